// The line editors' kinds as one table: the line columns' prefix and table, the product field that
// gives a new line's price, whether the amount reads the area before rounding, and the outsourcing
// editor's waiting lines. The order's lines are a row; the document kinds bring their road
// (`src/common/stockDocuments/kinds.ts`).
import { OUTSOURCING, STOCK_IN, STOCK_OUT, type StockKind } from '@/common/stockDocuments/kinds'

export interface LineKind {
  linePrefix: string
  lineTable: string
}

/** How a document kind's column-driven editor differs from the others'. */
export interface EditorKind extends LineKind {
  kind: StockKind
  /** The product field that gives the unit price: the cost price when buying, the (quoted) sale price when issuing. */
  priceFrom: 'prod_cost' | 'prod_price'
  /** The amount formula reads the area before rounding. */
  unroundedArea: boolean
  /**
   * Outsourcing: working values apart from the fields, waiting sales-order lines, a picture and
   * the out tick box (`outsourcingEditor.ts`), and no scanner.
   */
  waitingLines?: boolean
}

const linesOf = (kind: StockKind): LineKind => ({ linePrefix: kind.linePrefix, lineTable: kind.lineTable })

/** The order's lines: the prefix the shared cores read by default. */
export const ORDER_LINES: LineKind = { linePrefix: 'odtl_', lineTable: 'order_detail' }
export const STOCK_IN_EDITOR: EditorKind = { ...linesOf(STOCK_IN), kind: STOCK_IN, priceFrom: 'prod_cost', unroundedArea: false }
export const STOCK_OUT_EDITOR: EditorKind = { ...linesOf(STOCK_OUT), kind: STOCK_OUT, priceFrom: 'prod_price', unroundedArea: true }
export const OUTSOURCING_EDITOR: EditorKind = { ...linesOf(OUTSOURCING), kind: OUTSOURCING, priceFrom: 'prod_price', unroundedArea: false, waitingLines: true }

export const LINE_KINDS: readonly LineKind[] = [ORDER_LINES, STOCK_IN_EDITOR, STOCK_OUT_EDITOR, OUTSOURCING_EDITOR]
