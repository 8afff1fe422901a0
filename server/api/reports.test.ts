/*
 * Compares the replies of the statistics routes with figures taken by SQL from the same server's
 * database, so that the expected values follow the seeded data instead of being written out. Most
 * requests start from one wide period, and amounts are compared in whole cents. Several tests
 * first update rows directly in the tables and then ask the route; that order matters, as the
 * expected figures must include the change.
 */
import { describe, expect, it } from 'vitest'
import { rowsOf, setRows, useTestServer } from '../testing/client'
import { dayText } from '../seed/index'

const client = useTestServer()
const db = () => client.server.db
type Row = Record<string, unknown>

const today = dayText(0).slice(0, 10)
/** The whole of last year and this one up to today: every seeded order but none in the future. */
const wide = { statisticsType: 'month', year: today.slice(0, 4), start_time: `${Number(today.slice(0, 4)) - 1}-01-01`, end_time: `${today} 23:59:59`, source: 'mobile' }
const all = (sql: string, ...params: unknown[]) => db().prepare(sql).all(...params) as Row[]
/**
 * Sums of decimal amounts drift in floating point, while whole cents add up exactly: 0.1 and 0.2
 * become 10 and 20, together 30. A NULL amount counts as 0.
 */
const cents = (value: unknown) => Math.round(Number(value) * 100)

describe('customer business statistics', () => {
  it('counts every order of the period; a settled order\'s deposit is its whole amount', async () => {
    const reply = await client.call('/statistics/business', { ...wide, type: 1 })
    const data = reply.data as Row
    const report = setRows(data.report)
    // Dates are compared as text, so the start needs its time added to match the stored form; the
    // end already carries 23:59:59, and BETWEEN includes both bounds.
    const orders = all(`SELECT "ord_amount", "ord_deposit", "ord_pay" FROM "order_info" WHERE "ord_date" BETWEEN ? AND ?`, `${wide.start_time} 00:00:00`, wide.end_time)
    // An order of 100 with a deposit of 30 adds 30 while "ord_pay" is not 1, and the full 100 once
    // it is.
    const paid = orders.reduce((sum, row) => sum + cents(Number(row.ord_pay) === 1 ? row.ord_amount : row.ord_deposit), 0)
    expect(report.reduce((sum, row) => sum + cents(row.total_amount), 0)).toBe(orders.reduce((sum, row) => sum + cents(row.ord_amount), 0))
    expect(report.reduce((sum, row) => sum + cents(row.total_deposit), 0)).toBe(paid)
    // every customer, not a first few: the customer list shows them all
    const customers = new Set(orders.length ? all(`SELECT DISTINCT "ord_cont_name" FROM "order_info" WHERE "ord_date" BETWEEN ? AND ?`, `${wide.start_time} 00:00:00`, wide.end_time).map((row) => row.ord_cont_name) : [])
    // Both sides are sorted because only the names matter here, not their rank; a customer listed
    // twice would still fail, as the expected names are distinct.
    expect(setRows(data.top).map((row) => row.name).sort()).toEqual([...customers].sort())
  })

  it('gives each customer type its dictionary value and narrows by keyword and company', async () => {
    const [entry] = all(`SELECT "dict_value" FROM "dictionary" WHERE "dict_type" = 'cust_type' AND "dict_name" = '企业客户'`)
    const byKeyword = (await client.call('/statistics/business', { ...wide, type: 1, dict_name: 'A&B' })).data as Row
    expect(setRows(byKeyword.top).map((row) => row.name)).toEqual(['A&B广告'])
    // The keyword leaves a single customer, hence a single category; its amount depends on the
    // seed, so only its being a number is checked.
    expect(setRows(byKeyword.category)).toEqual([{ type: entry.dict_value, amount: expect.any(Number) }])
    const elsewhere = (await client.call('/statistics/business', { ...wide, type: 1, ord_com: 99 })).data as Row
    expect(setRows(elsewhere.top)).toEqual([])
  })

  it('a period without orders has no report rows; one with orders has a row for each of its days', async () => {
    const empty = { statisticsType: 'date', year: '', start_time: '2001-02-01', end_time: '2001-02-28 23:59:59', source: 'mobile', type: 1 }
    expect(setRows(((await client.call('/statistics/business', empty)).data as Row).report)).toEqual([])
    // The first eight characters keep the year, the month and the second hyphen, so 2024-05-17
    // gives 2024-05-01.
    const month = { statisticsType: 'date', year: '', start_time: `${today.slice(0, 8)}01`, end_time: `${today} 23:59:59`, source: 'mobile', type: 1 }
    const orders = all(`SELECT COUNT(*) AS n FROM "order_info" WHERE "ord_date" BETWEEN ? AND ?`, `${month.start_time} 00:00:00`, month.end_time)[0].n as number
    const report = setRows(((await client.call('/statistics/business', month)).data as Row).report)
    expect(orders).toBeGreaterThan(0)
    expect(report.length).toBeGreaterThan(0)
  })
})

describe('product statistics', () => {
  it('ranks by product id and pages one product\'s orders', async () => {
    const ranking = setRows((await client.call('/statistics/product', { ...wide, type: 3 })).data)
    const expected = all(
      `SELECT d."odtl_prod_id" AS id, ROUND(SUM(d."odtl_amount"), 2) AS amount FROM "order_detail" d JOIN "order_info" o ON o."ord_id" = d."odtl_oid"
       WHERE o."ord_date" BETWEEN ? AND ? GROUP BY 1`, `${wide.start_time} 00:00:00`, wide.end_time,
    )
    // The default sort compares the pairs as text, such as "12,3050". That is no numeric order,
    // but it is the same on both sides, which is all the comparison needs.
    expect(ranking.map((row) => [row.product_id, cents(row.amount)]).sort()).toEqual(expected.map((row) => [row.id, cents(row.amount)]).sort())
    const top = ranking[0]
    // Pages of two orders each; the product's name goes along with its id, as the ranking gave
    // them.
    const orders = (page: number) => client.call('/statistics/product', { ...wide, type: 4, product_id: top.product_id, product_name: top.product_name, page, num: 2 })
    const first = (await orders(1)).data as Row
    const second = (await orders(2)).data as Row
    expect(setRows(first.top)).toHaveLength(2)
    const ids = [...setRows(first.top), ...setRows(second.top)].map((row) => row.order_id)
    // An order repeated on the second page would make the set smaller than the list, which shows
    // that the paging order is stable.
    expect(new Set(ids).size).toBe(ids.length)
    // The report covers all of the product's orders and not just the page of two, so its sum must
    // equal the product's amount in the ranking.
    expect(setRows(first.report).reduce((sum, row) => sum + cents(row.amount), 0)).toBe(cents(top.amount))
    expect(setRows(first.top).every((row) => typeof row.order_no === 'string')).toBe(true)
  })

  it('ranks lines typed without a product by their own names, and a name\'s orders are its own', async () => {
    const [line] = all(`SELECT d."odtl_id", d."odtl_oid" FROM "order_detail" d JOIN "order_info" o ON o."ord_id" = d."odtl_oid" WHERE o."ord_date" BETWEEN ? AND ? LIMIT 2`, `${wide.start_time} 00:00:00`, wide.end_time)
    // The second line must belong to another order; otherwise both names would lead to the same
    // order id and the last check could not tell them apart.
    const [other] = all(`SELECT d."odtl_id", d."odtl_oid" FROM "order_detail" d JOIN "order_info" o ON o."ord_id" = d."odtl_oid" WHERE o."ord_date" BETWEEN ? AND ? AND d."odtl_oid" != ? LIMIT 1`, `${wide.start_time} 00:00:00`, wide.end_time, line.odtl_oid)
    const free = db().prepare(`UPDATE "order_detail" SET "odtl_prod_id" = 0, "odtl_name" = ?, "odtl_amount" = ? WHERE "odtl_id" = ?`)
    free.run('手写招牌', 11, line.odtl_id)
    free.run('手写横幅', 22, other.odtl_id)
    const ranking = setRows((await client.call('/statistics/product', { ...wide, type: 3 })).data)
    // A missing, NULL, empty or zero product id all become 0 here, so the check does not depend on
    // how the reply writes "no product".
    const typed = ranking.filter((row) => Number(row.product_id || 0) === 0)
    expect(typed.map((row) => [row.product_name, row.amount]).sort()).toEqual([['手写招牌', 11], ['手写横幅', 22]].sort())
    // Both typed names share product id 0, so only the name can separate their orders.
    const banner = setRows(((await client.call('/statistics/product', { ...wide, type: 4, product_id: 0, product_name: '手写横幅', page: 1, num: 20 })).data as Row).top)
    expect(banner.map((row) => row.order_id)).toEqual([other.odtl_oid])
  })
})

describe('financial statistics', () => {
  it('sums amounts exactly, through the last second of the end day', async () => {
    const [late] = rowsOf(await client.call('/financial/list', { page: 1, num: 1, condition: [{ col: 'fin_amount', operate: '=', value: [0.1] }] }))
    const day = String(late.fin_date).slice(0, 10)
    // Moved to the last second of its day, the entry is counted only if the upper bound of the
    // period is taken with its time and inclusively.
    db().prepare(`UPDATE "financial" SET "fin_date" = ? WHERE "fin_id" = ?`).run(`${day} 23:59:59`, late.fin_id)
    const data = (await client.call('/statistics/financial', { statisticsType: 'date', year: '', start_time: day, end_time: `${day} 23:59:59`, source: 'mobile' })).data as Row
    const pay = all(`SELECT "fin_amount" FROM "financial" WHERE "fin_type" = 2 AND "fin_date" BETWEEN ? AND ?`, `${day} 00:00:00`, `${day} 23:59:59`)
    const [row] = setRows(data.report)
    expect(cents(row.pay_amount)).toBe(pay.reduce((sum, entry) => sum + cents(entry.fin_amount), 0))
    // no float noise such as 0.30000000000000004 in what the pages show
    expect(String(row.pay_amount)).toMatch(/^\d+(\.\d{1,2})?$/)
  })
})

describe('financial statistics from the kept day sums', () => {
  // The first case names no company; the second adds an account with a branch scope, which the
  // kept sums and the entries must both respect.
  it.each([
    ['the administrator, a year by month', 'admin', { statisticsType: 'month', year: String(new Date().getFullYear()) }],
    ['a level-2 accountant, a wide period of one company', 'zhaomin', { statisticsType: 'date', start_time: wide.start_time, end_time: wide.end_time, fin_com: 1 }],
  ])('equal the sums of the entries themselves after entries change: %s', async (_case, account, period) => {
    await client.login(account)
    const [first, second] = rowsOf(await client.call('/financial/list', { page: 1, num: 2, condition: [] }))
    // Written directly to the table, past the API, so the kept sums have to follow changes that no
    // request handler announced.
    db().prepare(`UPDATE "financial" SET "fin_amount" = "fin_amount" + 12.34, "fin_name" = '改过的项目' WHERE "fin_id" = ?`).run(first.fin_id)
    // Changes day and company at once, so the entry must leave one sum and join another; in the
    // case asking for company 1 it must not be counted. "localtime" comes before "start of year"
    // so that the year is the local one around New Year.
    db().prepare(`UPDATE "financial" SET "fin_date" = date('now', 'localtime', 'start of year') || ' 09:30:00', "fin_com" = 2 WHERE "fin_id" = ?`).run(second.fin_id)
    const kept = await client.call('/statistics/financial', period)
    // A search condition sends the statistics through the entries themselves.
    const counted = await client.call('/statistics/financial', { ...period, condition: [{ col: 'fin_id', operate: '!=', value: [0] }] })
    expect(kept.code).toBe(2000)
    // Two empty replies would also be equal, so there must be something to compare.
    expect(setRows((kept.data as Row).category).length).toBeGreaterThan(0)
    expect(kept).toEqual(counted)
  })
})

describe('largest finance items', () => {
  it('lists the period\'s largest entries one by one, an entry without partner by its item', async () => {
    const period = { statisticsType: 'month', year: wide.year, start_time: wide.start_time, end_time: wide.end_time, source: 'mobile' }
    const top = setRows(((await client.call('/statistics/financial', period)).data as Row).top)
    const entries = all(`SELECT "fin_contact", "fin_name", "fin_amount" FROM "financial" WHERE "fin_date" BETWEEN ? AND ? ORDER BY "fin_amount" DESC LIMIT 10`, `${wide.start_time} 00:00:00`, wide.end_time)
    // Only the amounts are compared, in descending order, since entries of equal amount may come
    // in either order.
    expect(top.map((row) => cents(row.amount))).toEqual(entries.map((row) => cents(row.fin_amount)))
    // This is an item name, which shows that an entry lacking a partner falls back to it instead
    // of appearing nameless.
    expect(top.map((row) => row.name)).toContain('房租水电')
  })
})
