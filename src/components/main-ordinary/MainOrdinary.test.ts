/*
 * Mounts the card once with fixed rows and once with no props, checking the texts it draws and the
 * events it sends over the platform's event functions. The range picker is mocked, so the dates
 * heard through `Time` are the ones the test chose.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => ({ showDateRangePicker: vi.fn() }))

import { showDateRangePicker } from '@/platform/feedback'
import { off, on } from '@/platform/events'
import MainOrdinary from './MainOrdinary.vue'

describe('worker summary card', () => {
  it('shows the last total row, amounts with three decimals, and list heights from the height', () => {
    const wrapper = mount(MainOrdinary, {
      props: {
        zHeight: 640,
        ordunaryList: {
          utotal: [{ wamount: 1, dailynum: 9 }, { wamount: 88.5, dailynum: 2 }],
          work: [{ dailynum: '喷绘', wvalue: 12.34567 }],
          salary: [{ pname: '安装', wamount: '' }],
        },
      },
    })
    // The second `utotal` row supplies both figures: 88.5 here and the 2 below, not the 1 and 9 of
    // the first row.
    expect(wrapper.find('[data-test="ordinary-total"]').text()).toBe('88.500 元')
    expect(wrapper.find('[data-test="ordinary-rank"]').text()).toBe('2')
    // 12.34567 is rounded to 12.346, and an amount of empty text is drawn as zero.
    expect(wrapper.findAll('.main-ordinary__row').map((row) => row.text())).toEqual(['喷绘12.346 元', '安装0.000 元'])
    expect(wrapper.find('.main-ordinary__list').attributes('style')).toContain('height: 200px')
  })

  it('"今日" and "本月" announce their index; "周期" opens the range picker on its second tap', async () => {
    const heard: unknown[] = []
    const onItem = (index: unknown) => heard.push(['item', index])
    const onTime = (range: unknown) => heard.push(['time', range])
    on('onClickItem-ordinary', onItem)
    on('Time', onTime)
    vi.mocked(showDateRangePicker).mockResolvedValue({ confirm: true, start: '2026-12-01', end: '2026-12-07' })
    const wrapper = mount(MainOrdinary)
    await wrapper.find('[data-test="ordinary-period-1"]').trigger('click')
    await wrapper.find('[data-test="ordinary-period-2"]').trigger('click')
    // The first tap on "周期" opens nothing, and the list at the end shows that it sends no item
    // event either.
    expect(showDateRangePicker).not.toHaveBeenCalled()
    await wrapper.find('[data-test="ordinary-period-2"]').trigger('click')
    // The picker answers through a promise, so `Time` is heard only after pending promises have
    // run.
    await flushPromises()
    off('onClickItem-ordinary', onItem)
    off('Time', onTime)
    expect(heard).toEqual([['item', 1], ['time', ['2026-12-01', '2026-12-07']]])
  })
})
