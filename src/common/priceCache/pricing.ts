// The pricing rule of a partner's catalogue: the partner's own quote, else the company's general
// quote of the product, else the product's price — whatever the order of the quote rows.
import { toDecimal, type Numeric } from '@/common/rules/money'
import type { Row } from '@/common/types'
import { text } from '@/common/helpers/text'

/** 1 customer prices, 2 supplier prices. */
export type QuoteKind = 1 | 2

/** Quotes indexed once for pricing many products. */
export interface QuoteIndex {
  /** Partner price by `prod_code`: the last matching row with a price. */
  readonly partner: ReadonlyMap<string, unknown>
  /** General price by `prod_id`: the last product quote row of it with a price. */
  readonly general: ReadonlyMap<string, unknown>
}

/** Indexes the partner's quotes (`cq_`) of one kind and the general product quotes (`pq_`). */
export function indexQuotes(partnerQuotes: readonly Row[], productQuotes: readonly Row[], partnerId: unknown, kind: QuoteKind): QuoteIndex {
  const partner = new Map<string, unknown>()
  for (const quote of partnerQuotes) {
    const code = text(quote.cq_code)
    if (code !== '' && hasPrice(quote.cq_price) && sameValue(quote.cq_pid, partnerId) && sameValue(quote.cq_type, kind)) partner.set(code, quote.cq_price)
  }
  const general = new Map<string, unknown>()
  for (const quote of productQuotes) {
    const id = text(quote.pq_pid)
    if (id !== '' && hasPrice(quote.pq_price)) general.set(id, quote.pq_price)
  }
  return { partner, general }
}

/** The partner price of one product: its partner quote, else its general quote, else `prod_price`. */
export function priceOf(product: Row, quotes: QuoteIndex): unknown {
  const code = text(product.prod_code)
  if (code !== '' && quotes.partner.has(code)) return quotes.partner.get(code)
  const id = text(product.prod_id)
  if (id !== '' && quotes.general.has(id)) return quotes.general.get(id)
  return product.prod_price
}

/** Priced copies of the rows (the rows themselves stay as they were). */
export function priceProducts(products: readonly Row[], quotes: QuoteIndex): Row[] {
  return products.map((product) => ({ ...product, prod_price: priceOf(product, quotes) }))
}


/** A price that is missing, empty or reads as 0 is no price. */
function hasPrice(value: unknown): boolean {
  return text(value).trim() !== '' && !toDecimal(value as Numeric).isZero()
}

/** Ids and kinds compare as numbers when both read as numbers (1 equals "1"), else as texts. */
function sameValue(a: unknown, b: unknown): boolean {
  const left = text(a).trim()
  const right = text(b).trim()
  if (left !== '' && right !== '' && Number.isFinite(Number(left)) && Number.isFinite(Number(right))) return Number(left) === Number(right)
  return left === right
}
