/*
 * Pins the write batches built for orders, stock-in and finance, mostly by comparing whole
 * records, so field order, local keys and operations are all fixed. New orders come first, then
 * edited ones, where the operation depends on saved ids, delete marks and flow types. Flow rows
 * are passed keyed by the position of their line, and the expected negative keys follow from that
 * position and from how many flow rows were pushed before. The builders also write into the rows
 * they are given, so the head is made anew for each test and the rows are built inside the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { objectStorageBase } from '@/common/session/settings'
import { subimtinsertfinResData, subimtinsertordResData, subimtinsertstockResData, subimtupdateordResData } from './orderBatch'
import type { Row } from '@/common/types'

const FOLDER = '01000000'
const base = objectStorageBase()

let head: Row
beforeEach(() => {
  // The empty ord_no and the ord_detail list do not appear among the sent head fields, while the
  // amount stays text.
  head = { ord_no: '', ord_cont_name: '甲公司', ord_amount: '30.50', ord_detail: [] }
})

describe('new order batch', () => {
  it('numbers head, lines, order flows and line flows and links them by of_pid', () => {
    const lines: Row[] = [
      { odtl_name: 'a', odtl_image: `${base}${FOLDER}/thumbnail/20240305/abc.jpg` },
      { odtl_name: 'b', odtl_image: '' },
    ]
    const orderFlow: Row = { of_id: 9, of_nid: 1, of_status: 1 }
    const lineFlowA: Row = { of_nid: 2, of_status: 1, fn_name: '印刷', of_amount: null }
    const lineFlowB: Row = { of_nid: 3, of_status: 0, fn_name: '安装', of_material: '布', of_amount: 5 }
    // Both line flows sit under position 1, so they belong to the second line, whose local key is
    // -(1 + 2) = -3.
    const batch = subimtinsertordResData(head, lines, FOLDER, { 1: [lineFlowA, lineFlowB] }, { data: [orderFlow] })

    // toEqual ignores key order, so the order of the batch's parts is checked through its key
    // list.
    expect(Object.keys(batch)).toEqual(['info', 'flow', 'detail'])
    expect(batch.info).toEqual({ local_pk: -1, field: ['ord_cont_name', 'ord_amount'], value: ['甲公司', '30.50'], operate: 'insert', table: 'order_info' })
    expect(batch.detail!.map((r) => r.local_pk)).toEqual([-2, -3])
    expect(batch.detail![0].value).toEqual(['a', 'thumbnail/20240305/abc.jpg'])
    expect(batch.detail![1]).toMatchObject({ field: ['odtl_name', 'odtl_image'], value: ['b', ''] })
    // The picture was cut in the line object itself.
    expect(lines[0].odtl_image).toBe('thumbnail/20240305/abc.jpg')

    // A line flow's key is -(i + 3 + flows already pushed): with i = 1 and the order flow in the
    // list that gives -5, then -6. The first line flow has a null cost, which becomes 0 in its
    // place, and no material, which is added as '' after of_pid because of_pid is written before
    // the defaults.
    expect(batch.flow).toEqual([
      { local_pk: -1, field: ['of_nid', 'of_status', 'of_pid'], value: [1, 1, -1], table: 'order_flow', operate: 'insert' },
      { local_pk: -5, field: ['of_nid', 'of_status', 'of_amount', 'of_pid', 'of_material'], value: [2, 1, 0, -3, ''], table: 'order_flow', operate: 'insert' },
      { local_pk: -6, field: ['of_nid', 'of_status', 'of_material', 'of_amount', 'of_pid'], value: [3, 0, '布', 5, -3], table: 'order_flow', operate: 'insert' },
    ])
    // The owner link is written into the caller's own rows, whereas the default cost and material
    // go only into the copy that is sent.
    expect(lineFlowA.of_pid).toBe(-3)
    expect(orderFlow.of_pid).toBe(-1)
  })

  it('has no flow list when neither the order nor a line has flow rows', () => {
    const batch = subimtinsertordResData(head, [{ odtl_name: 'a' }], FOLDER, {}, { data: [] })
    expect('flow' in batch).toBe(false)
  })

  // One of the two addresses differs in scheme from the configured one, so the cut must not depend
  // on http or https.
  it.each([
    ['http', base.replace(/^https?:/, 'http:')],
    ['https', base.replace(/^https?:/, 'https:')],
  ])('a line picture under the upload address over %s is sent as its object key', (_, address) => {
    const batch = subimtinsertordResData(head, [{ odtl_image: `${address}${FOLDER}/thumbnail/x.jpg` }], FOLDER, {}, {})
    expect(batch.detail![0].value).toEqual(['thumbnail/x.jpg'])
  })

  // The address is cut only when both the upload address and the company's folder match; otherwise
  // the picture text must survive whole.
  it.each([
    ['another company folder', `${base}99999999/thumbnail/x.jpg`],
    ['no upload address', 'http://elsewhere/01000000/x.jpg'],
    ['a bare key', 'thumbnail/x.jpg'],
  ])('a picture with %s is sent unchanged', (_, image) => {
    const batch = subimtinsertordResData(head, [{ odtl_image: image }], FOLDER, {}, {})
    expect(batch.detail![0].value).toEqual([image])
  })
})

describe('edited order batch', () => {
  it('updates, inserts and deletes lines and their flows by odtl_id, delete mark and flow type', () => {
    const lines: Row[] = [
      { odtl_id: 11, odtl_name: 'kept', types: 'x' },
      { odtl_name: 'new' },
      { odtl_id: 13, odtl_name: 'gone', delete: 1 },
    ]
    // Position 0 is a saved line with one edited and one added flow, position 1 a new line, and
    // position 2 a saved line marked deleted, whose flows are deleted whatever their type.
    const flows = {
      0: [
        { of_id: 101, of_status: 0, of_material: 'PVC', of_amount: '4.5', fn_name: 'n', type: 'update', of_nid: 2 },
        { of_id: '', of_nid: 3, of_status: 1, fn_name: 'n', of_fid: 7, type: 'add' },
      ],
      1: [{ of_nid: 4, of_status: 1, fn_name: 'n', of_amount: null }],
      2: [{ of_id: 103, of_nid: 5, of_status: 1 }],
    }
    const orderFlows = { data: [{ of_id: 50, of_status: 0, of_nid: 1 }, { of_nid: 8, of_status: 1 }] }
    const batch = subimtupdateordResData(77, head, lines, FOLDER, flows, orderFlows)

    expect(batch.info).toMatchObject({ local_pk: -1, pk_id: 77, operate: 'update', table: 'order_info' })
    // The deleted line has no local key, only its pk_id. The types and delete entries steer
    // nothing on the server and are absent from the fields.
    expect(batch.detail).toEqual([
      { local_pk: -2, pk_id: 11, field: ['odtl_id', 'odtl_name'], value: [11, 'kept'], operate: 'update', table: 'order_detail' },
      { local_pk: -3, field: ['odtl_name'], value: ['new'], operate: 'insert', table: 'order_detail' },
      { pk_id: 13, field: ['odtl_id', 'odtl_name'], value: [13, 'gone'], operate: 'delete', table: 'order_detail' },
    ])
    expect(batch.flow).toEqual([
      // Order-level row with of_id and status 0: value [0], origin [1].
      { pk_id: 50, field: ['of_status'], value: [0], origin: [1], table: 'order_flow', operate: 'update' },
      { local_pk: -2, field: ['of_nid', 'of_status', 'of_pid'], value: [8, 1, -1], table: 'order_flow', operate: 'insert' },
      { pk_id: 101, field: ['of_status', 'of_material', 'of_amount'], value: [0, 'PVC', 4.5], origin: [1, '', 0], table: 'order_flow', operate: 'update' },
      { local_pk: -6, field: ['of_nid', 'of_status', 'type', 'of_pid', 'of_amount', 'of_material'], value: [3, 1, 'add', -2, 0, ''], table: 'order_flow', operate: 'insert' },
      // A new line's flow rows go as they are.
      { local_pk: -8, field: ['of_nid', 'of_status', 'of_amount', 'of_pid'], value: [4, 1, null, -3], table: 'order_flow', operate: 'insert' },
      { pk_id: 103, field: ['of_nid', 'of_status'], value: [5, 1], table: 'order_flow', operate: 'delete' },
    ])
  })

  it('an order flow with of_status 1 as text gets origin 0', () => {
    // The status is compared as a number but sent as it came, so '1' stays text while its origin
    // is the number 0.
    const batch = subimtupdateordResData(1, head, [], FOLDER, {}, { data: [{ of_id: 5, of_status: '1' }] })
    expect(batch.flow![0]).toMatchObject({ value: ['1'], origin: [0] })
  })

  it('leaves out a new line that is marked deleted, with its flow rows', () => {
    const batch = subimtupdateordResData(1, head, [{ odtl_name: 'x', delete: 1 }], FOLDER, { 0: [{ of_nid: 1 }] }, {})
    expect(batch.detail).toEqual([])
    // The flow list exists although it is empty: it is created as soon as line flows are passed
    // in, before the skipped line is reached.
    expect(batch.flow).toEqual([])
  })
})

describe('builders without a page', () => {
  it('stock-in batch keys its lines by position', () => {
    expect(subimtinsertstockResData({ sti_no: 'A' }, [{ stid_num: 2 }, { stid_num: 3 }])).toEqual({
      info: { local_pk: 1, field: ['sti_no'], value: ['A'], operate: 'insert', table: 'stock_in' },
      detail: [
        { local_pk: 0, field: ['stid_num'], value: [2], operate: 'insert', table: 'stock_in_detail' },
        { local_pk: 1, field: ['stid_num'], value: [3], operate: 'insert', table: 'stock_in_detail' },
      ],
    })
    // Without lines the detail key is absent altogether, not an empty list.
    expect('detail' in subimtinsertstockResData({ sti_no: 'A' }, [])).toBe(false)
  })

  it('finance batch carries type 1 and no keys', () => {
    // The whole batch is compared, so a local_pk on the entry or its item would fail the test.
    expect(subimtinsertfinResData({ fin_amount: 5 }, { fit_amount: 5 })).toEqual({
      info: { field: ['fin_amount'], value: [5], operate: 'insert', table: 'financial' },
      detail: [{ field: ['fit_amount'], value: [5], operate: 'insert', table: 'financial_item' }],
      type: 1,
    })
  })
})
