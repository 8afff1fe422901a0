/*
 * Calls the report routes on a test server and compares their figures with sums worked out here
 * from the order, employee and money entry lists of that same server. Expected values are mostly
 * read while a test runs, so they follow the seeded data instead of fixed amounts; one cost
 * accounting test writes its own orders of 2001 and compares exact cells. Refusals are recognised
 * by `_result` 0. Several tests compare a report over FROM to TO with the total of all orders, so
 * no order dated outside that period, such as those of 2001, may be present when they run.
 */
import { describe, expect, it } from 'vitest'
import { dayText } from '../seed'
import { rowsOf, useTestServer } from '../testing/client'

const client = useTestServer()

type Row = Record<string, unknown>
interface OlderReply {
  _result: number
  _msg: string
  chartData?: Row[]
  tableData?: Row[]
  category?: Row[]
}

/**
 * The session goes in the query string and the parsed body is returned as it is, without a check
 * of `_result`, so a test can look at refusals as well as answers.
 */
const older = (path: string, body: unknown) =>
  client.post(path, body, { query: `?device=${client.session.device}&token=${client.session.token}` }).then((response) => response.json() as Promise<OlderReply>)

const YEAR = dayText(0).slice(0, 4)
/**
 * Number drops the leading zero ("03" gives 3), as the report's `appmonth` is an integer too.
 */
const THIS_MONTH = Number(dayText(0).slice(5, 7))
const FROM = dayText(-400).slice(0, 10)
const TO = dayText(0).slice(0, 10)

/**
 * Sums of doubles carry noise, so both sides are rounded before an exact `toBe`: 0.1 + 0.2 gives
 * 0.30000000000000004, and cents makes it 0.3.
 */
const cents = (value: number) => Math.round(value * 100) / 100
/**
 * Rounds once, after adding. An empty list gives 0 and a null cell counts as 0, but a key the rows
 * lack makes the total NaN.
 */
const total = (rows: Row[], key: string) => cents(rows.reduce((sum, row) => sum + Number(row[key]), 0))

/**
 * Asks for one page of 100000 rows, the same number as `MAX_PAGE`, so the sums need the whole list
 * to fit in it. Each call reads again and sees orders changed since.
 */
async function orders(): Promise<Row[]> {
  return rowsOf(await client.call('/order/list', { page: 1, num: 100000, condition: [] }))
}

async function employeeNames(): Promise<Map<unknown, unknown>> {
  const rows = rowsOf(await client.call('/employee/list', { page: 1, num: 10000, condition: [] }))
  return new Map(rows.map((row) => [row.emp_id, row.emp_name]))
}

describe('yearly figures', () => {
  it('gives the year month by month with the names, a month its names only, a name its months only', async () => {
    const names = await employeeNames()
    const ofYear = (await orders()).filter((order) => String(order.ord_date).startsWith(YEAR))
    const byClerk = new Map<string, number>()
    // Summed by name and not by id, because the report groups by the orderer's name: two employees
    // of one name share an entry. The report leaves out orders without an orderer's name, so the
    // totals below agree only while each order's `ord_uid` belongs to a named employee.
    for (const order of ofYear) byClerk.set(String(names.get(order.ord_uid)), (byClerk.get(String(names.get(order.ord_uid))) ?? 0) + Number(order.ord_amount))

    const year = await older('/Report/yearStats', { pYear: YEAR, ptype: 3, pMonth: '', pEmpName: '' })
    expect(year._result).toBe(1)
    // Months without orders come as rows with 0, and the current year stops at this month: in
    // March the list is 1, 2, 3.
    expect(year.chartData!.map((row) => row.appmonth)).toEqual(Array.from({ length: THIS_MONTH }, (_, index) => index + 1))
    expect(total(year.chartData!, 'jesum')).toBe(total(ofYear, 'ord_amount'))
    expect(Object.fromEntries(year.tableData!.map((row) => [row.xm, row.jesum]))).toEqual(Object.fromEntries([...byClerk].map(([name, sum]) => [name, cents(sum)])))

    const month = await older('/Report/yearStats', { pYear: YEAR, ptype: 3, pMonth: THIS_MONTH, pEmpName: '' })
    expect(month.chartData).toEqual([])
    const ofMonth = ofYear.filter((order) => Number(String(order.ord_date).slice(5, 7)) === THIS_MONTH)
    expect(total(month.tableData!, 'jesum')).toBe(total(ofMonth, 'ord_amount'))

    // The first entry is the clerk of the year's first listed order; with no order this year there
    // would be nothing to unpack.
    const [clerk, amount] = [...byClerk][0]
    const one = await older('/Report/yearStats', { pYear: YEAR, ptype: 3, pMonth: '', pEmpName: clerk })
    // With a name the reply has no `tableData` key at all, unlike the month case above, where
    // `chartData` is present but empty.
    expect(one.tableData).toBeUndefined()
    expect(total(one.chartData!, 'jesum')).toBe(cents(amount))
  })

  it('gives a past year all twelve months', async () => {
    const lastYear = Number(YEAR) - 1
    const ofYear = (await orders()).filter((order) => String(order.ord_date).startsWith(String(lastYear)))
    // Needed for the next check: a year without any rows answers an empty list, not twelve months
    // of 0.
    expect(ofYear.length).toBeGreaterThan(0)
    const reply = await older('/Report/yearStats', { pYear: lastYear, ptype: 4, pMonth: '', pEmpName: '' })
    expect(reply.chartData!.map((row) => row.appmonth)).toEqual(Array.from({ length: 12 }, (_, index) => index + 1))
    // Figure 4 groups by designer and skips blank ones, so this equality also needs a designer on
    // each order of that year.
    expect(total(reply.tableData!, 'jesum')).toBe(total(ofYear, 'ord_amount'))
  })

  it('answers a year without business with no rows, and income, expense and profit per month', async () => {
    expect(await older('/Report/yearStats', { pYear: 2011, ptype: 6, pMonth: '', pEmpName: '' })).toMatchObject({ _result: 1, chartData: [], tableData: [] })
    const entries = rowsOf(await client.call('/financial/list', { page: 1, num: 100000, condition: [] })).filter((row) => String(row.fin_date).startsWith(YEAR))
    // The money figure is answered before month and name are read, so the body can leave them out.
    const finance = await older('/Report/yearStats', { pYear: YEAR, ptype: 1 })
    const side = (type: number) => total(entries.filter((row) => Number(row.fin_type) === type), 'fin_amount')
    expect(total(finance.chartData!, 'fmoney')).toBe(side(1))
    expect(total(finance.chartData!, 'omoney')).toBe(side(2))
    expect(total(finance.chartData!, 'profit')).toBe(cents(side(1) - side(2)))
  })

  it('splits customers into what they ordered, still owe and paid', async () => {
    const [all, owed, paid] = await Promise.all([1, 2, 3].map((statstype) => older('/Report/yearStats', { pYear: YEAR, ptype: 2, pMonth: '', pEmpName: '', statstype })))
    expect(all.chartData![0]).toEqual(expect.objectContaining({ xm: expect.any(String), lx: expect.any(String), appmonth: expect.any(Number), jesum: expect.any(Number) }))
    // Owed is the amount less what was received, so the two parts add up to the amount: 500
    // ordered with 200 received gives 300 and 200. Customers whose figure is 0 are dropped from a
    // list, which leaves its total unchanged.
    expect(total(all.chartData!, 'jesum')).toBe(cents(total(owed.chartData!, 'jesum') + total(paid.chartData!, 'jesum')))
  })

  it('lists each customer once over the year, most first, with his latest month, and follows an order written since', async () => {
    const read = async () => (await older('/Report/yearStats', { pYear: YEAR, ptype: 2, pMonth: '', pEmpName: '', statstype: 1 })).chartData!
    const ofYear = (await orders()).filter((order) => String(order.ord_date).startsWith(YEAR))
    const expected = new Map<string, { amount: number; month: number }>()
    for (const order of ofYear) {
      const entry = expected.get(String(order.ord_cont_name)) ?? { amount: 0, month: 0 }
      expected.set(String(order.ord_cont_name), { amount: entry.amount + Number(order.ord_amount ?? 0), month: Math.max(entry.month, Number(String(order.ord_date).slice(5, 7))) })
    }
    const rows = await read()
    expect(rows.map((row) => row.xm)).toEqual([...new Set(rows.map((row) => row.xm))])
    expect(rows.map((row) => Number(row.jesum))).toEqual(rows.map((row) => Number(row.jesum)).sort((a, b) => b - a))
    // Both sides are sorted as text because customers with equal amounts have no order of their
    // own in `expected`. Customers whose year sums to 0 are filtered out here, as the report's
    // HAVING drops them.
    expect(rows.map((row) => [row.xm, cents(Number(row.jesum)), row.appmonth]).sort()).toEqual(
      [...expected].filter(([, entry]) => cents(entry.amount) !== 0).map(([name, entry]) => [name, cents(entry.amount), entry.month]).sort(),
    )
    const [first] = rows
    const order = ofYear.find((row) => row.ord_cont_name === first.xm)!
    // Written straight to the table, past the order routes. The report reads the kept sums per
    // customer and year, not the orders, so the next read shows the 1000 only if those sums follow
    // a plain UPDATE.
    client.server.db.prepare(`UPDATE "order_info" SET "ord_amount" = "ord_amount" + 1000 WHERE "ord_id" = ?`).run(order.ord_id)
    expect((await read()).find((row) => row.xm === first.xm)!.jesum).toBe(cents(Number(first.jesum) + 1000))
  })

  // Each body has one value outside its table or range and the rest valid, so the refusal can come
  // from that value alone.
  it.each([
    ['an unknown figure', { pYear: YEAR, ptype: 9 }],
    ['a year that is no year', { pYear: '20x6', ptype: 3 }],
    ['an unknown customer split', { pYear: YEAR, ptype: 2, statstype: 7 }],
    ['a month that is no month', { pYear: YEAR, ptype: 3, pMonth: '13', pEmpName: '' }],
  ])('refuses %s', async (_case, body) => {
    expect((await older('/Report/yearStats', body))._result).toBe(0)
  })
})

describe('report pages with a filter', () => {
  it('customer business: per customer, the parts adding up to the amount, sorted by a known column only', async () => {
    // `keyword` is a switch here (1 leaves carried-over orders out), not a field name. The mixed
    // case of `psort` shows that column and direction are lower-cased before the lookup.
    const body = { psDate: FROM, peDate: TO, keyword: 0, keytext: '', pType: 0, psort: 'LastDate aSC' }
    const reply = await older('/Report/custBusStats', body)
    const rows = reply.chartData!
    expect(rows.map((row) => row.lastdate)).toEqual([...rows.map((row) => row.lastdate)].sort())
    // An open order of 100 with a deposit of 30 gives `yfk` 30, `yjie` 0 and `syu` 70; once
    // settled it gives 0, 100 and 0.
    for (const row of rows) expect(cents(Number(row.yfk) + Number(row.yjie) + Number(row.syu))).toBe(cents(Number(row.je)))
    expect(total(rows, 'je')).toBe(total(await orders(), 'ord_amount'))
    const settled = await older('/Report/custBusStats', { ...body, pType: 1 })
    // `every` is true for an empty list, so the rows must be shown to exist first.
    expect(settled.chartData!.length).toBeGreaterThan(0)
    expect(settled.chartData!.every((row) => Number(row.yfk) === 0 && Number(row.syu) === 0)).toBe(true)
    const withoutCarried = await older('/Report/custBusStats', { ...body, keyword: 1 })
    const carried = (await orders()).filter((order) => ['月结', '季结'].includes(String(order.ord_billmethod)))
    expect(total(withoutCarried.chartData!, 'je')).toBe(cents(total(rows, 'je') - total(carried, 'ord_amount')))
    // In turn: "je;" is no sort key, `ord_amount` is a real column but not a listed key, and
    // "sideways" is no direction.
    for (const psort of ['je; DROP TABLE order_info', 'ord_amount DESC', 'je sideways']) expect((await older('/Report/custBusStats', { ...body, psort }))._result).toBe(0)
    expect((await older('/Report/custBusStats', { ...body, psDate: '' }))._result).toBe(0)
  })

  it('projects and consumables: the sums of the summary are those of the lines, searched by a known field only', async () => {
    const body = { psDate: FROM, peDate: TO, keyword: '', keytext: '' }
    const summary = await older('/Report/productStats', { ...body, pType: 0, protext: '' })
    const lines = await older('/Report/productStats', { ...body, pType: 1, protext: '' })
    expect(lines.chartData![0]).toEqual(expect.objectContaining({ orderdh: expect.any(String), porduct: expect.any(String), hc: expect.any(String), mj: expect.any(Number) }))
    for (const key of ['je', 'mj', 'amount']) expect(total(summary.chartData!, key)).toBe(total(lines.chartData!, key))
    // The meaning of `pType` is reversed between the two routes: 1 gives the grouped sums here,
    // but the single lines in productStats.
    const consumables = await older('/Report/materialStats', { ...body, pType: 1, matType: '' })
    expect(total(consumables.chartData!, 'je')).toBe(total(lines.chartData!, 'je'))

    const [name] = lines.chartData!.map((row) => String(row.custname))
    const searched = await older('/Report/productStats', { ...body, keyword: 'CustName', keytext: name, pType: 1, protext: '' })
    expect(searched.chartData!.length).toBeGreaterThan(0)
    expect(searched.chartData!.every((row) => String(row.custname).includes(name))).toBe(true)
    // The field is checked even though the search text is empty, so an unlisted column is refused
    // and not ignored.
    expect((await older('/Report/productStats', { ...body, keyword: 'ord_no', pType: 1 }))._result).toBe(0)

    const categories = await older('/LowFile/MaterialInfo', { pCode: '耗材类别', mergeType: 1 })
    expect(categories.category!.length).toBeGreaterThan(0)
    // The category sums meet the total of all lines only if each line's `odtl_subject` is one of
    // the product categories; a line with a blank or other subject would be missing.
    const perCategory = await Promise.all(categories.category!.map(({ name: category }) => older('/Report/materialStats', { ...body, pType: 0, matType: category })))
    expect(cents(perCategory.reduce((sum, reply) => sum + total(reply.chartData!, 'je'), 0))).toBe(total(lines.chartData!, 'je'))
  })

  it('cost accounting: the gross profit is the amount less the costs, and the search text comes as psort', async () => {
    const reply = await older('/Report/costAccStats', { psDate: FROM, peDate: TO, keyword: '', psort: '' })
    expect(reply.chartData!.length).toBe((await orders()).length)
    for (const row of reply.chartData!) expect(cents(Number(row.jesum) - Number(row.cbhj))).toBe(cents(Number(row.ml)))
    const [first] = reply.chartData!
    const searched = await older('/Report/costAccStats', { psDate: FROM, peDate: TO, keyword: 'OrderDH', psort: first.orderdh })
    // The search matches contained text, so a single row also needs that no other order number
    // contains this one.
    expect(searched.chartData!.map((row) => row.orderdh)).toEqual([first.orderdh])
  })

  it('cost accounting: each order of the period with its distinct line names, material and production costs, in date order', async () => {
    const db = client.server.db
    // Table and column names go into the SQL as written, so pass only literals from this test; the
    // values are bound. Returns the new row's id, which later rows use as their parent.
    const insert = (table: string, row: Row) =>
      Number(db.prepare(`INSERT INTO "${table}" (${Object.keys(row).map((key) => `"${key}"`).join(', ')}) VALUES (${Object.keys(row).map(() => '?').join(', ')})`).run(...Object.values(row) as unknown[]).lastInsertRowid)
    const order = (no: string, date: string, amount: number, pay: number, desc: string | null) =>
      insert('order_info', { ord_no: no, ord_date: date, ord_cont_name: `客户${no}`, ord_uid: 2, ord_user: no === 'C2' ? null : '业务甲', ord_desc: desc, ord_pay: pay, ord_amount: amount, ord_audit: 1, ord_com: 1 })
    const cheap = insert('product', { prod_name: '成本甲', prod_cost: 2.5 })
    const dear = insert('product', { prod_name: '成本乙', prod_cost: 0.35 })
    // Inserted out of date order: the report lists them by date, then by order.
    const second = order('C2', '2001-03-09 10:00:00', 80, 0, null)
    const first = order('C1', '2001-03-02 09:00:00', 1234.56, 1, '加急')
    // Same date and time as C2 but inserted later, so it checks that the order id decides a tie.
    order('C3', '2001-03-09 10:00:00', 0.1, 0, '')
    order('C4', '2001-04-01 00:00:00', 999, 0, '')
    const line = (oid: number, name: string | null, fid: number | null, area: number | null, num: number | null) =>
      insert('order_detail', { odtl_oid: oid, odtl_name: name, odtl_fid: fid, odtl_area: area, odtl_num: num })
    // A positive area is what the cost counts, not the number: 3.3333 × 2.5 = 8.33325. The next
    // two lines have area 0 and null and fall back to the number: 7 × 0.35 = 2.45 and 3 × 0.35 =
    // 1.05.
    const banner = line(first, '喷绘', cheap, 3.3333, 2)
    line(first, '写真', dear, 0, 7)
    const again = line(first, '喷绘', dear, null, 3)
    // The missing name is left out of `hc`, but the cost still counts: 1 × 2.5 brings C1's
    // materials to 14.33325.
    line(first, null, cheap, 1, 1)
    // Without a product the line costs 0 despite its area. Its empty name, unlike a null one,
    // stays in the joined names, hence the leading "、" in C2's `hc`.
    line(second, '', null, 5, 5)
    // A negative area also falls back to the number: 4 × 2.5 = 10.
    line(second, '名片', cheap, -1, 4)
    // `pid` is an order's id for type 1 and a line's id for type 2. C1's production cost takes
    // both kinds: 10.1 + 0.2 + 5.55 + 0.15 = 16.
    const flow = (pid: number, type: number, amount: number) => insert('order_flow', { of_pid: pid, of_type: type, of_amount: amount })
    flow(first, 1, 10.1)
    flow(first, 1, 0.2)
    flow(banner, 2, 5.55)
    flow(again, 2, 0.15)
    // A line flow whose line id is an order's id is not that order's.
    flow(second, 2, 1000)
    flow(second, 1, 12.34)

    const reply = await older('/Report/costAccStats', { psDate: '2001-03-01', peDate: '2001-03-31', keyword: '', psort: '' })
    const zero = { sjf: 0, hqf: 0, wxfy: 0, ywtc: 0, jtf: 0, azf: 0, sk: 0, qt: 0 }
    const clerk = String((await employeeNames()).get(2))
    // Compared without `cents`, since the report itself rounds to 6 decimals: C1's profit is
    // 1234.56 − 30.33325 = 1204.22675. C4, dated in April, must not appear.
    expect(reply.chartData).toEqual([
      { orderdh: 'C1', custname: '客户C1', orderuser: clerk, custywy: '业务甲', readme: '加急', pay: 1, jesum: 1234.56, hc: '喷绘、写真', clf: 14.33325, zzf: 16, ...zero, cbhj: 30.33325, ml: 1204.22675 },
      { orderdh: 'C2', custname: '客户C2', orderuser: clerk, custywy: '', readme: '', pay: 0, jesum: 80, hc: '、名片', clf: 10, zzf: 12.34, ...zero, cbhj: 22.34, ml: 57.66 },
      { orderdh: 'C3', custname: '客户C3', orderuser: clerk, custywy: '业务甲', readme: '', pay: 0, jesum: 0.1, hc: '', clf: 0, zzf: 0, ...zero, cbhj: 0, ml: 0.1 },
    ])
    // `toEqual` ignores the order of keys, so the column order is checked by itself.
    expect(Object.keys(reply.chartData![0])).toEqual(['orderdh', 'custname', 'orderuser', 'custywy', 'readme', 'pay', 'jesum', 'hc', 'clf', 'zzf', ...Object.keys(zero), 'cbhj', 'ml'])
    const searched = await older('/Report/costAccStats', { psDate: '2001-03-01', peDate: '2001-03-31', keyword: 'Readme', psort: '加急' })
    expect(searched.chartData!.map((row) => row.orderdh)).toEqual(['C1'])
  })

  it('staff workload: a known post answers, an unknown one is refused', async () => {
    const body = { psDate: FROM, peDate: TO, ptype: 0, keyword: 'wUser', keytext: '', proType: 0 }
    const clerks = await older('/Report/staffWorkStats', { ...body, procfield: 'orderUser' })
    expect(total(clerks.chartData!, 'je')).toBe(total(await orders(), 'ord_amount'))
    // A production post is known but has no order column, so it succeeds with no rows, while
    // `ord_no` below is not a post and is refused.
    expect(await older('/Report/staffWorkStats', { ...body, procfield: 'jg', proType: 1 })).toMatchObject({ _result: 1, chartData: [] })
    expect((await older('/Report/staffWorkStats', { ...body, procfield: 'ord_no' }))._result).toBe(0)
  })
})
