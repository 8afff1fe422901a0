// The advance taken with a document's entry (本次付款) is booked by the document's first audit,
// the one that numbers it; the company server refuses a later change, which no audit would book.
import type { Row } from '@/common/types'

/** The reason shown beside a locked 本次付款, the server's own refusal. */
export const ADVANCE_BOOKED = '单据已审核过，本次付款已入账，不能修改'

/** Whether the stored document (`prefix` its column prefix) was audited once, so that its advance is booked. */
export function advanceBooked(stored: Row | undefined, prefix: string): boolean {
  const number = stored?.[`${prefix}no`]
  return number !== undefined && number !== null && String(number).trim() !== ''
}
