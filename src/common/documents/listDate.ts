// The date of a document as lists show it: the day alone at midnight, else the day and the minute.

/**
 * A text of at most 10 characters stays as it is; a longer one shows its first 10 characters when
 * the six after the tenth hold "00:00", else its first 16. Applying it again changes nothing.
 */
export function formatListDate(value: unknown): unknown {
  if (typeof value !== 'string' || value.length <= 10) return value
  return value.slice(10, 16).includes('00:00') ? value.slice(0, 10) : value.slice(0, 16)
}
