// Date texts of the client, all in local time.

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/** Local date as "yyyy-MM-dd". */
function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

function addDays(days: number, from = new Date()): Date {
  const date = new Date(from)
  date.setDate(date.getDate() + days)
  return date
}

/** Today plus n days as "yyyy-MM-dd". */
export function getDay(days = 0): string {
  return dayText(addDays(days))
}

/** Now plus n days, to the minute, as "yyyy-MM-dd HH:mm"; `getDayhm(0)` stamps the list caches. */
export function getDayhm(days = 0): string {
  const date = addDays(days)
  return `${dayText(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}

/** A time in milliseconds as its "yyyy-MM-dd" date. */
export function formatDayText(time: number): string {
  return dayText(new Date(time))
}

/** Today as eight digits "YYYYMMDD". */
export function secretdate(date = new Date()): string {
  return dayText(date).replace(/-/g, '')
}

/** The current date and time as "yyyy-MM-dd HH:mm:ss". */
export function getDate1(): string {
  return Format(new Date(), 'yyyy-MM-dd HH:mm:ss')
}

/**
 * Formats a date by a pattern of letter tokens: the first run of "y" gives the last n digits of the
 * year; the first run of each of "M", "d", "H", "m", "s", "q" gives the value, two digits for a run
 * of two or more letters; the first "S" gives the milliseconds. Later runs stay as written.
 */
export function Format(date: Date, pattern: string): string {
  let text = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(4 - Math.min(run.length, 4)))
  const tokens: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor((date.getMonth() + 3) / 3)],
  ]
  for (const [letter, value] of tokens) {
    text = text.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : pad2(value)))
  }
  return text.replace('S', String(date.getMilliseconds()))
}

/** Reads a stamp text such as "2024-05-01 10:00" as a local moment ("-" read as "/"). */
export function parseStamp(text: string): number {
  return new Date(text.replace(/-/g, '/')).getTime()
}
