// The date of a document as lists show it: the day alone at midnight, else the day and the minute.

/**
 * A text of at most 10 characters stays as it is; a longer one shows its first 10 characters when
 * the six after the tenth hold "00:00", else its first 16. Applying it again changes nothing.
 */
export function formatListDate(value: unknown): unknown {
  if (typeof value !== 'string' || value.length <= 10) return value
  return value.slice(10, 16).includes('00:00') ? value.slice(0, 10) : value.slice(0, 16)
}

/**
 * The date of one entry's own page: up to 10 characters as they are; 11 to 16 the day alone;
 * longer ones the day and the minute (a full date text always shows its time there).
 */
export function formatDetailDate(value: unknown): unknown {
  if (typeof value !== 'string' || value.length <= 10) return value
  return value.length > 16 ? value.slice(0, 16) : value.slice(0, 10)
}
