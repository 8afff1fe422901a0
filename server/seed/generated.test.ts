/*
 * Counts customers and products through the server's list calls, has the test server add the large
 * company, and counts again. The differences must equal the configured sizes, and the ends of the
 * list must show the expected order.
 */
import { describe, expect, it } from 'vitest'
import { rowsOf, useTestServer } from '../testing/client'
import { generatedCustomerName, LARGE_COMPANY } from './generated'

const client = useTestServer()

describe('the large company', () => {
  it('lists the generated customers and products before the demo ones, newest first, the oldest customer on the last page', async () => {
    // One page of 100000 rows holds the whole list, so its length is the count.
    const count = async (path: string, type?: number) =>
      rowsOf(await client.call(path, { page: 1, num: 100000, condition: type ? [{ col: 'ct_type', operate: '=', value: [type] }] : [] }))
    const demo = await count('/contacts/list', 1)
    const demoCustomers = demo.length
    const demoProducts = (await count('/product/list')).length
    const reply = await client.post('/__test/large-company', {})
    expect(await reply.json()).toEqual({ code: 2000 })
    await client.login()
    const customers = await count('/contacts/list', 1)
    expect(customers).toHaveLength(demoCustomers + LARGE_COMPANY.customers)
    expect(customers[0].ct_name).toBe(generatedCustomerName(LARGE_COMPANY.customers))
    expect(customers.at(-1)!.ct_name).toBe(demo.at(-1)!.ct_name)
    expect(await count('/product/list')).toHaveLength(demoProducts + LARGE_COMPANY.products)
    // Pages of 15 as a partly filled last page needs rounding up: 31 rows make 3 pages.
    const lastPage = rowsOf(
      await client.call('/contacts/list', { page: Math.ceil(customers.length / 15), num: 15, condition: [{ col: 'ct_type', operate: '=', value: [1] }] }),
    )
    expect(lastPage.at(-1)!.ct_name).toBe(demo.at(-1)!.ct_name)
  })
})
