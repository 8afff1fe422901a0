/*
 * Pins the date texts built from local time: the pattern formatter, the day and stamp helpers, and
 * the period presets. Formatter and preset cases pass their own date in, while the helpers that
 * read the clock run under fake timers set to a fixed moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Format, formatDayText, getDay, getDayhm, parseStamp, secretdate } from './dateHelpers'
import { getDate } from './datePresets'

// Runs after a failed assertion too, so the frozen clock cannot leak into a later test.
afterEach(() => vi.useRealTimers())

/**
 * Takes the month as 1 to 12 and shifts it for Date, so at(2010, 3, 5) is noon on 5 March.
 */
function at(y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0): Date {
  return new Date(y, m - 1, d, h, min, s, ms)
}

describe('Format', () => {
  it.each([
    [at(2010, 3, 5, 7, 8, 9), 'yyyy-MM-dd HH:mm:ss', '2010-03-05 07:08:09'],
    [at(2010, 1, 1, 0, 0, 0), 'yyyy-MM-dd HH:mm:ss', '2010-01-01 00:00:00'],
    [at(2001, 12, 31, 23, 59, 59), 'yyyy-MM-dd HH:mm:ss', '2001-12-31 23:59:59'],
    [at(2010, 3, 5, 7, 8), 'yyyy-MM-dd HH:mm', '2010-03-05 07:08'],
    [at(2010, 3, 5), 'yy', '10'],
    [at(2010, 3, 5), 'y', '0'],
    [at(2010, 3, 5), 'M/d', '3/5'],
    [at(2010, 3, 5), 'MMM', '03'],
    [at(2010, 3, 5), 'MM-MM', '03-MM'],
    [at(2010, 8, 5), 'q', '3'],
    [at(2010, 3, 5, 12, 0, 0, 7), 'S', '7'],
    [at(2010, 3, 5, 12, 0, 0, 999), 'S', '999'],
    [at(2010, 3, 5, 12, 0, 0, 45), 'S', '45'],
    [at(2010, 3, 5), 'and', 'an5'],
    [at(2010, 3, 5, 15), 'hh:HH', 'hh:15'],
  ])('%s with %s gives %s', (date, pattern, text) => {
    // A run of letters is replaced as a whole: "MMM" gives "03", and the lone "d" in "and" becomes
    // 5.
    expect(Format(date, pattern)).toBe(text)
  })
})

describe('date helpers', () => {
  it('count days across month and year ends and pad to two digits', () => {
    vi.useFakeTimers()
    vi.setSystemTime(at(2023, 12, 31, 9, 5, 59))
    expect(getDay(0)).toBe('2023-12-31')
    expect(getDay(1)).toBe('2024-01-01')
    // 31 December less 31 days is day 0 of December, which Date turns into 30 November.
    expect(getDay(-31)).toBe('2023-11-30')
    expect(getDayhm(0)).toBe('2023-12-31 09:05')
    expect(secretdate()).toBe('20231231')
    expect(formatDayText(at(2024, 3, 5).getTime())).toBe('2024-03-05')
    // The stamp reads back as the same minute.
    expect(parseStamp(getDayhm(0))).toBe(at(2023, 12, 31, 9, 5).getTime())
  })
})

describe('date presets', () => {
  it.each([
    [at(2024, 5, 31), 'start3', '2024-4-1'],
    [at(2024, 5, 31), 'end3', '2024-4-30'],
    [at(2024, 3, 29), 'start3', '2024-2-1'],
    [at(2024, 3, 31), 'end3', '2024-2-29'],
    [at(2023, 3, 30), 'end3', '2023-2-28'],
    [at(2024, 1, 15), 'start3', '2023-12-1'],
    [at(2024, 1, 15), 'end3', '2023-12-31'],
    [at(2024, 2, 29), 'start5', '2023-1-1'],
    [at(2024, 2, 29), 'end5', '2023-12-31'],
    [at(2024, 1, 1), 'start2', '2024-1-1'],
    [at(2024, 1, 1), 'end2', '2024-1-1'],
    [at(2024, 1, 1), 'start4', '2024-1-1'],
    [at(2024, 1, 1), 'end4', '2024-1-1'],
    [at(2024, 3, 3), 'start1', '2024-2-26'],
    [at(2024, 3, 3), 'end1', '2024-3-3'],
    [at(2024, 3, 3), 'start6', undefined],
  ])('on %s %s is %s', (now, key, text) => {
    // For start1 on 3 March 2024 the day becomes 3 - 6 = -3, which counts back through the leap
    // day to 26 February.
    expect(getDate(key, now)).toBe(text)
  })
})
