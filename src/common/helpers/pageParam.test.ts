/*
 * Pins the exact scrambled form of short texts and the round trip of harder ones, such as
 * surrogate pairs, wrapping units and long JSON.
 */
import { describe, expect, it } from 'vitest'
import { decodePageParam, encodePageParam } from './pageParam'

describe('page parameter scrambling', () => {
  it.each([
    ['a', 'b'],
    ['ab', 'c%C3'],
    ['abc', 'd%C3%C5'],
    ['\u8D26\u8D26', '%u8D28%u1A4C'],
    [':1', '%3Ck'],
  ])('%s becomes %s', (text, scrambled) => {
    // In these rows the first unit grows by the text's length and a later one by the unit before
    // it: for "ab", 97 + 2 is "c" and 98 + 97 = 195 is %C3. Sums wrap at 16 bits.
    expect(encodePageParam(text)).toBe(scrambled)
    expect(decodePageParam(scrambled)).toBe(text)
  })

  it.each([
    ['a JSON list of orders', JSON.stringify([{ ord_id: 12, ord_no: 'XS-001', name: '客户甲', amount: '12.50' }, { ord_id: 13 }])],
    ['signs and blanks', '{"a": "x&y=z?#% +"}'],
    ['characters outside the basic plane', '{"n":"😀𠀀"}'],
    ['units that wrap around', '\uFFFF\uFFFF\u0001'],
    ['a long statement', JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ ord_id: i, ord_cont_name: '长沙门窗' })))],
  ])('gives %s back unchanged, with only query-safe characters', (_case, text) => {
    const scrambled = encodePageParam(text)
    expect(scrambled).toMatch(/^([A-Za-z0-9@*_+\-./]|%[0-9A-F]{2}|%u[0-9A-F]{4})*$/)
    expect(decodePageParam(scrambled)).toBe(text)
    expect(encodePageParam(decodePageParam(scrambled))).toBe(scrambled)
  })

  it('reads lower-case escapes and a lone percent sign as itself', () => {
    expect(decodePageParam('c%c3')).toBe('ab')
    expect(decodePageParam(encodePageParam('%'))).toBe('%')
    // A "%" that starts no escape counts as code 37, less the length 1.
    expect(decodePageParam('%')).toBe(String.fromCharCode(37 - 1))
  })
})
