/*
 * Checks how a statistics request body becomes a period and how that period becomes chart labels,
 * calling the two functions directly, with no server or database.
 */
import { describe, expect, it } from 'vitest'
import { categoriesOf, periodOf } from './statistics'

describe('statistics periods', () => {
  it.each([
    [{ start_time: '2026-1-5', end_time: '2026-1-7 23:59:59', statisticsType: 'date' }, { start: '2026-01-05', end: '2026-01-07', byMonth: false }],
    [{ start_time: '2026-12-20', end_time: '2026-12-26 23:59:59', statisticsType: 'date' }, { start: '2026-12-20', end: '2026-12-26', byMonth: false }],
    [{ start_time: '2026-1-1', end_time: '2026-3-9 23:59:59', statisticsType: 'month', year: '2026' }, { start: '2026-01-01', end: '2026-03-09', byMonth: true }],
  ])('reads %j', (body, period) => {
    expect(periodOf(body)).toEqual(period)
  })

  it('days written without leading zeros give their categories', () => {
    expect(categoriesOf(periodOf({ start_time: '2026-1-30', end_time: '2026-2-1 23:59:59' }))).toEqual(['2026-01-30', '2026-01-31', '2026-02-01'])
    // March counts although the period stops on the 9th: the days are walked one by one, and a
    // month's label is added when its first day comes up.
    expect(categoriesOf(periodOf({ start_time: '2026-1-1', end_time: '2026-3-9 23:59:59', statisticsType: 'month' }))).toEqual(['2026-01', '2026-02', '2026-03'])
  })
})
