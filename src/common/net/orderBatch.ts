// Write batches of a sales order: the head, its lines and the flow rows of the order and of each
// line. New rows carry negative local keys (head -1, line i -(i + 2)) by which new flow rows name
// their owner in `of_pid`.
import { stripUploadAddress } from '@/common/session/settings'
import { toFieldValueLists } from './recordSet'
import type { BatchRecord, DocumentBatch, Row } from '@/common/types'

/** Flow rows of each line, keyed by the line's position. */
export type LineFlows = Record<string | number, Row[] | undefined>
/** The order's own flow rows. */
export interface OrderFlows {
  data?: Row[]
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function isMarkedDeleted(line: Row): boolean {
  return Number(line.delete) === 1
}

/** `origin` of a flow status: the opposite of the new status. */
function oppositeStatus(status: unknown): number {
  return Number(status) === 1 ? 0 : 1
}

/** Keys and values of a row in key order, without the excluded keys. */
function rowLists(row: Row, excluded: readonly string[]): { field: string[]; value: unknown[] } {
  const field: string[] = []
  const value: unknown[] = []
  for (const [key, item] of Object.entries(row)) {
    if (excluded.includes(key)) continue
    field.push(key)
    value.push(item)
  }
  return { field, value }
}

/** Cuts the bucket address and the company folder from a line picture, leaving the object key. */
export function stripPicture(line: Row, folder: string): void {
  if (typeof line.odtl_image === 'string') line.odtl_image = stripUploadAddress(line.odtl_image, folder)
}

function lineRecord(line: Row, folder: string, keys: Partial<BatchRecord>, operate: BatchRecord['operate']): BatchRecord {
  stripPicture(line, folder)
  return { ...keys, ...toFieldValueLists(line), operate, table: 'order_detail' }
}

/** A new flow row of the order head (owner -1) at position k. */
function orderFlowInsert(row: Row, k: number): BatchRecord {
  row.of_pid = -1
  return { local_pk: -(k + 1), ...rowLists(row, ['of_id']), table: 'order_flow', operate: 'insert' }
}

/** A new flow row of line i; the cost and the material get their defaults when asked. */
function lineFlowInsert(row: Row, i: number, flowCount: number, excluded: readonly string[], withDefaults: boolean): BatchRecord {
  row.of_pid = -(i + 2)
  const sent: Row = { ...row }
  if (withDefaults) {
    sent.of_amount = sent.of_amount ?? 0
    sent.of_material = sent.of_material ?? ''
  }
  return { local_pk: -(i + 3 + flowCount), ...rowLists(sent, excluded), table: 'order_flow', operate: 'insert' }
}

function startBatch(info: BatchRecord, lineFlows: LineFlows, orderFlows: OrderFlows): DocumentBatch & { detail: BatchRecord[] } {
  const hasFlows = (orderFlows.data?.length ?? 0) > 0 || Object.keys(lineFlows).length > 0
  return hasFlows ? { info, flow: [], detail: [] } : { info, detail: [] }
}

/** The batch of a new order. Writes `of_pid` into the flow rows and the cut `odtl_image` into the lines. */
export function subimtinsertordResData(head: Row, lines: Row[], folder: string, lineFlows: LineFlows, orderFlows: OrderFlows): DocumentBatch {
  const info: BatchRecord = { local_pk: -1, ...toFieldValueLists(head), operate: 'insert', table: 'order_info' }
  const batch = startBatch(info, lineFlows, orderFlows)
  const flow = batch.flow ?? []
  ;(orderFlows.data ?? []).forEach((row, k) => flow.push(orderFlowInsert(row, k)))
  lines.forEach((line, i) => {
    batch.detail.push(lineRecord(line, folder, { local_pk: -(i + 2) }, 'insert'))
    for (const row of lineFlows[i] ?? []) flow.push(lineFlowInsert(row, i, flow.length, ['fn_name'], true))
  })
  return batch
}

/** The fields an edited flow row of a saved line sends: value sent and previous value. */
const EDITED_FLOW_FIELDS = new Map<string, (value: unknown) => { sent: unknown; origin: unknown }>([
  ['of_status', (value) => ({ sent: value, origin: oppositeStatus(value) })],
  ['of_material', (value) => ({ sent: value, origin: '' })],
  ['of_amount', (value) => ({ sent: Number(value) || 0, origin: 0 })],
])

/** Status, material and cost of an edited flow row of a saved line, in the row's key order. */
function lineFlowUpdate(row: Row): BatchRecord {
  const record: BatchRecord & { origin: unknown[] } = { pk_id: row.of_id, field: [], value: [], origin: [], table: 'order_flow', operate: 'update' }
  for (const [key, item] of Object.entries(row)) {
    const edited = EDITED_FLOW_FIELDS.get(key)?.(item)
    if (!edited) continue
    record.field.push(key)
    record.value.push(edited.sent)
    record.origin.push(edited.origin)
  }
  return record
}

/**
 * The batch of an edited order. Saved lines (with `odtl_id`) are updated, or deleted when marked
 * `delete` = 1; new lines are inserted. A new line marked deleted never existed on the server, so it
 * and its flow rows are left out.
 */
export function subimtupdateordResData(
  ordId: unknown,
  head: Row,
  lines: Row[],
  folder: string,
  lineFlows: LineFlows,
  orderFlows: OrderFlows,
): DocumentBatch {
  const info: BatchRecord = { local_pk: -1, pk_id: ordId, ...toFieldValueLists(head), operate: 'update', table: 'order_info' }
  const batch = startBatch(info, lineFlows, orderFlows)
  const flow = batch.flow ?? []
  ;(orderFlows.data ?? []).forEach((row, k) => {
    if (hasValue(row.of_id)) {
      flow.push({ pk_id: row.of_id, field: ['of_status'], value: [row.of_status], origin: [oppositeStatus(row.of_status)], table: 'order_flow', operate: 'update' })
    } else {
      flow.push(orderFlowInsert(row, k))
    }
  })
  lines.forEach((line, i) => {
    const saved = hasValue(line.odtl_id)
    const deleted = isMarkedDeleted(line)
    if (!saved && deleted) return
    if (deleted) batch.detail.push(lineRecord(line, folder, { pk_id: line.odtl_id }, 'delete'))
    else if (saved) batch.detail.push(lineRecord(line, folder, { local_pk: -(i + 2), pk_id: line.odtl_id }, 'update'))
    else batch.detail.push(lineRecord(line, folder, { local_pk: -(i + 2) }, 'insert'))

    for (const row of lineFlows[i] ?? []) {
      if (deleted) flow.push({ pk_id: row.of_id, ...rowLists(row, ['of_id']), table: 'order_flow', operate: 'delete' })
      else if (saved && row.type === 'update') flow.push(lineFlowUpdate(row))
      else flow.push(lineFlowInsert(row, i, flow.length, ['of_id', 'fn_name', 'of_fid'], saved))
    }
  })
  return batch
}

function orderDetailRecord(line: Row, folder: string, localKey: number): BatchRecord {
  return hasValue(line.odtl_id)
    ? lineRecord(line, folder, { local_pk: localKey, pk_id: line.odtl_id }, 'update')
    : lineRecord(line, folder, { local_pk: localKey }, 'insert')
}

/** Older update batch: local keys are the positions; extra lines are re-linked to their line's position. */
export function subimtupdateordoldResData(ordId: unknown, head: Row, lines: Row[], deletedLines: Row[], extraLines: Row[], folder: string): DocumentBatch {
  const info: BatchRecord = { local_pk: 1, pk_id: ordId, ...toFieldValueLists(head), operate: 'update', table: 'order_info' }
  const detail: BatchRecord[] = []
  lines.forEach((line, i) => {
    for (const extra of extraLines) if (hasValue(extra.odtl_oid) && String(extra.odtl_oid) === String(line.odtl_fid)) extra.odtl_oid = i
    detail.push(orderDetailRecord(line, folder, i))
  })
  for (const line of deletedLines) {
    stripPicture(line, folder)
    const { field, value } = toFieldValueLists(line)
    detail.push({ pk_id: line.odtl_id, field, value: [], origin: value, operate: 'delete', table: 'order_detail' })
  }
  extraLines.forEach((line, k) => detail.push(orderDetailRecord(line, folder, k)))
  return { info, detail }
}

/** Stock-in batch: head with local key 1, one insert per line keyed by its position. */
export function subimtinsertstockResData(head: Row, lines: Row[]): DocumentBatch {
  const batch: DocumentBatch = { info: { local_pk: 1, ...toFieldValueLists(head), operate: 'insert', table: 'stock_in' } }
  if (lines.length > 0) {
    batch.detail = lines.map((line, i) => ({ local_pk: i, ...toFieldValueLists(line), operate: 'insert', table: 'stock_in_detail' }))
  }
  return batch
}

/** Finance batch of one entry and one item, settled in full. */
export function subimtinsertfinResData(entry: Row, item: Row): DocumentBatch {
  return {
    info: { ...toFieldValueLists(entry), operate: 'insert', table: 'financial' },
    detail: [{ ...toFieldValueLists(item), operate: 'insert', table: 'financial_item' }],
    type: 1,
  }
}
