// A partner's product catalogue priced by the partner's quotes, kept on the device for the
// priced product picker. One pricing rule serves the picker, the advance filling and scans.
// Entries hold whole catalogues and stay for ever, so they live in the durable store of the
// platform, not in the web storage of the login state.
import { readDurable, writeDurable } from '@/platform/durableStorage'
import { callApi } from '@/common/net/api'
import { getDayhm, parseStamp } from '@/common/helpers/dateHelpers'
import {
  PRODUCT_LIST_KEY,
  PRODUCT_LIST_MAX_AGE,
  cachedRows,
  getOStorage,
  getOversion,
  getStorage,
  partnerPriceKey,
  setNversion,
  setStorageSync,
  versionKey,
} from '@/common/net/listCache'
import { parseResultData } from '@/common/net/recordSet'
import { toTree, type TreeNode } from '@/common/helpers/tree'
import type { ApiReply, ListQuery, Row } from '@/common/types'
import { indexQuotes, priceProducts, type QuoteKind } from './pricing'
import { text } from '@/common/helpers/text'

export { indexQuotes, priceOf, priceProducts, type QuoteIndex, type QuoteKind } from './pricing'

export interface PartnerRef {
  ct_id: unknown
  ct_pinyin: unknown
}

/** A stored priced catalogue: the product rows with `prod_price` priced, and the minute of writing. */
export interface PriceCacheEntry {
  data: Row[]
  date: string
}

export const PRICE_CACHE_MAX_AGE = 1800000

/** Storage key of a partner's entry: search code, "_", id. */
export { partnerPriceKey }

/** The partner's stored entry, or undefined when none is stored or it cannot be read. */
export async function readPriceCache(partner: PartnerRef): Promise<PriceCacheEntry | undefined> {
  const stored = await readDurable<Partial<PriceCacheEntry>>(partnerPriceKey(partner))
  if (!stored || typeof stored !== 'object' || !Array.isArray(stored.data)) return undefined
  return { data: stored.data, date: text(stored.date) }
}

/** Stores the priced rows as the partner's entry, dated now. */
export async function writePriceCache(partner: PartnerRef, rows: Row[]): Promise<void> {
  await writeDurable(partnerPriceKey(partner), { data: rows, date: getDayhm(0) })
}

const running = new Set<Promise<unknown>>()

/**
 * Keeps track of a running request for quote lists (the entry page's product quotes, the line
 * editor's quotes); pricing waits for those already running before it reads the lists.
 */
export function trackQuoteRequest<T>(request: Promise<T>): Promise<T> {
  const settled = request.then(
    () => undefined,
    () => undefined,
  )
  running.add(settled)
  void settled.then(() => running.delete(settled))
  return request
}

/** Resolves when every quote request tracked so far has ended (whatever its outcome). */
export async function quoteRequestsSettled(): Promise<void> {
  await Promise.all([...running])
  // One task later, so that the code awaiting a request has stored its rows before they are read.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Fills the partner's entry in advance when it is missing, empty or older than 30 minutes.
 * `productQuotes` is read after the running quote requests have ended. Resolves true when an
 * entry was written, false when nothing was needed or a request failed.
 */
export async function fillPriceCache(
  partner: PartnerRef,
  kind: QuoteKind,
  productQuotes: () => readonly Row[],
  writeDelay = ENTRY_WRITE_DELAY,
): Promise<boolean> {
  const now = getDayhm(0)
  const entry = await readPriceCache(partner)
  if (entry && entry.data.length && !olderThan(entry.date, now, PRICE_CACHE_MAX_AGE)) return false
  const partnerQuotes = await requestPartnerQuotes(partner)
  if (!partnerQuotes) return false
  const products = await productRows(now)
  if (!products) return false
  await Promise.all([quoteRequestsSettled(), pause(writeDelay)])
  await writePriceCache(partner, priceProducts(products, indexQuotes(partnerQuotes, productQuotes(), partner.ct_id, kind)))
  return true
}

/** The advance filling writes its entry this long after the product rows are at hand. */
export const ENTRY_WRITE_DELAY = 1000

function pause(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve()
}

function olderThan(date: string, now: string, maxAge: number): boolean {
  const age = parseStamp(now) - parseStamp(date)
  // An unreadable stamp gives no age: the entry is rebuilt rather than trusted for ever.
  return !Number.isFinite(age) || age > maxAge
}

/** The partner's quote rows: none for 2000 without data, undefined for another code or a failure. */
async function requestPartnerQuotes(partner: PartnerRef): Promise<Row[] | undefined> {
  try {
    const reply = await trackQuoteRequest(
      callApi('fetchCusQuote', { page: 1, num: 100000, condition: [{ col: 'cq_pid', operate: '=', value: [partner.ct_id] }] }),
    )
    return Number(reply.code) === 2000 ? parseResultData(reply.data) : undefined
  } catch {
    return undefined
  }
}

async function requestProducts(body: ListQuery): Promise<ApiReply | undefined> {
  try {
    const reply = await callApi('fetchProductList', body)
    setNversion(versionKey(PRODUCT_LIST_KEY), reply.version)
    return reply
  } catch {
    return undefined
  }
}

/**
 * The unpriced product rows for the advance filling: the stored list while it is young, else
 * the server's; a reply without rows to a versioned request means unchanged, and the stored
 * rows serve whatever their age.
 */
async function productRows(now: string): Promise<Row[] | undefined> {
  const fresh = cachedRows(getStorage(PRODUCT_LIST_KEY, now, PRODUCT_LIST_MAX_AGE))
  if (fresh.length) return [...fresh]
  const body: ListQuery = { page: 1, num: 100000, condition: [] }
  const version = getOversion(versionKey(PRODUCT_LIST_KEY))
  if (version !== '' && version !== null && version !== undefined) body.version = version
  const reply = await requestProducts(body)
  if (!reply || Number(reply.code) !== 2000) return undefined
  if (reply.data) {
    const rows = parseResultData(reply.data)
    setStorageSync(PRODUCT_LIST_KEY, { data: rows, date: now })
    return rows
  }
  const stored = body.version === undefined ? [] : cachedRows(getOStorage(PRODUCT_LIST_KEY))
  return stored.length ? [...stored] : undefined
}

/**
 * The picker's fetch (opening without an entry, the reload icon): the partner's quotes and the
 * whole product list, priced; stores the unpriced list and its version. Undefined when a request
 * failed. The caller writes the entry (`writePriceCache`) when it shows the rows.
 */
export async function fetchPartnerPrices(
  partner: PartnerRef,
  kind: QuoteKind,
  productQuotes: readonly Row[] | (() => readonly Row[]),
): Promise<Row[] | undefined> {
  const partnerQuotes = await requestPartnerQuotes(partner)
  if (!partnerQuotes) return undefined
  const reply = await requestProducts({ page: 1, num: 100000, condition: [] })
  if (!reply || Number(reply.code) !== 2000 || !reply.data) return undefined
  const rows = parseResultData(reply.data)
  setStorageSync(PRODUCT_LIST_KEY, { data: rows, date: getDayhm(0) })
  await quoteRequestsSettled()
  const general = typeof productQuotes === 'function' ? productQuotes() : productQuotes
  return priceProducts(rows, indexQuotes(partnerQuotes, general, partner.ct_id, kind))
}

/** A product type option of the picker: its id with the ids of all its descendants. */
export interface ProductTypeOption {
  value: unknown
  label: string
  parent: unknown
  ids: string[]
}

/** The type options of the `prod_type` entries, sorted by parent id (all levels together). */
export function productTypeOptions(entries: readonly Row[] | undefined): ProductTypeOption[] {
  if (!Array.isArray(entries) || !entries.length) return []
  // The tree links copies: the dictionary's own entries stay as they are.
  const copies = entries.map((entry) => ({ ...entry }))
  const options = new Map<Row, ProductTypeOption>()
  const visit = (node: TreeNode<Row>): string[] => {
    const ids = [text(node.dict_id), ...(node.children ?? []).flatMap(visit)]
    options.set(node, { value: node.dict_id, label: text(node.dict_name), parent: node.dict_pid, ids })
    return ids
  }
  toTree<Row>(copies).forEach(visit)
  const inOrder = copies.map((copy) => options.get(copy)).filter((option): option is ProductTypeOption => option !== undefined)
  return inOrder.map((option, index) => ({ option, index }))
    .sort((a, b) => Number(a.option.parent) - Number(b.option.parent) || a.index - b.index)
    .map(({ option }) => option)
}

/** The products whose `prod_pid` is one of the option's ids (whole ids: "12,5" is not type 2). */
export function productsOfType(products: readonly Row[], option: ProductTypeOption): Row[] {
  const ids = new Set(option.ids)
  return products.filter((product) => ids.has(String(product.prod_pid)))
}
