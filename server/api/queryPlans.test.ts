// The reads of the list, detail, task list, statistics and report pages, each checked by its
// query plans: none may read a whole business table. A full scan is allowed only where it reads an
// index alone (a count), a partial index (the rows it holds), or walks rows in the list's own
// order and stops at the page's end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/database'
import { companyReads, type BenchRead } from '../bench'
import { INDEXES, indexName } from '../schema/indexes'
import { TABLES } from '../schema/tables'
import { addGeneratedBusiness } from '../seed/generated'
import { startTestServer, type TestClient } from '../testing/client'

interface Statement {
  sql: string
  params: unknown[]
}

const BUSINESS_TABLES = new Set(TABLES.filter((spec) => spec.type === 1).map((spec) => spec.name))
/** A scan of a partial index reads only the rows it holds (the open debts), not the table. */
const PARTIAL_INDEXES = INDEXES.filter((spec) => spec.where).map(indexName)

/** Records every statement the database runs while `run` is awaited. */
async function statementsOf(db: Db, run: () => Promise<unknown>): Promise<Statement[]> {
  const recorded: Statement[] = []
  const prepare = db.prepare
  db.prepare = ((sql: string) => {
    const statement = prepare.call(db, sql)
    for (const method of ['all', 'get', 'iterate'] as const) {
      const original = statement[method]
      Object.defineProperty(statement, method, {
        value: (...params: unknown[]) => {
          recorded.push({ sql, params })
          return (original as (...args: unknown[]) => unknown).apply(statement, params)
        },
      })
    }
    return statement
  }) as Db['prepare']
  try {
    await run()
  } finally {
    db.prepare = prepare
  }
  return recorded
}

/** The plan lines of a statement that read a whole business table. */
function wholeTableReads(db: Db, statement: Statement): string[] {
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${statement.sql}`).all(...statement.params) as { detail: string }[]
  const sorted = plan.some((line) => /USE TEMP B-TREE FOR (ORDER BY|RIGHT PART OF ORDER BY)/.test(line.detail))
  const paged = /\bLIMIT\b/i.test(statement.sql) && !sorted
  return plan
    .map((line) => line.detail)
    .filter((detail) => {
      const scan = /^SCAN (\w+)(?: AS \w+)?(.*)$/.exec(detail)
      if (!scan || !BUSINESS_TABLES.has(scan[1])) return false
      if (/USING COVERING INDEX/.test(scan[2]) || PARTIAL_INDEXES.some((name) => scan[2].includes(name))) return false
      return !paged
    })
}

/** The last 30 days, which the generated orders fill. */
const LAST_MONTH = [new Date(Date.now() - 30 * 86400000), new Date()].map((day) => day.toISOString().slice(0, 10))

/** Reads of pages the bench does not time, with the bench's own. */
const FURTHER_READS: BenchRead[] = [
  { name: 'order lines sheet of an order', path: '/order/sheet', action: 'fetch', body: { page: 1, num: 30, condition: [{ col: 'odtl_oid', operate: '=', value: [5] }] }, budget: 0 },
  { name: "an order's tasks", path: '/order/task/list', action: 'fetch', body: { page: 1, num: 100, order_id: '5,6' }, budget: 0 },
  { name: "an order's progress", path: '/order/task/progress', action: 'fetch', body: { page: 1, num: 10, condition: [{ col: 'ord_date', operate: 'between', value: [`${new Date().getFullYear()}-01-01`, `${new Date().getFullYear()}-12-31 23:59:59`] }] }, budget: 0 },
  { name: 'receivable detail', path: '/accrual/detail', action: 'fetch', body: { pk_id: 5 }, budget: 0 },
  { name: 'finance entry', path: '/financial/info', action: 'fetch', body: { pk_id: 5 }, budget: 0 },
  { name: 'customer detail', path: '/contacts/info', action: 'fetch', body: { pk_id: 20 }, budget: 0 },
  { name: 'a customer by name', path: '/contacts/list', action: 'fetch', body: { page: 1, num: 15, condition: [{ col: 'ct_name', operate: '=', value: ['生成客户0007'] }] }, budget: 0 },
  { name: 'a product by code', path: '/product/list', action: 'fetch', body: { page: 1, num: 15, condition: [{ col: 'prod_code', operate: '=', value: ['SP-00007'] }] }, budget: 0 },
  { name: "a customer's quotes", path: '/contacts/quote', action: 'fetch', body: { page: 1, num: 100, condition: [{ col: 'cq_pid', operate: '=', value: [20] }] }, budget: 0 },
  { name: "an employee's allotments", path: '/statistics/mobile_employee_item', action: 'fetch', body: { page: 1, num: 50, nid: 2, condition: [{ col: 'ftu_uid', operate: '=', value: [3] }] }, budget: 0 },
  { name: 'product statistics, month', path: '/statistics/product', action: 'fetch', body: { statisticsType: 'date', type: 3 }, budget: 0 },
  { name: 'business statistics, month, by keyword', path: '/statistics/business', action: 'fetch', body: { statisticsType: 'date', year: '', start_time: LAST_MONTH[0], end_time: LAST_MONTH[1], dict_name: '客户' }, budget: 0 },
  { name: 'cost report, month, by order number', path: '/Report/costAccStats', action: '', body: { psDate: LAST_MONTH[0], peDate: LAST_MONTH[1], keyword: 'OrderDH', psort: 'XS' }, budget: 0 },
  { name: 'year report, order takers', path: '/Report/yearStats', action: '', body: { pYear: String(new Date().getFullYear()), ptype: 3 }, budget: 0 },
  { name: 'year report, products', path: '/Report/yearStats', action: '', body: { pYear: String(new Date().getFullYear()), ptype: 7 }, budget: 0 },
]

describe('query plans of the pages’ reads', () => {
  let client: TestClient
  beforeAll(async () => {
    client = await startTestServer()
    addGeneratedBusiness(client.server.db, { orders: 600, perDay: 20 })
    await client.login()
  })
  afterAll(() => client.server.close())

  const reads = [...companyReads().filter((read) => read.action !== 'put' && !read.search), ...FURTHER_READS]
  it.each(reads.map((read) => [read.name, read] as const))('%s reads no whole business table', async (_name, read) => {
    const body = typeof read.body === 'function' ? read.body(0) : read.body
    let code: unknown
    const statements = await statementsOf(client.server.db, async () => {
      // The older pages send no Action header.
      const reply =
        read.action === ''
          ? await (await client.post(read.path, body, { query: `?device=${client.session.device}&token=${client.session.token}` })).json()
          : await client.call(read.path, body, read.action)
      code = (reply as { code: unknown }).code
    })
    expect(code).toBe(2000)
    const reads = statements.filter((statement) => /^\s*(SELECT|WITH)\b/i.test(statement.sql))
    expect(reads.length).toBeGreaterThan(0)
    const found = reads.flatMap((statement) => wholeTableReads(client.server.db, statement).map((line) => `${line}  ←  ${statement.sql.replace(/\s+/g, ' ').slice(0, 160)}`))
    expect(found).toEqual([])
  })
})
