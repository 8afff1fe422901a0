import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/feedback', async (original) => ({ ...(await original<typeof import('@/platform/feedback')>()), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { hideLoading, LOADING_GRACE_MS, showLoading } from '@/platform/feedback'
import { memoryStorage } from '@/testing/testSupport'
import { useAppStore } from '@/common/session/store'
import { KEYWORD_DELAY, useListPage } from './useListPage'
import type { ApiReply, ListQuery, QueryCondition } from '@/common/types'

interface Pending {
  query: ListQuery
  resolve: (reply: ApiReply) => void
  reject: (error: unknown) => void
}

/** A wrapper whose replies the test hands out one by one, in any order. */
function controlledFetch() {
  const sent: Pending[] = []
  const fetch = (query: ListQuery) =>
    new Promise<ApiReply>((resolve, reject) => {
      sent.push({ query: JSON.parse(JSON.stringify(query)), resolve, reject })
    })
  return { sent, fetch }
}

function rowsReply(ids: number[]): ApiReply {
  return { code: 2000, data: { columns: ['id'], values: ids.map((id) => [id]) } }
}

const ids = (rows: { id?: unknown }[]) => rows.map((row) => row.id)
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
})

describe('paging', () => {
  it.each([
    ['a short page', rowsReply([3]), [1, 2, 3]],
    ['a reply without rows, keeping the rows shown', { code: 2000 }, [1, 2]],
  ])('replaces with page 1, appends page 2, and stops asking after %s', async (_case, secondReply, shown) => {
    const { sent, fetch } = controlledFetch()
    const list = useListPage({ fetch, num: 2 })
    void list.reload()
    sent[0].resolve(rowsReply([1, 2]))
    await settle()
    void list.loadMore()
    expect(sent[1].query.page).toBe(2)
    sent[1].resolve(secondReply)
    await settle()
    expect(ids(list.rows.value)).toEqual(shown)
    expect(list.finished.value).toBe(true)
    await list.loadMore()
    expect(sent).toHaveLength(2)
  })

  it('hands each accepted page its rows, its number and the reply data, a superseded reply none', async () => {
    const { sent, fetch } = controlledFetch()
    const loaded: unknown[] = []
    const list = useListPage({ fetch, num: 2, onLoaded: (rows, page, data) => loaded.push([ids(rows), page, data]) })
    void list.reload()
    void list.reload()
    sent[0].resolve({ code: 2000, data: { columns: ['id'], values: [[9]], top: 'old' } })
    sent[1].resolve({ code: 2000, data: { columns: ['id'], values: [[1]], top: 'new' } })
    await settle()
    expect(loaded).toEqual([[[1], 1, { columns: ['id'], values: [[1]], top: 'new' }]])
  })

  it('goes on asking after a short or empty page when the list has no end', async () => {
    const { sent, fetch } = controlledFetch()
    const list = useListPage({ fetch, num: 2, endless: true })
    void list.reload()
    sent[0].resolve(rowsReply([1]))
    await settle()
    void list.loadMore()
    sent[1].resolve({ code: 2000, data: { columns: ['id'], values: [] } })
    await settle()
    void list.loadMore()
    expect(sent.map((pending) => pending.query.page)).toEqual([1, 2, 3])
    expect(list.finished.value).toBe(false)
  })

  it('ends where its own rule says, whatever the page length', async () => {
    const { sent, fetch } = controlledFetch()
    const list = useListPage({ fetch, num: 2, complete: (loaded, reply) => loaded === reply.total })
    void list.reload()
    sent[0].resolve({ ...rowsReply([1]), total: 2 })
    await settle()
    void list.loadMore()
    sent[1].resolve({ ...rowsReply([2]), total: 2 })
    await settle()
    void list.loadMore()
    expect(sent).toHaveLength(2)
    expect(list.finished.value).toBe(true)
  })

  it('sends one request while one runs, however often the bottom is reached', async () => {
    const { sent, fetch } = controlledFetch()
    const list = useListPage({ fetch, num: 2 })
    void list.reload()
    void list.loadMore()
    void list.loadMore()
    expect(sent).toHaveLength(1)
    expect(list.loading.value).toBe(true)
    sent[0].resolve(rowsReply([1, 2]))
    await settle()
    expect(list.loading.value).toBe(false)
  })
})

describe('the loading indicator', () => {
  it.each([
    ['a page answered within the grace time brings none', LOADING_GRACE_MS - 50, 0],
    ['a slower page shows it, and it stays the delay after the answer', LOADING_GRACE_MS + 50, 1],
  ])('%s', async (_case, answerAfter, shown) => {
    vi.useFakeTimers()
    try {
      vi.mocked(showLoading).mockClear()
      vi.mocked(hideLoading).mockClear()
      const { sent, fetch } = controlledFetch()
      const list = useListPage({ fetch, num: 2, loadingText: '加载中...', loadingHideDelay: 300 })
      void list.reload()
      await vi.advanceTimersByTimeAsync(answerAfter)
      sent[0].resolve(rowsReply([1, 2]))
      await vi.advanceTimersByTimeAsync(0)
      expect(hideLoading).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(showLoading).toHaveBeenCalledTimes(shown)
      expect(hideLoading).toHaveBeenCalledTimes(shown)
      if (shown) expect(showLoading).toHaveBeenCalledWith('加载中...', true)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('late replies', () => {
  it.each([
    ['a reply for an earlier keyword', 'reload'],
    ['a reply for the next page asked before a restart', 'loadMore'],
  ])('drops %s', async (_case, firstCall) => {
    const { sent, fetch } = controlledFetch()
    const list = useListPage({ fetch, num: 2 })
    void list.reload()
    sent[0].resolve(rowsReply([1, 2]))
    await settle()
    if (firstCall === 'loadMore') void list.loadMore()
    else void list.reload()
    void list.reload()
    const [stale, current] = sent.slice(-2)
    current.resolve(rowsReply([7]))
    await settle()
    stale.resolve(rowsReply([98, 99]))
    await settle()
    expect(ids(list.rows.value)).toEqual([7])
    expect(list.loading.value).toBe(false)
    expect(list.finished.value).toBe(true)
  })

  it('drops the reply of a request running when the list was cleared', async () => {
    const { sent, fetch } = controlledFetch()
    const list = useListPage({ fetch, num: 2 })
    void list.reload()
    list.clear()
    expect(list.loading.value).toBe(false)
    sent[0].resolve(rowsReply([1]))
    await settle()
    expect(list.rows.value).toEqual([])
  })
})

describe('refresh', () => {
  it.each([
    ['its first page arrives, replacing them', rowsReply([5]), [5], true],
    ['the request is refused, leaving them', { code: 4038, msg: 'no' }, [1, 2, 3, 4], false],
  ])('keeps the rows shown until %s', async (_case, reply, shown, finished) => {
    const { sent, fetch } = controlledFetch()
    const list = useListPage({ fetch, num: 2 })
    void list.reload()
    sent[0].resolve(rowsReply([1, 2]))
    await settle()
    void list.loadMore()
    sent[1].resolve(rowsReply([3, 4]))
    await settle()
    void list.refresh()
    expect(sent[2].query.page).toBe(1)
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4])
    expect(list.loading.value).toBe(true)
    void list.loadMore()
    expect(sent).toHaveLength(3)
    sent[2].resolve(reply)
    await settle()
    expect(ids(list.rows.value)).toEqual(shown)
    expect(list.finished.value).toBe(finished)
    expect(list.loading.value).toBe(false)
  })

  it('drops the reply of a next page asked before it', async () => {
    const { sent, fetch } = controlledFetch()
    const list = useListPage({ fetch, num: 2 })
    void list.reload()
    sent[0].resolve(rowsReply([1, 2]))
    await settle()
    void list.loadMore()
    void list.refresh()
    sent[2].resolve(rowsReply([7, 8]))
    await settle()
    sent[1].resolve(rowsReply([3, 4]))
    await settle()
    expect(ids(list.rows.value)).toEqual([7, 8])
  })
})

describe('failures', () => {
  it('keeps the rows and asks for the same page again after a refused page', async () => {
    const { sent, fetch } = controlledFetch()
    const onRefused = vi.fn()
    const list = useListPage({ fetch, num: 2, onRefused })
    void list.reload()
    sent[0].resolve(rowsReply([1, 2]))
    await settle()
    void list.loadMore()
    sent[1].resolve({ code: 4038, msg: 'no' })
    await settle()
    expect(onRefused).toHaveBeenCalledWith({ code: 4038, msg: 'no' })
    expect(ids(list.rows.value)).toEqual([1, 2])
    void list.loadMore()
    expect(sent[2].query.page).toBe(2)
  })

  it('reports a rejected request and leaves no loading state behind', async () => {
    const { sent, fetch } = controlledFetch()
    const onRejected = vi.fn()
    const list = useListPage({ fetch, num: 2, onRejected })
    void list.reload()
    sent[0].reject({ errMsg: 'timeout' })
    await settle()
    expect(onRejected).toHaveBeenCalledWith({ errMsg: 'timeout' })
    expect(list.loading.value).toBe(false)
    expect(list.finished.value).toBe(false)
  })
})

describe('the request', () => {
  it('puts the page conditions first, then the search form conditions, then the branch scope, then the trailing ones', () => {
    const store = useAppStore()
    store.appInfo = { tables: { employee: [] } }
    store.empInfo = { user_level: 2, emp_com: 5, emp_dpt: 9 }
    const own: QueryCondition = { col: 'ct_type', operate: '=', value: [1] }
    const searched: QueryCondition = { col: 'ct_name', operate: 'like', value: ['%a%'] }
    const handler: QueryCondition = { col: 'ct_handler', operate: '=', value: ['张丽'] }
    const list = useListPage({
      fetch: () => new Promise<ApiReply>(() => undefined),
      num: 15,
      conditions: () => [own],
      scope: { company: 'ct_com', department: 'ct_dpt' },
      trailing: () => [handler],
      keys: () => ({ type: 3 }),
    })
    list.searchConditions.value = [searched]
    expect(list.buildQuery(2)).toEqual({
      type: 3,
      page: 2,
      num: 15,
      condition: [own, searched, { col: 'ct_com', operate: '=', value: [5] }, { col: 'ct_dpt', operate: '=', value: [9] }, handler],
    })
  })

  it('asks for later pages with the conditions of page 1', async () => {
    const { sent, fetch } = controlledFetch()
    let keyword = 'a'
    const list = useListPage({ fetch, num: 1, conditions: () => [{ col: 'k', operate: 'like', value: [keyword] }] })
    void list.reload()
    sent[0].resolve(rowsReply([1]))
    await settle()
    keyword = 'b'
    void list.loadMore()
    expect(sent[1].query).toMatchObject({ page: 2, condition: [{ value: ['a'] }] })
  })

  it('sends one request for a burst of keystrokes, with the text they end with', async () => {
    vi.useFakeTimers()
    try {
      const { sent, fetch } = controlledFetch()
      let keyword = ''
      const list = useListPage({ fetch, num: 15, conditions: () => [{ col: 'k', operate: 'like', value: [keyword] }] })
      for (const text of ['a', 'ab', 'abc']) {
        keyword = text
        list.reloadSoon()
        vi.advanceTimersByTime(KEYWORD_DELAY - 1)
      }
      expect(sent).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(sent.map((p) => p.query.condition?.[0].value)).toEqual([['abc']])
    } finally {
      vi.useRealTimers()
    }
  })
})
