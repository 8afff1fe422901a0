/*
 * Checks the pure helpers behind the tablet table columns with small literal inputs and no
 * network. One catalogue is joined with its tables, narrowed to a table and summed, while labels
 * and path checks get their own data.
 */
import { describe, expect, it } from 'vitest'
import { columnLabels, isPlainServerPath, joinColumns, visibleColumns } from './tableColumns'

/**
 * `col_pid` points at `tb_id`. For order_info, ord_memo drops out because its visible flag is 0,
 * leaving widths 120 + 100 = 220.
 */
const catalogue = {
  table_key: ['tb_id', 'tb_name'],
  table_value: [[1, 'order_info'], [2, 'employee']],
  columns: ['col_pid', 'col_name', 'col_visible', 'col_width'],
  values: [[1, 'ord_no', 1, 120], [2, 'emp_name', 1, 80], [1, 'ord_memo', 0, 200], [1, 'ord_date', 1, 100]],
}

describe('tablet table columns', () => {
  it('joins columns with their table and keeps the visible ones of the table in order', () => {
    const joined = joinColumns(catalogue)
    expect(joined[0]).toEqual({ tb_id: 1, tb_name: 'order_info', col_pid: 1, col_name: 'ord_no', col_visible: 1, col_width: 120 })
    expect(visibleColumns(joined, 'order_info')).toEqual({ names: ['ord_no', 'ord_date'], widths: [120, 100], totalWidth: 220 })
  })

  it('a column without a language row gets no label; one with two rows gets two', () => {
    const language = [
      { region: 'order_info', name: 'ord_no', 'zh-cn': '单号' },
      { region: 'order_info', name: 'ord_no', 'zh-cn': '订单号' },
      { region: 'employee', name: 'ord_date', 'zh-cn': '别处' },
    ]
    expect(columnLabels(language, 'order_info', ['ord_no', 'ord_date'])).toEqual({ names: ['ord_no', 'ord_no'], labels: ['单号', '订单号'] })
    // Labels are matched against the columns known when the language arrives: none yet, none matched.
    expect(columnLabels(language, 'order_info', [])).toEqual({ names: [], labels: [] })
  })

  // '//other.host/list' matches the character pattern, since a slash is in its class, and is
  // refused only by the separate prefix check. The empty path fails for want of a leading slash.
  it.each([
    ['/order/list', true],
    ['/stock/in/list', true],
    ['//other.host/list', false],
    ['@other.host/list', false],
    ['/order/list?x=1', false],
    ['http://other.host/list', false],
    ['', false],
  ])('reads the path %j: %s', (path, allowed) => {
    expect(isPlainServerPath(path)).toBe(allowed)
  })
})
