// Benchmark fixture: an in-memory company server whose product list holds 100000 rows, with a
// logged-in session, so that a benchmark can time serving the list and parsing the reply.
import { startServer } from './index'
import { DEMO_ACCOUNTS } from './seed'
import { DEMO_COMPANY } from './settings'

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
  rows: number
  close(): Promise<void>
}

const UNITS = ['平方米', '米', '个', '张', '套']

export async function startBenchList(rows = 100000): Promise<BenchList> {
  const server = await startServer({ quiet: true })
  const insert = server.db.prepare(
    `INSERT INTO "product" ("prod_pid", "prod_category", "prod_code", "prod_name", "prod_pinyin", "prod_unit", "prod_spec", "prod_price",
       "prod_cost", "prod_width", "prod_height", "prod_num", "prod_context", "prod_desc", "prod_image", "prod_active", "prod_status", "prod_com")
     VALUES (61, '喷绘写真', ?, ?, ?, ?, ?, ?, ?, 1.2, 0.8, 1, '喷绘 覆膜', '', '', 1, 0, 1)`,
  )
  server.db.transaction(() => {
    server.db.exec(`DELETE FROM "product"`)
    for (let index = 1; index <= rows; index++) {
      const code = `BM-${String(index).padStart(6, '0')}`
      insert.run(code, `测试产品${index}`, `CSCP${index}`, UNITS[index % UNITS.length], `${index % 300}×${index % 200}mm`, (index % 997) + 0.5, (index % 499) + 0.25)
    }
  })()
  const admin = DEMO_ACCOUNTS.find((account) => account.level === 3)!
  const device = 'bench'
  const login = await fetch(`${server.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: admin.account, passwd: admin.password, cp: DEMO_COMPANY.code, index: DEMO_COMPANY.region, device, cid: '' }),
  })
  const { token } = (await login.json()) as { token: string }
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
