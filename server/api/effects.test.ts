/*
 * Drives the audit and revoke of sales orders through the test client, then compares each answer
 * with rows read straight from the server's database. Apart from the unknown id, orders are picked
 * by their unaudited state, so no case relies on a fixed id. Steps within a case build on each
 * other: an audit has to succeed before a revoke, a repeat audit or a started task means anything.
 */
import { describe, expect, it } from 'vitest'
import { rowsOf, useTestServer } from '../testing/client'
import { nowText } from './batch'

const client = useTestServer()

const db = () => client.server.db
/**
 * Evaluated afresh at each call: once the order found is audited, the next call finds another, so
 * the cases keep the id in a constant.
 */
const unauditedOrder = () => (db().prepare(`SELECT "ord_id" FROM "order_info" WHERE "ord_audit" = 0 ORDER BY "ord_id" LIMIT 1`).get() as { ord_id: number }).ord_id
const tasksOf = (orderId: number) => db().prepare(`SELECT "ftn_pid", "ftn_nid", "ftn_status" FROM "flow_task" WHERE "ftn_oid" = ? ORDER BY "ftn_id"`).all(orderId)
const today = () => nowText().slice(0, 10).replaceAll('-', '')

describe('sales-order audit and revoke', () => {
  it('an audit numbers the order, answers the number as data[0].order_no and creates its production tasks', async () => {
    const orderId = unauditedOrder()
    const versionBefore = (await client.call('/order/list', { page: 1, num: 1 })).version
    const reply = await client.call('/order/audit', { pk_id: orderId }, 'put')
    expect(reply.code).toBe(2000)
    const number = (reply.data as { order_no: string }[])[0].order_no
    expect(number).toMatch(new RegExp(`^XS${today()}\\d{3}$`))
    const order = await client.call('/order/info', { pk_id: orderId })
    expect(order.data).toMatchObject({ ord_no: number, ord_audit: 1, ord_auditor: '王建国' })
    // A successful audit bumps the version of the order table, so a list asked for with the old
    // version must come back with a different one.
    expect((await client.call('/order/list', { page: 1, num: 1, version: versionBefore })).version).not.toBe(versionBefore)

    // Every line at each node of the order's own flow and at each chosen step of its line flow.
    const lines = db().prepare(`SELECT "odtl_id" FROM "order_detail" WHERE "odtl_oid" = ?`).all(orderId) as { odtl_id: number }[]
    // `of_pid` holds an order id in type 1 rows and a line id in type 2 rows, so the type filter
    // keeps equal ids apart.
    const orderNodes = (db().prepare(`SELECT "of_nid" FROM "order_flow" WHERE "of_type" = 1 AND "of_pid" = ? AND "of_status" = 1`).all(orderId) as { of_nid: number }[]).map((row) => row.of_nid)
    const tasks = tasksOf(orderId) as { ftn_pid: number; ftn_nid: number; ftn_status: number }[]
    for (const line of lines) {
      const chosen = (db().prepare(`SELECT "of_nid" FROM "order_flow" WHERE "of_type" = 2 AND "of_pid" = ? AND "of_status" = 1`).all(line.odtl_id) as { of_nid: number }[]).map((row) => row.of_nid)
      // Array equality also checks order: with order nodes 1 and 2 and chosen step 5, the line's
      // tasks must be exactly 1, 2, 5 by `ftn_id`.
      expect(tasks.filter((task) => task.ftn_pid === line.odtl_id).map((task) => task.ftn_nid)).toEqual([...orderNodes, ...chosen])
    }
    expect(new Set(tasks.map((task) => task.ftn_status))).toEqual(new Set([1, 2]))
  })

  it('numbers follow on within the day, and a revoked order keeps its number when audited again', async () => {
    // Both ids are read before the first audit, which takes its order out of this selection.
    const [first, second] = (db().prepare(`SELECT "ord_id" FROM "order_info" WHERE "ord_audit" = 0 ORDER BY "ord_id"`).all() as { ord_id: number }[]).map((row) => row.ord_id)
    const numberOf = async (id: number) => ((await client.call('/order/audit', { pk_id: id }, 'put')).data as { order_no: string }[])[0].order_no
    const a = await numberOf(first)
    const b = await numberOf(second)
    expect(Number(b.slice(-3))).toBe(Number(a.slice(-3)) + 1)
    expect((await client.call('/order/revoke', { pk_id: first }, 'put')).code).toBe(2000)
    expect(db().prepare(`SELECT "ord_audit", "ord_no" FROM "order_info" WHERE "ord_id" = ?`).get(first)).toEqual({ ord_audit: 0, ord_no: a })
    // A number already stored is reused; a fresh one would count on past `b`.
    expect(await numberOf(first)).toBe(a)
  })

  it('refuses an audit of an audited order, a revoke of an unaudited one and a revoke once production started', async () => {
    const orderId = unauditedOrder()
    expect((await client.call('/order/revoke', { pk_id: orderId }, 'put')).code).toBe(4039)
    await client.call('/order/audit', { pk_id: orderId }, 'put')
    const again = await client.call('/order/audit', { pk_id: orderId }, 'put')
    expect(again.code).toBe(1000)
    const [task] = rowsOf(await client.call('/order/task/list', { page: 1, num: 1, order_id: orderId }))
    expect((await client.call('/order/task/status', { ftn_id: [task.ftn_id], status: 3, nid: task.ftn_nid }, 'fetch')).code).toBe(2000)
    const refused = await client.call('/order/revoke', { pk_id: orderId }, 'put')
    expect(refused).toMatchObject({ code: 1000, msg: '订单已开始生产，不能撤销审核' })
    // The refusal comes before the flag is cleared, so the order stays audited.
    expect(db().prepare(`SELECT "ord_audit" FROM "order_info" WHERE "ord_id" = ?`).get(orderId)).toEqual({ ord_audit: 1 })
  })

  it('an unknown order answers 4027', async () => {
    expect((await client.call('/order/audit', { pk_id: 424242 }, 'put')).code).toBe(4027)
  })
})
