/*
 * Checks the storage wrappers first against a store in memory, then against one whose operations
 * all reject. The installed store is module state shared by the tests, so a new empty one is put
 * in before each.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installDurableStore, memoryDurableStore, readDurable, removeDurable, writeDurable } from './durableStorage'

beforeEach(() => installDurableStore(memoryDurableStore()))

describe('durable storage', () => {
  it('keeps a copy of the value, reactive state included', async () => {
    const rows = reactive([{ prod_id: 1, prod_price: '5' }])
    await writeDurable('abc_1', { data: rows, date: '2024-05-01 10:00' })
    // Changes the live row after the write: the read below still gives '5' only if the store holds
    // its own copy.
    rows[0].prod_price = '6'
    expect(await readDurable('abc_1')).toEqual({ data: [{ prod_id: 1, prod_price: '5' }], date: '2024-05-01 10:00' })
    await removeDurable('abc_1')
    expect(await readDurable('abc_1')).toBeUndefined()
  })

  it('never fails towards the caller', async () => {
    const broken = () => Promise.reject(new Error('quota'))
    installDurableStore({ get: broken, set: broken, remove: broken })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(writeDurable('k', 1)).resolves.toBeUndefined()
    await expect(readDurable('k')).resolves.toBeUndefined()
    await expect(removeDurable('k')).resolves.toBeUndefined()
    // One warning per call: an error named "Error" is no clone failure, so the write is not tried
    // again as JSON.
    expect(warn).toHaveBeenCalledTimes(3)
    warn.mockRestore()
  })
})
