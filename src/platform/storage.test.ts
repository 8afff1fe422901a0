/*
 * Runs the exported storage functions against the default implementation over `localStorage`,
 * checking that values come back with their type, that absent keys read as the empty text, and
 * that failures do not reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('key-value storage', () => {
  // False and the empty text must not be mistaken for a missing value on writing.
  it.each([
    ['a record', { uname: 'zhang', list: [1, '2', null], nested: { ok: true } }],
    ['a number', 1735200000000],
    ['a text', 'main'],
    ['the empty text', ''],
    ['false', false],
  ])('keeps %s as it was written', (_label, value) => {
    setStorageSync('key', value)
    expect(getStorageSync('key')).toEqual(value)
  })

  it('reads a key holding nothing as the empty text, also after removing and clearing', () => {
    expect(getStorageSync('never')).toBe('')
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageSync('b')).toBe(2)
    clearStorageSync()
    expect(getStorageSync('b')).toBe('')
  })

  it('catches failing reads and writes', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Written past `setStorageSync`, so the stored text is not valid JSON and parsing it throws
    // inside the read.
    localStorage.setItem('broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
    // Must follow the direct `setItem` above, which would otherwise throw too.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    expect(() => setStorageSync('full', 'x'.repeat(10))).not.toThrow()
  })
})
