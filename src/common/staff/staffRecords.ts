// The staff list built in memory from one load of all employees and organisation units: the
// companies, the unit entries of the drawer, the staff rows, the search, and the unit deletion.
import { text } from '@/common/helpers/text'
import type { Row } from '@/common/types'

/**
 * Rows flow through here by name and id: buildStaffData copies the loaded rows and stamps company
 * names on them, buildCompany uses that stamp to pick one company's entries and rows, and
 * shownRows narrows those by entry index and search text. The deletion helpers take an entry
 * shaped by unitEntry, since they read its category and emp_com. Nothing is kept between calls.
 */
export interface CompanyOption {
  label: string
  id: unknown
  index: number
}

export interface StaffData {
  employees: Row[]
  units: Row[]
  options: CompanyOption[]
}

export interface CompanyView {
  entries: Row[]
  rows: Row[]
}

/**
 * Compares as text, so 3 equals '3'. Null and undefined both become '', so two absent values count
 * as equal, while 0 and '' do not.
 */
const same = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '')
const isCompany = (unit: Row) => same(unit.group_pid, 0)
const HAN = /[\u4e00-\u9fa5]/

/** Units sorted by id, the company options, and each company's name given to its units and staff. */
export function buildStaffData(employees: Row[], units: Row[]): StaffData {
  // Rows are copied because emp_comname is written onto them below, which leaves the caller's
  // objects unchanged. The numeric order by id matters to buildCompany, which has to meet a parent
  // before its children.
  const sorted = [...units].map((unit) => ({ ...unit })).sort((a, b) => Number(a.group_id) - Number(b.group_id))
  const people = employees.map((employee) => ({ ...employee }))
  const companies = sorted.filter(isCompany)
  for (const company of companies) {
    for (const employee of people) if (same(employee.emp_com, company.group_id)) employee.emp_comname = company.group_name
    // Stamps the company itself and its direct children. A unit whose parent is a department gets
    // no name here, whereas staff are matched by emp_com whatever their department.
    for (const unit of sorted) if (unit === company || same(unit.group_pid, company.group_id)) unit.emp_comname = company.group_name
  }
  return {
    employees: people,
    units: sorted,
    options: companies.map((company, index) => ({ label: text(company.group_name), id: company.group_id, index })),
  }
}

const UNIT_FIELDS = ['group_logo', 'group_other', 'group_tel', 'group_title', 'group_address', 'group_desc'] as const

export function unitEntry(unit: Row, companyId: unknown): Row {
  const entry: Row = { category: unit.group_name }
  // The key is left out when the unit has no company name, so entry and staff row agree on its
  // absence when shownRows compares them.
  if (unit.emp_comname !== undefined) entry.emp_comname = unit.emp_comname
  Object.assign(entry, { group_pid: unit.group_pid, group_id: unit.group_id, emp_com: companyId })
  for (const field of UNIT_FIELDS) entry[field] = unit[field]
  return entry
}

export function staffRow(employee: Row, unit: Row): Row {
  // A date text longer than 10 characters is cut to its day, so '2026-07-05 08:30:00' gives
  // '2026-07-05'; a shorter one passes through as loaded.
  const entrydate = text(employee.emp_entrydate)
  const row: Row = {
    category: unit.group_name,
    emp_code: text(employee.emp_code),
    emp_id: employee.emp_id,
    emp_name: employee.emp_name,
    emp_phone: employee.emp_phone,
    emp_entrydate: entrydate.length > 10 ? entrydate.slice(0, 10) : employee.emp_entrydate,
    emp_sexy: employee.emp_sexy,
    emp_bank: employee.emp_bank,
    emp_dpt: unit.group_name,
  }
  if (unit.emp_comname !== undefined) row.emp_comname = unit.emp_comname
  for (const field of ['emp_roleid', 'emp_birthday', 'emp_active', 'emp_desc', 'emp_position', 'emp_relation']) row[field] = employee[field]
  row.emp_salary = text(employee.emp_salary)
  for (const field of ['emp_address', 'emp_bankid', 'emp_bonus', 'emp_com']) row[field] = employee[field]
  row.group_id = unit.group_id
  for (const field of ['emp_create', 'emp_creator', 'emp_email', 'emp_idcard', 'emp_status', 'emp_subsidy']) row[field] = employee[field]
  return row
}

/** The drawer's entries and the staff rows of one company. */
export function buildCompany(data: StaffData, option: CompanyOption): CompanyView {
  const name = option.label
  // Ids of the stamped units met so far. With company 1, unit 5 under 1 and unit 8 under 5, id 5
  // is already here when 8 comes up, so 8 is placed although it carries no stamp.
  const walked: unknown[] = []
  const names = new Set<string>()
  const entries: Row[] = []
  const rows: Row[] = []
  for (const unit of data.units) {
    if (same(unit.emp_comname, name)) walked.push(unit.group_id)
    for (const employee of data.employees) {
      // The undefined check is needed because same() would match an unstamped employee with an
      // empty label.
      if (same(employee.emp_dpt, unit.group_id) && same(employee.emp_comname, name) && employee.emp_comname !== undefined) rows.push(staffRow(employee, unit))
    }
    const placed =
      same(unit.group_pid, option.id) ||
      (isCompany(unit) && same(unit.group_id, option.id)) ||
      (!isCompany(unit) && walked.some((id) => same(id, unit.group_pid)))
    const unitName = text(unit.group_name)
    // Only the first unit of each name becomes an entry, and only if the name holds at least one
    // Chinese character.
    if (placed && HAN.test(unitName) && !names.has(unitName)) {
      names.add(unitName)
      entries.push(unitEntry(unit, option.id))
    }
  }
  // A company has parent 0 and so sorts to the front; siblings keep their id order because the
  // sort is stable.
  entries.sort((a, b) => Number(a.group_pid) - Number(b.group_pid))
  return { entries, rows }
}

/** The rows shown for the chosen entry and the search text. */
export function shownRows(rows: Row[], entries: Row[], chosen: number, search: string): Row[] {
  const entry = entries[chosen]
  if (!entry) return []
  // Index 0 stands for the whole company, so its rows are not narrowed by category.
  const first = chosen === 0
  if (search === '') {
    return first ? rows : rows.filter((row) => same(row.category, entry.category) && row.emp_comname === entry.emp_comname)
  }
  return rows.filter(
    (row) =>
      [row.emp_code, row.emp_name, row.emp_dpt].some((value) => text(value).includes(search)) && (first || same(row.category, entry.category)),
  )
}

export const COMPANY_DELETE_REFUSED = '公司机构不能直接删除，请先删除所下面属部门。'
export const UNIT_IN_USE = '该部门下还有员工或下级部门，不能删除。'

/** Why the entry's unit may not be deleted: a company, or a unit that still has staff or sub-units. */
export function unitDeleteRefusal(entry: Row, data: StaffData): string | undefined {
  if (same(entry.group_pid, 0)) return COMPANY_DELETE_REFUSED
  // Needs the loaded employees, whose emp_dpt is a unit id; in the rows made by staffRow it is the
  // unit's name.
  const staffed = data.employees.some((employee) => same(employee.emp_dpt, entry.group_id))
  const parent = data.units.some((unit) => same(unit.group_pid, entry.group_id))
  return staffed || parent ? UNIT_IN_USE : undefined
}

const DELETE_FIELDS = ['group_pid', 'emp_com', 'group_logo', 'group_other', 'group_tel', 'group_title', 'group_address', 'group_desc', 'group_name', 'local_pk']

/** The deletion of a unit: the fields that hold a value, with those values as origin. */
export function unitDeleteBatch(entry: Row, empId: unknown) {
  const source: Row = { ...entry, group_name: entry.category, local_pk: empId }
  // Drops '', 0, null and undefined but keeps the text '0'. The origin list is mapped from this
  // one, so both stay aligned position by position.
  const field = DELETE_FIELDS.filter((name) => {
    const value = source[name]
    return value !== '' && value !== 0 && value !== null && value !== undefined
  })
  return { increment: [{ pk_id: entry.group_id, field, origin: field.map((name) => source[name]), operate: 'delete' as const, table: 'group' }] }
}
