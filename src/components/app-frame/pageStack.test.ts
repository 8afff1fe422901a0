/*
 * Runs the page stack against a mounted host, with a page table and a browser history that live in
 * memory. Pages write their life cycle calls into a shared log, so a test can compare the exact
 * order of hide, load, show, ready and unload. Before each test the stack is rebuilt with the
 * login page at its base and the log is emptied. Operations are queued, so tests wait for the
 * queue and the rendering before they look at the log, the routes or the history entries. The last
 * group checks how queries are written into a page address and read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/components/app-frame/PageHost.vue'
import {
  getCurrentPages,
  installHistory,
  installLeaveApp,
  installPageRegistry,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  preloadPage,
  reLaunch,
  redirectTo,
  resetPageStackForTests,
  setNavigationBarTitle,
  settled,
  switchTab,
  type HistoryAdapter,
  type PageEntry,
} from '@/platform/pageStack'
import { buildPageUrl, parsePageQuery, splitPageUrl } from '@/platform/pageQuery'

/**
 * Replaced by a new array rather than emptied; the page hooks look the variable up when they run,
 * so they write to the current one.
 */
let log: string[] = []
/**
 * Read at the moment of a back press and shared by all logging pages: true makes the page on top
 * keep itself open.
 */
const keepOpen = { value: false }

/** A page that logs its life cycle and keeps a counter as its state. */
function loggingPage(name: string) {
  // The counter is created in setup, so it belongs to one mounted instance. A page that was closed
  // and opened again would start at 0, which is how the tests tell a kept page from a new one.
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name} show`))
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onBackPress(() => keepOpen.value)
      return () => h('button', { class: `page-${name}`, onClick: () => count.value++ }, `${name}:${count.value}`)
    },
  })
}

function entry(path: string, options: Partial<PageEntry> = {}): PageEntry {
  // The defaults describe an ordinary page with the container's title bar; the options come last
  // and override them. The title equals the path unless given.
  return { path, title: path, ownTitleBar: false, pullDownRefresh: false, bottomDistance: 50, quitPage: false, tabPage: false, ...options }
}

const entries = [
  entry('pages/login', { ownTitleBar: true, quitPage: true }),
  entry('pages/tab1', { tabPage: true, quitPage: true, ownTitleBar: true }),
  entry('pages/tab2', { tabPage: true, quitPage: true, ownTitleBar: true }),
  entry('pages/a'),
  entry('pages/b'),
  entry('pages/c'),
]
/**
 * Cutting six characters removes "pages/", so "pages/tab1" logs as "tab1" and renders with the
 * class "page-tab1".
 */
const components = Object.fromEntries(entries.map((e) => [e.path, loggingPage(e.path.slice(6))]))

/** History kept in memory: the entries above the base, and the user's back button. */
function memoryHistory() {
  // Does nothing until the stack registers its handler through listen.
  let onBack: (count: number) => void = () => undefined
  const entries: string[] = []
  const adapter: HistoryAdapter & { entries: string[]; userBack(count: number): void } = {
    entries,
    push: (url) => void entries.push(url),
    replace: (url) => {
      if (entries.length) entries[entries.length - 1] = url
      else entries.push(url)
    },
    // Never removes the first entry. With four entries and a count of 2 it cuts from index 2 and
    // leaves two; with one entry it cuts from index 1 and leaves that one.
    rewind: async (count) => void entries.splice(Math.max(1, entries.length - count)),
    listen: (handler) => (onBack = handler),
    // Plays the browser's part: the entries are gone before the handler hears of it, as with a
    // real back button. Rewind, in contrast, is asked for by the stack and calls no handler.
    userBack(count) {
      entries.splice(Math.max(1, entries.length - count))
      onBack(count)
    },
  }
  return adapter
}

let history: ReturnType<typeof memoryHistory>
let host: VueWrapper
let left = 0

/** Waits for the operations asked so far and the rendering they cause. */
async function flush() {
  // Order matters: the queue has to finish changing the stack before one tick can render the
  // result.
  await settled()
  await nextTick()
}

/** Lets a moment pass, for a check that nothing happened. */
async function letRun() {
  await flush()
  // A check that nothing happened has no event to wait for, so it gives late work 30 ms to show
  // up.
  await new Promise((resolve) => setTimeout(resolve, 30))
}

function routes() {
  // Listed from the base page to the top one.
  return getCurrentPages().map((p) => p.route)
}

beforeEach(async () => {
  log = []
  left = 0
  keepOpen.value = false
  // The reset comes first, and the page table, history and leave handler are installed before the
  // host is mounted and login opens, since that first opening already uses them.
  resetPageStackForTests()
  installPageRegistry({
    find: (path) => entries.find((e) => e.path === path),
    load: async (path) => components[path],
  })
  history = memoryHistory()
  installHistory(history)
  installLeaveApp(() => left++)
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch('/pages/login')
  await flush()
  // Drops the entries of login's own opening, so a test's log begins with its own actions.
  log = []
})

afterEach(() => host.unmount())

describe('page stack', () => {
  it('opens a page with load(query), show, ready after hiding the one it covers', async () => {
    await navigateTo('/pages/a?id=3&name=x')
    await flush()
    // Query values arrive as text: the id is "3", not the number 3.
    expect(log).toEqual(['login hide', 'a load {"id":"3","name":"x"}', 'a show', 'a ready'])
    expect(routes()).toEqual(['pages/login', 'pages/a'])
    expect(history.entries).toEqual(['/pages/login', '/pages/a?id=3&name=x'])
  })

  it('goes back by one and by two, showing the page uncovered', async () => {
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    await navigateTo('/pages/c')
    await flush()
    log = []
    await navigateBack()
    await flush()
    expect(log).toEqual(['c unload', 'b show'])
    log = []
    await navigateBack(2)
    await flush()
    // Pages close from the top down, and only the page finally uncovered is shown; "a" gets no
    // show on the way.
    expect(log).toEqual(['b unload', 'a unload', 'login show'])
    expect(routes()).toEqual(['pages/login'])
    expect(history.entries).toEqual(['/pages/login'])
    // Nothing below the base page: nothing happens.
    expect(await navigateBack()).toBe(false)
  })

  it('keeps the pages below the top mounted with their state; only the top is visible', async () => {
    await navigateTo('/pages/a')
    await flush()
    await host.find('.page-a').trigger('click')
    await host.find('.page-a').trigger('click')
    await navigateTo('/pages/b')
    await flush()
    const a = host.find('.page-a')
    // Two clicks before it was covered give 2; a remounted page would read 0.
    expect(a.text()).toBe('a:2')
    expect(a.element.closest('section')!.getAttribute('data-active')).toBe('false')
    // Covered: neither drawn nor hit.
    const covered = (a.element.closest('section') as HTMLElement).style
    expect([covered.visibility, covered.pointerEvents]).toEqual(['hidden', 'none'])
    await navigateBack()
    await flush()
    expect(host.find('.page-a').text()).toBe('a:2')
    expect(host.find('.page-a').element.closest('section')!.getAttribute('data-active')).toBe('true')
    const uncovered = (host.find('.page-a').element.closest('section') as HTMLElement).style
    // The inline styles are removed again, not set to some visible value.
    expect([uncovered.visibility, uncovered.pointerEvents]).toEqual(['', ''])
  })

  it('switches tabs: closes every page above, keeps tab pages alive, never pushes them', async () => {
    await navigateTo('/pages/a')
    await flush()
    log = []
    await switchTab('/pages/tab1')
    await flush()
    // Login was already hidden when "a" covered it, so it goes straight to unload; it is no tab
    // page and is not kept.
    expect(log).toEqual(['a unload', 'login unload', 'tab1 load {}', 'tab1 show', 'tab1 ready'])
    expect(routes()).toEqual(['pages/tab1'])
    expect(history.entries).toEqual(['/pages/tab1'])
    const tab1Id = getCurrentPages()[0].id

    log = []
    await switchTab('/pages/tab2')
    await navigateTo('/pages/b')
    // A tab page asked to be pushed is switched to instead.
    await navigateTo('/pages/tab1')
    await flush()
    // The second visit to tab1 logs only a show, with no load or ready, and tab2 is hidden but not
    // unloaded.
    expect(log).toEqual(['tab1 hide', 'tab2 load {}', 'tab2 show', 'tab2 ready', 'tab2 hide', 'b load {}', 'b show', 'b ready', 'b unload', 'tab1 show'])
    expect(routes()).toEqual(['pages/tab1'])
    // The same id proves that the first instance came back, not a new page at the same path.
    expect(getCurrentPages()[0].id).toBe(tab1Id)
    expect(await switchTab('/pages/a')).toBe(false)
  })

  it('relaunches: every page closes, tab pages too, and the new page opens alone', async () => {
    await switchTab('/pages/tab1')
    await switchTab('/pages/tab2')
    await navigateTo('/pages/a')
    await flush()
    log = []
    await reLaunch('/pages/login?reason=expired')
    await flush()
    // Tab1 was no longer among the routes but was still mounted, so it is unloaded too.
    expect(log).toEqual(['a unload', 'tab2 unload', 'tab1 unload', 'login load {"reason":"expired"}', 'login show', 'login ready'])
    expect(routes()).toEqual(['pages/login'])
    // The host draws one section per mounted page, so a tab page left alive would be counted here.
    expect(host.findAll('section')).toHaveLength(1)
  })

  it('redirects: the top page closes and the new one takes its place', async () => {
    await navigateTo('/pages/a')
    await flush()
    log = []
    await redirectTo('/pages/b?k=1')
    await flush()
    // Login stays covered throughout, so it logs neither show nor hide.
    expect(log).toEqual(['a unload', 'b load {"k":"1"}', 'b show', 'b ready'])
    expect(routes()).toEqual(['pages/login', 'pages/b'])
    expect(history.entries).toEqual(['/pages/login', '/pages/b?k=1'])
  })

  it('opens nothing for a path outside the table; the asking page stays on top', async () => {
    await navigateTo('/pages/a')
    await flush()
    log = []
    // Called one after another, so each is refused on its own, including the two that would
    // otherwise close pages.
    for (const open of [navigateTo, redirectTo, switchTab, reLaunch]) expect(await open('/pages/nowhere?x=1')).toBe(false)
    await letRun()
    expect(log).toEqual([])
    expect(routes()).toEqual(['pages/login', 'pages/a'])
  })

  it("preloads a page's code without opening it; a failed preload leaves the opening to report", async () => {
    const asked: string[] = []
    // Read on each load, so the same registry can fail first and work later.
    let failing = true
    installPageRegistry({
      find: (path) => entries.find((e) => e.path === path),
      load: async (path) => {
        asked.push(path)
        if (failing) throw new Error('offline')
        return components[path]
      },
    })
    preloadPage('/pages/a?id=1')
    preloadPage('/pages/nowhere')
    // The preload is not awaited and hands back nothing used here, so the test polls until the
    // loader has been asked. The unknown path never reaches the loader.
    await vi.waitFor(() => expect(asked).toEqual(['pages/a']))
    await letRun()
    expect(asked).toEqual(['pages/a'])
    expect(log).toEqual([])
    expect(routes()).toEqual(['pages/login'])
    failing = false
    expect(await navigateTo('/pages/a')).toBe(true)
    // The path is asked for twice: the failed load was not kept, and the opening tried again.
    expect(asked).toEqual(['pages/a', 'pages/a'])
  })

  it('runs operations in the order asked, even when the pages load at different speeds', async () => {
    // None of the calls is awaited, so all four are waiting together. In order the stack above
    // login becomes a, then a and b, then a, then a and c.
    void navigateTo('/pages/a')
    void navigateTo('/pages/b')
    void navigateBack()
    void navigateTo('/pages/c')
    await flush()
    expect(routes()).toEqual(['pages/login', 'pages/a', 'pages/c'])
  })

  it('closes the top page on the browser back button unless it keeps itself open; leaves the app on a quit page', async () => {
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    await flush()
    log = []
    history.userBack(1)
    await flush()
    expect(log).toEqual(['b unload', 'a show'])

    keepOpen.value = true
    history.userBack(1)
    await flush()
    expect(routes()).toEqual(['pages/login', 'pages/a'])
    // The entry taken by the browser is put back, so the next back press reaches this page again.
    expect(history.entries).toEqual(['/pages/login', '/pages/a'])

    keepOpen.value = false
    // Opens login a second time, above "a". It is marked as a quit page, so back leaves the app
    // although there are pages below it.
    await navigateTo('/pages/login')
    await flush()
    history.userBack(1)
    await flush()
    expect(left).toBe(1)
  })

  it('shows run-time titles in the container bar only', async () => {
    // Login has its own title bar, so the call is dropped and the title stays the one from the
    // page table, here the path.
    setNavigationBarTitle('ignored')
    expect(getCurrentPages()[0].title).toBe('pages/login')
    await navigateTo('/pages/a')
    await flush()
    setNavigationBarTitle('修改类型')
    await nextTick()
    expect(getCurrentPages()[1].title).toBe('修改类型')
    expect(host.find('[data-test="title-bar-title"]').text()).toBe('修改类型')
  })
})

describe('page queries', () => {
  // Most samples hold characters with a meaning of their own in an address, so a missed encoding
  // or a double decoding would change them.
  const values: [string, string][] = [
    ['ampersand and equals', 'a&b=c'],
    ['hash', '#top'],
    ['plus', '1+1'],
    ['percent', '50%'],
    ['percent sequences', '%41%zz%'],
    ['JSON', JSON.stringify({ name: '客户 A&B', list: [1, '2'], nested: { q: 'x=y#z' } })],
    ['empty', ''],
    ['spaces and question marks', 'what? yes / no'],
  ]

  it.each(values)('round-trips %s exactly', async (_label, value) => {
    // The second parameter shows that an "&" or "=" inside the value does not spill into its
    // neighbour.
    const url = buildPageUrl('pages/a', { value, other: 'o' })
    expect(splitPageUrl(url).query).toEqual({ value, other: 'o' })
    // The same address then goes through a real opening, to show that the page receives what the
    // plain functions return.
    await navigateTo(url)
    await flush()
    expect(getCurrentPages()[1].options).toEqual({ value, other: 'o' })
    // Index 0 is the hide of login, so the load is at index 1.
    expect(log[1]).toBe(`a load ${JSON.stringify({ value, other: 'o' })}`)
  })

  it('sends structured values as JSON text and leaves out undefined ones', () => {
    // Numbers and booleans become plain text, the object becomes encoded JSON, and the undefined
    // key leaves no trace.
    const url = buildPageUrl('/pages/a', { id: 3, on: true, obj: { a: 1 }, gone: undefined })
    expect(url).toBe('/pages/a?id=3&on=true&obj=%7B%22a%22%3A1%7D')
    expect(JSON.parse(parsePageQuery(url.split('?')[1]).obj)).toEqual({ a: 1 })
  })

  it('hands over a value written without encoding as it was written', () => {
    // A scrambled parameter built by hand: no "&" or "=" inside, but "%" and "+" may be.
    expect(parsePageQuery('data=Zx9+%_q/&id=3')).toEqual({ data: 'Zx9+%_q/', id: '3' })
    // Braces, quotes and the colon pass through unencoded, and the value stays text; parsing the
    // JSON is left to the reader of the query.
    expect(parsePageQuery('obj={"a":"b"}')).toEqual({ obj: '{"a":"b"}' })
  })
})
