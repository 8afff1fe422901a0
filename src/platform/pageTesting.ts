// Unit tests of pages: mounts a page component inside the real page host and stack, opened by
// its path and query as the app would, so its life-cycle hooks, title bar and navigation run for
// real. Other pages it opens are the plain placeholder page. For tests only.
import { mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import PageHost from '@/components/app-frame/PageHost.vue'
import PlaceholderPage from '@/components/app-frame/PlaceholderPage.vue'
import { findPage } from '@/pageTable'
import {
  buildPageUrl,
  firePageHook,
  getCurrentPages,
  installHistory,
  installPageRegistry,
  reLaunch,
  resetPageStackForTests,
  settled,
  type HistoryAdapter,
  type PageEntry,
  type PageQueryValue,
  type PageRecord,
} from './pageStack'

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
  unmount(): void
}

export interface MountPageOptions {
  /** The page's path in the page table, e.g. "pages/phone/order/list". */
  path: string
  query?: Record<string, PageQueryValue>
  global?: MountingOptions<unknown>['global']
}

function fallbackEntry(path: string): PageEntry {
  return { path, title: path, ownTitleBar: true, pullDownRefresh: false, bottomDistance: 50, quitPage: false, tabPage: false }
}

const noHistory: HistoryAdapter = { push: () => undefined, replace: () => undefined, rewind: async () => undefined, listen: () => undefined }

export async function mountPage(component: Component, options: MountPageOptions): Promise<MountedPage> {
  const path = options.path.replace(/^\/+/, '')
  resetPageStackForTests()
  installHistory(noHistory)
  installPageRegistry({
    find: (p) => findPage(p) ?? (p === path ? fallbackEntry(p) : undefined),
    load: async (p) => (p === path ? component : PlaceholderPage),
  })
  const host = mount(PageHost, { attachTo: document.body, global: options.global })
  const flush = async () => {
    await settled()
    await nextTick()
  }
  await reLaunch(buildPageUrl(path, options.query))
  await flush()
  const page = getCurrentPages()[0]
  return {
    host,
    page,
    routes: () => getCurrentPages().map((p) => p.route),
    show: () => void firePageHook(page, 'show'),
    hide: () => void firePageHook(page, 'hide'),
    pullDownRefresh: () => void firePageHook(page, 'pullDownRefresh'),
    reachBottom: () => void firePageHook(page, 'reachBottom'),
    backPress: () => firePageHook(page, 'backPress').some((kept) => kept === true),
    flush,
    unmount: () => {
      host.unmount()
      resetPageStackForTests()
    },
  }
}
