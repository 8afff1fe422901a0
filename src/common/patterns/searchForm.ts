// Conditions and keyword history of the search form that the list pages share.
import dayjs from 'dayjs'
import type { Ref } from 'vue'
import { showDatePicker } from '@/platform/feedback'
import type { QueryCondition } from '@/common/types'

/** What a list page opens the search form with (query key `obj`). */
export interface SearchRequest {
  /** Server path of the list (carried, not read). */
  url?: string
  /** Columns the keyword is matched against. */
  cols?: string[]
  /** Date column of the listed records. */
  time?: string
  /** Company column of the listed records (carried, not read). */
  shop?: string
}

export const HISTORY_KEY = 'OldKeys'
export const HISTORY_LIMIT = 20
export const OLDER_HISTORY_LIMIT = 10
export const EARLIEST_DATE = '1970-01-01'
export const LATEST_DATE = '2100-12-30'

const DATE_FORMAT = 'YYYY-MM-DD'

/**
 * Default range: a month back to today. A day the earlier month lacks becomes its last day
 * (31 March → the end of February), rather than rolling into the month after.
 */
export function defaultDates(today: Date = new Date()): { start: string; end: string } {
  const day = dayjs(today)
  return { start: day.subtract(1, 'month').format(DATE_FORMAT), end: day.format(DATE_FORMAT) }
}

/** The JSON text of `obj` as a SearchRequest; null when it is missing or unreadable. */
export function parseSearchRequest(text: string | undefined): SearchRequest | null {
  if (!text) return null
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as SearchRequest) : null
  } catch {
    return null
  }
}

/**
 * With a keyword, first a "like" over all columns, the keyword as typed between "%" signs; then
 * the date range, the end date running to the end of its day. A request without columns gets no
 * "like", one without a date column no range: there is nothing to match them against.
 */
export function buildConditions(request: SearchRequest, keyword: string, start: string, end: string): QueryCondition[] {
  const conditions: QueryCondition[] = []
  const cols = Array.isArray(request.cols) ? request.cols : []
  if (keyword !== '' && cols.length) conditions.push({ operate: 'like', col: cols, value: cols.map(() => `%${keyword}%`) })
  if (request.time) conditions.push({ operate: 'between', col: request.time, value: [start, `${end} 23:59:59`] })
  return conditions
}

// The history is one text, the keywords joined by ",". A "," or "\" inside a keyword is written
// after a "\", so a keyword with a comma comes back whole; texts without either read as before.

/** The keywords of the stored history text. */
export function readHistoryText(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return []
  const keywords: string[] = []
  let current = ''
  for (let i = 0; i < stored.length; i++) {
    const ch = stored[i]
    if (ch === '\\' && (stored[i + 1] === ',' || stored[i + 1] === '\\')) {
      current += stored[++i]
    } else if (ch === ',') {
      keywords.push(current)
      current = ''
    } else {
      current += ch
    }
  }
  keywords.push(current)
  return keywords
}

export function historyText(keywords: string[]): string {
  return keywords.map((keyword) => keyword.replace(/[\\,]/g, (ch) => '\\' + ch)).join(',')
}

/**
 * The history after a search: an empty or known keyword changes nothing (a known one is not
 * moved); otherwise it goes to the front and the oldest beyond the limit is dropped. Null when
 * nothing changed.
 */
export function addToHistory(history: string[], keyword: string): string[] | null {
  if (keyword === '' || history.includes(keyword)) return null
  const kept = history.length >= HISTORY_LIMIT ? history.slice(0, HISTORY_LIMIT - 1) : history
  return [keyword, ...kept]
}

/** The older form's history: a JSON list; null when the stored value is not one. */
export function readOlderHistory(stored: unknown): string[] | null {
  if (typeof stored !== 'string') return null
  try {
    const value = JSON.parse(stored) as unknown
    return Array.isArray(value) ? value.map(String) : null
  } catch {
    return null
  }
}

/** The older form saves every keyword, also an empty one, at the front, at most 10. */
export function addToOlderHistory(history: string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, OLDER_HISTORY_LIMIT)
}

/** Picks the start or end date of a search range; the start cannot pass the end. */
export async function pickRangeDate(which: 'start' | 'end', startDate: Ref<string>, endDate: Ref<string>): Promise<void> {
  const current = which === 'start' ? startDate : endDate
  const latest = which === 'start' ? endDate.value : LATEST_DATE
  const picked = await showDatePicker({ value: current.value, start: EARLIEST_DATE, end: latest })
  if (picked.confirm && picked.value) current.value = picked.value
}
