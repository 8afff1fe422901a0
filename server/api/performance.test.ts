/*
 * Checks the work rankings and salary sheets against figures worked out a second way: from the
 * order list, from the single allotments, or from the parts of a salary. Some tests first change
 * rows by SQL, so that the case they are about surely exists. What a caller sees depends on the
 * login, so a test that needs other people's rows for comparison reads them before it logs in as a
 * worker. Large page sizes keep both sides of a comparison whole.
 */
import { describe, expect, it } from 'vitest'
import { rowsOf, setRows, useTestServer } from '../testing/client'

const client = useTestServer()

const monthRange = () => {
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  // Day 0 of the next month is the last day of this one: for February 2023 that is `new Date(2023,
  // 2, 0)`, the 28th. In December the month overflows to 12 and still gives the 31st.
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`
  // The upper bound runs to the last second, since a bare date as text would sort before every
  // time of that day and drop it.
  return [`${month}-01 00:00:00`, `${month}-${pad(last)} 23:59:59`]
}

async function employeeId(name: string): Promise<number> {
  // Matches the name exactly, because one employee's name may be the beginning of another's. An
  // unknown name leaves no row and throws on the next line.
  const [row] = rowsOf(await client.call('/employee/list', { page: 1, num: 10, condition: [{ col: 'emp_name', operate: '=', value: [name] }] }))
  return Number(row.emp_id)
}

describe('work statistics', () => {
  it('ranks order takers by the id on their orders, within the conditions, largest first', async () => {
    const condition = [{ col: 'ord_date', operate: 'between', value: monthRange() }]
    // The same condition goes to the ranking and to the order list, and both pages are meant to
    // hold everything, since an order cut off would change a sum.
    const ranking = rowsOf(await client.call('/statistics/work', { page: 1, num: 200000, type: 1, field: 'ord_user', condition }))
    const orders = rowsOf(await client.call('/order/list', { page: 1, num: 100000, condition }))
    const expected = new Map<number, number>()
    // Summed by the taker's id and not by name, so two takers of the same name stay apart.
    for (const order of orders) expected.set(Number(order.ord_uid), (expected.get(Number(order.ord_uid)) ?? 0) + Number(order.ord_amount))
    // With equal sizes, and each ranked id looked up in the map below, nobody is missing and
    // nobody is added.
    expect(ranking.length).toBe(expected.size)
    for (const row of ranking) expect(Number(row.amount)).toBeCloseTo(expected.get(Number(row.id))!, 2)
    // Compares the amounts only, so takers with equal sums may stand in any order. The right side
    // sorts a fresh array, as sorting works in place.
    expect(ranking.map((row) => Number(row.amount))).toEqual([...ranking.map((row) => Number(row.amount))].sort((a, b) => b - a))
  })

  it('ranks no nameless salesman: orders entered without one (handler id 0) are nobody\'s', async () => {
    const [order] = rowsOf(await client.call('/order/list', { page: 1, num: 1 }))
    // Makes one order nameless, so that the ranking has something to leave out whatever the demo
    // data holds.
    client.server.db.prepare(`UPDATE "order_info" SET "ord_hid" = 0, "ord_handler" = '' WHERE "ord_id" = ?`).run(order.ord_id)
    const ranking = rowsOf(await client.call('/statistics/work', { page: 1, num: 1000, type: 1, field: 'ord_handler', condition: [] }))
    // An empty ranking would pass the next check without proving anything.
    expect(ranking.length).toBeGreaterThan(0)
    expect(ranking.filter((row) => Number(row.id || 0) === 0 || String(row.name ?? '') === '')).toEqual([])
  })

  it.each([
    ['a month of orders', [{ col: 'ord_date', operate: 'between', value: monthRange() }]],
    ['no period (every allotment)', []],
  ])('the ranking by node sums each employee id and name once, as merging the allotments gives it: %s', async (_case, condition) => {
    // Leaves out `num`, which each call adds: a large page for the single allotments, a smaller
    // one for the sums.
    const body = { page: 1, type: 1, field: 'node', mid: 1, nid: 3, condition }
    const allotments = rowsOf(await client.call('/statistics/work', { ...body, num: 100000 }))
    expect(allotments.length).toBeGreaterThan(1)
    const merged = new Map<string, number>()
    for (const row of allotments) {
      // Id and name together form the key, written as JSON so that the two cannot run into each
      // other. An employee whose name differs between allotments therefore keeps one row per name.
      const key = JSON.stringify([row.ftu_uid, row.ftu_user])
      // A map keeps its keys in the order they were first added, and the order check below relies
      // on that.
      merged.set(key, (merged.get(key) ?? 0) + Number(row.ftu_amount))
    }
    const summary = rowsOf(await client.call('/statistics/work', { ...body, num: 1000, summary: 'employee' }))
    // One row per pair, in the order of its newest allotment, as the page's merge orders them.
    expect(summary.map((row) => JSON.stringify([row.ftu_uid, row.ftu_user]))).toEqual([...merged.keys()])
    for (const row of summary) expect(Number(row.ftu_amount)).toBeCloseTo(merged.get(JSON.stringify([row.ftu_uid, row.ftu_user]))!, 6)
  })

  it.each([
    ['the administrator, a month', 'admin', [{ col: 'ord_date', operate: 'between', value: monthRange() }]],
    ['the administrator, a year of one company', 'admin', [{ col: 'ord_date', operate: 'between', value: [`${new Date().getFullYear()}-01-01`, `${new Date().getFullYear()}-12-31 23:59:59`] }, { col: 'ord_com', operate: '=', value: [1] }]],
    ['a level-2 designer (her branch and her own), no period', 'chenjing', []],
  ])('the ranking by node from the kept day sums is the ranking the allotments give, after allotments change: %s', async (_case, account, condition) => {
    // Logs in before anything is read, as the account decides which orders the ranking may count.
    await client.login(account)
    const db = client.server.db
    // Writes the ranking must follow: an allotment moved to another worker, a task finished on another day, an order moved to another day.
    const [task] = db.prepare(`SELECT "ftu_pid" FROM "flow_task_user" WHERE "ftu_nid" = 3 ORDER BY "ftu_id" DESC LIMIT 1`).pluck().all() as number[]
    // Every allotment of the task gets the same worker and 33.3, so a task shared by two would now
    // give him 66.6.
    db.prepare(`UPDATE "flow_task_user" SET "ftu_uid" = 1, "ftu_user" = '王建国', "ftu_amount" = 33.3 WHERE "ftu_pid" = ?`).run(task)
    db.prepare(`UPDATE "flow_task" SET "ftn_endtime" = datetime('now', 'localtime', '-1 day') WHERE "ftn_id" = ?`).run(task)
    // The first of the month at 08:00 lies inside the month's range whichever day the test runs,
    // so the moved order still counts in that case.
    db.prepare(`UPDATE "order_info" SET "ord_date" = date('now', 'localtime', 'start of month') || ' 08:00:00' WHERE "ord_id" = (SELECT "ftn_oid" FROM "flow_task" WHERE "ftn_id" = ?)`).run(task)
    // And an order of another company, which a level-2 user's ranking leaves out.
    db.prepare(
      `UPDATE "order_info" SET "ord_com" = 2 WHERE "ord_id" = (SELECT t."ftn_oid" FROM "flow_task" t JOIN "flow_task_user" u ON u."ftu_pid" = t."ftn_id"
         WHERE u."ftu_nid" = 3 AND t."ftn_id" != ? AND u."ftu_user" != '陈静' ORDER BY u."ftu_id" LIMIT 1)`,
    ).run(task)
    const body = { page: 1, num: 1000, type: 1, field: 'node', mid: 1, nid: 3, summary: 'employee' }
    const kept = await client.call('/statistics/work', { ...body, condition })
    // A condition on a column the day sums lack sends the ranking through the allotments themselves.
    const counted = await client.call('/statistics/work', { ...body, condition: [...condition, { col: 'ord_id', operate: '!=', value: [0] }] })
    // Two equal refusals or two empty rankings would also compare as equal, so success and at
    // least one row are asked for first.
    expect(kept.code).toBe(2000)
    expect(rowsOf(kept).length).toBeGreaterThan(0)
    // Compares the whole replies, so order, totals and all else they carry must agree, not just
    // the sums.
    expect(kept).toEqual(counted)
  })

  it('refuses a condition on a column the orders lack', async () => {
    // A column name cannot be bound as a parameter the way a value can, so one the orders lack
    // must be refused by name.
    const reply = await client.call('/statistics/work', { page: 1, num: 10, type: 1, field: 'ord_user', condition: [{ col: 'x; DROP', operate: '=', value: [1] }] })
    expect(reply.code).toBe(4014)
  })

  it('matches an employee by id: 王伟 counts none of 王伟东', async () => {
    const id = await employeeId('王伟')
    const rows = rowsOf(
      await client.call('/statistics/work', { page: 1, num: 1000, type: 1, field: 'node', mid: 1, nid: 3, condition: [{ col: 'ftu_uid', operate: '=', value: [id] }] }),
    )
    // Asks for a good number of rows, so that the check on the names is not passed by a handful or
    // by none.
    expect(rows.length).toBeGreaterThan(50)
    expect(new Set(rows.map((row) => row.ftu_user))).toEqual(new Set(['王伟']))
  })

  it('gives my work at the nodes of every model, one row per node and count basis, a completion storing the basis of its shares', async () => {
    // 孙磊 completes a print task by area; his earlier shares there and at the line node are money.
    const sunlei = await employeeId('孙磊')
    const id = Number(client.server.db.prepare(
      `SELECT t."ftn_id" FROM "flow_task" t JOIN "order_info" o ON o."ord_id" = t."ftn_oid" WHERE t."ftn_nid" = 2 AND t."ftn_mid" = 1 AND t."ftn_status" < 4 AND o."ord_audit" = 1 LIMIT 1`,
    ).pluck().get())
    // Sets the task to 3, so that the call below, which sends 4, is what completes it.
    client.server.db.prepare(`UPDATE "flow_task" SET "ftn_status" = 3 WHERE "ftn_id" = ?`).run(id)
    // The basis hangs on the product: the line gets an area of 20 and product 901, and the
    // `product_node` row added next tells node 2 to count that product by area.
    client.server.db.prepare(`UPDATE "order_detail" SET "odtl_area" = 20, "odtl_fid" = 901 WHERE "odtl_id" = (SELECT "ftn_pid" FROM "flow_task" WHERE "ftn_id" = ?)`).run(id)
    client.server.db.prepare(`INSERT INTO "product_node" ("pn_pid", "pn_nid", "pn_refer") VALUES (901, 2, 'area')`).run()
    const users = [{ ftu_uid: sunlei, ftu_user: '孙磊', ftu_num: '20', ftu_perc: '100' }]
    expect((await client.call('/order/task/status', { ftn_id: [id], status: 4, nid: 2, uid: sunlei, user: '孙磊', users }, 'fetch')).code).toBe(2000)
    // An empty `mid` and a `nid` of 0 ask for the nodes of all models, and the wide dates leave
    // out no finished task.
    const reply = await client.call('/statistics/work', {
      type: 1, page: 1, num: 99999, field: 'node', symbol: 'mywork', mid: '', nid: 0,
      condition: [{ col: 'ftn_endtime', operate: 'between', value: ['2000-01-01 00:00:00', '2999-12-31 23:59:59'] }, { col: 'ftu_uid', operate: '=', value: [sunlei] }],
    })
    const rows = setRows((reply.data as { columns: string[]; values: unknown[][] }))
    const print = rows.filter((row) => row.name === '印刷')
    // One node gives two rows here, money first and then area, because adding 20 of area to an
    // amount of money would mean nothing.
    expect(print.map((row) => row.basis)).toEqual(['amount', 'area'])
    // 100 percent of the area of 20 is his, and no earlier share of his at this node was by area.
    expect(Number(print[1].amount)).toBe(20)
    expect(Number(print[0].amount)).toBeGreaterThan(0)
    expect(rows.some((row) => row.name === '喷绘写真' && row.basis === 'amount')).toBe(true)
    // The ranking's sums per employee keep his area apart from his money too, and so do its day points.
    const ranked = await client.call('/statistics/work', { page: 1, num: 1000, type: 1, field: 'node', mid: 1, nid: 2, summary: 'employee', condition: [] })
    const data = ranked.data as { columns: string[]; values: unknown[][]; top: unknown }
    const his = setRows(data).filter((row) => Number(row.ftu_uid) === sunlei)
    expect(his.map((row) => row.ftu_refer).sort()).toEqual(['amount', 'area'])
    expect(Number(his.find((row) => row.ftu_refer === 'area')!.ftu_amount)).toBe(20)
    expect(new Set(setRows(data.top).map((point) => point.basis))).toEqual(new Set(['amount', 'area']))
  })

  it('gives a worker without statistics_work only his own figures', async () => {
    await client.login('wangwei')
    const id = await employeeId('王伟')
    // Sends no condition on the employee: the narrowing to his own rows must come from the server.
    const rows = rowsOf(await client.call('/statistics/work', { page: 1, num: 1000, type: 1, field: 'node', mid: 1, nid: 3 }))
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((row) => Number(row.ftu_uid) === id)).toBe(true)
    const nodes = await client.call('/statistics/work', {
      type: 1, page: 1, num: 99999, field: 'node', symbol: 'mywork', mid: 2, nid: 0,
      condition: [{ col: 'ftn_endtime', operate: 'between', value: ['2000-01-01 00:00:00', '2999-12-31 23:59:59'] }],
    })
    const summary = setRows(nodes.data)
    // The names are compared as a list, so the order of the nodes is checked too.
    expect(summary.map((row) => row.name)).toEqual(['喷绘写真', '雕刻', '覆膜'])
    expect(summary.reduce((sum, row) => sum + Number(row.amount), 0)).toBeCloseTo(25 + 12 + 20 + 15 + 16 + 10 + 10, 2)
    // A node's count of work done is the number of its allotments the detail lists, a whole number;
    // a page of the detail tells that count whatever its size.
    for (const node of summary) {
      const detail = (num: number) => client.call('/statistics/work', {
        type: 1, page: 1, num, field: 'node', mid: 2, nid: node.id,
        condition: [{ col: 'ftn_endtime', operate: 'between', value: ['2000-01-01 00:00:00', '2999-12-31 23:59:59'] }],
      })
      const listed = await detail(99999)
      // The count in the summary must equal the rows the detail really lists, so the two views of
      // a node cannot drift apart.
      expect(Number(node.num)).toBe(rowsOf(listed).length)
      const first = await detail(1)
      expect(rowsOf(first)).toHaveLength(1)
      // With a page of 1 the reply holds one row, but the total still counts all of them.
      expect(first.total).toBe(Number(node.num))
    }
    const orders = await client.call('/statistics/work', { type: 4, field: 'ord_user', statisticsType: 'date', start_time: '2000-01-01', end_time: '2999-12-31', page: 1, num: 50 })
    // The ranking of order takers comes back empty for him, without other people's figures.
    expect(setRows((orders.data as { top: unknown }).top)).toEqual([])
  })
})

describe('salary sheets', () => {
  it('lists everybody for financial, with the number of matches; each net is base + performance − deductions', async () => {
    const reply = await client.call('/salary/list', { page: 1, num: 14, from: 'salary', condition: [] })
    const rows = rowsOf(reply)
    expect(rows).toHaveLength(14)
    // The page holds 14 rows, so a larger total shows that it counts the matches and not the page.
    expect(Number(reply.total)).toBeGreaterThan(14)
    // With a base of 3000, a performance of 500 and deductions of 200, the net would have to be
    // 3300.
    for (const row of rows) expect(Number(row.sal_amount)).toBeCloseTo(Number(row.sal_base) + Number(row.sal_incsum) - Number(row.sal_decsum), 2)
  })

  it('narrows a caller without financial to his own sheets and refuses another sheet', async () => {
    // Read before the login below, since afterwards the list holds only his own sheets and offers
    // no foreign id to try.
    const all = rowsOf(await client.call('/salary/list', { page: 1, num: 1000, from: 'salary' }))
    const other = all.find((row) => row.sal_name !== '王伟')!
    await client.login('wangwei')
    // The pattern matches every name, so a condition sent by the caller must not widen what he may
    // see.
    const reply = await client.call('/salary/list', { page: 1, num: 1000, from: 'salary', condition: [{ col: 'sal_name', operate: 'like', value: ['%'] }] })
    const own = rowsOf(reply)
    expect(own.length).toBeGreaterThan(2)
    expect(new Set(own.map((row) => row.sal_name))).toEqual(new Set(['王伟']))
    // The total is narrowed as well; otherwise it would tell him how many sheets the others have.
    expect(reply.total).toBe(own.length)
    // Leaving a sheet out of the list is not enough: asking for it by its id must be refused too,
    // while his own opens with its detail.
    expect((await client.call('/salary/info', { pk_id: other.sal_id })).code).toBe(4012)
    const mine = await client.call('/salary/info', { pk_id: own[0].sal_id })
    expect(mine.code).toBe(2000)
    expect(setRows((mine.data as { detail: unknown }).detail).length).toBeGreaterThan(0)
  })
})
