// The page stack. Pages are opened by path with a query; every page on the stack stays mounted
// with its state and listeners, only the top one is visible. Tab pages live beside the stack and
// are switched, never pushed. Operations run one after another in the order they were asked for.
import {
  getCurrentInstance,
  inject,
  markRaw,
  onBeforeMount,
  reactive,
  shallowReactive,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue'
import { splitPageUrl, type PageQuery } from './pageQuery'

export { buildPageUrl, parsePageQuery, rawQueryValue, type PageQuery, type PageQueryValue } from './pageQuery'

/** A button in the container's title bar, drawn from the icon font by its glyph. */
export interface TitleBarButton {
  glyph: string
}

/** A page's window options, as the page table gives them. */
export interface PageEntry {
  /** "pages/..." without leading "/". */
  path: string
  title: string
  /** The page draws its own title bar; the container draws none and ignores title changes. */
  ownTitleBar: boolean
  pullDownRefresh: boolean
  /** Distance in px from the end at which reaching the bottom is reported. */
  bottomDistance: number
  /** The system's back action leaves the application here. */
  quitPage: boolean
  tabPage: boolean
  titleAlign?: 'center' | 'left'
  titleBarBackground?: string
  buttons?: TitleBarButton[]
  searchInput?: { placeholder: string; autoFocus: boolean }
  /** Window background when it differs from white. */
  background?: string
  /** false: the page does not bounce when pulled past its ends. */
  bounce?: boolean
  /** false: no scroll indicator. */
  scrollIndicator?: boolean
}

/** Where the stack finds pages: the page table in the app, a small fake in tests. */
export interface PageRegistry {
  find(path: string): PageEntry | undefined
  load(path: string): Promise<Component>
}

export interface PageScrollEvent {
  scrollTop: number
}
export interface TitleBarButtonTap {
  index: number
}
export interface SearchInputEvent {
  text: string
}

interface HookSignatures {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (event: PageScrollEvent) => void
  /** Returning true keeps the page open. */
  backPress: () => boolean | void
  titleBarButtonTap: (event: TitleBarButtonTap) => void
  searchInputChanged: (event: SearchInputEvent) => void
  searchInputConfirmed: (event: SearchInputEvent) => void
}
export type PageHookName = keyof HookSignatures
type AnyHook = (...args: never[]) => unknown

/** One opened page. */
export interface PageRecord {
  readonly id: number
  /** "pages/a/b", without leading "/". */
  readonly route: string
  /** "/pages/a/b?x=1" as it was opened. */
  readonly fullPath: string
  /** The decoded query. */
  readonly options: PageQuery
  readonly entry: PageEntry
  readonly component: Component
  /** The title the container's title bar shows. */
  title: string
  /** True while a pull-down refresh is showing. */
  refreshing: boolean
  /** Scroll position, kept while the page is covered. */
  scrollTop: number
  loaded: boolean
  readonly hooks: Partial<Record<PageHookName, Set<AnyHook>>>
}

/** Keeps the browser's history in step with the stack, so its back button closes the top page. */
export interface HistoryAdapter {
  /** A new entry for a pushed page. */
  push(url: string): void
  /** The current entry now shows another page. */
  replace(url: string): void
  /** Goes back `count` entries without reporting them as back actions. */
  rewind(count: number): Promise<void>
  /** Registers the handler of the user's back action over `count` entries. */
  listen(onBack: (count: number) => void): void
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')
/** The scrolling body of the page's window, as the page host draws it. */
export const PAGE_BODY_KEY: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('page body')

const state = shallowReactive({
  /** pages[0] is the base: a tab page or the page opened by a relaunch; pushed pages follow. */
  pages: [] as PageRecord[],
  /** Tab pages opened so far, kept mounted while other tabs show. */
  tabs: [] as PageRecord[],
})

let registry: PageRegistry = {
  find: () => undefined,
  load: () => Promise.reject(new Error('no page registry installed')),
}
let history: HistoryAdapter | undefined
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
let onLeaveApp: () => void = () => undefined

export function installPageRegistry(pages: PageRegistry): void {
  registry = pages
}

export function installHistory(adapter: HistoryAdapter | undefined): void {
  history = adapter
  adapter?.listen((count) => void serial(() => systemBack(count)))
}

/** What a back action on a quit page does (in the browser: leave the app). */
export function installLeaveApp(handler: () => void): void {
  onLeaveApp = handler
}

/** Runs stack operations strictly one after another. */
function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation)
  queue = run.catch(() => undefined)
  return run
}

// ---- hooks ----

let hookObserver: ((page: PageRecord, name: PageHookName) => void) | undefined

/** Watches every hook the stack fires, handled or not (browser tests read the life cycle). */
export function observePageHooks(observer: ((page: PageRecord, name: PageHookName) => void) | undefined): void {
  hookObserver = observer
}

/** Calls the page's handlers of one hook; returns what they returned. */
export function firePageHook<K extends PageHookName>(page: PageRecord, name: K, ...args: Parameters<HookSignatures[K]>): unknown[] {
  hookObserver?.(page, name)
  const handlers = page.hooks[name] as Set<(...a: unknown[]) => unknown> | undefined
  if (!handlers) return []
  const results: unknown[] = []
  for (const handler of [...handlers]) {
    try {
      results.push(handler(...args))
    } catch (error) {
      console.error(`page ${page.route}: ${name} handler failed`, error)
    }
  }
  return results
}

/** Resolvers of the pages waiting for their first render. */
const mountWaiters = new WeakMap<PageRecord, () => void>()
/** How long an operation waits for the page host to render a new page. */
const MOUNT_WAIT_MS = 1000

/** Called by the page host once the page component has mounted: its first render is done. */
export function pageMounted(page: PageRecord): void {
  startPage(page)
  firePageHook(page, 'ready')
  mountWaiters.get(page)?.()
  mountWaiters.delete(page)
}

/** Lets an operation finish only after its page is ready, so the next one sees a settled stack. */
function untilMounted(page: PageRecord): Promise<void> {
  if (page.loaded) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      mountWaiters.delete(page)
      resolve()
    }, MOUNT_WAIT_MS)
    mountWaiters.set(page, () => {
      clearTimeout(timer)
      resolve()
    })
  })
}

function startPage(page: PageRecord): void {
  if (page.loaded) return
  page.loaded = true
  firePageHook(page, 'load', { ...page.options })
  if (topPage() === page) firePageHook(page, 'show')
}

function registerHook<K extends PageHookName>(name: K, handler: HookSignatures[K]): void {
  const instance = getCurrentInstance()
  const page = instance ? inject(PAGE_KEY, undefined) : undefined
  if (!page) {
    console.warn(`page hook ${name} used outside a page`)
    return
  }
  ;(page.hooks[name] ??= new Set()).add(handler)
  if (page.loaded) {
    // A component set up after its page loaded still receives the query.
    if (name === 'load') (handler as HookSignatures['load'])({ ...page.options })
  } else {
    // Load and the first show run once the page's setup is done, before its first render.
    onBeforeMount(() => startPage(page))
  }
}

export const onLoad = (handler: HookSignatures['load']) => registerHook('load', handler)
export const onShow = (handler: HookSignatures['show']) => registerHook('show', handler)
export const onReady = (handler: HookSignatures['ready']) => registerHook('ready', handler)
export const onHide = (handler: HookSignatures['hide']) => registerHook('hide', handler)
export const onUnload = (handler: HookSignatures['unload']) => registerHook('unload', handler)
export const onPullDownRefresh = (handler: HookSignatures['pullDownRefresh']) => registerHook('pullDownRefresh', handler)
export const onReachBottom = (handler: HookSignatures['reachBottom']) => registerHook('reachBottom', handler)
export const onPageScroll = (handler: HookSignatures['pageScroll']) => registerHook('pageScroll', handler)
export const onBackPress = (handler: HookSignatures['backPress']) => registerHook('backPress', handler)
/** Taps on the buttons of the container's title bar (index from the left). */
export const onTitleBarButtonTap = (handler: HookSignatures['titleBarButtonTap']) => registerHook('titleBarButtonTap', handler)
/** Each change of the title bar's search input. */
export const onSearchInputChanged = (handler: HookSignatures['searchInputChanged']) => registerHook('searchInputChanged', handler)
/** Confirmation (enter / search key) of the title bar's search input. */
export const onSearchInputConfirmed = (handler: HookSignatures['searchInputConfirmed']) =>
  registerHook('searchInputConfirmed', handler)

/** The page the calling component belongs to (inside a page's setup). */
export function useCurrentPage(): PageRecord | undefined {
  return inject(PAGE_KEY, undefined)
}

/** The element the calling component's page scrolls in (set once the page has mounted). */
export function usePageBody(): Readonly<Ref<HTMLElement | undefined>> | undefined {
  return inject(PAGE_BODY_KEY, undefined)
}

// ---- reading the stack ----

function topPage(): PageRecord | undefined {
  return state.pages[state.pages.length - 1]
}

/** The open pages, bottom first (the current tab or base page, then the pushed pages). */
export function getCurrentPages(): PageRecord[] {
  return [...state.pages]
}

/** Every mounted page: the tab pages kept alive and the stack above them (for the page host). */
export function mountedPages(): PageRecord[] {
  return [...state.tabs, ...state.pages.filter((page) => !page.entry.tabPage)]
}

export function currentPage(): PageRecord | undefined {
  return topPage()
}

// ---- window options at run time ----

/** Sets the top page's title; pages that draw their own bar keep what they draw. */
export function setNavigationBarTitle(title: string): void {
  const page = topPage()
  if (page && !page.entry.ownTitleBar) page.title = title
}

/** Ends the pull-down refresh of the top page. */
export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.refreshing = false
}

/** Page-host events, reported to the page's own handlers. */
export function reportPullDownRefresh(page: PageRecord): void {
  firePageHook(page, 'pullDownRefresh')
}
export function reportReachBottom(page: PageRecord): void {
  firePageHook(page, 'reachBottom')
}
export function reportPageScroll(page: PageRecord, scrollTop: number): void {
  page.scrollTop = scrollTop
  firePageHook(page, 'pageScroll', { scrollTop })
}
export function reportTitleBarButtonTap(page: PageRecord, index: number): void {
  firePageHook(page, 'titleBarButtonTap', { index })
}
export function reportSearchInput(page: PageRecord, text: string, confirmed: boolean): void {
  if (confirmed) firePageHook(page, 'searchInputConfirmed', { text })
  else firePageHook(page, 'searchInputChanged', { text })
}

// ---- operations ----

interface Target {
  entry: PageEntry
  fullPath: string
  query: PageQuery
}

function resolve(url: string): Target | undefined {
  const { path, query } = splitPageUrl(url)
  const entry = registry.find(path)
  if (!entry) {
    console.warn(`no page at ${url}`)
    return undefined
  }
  return { entry, query, fullPath: '/' + path + (url.includes('?') ? url.slice(url.indexOf('?')) : '') }
}

async function createPage(target: Target): Promise<PageRecord | undefined> {
  let component: Component
  try {
    component = await registry.load(target.entry.path)
  } catch (error) {
    console.error(`page ${target.entry.path} failed to load`, error)
    return undefined
  }
  return reactive({
    id: nextId++,
    route: target.entry.path,
    fullPath: target.fullPath,
    options: target.query,
    entry: target.entry,
    component: markRaw(component),
    title: target.entry.title,
    refreshing: false,
    scrollTop: 0,
    loaded: false,
    hooks: markRaw({}),
  }) as PageRecord
}

function close(page: PageRecord): void {
  firePageHook(page, 'unload')
  state.pages = state.pages.filter((p) => p !== page)
  state.tabs = state.tabs.filter((p) => p !== page)
}

/** Shows `page` as the new top after the one covering it went away or was switched. */
function reveal(page: PageRecord | undefined): void {
  if (page?.loaded) firePageHook(page, 'show')
}

function hideTop(): void {
  const top = topPage()
  if (top?.loaded) firePageHook(top, 'hide')
}

/** Closes pushed pages, top first, down to `keep` pages. Returns how many were closed. */
function closeDownTo(keep: number): number {
  let closed = 0
  while (state.pages.length > keep) {
    close(state.pages[state.pages.length - 1])
    closed++
  }
  return closed
}

async function openTab(target: Target): Promise<boolean> {
  let tab = state.tabs.find((p) => p.route === target.entry.path)
  if (!tab) {
    const created = await createPage(target)
    if (!created) return false
    tab = created
  }
  const pushed = state.pages.length - 1
  const previousBase = state.pages[0]
  if (previousBase === tab && pushed <= 0) return true
  hideTopIfCovered(tab)
  closeDownTo(1)
  const base = state.pages[0]
  if (base && !base.entry.tabPage) close(base)
  if (!state.tabs.includes(tab)) state.tabs = [...state.tabs, tab]
  state.pages = [tab]
  // A tab page opened for the first time shows once it has loaded; one kept alive shows now.
  reveal(tab)
  await untilMounted(tab)
  if (pushed > 0) await history?.rewind(pushed)
  history?.replace(tab.fullPath)
  return true
}

/** Hides the current top unless it is about to be closed anyway. */
function hideTopIfCovered(next: PageRecord): void {
  const top = topPage()
  if (top && top !== next && top.entry.tabPage) hideTop()
}

/**
 * The page a push or a redirect opens, created but not yet placed; a tab page is switched to
 * instead, and the outcome of that (or `false` for nothing to open) is returned.
 */
async function pageToOpen(url: string): Promise<PageRecord | boolean> {
  const target = resolve(url)
  if (!target) return false
  if (target.entry.tabPage) return openTab(target)
  return (await createPage(target)) ?? false
}

/** Opens a page above the current one. A tab page is switched to instead. */
export function navigateTo(url: string): Promise<boolean> {
  return serial(async () => {
    const page = await pageToOpen(url)
    if (typeof page === 'boolean') return page
    hideTop()
    state.pages = [...state.pages, page]
    if (state.pages.length === 1) history?.replace(page.fullPath)
    else history?.push(page.fullPath)
    await untilMounted(page)
    return true
  })
}

/** Closes the top page and opens another in its place. */
export function redirectTo(url: string): Promise<boolean> {
  return serial(async () => {
    const page = await pageToOpen(url)
    if (typeof page === 'boolean') return page
    const top = topPage()
    if (top) close(top)
    state.pages = [...state.pages, page]
    history?.replace(page.fullPath)
    await untilMounted(page)
    return true
  })
}

/** Closes `delta` pages (at least the base page stays) and shows the one uncovered. */
export function navigateBack(delta = 1): Promise<boolean> {
  return serial(async () => {
    const closed = closeDownTo(Math.max(1, state.pages.length - Math.max(1, delta)))
    if (!closed) return false
    reveal(topPage())
    await history?.rewind(closed)
    return true
  })
}

/**
 * Starts fetching a page's code without opening it, so that opening it later waits for nothing
 * already fetched. A failure is left to the opening, which reports it.
 */
export function preloadPage(url: string): void {
  const target = resolve(url)
  if (target) registry.load(target.entry.path).catch(() => undefined)
}

/** Shows a tab page, closing every page above the tabs. */
export function switchTab(url: string): Promise<boolean> {
  return serial(async () => {
    const target = resolve(url)
    if (!target || !target.entry.tabPage) {
      if (target) console.warn(`${url} is no tab page`)
      return false
    }
    return openTab(target)
  })
}

/** Closes every page, tab pages included, and opens `url` alone. */
export function reLaunch(url: string): Promise<boolean> {
  return serial(async () => {
    const target = resolve(url)
    if (!target) return false
    const page = await createPage(target)
    if (!page) return false
    const pushed = Math.max(0, state.pages.length - 1)
    closeDownTo(0)
    for (const tab of [...state.tabs]) close(tab)
    if (page.entry.tabPage) state.tabs = [page]
    state.pages = [page]
    if (pushed > 0) await history?.rewind(pushed)
    history?.replace(page.fullPath)
    await untilMounted(page)
    return true
  })
}

/**
 * The system's back action (browser back button, title-bar arrow): the top page may keep itself
 * open through onBackPress; on a quit page it leaves the application, elsewhere it closes the page.
 * `count` entries were already taken off the history by the browser.
 */
async function systemBack(count: number): Promise<void> {
  const top = topPage()
  if (!top) return
  if (firePageHook(top, 'backPress').some((kept) => kept === true)) {
    for (let i = 0; i < count; i++) history?.push(top.fullPath)
    return
  }
  if (top.entry.quitPage || state.pages.length === 1) {
    onLeaveApp()
    return
  }
  closeDownTo(Math.max(1, state.pages.length - count))
  reveal(topPage())
}

/** The title bar's back arrow: same as the system's back action on the top page. */
export function pressBack(): Promise<void> {
  return serial(async () => {
    const top = topPage()
    if (!top || state.pages.length === 1) return
    if (firePageHook(top, 'backPress').some((kept) => kept === true)) return
    closeDownTo(state.pages.length - 1)
    reveal(topPage())
    await history?.rewind(1)
  })
}

/** Waits until every operation asked for so far has finished. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

/** Drops every page without calling its hooks (tests). */
export function resetPageStackForTests(): void {
  state.pages = []
  state.tabs = []
  queue = Promise.resolve()
}

