// The forms of the new and the edit page: the rows of an organisation unit and of an employee,
// their dictionary pickers, and the one builder of the field, value and old-value lists.
import { dictionaryName, pickOption, type Option } from '@/common/patterns/optionPicker'
import { text } from '@/common/helpers/text'
import type { BatchRecord, Row } from '@/common/types'
import { showDatePicker } from '@/platform/feedback'
import type { EntryRowSpec } from '@/common/patterns/entryForm'

export type StaffDictionary = 'sexy' | 'emp_position' | 'emp_relation'

export interface StaffRowSpec extends EntryRowSpec {
  /** A tap opens the picker of this dictionary type. */
  dict?: StaffDictionary
  /** A tap opens the date picker. */
  date?: boolean
  /** Drawn on the edit page only for a holder of `financial`. */
  financial?: boolean
}

const idCard = { inputmode: 'text' } as const
const decimal = { inputmode: 'decimal' } as const

export const ORG_ROWS: StaffRowSpec[] = [
  { field: 'group_name', label: '名称', placeholder: '名称' },
  { field: 'group_pid', label: '上级', placeholder: '上级', readonly: true, picker: true },
]
export const ORG_PRINT_ROWS: StaffRowSpec[] = [
  { field: 'group_title', label: '打印抬头', placeholder: '打印抬头' },
  { field: 'group_address', label: '打印地址', placeholder: '打印地址' },
  { field: 'group_tel', label: '打印电话', placeholder: '打印电话', ...idCard },
  { field: 'group_other', label: '其他信息', placeholder: '其他信息' },
  { field: 'group_desc', label: '备注说明', placeholder: '备注说明' },
]

export const EMPLOYEE_ROWS: StaffRowSpec[] = [
  { field: 'emp_code', label: '工号', placeholder: '工号', ...idCard },
  { field: 'emp_name', label: '姓名', placeholder: '名称' },
  { field: 'emp_sexy', label: '性别', placeholder: '性别', readonly: true, picker: true, dict: 'sexy' },
  { field: 'emp_birthday', label: '出生日期', readonly: true, picker: true, date: true },
  { field: 'emp_phone', label: '电话', placeholder: '电话', ...idCard },
  { field: 'emp_entrydate', label: '入职日期', readonly: true, picker: true, date: true },
  { field: 'emp_email', label: '邮箱', placeholder: '邮箱', ...idCard },
  { field: 'emp_bank', label: '开户行', placeholder: '开户行', ...idCard },
  { field: 'emp_bankid', label: '工资卡号', placeholder: '工资卡号', ...idCard, financial: true },
  { field: 'emp_address', label: '地址', placeholder: '地址' },
  { field: 'emp_idcard', label: '身份证号', placeholder: '身份证号', ...idCard },
  { field: 'emp_dpt', label: '所属部门', placeholder: '所属部门', readonly: true, picker: true },
  { field: 'emp_position', label: '职位', placeholder: '职位', readonly: true, picker: true, dict: 'emp_position' },
  { field: 'emp_relation', label: '雇佣形式', placeholder: '雇佣形式', readonly: true, picker: true, dict: 'emp_relation' },
  { field: 'emp_salary', label: '基础薪资', placeholder: '基础薪资', ...decimal, financial: true },
  { field: 'emp_subsidy', label: '岗位补贴', placeholder: '岗位补贴', ...decimal, financial: true },
  { field: 'emp_bonus', label: '绩效奖金', placeholder: '绩效奖金', ...decimal, financial: true },
  { field: 'emp_desc', label: '备注', placeholder: '备注' },
]

/**
 * A unit needs a name: the unit picker leaves nameless units out (so one could not be deleted) and
 * the department picker would show a blank row.
 */
export function unitNameRefusal(form: Row): string | undefined {
  return text(form.group_name).trim() === '' ? '名称不能为空' : undefined
}

/** The employee rows drawn: the salary and bank-card rows only when `financial` is true. */
export function employeeRows(financial: boolean): StaffRowSpec[] {
  return EMPLOYEE_ROWS.filter((row) => financial || !row.financial)
}

/** Rows whose values are sent: the date pickers are not inputs of the form. */
export function inputRows(rows: StaffRowSpec[]): StaffRowSpec[] {
  return rows.filter((row) => !row.date)
}

/** The picker of a dictionary type: labels are names; values are `dict_value` for sex, else `dict_id`. */
export function pickDictionary(dictionary: Record<string, Row[]> | undefined, type: StaffDictionary): Promise<Option | undefined> {
  const options = (dictionary?.[type] ?? []).map((entry) => ({ label: text(entry.dict_name), value: type === 'sexy' ? entry.dict_value : entry.dict_id }))
  return pickOption(options)
}

/** What a dictionary pick gives the page to send: the sex's dictionary value, the position's id. */
export type StaffPick = { sex: unknown } | { position: unknown }

/**
 * A tap on a picker row: a date or a dictionary entry's name goes into the form. The chosen sex's
 * dictionary value and the chosen position's id are returned for the page to send: the contact
 * book filters staff by position id and every card shows the id's name. Other rows react to no tap.
 */
export async function pickStaffRow(row: StaffRowSpec, form: Row, dictionary: Record<string, Row[]> | undefined, latest: string): Promise<StaffPick | undefined> {
  if (row.date) {
    const chosen = await showDatePicker({ value: String(form[row.field] ?? ''), end: latest })
    if (chosen.confirm) form[row.field] = chosen.value
    return undefined
  }
  if (!row.dict) return undefined
  const option = await pickDictionary(dictionary, row.dict)
  if (!option) return undefined
  form[row.field] = option.label
  if (row.dict === 'sexy') return { sex: option.value }
  return row.dict === 'emp_position' ? { position: option.value } : undefined
}

/** Stored sex 1 is a woman; anything else a man. */
export function sexLabel(stored: unknown): string {
  return String(stored) === '1' ? '女' : '男'
}

export interface StaffRecordInput {
  /** The inputs of the visible form, in screen order. */
  rows: StaffRowSpec[]
  /** What each input sends, by field. */
  values: Row
  /** Fields the page adds after the inputs, with their values. */
  added: [string, unknown][]
  /** Edit: the record as it was; an input the user emptied is then sent as the empty text. */
  old?: Row
  /** Inputs not sent at all. */
  skip?: string[]
}

const blank = (value: unknown) => value === undefined || value === null || value === ''

/** The parallel field, value and (when editing) old-value lists of one record. */
export function staffFieldLists(input: StaffRecordInput): { field: string[]; value: unknown[]; origin: unknown[] } {
  const field: string[] = []
  const value: unknown[] = []
  const origin: unknown[] = []
  const push = (name: string, given: unknown) => {
    field.push(name)
    value.push(blank(given) ? '' : given)
    origin.push(blank(input.old?.[name]) ? '' : input.old![name])
  }
  for (const row of input.rows) {
    if (input.skip?.includes(row.field)) continue
    const given = input.values[row.field]
    if (!blank(given) || (input.old && !blank(input.old[row.field]))) push(row.field, given)
  }
  for (const [name, given] of input.added) if (!blank(given)) push(name, given)
  return { field, value, origin }
}

export function insertRecord(table: string, localPk: unknown, lists: { field: string[]; value: unknown[] }): BatchRecord {
  return { field: lists.field, value: lists.value, operate: 'insert', table, local_pk: Number(localPk) }
}

export function updateRecord(table: string, pk: unknown, lists: { field: string[]; value: unknown[]; origin: unknown[] }): BatchRecord {
  return { pk_id: pk, field: lists.field, value: lists.value, origin: lists.origin, operate: 'update', table }
}

export interface NewAccount {
  /** The new employee's key from the insert's reply. */
  empKey: unknown
  account: unknown
  /** The deployment's initial password; none configured sends none, and the server refuses. */
  password: number | undefined
  group: unknown
  active: number
  creator: unknown
  today: string
}

/** The new employee's login account; its fields are all sent, whatever their values. */
export function accountBatch(account: NewAccount): { increment: BatchRecord[] } {
  const pairs: [string, unknown][] = [
    ['user_pid', account.empKey], ['user_rid', 0], ['user_type', 1], ['user_account', account.account ?? ''], ['user_passwd', account.password ?? ''],
    ['user_level', 0], ['user_group', account.group], ['user_active', account.active], ['user_creator', account.creator],
    ['user_create', account.today], ['user_update', account.today], ['user_status', 0],
  ]
  return { increment: [{ operate: 'insert', table: 'user', local_pk: 0, field: pairs.map(([f]) => f), value: pairs.map(([, v]) => v) }] }
}

/**
 * The edit page's working copy of a staff row: the date of birth cut to its date, the sex and the
 * position shown as their names. The untouched row stays the old values.
 */
export function editableEmployee(row: Row, dictionary: Record<string, Row[]> | undefined): Row {
  const birthday = text(row.emp_birthday)
  return {
    ...row,
    emp_birthday: birthday.length > 10 ? birthday.slice(0, 10) : birthday,
    emp_sexy: sexLabel(row.emp_sexy),
    emp_position: dictionaryName(dictionary, 'emp_position', row.emp_position),
  }
}

export interface EmployeeEdit {
  /** The working copy as the form holds it. */
  form: Row
  /** The staff row as the page received it. */
  old: Row
  /** The editor holds `financial`: the salary and bank-card rows are drawn and sent. */
  financial: boolean
  /** The sex picked on the page; none picked keeps the stored one. */
  sex?: { value: unknown }
  /** The position id picked on the page; none picked keeps the stored one. */
  position?: { value: unknown }
}

/**
 * The update's lists of an employee. The role and the creator are not the form's to change, so
 * they are left out and keep their stored values, as does the sex unless one was picked.
 */
export function employeeEditLists(edit: EmployeeEdit): { field: string[]; value: unknown[]; origin: unknown[] } {
  const { form, old } = edit
  return staffFieldLists({
    rows: inputRows(employeeRows(edit.financial)),
    values: { ...form, emp_sexy: edit.sex?.value, emp_position: edit.position ? edit.position.value : old.emp_position, emp_dpt: form.group_id },
    old: { ...old, emp_dpt: old.group_id },
    skip: edit.sex ? [] : ['emp_sexy'],
    added: [['emp_com', form.emp_com], ['emp_active', form.emp_active], ['emp_birthday', form.emp_birthday], ['emp_entrydate', form.emp_entrydate]],
  })
}

export function employeeUpdateBatch(edit: EmployeeEdit): { increment: BatchRecord[] } {
  return { increment: [updateRecord('employee', edit.old.emp_id, employeeEditLists(edit))] }
}

/** The deletion names the fields with the values as the form holds them. */
export function employeeDeleteBatch(edit: EmployeeEdit, editorId: unknown): { increment: Omit<BatchRecord, 'value'>[] } {
  const lists = employeeEditLists(edit)
  return { increment: [{ pk_id: edit.old.emp_id, field: lists.field, origin: lists.value, operate: 'delete', table: 'employee', local_pk: Number(editorId) }] }
}

/** The update of a unit: its parent is sent unchanged, its old name is the entry's name. */
export function unitUpdateBatch(form: Row, old: Row): { increment: BatchRecord[] } {
  const lists = staffFieldLists({
    rows: [...ORG_ROWS, ...ORG_PRINT_ROWS],
    values: { ...form, group_pid: old.group_pid },
    old: { ...old, group_name: old.category },
    added: [],
  })
  return { increment: [updateRecord('group', old.group_id, lists)] }
}
