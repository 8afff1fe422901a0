/*
 * Checks the tab bar in its two layouts, which `showName` selects: which tab is underlined for a
 * value of `current`, what a tap reports and how the other tabs are tinted. A tab's value is not
 * its position, and the expectations depend on that difference.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SegmentedTabs from './SegmentedTabs.vue'

function selectedText(props: { current?: number | string; showName: string }): string[] {
  // Returns the text of every selected tab, so comparing with a list of one also proves that no
  // second tab is underlined.
  return mount(SegmentedTabs, { props })
    .findAll('.is-selected')
    .map((tab) => tab.text())
}

describe('SegmentedTabs', () => {
  // In the order layout 3 stands for the third tab and 2 for the fourth. The rows with '1' and '2'
  // show that a value given as text selects like the number.
  it.each([
    ['订单列表', 3, '已审核'],
    ['订单列表', 2, '待收款'],
    ['订单列表', '1', '待审核'],
    ['通讯录', '2', '内部人员'],
    ['通讯录', 0, '客户'],
  ] as const)('%s with current %j underlines %s', (showName, current, text) => {
    expect(selectedText({ showName, current })).toEqual([text])
  })

  it('draws the tabs in order and reports the value of the tapped tab, also the selected one', async () => {
    const wrapper = mount(SegmentedTabs, { props: { showName: '订单列表', current: 0 } })
    const tabs = wrapper.findAll('.segmented-tabs__tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部订单', '待审核', '已审核', '待收款'])
    for (const tab of tabs) await tab.trigger('click')
    await tabs[0].trigger('click')
    // The reports follow the drawn order, hence 3 before 2. `current` stays 0 all along, so the
    // first and the last tap both hit the selected tab and are still reported.
    expect(wrapper.emitted('onClickItem')).toEqual([[0], [1], [3], [2], [0]])
    expect(wrapper.find('.segmented-tabs__underline').exists()).toBe(true)
  })

  it('tints the tabs that are not selected per layout', () => {
    const colours = (showName: string) =>
      mount(SegmentedTabs, { props: { showName, current: 1 } })
        .findAll('.segmented-tabs__tab')
        .map((tab) => (tab.element as HTMLElement).style.color.toLowerCase())
    expect(colours('通讯录')).toEqual(['#d3dae0', '#fff', '#d3dae0'])
    expect(colours('订单列表')).toEqual(['#d6ebff', '#fff', '#d6ebff', '#d6ebff'])
  })

  it('draws nothing for an unknown layout', () => {
    const wrapper = mount(SegmentedTabs, { props: { showName: '别的' } })
    expect(wrapper.find('.segmented-tabs__tab').exists()).toBe(false)
  })
})
