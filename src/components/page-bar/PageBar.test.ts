/*
 * Checks the bar's title slot and its back button, with the page stack mocked and time under the
 * test's control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PageBar from './PageBar.vue'

const stack = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true) }))
vi.mock('@/platform/pageStack', () => stack)

afterEach(() => {
  vi.useRealTimers()
  stack.navigateBack.mockClear()
})

describe('PageBar', () => {
  // `before` is the number of closes expected right after the tap, before any time has passed.
  it.each([
    { backDelay: undefined, before: 1 },
    { backDelay: 100, before: 0 },
  ])('back with a delay of $backDelay closes the page at once or after the delay', async ({ backDelay, before }) => {
    vi.useFakeTimers()
    const bar = mount(PageBar, { props: { title: '我的工资', backDelay }, slots: { default: '<b data-test="right">2026</b>' } })
    expect(bar.find('[data-test="right"]').text()).toBe('2026')
    await bar.find('[data-test="page-back"]').trigger('click')
    // The event goes out at once in both cases; a delay holds back only the closing.
    expect(bar.emitted('back')).toHaveLength(1)
    expect(stack.navigateBack).toHaveBeenCalledTimes(before)
    vi.advanceTimersByTime(100)
    // Without a delay the count must still be 1, so no second close follows later.
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
  })
})
