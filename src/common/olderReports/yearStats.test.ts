/*
 * Takes the state of the yearly report pages through taps and replies. `yearBody` turns a state
 * into the request, and `applyYearReply` turns a reply into the next state, a flag for redrawing
 * the chart and perhaps a notice or dialog. Each step works on the state of the one before, so
 * order matters: a month can be tapped only once a reply has brought the months. The drill page by
 * orderer carries most cases; the other pages differ in request, total and list.
 */
import { describe, expect, it } from 'vitest'
import { allNames, applyYearReply, initialYearState, pickYear, tapMonth, tapName, timeCaption, yearBody, YEAR_MEMBERS } from './yearStats'

const drill = YEAR_MEMBERS.yearOrderer
/**
 * Numbers the amounts from month 1: `months(100, 250)` gives 100 for month 1 and 250 for month 2.
 */
const months = (...amounts: number[]) => amounts.map((jesum, index) => ({ appmonth: index + 1, jesum }))
const names = [{ xm: '张丽', jesum: 300 }, { xm: '王建国', jesum: 50 }]

describe('yearly drill pages', () => {
  it('asks for the year of all names at first, a month with no name, a name with no month', () => {
    const start = initialYearState(2026)
    expect(yearBody(drill, start)).toEqual({ pYear: 2026, ptype: 3, pMonth: '', pEmpName: '' })
    const year = applyYearReply(drill, start, { _result: 1, chartData: months(100, 250), tableData: names }).state
    const named = tapName(year, '张丽')
    expect(yearBody(drill, named)).toEqual({ pYear: 2026, ptype: 3, pMonth: '', pEmpName: '张丽' })
    // The name's line is not drawn yet: a tap finds no month.
    expect(tapMonth(named, 0)).toBeUndefined()
    const afterName = applyYearReply(drill, named, { _result: 1, chartData: months(100) }).state
    // The argument is the position in the drawn months, not the month number: 0 finds the first
    // one, which is asked for as the text '1'.
    const tapped = tapMonth(afterName, 0)!
    expect(yearBody(drill, tapped)).toEqual({ pYear: 2026, ptype: 3, pMonth: '1', pEmpName: '' })
    expect(timeCaption(tapped)).toBe('时间：2026 年 1 月')
    // The caption and the request filter are separate: the name stays shown although `pEmpName`
    // was emptied for the month's request.
    expect(tapped.showName).toBe('张丽')
    expect(yearBody(drill, pickYear(tapped, 2025))).toEqual({ pYear: 2025, ptype: 3, pMonth: '', pEmpName: '' })
    expect(allNames(tapped)).toMatchObject({ showName: '', pMonth: '', pEmpName: '', money: '0' })
  })

  it('keeps the total of the drawn year when a month brings only its names', () => {
    const year = applyYearReply(drill, initialYearState(2026), { _result: 1, chartData: months(100, 250.5), tableData: names })
    expect(year).toMatchObject({ draw: true, state: { money: '350.5', months: ['1', '2'], values: [[100, 250.5]], rows: names } })
    // Position 1 is month 2. Its reply has no month rows, so the chart and the total 100 + 250.5 =
    // 350.5 stay, and only the list of names shrinks.
    const month = applyYearReply(drill, tapMonth(year.state, 1)!, { _result: 1, chartData: [], tableData: [names[0]] })
    expect(month).toMatchObject({ draw: false, state: { money: '350.5', rows: [names[0]], saveMonth: '2', values: [[100, 250.5]] } })
    // The same year again is counted once, not added to what was shown.
    expect(applyYearReply(drill, month.state, { _result: 1, chartData: months(100, 250.5), tableData: names }).state).toMatchObject({ money: '350.5', saveMonth: '' })
  })

  // Three times 0.004 is 0.012, shown as 0.01; rounding each amount first would give 0. In binary
  // fractions 0.1 + 0.2 would show as 0.30000000000000004.
  it.each([
    ['sums exactly and rounds once', months(0.004, 0.004, 0.004), '0.01'],
    ['shows no trailing zeros', months(10, 2.5), '12.5'],
    ['adds tenths without a long fraction', months(0.1, 0.2), '0.3'],
  ])('total %s', (_case, chartData, money) => {
    expect(applyYearReply(drill, initialYearState(2026), { _result: 1, chartData, tableData: [] }).state.money).toBe(money)
  })

  // An absent `tableData` differs from an empty one: empty month rows without it clear the page
  // with a notice, while empty month rows with an empty name list change nothing.
  it.each([
    ['month rows and names: both captions cleared', { chartData: months(5), tableData: names }, { rows: names, showName: '', saveMonth: '' }, true, undefined],
    ['month rows only: list and captions stay', { chartData: months(5) }, { rows: [{ xm: 'old' }], showName: 'old', saveMonth: '3' }, true, undefined],
    ['nothing at all: emptied, "无数据"', { chartData: [] }, { rows: [], showName: '', saveMonth: '', values: [], money: '0' }, true, '无数据'],
    ['names only: the list changes', { chartData: [], tableData: names }, { rows: names, showName: 'old', saveMonth: '3' }, false, undefined],
    ['empty month rows and names: nothing changes', { chartData: [], tableData: [] }, { rows: [{ xm: 'old' }], saveMonth: '3' }, false, undefined],
  ])('%s', (_case, reply, expected, draw, notice) => {
    // These values occur in none of the replies, so a field that was kept can be told from one
    // that was replaced.
    const before = { ...initialYearState(2026), rows: [{ xm: 'old' }], showName: 'old', saveMonth: '3', months: ['1'], values: [[9]], money: '9' }
    const outcome = applyYearReply(drill, before, { _result: 1, ...reply })
    expect(outcome.state).toMatchObject(expected)
    expect(outcome.draw).toBe(draw)
    expect(outcome.notice).toBe(notice)
  })

  // Comparing the whole outcome also shows that a refusal brings a dialog but no notice, and no
  // redraw.
  it('shows the message of a refused reply and changes nothing', () => {
    const before = { ...initialYearState(2026), rows: names, money: '5' }
    expect(applyYearReply(drill, before, { _result: 0, _msg: '服务暂停' })).toEqual({ state: before, dialog: '服务暂停', draw: false })
  })
})

describe('the other yearly pages', () => {
  it('finance: profit with two decimals, the pie of the year, a year without rows at 0.00', () => {
    const finance = YEAR_MEMBERS.yearFinancial
    const rows = [
      { appmonth: '01', fmoney: 30, omoney: 20, profit: 10 },
      { appmonth: '02', fmoney: 5.5, omoney: 0, profit: 5.5 },
    ]
    const outcome = applyYearReply(finance, initialYearState(2026), { _result: 1, chartData: rows })
    // The three series are `fmoney`, `omoney` and `profit`. The total is the profit, 10 + 5.5 =
    // 15.50, while the pie sums the other two: 30 + 5.5 = 35.5 and 20 + 0 = 20.
    expect(outcome.state).toMatchObject({ money: '15.50', months: ['01', '02'], values: [[30, 5.5], [20, 0], [10, 5.5]], pie: { income: 35.5, expense: 20 } })
    expect(yearBody(finance, outcome.state)).toEqual({ pYear: 2026, ptype: 1 })
    // Starts from the filled state, so the zeros prove that an empty year clears the earlier total
    // and pie.
    expect(applyYearReply(finance, outcome.state, { _result: 1, chartData: [] })).toMatchObject({ notice: '无数据', state: { money: '0.00', pie: { income: 0, expense: 0 } } })
  })

  it('customers: the segment goes as statstype, the chart and total are the rows\' amounts', () => {
    const customers = YEAR_MEMBERS.yearCustomer
    const state = { ...initialYearState(2026), statstype: 3 }
    expect(yearBody(customers, state)).toEqual({ pYear: 2026, ptype: 2, pMonth: '', pEmpName: '', statstype: 3 })
    const rows = [{ xm: 'A&B广告', lx: '广告', appmonth: 3, jesum: 0.1 }, { xm: '刘先生', lx: '', appmonth: 4, jesum: 0.2 }]
    // One set of rows feeds both list and chart, and the numeric months 3 and 4 become text
    // labels.
    expect(applyYearReply(customers, state, { _result: 1, chartData: rows }).state).toMatchObject({ rows, money: '0.3', values: [[0.1, 0.2]], months: ['3', '4'] })
  })

  // Without `tableData` the month rows themselves become the list, and their amounts 1 + 2 give
  // the total '3'.
  it('business orders: the months are the list', () => {
    const rows = months(1, 2)
    expect(applyYearReply(YEAR_MEMBERS.yearOrder, initialYearState(2026), { _result: 1, chartData: rows }).state).toMatchObject({ rows, money: '3' })
  })
})
