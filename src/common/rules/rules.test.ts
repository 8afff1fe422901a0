/*
 * Table-driven checks of the permission, branch scope and number rules, mostly pure functions
 * called with literal input. The scope cases also depend on device storage: `storeScope` reads the
 * chosen branch from it when the caller passes none, so those tests install an in-memory storage
 * first. Amounts are compared as texts where the count of decimals matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { amountVisibility, catalogueDefines, guardedValue, holdsPermission, lacksPermission } from './permission'
import { storeScope, storeScopeConditions } from './storeScope'
import { numberProblem, plainDecimal, roundNumber, roundText, subtractDecimal, sumDecimal, systemOption } from './money'
import { memoryStorage } from '@/testing/testSupport'
import type { EmployeeInfo } from '@/common/types'

describe('permission names are matched exactly', () => {
  const employee: EmployeeInfo = { permission: ['stockout_new', 'order_new'] }
  // "out_new" is the tail of "stockout_new" and "new" the tail of both held names, so a match on
  // part of a name would wrongly grant them.
  it.each([
    ['order_new', true],
    ['out_new', false],
    ['new', false],
    ['stockout_new', true],
  ])('holding %s: %s', (name, held) => {
    expect(holdsPermission(name, employee)).toBe(held)
  })

  it('the catalogue defines only its own names', () => {
    // The doubled comma at the end splits into empty pieces; `catalogueNames` drops them, which is
    // why the empty name below is not defined.
    const catalogue = 'stockout_amount,order_amount,,'
    expect(catalogueDefines('out_amount', catalogue)).toBe(false)
    expect(catalogueDefines('order_amount', catalogue)).toBe(true)
    expect(catalogueDefines('', catalogue)).toBe(false)
  })

  it('only an employee with a list can lack a name', () => {
    // A missing list denies nothing, while an empty list lacks every name.
    expect(lacksPermission('a', {})).toBe(false)
    expect(lacksPermission('a', { permission: [] })).toBe(true)
  })
})

describe('amountVisibility', () => {
  it.each([
    ['defined, lacking', 'ord_amount,', ['other'], false],
    ['defined, held', 'ord_amount,', ['ord_amount'], true],
    ['not defined', 'other,', ['other'], true],
    ['defined, empty own list', 'ord_amount,', [], false],
    ['defined, no own list', 'ord_amount,', undefined, true],
    ['a longer catalogue name does not define it', 'xord_amount,', [], true],
    ['a longer held name does not grant it', 'ord_amount,', ['xord_amount'], false],
  ])('%s', (_, permissions, own, visible) => {
    // An empty array is truthy, so [] stays a list that holds nothing; only undefined gives an
    // employee without a list.
    const state = { permissions, empInfo: own ? { permission: own } : {} }
    expect(amountVisibility('ord_amount', state)).toBe(visible)
    expect(guardedValue('ord_amount', 12.5, state)).toBe(visible ? 12.5 : '***')
  })
})

describe('storeScope', () => {
  const columns = { company: 'ord_com', department: 'ord_dpt' }
  const withEmployee = { tables: { employee: [] } }
  beforeEach(() => memoryStorage())

  // The employee is of company 3, department 4. At level 1 the ids are compared as texts, so "3"
  // matches company 3 and is passed on as the text it was stored as; branch 8 does not match and
  // becomes the department under company 3.
  it.each([
    ['level 2: own company and department', 2, { id: 9 }, { ord_com: 3, ord_dpt: 4 }],
    ['level 3: nothing', 3, { id: 9 }, {}],
    ['level 1, own company chosen', 1, { id: '3' }, { ord_com: '3' }],
    ['level 1, a department chosen', 1, { id: 8 }, { ord_com: 3, ord_dpt: 8 }],
    ['level 1, nothing chosen', 1, undefined, {}],
    ['level 0, a company chosen', 0, { id: 5 }, { ord_com: 5 }],
    ['level 0, "全部" chosen', 0, { id: '' }, {}],
    ['no level counts as 0', undefined, { id: 5 }, { ord_com: 5 }],
  ])('%s', (_, level, branch, scope) => {
    // The branch goes in through storage because `storeScope` is called below without its third
    // argument. An empty id counts as no choice.
    memoryStorage(branch ? { mdData: { ...branch, name: 'n', opt_location: '' } } : {})
    const state = { appInfo: withEmployee, empInfo: { user_level: level, emp_com: 3, emp_dpt: 4 } }
    expect(storeScope(columns, state)).toEqual(scope)
  })

  it('applies only when the table definitions include employee', () => {
    expect(storeScope(columns, { appInfo: { tables: {} }, empInfo: { user_level: 2, emp_com: 3, emp_dpt: 4 } })).toEqual({})
  })

  it('a company-only caller gets no department, and conditions are "=" with one value', () => {
    const state = { appInfo: withEmployee, empInfo: { user_level: 1, emp_com: 3, emp_dpt: 4 } }
    // Branch 8 is not company 3, so it would be set as the department; with no department column
    // named, that value is dropped and only the company remains.
    expect(storeScope({ company: 'fin_com' }, state, { id: 8 })).toEqual({ fin_com: 3 })
    expect(storeScopeConditions(columns, state, { id: 8 })).toEqual([
      { col: 'ord_com', operate: '=', value: [3] },
      { col: 'ord_dpt', operate: '=', value: [8] },
    ])
  })
})

describe('rounding and sums', () => {
  // Numbers are read by their decimal text, so 1.005 is exactly a half at two places and gives
  // 1.01, where binary arithmetic on it would fall just short. Halves go away from zero: -2.5
  // gives -3, not the -2 of `Math.round`.
  it.each([
    [1.005, 2, '1.01'],
    ['1.005', 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-1.005, 2, '-1.01'],
    [1.004, 2, '1.00'],
    [0.125, 2, '0.13'],
    [10, 2, '10.00'],
    ['', 2, '0.00'],
    [null, 1, '0.0'],
    ['abc', 2, '0.00'],
    [NaN, 2, '0.00'],
    ['NaN', 0, '0'],
    [Infinity, 2, '0.00'],
    ['-Infinity', 1, '0.0'],
    [72, 0, '72'],
  ])('%j to %i decimals is %s', (value, decimals, text) => {
    expect(roundText(value, decimals)).toBe(text)
  })

  it('sums and differences are exact', () => {
    expect(sumDecimal([0.1, 0.2]).toNumber()).toBe(0.3)
    expect(sumDecimal(['10', 20.5, '', null]).toFixed(2)).toBe('30.50')
    // `Number('x')` is NaN and counts as 0, so the sum is 5 + 0 + 1.5; one unreadable value does
    // not spoil the total.
    expect(sumDecimal([5, Number('x'), '1.5']).toFixed(2)).toBe('6.50')
    expect(subtractDecimal(30.5, 5).toFixed(2)).toBe('25.50')
    expect(roundNumber(sumDecimal([1.1, 2.2]), 2)).toBe(3.3)
  })

  it('reads decimals from the system options, the last entry winning, with a fallback', () => {
    const dictionary = {
      opt_system: [
        { dict_name: 'rd_amount', dict_value: '3' },
        { dict_name: 'rd_amount', dict_value: '2' },
        { dict_name: 'odtl_rd', dict_value: '' },
      ],
    }
    // The list is searched from its end, so "2" is found before "3". The empty "odtl_rd" needs its
    // own test in `systemOption`, because `Number('')` is 0 and would otherwise hide the fallback
    // 1.
    expect(systemOption(dictionary, 'rd_amount', 1)).toBe(2)
    expect(systemOption(dictionary, 'odtl_rd', 1)).toBe(1)
    expect(systemOption(dictionary, 'ord_rd_amount', 0)).toBe(0)
    expect(systemOption(undefined, 'rd_amount', 1)).toBe(1)
  })
})

describe('typed numbers', () => {
  // Decimal itself would accept "1e20" and "Infinity"; the pattern in `plainDecimal` is what
  // refuses them as typed text.
  it.each([
    ['12', '12'],
    [' 0.50 ', '0.5'],
    ['.5', '0.5'],
    ['3.', '3'],
    ['-5', '-5'],
    ['', '0'],
    [null, '0'],
    [7.25, '7.25'],
    ['1e20', undefined],
    ['1,000', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['1.2.3', undefined],
    ['+5', undefined],
    ['Infinity', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [{}, undefined],
  ])('%j reads as %s', (value, read) => {
    expect(plainDecimal(value)?.toFixed()).toBe(read)
  })

  // A decimal "-0" reports itself as negative, so the zero test is what lets it pass. The maximum
  // is inclusive: 120 against 120 holds, 130 does not.
  it.each([
    [{ label: '本次付款', value: '1e20' }, '本次付款须为数字，请重新输入'],
    [{ label: '优惠金额', value: '-5' }, '优惠金额不能小于0'],
    [{ label: '优惠金额', value: '-0' }, undefined],
    [{ label: '调整', value: '-5', negative: true }, undefined],
    [{ label: '预付', value: '130', max: { value: 120, label: '订单金额120' } }, '预付不能大于订单金额120'],
    [{ label: '预付', value: '120', max: { value: 120, label: '订单金额120' } }, undefined],
    [{ label: '数量', value: ' ', required: true }, '请输入数量'],
    [{ label: '数量', value: '' }, undefined],
  ])('%j gives %s', (rule, notice) => {
    expect(numberProblem([rule])).toBe(notice)
  })

  it('names the first field that breaks its rule', () => {
    // C breaks its rule too, but the check returns at B and never reaches it.
    expect(numberProblem([{ label: 'A', value: '1' }, { label: 'B', value: 'x' }, { label: 'C', value: '-1' }])).toBe('B须为数字，请重新输入')
  })
})
