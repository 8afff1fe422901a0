// The partner-quote form shared by its entry and edit pages.
import { showSelector } from '@/platform/feedback'
import type { Option } from './partnerRecords'

export type QuoteRowKind = 'text' | 'number' | 'dictionary' | 'kind'

export interface QuoteRowSpec {
  field: string
  label: string
  placeholder: string
  kind: QuoteRowKind
  required?: boolean
  /** The dictionary type a picker row offers. */
  dictionary?: 'prod_type' | 'opt_unit'
}

export const QUOTE_ROWS: QuoteRowSpec[] = [
  { field: 'cq_name', label: '名称', placeholder: '请输入名称', kind: 'text', required: true },
  { field: 'cq_code', label: '编码', placeholder: '请输入编码', kind: 'text', required: true },
  { field: 'cq_category', label: '产品类型', placeholder: '请选择产品类型', kind: 'dictionary', dictionary: 'prod_type' },
  { field: 'cq_price', label: '价格', placeholder: '请输入价格', kind: 'number' },
  { field: 'cq_unit', label: '单位', placeholder: '请选择单位', kind: 'dictionary', dictionary: 'opt_unit' },
  { field: 'cq_type', label: '类型', placeholder: '请选择类型', kind: 'kind' },
  { field: 'cq_contacts', label: '往来单位', placeholder: '请输入往来单位', kind: 'text' },
  { field: 'cq_desc', label: '备注', placeholder: '请输入备注', kind: 'text' },
]

/** The chosen option; undefined when nothing was chosen or there was nothing to choose. */
export async function pickOption(options: Option[]): Promise<Option | undefined> {
  if (!options.length) return undefined
  const result = await showSelector({ options: options.map((option, index) => ({ text: option.label, value: index })) })
  return result.confirm ? options[result.index] : undefined
}

/** The chosen option's label. */
export async function pickLabel(options: Option[]): Promise<string | undefined> {
  return (await pickOption(options))?.label
}
