// Files attached to the tasks of a flow node: node photos and customer signatures. Each stored
// file is recorded once per task as a document of the task's order line; these are the queries,
// records and writes of the photo and signature pages.
import { ObjectStorageUpload } from '@/common/net/upload'
import { useAppStore } from '@/common/session/store'
import type { BatchRecord, ListQuery, QueryCondition, Row } from '@/common/types'

export const NODE_FILES = 'nodefiles'
export const ORDER_INKS = 'orderinks'
/** Sub-folder of the company's folder that photos and signatures are stored in. */
export const FILE_FOLDER = 'thumbnail'
export const FILE_EXTENSION = 'jpg'

/** The document template the completion pages prepare, in its field order. */
export interface DocumentTemplate {
  doc_fid: unknown
  doc_pid: unknown
  doc_type: unknown
  doc_name: unknown
  doc_path: unknown
  doc_category: unknown
  doc_creator: unknown
}

/** The task fields these pages read. */
export interface FileTask {
  ord_id?: unknown
  odtl_id?: unknown
  [field: string]: unknown
}

/**
 * The stored files of the tasks' lines: by order, by line and by source, and by the node of the
 * template (each node keeps its own photos and its own customer signature).
 */
export function storedFilesQuery(tasks: readonly FileTask[], source: string, template?: DocumentTemplate): ListQuery {
  const condition: QueryCondition[] = [
    { col: 'doc_fid', operate: 'in', value: tasks.map((task) => task.ord_id) },
    { col: 'doc_pid', operate: 'in', value: tasks.map((task) => task.odtl_id) },
  ]
  if (template) condition.push({ col: 'doc_category', operate: '=', value: template.doc_category })
  condition.push({ col: 'doc_source', operate: '=', value: source })
  return { page: 1, num: 100, condition }
}

/** The last part of a stored key ("thumbnail/20260101/<hash>.jpg" → "<hash>.jpg"). */
export function fileNameOf(key: string): string {
  return key.slice(key.lastIndexOf('/') + 1)
}

/** The document of one stored file for one task: the template completed, then hash and source. */
export function documentFields(template: DocumentTemplate, task: FileTask, key: string, source: string): Row {
  const name = fileNameOf(key)
  const dot = name.lastIndexOf('.')
  return {
    ...template,
    doc_fid: task.ord_id,
    doc_pid: task.odtl_id,
    doc_name: name,
    doc_path: key,
    doc_hash: dot < 0 ? name : name.slice(0, dot),
    doc_source: source,
  }
}

function fieldLists(fields: Row): { field: string[]; value: unknown[] } {
  const field = Object.keys(fields)
  return { field, value: field.map((name) => fields[name]) }
}

/** The insert of a task's document; `position` is the task's place in the task list. */
export function documentInsert(fields: Row, position: number): { info: BatchRecord } {
  return { info: { table: 'document', operate: 'insert', local_pk: position, ...fieldLists(fields) } }
}

export function documentUpdate(fields: Row, position: number, docId: unknown): { info: BatchRecord } {
  return { info: { table: 'document', operate: 'update', pk_id: docId, local_pk: position, ...fieldLists(fields) } }
}

export function documentDelete(docId: unknown): { info: BatchRecord } {
  return { info: { table: 'document', operate: 'delete', pk_id: docId, field: [], value: [] } }
}

/** The stored signature of each line (`doc_pid`), the last record of a line winning. */
export function signaturesByLine(rows: readonly Row[]): Map<string, unknown> {
  const byLine = new Map<string, unknown>()
  for (const row of rows) byLine.set(String(row.doc_pid), row.doc_id)
  return byLine
}

/**
 * The signature write of one task: an update of the record of the task's own line when it has
 * one, else an insert, also when its order has a signature on another line, whose record must
 * stay that line's.
 */
export function signatureWrite(
  template: DocumentTemplate,
  task: FileTask,
  position: number,
  key: string,
  stored: ReadonlyMap<string, unknown>,
): { info: BatchRecord } {
  const fields = documentFields(template, task, key, ORDER_INKS)
  const docId = stored.get(String(task.odtl_id))
  return docId === undefined ? documentInsert(fields, position) : documentUpdate(fields, position, docId)
}

/**
 * Uploads one local file into the company's file folder; resolves with the key relative to the
 * company folder, or null when the upload failed (the upload has shown its notice) or the path
 * could not be a file.
 */
export function uploadNodeFile(path: string): Promise<string | null> {
  return new Promise((resolve) => {
    const task = ObjectStorageUpload(path, FILE_EXTENSION, useAppStore().cmpAuthcom_id, FILE_FOLDER, resolve, () => resolve(null))
    if (!task) resolve(null)
  })
}
