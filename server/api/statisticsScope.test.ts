// The statistics readers answer a level-2 user within his own branch, whatever company or
// department the body asks for; the other levels keep the branch they ask for. Each case is
// checked against the administrator's reply (level 3, never narrowed) to the body of the branch
// the user is entitled to.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Reply } from './protocol'
import { rowsOf, useTestServer } from '../testing/client'

const client = useTestServer({ login: false })
const db = () => client.server.db

/** A company without any record: what the administrator gets for it is "nothing". */
const NOWHERE = 77

/**
 * The demo's records lie in company 1, department 2 almost all; a third of them is moved to
 * department 3 and a third to company 9 (department 9), so every figure has another branch.
 */
function spreadOverBranches(): void {
  for (const [table, id, company, department] of [
    ['order_info', 'ord_id', 'ord_com', 'ord_dpt'],
    ['financial', 'fin_id', 'fin_com', 'fin_dpt'],
    ['accrual', 'acc_id', 'acc_com', 'acc_dpt'],
  ]) {
    db().exec(`UPDATE "${table}" SET "${department}" = 3 WHERE "${id}" % 3 = 1`)
    db().exec(`UPDATE "${table}" SET "${company}" = 9, "${department}" = 9 WHERE "${id}" % 3 = 2`)
  }
}

beforeEach(spreadOverBranches)

const PERIOD = { statisticsType: 'month', year: '', start_time: '2000-01-01', end_time: '2099-12-31 23:59:59', source: 'mobile' }
const HOME = { ...PERIOD, source: 'order' }
const WORK = { page: 1, num: 100000, type: 1 }
const EMPLOYEE = { ...PERIOD, type: 4, field: 'ord_user', employee_name: '张丽', page: 1, num: 1000 }
const DEBT = { page: 1, num: 10000, condition: [], type: 1 }
const is = (col: string, value: unknown) => ({ col, operate: '=', value: [value] })

async function replyOf(account: string, path: string, body: Record<string, unknown>): Promise<Reply> {
  expect((await client.login(account)).code).toBe(2000)
  const reply = await client.call(path, body)
  expect(reply.code).toBe(2000)
  return reply
}

describe('a statistics read covers what the user\'s pages cover, whatever branch the body asks', () => {
  const OWN = 'nothing asked: the own branch'
  const DEPARTMENT = 'another department: nothing'
  const COMPANY = 'another company: nothing'
  const INSIDE = 'a department of the own company: kept'
  const KEPT = 'any branch: kept'
  // account, path, what is asked, body asked, body the administrator is asked for the same figures
  it.each([
    // The home figures and the order list's totals: a level-2 user's own company and department.
    ['zhaomin', '/statistics/mainDaliyStatistics', OWN, HOME, { ...HOME, group: 1, group_dpt: 2 }],
    ['zhaomin', '/statistics/mainDaliyStatistics', DEPARTMENT, { ...HOME, group: 1, group_dpt: 3 }, { ...HOME, group: NOWHERE }],
    ['zhaomin', '/statistics/mainDaliyStatistics', COMPANY, { ...HOME, group: 9 }, { ...HOME, group: NOWHERE }],
    ['chenjing', '/statistics/mainDaliyStatistics', OWN, { ...HOME, group: 1 }, { ...HOME, group: 1, group_dpt: 2 }],
    ['liqiang', '/statistics/mainDaliyStatistics', KEPT, { ...HOME, group: 1, group_dpt: 3 }, { ...HOME, group: 1, group_dpt: 3 }],
    ['zhangli', '/statistics/mainDaliyStatistics', KEPT, { ...HOME, group: 9 }, { ...HOME, group: 9 }],
    ['zhengkai', '/statistics/mainDaliyStatistics', KEPT, HOME, HOME],
    // The financial statistics of a holder of statistics_financial: her whole company.
    ['zhaomin', '/statistics/financial', OWN, PERIOD, { ...PERIOD, fin_com: 1 }],
    ['zhaomin', '/statistics/financial', COMPANY, { ...PERIOD, fin_com: 9 }, { ...PERIOD, fin_com: NOWHERE }],
    ['zhaomin', '/statistics/financial', INSIDE, { ...PERIOD, fin_com: 1, fin_dpt: 3 }, { ...PERIOD, fin_com: 1, fin_dpt: 3 }],
    // The customer business, product and debt figures: the own company.
    ['zhaomin', '/statistics/business', OWN, { ...PERIOD, type: 1 }, { ...PERIOD, type: 1, ord_com: 1 }],
    ['zhaomin', '/statistics/business', COMPANY, { ...PERIOD, type: 1, ord_com: 9 }, { ...PERIOD, type: 1, ord_com: NOWHERE }],
    ['zhangli', '/statistics/business', KEPT, { ...PERIOD, type: 1, ord_com: 9 }, { ...PERIOD, type: 1, ord_com: 9 }],
    ['zhaomin', '/statistics/product', OWN, { ...PERIOD, type: 3 }, { ...PERIOD, type: 3, ord_com: 1 }],
    ['zhaomin', '/statistics/product', COMPANY, { ...PERIOD, type: 3, ord_com: 9 }, { ...PERIOD, type: 3, ord_com: NOWHERE }],
    ['zhaomin', '/contacts/debt', OWN, DEBT, { ...DEBT, ord_com: 1 }],
    ['zhaomin', '/contacts/debt', COMPANY, { ...DEBT, ord_com: 9 }, { ...DEBT, ord_com: NOWHERE }],
    ['zhangli', '/contacts/debt', KEPT, { ...DEBT, ord_com: 9 }, { ...DEBT, ord_com: 9 }],
    // The performance ranking by order role: the own company and department; an employee's orders: the own company.
    ['chenjing', '/statistics/work', OWN, { ...WORK, field: 'ord_user', condition: [] }, { ...WORK, field: 'ord_user', condition: [is('ord_com', 1), is('ord_dpt', 2)] }],
    ['chenjing', '/statistics/work', DEPARTMENT, { ...WORK, field: 'ord_user', condition: [is('ord_dpt', 3)] }, { ...WORK, field: 'ord_user', condition: [is('ord_com', NOWHERE)] }],
    ['chenjing', '/statistics/mobile_employee', COMPANY, { ...WORK, field: 'ord_handler', condition: [is('ord_com', 9)] }, { ...WORK, field: 'ord_handler', condition: [is('ord_com', NOWHERE)] }],
    ['chenjing', '/statistics/work', OWN, EMPLOYEE, { ...EMPLOYEE, group: 1 }],
    ['chenjing', '/statistics/work', COMPANY, { ...EMPLOYEE, group: 9 }, { ...EMPLOYEE, group: NOWHERE }],
    ['liqiang', '/statistics/work', KEPT, { ...EMPLOYEE, group: 9 }, { ...EMPLOYEE, group: 9 }],
  ])('%s, %s, %s', async (account, path, _, asked, entitled) => {
    const got = await replyOf(account, path, asked)
    expect(got).toEqual(await replyOf('admin', path, entitled))
  })

  it('a level-2 user whose only finance page is the finance list reads the totals of his own department', async () => {
    db().prepare(`UPDATE "user" SET "user_level" = 2 WHERE "user_account" = 'zhangli'`).run()
    for (const [asked, entitled] of [
      [PERIOD, { ...PERIOD, fin_com: 1, fin_dpt: 2 }],
      [{ ...PERIOD, fin_com: 1 }, { ...PERIOD, fin_com: 1, fin_dpt: 2 }],
      [{ ...PERIOD, fin_com: 1, fin_dpt: 3 }, { ...PERIOD, fin_com: NOWHERE }],
    ]) {
      expect(await replyOf('zhangli', '/statistics/financial', asked)).toEqual(await replyOf('admin', '/statistics/financial', entitled))
    }
  })

  it('the allotments by node: a level-2 ranker reads his department\'s and his own anywhere; a worker only his own', async () => {
    const chenjing = Number((db().prepare(`SELECT "emp_id" FROM "employee" WHERE "emp_name" = '陈静'`).get() as { emp_id: number }).emp_id)
    // One of her allotments lies on an order of another department, among others' allotments there,
    // and others' allotments lie on an order of her own department.
    const move = (uid: string, company: number, department: number) =>
      db().prepare(
        `UPDATE "order_info" SET "ord_com" = ?, "ord_dpt" = ? WHERE "ord_id" =
           (SELECT MIN(t."ftn_oid") FROM "flow_task" t JOIN "flow_task_user" u ON u."ftu_pid" = t."ftn_id" WHERE u."ftu_uid" ${uid})`,
      ).run(company, department, chenjing)
    move('= ?', 1, 3)
    move('!= ?', 1, 2)
    const everyone = rowsOf(await replyOf('admin', '/statistics/work', { ...WORK, field: 'node', nid: 0, condition: [] }))
    const hers = (row: Record<string, unknown>) => (row.ord_com === 1 && row.ord_dpt === 2) || row.ftu_uid === chenjing
    expect(everyone.some((row) => row.ftu_uid === chenjing && row.ord_dpt === 3)).toBe(true)
    expect(everyone.some((row) => !hers(row))).toBe(true)
    expect(everyone.some((row) => hers(row) && row.ftu_uid !== chenjing)).toBe(true)
    for (const path of ['/statistics/work', '/statistics/mobile_employee_item']) {
      const body = path === '/statistics/work' ? { ...WORK, field: 'node', nid: 0, condition: [] } : { page: 1, num: 100000 }
      const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row.ftu_id).sort()
      expect(ids(rowsOf(await replyOf('chenjing', path, body)))).toEqual(ids(everyone.filter(hers)))
      const wangwei = rowsOf(await replyOf('wangwei', path, body))
      expect(wangwei.length).toBeGreaterThan(0)
      expect(new Set(wangwei.map((row) => row.ftu_user))).toEqual(new Set(['王伟']))
    }
  })

  it('a receivable\'s lines are read only within the own branch', async () => {
    const accrual = (where: string) => Number((db().prepare(`SELECT "acc_id" FROM "accrual" WHERE ${where} LIMIT 1`).get() as { acc_id: number }).acc_id)
    await client.login('zhaomin')
    const own = await client.call('/accrual/detail', { pk_id: accrual(`"acc_com" = 1 AND "acc_dpt" = 2`) })
    expect(own.code).toBe(2000)
    expect(Number(own.total)).toBeGreaterThan(0)
    for (const other of [accrual(`"acc_dpt" = 3`), accrual(`"acc_com" = 9`)]) {
      expect((await client.call('/accrual/detail', { pk_id: other })).code).toBe(4030)
    }
    await client.login()
    expect((await client.call('/accrual/detail', { pk_id: accrual(`"acc_com" = 9`) })).code).toBe(2000)
  })
})
