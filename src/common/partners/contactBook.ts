// Conditions and selector options of the contact book: partner filters, branch narrowing, the
// staff query and the option lists built from the dictionary and the organisation units.
import { toTreeg } from '@/common/helpers/tree'
import type { EmployeeInfo, QueryCondition, Row } from '@/common/types'
import { text } from '@/common/helpers/text'
import { shortBranchLabel } from '@/common/rules/branchChoice'

export interface PickerOption<V = unknown> {
  label: string
  value: V
}

/** A partner type option: its tree parent and its own id. */
export interface TypeValue {
  pid: unknown
  val: unknown
}

export const ALL_AREAS = '全部区域'
export const ALL_POSITIONS = '全部职位'
export const ALL_DEPARTMENTS = '所有部门'

const equals = (col: string, value: unknown): QueryCondition => ({ col, operate: '=', value: [value] })

/** A branch name longer than 5 characters shows its first 5 and "...". */
export function branchLabel(name: unknown): string {
  return shortBranchLabel(text(name))
}

/** The partner conditions for a chosen branch; an empty id means every branch. */
export function branchConditions(id: unknown, empInfo: EmployeeInfo): QueryCondition[] {
  if (text(id) === '') return []
  const level = Number(empInfo.user_level ?? 0)
  if (level === 2) return [equals('ct_com', empInfo.emp_com), equals('ct_dpt', empInfo.emp_dpt)]
  if (level === 1) {
    return text(id) === text(empInfo.emp_com) ? [equals('ct_com', empInfo.emp_com)] : [equals('ct_com', empInfo.emp_com), equals('ct_dpt', id)]
  }
  return [equals('ct_com', id)]
}

/** The keyword searched over name, phonetic initials, code and category. */
export function partnerSearchCondition(keyword: string): QueryCondition {
  const pattern = `%${keyword}%`
  return { col: ['ct_name', 'ct_pinyin', 'ct_code', 'ct_category'], operate: 'like', value: [pattern, pattern, pattern, pattern] }
}

/** Kind of the tab (1 customers, 2 suppliers), and the own partners only without `contacts_all`. */
export function partnerKindConditions(tab: number, empInfo: EmployeeInfo, onlyOwn: boolean): QueryCondition[] {
  const conditions = [equals('ct_type', tab === 0 ? 1 : 2)]
  if (tab === 0 && onlyOwn) conditions.push(equals('ct_handler', empInfo.emp_name))
  return conditions
}

export interface StaffFilter {
  /** The chosen department id; empty for all. */
  department: unknown
  /** The chosen position id; empty for all. */
  position: unknown
  name: string
  /** The branch applied on the partner tabs; undefined when none. */
  branch: unknown
}

/** Active staff narrowed by company and department, position and name. */
export function staffConditions(filter: StaffFilter, empInfo: EmployeeInfo): QueryCondition[] {
  const conditions = [equals('emp_active', 1), equals('emp_status', 0)]
  const own = empInfo.emp_com
  const level = Number(empInfo.user_level ?? 0)
  const hasBranch = filter.branch !== undefined && text(filter.branch) !== ''
  const branchOrOwn = hasBranch ? filter.branch : own
  const department = text(filter.department)
  let company: unknown
  let departmentCondition: QueryCondition | undefined
  if (department !== '') {
    if (department === text(own)) company = own
    else {
      company = level === 0 ? branchOrOwn : own
      departmentCondition = equals('emp_dpt', filter.department)
    }
  } else if (hasBranch && text(filter.branch) === text(own)) company = own
  else company = level === 0 ? branchOrOwn : own
  if (Number(own) !== 0 && text(own) !== '') conditions.push(equals('emp_com', company))
  if (departmentCondition) conditions.push(departmentCondition)
  if (text(filter.position) !== '') conditions.push(equals('emp_position', filter.position))
  if (filter.name !== '') conditions.push({ col: 'emp_name', operate: 'like', value: [`%${filter.name}%`] })
  return conditions
}

type Dictionary = Record<string, Row[]> | undefined

export function areaOptions(dictionary: Dictionary): PickerOption<string>[] {
  const entries = dictionary?.opt_area ?? []
  return [{ label: ALL_AREAS, value: '' }, ...entries.map((entry) => ({ label: text(entry.dict_name), value: text(entry.dict_name) }))]
}

export function typeOptions(dictionary: Dictionary, type: 'cust_type' | 'suppy_type'): PickerOption<TypeValue>[] {
  return (dictionary?.[type] ?? []).map((entry) => ({ label: text(entry.dict_name), value: { pid: entry.dict_pid, val: entry.dict_id } }))
}

/** "全部职位" first, then the positions; none when the company defines no positions. */
export function positionOptions(dictionary: Dictionary): PickerOption[] {
  const entries = dictionary?.emp_position
  if (!entries) return []
  return [{ label: ALL_POSITIONS, value: '' }, ...entries.map((entry) => ({ label: text(entry.dict_name), value: entry.dict_id }))]
}

/**
 * Every unit without a branch; with one, the root unit of that id and its direct sub-units.
 * "所有部门" comes first unless a listed unit is named so.
 */
export function departmentOptions(units: Row[], branch: unknown): PickerOption[] {
  let listed: Row[] = units
  if (branch !== undefined && text(branch) !== '') {
    const root = toTreeg<Row>(units).find((unit) => text(unit.group_id) === text(branch))
    listed = root ? [root, ...(root.children ?? [])] : []
  }
  const options = listed.map((unit) => ({ label: text(unit.group_name), value: unit.group_id }))
  return options.some((option) => option.label.includes(ALL_DEPARTMENTS)) ? options : [{ label: ALL_DEPARTMENTS, value: '' }, ...options]
}
