/*
 * Runs financeScope over a table of page, employee table, user level and chosen branch, and
 * compares the keys it returns, their order and their values. Each row's state and branch are
 * built from fixed samples, so only the rule under test varies. A separate case covers the
 * conversion into query conditions.
 */
import { describe, expect, it } from 'vitest'
import { financeScope, financeScopeConditions, type FinanceScopeName } from './scope'
import type { ChosenBranch, Row } from '@/common/types'

/**
 * The own branch has the numeric id 5 while the employee's company is the text '5', so matching
 * them must not depend on type. The other branch's text id shows where values are turned into
 * numbers.
 */
const BRANCHES: Record<string, ChosenBranch | undefined> = { none: undefined, own: { id: 5, name: '总部' }, other: { id: '9', name: '门店' } }

/**
 * An empty employee list still counts as present, because the scope rule tests whether the table
 * exists, not whether it has rows.
 */
function state(level: number, employee: boolean) {
  const tables: Record<string, Row[]> = employee ? { employee: [] } : {}
  return { appInfo: { tables }, empInfo: { user_level: level, emp_com: '5', emp_dpt: '7' } }
}

// variant, employee table, level, branch → what is sent ("-" nothing)
const CASES: [FinanceScopeName, boolean, number, string, Record<string, unknown>][] = [
  ['orders', false, 2, 'own', {}],
  ['orders', true, 0, 'none', {}],
  ['orders', true, 0, 'own', { ord_com: 5 }],
  ['orders', true, 0, 'other', { ord_com: '9' }],
  ['orders', true, 1, 'none', {}],
  ['orders', true, 1, 'own', { ord_com: 5 }],
  ['orders', true, 1, 'other', { ord_com: '5', ord_dpt: '9' }],
  ['orders', true, 2, 'other', { ord_com: '5', ord_dpt: '7' }],
  ['orders', true, 3, 'other', {}],
  ['accruals', true, 2, 'none', { acc_com: '5', acc_dpt: '7' }],
  ['financeRows', true, 1, 'other', { fin_com: '5', fin_dpt: '9' }],
  ['financeTotals', true, 1, 'other', { fin_com: 5, fin_dpt: 9 }],
  ['settlementEntry', true, 0, 'other', { fin_com: 9 }],
  ['settlementEntry', true, 0, 'none', {}],
  ['settlementEntry', true, 3, 'own', {}],
  ['customerDebt', false, 2, 'own', {}],
  ['customerDebt', true, 0, 'none', {}],
  ['customerDebt', true, 0, 'other', { ord_com: '9' }],
  ['customerDebt', true, 1, 'none', {}],
  ['customerDebt', true, 1, 'other', { ord_com: '5' }],
  ['customerDebt', true, 2, 'none', { ord_com: '5' }],
  ['customerDebt', true, 3, 'other', {}],
  ['bookingEntry', false, 0, 'other', { fin_dpt: 7 }],
  ['bookingEntry', false, 1, 'other', {}],
  ['bookingEntry', false, 3, 'none', { fin_dpt: 7 }],
  ['bookingEntry', true, 0, 'none', { fin_com: 5, fin_dpt: 7 }],
  ['bookingEntry', true, 0, 'other', { fin_com: 9, fin_dpt: 7 }],
  ['bookingEntry', true, 1, 'none', { fin_com: 5 }],
  ['bookingEntry', true, 1, 'own', { fin_com: 5 }],
  ['bookingEntry', true, 1, 'other', { fin_com: 5, fin_dpt: 9 }],
  ['bookingEntry', true, 2, 'other', { fin_com: 5, fin_dpt: 7 }],
  ['bookingEntry', true, 3, 'other', { fin_dpt: 7 }],
  ['approvalLists', false, 2, 'own', {}],
  ['approvalLists', true, 0, 'none', {}],
  ['approvalLists', true, 0, 'other', { apv_com: '9' }],
  ['approvalLists', true, 1, 'none', {}],
  ['approvalLists', true, 1, 'other', { apv_com: '5' }],
  ['approvalLists', true, 2, 'none', { apv_com: '5' }],
  ['approvalLists', true, 3, 'other', {}],
  // The voucher's ten cases.
  ['voucherEntry', true, 2, 'other', { fin_com: 5, fin_dpt: 7 }],
  ['voucherEntry', true, 2, 'none', { fin_com: 5, fin_dpt: 7 }],
  ['voucherEntry', true, 1, 'own', { fin_com: 5 }],
  ['voucherEntry', true, 1, 'other', { fin_com: 5, fin_dpt: 9 }],
  ['voucherEntry', true, 1, 'none', { fin_com: 5 }],
  ['voucherEntry', true, 0, 'other', { fin_com: 9, fin_dpt: 7 }],
  ['voucherEntry', true, 0, 'none', { fin_com: 5, fin_dpt: 7 }],
  ['voucherEntry', true, 3, 'other', { fin_dpt: 7 }],
  ['voucherEntry', false, 1, 'other', {}],
  ['voucherEntry', false, 2, 'other', { fin_dpt: 7 }],
]

describe('finance scope table', () => {
  // For example, bookingEntry at level 0 without a branch gets nothing from the shared rule, then
  // the booking twist adds the employee's company 5 and department 7. At level 1 the twist adds no
  // department, so fin_dpt appears there only when another branch is chosen.
  it.each(CASES)('%s, employee %s, level %i, branch %s', (name, employee, level, branch, sent) => {
    // An undefined branch triggers the parameter's default, chosenBranch(), so the 'none' rows
    // rely on that call returning no branch.
    const scope = financeScope(name, state(level, employee), BRANCHES[branch])
    // Loose on the value's type where the row sends stored values, strict on the numbers rows.
    expect(Object.keys(scope)).toEqual(Object.keys(sent))
    // Rows expecting {} skip this loop; the key comparison above is their whole check.
    for (const [key, value] of Object.entries(sent)) {
      // The settlementEntry row with the other branch must return the number 9 from '9', whereas
      // accruals passes with either '5' or 5.
      if (typeof value === 'number') expect(scope[key]).toBe(value)
      else expect(String(scope[key])).toBe(value)
    }
  })

  it('gives the booking a department once, and conditions in company then department order', () => {
    // At level 2 the shared rule already supplies company and department, so the booking twist
    // must leave both as they are.
    const booked = financeScope('bookingEntry', state(2, true), BRANCHES.none)
    expect(Object.keys(booked)).toEqual(['fin_com', 'fin_dpt'])
    // Level 1 keeps its own company and sends the chosen branch as the department. The values stay
    // text because the orders page does not convert to numbers.
    expect(financeScopeConditions('orders', state(1, true), BRANCHES.other)).toEqual([
      { col: 'ord_com', operate: '=', value: ['5'] },
      { col: 'ord_dpt', operate: '=', value: ['9'] },
    ])
  })
})
