// Flattening of a record tree into the indented items of the tree list, and the subtree id
// lists of the product types.
import { subtreeIds, toTree, type TreeNode } from '@/common/helpers/tree'
import type { Row } from '@/common/types'

export type TreeKind = 'org' | 'productType'

export type TreeId = number | string

export interface TreeItem {
  id: TreeId
  /** Organisation copy only. */
  pid?: TreeId
  name: string
  /**
   * Organisation copy: the ancestors' ids from the root down to the parent.
   * Product-type copy: the ids of the item's own subtree, itself first.
   */
  parentId: TreeId[]
  rank: number
  lastRank: boolean
  showChild: boolean
  show: boolean
  /** Organisation copy only: the ids of a second-level unit and of all units below it, comma-joined. */
  grouppid?: unknown
}

const KEYS: Record<TreeKind, { id: string; pid: string; name: string }> = {
  org: { id: 'group_id', pid: 'group_pid', name: 'group_name' },
  productType: { id: 'dict_id', pid: 'dict_pid', name: 'dict_name' },
}

/** Depth-first pre-order items of the roots and of every `children` list. */
export function flattenTree(list: TreeNode<Row>[], kind: TreeKind): TreeItem[] {
  const keys = KEYS[kind]
  const items: TreeItem[] = []
  const walk = (nodes: TreeNode<Row>[], rank: number, ancestors: TreeId[]) => {
    for (const node of nodes) {
      const id = node[keys.id] as TreeId
      const children = Array.isArray(node.children) ? node.children : []
      const item: TreeItem = {
        id,
        name: String(node[keys.name] ?? ''),
        parentId: ancestors,
        rank,
        lastRank: children.length === 0,
        showChild: true,
        show: true,
      }
      if (kind === 'org') {
        item.pid = node[keys.pid] as TreeId
        item.grouppid = node.grouppid
      }
      items.push(item)
      if (children.length) walk(children, rank + 1, [...ancestors, id])
    }
  }
  walk(Array.isArray(list) ? list : [], 0, [])
  return items
}

function subtreeText(node: TreeNode<Row>): string {
  return subtreeIds(node, 'dict_id').map(String).join(',')
}

/**
 * Gives every item the ids of its product type's whole subtree, looked up by type name. Rows are
 * taken in ascending `dict_pid` order, so where two types share a name the one with the largest
 * `dict_pid` wins.
 */
export function applySubtreeIds(items: TreeItem[], typeRows: Row[]): void {
  const rows = typeRows.map((row) => ({ ...row }))
  toTree(rows)
  const ordered = [...rows].sort((a, b) => Number(a.dict_pid) - Number(b.dict_pid))
  for (const row of ordered) {
    const text = subtreeText(row as TreeNode<Row>)
    const ids: TreeId[] = text.includes(',') ? text.split(',').map(Number) : [row.dict_id as TreeId]
    for (const item of items) if (item.name === row.dict_name) item.parentId = ids
  }
}
