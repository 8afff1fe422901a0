/*
 * Checks that only JSON text of a plain object yields a record; arrays, null, bare strings and
 * broken or absent text give undefined.
 */
import { describe, expect, it } from 'vitest'
import { queryRecord } from './queryRecord'

describe('record of a query', () => {
  it.each([
    ['{"apv_id":3,"name":"A&B"}', { apv_id: 3, name: 'A&B' }],
    [undefined, undefined],
    ['', undefined],
    ['{"apv_id":', undefined],
    ['[1,2]', undefined],
    ['null', undefined],
    ['"text"', undefined],
  ])('%s', (value, expected) => {
    expect(queryRecord(value)).toEqual(expected)
  })
})
