// Test helpers: a server on a random port with the demo seed, and a client speaking its protocol.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, type RunningServer, type ServerOptions } from '../index'
import type { Reply } from '../api/protocol'
import { DEMO_COMPANY } from '../settings'

export interface TestClient {
  server: RunningServer
  /** Logs in with a demo account and remembers its token for `call`. */
  login(account?: string, password?: string): Promise<Reply>
  call(path: string, body?: unknown, action?: 'fetch' | 'put'): Promise<Reply>
  post(path: string, body: unknown, init?: { headers?: Record<string, string>; query?: string }): Promise<Response>
  session: { token: string; device: string }
}

const PASSWORDS: Record<string, string> = { admin: 'admin123' }

export async function startTestServer(options: ServerOptions = {}): Promise<TestClient> {
  const server = await startServer({ quiet: true, testControl: true, ...options })
  const session = { token: '', device: 'test-device' }
  const post = (path: string, body: unknown, init: { headers?: Record<string, string>; query?: string } = {}) =>
    fetch(`${server.url}${path}${init.query ?? ''}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...init.headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
  const client: TestClient = {
    server,
    session,
    post,
    async login(account = 'admin', password = PASSWORDS[account] ?? '123456') {
      const reply = (await (
        await post('/auth/login', { account, passwd: password, cp: DEMO_COMPANY.code, index: DEMO_COMPANY.region, device: session.device, cid: '' })
      ).json()) as Reply
      if (reply.code === 2000) session.token = String(reply.token)
      return reply
    },
    async call(path, body = {}, action = 'fetch') {
      const response = await post(path, body, { headers: { Action: action }, query: `?device=${session.device}&token=${session.token}` })
      return (await response.json()) as Reply
    },
  }
  return client
}

/** Rows of a RecordSet as objects. */
export function setRows(set: unknown): Record<string, unknown>[] {
  const data = set as { columns: string[]; values: unknown[][] } | undefined
  if (!data) return []
  return data.values.map((cells) => Object.fromEntries(data.columns.map((name, index) => [name, cells[index]])))
}

/** Rows of a list reply (its `data` RecordSet) as objects. */
export function rowsOf(reply: Reply): Record<string, unknown>[] {
  return setRows(reply.data)
}

/**
 * One test server for the calling test file, reseeded before each test and, unless `login` is
 * false, logged in as the admin. The returned client stands for the server started in `beforeAll`.
 */
export function useTestServer(options: { login?: boolean } = {}): TestClient {
  let client: TestClient | undefined
  beforeAll(async () => {
    client = await startTestServer()
  })
  afterAll(() => client?.server.close())
  beforeEach(async () => {
    await client!.post('/__test/reset', {})
    if (options.login !== false) await client!.login()
  })
  return new Proxy({} as TestClient, { get: (_, key) => Reflect.get(client!, key) })
}
