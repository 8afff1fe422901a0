/*
 * Exercises `mountPage` through one small page that writes its load and show hooks into its text
 * and has two buttons, one renaming the title bar and one navigating. The test reads the results
 * from the host's DOM and the route list, and navigates last, so the earlier lookups run with only
 * this page open.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage } from './pageTesting'
import { navigateTo, onLoad, onShow, setNavigationBarTitle } from './pageStack'

const ListPage = defineComponent({
  setup() {
    const seen = ref<string[]>([])
    onLoad((query) => seen.value.push(`load ${query.obj}`))
    onShow(() => seen.value.push('show'))
    return () =>
      h('div', [
        h('p', { class: 'seen' }, seen.value.join('|')),
        h('button', { onClick: () => navigateTo('/pages/phone/order/detail?id=1') }, 'open'),
        h('button', { class: 'title', onClick: () => setNavigationBarTitle('改') }, 'title'),
      ])
  },
})

describe('mountPage', () => {
  it('opens the page by path and query, runs its hooks and follows the pages it opens', async () => {
    const mounted = await mountPage(ListPage, { path: 'pages/phone/customer/list', query: { obj: '{"a":"&"}' } })
    // The query's quotes and `&` must survive the trip through the page URL, and load must run
    // before show.
    expect(mounted.host.find('.seen').text()).toBe('load {"a":"&"}|show')
    // The fallback entry uses the path as title, so this text can only come from the page table.
    expect(mounted.host.find('[data-test="title-bar-title"]').text()).toBe('客户资料')
    await mounted.host.find('.title').trigger('click')
    await mounted.flush()
    expect(mounted.host.find('[data-test="title-bar-title"]').text()).toBe('改')
    await mounted.host.find('button').trigger('click')
    await mounted.flush()
    expect(mounted.routes()).toEqual(['pages/phone/customer/list', 'pages/phone/order/detail'])
    mounted.unmount()
  })
})
