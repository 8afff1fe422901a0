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
