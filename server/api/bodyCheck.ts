// The shape every API body is held to before its route reads it: ids are whole numbers and the
// texts of its top level (the search texts of reports and statistics) no longer than any stored
// text, so a malformed body answers an input code, never 5000. The conditions of a list are bound
// by their search cost where they are read (`MAX_SEARCH_COST`).
import { CODE, type JsonRecord } from './protocol'

/** No stored text is longer (long texts are held to 2000 characters), so no longer search text finds more. */
export const LONGEST_TEXT = 2000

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

/** The input code a body answers, or undefined when its ids and texts hold. */
export function bodyProblem(body: JsonRecord): number | undefined {
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string' && value.length > LONGEST_TEXT) return CODE.badParameter
    const problem = isIdKey(key) ? idProblem(key, value) : undefined
    if (problem !== undefined) return problem
  }
  return undefined
}
