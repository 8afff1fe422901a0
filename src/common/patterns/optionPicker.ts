// A choice from a list of labelled options in the selector, opening at the first option.
import { showSelector } from '@/platform/feedback'
import type { Row } from '@/common/types'

export interface Option {
  label: string
  value: unknown
}

/** One option per entry of a dictionary type, in dictionary order. */
export function dictionaryOptions(dictionary: Record<string, Row[]> | undefined, type: string): Option[] {
  return (dictionary?.[type] ?? []).map((entry) => ({ label: String(entry.dict_name ?? ''), value: entry.dict_id }))
}

/**
 * The name of the dictionary entry a stored id stands for. Older records keep the name itself,
 * which is shown as stored; an id whose entry is gone shows nothing rather than the bare number.
 */
export function dictionaryName(dictionary: Record<string, Row[]> | undefined, type: string, value: unknown): string {
  const stored = value === undefined || value === null ? '' : String(value).trim()
  if (stored === '') return ''
  const entry = (dictionary?.[type] ?? []).find((candidate) => String(candidate.dict_id ?? '') === stored)
  if (entry) return String(entry.dict_name ?? '')
  return /^\d+$/.test(stored) ? '' : stored
}

/** The chosen option; undefined when nothing was chosen or there was nothing to choose. */
export async function pickOption<T extends Option>(options: readonly T[]): Promise<T | undefined> {
  if (!options.length) return undefined
  const result = await showSelector({ options: options.map((option, index) => ({ text: option.label, value: index })) })
  return result.confirm ? options[result.index] : undefined
}

/** The chosen option's label. */
export async function pickLabel(options: Option[]): Promise<string | undefined> {
  return (await pickOption(options))?.label
}
