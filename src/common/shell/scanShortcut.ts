// The scan shortcut of the home dashboard and the workbenches: a scanned production code opens the
// production list of its order or lines, with the flow maps that name each task's node and choose
// its follow-up page.
import { showToast } from '@/platform/feedback'
import { buildPageUrl, navigateTo } from '@/platform/pageStack'
import { scanCode } from '@/platform/scanner'
import { getStorageSync } from '@/platform/storage'
import { callApi } from '@/common/net/api'
import { catalogueDefines } from '@/common/rules/permission'
import { readProductionCode, type ProductionCodeEntry } from '@/common/helpers/productionCode'
import { parseResultData } from '@/common/net/recordSet'
import type { Row } from '@/common/types'

export interface FlowMaps {
  /** Node id → node name. */
  flow_node: Record<string, unknown>
  /** Node id → its module. */
  fn_module: Record<string, unknown>
  /** Node id → its type. */
  fn_type: Record<string, unknown>
  /** Node id → the model it is linked to. */
  fn_mode: Record<string, unknown>
}

export function emptyFlowMaps(): FlowMaps {
  return { flow_node: {}, fn_module: {}, fn_type: {}, fn_mode: {} }
}

export const FLOW_QUERY = { page: 1, num: 100000 }
export const NO_FLOW_DATA = '暂查无数据！'
export const BAD_CODE = '二维码不正确'
const WAIT_NOTICE_MS = 480
const OPEN_DELAY_MS = 500

/** Rows of a top-level record set of the flow reply, cells as sent; a missing set gives a notice and no rows. */
export function flowRows(reply: Record<string, unknown>, name: 'model' | 'node' | 'node_union'): Row[] {
  const set = reply[name]
  if (!set) {
    showToast({ title: NO_FLOW_DATA, icon: 'none' })
    return []
  }
  return parseResultData(set)
}

/** Adds the links and nodes of a flow reply to the maps, in place. */
export function fillFlowMaps(maps: FlowMaps, links: Row[], nodes: Row[]): void {
  for (const link of links) maps.fn_mode[String(link.fnu_nid)] = link.fnu_mid
  for (const node of nodes) {
    const id = String(node.fn_id)
    maps.flow_node[id] = node.fn_name
    maps.fn_module[id] = node.fn_module
    maps.fn_type[id] = node.fn_type
  }
}

/** The maps are loaded only where the company uses production and its progress query. */
export function flowMapsWanted(catalogue: string): boolean {
  return catalogueDefines('factory', catalogue) && catalogueDefines('order_progress', catalogue)
}

/** Requests the flow definitions and fills the maps in place when the reply comes. */
export async function loadFlowMaps(maps: FlowMaps): Promise<void> {
  const reply = await callApi('fetchFlow', FLOW_QUERY)
  fillFlowMaps(maps, flowRows(reply, 'node_union'), flowRows(reply, 'node'))
}

/** Whether the scan shortcut is offered: the company's catalogue defines production-code scanning. */
export function scanShortcutShown(catalogue: string): boolean {
  return catalogueDefines('factory_mscode', catalogue)
}

function productionListOf(entry: ProductionCodeEntry, maps: FlowMaps): string {
  return buildPageUrl('/pages/phone/factory/productionList', {
    data: { type: entry.SiD, mode: entry.MiD, id: entry.NiD, orderids: entry.orderID, mxids: entry.MxID, ...maps },
  })
}

/** The production list of a scanned text, or null when the text is no production code. */
export function productionListUrl(text: string, maps: FlowMaps): string | null {
  const entry = readProductionCode(text)
  return entry ? productionListOf(entry, maps) : null
}

/** Device storage switch that sends the shortcut to continuous scanning instead of one camera scan. */
export const CONTINUOUS_SCAN_KEY = 'taskUserShow11'

function continuousScanChosen(): boolean {
  try {
    const stored = getStorageSync<{ data?: unknown }>(CONTINUOUS_SCAN_KEY)
    return !!stored && typeof stored === 'object' && stored.data === true
  } catch {
    return false
  }
}

/** The continuous scan page with the flow maps that name and route each scanned task. */
export function continuousScanUrl(maps: FlowMaps): string {
  const { flow_node, fn_mode, fn_module, fn_type } = maps
  return buildPageUrl('/pages/phone/factory/continuous_scan', { data: { flow_node, fn_mode, fn_module, fn_type } })
}

/**
 * Opens continuous scanning when its switch is on; otherwise scans one code and opens its
 * production list. A cancelled scan does nothing.
 */
export async function runScanShortcut(maps: FlowMaps): Promise<void> {
  if (continuousScanChosen()) {
    void navigateTo(continuousScanUrl(maps))
    return
  }
  let text: string
  try {
    text = (await scanCode()).result
  } catch {
    return
  }
  const entry = readProductionCode(text)
  if (!entry) {
    showToast({ title: BAD_CODE, icon: 'error' })
    return
  }
  showToast({ title: '请等待...', icon: 'loading', duration: WAIT_NOTICE_MS })
  // The maps go as they stand when the list opens: a flow reply may still fill them meanwhile.
  setTimeout(() => void navigateTo(productionListOf(entry, maps)), OPEN_DELAY_MS)
}
