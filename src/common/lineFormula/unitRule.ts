// The built-in rule for units without an area or amount formula, and the unit its area is read in.
import { roundText, type Numeric } from '@/common/rules/money'

export type UnitKind = 'perimeter' | 'length' | 'area' | 'other'

const LENGTH_UNITS = '长度|延长米|毫米|厘米|米|长边|公分|m|M'
const AREA_UNITS = '面积|平方米不足1|按平方|平方厘米|平方毫米|平方米|平米|平方|(面积)|面积|㎡'

/** The kind of a unit text; a part of a listed name (the empty text too) counts as that kind. */
export function unitKind(unit: string): UnitKind {
  if (unit === '周长') return 'perimeter'
  if (LENGTH_UNITS.includes(unit)) return 'length'
  if (AREA_UNITS.includes(unit)) return 'area'
  return 'other'
}

/**
 * A line's area as it reads beside its label: with the area decimals, in metres where the unit
 * measures a length (its "area" is then the length or perimeter), else in square metres. The
 * line's own unit (个, 套) counts pieces and is never the area's.
 */
export function areaText(area: Numeric, unit: unknown, decimals: number): string {
  const kind = unit === null || unit === undefined || unit === '' ? 'other' : unitKind(String(unit))
  return `${roundText(area, decimals)}${kind === 'length' || kind === 'perimeter' ? '米' : '平方米'}`
}
