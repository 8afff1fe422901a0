/*
 * Builds trees with the real helpers, flattens them with `flattenTree` and, for product types,
 * lets `applySubtreeIds` replace each `parentId`. Flattening leaves the ancestors there; the
 * second step matches items to type rows by name and puts in the ids of the subtree. The cases
 * cover shared names, circular parents and ids held as text.
 */
import { describe, expect, it } from 'vitest'
import { toTree, toTreeg } from '@/common/helpers/tree'
import type { Row } from '@/common/types'
import { applySubtreeIds, flattenTree } from './treeItems'

const types = (): Row[] => [
  { dict_id: 1, dict_pid: 0, dict_name: '喷绘' },
  { dict_id: 2, dict_pid: 1, dict_name: '户外' },
  { dict_id: 3, dict_pid: 2, dict_name: '灯箱' },
  { dict_id: 4, dict_pid: 1, dict_name: '室内' },
  { dict_id: 5, dict_pid: 0, dict_name: '写真' },
]

describe('flattenTree', () => {
  it('lists the records depth first with depth, ancestors and leaf marks (organisation copy)', () => {
    const units: Row[] = [
      { group_id: 1, group_pid: 0, group_name: '总公司' },
      { group_id: 10, group_pid: 1, group_name: '生产部', grouppid: '10,11' },
      { group_id: 11, group_pid: 10, group_name: '印刷组' },
      { group_id: 2, group_pid: 0, group_name: '分公司', children: [] },
    ]
    const items = flattenTree(toTreeg(units), 'org')
    // `parentId` runs from the root to the parent and leaves out the item itself: 印刷组 (11) has [1,
    // 10].
    expect(items.map((i) => [i.id, i.pid, i.name, i.rank, i.lastRank, i.parentId])).toEqual([
      [1, 0, '总公司', 0, false, []],
      [10, 1, '生产部', 1, false, [1]],
      [11, 10, '印刷组', 2, true, [1, 10]],
      [2, 0, '分公司', 0, true, []],
    ])
    expect(items[1].grouppid).toBe('10,11')
    expect(items.every((i) => i.show && i.showChild)).toBe(true)
  })

  it('treats an empty children list as none and gives nothing for an empty list', () => {
    expect(flattenTree([{ dict_id: 9, dict_name: 'x', children: [] }], 'productType')[0].lastRank).toBe(true)
    expect(flattenTree([], 'productType')).toEqual([])
  })
})

describe('applySubtreeIds', () => {
  it('gives a type the ids of itself and all descendants; a leaf only its own id', () => {
    // Kept apart from the rows that `toTree` receives on the next line, which gain `children`; the
    // last check is then about `applySubtreeIds` alone.
    const rows = types()
    const items = flattenTree(toTree(types()), 'productType')
    applySubtreeIds(items, rows)
    expect(Object.fromEntries(items.map((i) => [i.name, i.parentId]))).toEqual({
      喷绘: [1, 2, 3, 4],
      户外: [2, 3],
      灯箱: [3],
      室内: [4],
      写真: [5],
    })
    // The store's rows are left as they were.
    expect(rows[0].children).toBeUndefined()
  })

  it('where two types share a name, every item of that name gets the list of the larger dict_pid', () => {
    // The first 户外 (`dict_pid` 1) yields [2, 3], the added one (`dict_pid` 5) yields [6, 7]. Rows
    // are applied in ascending `dict_pid` order, so the second result overwrites the first on both
    // items.
    const rows: Row[] = [...types(), { dict_id: 6, dict_pid: 5, dict_name: '户外' }, { dict_id: 7, dict_pid: 6, dict_name: '布' }]
    const items = flattenTree(toTree(rows.map((r) => ({ ...r }))), 'productType')
    applySubtreeIds(items, rows)
    expect(items.filter((i) => i.name === '户外').map((i) => i.parentId)).toEqual([
      [6, 7],
      [6, 7],
    ])
  })

  it('types whose parents point at each other still get their ids, each once', () => {
    const rows: Row[] = [
      { dict_id: 1, dict_pid: 0, dict_name: '喷绘' },
      { dict_id: 2, dict_pid: 3, dict_name: '甲' },
      { dict_id: 3, dict_pid: 2, dict_name: '乙' },
    ]
    const items = flattenTree(toTree(rows.map((r) => ({ ...r }))), 'productType')
    // 甲 and 乙 hang below each other and not below a root, so the tree does not reach them; the
    // item for 甲 is added by hand.
    items.push(...flattenTree([{ dict_id: 2, dict_name: '甲' }], 'productType'))
    applySubtreeIds(items, rows)
    expect(items.map((i) => i.parentId)).toEqual([[1], [2, 3]])
  })

  it('keeps a single id as the row holds it (text stays text)', () => {
    const items = flattenTree(toTree([{ dict_id: '8', dict_pid: '0', dict_name: '单' }]), 'productType')
    // One id makes a text without a comma, so the row's own '8' is used; only longer lists are
    // split and turned into numbers.
    applySubtreeIds(items, [{ dict_id: '8', dict_pid: '0', dict_name: '单' }])
    expect(items[0].parentId).toEqual(['8'])
  })
})
