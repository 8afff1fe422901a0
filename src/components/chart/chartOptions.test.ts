/*
 * Checks the pure option builders on plain objects, with no chart drawn. Axis cases compare
 * computed ranges, tooltip cases call the text functions or the formatters found in a built
 * option, and builder cases match only the fields they name. Options whose formatters are called
 * go through withTextTooltips first, since that step adds the escaping and the confinement.
 */
import { describe, expect, it } from 'vitest'
import {
  PRODUCT_TREND,
  chartSize,
  performanceTrendOption,
  shareRingOption,
  sliceTooltipText,
  trendAreaOption,
  trendTooltipText,
  valueAxis,
  withTextTooltips,
  yearlyLineOption,
} from './chartOptions'
import type { ChartOption } from './charts'

describe('value axis', () => {
  // While the values fit the fixed range the interval may be fractional: 210 / 8 is 26.25. Once
  // widened, the step is rounded up to a whole number and the top follows from it: 201 / 8 gives
  // 26, so max is 208. For -35.5 the minimum is floored to -36, 236 / 8 gives 30, and max becomes
  // -36 + 240 = 204.
  it.each([
    { values: [0, 120, 200], least: { min: 0, max: 200 }, axis: { min: 0, max: 200, interval: 25 } },
    { values: [], least: { min: 0, max: 200 }, axis: { min: 0, max: 200, interval: 25 } },
    // a real amount above the fixed range widens it instead of being drawn off the chart
    { values: [8600, 30], least: { min: 0, max: 200 }, axis: { min: 0, max: 8600, interval: 1075 } },
    { values: [201], least: { min: 0, max: 200 }, axis: { min: 0, max: 208, interval: 26 } },
    { values: [-35.5, 10], least: { min: -10, max: 200 }, axis: { min: -36, max: 204, interval: 30 } },
    { values: [-5, 150], least: { min: -10, max: 200 }, axis: { min: -10, max: 200, interval: 26.25 } },
  ])('$values within $least', ({ values, least, axis }) => {
    expect(valueAxis(values, least)).toEqual(axis)
  })

  it('always has 8 divisions that reach every value', () => {
    // Rounding the step up is what keeps the top at or above the data: 1234.56 / 8 becomes 155, so
    // the axis ends at 1240.
    for (const values of [[1234.56], [0.4, 99999], [-700, 3]]) {
      const axis = valueAxis(values, { min: 0, max: 200 })
      expect((axis.max - axis.min) / axis.interval).toBe(8)
      expect(Math.max(...values)).toBeLessThanOrEqual(axis.max)
      expect(Math.min(...values)).toBeGreaterThanOrEqual(axis.min)
    }
  })
})

describe('tooltips', () => {
  it('trend: category, blank, series name, ":" and value, an object point by its value', () => {
    expect(trendTooltipText({ name: '07-05', seriesName: '金额/元', value: 320 })).toBe('07-05 金额/元:320')
    // The point's data.value wins over value, so 12.5 is shown and 7 is ignored.
    expect(trendTooltipText({ name: '2026-03', seriesName: '金额/元', value: 7, data: { value: 12.5 } })).toBe('2026-03 金额/元:12.5')
    expect(sliceTooltipText({ name: '其他', seriesName: '', value: 40 })).toBe('其他:40')
  })

  it('every formatter of a drawn option, the chart\'s and its series\', gives text, never markup', () => {
    const name = '<img src=x onerror="alert(1)">&\'办公\''
    const point = { name, seriesName: '金额/元', value: 5 }
    const call = (tooltip: unknown) => (tooltip as { formatter: (p: unknown) => string }).formatter(point)
    const pie = withTextTooltips(shareRingOption([{ name, value: 5 }])) as ChartOption
    expect(call(pie.tooltip)).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;办公&#39;:5')
    // The chart's tooltip may be an array and a series may carry its own; both are mapped.
    // Escaping acts on the formatter's finished text, so its own bold tag turns into text along
    // with the name.
    const own = withTextTooltips({ tooltip: [{ formatter: (p: { name: string }) => p.name }], series: [{ type: 'pie', tooltip: { formatter: (p: { name: string }) => `<b>${p.name}</b>` } }] }) as ChartOption
    expect(call((own.tooltip as unknown[])[0])).not.toContain('<')
    expect(call((own.series as { tooltip: unknown }[])[0].tooltip)).toMatch(/^&lt;b&gt;&lt;img/)
    expect(call((withTextTooltips(trendAreaOption({ categories: ['07-01'], series: [{ name: 'a', data: [1] }] })) as ChartOption).tooltip)).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;办公&#39; 金额/元:5',
    )
  })

  it('holds every drawn chart\'s tooltip inside the chart, so a ring touched at the screen\'s edge shows it whole', () => {
    type Tooltipped = { tooltip: { confine?: boolean; trigger?: string } }
    const ring = withTextTooltips(shareRingOption([{ name: '写真', value: 5 }])) as Tooltipped
    const trend = withTextTooltips(trendAreaOption({ categories: ['07-01'], series: [{ name: 'a', data: [1] }] })) as Tooltipped
    expect([ring.tooltip.confine, trend.tooltip.confine, ring.tooltip.trigger]).toEqual([true, true, 'item'])
  })
})

describe('option builders', () => {
  const input = { categories: ['07-01', '07-02'], series: [{ name: '金额/元', data: [10, 500] }] }

  it('the trend hides its categories, marks its points and widens its axis to the data', () => {
    const option = trendAreaOption(input) as ChartOption
    expect(option.xAxis).toMatchObject({ show: false, data: ['07-01', '07-02'] })
    // 500 / 8 rounds up to 63, and 8 steps of 63 end at 504.
    expect(option.yAxis).toMatchObject({ min: 0, max: 504, interval: 63 })
    expect((option.series as unknown[])[0]).toMatchObject({ type: 'line', smooth: true, showSymbol: true, areaStyle: { opacity: 0.2 }, name: '金额/元' })
    expect(option.legend).toMatchObject({ show: true, top: 0, itemGap: 30 })
    // A single value of 1 fits the fixed range, so the minimum is the variant's own -10.
    expect(((trendAreaOption({ ...input, series: [{ name: 'x', data: [1] }] }, PRODUCT_TREND) as ChartOption).yAxis as { min: number }).min).toBe(-10)
  })

  it('the ring labels its slices and draws no zero slice; the yearly line shows four months at a time', () => {
    const ring = shareRingOption([{ name: '已收', value: 30 }, { name: '未收', value: 0 }]) as ChartOption
    expect((ring.series as unknown[])[0]).toMatchObject({ type: 'pie', label: { show: true }, labelLine: { length: 15 }, data: [{ name: '已收', value: 30 }] })
    // Its legend heads it, clear of the button bar at the foot of the statistics pages.
    expect(ring.legend).toMatchObject({ show: true, top: 0 })
    const line = yearlyLineOption({ categories: ['1', '2', '3', '4', '5'], series: [{ name: '金额/元', data: [1, 2, 3, 4, 5] }] }) as ChartOption
    // endValue is inclusive, so indexes 0 to 3 make four months.
    expect((line.dataZoom as unknown[])[0]).toMatchObject({ type: 'inside', startValue: 0, endValue: 3 })
  })
})

describe('chart sizes', () => {
  // Layout units are 750 across, so each is half a pixel on a 375 wide phone: 500 units give 250.
  // The landscape height is 0.6 * 812 = 487.2 units, or 243.6 pixels, and the expected 243 drops
  // the fraction.
  it.each([
    { place: 'statistics' as const, size: { width: 337.5, height: 250 } },
    { place: 'productDetail' as const, size: { width: 373, height: 300 } },
    { place: 'landscape' as const, size: { width: 375, height: 243 } },
    { place: 'yearly' as const, size: { width: 375, height: 250 } },
  ])('$place on a 375 wide phone', ({ place, size }) => {
    expect(chartSize(place, { width: 375, height: 812 }, 375)).toEqual(size)
  })
})

describe('performance trend', () => {
  it.each([
    { timeType: 'date' as const, categories: ['05-01', '05-02'] },
    { timeType: 'month' as const, categories: ['2024-05', '2024-05'] },
  ])('labels the points by $timeType, draws missing amounts as 0 from -10 upwards', ({ timeType, categories }) => {
    // 'date' keeps characters 5 to 9, which also cuts the time off the second entry; 'month' keeps
    // the first 7, so both days share one label. The null amount becomes 0.
    const option = performanceTrendOption([{ date: '2024-05-01', amount: '12.5' }, { date: '2024-05-02 08:00:00', amount: null }], timeType) as ChartOption
    expect((option.xAxis as { data: string[] }).data).toEqual(categories)
    expect((option.series as { name: string; data: number[] }[]).map((s) => [s.name, s.data])).toEqual([['金额/元', [12.5, 0]]])
    const axis = option.yAxis as { min: number; max: number }
    expect([axis.min, axis.max]).toEqual([-10, 200])
  })
})
