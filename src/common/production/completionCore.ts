// The completion core shared by the task completion and the delivery completion: reading the
// scrambled query, the photo document template and photo count from the node's modules, the
// completed picture addresses, the organisation units and staff for the employee picker, and the
// equal split of a quantity over staff rows.
import Decimal from 'decimal.js'
import { callApi, userListApi } from '@/common/net/api'
import { parseResultData } from '@/common/net/recordSet'
import { decodePageParam } from '@/common/helpers/pageParam'
import { toTreeg, type TreeNode } from '@/common/helpers/tree'
import { numberProblem, plainDecimal, roundText, sumDecimal, systemOption, toDecimal, type Numeric } from '@/common/rules/money'
import { text } from '@/common/helpers/text'
import { useAppStore } from '@/common/session/store'
import { buildPageUrl, rawQueryValue } from '@/platform/pageStack'
import type { Row } from '@/common/types'
import { pictureAddress } from './pictureAddress'
import type { CountBasis } from './countBasis'
import type { TaskRow } from './taskRows'

/** The node entry a completion page is opened with (a `ProductionEntry` or a part of one). */
export interface NodeEntry {
  id?: unknown
  mode?: unknown
  name?: unknown
  type?: unknown
  fn_module?: unknown
  [field: string]: unknown
}

/** The `DocumentRecord` fields the photo and signature pages complete. */
export interface PhotoTemplate {
  doc_fid: unknown
  doc_pid: unknown
  doc_type: unknown
  doc_name: string
  doc_path: string
  doc_category: unknown
  doc_creator: unknown
}

/** A query flag: the text "true" or a value equal to 1; missing is false. */
export function readFlag(value: unknown): boolean {
  return value === 'true' || value === true || (value !== undefined && value !== null && value !== '' && Number(value) === 1)
}

/** A scrambled JSON parameter, or undefined when missing or unreadable. */
export function readScrambled<T>(value: unknown): T | undefined {
  if (typeof value !== 'string' || value === '') return undefined
  try {
    return JSON.parse(decodePageParam(value)) as T
  } catch {
    return undefined
  }
}

/**
 * The tasks and node entry of a completion page's query. The scrambled texts are read as written
 * into the path (`fullPath`), or decoded where an opener percent-encoded them.
 */
export function readCompletionQuery(query: Record<string, string | undefined>, fullPath?: string): { tasks: TaskRow[]; entry: NodeEntry } | undefined {
  const read = <T>(key: string) => readScrambled<T>(fullPath ? rawQueryValue(fullPath, key) : undefined) ?? readScrambled<T>(query[key])
  const tasks = read<unknown>('data')
  if (!Array.isArray(tasks)) return undefined
  const entry = read<NodeEntry>('getres')
  return { tasks: tasks as TaskRow[], entry: entry && typeof entry === 'object' ? entry : {} }
}

/** Whether the node's module text names a module ("upload", "sign"). */
export function hasModule(fnModule: unknown, name: string): boolean {
  return typeof fnModule === 'string' && fnModule.includes(name)
}

/**
 * The photo count of a module text: the last ";"-part naming "upload", from its eighth character
 * on, at most ten (what follows "upload" and one separator); 1 without such a part.
 */
export function photoCount(fnModule: unknown): string | number {
  if (typeof fnModule !== 'string') return 1
  let count: string | number = 1
  for (const part of fnModule.split(';')) if (part.includes('upload')) count = part.slice(7, 17)
  return count
}

export function photoTemplate(tasks: readonly TaskRow[], entry: NodeEntry, empId: unknown): PhotoTemplate {
  const first = tasks[0] ?? {}
  return { doc_fid: first.ord_id, doc_pid: first.odtl_id, doc_type: entry.mode, doc_name: '', doc_path: '', doc_category: entry.id, doc_creator: empId }
}

/**
 * Completes each task's picture address in place and returns the addresses in task order, for
 * the full-screen preview.
 */
export function completeTaskPictures(tasks: TaskRow[]): string[] {
  const store = useAppStore()
  const pictures: string[] = []
  for (const task of tasks) {
    if (task.odtl_image === undefined || task.odtl_image === null || task.odtl_image === '') continue
    task.odtl_image = pictureAddress(task.odtl_image, store.cmpAuthcom_id, store.env)
    pictures.push(String(task.odtl_image))
  }
  return pictures
}

/** The query of the photo page: the template, the task list and the count, as plain JSON texts. */
export function photoPageUrl(template: PhotoTemplate, tasks: readonly TaskRow[], count: string | number): string {
  return buildPageUrl('pages/phone/factory/picture', { picdac: JSON.stringify(template), listdata: JSON.stringify(tasks), num: String(count) })
}

export function signPageUrl(template: PhotoTemplate, tasks: readonly TaskRow[]): string {
  return buildPageUrl('pages/phone/factory/sign', { sign: JSON.stringify(template), listdata: JSON.stringify(tasks) })
}

export interface OrgStaff {
  /** The unit tree, second-level units marked with `grouppid`. */
  tree: TreeNode<Row>[]
  units: Row[]
  /** Staff of the first top-level unit, each with its department name `dpt`. */
  staff: Row[]
}

function descendantIds(node: TreeNode<Row>): string[] {
  return (node.children ?? []).flatMap((child) => [String(child.group_id), ...descendantIds(child)])
}

/**
 * Marks units with `grouppid`: each second-level unit its own id and the ids of all units below
 * it, depth first; with `everyParent`, also every deeper unit that has sub-units.
 */
export function markUnitGroups(tree: TreeNode<Row>[], everyParent = false): void {
  const mark = (node: TreeNode<Row>, level: number) => {
    const below = descendantIds(node)
    if (level === 1 || (everyParent && level > 1 && below.length > 0)) node.grouppid = [String(node.group_id), ...below].join(',')
    for (const child of node.children ?? []) mark(child, level + 1)
  }
  for (const root of tree) mark(root, 0)
}

/** The first unit in list order whose parent is not among the units. */
export function firstTopUnit(units: readonly Row[]): Row | undefined {
  const ids = new Set(units.map((unit) => String(unit.group_id)))
  return units.find((unit) => !ids.has(String(unit.group_pid)))
}

/** Units, their tree and the staff of the first top-level unit; empty parts when a request fails. */
export async function loadOrgStaff(everyParent = false): Promise<OrgStaff> {
  const units = parseResultData((await callApi('fetchGroup', { page: 1, num: 10000, condition: [] })).data)
  const tree = toTreeg<Row>(units.map((unit) => ({ ...unit })))
  markUnitGroups(tree, everyParent)
  const top = firstTopUnit(units)
  if (!top) return { tree, units, staff: [] }
  const reply = await userListApi('fetchEmployeeList', { page: 1, num: 10000, condition: [{ col: 'emp_com', value: [top.group_id], operate: 'in' }] })
  const names = new Map(units.map((unit) => [unit.group_id, unit.group_name]))
  // The department name is looked up without type conversion, as the unit ids came.
  const staff = parseResultData(reply.data).map((row) => ({ ...row, dpt: names.get(row.emp_dpt) ?? '' }))
  return { tree, units, staff }
}

/** One staff share row of a completion. */
export interface ShareRow {
  emp_id: unknown
  emp_name: unknown
  /** Share value: a number in the default row and in stored rows, a text after a split or an edit. */
  ord_amount: Numeric
  percentage: Numeric
  /** Which of the two the user typed last: the other follows it, and a check names the typed one first. */
  typed?: 'share' | 'percentage'
}

/** The decimals a basis's quantities are given in: the company's area, size, money or line decimals. */
export function basisDecimals(basis: CountBasis, dictionary: Record<string, Row[]> | undefined): number {
  const option = (code: string, fallback: number) => Math.max(0, Math.trunc(systemOption(dictionary, code, fallback)))
  switch (basis) {
    case 'area':
      return option('rd_area', 2)
    case 'extmeter':
    case 'girth':
      return option('rd_wh', 2)
    case 'num':
      return option('odtl_rd', 2)
    case '1':
      return 2
    default:
      return option('odtl_rd_amount', 2)
  }
}

/** The places shares of a total are held in: the basis's decimals, more when the total itself has more. */
function sharePlaces(total: Decimal, decimals: number): number {
  return Math.max(decimals, total.decimalPlaces())
}

/** A whole spread over n parts in the smallest unit of its places, the units left over one each on the last parts. */
function spread(whole: Decimal, count: number, places: number): string[] {
  const unit = new Decimal(10).pow(-places)
  const units = whole.abs().dividedBy(unit)
  const base = units.dividedToIntegerBy(count)
  const rest = units.minus(base.times(count)).toNumber()
  const sign = whole.isNegative() ? -1 : 1
  return Array.from({ length: count }, (_, index) => base.plus(index >= count - rest ? 1 : 0).times(unit).times(sign).toFixed(places))
}

/**
 * Splits a total equally over n rows in decimal, in the smallest unit of the basis's decimals (of
 * the total's own when it has more): no share is negative and the shares add up to the total;
 * the percentages likewise in hundredths to 100 (33.33, 33.33, 33.34). Values are texts.
 */
export function equalShares(total: Numeric, count: number, decimals = 2): { amount: string; percentage: string }[] {
  if (count <= 0) return []
  const whole = toDecimal(total)
  const amounts = spread(whole, count, sharePlaces(whole, decimals))
  const percentages = spread(new Decimal(100), count, 2)
  return amounts.map((amount, index) => ({ amount, percentage: percentages[index] }))
}

/** Re-splits the rows equally, overwriting typed values. */
export function resplit(rows: ShareRow[], total: Numeric, decimals = 2): void {
  equalShares(total, rows.length, decimals).forEach((share, index) => {
    rows[index].ord_amount = share.amount
    rows[index].percentage = share.percentage
  })
}

/** A typed share: kept as typed, and its percentage of the total follows when both are numbers. */
export function typeShare(row: ShareRow, typed: string, total: Numeric): void {
  row.ord_amount = typed
  row.typed = 'share'
  const share = plainDecimal(typed)
  const whole = toDecimal(total)
  if (share && !whole.isZero()) row.percentage = roundText(share.dividedBy(whole).times(100), 2)
}

/** A typed percentage: kept as typed, and the row's share becomes total × percentage ÷ 100. */
export function typePercentage(row: ShareRow, typed: string, total: Numeric, decimals = 2): void {
  row.percentage = typed
  row.typed = 'percentage'
  const percentage = plainDecimal(typed)
  const whole = toDecimal(total)
  if (percentage) row.ord_amount = roundText(whole.times(percentage).dividedBy(100), sharePlaces(whole, decimals))
}

/**
 * Why the shares cannot be sent: a share or percentage that is not a number of at least 0, or
 * shares adding up to more than the total; undefined when they can.
 */
export function sharesProblem(rows: readonly ShareRow[], total: Numeric, heading: string): string | undefined {
  const problem = numberProblem(
    rows.flatMap((row) => {
      const share = { label: `${text(row.emp_name)}的${heading}`, value: row.ord_amount, required: true }
      const percentage = { label: `${text(row.emp_name)}的占比`, value: row.percentage }
      // A wrong percentage makes the share that follows it wrong too: name what was typed.
      return row.typed === 'percentage' ? [percentage, share] : [share, percentage]
    }),
  )
  if (problem) return problem
  const sum = sumDecimal(rows.map((row) => row.ord_amount))
  const whole = toDecimal(total)
  return sum.greaterThan(whole) ? `分配的${heading}合计${sum.toFixed()}，超过${whole.toFixed()}` : undefined
}

/** The `scanc` value by which the scanned production list opens the completion ready to submit. */
export const SCANNED_LIST_MARKER = '103'
