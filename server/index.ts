// The local company server: the company API, the route-lookup service, the version file and the
// object-storage stand-in on one port, and the built client at "/".
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { admitApi, handleLogin, isAdmitted, isStorageFailure, runApi } from './api/dispatch'
import { createReadPool, type ReadPool } from './api/readPool'
import { expireAllSessions } from './api/session'
import { companyInfo, confirmWebLogin, routeLookup, startWebLogin } from './binding'
import { isSeeded, openDatabase, removeExpiredSessions, storageNotices, type Db } from './db/database'
import { BodyTooLarge, corsHeaders, declaredTooLarge, readBody, send, sendAndClose, sendJson, serveStatic } from './http/serve'
import { createLoginThrottle, type LoginThrottle } from './security/loginThrottle'
import { seedDatabase } from './seed'
import { addGeneratedCompany } from './seed/generated'
import versionFile from './seed/version.json'
import { DEFAULT_LIMITS, DEMO_COMPANY, companyFolder, storageFromEnv, type CompanySettings, type ServerLimits, type StorageSettings } from './settings'
import { download, storageError, upload, type StorageReply } from './storage/objectStore'

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** SQLite file; ':memory:' (the default) for a database that lives as long as the server. */
  dbFile?: string
  /** Folder of the built client, served at "/". */
  staticDir?: string
  /** Enables POST "/__test/reset", "/__test/large-company" and "/__test/expire-sessions". */
  testControl?: boolean
  quiet?: boolean
  /** Object-storage account; from the environment or generated for this process when absent. */
  storage?: StorageSettings
  company?: CompanySettings
  /** The time logins are throttled by; tests pass a stand-in. */
  clock?: () => number
  /** Read workers, the read time limit and the storage quota; the defaults where absent. */
  limits?: Partial<ServerLimits>
}

export interface RunningServer {
  url: string
  port: number
  /** The object-storage account the server checks uploads against. */
  storage: StorageSettings
  db: Db
  /** What the start found about the database's disk (nearly full), printed unless quiet. */
  notices: string[]
  /** Settles once reads run in the read workers (at once for a database in memory, which has none). */
  readWorkersReady: Promise<void>
  close(): Promise<void>
}

/** Every JSON body: the largest batch a page sends is far below it. */
const JSON_BODY_LIMIT = 2 * 1024 * 1024
/** Room for an upload's form fields around its file. */
const UPLOAD_FORM_BYTES = 64 * 1024
/** Expired sessions are removed at each start and this often while the server runs. */
const SESSION_SWEEP_MS = 60 * 60_000

interface ServerState {
  db: Db
  company: CompanySettings
  storage: StorageSettings
  options: ServerOptions
  port: () => number
  throttle: LoginThrottle
  clock: () => number
  limits: ServerLimits
  /** Reads of a file database; absent for a database in memory, which only its own connection sees. */
  reads?: ReadPool
}

/** An upload the database cannot take (a full disk, a read-only file) answers so, not 500. */
function storing(run: () => StorageReply): StorageReply {
  try {
    return run()
  } catch (error) {
    if (!isStorageFailure(error)) throw error
    return storageError(507, 'InsufficientStorage', 'The server cannot store the object: its disk is full or its database read-only.')
  }
}

function isBucketHost(host: string | undefined, bucket: string): boolean {
  return (host ?? '').toLowerCase().startsWith(`${bucket.toLowerCase()}.`)
}

async function handleStorage(state: ServerState, request: IncomingMessage, response: ServerResponse, url: URL, headers: Record<string, string>): Promise<void> {
  if (request.method === 'POST' && url.pathname === '/') {
    const body = await readBody(request, state.limits.storageObjectBytes + UPLOAD_FORM_BYTES)
    const limits = { quotaBytes: state.limits.storageQuotaBytes, objectBytes: state.limits.storageObjectBytes }
    const result = storing(() => upload(state.db, state.storage, companyFolder(state.company), request.headers['content-type'], body, limits))
    return send(response, result.status, { ...headers, ...result.headers }, result.body)
  }
  if (request.method === 'GET' || request.method === 'HEAD') {
    let key: string
    try {
      key = decodeURIComponent(url.pathname.slice(1))
    } catch {
      return send(response, 400, headers)
    }
    const result = download(state.db, key)
    return send(response, result.status, { ...headers, ...result.headers }, request.method === 'HEAD' ? '' : result.body)
  }
  send(response, 405, headers)
}

/** The demo company afresh, and no login waiting from before. */
function reseed(state: ServerState): void {
  seedDatabase(state.db)
  state.throttle.clear()
}

async function handleTestControl(state: ServerState, pathname: string, response: ServerResponse, headers: Record<string, string>): Promise<boolean> {
  if (pathname === '/__test/reset') reseed(state)
  else if (pathname === '/__test/large-company') {
    reseed(state)
    addGeneratedCompany(state.db)
  }
  else if (pathname === '/__test/expire-sessions') expireAllSessions(state.db)
  else return false
  sendJson(response, headers, { code: 2000 })
  return true
}

async function handle(state: ServerState, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const headers = corsHeaders(request)
  if (request.method === 'OPTIONS') return send(response, 204, headers)
  const url = new URL(request.url ?? '/', 'http://localhost')
  if (isBucketHost(request.headers.host, state.storage.bucket)) return handleStorage(state, request, response, url, headers)

  if (request.method === 'GET' || request.method === 'HEAD') {
    if (url.pathname === '/app/version.json') return sendJson(response, headers, versionFile)
    if (state.options.staticDir) return serveStatic(state.options.staticDir, url.pathname, response, headers, request)
    return send(response, 404, headers)
  }
  if (request.method !== 'POST') return send(response, 405, headers)

  const path = url.pathname
  if (declaredTooLarge(request, JSON_BODY_LIMIT)) throw new BodyTooLarge()
  if (state.options.testControl && path.startsWith('/__test/') && (await handleTestControl(state, path, response, headers))) return
  if (PUBLIC_PATHS.has(path)) {
    const body = (await readBody(request, JSON_BODY_LIMIT)).toString('utf8')
    return sendJson(response, headers, await answerPublic(state, path, body, request, url))
  }
  // The route and the token are judged before a byte of the body is read.
  const query = url.searchParams
  const action = String(request.headers.action ?? '')
  const admitted = admitApi(state.db, { path, action, query })
  if (!isAdmitted(admitted)) return sendAndClose(request, response, 200, { ...headers, 'Content-Type': JSON_TYPE }, JSON.stringify(admitted))
  const apiRequest = { path, action, query, body: (await readBody(request, JSON_BODY_LIMIT)).toString('utf8') }
  const read = state.reads ? await state.reads.run(admitted, apiRequest) : undefined
  if (read !== undefined) return send(response, 200, { ...headers, 'Content-Type': JSON_TYPE }, read)
  return sendJson(response, headers, runApi(state.db, state.company, admitted, apiRequest))
}

const JSON_TYPE = 'application/json; charset=utf-8'
/** Paths answered without a session. */
const PUBLIC_PATHS = new Set(['/route', '/auth/org', '/auth/qr_login', '/auth/qr_auth', '/auth/login'])

function answerPublic(state: ServerState, path: string, body: string, request: IncomingMessage, url: URL): unknown {
  switch (path) {
    case '/route':
      return routeLookup(state.company, body, request.headers.host, state.port())
    case '/auth/org':
      return companyInfo(state.company, body)
    case '/auth/qr_login':
      return startWebLogin(state.db, state.company, body)
    case '/auth/qr_auth':
      return confirmWebLogin(state.db, state.company, body, url.searchParams)
    default:
      return handleLogin(state.db, state.company, body, {
        throttle: state.throttle,
        address: request.socket.remoteAddress ?? '',
        clock: state.clock,
      })
  }
}

/** A database in memory (or a temporary one) lives in its own connection only: no worker can read it. */
function isSharedFile(file: string): boolean {
  return file !== ':memory:' && file !== '' && !file.startsWith('file::memory:')
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dbFile = options.dbFile ?? ':memory:'
  const limits = { ...DEFAULT_LIMITS, ...options.limits }
  // A read-only file is refused here (DatabaseUnwritable), before the server says it is up.
  const db = openDatabase(dbFile)
  const notices = storageNotices(dbFile)
  for (const notice of notices) if (!options.quiet) console.warn(notice)
  if (!isSeeded(db)) seedDatabase(db)
  const company = options.company ?? DEMO_COMPANY
  const reads =
    isSharedFile(dbFile) && limits.readWorkers > 0
      ? createReadPool({ dbFile, company, size: limits.readWorkers, timeLimitMs: limits.readTimeLimitMs, quiet: options.quiet })
      : undefined
  const sweep = setInterval(() => {
    try {
      removeExpiredSessions(db)
    } catch (error) {
      // A full disk: the sessions stay until a later sweep.
      if (!options.quiet) console.error('company server: expired sessions kept:', error instanceof Error ? error.message : error)
    }
  }, SESSION_SWEEP_MS)
  sweep.unref()
  const state: ServerState = {
    db,
    company,
    storage: options.storage ?? storageFromEnv(),
    options,
    port: () => (server.address() as AddressInfo).port,
    throttle: createLoginThrottle(),
    clock: options.clock ?? Date.now,
    limits,
    reads,
  }
  const server = createServer((request, response) => {
    handle(state, request, response).catch((error: unknown) => {
      if (error instanceof BodyTooLarge && !response.headersSent) return sendAndClose(request, response, 413, corsHeaders(request), 'request body too large')
      if (!options.quiet) console.error('company server:', error instanceof Error ? error.message : error)
      if (!response.headersSent) send(response, 500, corsHeaders(request))
      else response.end()
    })
  })
  const host = options.host ?? '127.0.0.1'
  try {
    await new Promise<void>((done, failed) => {
      server.once('error', failed)
      server.listen(options.port ?? 0, host, () => done())
    })
  } catch (error) {
    clearInterval(sweep)
    await reads?.close()
    db.close()
    throw error
  }
  const port = state.port()
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  const url = `http://${shownHost}:${port}`
  if (!options.quiet) console.log(`company server at ${url}`)
  return {
    url,
    port,
    storage: state.storage,
    db,
    notices,
    readWorkersReady: reads?.ready ?? Promise.resolve(),
    close: async () => {
      clearInterval(sweep)
      await reads?.close()
      await new Promise<void>((done) => {
        server.closeAllConnections()
        server.close(() => done())
      })
      db.close()
    },
  }
}
