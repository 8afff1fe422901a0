/*
 * Checks the home page's figures as pure functions: a reply is converted to rows, the rows are
 * summed and formatted, and the results become chart data and options. The only outside effect is
 * the notice for a reply without data, which goes to a mocked `showToast`. The last group tests
 * which cards an employee's permissions open. Sums are compared as decimal texts, so binary
 * rounding errors would show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import { showToast } from '@/platform/feedback'
import {
  amountDisplay,
  cardsShown,
  chartData,
  convertReply,
  dayFigures,
  financeFiguresShown,
  lineAxisRange,
  lineChartOption,
  orderFiguresShown,
  rangePickerBounds,
  shortAmount,
} from './dashboard'

/**
 * A record set as the server sends it, with one array of values per row in the order of the
 * columns.
 */
const set = (columns: string[], ...values: unknown[][]) => ({ columns, values })

// Calls would add up over the tests, and one of them expects that no notice was given.
beforeEach(() => vi.mocked(showToast).mockClear())

describe('period picker', () => {
  it('a period is picked from 2010 up to the end of the current month', () => {
    // Month 1 is February, which has 28 days in 2026.
    expect(rangePickerBounds(new Date(2026, 1, 10))).toEqual({ min: '2010-01-01', max: '2026-02-28' })
  })
})

describe('reply conversion', () => {
  it('a reply without sets: notice, no daily rows, zero rows for the first and last day and for finance', () => {
    const rows = convertReply({}, { start: '2026-12-1', end: '2026-12-7' })
    expect(showToast).toHaveBeenCalledWith({ title: '暂无数据!', icon: 'none' })
    expect(rows.daily).toEqual([])
    expect(rows.order).toEqual([
      { date: '2026-12-1', total_amount: 0, total_deposit: 0 },
      { date: '2026-12-7', total_amount: 0, total_deposit: 0 },
    ])
    // Finance gets a single zero row, dated to the period's first day, while orders get one for
    // each end.
    expect(rows.finance).toEqual([{ date: '2026-12-1', earn_amount: 0, pay_amount: 0 }])
  })

  it('one day gives one zero order row; present sets are kept as sent', () => {
    const rows = convertReply(
      { daily: set(['count', 'amount'], [2, '12.5']), finance: set(['earn_amount', 'pay_amount'], [1, 2]) },
      { start: '2026-12-26', end: '2026-12-26' },
    )
    // The order set is missing here, yet no notice appears as the other sets are present.
    expect(showToast).not.toHaveBeenCalled()
    // Cells keep their type: the amount stays the text "12.5".
    expect(rows.daily).toEqual([{ count: 2, amount: '12.5' }])
    expect(rows.order).toEqual([{ date: '2026-12-26', total_amount: 0, total_deposit: 0 }])
    expect(rows.finance).toEqual([{ earn_amount: 1, pay_amount: 2 }])
  })

  it('day figures count null cells as 0 and the surplus as income minus expense', () => {
    const figures = dayFigures([{ count: 3, amount: 10.1, un_amount: null, earn_amount: 0.3, pay_amount: 0.1 }])
    expect(figures.jinRKD).toBe(3)
    expect(figures.jinYS.toString()).toBe('0')
    // 0.3 - 0.1 gives 0.19999999999999998 in binary numbers, so this text needs decimal
    // arithmetic.
    expect(figures.jinYY.toString()).toBe('0.2')
    expect(dayFigures([]).jinRKD).toBe(0)
  })
})

describe('amount forms', () => {
  // 100000 itself already switches to ten-thousands, 100000 / 10000 = 10.000, while 99999.999 does
  // not. A negative amount switches only when judged by magnitude. Three decimals are kept, with
  // 1.0005 rounded up to 1.001.
  it.each([
    [100000, false, '10.000', '(万)'],
    [99999.999, false, '99999.999', '(元)'],
    [-150000, false, '-150000.000', '(元)'],
    [-150000, true, '-15.000', '(万)'],
    [1.0005, false, '1.001', '(元)'],
  ])('%s (by magnitude %s) shows %s %s', (amount, byMagnitude, value, unit) => {
    expect(amountDisplay(amount, byMagnitude)).toEqual({ value, unit })
  })

  it('legend amounts are rounded, not cut', () => {
    expect(shortAmount(12.345678)).toBe('12.35(元)')
    // 123456 / 10000 is 12.3456, which cutting would turn into 12.34.
    expect(shortAmount(123456)).toBe('12.35(万)')
  })
})

describe('charts', () => {
  it('one large row switches both line series to ten-thousands for every row', () => {
    const data = chartData(
      [
        { date: 'a', total_amount: 150000, total_deposit: 5 },
        { date: 'b', total_amount: 12.3456, total_deposit: 0 },
      ],
      [],
      'b',
    )
    // Only 150000 is large, but both series share one axis and so one unit. Values keep four
    // decimals: 12.3456 / 10000 = 0.00123456 becomes 0.0012, and 5 becomes 0.0005.
    expect(data.line.series).toEqual([
      { name: '订单金额(万)', data: [15, 0.0012] },
      { name: '订单收款(万)', data: [0.0005, 0] },
    ])
    expect(data.line.categories).toEqual(['a', 'b'])
  })

  it('sums in decimal and names the slices with their short amounts', () => {
    const data = chartData(
      [{ date: 'a', total_amount: 0.1, total_deposit: 0.3 }, { date: 'b', total_amount: 0.2, total_deposit: 0 }],
      [{ earn_amount: 0.1, pay_amount: 0.3 }, { earn_amount: 0.2, pay_amount: 0 }],
      'b',
    )
    // 0.1 + 0.2 must give exactly 0.3; the debt below is this sum less the deposits, 0.3 - 0.3 =
    // 0.
    expect(data.dailyje.toString()).toBe('0.3')
    expect(data.arrearages.toString()).toBe('0')
    expect(data.ring.map((slice) => slice.name)).toEqual(['订单金额：0.30(元)', '回款金额：0.30(元)', '欠款金额：0.00(元)'])
    expect(data.columns.map((column) => column.name)).toEqual(['收入金额：0.30(元)', '支出金额：0.30(元)', '盈余金额：0.00(元)'])
  })

  it('a negative debt of 100000 or more is shown in ten-thousands', () => {
    const data = chartData([{ date: 'a', total_amount: 0, total_deposit: 120000 }], [], 'a')
    // The debt is 0 - 120000, so the unit has to be chosen by magnitude; judged by its sign it
    // would stay in single units.
    expect(data.ring[2].name).toBe('欠款金额：-12.00(万)')
  })

  it('no order rows give one zero category at the period end', () => {
    const data = chartData([], [], '2026-12-26')
    expect(data.line).toEqual({ categories: ['2026-12-26'], series: [{ name: '订单金额(元)', data: [0] }, { name: '订单收款(元)', data: [0] }] })
    // Without rows the slices read a plain 0, not the 0.00 that summed rows give.
    expect(data.ring.map((slice) => slice.name)).toEqual(['订单金额：0(元)', '回款金额：0(元)', '欠款金额：0(元)'])
  })

  // The window holds indexes, both ends included: seven days open at 7 - 4 = 3 up to 6. With four
  // days or fewer it starts at 0.
  it.each([
    ['seven days', 7, { startValue: 3, endValue: 6 }],
    ['four days', 4, { startValue: 0, endValue: 3 }],
    ['one day', 1, { startValue: 0, endValue: 0 }],
  ])('the order chart opens on its last four days, today at the right: %s', (_case, days, window) => {
    const categories = Array.from({ length: days }, (_, index) => `2026-12-${String(20 + index)}`)
    const option = lineChartOption({ categories, series: [{ name: '订单金额(元)', data: categories.map(() => 1) }] }) as { dataZoom: unknown[] }
    expect(option.dataZoom).toEqual([expect.objectContaining(window)])
  })

  it('the value axis keeps -10 to 180 for small figures and widens to larger ones', () => {
    expect(lineAxisRange([{ data: [5, 170] }])).toEqual({ min: -10, max: 180 })
    // The range covers all series together: -40 lowers the minimum below -10, and 2500.5 is
    // rounded up to a whole 2501.
    expect(lineAxisRange([{ data: [5, 2500.5] }, { data: [-40] }])).toEqual({ min: -40, max: 2501 })
  })
})

describe('what the employee may see', () => {
  // The permission names that are guarded, as one comma-separated text; `permission` in the cases
  // is what the employee holds.
  const catalogue = 'order_amount,homepage_show,order,financial,'
  // The last columns are order figures, finance figures and whether any card shows.
  // `homepage_show` works the other way round: holding it hides the cards. In the last case
  // `order` is held but the guarded `order_amount` is not, so the figures are hidden while a card
  // still shows.
  it.each([
    ['no permission list', undefined, false, false, false],
    ['order and financial', ['order', 'financial', 'order_amount'], true, true, true],
    ['statistics_order does not stand for order', ['statistics_order'], false, false, true],
    ['homepage_show hides everything', ['order', 'financial', 'order_amount', 'homepage_show'], false, false, false],
    ['a guarded order amount', ['order'], false, false, true],
  ])('%s', (_case, permission, orderShown, financeShown, anyCard) => {
    const state = { empInfo: { permission }, permissions: catalogue }
    expect(orderFiguresShown(state)).toBe(orderShown)
    expect(financeFiguresShown(state)).toBe(financeShown)
    expect(cardsShown(state).any).toBe(anyCard)
  })

  it('the order cards need order and statistics_order, the finance card financial', () => {
    expect(cardsShown({ empInfo: { permission: ['order', 'statistics_order'] }, permissions: 'order,' })).toEqual({ any: true, order: true, finance: false })
    // With an empty catalogue no card shows, even though the employee holds `financial`.
    expect(cardsShown({ empInfo: { permission: ['financial'] }, permissions: '' })).toEqual({ any: false, order: false, finance: false })
  })
})
