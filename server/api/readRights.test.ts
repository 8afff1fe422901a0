import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/client'
import { ROUTES } from './routes'

const client = useTestServer({ login: false })

const USERS = ['admin', 'zhangli', 'liqiang', 'chenjing', 'zhaomin', 'liuyang', 'sunlei'] as const

// Y: the read answers; -: 4012. Columns in the order of USERS: administrator, salesman, production
// manager, designer, finance, two production workers.
const TABLE: [path: string, body: Record<string, unknown>, allowed: string][] = [
  ['/financial/list', { page: 1, num: 1 }, 'YY--Y--'],
  ['/financial/info', { pk_id: 1 }, 'YY--Y--'],
  ['/accrual/list', { page: 1, num: 1 }, 'Y---Y--'],
  ['/user/permission', { page: 1, num: 1 }, 'Y------'],
  ['/role/list', { page: 1, num: 1 }, 'Y------'],
  ['/user/account', { page: 1, num: 1 }, 'Y------'],
  ['/stock/list', { page: 1, num: 1 }, 'Y-Y-Y--'],
  ['/statistics/work', { type: 1, field: 'node', page: 1, num: 1 }, 'Y-YY-YY'],
  ['/factory/list', { page: 1, num: 1 }, 'YYYY-YY'],
  ['/contacts/list', { page: 1, num: 1 }, 'YYYYY--'],
  ['/contacts/info', { pk_id: 1 }, 'YY--Y--'],
  ['/statistics/product', { statisticsType: 1 }, 'Y---Y--'],
  // Read by pages every worker has: staff allotment of a completion, approval forms, the staff tab.
  ['/user/list', { page: 1, num: 1 }, 'YYYYYYY'],
  ['/employee/list', { page: 1, num: 1 }, 'YYYYYYY'],
  // What every signed-in page and every login needs.
  ['/system/dictionary', { page: 1, num: 1 }, 'YYYYYYY'],
  ['/system/table', { page: 1, num: 1 }, 'YYYYYYY'],
  ['/system/permission', { page: 1, num: 1 }, 'YYYYYYY'],
  ['/flow/data', {}, 'YYYYYYY'],
  ['/group/list', { page: 1, num: 1 }, 'YYYYYYY'],
  ['/product/list', { page: 1, num: 1 }, 'YYYYYYY'],
  ['/statistics/mainDaliyStatistics', {}, 'YYYYYYY'],
  ['/user/info', {}, 'YYYYYYY'],
]

describe('read rights', () => {
  it.each(USERS.map((user, column) => [user, column] as const))('%s reads what the pages it has read, and nothing else', async (user, column) => {
    expect((await client.login(user)).code).toBe(2000)
    const answered: string[] = []
    const expected: string[] = []
    for (const [path, body, allowed] of TABLE) {
      const code = (await client.call(path, body)).code
      expect(code, path).not.toBe(5000)
      answered.push(`${path} ${code === 4012 ? '-' : 'Y'}`)
      expected.push(`${path} ${allowed[column]}`)
    }
    expect(answered).toEqual(expected)
  })

  it('lets only the pages that write documents write them, and nobody read another account', async () => {
    // Finance without its approval rights: no production page and no approval page left.
    client.server.db
      .prepare(`DELETE FROM "user_permission" WHERE "pu_pms_id" IN (SELECT "pms_id" FROM "permission" WHERE "pms_name" LIKE 'approval%' OR "pms_name" = 'aprv_all')`)
      .run()
    await client.login('zhaomin')
    // A photo of a task at a node the production workers work at, of an order still in production.
    const task = client.server.db
      .prepare(
        `SELECT t."ftn_oid", t."ftn_pid", t."ftn_nid" FROM "flow_task" t JOIN "order_info" o ON o."ord_id" = t."ftn_oid"
         WHERE o."ord_audit" = 1 AND t."ftn_nid" = 2 AND EXISTS (SELECT 1 FROM "flow_task" u WHERE u."ftn_oid" = t."ftn_oid" AND u."ftn_status" < 4) LIMIT 1`,
      )
      .get() as { ftn_oid: number; ftn_pid: number; ftn_nid: number }
    const photo = {
      info: {
        local_pk: -1, table: 'document', operate: 'insert',
        field: ['doc_name', 'doc_fid', 'doc_pid', 'doc_category', 'doc_source'], value: ['凭证.jpg', task.ftn_oid, task.ftn_pid, task.ftn_nid, 'nodefiles'],
      },
    }
    expect((await client.call('/document/info', photo, 'put')).code).toBe(4012)
    expect((await client.call('/user/info', { pk_id: 1 })).code).toBe(4012)
    await client.login('sunlei')
    expect((await client.call('/document/info', photo, 'put')).code).toBe(2000)
  })

  it('names rights for every read path, each a permission the demo catalogue defines', () => {
    const reads = ROUTES.flatMap((route) => (route.action === 'put' ? [] : [route]))
    expect(reads.filter((route) => !Array.isArray(route.read)).map((route) => route.path)).toEqual([])
    const catalogue = JSON.parse(readFileSync(resolve('server/seed/permissions.json'), 'utf8')) as { name: string; children?: [string, string][] }[]
    const defined = new Set(catalogue.flatMap((group) => [group.name, ...(group.children ?? []).map(([name]) => name)]))
    const named = new Set(reads.flatMap((route) => route.read))
    // Flow-node rights come from the company's flows; the rest must be catalogue names.
    expect([...named].filter((name) => !defined.has(name) && !name.startsWith('flow_node_'))).toEqual([])
  })
})
