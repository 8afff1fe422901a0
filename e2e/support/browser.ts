// Browser-test helpers: launch Debian's chromium through playwright-core at a phone viewport,
// open the served app, and drive or read the page stack through the test build's handles.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'

export const PHONE_VIEWPORT = { width: 375, height: 812 }
export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH ${named} does not exist`)
    return named
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // Not this name.
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

export interface LaunchOptions {
  /** A Y4M file the fake camera plays; grants the camera permission. */
  fakeCamera?: string
  viewport?: { width: number; height: number }
  userAgent?: string
  /** Default true (phone). */
  hasTouch?: boolean
  /** Default true. */
  isMobile?: boolean
  /** Show the browser window (debugging on a desktop). */
  headed?: boolean
}

export interface BrowserSession {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Console errors and uncaught page errors seen so far. */
  errors: string[]
  close(): Promise<void>
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<BrowserSession> {
  const args = [...CHROMIUM_ARGS]
  if (options.fakeCamera) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${options.fakeCamera}`,
    )
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: !options.headed, args })
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    userAgent: options.userAgent ?? PHONE_USER_AGENT,
    hasTouch: options.hasTouch ?? true,
    isMobile: options.isMobile ?? true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    permissions: options.fakeCamera ? ['camera'] : [],
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  return {
    browser,
    context,
    page,
    errors,
    close: async () => {
      await context.close().catch(() => undefined)
      await browser.close()
    },
  }
}

/** The served app's address (from the global setup). */
export function appUrl(): string {
  return inject('appUrl')
}

/** The selector of a page's window on the stack. */
export function pageSelector(route: string): string {
  return `section.page-view[data-page-route="${route.replace(/^\//, '')}"]`
}

/** Opens the app and waits until its first page (or `firstRoute`) is the visible top page. */
export async function openApp(page: Page, firstRoute = 'pages/auth/login'): Promise<void> {
  await page.goto(appUrl() + '/')
  await waitForTopPage(page, firstRoute)
}

/** Waits until `route` is the visible top page; returns its window. */
export async function waitForTopPage(page: Page, route: string, timeout = 10000) {
  const window = page.locator(`${pageSelector(route)}[data-active="true"]`)
  await window.waitFor({ state: 'visible', timeout })
  return window
}

/** The routes of the open pages, bottom first. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__app!.pages().map((p) => p.route))
}

type StackCall = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

/** Calls a page-stack operation in the page (test builds only) and waits until it is done. */
export async function stack(page: Page, call: StackCall, url: string): Promise<boolean> {
  return page.evaluate(([name, target]) => window.__app![name as StackCall](target), [call, url] as const)
}

export async function stackBack(page: Page, delta = 1): Promise<boolean> {
  return page.evaluate((d) => window.__app!.navigateBack(d), delta)
}

/**
 * Holds every request to the company server unanswered (static files still load), for tests of
 * the frame that must not depend on what the pages ask the server.
 */
export async function holdServerRequests(page: Page): Promise<void> {
  await page.route('**/*', (route) => {
    const request = route.request()
    const path = new URL(request.url()).pathname
    const isStaticFile = request.method() === 'GET' && !path.startsWith('/app/')
    if (isStaticFile) return route.continue()
    // Never answered: the page waits as it would on a slow network.
  })
}

/** A browser with the app open at its first page and every server request held unanswered. */
export async function launchAppOffline(options: LaunchOptions = {}): Promise<BrowserSession> {
  const session = await launchBrowser(options)
  await holdServerRequests(session.page)
  await openApp(session.page)
  return session
}
