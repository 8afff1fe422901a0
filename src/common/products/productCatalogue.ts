// The product catalogue's type tree, conditions, picture addresses and the editors' save.
import { callApi } from '@/common/net/api'
import type { EntrySave } from '@/common/patterns/entrySave'
import { toTree, type TreeNode } from '@/common/helpers/tree'
import type { QueryCondition, Row } from '@/common/types'

/** The chosen product type as the editors receive it. */
export interface ProductType {
  prod_category: string
  prod_pid: unknown
  pid?: unknown
}

/** Until the dictionary has been read the list stands on the root type. */
export const ROOT_TYPE: ProductType = { prod_pid: 60, prod_category: '全部类型' }
export const ROOT_TYPE_NAME = '全部类型'

export interface TypeOption {
  value: unknown
  label: string
  pk_pid: unknown
  /** The type's id, then the ids of every type below it, comma-joined. */
  id: string
}

/** Dictionary rows grouped by their type, in reply order. */
export function groupDictionary(rows: Row[]): Record<string, Row[]> {
  const grouped: Record<string, Row[]> = {}
  for (const row of rows) (grouped[String(row.dict_type)] ??= []).push(row)
  return grouped
}

function subtreeText(node: TreeNode<Row>): string {
  return [String(node.dict_id), ...(node.children ?? []).map(subtreeText)].join(',')
}

/** The type tree of the drawer; the dictionary's own rows stay untouched. */
export function typeTree(rows: Row[]): TreeNode<Row>[] {
  return toTree<Row>(rows.map((row) => ({ ...row })))
}

/** One option per type, ordered by parent id (types of one parent keep dictionary order). */
export function typeOptions(rows: Row[]): TypeOption[] {
  const nodes = rows.map((row) => ({ ...row }) as TreeNode<Row>)
  toTree(nodes)
  const options = nodes.map((node) => ({ value: node.dict_id, label: String(node.dict_name ?? ''), pk_pid: node.dict_pid, id: subtreeText(node) }))
  return options.sort((a, b) => Number(a.pk_pid) - Number(b.pk_pid))
}

export function subtreeIds(idText: string): number[] {
  return idText
    .split(',')
    .filter((piece) => piece !== '')
    .map(Number)
}

export function productConditions(parentId: unknown[], keyword: string): QueryCondition[] {
  const conditions: QueryCondition[] = [{ col: 'prod_pid', value: parentId, operate: 'in' }]
  if (keyword !== '') {
    const pattern = `%${keyword}%`
    conditions.push({ operate: 'like', col: ['prod_name', 'prod_pinyin', 'prod_code', 'prod_desc'], value: [pattern, pattern, pattern, pattern] })
  }
  return conditions
}

/** A stored picture key as a full address under the company folder, with forward slashes. */
export function imageAddress(key: string, base: string, folder: string): string {
  const address = key.includes(base) ? key : `${base}/${folder}/${key}`
  return address.replace(/\\/g, '/')
}

/** The product's fields that its editor receives. */
export const EDITED_FIELDS = [
  'prod_id', 'prod_code', 'prod_name', 'prod_category', 'prod_price', 'prod_cost', 'prod_unit', 'prod_desc', 'prod_active', 'prod_spec',
] as const

export function editedProduct(row: Row): Row {
  return Object.fromEntries(EDITED_FIELDS.map((field) => [field, row[field]]))
}

/** Pause between a saved product or type and the return to the list. */
export const RETURN_DELAY = 1000

/**
 * The save of one product or type record: the notice, then `productau` (the list reloads) and the
 * return; `refused` says what a refusal shows.
 */
export function catalogueSave(
  wrapper: 'putProductList' | 'putSystemtDictionary',
  record: Row,
  done: string,
  refused: EntrySave['refused'],
): EntrySave {
  return {
    send: () => callApi(wrapper, { increment: [record] }),
    notice: { title: done, icon: 'none', mask: true },
    event: 'productau',
    returnDelay: RETURN_DELAY,
    refused,
  }
}
