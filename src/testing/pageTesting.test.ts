/*
 * Checks the page-mounting helper against the real page stack, using small pages that make their
 * hooks visible. One page writes its load and show hooks into its own text, the others push their
 * name to the shared `unloaded` list when they close. Cleanup runs after each test, so no page or
 * recorded name reaches the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { BELOW_PAGE, mountPage, openRoutes, unmountPage } from './pageTesting'
import { navigateTo, onLoad, onShow, onUnload, pressBack, setNavigationBarTitle } from '@/platform/pageStack'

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

const unloaded: string[] = []
const closingPage = (name: string) =>
  defineComponent({
    setup() {
      onUnload(() => unloaded.push(name))
      return () => h('p', { class: `page-${name}` }, name)
    },
  })

afterEach(() => {
  // Unmounting fires unload hooks that push names, so the list is emptied only afterwards.
  unmountPage()
  unloaded.length = 0
})

describe('mountPage', () => {
  it('opens the page by path and query, runs its hooks and follows the pages it opens', async () => {
    // The quotes, braces and ampersand must survive the trip through the page's URL.
    const mounted = await mountPage(ListPage, { path: 'pages/phone/customer/list', query: { obj: '{"a":"&"}' } })
    expect(mounted.host.find('.seen').text()).toBe('load {"a":"&"}|show')
    // The page sets no title on opening; the fallback entry would carry the path as its title.
    expect(mounted.host.find('[data-test="title-bar-title"]').text()).toBe('客户资料')
    await mounted.host.find('.title').trigger('click')
    await mounted.flush()
    expect(mounted.host.find('[data-test="title-bar-title"]').text()).toBe('改')
    // `find` takes the first button, the one that navigates.
    await mounted.host.find('button').trigger('click')
    // The click does not wait for the navigation; `flush` waits for the stack to settle.
    await mounted.flush()
    expect(mounted.routes()).toEqual(['pages/phone/customer/list', 'pages/phone/order/detail'])
    mounted.unmount()
  })

  // Columns: case, path, routes after mounting, routes after back. Switching to a tab drops the
  // page below, so back has nothing to return to and the tab stays.
  it.each([
    ['a plain page is opened over it', 'pages/phone/customer/list', [BELOW_PAGE, 'pages/phone/customer/list'], [BELOW_PAGE]],
    ['a tab page is switched to from it', 'pages/phone/main/main', ['pages/phone/main/main'], ['pages/phone/main/main']],
  ])('with a page below, %s', async (_case, path, opened, afterBack) => {
    await mountPage(ListPage, { path, below: BELOW_PAGE })
    expect(openRoutes()).toEqual(opened)
    await pressBack()
    expect(openRoutes()).toEqual(afterBack)
  })

  it('serves further pages by path and closes every open page on unmount, top first', async () => {
    const mounted = await mountPage(closingPage('list'), {
      path: 'pages/phone/customer/list',
      below: BELOW_PAGE,
      pages: { 'pages/phone/order/detail': closingPage('detail') },
    })
    await navigateTo('/pages/phone/order/detail?id=1')
    expect(mounted.host.find('.page-detail').exists()).toBe(true)
    mounted.unmount()
    // The page below is the placeholder, which records nothing, so two names remain of three open
    // pages.
    expect(unloaded).toEqual(['detail', 'list'])
    expect(document.querySelector('.page-list')).toBeNull()
  })

  it('mounting again first closes the page mounted before', async () => {
    await mountPage(closingPage('first'), { path: 'pages/phone/customer/list' })
    const second = await mountPage(closingPage('second'), { path: 'pages/phone/customer/list' })
    expect(unloaded).toEqual(['first'])
    // Counted over the whole document, since hosts attach to its body: a leftover first page would
    // make two.
    expect(document.querySelectorAll('.page-first, .page-second')).toHaveLength(1)
    expect(second.host.find('.page-second').exists()).toBe(true)
  })
})
