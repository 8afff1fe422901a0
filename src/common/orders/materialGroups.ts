// The older material picker's grouping of materials by their `mat_type`.
import type { Row } from '@/common/types'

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
