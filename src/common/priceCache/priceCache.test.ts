/*
 * Covers the path of a partner's prices from quotes and product list to the stored entry, with
 * `callApi` mocked and both stores held in memory. The pricing rule is tested first on plain rows,
 * then the advance filling and the picker's fetch, which share that rule but differ in when they
 * ask the server and who writes the entry. Each of those tests sets its replies with `answer`
 * before calling the code, and the stores are renewed before every test. The type options of the
 * picker are checked last, without requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installDurableStore, memoryDurableStore, readDurable, writeDurable } from '@/platform/durableStorage'
import { getDayhm } from '@/common/helpers/dateHelpers'
import { memoryStorage } from '@/testing/testSupport'
import type { Row } from '@/common/types'
import {
  fetchPartnerPrices,
  fillPriceCache,
  indexQuotes,
  priceProducts,
  productTypeOptions,
  productsOfType,
  quoteRequestsSettled,
  readPriceCache,
  trackQuoteRequest,
} from './index'

/**
 * `vi.mock` is hoisted above the imports, so its factory would meet an uninitialised `api` if the
 * object weren't created through `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ callApi: vi.fn() }))
vi.mock('@/common/net/api', () => api)

const products: Row[] = [
  { prod_id: 1, prod_code: 'A', prod_price: '10' },
  { prod_id: 2, prod_code: 'B', prod_price: '20' },
  { prod_id: 3, prod_code: 'C', prod_price: null },
]
/**
 * Product 1 has two rows, of which the later one, "7", counts. The "0" of product 2 is no price,
 * so B falls back to its own "20".
 */
const general: Row[] = [
  { pq_pid: 1, pq_price: '8' },
  { pq_pid: 1, pq_price: '7' },
  { pq_pid: 2, pq_price: '0' },
]
/**
 * The defaults match partner 5 and kind 1 used by `prices`, so a quote applies unless a case
 * overrides one of them.
 */
const quote = (code: string, price: unknown, pid: unknown = 5, type: unknown = 1): Row => ({ cq_code: code, cq_price: price, cq_pid: pid, cq_type: type })

function prices(partnerQuotes: Row[], generalQuotes = general, partnerId: unknown = 5): unknown[] {
  return priceProducts(products, indexQuotes(partnerQuotes, generalQuotes, partnerId, 1)).map((row) => row.prod_price)
}

describe('pricing rule', () => {
  // Each expected list holds the prices of A, B and C in that order. In the case on ids and kinds,
  // A matches although its id and kind are strings, B's quote is of kind 2 and C's belongs to
  // partner 6, so only A takes its quote: "5", "20", null.
  it.each<[string, Row[], unknown[]]>([
    ['a partner without quotes: the general price, else the own price', [], ['7', '20', null]],
    ['the partner quote wins whatever stands after it', [quote('A', '5'), quote('B', '15')], ['5', '15', null]],
    ['the last matching row of a product decides', [quote('A', '5'), quote('A', '6')], ['6', '20', null]],
    ['a price of 0 or empty is no price', [quote('A', 0), quote('B', ''), quote('C', '0.00')], ['7', '20', null]],
    ['ids and kinds compare as numbers', [quote('A', '5', '5', '1'), quote('B', '9', 5, 2), quote('C', '3', 6)], ['5', '20', null]],
    ['a product without any price gets its quote', [quote('C', '4')], ['7', '20', '4']],
  ])('%s', (_case, partnerQuotes, expected) => {
    expect(prices(partnerQuotes)).toEqual(expected)
  })

  it('gives the same prices whatever the order of the partner rows', () => {
    // B's row belongs to partner 6 and X is no product, so no product has two matching rows. With
    // two, the last would decide and the order would matter.
    const rows = [quote('A', '5'), quote('B', '15', 6), quote('X', '1'), quote('C', '2')]
    expect(prices(rows)).toEqual(prices([...rows].reverse()))
  })

  it('prices copies and leaves the rows alone', () => {
    const priced = priceProducts(products, indexQuotes([quote('A', '5')], [], 5, 1))
    expect(priced[0]).toEqual({ prod_id: 1, prod_code: 'A', prod_price: '5' })
    // The `products` rows are shared by the tests, so a price written into them would change the
    // results of later cases.
    expect(products[0].prod_price).toBe('10')
  })
})

/**
 * Server replies carry column names once and rows as bare value arrays; `parseResultData` turns
 * them into objects keyed by column.
 */
const set = (columns: string[], values: unknown[][]) => ({ columns, values })
const productSet = set(['prod_id', 'prod_code', 'prod_price'], [[1, 'A', '10'], [2, 'B', '20']])
/**
 * Its storage key is the search code, "_" and the id, hence the "abc_5" used below.
 */
const partner = { ct_id: 5, ct_pinyin: 'abc' }

/**
 * Replies are looked up by endpoint name. An `Error` is thrown inside the async mock and so
 * reaches the caller as a rejected promise, like a lost connection.
 */
function answer(replies: Record<string, unknown>) {
  api.callApi.mockImplementation(async (name: string) => {
    const reply = replies[name]
    if (reply instanceof Error) throw reply
    return reply
  })
}

let storage: ReturnType<typeof memoryStorage>
beforeEach(() => {
  // Resetting drops recorded calls as well as replies, which the checks on call counts depend on.
  api.callApi.mockReset()
  storage = memoryStorage()
  installDurableStore(memoryDurableStore())
})

describe('advance filling', () => {
  it('prices the fresh product list for the partner and keeps it in the durable store, not the web storage', async () => {
    answer({ fetchCusQuote: { code: 2000, data: set(['cq_code', 'cq_price', 'cq_pid', 'cq_type'], [['B', '15', 5, 1]]) }, fetchProductList: { code: 2000, data: productSet, version: 'v3' } })
    // The last argument, 0, removes the one-second pause before writing. Product 1 has only the
    // general quote "9", product 2 the partner's "15".
    expect(await fillPriceCache(partner, 1, () => [{ pq_pid: 1, pq_price: '9' }], 0)).toBe(true)
    const entry = await readPriceCache(partner)
    expect(entry?.data.map((row) => row.prod_price)).toEqual(['9', '15'])
    expect(entry?.date).toBe(getDayhm(0))
    expect(storage.data.has('abc_5')).toBe(false)
    expect(storage.get('getfetchProductList_version')).toBe('v3')
    // The list is stored with its own prices, 10 and 20, because other partners are priced from
    // the same rows.
    expect(storage.get('getfetchProductList')).toMatchObject({ data: [{ prod_id: 1, prod_price: '10' }, { prod_id: 2, prod_price: '20' }] })
    expect(api.callApi).toHaveBeenCalledWith('fetchCusQuote', { page: 1, num: 100000, condition: [{ col: 'cq_pid', operate: '=', value: [5] }] })
  })

  it('does nothing for a young entry with rows, and rebuilds an old or empty one', async () => {
    // Code 2000 without data means the partner has no quotes, which isn't a failure, so the
    // filling goes on.
    answer({ fetchCusQuote: { code: 2000 }, fetchProductList: { code: 2000, data: productSet } })
    await writeDurable('abc_5', { data: [{ prod_id: 1 }], date: getDayhm(0) })
    expect(await fillPriceCache(partner, 1, () => [], 0)).toBe(false)
    expect(api.callApi).not.toHaveBeenCalled()
    await writeDurable('abc_5', { data: [{ prod_id: 1 }], date: '2020-01-01 00:00' })
    expect(await fillPriceCache(partner, 1, () => [], 0)).toBe(true)
    // The stamp is current here; the empty `data` alone causes the rebuild.
    await writeDurable('abc_5', { data: [], date: getDayhm(0) })
    expect(await fillPriceCache(partner, 1, () => [], 0)).toBe(true)
  })

  it('reuses a young stored product list without asking for it', async () => {
    storage.set('getfetchProductList', { data: [{ prod_id: 1, prod_code: 'A', prod_price: '10' }], date: getDayhm(0) })
    answer({ fetchCusQuote: { code: 2000 } })
    expect(await fillPriceCache(partner, 1, () => [], 0)).toBe(true)
    // The single call is the one for the partner's quotes, which are requested even when the
    // product list is at hand.
    expect(api.callApi).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['with stored rows: they serve, whatever their age', [{ prod_id: 1, prod_price: '10' }], true],
    ['without stored rows: no entry', undefined, false],
  ])('takes an unchanged list (2000 without rows to a versioned request) %s', async (_case, stored, written) => {
    // The 2020 stamp makes the list too old for direct use, so the server is asked with version
    // "v1". Its reply without rows then sends `productRows` back to the stored rows regardless of
    // age; where there are none, it gives undefined and no entry is written.
    if (stored) storage.set('getfetchProductList', { data: stored, date: '2020-01-01 00:00' })
    storage.set('getfetchProductList_version', 'v1')
    answer({ fetchCusQuote: { code: 2000 }, fetchProductList: { code: 2000, version: 'v1' } })
    expect(await fillPriceCache(partner, 1, () => [], 0)).toBe(written)
    expect(api.callApi).toHaveBeenCalledWith('fetchProductList', { page: 1, num: 100000, condition: [], version: 'v1' })
    expect((await readPriceCache(partner))?.data).toEqual(written ? stored : undefined)
  })

  // The quote cases give no product reply because the filling returns before asking for products.
  // Writing is its last step, so each failure leaves the old entry untouched.
  it.each([
    ['a refused quote request', { fetchCusQuote: { code: 5001 } }],
    ['a failed quote request', { fetchCusQuote: new Error('offline') }],
    ['a refused product request', { fetchCusQuote: { code: 2000 }, fetchProductList: { code: 5001 } }],
    ['a failed product request', { fetchCusQuote: { code: 2000 }, fetchProductList: new Error('offline') }],
  ])('keeps the previous entry after %s', async (_case, replies) => {
    // Dated long ago, so that the filling really starts instead of returning false for a young
    // entry.
    await writeDurable('abc_5', { data: [{ prod_id: 9 }], date: '2020-01-01 00:00' })
    answer(replies)
    expect(await fillPriceCache(partner, 1, () => [], 0)).toBe(false)
    expect((await readPriceCache(partner))?.data).toEqual([{ prod_id: 9 }])
  })

  it('prices with the general quotes of a request that was still running', async () => {
    let generalQuotes: Row[] = []
    let arrive: () => void = () => undefined
    const load = async () => {
      await trackQuoteRequest(new Promise<void>((resolve) => (arrive = resolve)))
      // Ten microtask turns put the storing of the quotes clearly after the end of the request.
      // `quoteRequestsSettled` still sees them, since its zero timeout runs only once pending
      // microtasks are done.
      for (let i = 0; i < 10; i++) await Promise.resolve()
      generalQuotes = [{ pq_pid: 2, pq_price: '18' }]
    }
    void load()
    answer({ fetchCusQuote: { code: 2000 }, fetchProductList: { code: 2000, data: productSet } })
    // The quotes are passed as a function because `generalQuotes` is reassigned later; it must be
    // read after the wait, not at this call.
    const filling = fillPriceCache(partner, 1, () => generalQuotes, 0)
    // Once both requests have been made, only the tracked quote request holds the filling back, so
    // there must be no entry yet.
    await vi.waitFor(() => expect(api.callApi).toHaveBeenCalledTimes(2))
    expect(await readPriceCache(partner)).toBeUndefined()
    arrive()
    expect(await filling).toBe(true)
    expect((await readPriceCache(partner))?.data.map((row) => row.prod_price)).toEqual(['10', '18'])
  })

  it('counts a failed tracked request as ended', async () => {
    // `trackQuoteRequest` returns the original promise, still rejected, so it needs its own
    // `catch` to avoid an unhandled rejection. The tracked copy resolves on either outcome.
    trackQuoteRequest(Promise.reject(new Error('x'))).catch(() => undefined)
    await expect(quoteRequestsSettled()).resolves.toBeUndefined()
  })

  it('counts an unreadable entry as none', async () => {
    installDurableStore({ get: () => Promise.reject(new Error('blocked')), set: async () => undefined, remove: async () => undefined })
    expect(await readPriceCache(partner)).toBeUndefined()
    expect(await readDurable('x')).toBeUndefined()
  })
})

describe('picker fetch', () => {
  it('asks without a version, stores the unpriced list and gives the priced rows', async () => {
    // The picker must not send this stored version: an "unchanged" reply carries no rows, and this
    // path has no fallback to the stored list.
    storage.set('getfetchProductList_version', 'v1')
    answer({ fetchCusQuote: { code: 2000, data: set(['cq_code', 'cq_price', 'cq_pid', 'cq_type'], [['A', '6', 5, 1]]) }, fetchProductList: { code: 2000, data: productSet, version: 'v2' } })
    expect((await fetchPartnerPrices(partner, 1, []))?.map((row) => row.prod_price)).toEqual(['6', '20'])
    expect(api.callApi).toHaveBeenCalledWith('fetchProductList', { page: 1, num: 100000, condition: [] })
    expect(storage.get('getfetchProductList_version')).toBe('v2')
    // Product 1 was shown at "6" but is stored at "10", since pricing works on copies.
    expect(storage.get('getfetchProductList')).toMatchObject({ data: [{ prod_price: '10' }, { prod_price: '20' }] })
  })

  it('stores the version of a reply without rows and gives nothing', async () => {
    answer({ fetchCusQuote: { code: 2000 }, fetchProductList: { code: 2000, version: 'v4' } })
    expect(await fetchPartnerPrices(partner, 2, [])).toBeUndefined()
    expect(storage.get('getfetchProductList_version')).toBe('v4')
  })
})

describe('product types of the picker', () => {
  const types: Row[] = [
    { dict_id: 12, dict_pid: 0, dict_name: 'Doors' },
    { dict_id: 5, dict_pid: 12, dict_name: 'Sliding' },
    { dict_id: 2, dict_pid: 0, dict_name: 'Glass' },
    { dict_id: 7, dict_pid: 5, dict_name: 'Narrow' },
  ]

  it('lists every level sorted by parent with each id list depth first, leaving the dictionary alone', () => {
    const options = productTypeOptions(types)
    // Sorting goes by parent id: 0, 0, 5, 12. Narrow (parent 5) therefore precedes Sliding (parent
    // 12), and Doors stays before Glass because ties keep the order of the entries. Each `ids`
    // list starts with the type itself and then descends, as 12, 5, 7 for Doors.
    expect(options.map((option) => [option.label, option.ids.join(',')])).toEqual([
      ['Doors', '12,5,7'],
      ['Glass', '2'],
      ['Narrow', '7'],
      ['Sliding', '5,7'],
    ])
    // The tree attaches `children` to its nodes, so it is built from copies.
    expect(types[0]).not.toHaveProperty('children')
  })

  it('matches whole type ids: "12,5" does not show type 2', () => {
    const rows = [{ prod_pid: 2 }, { prod_pid: 12 }, { prod_pid: '5' }, { prod_pid: 7 }]
    // Index 0 is Doors with the ids "12", "5" and "7". Product types are compared as whole
    // strings, so number 12 and text "5" both match, while 2 doesn't, although it occurs within
    // "12".
    expect(productsOfType(rows, productTypeOptions(types)[0])).toEqual([{ prod_pid: 12 }, { prod_pid: '5' }, { prod_pid: 7 }])
    expect(productTypeOptions(undefined)).toEqual([])
  })
})
