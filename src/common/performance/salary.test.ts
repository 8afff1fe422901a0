/*
 * Checks the salary helpers on plain rows, without a server or a page. The first group follows the
 * figures from single sheets through year totals to the payslip's groups. The second covers the
 * sheet list: which units a filter entry spans, whose sheets a user may list, and the request
 * built from both.
 */
import { describe, expect, it } from 'vitest'
import {
  byPeriod, deductionText, monthNumber, money2, netPay, payslipGroups, sheetListQuery, sheetMode, topUnitName, unitEntries, yearTotals, yearSheetsQuery,
} from './salary'

describe('pay figures', () => {
  // The first row is 3000 + 0 − 200, the second 3000 + 500.1 − 0.2; a missing or empty figure
  // counts as 0.
  it.each([
    [{ sal_base: '3000', sal_incsum: '', sal_decsum: 200 }, '2800.00'],
    [{ sal_base: 3000, sal_incsum: 500.1, sal_decsum: 0.2 }, '3499.90'],
    [{}, '0.00'],
  ])('net of %j', (sheet, net) => expect(money2(netPay(sheet))).toBe(net))

  it('adds the year in decimal; an empty year shows 0.00, 0.00 and -0.00', () => {
    const totals = yearTotals([{ sal_base: '0.1', sal_incsum: 0.2, sal_decsum: '0.3' }, { sal_base: 0.2, sal_incsum: '', sal_decsum: 0 }])
    // Net is 0.3 + 0.2 − 0.3 = 0.2. Deductions are summed as positive amounts, and the minus is
    // put on only in the text, which is why an empty year reads -0.00.
    expect([money2(totals.base), money2(totals.performance), deductionText(totals.deductions), money2(totals.net)]).toEqual(['0.30', '0.20', '-0.30', '0.20'])
    const empty = yearTotals([])
    expect([money2(empty.base), money2(empty.performance), deductionText(empty.deductions), money2(empty.net)]).toEqual(['0.00', '0.00', '-0.00', '0.00'])
  })

  it.each([['202411', 11], ['202403', 3], ['', 0], [undefined, 0]])('month of %s', (period, month) => expect(monthNumber(period)).toBe(month))

  it('lists May, January and March as 1, 3, 5 and asks for the year of the employee', () => {
    // Periods are sorted as texts, which matches calendar order because the month always has two
    // digits.
    expect(byPeriod([{ sal_period: '202405' }, { sal_period: '202401' }, { sal_period: '202403' }]).map((sheet) => monthNumber(sheet.sal_period))).toEqual([1, 3, 5])
    expect(yearSheetsQuery(2010, 9).condition).toEqual([
      { col: 'sal_period', operate: 'between', value: ['201001', '201012'] },
      { col: 'sal_eid', operate: '=', value: [9] },
    ])
  })

  it('groups lines by field, a group with lines showing the sheet figure, not the sum of its lines', () => {
    const sheet = { sal_base: 3000, sal_incsum: 800, sal_decsum: 200 }
    const groups = payslipGroups(sheet, [
      { sait_field: 'sal_perf', sait_amount: 1 },
      { sait_field: '', sait_amount: 2 },
      { sait_field: 'sal_tax', sait_amount: 3 },
      { sait_field: 'sal_perf', sait_amount: 4 },
    ])
    // The performance lines add up to 5, yet the group shows the sheet's 800. Base pay has no line
    // and so stays 0 despite `sal_base` 3000. An empty or unknown `sait_field` falls to the
    // deductions.
    expect(groups.map((group) => [group.name, group.amount, group.lines.map((line) => line.sait_amount)])).toEqual([
      ['基本工资', 0, []],
      ['绩效工资', 800, [1, 4]],
      ['应扣工资', 200, [2, 3]],
    ])
  })
})

describe('salary sheets', () => {
  const units = [
    { group_id: 1, group_pid: 0, group_name: '公司' },
    { group_id: 2, group_pid: 1, group_name: '业务部' },
    { group_id: 3, group_pid: 1, group_name: '车间' },
    { group_id: 5, group_pid: 3, group_name: '二楼' },
  ]

  it('gives the company its own id and every unit below, depth first; a unit without units below its own id', () => {
    expect(unitEntries(units)).toEqual([
      { label: '公司', ids: [1, 2, 3, 5] },
      { label: '业务部', ids: [2] },
      { label: '车间', ids: [3, 5] },
      { label: '二楼', ids: [5] },
    ])
    expect(topUnitName(units)).toBe('公司')
    // The tree is built on copies of the units, so the caller's rows gain no `children`.
    expect(units[0]).not.toHaveProperty('children')
  })

  // The right must match a whole permission entry, and the query can narrow a holder to his own
  // sheets but not widen anybody's view.
  it.each([
    ['financial, no query', ['financial'], undefined, 'all'],
    ['financial asking for own', ['financial'], 'employee_salary', 'own'],
    ['a name that merely ends with it', ['stock_financial'], undefined, 'own'],
    ['no right, any query', ['statistics'], 'anything', 'own'],
  ])('mode: %s', (_name, permission, query, mode) => expect(sheetMode(query, { permission })).toBe(mode))

  it('own mode sends the employee id as a plain value and no keyword; all mode searches three columns', () => {
    const base = { page: 2, unitIds: [3, 5], start: '2024-01-01', end: '2024-01-31', keyword: '王' }
    // The end date is stretched to 23:59:59 so that the last day counts in full. The keyword is
    // set in `base`, yet own mode leaves it out.
    expect(sheetListQuery({ ...base, mode: 'own' }, { emp_id: 9 })).toEqual({
      page: 2, num: 14, from: 'salary',
      condition: [
        { col: 'sal_dpt', operate: 'in', value: [3, 5] },
        { col: 'sal_date', operate: 'between', value: ['2024-01-01', '2024-01-31 23:59:59'] },
        { col: 'sal_eid', operate: '=', value: 9 },
      ],
    })
    // Index 2 follows the unit and date conditions; the pattern is repeated once per column.
    expect(sheetListQuery({ ...base, mode: 'all' }, { emp_id: 9 }).condition[2]).toEqual({
      col: ['sal_name', 'sal_creator', 'sal_desc'], operate: 'like', value: ['%王%', '%王%', '%王%'],
    })
    // An empty keyword adds no condition, leaving just units and dates; all mode does not read the
    // employee id, so an empty employee record will do.
    expect(sheetListQuery({ ...base, keyword: '', mode: 'all' }, {}).condition).toHaveLength(2)
  })
})
