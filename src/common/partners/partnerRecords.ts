// Write batches of the partner pages: a new partner with its first contact person, partner
// updates, contact persons and partner quotes.
import type { FormRule } from '@/common/patterns/formChecker'
import type { Option } from '@/common/patterns/optionPicker'
import { toFieldValueLists } from '@/common/net/recordSet'
import { newRecordCompany, type ScopeState } from '@/common/rules/storeScope'
import { text } from '@/common/helpers/text'
import type { ApiReply, BatchRecord, DocumentBatch, EmployeeInfo, IncrementBatch, Row } from '@/common/types'

export const SUCCESS = 2000

export function isSuccess(reply: ApiReply | undefined): boolean {
  return Number(reply?.code) === SUCCESS
}

/** Equal as texts: the number 138 and the text "138" are the same value. */
export function sameValue(a: unknown, b: unknown): boolean {
  return text(a) === text(b)
}

/** The parsed JSON text of a page query, or an empty record when it is missing or unreadable. */
export function parseRecord(json: string | undefined): Row {
  if (!json) return {}
  try {
    const value = JSON.parse(json) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {}
  } catch {
    return {}
  }
}

export const KIND_OPTIONS: Option[] = [
  { label: '客户', value: 1 },
  { label: '供应商', value: 2 },
]

/** Quote kind as shown: 1 customer, anything else supplier. */
export function kindLabel(kind: unknown): string {
  return Number(kind) === 1 ? '客户' : '供应商'
}

export function kindNumber(label: unknown): 1 | 2 {
  return label === '客户' ? 1 : 2
}

// ---- partner ----

export const PARTNER_RULES: FormRule[] = [
  { name: 'ct_code', checkType: 'notnull', checkRule: '', errorMsg: '请输入客户编码' },
  { name: 'ct_name', checkType: 'notnull', checkRule: '', errorMsg: '请输入客户名称' },
]

export const PARTNER_INSERT_FORM_FIELDS = [
  'ct_name', 'ct_code', 'ct_man', 'ct_handler', 'ct_category', 'ct_phone', 'ct_tel', 'ct_email', 'ct_area', 'ct_desc',
  'ct_address', 'ct_level', 'ct_credit', 'ct_creditlevel',
] as const
export const FIRST_CONTACT_FIELDS = ['cm_name', 'cm_phone', 'cm_address', 'cm_email', 'cm_wx', 'cm_qq', 'cm_position'] as const

export interface NewPartnerState {
  ct_pid: unknown
  ct_type: unknown
  ct_pinyin: string
}

/** A new partner and its first contact person; the server makes the contact a child of the partner. */
export function partnerInsertBatch(form: Row, state: NewPartnerState, scope: ScopeState): DocumentBatch {
  const { empInfo } = scope
  const pairs: [string, unknown][] = [
    ['ct_pid', state.ct_pid],
    ['ct_name', form.ct_name],
    ['ct_type', state.ct_type],
    ['ct_pinyin', state.ct_pinyin],
    ['ct_code', form.ct_code],
    ['ct_man', form.ct_man],
    ['ct_handler', form.ct_handler],
    ['ct_category', form.ct_category],
    ['ct_phone', form.ct_phone],
    ['ct_tel', form.ct_tel],
    ['ct_email', form.ct_email],
    ['ct_area', form.ct_area],
    ['ct_desc', form.ct_desc],
    ['ct_address', form.ct_address],
    ['ct_dpt', empInfo.emp_dpt],
    ['ct_creator', empInfo.emp_id],
    ['ct_level', form.ct_level],
    ['ct_credit', form.ct_credit],
    ['ct_creditlevel', form.ct_creditlevel],
    ['ct_com', newRecordCompany(scope)],
  ]
  const contact: [string, unknown][] = [...FIRST_CONTACT_FIELDS.map((field): [string, unknown] => [field, form[field]]), ['cm_creator', empInfo.emp_id]]
  const localPk = Number(empInfo.emp_id)
  return {
    info: { local_pk: localPk, operate: 'insert', field: pairs.map(([f]) => f), value: pairs.map(([, v]) => v) },
    detail: [{ local_pk: localPk, operate: 'insert', field: contact.map(([f]) => f), value: contact.map(([, v]) => v) }],
  }
}

export const PARTNER_UPDATE_FIELDS = [
  'ct_name', 'ct_type', 'ct_pinyin', 'ct_code', 'ct_man', 'ct_handler', 'ct_category', 'ct_phone', 'ct_tel', 'ct_email',
  'ct_province', 'ct_desc', 'ct_address', 'ct_dpt', 'ct_level', 'ct_credit', 'ct_creditlevel', 'ct_com',
] as const

/** The edited fields; the kind stays the partner's own and the department becomes the editor's. */
export function partnerUpdateBatch(form: Row, record: Row, pinyin: string, empInfo: EmployeeInfo): DocumentBatch {
  const value = PARTNER_UPDATE_FIELDS.map((field) => {
    if (field === 'ct_type') return record.ct_type
    if (field === 'ct_pinyin') return pinyin
    if (field === 'ct_dpt') return empInfo.emp_dpt
    return form[field]
  })
  return { info: { pk_id: record.ct_id, operate: 'update', field: [...PARTNER_UPDATE_FIELDS], value } }
}

// ---- contact persons ----

export const CONTACT_FIELDS = ['cm_name', 'cm_phone', 'cm_qq', 'cm_wx', 'cm_email', 'cm_position', 'cm_address'] as const

/** The typed fields that hold a value, in the order first typed, then the partner. */
export function contactInsertBatch(entry: Row, partnerId: string): IncrementBatch {
  const { field, value } = toFieldValueLists(entry)
  return { increment: [{ local_pk: 1, table: 'contacts_man', operate: 'insert', field: [...field, 'cm_pid'], value: [...value, partnerId] }] }
}

/** The editor as creator, then each changed field with its old value; emptied fields are not sent. */
export function contactUpdateBatch(reference: Row, submitted: Row, empId: unknown): IncrementBatch {
  const given = toFieldValueLists(submitted)
  const values = new Map(given.field.map((field, index) => [field, given.value[index]]))
  const record: BatchRecord = {
    table: 'contacts_man',
    operate: 'update',
    pk_id: reference.cm_id,
    field: ['cm_creator'],
    value: [empId],
    origin: [reference.cm_creator],
  }
  for (const [field, old] of Object.entries(reference)) {
    if (!values.has(field) || sameValue(values.get(field), old)) continue
    record.field.push(field)
    record.value.push(values.get(field))
    record.origin!.push(old)
  }
  return { increment: [record] }
}

// ---- quotes ----

/** A new quote: the partner first, then every field of the entry, the kind as its number. */
export function quoteInsertBatch(entry: Row, partnerId: string): IncrementBatch {
  const fields = Object.keys(entry)
  const values = fields.map((field) => (field === 'cq_type' ? kindNumber(entry[field]) : entry[field]))
  return { increment: [{ local_pk: 1, table: 'contacts_quote', operate: 'insert', field: ['cq_pid', ...fields], value: [partnerId, ...values] }] }
}

export const QUOTE_UPDATE_FIELDS = ['cq_name', 'cq_category', 'cq_price', 'cq_unit', 'cq_type', 'cq_contacts', 'cq_desc'] as const

/** The seven editable fields, keyed by `cq_id`; code and partner are never sent. */
export function quoteUpdateBatch(quote: Row): { increment: (BatchRecord & { pk_col: string })[] } {
  const value = QUOTE_UPDATE_FIELDS.map((field) => (field === 'cq_type' ? kindNumber(quote.cq_type) : quote[field]))
  return { increment: [{ table: 'contacts_quote', pk_id: quote.cq_id, pk_col: 'cq_id', operate: 'update', field: [...QUOTE_UPDATE_FIELDS], value }] }
}
