// The entry core of a document with lines and production flows (sales orders first): the flow
// nodes of the company, the three line lists with one flow list per written line, copying and
// deleting lines, the order's amounts, and the upload entries and rounding of a save. No Vue here;
// pages hold these structures in their reactive state.
import { numberProblem, orderReceivable, roundText, roundTyped, sumDecimal, subtractDecimal, systemOption, toDecimal, type Numeric } from '@/common/rules/money'
import { parseResultData } from '@/common/net/recordSet'
import type { Row } from '@/common/types'

/** Texts that count as "no value" for a flow mark or an id. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A step mark counts as chosen unless it is 0, "0" or empty. */
export function isChosen(value: unknown): boolean {
  return !(isBlank(value) || value === 0 || value === '0')
}

function same(a: unknown, b: unknown): boolean {
  return !isBlank(a) && !isBlank(b) && String(a) === String(b)
}

// ---------------------------------------------------------------------------------------------
// Options and the blank head

export interface EntryDecimals {
  ord_deli_offset: number
  ord_rd_amount: number
  rd_amount: number
  odtl_rd: number
  odtl_rd_amount: number
}

/** The five option values of the entry; an absent code counts as 1. */
export function entryDecimals(dictionary: Record<string, Row[]> | undefined): EntryDecimals {
  const read = (code: keyof EntryDecimals) => systemOption(dictionary, code, 1)
  return {
    ord_deli_offset: read('ord_deli_offset'),
    ord_rd_amount: read('ord_rd_amount'),
    rd_amount: read('rd_amount'),
    odtl_rd: read('odtl_rd'),
    odtl_rd_amount: read('odtl_rd_amount'),
  }
}

/** A new order; the field order is the order in which the head is written. */
export function blankOrderHead(): Row {
  return {
    ord_date: '',
    ord_com: 0,
    ord_dpt: 0,
    ord_uid: 0,
    ord_user: '',
    ord_hid: 0,
    ord_handler: '',
    ord_designer: '',
    ord_delivery: '',
    ord_billmethod: '',
    ord_delivery_time: '',
    ord_cont_id: 0,
    ord_cont_name: '',
    ord_cont_addr: '',
    ord_cont_type: '',
    ord_cont_area: '',
    ord_cont_man: '',
    ord_cont_tel: '',
    ord_sum: 0,
    ord_reduced: 0,
    ord_deposit: 0,
    ord_amount: 0,
    ord_payone: 0,
    ord_paytype: 0,
    ord_desc: '',
    ord_detail: [],
    imgSize: '',
  }
}

// ---------------------------------------------------------------------------------------------
// Flow nodes

export interface FlowNodes {
  /** Nodes of the order's own models (`of_type` 1). */
  orderNodes: Row[]
  /** Nodes of the line models (`of_type` 2), also stored for the line editor. */
  lineNodes: Row[]
  /** The reply held nodes at all. */
  hasNodes: boolean
}

/** Order and line nodes of a "/flow/data" reply, each model's links in ascending `fnu_sort`. */
export function splitFlowNodes(reply: Row): FlowNodes {
  const models = parseResultData(reply.model)
  const nodes: Row[] = parseResultData(reply.node).map((node) => ({ ...node, value: String(node.fn_id) }))
  const links = parseResultData(reply.node_union)
  const orderNodes: Row[] = []
  const lineNodes: Row[] = []
  for (const model of models) {
    const pid = Number(model.fm_pid)
    const kind = pid === 0 && model.fm_code !== 'sys_approval' ? 1 : pid === 1 ? 2 : 0
    if (kind === 0) continue
    const target = kind === 1 ? orderNodes : lineNodes
    const own = links.filter((link) => same(link.fnu_mid, model.fm_id))
    // A stable sort keeps equal sort values in reply order.
    own.sort((a, b) => Number(a.fnu_sort) - Number(b.fnu_sort))
    for (const link of own) {
      for (const node of nodes) {
        if (same(node.fn_id, link.fnu_nid) && Number(node.fn_active) === 1) target.push({ ...node, fn_mode: link.fnu_mid, fm_name: model.fm_name, of_type: kind })
      }
    }
  }
  return { orderNodes, lineNodes, hasNodes: reply.node !== undefined && reply.node !== null }
}

/** One unchosen flow entry per active, visible line node: the rows a new line's flows come from. */
export function lineFlowTemplates(lineNodes: Row[]): Row[] {
  return lineNodes
    .filter((node) => Number(node.fn_active) === 1 && !isBlank(node.fn_visible) && Number(node.fn_visible) !== 0)
    .map((node) => ({
      of_nid: Number(node.fn_id),
      of_status: 0,
      of_type: node.of_type,
      of_mid: node.fn_mode,
      of_amount: 0,
      of_pid: '',
      fn_name: node.fn_name,
      of_material: '',
    }))
}

/**
 * An order node's entry: its model and node. A node shared by two models is two entries, each
 * ticked on its own, so that one tick makes one step of work.
 */
export function flowEntryKey(node: Row): string {
  return `${String(node.fn_mode)}-${String(node.fn_id)}`
}

/** The stored flow is of this entry: same node, and same model where the flow names one. */
function flowOfEntry(flow: Row, node: Row): boolean {
  return same(flow.of_nid, node.fn_id) && (isBlank(flow.of_mid) || same(flow.of_mid, node.fn_mode))
}

/**
 * The order-flow entries at loading. Each order node remembers the stored flow of its model it
 * was loaded from (`of_id`, `of_pid`, `of_status`) so that rebuilding the entries keeps them.
 */
export function loadOrderFlows(orderNodes: Row[], storedFlows: Row[]): Row[] {
  if (storedFlows.length === 0) {
    return orderNodes.map((node) => ({
      of_nid: Number(node.fn_id),
      of_status: 0,
      of_type: node.of_type,
      of_pid: '',
      of_amount: 0,
      of_mid: node.fn_mode,
      of_material: '',
    }))
  }
  const entries: Row[] = []
  for (const node of orderNodes) {
    for (const flow of storedFlows) {
      const status = Number(flow.of_status)
      if (!flowOfEntry(flow, node) || (status !== 1 && status !== 0)) continue
      node.of_status = status
      node.of_pid = flow.of_pid
      node.of_id = flow.of_id
      entries.push({
        of_nid: Number(node.fn_id),
        of_status: status,
        of_type: node.of_type,
        of_mid: node.fn_mode,
        of_amount: flow.of_amount,
        of_pid: flow.of_pid,
        of_id: flow.of_id,
        of_material: flow.of_material,
      })
    }
  }
  return entries
}

/** The entries of the order nodes ticked at loading. */
export function tickedEntries(orderNodes: Row[]): string[] {
  return orderNodes.filter((node) => Number(node.of_status) === 1).map(flowEntryKey)
}

/** The check boxes grouped under their model's name, models and nodes in node order. */
export function flowBoxGroups(nodes: readonly Row[]): { model: string; mid: string; nodes: Row[] }[] {
  const groups: { model: string; mid: string; nodes: Row[] }[] = []
  for (const node of nodes) {
    const mid = String(node.fn_mode)
    let group = groups.find((entry) => entry.mid === mid)
    if (!group) {
      group = { model: String(node.fm_name ?? ''), mid, nodes: [] }
      groups.push(group)
    }
    group.nodes.push(node)
  }
  return groups
}

/** Whether an order node is offered as a check box. */
export function isShownOrderNode(node: Row): boolean {
  return Number(node.fn_visible) === 1 && Number(node.fn_active) === 1
}

/**
 * The order-flow entries rebuilt after a check box changed: a shown node is chosen when its own
 * entry is ticked (its model and node: ticking "des" does not tick "de", nor the same node in
 * another model); a node without a box keeps the status it was loaded with.
 */
export function rebuildOrderFlows(orderNodes: Row[], ticked: readonly string[]): Row[] {
  const entries = new Set(ticked)
  return orderNodes.map((node) => {
    const status = isShownOrderNode(node) ? (entries.has(flowEntryKey(node)) ? 1 : 0) : Number(node.of_status) === 1 ? 1 : 0
    const entry: Row = { of_nid: Number(node.fn_id), of_status: status, of_type: node.of_type, of_mid: node.fn_mode, of_amount: 0 }
    if (node.of_pid !== undefined) entry.of_pid = node.of_pid
    if (node.of_id !== undefined) entry.of_id = node.of_id
    return entry
  })
}

/** Stored flows marked on their lines as "flow_node_<node>" = 1 or 0 (a later flow of a node wins). */
export function markLineFlowFields(lines: Row[], storedFlows: Row[]): void {
  for (const flow of storedFlows) {
    for (const line of lines) {
      if (same(line.odtl_id, flow.of_pid) || same(line.odtl_pid, flow.of_pid)) {
        line[`flow_node_${flow.of_nid}`] = Number(flow.of_status) === 1 ? 1 : 0
      }
    }
  }
}

/**
 * The list a stored line starts with: its own stored flows, the order's and those without parent
 * (their `of_pid` and `of_fid` emptied), the first flow of each node only.
 */
export function loadedLineFlows(line: Row, storedFlows: Row[]): Row[] {
  const list: Row[] = []
  for (const flow of storedFlows) {
    const orphan = isBlank(flow.of_pid)
    if (!orphan && !same(flow.of_pid, line.odtl_id) && !same(flow.of_pid, line.odtl_pid)) continue
    if (list.some((entry) => same(entry.of_nid, flow.of_nid))) continue
    list.push(orphan ? { ...flow, of_pid: '', of_fid: '' } : { ...flow })
  }
  return list
}

// ---------------------------------------------------------------------------------------------
// Lines and their flow lists

/** A flow column as the line editor hands it back. */
export interface ReturnedFlowColumn extends Row {
  col_name: string
  value?: unknown
  of_material?: unknown
  of_amount?: unknown
  of_fid?: unknown
  of_pid?: unknown
}

/** The flow list of a line that came back from the editor with its flow columns. */
export function returnedLineFlows(line: Row, columns: ReturnedFlowColumn[], baseRows: Row[]): Row[] {
  const flows: Row[] = []
  const stored = !isBlank(line.odtl_id)
  for (const column of columns) {
    for (const base of baseRows) {
      if (column.col_name !== `flow_node_${base.of_nid}`) continue
      const status = isChosen(column.value) ? 1 : 0
      let candidate: Row | undefined
      if (stored && (same(column.of_pid, line.odtl_id) || same(column.of_pid, line.odtl_pid))) {
        if (same(base.of_pid, line.odtl_id)) {
          candidate = { ...base, of_amount: column.of_amount, of_material: column.of_material, of_fid: column.of_fid, of_status: status, type: 'update' }
        }
      } else if (isBlank(column.of_fid)) {
        candidate = { ...base, of_amount: column.of_amount, of_material: column.of_material, of_pid: '', of_status: status }
        if (stored) candidate.of_fid = ''
      }
      if (candidate && !flows.some((entry) => same(entry.of_nid, candidate.of_nid))) flows.push(candidate)
    }
  }
  return flows
}

/** One written line with the flow list it owns. */
export interface WriteEntry {
  line: Row
  /** Missing: the line has no flow list (it counts as an empty one). */
  flows?: Row[]
  /** The flows are still the list made at loading: saving writes nothing for them. */
  loadedList: boolean
}

/** The stored flows of a line of its list (a loaded list also holds the order's own flows). */
export function ownStoredFlows(entry: WriteEntry): Row[] {
  const flows = entry.flows ?? []
  return entry.loadedList ? flows.filter((flow) => same(flow.of_pid, entry.line.odtl_id)) : flows
}

/** The copy of a line: step marks turned into step names, no ids, flows without owner. */
export function copyLine(entry: WriteEntry, shown: Row, detailColumns: Row[], flowsEnabled: boolean): WriteEntry {
  const line: Row = { ...shown }
  for (const [name, value] of Object.entries(line)) {
    if (!name.includes('flow_node') || value === 0 || value === '') continue
    const column = detailColumns.find((col) => col.col_name === name)
    if (column) line[name] = column.col_desc
  }
  line.odtl_id = ''
  line.odtl_pid = ''
  const copy: WriteEntry = { line, loadedList: false }
  if (flowsEnabled && entry.flows) {
    copy.flows = ownStoredFlows(entry).map((flow) => {
      const { of_id: _id, type: _type, ...rest } = flow
      void _id
      void _type
      return { ...rest, of_fid: '', of_pid: '' }
    })
  }
  return copy
}

/** The entry that deleting a stored line leaves in the write list: marked, with delete marks. */
export function deletedStoredEntry(entry: WriteEntry, shown: Row): WriteEntry {
  const flows = (entry.flows ?? []).filter((flow) => same(flow.of_pid, shown.odtl_id)).map((flow) => ({ ...flow, type: 'delete' }))
  return { line: { ...shown, delete: 1 }, flows, loadedList: false }
}

/** The flow lists handed to the batch builder, keyed by the line's position in the write list. */
export function flowListsForSave(entries: WriteEntry[], editing: boolean): Record<number, Row[]> {
  const lists: Record<number, Row[]> = {}
  entries.forEach((entry, index) => {
    if (editing && entry.loadedList) lists[index] = []
    else if (entry.flows) lists[index] = entry.flows
  })
  return lists
}

// ---------------------------------------------------------------------------------------------
// Amounts

/** A typed amount: its number, or 0 when it is empty or not a number. */
export function typedNumber(value: unknown): number {
  const number = Number(typeof value === 'string' ? value.trim() : value)
  return value === '' || value === null || value === undefined || !Number.isFinite(number) ? 0 : number
}

export function lineSum(lines: Row[]): number {
  return sumDecimal(lines.map((line) => String(typedNumber(line.odtl_amount)))).toNumber()
}

/** After a line came back, was copied or deleted: sum and amount rounded. */
export function amountsAfterLineChange(head: Row, decimals: number): void {
  const sum = lineSum(head.ord_detail as Row[])
  head.ord_sum = roundText(sum, decimals)
  head.ord_amount = roundText(subtractDecimal(sum, String(typedNumber(head.ord_reduced))), decimals)
}

/** Typing in the reduction or the order amount. */
export function amountsWhileTyping(head: Row, field: 'ord_reduced' | 'ord_amount', text: string): void {
  const sum = lineSum(head.ord_detail as Row[])
  head.ord_sum = sum
  head[field] = text
  if (field === 'ord_reduced') head.ord_amount = subtractDecimal(sum, String(typedNumber(text))).toNumber()
}

/** Leaving an input of the form; the field left decides the rest. */
export function amountsOnLeave(head: Row, field: string, decimals: number): void {
  const sum = lineSum(head.ord_detail as Row[])
  head.ord_sum = sum
  head.ord_amount = subtractDecimal(sum, String(typedNumber(head.ord_reduced))).toNumber()
  if (field === 'ord_payone') head.ord_payone = roundTyped(head.ord_payone, decimals)
  else if (field === 'ord_reduced') head.ord_amount = roundText(subtractDecimal(sum, String(typedNumber(head.ord_reduced))), decimals)
  else if (field === 'ord_amount') head.ord_amount = roundTyped(head.ord_amount, decimals)
}

/**
 * The notice for an entry's head figures, or undefined: the amount a number of at least 0, the
 * reduction and this payment numbers of at least 0, the payment not above the amount. Absent
 * figures (a kind without them) are not checked.
 */
export function headFiguresProblem(figures: { amount: unknown; reduced?: unknown; payone?: unknown }): string | undefined {
  const { amount, reduced, payone } = figures
  const amountProblem = numberProblem([{ label: '订单金额', value: amount, negative: true }])
  if (amountProblem) return amountProblem
  if (toDecimal(amount as Numeric).lessThan(0)) return '订单金额不能低于0'
  return numberProblem([
    ...(reduced === undefined ? [] : [{ label: '优惠金额', value: reduced }]),
    ...(payone === undefined ? [] : [{ label: '本次付款', value: payone, max: { value: amount as Numeric, label: '订单金额' } }]),
  ])
}

// ---------------------------------------------------------------------------------------------
// Saving

/** What one shown line needs before the order is written. */
export interface UploadEntry {
  /** A picture chosen on this visit, to be uploaded; empty when nothing is uploaded. */
  path: string
  /** The object key the line gets when nothing is uploaded. */
  url: string
}

/**
 * The upload entry of a line picture: a stored or catalogue picture (an address with the company
 * folder) gives its object key; a picture taken on this visit (a `blob:` address) is uploaded;
 * any other text is an object key already (left by an earlier attempt) and stays.
 */
export function uploadEntry(picture: unknown, prefix: string): UploadEntry {
  const text = typeof picture === 'string' ? picture : ''
  if (text === '') return { path: '', url: '' }
  if (text.startsWith('blob:')) return { path: text, url: '' }
  if (prefix !== '' && text.includes(prefix)) return { path: '', url: text.slice(text.indexOf(prefix) + prefix.length) }
  return { path: '', url: text }
}

const LINE_MEASURES = ['odtl_length', 'odtl_width', 'odtl_height', 'odtl_num', 'odtl_area']

/** The head's and the shown lines' figures as they are written. */
export function roundForSave(head: Row, decimals: EntryDecimals): void {
  head.ord_reduced = roundText(typedNumber(head.ord_reduced), decimals.rd_amount)
  head.ord_deposit = roundText(typedNumber(head.ord_deposit), decimals.rd_amount)
  head.ord_amount = roundText(typedNumber(head.ord_amount), decimals.ord_rd_amount)
  head.ord_payone = roundText(typedNumber(head.ord_payone), decimals.ord_rd_amount)
  // What is still to collect follows the new figures: an edit carries the one the detail derived
  // from the old lines (the server writes it from the stored figures in any case).
  head.ord_amounts = orderReceivable(head, decimals.ord_rd_amount)
  for (const line of head.ord_detail as Row[]) {
    for (const name of LINE_MEASURES) line[name] = typedNumber(line[name])
    for (const name of ['odtl_price', 'odtl_deposit', 'odtl_reduced']) line[name] = roundText(typedNumber(line[name]), decimals.odtl_rd)
    line.odtl_amount = roundText(toDecimal(String(typedNumber(line.odtl_amount))), decimals.odtl_rd_amount)
  }
}
