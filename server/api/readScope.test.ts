// The server's copy of the pages' scope table is compared with the pages' rule in
// src/common/rules/serverScope.test.ts (the server imports nothing of the pages).
import { describe, expect, it } from 'vitest'
import { rowsOf, useTestServer } from '../testing/client'

const client = useTestServer({ login: false })
const db = () => client.server.db

describe('the server narrows reads by the pages\' branch scope', () => {
  it('zhaomin (level 2) reads only her own department\'s partners, also without the pages\' conditions; the staff tab is not narrowed', async () => {
    await client.login('zhaomin')
    const partners = rowsOf(await client.call('/contacts/list', { page: 1, num: 100 }))
    expect(partners.length).toBeGreaterThan(0)
    // Every row's company and department collapse into one set, so a single partner of another
    // branch adds a second element and fails the test.
    expect(new Set(partners.map((row) => `${row.ct_com}/${row.ct_dpt}`))).toEqual(new Set(['1/2']))
    // Taken straight from the table, since her own list would not give this id; "!=" also passes
    // over rows whose department is NULL.
    const other = Number((db().prepare(`SELECT "ct_id" FROM "contacts" WHERE "ct_dpt" != 2 LIMIT 1`).get() as { ct_id: number }).ct_id)
    expect((await client.call('/contacts/info', { pk_id: other })).code).toBe(4030)
    // The entry pages look a partner up by its exact name, and the new-partner page checks a name or code is free.
    const named = (db().prepare(`SELECT "ct_name", "ct_code" FROM "contacts" WHERE "ct_id" = ?`).get(other) as { ct_name: string; ct_code: string })
    // One value compared with "=" on a lookup column lifts the scope. The two forms cover a
    // one-element array and a bare value, which both count as one value.
    for (const condition of [{ col: 'ct_name', operate: '=', value: [named.ct_name] }, { col: 'ct_code', operate: '=', value: named.ct_code }]) {
      expect(rowsOf(await client.call('/contacts/list', { page: 1, num: 1, condition: [condition] })).map((row) => row.ct_id)).toEqual([other])
    }
    // The pattern "%" fits every name, yet "like" is no exact lookup, so the scope stays and the
    // count equals that of the unconditioned list.
    expect(rowsOf(await client.call('/contacts/list', { page: 1, num: 100, condition: [{ col: 'ct_name', operate: 'like', value: ['%'] }] })).length).toBe(partners.length)
    const staff = rowsOf(await client.call('/employee/list', { page: 1, num: 100 }))
    // The two counts can agree only while the table holds at most 100 employees, the page size
    // asked for.
    expect(staff.length).toBe((db().prepare(`SELECT COUNT(*) AS n FROM "employee"`).get() as { n: number }).n)
  })

  it('zhaomin (level 2, finance) reads the order lines of her own department from the statement\'s list, whatever the conditions', async () => {
    await client.login('zhaomin')
    const lines = rowsOf(await client.call('/order/sheet', { page: 1, num: 10000 }))
    expect(lines.length).toBeGreaterThan(0)
    expect(new Set(lines.map((row) => `${row.ord_com}/${row.ord_dpt}`))).toEqual(new Set(['1/2']))
    // Without orders elsewhere the set above would hold one branch even if nothing were narrowed.
    expect((db().prepare(`SELECT COUNT(*) AS n FROM "order_info" WHERE "ord_dpt" != 2`).get() as { n: number }).n).toBeGreaterThan(0)
  })

  // The second element only completes the test title; the third says whether both the read by id
  // and the list must show the order.
  it.each([
    ['zhaomin', 'none of another department (level 2)', false],
    ['zhangli', 'every order: level 0 is narrowed by the branch chosen on the device only', true],
  ])('%s reading an order of another department than hers by its id: %s', async (account, _, readable) => {
    const order = Number((db().prepare(`SELECT "ord_id" FROM "order_info" WHERE "ord_dpt" != 2 LIMIT 1`).get() as { ord_id: number }).ord_id)
    await client.login(account)
    const reply = await client.call('/order/info', { pk_id: order })
    expect(reply.code).toBe(readable ? 2000 : 4030)
    const listed = rowsOf(await client.call('/order/list', { page: 1, num: 1000 }))
    expect(listed.some((row) => row.ord_id === order)).toBe(readable)
  })
})
