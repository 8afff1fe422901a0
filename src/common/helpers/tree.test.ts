/*
 * Runs the two tree builders over flat lists small enough to trace by hand. The builders link the
 * input objects themselves, not copies, so each expectation compares against entries of the same
 * list, which gain their `children` during the call.
 */
import { describe, expect, it } from 'vitest'
import { toTree, toTreeg } from './tree'

type Dict = { dict_id: number | string; dict_pid: number | string; children?: Dict[] }

describe('trees', () => {
  it('links children under parents in input order, matching ids as texts', () => {
    // Numbers and texts are mixed on purpose: parent '1' must find id 1, and parent 3 must find id
    // '3'.
    const rows: Dict[] = [
      { dict_id: 1, dict_pid: 0 },
      { dict_id: 2, dict_pid: '1' },
      { dict_id: '3', dict_pid: 1 },
      { dict_id: 4, dict_pid: 3 },
    ]
    const roots = toTree<Dict>(rows)
    expect(roots).toEqual([rows[0]])
    expect(rows[0].children).toEqual([rows[1], rows[2]])
    expect(rows[2].children).toEqual([rows[3]])
    // The same objects again give the same tree: old children are removed first.
    expect(toTree<Dict>(rows)).toEqual(roots)
    // Without that removal the second run would append to the old array and leave four children.
    expect(rows[0].children).toHaveLength(2)
  })

  it('makes every object a root when no parent is in the list, and ignores non-lists', () => {
    const units = [
      { group_id: 5, group_pid: 9 },
      { group_id: 6, group_pid: 0 },
    ]
    expect(toTreeg(units)).toEqual(units)
    expect(toTreeg(null)).toEqual([])
    expect(toTree({})).toEqual([])
  })

  it('hangs children under the later of two objects with the same id', () => {
    const units = [
      { group_id: 1, group_pid: 0, group_name: 'first' },
      { group_id: 1, group_pid: 0, group_name: 'second' },
      { group_id: 2, group_pid: 1, group_name: 'child' },
    ]
    // The id map keeps the last object set for id 1, so the first one stays a childless root.
    expect(toTreeg(units)).toEqual([units[0], units[1]])
    expect(units[0]).not.toHaveProperty('children')
    expect(units[1]).toMatchObject({ children: [units[2]] })
  })
})
