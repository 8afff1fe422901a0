// A read worker: its own read-only connection to the company database (WAL lets it read beside the
// one writer), answering the read requests the pool hands it, one at a time.
import Database from 'better-sqlite3'
import { parentPort, workerData } from 'node:worker_threads'
import type { CompanySettings } from '../settings'
import { answerApi, failed } from './dispatch'
import { findRoute } from './routes'
import type { ReadTask, WorkerAnswer } from './readPool'

const { dbFile, company } = workerData as { dbFile: string; company: CompanySettings }
const db = new Database(dbFile, { readonly: true, fileMustExist: true })
const port = parentPort!

/** A write tried on the read-only connection: the request belongs to the writer. */
function triedToWrite(error: unknown): boolean {
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined
  return typeof code === 'string' && code.startsWith('SQLITE_READONLY')
}

function answer(task: ReadTask): WorkerAnswer {
  const route = findRoute(task.path, task.action)
  if (typeof route === 'number') return { id: task.id, writer: true }
  const request = { path: task.path, action: task.action, query: new URLSearchParams(task.query), body: task.body }
  try {
    // One read transaction: every query of the request reads the same moment of the books.
    const reply = db.transaction(() => answerApi(db, company, { route, session: task.session }, request))()
    return { id: task.id, json: JSON.stringify(reply) }
  } catch (error) {
    if (triedToWrite(error)) return { id: task.id, writer: true }
    return { id: task.id, json: JSON.stringify(failed(task.path, error)) }
  }
}

port.on('message', (task: ReadTask) => port.postMessage(answer(task)))
port.postMessage({ ready: true })
