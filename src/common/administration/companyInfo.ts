// The company information page: the company's own unit among all units, the update of its print
// fields and logo, and the picture made small enough for the upload.
import { text } from '@/common/helpers/text'
import type { BatchRecord, Row } from '@/common/types'
import { compressImage, getImageInfo, type ChosenImage } from '@/platform/image'

export const PRINT_FIELDS = [
  { field: 'group_title', label: '打印抬头' },
  { field: 'group_address', label: '打印地址' },
  { field: 'group_tel', label: '打印电话' },
  { field: 'group_other', label: '其他信息' },
] as const

/** The unit named as the bound company; of several, the last in the reply. */
export function companyUnit(units: Row[], company: unknown): Row | undefined {
  return units.filter((unit) => unit.group_name === company).at(-1)
}

/** The form's starting texts: the unit's values, a missing or null one as the empty text. */
export function printInputs(unit: Row | undefined): Record<string, string> {
  return Object.fromEntries(PRINT_FIELDS.map(({ field }) => [field, text(unit?.[field])]))
}

export interface CompanyUpdate {
  unit: Row
  inputs: Record<string, string>
  /** An uploaded logo's key, written over the stored key. */
  logo?: { key: string; stored: unknown }
}

/**
 * The update of the company unit: the new logo first, then each print field the unit holds whose
 * text the user changed. A stored number equals its digits; a stored null differs from anything.
 */
export function companyUpdateBatch({ unit, inputs, logo }: CompanyUpdate): { increment: BatchRecord[] } {
  const field: string[] = []
  const value: unknown[] = []
  const origin: unknown[] = []
  if (logo) {
    field.push('group_logo')
    value.push(logo.key)
    origin.push(logo.stored)
  }
  for (const { field: name } of PRINT_FIELDS) {
    if (!(name in unit)) continue
    const stored = unit[name]
    const typed = inputs[name] ?? ''
    if (stored !== null && String(stored) === typed) continue
    field.push(name)
    value.push(typed)
    origin.push(stored)
  }
  return { increment: [{ pk_id: unit.group_id, field, value, origin, operate: 'update', table: 'group' }] }
}

/** A picture over the upload's limit is scaled on both sides by limit / size; else undefined. */
export function shrunkSize(size: number, width: number, height: number, limit: number): { width: number; height: number } | undefined {
  if (size <= limit) return undefined
  const factor = limit / size
  return { width: width * factor, height: height * factor }
}

/** The picture as it is uploaded: compressed at quality 80 when it is too large. */
export async function uploadablePicture(picture: ChosenImage, limit: number): Promise<ChosenImage> {
  if (picture.file.size <= limit) return picture
  const { width, height } = await getImageInfo(picture.path)
  return compressImage({ src: picture.path, quality: 80, ...shrunkSize(picture.file.size, width, height, limit) })
}
