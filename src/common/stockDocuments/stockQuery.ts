// The stock joined with the products: one row per stock record and product of the same code, the
// filter by product types and keyword, and the totals. The stored stock list is dropped whenever
// a stock document is audited or revoked, so that the next query fetches it.
import { removeStorageSync } from '@/platform/storage'
import { STOCK_LIST_KEY } from '@/common/net/listCache'
import { sumDecimal, type Numeric } from '@/common/rules/money'
import type { Row } from '@/common/types'
import { sameValue } from './records'

export interface StockRow extends Row {
  category: unknown
  prod_code: unknown
  prod_name: unknown
  prod_pid: unknown
  stc_num: unknown
  stc_amount: unknown
}

/** The picture address of a stored key: base, company folder, "/", the key, with slashes. */
function pictureOf(product: Row, base: string, folder: string): string | undefined {
  if (!('prod_image' in product)) return undefined
  const key = product.prod_image
  if (key === null || key === undefined || key === '') return ''
  return `${base}${folder}/${String(key)}`.replace(/\\/g, '/')
}

/** Each stock record with every product of its code, in the order of the stock rows. */
export function joinStock(stock: readonly Row[], products: readonly Row[], base: string, folder: string): StockRow[] {
  const joined: StockRow[] = []
  for (const record of stock) {
    for (const product of products) {
      if (!sameValue(product.prod_code, record.stc_code) || product.prod_code === undefined || product.prod_code === null) continue
      const row: StockRow = {
        category: product.prod_category,
        prod_code: product.prod_code,
        prod_spec: product.prod_spec,
        prod_pid: product.prod_pid,
        prod_name: product.prod_name,
        prod_unit: product.prod_unit,
        prod_pinyin: product.prod_pinyin,
        prod_id: product.prod_id,
        prod_num: product.prod_num,
        stc_price: record.stc_price,
        stc_num: record.stc_num,
        stc_amount: record.stc_amount,
      }
      const picture = pictureOf(product, base, folder)
      if (picture !== undefined) row.prod_image = picture
      joined.push(row)
    }
  }
  return joined
}

/** Rows of the types (ids compared as text) whose code, name or search code holds the keyword (exactly). */
export function filterStock(rows: readonly StockRow[], types: readonly string[], keyword: string): StockRow[] {
  const accepted = new Set(types.map(String))
  const holds = (value: unknown) => value !== null && value !== undefined && String(value).includes(keyword)
  return rows.filter((row) => accepted.has(String(row.prod_pid)) && (keyword === '' || holds(row.prod_code) || holds(row.prod_name) || holds(row.prod_pinyin)))
}

export function stockTotals(rows: readonly StockRow[]): { num: string; amount: string } {
  return {
    num: sumDecimal(rows.map((row) => row.stc_num as Numeric)).toFixed(3),
    amount: sumDecimal(rows.map((row) => row.stc_amount as Numeric)).toFixed(3),
  }
}

/** Forgets the stored stock list (after an audit or a revoke of a stock document). */
export function dropStoredStock(): void {
  try {
    removeStorageSync(STOCK_LIST_KEY)
  } catch {
    // Nothing stored, or storage unavailable: the next query fetches either way.
  }
}
