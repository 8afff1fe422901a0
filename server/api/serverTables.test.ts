// Tables no page writes: stock quantities move only with a stock document's audit; the production
// models and their node links (which decide whose rights work a task) change only for the holder of
// the system accounts right, not for the settings right alone.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/client'

const client = useTestServer({ login: false })
const db = () => client.server.db

type Row = Record<string, unknown>
/**
 * Rows come back in the order SQLite reads them, so two snapshots are equal when no row was added,
 * removed or changed in between. The table name goes straight into the SQL and must be one written
 * in this file.
 */
const snapshot = (table: string) => JSON.stringify(db().prepare(`SELECT * FROM "${table}"`).all())
/**
 * Takes the first column of the first row. With no row, `Object.values` throws, so a case on an
 * empty table fails instead of sending a meaningless id.
 */
const first = (sql: string) => Number(Object.values(db().prepare(sql).get() as Row)[0])
const write = (path: string, record: Row) => client.call(path, { increment: [record] }, 'put')
/**
 * `field` and `value` run in parallel: `{ stc_num: 999999 }` becomes `['stc_num']` and `[999999]`.
 */
const update = (table: string, id: number, fields: Row) => ({ table, operate: 'update', pk_id: id, field: Object.keys(fields), value: Object.values(fields) })
const remove = (table: string, id: number) => ({ table, operate: 'delete', pk_id: id, field: [], value: [] })
const insert = (table: string, fields: Row) => ({ table, operate: 'insert', local_pk: 1, field: Object.keys(fields), value: Object.values(fields) })

describe('tables no page writes', () => {
  // Each request is wrapped in a function so that its ids are read when the test runs, after the
  // login, not while this table is being built.
  it.each([
    ['wutao', 'stock', '"/stock/list" quantity', () => write('/stock/list', update('stock', first(`SELECT "stc_id" FROM "stock" LIMIT 1`), { stc_num: 999999 }))],
    ['wutao', 'stock', '"/stock/list" delete', () => write('/stock/list', remove('stock', first(`SELECT "stc_id" FROM "stock" LIMIT 1`)))],
    ['wutao', 'stock', '"/stock/list" new row', () => write('/stock/list', insert('stock', { stc_code: 'X1', stc_num: 5 }))],
    ['admin', 'stock', '"/stock/list" quantity by the administrator', () => write('/stock/list', update('stock', first(`SELECT "stc_id" FROM "stock" LIMIT 1`), { stc_num: 1 }))],
    ['zhouting', 'flow_model', 'a model\'s level', () => write('/flow/data', update('flow_model', first(`SELECT "fm_id" FROM "flow_model" WHERE "fm_pid" = 0 LIMIT 1`), { fm_pid: 1 }))],
    ['zhouting', 'flow_model', 'a new model', () => write('/flow/data', insert('flow_model', { fm_pid: 1, fm_name: '新流程' }))],
    ['zhouting', 'flow_node_union', 'a node link\'s deletion', () => write('/flow/data', remove('flow_node_union', first(`SELECT "fnu_id" FROM "flow_node_union" LIMIT 1`)))],
    ['zhouting', 'flow_node_union', 'a node link\'s model', () => write('/flow/data', update('flow_node_union', first(`SELECT "fnu_id" FROM "flow_node_union" LIMIT 1`), { fnu_mid: 99 }))],
  ])('%s changes %s (%s): 4012, nothing stored', async (account, table, _, send) => {
    await client.login(account, account === 'admin' ? 'admin123' : '123456')
    // The reply code alone would not show a write that was stored and then refused, so the whole
    // table is compared as well.
    const before = snapshot(table)
    expect((await send()).code).toBe(4012)
    expect(snapshot(table)).toBe(before)
  })

  it('the holder of system_account maintains the models and their links', async () => {
    await client.login('admin', 'admin123')
    const model = first(`SELECT "fm_id" FROM "flow_model" LIMIT 1`)
    expect((await write('/flow/data', update('flow_model', model, { fm_name: '改名流程' }))).code).toBe(2000)
    // Links to the model read above, so the new row points at one that exists.
    expect((await write('/flow/data', insert('flow_node_union', { fnu_mid: model, fnu_nid: 1, fnu_sort: 9 }))).code).toBe(2000)
  })
})
