/*
 * Exercises the header bar's two layouts, chosen by `showName`: each reads its own text and colour
 * props, and both report the tapped header by its number, counted from 1. Any other layout name
 * tried here leaves the bar without headers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterHeaderBar from './FilterHeaderBar.vue'

/**
 * Lower case, so that the comparison does not depend on how the colour is written.
 */
const colour = (el: Element) => (el as HTMLElement).style.color.toLowerCase()

describe('FilterHeaderBar', () => {
  it.each([
    ['通讯录c', { currentArea: '全部区域', currentCustType: '全部类型' }, ['全部区域', '全部类型']],
    ['通讯录e', { currentG: '全部部门', currentEType: '全部职位' }, ['全部部门', '全部职位']],
  ] as const)('%s shows its own texts and reports 1 and 2', async (showName, texts, shown) => {
    const wrapper = mount(FilterHeaderBar, { props: { showName, ...texts } })
    const headers = wrapper.findAll('.filter-header-bar__header')
    expect(headers.map((h) => h.text())).toEqual(shown)
    // The second header is tapped first, so the reports [2], [1] show that the number belongs to
    // the header and not to the order of taps.
    await headers[1].trigger('click')
    await headers[0].trigger('click')
    expect(wrapper.emitted('changePopup')).toEqual([[2], [1]])
  })

  it.each([
    [0, '#6b6b6b'],
    ['', '#6b6b6b'],
    ['1', '#0061b2'],
  ] as const)('a flag %j draws the header %s', (flag, expected) => {
    const c = mount(FilterHeaderBar, { props: { showName: '通讯录c', activeColorA: flag, activeColorB: flag } })
    expect(c.findAll('.filter-header-bar__header').map((h) => colour(h.element))).toEqual([expected, expected])
    // The second flag stays "1" here, which proves that each header follows its own flag.
    const e = mount(FilterHeaderBar, { props: { showName: '通讯录e', activeColorAe: flag, activeColorBe: '1' } })
    expect(e.findAll('.filter-header-bar__header').map((h) => colour(h.element))).toEqual([expected, '#0061b2'])
  })

  it('shows a long header text unchanged', () => {
    const long = '一个非常非常非常长的区域名称'
    const wrapper = mount(FilterHeaderBar, { props: { showName: '通讯录c', currentArea: long } })
    expect(wrapper.find('.filter-header-bar__text').text()).toBe(long)
  })

  it('draws nothing for another layout name', () => {
    expect(mount(FilterHeaderBar, { props: { showName: '通讯录' } }).find('.filter-header-bar__header').exists()).toBe(false)
  })
})
