/*
 * Drives the order audit, task status, task list and ticket routes through a test client, then
 * compares the replies with rows read straight from the database. The usual path starts with an
 * audit, which creates an order's flow tasks; status changes are then sent for those tasks, and
 * their stored statuses and worker shares are checked. Because the helpers use the server's own
 * database, a test can rewrite lines, product nodes or options in between to fix the quantity a
 * completion is measured by. Refusals are generally checked by the reply code and by the rows that
 * must have stayed unchanged.
 */
import { describe, expect, it } from 'vitest'
import { rowsOf, useTestServer } from '../testing/client'

const client = useTestServer()
/**
 * A function, so the database is looked up at each call and not while the module loads.
 */
const db = () => client.server.db

/**
 * `ftn_pid` is the order line, `ftn_nid` the node and `ftn_mid` the flow model. `ftn_type` is 1
 * for a step of the order's flow and 2 for one of the line's own flow. `ftn_status` runs 1
 * pending, 2 waiting, 3 accepted, 4 done.
 */
type Task = { ftn_id: number; ftn_pid: number; ftn_nid: number; ftn_mid: number; ftn_type: number; ftn_status: number }
/**
 * The order by id matters: tests take the first elements as the first steps of the first line, so
 * another order would hand them different tasks.
 */
const tasksOf = (orderId: number) =>
  db().prepare(`SELECT "ftn_id", "ftn_pid", "ftn_nid", "ftn_mid", "ftn_type", "ftn_status" FROM "flow_task" WHERE "ftn_oid" = ? ORDER BY "ftn_id"`).all(orderId) as Task[]
const statusOf = (id: number) => (db().prepare(`SELECT "ftn_status" FROM "flow_task" WHERE "ftn_id" = ?`).get(id) as { ftn_status: number }).ftn_status
/**
 * Returns an empty array for a task without shares, which is what the refusal tests compare with.
 * The rows come in the order they were stored, so they can be matched to the users as sent.
 */
const sharesOf = (id: number) => db().prepare(`SELECT "ftu_nid", "ftu_uid", "ftu_user", "ftu_num", "ftu_perc", "ftu_amount" FROM "flow_task_user" WHERE "ftu_pid" = ? ORDER BY "ftu_id"`).all(id)

/** An unaudited demo order of the standard flow with two lines, audited now. */
async function auditedOrder(): Promise<number> {
  // Exactly two lines are required because later tests count on two tasks per node, one for each
  // line, and set a quantity on both.
  const { ord_id } = db()
    .prepare(
      `SELECT o."ord_id" FROM "order_info" o WHERE o."ord_audit" = 0 AND (SELECT COUNT(*) FROM "order_detail" d WHERE d."odtl_oid" = o."ord_id") = 2
       ORDER BY o."ord_id" LIMIT 1`,
    )
    .get() as { ord_id: number }
  // Checked here so that a refused audit fails at its cause and not later as an empty task list.
  expect((await client.call('/order/audit', { pk_id: ord_id }, 'put')).code).toBe(2000)
  return ord_id
}

/**
 * `extra` is spread last, so a test can add the node or the shares and also replace the default
 * worker. The reply is returned unchecked; each caller compares the code itself.
 */
const status = (ids: number[], value: number, extra: Record<string, unknown> = {}) =>
  client.call('/order/task/status', { ftn_id: ids, status: value, uid: 7, user: '孙磊', ...extra }, 'fetch')

describe('tasks of an audited order', () => {
  it('gives each line a task per chosen step of the order flow and of its line flow, the first of each flow waiting', async () => {
    const orderId = await auditedOrder()
    const tasks = tasksOf(orderId)
    const lines = [...new Set(tasks.map((task) => task.ftn_pid))]
    expect(lines).toHaveLength(2)
    for (const line of lines) {
      const order = tasks.filter((task) => task.ftn_pid === line && task.ftn_type === 1)
      // Each triple is node, model, status. Only node 1 starts at 2 (waiting); nodes 2, 3 and 5
      // stay at 1 until the step before them is done.
      expect(order.map((task) => [task.ftn_nid, task.ftn_mid, task.ftn_status])).toEqual([[1, 1, 2], [2, 1, 1], [3, 1, 1], [5, 1, 1]])
      const craft = tasks.filter((task) => task.ftn_pid === line && task.ftn_type === 2)
      // The expected list is built from the tasks found, so it fits a line flow of any length:
      // three steps give 2, 1, 1. An empty list would pass here, but the next check would fail on
      // it, since it needs model 2 to appear.
      expect(craft.map((task) => task.ftn_status)).toEqual(craft.map((_, index) => (index === 0 ? 2 : 1)))
      expect(new Set(craft.map((task) => task.ftn_mid))).toEqual(new Set([2]))
    }
  })

  it('starts the first step of every model an order flow chose, and completing one releases only its own model\'s next step', async () => {
    const { ord_id: orderId } = db()
      .prepare(`SELECT o."ord_id" FROM "order_info" o WHERE o."ord_audit" = 0 AND (SELECT COUNT(*) FROM "order_detail" d WHERE d."odtl_oid" = o."ord_id") = 2 ORDER BY o."ord_id" LIMIT 1`)
      .get() as { ord_id: number }
    // Ticking a step chooses it in each model that has it: print and delivery also in the installation model.
    const choose = db().prepare(`INSERT INTO "order_flow" ("of_type", "of_pid", "of_nid", "of_mid", "of_status") VALUES (1, ?, ?, 3, 1)`)
    // Must run before the audit, which turns the chosen entries into tasks. Nodes 2 and 5 are now
    // chosen for model 3 besides their entries in model 1.
    for (const node of [2, 5]) choose.run(orderId, node)
    expect((await client.call('/order/audit', { pk_id: orderId }, 'put')).code).toBe(2000)
    const tasks = tasksOf(orderId).filter((task) => task.ftn_type === 1)
    for (const line of new Set(tasks.map((task) => task.ftn_pid))) {
      const steps = tasks.filter((task) => task.ftn_pid === line).map((task) => [task.ftn_mid, task.ftn_nid, task.ftn_status])
      // Node 2 appears twice with different states: in model 3 it is the first step and waits (2),
      // in model 1 it follows node 1 and is pending (1). `arrayContaining` lets the remaining
      // steps of model 1 go unmentioned.
      expect(steps).toEqual(expect.arrayContaining([[1, 1, 2], [1, 2, 1], [3, 2, 2], [3, 5, 1]]))
    }
    const print = tasks.find((task) => task.ftn_mid === 3 && task.ftn_nid === 2)!
    // Goes straight from waiting to done; a task need not be accepted first.
    expect((await status([print.ftn_id], 4, { nid: 2, mid: 3, users: [{ ftu_uid: 7, ftu_user: '孙磊', ftu_num: 1, ftu_perc: 100 }] })).code).toBe(2000)
    // Narrowed to the same line, since the other line has its own copy of both models and nothing
    // was completed there.
    const after = tasksOf(orderId).filter((task) => task.ftn_pid === print.ftn_pid && task.ftn_type === 1)
    expect(after.find((task) => task.ftn_mid === 3 && task.ftn_nid === 5)!.ftn_status).toBe(2)
    // The same node in model 1 stays pending because its own predecessor, node 1, is not done. A
    // release that matched by node alone would fail here.
    expect(after.find((task) => task.ftn_mid === 1 && task.ftn_nid === 2)!.ftn_status).toBe(1)
  })

  it('makes one task per line for each ticked entry, also when the entry was stored twice', async () => {
    const { ord_id: orderId } = db()
      .prepare(`SELECT o."ord_id" FROM "order_info" o WHERE o."ord_audit" = 0 AND (SELECT COUNT(*) FROM "order_detail" d WHERE d."odtl_oid" = o."ord_id") = 2 ORDER BY o."ord_id" LIMIT 1`)
      .get() as { ord_id: number }
    // Repeats the order's entry for node 5 in model 1, so the audit meets the same choice twice.
    db().prepare(`INSERT INTO "order_flow" ("of_type", "of_pid", "of_nid", "of_mid", "of_status") VALUES (1, ?, 5, 1, 1)`).run(orderId)
    expect((await client.call('/order/audit', { pk_id: orderId }, 'put')).code).toBe(2000)
    const deliveries = tasksOf(orderId).filter((task) => task.ftn_type === 1 && task.ftn_nid === 5)
    // Two tasks for two lines; a task per stored entry would give four. The check after it makes
    // sure the two are not both on one line.
    expect(deliveries.map((task) => task.ftn_mid)).toEqual([1, 1])
    expect(new Set(deliveries.map((task) => task.ftn_pid)).size).toBe(2)
  })

  it('a revoke hides the tasks from the lists; a second audit adds only steps without a task and drops unchosen ones', async () => {
    const orderId = await auditedOrder()
    const before = tasksOf(orderId)
    // Asks the list route, whereas `tasksOf` reads the table. The difference shows that a revoke
    // hides tasks without removing their rows.
    const listed = async () => rowsOf(await client.call('/order/task/list', { page: 1, num: 100, order_id: String(orderId) })).map((row) => row.ftn_id)
    expect(await listed()).toHaveLength(before.length)
    expect((await client.call('/order/revoke', { pk_id: orderId }, 'put')).code).toBe(2000)
    expect(await listed()).toEqual([])
    // The order is edited: the process step is no longer chosen.
    db().prepare(`UPDATE "order_flow" SET "of_status" = 0 WHERE "of_type" = 1 AND "of_pid" = ? AND "of_nid" = 3`).run(orderId)
    expect((await client.call('/order/audit', { pk_id: orderId }, 'put')).code).toBe(2000)
    const after = tasksOf(orderId)
    // Compares ids, not just counts: the second audit must keep the existing rows, with whatever
    // refers to them, and not create them anew. Both lines lose their node 3 task.
    expect(after.map((task) => task.ftn_id)).toEqual(before.filter((task) => task.ftn_nid !== 3).map((task) => task.ftn_id))
    expect(await listed()).toHaveLength(after.length)
  })

  it('lists narrow by a comma list of order ids and do not narrow by type', async () => {
    const orderId = await auditedOrder()
    // Takes a neighbouring order that has tasks, the previous one if possible. The next one is not
    // checked, so the expected set below leaves out an order without a node 1 task.
    const other = tasksOf(orderId - 1).length ? orderId - 1 : orderId + 1
    const rows = rowsOf(await client.call('/order/task/list', { page: 1, num: 500, nid: 1, type: 1, order_id: `${orderId},${other}` }))
    expect(new Set(rows.map((row) => row.ord_id))).toEqual(new Set([orderId, other].filter((id) => tasksOf(id).some((task) => task.ftn_nid === 1))))
    expect(rows.every((row) => row.ftn_nid === 1)).toBe(true)
    // One unreadable element refuses the whole request; the readable id beside it is not used on
    // its own.
    for (const bad of [`${orderId},x`, `${orderId} OR 1=1`, [orderId, 'x']])
      expect((await client.call('/order/task/list', { page: 1, num: 5, order_id: bad })).code, String(bad)).toBe(4023)
    expect(rowsOf(await client.call('/order/task/list', { page: 1, num: 500, detail_id: [String(tasksOf(orderId)[0].ftn_pid)] })).length).toBeGreaterThan(0)
  })
})

describe('task status', () => {
  it('accepts a waiting task, takes it back, and completes it with the shares as sent; the next step then waits', async () => {
    const orderId = await auditedOrder()
    // Relies on the id order: these are nodes 1 and 2 of the same line, so finishing the first
    // must release the second.
    const [design, print] = tasksOf(orderId)
    expect((await status([design.ftn_id], 3, { nid: 1 })).code).toBe(2000)
    expect(db().prepare(`SELECT "ftn_status", "ftn_uid", "ftn_user" FROM "flow_task" WHERE "ftn_id" = ?`).get(design.ftn_id)).toEqual({ ftn_status: 3, ftn_uid: 7, ftn_user: '孙磊' })
    expect((await status([design.ftn_id], 2, { nid: 1 })).code).toBe(2000)
    expect(statusOf(design.ftn_id)).toBe(2)
    expect((await status([design.ftn_id], 3, { nid: 1 })).code).toBe(2000)
    // The three shares add up to 100 only because the last is 33.34. They are sent as text and
    // must come back as numbers, none of them rounded or evened out.
    const users = [
      { ftu_uid: 1, ftu_user: '王建国', ftu_num: '33.33', ftu_perc: '33.33' },
      { ftu_uid: 7, ftu_user: '孙磊', ftu_num: '33.33', ftu_perc: '33.33' },
      { ftu_uid: 6, ftu_user: '刘洋', ftu_num: '33.34', ftu_perc: '33.34' },
    ]
    expect((await status([design.ftn_id], 4, { nid: 1, desc: '', users })).code).toBe(2000)
    expect(statusOf(design.ftn_id)).toBe(4)
    // With a single task the whole share falls to it, so `ftu_amount` equals `ftu_num`.
    expect(sharesOf(design.ftn_id)).toEqual(
      users.map((user) => ({ ftu_nid: 1, ftu_uid: user.ftu_uid, ftu_user: user.ftu_user, ftu_num: Number(user.ftu_num), ftu_perc: Number(user.ftu_perc), ftu_amount: Number(user.ftu_num) })),
    )
    expect(statusOf(print.ftn_id)).toBe(2)
    const served = rowsOf(await client.call('/flow/task/user', { page: 1, num: 10, condition: [{ col: 'ftu_pid', operate: '=', value: [design.ftn_id] }] }))
    expect(served.map((row) => row.ftu_amount)).toEqual([33.33, 33.33, 33.34])
  })

  it('gives each task of a completion each worker\'s part of its own quantity, his parts adding up to his share', async () => {
    const orderId = await auditedOrder()
    const designs = tasksOf(orderId).filter((task) => task.ftn_nid === 1 && task.ftn_type === 1)
    expect(designs).toHaveLength(2)
    // The amount of 999 is far from both areas, so measuring by amount instead of area would show
    // in the parts.
    const setLine = db().prepare(`UPDATE "order_detail" SET "odtl_fid" = 901, "odtl_area" = ?, "odtl_amount" = 999 WHERE "odtl_id" = ?`)
    designs.forEach((task, index) => setLine.run([6, 3.6][index], task.ftn_pid))
    db().prepare(`INSERT INTO "product_node" ("pn_pid", "pn_nid", "pn_refer") VALUES (901, 1, 'area')`).run()
    const users = [
      { ftu_uid: 1, ftu_user: '王建国', ftu_num: '5.760', ftu_perc: '60' },
      { ftu_uid: 7, ftu_user: '孙磊', ftu_num: 3.84, ftu_perc: 40 },
    ]
    expect((await status(designs.map((task) => task.ftn_id), 4, { nid: 1, desc: '', users })).code).toBe(2000)
    const parts = designs.map((task) => (sharesOf(task.ftn_id) as { ftu_uid: number; ftu_amount: number; ftu_perc: number }[]).map((row) => [row.ftu_uid, row.ftu_amount, row.ftu_perc]))
    // A share is split by each task's part of the total area, 6 + 3.6 = 9.6. The first worker's
    // 5.76 gives 5.76 × 6 / 9.6 = 3.6 and 5.76 × 3.6 / 9.6 = 2.16; the second's 3.84 gives 2.4 and
    // 1.44. The percentages are stored as sent on both tasks.
    expect(parts).toEqual([[[1, 3.6, 60], [7, 2.4, 40]], [[1, 2.16, 60], [7, 1.44, 40]]])
  })

  // The same pair of products in both orders, so the basis cannot depend on which task is read
  // first.
  it.each([
    ['the product naming no basis first', [null, 'area']],
    ['the product naming no basis last', ['area', null]],
  ])('measures two tasks by the one basis the completion page chooses, %s', async (_, refers) => {
    // The page's "请求参数错误." of two tasks: it measured by amount where the server measured by area.
    const orderId = await auditedOrder()
    const designs = tasksOf(orderId).filter((task) => task.ftn_nid === 1 && task.ftn_type === 1)
    const setLine = db().prepare(`UPDATE "order_detail" SET "odtl_fid" = ?, "odtl_area" = 10, "odtl_amount" = ? WHERE "odtl_id" = ?`)
    // Product 901 gets a basis below; 902 gets no entry, so it names none.
    designs.forEach((task, index) => setLine.run(refers[index] ? 901 : 902, [150, 355][index], task.ftn_pid))
    db().prepare(`INSERT INTO "product_node" ("pn_pid", "pn_nid", "pn_refer") VALUES (901, 1, 'area')`).run()
    const ids = designs.map((task) => task.ftn_id)
    // 505 is the sum by amount (150 + 355), but the basis is area, 10 + 10 = 20, so it is far too
    // much. The refusal leaves both tasks waiting, which lets the next request complete them with
    // 20.
    expect((await status(ids, 4, { nid: 1, users: [{ ftu_uid: 7, ftu_user: '孙磊', ftu_num: '505', ftu_perc: '100' }] })).code).toBe(4023)
    expect((await status(ids, 4, { nid: 1, users: [{ ftu_uid: 7, ftu_user: '孙磊', ftu_num: '20', ftu_perc: '100' }] })).code).toBe(2000)
  })

  it('measures a step of the order\'s flow by amount as its line\'s amount, not the order\'s after its discount', async () => {
    const orderId = await auditedOrder()
    const designs = tasksOf(orderId).filter((task) => task.ftn_nid === 1 && task.ftn_type === 1)
    const setLine = db().prepare(`UPDATE "order_detail" SET "odtl_fid" = 902, "odtl_amount" = ? WHERE "odtl_id" = ?`)
    designs.forEach((task, index) => setLine.run([150, 355][index], task.ftn_pid))
    // The order's own amount, 500, is below the lines' sum of 505. A share of 505 is therefore
    // accepted only if the lines are measured.
    db().prepare(`UPDATE "order_info" SET "ord_amount" = 500, "ord_reduced" = 5 WHERE "ord_id" = ?`).run(orderId)
    const users = [{ ftu_uid: 7, ftu_user: '孙磊', ftu_num: '505', ftu_perc: '100' }]
    expect((await status(designs.map((task) => task.ftn_id), 4, { nid: 1, users })).code).toBe(2000)
    expect(designs.map((task) => (sharesOf(task.ftn_id) as { ftu_amount: number }[])[0].ftu_amount)).toEqual([150, 355])
  })

  describe('shares held to the completion\'s quantity (two lines of 6 and 3.6 by area: 9.6)', () => {
    // Prepares an order without completing anything: both node 1 tasks measured by area, and the
    // number of area decimals set. `next` holds the steps that follow, so a test can see whether
    // they were released.
    async function areaCompletion(areaDecimals: number) {
      const orderId = await auditedOrder()
      const designs = tasksOf(orderId).filter((task) => task.ftn_nid === 1 && task.ftn_type === 1)
      const setLine = db().prepare(`UPDATE "order_detail" SET "odtl_fid" = 901, "odtl_area" = ?, "odtl_amount" = 999 WHERE "odtl_id" = ?`)
      designs.forEach((task, index) => setLine.run([6, 3.6][index], task.ftn_pid))
      db().prepare(`INSERT INTO "product_node" ("pn_pid", "pn_nid", "pn_refer") VALUES (901, 1, 'area')`).run()
      // `systemOption` reads the entry with the highest id, so this new row wins over an earlier
      // `rd_area` entry.
      db().prepare(`INSERT INTO "dictionary" ("dict_type", "dict_name", "dict_value") VALUES ('opt_system', 'rd_area', ?)`).run(String(areaDecimals))
      const next = tasksOf(orderId).filter((task) => task.ftn_nid === 2 && task.ftn_type === 1)
      return { orderId, designs, next }
    }
    // Knows two workers only, so it takes at most two shares. The percentages default to 50 each,
    // whatever the shares are.
    const workers = (shares: (string | number)[], percentages: (string | number)[] = [50, 50]) =>
      shares.map((share, index) => ({ ftu_uid: [1, 7][index], ftu_user: ['王建国', '孙磊'][index], ftu_num: share, ftu_perc: percentages[index] }))

    // The sums are 19.2, then 9.601 with three decimals (0.001 over 9.6), then 9.7 with one
    // decimal (0.1 over). One full unit too much is already refused.
    it.each([
      ['twice the quantity', 3, ['9.6', '9.6']],
      ['one smallest unit of the area decimals above it', 3, ['4.801', '4.8']],
      ['one smallest unit above it at one area decimal', 1, ['4.9', 4.8]],
    ])('refuses shares adding up to %s with 4023 and stores nothing', async (_, areaDecimals, shares) => {
      const { designs, next } = await areaCompletion(areaDecimals)
      const reply = await status(designs.map((task) => task.ftn_id), 4, { nid: 1, desc: '', users: workers(shares) })
      expect(reply.code).toBe(4023)
      expect(designs.map((task) => statusOf(task.ftn_id))).toEqual([2, 2])
      expect(designs.map((task) => sharesOf(task.ftn_id))).toEqual([[], []])
      // The following steps must stay pending as well: a refused completion releases nothing.
      expect(next.map((task) => statusOf(task.ftn_id))).toEqual([1, 1])
    })

    // An excess below one unit passes: 4.8004 + 4.8 is 0.0004 over where the unit is 0.001, and
    // 4.84 + 4.8 is 0.04 over where it is 0.1. The percentages are not held to 100, as 60 and 60
    // show.
    it.each([
      ['exactly the quantity', 3, ['5.760', 3.84], [60, 40]],
      ['less than it, the rest unassigned, whatever the percentages say', 3, ['4', '3'], [60, 60]],
      ['the quantity within the smallest unit of the area decimals', 3, ['4.8004', '4.8'], [50, 50]],
      ['the quantity within the smallest unit at one area decimal', 1, ['4.84', '4.8'], [50, 50]],
    ])('stores shares adding up to %s', async (_, areaDecimals, shares, percentages) => {
      const { designs, next } = await areaCompletion(areaDecimals)
      const reply = await status(designs.map((task) => task.ftn_id), 4, { nid: 1, desc: '', users: workers(shares, percentages) })
      expect(reply.code).toBe(2000)
      const stored = designs.map((task) => sharesOf(task.ftn_id) as { ftu_uid: number; ftu_amount: number; ftu_perc: number }[])
      // Adds up one worker's parts over both tasks, which must give back the share he was sent
      // with.
      const given = (uid: number) => stored.flat().filter((row) => row.ftu_uid === uid).reduce((sum, row) => sum + row.ftu_amount, 0)
      // `toFixed(6)` removes floating-point noise from the sum. It still keeps 4.8004 apart from
      // 4.8, so a share rounded to the area decimals would fail.
      expect([given(1), given(7)].map((sum) => Number(sum.toFixed(6)))).toEqual(shares.map(Number))
      expect(stored[0].map((row) => row.ftu_perc)).toEqual(percentages)
      expect(next.map((task) => statusOf(task.ftn_id))).toEqual([2, 2])
    })

    it('holds a completion counted by orders to the number of its orders', async () => {
      const { designs } = await areaCompletion(3)
      // Runs after `areaCompletion`, which inserts the row it changes. Both tasks belong to one
      // order, so the quantity becomes 1, not 2: 1 + 0.01 is refused and 0.5 + 0.5 fits.
      db().prepare(`UPDATE "product_node" SET "pn_refer" = '1' WHERE "pn_pid" = 901`).run()
      const ids = designs.map((task) => task.ftn_id)
      expect((await status(ids, 4, { nid: 1, users: workers(['1', '0.01']) })).code).toBe(4023)
      expect((await status(ids, 4, { nid: 1, users: workers(['0.5', '0.5']) })).code).toBe(2000)
    })
  })

  it('credits nothing for tasks that measure nothing, what is below the smallest unit spread equally over them', async () => {
    const orderId = await auditedOrder()
    const designs = tasksOf(orderId).filter((task) => task.ftn_nid === 1 && task.ftn_type === 1)
    const ids = designs.map((task) => task.ftn_id)
    // With every line at 0 the total is 0, so there is no proportion to split a share by.
    db().prepare(`UPDATE "order_detail" SET "odtl_amount" = 0 WHERE "odtl_oid" = ?`).run(orderId)
    const worker = (share: string) => [{ ftu_uid: 7, ftu_user: '孙磊', ftu_num: share, ftu_perc: '100' }]
    expect((await status(ids, 4, { nid: 1, users: worker('1') })).code).toBe(4023)
    expect(ids.map(statusOf)).toEqual([2, 2])
    expect((await status(ids, 4, { nid: 1, users: worker('0.004') })).code).toBe(2000)
    const amounts = designs.map((task) => (sharesOf(task.ftn_id) as { ftu_amount: number }[])[0].ftu_amount)
    // 0.004 is let through as less than the smallest unit and halved over the two tasks, 0.002
    // each.
    expect(amounts).toEqual([0.002, 0.002])
  })

  // `1e20` is a finite number to JavaScript, as text too, so a check for a readable number alone
  // would let it through.
  it.each([['abc'], ['1,000'], ['1e20'], [1e20], [-5], ['-5'], [{}]])('refuses the share %j with 4023 and writes nothing', async (value) => {
    const orderId = await auditedOrder()
    const [design] = tasksOf(orderId)
    // The first worker's share is valid, so the empty result below shows that nothing is stored
    // before all shares are checked.
    const reply = await status([design.ftn_id], 4, { nid: 1, users: [{ ftu_uid: 1, ftu_user: '王建国', ftu_num: 1, ftu_perc: 50 }, { ftu_uid: 7, ftu_user: '孙磊', ftu_num: value, ftu_perc: 50 }] })
    expect(reply.code).toBe(4023)
    expect(statusOf(design.ftn_id)).toBe(2)
    expect(sharesOf(design.ftn_id)).toEqual([])
    expect((await status([design.ftn_id], 4, { nid: 1, users: [{ ftu_uid: 7, ftu_user: '孙磊', ftu_num: 1, ftu_perc: 'x' }] })).code).toBe(4023)
  })

  it.each([
    ['accepting an accepted task', 3, 3],
    ['taking back a waiting task', 2, 2],
    ['completing a completed task', 4, 4],
    ['accepting a task whose step before is not done', 3, 1],
  ])('refuses %s with 4025 and writes nothing, also for the other tasks sent', async (_, to, from) => {
    const orderId = await auditedOrder()
    // The first task stays waiting and only the second is put in the refused state. Where the
    // first could take the step alone, its unchanged status shows that the request is applied to
    // all tasks or to none.
    const [first, second] = tasksOf(orderId).filter((task) => task.ftn_status === 2)
    db().prepare(`UPDATE "flow_task" SET "ftn_status" = ? WHERE "ftn_id" = ?`).run(from, second.ftn_id)
    const reply = await status([first.ftn_id, second.ftn_id], to, { users: [{ ftu_uid: 7, ftu_user: '孙磊', ftu_num: 1, ftu_perc: 100 }] })
    expect(reply.code).toBe(4025)
    expect([statusOf(first.ftn_id), statusOf(second.ftn_id)]).toEqual([2, from])
    expect(sharesOf(first.ftn_id)).toEqual([])
  })

  it('keeps a worker to the nodes he may work at; steps of a line flow are open to every worker', async () => {
    const orderId = await auditedOrder()
    const tasks = tasksOf(orderId)
    const design = tasks.find((task) => task.ftn_nid === 1)!
    const craft = tasks.find((task) => task.ftn_type === 2 && task.ftn_status === 2)!
    // Logs in after the audit, so the order is audited under the earlier account and only the
    // status calls run with this worker's rights.
    await client.login('sunlei')
    expect((await status([design.ftn_id], 3)).code).toBe(4012)
    expect(statusOf(design.ftn_id)).toBe(2)
    // `mayWorkAt` accepts a model whose parent is 1 before it looks at permissions, so this passes
    // for the worker refused at node 1. The node may also be sent as an array.
    expect((await status([craft.ftn_id], 3, { nid: [craft.ftn_nid] })).code).toBe(2000)
  })

  it('refuses a task of another node or of a revoked order, an unknown status and an empty or unreadable task list', async () => {
    const orderId = await auditedOrder()
    const [design] = tasksOf(orderId)
    expect((await status([design.ftn_id], 3, { nid: 5 })).code).toBe(4030)
    expect((await status([design.ftn_id], 9, { nid: 1 })).code).toBe(4023)
    expect((await status([], 3, { nid: 1 })).code).toBe(4032)
    // The cast only gets the text past the type check; the server must refuse it as an unreadable
    // id.
    expect((await status(['1 OR 1=1' as unknown as number], 3, { nid: 1 })).code).toBe(4023)
    // Possible because the refused calls above left the task waiting; a revoke is refused once
    // production has started.
    await client.call('/order/revoke', { pk_id: orderId }, 'put')
    expect((await status([design.ftn_id], 3, { nid: 1 })).code).toBe(4030)
  })
})

describe('delivery tickets', () => {
  it('stores the ticket and one item per task under it, positions as local keys, and changes no status', async () => {
    const tasks = rowsOf(await client.call('/order/task/list', { page: 1, num: 10, nid: 5, status: [2] }))
    expect(new Set(tasks.map((task) => task.ord_id)).size).toBeGreaterThan(1)
    // Two tasks of different orders, to show that one ticket may cover several orders.
    const two = [tasks[0], tasks.find((task) => task.ord_id !== tasks[0].ord_id)!]
    // The items carry no `ftki_pid`: the server has to fill in the new ticket's id. The first
    // item's local key is 0, like the ticket's own, so keys must not be mixed up between the two
    // tables.
    const body = {
      info: { local_pk: 0, field: ['ftk_type', 'ftk_nid', 'ftk_man', 'ftk_handler', 'ftk_catogory', 'ftk_date'], value: [1, 5, '李', '刘洋', '送货上门', '2026-01-02 9:5'], table: 'flow_ticket', operate: 'insert' },
      detail: two.map((task, index) => ({
        local_pk: index, field: ['ftki_nid', 'ftki_assid', 'ftki_odtl_id', 'ftki_num'], value: [5, task.ftn_id, task.odtl_id, task.odtl_num], table: 'flow_ticket_item', operate: 'insert',
      })),
      status: 4, nid: 5, uid: 1, user: 'admin', ftn_id: two.map((task) => task.ftn_id),
    }
    const reply = await client.call('/order/task/ticket', body, 'put')
    expect(reply.code).toBe(2000)
    const ticket = db().prepare(`SELECT * FROM "flow_ticket" ORDER BY "ftk_id" DESC LIMIT 1`).get() as Record<string, unknown>
    expect(ticket).toMatchObject({ ftk_type: 1, ftk_nid: 5, ftk_man: '李', ftk_handler: '刘洋', ftk_catogory: '送货上门' })
    const items = db().prepare(`SELECT "ftki_pid", "ftki_assid", "ftki_odtl_id" FROM "flow_ticket_item" WHERE "ftki_pid" = ? ORDER BY "ftki_id"`).all(ticket.ftk_id)
    expect(items).toEqual(two.map((task) => ({ ftki_pid: ticket.ftk_id, ftki_assid: task.ftn_id, ftki_odtl_id: task.odtl_id })))
    // The body asks for status 4, yet both tasks must still be waiting.
    expect(two.map((task) => statusOf(Number(task.ftn_id)))).toEqual([2, 2])
  })

  it('refuses a ticket for a completed task and writes none', async () => {
    const [task] = rowsOf(await client.call('/order/task/list', { page: 1, num: 1, nid: 5, status: [2] }))
    db().prepare(`UPDATE "flow_task" SET "ftn_status" = 4 WHERE "ftn_id" = ?`).run(task.ftn_id)
    const count = () => (db().prepare(`SELECT COUNT(*) AS n FROM "flow_ticket"`).get() as { n: number }).n
    // Compared with the count afterwards, so tickets already in the table do no harm.
    const before = count()
    const body = {
      info: { local_pk: 0, field: ['ftk_type'], value: [1], table: 'flow_ticket', operate: 'insert' },
      detail: [{ local_pk: 0, field: ['ftki_nid', 'ftki_assid'], value: [5, task.ftn_id], table: 'flow_ticket_item', operate: 'insert' }],
      ftn_id: [task.ftn_id],
    }
    expect((await client.call('/order/task/ticket', body, 'put')).code).toBe(4025)
    expect(count()).toBe(before)
  })
})

describe('the task list total', () => {
  // Each case filters on node 77, the node of the rows inserted below, and adds a condition on the
  // task, its line or its order. The total has to follow the same joins as the list in each of
  // them.
  it.each([
    ['a node and status', { nid: 77, mid: 1, status: 4 }],
    ['a node and the waiting status', { nid: 77, mid: 1, status: 2 }],
    ['a node with any status', { nid: 77, mid: 1 }],
    ['a line column in the conditions', { nid: 77, condition: [{ col: 'odtl_name', operate: 'like', value: ['%'] }] }],
    ['a missing line by its column', { nid: 77, condition: [{ col: 'odtl_id', operate: '=', value: [null] }] }],
    ['an order column in the conditions', { nid: 77, condition: [{ col: 'ord_audit', operate: '=', value: [1] }] }],
  ])('counts the listed tasks with %s: a task whose line is gone, none of an unaudited or a missing order', async (_name, body) => {
    // An unaudited order holds waiting tasks only (a revoke is refused once production started), and so do the tasks a deleted one left.
    const orders = db().prepare(`SELECT "ord_id", "ord_audit" FROM "order_info" ORDER BY "ord_id"`).all() as { ord_id: number; ord_audit: number }[]
    const audited = orders.find((order) => order.ord_audit === 1)!.ord_id
    const unaudited = orders.find((order) => order.ord_audit !== 1)!.ord_id
    // Null when the order has no line, so the insert below still works.
    const line = (db().prepare(`SELECT "odtl_id" FROM "order_detail" WHERE "odtl_oid" = ? LIMIT 1`).get(audited) as { odtl_id: number } | undefined)?.odtl_id ?? null
    const insert = db().prepare(`INSERT INTO "flow_task" ("ftn_oid", "ftn_pid", "ftn_nid", "ftn_mid", "ftn_type", "ftn_status") VALUES (?, ?, 77, 1, 1, ?)`)
    // Five tasks: done on a real line, done on a missing line, waiting on a real line, then one of
    // an unaudited order and one of a missing order. Only the first three may be listed, so status
    // 4 leaves two and status 2 leaves one.
    for (const [orderId, lineId, taskStatus] of [[audited, line, 4], [audited, 999999, 4], [audited, line, 2], [unaudited, line, 2], [999999, line, 2]]) insert.run(orderId, lineId, taskStatus)
    const reply = await client.call('/order/task/list', { page: 1, num: 500, ...body })
    expect(reply.code).toBe(2000)
    const listed = rowsOf(reply).length
    // Without this, an empty list with a total of 0 would pass.
    expect(listed).toBeGreaterThan(0)
    // Holds because a page of 500 takes in all matching tasks; on a smaller page the total could
    // exceed the rows listed.
    expect(reply.total).toBe(listed)
  })
})
