/*
 * Answers a faked date picker and checks which period the switcher reports for the picked text and
 * what its picker field shows afterwards. `pick` stores the answer, mounts the component with a
 * fixed `now`, opens the picker and waits for the answer, so a test gets a wrapper on which the
 * pick is already done. The answer is shared by the whole file and replaced on each `pick`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PeriodState } from '@/common/statistics/period'
import { flushPromises, mount } from '@vue/test-utils'
import PeriodSwitcher from './PeriodSwitcher.vue'

/**
 * Hoisted because vi.mock runs before the imports, and its factory may only use values that exist
 * by then.
 */
const picker = vi.hoisted(() => ({ answer: { confirm: true, value: '' } }))
vi.mock('@/platform/feedback', () => ({
  // Reads the answer at call time, so one set after the mock was installed still counts.
  showDatePicker: async () => picker.answer,
}))

const NOW = new Date(2026, 6, 15)

async function pick(value: string, props: { period: Pick<PeriodState, 'timeType' | 'time'>; value?: string; yearPick?: 'calendar' | 'time' }) {
  picker.answer = { confirm: true, value }
  const wrapper = mount(PeriodSwitcher, { props: { now: NOW, ...props } })
  await wrapper.find('[data-test="period-picker"]').trigger('click')
  await flushPromises()
  return wrapper
}

describe('PeriodSwitcher', () => {
  // A bare year takes its month from `yearPick`: "calendar" gives 12 for 2024 but 7 for 2026, the
  // year of `NOW`, while "time" keeps the period's own month, 3. A pick with a month, 2024-05,
  // keeps that month.
  it.each([
    { value: '2024', yearPick: 'calendar', time: '2026-07', reported: { year: 2024, month: 12, text: '2024-12' } },
    { value: '2026', yearPick: 'calendar', time: '2026-07', reported: { year: 2026, month: 7, text: '2026-07' } },
    { value: '2024', yearPick: 'time', time: '2026-03', reported: { year: 2024, month: 3, text: '2024-03' } },
    { value: '2024-05', yearPick: 'time', time: '2026-03', reported: { year: 2024, month: 5, text: '2024-05' } },
  ])('a pick of $value with yearPick $yearPick reports $reported.text', async ({ value, yearPick, time, reported }) => {
    const timeType = value.includes('-') ? 'date' : 'month'
    const wrapper = await pick(value, { period: { timeType, time }, yearPick: yearPick as 'calendar' | 'time' })
    expect(wrapper.emitted('pick')).toEqual([[reported]])
  })

  it('shows the value a page passes, else the pick, and a tab sets the pick back to the period', async () => {
    const own = await pick('2024-05', { period: { timeType: 'date', time: '2026-07' }, value: '2025-01' })
    expect(own.find('[data-test="period-picker"]').text()).toBe('2025-01')
    // Without a `value` from the page the field falls back to the pick, which the tab then
    // discards for the period's 2026-07.
    const wrapper = await pick('2024-05', { period: { timeType: 'date', time: '2026-07' } })
    expect(wrapper.find('[data-test="period-picker"]').text()).toBe('2024-05')
    await wrapper.find('[data-test="tab-month"]').trigger('click')
    expect(wrapper.emitted('month')).toHaveLength(1)
    expect(wrapper.find('[data-test="period-picker"]').text()).toBe('2026-07')
  })
})
