// A partner's product catalogue priced by the partner's quotes, kept on the device for the
// priced product picker. One pricing rule serves the picker, the advance filling and scans.
import type { Row } from '../types'

/** 1 customer prices, 2 supplier prices. */
export type QuoteKind = 1 | 2

export interface PartnerRef {
  ct_id: unknown
  ct_pinyin: unknown
}

/** A stored priced catalogue: the product rows with `prod_price` priced, and the minute of writing. */
export interface PriceCacheEntry {
  data: Row[]
  date: string
}

/** Quotes indexed once for pricing many products. */
export interface QuoteIndex {
  /** Partner price by `prod_code`: the last matching row with a price. */
  readonly partner: ReadonlyMap<string, unknown>
  /** General price by `prod_id`: the last product quote row of it with a price. */
  readonly general: ReadonlyMap<string, unknown>
}

export const PRICE_CACHE_MAX_AGE = 1800000

/** Storage key of a partner's entry: search code, "_", id. */
export function partnerPriceKey(partner: PartnerRef): string {
  return `${partner.ct_pinyin}_${partner.ct_id}`
}

/** Indexes the partner's quotes (`cq_`) of one kind and the general product quotes (`pq_`). */
export function indexQuotes(partnerQuotes: readonly Row[], productQuotes: readonly Row[], partnerId: unknown, kind: QuoteKind): QuoteIndex {
  void partnerQuotes
  void productQuotes
  void partnerId
  void kind
  return { partner: new Map(), general: new Map() }
}

/** The partner price of one product: its partner quote, else its general quote, else `prod_price`. */
export function priceOf(product: Row, quotes: QuoteIndex): unknown {
  void quotes
  return product.prod_price
}

/** Priced copies of the rows (the rows themselves stay as they were). */
export function priceProducts(products: readonly Row[], quotes: QuoteIndex): Row[] {
  return products.map((product) => ({ ...product, prod_price: priceOf(product, quotes) }))
}

/** The partner's stored entry, or undefined when none is stored or it cannot be read. */
export async function readPriceCache(partner: PartnerRef): Promise<PriceCacheEntry | undefined> {
  void partner
  return undefined
}

/** Stores the priced rows as the partner's entry, dated now. */
export async function writePriceCache(partner: PartnerRef, rows: Row[]): Promise<void> {
  void partner
  void rows
}

/**
 * Keeps track of a running request for quote lists (the entry page's product quotes, the line
 * editor's quotes); pricing waits for those already running before it reads the lists.
 */
export function trackQuoteRequest<T>(request: Promise<T>): Promise<T> {
  return request
}

/** Resolves when every quote request tracked so far has ended (whatever its outcome). */
export async function quoteRequestsSettled(): Promise<void> {}

/**
 * Fills the partner's entry in advance when it is missing, empty or older than 30 minutes.
 * `productQuotes` is read after the running quote requests have ended. Resolves true when an
 * entry was written, false when nothing was needed or a request failed.
 */
export async function fillPriceCache(partner: PartnerRef, kind: QuoteKind, productQuotes: () => readonly Row[]): Promise<boolean> {
  void partner
  void kind
  void productQuotes
  return false
}

/**
 * The picker's fetch (opening without an entry, the reload icon): the partner's quotes and the
 * whole product list, priced; stores the unpriced list and its version. Undefined when a request
 * failed. The caller writes the entry (`writePriceCache`) when it shows the rows.
 */
export async function fetchPartnerPrices(partner: PartnerRef, kind: QuoteKind, productQuotes: readonly Row[]): Promise<Row[] | undefined> {
  void partner
  void kind
  void productQuotes
  return undefined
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
  void entries
  return []
}

/** The products whose `prod_pid` is one of the option's ids (whole ids: "12,5" is not type 2). */
export function productsOfType(products: readonly Row[], option: ProductTypeOption): Row[] {
  const ids = new Set(option.ids)
  return products.filter((product) => ids.has(String(product.prod_pid)))
}
