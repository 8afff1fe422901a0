// The column-driven line editors as data.
import { OUTSOURCING, STOCK_IN, STOCK_OUT } from './kinds'
import type { EditorKind } from './lineEditor'

/**
 * Priced from `prod_cost`, where the two editors below name `prod_price`.
 */
export const STOCK_IN_EDITOR: EditorKind = { kind: STOCK_IN, priceFrom: 'prod_cost', unroundedArea: false }
export const STOCK_OUT_EDITOR: EditorKind = { kind: STOCK_OUT, priceFrom: 'prod_price', unroundedArea: true }
/**
 * Alone in setting `waitingLines`; its kind has `fullRecords`, so `copyLine` goes through
 * `takeWholeLine`.
 */
export const OUTSOURCING_EDITOR: EditorKind = { kind: OUTSOURCING, priceFrom: 'prod_price', unroundedArea: false, waitingLines: true }
