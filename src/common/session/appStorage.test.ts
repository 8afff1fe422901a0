/*
 * Checks the delayed write of the company configuration: setting it only keeps the latest object
 * and books one idle write, which a read or a move to the background brings forward and a removal
 * cancels. Storage is in memory with its writes spied on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Importing `appStorage` already registers its background handler, so this array must exist before
 * the imports run; `vi.hoisted` ensures that.
 */
const hidden = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/platform/lifecycle', () => ({ onAppHide: (handler: () => void) => hidden.push(handler) }))

import type { AppInfo } from '@/common/types'
import { memoryStorage } from '@/testing/testSupport'
import { APPINFO_KEY, AppStorage } from './appStorage'

let storage: ReturnType<typeof memoryStorage>
const writes = () => vi.mocked(storage.set).mock.calls.filter(([key]) => key === APPINFO_KEY)

beforeEach(() => {
  storage = memoryStorage()
  vi.spyOn(storage, 'set')
})

describe('stored company configuration', () => {
  it('is written once for the parts taken in one after another, with all of them', async () => {
    const info: AppInfo = {}
    info.dictionary = { opt_unit: [] }
    AppStorage.setAppInfoStorage(info)
    info.language = {}
    AppStorage.setAppInfoStorage(info)
    info.tables = { employee: [] }
    AppStorage.setAppInfoStorage(info)
    expect(writes()).toHaveLength(0)
    await vi.waitFor(() => expect(writes()).toHaveLength(1))
    expect(storage.data.get(APPINFO_KEY)).toEqual({ dictionary: { opt_unit: [] }, language: {}, tables: { employee: [] } })
  })

  it.each([
    ['a read', () => expect(AppStorage.getAppInfoStorage()).toEqual({ tables: {} })],
    ['the app going to the background', () => hidden.forEach((handler) => handler())],
  ])('waits for no idle moment before %s', (_, before) => {
    AppStorage.setAppInfoStorage({ tables: {} })
    before()
    expect(storage.data.get(APPINFO_KEY)).toEqual({ tables: {} })
  })

  it('is not written back after it was removed', async () => {
    AppStorage.setAppInfoStorage({ tables: {} })
    // Removal clears the waiting object, so the idle callback booked by the set finds nothing to
    // write when it runs.
    AppStorage.removeAppInfoStorage()
    await new Promise((done) => setTimeout(done, 20))
    expect(storage.data.has(APPINFO_KEY)).toBe(false)
  })
})
