// Production orders: the form's columns from the company's definition of "factory", their
// starting values, the write of a new or a changed production order, and the list's dates.
import dayjs from 'dayjs'
import { parseResultData } from '@/common/net/recordSet'
import type { BatchRecord, QueryCondition, Row } from '@/common/types'

export interface FactoryColumn {
  col_name: string
  col_desc: string
  col_type: string
  col_control: string
  col_search: unknown
  col_sort: number
}

/** The form's states; the opening query decides the first. */
export type FormState = 'newForOrder' | 'showing' | 'editing' | 'newAfterListed'

export type FormValues = Record<string, string | number>

/** Local key of a new production order that was not made out for a sales order. */
export const NO_ORDER_KEY = 2

const isOne = (value: unknown) => value !== '' && value !== null && value !== undefined && Number(value) === 1

/** A numeric column: its type names an int or a decimal. */
export function isNumeric(column: Pick<FactoryColumn, 'col_type'>): boolean {
  return /int|decimal/.test(column.col_type)
}

const NUMERIC_KEYBOARD = 'int(1)，int(255)，int(11)，int(1)，decimal(18,6)，decimal(11,6)'

/** Whether the column's input takes the numeric keyboard: its type is one of the listed ones. */
export function numericKeyboard(column: Pick<FactoryColumn, 'col_type'>): boolean {
  return column.col_type !== '' && NUMERIC_KEYBOARD.includes(column.col_type)
}

export const isDateColumn = (column: FactoryColumn) => column.col_control === 'date'
export const isChoiceColumn = (column: FactoryColumn) => isOne(column.col_search)

/**
 * The drawn columns of "factory" in a `fetchSystemTable` reply: visible and active, highest
 * `col_sort` first, equal sorts in reply order.
 */
export function factoryColumns(data: unknown): FactoryColumn[] {
  if (!data || typeof data !== 'object') return []
  const set = data as Row
  const tables = parseResultData({ columns: set.table_key, values: set.table_value })
  const table = tables.find((entry) => entry.tb_name === 'factory')
  if (!table) return []
  return parseResultData(set)
    .filter((column) => String(column.col_pid) === String(table.tb_id) && isOne(column.col_visible) && isOne(column.col_active))
    .map((column) => ({
      col_name: String(column.col_name ?? ''),
      col_desc: String(column.col_desc ?? ''),
      col_type: String(column.col_type ?? ''),
      col_control: String(column.col_control ?? ''),
      col_search: column.col_search,
      col_sort: Number(column.col_sort) || 0,
    }))
    .map((column, index) => ({ column, index }))
    .sort((a, b) => b.column.col_sort - a.column.col_sort || a.index - b.index)
    .map(({ column }) => column)
}

export function emptyValue(column: FactoryColumn): string | number {
  return isNumeric(column) ? 0 : ''
}

/**
 * A date with the current time: "YYYY-MM-DD HH:mm". Hours and minutes keep two digits, so the
 * stored texts sort and compare in time order ("09:05" before "23:59").
 */
export function dateWithTime(date: string, now: Date = new Date()): string {
  return `${date} ${dayjs(now).format('HH:mm')}`
}

/** Today and three days ahead, each at the current time. */
export function defaultDates(now: Date = new Date()): { fact_date: string; fact_delivery_time: string } {
  return {
    fact_date: dateWithTime(dayjs(now).format('YYYY-MM-DD'), now),
    fact_delivery_time: dateWithTime(dayjs(now).add(3, 'day').format('YYYY-MM-DD'), now),
  }
}

const DATE_COLUMNS = new Set(['fact_date', 'fact_delivery_time'])

/** The value a date pick gives a column; undefined where the pick changes nothing. */
export function pickedDate(column: string, picked: string, now: Date = new Date()): string | undefined {
  return DATE_COLUMNS.has(column) ? dateWithTime(picked.slice(0, 10), now) : undefined
}

/** Every column empty, with the default dates where they are drawn. */
export function blankValues(columns: readonly FactoryColumn[], now: Date = new Date()): FormValues {
  const dates = defaultDates(now)
  const values: FormValues = {}
  for (const column of columns) {
    values[column.col_name] = column.col_name in dates ? dates[column.col_name as keyof typeof dates] : emptyValue(column)
  }
  return values
}

/** A new production order for a sales order: its customer, today and three days ahead. */
export function valuesForOrder(columns: readonly FactoryColumn[], customer: unknown, now: Date = new Date()): FormValues {
  const values = blankValues(columns, now)
  if ('fact_cont_name' in values) values.fact_cont_name = customer === undefined || customer === null ? '' : String(customer)
  return values
}

/** A listed production order: the row's values, a missing one shown as 0 or as the empty text. */
export function valuesOfRow(columns: readonly FactoryColumn[], row: Row): FormValues {
  const values: FormValues = {}
  for (const column of columns) {
    const stored = row[column.col_name]
    if (!(column.col_name in row)) values[column.col_name] = emptyValue(column)
    else values[column.col_name] = stored === undefined || stored === null ? emptyValue(column) : (stored as string | number)
  }
  return values
}

/**
 * Whether a typed text differs from the stored value: a text equals a stored number when it
 * reads as that number (a blank text reads as 0); texts compare exactly; a missing stored value
 * differs from every text.
 */
export function differs(typed: string, stored: unknown): boolean {
  if (stored === undefined || stored === null) return true
  if (typeof stored === 'number') return (typed.trim() === '' ? 0 : Number(typed)) !== stored
  return typed !== String(stored)
}

function asText(value: string | number | undefined): string {
  return value === undefined ? '' : String(value)
}

/** The update of a listed production order: only the fields whose typed value differs. */
export function changeRecord(columns: readonly FactoryColumn[], values: FormValues, row: Row): BatchRecord {
  const field: string[] = []
  const value: unknown[] = []
  for (const column of columns) {
    const name = column.col_name
    if (!(name in row)) continue
    const typed = asText(values[name])
    if (!differs(typed, row[name])) continue
    field.push(name)
    value.push(typed)
  }
  return { pk_id: row.fact_id, field, value, table: 'factory', operate: 'update' }
}

/** The insert of a new production order: every value that is not the empty text. */
export function insertRecord(columns: readonly FactoryColumn[], values: FormValues, localPk: number): BatchRecord {
  const field: string[] = []
  const value: unknown[] = []
  for (const column of columns) {
    const typed = asText(values[column.col_name])
    if (typed === '') continue
    field.push(column.col_name)
    value.push(typed)
  }
  return { local_pk: localPk, field, value, table: 'factory', operate: 'insert' }
}

/** The list's default: production orders dated from 7 days ago to the end of today. */
export function defaultListConditions(now: Date = new Date()): QueryCondition[] {
  return [{ col: 'fact_date', operate: 'between', value: [dayjs(now).subtract(7, 'day').format('YYYY-MM-DD'), `${dayjs(now).format('YYYY-MM-DD')} 23:59`] }]
}

/** The list's date: the day alone at midnight, else day, hours and minutes. */
export function shortDate(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  if (text.length <= 10) return text
  return text.slice(10, 16).includes('00:00') ? text.slice(0, 10) : text.slice(0, 16)
}
