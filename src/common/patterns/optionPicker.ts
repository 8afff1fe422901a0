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

/** The chosen option; undefined when nothing was chosen or there was nothing to choose. */
export async function pickOption(options: Option[]): Promise<Option | undefined> {
  if (!options.length) return undefined
  const result = await showSelector({ options: options.map((option, index) => ({ text: option.label, value: index })) })
  return result.confirm ? options[result.index] : undefined
}

/** The chosen option's label. */
export async function pickLabel(options: Option[]): Promise<string | undefined> {
  return (await pickOption(options))?.label
}
