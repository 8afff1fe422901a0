import { describe, expect, it } from 'vitest'
import { documentFields, signatureWrite, signaturesByLine, storedFilesQuery, type DocumentTemplate } from './nodeFiles'

const template: DocumentTemplate = { doc_fid: 7, doc_pid: 70, doc_type: 2, doc_name: '', doc_path: '', doc_category: 6, doc_creator: 3 }
const KEY = 'thumbnail/20260101/0cc175b9c0f1b6a831c399e269772661.jpg'

describe('node file records', () => {
  it('complete the template for each task, in the template order, then hash and source', () => {
    const fields = documentFields(template, { ord_id: 8, odtl_id: 81 }, KEY, 'nodefiles')
    expect(Object.entries(fields)).toEqual([
      ['doc_fid', 8], ['doc_pid', 81], ['doc_type', 2], ['doc_name', '0cc175b9c0f1b6a831c399e269772661.jpg'], ['doc_path', KEY],
      ['doc_category', 6], ['doc_creator', 3], ['doc_hash', '0cc175b9c0f1b6a831c399e269772661'], ['doc_source', 'nodefiles'],
    ])
  })

  it('ask for photos by order, line, node and source; for signatures without the node', () => {
    const tasks = [{ ord_id: 1, odtl_id: 10 }, { ord_id: 2, odtl_id: 20 }]
    expect(storedFilesQuery(tasks, 'nodefiles', template).condition).toEqual([
      { col: 'doc_fid', operate: 'in', value: [1, 2] },
      { col: 'doc_pid', operate: 'in', value: [10, 20] },
      { col: 'doc_category', operate: '=', value: 6 },
      { col: 'doc_source', operate: '=', value: 'nodefiles' },
    ])
    expect(storedFilesQuery(tasks, 'orderinks').condition?.map((condition) => condition.col)).toEqual(['doc_fid', 'doc_pid', 'doc_source'])
  })
})

describe('signature writes', () => {
  // Order 1 has a signature on line 10 (twice: the later record counts); order 2 has none.
  const stored = signaturesByLine([
    { doc_id: 100, doc_fid: 1, doc_pid: 10 },
    { doc_id: 101, doc_fid: 1, doc_pid: 10 },
  ])

  it.each([
    ['its own line has a signature: that record is updated', { ord_id: 1, odtl_id: 10 }, 'update', 101],
    ['only another line of its order has one: a record of its own is inserted', { ord_id: 1, odtl_id: 11 }, 'insert', undefined],
    ['neither order nor line has one: inserted', { ord_id: 2, odtl_id: 20 }, 'insert', undefined],
    ['line ids as texts match numbers', { ord_id: '1', odtl_id: '10' }, 'update', 101],
  ])('a task whose %s', (_, task, operate, pkId) => {
    const { info } = signatureWrite(template, task, 3, KEY, stored)
    expect(info).toMatchObject({ table: 'document', operate, local_pk: 3 })
    expect(info.pk_id).toBe(pkId)
    expect(info.value.at(-1)).toBe('orderinks')
    expect(info.value[1]).toBe(task.odtl_id)
  })
})
