/*
 * Checks which list entries getStorage still hands out as fresh for a given time and limit, and
 * that getOStorage and getOversion return stored values without judging them. The beforeEach
 * refills an in-memory storage, so entries written by one test do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getOStorage, getOversion, getStorage, setNversion, setStorageSync } from './listCache'
import { memoryStorage } from './testSupport'

const entry = { data: [{ prod_id: 1 }], date: '2024-05-01 10:00' }

beforeEach(() => {
  memoryStorage({ list: entry, empty: { data: [], date: '2024-05-01 10:00' }, node: { data: [{ pn_id: 1 }], date: 0 }, bad: { data: [1], date: 'not a date' } })
})

describe('getStorage freshness', () => {
  // Dates are minutes, limits milliseconds, and the limit itself still counts as fresh: 10:02 is
  // 120000 ms after 10:00 and passes, 10:03 is 180000 ms and gives an empty list. Without a limit,
  // 30 minutes pass and 31 do not.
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
    expect(getStorage('list', '2024-04-30 23:59', 120000)).toEqual(entry)
    expect(getStorage('list', '2024-05-02 10:00', 120000)).toEqual([])
  })
})

describe('unjudged reads and writes', () => {
  it('reads entries and versions as stored', () => {
    // A date of 0 makes getStorage return an empty list, as the node row shows.
    setStorageSync('x', { data: [1], date: 0 })
    setNversion('x_version', 'v7')
    expect(getOStorage('x')).toEqual({ data: [1], date: 0 })
    expect(getOversion('x_version')).toBe('v7')
    expect(getOversion('none_version')).toBe('')
  })
})
