// Every page that books money, as a writer row: the wrapper it sends through, the entry's
// direction, source and item codes, the local keys and the head's table. Every body goes through
// the settlement core (`settlementBatch`; the older pay page's bare body, `olderPaymentBody`).
import { settlementBatch, type SettlementRecord } from './settlement'
import type { FinanceDirection } from './financeDictionary'
import type { SettlementBatch } from '@/common/types'

export interface FinanceWriter {
  wrapper: 'putFinanceDetail' | 'accrualPay' | 'orderPay' | 'stockInPay' | 'outPay'
  /** `fin_type`, and the direction of the item names the writer takes by code. */
  direction: FinanceDirection
  source?: string
  /** Item codes of a settlement in full and of a part payment. */
  codes?: { full: string; part: string }
  /** Local keys of the head and of the first item (further items count down); none: no keys. */
  localKeys?: { head: number; item: number }
  /** The head names its table. */
  headTable: boolean
  /** No `detail` key without items. */
  omitEmptyDetail: boolean
}

export const FINANCE_WRITERS = {
  booking: { wrapper: 'putFinanceDetail', direction: 2, localKeys: { head: -1, item: -2 }, headTable: false, omitEmptyDetail: true },
  receivableSettlement: {
    wrapper: 'accrualPay', direction: 1, source: 'order_info', codes: { full: 'order_pay', part: 'order_deposit' }, headTable: true, omitEmptyDetail: false,
  },
  // The payment of an approved request: an expense of type 0 with one item naming the request.
  voucher: { wrapper: 'putFinanceDetail', direction: 2, source: 'approval', localKeys: { head: 1, item: 2 }, headTable: true, omitEmptyDetail: true },
  // A payable is money the company pays: booked as the outsourcing payment books it.
  payableSettlement: {
    wrapper: 'accrualPay', direction: 2, source: 'out_order', codes: { full: 'out_pay', part: 'out_deposit' }, headTable: true, omitEmptyDetail: false,
  },
  // The collection of one order or of a customer statement's orders (`orderCollection.ts`).
  orderCollection: { wrapper: 'orderPay', direction: 1, source: 'order_info', headTable: true, omitEmptyDetail: false },
  // The older pay page: fields and values only (`olderPaymentBody`).
  olderPay: { wrapper: 'orderPay', direction: 1, source: 'order_info', headTable: true, omitEmptyDetail: false },
  // The payments of the paid document kinds; their source and codes are the kind's (`documentPayments.ts`).
  stockInPayment: { wrapper: 'stockInPay', direction: 2, source: 'stock_in', headTable: true, omitEmptyDetail: false },
  outsourcingPayment: { wrapper: 'outPay', direction: 2, source: 'out_order', headTable: true, omitEmptyDetail: false },
} as const satisfies Record<string, FinanceWriter>

const PAYMENT_WRITERS: readonly FinanceWriter[] = [FINANCE_WRITERS.stockInPayment, FINANCE_WRITERS.outsourcingPayment]

/** The payment writer of a paid document kind, by the kind's finance source. */
export function paymentWriter(financeSource: string): FinanceWriter {
  const writer = PAYMENT_WRITERS.find((row) => row.source === financeSource)
  if (!writer) throw new Error(`no payment writer for ${financeSource}`)
  return writer
}

/** The writer's body from the head's and items' field lists. */
export function writerBatch(writer: FinanceWriter, type: SettlementBatch['type'], head: SettlementRecord, items: SettlementRecord[]): SettlementBatch {
  const keys = writer.localKeys
  const keyed = (record: SettlementRecord, key: number | undefined): SettlementRecord => (key === undefined ? record : { ...record, local_pk: key })
  return settlementBatch(
    type,
    keyed(head, keys?.head),
    items.map((item, index) => keyed(item, keys ? keys.item - index : undefined)),
    { headTable: writer.headTable, omitEmptyDetail: writer.omitEmptyDetail },
  )
}
