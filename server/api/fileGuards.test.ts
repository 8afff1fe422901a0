import { describe, expect, it } from 'vitest'
import { rowsOf, useTestServer } from '../testing/client'

const client = useTestServer({ login: false })
const db = () => client.server.db

type Row = Record<string, unknown>

/** A print-node task (node 2, which 孙磊 and 王伟 work at) of an order still in production, other than `besides`. */
function printTask(besides = 0): { ftn_oid: number; ftn_pid: number; ftn_nid: number } {
  return db()
    .prepare(
      `SELECT t."ftn_oid", t."ftn_pid", t."ftn_nid" FROM "flow_task" t JOIN "order_info" o ON o."ord_id" = t."ftn_oid"
       WHERE o."ord_audit" = 1 AND t."ftn_nid" = 2 AND t."ftn_oid" != ?
         AND EXISTS (SELECT 1 FROM "flow_task" u WHERE u."ftn_oid" = t."ftn_oid" AND u."ftn_status" < 4) LIMIT 1`,
    )
    .get(besides) as { ftn_oid: number; ftn_pid: number; ftn_nid: number }
}

/** A print-node task of an order whose every task is completed. */
function finishedTask(besides: number): { ftn_oid: number; ftn_pid: number; ftn_nid: number } {
  const task = printTask(besides)
  db().prepare(`UPDATE "flow_task" SET "ftn_status" = 4 WHERE "ftn_oid" = ?`).run(task.ftn_oid)
  return task
}

const fields = (values: Row) => ({ field: Object.keys(values), value: Object.values(values) })
const photoOf = (task: { ftn_oid: number; ftn_pid: number; ftn_nid: number }, path = 'thumbnail/20260101/a.jpg') =>
  ({ doc_fid: task.ftn_oid, doc_pid: task.ftn_pid, doc_category: task.ftn_nid, doc_name: 'a.jpg', doc_path: path, doc_source: 'nodefiles' })
const attachmentOf = (apvId: number) => ({ doc_fid: 0, doc_pid: apvId, doc_category: 0, doc_name: 'b.jpg', doc_path: 'approval/b.jpg', doc_source: 'approvals' })

async function put(account: string, record: Row): Promise<{ code: number; data?: unknown }> {
  await client.login(account)
  return client.call('/document/info', { info: { local_pk: 1, table: 'document', ...record } }, 'put')
}
const stored = (id: number) => db().prepare(`SELECT * FROM "document" WHERE "doc_id" = ?`).get(id)
const storeFile = (values: Row) =>
  Number(db().prepare(`INSERT INTO "document" (${Object.keys(values).map((name) => `"${name}"`).join(', ')}) VALUES (${Object.keys(values).map(() => '?').join(', ')})`).run(...Object.values(values)).lastInsertRowid)

describe('photos, signatures and attachments', () => {
  it('a photo is written by a worker of its node while the order is in production, and by nobody else', async () => {
    const open = printTask()
    const written = await put('sunlei', { operate: 'insert', ...fields(photoOf(open)) })
    expect(written.code).toBe(2000)
    const id = (written.data as { pk_id: number }[])[0].pk_id
    // Another worker of the node may replace it; a salesman with a production page right may not touch it.
    expect((await put('liuyang', { operate: 'update', pk_id: id, ...fields({ doc_path: 'thumbnail/20260101/b.jpg' }) })).code).toBe(2000)
    const before = stored(id)
    // 王伟 works the node too, but at level 2 the order of another department is out of his reach.
    expect((await put('wangwei', { operate: 'update', pk_id: id, ...fields({ doc_path: 'thumbnail/x.jpg' }) })).code).toBe(4012)
    for (const record of [
      { operate: 'update', pk_id: id, ...fields({ doc_path: 'thumbnail/x.jpg' }) },
      { operate: 'delete', pk_id: id, field: [], value: [] },
      { operate: 'insert', ...fields(photoOf(open)) },
    ]) {
      expect((await put('zhangli', record)).code).toBe(4012)
    }
    expect(stored(id)).toEqual(before)

    // A photo moved onto a finished order, or recorded on one, is refused even to the node's workers.
    const closed = finishedTask(open.ftn_oid)
    expect((await put('sunlei', { operate: 'update', pk_id: id, ...fields({ doc_fid: closed.ftn_oid, doc_pid: closed.ftn_pid }) })).code).toBe(4012)
    expect((await put('sunlei', { operate: 'insert', ...fields(photoOf(closed)) })).code).toBe(4012)
    const old = storeFile(photoOf(closed))
    expect((await put('sunlei', { operate: 'delete', pk_id: old, field: [], value: [] })).code).toBe(4012)
    // A file naming no task, or a line of another order, belongs to nothing one may change.
    expect((await put('sunlei', { operate: 'insert', ...fields({ doc_name: 'x.jpg' }) })).code).toBe(4012)
    expect((await put('sunlei', { operate: 'insert', ...fields({ ...photoOf(open), doc_fid: closed.ftn_oid }) })).code).toBe(4012)
  })

  it('an attachment is written by its applicant while the request is open', async () => {
    const request = (where: string) => Number((db().prepare(`SELECT "apv_id" FROM "approval" WHERE "apv_uid" = 2 AND ${where} LIMIT 1`).get() as Row).apv_id)
    const waiting = request(`"apv_audit" = 0`)
    const approved = request(`"apv_audit" = 1`)
    const written = await put('zhangli', { operate: 'insert', ...fields(attachmentOf(waiting)) })
    expect(written.code).toBe(2000)
    const id = (written.data as { pk_id: number }[])[0].pk_id
    expect((await put('zhangli', { operate: 'insert', ...fields(attachmentOf(approved)) })).code).toBe(4012)
    const before = stored(id)
    for (const record of [
      { operate: 'update', pk_id: id, ...fields({ doc_path: 'approval/x.jpg' }) },
      { operate: 'delete', pk_id: id, field: [], value: [] },
    ]) {
      expect((await put('sunlei', record)).code).toBe(4012)
    }
    expect(stored(id)).toEqual(before)
    expect((await put('zhangli', { operate: 'delete', pk_id: id, field: [], value: [] })).code).toBe(2000)
  })

  it.each([
    // 孙磊: production and approval pages, no "aprv_all": every photo, only his own requests' attachments.
    ['sunlei', { photos: true, own: true, others: false }],
    // 李强 holds "aprv_all" and production pages.
    ['liqiang', { photos: true, own: true, others: true }],
    // 赵敏: finance with every request, no production page.
    ['zhaomin', { photos: false, own: true, others: true }],
  ])('%s reads the files he may read, whatever the conditions', async (account, sees) => {
    await client.login(account)
    const me = Number((db().prepare(`SELECT "emp_id" FROM "employee" e JOIN "user" u ON u."user_pid" = e."emp_id" WHERE u."user_account" = ?`).get(account) as Row).emp_id)
    const other = Number((db().prepare(`SELECT "apv_id" FROM "approval" WHERE "apv_uid" != ? LIMIT 1`).get(me) as Row).apv_id)
    // Filed in the applicant's company, as every request is.
    const own = Number((db().prepare(`INSERT INTO "approval" ("apv_uid", "apv_audit", "apv_pay", "apv_com") VALUES (?, 0, 0, 1)`).run(me).lastInsertRowid))
    const files = { photo: storeFile(photoOf(printTask())), own: storeFile(attachmentOf(own)), others: storeFile(attachmentOf(other)) }
    const ids = rowsOf(await client.call('/document/list', { page: 1, num: 100 })).map((row) => row.doc_id)
    expect({ photos: ids.includes(files.photo), own: ids.includes(files.own), others: ids.includes(files.others) }).toEqual(sees)
  })
})
