// The fixed-field line editors of stock documents: eight fields of one line in the kind's own
// names, filled from a picked product or stock item. A pick sets the quantity to the product's
// default quantity (1 when it has none), never to its cost price or to the whole stock.
import { multiplyDecimal, numberProblem, roundText, type Numeric } from '@/common/rules/money'
import type { Row } from '@/common/types'
import { lineField, type StockKind } from '@/common/stockDocuments/kinds'
import type { FixedFieldRow } from './fixedLineEditor'

/** The fields the form shows, in their order, with their labels. */
export const FIXED_FIELDS = [
  ['code', '编码'],
  ['name', '产品名称'],
  ['spec', '规格'],
  ['num', '数量'],
  ['price', '单价'],
  ['unit', '单位'],
  ['desc', '订单说明'],
] as const

/** Fields typing changes; the others show what the pick gave. */
export const TYPED_FIELDS = new Set(['spec', 'num', 'price', 'desc'])

/** The form's rows in the kind's field names: the name opens the kind's picker. */
export function fixedStockRows(kind: StockKind): FixedFieldRow[] {
  return FIXED_FIELDS.map(([name, label]) => ({
    label,
    name: lineField(kind, name),
    placeholder: '请输入',
    numeric: name === 'num' || name === 'price',
    recalculates: false,
    readonly: !TYPED_FIELDS.has(name),
    ...(name === 'name' ? { action: 'product' as const } : {}),
  }))
}

export function newFixedLine(kind: StockKind): Row {
  const f = (name: string) => lineField(kind, name)
  return { [f('code')]: '', [f('name')]: '', [f('spec')]: '', [f('num')]: 1, [f('price')]: 0, [f('unit')]: '', [f('desc')]: '', [f('fid')]: 0 }
}

const missing = (value: unknown) => value === null || value === undefined || value === ''

/** The line of a picked product (or stock item): its code, name, unit and 规格 text, its note when it has one, the price given. */
export function pickIntoLine(kind: StockKind, line: Row, product: Row, price: unknown): void {
  const f = (name: string) => lineField(kind, name)
  line[f('code')] = product.prod_code ?? ''
  line[f('name')] = product.prod_name ?? ''
  line[f('unit')] = product.prod_unit ?? ''
  line[f('spec')] = product.prod_spec ?? ''
  if (!missing(product.prod_desc)) line[f('desc')] = product.prod_desc
  if (!missing(product.prod_id)) line[f('fid')] = product.prod_id
  const num = Number(product.prod_num)
  line[f('num')] = missing(product.prod_num) || !Number.isFinite(num) || num === 0 ? 1 : product.prod_num
  line[f('price')] = missing(price) ? 0 : price
}

/** Quantity × price with two decimals; 0 while either is missing. */
export function fixedAmount(kind: StockKind, line: Row): string {
  const num = line[lineField(kind, 'num')]
  const price = line[lineField(kind, 'price')]
  if (missing(num) || missing(price)) return '0'
  return roundText(multiplyDecimal(num as Numeric, price as Numeric), 2)
}

/** The notice for a quantity that is no number of at least 0 or a price that is no number; undefined when both hold. */
export function fixedLineProblem(kind: StockKind, line: Row): string | undefined {
  return numberProblem([
    { label: '数量', value: line[lineField(kind, 'num')] },
    { label: '单价', value: line[lineField(kind, 'price')], negative: true },
  ])
}

/** An edited stored line with its amount; every other member passes through. */
export function savedFixedLine(kind: StockKind, line: Row): Row {
  return { ...line, [lineField(kind, 'amount')]: fixedAmount(kind, line) }
}

/** Stock item tabs: categories holding a CJK ideograph, each not already within the ones before; "全部类型" first, "未分组" last. */
export function categoryTabs(items: readonly Row[]): string[] {
  const tabs: string[] = []
  let ungrouped = false
  for (const item of items) {
    const category = String(item.category ?? '')
    if (!/[\u4e00-\u9fa5]/.test(category)) {
      ungrouped = true
      continue
    }
    if (!tabs.join(',').includes(category)) tabs.push(category)
  }
  const named = tabs.some((tab) => '全部类型，所有类型'.includes(tab))
  return [...(named ? [] : ['全部类型']), ...tabs, ...(ungrouped ? ['未分组'] : [])]
}

/** The items of a tab: all for the first, else those of its category ("未分组": those without an ideograph). */
export function itemsOfTab(items: readonly Row[], tabs: readonly string[], index: number): Row[] {
  if (index === 0) return [...items]
  const tab = tabs[index]
  return items.filter((item) => {
    const category = String(item.category ?? '')
    return category === tab || (tab === '未分组' && !/[\u4e00-\u9fa5]/.test(category))
  })
}
