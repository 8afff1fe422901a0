/*
 * Joins small hand-made replies of models, links and nodes into flow entries and checks which
 * links yield one, in what order and with which fields. The builders below shape rows as `columns`
 * and `values`, the form handed to `parseResultData`, so a case states just its ids and codes. The
 * last case passes the joined entries on to the measure options. No request is sent.
 */
import { describe, expect, it } from 'vitest'
import { flowEntries, measureOptions, type FlowNodeEntry } from './flowList'

const set = (columns: string[], ...values: unknown[][]) => ({ columns, values })
/**
 * Rows may stop before `fm_name`; the model's name is then undefined in the entry.
 */
const models = (...rows: unknown[][]) => set(['fm_id', 'fm_pid', 'fm_code', 'fm_name'], ...rows)
const links = (...rows: unknown[][]) => set(['fnu_mid', 'fnu_nid'], ...rows)
const nodes = (...rows: unknown[][]) => set(['fn_id', 'fn_name', 'fn_defalut', 'fn_code', 'fn_type', 'fn_module', 'fn_active'], ...rows)
const NODE_12 = [12, '印刷', 1, 'print', 1, 'upload:3', 1]
const brief = (entries: FlowNodeEntry[]) => entries.map((entry) => [entry.name, entry.of_nid, entry.of_mid, entry.of_type, entry.of_model])

describe('flow node list', () => {
  it.each([
    ['no model key', { node_union: links([1, 12]), node: nodes(NODE_12) }, []],
    ['no node_union key', { model: models([1, 0, 'std']), node: nodes(NODE_12) }, []],
    ['approval model at order level', { model: models([1, 0, 'sys_approval']), node_union: links([1, 12]), node: nodes(NODE_12) }, []],
    ['approval code at line level', { model: models([1, 1, 'sys_approval']), node_union: links([1, 12]), node: nodes(NODE_12) }, [['印刷', 12, 1, 2, 'sys_approval']]],
    ['model of level 2', { model: models([1, 2, 'odd']), node_union: links([1, 12]), node: nodes(NODE_12) }, []],
    [
      'node in two order models, in model order',
      { model: models([3, 0, 'install'], [1, 0, 'std']), node_union: links([1, 12], [3, 12]), node: nodes(NODE_12) },
      [['印刷', 12, 3, 1, 'install'], ['印刷', 12, 1, 1, 'std']],
    ],
    ['link to a missing node, node without link', { model: models([1, 0, 'std']), node_union: links([1, 99]), node: nodes(NODE_12, [13, '安装', 0, 'i', 1, '', 1]) }, []],
    ['ids as texts match numbers', { model: models(['1', '0', 'std']), node_union: links([1, 12]), node: nodes(['12', '印刷', 1, 'print', 1, null, 0]) }, [['印刷', 12, 1, 1, 'std']]],
  ])('%s', (_name, reply, expected) => {
    // Models drive the outer loop, so model 3 comes first although its link is listed second. The
    // `sys_approval` code is skipped only where `fm_pid` is 0; with 1 it gives an entry of
    // `of_type` 2.
    expect(brief(flowEntries(reply))).toEqual(expected)
  })

  it('fills every field in order, keeps id as sent, empties a null module and keeps inactive nodes', () => {
    const [entry] = flowEntries({ model: models([2, 1, 'sys_ordetail']), node_union: links(['2', 12]), node: nodes(['12', '喷绘', 0, 'ink', 2, null, 0]) })
    // Comparing entry lists makes key order and the undefined `model_name` count, which `toEqual`
    // on plain objects would ignore. `mode` and `of_mid` keep the link's text '2', while `of_nid`
    // turns '12' into 12.
    expect(Object.entries(entry)).toEqual(Object.entries({
      name: '喷绘', defalut: 0, id: '12', code: 'ink', mode: '2', type: 2, fn_module: '', of_nid: 12, of_mid: '2', of_amount: 0, of_status: 0,
      of_type: 2, of_pid: '', of_model: 'sys_ordetail', model_name: undefined, fn_active: 0,
    }))
  })

  it('offers the order roles, then each active node with its model, once per model it is linked into', () => {
    const entries = flowEntries({
      model: models([1, 0, 'std', '标准生产'], [3, 0, 'install', '制作安装']), node_union: links([1, 12], [1, 13], [3, 12]), node: nodes(NODE_12, [13, '安装', 0, 'i', 1, '', '0']),
    })
    // Node 13 is linked but has `fn_active` '0', so it drops out here and not in `flowEntries`.
    // The value joins model and node id, which keeps 1:12 and 3:12 apart.
    expect(measureOptions(entries)).toEqual([
      { text: '开单员', value: 'ord_user' }, { text: '业务员', value: 'ord_handler' }, { text: '标准生产 · 印刷', value: '1:12' }, { text: '制作安装 · 印刷', value: '3:12' },
    ])
  })
})
