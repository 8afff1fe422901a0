// The read pool: reads of a file database run in worker threads, each with its own read-only
// connection, so a slow read holds up only its own worker while the request thread keeps the one
// writer and answers everything else; one session's reads leave a worker to the others. A read
// running past the time limit is answered 4044 and its worker replaced (SQLite cannot be stopped
// from outside mid-query; the old thread ends with it). A read that turns out to write (a fetch
// route that books) goes to the writer, and keeps going there.
import { Worker } from 'node:worker_threads'
import type { CompanySettings } from '../settings'
import type { Session } from './context'
import type { AdmittedApi, ApiRequest } from './dispatch'
import { CODE, reply } from './protocol'
import { requestKeyOf } from './requestKeys'

export interface ReadTask {
  id: number
  path: string
  action: string
  query: string
  body: string
  session: Session
}

/** A worker's answer: the reply's JSON text, or that the request must run on the writer. */
export type WorkerAnswer = { id: number; json: string } | { id: number; writer: true }

export interface ReadPool {
  /** The reply's JSON text, or undefined when the request is the writer's to run. */
  run(admitted: AdmittedApi, request: ApiRequest): Promise<string | undefined>
  /** Settles once the first worker has loaded (or the pool has given up). */
  ready: Promise<void>
  close(): Promise<void>
}

export interface ReadPoolOptions {
  dbFile: string
  company: CompanySettings
  size: number
  timeLimitMs: number
  quiet?: boolean
}

interface Pending {
  task: ReadTask
  done: (answer: string | undefined) => void
  timer?: NodeJS.Timeout
}

interface Slot {
  worker: Worker
  ready: boolean
  running?: Pending
}

const WORKER_ENTRY = new URL('./readWorker.mjs', import.meta.url)
/** Workers that fail to start one after another before the pool gives up and reads on the writer. */
const MAX_START_FAILURES = 3

const TIME_LIMIT_REPLY = JSON.stringify(reply(CODE.timeLimit))
const FAILED_REPLY = JSON.stringify(reply(CODE.internal))

export function createReadPool(options: ReadPoolOptions): ReadPool {
  const queue: Pending[] = []
  // One session's reads take all workers but one at most, so another user's read finds one free.
  const perSession = Math.max(1, options.size - 1)
  const slots = new Set<Slot>()
  /** Routes that wrote when read: they run on the writer from then on. */
  const writers = new Set<string>()
  let nextId = 1
  let startFailures = 0
  let closed = false
  // Until the first worker has loaded, reads run on the request thread: the start adds no wait.
  let started = false
  let markReady!: () => void
  const ready = new Promise<void>((done) => {
    markReady = done
  })

  const log = (message: string) => {
    if (!options.quiet) console.error(`company server: ${message}`)
  }

  const finish = (pending: Pending, answer: string | undefined) => {
    clearTimeout(pending.timer)
    pending.done(answer)
  }

  // With no worker left that can start, every read goes back to the writer.
  const givenUp = () => startFailures >= MAX_START_FAILURES

  function pump(): void {
    if (givenUp()) {
      for (const pending of queue.splice(0)) finish(pending, undefined)
      return
    }
    for (const slot of slots) {
      if (!slot.ready || slot.running) continue
      const next = queue.findIndex((pending) => runningFor(pending.task.session.token) < perSession)
      if (next < 0) return
      const [pending] = queue.splice(next, 1)
      slot.running = pending
      pending.timer = setTimeout(() => timedOut(slot, pending), options.timeLimitMs)
      slot.worker.postMessage(pending.task)
    }
  }

  function runningFor(token: string): number {
    let count = 0
    for (const slot of slots) if (slot.running?.task.session.token === token) count += 1
    return count
  }

  function timedOut(slot: Slot, pending: Pending): void {
    if (slot.running !== pending) return
    slot.running = undefined
    log(`read ${pending.task.path} ended after ${options.timeLimitMs} ms`)
    finish(pending, TIME_LIMIT_REPLY)
    replace(slot)
  }

  function replace(slot: Slot): void {
    slots.delete(slot)
    slot.worker.removeAllListeners()
    slot.worker.on('error', () => undefined)
    // Not awaited: a thread inside a long query stops only once SQLite returns.
    void slot.worker.terminate()
    slot.worker.unref()
    if (!closed && !givenUp()) start()
    pump()
  }

  function start(): void {
    const worker = new Worker(WORKER_ENTRY, { workerData: { dbFile: options.dbFile, company: options.company } })
    const slot: Slot = { worker, ready: false }
    slots.add(slot)
    worker.on('message', (message: WorkerAnswer | { ready: true }) => {
      if ('ready' in message) {
        slot.ready = true
        started = true
        markReady()
        startFailures = 0
        return pump()
      }
      const pending = slot.running
      if (!pending || pending.task.id !== message.id) return
      slot.running = undefined
      if ('writer' in message) writers.add(routeName(pending.task))
      finish(pending, 'json' in message ? message.json : undefined)
      pump()
    })
    // A worker that fails or ends by itself (out of memory, say) fails its request and is replaced.
    const lost = (reason: string) => {
      if (!slots.has(slot)) return
      log(`read worker failed: ${reason}`)
      if (!slot.ready) startFailures += 1
      if (givenUp()) markReady()
      const pending = slot.running
      slot.running = undefined
      if (pending) finish(pending, FAILED_REPLY)
      replace(slot)
    }
    worker.on('error', (error) => lost(error.message))
    worker.on('exit', (code) => lost(`ended with ${code}`))
  }

  for (let n = 0; n < options.size; n += 1) start()

  return {
    ready,
    run(admitted, request) {
      const task: ReadTask = {
        id: nextId++,
        path: request.path,
        action: request.action,
        query: request.query.toString(),
        body: request.body,
        session: admitted.session,
      }
      if (closed || !started || givenUp() || !isPooledRead(admitted, request) || writers.has(routeName(task))) return Promise.resolve(undefined)
      return new Promise((done) => {
        queue.push({ task, done })
        pump()
      })
    },
    async close() {
      closed = true
      for (const pending of queue.splice(0)) finish(pending, FAILED_REPLY)
      const stopping = [...slots].map((slot) => {
        const busy = slot.running !== undefined
        if (slot.running) finish(slot.running, FAILED_REPLY)
        slot.worker.unref()
        const stopped = slot.worker.terminate()
        // A thread inside a long query stops once SQLite returns; the close does not wait for it.
        return busy ? undefined : stopped
      })
      slots.clear()
      await Promise.all(stopping)
    },
  }
}

function routeName(task: Pick<ReadTask, 'path' | 'action'>): string {
  return `${task.action} ${task.path}`
}

/** Reads go to the pool; writes, and any request that carries a request key, stay on the writer. */
function isPooledRead(admitted: AdmittedApi, request: ApiRequest): boolean {
  return admitted.route.action !== 'put' && requestKeyOf(request.query) === undefined
}
