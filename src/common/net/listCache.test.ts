/*
 * Exercises the device list cache on an in-memory storage that is refilled before each test. The
 * first group fixes the age rule with explicit "now" stamps, the second the reads and writes that
 * ignore age, and the third the versioned read that combines both with a request. In that last
 * group the system clock decides freshness, so its tests either fake the time or store an entry
 * dated far in the past.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getOStorage, getOversion, getStorage, loadVersionedList, setNversion, setStorageSync } from './listCache'
import { memoryStorage } from '@/testing/testSupport'

const entry = { data: [{ prod_id: 1 }], date: '2024-05-01 10:00' }

beforeEach(() => {
  memoryStorage({ list: entry, empty: { data: [], date: '2024-05-01 10:00' }, node: { data: [{ pn_id: 1 }], date: 0 }, bad: { data: [1], date: 'not a date' } })
})

describe('getStorage freshness', () => {
  // The limit itself still counts as fresh: 10:02 is 120000 ms after 10:00 and passes, 10:03 is
  // 180000 ms and gives an empty list. A missing, empty or 0 limit falls back to 1800000 ms, so
  // 10:30 passes and 10:31 does not.
  it.each([
    ['list', '2024-05-01 10:02', 120000, entry],
    ['list', '2024-05-01 10:03', 120000, []],
    ['list', '2024-05-01 10:30', undefined, entry],
    ['list', '2024-05-01 10:31', undefined, []],
    ['list', '2024-05-01 10:31', '', []],
    ['list', '2024-05-01 10:30', '', entry],
    ['list', '2024-05-01 10:31', 0, []],
    // An empty list is judged by its age like any other.
    ['empty', '2024-05-01 10:02', 120000, { data: [], date: '2024-05-01 10:00' }],
    ['empty', '2024-05-01 10:03', 120000, []],
    // A date that is no text fails; one that reads as no date counts as fresh.
    ['node', '2024-05-01 10:00', 120000, []],
    ['bad', '2024-05-01 10:00', 120000, { data: [1], date: 'not a date' }],
    // Nothing stored: the storage's empty value, unjudged.
    ['missing', '2024-05-01 10:00', 120000, ''],
  ])('%s read at %s with limit %j', (key, now, limit, result) => {
    expect(getStorage(key, now, limit as number | '' | undefined)).toEqual(result)
  })

  it('crosses days and months', () => {
    // A "now" before the stored date gives a negative age, which is never over the limit, so the
    // entry is still returned.
    expect(getStorage('list', '2024-04-30 23:59', 120000)).toEqual(entry)
    expect(getStorage('list', '2024-05-02 10:00', 120000)).toEqual([])
  })
})

describe('unjudged reads and writes', () => {
  it('reads entries and versions as stored', () => {
    setStorageSync('x', { data: [1], date: 0 })
    setNversion('x_version', 'v7')
    expect(getOStorage('x')).toEqual({ data: [1], date: 0 })
    expect(getOversion('x_version')).toBe('v7')
    expect(getOversion('none_version')).toBe('')
  })
})

describe('versioned read', () => {
  const rows = { columns: ['prod_id', 'prod_name'], values: [['12', 'a']] }

  it('uses fresh rows without asking', async () => {
    const request = vi.fn()
    vi.useFakeTimers()
    // Months count from 0, so 4 is May. The clock stands exactly 120000 ms after the stored date,
    // the last moment at which the default limit lets the rows through.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 2))
    expect(await loadVersionedList('list', request)).toEqual([{ prod_id: 1 }])
    expect(request).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('asks with the stored version, keeps the new version and stores the new rows', async () => {
    setNversion('old_version', 'v1')
    // The old date makes the entry stale, which forces the request; its version lies under the
    // list key plus "_version".
    setStorageSync('old', { data: [{ prod_id: 9 }], date: '2000-01-01 00:00' })
    const request = vi.fn(async () => ({ code: 2000, data: rows, version: 'v2' }))
    expect(await loadVersionedList('old', request)).toEqual([{ prod_id: 12, prod_name: 'a' }])
    expect(request).toHaveBeenCalledWith({ page: 1, num: 100000, version: 'v1' })
    expect(getOversion('old_version')).toBe('v2')
    // The date is left out of the comparison because it is the moment of storing.
    expect(getOStorage('old')).toMatchObject({ data: [{ prod_id: 12, prod_name: 'a' }] })
  })

  it.each([
    ['unchanged', async () => ({ code: 2000, version: 'v3' })],
    ['another code', async () => ({ code: 4030, version: 'v3' })],
    ['a failed request', async () => Promise.reject({ errMsg: 'x' })],
  ])('%s falls back to the stored rows', async (_, request) => {
    setStorageSync('old', { data: [{ prod_id: 9 }], date: '2000-01-01 00:00' })
    expect(await loadVersionedList('old', request)).toEqual([{ prod_id: 9 }])
    // With no rows stored under the key the fallback is an empty list, so callers can always
    // iterate the result.
    expect(await loadVersionedList('nothing', request)).toEqual([])
  })

  it('sends no version when none is stored', async () => {
    const request = vi.fn(async () => ({ code: 2000, version: 'v1' }))
    await loadVersionedList('nothing', request)
    expect(request).toHaveBeenCalledWith({ page: 1, num: 100000 })
  })
})
