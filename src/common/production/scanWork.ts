// Work started from a scanned production code: the scanned list's entry and its completion
// address, the remembered nodes, and the completion a continuous scan sends per task.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { buildPageUrl } from '@/platform/pageStack'
import { SCANNED_LIST_MARKER } from './completionCore'
import { scrambledTaskQuery } from './useTaskList'
import type { TaskRow } from './taskRows'
import type { FlowMaps } from '@/common/shell/scanShortcut'
import type { ProductionCodeEntry } from '@/common/helpers/productionCode'
import type { Row } from '@/common/types'

/** The scanned list's query: the code's node, model, flow type and ids, with the flow maps. */
export interface ScanListEntry extends FlowMaps {
  type: unknown
  mode: unknown
  id: unknown
  orderids: unknown
  mxids: unknown
  [field: string]: unknown
}

export const REMEMBERED_NODES_KEY = 'nidList'

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export function mapValue(map: Record<string, unknown> | undefined, id: unknown): unknown {
  return map?.[String(id)]
}

/** The node ids the scanned list remembers; never shortened. */
export function rememberedNodes(): unknown[] {
  const stored = getStorageSync<{ data?: unknown }>(REMEMBERED_NODES_KEY)
  return typeof stored === 'object' && stored !== null && Array.isArray(stored.data) ? stored.data : []
}

/** Adds the nodes not yet remembered, in the order given, and stores the list. */
export function rememberNodes(remembered: unknown[], ids: unknown[]): unknown[] {
  const next = [...remembered]
  for (const id of ids) if (!next.some((known) => sameId(known, id))) next.push(id)
  setStorageSync(REMEMBERED_NODES_KEY, { data: next, date: 0 })
  return next
}

/** Whether a task's node is among the remembered ones. */
export function remembered(row: TaskRow, nodes: readonly unknown[]): boolean {
  return nodes.some((id) => sameId(id, row.ftn_nid))
}

/**
 * The completion page of marked tasks of the scanned list, or undefined when the first task's
 * node belongs to no model 1 or 2. Tasks of several nodes open with no module of their own.
 */
export function scannedCompletionUrl(tasks: readonly TaskRow[], entry: ScanListEntry): string | undefined {
  const first = tasks[0]
  if (!first) return undefined
  const node = first.ftn_nid
  const mixed = tasks.some((task) => !sameId(task.ftn_nid, node))
  const nodeEntry = {
    id: node,
    mode: mapValue(entry.fn_mode, node),
    name: mapValue(entry.flow_node, node),
    fn_module: mixed ? '' : (mapValue(entry.fn_module, node) ?? ''),
    type: mapValue(entry.fn_type, node),
  }
  const model = Number(nodeEntry.mode)
  if (model !== 1 && model !== 2) return undefined
  const getres = model === 1 ? { ...entry, ...nodeEntry } : nodeEntry
  return `/pages/phone/factory/completion?${scrambledTaskQuery(tasks, getres)}&scanc=${SCANNED_LIST_MARKER}&nidarr=${String(mixed)}`
}

/** The scanned list of a code's tasks, opened by continuous scanning when a code finds several. */
export function scannedListUrl(code: Pick<ProductionCodeEntry, 'SiD' | 'MiD' | 'NiD' | 'orderID' | 'MxID'>, maps: FlowMaps): string {
  const entry: ScanListEntry = { type: code.SiD, mode: code.MiD, id: code.NiD, orderids: code.orderID, mxids: code.MxID, ...maps }
  return buildPageUrl('/pages/phone/factory/productionList', { data: entry })
}

export interface Worker {
  emp_id?: unknown
  emp_name?: unknown
}

/** The completion of one task by a scan: the whole share to the scanning worker. */
export function scanCompletionBody(row: Row, worker: Worker, count: unknown): Row {
  return {
    ftn_id: [row.ftn_id],
    status: 4,
    nid: row.ftn_nid,
    uid: worker.emp_id,
    user: worker.emp_name,
    desc: '',
    users: [{ ftu_uid: worker.emp_id, ftu_user: worker.emp_name, ftu_num: count, ftu_perc: 100 }],
  }
}
