// The order collection's figures and booking: one order, or every order of a customer statement.
import { decodePageParam } from '@/common/helpers/pageParam'
import { roundText, sumDecimal, toDecimal, type Numeric } from '@/common/rules/money'
import { presentFields, type FieldList, type SettlementRecord, type SettlementScope } from './settlement'
import { FINANCE_WRITERS, writerBatch } from './writers'
import type { Row, SettlementBatch } from '@/common/types'

export type ChoiceKey = 'jqclick' | 'yfclick' | 'ykzyslick' | 'zljkclick'

export interface Choice {
  key: ChoiceKey
  label: string
  /** Offered in statement mode (true), plain mode (false) or both (undefined). */
  statement?: boolean
}

export const CHOICES: Choice[] = [
  { key: 'jqclick', label: '结清' },
  { key: 'yfclick', label: '预付', statement: false },
  { key: 'ykzyslick', label: '余款转应收', statement: true },
  { key: 'zljkclick', label: '账龄结款', statement: true },
]

/** Finance item code and settlement type of a choice; "jqclick" also stands for a settlement in full. */
export function choiceBooking(key: ChoiceKey, statement: boolean): { code: string; type: 1 | 2 | 3 } {
  if (key === 'jqclick') return { code: statement ? 'order_bathpay' : 'order_pay', type: 1 }
  if (key === 'yfclick') return { code: 'order_deposit', type: 2 }
  if (key === 'ykzyslick') return { code: 'receivable_deposit', type: 2 }
  return { code: 'order_age', type: 3 }
}

/** The statement's orders from the scrambled query value; undefined when it is no JSON list. */
export function statementOrders(scrambled: string | undefined): Row[] | undefined {
  if (!scrambled) return undefined
  try {
    const parsed: unknown = JSON.parse(decodePageParam(scrambled))
    return Array.isArray(parsed) && parsed.every((entry) => entry !== null && typeof entry === 'object') ? (parsed as Row[]) : undefined
  } catch {
    return undefined
  }
}

export interface Figures {
  sum: string
  deposit: string
  reduced: string
  unpaid: string
}

export const ZERO_FIGURES: Figures = { sum: '0.00', deposit: '0.00', reduced: '0.00', unpaid: '0.00' }

const field = (rows: Row[], key: string) => rows.map((row) => row[key] as Numeric)

/** Statement figures: the sum of `ord_sum`; unpaid the sum of `ord_amount` less the sum of `ord_deposit`. */
export function statementFigures(orders: Row[]): Figures {
  const deposit = sumDecimal(field(orders, 'ord_deposit'))
  const unpaid = sumDecimal(field(orders, 'ord_amount')).minus(deposit)
  // The advances and discounts of the orders are shown too: without them the sum and what is
  // still to pay would not agree.
  return {
    sum: roundText(sumDecimal(field(orders, 'ord_sum')), 2),
    deposit: roundText(deposit, 2),
    reduced: roundText(sumDecimal(field(orders, 'ord_reduced')), 2),
    unpaid: roundText(unpaid, 2),
  }
}

/** Figures of one order as the server holds it. */
export function orderFigures(order: Row): Figures {
  return {
    sum: roundText(order.ord_sum as Numeric, 2),
    deposit: roundText(order.ord_deposit as Numeric, 2),
    reduced: roundText(order.ord_reduced as Numeric, 2),
    unpaid: roundText(toDecimal(order.ord_amount as Numeric).minus(toDecimal(order.ord_deposit as Numeric)), 2),
  }
}

/** Sum less reduction, each first rounded to 2 decimals; the difference is exact. */
export function lineAmount(sum: unknown, reduced: unknown): number {
  return toDecimal(roundText(sum as Numeric, 2)).minus(toDecimal(roundText(reduced as Numeric, 2))).toNumber()
}

export interface PendingEntry {
  fin_date: string
  fin_uid: unknown
  fin_user: unknown
  fin_hid: unknown
  fin_handler: unknown
  fin_source: string
  fin_contact: unknown
  fin_context: unknown
  fin_payment: unknown
  fin_amount: number
  fin_type: number
  fin_desc: string
  fin_name: unknown
  fin_pid: unknown
  fin_code: unknown
  fin_total: unknown
  fin_balance: unknown
}

export function startingEntry(): PendingEntry {
  return {
    fin_date: '', fin_uid: 0, fin_user: '', fin_hid: 0, fin_handler: '', fin_source: 'order_info', fin_contact: '', fin_context: '',
    fin_payment: 19, fin_amount: 0, fin_type: 1, fin_desc: '', fin_name: '', fin_pid: '', fin_code: '', fin_total: '', fin_balance: '',
  }
}

const ENTRY_ORDER: (keyof PendingEntry)[] = [
  'fin_date', 'fin_uid', 'fin_user', 'fin_hid', 'fin_handler', 'fin_source', 'fin_contact', 'fin_context', 'fin_payment', 'fin_amount',
  'fin_type', 'fin_desc', 'fin_name', 'fin_pid', 'fin_code', 'fin_total', 'fin_balance',
]

/** The entry's fields in their order, the scope fields behind them; empty values left out but the remark. */
export function entryRecord(entry: PendingEntry, scope: SettlementScope): SettlementRecord {
  const fields: FieldList = ENTRY_ORDER.map((name) => [name, entry[name]])
  if (scope.fin_com !== undefined) fields.push(['fin_com', scope.fin_com])
  if (scope.fin_dpt !== undefined) fields.push(['fin_dpt', scope.fin_dpt])
  return { local_pk: -1, ...presentFields(fields, ['fin_desc']) }
}

/** The one item of a single order, empty values left out. */
export function orderItem(order: Row): SettlementRecord {
  const fields: FieldList = [
    ['fit_assid', Number(order.ord_id)],
    ['fit_name', order.ord_no],
    ['fit_unit', '元'],
    ['fit_amount', lineAmount(order.ord_sum, order.ord_reduced)],
    ['fit_deposit', roundText(order.ord_deposit as Numeric, 2)],
    ['fit_reduced', roundText(order.ord_reduced as Numeric, 2)],
  ]
  return { local_pk: -2, ...presentFields(fields) }
}

/** One item per statement order, in list order, every field sent. */
export function statementItems(orders: Row[]): SettlementRecord[] {
  return orders.map((order, index) => ({
    local_pk: -(index + 2),
    field: ['fit_name', 'fit_assid', 'fit_reduced', 'fit_deposit', 'fit_amount'],
    value: [order.ord_no, order.ord_id, order.ord_reduced, toDecimal(order.ord_deposit as Numeric).toNumber(), lineAmount(order.ord_sum, order.ord_reduced)],
  }))
}

export function collectionBatch(type: 1 | 2 | 3, entry: PendingEntry, scope: SettlementScope, items: SettlementRecord[]): SettlementBatch {
  return writerBatch(FINANCE_WRITERS.orderCollection, type, entryRecord(entry, scope), items)
}
