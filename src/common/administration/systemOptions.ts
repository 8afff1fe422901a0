// The company's system options (dictionary type `opt_system`) as the settings page shows them:
// which code stands on which tab and section under which label, and the updates a save sends.
import type { BatchRecord, Row } from '@/common/types'

export type OptionSection = 'switch' | 'decimal' | 'default' | 'global'

export interface OptionSpec {
  code: string
  section: OptionSection
  /** Label, or the two parts of a decimal row ("明细", "金额"). */
  label: string
  sub?: string
}

export const TABS = ['业务选项', '库存选项', '全局选项'] as const

export const SECTION_TITLES: Record<OptionSection, string> = { switch: '开关选项', decimal: '小数点精确位数', default: '默认值', global: '' }

export const OPTIONS_BY_TAB: OptionSpec[][] = [
  [
    { code: 'ord_edit_no', section: 'switch', label: '允许修改订单编号' },
    { code: 'ord_edit_date', section: 'switch', label: '允许改动开单时间' },
    { code: 'ord_auto_pay', section: 'switch', label: '预付款等于订单金额自动收款' },
    { code: 'ord_imp_image', section: 'switch', label: '开启图片文件开单功能' },
    { code: 'ord_auto_stock', section: 'switch', label: '开单自动减库存' },
    { code: 'odtl_rd_amount', section: 'decimal', label: '明细', sub: '金额' },
    { code: 'odtl_rd_subtotal', section: 'decimal', label: '明细', sub: '小计' },
    { code: 'odtl_rd', section: 'decimal', label: '明细', sub: '其他' },
    { code: 'ord_rd_amount', section: 'decimal', label: '单据', sub: '合计' },
    { code: 'ord_def_unit', section: 'default', label: '计量单位' },
    { code: 'ord_deli_offset', section: 'default', label: '交货日期加', sub: '天' },
  ],
  [
    { code: 'stk_edit_no', section: 'switch', label: '允许修改订单编号' },
    { code: 'stk_edit_date', section: 'switch', label: '允许改动开单时间' },
    { code: 'stk_auto_pay', section: 'switch', label: '预付款等于订单金额自动收款' },
    { code: 'stk_auto_create', section: 'switch', label: '开单自动减库存' },
    { code: 'stk_minus', section: 'switch', label: '允许负库存' },
    { code: 'stkd_rd_amount', section: 'decimal', label: '明细', sub: '金额' },
    { code: 'stkd_rd_subtotal', section: 'decimal', label: '明细', sub: '小计' },
    { code: 'stkd_rd', section: 'decimal', label: '明细', sub: '其他' },
    { code: 'stk_rd_amount', section: 'decimal', label: '单据', sub: '合计' },
  ],
  [{ code: 'rd', section: 'global', label: '小数点精确位数' }],
]

const isOn = (value: unknown) => String(value) === '1'
const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** The visible, active `opt_system` rows of a dictionary reply, in reply order. */
export function loadedOptions(rows: Row[]): Row[] {
  return rows.filter((row) => row.dict_type === 'opt_system' && isOn(row.dict_visible) && isOn(row.dict_active))
}

export interface ShownOption {
  spec: OptionSpec
  row: Row
}

/** One tab's rows by section, each a copy of the loaded row; sections follow the loaded order. */
export function tabRows(loaded: Row[], tab: number): ShownOption[] {
  const specs = OPTIONS_BY_TAB[tab] ?? []
  const shown: ShownOption[] = []
  for (const section of ['switch', 'decimal', 'default', 'global'] as OptionSection[]) {
    for (const row of loaded) {
      const spec = specs.find((entry) => entry.code === row.dict_name && entry.section === section)
      if (spec) shown.push({ spec, row: { ...row } })
    }
  }
  return shown
}

/** A switch toggled: 0 when it was on, else 1. */
export function toggled(value: unknown): number {
  return isOn(value) ? 0 : 1
}

/** One update per row whose value differs from its snapshot, compared as values. */
export function optionUpdates(shown: ShownOption[], snapshot: ShownOption[]): BatchRecord[] {
  const records: BatchRecord[] = []
  const ordered = [...shown.filter((entry) => entry.spec.section === 'switch'), ...shown.filter((entry) => entry.spec.section !== 'switch')]
  for (const entry of ordered) {
    const old = snapshot.find((item) => same(item.row.dict_id, entry.row.dict_id))
    if (!old || same(old.row.dict_value, entry.row.dict_value)) continue
    records.push({ pk_id: entry.row.dict_id, field: ['dict_value'], value: [entry.row.dict_value], origin: [old.row.dict_value], table: 'dictionary', operate: 'update' })
  }
  return records
}
