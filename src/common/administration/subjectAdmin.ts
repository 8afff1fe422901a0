// What the roles page and the login-accounts page state about their subjects: how the list is
// read, how a row is named and shown, the form's fields and how its record is built.
import type { ApiReply, BatchRecord, Row } from '@/common/types'
import type { LinkType, PermissionChange, PermissionSubject } from './permissionTree'

export type FormMode = 'add' | 'edit'

export interface SubjectFormField {
  key: string
  label: string
  /** A masked input; what is typed lives only in it and in the record sent. */
  password?: boolean
  /** Drawn in this mode; always when absent. */
  shown?: (mode: FormMode) => boolean
}

/** A delete carries the fields and their old values, and no value list. */
export type DeleteRecord = Omit<BatchRecord, 'value'>

export interface SubjectBatch {
  increment: (BatchRecord | DeleteRecord)[]
}

/** The form as it is when a record is built. */
export interface SubjectForm {
  mode: FormMode
  /** The values to save, in the subject's key order. */
  values: Row
  /** Keys the user typed into (a password counts only once typed). */
  edited: Set<string>
}

export interface SubjectAdminConfig {
  title: string
  /** What the ticks stand for, said under the header when it is not plain. */
  note?: string
  type: LinkType
  /** The subject list, read whole. */
  fetchSubjects: () => Promise<ApiReply>
  /** A list reply without data shows "暂无数据!". */
  noDataNotice?: boolean
  subject: (row: Row) => PermissionSubject
  header: (row: Row) => { name: unknown; active: unknown }
  drawer: (row: Row) => { name: unknown; active: unknown }
  /** The active-flag key of the form values. */
  activeKey: string
  fields: SubjectFormField[]
  /** Values of an empty form (the add mode). */
  blank: () => Row
  /** Values of the form editing a row. */
  editing: (row: Row) => Row
  record: (form: SubjectForm, chosen: Row | undefined) => BatchRecord | undefined
  /** Why the form cannot be saved (a missing or too long value); the form stays open with the notice. */
  check?: (form: SubjectForm) => string | undefined
  deleteRecord: (chosen: Row) => DeleteRecord
  put: (batch: SubjectBatch) => Promise<ApiReply>
  savePermissions: (permission: PermissionChange[], chosen: Row) => Promise<ApiReply>
  deleteText: string
  /** After permissions were saved and the reload started. */
  permissionsSaved?: () => void
}

/** Both catalogue reads ask for everything. */
export const WHOLE_CATALOGUE = { page: 1, num: 100000000 }
/** The subject list: whole, no conditions. */
export const WHOLE_LIST = { page: 1, num: 10000, condition: [] }
/** The subject list goes out this long after the catalogue and the links. */
export const SUBJECTS_DELAY = 300

const same = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '')

/** An update of the keys whose value differs from the chosen row's, in key order. */
export function changedUpdate(table: string, pk: unknown, keys: string[], values: Row, chosen: Row): BatchRecord {
  const changed = keys.filter((key) => !same(values[key], chosen[key]))
  return { table, operate: 'update', pk_id: pk, field: changed, value: changed.map((key) => values[key]), origin: changed.map((key) => chosen[key]) }
}

/** An insert of the values in key order, leaving out empty texts. */
export function filledInsert(table: string, localPk: unknown, keys: string[], values: Row): BatchRecord {
  const filled = keys.filter((key) => values[key] !== '' && values[key] !== undefined && values[key] !== null)
  return { table, operate: 'insert', local_pk: Number(localPk), field: filled, value: filled.map((key) => values[key]) }
}

/** A delete naming the keys that hold a value in the chosen row, with their values as origin. */
export function namedDelete(table: string, pk: unknown, keys: string[], chosen: Row): DeleteRecord {
  const named = keys.filter((key) => chosen[key] !== '' && chosen[key] !== undefined && chosen[key] !== null)
  return { table, operate: 'delete', pk_id: pk, field: named, origin: named.map((key) => chosen[key]) }
}
