/*
 * Starts one test server, logs one client in and sends all requests of the tests through it. The
 * first group posts a sample body to each catalogue entry and checks only that the route exists,
 * lets the login through and answers in the common envelope. The later groups compare replies with
 * figures worked out from other routes, or with names the test data must contain. Server and data
 * are shared and nothing is reset between tests, so the writes of the catalogue come before the
 * later reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayText } from '../seed'
import { rowsOf, setRows, startTestServer, type TestClient } from '../testing/client'

/**
 * Set once in beforeAll and then only read. The catalogue rows hold plain bodies because they are
 * collected before this has a value.
 */
let client: TestClient

beforeAll(async () => {
  // The client has to exist before login can be called on it; the session that login leaves on it
  // also supplies the device and token for the older request further down.
  client = await startTestServer()
  await client.login()
})
// Returning what close gives back lets vitest wait for it if it is a promise, so the run does not
// end while the server is still shutting down.
afterAll(() => client.server.close())

/**
 * An empty condition list asks for rows without a filter. Many catalogue rows spread this object
 * and add the extra fields their route reads, so a change here alters those bodies too.
 */
const LIST = { page: 1, num: 10, condition: [] }
const ONE = { pk_id: 1 }
/**
 * The first ten characters of dayText are the day. The end carries 23:59:59 so that rows booked
 * during today still fall inside the range; a bare day as the end would compare as earlier than
 * any time on it.
 */
const PERIOD = { statisticsType: 'date', start_time: dayText(-30).slice(0, 10), end_time: `${dayText(0).slice(0, 10)} 23:59:59`, source: 'mobile', type: 1 }

/** Every path and Action of the client's wrapper catalogue, with a body of the kind its callers send. */
const CATALOGUE: [string, 'fetch' | 'put', unknown][] = [
  ['/accrual/detail', 'fetch', ONE], ['/accrual/detail', 'put', {}], ['/accrual/list', 'fetch', LIST], ['/accrual/list', 'put', {}],
  ['/accrual/pay', 'fetch', {}], ['/approval/list', 'fetch', { ...LIST, from: 'approval_list' }], ['/approval/list', 'put', {}],
  ['/approval/status', 'put', { pk_id: 1, status: 1 }], ['/contacts/debt', 'fetch', { ...LIST, type: 1 }], ['/contacts/info', 'fetch', ONE],
  ['/contacts/info', 'put', {}], ['/contacts/list', 'fetch', LIST], ['/contacts/list', 'put', {}], ['/contacts/man', 'fetch', LIST],
  ['/contacts/man', 'put', {}], ['/contacts/quote', 'fetch', LIST], ['/contacts/quote', 'put', {}], ['/document/info', 'put', {}],
  ['/document/list', 'fetch', LIST], ['/employee/list', 'fetch', LIST], ['/employee/list', 'put', {}], ['/factory/list', 'fetch', LIST],
  ['/factory/list', 'put', {}], ['/financial/info', 'fetch', ONE], ['/financial/info', 'put', {}], ['/financial/list', 'fetch', LIST],
  ['/financial/list', 'put', {}], ['/financial/refund', 'put', { pk_id: 99999 }], ['/flow/data', 'fetch', { page: 1, num: 100000 }],
  ['/flow/data', 'put', {}], ['/flow/task/user', 'fetch', LIST], ['/group/list', 'fetch', LIST], ['/group/list', 'put', {}],
  ['/material/list', 'fetch', LIST], ['/material/list', 'put', {}], ['/order/audit', 'put', { pk_id: 99999 }], ['/order/info', 'fetch', ONE],
  ['/order/info', 'put', {}], ['/order/list', 'fetch', LIST], ['/order/list', 'put', {}], ['/order/pay', 'fetch', {}], ['/order/pay', 'put', {}],
  ['/order/revoke', 'put', { pk_id: 99999 }], ['/order/sheet', 'fetch', LIST], ['/order/task/list', 'fetch', { ...LIST, nid: 1, mid: 1, type: 1, status: 2 }],
  ['/order/task/list', 'put', {}], ['/order/task/progress', 'fetch', LIST], ['/order/task/progress', 'put', {}],
  ['/order/task/status', 'fetch', { ftn_id: [], status: 3, nid: 1 }], ['/order/task/status', 'put', { ftn_id: [], status: 3 }],
  ['/order/task/ticket', 'fetch', LIST], ['/order/task/ticket', 'put', {}], ['/out/audit', 'put', { pk_id: 99999 }], ['/out/info', 'fetch', ONE],
  ['/out/info', 'put', {}], ['/out/list', 'fetch', LIST], ['/out/list', 'put', {}], ['/out/pay', 'fetch', {}], ['/out/revoke', 'put', { pk_id: 99999 }],
  ['/product/list', 'fetch', LIST], ['/product/list', 'put', {}], ['/product/node', 'fetch', LIST], ['/product/quote', 'fetch', LIST],
  ['/product/quote', 'put', {}], ['/role/info', 'fetch', ONE], ['/role/list', 'fetch', LIST], ['/role/list', 'put', {}],
  ['/role/permission', 'put', { role_id: 2, permission: [{ name: 'order_new', active: 1 }] }], ['/salary/info', 'fetch', ONE],
  ['/salary/list', 'fetch', { ...LIST, from: 'salary' }], ['/statistics/business', 'fetch', PERIOD], ['/statistics/financial', 'fetch', PERIOD],
  ['/statistics/mainDaliyStatistics', 'fetch', { ...PERIOD, source: 'main' }], ['/statistics/mobile_employee', 'fetch', LIST],
  ['/statistics/mobile_employee_item', 'fetch', LIST], ['/statistics/product', 'fetch', { ...PERIOD, type: 3 }],
  ['/statistics/work', 'fetch', { ...LIST, type: 1, field: 'node', symbol: 'mywork', nid: 0 }], ['/stock/in/audit', 'put', { pk_id: 99999 }],
  ['/stock/in/info', 'fetch', ONE], ['/stock/in/info', 'put', {}], ['/stock/in/list', 'fetch', LIST], ['/stock/in/list', 'put', {}],
  ['/stock/in/pay', 'fetch', {}], ['/stock/in/revoke', 'put', { pk_id: 99999 }], ['/stock/list', 'fetch', LIST], ['/stock/list', 'put', {}],
  ['/stock/out/audit', 'put', { pk_id: 99999 }], ['/stock/out/info', 'fetch', ONE], ['/stock/out/info', 'put', {}], ['/stock/out/list', 'fetch', LIST],
  ['/stock/out/list', 'put', {}], ['/stock/out/revoke', 'put', { pk_id: 99999 }], ['/system/dictionary', 'fetch', LIST], ['/system/dictionary', 'put', {}],
  ['/system/language', 'fetch', LIST], ['/system/language', 'put', {}], ['/system/permission', 'fetch', LIST], ['/system/permission', 'put', {}],
  ['/system/table', 'fetch', {}], ['/system/table', 'put', {}], ['/user/account', 'fetch', LIST], ['/user/account', 'put', {}],
  ['/user/employee', 'fetch', LIST], ['/user/employee', 'put', {}], ['/user/info', 'fetch', ONE], ['/user/info', 'put', {}],
  ['/user/list', 'fetch', LIST], ['/user/list', 'put', {}], ['/user/permission', 'fetch', LIST],
  ['/user/permission', 'put', { user_id: 2, permission: [{ name: 'order_new', active: 0 }] }],
]

// Each tuple becomes its own case, named after its path and action, so one broken route fails
// alone and shows which it is. The body is passed to the test but not printed in the name.
describe('route table', () => {
  // The owner holds every right: a route of the catalogue that refuses him refuses everyone.
  it.each(CATALOGUE)('%s (%s) answers', async (path, action, body) => {
    const reply = await client.call(path, body, action)
    // Only these five codes fail a case. 4040 and 4002 are what findRoute returns for an unknown
    // path and for an action the path lacks. A different error code, for example to an empty put
    // or to the key 99999, still passes, since the case asks whether the route answers and not
    // whether the write succeeds.
    expect([4040, 4002, 5000, 4012, 4013]).not.toContain(reply.code)
    expect(typeof reply.msg).toBe('string')
    expect(typeof reply.version).toBe('string')
  })
})

describe('statistics replies', () => {
  it('the financial statistics carry report, category and top, and an earn and a pay block', async () => {
    // No action is passed here, unlike in the catalogue test; the path is bound to "fetch" only,
    // so the call relies on that being the client's default.
    const data = (await client.call('/statistics/financial', PERIOD)).data as Record<string, Record<string, unknown>>
    expect(setRows(data.report).length).toBeGreaterThan(0)
    // Comparing the key list with toEqual also fixes the order of the keys and rejects an
    // additional one.
    expect(Object.keys(data.earn)).toEqual(['report', 'category', 'top'])
    // Looks for one expense category among the rows of the pay block, so the test data must keep a
    // payment of that category inside PERIOD.
    expect(setRows(data.pay.category).map((row) => row.category)).toContain('房租水电')
  })

  it('the product ranking lists products by amount, largest first', async () => {
    const ranking = setRows((await client.call('/statistics/product', { ...PERIOD, type: 3 })).data)
    // An empty ranking would pass the order check below without proving anything, so it is ruled
    // out first.
    expect(ranking.length).toBeGreaterThan(0)
    const amounts = ranking.map((row) => Number(row.amount))
    // The copy matters because sort works in place: sorting amounts itself would compare the array
    // with itself and pass in any order. With the copy, amounts of 30 and 50 are compared with 50
    // and 30 and fail.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
  })

  it('the debts per customer are what audited orders still owe', async () => {
    const debts = setRows((await client.call('/contacts/debt', { page: 1, num: 100, type: 1 })).data)
    // Amounts may arrive as text, hence Number. Two decimals of closeness accept a difference
    // below 0.005, so binary rounding in the subtraction does not fail the test while a whole cent
    // does.
    for (const debt of debts) expect(Number(debt.balance)).toBeCloseTo(Number(debt.amount) - Number(debt.deposit), 2)
    // Besides naming a known debtor, this makes an empty reply fail; the loop above would run zero
    // times and pass.
    expect(debts.map((debt) => debt.name)).toContain('宝安区西乡街道办事处')
  })

  it('the progress rows carry, per flow node, the state of the line\'s task', async () => {
    const rows = setRows((await client.call('/order/task/progress', { page: 1, num: 100 })).data)
    // The column name carries the node's id, here node 1. The comparison is strict, so a state
    // sent as the text "4" would not be found.
    const finished = rows.find((row) => row.node_1_state === 4)
    // Checked before the fields so that a missing row is reported as such. The assertion does not
    // narrow the type, which is why the last line still uses optional chaining.
    expect(finished).toBeDefined()
    expect(finished).toHaveProperty('node_1_endtime')
    expect(finished?.node_1_user).toBe('陈静')
  })
})

describe('older list pages', () => {
  /** The day of the partner's latest order, as the seed wrote its orders. */
  const lastOrderDay = async (name: unknown) => {
    // The page size of 10000 is meant to bring every order of the partner in one page; with a
    // smaller page the latest day would depend on the list's own order.
    const orders = rowsOf(await client.call('/order/list', { page: 1, num: 10000, condition: [{ col: 'ord_cont_name', operate: '=', value: [name] }] }))
    // Days written year first with fixed width sort as text in calendar order, so the last element
    // is the latest day. A partner without orders gives undefined.
    return orders.map((order) => String(order.ord_date).slice(0, 10)).sort().at(-1)
  }
  // Device and token travel in the query string and no Action is set, which makes the server look
  // up the route bound to the empty action. The JSON is parsed here because post hands back the
  // raw response.
  const older = (body: unknown) =>
    client.post('/customer/list', body, { query: `?device=${client.session.device}&token=${client.session.token}` }).then((response) => response.json())

  it('the debtor list answers the older request, without an Action header, with the customers owing in the range', async () => {
    // The range is given in bare days and the reply has its own shape, with stories and pagCount
    // in place of the data field that the newer routes use.
    const reply = (await older({ kword: '', sdate: dayText(-30).slice(0, 10), edate: dayText(0).slice(0, 10), page: 1 })) as {
      code: number
      stories: Record<string, unknown>[]
      pagCount: number
    }
    expect(reply.code).toBe(2000)
    // One page must hold every debtor, because the last comparison of this test sets the rows of
    // this single page against the full list worked out below.
    expect(reply.pagCount).toBe(1)
    const debtor = reply.stories.find((row) => row.cname === '宝安区西乡街道办事处')
    // The expected last day comes from the partner's orders without regard to audit, payment or
    // range, so lastdate need not belong to an order that is still owed.
    expect(debtor).toMatchObject({ cemployee: '周科长', mphone: '13714567890', lastdate: await lastOrderDay('宝安区西乡街道办事处') })
    // Exactly the customers whose audited, unpaid orders of the range leave something owing.
    const orders = rowsOf(await client.call('/order/list', { page: 1, num: 100000, condition: [] }))
    // Orders name their partner by id only, so the ids of the partners with ct_type 1 are gathered
    // to leave out orders of other partners. Set lookup does not convert types: both routes must
    // send the id in the same type.
    const customers = new Set(rowsOf(await client.call('/contacts/list', { page: 1, num: 10000, condition: [{ col: 'ct_type', operate: '=', value: [1] }] })).map((row) => row.ct_id))
    // Keyed by name, as the reply's rows are matched by cname; two customers of the same name
    // would be added together here.
    const owed = new Map<unknown, number>()
    for (const order of orders) {
      // An order counts only when it is audited, not marked as paid and belongs to one of the
      // customers above.
      if (Number(order.ord_audit) !== 1 || Number(order.ord_pay) === 1 || !customers.has(order.ord_cont_id)) continue
      // Compared as text, which works because both sides are written year first. An order of
      // exactly midnight on the first day is kept.
      if (String(order.ord_date) < `${dayText(-30).slice(0, 10)} 00:00:00`) continue
      // Adds up what each order leaves open. An order of 500 with a deposit of 200 gives 300; a
      // second of 300 without a deposit raises the same customer to 600.
      owed.set(order.ord_cont_name, (owed.get(order.ord_cont_name) ?? 0) + Number(order.ord_amount) - Number(order.ord_deposit ?? 0))
    }
    // A customer whose orders come to zero, or who has paid more than ordered, is not a debtor and
    // must be missing from the reply.
    const debtors = [...owed].filter(([, balance]) => balance > 0).map(([name]) => name)
    // Both sides are sorted, so the order of the rows is not tested, but a missing, surplus or
    // repeated customer fails.
    expect(reply.stories.map((row) => row.cname).sort()).toEqual(debtors.sort())
  })

  // The first case has a wide range and a keyword that matches nobody, the second no keyword and a
  // range that ends long before the orders; each therefore tests one filter on its own.
  it.each([
    ['a keyword that names no debtor', { kword: '没有这个客户', sdate: '2017-1-1', edate: dayText(0).slice(0, 10), page: 1 }],
    ['the default range of years ago', { kword: '', sdate: '2017-1-1', edate: '2019-9-9', page: 1 }],
  ])('%s gives no rows and no pages', async (_case, body) => {
    // An empty result is still a success, with zero pages and not one. toMatchObject compares
    // array lengths, so the empty stories array accepts no rows.
    expect(await older(body)).toMatchObject({ code: 2000, stories: [], pagCount: 0 })
  })

  it('the customer list carries each partner\'s last order day', async () => {
    const rows = rowsOf(await client.call('/contacts/list', { page: 1, num: 100, condition: [{ col: 'ct_type', operate: '=', value: [1] }] }))
    for (const code of ['KH0001', 'KH0003']) {
      const partner = rows.find((row) => row.ct_code === code)
      // Has to precede the comparison below: if partner or day were missing, both sides there
      // could be undefined and agree.
      expect(partner?.lastdate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect(partner?.lastdate).toBe(await lastOrderDay(partner?.ct_name))
    }
  })
})
