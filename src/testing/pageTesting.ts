// Unit tests of pages: mounts a page component inside the real page host and stack, opened by
// its path and query as the app would, so its life-cycle hooks, title bar and navigation run for
// real. Other pages it opens are the plain placeholder page unless the test serves them. For
// tests only.
import { mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import PageHost from '@/components/app-frame/PageHost.vue'
import PlaceholderPage from '@/components/app-frame/PlaceholderPage.vue'
import { findPage, loadPageComponent } from '@/pageTable'
import {
  buildPageUrl,
  firePageHook,
  getCurrentPages,
  installHistory,
  installPageRegistry,
  mountedPages,
  navigateTo,
  reLaunch,
  resetPageStackForTests,
  settled,
  switchTab,
  type HistoryAdapter,
  type PageEntry,
  type PageQueryValue,
  type PageRecord,
} from '@/platform/pageStack'

export interface MountedPage {
  /** The page host; `host.findComponent(MyPage)` reaches the page component. */
  host: VueWrapper
  /** The page under test as the stack holds it. */
  page: PageRecord
  /** Routes of the open pages, bottom first. */
  routes(): string[]
  show(): void
  hide(): void
  pullDownRefresh(): void
  reachBottom(): void
  /** True when the page kept itself open. */
  backPress(): boolean
  /** Waits for stack operations and rendering to finish. */
  flush(): Promise<void>
  /** Closes every open page, so their unload hooks run, and removes the host. */
  unmount(): void
}

export interface MountPageOptions {
  /** The page's path in the page table, e.g. "pages/phone/order/list". */
  path: string
  query?: Record<string, PageQueryValue>
  global?: MountingOptions<unknown>['global']
  /** A page to open the page over, so it has one to go back to; a tab page is switched to from it. */
  below?: string
  /** Components serving further pages by path, for the pages the one under test leads to. */
  pages?: Record<string, Component>
  /** Pages neither under test nor in `pages` load their own files, as in the app. */
  realPages?: boolean
}

/** A plain page to open pages over. */
export const BELOW_PAGE = 'pages/phone/main/desk'

function fallbackEntry(path: string): PageEntry {
  return { path, title: path, ownTitleBar: true, pullDownRefresh: false, bottomDistance: 50, quitPage: false, tabPage: false }
}

const noHistory: HistoryAdapter = { push: () => undefined, replace: () => undefined, rewind: async () => undefined, listen: () => undefined }

const nextTask = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Lets the stack, the pending replies and the drawing run for a few turns, then waits `ms` more:
 * for a check that something did not happen. What a test needs to have happened it waits for
 * (`vi.waitFor`), so it holds however slowly the machine runs.
 */
export async function settle(ms = 0): Promise<void> {
  await settled()
  for (let round = 0; round < 3; round++) {
    await nextTick()
    await nextTask()
  }
  if (ms <= 0) return
  await nextTask(ms)
  await nextTick()
}

/** The value of the page's input named `name`. */
export function inputValue(host: VueWrapper, name: string): string {
  return (host.find(`input[name="${name}"]`).element as HTMLInputElement).value
}

/** Types `text` into the page's input named `name` and leaves it. */
export async function typeInput(host: VueWrapper, name: string, text: string): Promise<void> {
  const input = host.find(`input[name="${name}"]`)
  await input.setValue(text)
  await input.trigger('blur')
}

// Vant's bars measure themselves again 100, 200 and 300 ms after they mount, unmounted or not.
const BAR_REMEASURE_MS = 300

/**
 * Waits until the delayed measurements of the last mounted bar have run, so none of them fires
 * once the test environment and its window are gone.
 */
export function outlastBarMeasurements(): Promise<void> {
  return nextTask(BAR_REMEASURE_MS + 20)
}

/** Routes of the open pages, bottom first. */
export function openRoutes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

// One page host at a time: mounting again first removes the one before.
let current: MountedPage | undefined

/** Removes the mounted page host, if any. */
export function unmountPage(): void {
  current?.unmount()
}

/**
 * Opens the page as the app would and resolves once the stack has opened and drawn it; what the
 * page asks for when it opens may still be on its way.
 */
export async function mountPage(component: Component, options: MountPageOptions): Promise<MountedPage> {
  unmountPage()
  const path = options.path.replace(/^\/+/, '')
  const others = options.pages ?? {}
  resetPageStackForTests()
  installHistory(noHistory)
  installPageRegistry({
    find: (p) => findPage(p) ?? (p === path || p in others ? fallbackEntry(p) : undefined),
    load: async (p) => (p === path ? component : (others[p] ?? (options.realPages ? loadPageComponent(p) : PlaceholderPage))),
  })
  const host = mount(PageHost, { attachTo: document.body, global: options.global })
  const flush = async () => {
    await settled()
    await nextTick()
  }
  const url = buildPageUrl(path, options.query)
  if (!options.below) await reLaunch(url)
  else {
    await reLaunch(buildPageUrl(options.below))
    await (findPage(path)?.tabPage ? switchTab(url) : navigateTo(url))
  }
  await flush()
  const page = getCurrentPages().at(-1)!
  const mounted: MountedPage = {
    host,
    page,
    routes: openRoutes,
    show: () => void firePageHook(page, 'show'),
    hide: () => void firePageHook(page, 'hide'),
    pullDownRefresh: () => void firePageHook(page, 'pullDownRefresh'),
    reachBottom: () => void firePageHook(page, 'reachBottom'),
    backPress: () => firePageHook(page, 'backPress').some((kept) => kept === true),
    flush,
    unmount: () => {
      if (current !== mounted) return
      current = undefined
      for (const open of mountedPages().reverse()) firePageHook(open, 'unload')
      host.unmount()
      resetPageStackForTests()
    },
  }
  current = mounted
  return mounted
}
