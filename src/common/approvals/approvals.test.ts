/*
 * Pins the rules behind approval requests by direct calls: the label of a request's two flags, the
 * rows and buttons a user gets, the form a kind opens, and the content of the writes. The form
 * cases lead from a kind code to its field list, and from a fresh record through that list to the
 * insert. The time span case is the one with steps that build on each other, since one span object
 * is changed by report after report.
 */
import { describe, expect, it } from 'vitest'
import {
  allTypeOptions, approvalState, decisionButtons, isPayableKind, ownRequestsCondition, payableTypeOptions,
} from './approvalState'
import {
  amountReadable, approvalInsert, attachmentInsert, attachmentQuery, attachmentRecord, durationHours, firstAttachmentPath, formOf,
  newApprovalRecord, openingSpan, RECORD_FIELDS, reportTime,
} from './requestForm'
import type { EmployeeInfo } from '@/common/types'

/**
 * The sort numbers run 1, 3, 4, 2 on purpose of the option check: the expected lists keep this
 * order and use dict_sort as the value, so sorting the options would fail.
 */
const KINDS = [
  { dict_name: '请假', dict_sort: 1, dict_code: 'apv_leave' },
  { dict_name: '报销', dict_sort: 3, dict_code: 'apv_reimb' },
  { dict_name: '借款', dict_sort: 4, dict_code: 'apv_lend' },
  { dict_name: '加班', dict_sort: 2, dict_code: 'apv_work' },
]

describe('approval state', () => {
  it.each([
    [0, 0, '待审批', '#C0C6CC', '/static/png/approvalPending.png'],
    ['0', '1', '审批中', '#F5BC49', '/static/png/examinationAndApproval.png'],
    [1, '1', '已通过', '#12B362', '/static/png/approveok.png'],
  ])('(%s, %s) shows %s', (audit, confirm, text, colour, picture) => {
    expect(approvalState({ apv_audit: audit, apv_confirm: confirm })).toEqual({ text, colour, picture })
  })

  // Empty text and null must not pass for 0. Number('') and Number(null) are both 0, so a plain
  // conversion would show these requests as 待审批.
  it.each([[1, 0], [2, 1], ['', ''], [null, 0], ['x', 0], [undefined, undefined]])('(%s, %s) shows nothing', (audit, confirm) => {
    expect(approvalState({ apv_audit: audit, apv_confirm: confirm })).toBeUndefined()
  })

  it('offers "全部" and every kind, and of the payable kinds only those of the payable codes', () => {
    const dictionary = { apv_type: KINDS }
    expect(allTypeOptions(dictionary)).toEqual([
      { label: '全部', value: '' }, { label: '请假', value: 1 }, { label: '报销', value: 3 }, { label: '借款', value: 4 }, { label: '加班', value: 2 },
    ])
    expect(payableTypeOptions(dictionary)).toEqual([{ label: '报销', value: 3 }, { label: '借款', value: 4 }])
    expect(payableTypeOptions({})).toEqual([])
    // apv_stock and apv_other are absent from KINDS, so whether a kind is payable depends on its
    // code and not on the dictionary.
    expect(['apv_reimb', 'apv_lend', 'apv_stock', 'apv_other'].every(isPayableKind)).toBe(true)
    expect(['apv_leave', 'apv_work', 'apv_trip'].some(isPayableKind)).toBe(false)
  })
})

describe('own requests rule', () => {
  const empInfo = (permission?: string[]): EmployeeInfo => ({ emp_id: 7, permission })
  // The condition appears only when the catalogue text names aprv_all and the held list lacks it.
  // Names have to match whole between commas: 'aprv_all_x,' contains the text aprv_all and still
  // adds no condition.
  it.each([
    ['catalogue has it, user lacks it', 'approval,aprv_all,', ['approval'], [{ col: 'apv_uid', operate: '=', value: 7 }]],
    ['catalogue has it, user holds it', 'approval,aprv_all,', ['aprv_all'], []],
    ['catalogue lacks it', 'approval,', ['approval'], []],
    ['a longer name is not the name', 'aprv_all_x,', ['approval'], []],
    ['no permission list', 'aprv_all,', undefined, []],
  ])('%s', (_, permissions, held, expected) => {
    expect(ownRequestsCondition({ permissions, empInfo: empInfo(held) })).toEqual(expected)
  })
})

describe('decision buttons', () => {
  const approver: EmployeeInfo = { emp_id: 9, permission: ['approval_list', 'approval_pending'] }
  // approval_pending_all begins with approval_pending, so a substring test would wrongly give the
  // clerk the approver's buttons.
  const clerk: EmployeeInfo = { emp_id: 9, permission: ['approval_list', 'approval_pending_all'] }
  // The default applicant 5 differs from the emp_id 9 of both users, so a row is the user's own
  // only where a case passes 9.
  const row = (apv_audit: unknown, apv_confirm: unknown, apv_uid: unknown = 5, apv_pay: unknown = 0) => ({ apv_audit, apv_confirm, apv_uid, apv_pay })
  const labels = (r: Record<string, unknown> | undefined, who: EmployeeInfo) => decisionButtons(r, who).map((button) => `${button.text}:${button.status}`)

  // A waiting request can be confirmed without approval_pending, but not by its applicant, whose
  // id matches as 9 or '9'. The later stages depend on the permission, and a paid request still
  // offers 撤销审批.
  it.each([
    ['waiting, someone else', row(0, 0), clerk, ['确认:1']],
    ['waiting, the applicant', row(0, 0, 9), approver, []],
    ['waiting, the applicant with the id as text', row('0', '0', '9'), approver, []],
    ['under approval, an approver', row(0, 1), approver, ['撤回:0', '审批:3']],
    ['under approval, a similar name only', row(0, 1), clerk, []],
    ['approved and paid, an approver', row(1, 1, 5, 1), approver, ['撤销审批:4']],
    ['approved, no approver', row(1, 1), clerk, []],
    ['another pair', row(1, 0), approver, []],
    ['no record', undefined, approver, []],
  ])('%s', (_, shown, who, expected) => {
    expect(labels(shown, who)).toEqual(expected)
  })
})

describe('request forms', () => {
  // Codes match by exact case, so APV_LEAVE falls back to the generic form. Leave has 19 fields
  // because it drops apv_ordno from the 20.
  it.each([
    ['apv_leave', 'leave', 19, false],
    ['apv_work', 'overtime', 20, true],
    ['apv_reimb', 'expense', 20, true],
    ['apv_lend', 'apvOther', 20, true],
    ['apv_other', 'apvOther', 20, true],
    ['APV_LEAVE', 'apvOther', 20, true],
    ['custom_kind', 'apvOther', 20, true],
  ])('%s opens the %s form with %i fields', (code, kind, count, linked) => {
    const form = formOf(code)
    expect(form.kind).toBe(kind)
    expect(form.fields).toHaveLength(count)
    expect(form.linkedOrder).toBe(linked)
  })

  it('writes the members in their order, the leave form without the order number, an empty amount as 0', () => {
    const record = newApprovalRecord('2026-03-09 09:30')
    record.apv_amount = ' '
    const [generic] = approvalInsert(record, RECORD_FIELDS).increment
    expect(generic).toEqual({ local_pk: 0, field: [...RECORD_FIELDS], value: expect.any(Array), table: 'approval', operate: 'insert' })
    // The names are spelled out because the check above compares RECORD_FIELDS with itself and
    // would still pass after a reordering.
    expect(generic.field).toEqual([
      'apv_name', 'apv_dpt', 'apv_com', 'apv_date', 'apv_begdate', 'apv_enddate', 'apv_uid', 'apv_user', 'apv_aid', 'apv_auditor',
      'apv_code', 'apv_type', 'apv_category', 'apv_title', 'apv_num', 'apv_creator', 'apv_amount', 'apv_ordno', 'apv_desc', 'apv_status',
    ])
    expect(generic.value.slice(3, 6)).toEqual(['2026-03-09 09:30', '2026-03-09 09:30', '2026-03-09 09:30'])
    expect(generic.value[14]).toBe(1)
    // Index 16 is apv_amount: the single space typed above is trimmed to nothing and written as 0.
    expect(generic.value[16]).toBe(0)
    const [leave] = approvalInsert(record, formOf('apv_leave').fields).increment
    // Without apv_ordno at index 17, apv_desc and apv_status each move up one place, and the
    // values move with them because both lists come from the same fields.
    expect(leave.field.slice(15)).toEqual(['apv_creator', 'apv_amount', 'apv_desc', 'apv_status'])
  })

  // Number would read '1e3' as 1000 and '0x10' as 16, yet both are refused. Empty text passes
  // because it is written as 0.
  it.each([
    ['', true], ['0', true], ['12.5', true], [' 3 ', true], ['.5', true], [0, true], [88.8, true],
    ['-2', false], [-0.5, false], ['12,5', false], ['1e3', false], ['0x10', false], ['abc', false], ['1.2.3', false], [Number.NaN, false],
  ])('the amount %j reads as a number: %s', (value, readable) => {
    expect(amountReadable(value)).toBe(readable)
  })
})

describe('time span', () => {
  // 100 minutes are 1.666 hours and round to 1.67, and one minute gives 0.02. The span over
  // midnight counts 150 minutes, because whole stamps are subtracted and not times of day.
  it.each([
    ['2026-03-09 09:00', '2026-03-09 10:30', '1.50'],
    ['2026-03-09 09:00', '2026-03-09 10:40', '1.67'],
    ['2026-03-09 09:00', '2026-03-09 09:01', '0.02'],
    ['2026-03-09 22:30', '2026-03-10 01:00', '2.50'],
    ['2026-03-09 09:00', '2026-03-09 09:00', '0.00'],
  ])('%s to %s lasts %s hours', (begin, end, hours) => {
    expect(durationHours(begin, end)).toBe(hours)
  })

  it('accepts an end after the begin and returns to the last accepted pair after a begin past the end', () => {
    const span = openingSpan('2026-03-09 08:00')
    expect(span.num).toBe('0.00')
    expect(reportTime(span, 'end', '2026-03-09 10:30')).toBe(true)
    expect(reportTime(span, 'begin', '2026-03-09 09:00')).toBe(true)
    expect(span).toMatchObject({ begin: '2026-03-09 09:00', end: '2026-03-09 10:30', num: '1.50' })
    // 11:00 lies past the end 10:30, so both times return to the accepted pair and num keeps 1.50.
    expect(reportTime(span, 'begin', '2026-03-09 11:00')).toBe(false)
    expect(span).toMatchObject({ begin: '2026-03-09 09:00', end: '2026-03-09 10:30', num: '1.50' })
    // 08:59 is later than the opening 08:00; it is refused because the accepted begin has moved to
    // 09:00.
    expect(reportTime(span, 'end', '2026-03-09 08:59')).toBe(false)
    expect(span).toMatchObject({ begin: '2026-03-09 09:00', end: '2026-03-09 10:30', num: '1.50' })
  })
})

describe('attachment', () => {
  it('records the stored key with its name and hash, in its field order, and reads the first path', () => {
    // The name is the key after its last slash, abc123.jpg, and the hash is that name up to its
    // first dot, abc123. The kind id '3' is stored as the number 3.
    const doc = attachmentRecord(41, '3', 'approval/20260309/abc123.jpg', 'blob:http://app/1', 7)
    // The field list comes from Object.keys of the record, so the order of the properties in
    // attachmentRecord decides the order written here.
    expect(attachmentInsert(doc)).toEqual({
      info: {
        field: ['doc_fid', 'doc_pid', 'doc_type', 'doc_name', 'doc_path', 'doc_category', 'doc_hash', 'doc_file', 'doc_creator', 'doc_source'],
        value: [0, 41, 3, 'abc123.jpg', 'approval/20260309/abc123.jpg', 0, 'abc123', 'blob:http://app/1', 7, 'approvals'],
        table: 'document',
        operate: 'insert',
        local_pk: 1,
      },
    })
    expect(attachmentQuery(41).condition).toEqual([
      { col: 'doc_pid', value: 41, operate: '=' },
      { col: 'doc_source', value: 'approvals', operate: '=' },
    ])
    expect(firstAttachmentPath([{ doc_path: 'a.jpg' }, { doc_path: 'b.jpg' }])).toBe('a.jpg')
    // A null path has to give empty text; String(null) would yield the word "null" as a key.
    expect(firstAttachmentPath([{ doc_path: null }])).toBe('')
    expect(firstAttachmentPath([])).toBe('')
  })
})
