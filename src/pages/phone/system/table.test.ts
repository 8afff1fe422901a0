/*
 * Tests the page that displays the table structure: a list of tables on one side and the columns
 * of the chosen table on the other. One reply carries both, and choosing a table only filters what
 * has already been loaded. The inputs look editable, but nothing typed, ticked or saved there
 * leads to a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, settle, unmountPage } from '@/testing/pageTesting'
import { memoryStorage } from '@/testing/testSupport'
import { answers, api, callsOf, resetPageMocks, toasts } from '@/testing/pageMocks'
import Table from './table.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/system/table'
/**
 * Columns belong to a table through col_pid, which holds its tb_id. The rows are mixed on purpose:
 * table 1 has the first and third, table 2 the second, and table 3 none. Table 2 has an empty
 * description.
 */
const STRUCTURE = {
  table_key: ['tb_id', 'tb_name', 'tb_desc', 'tb_type'],
  table_value: [[1, 'order_info', '订单', 1], [2, 'employee', '', 1], [3, 'unused', '空表', 1]],
  columns: ['col_pid', 'col_desc', 'col_name', 'col_edit', 'col_visible', 'col_width'],
  values: [[1, '单号', 'ord_no', 1, 1, 120], [2, '姓名', 'emp_name', 0, 1, 80], [1, '日期', 'ord_date', 0, 0, 100]],
}

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
})
afterEach(unmountPage)

describe('table structure viewer', () => {
  it('lists tables by description or name, shows the chosen table\'s columns in reply order, and the placeholder without any', async () => {
    answers.fetchSystemTable = () => ({ code: 2000, data: STRUCTURE })
    const { host } = await mountPage(Table, { path: PATH })
    expect(callsOf('fetchSystemTable')).toEqual([{ version: 0 }])
    // The second table has no description, so its name is shown instead.
    expect(host.findAll('[data-test="table-row"]').map((row) => row.text())).toEqual(['订单', 'employee', '空表'])
    // A function, because the cards change with each chosen table and must be read again.
    const names = () => host.findAll('[data-test="column-card"] input[name="col_name"]').map((field) => (field.element as HTMLInputElement).value)
    // The first table is selected on opening. Its ord_date is listed although its col_visible is
    // 0.
    expect(names()).toEqual(['ord_no', 'ord_date'])
    // find returns the first match, the box of ord_no, whose col_edit is 1.
    expect((host.find('[data-test="column-card"] input[name="col_edit"]').element as HTMLInputElement).checked).toBe(true)
    // The third table has no columns, so the placeholder takes the place of the cards.
    await host.findAll('[data-test="table-row"]')[2].trigger('click')
    expect(host.find('[data-test="table-empty"]').text()).toContain('暂无数据')
    await host.findAll('[data-test="table-row"]')[1].trigger('click')
    expect(names()).toEqual(['emp_name'])
  })

  it('sends nothing when a box is ticked, a field typed and 保存 tapped', async () => {
    answers.fetchSystemTable = () => ({ code: 2000, data: STRUCTURE })
    const { host } = await mountPage(Table, { path: PATH })
    await vi.waitFor(() => expect(host.find('[data-test="column-card"]').exists()).toBe(true))
    await host.find('[data-test="column-card"] input[name="col_name"]').setValue('changed')
    await host.find('[data-test="column-card"] input[name="col_visible"]').setValue(false)
    await host.find('[data-test="table-save"]').trigger('click')
    // A request sent with a delay would otherwise come after the count.
    await settle()
    // The single call is the fetch made on opening.
    expect(api.callApi).toHaveBeenCalledTimes(1)
  })

  it('says "暂无数据!" for a reply without data', async () => {
    answers.fetchSystemTable = () => ({ code: 2000 })
    const { host } = await mountPage(Table, { path: PATH })
    // The code reports success, so the notice depends on the absence of data, not on an error.
    expect(toasts()).toEqual(['暂无数据!'])
    expect(host.findAll('[data-test="table-row"]')).toHaveLength(0)
    expect(host.find('[data-test="table-empty"]').exists()).toBe(true)
  })
})
