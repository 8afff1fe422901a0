/*
 * Tests the text helpers first and then the picker built on them. Each granularity is checked both
 * ways: a date is cut to a text, and that text is read back to the same parts. The picker tests
 * look at when `change` is emitted on mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import GranularDateTimePicker from './GranularDateTimePicker.vue'
import { clampText, parseParts, partsOf, textOf, type Granularity } from './granularTime'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('granular date-time texts', () => {
  // The month counts from 0, so 2 is March; the single-digit parts show the padding to two digits.
  const moment = new Date(2026, 2, 9, 9, 5, 7)
  it.each([
    ['year', '2026'],
    ['month', '2026-03'],
    ['day', '2026-03-09'],
    ['hour', '2026-03-09 09'],
    ['minute', '2026-03-09 09:05'],
    ['second', '2026-03-09 09:05:07'],
  ] as [Granularity, string][])('to the %s: %s', (granularity, text) => {
    expect(textOf(partsOf(moment, granularity))).toBe(text)
    expect(textOf(parseParts(text, granularity)!)).toBe(text)
  })

  it('reads bounds with short or missing parts and keeps a value between them', () => {
    expect(textOf(parseParts('2010-1-1 0:0', 'minute')!)).toBe('2010-01-01 00:00')
    // A year alone is filled up with the smallest parts: month and day 01, hour and minute 00.
    expect(textOf(parseParts('5130', 'minute')!)).toBe('5130-01-01 00:00')
    // The trailing x makes it unreadable, as the pattern has to match up to the end of the text.
    expect(parseParts('2010-00-00 00:00x', 'minute')).toBeUndefined()
    expect(clampText('2009-12-31 23:59', '2010-01-01 00:00', '5130-12-30 23:59')).toBe('2010-01-01 00:00')
    expect(clampText('5131-01-01 00:00', '2010-01-01 00:00', '5130-12-30 23:59')).toBe('5130-12-30 23:59')
    expect(clampText('2026-03-09 09:05', '2010-01-01 00:00', '5130-12-30 23:59')).toBe('2026-03-09 09:05')
  })
})

describe('granular date-time picker', () => {
  it('without a value reports the current minute once; with one it reports nothing until a choice', async () => {
    const bare = mount(GranularDateTimePicker, { props: { fields: 'minute', start: '2010-01-01 00:00', end: '5130-12-30 23:59' } })
    await nextTick()
    const reported = bare.emitted('change') as string[][]
    expect(reported).toHaveLength(1)
    // Only the shape is checked, since the minute depends on the clock.
    expect(reported[0][0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(bare.find('[data-test="granular-picker-value"]').text()).toBe(reported[0][0])

    const given = mount(GranularDateTimePicker, { props: { fields: 'minute', value: '2026-03-09 09:30' } })
    await nextTick()
    // A given value is shown as it is and not reported back to the page.
    expect(given.emitted('change')).toBeUndefined()
    expect(given.find('[data-test="granular-picker-value"]').text()).toBe('2026-03-09 09:30')
  })
})
