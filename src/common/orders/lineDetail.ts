// The line detail's data: the visible columns of the company's `order_detail` definition with the
// line's values, and the line's steps through its production nodes.
import { parseResultData } from '@/common/net/recordSet'
import type { FlowMark, FlowStep } from '@/common/production/stepRules'
import type { Row } from '@/common/types'

export interface ColumnRow {
  col_name: string
  col_desc: unknown
  col_control: unknown
  col_pid: unknown
  col_visible: unknown
  col_active: unknown
  value: unknown
}

const isOne = (value: unknown) => value !== '' && value !== null && Number(value) === 1

/** Visible, active columns of `order_detail` in the order received, each with the line's value. */
export function columnRows(data: Row, line: Row): ColumnRow[] {
  const tables = parseResultData({ columns: data.table_key, values: data.table_value })
  const table = tables.find((entry) => entry.tb_name === 'order_detail')
  if (!table) return []
  return parseResultData(data)
    .filter((column) => String(column.col_pid) === String(table.tb_id) && isOne(column.col_visible) && isOne(column.col_active))
    .map((column) => {
      const name = String(column.col_name ?? '')
      return {
        col_name: name,
        col_desc: column.col_desc,
        col_control: column.col_control,
        col_pid: column.col_pid,
        col_visible: column.col_visible,
        col_active: column.col_active,
        value: name in line ? line[name] : '',
      }
    })
}

/** Columns that the page lists: not the sort number, not the flow nodes. */
export function shownColumn(column: ColumnRow): boolean {
  return column.col_name !== 'odtl_sort' && !column.col_name.includes('flow_node_')
}

export const PRICE_COLUMNS = new Set(['odtl_pprice', 'odtl_disprice', 'odtl_price', 'odtl_crfcount', 'odtl_amount'])

export interface LineProgress {
  steps: (FlowStep & { sort: number })[]
  marks: FlowMark[]
  active: number
}

/**
 * The steps of the nodes whose state is 1 to 4, ordered by their sort numbers (equal numbers keep
 * the node order); each state mark is sorted with its own step, so it never lands on another node.
 */
export function lineProgress(nodes: Row[], progress: Row): LineProgress {
  const made: { step: FlowStep & { sort: number }; mark: FlowMark; done: boolean }[] = []
  for (const node of nodes) {
    const key = `node_${String(node.fn_id)}_`
    const state = Number(progress[`${key}state`])
    if (![1, 2, 3, 4].includes(state)) continue
    const user = String(progress[`${key}user`] ?? '')
    const desc =
      state === 1 ? '等待中' : state === 2 ? '待处理' : state === 3
        ? `已受理 : ${String(progress[`${key}begtime`] ?? '')} -- ${user}`
        : `已完成 : ${String(progress[`${key}endtime`] ?? '')} -- ${user}`
    const files = progress[`${key}files`]
    made.push({
      step: { title: String(node.fn_name ?? ''), desc, sort: Number(progress[`${key}sort`]), files: Array.isArray(files) ? files.map(String) : [] },
      mark: { ofto: state === 3 ? '已受理' : state === 4 ? '已完成' : '' },
      done: state >= 3,
    })
  }
  const ordered = made.map((entry, index) => ({ entry, index })).sort((a, b) => a.entry.step.sort - b.entry.step.sort || a.index - b.index)
  return {
    steps: ordered.map(({ entry }) => entry.step),
    marks: ordered.map(({ entry }) => entry.mark),
    active: made.filter((entry) => entry.done).length - 1,
  }
}
