// Benchmark fixtures: an in-memory company server whose product list holds 100000 rows, with a
// logged-in session, so that a benchmark can time serving the list and parsing the reply; and a
// company with years of generated business on a scratch file, whose pages' reads and writes are timed.
import type Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from './db/database'
import { startServer } from './index'
import { DEMO_ACCOUNTS, seedDatabase } from './seed'
import { addGeneratedBusiness } from './seed/generated'
import { DEMO_COMPANY } from './settings'

/**
 * The login registers this device name and the later requests repeat it in their query next to the
 * token, so both must use the same value.
 */
const device = 'bench'

/** The administrator's session token on the bench's server. */
async function benchLogin(url: string): Promise<string> {
  // The assertion relies on the demo accounts holding one of level 3; without it, reading the
  // account name below would throw.
  const admin = DEMO_ACCOUNTS.find((account) => account.level === 3)!
  const login = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: admin.account, passwd: admin.password, cp: DEMO_COMPANY.code, index: DEMO_COMPANY.region, device, cid: '' }),
  })
  return ((await login.json()) as { token: string }).token
}

export interface BenchList {
  /** Server address, "http://127.0.0.1:PORT". */
  url: string
  /** Path of the list resource. */
  path: string
  /** Query of the session, "?device=...&token=...". */
  query: string
  /** `Action` header value. */
  action: 'fetch'
  /** Body asking for every row. */
  body: { page: number; num: number }
  /**
   * Number of products inserted. The body asks for the same number on page 1, so one reply covers
   * the whole list.
   */
  rows: number
  close(): Promise<void>
}

const UNITS = ['平方米', '米', '个', '张', '套']

/**
 * Swaps the seeded products for generated ones, logs in, and hands back the parts of the list
 * request for the caller to send and time. The server stays up until the caller runs close().
 */
export async function startBenchList(rows = 100000): Promise<BenchList> {
  const server = await startServer({ quiet: true })
  const insert = server.db.prepare(
    `INSERT INTO "product" ("prod_pid", "prod_category", "prod_code", "prod_name", "prod_pinyin", "prod_unit", "prod_spec", "prod_price",
       "prod_cost", "prod_width", "prod_height", "prod_num", "prod_context", "prod_desc", "prod_image", "prod_active", "prod_status", "prod_com")
     VALUES (61, '喷绘写真', ?, ?, ?, ?, ?, ?, ?, 1.2, 0.8, 1, '喷绘 覆膜', '', '', 1, 0, 1)`,
  )
  // A single transaction spares a commit per row, which would dominate the setup at 100000 rows,
  // and a failure midway rolls back the delete as well.
  server.db.transaction(() => {
    server.db.exec(`DELETE FROM "product"`)
    for (let index = 1; index <= rows; index++) {
      const code = `BM-${String(index).padStart(6, '0')}`
      // The remainders make the rows differ in a repeatable way: index 1001 gets code BM-001001,
      // unit 米, spec 101×1mm, price 4.5 and cost 3.25.
      insert.run(code, `测试产品${index}`, `CSCP${index}`, UNITS[index % UNITS.length], `${index % 300}×${index % 200}mm`, (index % 997) + 0.5, (index % 499) + 0.25)
    }
  })()
  const token = await benchLogin(server.url)
  return {
    url: server.url,
    path: '/product/list',
    query: `?device=${device}&token=${token}`,
    action: 'fetch',
    body: { page: 1, num: rows },
    rows,
    close: () => server.close(),
  }
}

/** One timed request of the company bench: a page's read, or a write. */
export interface BenchRead {
  name: string
  path: string
  action: 'fetch' | 'put' | ''
  /** The body; a function gets the run's number, for writes that must differ. */
  body: Record<string, unknown> | ((run: number) => Record<string, unknown>)
  /** Budget of the median, ms. */
  budget: number
  /** A text search: a pattern with a leading wildcard reads every row by nature, its cost bounded per request instead. */
  search?: boolean
}

/**
 * The result for one kind of request. The median and its budget are reported side by side;
 * benchCompany does not compare them, so that is left to its caller.
 */
export interface BenchFigure {
  name: string
  medianMs: number
  budget: number
  bytes: number
}

export const PAGE_READ_BUDGET_MS = 50
export const WRITE_BUDGET_MS = 20
/**
 * Goes to the reports over a year, the rankings by node and the cost report; the other month
 * statistics must keep to the page budget.
 */
export const AGGREGATE_BUDGET_MS = 200

const pad2 = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local calendar parts, because toISOString gives the UTC day, which can be a day off
 * around midnight.
 */
const dayOf = (date: Date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`

/** The reads a company's pages make at their first open, then an order saved and audited. */
export function companyReads(): BenchRead[] {
  const today = new Date()
  const monthStart = dayOf(new Date(today.getFullYear(), today.getMonth(), 1))
  // Day 0 of the next month is the last day of this one: in February 2026 this asks for day 0 of
  // March and gets 2026-02-28. In December the month index 12 rolls over into January of the next
  // year.
  const monthEnd = dayOf(new Date(today.getFullYear(), today.getMonth() + 1, 0))
  // Six days back and today make seven days. A zero or negative day rolls into the month before:
  // on 3 March 2026 the day is -3, which gives 2026-02-25.
  const week = dayOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6))
  const year = String(today.getFullYear())
  const month = { statisticsType: 'date', year: '', start_time: monthStart, end_time: monthEnd }
  // The upper bound carries 23:59:59 so that orders taken during the last day fall inside the
  // range.
  const monthRow = { col: 'ord_date', operate: 'between', value: [`${monthStart} 00:00:00`, `${monthEnd} 23:59:59`] }
  const yearRow = { col: 'ord_date', operate: 'between', value: [`${year}-01-01 00:00:00`, `${year}-12-31 23:59:59`] }
  const page = PAGE_READ_BUDGET_MS
  const aggregate = AGGREGATE_BUDGET_MS
  return [
    { name: 'order list, first page', path: '/order/list', action: 'fetch', body: { page: 1, num: 30, condition: [] }, budget: page },
    { name: 'order list, this week', path: '/order/list', action: 'fetch', body: { page: 1, num: 30, condition: [{ col: 'ord_date', operate: 'between', value: [`${week} 00:00:00`, `${dayOf(today)} 23:59:59`] }] }, budget: page },
    { name: 'order list, unpaid tab', path: '/order/list', action: 'fetch', body: { page: 1, num: 30, condition: [{ col: 'ord_audit', operate: '=', value: [1] }, { col: 'ord_pay', operate: '=', value: [0] }] }, budget: page },
    { name: 'order list, customer search', path: '/order/list', action: 'fetch', body: { page: 1, num: 30, condition: [{ col: 'ord_cont_name', operate: 'like', value: ['%生成客户0007%'] }] }, budget: page, search: true },
    { name: 'order detail (oldest order)', path: '/order/info', action: 'fetch', body: { pk_id: 1 }, budget: page },
    { name: 'customer list, first page', path: '/contacts/list', action: 'fetch', body: { page: 1, num: 15, condition: [{ col: 'ct_type', operate: '=', value: [1] }] }, budget: page },
    { name: "worker's task list, waiting", path: '/order/task/list', action: 'fetch', body: { page: 1, num: 15, nid: 1, mid: 1, type: 1, status: 2 }, budget: page },
    { name: "worker's task list, done", path: '/order/task/list', action: 'fetch', body: { page: 1, num: 15, nid: 2, mid: 1, type: 1, status: 4 }, budget: page },
    { name: 'production progress, this week', path: '/order/task/progress', action: 'fetch', body: { page: 1, num: 10, condition: [{ col: 'ord_date', operate: 'between', value: [`${week} 00:00:00`, `${dayOf(today)} 23:59:59`] }] }, budget: page },
    { name: 'finance list, first page', path: '/financial/list', action: 'fetch', body: { page: 1, num: 30, condition: [] }, budget: page },
    { name: 'receivables, first page', path: '/accrual/list', action: 'fetch', body: { page: 1, num: 30, condition: [{ col: 'acc_type', operate: '=', value: [1] }, { col: 'acc_pay', operate: '=', value: [0] }] }, budget: page },
    { name: 'open debts per customer', path: '/contacts/debt', action: 'fetch', body: { page: 1, num: 30, condition: [], type: 1 }, budget: page },
    { name: 'older debtor list', path: '/customer/list', action: '', body: { page: 1, kword: '' }, budget: page },
    { name: 'dashboard, month', path: '/statistics/mainDaliyStatistics', action: 'fetch', body: month, budget: page },
    { name: '财务统计, month', path: '/statistics/financial', action: 'fetch', body: month, budget: page },
    { name: '财务统计, year', path: '/statistics/financial', action: 'fetch', body: { statisticsType: 'month', year }, budget: aggregate },
    { name: 'business statistics, month', path: '/statistics/business', action: 'fetch', body: month, budget: page },
    { name: 'performance ranking by node, month', path: '/statistics/work', action: 'fetch', body: { page: 1, num: 1000, type: 1, field: 'node', mid: 1, nid: 2, summary: 'employee', condition: [monthRow] }, budget: aggregate },
    { name: 'performance ranking by node, year', path: '/statistics/work', action: 'fetch', body: { page: 1, num: 1000, type: 1, field: 'node', mid: 1, nid: 2, summary: 'employee', condition: [yearRow] }, budget: aggregate },
    { name: 'performance ranking by order taker, month', path: '/statistics/work', action: 'fetch', body: { page: 1, num: 200000, type: 1, field: 'ord_user', condition: [monthRow] }, budget: page },
    { name: 'year report, customers', path: '/Report/yearStats', action: '', body: { pYear: year, ptype: 2, statstype: 1 }, budget: aggregate },
    { name: 'year report, finance', path: '/Report/yearStats', action: '', body: { pYear: year, ptype: 1 }, budget: aggregate },
    { name: 'cost report, month', path: '/Report/costAccStats', action: '', body: { psDate: monthStart, peDate: monthEnd, keyword: '', psort: '' }, budget: aggregate },
    {
      name: 'order save',
      path: '/order/info',
      action: 'put',
      // The run number goes into the customer name, so each save sends a different order. The
      // local_pk values are distinct within the body: -1 for the order, -2 and -3 for the details,
      // -10 to -13 for the flow steps, whose of_pid repeats the order's -1. The detail amounts 50
      // and 250 add up to the order's 300.
      body: (run) => ({
        info: { local_pk: -1, field: ['ord_cont_name', 'ord_cont_id', 'ord_amount', 'ord_amounts'], value: [`测量客户${run}`, 1, 300, 300], operate: 'insert', table: 'order_info' },
        flow: [1, 2, 3, 5].map((nid, index) => ({ local_pk: -10 - index, field: ['of_nid', 'of_status', 'of_type', 'of_pid', 'of_mid'], value: [nid, 1, 1, -1, 1], table: 'order_flow', operate: 'insert' })),
        detail: [
          { local_pk: -2, field: ['odtl_name', 'odtl_amount', 'odtl_num'], value: ['名片', 50, 1], operate: 'insert', table: 'order_detail' },
          { local_pk: -3, field: ['odtl_name', 'odtl_amount', 'odtl_num'], value: ['X展架', 250, 1], operate: 'insert', table: 'order_detail' },
        ],
      }),
      budget: WRITE_BUDGET_MS,
    },
  ]
}

export interface BenchCompany {
  orders: number
  url: string
  db: Database.Database
  /**
   * Resolves with the parsed reply whatever its code is, so a caller has to check for 2000 itself.
   */
  call(path: string, body: unknown, action: 'fetch' | 'put' | ''): Promise<{ reply: Record<string, unknown>; bytes: number }>
  close(): Promise<void>
}

/**
 * A company server over a scratch file holding the demo company and `orders` generated orders,
 * logged in as the administrator. The rows go in by direct insert with the journal and syncing
 * off; the server then runs on the file as `npm start` does (WAL).
 */
export async function startBenchCompany(orders: number): Promise<BenchCompany> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-company-'))
  const file = join(folder, 'company.sqlite')
  const db = openDatabase(file)
  seedDatabase(db)
  // Without a journal SQLite cannot roll back, and a crash could ruin the file. That is bearable
  // here only because the file is scratch and can be generated again.
  db.pragma('journal_mode = OFF')
  db.pragma('synchronous = OFF')
  addGeneratedBusiness(db, { orders })
  // WAL mode is recorded in the file and outlasts this connection, while the synchronous setting
  // below belongs to the connection and ends with it.
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  // Closed before the server opens the same file, so the generating connection cannot hold locks
  // or compete with the timed requests.
  db.close()
  const server = await startServer({ quiet: true, dbFile: file })
  const token = await benchLogin(server.url)
  return {
    orders,
    url: server.url,
    db: server.db,
    // The reply is read and parsed before the promise resolves, so a clock around this call covers
    // the HTTP round trip, the server's work and the JSON handling on both ends.
    async call(path, body, action) {
      const response = await fetch(`${server.url}${path}?device=${device}&token=${token}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Action: action },
        body: JSON.stringify(body),
      })
      const text = await response.text()
      return { reply: JSON.parse(text) as Record<string, unknown>, bytes: text.length }
    },
    async close() {
      // The server has to let go of the database file before its folder is removed; on Windows an
      // open file would block the deletion.
      await server.close()
      rmSync(folder, { recursive: true, force: true })
    },
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers, since the default
 * sort compares text. Seven values give index 3, the middle one; an even count gives the upper of
 * the two middle values, and an empty array gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Times each read (median of `runs`), then `runs` order saves and the audit of each saved order. */
export async function benchCompany(company: BenchCompany, runs = 7): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = []
  // Filled by the order saves and consumed by the audits after the loop, so the audits depend on
  // companyReads containing a save.
  const saved: number[] = []
  for (const read of companyReads()) {
    const times: number[] = []
    let bytes = 0
    // One request more than the number of times kept: with 7 runs, 8 requests are sent and 7 are
    // measured.
    for (let run = 0; run < runs + 1; run++) {
      const body = typeof read.body === 'function' ? read.body(run) : read.body
      // The clock starts after the body is built and stops before the reply is checked, so neither
      // step counts.
      const start = performance.now()
      const { reply, bytes: size } = await company.call(read.path, body, read.action)
      const took = performance.now() - start
      // A refused request may return quickly and would pass for a good figure, so any other code
      // ends the whole bench.
      if (reply.code !== 2000) throw new Error(`${read.name}: ${read.path} answered ${String(reply.code)} ${String(reply.msg)}`)
      // The reply to a save lists rows with their table, and the order's own key is picked out for
      // the audits. Another put entry in companyReads whose reply has no order_info row would
      // throw here.
      if (read.action === 'put') saved.push(Number((reply.data as { table: string; pk_id: number }[]).find((row) => row.table === 'order_info')!.pk_id))
      // The first run prepares what the later ones find ready (the page cache, compiled code).
      if (run > 0) times.push(took)
      bytes = size
    }
    figures.push({ name: read.name, medianMs: median(times), budget: read.budget, bytes })
  }
  const audits: number[] = []
  // The warm-up save is in the list too, so 7 runs leave 8 orders. Each is audited once, and the
  // first audit is left untimed, which again leaves 7 times. With runs at 0 there would be no
  // times and no median.
  for (const [index, orderId] of saved.entries()) {
    const start = performance.now()
    const { reply } = await company.call('/order/audit', { pk_id: orderId }, 'put')
    if (reply.code !== 2000) throw new Error(`order audit answered ${String(reply.code)} ${String(reply.msg)}`)
    if (index > 0) audits.push(performance.now() - start)
  }
  // The size of the audit replies is not collected, so 0 here means not measured.
  figures.push({ name: 'order audit', medianMs: median(audits), budget: WRITE_BUDGET_MS, bytes: 0 })
  return figures
}
