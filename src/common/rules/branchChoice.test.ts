/*
 * Checks the branch label and the branch picker against an in-memory storage, with the selector
 * mocked so that each picker test scripts the user's answer. The label cases seed the storage
 * before `branchLabel` reads it; the picker cases run `pickBranch` and then look at its result and
 * at what was stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ showSelector: vi.fn() }))

import { showSelector } from '@/platform/feedback'
import { branchLabel, pickBranch } from './branchChoice'
import { memoryStorage } from '@/testing/testSupport'

const OPTIONS = [
  { label: '深圳总公司生产部', id: 7, value: 3 },
  { label: '东莞分厂', id: 8, value: 4 },
]
/**
 * An empty list is enough here: `branchLabel` only tests that the `employee` entry is truthy, and
 * [] is.
 */
const withStaff = { tables: { employee: [] } }

describe('branch label', () => {
  it.each([
    ['no staff tables', {}, { mdData: { id: 8, name: '东莞分厂', opt_location: 4 } }, OPTIONS, { label: '' }],
    ['the stored branch, cut after five characters', withStaff, { mdData: { id: 7, name: '深圳总公司生产部', opt_location: 3 } }, OPTIONS, { label: '深圳总公司...', id: 7 }],
    ['a name of five characters whole', withStaff, { mdData: { id: 9, name: '一二三四五', opt_location: 1 } }, [], { label: '一二三四五', id: 9 }],
    ['nothing stored: the first option without an id', withStaff, {}, OPTIONS, { label: '深圳总公司...' }],
    ['nothing stored and no options: unchanged', withStaff, {}, [], undefined],
  ])('%s', (_case, appInfo, stored, options, label) => {
    memoryStorage(stored)
    expect(branchLabel(appInfo, options)).toEqual(label)
  })
})

describe('branch picker', () => {
  beforeEach(() => vi.mocked(showSelector).mockReset())

  it('stores the confirmed option; a cancel stores nothing', async () => {
    const storage = memoryStorage()
    // The cancel carries index 0, a valid position in OPTIONS, so only the `confirm` flag keeps
    // that option from being stored.
    vi.mocked(showSelector).mockResolvedValueOnce({ confirm: false, index: 0 })
    expect(await pickBranch(OPTIONS)).toBeUndefined()
    expect(storage.data.has('mdData')).toBe(false)
    vi.mocked(showSelector).mockResolvedValueOnce({ confirm: true, index: 1 })
    expect(await pickBranch(OPTIONS)).toEqual(OPTIONS[1])
    expect(storage.data.get('mdData')).toEqual({ id: 8, name: '东莞分厂', opt_location: 4 })
  })

  it('a failing storage write still gives the chosen option', async () => {
    const storage = memoryStorage()
    // `pickBranch` catches this throw around its storage write, so its promise still resolves with
    // the option.
    storage.set = () => {
      throw new Error('storage full')
    }
    vi.mocked(showSelector).mockResolvedValueOnce({ confirm: true, index: 0 })
    expect(await pickBranch(OPTIONS)).toEqual(OPTIONS[0])
  })
})
