/*
 * Pins the text format of production codes from both sides: building a code from ids, splitting it
 * back into entries, and the stricter reading that accepts or refuses a scan. Encoder and decoder
 * share one table, so a change of format has to keep both in step.
 */
import { describe, expect, it } from 'vitest'
import { DeBarCodeScan, productionCodeOf, readProductionCode } from './productionCode'

describe('productionCodeOf / DeBarCodeScan', () => {
  it.each([
    [[12, 34, 5, 1, 2], 'O12D34N5M1S2', { orderID: '12', MxID: '34', NiD: '5', MiD: '1', SiD: '2' }],
    [[12, null, 3, 1, 1], 'O12N3M1S1', { orderID: '12', MxID: '', NiD: '3', MiD: '1', SiD: '1' }],
    [['', '34,35'], 'D34,35', { orderID: '', MxID: '34,35', NiD: '', MiD: '', SiD: '' }],
    [['7', '8', '', undefined, '2'], 'O7D8S2', { orderID: '7', MxID: '8', NiD: '', MiD: '', SiD: '2' }],
  ] as const)('encodes %j as %s and decodes it back', (args, code, entry) => {
    // Rows may be shorter than five ids; the missing ones arrive as undefined and are left out of
    // the code.
    const [o, d, n, m, s] = args
    expect(productionCodeOf(o, d, n, m, s)).toBe(code)
    expect(DeBarCodeScan(code)).toEqual([entry])
  })

  it('every code contains "O" or "D"', () => {
    // Zero is an id, not an empty value, so the last call gives "O0D0N0M0S0".
    for (const code of [productionCodeOf(1, null), productionCodeOf(null, 1), productionCodeOf(0, 0, 0, 0, 0)]) {
      expect(code).toMatch(/[OD]/)
    }
  })

  it('refuses ids that would change what the code says', () => {
    expect(() => productionCodeOf(null, null)).toThrow(RangeError)
    expect(() => productionCodeOf('12D9', 1)).toThrow(RangeError)
    expect(() => productionCodeOf(1, 2, '3,4')).toThrow(RangeError)
    expect(() => productionCodeOf(-1, 2)).toThrow(RangeError)
    // The slash would open a second entry, and readProductionCode takes its ids from the last one.
    expect(() => productionCodeOf(1, '2/O9')).toThrow(RangeError)
  })

  it('decodes several entries in order and ignores surrounding white space', () => {
    expect(DeBarCodeScan(' O1D2N3M1S2/O1D4N3M1S2\n').map((e) => e.MxID)).toEqual(['2', '4'])
  })

  it.each(['', 'hello', 'ODNMS', 'D12X', 'o12d3', 'O1,D2', 'D34N5O12', 'https://x/O1', 'junk/O5', 'O1//O2'])(
    'gives no entry for %j',
    (text) => {
      // One bad part empties the whole list: "O1//O2" fails on its blank middle part, and
      // "D34N5O12" because its tags are out of order.
      expect(DeBarCodeScan(text)).toEqual([])
    },
  )

  it('gives an entry without order and line empty ids', () => {
    expect(DeBarCodeScan('N3M1S2')).toEqual([{ orderID: '', MxID: '', NiD: '3', MiD: '1', SiD: '2' }])
  })
})

describe('readProductionCode', () => {
  it('refuses texts without "O" or "D" and texts that are no code', () => {
    expect(readProductionCode('12345')).toBeNull()
    // This text holds both letters, so it passes the first test and is refused by the decoder
    // instead.
    expect(readProductionCode('HELLO WORLD')).toBeNull()
  })

  it('judges by the first entry and uses the last', () => {
    expect(readProductionCode('O1D2N3M1S2/O9D8N7M6S1')).toEqual({ orderID: '9', MxID: '8', NiD: '7', MiD: '6', SiD: '1' })
    // The first entry is broken (no order, no line): refused even though the later one is fine.
    expect(readProductionCode('N3M1/O9D8')).toBeNull()
  })

  it('refuses several lines in the first entry only for continuous scanning', () => {
    expect(readProductionCode('O1D2,3')?.MxID).toBe('2,3')
    expect(readProductionCode('O1D2,3', { singleLine: true })).toBeNull()
    // The first entry names one line, so the code passes, although the entry returned names two.
    expect(readProductionCode('O1D2/O1D3,4', { singleLine: true })?.MxID).toBe('3,4')
  })
})
