// Money, areas and sizes in decimal arithmetic, rounded half away from zero to the company's decimals.
import Decimal from 'decimal.js'
import type { Row } from '@/common/types'

export type Numeric = number | string | Decimal | null | undefined

/**
 * A value as a decimal; missing, empty or unreadable values count as 0, and so do NaN and the
 * infinities (a failed `Number()` upstream must not show as "NaN").
 */
export function toDecimal(value: Numeric): Decimal {
  if (value === null || value === undefined || value === '') return new Decimal(0)
  try {
    const decimal = value instanceof Decimal ? value : new Decimal(typeof value === 'string' ? value.trim() : value)
    return decimal.isFinite() ? decimal : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/** The value rounded to n decimals, as a text with exactly n digits after the point (none for 0). */
export function roundText(value: Numeric, decimals: number): string {
  const places = Math.max(0, Math.trunc(decimals) || 0)
  return toDecimal(value).toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toFixed(places)
}

/** The value rounded to n decimals, as a number. */
export function roundNumber(value: Numeric, decimals: number): number {
  return Number(roundText(value, decimals))
}

/** The exact sum of the values. */
export function sumDecimal(values: Iterable<Numeric>): Decimal {
  let total = new Decimal(0)
  for (const value of values) total = total.plus(toDecimal(value))
  return total
}

/** Exact a − b. */
export function subtractDecimal(a: Numeric, b: Numeric): Decimal {
  return toDecimal(a).minus(toDecimal(b))
}

/** Exact a × b. */
export function multiplyDecimal(a: Numeric, b: Numeric): Decimal {
  return toDecimal(a).times(toDecimal(b))
}

/**
 * A decimals setting of the company's system options (dictionary type `opt_system`, the code in
 * `dict_name`, its value in `dict_value`; the last such entry counts), or `fallback` when absent.
 */
export function systemOption(dictionary: Record<string, Row[]> | undefined, code: string, fallback: number): number {
  const entries = dictionary?.opt_system ?? []
  const entry = [...entries].reverse().find((row) => row.dict_name === code)
  const value = Number(entry?.dict_value)
  return entry && entry.dict_value !== '' && Number.isFinite(value) ? value : fallback
}
