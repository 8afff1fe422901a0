// Finance item names and payment methods as the company's dictionary gives them.
import type { Row } from '@/common/types'

export interface FinanceItemName {
  label: string
  code: string
  pid: unknown
}

export interface PaymentOption {
  value: unknown
  label: string
}

const isOne = (value: unknown) => Number(value) === 1 && value !== '' && value !== null

/** Income item names of `fin_names`: entries with a code whose `dict_value` is 1, in dictionary order; undefined without the type. */
export function incomeItemNames(dictionary: Record<string, Row[]> | undefined): FinanceItemName[] | undefined {
  const entries = dictionary?.fin_names
  if (!entries) return undefined
  return entries
    .filter((entry) => entry.dict_code !== null && entry.dict_code !== undefined && entry.dict_code !== '' && isOne(entry.dict_value))
    .map((entry) => ({ label: String(entry.dict_name ?? ''), code: String(entry.dict_code), pid: entry.dict_pid }))
}

/** The last name with the code; undefined when none has it. */
export function itemNameByCode(names: readonly FinanceItemName[], code: string): FinanceItemName | undefined {
  return [...names].reverse().find((name) => name.code === code)
}

/** Payment methods of `opt_payment` that are active and visible; undefined without the type. */
export function paymentOptions(dictionary: Record<string, Row[]> | undefined): PaymentOption[] | undefined {
  const entries = dictionary?.opt_payment
  if (!entries) return undefined
  return entries
    .filter((entry) => isOne(entry.dict_active) && isOne(entry.dict_visible))
    .map((entry) => ({ value: entry.dict_id, label: String(entry.dict_name ?? '') }))
}

/** The modal of each dictionary type a finance page needs and the company lacks. */
export const MISSING_DICTIONARY = {
  opt_payment: '暂无收支方式',
  fin_names: '暂无项目名称',
  fin_subject: '暂无科目名称',
} as const

/** Direction of a finance entry and of its item names (`dict_value`): 1 income, 2 expense. */
export type FinanceDirection = 1 | 2

/** Item names of one direction that carry a code (the names a settlement takes by code). */
export function codedItemNames(dictionary: Record<string, Row[]> | undefined, direction: FinanceDirection): FinanceItemName[] | undefined {
  const entries = dictionary?.fin_names
  if (!entries) return undefined
  return entries
    .filter((entry) => entry.dict_code !== null && entry.dict_code !== undefined && entry.dict_code !== '' && Number(entry.dict_value) === direction)
    .map((entry) => ({ label: String(entry.dict_name ?? ''), code: String(entry.dict_code), pid: entry.dict_pid }))
}

/** Labels the booking's item picker offers for a direction: visible names, in dictionary order. */
export function offeredItemNames(dictionary: Record<string, Row[]> | undefined, direction: FinanceDirection): string[] {
  return (dictionary?.fin_names ?? [])
    .filter((entry) => Number(entry.dict_value) === direction && isOne(entry.dict_visible))
    .map((entry) => String(entry.dict_name ?? ''))
}

/** `dict_pid` of the last name (either direction, visible or not) that reads exactly `name`; 0 when none does. */
export function itemPidByName(dictionary: Record<string, Row[]> | undefined, name: string): unknown {
  const found = [...(dictionary?.fin_names ?? [])].reverse().find((entry) => String(entry.dict_name ?? '') === name)
  return found ? found.dict_pid ?? 0 : 0
}

/** Every payment method of `opt_payment`, active or not (label look-up, the payment pages); undefined without the type. */
export function allPaymentOptions(dictionary: Record<string, Row[]> | undefined): PaymentOption[] | undefined {
  const entries = dictionary?.opt_payment
  if (!entries) return undefined
  return entries.map((entry) => ({ value: entry.dict_id, label: String(entry.dict_name ?? '') }))
}

/** The label of the method whose id equals `id`; the id itself when no method has it. */
export function paymentLabel(options: readonly PaymentOption[], id: unknown): unknown {
  const found = options.find((option) => String(option.value) === String(id))
  return found ? found.label : id
}

/** Whether the company's dictionary holds the subjects type (`fin_subject`). */
export function hasSubjects(dictionary: Record<string, Row[]> | undefined): boolean {
  return Array.isArray(dictionary?.fin_subject)
}
