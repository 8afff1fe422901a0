// Money of a stock-in document: the advance booked after its first audit and the payment of what
// is still unpaid, both as a `SettlementBatch` of the settlement core.
import { roundNumber, roundText, subtractDecimal, toDecimal, type Numeric } from '@/common/rules/money'
import { presentFields, settlementBatch, type FieldList, type SettlementScope } from '@/common/documents/settlement'
import type { FinanceItemName } from '@/common/documents/financeDictionary'
import { getDate1 } from '@/common/helpers/dateHelpers'
import type { EmployeeInfo, Row, Session, SettlementBatch } from '@/common/types'

const MONEY = 2
const money = (value: unknown) => roundNumber(toDecimal(value as Numeric), MONEY)
const moneyText = (value: unknown) => roundText(toDecimal(value as Numeric), MONEY)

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

/** The first fields of every stock-in booking: when, who, and the document booked against. */
const bookedFields = (head: Row, booker: Booker): FieldList => [
    ['fin_date', booker.now ?? getDate1()],
    ['fin_uid', booker.session.uid],
    ['fin_user', booker.employee.emp_name],
    ['fin_hid', booker.employee.emp_id],
    ['fin_handler', booker.employee.emp_name],
    ['fin_source', 'stock_in'],
    ['fin_contact', head.sti_cont_name],
    ['fin_context', head.sti_no],
]

/**
 * The advance paid with the entry (`sti_payone`), booked against the audited document with its
 * number: a part payment (type 2) of the item "stockin_deposit", stamped with the moment of booking.
 */
export function advanceBatch(head: Row, booker: Booker, item: FinanceItemName | undefined): SettlementBatch {
  const deposit = moneyText(head.sti_deposit)
  const entry: FieldList = [
    ...bookedFields(head, booker),
    ['fin_payment', 19],
    ['fin_amount', money(head.sti_payone)],
    ['fin_type', 2],
    ['fin_desc', ''],
    ...itemFields(item),
    ['fin_total', money(head.sti_sum)],
    ['fin_balance', money(subtractDecimal(head.sti_amount as Numeric, deposit))],
  ]
  const detail: FieldList = [
    ['fit_assid', Number(head.sti_id)],
    ['fit_name', head.sti_no],
    ['fit_amount', money(subtractDecimal(moneyText(head.sti_sum), moneyText(head.sti_reduced)))],
    ['fit_deposit', money(deposit)],
    ['fit_reduced', money(head.sti_reduced)],
  ]
  const lists = (fields: FieldList) => ({ local_pk: 2, field: fields.map(([name]) => name), value: fields.map(([, value]) => value ?? '') })
  return settlementBatch(2, lists(entry), [lists(detail)])
}

/** What a stock-in document still owes: `sti_amount` − `sti_deposit`, with 2 decimals. */
export function unpaidText(head: Row): string {
  return roundText(subtractDecimal(head.sti_amount as Numeric, head.sti_deposit as Numeric), MONEY)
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
 * A payment of the document: in full (type 1, "stockin_pay") or in part (type 2, "stockin_deposit").
 * Empty fields are left out; the amount travels as a number of 2 decimals.
 */
export function paymentBatch(input: PaymentInput, booker: Booker): SettlementBatch {
  const { head } = input
  const amount = money(input.amount)
  const entry: FieldList = [
    ...bookedFields(head, booker),
    ['fin_payment', Number(input.payment)],
    ['fin_amount', amount],
    ['fin_type', 2],
    ['fin_desc', input.desc],
    ...itemFields(input.item),
    ['fin_total', moneyText(head.sti_sum)],
    ['fin_balance', unpaidText(head)],
    ...(Object.entries(input.scope) as FieldList),
  ]
  const detail: FieldList = [
    ['fit_assid', Number(head.sti_id)],
    ['fit_name', head.sti_no],
    ['fit_unit', '元'],
    ['fit_amount', amount],
    ['fit_deposit', moneyText(head.sti_deposit)],
    ['fit_reduced', moneyText(head.sti_reduced)],
  ]
  return settlementBatch(input.full ? 1 : 2, presentFields(entry), [presentFields(detail)])
}
