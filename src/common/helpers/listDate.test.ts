/*
 * Checks which date texts lose their time in lists, and that values other than text pass through.
 */
import { describe, expect, it } from 'vitest'
import { formatListDate } from './listDate'

describe('formatListDate', () => {
  it.each([
    ['2026-05-08 00:00:00', '2026-05-08'],
    ['2026-05-08 10:00:00', '2026-05-08 10:00'],
    ['2026-05-08 10:05:00', '2026-05-08 10:05'],
    ['2026-05-08', '2026-05-08'],
    ['2026-05-08 10:00', '2026-05-08 10:00'],
    [undefined, undefined],
    [20260508, 20260508],
  ])('%s shows as %s', (value, shown) => {
    expect(formatListDate(value)).toBe(shown)
    // A shown date may be formatted again: "2026-05-08 10:00" has 16 characters and stays whole.
    expect(formatListDate(formatListDate(value))).toBe(shown)
  })
})
