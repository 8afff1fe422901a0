// The entry forms of the partner pages: contact-person and quote rows, the quote pickers, the
// salesman options, and the notice and return delay of a save.
import { employeeApi } from '@/common/net/api'
import { failureDialog, type EntrySave } from '@/common/patterns/entrySave'
import type { FormRule } from '@/common/patterns/formChecker'
import { numberProblem } from '@/common/rules/money'
import { dictionaryOptions, pickLabel, type Option } from '@/common/patterns/optionPicker'
import { parseResultData } from '@/common/net/recordSet'
import { useAppStore } from '@/common/session/store'
import type { Row } from '@/common/types'
import { text } from '@/common/helpers/text'
import type { ToastOptions } from '@/platform/feedback'
import type { EntryRowSpec, EntrySection } from '@/common/patterns/entryForm'
import { KIND_OPTIONS } from './partnerRecords'

/** Pause between a saved entry and the return to the partner detail. */
export const RETURN_DELAY = 1000
/** Announced by a saved quote: the partner detail below shows its quotes again. */
export const QUOTE_SAVED = 'putCusQuote'

/** The notice of a saved entry: text only, for two seconds. */
export function savedNotice(title: string): ToastOptions {
  return { title, icon: 'none', duration: 2000 }
}

/**
 * The save of a change the partner detail shows: "修改成功", then `putCusMan` so the detail reloads
 * the partner and its contact persons, and the return; a failure says "保存失败".
 */
export function detailChangeSave(check: EntrySave['check'], send: EntrySave['send'], returnDelay: number): EntrySave {
  return { loading: '处理中...', check, send, notice: savedNotice('修改成功'), event: 'putCusMan', returnDelay, ...failureDialog('保存失败') }
}

// ---- contact persons ----

export const CONTACT_ROWS: EntryRowSpec[] = [
  { field: 'cm_name', label: '联系人', placeholder: '联系人名称', required: true },
  { field: 'cm_phone', label: '电话', placeholder: '联系人电话', required: true },
  { field: 'cm_qq', label: 'QQ', placeholder: '联系人QQ' },
  { field: 'cm_wx', label: '微信', placeholder: '联系人微信' },
  { field: 'cm_email', label: '邮箱', placeholder: '联系人邮箱' },
  { field: 'cm_position', label: '职务', placeholder: '联系人职务' },
  { field: 'cm_address', label: '地址', placeholder: '联系人地址' },
]

export const CONTACT_RULES: FormRule[] = [
  { name: 'cm_name', checkType: 'notnull', checkRule: '', errorMsg: '请输入联系人' },
  { name: 'cm_phone', checkType: 'notnull', checkRule: '', errorMsg: '请输入联系人电话' },
]

export const CONTACT_SECTIONS: EntrySection[] = [{ rows: CONTACT_ROWS }]

// ---- quotes ----

export interface QuoteRowSpec extends EntryRowSpec {
  /** What the row's picker offers: a dictionary type, or the two kinds. */
  options?: 'prod_type' | 'opt_unit' | 'kind'
}

export const QUOTE_ROWS: QuoteRowSpec[] = [
  { field: 'cq_name', label: '名称', placeholder: '请输入名称', required: true },
  { field: 'cq_code', label: '编码', placeholder: '请输入编码', required: true },
  { field: 'cq_category', label: '产品类型', placeholder: '请选择产品类型', picker: true, options: 'prod_type' },
  { field: 'cq_price', label: '价格', placeholder: '请输入价格', inputmode: 'decimal' },
  { field: 'cq_unit', label: '单位', placeholder: '请选择单位', picker: true, options: 'opt_unit' },
  { field: 'cq_type', label: '类型', placeholder: '请选择类型', picker: true, options: 'kind' },
  { field: 'cq_contacts', label: '往来单位', placeholder: '请输入往来单位' },
  { field: 'cq_desc', label: '备注', placeholder: '请输入备注' },
]

/** The quote's price is a plain decimal of at least 0; an empty one sets no price. */
export function quotePriceProblem(quote: Row): string | undefined {
  return numberProblem([{ label: '价格', value: quote.cq_price }])
}

/** Puts the label chosen in the row's picker into the quote; nothing opens without options. */
export async function chooseQuoteOption(row: QuoteRowSpec, quote: Row): Promise<void> {
  if (!row.options) return
  const options = row.options === 'kind' ? KIND_OPTIONS : dictionaryOptions(useAppStore().appInfo.dictionary, row.options)
  const label = await pickLabel(options)
  if (label !== undefined) quote[row.field] = label
}

// ---- partners ----

/** The company's employees as salesman options, in reply order; none when the read fails. */
export async function loadSalesmen(): Promise<Option[]> {
  try {
    const reply = await employeeApi('fetchEmployee', { page: 1, num: 10000, condition: [] })
    return reply.data ? parseResultData(reply.data).map((emp) => ({ label: text(emp.emp_name), value: emp.emp_id })) : []
  } catch {
    return []
  }
}
