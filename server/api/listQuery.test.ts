import { describe, expect, it } from 'vitest'
import { conditionClause, paddedDate } from './listQuery'

describe('paddedDate', () => {
  it.each([
    ['2026-1-5', '2026-01-05'],
    ['2026-1-5 23:59:59', '2026-01-05 23:59:59'],
    ['2026-12-25 9:5', '2026-12-25 09:05'],
    ['2026-12-25 00:00:00', '2026-12-25 00:00:00'],
    ['%2026-1-5%', '%2026-1-5%'],
    ['XS20260105001', 'XS20260105001'],
  ])('%s → %s', (given, expected) => {
    expect(paddedDate(given)).toBe(expected)
  })
})

describe('conditionClause', () => {
  const allowed = new Set(['ord_date', 'ord_no', 'ord_cont_name'])

  it('binds every value and names only allowed columns', () => {
    expect(conditionClause({ col: 'ord_date', operate: 'between', value: ['2026-1-5', '2026-1-31 23:59:59'] }, allowed)).toEqual({
      sql: '"ord_date" BETWEEN ? AND ?',
      params: ['2026-01-05', '2026-01-31 23:59:59'],
      cost: 1,
    })
    expect(conditionClause({ col: ['ord_no', 'ord_cont_name'], operate: 'like', value: ['%a%', "%'b%"] }, allowed)).toEqual({
      sql: '("ord_no" LIKE ? OR "ord_cont_name" LIKE ?)',
      params: ['%a%', "%'b%"],
      // Each column costs the length of its own pattern.
      cost: 7,
    })
  })

  it('an empty "in" list matches nothing', () => {
    expect(conditionClause({ col: 'ord_no', operate: 'in', value: [] }, allowed)).toEqual({ sql: '0', params: [], cost: 1 })
  })
})
