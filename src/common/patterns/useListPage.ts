// The list-page pattern: a paged server list with its conditions (tabs, filters, keyword, branch
// scope, the search form's conditions), paging on reaching the bottom and pull-down refresh.
// Every request is numbered: only the reply of the latest one lands in the list, so a late
// reply of an earlier page, keyword or tab is dropped. A page that comes back short or empty
// ends the list; no request is sent after it until the list restarts.
import { ref, shallowRef, type Ref } from 'vue'
import { off, on } from '@/platform/events'
import { hideLoading, LOADING_GRACE_MS, showLoading } from '@/platform/feedback'
import { navigateTo, onPullDownRefresh, onReachBottom, onLoad, onShow, onUnload, stopPullDownRefresh } from '@/platform/pageStack'
import { parseResultData } from '@/common/net/recordSet'
import { useAppStore } from '@/common/session/store'
import { storeScopeConditions, type ScopeColumns } from '@/common/rules/storeScope'
import type { ApiReply, ListQuery, QueryCondition, Row } from '@/common/types'

export const SUCCESS = 2000
/** Pause after the last keystroke before a typed keyword is searched. */
export const KEYWORD_DELAY = 300

export interface ListPageConfig<T> {
  /** Sends one page request through its wrapper. */
  fetch: (query: ListQuery) => Promise<ApiReply>
  /** Rows per page. */
  num: number
  /** The page's own conditions (tab, filters, keyword), read for page 1; later pages keep them. */
  conditions?: () => QueryCondition[]
  /** Branch scope columns of the record family; the scope conditions follow the page's own. */
  scope?: ScopeColumns
  /** Conditions that follow the scope conditions (a picker's own-records rule). */
  trailing?: () => QueryCondition[]
  /** Top-level keys beside `page`, `num` and `condition` (`from`, `type`, ...). */
  keys?: () => Record<string, unknown>
  /**
   * The body as sent, from the standard keys: for servers that read the keys in a set order or
   * want a key left out (a list without `condition`). Later pages keep its order.
   */
  arrange?: (query: ListQuery) => ListQuery
  /** Rows of a reply's data; cells as received by default. */
  toRows?: (data: unknown) => T[]
  /** Each page that arrived, with its rows (none when the reply carried no data), the reply's `data` and the reply. */
  onLoaded?: (rows: T[], page: number, data: unknown, reply: ApiReply) => void
  /** A reply whose code is not 2000; the list keeps what it has. */
  onRefused?: (reply: ApiReply) => void
  /** A request the request function rejected (it has shown its notice). */
  onRejected?: (error: unknown) => void
  /**
   * Shown as the loading indicator while a request runs longer than `LOADING_GRACE_MS`: a quicker
   * answer brings none, so paging through a list does not flash and restyle the page at every page.
   */
  loadingText?: string
  /** Milliseconds the indicator, once shown, stays after the request settled. */
  loadingHideDelay?: number
  /** No end of list: every reach of the bottom asks for the next page, also after a short one. */
  endless?: boolean
  /** The list's own end rule in place of the short page (a count the reply announces). */
  complete?: (loaded: number, reply: ApiReply) => boolean
}

export interface ListPage<T> {
  rows: Ref<T[]>
  /** The last page that arrived; 0 before the first. */
  page: Ref<number>
  loading: Ref<boolean>
  /** The last page came back short or empty: the list is complete. */
  finished: Ref<boolean>
  /** Conditions delivered by the search form; they follow the page's own conditions. */
  searchConditions: Ref<QueryCondition[]>
  /** The request for a page, as it would be sent now. */
  buildQuery(page: number): ListQuery
  /** Empties the list and asks for page 1; a request still running is superseded. */
  reload(): Promise<void>
  /**
   * Asks for page 1 again and keeps the rows shown until it arrives (a page shown again): the list
   * neither flashes empty nor is drawn twice. A failed request leaves the rows as they were.
   */
  refresh(): Promise<void>
  /** Reloads after a pause, so typing sends one request for the text it ends with. */
  reloadSoon(): void
  /** Asks for the next page with the conditions of page 1, unless a request runs or the list is complete. */
  loadMore(): Promise<void>
  /** Empties the list and forgets any running request, sending nothing. */
  clear(): void
}

export function useListPage<T = Row>(config: ListPageConfig<T>): ListPage<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const searchConditions = ref<QueryCondition[]>([]) as Ref<QueryCondition[]>
  let latest = 0
  /** The request of page 1; later pages keep its conditions. */
  let standing: ListQuery | undefined
  let keywordTimer: ReturnType<typeof setTimeout> | undefined
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  let showTimer: ReturnType<typeof setTimeout> | undefined
  /** The indicator of this list is showing (not only waiting for its grace time). */
  let indicatorShown = false

  function buildQuery(pageNumber: number): ListQuery {
    const condition = [...(config.conditions?.() ?? []), ...searchConditions.value]
    if (config.scope) condition.push(...storeScopeConditions(config.scope, useAppStore()))
    if (config.trailing) condition.push(...config.trailing())
    const query: ListQuery = { ...config.keys?.(), page: pageNumber, num: config.num, condition }
    return config.arrange ? config.arrange(query) : query
  }

  function indicate(on: boolean): void {
    const text = config.loadingText
    if (!text) return
    clearTimeout(hideTimer)
    clearTimeout(showTimer)
    if (on) {
      if (indicatorShown) return
      showTimer = setTimeout(() => {
        indicatorShown = true
        showLoading(text, true)
      }, LOADING_GRACE_MS)
      return
    }
    if (!indicatorShown) return
    const hide = () => {
      indicatorShown = false
      hideLoading()
    }
    if (config.loadingHideDelay) hideTimer = setTimeout(hide, config.loadingHideDelay)
    else hide()
  }

  async function request(pageNumber: number): Promise<void> {
    clearTimeout(keywordTimer)
    const ticket = ++latest
    if (pageNumber === 1 || !standing) standing = buildQuery(1)
    const query = { ...standing, page: pageNumber }
    loading.value = true
    indicate(true)
    let reply: ApiReply | undefined
    let rejected: unknown
    let failed = false
    try {
      reply = await config.fetch(query)
    } catch (error) {
      failed = true
      rejected = error
    }
    if (ticket !== latest) return
    loading.value = false
    indicate(false)
    if (failed || !reply) {
      config.onRejected?.(rejected)
      return
    }
    if (Number(reply.code) !== SUCCESS) {
      config.onRefused?.(reply)
      return
    }
    const received = reply.data ? (config.toRows ?? parseResultData)(reply.data) as T[] : []
    page.value = pageNumber
    rows.value = pageNumber === 1 ? received : [...rows.value, ...received]
    finished.value = config.complete ? config.complete(rows.value.length, reply) : !config.endless && received.length < config.num
    config.onLoaded?.(received, pageNumber, reply.data, reply)
  }

  function clear(): void {
    clearTimeout(keywordTimer)
    latest++
    if (loading.value) indicate(false)
    loading.value = false
    rows.value = []
    page.value = 0
    finished.value = false
  }

  function reload(): Promise<void> {
    clear()
    return request(1)
  }

  function refresh(): Promise<void> {
    return request(1)
  }

  function reloadSoon(): void {
    clearTimeout(keywordTimer)
    keywordTimer = setTimeout(() => void reload(), KEYWORD_DELAY)
  }

  function loadMore(): Promise<void> {
    if (loading.value || finished.value) return Promise.resolve()
    return request(page.value + 1)
  }

  return { rows, page, loading, finished, searchConditions, buildQuery, reload, refresh, reloadSoon, loadMore, clear }
}

export interface ListPageHooks {
  /** Next page when the page body reaches its bottom. */
  reachBottom?: boolean
  /** Reload on pull-down; the refresh ends when the first page has arrived. */
  pullDownRefresh?: boolean
  /** Application event by which the search form returns its conditions (`searchRes`). */
  searchEvent?: string
}

/** Binds a list to its page's hooks; call it in the page's setup. */
export function useListPageHooks<T>(list: ListPage<T>, hooks: ListPageHooks): void {
  if (hooks.reachBottom) onReachBottom(() => void list.loadMore())
  if (hooks.pullDownRefresh) onPullDownRefresh(() => void list.reload().finally(stopPullDownRefresh))
  const eventName = hooks.searchEvent
  if (eventName) {
    const onSearch = (conditions: unknown) => {
      list.searchConditions.value = Array.isArray(conditions) ? (conditions as QueryCondition[]) : []
      void list.reload()
    }
    onLoad(() => on(eventName, onSearch))
    onUnload(() => off(eventName, onSearch))
  }
}

export interface OwnSearch {
  /** Opens the search form at `url`; its answer then comes back to this page alone. */
  open(url: string): void
}

/**
 * The search form's answer for the page that opened it, and no other: several lists may be open
 * on the stack (a waiting-line list above an editor above an order list), and each hears the same
 * event. The claim ends when the page shows again, answered or not.
 */
export function useOwnSearch(apply: (conditions: QueryCondition[]) => void, eventName = 'searchRes'): OwnSearch {
  let asked = false
  const onSearch = (conditions: unknown) => {
    if (!asked) return
    asked = false
    apply(Array.isArray(conditions) ? (conditions as QueryCondition[]) : [])
  }
  onLoad(() => on(eventName, onSearch))
  onShow(() => {
    asked = false
  })
  onUnload(() => off(eventName, onSearch))
  return {
    open(url) {
      asked = true
      void navigateTo(url)
    },
  }
}
