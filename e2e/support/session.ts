// Logging in for browser tests: through the real login page, with the demo company's accounts.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { appUrl, openApp, waitForTopPage } from './browser'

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
  const seed = JSON.parse(readFileSync(resolve('server/seed/employees.json'), 'utf8')) as SeedEmployee[]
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
  if (!found) throw new Error(`no demo account ${account} in server/seed/employees.json`)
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
      return !!(info.dictionary && info.language && info.tables && Array.isArray(read('APPMD_KEY')) && read('mdData'))
    },
    undefined,
    { timeout },
  )
}

/**
 * Rows of a list read straight from the company server with its own login (a device of its own),
 * so a test checks what was stored, not what the page that wrote it shows.
 */
export async function serverRows(path: string, body: Record<string, unknown>, account = 'admin'): Promise<Record<string, unknown>[]> {
  const device = `e2e-reader-${process.pid}`
  const post = async (to: string, data: unknown, query = '', action?: string) => {
    const response = await fetch(appUrl() + to + query, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(action ? { Action: action } : {}) },
      body: JSON.stringify(data),
    })
    return (await response.json()) as { code: number; token?: string; data?: { columns?: string[]; values?: unknown[][] } }
  }
  const company = JSON.parse(readFileSync(resolve('server/seed/company.json'), 'utf8')) as { code: string; region: string }
  const login = await post('/auth/login', { account, passwd: demoAccount(account).password, cp: company.code, index: company.region, device, cid: '' })
  if (login.code !== 2000) throw new Error(`login of ${account} refused: ${login.code}`)
  const reply = await post(path, body, `?device=${device}&token=${login.token}`, 'fetch')
  if (reply.code !== 2000) throw new Error(`${path} refused: ${reply.code}`)
  const { columns = [], values = [] } = reply.data ?? {}
  return values.map((cells) => Object.fromEntries(columns.map((name, index) => [name, cells[index]])))
}
