// Totals of the older report pages: exact decimal sums over the reply's rows, rounded once when
// shown, and the grouping of rows by a key in the order of their first row.
import type Decimal from 'decimal.js'
import { roundNumber, roundText, sumDecimal, type Numeric } from '@/common/rules/money'
import type { Row } from '@/common/types'

/** The exact sum of one field over the rows. */
export function sumOf(rows: readonly Row[], key: string): Decimal {
  return sumDecimal(rows.map((row) => row[key] as Numeric))
}

/** An amount or area rounded to 2 decimals, without trailing zeros (12.5, 300). */
export function plainTotal(value: Numeric): string {
  return String(roundNumber(value, 2))
}

/** An amount with exactly 2 decimals (15.50, 0.00). */
export function fixedTotal(value: Numeric): string {
  return roundText(value, 2)
}

/** A quantity as summed, unrounded. */
export function plainQuantity(value: Numeric): string {
  return sumDecimal([value]).toString()
}

export interface RowGroup<T = Row> {
  key: string
  members: T[]
}

/** Rows grouped by equal key; groups in the order of their first row, members in row order. */
export function groupBy<T extends Row>(rows: readonly T[], key: string): RowGroup<T>[] {
  const groups = new Map<string, T[]>()
  for (const row of rows) {
    const value = String(row[key] ?? '')
    const members = groups.get(value)
    if (members) members.push(row)
    else groups.set(value, [row])
  }
  return [...groups].map(([value, members]) => ({ key: value, members }))
}

/** Area, quantity and amount of some rows, exact. */
export interface LineSums {
  mj: Decimal
  amount: Decimal
  je: Decimal
}

export function lineSums(rows: readonly Row[]): LineSums {
  return { mj: sumOf(rows, 'mj'), amount: sumOf(rows, 'amount'), je: sumOf(rows, 'je') }
}

/** The three sums as shown: area and amount to 2 decimals, the quantity unrounded. */
export function shownLineSums(sums: LineSums): { mj: string; amount: string; je: string } {
  return { mj: plainTotal(sums.mj), amount: plainQuantity(sums.amount), je: plainTotal(sums.je) }
}
