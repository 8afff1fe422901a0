/*
 * Takes a backup of a live server's database file and proves the copy by starting a second server
 * on it. One temporary folder holds the live file, the backups and the paths of the failing case,
 * so the setup creates it before the server starts, and the teardown closes the server before
 * deleting it. The second test checks that a rejected backup leaves no target folder behind.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, rowsOf, type TestClient } from './testing/client'
import { backupFile, backupName } from './backup'

let dir: string
let live: TestClient
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'backup-'))
  live = await startTestServer({ dbFile: join(dir, 'company.sqlite') })
  await live.login()
})
afterAll(async () => {
  await live.server.close()
  rmSync(dir, { recursive: true, force: true })
})

const orderNumbers = (reply: Awaited<ReturnType<TestClient['call']>>) => rowsOf(reply).map((row) => row.ord_no)

describe('npm run backup', () => {
  it('copies the live database while the server writes, and a server started on the copy reads the same books', async () => {
    const write = (n: number) =>
      live.call('/contacts/list', { increment: [{ local_pk: -1, table: 'contacts', operate: 'insert', field: ['ct_type', 'ct_name'], value: [1, `备份${n}`] }] }, 'put')
    // Writes go on beside the backup; the copy holds the books of one moment, whole.
    const writes = Promise.all(Array.from({ length: 20 }, (_, n) => write(n)))
    // The inserts above are started but not awaited, so they overlap the backup; awaiting them
    // first would leave nothing to test.
    const result = await backupFile(join(dir, 'company.sqlite'), backupName(join(dir, 'backups'), new Date('2026-12-31T09:30:00Z')))
    expect((await writes).every((reply) => reply.code === 2000)).toBe(true)
    expect(result.target).toBe(join(dir, 'backups', 'company-20261231-093000.sqlite'))
    expect(result.orders).toBeGreaterThan(0)

    const restored = await startTestServer({ dbFile: result.target })
    try {
      await restored.login()
      const list = { page: 1, num: 500 }
      // The concurrent writes add contacts and no orders, so the live list still matches the copy
      // when read afterwards.
      expect(orderNumbers(await restored.call('/order/list', list))).toEqual(orderNumbers(await live.call('/order/list', list)))
      expect(orderNumbers(await restored.call('/order/list', list))).toHaveLength(result.orders)
    } finally {
      await restored.server.close()
    }
  })

  it('refuses a source that is not there, creating nothing', async () => {
    await expect(backupFile(join(dir, 'missing.sqlite'), join(dir, 'none', 'copy.sqlite'))).rejects.toThrow()
    expect(existsSync(join(dir, 'none'))).toBe(false)
  })
})
