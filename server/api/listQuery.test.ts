/*
 * Checks how a single list condition becomes SQL text, bound values and a cost, without a server.
 * The "like" cases also run the built clause in an in-memory SQLite table and compare its rows
 * with those of a plain LIKE.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { conditionClause, paddedDate } from './listQuery'

describe('paddedDate', () => {
  // Only a text that is a date as a whole is padded; a pattern or an order number passes
  // unchanged.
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
    // The parentheses keep the OR together when further conditions are joined with AND. The
    // patterns are 3 and 4 characters long, hence 7.
    expect(conditionClause({ col: ['ord_no', 'ord_cont_name'], operate: 'like', value: ['%a%', "%'b%"] }, allowed)).toEqual({
      sql: '("ord_no" LIKE ? OR "ord_cont_name" LIKE ?)',
      params: ['%a%', "%'b%"],
      // Each column costs the length of its own pattern.
      cost: 7,
    })
  })

  // A constant false keeps an empty list from lifting the filter.
  it('an empty "in" list matches nothing', () => {
    expect(conditionClause({ col: 'ord_no', operate: 'in', value: [] }, allowed)).toEqual({ sql: '0', params: [], cost: 1 })
  })
})

describe('a "like" condition', () => {
  const allowed = new Set(['ord_cont_name'])
  const db = new Database(':memory:')
  const VALUES = ['生成客户0007', '生成客户10007', 'A&B广告', 'a&b广告', '客户_1', '客户21', '', null, 12007, '100%客户']
  const PATTERNS = ['%客户0007%', '%0007%', '%a&b%', '%A&B广告%', '%客户_1%', '%%', '%', '客户%', '%客户', '%100\\%%', '%7%', '%客%户%', '%告%']
  // The column has no type, so 12007 stays a number and both searches must read it as text.
  db.exec(`CREATE TABLE t ("ord_cont_name")`)
  const insert = db.prepare(`INSERT INTO t VALUES (?)`)
  for (const value of VALUES) insert.run(value)
  const found = (sql: string, params: unknown[]) => (db.prepare(`SELECT rowid FROM t WHERE ${sql} ORDER BY rowid`).pluck().all(...params) as number[])

  // LIKE ignores the case of ASCII letters and instr does not: "%a&b%" must find both "A&B广告" and
  // "a&b广告".
  it.each(PATTERNS)('%s finds the rows LIKE finds', (pattern) => {
    const clause = conditionClause({ col: 'ord_cont_name', operate: 'like', value: [pattern] }, allowed)
    expect(found(clause.sql, clause.params)).toEqual(found('"ord_cont_name" LIKE ?', [pattern]))
  })

  it('looks a contained text without wildcards or letters up by position, any other pattern by LIKE', () => {
    expect(conditionClause({ col: 'ord_cont_name', operate: 'like', value: ['%客户0007%'] }, allowed)).toMatchObject({ sql: 'instr("ord_cont_name", ?) > 0', params: ['客户0007'] })
    // In turn: letters, the wildcard "_", no leading percent sign, and no text to look up.
    for (const pattern of ['%a&b%', '%客户_1%', '客户%', '%%']) expect(conditionClause({ col: 'ord_cont_name', operate: 'like', value: [pattern] }, allowed).sql).toBe('"ord_cont_name" LIKE ?')
  })
})
