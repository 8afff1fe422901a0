// The figures of the statistics replies: totals summed exactly and rounded once, the chart inputs
// of the trends and rings, the leading rows, and the amount texts of the heads and the ranking.
import { roundText, sumDecimal, toDecimal, type Numeric } from '@/common/rules/money'
import { parseResultData } from '@/common/net/recordSet'
import { formatListDate } from '@/common/helpers/listDate'
import { categoryLabel, type TimeType } from './period'
import type { ChartInput, Row, Slice } from '@/common/types'

export type FinanType = 'cost' | 'get'

const amountOf = (value: unknown) => toDecimal(value as Numeric).toNumber()
const isMissing = (value: unknown) => value === undefined || value === null

/** A head total: "0" when it is zero ("0.00" too), else its text. */
export function headAmount(total: string | number): string {
  return toDecimal(total).isZero() ? '0' : String(total)
}

function shortened(rows: Row[]): Row[] {
  return rows.map((row) => ({ ...row, date: formatListDate(row.date) }))
}

// ---- financial statistics ----

export interface FinanceFigures {
  getMoney: string
  costMoney: string
  /** undefined: no report rows, the no-data picture instead. */
  trend: ChartInput | undefined
  ring: Slice[] | undefined
  maxList: Row[]
}

/** The statistics page's figures from a reply's `data`: both totals whatever the side shown. */
export function financeFigures(data: Row, finanType: FinanType, timeType: TimeType): FinanceFigures {
  const report = parseResultData(data.report)
  const side = finanType === 'get' ? 'earn_amount' : 'pay_amount'
  return {
    getMoney: roundText(sumDecimal(report.map((row) => row.earn_amount as Numeric)), 2),
    costMoney: roundText(sumDecimal(report.map((row) => row.pay_amount as Numeric)), 2),
    trend: report.length
      ? { categories: report.map((row) => categoryLabel(row.date, timeType)), series: [{ name: '金额/元', data: report.map((row) => amountOf(row[side])) }] }
      : undefined,
    ring: ringSlices(sideCategories(data, finanType).map((row) => ({ name: row.category ? String(row.category) : '其他', value: amountOf(row.amount) }))),
    maxList: shortened(parseResultData(data.top)),
  }
}

/**
 * The categories of one side with their amounts: the side's own block where the reply has it (a
 * name can stand on both sides), else the combined set read by the side's column.
 */
function sideCategories(data: Row, finanType: FinanType): Row[] {
  const block = data[finanType === 'get' ? 'earn' : 'pay'] as Row | null | undefined
  if (block && typeof block === 'object' && 'category' in block) return parseResultData(block.category)
  const side = finanType === 'get' ? 'earn_amount' : 'pay_amount'
  return parseResultData(data.category).map((row) => ({ category: row.category, amount: row[side] }))
}

/** A ring's slices without the zero ones; none left is no ring (the no-data picture). */
export function ringSlices(slices: Slice[]): Slice[] | undefined {
  const drawn = slices.filter((slice) => slice.value !== 0)
  return drawn.length > 0 ? drawn : undefined
}

/** `ring` holds no zero slice; empty when the side has nothing to share out. */
export type SideFigures = { show: 'false' } | { show: 'true'; trend: ChartInput; ring: Slice[] }

/**
 * One side (`pay` for expenses, `earn` for income) of the reply, for the landscape chart: a missing
 * block or a null `report` is no data; a null `category` an empty ring.
 */
export function sideFigures(data: Row, finanType: FinanType, timeType: TimeType): SideFigures {
  const block = data[finanType === 'get' ? 'earn' : 'pay'] as Row | null | undefined
  if (!block || typeof block !== 'object' || isMissing(block.report)) return { show: 'false' }
  const report = parseResultData(block.report)
  const category = parseResultData(block.category)
  return {
    show: 'true',
    trend: { categories: report.map((row) => categoryLabel(row.date, timeType)), series: [{ name: '金额/元', data: report.map((row) => amountOf(row.amount)) }] },
    ring: ringSlices(category.map((row) => ({ name: isMissing(row.category) || row.category === '' ? '其他' : String(row.category), value: amountOf(row.amount) }))) ?? [],
  }
}

// ---- customer business ----

export interface BusinessFigures {
  /** The period's order amount with 3 decimals. */
  total: string
  trend: ChartInput
  /** undefined: nothing to share out, the no-data picture instead. */
  receivedRing: Slice[] | undefined
  typeRing: Slice[] | undefined
  leading: Row[]
}

/** The business statistics, or undefined when `report` has no rows (no data). */
export function businessFigures(data: Row, timeType: TimeType, customerTypes: Row[]): BusinessFigures | undefined {
  const report = parseResultData(data.report)
  if (report.length === 0) return undefined
  const amounts = report.map((row) => (isMissing(row.amount) ? row.total_amount : row.amount) as Numeric)
  const deposits = report.map((row) => (isMissing(row.deposit) ? row.total_deposit : row.deposit) as Numeric)
  const total = sumDecimal(amounts)
  const received = sumDecimal(deposits)
  const typeRing: Slice[] = []
  for (const row of parseResultData(data.category)) {
    if (isMissing(row.type)) {
      typeRing.push({ name: '未分组', value: amountOf(row.amount) })
      continue
    }
    for (const entry of customerTypes) {
      if (String(entry.dict_value) === String(row.type)) typeRing.push({ name: String(entry.dict_name), value: amountOf(row.amount) })
    }
  }
  return {
    total: roundText(total, 3),
    trend: { categories: report.map((row) => categoryLabel(row.date, timeType)), series: [{ name: '金额/元', data: amounts.map(amountOf) }] },
    receivedRing: ringSlices([
      { name: '已收', value: received.toNumber() },
      { name: '未收', value: toDecimal(roundText(total, 3)).minus(received).toNumber() },
    ]),
    typeRing: ringSlices(typeRing),
    leading: shortened(parseResultData(data.top).slice(0, 5)),
  }
}

export interface CustomerTotals {
  allamount: string
  alldeposit: string
  allnopay: string
  allcount: number
}

/** A customer's orders: a settled order counts its whole amount as paid, another its deposit. */
export function customerTotals(orders: Row[]): CustomerTotals {
  const amount = sumDecimal(orders.map((row) => row.ord_amount as Numeric))
  const paid = sumDecimal(orders.map((row) => (Number(row.ord_pay) === 1 ? row.ord_amount : row.ord_deposit) as Numeric))
  return { allamount: roundText(amount, 2), alldeposit: roundText(paid, 2), allnopay: roundText(amount.minus(paid), 2), allcount: orders.length }
}

// ---- products ----

/** The ranking, highest amount first; equal amounts keep the reply's order. */
export function sortRanking(rows: Row[]): Row[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => toDecimal(b.row.amount as Numeric).comparedTo(toDecimal(a.row.amount as Numeric)) || a.index - b.index)
    .map((entry) => entry.row)
}

/** The ranking total with 2 decimals. */
export function rankingTotal(rows: Row[]): string {
  return roundText(sumDecimal(rows.map((row) => row.amount as Numeric)), 2)
}

/** A ranking amount, on the podium and in the list: "￥" and the amount with the decimals, zero or missing as 0. */
export function podiumAmount(amount: unknown, decimals: number): string {
  return `￥${roundText(isMissing(amount) ? 0 : (amount as Numeric), decimals)}`
}


/** One product's trend from its report rows: year-mode labels YYYY-MM. */
export function productTrend(report: Row[], timeType: TimeType): { input: ChartInput; allMoney: string } {
  return {
    input: { categories: report.map((row) => categoryLabel(row.date, timeType, 'month')), series: [{ name: '金额/元', data: report.map((row) => amountOf(row.amount)) }] },
    allMoney: roundText(sumDecimal(report.map((row) => row.amount as Numeric)), 2),
  }
}
