// Money of a stock-in document or an outsourcing order: the payment of what is still unpaid, as a
// `SettlementBatch` of the settlement core (the server books the advance paid with the entry when
// the audit numbers the document). The two kinds differ only in their head prefix and the finance
// source they book against.
import { roundNumber, roundText, subtractDecimal, toDecimal, type Numeric } from '@/common/rules/money'
import { presentFields, type FieldList, type SettlementScope } from './settlement'
import { paymentWriter, writerBatch } from './writers'
import type { FinanceItemName } from './financeDictionary'
import { getDate1 } from '@/common/helpers/dateHelpers'
import type { EmployeeInfo, Row, Session, SettlementBatch } from '@/common/types'

const MONEY = 2
const money = (value: unknown) => roundNumber(toDecimal(value as Numeric), MONEY)
const moneyText = (value: unknown) => roundText(toDecimal(value as Numeric), MONEY)

/** What a money document names of itself: "sti_" and "stock_in", "ouo_" and "out_order". */
export interface MoneyDocument {
  headPrefix: string
  financeSource: string
}

/** Expense item names of `fin_names` (codes set, `dict_value` 2); undefined without the type. */
export function expenseItemNames(dictionary: Record<string, Row[]> | undefined): FinanceItemName[] | undefined {
  const entries = dictionary?.fin_names
  if (!entries) return undefined
  return entries
    .filter((entry) => entry.dict_code !== null && entry.dict_code !== undefined && entry.dict_code !== '' && Number(entry.dict_value) === 2)
    .map((entry) => ({ label: String(entry.dict_name ?? ''), code: String(entry.dict_code), pid: entry.dict_pid }))
}

export interface Booker {
  session: Pick<Session, 'uid'>
  employee: Pick<EmployeeInfo, 'emp_id' | 'emp_name'>
  /** The moment of booking; now by default. */
  now?: string
}

const itemFields = (item: FinanceItemName | undefined): FieldList => [
  ['fin_name', item?.label ?? ''],
  ['fin_pid', item?.pid ?? ''],
  ['fin_code', item?.code ?? ''],
]

/** The first fields of every booking: when, who, and the document booked against. */
const bookedFields = (kind: MoneyDocument, head: Row, booker: Booker): FieldList => [
  ['fin_date', booker.now ?? getDate1()],
  ['fin_uid', booker.session.uid],
  ['fin_user', booker.employee.emp_name],
  ['fin_hid', booker.employee.emp_id],
  ['fin_handler', booker.employee.emp_name],
  ['fin_source', kind.financeSource],
  ['fin_contact', head[`${kind.headPrefix}cont_name`]],
  ['fin_context', head[`${kind.headPrefix}no`]],
]

/** What a document still owes: amount − deposit, with 2 decimals. */
export function unpaidText(kind: MoneyDocument, head: Row): string {
  return roundText(subtractDecimal(head[`${kind.headPrefix}amount`] as Numeric, head[`${kind.headPrefix}deposit`] as Numeric), MONEY)
}

export interface PaymentInput {
  head: Row
  /** The amount paid now, already checked against what is unpaid. */
  amount: string
  full: boolean
  payment: unknown
  desc: string
  item: FinanceItemName | undefined
  scope: SettlementScope
}

/**
 * A payment of the document: in full (type 1) or in part (type 2). Empty fields are left out; the
 * amount travels as a number of 2 decimals.
 */
export function paymentBatch(kind: MoneyDocument, input: PaymentInput, booker: Booker): SettlementBatch {
  const { head } = input
  const f = (name: string) => head[`${kind.headPrefix}${name}`]
  const amount = money(input.amount)
  const entry: FieldList = [
    ...bookedFields(kind, head, booker),
    ['fin_payment', Number(input.payment)],
    ['fin_amount', amount],
    ['fin_type', 2],
    ['fin_desc', input.desc],
    ...itemFields(input.item),
    ['fin_total', moneyText(f('sum'))],
    ['fin_balance', unpaidText(kind, head)],
    ...(Object.entries(input.scope) as FieldList),
  ]
  const detail: FieldList = [
    ['fit_assid', Number(f('id'))],
    ['fit_name', f('no')],
    ['fit_unit', '元'],
    ['fit_amount', amount],
    ['fit_deposit', moneyText(f('deposit'))],
    ['fit_reduced', moneyText(f('reduced'))],
  ]
  return writerBatch(paymentWriter(kind.financeSource), input.full ? 1 : 2, presentFields(entry), [presentFields(detail)])
}
