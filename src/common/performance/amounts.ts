// Amount texts of the performance pages: rounded by the company's decimals in decimal, hidden as
// "***" where the order amounts are guarded.
import { roundText, systemOption, toDecimal, type Numeric } from '@/common/rules/money'
import { amountVisibility, HIDDEN_AMOUNT, type PermissionState } from '@/common/rules/permission'
import type { AppInfo } from '@/common/types'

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
