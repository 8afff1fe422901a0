/*
 * Pins the request condition for each level of unit, and the naming of staff rows by department.
 */
import { describe, expect, it } from 'vitest'
import { staffCondition, withDepartmentNames } from './staffQuery'

describe('staffCondition', () => {
  // The ids keep their type: a `grouppid` of "10,11,12" is split into texts, while a unit without
  // one passes its own `id` on as the number 11.
  it.each([
    ['a company', { id: 1, pid: 0 }, { col: 'emp_com', value: [1] }],
    ['a company whose pid is text', { id: 1, pid: '0' }, { col: 'emp_com', value: [1] }],
    ['a second-level department', { id: 10, pid: 1, grouppid: '10,11,12' }, { col: 'emp_dpt', value: ['10', '11', '12'] }],
    ['a second-level department without units below', { id: 10, pid: 1, grouppid: '10' }, { col: 'emp_dpt', value: ['10'] }],
    ['a deeper department', { id: 11, pid: 10 }, { col: 'emp_dpt', value: [11] }],
  ])('%s', (_case, unit, expected) => {
    expect(staffCondition(unit)).toEqual({ ...expected, operate: 'in' })
  })
})

describe('withDepartmentNames', () => {
  it('names each row by its emp_dpt; an unknown department is empty', () => {
    const units = [
      { group_id: 10, group_name: '生产部' },
      { group_id: '11', group_name: '印刷组' },
    ]
    // Ids are compared as text, so "10" finds the unit 10 and 11 finds the unit "11"; 99 finds
    // none.
    const rows = withDepartmentNames([{ emp_name: 'a', emp_dpt: '10' }, { emp_name: 'b', emp_dpt: 11 }, { emp_name: 'c', emp_dpt: 99 }], units)
    expect(rows.map((r) => r.dpt)).toEqual(['生产部', '印刷组', ''])
  })
})
