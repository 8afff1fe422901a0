// The older payment page's body.
import { presentFields, type FieldList } from './settlement'
import type { BatchRecord } from '@/common/types'

export interface OlderPayment {
  entry: FieldList
  item: FieldList
}

/** The older settlement body: fields and values only, no type, tables, keys or operations; empty values left out. */
export function olderPaymentBody(payment: OlderPayment): { info: Pick<BatchRecord, 'field' | 'value'>; detail: Pick<BatchRecord, 'field' | 'value'>[] } {
  return { info: presentFields(payment.entry), detail: [presentFields(payment.item)] }
}
