// The period of the statistics pages: a calendar month ("date") or a year ("month"), changed by
// the month tab, the year tab and the picker; the body every statistics request starts with, the
// query a page hands to its drill-down, and the category labels of the report rows.
import { chosenBranch, storeScope, type ScopeState } from '@/common/rules/storeScope'
import type { ChosenBranch } from '@/common/types'

export type TimeType = 'date' | 'month'

export interface PeriodState {
  timeType: TimeType
  /** The current month "YYYY-MM": the picker's default and latest value. */
  time: string
  /** "" until a pick or the year tab; then the four-digit year. */
  year: string
  /** "YYYY-MM-DD" */
  start_time: string
  /** "YYYY-MM-DD", without time of day. */
  end_time: string
}

/** What a pick reports: the year, the month (1 to 12) and the year-month text. */
export interface PeriodPick {
  year: number
  month: number
  text: string
}

export const EARLIEST_MONTH = '2010-01'

/** "01" to "12" of a zero-based month index. */
export function getMonth(index: number): string {
  return String(index + 1).padStart(2, '0')
}

/** Whole days from the first of the month (1 to 12) to the first of the next. */
export function getMonthDays(year: number, month: number): number {
  return Math.round((Date.UTC(year, month, 1) - Date.UTC(year, month - 1, 1)) / 86400000)
}

function monthText(now: Date): string {
  return `${now.getFullYear()}-${getMonth(now.getMonth())}`
}

function lastDay(yearMonth: string): string {
  const [year, month] = yearMonth.split('-').map(Number)
  return `${yearMonth}-${String(getMonthDays(year, month)).padStart(2, '0')}`
}

/** Opening: month mode on the current month, `year` empty. */
export function openingPeriod(now: Date): PeriodState {
  const time = monthText(now)
  return { timeType: 'date', time, year: '', start_time: `${time}-01`, end_time: lastDay(time) }
}

/** "月统计": back to the current month, whatever was picked; `year` keeps its value. */
export function monthTab(state: PeriodState, now: Date): PeriodState {
  return { ...openingPeriod(now), year: state.year }
}

/** "年统计": January 1 of the current year to the end of the current month. */
export function yearTab(state: PeriodState, now: Date): PeriodState {
  const time = monthText(now)
  const year = String(now.getFullYear())
  return { ...state, timeType: 'month', time, year, start_time: `${year}-01-01`, end_time: lastDay(time) }
}

/** A pick: its month, or in year mode January 1 to the end of that month. */
export function pickPeriod(state: PeriodState, pick: PeriodPick): PeriodState {
  const year = String(pick.year)
  const end_time = `${pick.text}-${String(getMonthDays(pick.year, pick.month)).padStart(2, '0')}`
  const start_time = state.timeType === 'month' ? `${year}-01-01` : `${pick.text}-01`
  return { ...state, year, start_time, end_time }
}

/** The landscape chart's year tab: the current year, the days of the month last set kept. */
export function landscapeYearTab(state: PeriodState, now: Date): PeriodState {
  return { ...state, timeType: 'month', year: String(now.getFullYear()) }
}

/** The landscape chart's pick: the picked month in either mode. */
export function landscapePick(state: PeriodState, pick: PeriodPick): PeriodState {
  return { ...pickPeriod({ ...state, timeType: 'date' }, pick), timeType: state.timeType }
}

/**
 * What the picker reports for a value "YYYY-MM" or "YYYY". A year alone reports December for a
 * past year and the current month for this one, so a year period never reaches past today.
 */
export function pickOf(value: string, now: Date): PeriodPick {
  const [yearText, monthPart] = value.split('-')
  const year = Number(yearText)
  const month = monthPart ? Number(monthPart) : year >= now.getFullYear() ? now.getMonth() + 1 : 12
  return { year, month, text: `${yearText}-${getMonth(month - 1)}` }
}

/** The picker's shown value: the year-month in month mode, the year in year mode. */
export function pickerValue(state: PeriodState, picked: string | undefined): string {
  const value = picked ?? state.time
  return state.timeType === 'month' ? value.slice(0, 4) : value.slice(0, 7)
}

/** The branch key of a statistics body: the company alone, never a department. */
export function statisticsScope(key: string, state: ScopeState, branch: ChosenBranch | undefined = chosenBranch()): Record<string, unknown> {
  return storeScope({ company: key }, state, branch)
}

/**
 * The statistics body: `statisticsType`, `year`, `start_time`, `end_time` + " 23:59:59", the keys
 * a page sends before `source` (the customer statistics' keyword), `source` "mobile", the
 * endpoint's own keys, then the scope key.
 */
export function statisticsBody(
  state: PeriodState,
  own: Record<string, unknown>,
  scope: Record<string, unknown>,
  beforeSource: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    statisticsType: state.timeType,
    year: state.year,
    start_time: state.start_time,
    end_time: `${state.end_time} 23:59:59`,
    ...beforeSource,
    source: 'mobile',
    ...own,
    ...scope,
  }
}

/** A report row's date as its category: MM-DD in month mode; in year mode as sent, or YYYY-MM. */
export function categoryLabel(date: unknown, timeType: TimeType, yearForm: 'asSent' | 'month' = 'asSent'): string {
  const text = String(date ?? '')
  if (timeType === 'date') return text.slice(5, 10)
  return yearForm === 'month' ? text.slice(0, 7) : text
}

/** "Y年MM月" of a month period, "Y年" of a year. */
export function periodHeading(start_time: string, timeType: string): string {
  return timeType === 'date' ? `${start_time.slice(0, 4)}年${start_time.slice(5, 7)}月` : `${start_time.slice(0, 4)}年`
}

/**
 * Numbers the requests of a page so that only the reply to the latest one is shown: a reply
 * held back past a newer request would show a period no longer chosen.
 */
export function latestRequest(): { next(): number; isLatest(ticket: number): boolean } {
  let last = 0
  return { next: () => ++last, isLatest: (ticket) => ticket === last }
}
