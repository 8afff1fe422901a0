/*
 * Runs the order entry core on small in-memory rows, following an entry from its flow nodes
 * through its line flow lists and amounts to saving. Several of the functions under test write
 * into the rows they are given, so a case often makes a call for its side effect and then reads
 * the same object. In the flow cases the loading step has to come first, because it leaves status
 * and ids on the nodes for later steps to read. The amount and saving cases also tell rounded
 * texts from plain numbers.
 */
import { describe, expect, it } from 'vitest'
import type { Row } from '@/common/types'
import {
  amountsAfterLineChange,
  amountsOnLeave,
  amountsWhileTyping,
  copyLine,
  deletedStoredEntry,
  entryDecimals,
  flowListsForSave,
  flowBoxGroups,
  flowEntryKey,
  isShownOrderNode,
  loadOrderFlows,
  tickedEntries,
  loadedLineFlows,
  rebuildOrderFlows,
  returnedLineFlows,
  roundForSave,
  splitFlowNodes,
  uploadEntry,
  type WriteEntry,
} from './entryCore'

const set = (columns: string[], values: unknown[][]) => ({ columns, values })

describe('flow nodes', () => {
  // Model 1 is an order model, model 3 a line model through its parent 1, and model 9 is top-level
  // like model 1 but carries the approval code. The links of model 1 arrive as 3, 1, 2, so only
  // sorting by `fnu_sort` gives the expected order.
  const reply = {
    model: set(['fm_id', 'fm_pid', 'fm_code'], [[1, 0, 'order'], [9, 0, 'sys_approval'], [3, 1, 'line']]),
    node: set(['fn_id', 'fn_code', 'fn_name', 'fn_active', 'fn_visible'], [[1, 'a', 'A', 1, 1], [2, 'b', 'B', 1, 1], [3, 'c', 'C', 1, 1], [6, 'x', 'X', 1, 1], [7, 'y', 'Y', 0, 1]]),
    node_union: set(['fnu_mid', 'fnu_nid', 'fnu_sort'], [[1, 3, 3], [1, 1, 1], [1, 2, 2], [9, 1, 1], [3, 6, 1], [3, 7, 2]]),
  }

  it('orders each model by link sort, skips approvals and inactive nodes, marks the kind', () => {
    const nodes = splitFlowNodes(reply)
    // Node 1 is also linked from the approval model, yet appears once because that model is
    // skipped. `fn_mode` is the model id taken from the link.
    expect(nodes.orderNodes.map((node) => [node.fn_id, node.fn_mode, node.of_type])).toEqual([[1, 1, 1], [2, 1, 1], [3, 1, 1]])
    expect(nodes.lineNodes.map((node) => [node.fn_id, node.of_type])).toEqual([[6, 2]])
    // `hasNodes` depends on the `node` key being present, not on how many nodes it holds.
    expect(splitFlowNodes({ model: reply.model }).hasNodes).toBe(false)
  })

  it('ticks order flows by entry (model and node): not by a code within another, nor in another model; a node without a box keeps its loaded status', () => {
    // "de" is a prefix of "des", node 2 occurs in models 1 and 3, and node 3 has no check box.
    const nodes: Row[] = [
      { fn_id: 1, fn_code: 'de', fn_visible: 1, fn_active: 1, of_type: 1, fn_mode: 1, fm_name: '标准生产' },
      { fn_id: 2, fn_code: 'des', fn_visible: 1, fn_active: 1, of_type: 1, fn_mode: 1, fm_name: '标准生产' },
      { fn_id: 3, fn_code: 'hidden', fn_visible: 0, fn_active: 1, of_type: 1, fn_mode: 1, fm_name: '标准生产' },
      { fn_id: 2, fn_code: 'des', fn_visible: 1, fn_active: 1, of_type: 1, fn_mode: 3, fm_name: '制作安装' },
    ]
    // The result is dropped on purpose: the call is needed for the `of_status`, `of_pid` and
    // `of_id` it writes onto node 3. The stored flow names no model, so it matches by node alone.
    loadOrderFlows(nodes, [{ of_id: 30, of_nid: 3, of_status: 1, of_pid: 5 }])
    const flows = rebuildOrderFlows(nodes, ['1-2'])
    // The tick "1-2" sets only that entry. Node 2 of model 3 has the key "3-2" and stays 0, while
    // hidden node 3 keeps its loaded 1 although it is not in the ticked list.
    expect(flows.map((flow) => [flow.of_mid, flow.of_nid, flow.of_status])).toEqual([[1, 1, 0], [1, 2, 1], [1, 3, 1], [3, 2, 0]])
    expect(flows[2]).toMatchObject({ of_id: 30, of_pid: 5 })
    expect(flowBoxGroups(nodes.filter(isShownOrderNode)).map((group) => [group.model, group.nodes.map(flowEntryKey)])).toEqual([
      ['标准生产', ['1-1', '1-2']],
      ['制作安装', ['3-2']],
    ])
  })

  it('an edited order shows each stored tick in its own model only', () => {
    const nodes: Row[] = [
      { fn_id: 5, fn_code: 'delivery', fn_visible: 1, fn_active: 1, of_type: 1, fn_mode: 1 },
      { fn_id: 5, fn_code: 'delivery', fn_visible: 1, fn_active: 1, of_type: 1, fn_mode: 3 },
    ]
    // Both stored flows are of node 5, so `of_mid` alone separates them; without that check each
    // node would match both and four entries would result.
    const entries = loadOrderFlows(nodes, [{ of_id: 40, of_nid: 5, of_mid: 1, of_status: 0, of_pid: 9 }, { of_id: 41, of_nid: 5, of_mid: 3, of_status: 1, of_pid: 9 }])
    expect(entries.map((entry) => [entry.of_mid, entry.of_id, entry.of_status])).toEqual([[1, 40, 0], [3, 41, 1]])
    expect(tickedEntries(nodes)).toEqual(['3-5'])
    // The unticked entry keeps its id 40 too, so its status 0 still refers to the stored flow.
    expect(rebuildOrderFlows(nodes, ['3-5']).map((entry) => [entry.of_id, entry.of_status])).toEqual([[40, 0], [41, 1]])
  })

  it('a stored line starts with its own flows, the order flows and orphans, first per node', () => {
    const line = { odtl_id: 11, odtl_pid: 5 }
    const stored = [
      { of_id: 1, of_nid: 6, of_pid: 11, of_fid: 5 },
      { of_id: 2, of_nid: 6, of_pid: 12, of_fid: 5 },
      { of_id: 3, of_nid: 1, of_pid: 5, of_fid: 5 },
      { of_id: 4, of_nid: 8, of_pid: '', of_fid: 5 },
    ]
    expect(loadedLineFlows(line, stored).map((flow) => [flow.of_id, flow.of_pid, flow.of_fid])).toEqual([[1, 11, 5], [3, 5, 5], [4, '', '']])
  })
})

describe('lines and flow lists', () => {
  const templates = [
    { of_nid: 6, of_status: 0, of_pid: '', fn_name: 'X' },
    { of_nid: 7, of_status: 0, of_pid: '', fn_name: 'Y' },
  ]

  it('a new line gets a flow per returned column of a template node; empty values are unchosen', () => {
    const flows = returnedLineFlows(
      { odtl_id: '' },
      [
        { col_name: 'flow_node_6', value: 'X', of_material: '布', of_amount: 9 },
        { col_name: 'flow_node_7', value: '' },
        { col_name: 'flow_node_6', value: 0 },
      ],
      templates,
    )
    // The third column names node 6 again with value 0, but the first flow of a node wins, so
    // status 1 stays.
    expect(flows.map((flow) => [flow.of_nid, flow.of_status, flow.of_material, flow.of_amount])).toEqual([[6, 1, '布', 9], [7, 0, undefined, undefined]])
  })

  it('a re-edited stored line updates only its own stored flows', () => {
    const stored = [
      { of_id: 1, of_nid: 6, of_pid: 11 },
      { of_id: 2, of_nid: 7, of_pid: 12 },
    ]
    const flows = returnedLineFlows(
      { odtl_id: 11, odtl_pid: 5 },
      [
        { col_name: 'flow_node_6', value: 1, of_pid: 11, of_fid: 5, of_amount: 3 },
        { col_name: 'flow_node_7', value: 1, of_pid: 11, of_fid: 5 },
      ],
      stored,
    )
    expect(flows).toEqual([{ of_id: 1, of_nid: 6, of_pid: 11, of_amount: 3, of_material: undefined, of_fid: 5, of_status: 1, type: 'update' }])
  })

  it('copies a stored line with step names, no ids, and only its own flows without owner', () => {
    const entry: WriteEntry = {
      line: { odtl_id: 11 },
      flows: [
        { of_id: 1, of_nid: 7, of_pid: 11, of_fid: 5, type: 'update' },
        { of_id: 3, of_nid: 1, of_pid: 5, of_fid: 5 },
      ],
      loadedList: true,
    }
    const copy = copyLine(entry, { odtl_id: 11, odtl_pid: 5, flow_node_7: 1, flow_node_8: 0 }, [{ col_name: 'flow_node_7', col_desc: '雕刻' }], true)
    expect(copy.line).toEqual({ odtl_id: '', odtl_pid: '', flow_node_7: '雕刻', flow_node_8: 0 })
    // Flow 3 is the order's own and is filtered out because `loadedList` is true; the copied flow
    // also loses its `type`, so it is no longer an update.
    expect(copy.flows).toEqual([{ of_nid: 7, of_pid: '', of_fid: '' }])
  })

  it('a deleted stored line stays marked with delete marks of its own flows', () => {
    const entry: WriteEntry = { line: { odtl_id: 11 }, flows: [{ of_id: 1, of_pid: 11 }, { of_id: 3, of_pid: 5 }], loadedList: true }
    const deleted = deletedStoredEntry(entry, { odtl_id: 11, odtl_name: 'n' })
    expect(deleted.line).toEqual({ odtl_id: 11, odtl_name: 'n', delete: 1 })
    // Flow 3 has the order as parent and must not get a delete mark when just one line goes.
    expect(deleted.flows).toEqual([{ of_id: 1, of_pid: 11, type: 'delete' }])
  })

  it('hands an empty list for loaded lists of an edit and each line its own list otherwise', () => {
    const entries: WriteEntry[] = [
      { line: {}, flows: [{ of_nid: 1 }], loadedList: true },
      { line: {}, loadedList: false },
      { line: {}, flows: [{ of_nid: 2 }], loadedList: false },
    ]
    // Position 1 has no flow list and gets no key, so the keys can have gaps.
    expect(flowListsForSave(entries, true)).toEqual({ 0: [], 2: [{ of_nid: 2 }] })
    // Keys are positions in the list passed in: after the slice the third entry sits at 1.
    expect(flowListsForSave(entries.slice(1), false)).toEqual({ 1: [{ of_nid: 2 }] })
  })
})

describe('amounts', () => {
  const head = (lines: unknown[], reduced: unknown = 0): Row => ({ ord_detail: lines.map((amount) => ({ odtl_amount: amount })), ord_reduced: reduced })

  it('after a line change: sum and amount rounded texts', () => {
    const order = head([10, '20.5'], 5)
    amountsAfterLineChange(order, 2)
    expect([order.ord_sum, order.ord_amount]).toEqual(['30.50', '25.50'])
  })

  it.each([
    ['ord_reduced', '', 30.5, '30.50'],
    ['ord_reduced', 'x', 30.5, '30.50'],
    ['ord_desc', '5', 30.5, 25.5],
  ])('leaving %s with reduction %j', (field, reduced, sum, amount) => {
    const order = head([10, 20.5], reduced)
    // A stale amount, to show that leaving a field recomputes it from the lines: 10 + 20.5 less
    // the reduction.
    order.ord_amount = 100
    amountsOnLeave(order, field, 2)
    // Only leaving the reduction turns the amount into text here; an empty or non-numeric
    // reduction counts as 0.
    expect([order.ord_sum, order.ord_amount]).toEqual([sum, amount])
  })

  it('typing a reduction or an amount keeps the typed text', () => {
    const order = head([10, 20.5])
    amountsWhileTyping(order, 'ord_reduced', '0.5')
    // 30.5 - 0.5 gives the number 30, unrounded while typing.
    expect([order.ord_reduced, order.ord_amount]).toEqual(['0.5', 30])
    amountsWhileTyping(order, 'ord_amount', '7')
    expect(order.ord_amount).toBe('7')
  })
})

describe('saving', () => {
  const prefix = 'http://bucket.localhost/01000000/'

  it.each([
    ['', { path: '', url: '' }],
    ['blob:http://app/1', { path: 'blob:http://app/1', url: '' }],
    [`${prefix}thumbnail/demo/a.png`, { path: '', url: 'thumbnail/demo/a.png' }],
    ['thumbnail/20250101/x.jpg', { path: '', url: 'thumbnail/20250101/x.jpg' }],
    ['/etc/passwd', { path: '', url: '/etc/passwd' }],
  ])('picture %j', (picture, entry) => {
    expect(uploadEntry(picture, prefix)).toEqual(entry)
  })

  it('rounds the head and the shown lines; a missing measure becomes 0', () => {
    const order: Row = { ord_reduced: '1.005', ord_deposit: '', ord_amount: 12.345, ord_payone: 'x', ord_detail: [{ odtl_price: '3.456', odtl_amount: '' }] }
    roundForSave(order, entryDecimals({ opt_system: [{ dict_name: 'odtl_rd', dict_value: '2' }, { dict_name: 'rd_amount', dict_value: '2' }] }))
    // `ord_rd_amount` is absent from the options and counts as 1, hence "12.3" and "0.0", while
    // `rd_amount` 2 gives "1.01".
    expect(order).toMatchObject({ ord_reduced: '1.01', ord_deposit: '0.00', ord_amount: '12.3', ord_payone: '0.0' })
    expect((order.ord_detail as Row[])[0]).toMatchObject({ odtl_width: 0, odtl_num: 0, odtl_price: '3.46', odtl_amount: '0.0' })
  })

  it('writes what is still to collect with the figures it comes from: an edit from 175 to 210 leaves no 175 behind', () => {
    // ord_amounts as the detail handed it to the edit: its own derived figure of the old lines.
    const order: Row = { ord_sum: '210.00', ord_reduced: '5', ord_deposit: 50, ord_amount: '205.00', ord_amounts: '120.00', ord_detail: [{ odtl_amount: 210 }] }
    roundForSave(order, entryDecimals({ opt_system: [{ dict_name: 'ord_rd_amount', dict_value: '2' }] }))
    // 205 less the deposit 50 gives 155, replacing the old 120 (175 - 5 - 50).
    expect([order.ord_sum, order.ord_amount, order.ord_amounts]).toEqual(['210.00', '205.00', '155.00'])
  })
})
