// A record handed to a page in its query as JSON text.
import type { Row } from '@/common/types'

/** The record the text holds; undefined when there is none, it cannot be read or it is no record. */
export function queryRecord(value: string | undefined): Row | undefined {
  if (!value) return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Row) : undefined
  } catch {
    return undefined
  }
}
