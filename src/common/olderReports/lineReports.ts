// The project and consumables reports: order lines of a period as flat cards (one per row or per
// group) or as group cards holding their rows, with the period's area, quantity and amount. Sums
// are exact and rounded once when shown; quantities are shown unrounded.
import type { Row } from '@/common/types'
import { groupBy, lineSums, shownLineSums } from './sums'

export type LineReport = 'project' | 'consumables'

export interface FlatCard {
  title: string
  mj: string
  amount: string
  je: string
}

export interface GroupCard extends FlatCard {
  rows: Row[]
}

export interface LineTotals {
  mj: string
  amount: string
  je: string
}

/** Whether a kind lists group cards with their rows (project 1, consumables 0) rather than flat cards. */
export function isGroupKind(report: LineReport, kind: number): boolean {
  return report === 'project' ? kind === 1 : kind === 0
}

/** The key a kind groups by: project 1 by project, consumables 0 by consumable, 2 by customer, 3 by orderer. */
function groupKey(report: LineReport, kind: number): string | undefined {
  if (report === 'project') return kind === 1 ? 'porduct' : undefined
  return ({ 0: 'hc', 2: 'custname', 3: 'xm' } as Record<number, string>)[kind]
}

const asShown = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export function lineTotals(rows: readonly Row[]): LineTotals {
  return shownLineSums(lineSums(rows))
}

/** The flat cards of a kind: summary rows as they come, or one card per customer or orderer with its sums. */
export function flatCards(report: LineReport, kind: number, rows: readonly Row[]): FlatCard[] {
  const key = groupKey(report, kind)
  if (!key) return rows.map((row) => ({ title: asShown(row.hc), mj: asShown(row.mj), amount: asShown(row.amount), je: asShown(row.je) }))
  return groupBy(rows, key).map((group) => ({ title: group.key, ...shownLineSums(lineSums(group.members)) }))
}

/** The group cards of a kind: one per project or consumable, its rows in reply order and its subtotal. */
export function groupCards(report: LineReport, kind: number, rows: readonly Row[]): GroupCard[] {
  const key = groupKey(report, kind) ?? 'hc'
  return groupBy(rows, key).map((group) => ({ title: group.key, rows: group.members, ...shownLineSums(lineSums(group.members)) }))
}
