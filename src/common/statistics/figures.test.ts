/*
 * Feeds small hand-made replies to the statistics functions and compares the totals, chart inputs
 * and rows that come back. Replies are written as column names plus value rows, which the
 * functions parse into row objects before summing. The functions keep no state, so the cases can
 * run in any order. The amounts are chosen so that adding binary floats, rounding too early or
 * mixing up the two sides would show in the result.
 */
import { describe, expect, it } from 'vitest'
import {
  businessFigures,
  customerTotals,
  financeFigures,
  headAmount,
  podiumAmount,
  productTrend,
  rankingTotal,
  sideFigures,
  sortRanking,
} from './figures'

/**
 * Values belong to columns by position, so each inner array must follow the order of its column
 * list.
 */
const set = (columns: string[], values: unknown[][]) => ({ columns, values })

describe('financial statistics figures', () => {
  // As binary floats 0.1 + 0.2 is not exactly 0.3; the decimal sum 0.1 + 0.2 + 12.2 gives exactly
  // 12.50.
  const data = {
    report: set(['date', 'earn_amount', 'pay_amount'], [['2026-07-05', 0, 0.1], ['2026-07-06', 0, 0.2], ['2026-07-07', 0, 12.2]]),
    category: set(['category', 'earn_amount', 'pay_amount'], [['房租', 0, 12.2], [null, 0, 0.3]]),
    top: set(['name', 'date', 'amount'], [['房租', '2026-07-07 00:00:00', 12.2]]),
  }

  it('sums both sides exactly, whatever side is shown; an unnamed category is 其他', () => {
    const figures = financeFigures(data, 'cost', 'date')
    // The side asked for is 'cost', yet the income total is filled too; the side only steers the
    // trend and the ring.
    expect([figures.costMoney, figures.getMoney]).toEqual(['12.50', '0.00'])
    // Only a zero total is shortened, '0.00' to '0'; '12.50' keeps its trailing zero.
    expect([headAmount(figures.getMoney), headAmount(figures.costMoney)]).toEqual(['0', '12.50'])
    expect(figures.trend).toEqual({ categories: ['07-05', '07-06', '07-07'], series: [{ name: '金额/元', data: [0.1, 0.2, 12.2] }] })
    expect(figures.ring).toEqual([{ name: '房租', value: 12.2 }, { name: '其他', value: 0.3 }])
    // A midnight time is dropped from the date, while the customer case below keeps its 08:30.
    expect(figures.maxList[0].date).toBe('2026-07-07')
  })

  it('each ring shows its own side\'s categories, without zero slices; a side without any is no ring', () => {
    // A month with income only: the combined category set names 订单收款 on both sides.
    const incomeOnly = {
      report: set(['date', 'earn_amount', 'pay_amount'], [['2026-07-05', 500, 0]]),
      category: set(['category', 'earn_amount', 'pay_amount'], [['订单收款', 500, 0], ['房租', 0, 0]]),
      earn: { report: set(['date', 'amount'], [['2026-07-05', 500]]), category: set(['category', 'amount'], [['订单收款', 500]]) },
      pay: { report: null, category: set(['category', 'amount'], []) },
    }
    // The earn block has its own category set, so the combined one is not read.
    expect(financeFigures(incomeOnly, 'get', 'date').ring).toEqual([{ name: '订单收款', value: 500 }])
    // The pay block's category set is empty but present, which is enough to stop the fallback to
    // the combined set; no slices then means undefined.
    expect(financeFigures(incomeOnly, 'cost', 'date').ring).toBeUndefined()
    // Without the side blocks the combined set is read by side, zero slices left out.
    const { earn: _earn, pay: _pay, ...combined } = incomeOnly
    // With the blocks gone, pay_amount is read from the combined set. Both values are 0, so every
    // slice is filtered out.
    expect(financeFigures(combined, 'cost', 'date').ring).toBeUndefined()
    expect(financeFigures(combined, 'get', 'date').ring).toEqual([{ name: '订单收款', value: 500 }])
    // The landscape figures turn a missing ring into an empty list, where financeFigures leaves it
    // undefined.
    expect(sideFigures({ earn: { report: set(['date', 'amount'], [['2026-07', 0]]), category: set(['category', 'amount'], [['x', 0]]) } }, 'get', 'month')).toMatchObject({ ring: [] })
  })

  it('missing sets count as empty: no trend, no ring, zero totals', () => {
    expect(financeFigures({}, 'get', 'month')).toEqual({ getMoney: '0.00', costMoney: '0.00', trend: undefined, ring: undefined, maxList: [] })
  })

  // 'cost' reads the pay block. The flag is the text 'false', not a boolean, and neither trend nor
  // ring comes with it.
  it.each([
    { name: 'a missing block', data: {}, show: 'false' },
    { name: 'a null report', data: { pay: { report: null, category: null } }, show: 'false' },
  ])('landscape: $name is no data', ({ data, show }) => expect(sideFigures(data, 'cost', 'date')).toEqual({ show }))

  it('landscape: a null category gives an empty ring beside the trend; year labels as sent', () => {
    const figures = sideFigures({ earn: { report: set(['date', 'amount'], [['2026-03', 40]]), category: null } }, 'get', 'month')
    expect(figures).toEqual({ show: 'true', trend: { categories: ['2026-03'], series: [{ name: '金额/元', data: [40] }] }, ring: [] })
  })
})

describe('customer business figures', () => {
  // Dictionary values are texts while the replies below send the type as a number, so the lookup
  // has to compare both as strings.
  const types = [{ dict_value: '1', dict_name: '企业客户' }, { dict_value: '2', dict_name: '个人客户' }]

  // The 999s must not be counted, because amount is present in those rows. The third row has a
  // null amount and falls back to 12; the last has 0, which is a value, so its 50 is ignored. The
  // sum is 60.25 + 40.25 + 12 + 0 = 112.5.
  it('totals with 3 decimals; received and open rings unrounded; amount falls back to total_amount only when absent', () => {
    const data = {
      report: set(['date', 'amount', 'total_amount', 'deposit', 'total_deposit'], [
        ['2026-07-05', 60.25, 999, 30, 999],
        ['2026-07-06', 40.25, 999, null, 0],
        ['2026-07-07', null, 12, null, null],
        ['2026-07-08', 0, 50, 0, 0],
      ]),
      category: set(['type', 'amount'], [[1, 100], [null, 12], ['9', 3]]),
      top: set(['name', 'date', 'amount'], Array.from({ length: 8 }, (_, i) => [`c${i}`, '2026-07-05 08:30:15', i])),
    }
    const figures = businessFigures(data, 'date', types)!
    expect(figures.total).toBe('112.500')
    // Deposits add up to 30, as null in both columns counts as 0; the open part is 112.5 - 30 =
    // 82.5.
    expect(figures.receivedRing).toEqual([{ name: '已收', value: 30 }, { name: '未收', value: 82.5 }])
    // A null type gets the ungrouped name, but type '9' has no dictionary entry and its amount of
    // 3 is left out of the ring.
    expect(figures.typeRing).toEqual([{ name: '企业客户', value: 100 }, { name: '未分组', value: 12 }])
    // Eight rows go in and the first five come out in reply order, without sorting by amount.
    expect(figures.leading.map((row) => row.name)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4'])
    expect(figures.leading[0].date).toBe('2026-07-05 08:30')
  })

  it('a ring whose slices are all zero is no ring; zero slices are left out', () => {
    // There is no amount or deposit column at all, so both sums come from total_amount and
    // total_deposit.
    const data = {
      report: set(['date', 'total_amount', 'total_deposit'], [['2026-07-05', 80, 0], ['2026-07-06', 0, 0]]),
      category: set(['type', 'amount'], [[1, 80], [2, 0]]),
    }
    const figures = businessFigures(data, 'date', types)!
    expect(figures.receivedRing).toEqual([{ name: '未收', value: 80 }])
    expect(figures.typeRing).toEqual([{ name: '企业客户', value: 80 }])
    const nothing = businessFigures({ report: set(['date', 'total_amount', 'total_deposit'], [['2026-07-05', 0, 0]]), category: set(['type', 'amount'], []) }, 'date', types)!
    expect([nothing.receivedRing, nothing.typeRing]).toEqual([undefined, undefined])
  })

  it('no report rows is no data, whatever top holds', () => {
    // The emptiness test looks at the report alone and returns before top is parsed.
    expect(businessFigures({ top: set(['name'], [['x']]) }, 'date', types)).toBeUndefined()
  })

  // With ord_pay 1 the whole 500 counts as paid and the deposit of 100 is ignored; with 0 only the
  // deposit counts, leaving 400 open.
  it.each([
    { orders: [{ ord_amount: 500, ord_pay: 1, ord_deposit: 100 }], totals: { allamount: '500.00', alldeposit: '500.00', allnopay: '0.00', allcount: 1 } },
    { orders: [{ ord_amount: 500, ord_pay: 0, ord_deposit: 100 }], totals: { allamount: '500.00', alldeposit: '100.00', allnopay: '400.00', allcount: 1 } },
    { orders: [], totals: { allamount: '0.00', alldeposit: '0.00', allnopay: '0.00', allcount: 0 } },
    // summed exactly, rounded once: three orders of 0.004 give 0.01, not 0
    { orders: [0, 1, 2].map(() => ({ ord_amount: 0.004, ord_pay: 0, ord_deposit: 0 })), totals: { allamount: '0.01', alldeposit: '0.00', allnopay: '0.01', allcount: 3 } },
  ])('customer detail totals of $orders', ({ orders, totals }) => expect(customerTotals(orders)).toEqual(totals))
})

describe('product figures', () => {
  it('sorts highest first keeping equal amounts in reply order and totals with 2 decimals', () => {
    const rows = [{ product_name: 'a', amount: 5 }, { product_name: 'b', amount: 80 }, { product_name: 'c', amount: 12.5 }, { product_name: 'd', amount: 12.5 }]
    // c and d tie at 12.5, so their original index decides.
    expect(sortRanking(rows).map((row) => row.product_name)).toEqual(['b', 'c', 'd', 'a'])
    // 5 + 80 + 12.5 + 12.5 = 110; rows still has its first order here, as sortRanking returns a
    // new array.
    expect(rankingTotal(rows)).toBe('110.00')
  })

  it.each([
    { amount: 80, decimals: 2, shown: '￥80.00' },
    { amount: 12.5, decimals: 1, shown: '￥12.5' },
    // Zero and a missing amount in the page's own format, not "￥0" beside "￥80.00".
    { amount: 0, decimals: 2, shown: '￥0.00' },
    { amount: undefined, decimals: 2, shown: '￥0.00' },
  ])('amount $amount with $decimals decimals', ({ amount, decimals, shown }) => {
    expect(podiumAmount(amount, decimals)).toBe(shown)
  })

  it('a product trend labels year rows YYYY-MM and sums its report', () => {
    // The chart keeps 1.005 unrounded, while the total rounds the exact sum 3.005 up to 3.01. The
    // full date is cut to its month, and the shorter one is already in that form.
    expect(productTrend([{ date: '2026-05-06', amount: 1.005 }, { date: '2026-06', amount: 2 }], 'month')).toEqual({
      input: { categories: ['2026-05', '2026-06'], series: [{ name: '金额/元', data: [1.005, 2] }] },
      allMoney: '3.01',
    })
  })
})
