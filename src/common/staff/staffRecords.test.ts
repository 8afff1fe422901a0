/*
 * Checks the staff list and the batches built from staff and unit rows against small in-memory
 * tables. The list cases share one built company view and follow it from the entries through
 * filtering to the deletion of a unit. The record cases feed the field-list builder and the
 * account builder directly, so they need no page or server.
 */
import { describe, expect, it } from 'vitest'
import type { Row } from '@/common/types'
import { buildCompany, buildStaffData, shownRows, unitDeleteBatch, unitDeleteRefusal, UNIT_IN_USE } from './staffRecords'
import { accountBatch, EMPLOYEE_ROWS, employeeRows, inputRows, staffFieldLists } from './staffForms'

/**
 * Unit 9 stands before its parent 2, so the expected entry order cannot come from the array order
 * alone. Units 2 and 5 share a name, and unit 4 sits at the fourth level through 9, 2 and 1.
 */
const UNITS: Row[] = [
  { group_id: 9, group_pid: 2, group_name: '设计组' },
  { group_id: 1, group_pid: 0, group_name: '启航公司' },
  { group_id: 2, group_pid: 1, group_name: '业务部' },
  { group_id: 3, group_pid: 1, group_name: 'Studio2' },
  { group_id: 4, group_pid: 9, group_name: '四级组' },
  { group_id: 5, group_pid: 1, group_name: '业务部' },
  { group_id: 6, group_pid: 1, group_name: '空部门' },
]
/**
 * Employee 2 carries its unit and company ids as text, so id matching has to accept '3' for 3.
 * Employee 4 points at unit 99, which is not in the table, and is expected in no row.
 */
const EMPLOYEES: Row[] = [
  { emp_id: 1, emp_name: '张丽', emp_code: 'QH002', emp_dpt: 2, emp_com: 1, emp_entrydate: '2020-01-02 00:00:00', emp_salary: 3000 },
  { emp_id: 2, emp_name: '李强', emp_code: 'qh003', emp_dpt: '3', emp_com: '1' },
  { emp_id: 3, emp_name: '陈静', emp_code: 'QH004', emp_dpt: 4, emp_com: 1 },
  { emp_id: 4, emp_name: '孤儿', emp_code: 'QH005', emp_dpt: 99, emp_com: 1 },
  { emp_id: 5, emp_name: '赵敏', emp_code: 'QH006', emp_dpt: 5, emp_com: 1 },
]

describe('staff list building', () => {
  // Built once while the cases are collected and then shared, so a case that changed these rows
  // would affect the later ones.
  const data = buildStaffData(EMPLOYEES, UNITS)
  const view = buildCompany(data, data.options[0])

  it('lists the company, its Chinese-named units once each and the third level, never the fourth', () => {
    expect(data.options).toEqual([{ label: '启航公司', id: 1, index: 0 }])
    expect(view.entries.map((entry) => entry.category)).toEqual(['启航公司', '业务部', '空部门', '设计组'])
    // Staff of unlisted units (Latin name, fourth level, a second "业务部") are still the company's.
    expect(view.rows.map((row) => row.emp_name)).toEqual(['张丽', '李强', '陈静', '赵敏'])
    // The row holds display values: the time is cut off, the salary is text, and the department id
    // 2 moves to `group_id` while `emp_dpt` takes the name.
    expect(view.rows[0]).toMatchObject({ emp_entrydate: '2020-01-02', emp_salary: '3000', emp_dpt: '业务部', group_id: 2, emp_comname: '启航公司' })
  })

  it.each<[string, number, string, string[]]>([
    ['the first entry shows every row', 0, '', ['张丽', '李强', '陈静', '赵敏']],
    ['another entry shows the rows of its name', 1, '', ['张丽', '赵敏']],
    ['a search under the first entry matches code, name or department, case-sensitive', 0, 'QH', ['张丽', '陈静', '赵敏']],
    ['a search under another entry keeps its rows only', 1, '张', ['张丽']],
  ])('%s', (_case, entry, search, names) => {
    // `entry` is an index into `view.entries`. Entry 1 matches by name, so it also brings in 赵敏
    // from unit 5; the search for 'QH' drops 'qh003'.
    expect(shownRows(view.rows, view.entries, entry, search).map((row) => row.emp_name)).toEqual(names)
  })

  it('refuses to delete a company or a unit with staff or sub-units, and deletes an empty unit with its filled fields', () => {
    expect(unitDeleteRefusal(view.entries[0], data)).toBe('公司机构不能直接删除，请先删除所下面属部门。')
    expect(unitDeleteRefusal(view.entries[1], data)).toBe(UNIT_IN_USE)
    // Unit 9 has no staff of its own; unit 4 below it is enough for the refusal.
    expect(unitDeleteRefusal({ group_pid: 1, group_id: 9 }, data)).toBe(UNIT_IN_USE)
    expect(unitDeleteRefusal(view.entries[2], data)).toBeUndefined()
    const batch = unitDeleteBatch({ category: '部门', group_pid: 5, group_id: 6, emp_com: 1, group_tel: '', group_logo: null }, 7)
    // The empty phone and the null logo are dropped, `category` goes out as `group_name`, and the
    // second argument, 7, is appended as `local_pk`.
    expect(batch.increment[0]).toEqual({ pk_id: 6, field: ['group_pid', 'emp_com', 'group_name', 'local_pk'], origin: [5, 1, '部门', 7], operate: 'delete', table: 'group' })
  })
})

describe('staff records', () => {
  it('an employee insert lists the filled inputs, then the page fields, the role 0 included', () => {
    // Without `old`, blank inputs are dropped, but 0 does not count as blank, so the role and the
    // active flag stay.
    const lists = staffFieldLists({
      rows: inputRows(EMPLOYEE_ROWS),
      values: { emp_name: '新人', emp_sexy: '', emp_dpt: 2, emp_phone: '' },
      added: [['emp_com', 1], ['emp_roleid', 0], ['emp_creator', '王建国'], ['emp_active', 0], ['emp_birthday', '2024-1-5'], ['emp_entrydate', '2024-1-5']],
    })
    expect(lists.field).toEqual(['emp_name', 'emp_dpt', 'emp_com', 'emp_roleid', 'emp_creator', 'emp_active', 'emp_birthday', 'emp_entrydate'])
    expect(lists.value).toEqual(['新人', 2, 1, 0, '王建国', 0, '2024-1-5', '2024-1-5'])
  })

  it('an update sends an emptied input as the empty text, leaves out skipped ones and the rows not drawn', () => {
    const rows = inputRows(employeeRows(false))
    const lists = staffFieldLists({
      rows,
      values: { emp_name: '张丽', emp_phone: '', emp_sexy: '男', emp_dpt: 2 },
      old: { emp_name: '张丽', emp_phone: '138', emp_sexy: 1, emp_dpt: 2, emp_salary: 3000 },
      added: [['emp_com', 1]],
      skip: ['emp_sexy'],
    })
    // The phone is sent because its old value '138' was filled. The unchanged name and department
    // are sent too, and `emp_com` has no old value, so its origin is the empty text.
    expect(lists).toEqual({ field: ['emp_name', 'emp_phone', 'emp_dpt', 'emp_com'], value: ['张丽', '', 2, 1], origin: ['张丽', '138', 2, ''] })
    expect(rows.map((row) => row.field)).not.toContain('emp_salary')
  })

  it('the login account of a new employee sends every field, the password as a number', () => {
    // The account's pairs bypass the blank filter. Field and value are matched by position, so
    // reordering one list alone breaks the record.
    const batch = accountBatch({ empKey: 31, account: '新人', password: 482, group: 2, active: 1, creator: 1, today: '2024-1-5' })
    expect(batch.increment[0]).toMatchObject({
      operate: 'insert', table: 'user', local_pk: 0,
      field: ['user_pid', 'user_rid', 'user_type', 'user_account', 'user_passwd', 'user_level', 'user_group', 'user_active', 'user_creator', 'user_create', 'user_update', 'user_status'],
      value: [31, 0, 1, '新人', 482, 0, 2, 1, 1, '2024-1-5', '2024-1-5', 0],
    })
  })
})
