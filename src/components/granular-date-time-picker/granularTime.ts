// Date-time texts of a set granularity, from the year down to the second, and their bounds.

export type Granularity = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'

const ORDER: readonly Granularity[] = ['year', 'month', 'day', 'hour', 'minute', 'second']

/** The parts of a moment down to the granularity: year, month, day, hour, minute, second. */
export type Parts = string[]

const pad = (value: number) => String(value).padStart(2, '0')

export function partCount(granularity: Granularity): number {
  return ORDER.indexOf(granularity) + 1
}

export function partsOf(date: Date, granularity: Granularity): Parts {
  const all = [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate()), pad(date.getHours()), pad(date.getMinutes()), pad(date.getSeconds())]
  return all.slice(0, partCount(granularity))
}

/** "yyyy-MM-dd HH:mm:ss" cut to the granularity ("yyyy-MM-dd HH:mm" for minutes). */
export function textOf(parts: Parts): string {
  const [year, month, day, hour, minute, second] = parts
  const date = [year, month, day].filter((part) => part !== undefined).join('-')
  const time = [hour, minute, second].filter((part) => part !== undefined).join(':')
  return time ? `${date} ${time}` : date
}

/** The parts of a text such as "2010-01-01 00:00"; missing parts are the smallest, unreadable ones undefined. */
export function parseParts(text: string | undefined, granularity: Granularity): Parts | undefined {
  const match = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2})(?:[ T](\d{1,2})(?::(\d{1,2})(?::(\d{1,2}))?)?)?)?)?$/.exec((text ?? '').trim())
  if (!match) return undefined
  const smallest = ['', '01', '01', '00', '00', '00']
  const parts = match.slice(1).map((part, index) => (part === undefined ? smallest[index] : index === 0 ? part : part.padStart(2, '0')))
  return parts.slice(0, partCount(granularity))
}

/** The text kept within the two bounds (texts of the same shape compare as they sort). */
export function clampText(value: string, start: string | undefined, end: string | undefined): string {
  if (start && value < start) return start
  if (end && value > end) return end
  return value
}

/** A bound as a date, for the pickers' first and last selectable day. */
export function boundDate(parts: Parts | undefined): Date | undefined {
  if (!parts) return undefined
  const [year, month = '01', day = '01'] = parts
  return new Date(Number(year), Number(month) - 1, Number(day))
}
