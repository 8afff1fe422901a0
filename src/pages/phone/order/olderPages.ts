// The older material picker's grouping and the older payment page's body.
import { presentFields, type FieldList } from '@/common/documents/settlement'
import type { BatchRecord, Row } from '@/common/types'

export interface MaterialType {
  value: unknown
  label: string
}

/** Types of `mat_type` in dictionary order. */
export function materialTypes(dictionary: Record<string, Row[]> | undefined): MaterialType[] {
  return (dictionary?.mat_type ?? []).map((entry) => ({ value: entry.dict_value, label: String(entry.dict_name ?? '') }))
}

/**
 * The group shown for the type at a position of the column: position 0 holds every material,
 * position k the materials whose `mat_type` is k. The position decides, not the type's own value.
 */
export function materialGroup(materials: Row[], position: number): Row[] {
  if (position === 0) return materials
  return materials.filter((material) => {
    const type = material.mat_type
    return type !== undefined && type !== null && type !== '' && Number(type) !== 0 && Number(type) === position
  })
}

export interface OlderPayment {
  entry: FieldList
  item: FieldList
}

/** The older settlement body: fields and values only, no type, tables, keys or operations; empty values left out. */
export function olderPaymentBody(payment: OlderPayment): { info: Pick<BatchRecord, 'field' | 'value'>; detail: Pick<BatchRecord, 'field' | 'value'>[] } {
  return { info: presentFields(payment.entry), detail: [presentFields(payment.item)] }
}
