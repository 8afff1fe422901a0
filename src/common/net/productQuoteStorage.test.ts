/*
 * Checks the reader of the cached product quotes against an in-memory storage and a mocked API
 * call. The cases follow one decision: fresh rows answer at once, anything else leads to a
 * request, and a reply without rows falls back to what is stored. Storage and mock are both
 * renewed before each test, so no version, rows or answer carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getDayhm } from '@/common/helpers/dateHelpers'
import { getproductQuotelistStorage } from './productQuoteStorage'
import { memoryStorage } from '@/testing/testSupport'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ callApi: vi.fn() }))
vi.mock('./api', () => api)

const quotes = { columns: ['pq_id', 'pq_price'], values: [['15', '12.5']] }
let storage: ReturnType<typeof memoryStorage>

beforeEach(() => {
  api.callApi.mockReset()
  storage = memoryStorage()
})

describe('quote cache reader', () => {
  it('answers from a fresh cache with rows without asking', async () => {
    storage.set('productQuotelist', { data: [{ pq_id: 5 }], date: getDayhm(0) })
    expect(await getproductQuotelistStorage()).toEqual([{ pq_id: 5 }])
    expect(api.callApi).not.toHaveBeenCalled()
  })

  // Freshness alone is not enough; an entry without rows is asked for again even when it was
  // stored just now. The text values '15' and '12.5' come back as numbers.
  it('asks again for a fresh but empty cache, without a version when none is stored, and stores the rows', async () => {
    storage.set('productQuotelist', { data: [], date: getDayhm(0) })
    api.callApi.mockResolvedValue({ code: 2000, data: quotes, version: 'v2' })
    expect(await getproductQuotelistStorage()).toEqual([{ pq_id: 15, pq_price: 12.5 }])
    expect(api.callApi).toHaveBeenCalledWith('fetchProductQuote', { page: 1, num: 100000 })
    expect(storage.get('productQuotelist_version')).toBe('v2')
    expect(storage.get('productQuotelist')).toMatchObject({ data: [{ pq_id: 15 }] })
  })

  // The stored version is sent in both cases, even when no rows are stored beside it.
  it.each([
    ['the stale rows', [{ pq_id: 3 }], [{ pq_id: 3 }]],
    ['an empty list with nothing stored', undefined, []],
  ])('gives %s when an unchanged list comes back without rows', async (_case, stored, expected) => {
    if (stored) storage.set('productQuotelist', { data: stored, date: '2020-01-01 00:00' })
    storage.set('productQuotelist_version', 'v1')
    api.callApi.mockResolvedValue({ code: 2000, version: 'v1' })
    expect(await getproductQuotelistStorage()).toEqual(expected)
    expect(api.callApi).toHaveBeenCalledWith('fetchProductQuote', { page: 1, num: 100000, version: 'v1' })
  })

  // Nothing is stored here, so a refused code and a rejected promise both end in an empty list,
  // and the rejection does not reach the caller.
  it.each([
    ['a refused reply', () => Promise.resolve({ code: 5001 })],
    ['a rejected request', () => Promise.reject(new Error('x'))],
  ])('gives an empty list on %s', async (_case, answer) => {
    api.callApi.mockImplementation(answer)
    expect(await getproductQuotelistStorage()).toEqual([])
  })
})
