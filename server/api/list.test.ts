/*
 * Sends requests to the list routes of a test server and checks what comes back: which rows the
 * conditions keep, their order and paging, the code of a refusal, and when a known version spares
 * the data. Contact searches mostly go through `names`, while `db` reaches the same server's
 * database to prepare or count rows behind the routes. Expected names and totals, such as the nine
 * contacts, rest on the data the server starts with, so changing that data changes these results.
 */
import { describe, expect, it } from 'vitest'
import { rowsOf, useTestServer } from '../testing/client'
import { MAX_PAGE, MAX_SEARCH_COST } from './listQuery'

const client = useTestServer()
const db = () => client.server.db

/**
 * A search without a match has no data in its reply, and `rowsOf` then gives an empty list. The
 * code is returned beside the names so that a refusal is not mistaken for an empty result.
 */
const names = async (condition: unknown, extra: Record<string, unknown> = {}) => {
  const reply = await client.call('/contacts/list', { page: 1, num: 100, condition, ...extra })
  return { code: reply.code, names: rowsOf(reply).map((row) => row.ct_name as string) }
}

describe('list conditions', () => {
  // Names are compared in reply order, which is the list's own and not that of the sent values:
  // "in" sends KH0001 first, yet its contact comes back second. With several "like" columns each
  // pattern belongs to the column at the same position, and a row is kept when one of them
  // matches.
  it.each([
    ['=', { col: 'ct_code', operate: '=', value: ['KH0002'] }, ['优品生活便利店（福田店）']],
    ['= with a plain value', { col: 'ct_code', operate: '=', value: 'KH0002' }, ['优品生活便利店（福田店）']],
    ['= with col as a list of one', { col: ['ct_code'], operate: '=', value: ['KH0002'] }, ['优品生活便利店（福田店）']],
    ['in', { col: 'ct_code', operate: 'in', value: ['KH0001', 'GYS003'] }, ['顺达同城货运', '深圳市鹏城餐饮管理有限公司']],
    ['between on numbers', { col: 'ct_credit', operate: 'between', value: [20000, 60000] }, ['龙华区创意图文店', '深圳市鹏城餐饮管理有限公司']],
    ['like', { col: 'ct_name', operate: 'like', value: ['%西乡%'] }, ['宝安区西乡街道办事处']],
    ['like over several columns: any column', { col: ['ct_name', 'ct_pinyin'], operate: 'like', value: ['%刘先生%', '%SDTC%'] }, ['顺达同城货运', '刘先生']],
    ['operator in capitals', { col: 'ct_code', operate: 'LIKE', value: ['GYS00_'] }, ['顺达同城货运', '深圳市精工标识制作厂', '东莞市华彩广告材料有限公司']],
  ])('%s', async (_case, condition, expected) => {
    const result = await names([condition])
    expect(result.code).toBe(2000)
    expect(result.names).toEqual(expected)
  })

  it('compares dates written without leading zeros as the dates they name', async () => {
    const dates = rowsOf(await client.call('/order/list', { page: 1, num: 100 })).map((row) => String(row.ord_date))
    // The list is newest first, so its last row holds the oldest date.
    const oldest = dates[dates.length - 1].slice(0, 10)
    // Number drops the leading zeros: "2026-01-05" becomes 2026, 1, 5 and then "2026-1-5".
    // Compared as text, that bound sorts after "2026-01-05 08:00:00" and would lose the day's
    // orders unless it is padded first. A date such as 2026-12-25 has nothing to pad and would not
    // exercise this.
    const [year, month, day] = oldest.split('-').map(Number)
    const loose = `${year}-${month}-${day}`
    const reply = await client.call('/order/list', { page: 1, num: 100, condition: [{ col: 'ord_date', operate: 'between', value: [loose, `${loose} 23:59:59`] }] })
    expect([...new Set(rowsOf(reply).map((row) => String(row.ord_date).slice(0, 10)))]).toEqual([oldest])
  })

  it.each([
    ['/order/list', 'order_info', 'ord_'],
    ['/stock/in/list', 'stock_in', 'sti_'],
    ['/stock/out/list', 'stock_out', 'sto_'],
    ['/financial/list', 'financial', 'fin_'],
  ])('%s lists newest first by date, whatever order the records were written in', async (path, table, prefix) => {
    // Pads a single digit after a hyphen and puts "T" before the time, so "2001-1-5 08:00:00" is
    // read as 2001-01-05T08:00:00. The lookahead leaves "-12" alone. Comparing times instead of
    // texts keeps the check independent of how a date was written.
    const stamp = (text: string) => new Date(text.replace(/-(\d)(?=\D|$)/g, '-0$1').replace(' ', 'T')).getTime()
    // The highest id stands for the record written last. Once it is backdated, a list sorted by id
    // would put it first, while one sorted by date must put it last.
    const written = db().prepare(`SELECT "${prefix}id" AS id FROM "${table}" ORDER BY "${prefix}id" DESC LIMIT 1`).get() as { id: number }
    // The latest record written carries the oldest date.
    db().prepare(`UPDATE "${table}" SET "${prefix}date" = '2001-01-01 08:00:00' WHERE "${prefix}id" = ?`).run(written.id)
    const rows = rowsOf(await client.call(path, { page: 1, num: 1000 }))
    const stamps = rows.map((row) => stamp(String(row[`${prefix}date`])))
    // The copy matters: sort works in place, so sorting `stamps` itself would compare the array
    // with itself and pass in any order.
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a))
    expect(rows.at(-1)![`${prefix}id`]).toBe(written.id)
  })

  it('!= keeps rows whose cell is empty, as "status != 100" means every other status', async () => {
    // The insert leaves out `prod_status`. In plain SQL, NULL != 100 yields NULL, which WHERE
    // treats as not true, so the row would vanish without special handling of empty cells.
    await client.call('/product/list', { increment: [{ table: 'product', operate: 'insert', field: ['prod_name', 'prod_code'], value: ['无状态产品', 'NS-1'] }] }, 'put')
    const reply = await client.call('/product/list', { page: 1, num: 1000, condition: [{ col: 'prod_status', operate: '!=', value: [100] }] })
    const products = rowsOf(reply).map((row) => row.prod_name)
    expect(products).toContain('无状态产品')
    expect(products).not.toContain('亚克力展示盒')
  })

  it('several conditions narrow together; a single condition object counts as a list of one', async () => {
    const both = await names([
      { col: 'ct_type', operate: '=', value: [1] },
      { col: 'ct_area', operate: '=', value: ['南山区'] },
    ])
    expect(both.names).toEqual(['深圳市鹏城餐饮管理有限公司'])
    // The condition is sent bare, not in an array; `queryList` wraps it before joining it with the
    // others.
    expect((await names({ col: 'ct_type', operate: '=', value: [2] })).names).toHaveLength(3)
  })

  it('pages rows by page and num (a huge num is served the largest page), and gives the total', async () => {
    const first = await client.call('/contacts/list', { page: 1, num: 3 })
    // Page 3 of size 3 starts after six rows and holds the last three of nine.
    const third = await client.call('/contacts/list', { page: 3, num: 3 })
    expect(rowsOf(first)).toHaveLength(3)
    expect(rowsOf(third)).toHaveLength(3)
    expect(third.total).toBe(9)
    expect(rowsOf(await client.call('/contacts/list', { page: 1, num: 10000000000000000 }))).toHaveLength(9)
    // All nine contacts fit on the first page, so a second one is empty. That is still a success,
    // just without data.
    const beyond = await client.call('/contacts/list', { page: 2, num: 10000000000000000 })
    expect(beyond).toMatchObject({ code: 2000 })
    expect(beyond.data).toBeUndefined()
  })

  it('no matching row: 2000 without data', async () => {
    const reply = await client.call('/contacts/list', { page: 1, num: 10, condition: [{ col: 'ct_name', operate: '=', value: ['不存在'] }] })
    expect(reply.code).toBe(2000)
    // The key itself must be absent, not merely empty; version and total are still sent.
    expect(reply).not.toHaveProperty('data')
  })
})

describe('what one list request may cost', () => {
  it('a missing or huge num gets the largest page, never more rows', async () => {
    // The loop runs to MAX_PAGE inclusive, adding one row more than a page can hold, so a reply
    // without the cap would be noticed. One transaction spares a commit for each row.
    const insert = db().prepare(`INSERT INTO "material" ("mat_code", "mat_name") VALUES (?, ?)`)
    db().transaction(() => {
      for (let index = 0; index <= MAX_PAGE; index++) insert.run(`M${index}`, `材料${index}`)
    })()
    // Counted rather than assumed, because the table may already hold materials.
    const count = (db().prepare(`SELECT COUNT(*) AS n FROM "material"`).get() as { n: number }).n
    for (const body of [{}, { page: 1 }, { page: 1, num: 1000000 }]) {
      const reply = await client.call('/material/list', body)
      expect([reply.code, rowsOf(reply).length, reply.total]).toEqual([2000, MAX_PAGE, count])
    }
    // The rest fits on page 2 only while the table held fewer than MAX_PAGE rows before this test.
    expect(rowsOf(await client.call('/material/list', { page: 2 })).length).toBe(count - MAX_PAGE)
  })

  // The two column names repeat on purpose: cost is counted for each entry of `col`, so 100
  // entries multiply a pattern's length by 100.
  const longColumns = Array.from({ length: 100 }, (_, index) => (index % 2 === 0 ? 'ct_address' : 'ct_desc'))
  // `length` includes both percent signs, so pattern(100) holds 98 characters between them.
  const pattern = (length: number) => `%${'甲'.repeat(length - 2)}%`
  // One pattern over 100 columns costs 100 times its length, so a length of MAX_SEARCH_COST / 100
  // lands exactly on the bound and is accepted, while one character more is refused. The search
  // form costs little: 5 patterns × 4 columns × 4 characters = 80.
  it.each([
    ['40 patterns over 100 long texts', 4050, Array.from({ length: 40 }, () => ({ col: longColumns, operate: 'like', value: [pattern(100)] }))],
    ['one pattern of 50 000 characters', 4050, [{ col: 'ct_name', operate: 'like', value: [pattern(50000)] }]],
    ['patterns just over the bound', 4050, [{ col: longColumns, operate: 'like', value: [pattern(MAX_SEARCH_COST / 100 + 1)] }]],
    ['patterns at the bound', 2000, [{ col: longColumns, operate: 'like', value: [pattern(MAX_SEARCH_COST / 100)] }]],
    ['200 plain comparisons', 2000, Array.from({ length: 200 }, () => ({ col: 'ct_type', operate: '!=', value: [9] }))],
    ['a search form: 5 patterns over 4 columns', 2000, Array.from({ length: 5 }, () => ({ col: ['ct_name', 'ct_man', 'ct_tel', 'ct_address'], operate: 'like', value: ['%深圳%'] }))],
  ])('%s answers %s', async (_case, code, condition) => {
    expect((await client.call('/contacts/list', { page: 1, num: 15, condition })).code).toBe(code)
  })

  it('a refused costly search names its reason', async () => {
    const condition = Array.from({ length: 40 }, () => ({ col: longColumns, operate: 'like', value: [pattern(2000)] }))
    const reply = await client.call('/contacts/list', { page: 1, num: 15, condition })
    expect(reply).toMatchObject({ code: 4050, msg: '查询条件过于复杂,请减少条件或缩短查询内容.' })
  })
})

describe('client text never becomes SQL', () => {
  // Column names and operators cannot be bound as parameters, so they must match known ones: 4014
  // answers an unknown column, 4035 an unknown operator. 4034 and 4031 refuse a wrong number of
  // bounds and a value of the wrong type.
  it.each([
    ['a column that is not in the table', { col: 'ct_secret', operate: '=', value: [1] }, 4014],
    ['SQL in col', { col: 'ct_name" OR 1=1 --', operate: '=', value: ['x'] }, 4014],
    ['SQL in one of several like columns', { col: ['ct_name', '1=1) OR (1'], operate: 'like', value: ['%a%', '%b%'] }, 4014],
    ['a column of another table', { col: 'user_passwd', operate: '=', value: ['x'] }, 4014],
    ['SQL in operate', { col: 'ct_name', operate: '= ct_name OR 1=1 --', value: ['x'] }, 4035],
    ['an unknown operator', { col: 'ct_name', operate: '>=', value: ['x'] }, 4035],
    ['between with one bound', { col: 'ct_credit', operate: 'between', value: [1] }, 4034],
    ['a record as value', { col: 'ct_name', operate: '=', value: [{ sql: '1' }] }, 4031],
  ])('%s is refused', async (_case, condition, code) => {
    expect((await names([condition])).code).toBe(code)
  })

  // Values are bound, so their quotes remain plain text. Spliced into the statement, the first one
  // would make the condition true for every contact.
  it.each([
    ["a quote in a value", { col: 'ct_name', operate: '=', value: ["' OR '1'='1"] }],
    ['SQL in a like pattern', { col: 'ct_name', operate: 'like', value: ["%' OR 1=1 --%"] }],
    ['a list of SQL in "in"', { col: 'ct_code', operate: 'in', value: ["KH0001') OR ('1'='1"] }],
  ])('%s matches nothing', async (_case, condition) => {
    const result = await names([condition])
    expect(result).toEqual({ code: 2000, names: [] })
  })

  it('the tables survive an attempt to drop them', async () => {
    await names([{ col: 'ct_name', operate: '=', value: ["x'; DROP TABLE contacts; --"] }])
    expect((await names([])).names).toHaveLength(9)
  })

  it('stored password hashes are not columns of any list', async () => {
    const users = rowsOf(await client.call('/user/list', { page: 1, num: 100 }))
    // Ensures there is a first row whose keys can be examined.
    expect(users.length).toBeGreaterThan(0)
    expect(Object.keys(users[0])).not.toContain('user_passwd')
    // Searching the column is refused as well as showing it, since the rows matching a pattern
    // would tell what the cell holds.
    expect((await client.call('/user/list', { condition: [{ col: 'user_passwd', operate: 'like', value: ['scrypt%'] }] })).code).toBe(4014)
  })

  it('a page or size that is not a number is refused', async () => {
    expect((await client.call('/contacts/list', { page: 'x', num: 10 })).code).toBe(4031)
    // A negative size is an error, unlike a huge one, which is cut to the largest page.
    expect((await client.call('/contacts/list', { page: 1, num: -1 })).code).toBe(4031)
  })
})

describe('top-level keys of a resource', () => {
  it('the task list narrows by node, model, status and a comma list of order ids', async () => {
    const all = rowsOf(await client.call('/order/task/list', { page: 1, num: 1000 }))
    // Two distinct orders, so that the comma text really carries a list.
    const orderIds = [...new Set(all.map((row) => row.ord_id))].slice(-2)
    const expected = all
      .filter((row) => row.ftn_nid === 1 && row.ftn_mid === 3 && row.ftn_status === 2 && orderIds.includes(row.ord_id))
      .map((row) => row.ftn_id)
    const design = rowsOf(await client.call('/order/task/list', { page: 1, num: 1000, nid: 1, mid: 3, status: 2, order_id: orderIds.join(',') }))
    // Without this, two empty lists would count as equal and the filters would go untested.
    expect(expected.length).toBeGreaterThan(0)
    expect(design.map((row) => row.ftn_id)).toEqual(expected)
  })
})

describe('list versions', () => {
  it('an unchanged list answers 2000 without data to its own version; a write changes the version', async () => {
    const first = await client.call('/product/list', { page: 1, num: 100000 })
    expect(typeof first.version).toBe('string')
    expect(first.data).toBeDefined()
    // The version is compared before any row is read, so a match answers with the version alone.
    const same = await client.call('/product/list', { page: 1, num: 100000, version: first.version })
    expect(same).toMatchObject({ code: 2000, version: first.version })
    expect(same.data).toBeUndefined()

    await client.call('/product/list', { increment: [{ table: 'product', operate: 'update', pk_id: 1, field: ['prod_price'], value: [26] }] }, 'put')
    const changed = await client.call('/product/list', { page: 1, num: 100000, version: first.version })
    expect(changed.version).not.toBe(first.version)
    expect(rowsOf(changed).find((row) => row.prod_id === 1)?.prod_price).toBe(26)
  })

  it('a version the server cannot hold gets the whole list; a write elsewhere leaves the version alone', async () => {
    const first = await client.call('/product/quote', { page: 1, num: 100000 })
    // A number that matches no version is not an error; the caller simply gets all four rows.
    expect(rowsOf(await client.call('/product/quote', { page: 1, num: 100000, version: Date.now() }))).toHaveLength(4)
    await client.call('/contacts/man', { increment: [{ table: 'contacts_man', operate: 'insert', field: ['cm_pid', 'cm_name'], value: [1, '新联系人'] }] }, 'put')
    // The page size differs from the first request, yet the version still matches: it depends on
    // the tables read, not on what was asked.
    expect((await client.call('/product/quote', { page: 1, num: 1, version: first.version })).data).toBeUndefined()
  })

  it('a joined list changes its version when any of its tables is written', async () => {
    const before = await client.call('/user/list', { page: 1, num: 100 })
    // Writes the employee table, not the users' own, yet the phone number is a column of the user
    // list.
    await client.call('/employee/list', { increment: [{ table: 'employee', operate: 'update', pk_id: 2, field: ['emp_phone'], value: ['13911112222'] }] }, 'put')
    const after = await client.call('/user/list', { page: 1, num: 100, version: before.version })
    expect(after.version).not.toBe(before.version)
    expect(rowsOf(after).find((row) => row.emp_id === 2)?.emp_phone).toBe('13911112222')
  })
})
