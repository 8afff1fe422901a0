// A customer's statement: its unpaid audited orders of a period as cards with their lines, the
// prepaid and discount totals and the debt. Lines are grouped by order id over the whole reply, in
// order of first appearance, so an order whose lines do not arrive side by side is still one card
// and its deposit and discount count once.
import { sumDecimal, subtractDecimal } from '@/common/rules/money'
import type { QueryCondition, Row } from '@/common/types'

export interface StatementOrder {
  data: { data: Row }[]
  ord_date: unknown
  ord_no: unknown
  odtl_amount: number
  ord_audit: unknown
  ord_pay: unknown
  ord_id: unknown
  ord_cont_name: unknown
  ord_cont_id: unknown
  ord_reduced: unknown
  ord_sum: unknown
  ord_deposit: unknown
  ord_amount: unknown
}

export interface Statement {
  orders: StatementOrder[]
  deposit: number
  reduced: number
  debt: number
}

/**
 * The orders of the lines, with the totals: the debt is what the orders still ask, the lines' total
 * less the discounts and the prepaid total, as the customer list and the collection count it.
 */
export function buildStatement(lines: readonly Row[]): Statement {
  const byOrder = new Map<string, Row[]>()
  for (const line of lines) {
    const key = String(line.ord_id)
    const group = byOrder.get(key)
    if (group) group.push(line)
    else byOrder.set(key, [line])
  }
  const orders = [...byOrder.values()].map((group): StatementOrder => {
    const last = group[group.length - 1]
    return {
      data: group.map((line) => ({ data: line })),
      ord_date: last.ord_date,
      ord_no: last.ord_no,
      odtl_amount: sumDecimal(group.map((line) => line.odtl_amount as string)).toNumber(),
      ord_audit: last.ord_audit,
      ord_pay: last.ord_pay,
      ord_id: last.ord_id,
      ord_cont_name: last.ord_cont_name,
      ord_cont_id: last.ord_cont_id,
      ord_reduced: last.ord_reduced,
      ord_sum: last.ord_sum,
      ord_deposit: last.ord_deposit,
      ord_amount: last.ord_amount,
    }
  })
  const deposit = sumDecimal(orders.map((order) => order.ord_deposit as string))
  const reduced = sumDecimal(orders.map((order) => order.ord_reduced as string))
  const lineTotal = sumDecimal(lines.map((line) => line.odtl_amount as string))
  return { orders, deposit: deposit.toNumber(), reduced: reduced.toNumber(), debt: subtractDecimal(subtractDecimal(lineTotal, reduced), deposit).toNumber() }
}

/** A date of the statement's period, written as the presets write it: no leading zeros. */
export function presetDay(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

/** A day text ("2026-3-5" or "2026-03-05") as a point in time; NaN when it is none. */
export function dayTime(value: unknown): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(value ?? ''))
  if (!match) return Number.NaN
  const [, y, m, d, hh, mm, ss] = match
  return new Date(Number(y), Number(m) - 1, Number(d), Number(hh ?? 0), Number(mm ?? 0), Number(ss ?? 0)).getTime()
}

/** The statement's own conditions, before the scope. */
export function statementConditions(start: string, end: string, name: string, similar: boolean): QueryCondition[] {
  return [
    { col: 'ord_date', operate: 'between', value: [start, `${end} 23:59:59`] },
    { col: 'ord_pay', operate: '=', value: [0] },
    { col: 'ord_audit', operate: '=', value: [1] },
    similar ? { col: 'ord_cont_name', operate: 'like', value: [`%${name}%`] } : { col: 'ord_cont_name', operate: '=', value: [name] },
  ]
}

/** The orders sorted by date, oldest first or newest first. */
export function sortedByDate(orders: readonly StatementOrder[], oldestFirst: boolean): StatementOrder[] {
  const sign = oldestFirst ? 1 : -1
  return [...orders].sort((a, b) => sign * (dayTime(a.ord_date) - dayTime(b.ord_date)))
}
