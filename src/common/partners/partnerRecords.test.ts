/*
 * Pins the write batches for contact persons, quotes and partners by calling the builders directly
 * with small literal records. A batch carries parallel lists, where position i of field belongs to
 * position i of value. The cases therefore either compare whole lists, which also fixes their
 * order, or join the two lists by index into an object and check chosen fields.
 */
import { describe, expect, it } from 'vitest'
import {
  contactInsertBatch,
  contactUpdateBatch,
  parseRecord,
  partnerInsertBatch,
  partnerUpdateBatch,
  quoteInsertBatch,
  quoteUpdateBatch,
} from './partnerRecords'

/**
 * The stored row the update cases start from. Its phone is a number while the forms submit text,
 * so the phone counts as unchanged only because both sides are compared as texts. cm_pid is in
 * none of the submissions and so never enters the batch.
 */
const reference = { cm_id: 9, cm_pid: 4, cm_name: '李雷', cm_phone: 13800000000, cm_qq: '123', cm_creator: 2 }

describe('contact person update', () => {
  it.each([
    ['nothing changed: only the editor as creator', { cm_name: '李雷', cm_phone: '13800000000', cm_qq: '123' }, [], [], []],
    ['a changed phone, with its old value', { cm_name: '李雷', cm_phone: '139', cm_qq: '123' }, ['cm_phone'], ['139'], [13800000000]],
    ['an emptied QQ is not sent', { cm_name: '李雷', cm_phone: '13800000000', cm_qq: '' }, [], [], []],
  ])('%s', (_case, submitted, fields, values, origins) => {
    // origin runs parallel to value: the changed phone puts '139' beside the old 13800000000, and
    // the creator pair 7 and 2 leads even when nothing else differs.
    expect(contactUpdateBatch(reference, submitted, 7)).toEqual({
      increment: [
        {
          table: 'contacts_man',
          operate: 'update',
          pk_id: 9,
          field: ['cm_creator', ...fields],
          value: [7, ...values],
          origin: [2, ...origins],
        },
      ],
    })
  })
})

describe('inserts', () => {
  it('sends the typed contact fields in typed order, leaving emptied ones out, then the partner', () => {
    expect(contactInsertBatch({ cm_phone: '139', cm_qq: '', cm_name: '韩梅' }, '4')).toEqual({
      increment: [{ local_pk: 1, table: 'contacts_man', operate: 'insert', field: ['cm_phone', 'cm_name', 'cm_pid'], value: ['139', '韩梅', '4'] }],
    })
  })

  it.each([
    ['客户', 1],
    ['供应商', 2],
  ])('sends a quote of kind %s as %s, the partner first and empty texts as they are', (label, kind) => {
    const entry = { cq_category: '全部类型', cq_type: label, cq_unit: '', cq_name: '写真', cq_code: 'XZ', cq_price: '12.50' }
    expect(quoteInsertBatch(entry, '4').increment[0]).toEqual({
      local_pk: 1,
      table: 'contacts_quote',
      operate: 'insert',
      field: ['cq_pid', 'cq_category', 'cq_type', 'cq_unit', 'cq_name', 'cq_code', 'cq_price'],
      value: ['4', '全部类型', kind, '', '写真', 'XZ', '12.50'],
    })
  })

  it.each([
    ['without branch scope in the company 0', {}, 0],
    ['with branch scope in the creator\'s own company', { employee: [] }, 3],
  ])('writes a new partner %s', (_case, tables, company) => {
    const form = { ct_name: '甲', ct_code: 'A1' }
    // A tables object without an employee entry gives company 0; one with the entry, even as an
    // empty list, gives the creator's emp_com, 3.
    const batch = partnerInsertBatch(form, { ct_pid: 0, ct_type: 1, ct_pinyin: 'J' }, { appInfo: { tables }, empInfo: { emp_id: 5, emp_com: 3, emp_dpt: 8 } })
    expect(batch.info.field.at(-1)).toBe('ct_com')
    expect(batch.info.value.at(-1)).toBe(company)
  })

  it('writes a new partner in the creator\'s department, with its first contact person', () => {
    const form = { ct_name: '甲', ct_code: 'A1', ct_credit: '0', cm_name: '张', cm_phone: '1' }
    const batch = partnerInsertBatch(form, { ct_pid: 0, ct_type: 2, ct_pinyin: 'J' }, { appInfo: {}, empInfo: { emp_id: 5, emp_dpt: 8 } })
    // Joins the lists by index, so the check on info can name a few fields without fixing the
    // order of all twenty.
    const info = Object.fromEntries(batch.info.field.map((f, i) => [f, batch.info.value[i]]))
    expect(batch.info.field.slice(0, 4)).toEqual(['ct_pid', 'ct_name', 'ct_type', 'ct_pinyin'])
    expect(info).toMatchObject({ ct_type: 2, ct_dpt: 8, ct_creator: 5, ct_com: 0, ct_credit: '0' })
    expect(batch.info).toMatchObject({ local_pk: 5, operate: 'insert' })
    // The contact carries the same local_pk 5 as the partner. Contact fields missing from the form
    // stay in the list as undefined, whereas contactInsertBatch drops emptied ones.
    expect(batch.detail).toEqual([
      {
        local_pk: 5,
        operate: 'insert',
        field: ['cm_name', 'cm_phone', 'cm_address', 'cm_email', 'cm_wx', 'cm_qq', 'cm_position', 'cm_creator'],
        value: ['张', '1', undefined, undefined, undefined, undefined, undefined, 5],
      },
    ])
  })
})

describe('updates', () => {
  it('keeps the partner kind, moves it to the editor\'s department and takes the rest from the form', () => {
    // The form's kind '1' contradicts the record's 2 on purpose: the record must win.
    const batch = partnerUpdateBatch({ ct_name: '乙', ct_code: 'B', ct_type: '1' }, { ct_id: 3, ct_type: 2 }, 'Y', { emp_dpt: 6 })
    const info = Object.fromEntries(batch.info.field.map((f, i) => [f, batch.info.value[i]]))
    expect(batch.info).toMatchObject({ pk_id: 3, operate: 'update' })
    expect(batch.info.table).toBeUndefined()
    expect(info).toMatchObject({ ct_name: '乙', ct_type: 2, ct_pinyin: 'Y', ct_code: 'B', ct_dpt: 6 })
    // Fields the form lacks are still listed, with undefined as their value, so the length stays
    // 18 although only three were filled in.
    expect(batch.info.field).toHaveLength(18)
  })

  it('sends all seven quote fields with the kind as its number, never the code', () => {
    // cq_code is filled in so that its absence from the batch proves something; the kind label
    // turns into 1 and the numeric price passes through unchanged.
    const quote = { cq_id: 11, cq_code: 'XZ', cq_name: '写真', cq_category: '喷绘', cq_price: 3, cq_unit: '平方', cq_type: '客户', cq_contacts: '', cq_desc: '' }
    expect(quoteUpdateBatch(quote).increment[0]).toEqual({
      table: 'contacts_quote',
      pk_id: 11,
      pk_col: 'cq_id',
      operate: 'update',
      field: ['cq_name', 'cq_category', 'cq_price', 'cq_unit', 'cq_type', 'cq_contacts', 'cq_desc'],
      value: ['写真', '喷绘', 3, '平方', 1, '', ''],
    })
  })

  // '{bad' makes JSON.parse throw, while '[1]' parses but is an array; both must end as the same
  // empty record.
  it.each([undefined, '', '{bad', '[1]'])('reads the query %s as an empty record', (json) => {
    expect(parseRecord(json)).toEqual({})
  })
})
