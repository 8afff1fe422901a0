/*
 * Checks the customer reconciliation and the customer statement on small rows built in memory.
 * Debt rows pass through grouping, group filters, search and totals; order lines pass through
 * buildStatement, whose orders then feed the date sort. Expected lists fix the order as well as
 * the content, because toEqual compares arrays position by position.
 */
import { describe, expect, it } from 'vitest'
import { ALL_GROUP, UNGROUPED, debtGroups, debtTotals, firstGroupRows, groupRows, searchRows } from './reconciliation'
import { buildStatement, presetDay, sortedByDate, statementConditions } from './statement'
import type { Row } from '@/common/types'

const debt = (name: string, category: string, balance = 1): Row => ({ name, category, amount: balance * 2, deposit: balance, balance })

describe('reconciliation groups', () => {
  // 戊's category 企业 is contained in the already listed 企业客户, so it gets no group of its own and
  // shows up only under the all-group.
  const rows = [debt('甲', '企业客户'), debt('乙', ''), debt('丙', 'VIP'), debt('丁', '企业客户'), debt('戊', '企业')]
  it('groups Chinese categories once, a category inside an earlier one not at all, and the rest as ungrouped', () => {
    expect(debtGroups(rows)).toEqual([ALL_GROUP, '企业客户', UNGROUPED])
    expect(groupRows(rows, '企业客户').map((row) => row.name)).toEqual(['甲', '丁'])
    expect(groupRows(rows, UNGROUPED).map((row) => row.name)).toEqual(['乙', '丙'])
    expect(groupRows(rows, ALL_GROUP)).toHaveLength(5)
  })

  it('puts no all-group in front when a category is part of its text, and shows the first group with the ungrouped text', () => {
    // 全部 is part of the text that stands for the reply's own all-group. 未分组 is itself Chinese, so
    // here it is listed as an ordinary category, not appended.
    const own = [debt('甲', '门店'), debt('乙', '全部'), debt('丙', UNGROUPED)]
    const groups = debtGroups(own)
    expect(groups).toEqual(['门店', '全部', UNGROUPED])
    expect(firstGroupRows(own, groups[0]).map((row) => row.name)).toEqual(['甲', '丙'])
  })

  it('searches name or category within the group, and sums the shown rows', () => {
    expect(searchRows(rows, ALL_GROUP, '企业').map((row) => row.name)).toEqual(['甲', '丁', '戊'])
    expect(searchRows(rows, '企业客户', '丁').map((row) => row.name)).toEqual(['丁'])
    // Search compares the category literally, so 乙 and 丙 are not found here although groupRows
    // puts them under this group.
    expect(searchRows(rows, UNGROUPED, '')).toEqual([])
    // Balances add up to exactly 0.105, which rounds up to 0.11; amounts are doubled by the
    // builder, 0.01 + 0.2 = 0.21.
    expect(debtTotals([debt('a', '', 0.005), debt('b', '', 0.1)])).toEqual({ amount: '0.21', deposit: '0.11', balance: '0.11' })
    expect(debtTotals([])).toEqual({ amount: '0.00', deposit: '0.00', balance: '0.00' })
  })
})

describe('statement', () => {
  // The id also sets the day, deposit and discount, and must stay a single digit for the date to
  // be valid; extra is spread last so it overrides any of them.
  const line = (ord_id: number, odtl_amount: unknown, extra: Row = {}): Row => ({
    ord_id, ord_no: `XS${ord_id}`, ord_date: `2026-03-0${ord_id} 10:00:00`, ord_deposit: 10 * ord_id, ord_reduced: ord_id, odtl_amount, ...extra,
  })

  it.each([
    ['adjacent lines', [line(1, 100), line(1, 50), line(1, '25.5'), line(2, 40), line(2, null)]],
    ['an order whose lines are apart', [line(1, 100), line(2, 40), line(1, 50), line(2, null), line(1, '25.5')]],
  ])('gives one card per order for %s, counting deposit and discount once', (_case, lines) => {
    const statement = buildStatement(lines)
    expect(statement.orders.map((order) => [order.ord_id, order.odtl_amount, order.data.length])).toEqual([[1, 175.5, 3], [2, 40, 2]])
    // Key order is part of the expectation, so reordering the card's fields fails here.
    expect(Object.keys(statement.orders[0])).toEqual([
      'data', 'ord_date', 'ord_no', 'odtl_amount', 'ord_audit', 'ord_pay', 'ord_id', 'ord_cont_name', 'ord_cont_id', 'ord_reduced', 'ord_sum', 'ord_deposit', 'ord_amount',
    ])
    // Deposits are 10 + 20 and discounts 1 + 2, once per order; the debt is 215.5 - 30 - 3 =
    // 182.5.
    expect([statement.deposit, statement.reduced, statement.debt]).toEqual([30, 3, 182.5])
  })

  it('owes what the customer list owes: the discount is taken off the debt', () => {
    // An order of 150 with 5 off and nothing prepaid asks 145, as its collection and the debt list say.
    const statement = buildStatement([line(1, 100, { ord_reduced: 5, ord_deposit: 0 }), line(1, 50, { ord_reduced: 5, ord_deposit: 0 })])
    expect([statement.reduced, statement.debt]).toEqual([5, 145])
  })

  it('asks for the period, unpaid audited orders and the customer by equal or similar name', () => {
    // Date months count from zero, so 2 is March; the result has no zero padding.
    expect(presetDay(new Date(2026, 2, 5))).toBe('2026-3-5')
    // The end gains 23:59:59 so that orders placed during the last day still fall inside the
    // period.
    expect(statementConditions('2026-3-1', '2026-3-15', '门店', true)).toEqual([
      { col: 'ord_date', operate: 'between', value: ['2026-3-1', '2026-3-15 23:59:59'] },
      { col: 'ord_pay', operate: '=', value: [0] },
      { col: 'ord_audit', operate: '=', value: [1] },
      { col: 'ord_cont_name', operate: 'like', value: ['%门店%'] },
    ])
    expect(statementConditions('a', 'b', '门店', false)[3]).toEqual({ col: 'ord_cont_name', operate: '=', value: ['门店'] })
  })

  it('sorts by date as a point in time, both ways', () => {
    // The later order comes first in the input and has the earlier clock time and an unpadded
    // month.
    const orders = buildStatement([line(2, 1, { ord_date: '2026-3-10 09:00:00' }), line(1, 1, { ord_date: '2026-03-09 23:00:00' })]).orders
    expect(sortedByDate(orders, true).map((order) => order.ord_id)).toEqual([1, 2])
    expect(sortedByDate(orders, false).map((order) => order.ord_id)).toEqual([2, 1])
  })
})
