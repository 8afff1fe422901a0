// Partner types of the partner picker.
import type { Row } from '@/common/types'

export interface PartnerType {
  value: unknown
  label: string
}

/** Entries of the type dictionary with a name, in dictionary order; one "全部类型" entry without the type. */
export function partnerTypes(dictionary: Record<string, Row[]> | undefined, type: string): PartnerType[] {
  const entries = dictionary?.[type]
  if (!entries) return [{ label: '全部类型', value: 0 }]
  return entries
    .filter((entry) => entry.dict_name !== null && entry.dict_name !== undefined && entry.dict_name !== '')
    .map((entry) => ({ value: entry.dict_id, label: String(entry.dict_name) }))
}
