// The approval request as the forms write it: which form a kind opens, the form's options, the
// record with its field list, the time span with its duration, the amount check and the writes
// of the request and its attachment.
import { Format, parseStamp } from '@/common/helpers/dateHelpers'
import { plainDecimal, roundText } from '@/common/rules/money'
import type { EmployeeInfo, IncrementBatch, Row } from '@/common/types'

/** The record's members in the order they are written. */
export const RECORD_FIELDS = [
  'apv_name', 'apv_dpt', 'apv_com', 'apv_date', 'apv_begdate', 'apv_enddate', 'apv_uid', 'apv_user', 'apv_aid', 'apv_auditor',
  'apv_code', 'apv_type', 'apv_category', 'apv_title', 'apv_num', 'apv_creator', 'apv_amount', 'apv_ordno', 'apv_desc', 'apv_status',
] as const
export type RecordField = (typeof RECORD_FIELDS)[number]
export type ApprovalRecord = Record<RecordField, unknown>

export type FormKind = 'apvOther' | 'leave' | 'overtime' | 'expense'

export interface FormOptions {
  kind: FormKind
  /** Dictionary type of the sub-kinds chosen under "申请类型". */
  subKinds?: 'apv_leave' | 'apv_reimb'
  /** Begin and end pickers with the duration in hours, checked before the approver. */
  timeSpan: boolean
  /** The "关联单号" row with the order picker. */
  linkedOrder: boolean
  /** Label of the duration row. */
  durationLabel?: string
  fields: readonly RecordField[]
}

const WITHOUT_ORDER = RECORD_FIELDS.filter((field) => field !== 'apv_ordno')

export const FORMS: Readonly<Record<FormKind, FormOptions>> = {
  apvOther: { kind: 'apvOther', timeSpan: false, linkedOrder: true, fields: RECORD_FIELDS },
  leave: { kind: 'leave', subKinds: 'apv_leave', timeSpan: true, linkedOrder: false, durationLabel: '请假时长', fields: WITHOUT_ORDER },
  overtime: { kind: 'overtime', timeSpan: true, linkedOrder: true, durationLabel: '加班时长', fields: RECORD_FIELDS },
  expense: { kind: 'expense', subKinds: 'apv_reimb', timeSpan: false, linkedOrder: true, fields: RECORD_FIELDS },
}

const FORM_BY_CODE: Readonly<Record<string, FormKind>> = { apv_leave: 'leave', apv_work: 'overtime', apv_reimb: 'expense' }

/** The form of a kind code, by its exact text; every other code has the generic form. */
export function formOf(code: unknown): FormOptions {
  const kind = typeof code === 'string' && Object.hasOwn(FORM_BY_CODE, code) ? FORM_BY_CODE[code] : 'apvOther'
  return FORMS[kind]
}

/** The kind the request page is opened with. */
export interface ApprovalKindItem {
  name?: unknown
  id?: unknown
  code?: unknown
}

export function readKindItem(text: string | undefined): ApprovalKindItem {
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ApprovalKindItem) : {}
  } catch {
    return {}
  }
}

/** Dates of a request travel to the minute. */
export function minuteText(date: Date): string {
  return Format(date, 'yyyy-MM-dd HH:mm')
}

/** The record as a form starts it: the opening minute as its dates, no approver, nothing typed. */
export function newApprovalRecord(opened: string): ApprovalRecord {
  return {
    apv_name: '', apv_dpt: '', apv_com: '', apv_date: opened, apv_begdate: opened, apv_enddate: opened, apv_uid: '', apv_user: '',
    apv_aid: '', apv_auditor: '', apv_code: '', apv_type: '', apv_category: '', apv_title: '', apv_num: 1, apv_creator: '',
    apv_amount: 0, apv_ordno: '', apv_desc: '', apv_status: 0,
  }
}

/** The kind and the applicant, filled in at submit. */
export function completeRecord(record: ApprovalRecord, kind: { name: unknown; id: unknown; code: unknown }, empInfo: EmployeeInfo): void {
  record.apv_name = kind.name
  record.apv_code = kind.code
  record.apv_type = Number(kind.id)
  record.apv_uid = empInfo.emp_id
  record.apv_user = empInfo.emp_name
  record.apv_dpt = empInfo.emp_dpt
  record.apv_com = empInfo.emp_com
}

/** "费用金额" reads as a decimal number of at least 0 (a claim is never negative); empty counts as 0. */
export function amountReadable(value: unknown): boolean {
  const amount = plainDecimal(value)
  return amount !== undefined && !amount.lessThan(0)
}

/** The amount as written: an empty one as 0, anything else as typed or received. */
export function amountToSend(value: unknown): unknown {
  return value === undefined || value === null || String(value).trim() === '' ? 0 : value
}

/** The insert of a new request: its members in the form's order. */
export function approvalInsert(record: ApprovalRecord, fields: readonly RecordField[]): IncrementBatch {
  const values = { ...record, apv_amount: amountToSend(record.apv_amount) }
  return { increment: [{ local_pk: 0, field: [...fields], value: fields.map((field) => values[field]), table: 'approval', operate: 'insert' }] }
}

const MINUTE = 60000

/** Whole minutes between two "yyyy-MM-dd HH:mm" texts, divided by 60, two decimals ("1.50"). */
export function durationHours(begin: string, end: string): string {
  const minutes = Math.round((parseStamp(end) - parseStamp(begin)) / MINUTE)
  return roundText(minutes / 60, 2)
}

export interface TimeSpan {
  begin: string
  end: string
  /** The last pair both pickers agreed on. */
  accepted: { begin: string; end: string }
  num: string
}

export function openingSpan(opened: string): TimeSpan {
  return { begin: opened, end: opened, accepted: { begin: opened, end: opened }, num: '0.00' }
}

/**
 * A picker's report: an end not before the begin is accepted with its duration; otherwise both
 * times return to the last accepted pair and the duration stays. Returns whether it was accepted.
 */
export function reportTime(span: TimeSpan, which: 'begin' | 'end', value: string): boolean {
  span[which] = value
  const begin = parseStamp(span.begin)
  const end = parseStamp(span.end)
  if (Number.isFinite(begin) && Number.isFinite(end) && begin <= end) {
    span.num = durationHours(span.begin, span.end)
    span.accepted = { begin: span.begin, end: span.end }
    return true
  }
  span.begin = span.accepted.begin
  span.end = span.accepted.end
  return false
}

/** The attachment of a request, in its field order; the stored key fills name, path and hash. */
export interface AttachmentRecord {
  doc_fid: 0
  doc_pid: unknown
  doc_type: number
  doc_name: string
  doc_path: string
  doc_category: 0
  doc_hash: string
  doc_file: string
  doc_creator: unknown
  doc_source: 'approvals'
}

export const ATTACHMENT_FOLDER = 'approval'
export const ATTACHMENT_EXTENSION = 'jpg'

export function attachmentRecord(apvId: unknown, kindId: unknown, key: string, file: string, creator: unknown): AttachmentRecord {
  const name = key.slice(key.lastIndexOf('/') + 1)
  const dot = name.indexOf('.')
  return {
    doc_fid: 0, doc_pid: apvId, doc_type: Number(kindId), doc_name: name, doc_path: key, doc_category: 0,
    doc_hash: dot < 0 ? name : name.slice(0, dot), doc_file: file, doc_creator: creator, doc_source: 'approvals',
  }
}

export function attachmentInsert(doc: AttachmentRecord): { info: { field: string[]; value: unknown[]; table: 'document'; operate: 'insert'; local_pk: 1 } } {
  const field = Object.keys(doc)
  return { info: { field, value: field.map((name) => doc[name as keyof AttachmentRecord]), table: 'document', operate: 'insert', local_pk: 1 } }
}

/** The first attachment of a request: its documents by `doc_pid` and source, single values. */
export function attachmentQuery(apvId: unknown): { page: 1; num: 100; condition: { col: string; value: unknown; operate: '=' }[] } {
  return {
    page: 1,
    num: 100,
    condition: [
      { col: 'doc_pid', value: apvId, operate: '=' },
      { col: 'doc_source', value: 'approvals', operate: '=' },
    ],
  }
}

/** The stored key of the first attachment, or "" when there is none or it has no path. */
export function firstAttachmentPath(rows: readonly Row[]): string {
  const path = rows[0]?.doc_path
  return path === undefined || path === null ? '' : String(path)
}
