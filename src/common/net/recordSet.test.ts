/*
 * Checks the conversion between the server's record sets and row objects in both directions.
 * Tables of single cells fix which texts turn into numbers, and small sets then show that rule
 * applied row by row, beside the reader that leaves cells untouched. The last part covers the way
 * back, the paired field and value lists of a batch record.
 */
import { describe, expect, it } from 'vitest'
import { convertCell, parseResData, parseResultData, toFieldValueLists } from './recordSet'

describe('number rule of parseResData', () => {
  // One character ("7") or a "0" in second place ("10", "-0.5") ends the rule early; " 12", "12."
  // and "1e5" fail the digit scan instead.
  it.each([
    ['12', 12],
    ['11.5', 11.5],
    ['0.5', 0.5],
    ['-5', -5],
    ['+15', 15],
    ['7', '7'],
    ['10', '10'],
    ['100', '100'],
    ['10.5', '10.5'],
    ['-0.5', '-0.5'],
    ['1e5', '1e5'],
    [' 12', ' 12'],
    ['12.', '12.'],
    ['1,5', '1,5'],
    // A leading zero followed by a digit is a code: it stays text.
    ['012', '012'],
    ['0012', '0012'],
    // Up to 15 digits a number holds the text exactly; longer ones stay text.
    ['123456789012345', 123456789012345],
    ['1234567890.12345', 1234567890.12345],
    ['110101199003071234', '110101199003071234'],
    ['6222021234567890123', '6222021234567890123'],
    ['-1234567890123456', '-1234567890123456'],
    ['1.2345678901234567', '1.2345678901234567'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, 42],
    ['abc', 'abc'],
  ])('%j becomes %j', (cell, result) => {
    expect(convertCell(cell)).toStrictEqual(result)
  })
})

describe('record sets', () => {
  it('converts cells by the rule and turns null and missing cells into ""', () => {
    // The short first row lacks its third cell, which reads as undefined and becomes "". "10"
    // stays text while "25" turns into a number, so one column can hold both types.
    const set = { columns: ['odtl_num', 'odtl_name', 'odtl_price'], values: [['10', null], ['25', 'x', '12.5']] }
    expect(parseResData(set)).toEqual([
      { odtl_num: '10', odtl_name: '', odtl_price: '' },
      { odtl_num: 25, odtl_name: 'x', odtl_price: 12.5 },
    ])
  })

  it('parseResultData keeps cells as received and leaves out the missing ones', () => {
    const set = { columns: ['a', 'b', 'c'], values: [['12', null]] }
    expect(parseResultData(set)).toEqual([{ a: '12', b: null }])
  })

  it('a later column of the same name wins', () => {
    expect(parseResData({ columns: ['a', 'a'], values: [['x', 'y']] })).toEqual([{ a: 'y' }])
  })

  it.each([undefined, null, '', {}, { columns: ['a'] }, { columns: ['a'], values: [] }])('%j gives no rows', (set) => {
    expect(parseResData(set)).toEqual([])
    expect(parseResultData(set)).toEqual([])
  })
})

describe('toFieldValueLists', () => {
  // The checks compare with null, undefined and "" rather than truthiness, so 0 and false get
  // through. "12.50" keeps its last zero because no number rule runs here.
  it('keeps numbers, booleans and texts in key order and drops what the server must not get', () => {
    const line = {
      odtl_name: 'banner',
      odtl_num: 0,
      odtl_check: false,
      odtl_image: '',
      odtl_context: '',
      odtl_flows: [1],
      odtl_meta: { a: 1 },
      odtl_null: null,
      odtl_undefined: undefined,
      imgSize: 3,
      imagelist: 'x',
      image: 'y',
      types: 'z',
      delete: 1,
      odtl_price: '12.50',
    }
    expect(toFieldValueLists(line)).toEqual({
      field: ['odtl_name', 'odtl_num', 'odtl_check', 'odtl_image', 'odtl_price'],
      value: ['banner', 0, false, '', '12.50'],
    })
  })
})
