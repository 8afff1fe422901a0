/*
 * Covers the way from marked tasks to a completion address, and the stored list of completed
 * nodes. Addresses are decoded back into objects before comparing, so the cases check content, not
 * encoding. Node ids appear both as numbers and as texts throughout, because the code compares
 * them by their text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { decodePageParam } from '@/common/helpers/pageParam'
import { parsePageQuery } from '@/platform/pageQuery'
import { getStorageSync } from '@/platform/storage'
import { memoryStorage } from '@/testing/testSupport'
import { remembered, rememberedNodes, rememberNodes, scannedCompletionUrl, type ScanListEntry } from './scanWork'

const entry: ScanListEntry = {
  type: '2', mode: '2', id: '6', orderids: '12', mxids: '',
  flow_node: { 6: '喷绘写真', 7: '雕刻', 1: '设计', 9: '外发' },
  fn_mode: { 6: 2, 7: '2', 1: 1, 9: 5 },
  fn_module: { 6: 'upload3;sign', 7: 'upload1', 1: '' },
  fn_type: { 6: 2, 7: 2, 1: 1 },
}

/**
 * Reverses the address: splits the query, then decodes and parses the two JSON parameters.
 */
function opened(url: string) {
  const query = parsePageQuery(url.slice(url.indexOf('?') + 1))
  return { query, tasks: JSON.parse(decodePageParam(query.data)), getres: JSON.parse(decodePageParam(query.getres)) }
}

// The node list lives in storage, and the last case counts on starting with none.
beforeEach(() => memoryStorage())

describe('scanned list completion', () => {
  it('opens the completion of one node with that node\'s entry and modules', () => {
    const { query, tasks, getres } = opened(scannedCompletionUrl([{ ftn_id: 1, ftn_nid: 6 }], entry)!)
    expect(tasks).toEqual([{ ftn_id: 1, ftn_nid: 6 }])
    expect(getres).toEqual({ id: 6, mode: 2, name: '喷绘写真', fn_module: 'upload3;sign', type: 2 })
    expect(query).toMatchObject({ scanc: '103', nidarr: 'false' })
  })

  it('opens tasks of two nodes without a module, and an order-flow node with the whole entry', () => {
    // The first task's node decides the model; node "7" differs from 6, so fn_module is emptied.
    const mixed = opened(scannedCompletionUrl([{ ftn_nid: 6 }, { ftn_nid: '7' }], entry)!)
    expect(mixed.query.nidarr).toBe('true')
    expect(mixed.getres.fn_module).toBe('')
    const orderFlow = opened(scannedCompletionUrl([{ ftn_nid: 1 }], entry)!)
    // Model 1 spreads the node's fields over the entry, so id "6" becomes 1 while orderids
    // survives.
    expect(orderFlow.getres).toMatchObject({ orderids: '12', flow_node: entry.flow_node, id: 1, mode: 1, name: '设计', type: 1 })
  })

  it('opens nothing for a node outside models 1 and 2', () => {
    // Node 9 has mode 5, and an empty task list has no first node to look up.
    expect(scannedCompletionUrl([{ ftn_nid: 9 }], entry)).toBeUndefined()
    expect(scannedCompletionUrl([], entry)).toBeUndefined()
  })

  it('remembers every completed node once, in order, under "nidList"', () => {
    let nodes = rememberNodes(rememberedNodes(), [6, '7', 6])
    nodes = rememberNodes(nodes, ['6', 1])
    // The first form seen is kept: "7" stays a text, and the later "6" counts as the stored 6.
    expect(nodes).toEqual([6, '7', 1])
    expect(getStorageSync('nidList')).toEqual({ data: [6, '7', 1], date: 0 })
    expect(rememberedNodes()).toEqual([6, '7', 1])
    expect(remembered({ ftn_nid: '1' }, nodes)).toBe(true)
    expect(remembered({ ftn_nid: 8 }, nodes)).toBe(false)
  })
})
