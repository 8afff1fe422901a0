// Receivables and payables: the two sides as one table of differences, and the figures and the
// settlement entry of one accrual record. A receivable is a sales order a customer still owes; a
// payable an outsourcing order the company still owes a partner workshop.
import { roundNumber, roundText, subtractDecimal, sumDecimal, toDecimal } from '@/common/rules/money'
import { presentFields, type FieldList, type SettlementRecord } from './settlement'
import type { FinanceItemName } from './financeDictionary'
import { FINANCE_WRITERS, type FinanceWriter } from './writers'
import type { Row } from '@/common/types'

export interface AccrualSide {
  accType: 1 | 2
  listTitle: string
  detailTitle: string
  payTitle: string
  detailRoute: string
  payRoute: string
  /** Prefix of the document's line fields. */
  line: 'odtl_' | 'oud_'
  lineRoute: string
  /** Query key of the line view's line. */
  lineKey: 'ord_detail' | 'out_detail'
  settleButton: string
  amountLabel: string
  contactLabel: string
  question: string
  writer: FinanceWriter
}

export const ACCRUAL_SIDES = {
  receivable: {
    accType: 1,
    listTitle: '应收列表',
    detailTitle: '应收明细',
    payTitle: '应收款',
    detailRoute: 'pages/phone/finance/accruaDetail',
    payRoute: 'pages/phone/finance/accruaPay',
    line: 'odtl_',
    lineRoute: 'pages/phone/order/detail_item',
    lineKey: 'ord_detail',
    settleButton: '收款',
    amountLabel: '收款金额',
    contactLabel: '客户名称：',
    question: '剩余金额与本次收款金额不符，请选择操作。',
    writer: FINANCE_WRITERS.receivableSettlement,
  },
  payable: {
    accType: 2,
    listTitle: '应付列表',
    detailTitle: '应付明细',
    payTitle: '应付款',
    detailRoute: 'pages/phone/finance/paymentDetail',
    payRoute: 'pages/phone/finance/paymentPay',
    line: 'oud_',
    lineRoute: 'pages/phone/out/detail_item',
    lineKey: 'out_detail',
    settleButton: '付款',
    amountLabel: '付款金额',
    contactLabel: '供应商名称：',
    question: '剩余金额与本次付款金额不符，请选择操作。',
    writer: FINANCE_WRITERS.payableSettlement,
  },
} as const satisfies Record<string, AccrualSide>

export const ACCRUAL_PAGE_SIZE = 30

/** The unpaid balance: amount less deposit less discount, 2 decimals. */
export function accrualBalance(record: Row): string {
  return roundText(subtractDecimal(subtractDecimal(record.acc_amount as string, record.acc_deposit as string), record.acc_reduced as string), 2)
}

/** Sums of the loaded rows' discount, deposit and amount, 2 decimals each. */
export function accrualSums(rows: readonly Row[]): { acc_reduced: string; acc_deposit: string; acc_amount: string } {
  const sum = (key: string) => roundText(sumDecimal(rows.map((row) => row[key] as string)), 2)
  return { acc_reduced: sum('acc_reduced'), acc_deposit: sum('acc_deposit'), acc_amount: sum('acc_amount') }
}

/** The stop rule of the lists: every announced row is loaded. */
export function accrualListComplete(loaded: number, total: unknown): boolean {
  const announced = Number(total ?? 0)
  return announced > 0 && loaded === announced
}

/** The settlement page's figures of a record. */
export function payFigures(record: Row): { amountA: string; deposit: string; reduced: string; unpaid: string } {
  return { amountA: roundText(record.acc_amount as string, 2), deposit: roundText(record.acc_deposit as string, 2), reduced: roundText(record.acc_reduced as string, 2), unpaid: accrualBalance(record) }
}

export interface PayEntry {
  fin_payment: unknown
  fin_desc: string
  fin_name: string
  fin_pid: unknown
  fin_code: string
}

export interface PayContext {
  now: string
  uid: unknown
  empName: unknown
  empId: unknown
  amount: number
  scope: Record<string, unknown>
}

/** The head's and item's field lists of a settlement, empty and missing values left out. */
export function accrualSettlement(side: AccrualSide, record: Row, entry: PayEntry, context: PayContext): { head: SettlementRecord; item: SettlementRecord } {
  const figures = payFigures(record)
  const head: FieldList = [
    ['fin_date', context.now],
    ['fin_uid', context.uid],
    ['fin_user', context.empName],
    ['fin_hid', context.empId],
    ['fin_handler', context.empName],
    ['fin_source', side.writer.source],
    ['fin_contact', record.acc_contact],
    ['fin_context', record.acc_no],
    ['fin_payment', entry.fin_payment],
    ['fin_amount', context.amount],
    ['fin_type', side.writer.direction],
    ['fin_desc', entry.fin_desc],
    ['fin_name', entry.fin_name],
    ['fin_pid', entry.fin_pid],
    ['fin_code', entry.fin_code],
    ['fin_total', figures.amountA],
    ['fin_balance', figures.unpaid],
    ...Object.entries(context.scope),
  ]
  const item: FieldList = [
    ['fit_assid', Number(record.acc_id)],
    ['fit_name', record.acc_no],
    ['fit_unit', '元'],
    ['fit_amount', roundNumber(toDecimal(figures.amountA).minus(toDecimal(figures.reduced)), 2)],
    ['fit_deposit', figures.deposit],
    ['fit_reduced', figures.reduced],
  ]
  return { head: presentFields(head), item: presentFields(item) }
}

/** The entry takes the last item name of the code; without one it keeps what it had. */
export function withItemName(entry: PayEntry, names: readonly FinanceItemName[], code: string): PayEntry {
  const found = [...names].reverse().find((name) => name.code === code)
  return found ? { ...entry, fin_name: found.label, fin_code: found.code, fin_pid: found.pid } : entry
}
