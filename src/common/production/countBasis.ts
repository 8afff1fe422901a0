// How the work of a completed task is measured: the count basis (`pn_refer`) of the product at the
// node, and the quantity a task or a set of tasks is worth by it. Sums are taken in decimal.
import { toDecimal, type Numeric } from '@/common/rules/money'
import type { Row } from '@/common/types'

export type CountBasis = string

/** Heading of the share column by basis. */
const HEADINGS: Record<string, string> = {
  amount: '金额', area: '面积', num: '数量', extmeter: '延米', girth: '周长', crfcount: '工艺费', crfamount: '工序费', '1': '单',
}

export function basisHeading(basis: CountBasis): string {
  return HEADINGS[basis] ?? '金额'
}

// Ids compare as values: the cache may hold numbers where the task row holds texts.
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** Product-node rows of a task: the task's product (`odtl_fid`) at the task's node (`ftn_nid`). */
function nodeRowsOf(task: Row, nodes: readonly Row[]): Row[] {
  return nodes.filter((node) => same(node.pn_pid, task.odtl_fid) && same(node.pn_nid, task.ftn_nid))
}

/** The basis a task's product names at its node: its last matching row's, none when it has no row or an empty one. */
export function namedBasis(task: Row, nodes: readonly Row[]): CountBasis | undefined {
  const found = nodeRowsOf(task, nodes)
  const refer = found[found.length - 1]?.pn_refer
  return refer === undefined || refer === null || refer === '' ? undefined : String(refer)
}

/** The basis of one task: the one its product names at its node, else "amount". */
export function taskBasis(task: Row, nodes: readonly Row[]): CountBasis {
  return namedBasis(task, nodes) ?? 'amount'
}

/**
 * The one basis tasks completed together are measured by, whatever their order: the basis their
 * products name where they all name the same ("amount" where they name different ones or none);
 * a task whose product names none does not decide. The company server chooses by the same rule.
 */
export function commonBasis(named: readonly (CountBasis | undefined)[]): CountBasis {
  const bases = new Set(named.filter((basis): basis is CountBasis => basis !== undefined))
  return bases.size === 1 ? [...bases][0] : 'amount'
}

/** The basis of a set of tasks at one node (`commonBasis` of what their products name). */
export function tasksBasis(tasks: readonly Row[], nodes: readonly Row[]): CountBasis {
  return commonBasis(tasks.map((task) => namedBasis(task, nodes)))
}

type Quantity = ReturnType<typeof toDecimal>

const num = (value: unknown) => toDecimal(value as Numeric)

/**
 * The figure a basis reads as the server sent it. Every task is one line's step, of the order's
 * flow or of the line's own, so by amount it is worth its line's amount: the order's amount would
 * count a line's step as the whole order (net of the order's discount).
 */
function taskFigure(task: Row, basis: CountBasis): unknown {
  switch (basis) {
    case 'area':
      return task.odtl_area
    case 'num':
      return task.odtl_num
    case 'crfcount':
    case 'crfamount':
      return task.odtl_crfcount
    default:
      return task.odtl_amount
  }
}

/** The count of one task by basis, in decimal: the larger side, the girth, one per task, or the line's figure. */
export function taskCount(task: Row, basis: CountBasis): Quantity {
  const height = num(task.odtl_height)
  const width = num(task.odtl_width)
  switch (basis) {
    case 'extmeter':
      return height.greaterThan(width) ? height : width
    case 'girth':
      return height.plus(width).times(2)
    case '1':
      return toDecimal(1)
    default:
      return num(taskFigure(task, basis))
  }
}

/** Distinct order numbers among tasks. */
export function distinctOrders(tasks: readonly Row[]): number {
  return new Set(tasks.map((task) => String(task.ord_no ?? ''))).size
}

/**
 * The quantity to share over a completion of several tasks: by basis per task, one per distinct
 * order for basis "1"; tasks of several nodes count their amounts. A flow type other than 1 or 2
 * counts nothing.
 */
export function completionTotal(tasks: readonly Row[], basis: CountBasis, flowType: unknown, severalNodes = false): Quantity {
  const type = Number(flowType)
  if (type !== 1 && type !== 2) return toDecimal(0)
  if (!severalNodes && basis === '1') return toDecimal(distinctOrders(tasks))
  return tasks.reduce((sum, task) => sum.plus(taskCount(task, severalNodes ? 'amount' : basis)), toDecimal(0))
}

/** The share count of a task completed by a scan: computed for the larger side, the girth and "1", otherwise the line's figure as the server sent it. */
export function scanShareCount(task: Row, basis: CountBasis): unknown {
  if (basis === 'extmeter' || basis === 'girth' || basis === '1') return taskCount(task, basis).toNumber()
  return taskFigure(task, basis)
}
