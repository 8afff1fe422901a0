// The booking-form core: the fields of a hand-booked finance entry (income and expense booking,
// the payment voucher of an approved request), their pickers, the branch row, the required test
// and the send that refuses taps while it runs. The payment method is taken from the picker
// only, so the label shown always names the method id that is sent.
import { reactive, ref, type Ref } from 'vue'
import { callApi } from '@/common/net/api'
import { pickBranch, storedBranch } from '@/common/rules/branchChoice'
import { useAppStore } from '@/common/session/store'
import { getDate1 } from '@/common/helpers/dateHelpers'
import { MISSING_DICTIONARY, paymentOptions, type PaymentOption } from './financeDictionary'
import { useSettlementLock, type FieldList, type SettlementOutcome } from './settlement'
import { showDatePicker, showModal, showSelector, showTimePicker, showToast } from '@/platform/feedback'
import type { SettlementBatch } from '@/common/types'
import { FINANCE_WRITERS, writerBatch } from './writers'

export const BOOKING_TEXTS = {
  required: '必填项不能为空！',
  badAmount: '金额错误',
  booked: '记账成功！',
  failed: '操作失败',
  uploadFailed: '附件提交失败！',
} as const

export interface BookingFields {
  name: string
  amount: string
  context: string
  contact: string
  handler: string
  /** The chosen payment method; undefined while none is offered. */
  payment: PaymentOption | undefined
  date: string
  desc: string
}

const DECIMAL_TEXT = /^\d+(\.\d+)?$/

/** Whether a typed amount is a plain decimal number ("35", "12.50"; not "1.2.3", "-1" or "1e3"). */
export function isDecimalText(value: string): boolean {
  return DECIMAL_TEXT.test(value.trim())
}

/**
 * The notice that stops a booking, or undefined: required fields first (with `alsoRequired`, the
 * page's own required values), then a method to pay by, then an amount that is a decimal number.
 */
export function bookingProblem(fields: BookingFields, alsoRequired: readonly string[] = [], checkAmount = true): string | undefined {
  const empty = (value: string) => value.trim() === ''
  if (empty(fields.name) || (checkAmount && empty(fields.amount)) || alsoRequired.some(empty)) return BOOKING_TEXTS.required
  if (!fields.payment) return MISSING_DICTIONARY.opt_payment
  if (checkAmount && !isDecimalText(fields.amount)) return BOOKING_TEXTS.badAmount
  return undefined
}

/** A date-time wheel text: year-month-day hour:minute, from the pickers' parts. */
export function joinDateTime(day: string, time: string): string {
  return `${day} ${time}`
}

export interface BookingForm {
  fields: BookingFields
  /** Name of the stored branch, "" when none is shown. */
  branchName: Ref<string>
  offered: Ref<PaymentOption[]>
  busy: Ref<boolean>
  /** Offered methods from the dictionary with the first preselected; false (after the modal) without the type. */
  loadPayments(): boolean
  chooseName(labels: readonly string[]): Promise<void>
  choosePayment(): Promise<void>
  chooseDate(): Promise<void>
  chooseBranch(): Promise<void>
  /** Shows the notice of `bookingProblem`; true when the form may be sent. */
  check(alsoRequired?: readonly string[], checkAmount?: boolean): boolean
  /** Sends the body through `putFinanceDetail` once at a time: "记账成功！" or the modal "操作失败". */
  send(batch: () => SettlementBatch): Promise<SettlementOutcome>
  /** Empties the fields a booked entry leaves behind. */
  clearBooked(): void
}

export function useBookingForm(): BookingForm {
  const store = useAppStore()
  const fields = reactive<BookingFields>({
    name: '', amount: '', context: '', contact: '', handler: String(store.empInfo.emp_name ?? ''), payment: undefined, date: getDate1(), desc: '',
  })
  const branchName = ref(store.appInfo.tables?.employee ? storedBranch()?.name ?? '' : '')
  const offered = ref<PaymentOption[]>([])
  const lock = useSettlementLock({ releaseOnSuccess: true })

  function loadPayments(): boolean {
    const found = paymentOptions(store.appInfo.dictionary)
    if (!found) {
      void showModal({ content: MISSING_DICTIONARY.opt_payment, showCancel: false })
      return false
    }
    offered.value = found
    fields.payment = found[0]
    return true
  }

  async function pick<T>(list: readonly T[], label: (item: T) => string): Promise<T | undefined> {
    if (list.length === 0) return undefined
    const result = await showSelector({ options: list.map((item, index) => ({ text: label(item), value: index })), current: 0 })
    return result.confirm ? list[result.index] : undefined
  }

  async function chooseName(labels: readonly string[]): Promise<void> {
    const chosen = await pick(labels, (label) => label)
    if (chosen !== undefined) fields.name = chosen
  }

  async function choosePayment(): Promise<void> {
    const chosen = await pick(offered.value, (option) => option.label)
    if (chosen) fields.payment = chosen
  }

  async function chooseDate(): Promise<void> {
    const day = await showDatePicker({ value: fields.date.slice(0, 10) })
    if (!day.confirm) return
    const time = await showTimePicker({ value: fields.date.slice(11, 16) })
    if (time.confirm) fields.date = joinDateTime(day.value, time.value)
  }

  async function chooseBranch(): Promise<void> {
    const option = await pickBranch(store.mdData)
    if (option) branchName.value = String(option.label)
  }

  function check(alsoRequired: readonly string[] = [], checkAmount = true): boolean {
    const problem = bookingProblem(fields, alsoRequired, checkAmount)
    if (problem === MISSING_DICTIONARY.opt_payment) void showModal({ content: problem, showCancel: false })
    else if (problem) showToast({ title: problem, icon: 'none' })
    return problem === undefined
  }

  async function send(batch: () => SettlementBatch): Promise<SettlementOutcome> {
    const { outcome } = await lock.send(() => callApi('putFinanceDetail', batch()))
    if (outcome === 'done') showToast({ title: BOOKING_TEXTS.booked, icon: 'success' })
    else if (outcome === 'refused') void showModal({ content: BOOKING_TEXTS.failed, showCancel: false })
    return outcome
  }

  function clearBooked(): void {
    fields.name = ''
    fields.amount = ''
    fields.context = ''
    fields.contact = ''
    fields.desc = ''
  }

  return { fields, branchName, offered, busy: lock.locked, loadPayments, chooseName, choosePayment, chooseDate, chooseBranch, check, send, clearBooked }
}

/** The leading fields of a booked entry that come from the form and the user, in the booking's order. */
export function bookingHead(
  fields: BookingFields,
  user: { uid: unknown; name: unknown; empId: unknown },
  extra: { pid: unknown; type: unknown; image: string },
): FieldList {
  return [
    ['fin_name', fields.name],
    ['fin_uid', user.uid],
    ['fin_user', user.name],
    ['fin_hid', user.empId],
    ['fin_pid', extra.pid],
    ['fin_amount', fields.amount],
    ['fin_payment', fields.payment?.value],
    ['fin_context', fields.context],
    ['fin_handler', fields.handler],
    ['fin_date', fields.date],
    ['fin_type', extra.type],
    ['fin_desc', fields.desc],
    ['fin_contact', fields.contact],
    ['fin_image', extra.image],
  ]
}

/** Field lists as parallel `field` and `value` lists, every field kept. */
export function allFields(list: FieldList): { field: string[]; value: unknown[] } {
  return { field: list.map(([name]) => name), value: list.map(([, value]) => value) }
}

/** The order and cost item of an order-cost booking. */
export interface OrderCost {
  orderId: unknown
  orderNo: string
  code: string
  label: string
}

/**
 * The booking's body: the head with, for an order cost, its source and code, then the scope
 * fields it does not name yet; an order cost adds its one item and `type` 0, a plain booking
 * sends the head alone.
 */
export function bookingBatch(head: FieldList, scope: Record<string, unknown>, amount: string, orderCost?: OrderCost): SettlementBatch {
  const fields: FieldList = [...head]
  if (orderCost) fields.push(['fin_source', 'order_info'], ['fin_code', 'order_cost'])
  for (const [name, value] of Object.entries(scope)) if (!fields.some(([known]) => known === name)) fields.push([name, value])
  const items: FieldList[] = orderCost
    ? [[['fit_assid', orderCost.orderId], ['fit_code', orderCost.code], ['fit_name', orderCost.label], ['fit_amount', amount], ['fit_desc', orderCost.orderNo]]]
    : []
  return writerBatch(FINANCE_WRITERS.booking, orderCost ? 0 : undefined, allFields(fields), items.map(allFields))
}
