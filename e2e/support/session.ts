// Logging in for browser tests: through the real login page, with the demo company's accounts.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { appUrl, launchBrowser, openApp, waitForTopPage, type BrowserSession } from './browser'

export const LOGIN_PAGE = 'pages/auth/login'
export const HOME_PAGE = 'pages/phone/main/main'

export interface DemoAccount {
  account: string
  password: string
  /** 0 to 3: how far the user's lists are narrowed (3: not at all). */
  level: number
  name: string
  role: string
}

interface SeedEmployee {
  name: string
  role: string
  account?: string
  password?: string
  level?: number
}

/** The demo company's login accounts, as the local company server seeds them. */
export function demoAccounts(): DemoAccount[] {
  const read = (file: string) => JSON.parse(readFileSync(resolve('server/seed', file), 'utf8')) as unknown
  // The staff file, and the files that add further staff of their own.
  const seed = [
    ...(read('employees.json') as SeedEmployee[]),
    ...((read('administration.json') as { employees: SeedEmployee[] }).employees),
    ...((read('performance.json') as { employees: SeedEmployee[] }).employees),
    ...((read('roads.json') as { employees: SeedEmployee[] }).employees),
  ]
  return seed
    .filter((employee) => employee.account && employee.password)
    .map((employee) => ({
      account: employee.account!,
      password: employee.password!,
      level: Number(employee.level ?? 0),
      name: employee.name,
      role: employee.role,
    }))
}

/** A demo account by name ("admin" when none is named). */
export function demoAccount(account = 'admin'): DemoAccount {
  const found = demoAccounts().find((entry) => entry.account === account)
  if (!found) throw new Error(`no demo account ${account} in the seed's staff`)
  return found
}

/**
 * Forgets everything the app stored in this browser (binding, session, saved password, caches),
 * so that the next opening starts like a first start.
 */
export async function clearAppStorage(page: Page): Promise<void> {
  // A static file of the same origin: the app does not start there, so nothing writes back.
  await page.goto(appUrl() + '/static/htmls/fuwuxieyi.html')
  await page.evaluate(async () => {
    localStorage.clear()
    sessionStorage.clear()
    const databases = (await indexedDB.databases?.()) ?? []
    await Promise.all(
      databases.map(
        (db) =>
          new Promise<void>((done) => {
            if (!db.name) return done()
            const request = indexedDB.deleteDatabase(db.name)
            request.onsuccess = request.onerror = request.onblocked = () => done()
          }),
      ),
    )
  })
}

export interface LoginOptions {
  /** Wait until the company's configuration (dictionary, language, tables, branches) is stored. Default true. */
  waitForConfiguration?: boolean
}

/**
 * Opens the app from a clean start, logs in through the login page with the account (default: the
 * demo administrator; the password defaults to the account's demo password) and waits until the
 * home tab is the visible page.
 */
export async function loginAs(page: Page, account = 'admin', password?: string, options: LoginOptions = {}): Promise<void> {
  const secret = password ?? demoAccount(account).password
  await clearAppStorage(page)
  await openApp(page, LOGIN_PAGE)
  await page.locator('[data-test="login-account"]').fill(account)
  await page.locator('[data-test="login-password"]').fill(secret)
  await page.locator('[data-test="login-submit"]').click()
  await waitForTopPage(page, HOME_PAGE, 15000)
  if (options.waitForConfiguration ?? true) await waitForConfiguration(page)
}

/** Waits until the loaders of a login have stored the company's configuration. */
export async function waitForConfiguration(page: Page, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    () => {
      const read = (key: string) => {
        try {
          return JSON.parse(localStorage.getItem(key) ?? 'null')
        } catch {
          return null
        }
      }
      const info = read('APPINFO_KEY') ?? {}
      return !!(info.dictionary && info.language && info.tables && Array.isArray(read('APPMD_KEY')) && read('mdData') && read('fetchProductNode'))
    },
    undefined,
    { timeout },
  )
}

export type ServerRow = Record<string, unknown>

/** A reply of the company server. */
export interface ServerReply {
  code: number
  token?: string
  data?: unknown
  /** The row count of a list reply. */
  total?: number
}

/** The rows of a record set (`{ columns, values }`) as records by column name. */
export function tableRows(set: unknown): ServerRow[] {
  const { columns = [], values = [] } = (set ?? {}) as { columns?: string[]; values?: unknown[][] }
  return values.map((cells) => Object.fromEntries(columns.map((name, index) => [name, cells[index]])))
}

/** A client of the company server with a login of its own, so a test reads what was stored, not what a page shows. */
export interface ServerClient {
  /** Logs the account in from the client's device and keeps the token of an accepted login. */
  login(): Promise<ServerReply>
  /** A request with the client's session (`Action` "fetch" to read, "put" to write); logs in first when not yet logged in. */
  call(path: string, body: unknown, action?: string): Promise<ServerReply>
  /** The rows of a list the server returns. */
  rows(path: string, body: unknown): Promise<ServerRow[]>
  /** The device and token of the client's login, for a page to use the same session. */
  auth(): { token: string; device: string }
}

/** A server client on its own device, logged in as the demo account (default: the administrator). */
export function serverClient(device: string, account = 'admin'): ServerClient {
  let token = ''
  const post = async (path: string, body: unknown, query = '', action?: string): Promise<ServerReply> => {
    const response = await fetch(appUrl() + path + query, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(action ? { Action: action } : {}) },
      body: JSON.stringify(body),
    })
    return (await response.json()) as ServerReply
  }
  const login = async () => {
    const company = JSON.parse(readFileSync(resolve('server/seed/company.json'), 'utf8')) as { code: string; region: string }
    const reply = await post('/auth/login', { account, passwd: demoAccount(account).password, cp: company.code, index: company.region, device, cid: '' })
    if (reply.code === 2000) token = String(reply.token)
    return reply
  }
  const call = async (path: string, body: unknown, action = 'fetch') => {
    if (!token) {
      const reply = await login()
      if (reply.code !== 2000) throw new Error(`login of ${account} refused: ${reply.code}`)
    }
    return post(path, body, `?device=${device}&token=${token}`, action)
  }
  const rows = async (path: string, body: unknown) => {
    const reply = await call(path, body)
    if (reply.code !== 2000) throw new Error(`${path} refused: ${reply.code}`)
    return tableRows(reply.data)
  }
  return { login, call, rows, auth: () => ({ token, device }) }
}

/**
 * Rows of a list read straight from the company server with its own login (a device of its own),
 * so a test checks what was stored, not what the page that wrote it shows.
 */
export async function serverRows(path: string, body: Record<string, unknown>, account = 'admin'): Promise<ServerRow[]> {
  return serverClient(`e2e-reader-${process.pid}`, account).rows(path, body)
}

/** Puts the company server's data back to the demo data. */
export async function resetServer(): Promise<void> {
  await fetch(appUrl() + '/__test/reset', { method: 'POST', body: '{}' })
}

/**
 * The start of a file that writes: the demo data afresh, the file's server client logged in and a
 * browser logged in as the administrator through the login page.
 */
export async function startWritingSession(server: ServerClient): Promise<BrowserSession> {
  await resetServer()
  await server.login()
  const session = await launchBrowser()
  await loginAs(session.page, 'admin')
  return session
}

/** The end of a file that writes: what it saved would change what later files read from the demo data. */
export async function endWritingSession(session: BrowserSession | undefined): Promise<void> {
  await session?.close()
  await resetServer()
}
