/*
 * Pins down how the statistics pages move between periods, what their request body and scope key
 * hold, and how dates are labelled. Period states are passed from call to call: a tab or pick
 * takes the previous state and returns the next, with the current day handed in. Fixed days keep
 * the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryLabel,
  getMonthDays,
  landscapePick,
  landscapeYearTab,
  latestRequest,
  monthTab,
  openingPeriod,
  periodHeading,
  pickOf,
  pickPeriod,
  statisticsBody,
  statisticsScope,
  yearTab,
} from './period'
import type { AppInfo, EmployeeInfo } from '@/common/types'

/**
 * May 17, as months count from 0; a day in mid-month shows that periods reach the month's end, not
 * today.
 */
const may = new Date(2026, 4, 17)

describe('period changes', () => {
  // Here months count from 1, unlike in the Date constructor.
  it.each([
    { year: 2024, month: 2, days: 29 },
    { year: 2026, month: 2, days: 28 },
    { year: 2026, month: 4, days: 30 },
    { year: 2026, month: 12, days: 31 },
  ])('$year-$month has $days days', ({ year, month, days }) => expect(getMonthDays(year, month)).toBe(days))

  it('opens on the current month with an empty year; the last day of a leap February is the 29th', () => {
    expect(openingPeriod(may)).toEqual({ timeType: 'date', time: '2026-05', year: '', start_time: '2026-05-01', end_time: '2026-05-31' })
    expect(openingPeriod(new Date(2024, 1, 29, 23, 59))).toMatchObject({ start_time: '2024-02-01', end_time: '2024-02-29' })
  })

  it('the year tab runs from January 1 to the end of the current month; the month tab drops a pick and keeps the year', () => {
    // The pick moves to another year on purpose, so that the year tab's return to 2026 becomes
    // visible.
    const picked = pickPeriod(openingPeriod(may), pickOf('2025-03', may))
    expect(picked).toMatchObject({ year: '2025', start_time: '2025-03-01', end_time: '2025-03-31' })
    const year = yearTab(picked, may)
    expect(year).toMatchObject({ timeType: 'month', year: '2026', start_time: '2026-01-01', end_time: '2026-05-31' })
    // Coming back from the year tab leaves year at '2026', whereas a freshly opened page has ''.
    expect(monthTab(year, may)).toMatchObject({ timeType: 'date', year: '2026', start_time: '2026-05-01', end_time: '2026-05-31' })
  })

  it('a year-only pick reports December of a past year and the current month of this one', () => {
    // The state must be on the year tab first; there a pick without a month starts at January 1,
    // and only its end depends on the current day.
    const year = yearTab(openingPeriod(may), may)
    expect(pickPeriod(year, pickOf('2024', may))).toMatchObject({ year: '2024', start_time: '2024-01-01', end_time: '2024-12-31' })
    expect(pickPeriod(year, pickOf('2026', may))).toMatchObject({ year: '2026', start_time: '2026-01-01', end_time: '2026-05-31' })
  })

  it('the landscape variant keeps the month days on the year tab and does not move a pick to January', () => {
    const year = landscapeYearTab(openingPeriod(may), may)
    expect(year).toMatchObject({ timeType: 'month', year: '2026', start_time: '2026-05-01', end_time: '2026-05-31' })
    // The same pick of 2024 covers December alone here, while pickPeriod above starts it at
    // 2024-01-01.
    expect(landscapePick(year, pickOf('2024', may))).toMatchObject({ timeType: 'month', start_time: '2024-12-01', end_time: '2024-12-31' })
  })
})

describe('statistics body and scope', () => {
  const appInfo = { tables: { employee: [] } } as unknown as AppInfo
  const employee = (user_level: number) => ({ user_level, emp_com: 1, emp_dpt: 2 }) as unknown as EmployeeInfo

  // Object.keys follows insertion order, so these checks fail if a key moves. The optional fourth
  // argument lands between end_time and source, and its empty text is still sent.
  it('keys in order, the end day to 23:59:59, then the own keys and the scope key', () => {
    const body = statisticsBody(openingPeriod(may), { type: 1 }, { ord_com: 1 })
    expect(Object.keys(body)).toEqual(['statisticsType', 'year', 'start_time', 'end_time', 'source', 'type', 'ord_com'])
    expect(body).toMatchObject({ end_time: '2026-05-31 23:59:59', source: 'mobile', year: '' })
    const keyword = statisticsBody(openingPeriod(may), { type: 1 }, {}, { dict_name: '' })
    expect(Object.keys(keyword)).toEqual(['statisticsType', 'year', 'start_time', 'end_time', 'dict_name', 'source', 'type'])
  })

  // The employee's company is 1. Level 2 sends it without any choice, level 1 only once a branch
  // is chosen, and then still 1 even for branch 2. Level 0 sends the chosen id itself, and level 3
  // sends nothing.
  it.each([
    { level: 3, branch: { id: 1 }, scope: {} },
    { level: 2, branch: undefined, scope: { fin_com: 1 } },
    { level: 1, branch: { id: 2 }, scope: { fin_com: 1 } },
    { level: 1, branch: { id: 1 }, scope: { fin_com: 1 } },
    { level: 1, branch: undefined, scope: {} },
    { level: 0, branch: { id: 7 }, scope: { fin_com: 7 } },
  ])('level $level with branch $branch', ({ level, branch, scope }) => {
    expect(statisticsScope('fin_com', { appInfo, empInfo: employee(level) }, branch as never)).toEqual(scope)
  })

  it('sends no key for a company without the employee table', () => {
    // Level 2 would send its company in the cases above, so the empty result comes from the absent
    // table.
    expect(statisticsScope('ord_com', { appInfo: { tables: {} } as unknown as AppInfo, empInfo: employee(2) }, undefined)).toEqual({})
  })
})

describe('labels and replies', () => {
  // Day mode drops the year, month mode leaves the text as sent, and the third argument cuts a
  // full date to its month.
  it('labels report dates per mode', () => {
    expect(categoryLabel('2026-07-05', 'date')).toBe('07-05')
    expect(categoryLabel('2026-07', 'month')).toBe('2026-07')
    expect(categoryLabel('2026-07-05', 'month', 'month')).toBe('2026-07')
    expect(periodHeading('2026-07-01', 'date')).toBe('2026年07月')
    expect(periodHeading('2026-01-01', 'month')).toBe('2026年')
  })

  // Each request takes a token from next(); once a newer one is taken, the older no longer counts,
  // so a late reply can be told apart.
  it('only the latest request counts', () => {
    const latest = latestRequest()
    const first = latest.next()
    const second = latest.next()
    expect([latest.isLatest(first), latest.isLatest(second)]).toEqual([false, true])
  })
})
