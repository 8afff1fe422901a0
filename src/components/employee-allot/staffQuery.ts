// The staff request of a tapped organisation unit and the department names of the reply's rows.
import type { QueryCondition, Row } from '@/common/types'
import type { TreeItem } from '@/components/mix-tree/treeItems'

export interface StaffCondition extends QueryCondition {
  col: 'emp_com' | 'emp_dpt'
  value: unknown[]
  operate: 'in'
}

/** Staff of a company (parent 0) by `emp_com`; of a unit by `emp_dpt`, over its `grouppid` ids where it has them. */
export function staffCondition(unit: Pick<TreeItem, 'id' | 'pid' | 'grouppid'>): StaffCondition {
  if (Number(unit.pid) === 0) return { col: 'emp_com', value: [unit.id], operate: 'in' }
  const ids = unit.grouppid === undefined || unit.grouppid === null || unit.grouppid === '' ? unit.id : unit.grouppid
  const value = typeof ids === 'string' && ids.includes(',') ? ids.split(',') : [ids]
  return { col: 'emp_dpt', value, operate: 'in' }
}

/** Each row gets `dpt`: the name of the unit whose `group_id` is its `emp_dpt`, else "". */
export function withDepartmentNames(rows: Row[], units: Row[]): Row[] {
  const names = new Map(units.map((unit) => [String(unit.group_id), unit.group_name]))
  return rows.map((row) => ({ ...row, dpt: names.get(String(row.emp_dpt)) ?? '' }))
}
