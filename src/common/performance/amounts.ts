// Amount texts of the performance pages: rounded by the company's decimals in decimal, hidden as
// "***" where the order amounts are guarded.
import { roundText, systemOption, toDecimal, type Numeric } from '@/common/rules/money'
import { amountVisibility, HIDDEN_AMOUNT, type PermissionState } from '@/common/rules/permission'
import { basisHeading } from '@/common/production/countBasis'
import { basisDecimals } from '@/common/production/completionCore'
import type { AppInfo, Row } from '@/common/types'

const numeric = (value: unknown): Numeric => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** The order amounts' decimals (`ord_rd_amount`, 0 when absent). */
export function orderDecimals(appInfo: AppInfo): number {
  return systemOption(appInfo.dictionary, 'ord_rd_amount', 0)
}

/** "￥" and the amount rounded, or "***" when the catalogue guards `order_amount` and the user lacks it. */
export function guardedAmount(value: unknown, decimals: number, state: PermissionState): string {
  return `￥${amountVisibility('order_amount', state) ? roundText(numeric(value), decimals) : HIDDEN_AMOUNT}`
}

/** Whether an amount is zero or empty: such amounts are shown as they came. */
export function isZeroAmount(value: unknown): boolean {
  return value === '' || value === null || value === undefined || toDecimal(numeric(value)).isZero()
}

/** A performance figure: rounded, or as it came when zero or empty; never hidden. */
export function plainAmount(value: unknown, decimals: number): string {
  return isZeroAmount(value) ? String(value ?? '') : roundText(numeric(value), decimals)
}

/** The count basis of a work figure: money ("amount") where none is named. */
export function figureBasis(row: Row): string {
  const basis = row.basis ?? row.ftu_refer
  return basis === undefined || basis === null || basis === '' ? 'amount' : String(basis)
}

/**
 * A work figure in its basis: money as "¥ " and the amount in `moneyDecimals`, any other basis
 * as its heading ("面积", "数量") and the figure in that basis's decimals.
 */
export function basisFigure(value: unknown, basis: string, moneyDecimals: number, appInfo: AppInfo): string {
  if (basis === 'amount') return `¥ ${roundText(numeric(value), moneyDecimals)}`
  return `${basisHeading(basis)} ${roundText(numeric(value), basisDecimals(basis, appInfo.dictionary))}`
}

/** The sums of work rows per basis, money first, then the others in the order they come. */
export function basisTotals(rows: readonly Row[]): { basis: string; total: ReturnType<typeof toDecimal> }[] {
  const totals = new Map<string, ReturnType<typeof toDecimal>>([['amount', toDecimal(0)]])
  for (const row of rows) {
    const basis = figureBasis(row)
    totals.set(basis, (totals.get(basis) ?? toDecimal(0)).plus(toDecimal(numeric(row.amount))))
  }
  return [...totals].map(([basis, total]) => ({ basis, total }))
}

/**
 * The trend of a node's work, whose points come per day and count basis: the money points for the
 * chart and the total, and the sums of the other bases, each in its unit, to show beside it.
 */
export function basisTrend(points: readonly Row[], moneyDecimals: number, appInfo: AppInfo): { money: Row[]; others: string[] } {
  const money = points.filter((point) => figureBasis(point) === 'amount')
  const others = basisTotals(points.filter((point) => figureBasis(point) !== 'amount')).slice(1)
  return { money, others: others.map((entry) => basisFigure(entry.total.toString(), entry.basis, moneyDecimals, appInfo)) }
}
