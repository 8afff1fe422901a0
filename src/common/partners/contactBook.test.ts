/*
 * Checks, on small in-memory rows, the query conditions, shortened labels and picker options built
 * by the contact book helpers. The condition tables pair a chosen unit with the user's level,
 * company and department and expect an exact array, so the order of the conditions counts as well
 * as their content. The option checks compare labels in order and leave ids out.
 */
import { describe, expect, it } from 'vitest'
import type { Row } from '@/common/types'
import { branchConditions, branchLabel, departmentOptions, positionOptions, staffConditions } from './contactBook'

const eq = (col: string, value: unknown) => ({ col, operate: '=', value: [value] })

describe('branch', () => {
  it.each([
    ['every branch', '', 2, []],
    ['level 2: own company and department', 7, 2, [eq('ct_com', 3), eq('ct_dpt', 4)]],
    ['level 1, the own company', 3, 1, [eq('ct_com', 3)]],
    ['level 1, a department', 7, 1, [eq('ct_com', 3), eq('ct_dpt', 7)]],
    ['level 0: the chosen company', 7, 0, [eq('ct_com', 7)]],
    ['level 3: the chosen company', 7, 3, [eq('ct_com', 7)]],
  ])('%s', (_case, id, level, expected) => {
    // At level 2 the chosen id 7 leaves no trace: the user's own company 3 and department 4 are
    // used. At level 1 an id equal to `emp_com` gives the company condition alone, while 7 is
    // taken as a department inside company 3.
    expect(branchConditions(id, { user_level: level, emp_com: 3, emp_dpt: 4 })).toEqual(expected)
  })

  // Five characters still show whole; the sixth is cut and replaced by three dots.
  it.each([
    ['总部', '总部'],
    ['深圳分公司', '深圳分公司'],
    ['深圳分公司一', '深圳分公司...'],
  ])('label %s shows as %s', (name, shown) => expect(branchLabel(name)).toBe(shown))
})

describe('staff conditions', () => {
  const base = [eq('emp_active', 1), eq('emp_status', 0)]
  it.each([
    ['department equal to the own company', { department: 3, branch: undefined }, 0, 3, [eq('emp_com', 3)]],
    ['department at level 0 with a branch', { department: 8, branch: 5 }, 0, 3, [eq('emp_com', 5), eq('emp_dpt', 8)]],
    ['department at level 0 without a branch', { department: 8, branch: undefined }, 0, 3, [eq('emp_com', 3), eq('emp_dpt', 8)]],
    ['department at level 2', { department: 8, branch: 5 }, 2, 3, [eq('emp_com', 3), eq('emp_dpt', 8)]],
    ['no department, branch is the own company', { department: '', branch: 3 }, 0, 3, [eq('emp_com', 3)]],
    ['no department, level 0 with a branch', { department: '', branch: 5 }, 0, 3, [eq('emp_com', 5)]],
    ['no department, level 1 with a branch', { department: '', branch: 5 }, 1, 3, [eq('emp_com', 3)]],
    ['own company 0: no company condition', { department: 8, branch: 5 }, 0, 0, [eq('emp_dpt', 8)]],
  ])('%s', (_case, filter, level, own, expected) => {
    // The filter is spread last so that a row's fields win over the blank position and name. An
    // own company of 0 drops the company condition, even at level 0 with branch 5 chosen.
    expect(staffConditions({ position: '', name: '', ...filter }, { user_level: level, emp_com: own })).toEqual([...base, ...expected])
  })

  it('adds the position and the name last', () => {
    expect(staffConditions({ department: '', position: 9, name: '王', branch: undefined }, { user_level: 3, emp_com: 3 })).toEqual([
      ...base,
      eq('emp_com', 3),
      eq('emp_position', 9),
      { col: 'emp_name', operate: 'like', value: ['%王%'] },
    ])
  })
})

describe('options', () => {
  // Units 1 and 4 are roots, 2 hangs under 1 and 3 under 2. Branch 1 therefore leaves out its
  // grandchild 3, and branch 2 lists nothing although it has a child, because its own parent is
  // not 0.
  const units = (): Row[] => [
    { group_id: 1, group_pid: 0, group_name: '总公司' },
    { group_id: 2, group_pid: 1, group_name: '生产部' },
    { group_id: 3, group_pid: 2, group_name: '印刷组' },
    { group_id: 4, group_pid: 0, group_name: '分公司' },
  ]
  const labels = (options: { label: string }[]) => options.map((option) => option.label)

  it.each([
    ['no branch: every unit', undefined, ['所有部门', '总公司', '生产部', '印刷组', '分公司']],
    ['a root branch: it and its direct units', 1, ['所有部门', '总公司', '生产部']],
    ['a branch that is no root: nothing but the all entry', 2, ['所有部门']],
  ])('departments, %s', (_case, branch, expected) => {
    expect(labels(departmentOptions(units(), branch))).toEqual(expected)
  })

  it('puts no second all entry before a unit named so', () => {
    expect(labels(departmentOptions([{ group_id: 9, group_pid: 0, group_name: '所有部门' }], undefined))).toEqual(['所有部门'])
  })

  // The all entry appears only when there are positions to put it before.
  it('offers no positions when the company defines none', () => {
    expect(positionOptions({})).toEqual([])
    expect(labels(positionOptions({ emp_position: [{ dict_id: 1, dict_name: '设计' }] }))).toEqual(['全部职位', '设计'])
  })
})
