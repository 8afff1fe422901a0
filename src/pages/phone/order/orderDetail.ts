// The order detail's data: the order as shown (lines with picture addresses, the amount still
// owed, the shortened delivery time), the size text of a line and the deposit booking.
import { parseResultData } from '@/common/net/recordSet'
import { roundNumber, roundText, subtractDecimal, toDecimal, type Numeric } from '@/common/rules/money'
import { settlementBatch, type FieldList } from '@/common/documents/settlement'
import type { FinanceItemName } from '@/common/documents/financeDictionary'
import { getDate1 } from '@/common/helpers/dateHelpers'
import type { EmployeeInfo, Row, Session, SettlementBatch } from '@/common/types'

/** The stored picture key as an address: storage base, company folder, "/", the key; backslashes become slashes. */
export function lineImageAddress(key: string, base: string, folder: string): string {
  return (base + folder + '/' + key).replace(/\\/g, '/')
}

export interface ShownOrder {
  order: Row
  lines: Row[]
  flows: Row[]
  images: string[]
}

/** The order as the detail shows it and hands to the entry page for editing. */
export function shownOrder(data: Row, decimals: number, base: string, folder: string): ShownOrder {
  const order: Row = { ...data }
  const images: string[] = []
  let lines: Row[] = []
  if (data.detail) {
    lines = parseResultData(data.detail).map((line) => {
      const key = line.odtl_image
      if (key === undefined || key === null || key === '') return line
      const address = lineImageAddress(String(key), base, folder)
      images.push(address)
      return { ...line, odtl_image: address }
    })
    order.detail = lines
  }
  const flows = data.flow ? parseResultData(data.flow) : []
  order.ord_amounts = roundText(toDecimal(data.ord_sum as Numeric).minus(toDecimal(data.ord_deposit as Numeric)).minus(toDecimal(data.ord_reduced as Numeric)), decimals)
  const delivery = data.ord_delivery_time
  order.ord_delivery_time = typeof delivery === 'string' ? (delivery.length > 11 ? delivery.slice(0, 10) : delivery) : delivery === undefined || delivery === null ? '' : delivery
  return { order, lines, flows, images }
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) !== 0

/** "规格数量": length × width × height, else width × height, else the line's spec; then "-" and the count. */
export function sizeText(line: Row): string {
  let size: string
  if (isSet(line.odtl_length)) size = [line.odtl_length, line.odtl_width, line.odtl_height].map((value) => Number(value ?? 0)).join('x')
  else if (isSet(line.odtl_width) || isSet(line.odtl_height)) size = `${Number(line.odtl_width ?? 0)}x${Number(line.odtl_height ?? 0)}`
  else size = String(line.odtl_spec ?? '')
  return `${size}-${String(line.odtl_num ?? '')}`
}

export interface BookingContext {
  session: Session
  employee: EmployeeInfo
  /** The income item "order_deposit", when the dictionary has one. */
  item: FinanceItemName | undefined
  decimals: number
  /** When the booking is made. */
  now?: string
}

/** The income booking of the payment taken with the order, as a deposit of the audited order. */
export function orderDepositBatch(order: Row, context: BookingContext): SettlementBatch {
  const round = (value: unknown) => roundNumber(toDecimal(value as Numeric), context.decimals)
  const { employee, item } = context
  const entry: FieldList = [
    ['fin_date', context.now ?? getDate1()],
    ['fin_uid', context.session.uid],
    ['fin_user', employee.emp_name],
    ['fin_hid', employee.emp_id],
    ['fin_handler', employee.emp_name],
    ['fin_source', 'order_info'],
    ['fin_contact', order.ord_cont_name],
    ['fin_context', order.ord_no],
    ['fin_payment', 19],
    ['fin_amount', round(order.ord_payone)],
    ['fin_reduced', 0],
    ['fin_type', 1],
    ['fin_desc', ''],
    ['fin_name', item?.label ?? ''],
    ['fin_pid', item ? item.pid : ''],
    ['fin_code', item ? 'order_deposit' : ''],
    ['fin_total', round(order.ord_sum)],
    ['fin_balance', round(subtractDecimal(order.ord_amount as Numeric, order.ord_deposit as Numeric))],
  ]
  const lineItem: FieldList = [
    ['fit_assid', Number(order.ord_id)],
    ['fit_name', order.ord_no],
    ['fit_amount', round(subtractDecimal(round(order.ord_sum), round(order.ord_reduced)))],
    ['fit_deposit', round(order.ord_deposit)],
    ['fit_reduced', round(order.ord_reduced)],
  ]
  const record = (fields: FieldList) => ({ local_pk: 2, field: fields.map(([name]) => name), value: fields.map(([, value]) => value) })
  return settlementBatch(2, record(entry), [record(lineItem)])
}
