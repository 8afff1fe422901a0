// The payment voucher of an approved request: its field table over the booking-form core, the
// item name matched to the request's kind, the paid mark, and the requests whose entry is booked
// but not yet marked paid, kept in device storage so that no entry is ever booked twice.
import { allFields } from '@/common/finance/booking'
import type { BookingFields } from '@/common/finance/booking'
import { FINANCE_WRITERS, writerBatch } from '@/common/finance/writers'
import type { FieldList } from '@/common/finance/settlement'
import type { IncrementBatch, Row, SettlementBatch } from '@/common/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** Device storage of the booked but unmarked requests: company folder → request ids. */
export const VOUCHER_BOOKED_KEY = 'apvPayBooked'

/** The request row as the voucher reads it. */
export interface VoucherRequest {
  apv_id?: unknown
  apv_name?: unknown
  apv_uid?: unknown
  apv_user?: unknown
  apv_amount?: unknown
  apv_no?: unknown
  apv_desc?: unknown
}

/**
 * The item name of a request's kind: every `fin_names` entry, in order, whose name equals or
 * contains the name so far becomes the name (the empty name is in every name).
 */
export function matchItemName(entries: readonly Row[] | undefined, name: string): string {
  let matched = name
  for (const entry of entries ?? []) {
    const candidate = String(entry.dict_name ?? '')
    if (candidate.includes(matched)) matched = candidate
  }
  return matched
}

/** The amount a request is paid with: its own, or 0 without one. */
export function voucherAmount(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

/** The entry's fields in the voucher's order; the scope fields follow. */
export function voucherHead(fields: BookingFields, request: VoucherRequest, empId: unknown, pid: unknown): FieldList {
  return [
    ['fin_name', fields.name],
    ['fin_uid', request.apv_uid],
    ['fin_user', request.apv_user],
    ['fin_hid', empId],
    ['fin_source', FINANCE_WRITERS.voucher.source],
    // Every kind of request is booked under the one code of approval payments.
    ['fin_code', 'apv_lend'],
    ['fin_pid', pid],
    ['fin_amount', fields.amount],
    ['fin_payment', fields.payment?.value],
    ['fin_context', fields.context],
    ['fin_handler', fields.handler],
    ['fin_date', fields.date],
    ['fin_type', FINANCE_WRITERS.voucher.direction],
    ['fin_desc', fields.desc],
    ['fin_contact', fields.contact],
  ]
}

/**
 * The booking: `type` 0, the entry with each scope field once after the head, and one item naming
 * the request it pays, so that the server marks the request paid with the entry and a deleted
 * entry makes it payable again.
 */
export function voucherBatch(head: FieldList, scope: Record<string, unknown>, request: VoucherRequest): SettlementBatch {
  const fields: FieldList = [...head]
  for (const [name, value] of Object.entries(scope)) if (!fields.some(([known]) => known === name)) fields.push([name, value])
  const amount = head.find(([name]) => name === 'fin_amount')?.[1]
  return writerBatch(FINANCE_WRITERS.voucher, 0, allFields(fields), [allFields([['fit_assid', request.apv_id], ['fit_name', request.apv_no], ['fit_amount', amount]])])
}

export function paidMark(apvId: unknown): IncrementBatch {
  return { increment: [{ pk_id: apvId, field: ['apv_pay'], value: [1], origin: [0], table: 'approval', operate: 'update' }] }
}

function bookedByCompany(): Record<string, string[]> {
  try {
    const stored = getStorageSync<Record<string, string[]>>(VOUCHER_BOOKED_KEY)
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
  } catch {
    return {}
  }
}

/** Whether the request's entry is booked and waits for its paid mark. */
export function isBooked(company: string, apvId: unknown): boolean {
  const ids = bookedByCompany()[company]
  return Array.isArray(ids) && ids.includes(String(apvId))
}

export function rememberBooked(company: string, apvId: unknown): void {
  const all = bookedByCompany()
  const ids = Array.isArray(all[company]) ? all[company] : []
  if (!ids.includes(String(apvId))) all[company] = [...ids, String(apvId)]
  setStorageSync(VOUCHER_BOOKED_KEY, all)
}

export function forgetBooked(company: string, apvId: unknown): void {
  const all = bookedByCompany()
  const ids = (Array.isArray(all[company]) ? all[company] : []).filter((id) => id !== String(apvId))
  if (ids.length > 0) all[company] = ids
  else delete all[company]
  setStorageSync(VOUCHER_BOOKED_KEY, all)
}
