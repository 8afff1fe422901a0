/*
 * Drives the search form from opening to its return and checks what it sends on searchRes, what it
 * stores and what it shows. The form gets its request as JSON in the page options, while the list
 * page is played by a handler that records the conditions. The clock is fixed so that the default
 * date range is known, and dialogs answer only what a test has queued for them. Tests for the
 * branch row add company data to the store first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { off, on } from '@/platform/events'
import { PAGE_KEY, type PageRecord } from '@/platform/pageStack'
import SearchMD from './searchMD.vue'

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module are set.
 * Tests queue dialog answers on these same functions.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  showSelector: vi.fn(),
  showDatePicker: vi.fn(),
}))
vi.mock('@/platform/feedback', () => feedback)
const stack = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/pageStack', async (original) => ({ ...(await original<object>()), navigateBack: stack.navigateBack }))

const REQUEST = { url: '/order/list', cols: ['ord_no', 'ct_name'], time: 'ord_date', shop: 'ord_com' }

/**
 * The page record is handed over through provide, as no page stack runs here. An empty query
 * stands for opening the form without a request.
 */
function openForm(query: Record<string, string> = { obj: JSON.stringify(REQUEST) }) {
  const page = { options: query, hooks: {}, loaded: false, entry: {} } as unknown as PageRecord
  return mount(SearchMD, { global: { provide: { [PAGE_KEY as symbol]: page } } })
}

let received: unknown[]
/**
 * The order is checked inside the handler because afterwards both calls have happened and their
 * sequence can no longer be seen.
 */
const listPage = (conditions: unknown) => {
  // The list page's handler runs before the form goes back.
  expect(stack.navigateBack).not.toHaveBeenCalled()
  received.push(conditions)
}

beforeEach(() => {
  setActivePinia(createPinia())
  Object.values(feedback).forEach((f) => f.mockReset())
  stack.navigateBack.mockReset()
  received = []
  on('searchRes', listPage)
  // Only Date is faked. Real timers and promises keep running, so flushPromises and awaited clicks
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 31 March 2026. One month back has no 31st, and the form is
  // expected to start at 28 February rather than spill over into March.
  vi.setSystemTime(new Date(2026, 2, 31, 9, 0))
})
afterEach(() => {
  // Without this the handler would stay registered, and each later search would be recorded more
  // than once.
  off('searchRes', listPage)
  vi.useRealTimers()
})

const rowValue = (wrapper: ReturnType<typeof openForm>, name: string) => wrapper.find(`[data-test="${name}"] .search-form__value`).text()
const chips = (wrapper: ReturnType<typeof openForm>) => wrapper.findAll('.search-form__chip').map((c) => c.text())

describe('search form', () => {
  it('sends the keyword and range conditions, saves the keyword and goes back', async () => {
    const storage = memoryStorage({ OldKeys: 'old' })
    const wrapper = openForm()
    expect(rowValue(wrapper, 'start')).toBe('2026-02-28')
    expect(rowValue(wrapper, 'end')).toBe('2026-03-31')
    await wrapper.find('input').setValue('张,三')
    await wrapper.find('.search-form__search').trigger('click')
    // The like row carries one pattern per searched column, so two columns give the same pattern
    // twice. The end date is extended to 23:59:59 to take in the whole last day; the start date is
    // sent as it is.
    expect(received).toEqual([
      [
        { operate: 'like', col: ['ord_no', 'ct_name'], value: ['%张,三%', '%张,三%'] },
        { operate: 'between', col: 'ord_date', value: ['2026-02-28', '2026-03-31 23:59:59'] },
      ],
    ])
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
    // The history is one comma-separated string, so a comma inside a keyword is stored with a
    // backslash before it. Without that, 张,三 would come back as two chips.
    expect(storage.data.get('OldKeys')).toBe('张\\,三,old')
    // Opened again, the comma keyword comes back whole.
    expect(chips(openForm())).toEqual(['张,三', 'old'])
  })

  it('an empty keyword sends only the range and leaves the history alone', async () => {
    const storage = memoryStorage()
    const wrapper = openForm()
    await wrapper.find('.search-form__search').trigger('click')
    expect(received).toEqual([[{ operate: 'between', col: 'ord_date', value: ['2026-02-28', '2026-03-31 23:59:59'] }]])
    expect(storage.data.has('OldKeys')).toBe(false)
  })

  it('"重置返回" goes back without sending anything', async () => {
    memoryStorage()
    const wrapper = openForm()
    await wrapper.find('input').setValue('abc')
    await wrapper.find('.search-form__reset').trigger('click')
    expect(received).toEqual([])
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('without a request says "无可用参数" and stays usable', async () => {
    memoryStorage({ OldKeys: 'a,b' })
    // With no obj in the query there are no columns to search, yet the stored history must still
    // be drawn.
    const wrapper = openForm({})
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '无可用参数', icon: 'none' })
    expect(chips(wrapper)).toEqual(['a', 'b'])
  })

  it('a chip puts its keyword into the input; the trash icon clears the history only when confirmed', async () => {
    const storage = memoryStorage({ OldKeys: 'a,b' })
    const wrapper = openForm()
    await wrapper.findAll('.search-form__chip')[1].trigger('click')
    expect(wrapper.find('input').element.value).toBe('b')
    // Each dialog answer is good for one call, so the refusal here and the consent below belong to
    // one click each. After the refusal both chips must still be there.
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.find('[data-test="clear-history"]').trigger('click')
    await flushPromises()
    expect(chips(wrapper)).toEqual(['a', 'b'])
    feedback.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await wrapper.find('[data-test="clear-history"]').trigger('click')
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledWith({ content: '确定清除历史搜索记录？', showCancel: true })
    expect(chips(wrapper)).toEqual([])
    // Confirming removes the key itself rather than storing an empty string.
    expect(storage.data.has('OldKeys')).toBe(false)
  })

  it('date pickers replace the dates; the start is bounded by the end date', async () => {
    memoryStorage()
    const wrapper = openForm()
    // The end date is changed first so that the next picker can show its effect: the start
    // picker's upper limit becomes 2026-03-10 instead of the default 2026-03-31.
    feedback.showDatePicker.mockResolvedValueOnce({ confirm: true, value: '2026-03-10' })
    await wrapper.find('[data-test="end"]').trigger('click')
    await flushPromises()
    expect(feedback.showDatePicker).toHaveBeenLastCalledWith({ value: '2026-03-31', start: '1970-01-01', end: '2100-12-30' })
    // A cancelled picker returns an empty value, which must not replace the start date.
    feedback.showDatePicker.mockResolvedValueOnce({ confirm: false, value: '' })
    await wrapper.find('[data-test="start"]').trigger('click')
    await flushPromises()
    expect(feedback.showDatePicker).toHaveBeenLastCalledWith({ value: '2026-02-28', start: '1970-01-01', end: '2026-03-10' })
    expect(rowValue(wrapper, 'start')).toBe('2026-02-28')
    expect(rowValue(wrapper, 'end')).toBe('2026-03-10')
  })

  describe('branch row', () => {
    // This runs after the outer setup, so it fills the fresh store. In each entry id and value
    // differ, which shows below which of them ends up in which stored field.
    beforeEach(() => {
      const store = useAppStore()
      store.appInfo = { tables: { employee: [] } }
      store.mdData = [
        { label: '总店', id: 1, value: 11 },
        { label: '东区分店', id: 2, value: 22 },
      ]
    })

    it('shows only for companies with employee tables', () => {
      memoryStorage()
      // The company stays but its employee table is gone, and that alone must hide the row.
      useAppStore().appInfo = { tables: {} }
      expect(openForm().find('[data-test="branch"]').exists()).toBe(false)
    })

    it('shows the stored branch, else the first option, writing nothing', () => {
      const storage = memoryStorage({ mdData: { id: 2, name: '东区分店', opt_location: 22 } })
      expect(rowValue(openForm(), 'branch')).toBe('东区分店')
      // With the stored branch removed, a newly opened form falls back to 总店, the first entry.
      // Showing that default must not store it, as the last check confirms.
      storage.data.delete('mdData')
      expect(rowValue(openForm(), 'branch')).toBe('总店')
      expect(storage.data.has('mdData')).toBe(false)
    })

    it('a choice is shown and stored; a cancel changes nothing', async () => {
      const storage = memoryStorage()
      const wrapper = openForm()
      // A cancel comes with index -1 and no option, so the form must look at confirm before it
      // uses either.
      feedback.showSelector.mockResolvedValueOnce({ confirm: false, index: -1 })
      await wrapper.find('[data-test="branch"]').trigger('click')
      await flushPromises()
      expect(storage.data.has('mdData')).toBe(false)
      expect(rowValue(wrapper, 'branch')).toBe('总店')
      feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 1, option: { text: '东区分店', value: 2 } })
      await wrapper.find('[data-test="branch"]').trigger('click')
      await flushPromises()
      expect(rowValue(wrapper, 'branch')).toBe('东区分店')
      // The stored id 2 matches the option's value, while opt_location 22 comes from the value
      // field of the store's entry.
      expect(storage.data.get('mdData')).toEqual({ id: 2, name: '东区分店', opt_location: 22 })
    })
  })
})
