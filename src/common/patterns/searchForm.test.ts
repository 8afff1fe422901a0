/*
 * Exercises the search form's pure helpers: the default date range, the query conditions, the
 * parsing of the opening request and two keyword histories with different storage formats and
 * rules. Each case passes its input directly, so no page, storage or picker is involved.
 */
import { describe, expect, it } from 'vitest'
import {
  addToHistory,
  addToOlderHistory,
  buildConditions,
  defaultDates,
  historyText,
  parseSearchRequest,
  readHistoryText,
  readOlderHistory,
} from './searchForm'

describe('defaultDates', () => {
  it.each([
    ['2026-03-31', '2026-02-28'],
    ['2028-03-31', '2028-02-29'],
    ['2026-05-31', '2026-04-30'],
    ['2026-01-15', '2025-12-15'],
    ['2026-07-09', '2026-06-09'],
  ])('on %s starts at %s, the end being today', (today, start) => {
    // Date counts months from 0, hence m - 1. The parts make a local time, and 23:30 shows that a
    // late hour doesn't shift the day.
    const [y, m, d] = today.split('-').map(Number)
    expect(defaultDates(new Date(y, m - 1, d, 23, 30))).toEqual({ start, end: today })
  })
})

describe('buildConditions', () => {
  const request = { url: '/order/list', cols: ['ord_no', 'ct_name', 'ord_desc', 'ord_phone'], time: 'ord_date', shop: 'ord_com' }

  it('with a keyword: a "like" over every column, then the range', () => {
    // Four columns need four copies of the pattern, and the keyword's leading space, % and _ stay
    // as typed.
    expect(buildConditions(request, ' 50%_x', '2026-01-01', '2026-01-31')).toEqual([
      { operate: 'like', col: request.cols, value: Array(4).fill('% 50%_x%') },
      { operate: 'between', col: 'ord_date', value: ['2026-01-01', '2026-01-31 23:59:59'] },
    ])
  })

  it('without a keyword only the range', () => {
    expect(buildConditions(request, '', '2026-01-01', '2026-01-31')).toEqual([
      { operate: 'between', col: 'ord_date', value: ['2026-01-01', '2026-01-31 23:59:59'] },
    ])
  })

  it('without a request nothing can be matched', () => {
    expect(buildConditions({}, 'abc', '2026-01-01', '2026-01-31')).toEqual([])
  })
})

describe('parseSearchRequest', () => {
  // Valid JSON is not enough: '[1]' parses, but an array is no request and gives null.
  it.each([
    [undefined, null],
    ['', null],
    ['not json', null],
    ['[1]', null],
    ['{"cols":["a"],"time":"t"}', { cols: ['a'], time: 't' }],
  ])('%j', (text, expected) => {
    expect(parseSearchRequest(text)).toEqual(expected)
  })
})

describe('keyword history', () => {
  // This reader splits at commas and knows no JSON, so a JSON list falls into two pieces with
  // brackets and quotes kept.
  it.each([
    ['', []],
    [undefined, []],
    ['abc', ['abc']],
    ['b,a', ['b', 'a']],
    ['["a","b"]', ['["a"', '"b"]']],
    [['not', 'text'], []],
  ])('reads %j as %j', (stored, keywords) => {
    expect(readHistoryText(stored)).toEqual(keywords)
  })

  it('keeps a keyword with a comma or backslash whole through storage', () => {
    // The third keyword, e\,f, is stored as e\\\,f: one backslash before each special character,
    // which reading removes again.
    const keywords = ['a,b', 'c\\d', 'e\\,f', 'plain']
    expect(readHistoryText(historyText(keywords))).toEqual(keywords)
    expect(historyText(['x', 'y'])).toBe('x,y')
  })

  it('adds a new keyword at the front; empty or known ones change nothing', () => {
    expect(addToHistory(['b', 'a'], 'c')).toEqual(['c', 'b', 'a'])
    expect(addToHistory(['b', 'a'], 'a')).toBeNull()
    expect(addToHistory(['b', 'a'], '')).toBeNull()
  })

  it('drops the oldest of 20 for a new keyword', () => {
    // The front is newest, so k19 is the oldest and makes room.
    const twenty = Array.from({ length: 20 }, (_, i) => `k${i}`)
    const next = addToHistory(twenty, 'new')!
    expect(next).toHaveLength(20)
    expect(next[0]).toBe('new')
    expect(next).not.toContain('k19')
  })
})

describe('older history', () => {
  it('reads only a JSON list', () => {
    expect(readOlderHistory('["a","b"]')).toEqual(['a', 'b'])
    expect(readOlderHistory('a,b')).toBeNull()
    expect(readOlderHistory('{"a":1}')).toBeNull()
  })

  it('moves a known keyword to the front, saves an empty one and keeps 10', () => {
    // The list goes from [a] to [b, a]; adding a again removes its old place first, giving [a, b].
    let list = addToOlderHistory(addToOlderHistory(addToOlderHistory([], 'a'), 'b'), 'a')
    expect(list).toEqual(['a', 'b'])
    expect(addToOlderHistory(list, '')).toEqual(['', 'a', 'b'])
    list = Array.from({ length: 10 }, (_, i) => `k${i}`)
    // k9 falls off the end, since the cut to 10 comes after the new keyword is put in front.
    expect(addToOlderHistory(list, 'new')).toEqual(['new', ...list.slice(0, 9)])
  })
})
