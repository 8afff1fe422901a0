// The company's production-flow nodes as one entry per link of a node into a flow model, for the
// node selectors and node requests of the performance pages. Nothing is cached: every call asks
// the server again.
import { callApi } from '@/common/net/api'
import { parseResultData } from '@/common/net/recordSet'
import type { Row } from '@/common/types'

export interface FlowNodeEntry {
  name: unknown
  defalut: unknown
  id: unknown
  code: unknown
  mode: unknown
  type: unknown
  fn_module: unknown
  of_nid: number
  of_mid: unknown
  of_amount: 0
  of_status: 0
  of_type: 1 | 2
  of_pid: ''
  of_model: unknown
  /** The model's name, which tells apart a node linked into several models. */
  model_name: unknown
  fn_active: unknown
}

/** A reply other than 2000: the flows could not be read; `entries` is empty. */
export class FlowListError extends Error {
  readonly entries: FlowNodeEntry[] = []
  constructor(readonly code: unknown) {
    super(`flow list refused: ${String(code)}`)
  }
}

/** Values compared as the server may send them: the text 7 equals the number 7. */
function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

function entryOf(node: Row, link: Row, model: Row, type: 1 | 2): FlowNodeEntry {
  return {
    name: node.fn_name,
    defalut: node.fn_defalut,
    id: node.fn_id,
    code: node.fn_code,
    mode: link.fnu_mid,
    type: node.fn_type,
    fn_module: node.fn_module === undefined || node.fn_module === null ? '' : node.fn_module,
    of_nid: Number(node.fn_id),
    of_mid: link.fnu_mid,
    of_amount: 0,
    of_status: 0,
    of_type: type,
    of_pid: '',
    of_model: model.fm_code,
    model_name: model.fm_name,
    fn_active: node.fn_active,
  }
}

/** The entries of a `fetchFlow` reply: models, then their links, then the nodes, each in reply order. */
export function flowEntries(reply: Record<string, unknown>): FlowNodeEntry[] {
  const models = parseResultData(reply.model)
  const links = parseResultData(reply.node_union)
  const nodes = parseResultData(reply.node)
  const entries: FlowNodeEntry[] = []
  for (const model of models) {
    const orderLevel = same(model.fm_pid, 0)
    if (orderLevel && model.fm_code === 'sys_approval') continue
    if (!orderLevel && !same(model.fm_pid, 1)) continue
    for (const link of links) {
      if (!same(link.fnu_mid, model.fm_id)) continue
      for (const node of nodes) if (same(node.fn_id, link.fnu_nid)) entries.push(entryOf(node, link, model, orderLevel ? 1 : 2))
    }
  }
  return entries
}

/**
 * The flow node list. Rejects with a `FlowListError` (empty entries) on a reply other than 2000,
 * and with the request function's own failure when it failed the request.
 */
export async function flowList(): Promise<FlowNodeEntry[]> {
  const reply = await callApi('fetchFlow', {})
  if (Number(reply.code) !== 2000) throw new FlowListError(reply.code)
  return flowEntries(reply)
}

/** The entries whose node is active (1 as a number or a text). */
export function activeEntries(entries: FlowNodeEntry[]): FlowNodeEntry[] {
  return entries.filter((entry) => same(entry.fn_active, 1))
}

/** A measure of the performance pages: an order role by its field, or a flow node of a model by `nodeMeasureKey`. */
export interface MeasureOption {
  text: string
  value: string | number
}

/** The order roles every performance page offers first. */
export const ROLE_MEASURES: MeasureOption[] = [
  { text: '开单员', value: 'ord_user' },
  { text: '业务员', value: 'ord_handler' },
]

/** The measure of a node within its model: a node linked into several models is one measure per model. */
export function nodeMeasureKey(entry: FlowNodeEntry): string {
  return `${String(entry.of_mid)}:${String(entry.of_nid)}`
}

/** Whether a measure names a flow node rather than an order role. */
export function isNodeMeasure(value: unknown): boolean {
  return !ROLE_MEASURES.some((role) => role.value === value)
}

/** The order roles, then each active node with its model ("标准生产 · 印刷"), one per model it is linked into. */
export function measureOptions(entries: FlowNodeEntry[]): MeasureOption[] {
  const nodes = activeEntries(entries).map((entry) => ({ text: `${String(entry.model_name ?? '')} · ${String(entry.name ?? '')}`, value: nodeMeasureKey(entry) }))
  return [...ROLE_MEASURES, ...nodes]
}
