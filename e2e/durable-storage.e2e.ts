// The durable store in a real browser: priced catalogues live in IndexedDB, survive a reload and
// are not touched when the web storage of the login state is cleared.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchAppOffline, openApp, type BrowserSession } from './support/browser'

let session: BrowserSession

beforeAll(async () => {
  session = await launchAppOffline()
})
afterAll(() => session?.close())

describe('durable storage', () => {
  it('keeps a whole priced catalogue across a reload and a cleared web storage', async () => {
    const { page } = session
    await page.evaluate(async () => {
      const data = Array.from({ length: 20000 }, (_, i) => ({ prod_id: i, prod_code: `P${i}`, prod_price: String(i % 97) }))
      await window.__app!.durable.writeDurable('abc_12', { data, date: '2024-05-01 10:00' })
      window.localStorage.clear()
    })
    expect(await page.evaluate(() => window.localStorage.getItem('abc_12'))).toBeNull()
    await page.reload()
    await openApp(page)
    const stored = await page.evaluate(async () => {
      const entry = await window.__app!.durable.readDurable<{ data: { prod_price: string }[]; date: string }>('abc_12')
      return { rows: entry?.data.length, last: entry?.data.at(-1)?.prod_price, date: entry?.date }
    })
    expect(stored).toEqual({ rows: 20000, last: String(19999 % 97), date: '2024-05-01 10:00' })
    await page.evaluate(() => window.__app!.durable.removeDurable('abc_12'))
    expect(await page.evaluate(() => window.__app!.durable.readDurable('abc_12'))).toBeUndefined()
  })
})
