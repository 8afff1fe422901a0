// Customer types of the customer picker.
import type { Row } from '@/common/types'

export interface CustomerType {
  value: unknown
  label: string
}

/** Entries of `cust_type` with a name, in dictionary order; one "全部类型" entry without the type. */
export function customerTypes(dictionary: Record<string, Row[]> | undefined): CustomerType[] {
  const entries = dictionary?.cust_type
  if (!entries) return [{ label: '全部类型', value: 0 }]
  return entries
    .filter((entry) => entry.dict_name !== null && entry.dict_name !== undefined && entry.dict_name !== '')
    .map((entry) => ({ value: entry.dict_id, label: String(entry.dict_name) }))
}
