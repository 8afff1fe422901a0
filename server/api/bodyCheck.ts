// The shape every API body is held to before its route reads it: ids are whole numbers and search
// patterns no longer than any stored text, so a malformed body answers an input code, never 5000.
import { CODE, isRecord, type JsonRecord } from './protocol'

/** No stored text is longer (long texts are held to 2000 characters), so no longer pattern finds more. */
export const LONGEST_PATTERN = 2000

/** Top-level keys that name records: `pk_id`, every `…_id`, the node and model of the task lists. */
function isIdKey(key: string): boolean {
  return key.endsWith('_id') || key === 'nid' || key === 'mid'
}

/** A whole number of at least 0, as a number or a text of digits. */
function isWholeId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0
  return typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** One id, or (outside `pk_id`) a list of ids as an array or a comma text; an empty list is the route's to judge. */
function idProblem(key: string, value: unknown): number | undefined {
  if (isEmpty(value) || isWholeId(value)) return undefined
  if (key === 'pk_id') return CODE.noPkId
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value]
  return parts.every(isWholeId) ? undefined : CODE.badParameter
}

function patternProblem(condition: unknown): number | undefined {
  if (!isRecord(condition) || typeof condition.operate !== 'string' || condition.operate.trim().toLowerCase() !== 'like') return undefined
  const values = Array.isArray(condition.value) ? condition.value : [condition.value]
  return values.some((value) => typeof value === 'string' && value.length > LONGEST_PATTERN) ? CODE.badParameter : undefined
}

/** The input code a body answers, or undefined when its ids and patterns hold. */
export function bodyProblem(body: JsonRecord): number | undefined {
  for (const [key, value] of Object.entries(body)) {
    const problem = isIdKey(key) ? idProblem(key, value) : undefined
    if (problem !== undefined) return problem
  }
  const conditions = Array.isArray(body.condition) ? body.condition : [body.condition]
  for (const condition of conditions) {
    const problem = patternProblem(condition)
    if (problem !== undefined) return problem
  }
  return undefined
}
