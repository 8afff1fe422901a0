// Server lists kept in device storage as {data, date}, with the list's server version under the
// list key followed by "_version". No operation fails towards the caller.
import { getStorageSync, setStorageSync as storeValue } from '@/platform/storage'
import { getDayhm, parseStamp } from '@/common/helpers/dateHelpers'
import { parseResData } from './recordSet'
import type { ApiReply, ListQuery, Row } from '@/common/types'

export interface ListCacheEntry<T = Row> {
  data: T[]
  /** "yyyy-MM-dd HH:mm" of storing; 0 for entries never judged by age. */
  date: string | number
}

export const DEFAULT_MAX_AGE = 1800000
export const PRODUCT_LIST_KEY = 'getfetchProductList'
export const PRODUCT_QUOTE_KEY = 'productQuotelist'
export const STOCK_LIST_KEY = 'fetchStockList'
export const PRODUCT_NODE_KEY = 'fetchProductNode'
export const PRODUCT_LIST_MAX_AGE = 120000

export function versionKey(key: string): string {
  return `${key}_version`
}

/** Storage key of a partner's priced product list. */
export function partnerPriceKey(partner: { ct_pinyin?: unknown; ct_id?: unknown }): string {
  return `${partner.ct_pinyin}_${partner.ct_id}`
}

/**
 * The stored entry while its age is at most `maxAge` ms (30 minutes when missing, 0 or ""),
 * an empty list when it is older or unreadable; a value without `data` comes back unjudged,
 * so an empty key gives the storage's empty value.
 */
export function getStorage(key: string, now: string, maxAge?: number | ''): unknown {
  try {
    const stored = getStorageSync<ListCacheEntry>(key)
    if (!stored || typeof stored !== 'object' || !stored.data) return stored
    if (typeof stored.date !== 'string' || typeof now !== 'string') return []
    const limit = maxAge || DEFAULT_MAX_AGE
    // An unreadable stamp gives no age (NaN); the comparison fails and the entry counts as fresh.
    return parseStamp(now) - parseStamp(stored.date) > limit ? [] : stored
  } catch {
    return []
  }
}

/** What the key holds, unjudged; an empty list on failure. */
export function getOStorage(key: string): unknown {
  try {
    return getStorageSync(key)
  } catch {
    return []
  }
}

/** The stored version of a list; "" on failure. */
export function getOversion(key: string): unknown {
  try {
    return getStorageSync(key)
  } catch {
    return ''
  }
}

export function setNversion(key: string, value: unknown): void {
  try {
    storeValue(key, value)
  } catch {
    // A failed write leaves the storage as it was.
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    storeValue(key, value)
  } catch {
    // A failed write leaves the storage as it was.
  }
}

/** The rows of a cache entry, or an empty list when the value holds none. */
export function cachedRows<T = Row>(value: unknown): T[] {
  const data = (value as { data?: unknown } | null)?.data
  return Array.isArray(data) ? (data as T[]) : []
}

/**
 * The versioned read of a cached list: fresh stored rows are used as they are; otherwise the list
 * is asked for with the stored version. The reply's version is kept whatever its code; new rows
 * replace the entry, and "unchanged" (2000 without data), another code or a failed request falls
 * back to the stored rows.
 */
export async function loadVersionedList<T = Row>(
  key: string,
  request: (body: ListQuery) => Promise<ApiReply>,
  maxAge: number = PRODUCT_LIST_MAX_AGE,
): Promise<T[]> {
  const fresh = cachedRows<T>(getStorage(key, getDayhm(0), maxAge))
  if (fresh.length > 0) return fresh
  const version = getOversion(versionKey(key))
  const body: ListQuery = { page: 1, num: 100000 }
  if (version !== '' && version !== null && version !== undefined) body.version = version
  try {
    const reply = await request(body)
    setNversion(versionKey(key), reply.version)
    if (Number(reply.code) === 2000 && reply.data) {
      const rows = parseResData<T & Row>(reply.data)
      setStorageSync(key, { data: rows, date: getDayhm(0) })
      return rows
    }
  } catch {
    // The request function has shown why; the stored rows serve.
  }
  return cachedRows<T>(getOStorage(key))
}

/**
 * Fills a cached list anew (the login's product and stock lists): with stored rows the request
 * carries their version, so an unchanged list comes back without rows and the stored rows stay,
 * stamped anew; changed rows replace them. The reply's version is kept whatever its code.
 */
export async function refreshCachedList(
  key: string,
  request: (body: ListQuery) => Promise<ApiReply>,
  body: ListQuery,
  parse: (data: unknown) => Row[],
): Promise<void> {
  const stored = cachedRows(getOStorage(key))
  const version = getOversion(versionKey(key))
  const known = stored.length > 0 && version !== '' && version !== null && version !== undefined
  const reply = await request(known ? { ...body, version } : body)
  setNversion(versionKey(key), reply.version)
  if (Number(reply.code) !== 2000) return
  if (reply.data) setStorageSync(key, { data: parse(reply.data), date: getDayhm(0) })
  else if (known) setStorageSync(key, { data: stored, date: getDayhm(0) })
}
