// The customer reconciliation worked out on the device: the groups of customer categories, the
// customers a group or a search shows, and their totals. Everything comes in one reply.
import { roundText, sumDecimal } from '@/common/rules/money'
import type { Row } from '@/common/types'

export const ALL_GROUP = '全部类型'
export const UNGROUPED = '未分组'
/** A category inside this text stands for the reply's own all-group. */
const OWN_ALL_GROUP = '全部类型，所有类型'

const CHINESE = /[\u4e00-\u9fa5]/

export function hasChinese(value: string): boolean {
  return CHINESE.test(value)
}

const category = (row: Row) => (row.category === null || row.category === undefined ? '' : String(row.category))
const name = (row: Row) => (row.name === null || row.name === undefined ? '' : String(row.name))

/**
 * Group names in reply order: each Chinese category not contained in the names listed so far; the
 * all-group in front unless a category stands for the reply's own; "未分组" at the end when some
 * category has no Chinese.
 */
export function debtGroups(rows: readonly Row[]): string[] {
  let listed = ''
  const groups: string[] = []
  let ungrouped = false
  let ownAll = false
  for (const row of rows) {
    const value = category(row)
    if (value !== '' && hasChinese(value) && !listed.includes(value)) {
      groups.push(value)
      listed += `,${value}`
    }
    if (!hasChinese(value)) ungrouped = true
    if (value !== '' && OWN_ALL_GROUP.includes(value)) ownAll = true
  }
  return [...(ownAll ? [] : [ALL_GROUP]), ...groups, ...(ungrouped ? [UNGROUPED] : [])]
}

/** The rows shown right after a load, under the first group. */
export function firstGroupRows(rows: readonly Row[], first: string | undefined): Row[] {
  if (first === ALL_GROUP) return [...rows]
  return rows.filter((row) => category(row) === first || category(row) === UNGROUPED)
}

/** The rows of a chosen group. */
export function groupRows(rows: readonly Row[], group: string): Row[] {
  if (group === ALL_GROUP) return [...rows]
  return rows.filter((row) => category(row) === group || (group === UNGROUPED && !hasChinese(category(row))))
}

/** The rows of a search within the selected group. */
export function searchRows(rows: readonly Row[], group: string, keyword: string): Row[] {
  return rows.filter((row) => (group === ALL_GROUP || category(row) === group) && (category(row).includes(keyword) || name(row).includes(keyword)))
}

export function debtTotals(rows: readonly Row[]): { amount: string; deposit: string; balance: string } {
  const sum = (key: string) => roundText(sumDecimal(rows.map((row) => row[key] as string)), 2)
  return { amount: sum('amount'), deposit: sum('deposit'), balance: sum('balance') }
}
