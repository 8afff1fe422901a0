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

/**
 * What is still to collect on an order as its detail shows it (`ord_amounts`): its amount less its
 * deposit, rounded to the order decimals. The amount is the sum less the reduction unless it was
 * typed apart, and it is what a collection may take; a settled order owes nothing (a settlement in
 * full below what it owed closes it). The company server stores the same figure with every order
 * write and payment (`orderReceivable` of `server/api/documentGuards.ts`).
 */
export function orderReceivable(order: Row, decimals: number): string {
  if (Number(order.ord_pay) === 1) return roundText(0, decimals)
  return roundText(toDecimal(order.ord_amount as Numeric).minus(toDecimal(order.ord_deposit as Numeric)), decimals)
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

/** A typed number as entry fields take it: digits with at most one point, a leading minus; no exponent, no separators. */
const PLAIN_DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/

/** A typed or stored value as a plain decimal; undefined when it is anything else ("1e20", "1,000", "abc", NaN). Empty is 0. */
export function plainDecimal(value: unknown): Decimal | undefined {
  if (value === null || value === undefined || value === '') return new Decimal(0)
  if (value instanceof Decimal) return value.isFinite() ? value : undefined
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : undefined
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  if (trimmed === '') return new Decimal(0)
  return PLAIN_DECIMAL.test(trimmed) ? new Decimal(trimmed) : undefined
}

export interface NumberRule {
  /** The field's label, as the notice names it. */
  label: string
  value: unknown
  /** A negative value has a meaning here (a correction); refused otherwise. */
  negative?: boolean
  /** An empty value is refused. */
  required?: boolean
  /** The largest value allowed, and how the notice names it. */
  max?: { value: Numeric; label: string }
}

/** The notice for the first number field whose value breaks its rule, or undefined when all hold. */
export function numberProblem(rules: readonly NumberRule[]): string | undefined {
  for (const rule of rules) {
    const empty = rule.value === null || rule.value === undefined || (typeof rule.value === 'string' && rule.value.trim() === '')
    if (empty && rule.required) return `请输入${rule.label}`
    const number = plainDecimal(rule.value)
    if (!number) return `${rule.label}须为数字，请重新输入`
    if (!rule.negative && number.isNegative() && !number.isZero()) return `${rule.label}不能小于0`
    if (rule.max && number.greaterThan(toDecimal(rule.max.value))) return `${rule.label}不能大于${rule.max.label}`
  }
  return undefined
}

/** A typed number rounded to n decimals as a text; a text that is no plain decimal stays as typed, for the save's check to name. */
export function roundTyped(value: unknown, decimals: number): unknown {
  const number = plainDecimal(value)
  return number ? roundText(number, decimals) : value
}
