/*
 * Checks the production order helpers as plain functions, without a form or network. One shared
 * column set and one fixed clock run through the form cases, so every expected date can be worked
 * out by hand. The cases follow an order from column definition through starting values to the
 * update or insert record, then turn to the list's date range and display.
 */
import { describe, expect, it } from 'vitest'
import {
  changeRecord, dateWithTime, defaultListConditions, differs, factoryColumns, insertRecord, pickedDate, shortDate, valuesForOrder, valuesOfRow,
  type FactoryColumn,
} from './productionOrder'

/**
 * The defaults make a plain text column; extra is spread last, so it overrides any of them.
 */
const column = (col_name: string, col_type = 'varchar(255)', extra: Partial<FactoryColumn> = {}): FactoryColumn => ({
  col_name, col_desc: col_name, col_type, col_control: 'input', col_search: 0, col_sort: 0, ...extra,
})
const COLUMNS = [
  column('fact_cont_name'), column('fact_name'), column('fact_num', 'decimal(18,6)'), column('fact_date', 'datetime', { col_control: 'date' }),
  column('fact_delivery_time', 'datetime', { col_control: 'date' }), column('fact_bind'),
]
// 9:05 in the morning: the time must keep its leading zeros.
const MORNING = new Date(2026, 0, 30, 9, 5)

describe('production order form', () => {
  it('draws the visible, active columns of "factory" only, highest sort first, equal sorts in reply order', () => {
    // The tables and the columns arrive as separate name and value lists. The tb_id 7 of "factory"
    // picks its columns through col_pid, which leaves out ord_no despite its sort of 99.
    const data = {
      table_key: ['tb_id', 'tb_name'], table_value: [[1, 'order_info'], [7, 'factory']],
      columns: ['col_pid', 'col_name', 'col_visible', 'col_active', 'col_sort', 'col_type'],
      values: [
        [7, 'fact_a', 1, 1, 1, 'int(11)'], [7, 'fact_b', 1, 1, 5, ''], [7, 'fact_hidden', 0, 1, 9, ''], [7, 'fact_c', 1, 1, 5, ''],
        [1, 'ord_no', 1, 1, 99, ''], [7, 'fact_off', 1, 0, 8, ''],
      ],
    }
    // fact_b and fact_c share sort 5 and keep their reply order; fact_a follows with 1.
    expect(factoryColumns(data).map((entry) => entry.col_name)).toEqual(['fact_b', 'fact_c', 'fact_a'])
    expect(factoryColumns(undefined)).toEqual([])
  })

  it('starts a new production order for a sales order with its customer, today and three days ahead, two-digit times', () => {
    // fact_num starts at 0 because its type is a decimal, and three days after 30 January crosses
    // into February.
    expect(valuesForOrder(COLUMNS, '鹏城小馆', MORNING)).toEqual({
      fact_cont_name: '鹏城小馆', fact_name: '', fact_num: 0, fact_date: '2026-01-30 09:05', fact_delivery_time: '2026-02-02 09:05', fact_bind: '',
    })
    // Only the clock is taken from the second argument; the day stays the one passed in.
    expect(dateWithTime('2026-12-31', new Date(2026, 0, 1, 23, 59))).toBe('2026-12-31 23:59')
  })

  it('sets a picked date with the current time on the two date columns only', () => {
    expect(pickedDate('fact_date', '2026-03-04', MORNING)).toBe('2026-03-04 09:05')
    expect(pickedDate('fact_delivery_time', '2026-03-04', MORNING)).toBe('2026-03-04 09:05')
    expect(pickedDate('fact_other_date', '2026-03-04', MORNING)).toBeUndefined()
  })

  it('shows a listed row, a missing value as 0 or the empty text', () => {
    const row = { fact_id: 3, fact_cont_name: '甲', fact_num: null, fact_name: '海报' }
    // fact_num is null in the row and fact_bind is absent from it; both fall back to the column's
    // empty value.
    expect(valuesOfRow(COLUMNS, row)).toMatchObject({ fact_cont_name: '甲', fact_num: 0, fact_name: '海报', fact_bind: '' })
  })

  // The stored value's type picks the rule: "5.0" would equal the number 5, but differs from the
  // text "5".
  it.each([
    ['a text reading as the stored number', '5', 5, false],
    ['a blank text against a stored 0', ' ', 0, false],
    ['another number', '6', 5, true],
    ['the same text', '海报', '海报', false],
    ['a text against a stored number text', '5.0', '5', true],
    ['the empty text against a missing value', '', null, true],
  ])('compares %s', (_, typed, stored, expected) => {
    expect(differs(typed, stored)).toBe(expected)
  })

  it('sends only changed fields of the listed row in an update, and every non-empty value in an insert', () => {
    const row = { fact_id: 3, fact_cont_name: '甲', fact_name: '海报', fact_num: 5, fact_bind: null }
    const values = { fact_cont_name: '甲', fact_name: '展架', fact_num: '5', fact_date: '2026-01-30 09:05', fact_delivery_time: '', fact_bind: '' }
    // fact_bind is sent although it is blank, since a stored null differs from every text. The two
    // dates are skipped because the row has no such keys.
    expect(changeRecord(COLUMNS, values, row)).toEqual({
      pk_id: 3, field: ['fact_name', 'fact_bind'], value: ['展架', ''], table: 'factory', operate: 'update',
    })
    expect(changeRecord(COLUMNS, { ...values, fact_name: '海报' }, { ...row, fact_bind: '' }).field).toEqual([])
    // Zero becomes the text "0" and is sent; only empty texts are dropped.
    expect(insertRecord(COLUMNS, { ...values, fact_num: 0 }, 12)).toEqual({
      local_pk: 12,
      field: ['fact_cont_name', 'fact_name', 'fact_num', 'fact_date'],
      value: ['甲', '展架', '0', '2026-01-30 09:05'],
      table: 'factory',
      operate: 'insert',
    })
  })
})

describe('production order list', () => {
  it('asks for the last seven days up to the end of today', () => {
    // The upper bound carries 23:59 so that orders timed during today still fall inside the range.
    expect(defaultListConditions(MORNING)).toEqual([{ col: 'fact_date', operate: 'between', value: ['2026-01-23', '2026-01-30 23:59'] }])
  })

  it.each([
    ['2026-01-30', '2026-01-30'],
    ['2026-01-30 00:00:00', '2026-01-30'],
    ['2026-01-30 09:05:00', '2026-01-30 09:05'],
    [null, ''],
  ])('shows the date %s as %s', (stored, shown) => {
    expect(shortDate(stored)).toBe(shown)
  })
})
