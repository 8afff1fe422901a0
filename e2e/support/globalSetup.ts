// Browser tests: build the client once (test mode: the page-stack handles on `window.__app`), serve
// it from the local company server with test control, and hand the address to every test file.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { serveStatic, type RunningServer } from './staticServer'

export const E2E_OUT_DIR = 'dist-e2e'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the served app, "http://127.0.0.1:PORT". */
    appUrl: string
  }
}

interface CompanyServer {
  startServer(options: { port: number; staticDir: string; testControl: boolean; quiet: boolean }): Promise<RunningServer>
}

async function startAppServer(staticDir: string): Promise<RunningServer> {
  const serverModule = resolve('server/index.ts')
  if (!existsSync(serverModule)) return serveStatic(staticDir)
  const { startServer } = (await import(pathToFileURL(serverModule).href)) as CompanyServer
  return startServer({ port: 0, staticDir, testControl: true, quiet: true })
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: E2E_OUT_DIR, emptyOutDir: true } })
  const server = await startAppServer(E2E_OUT_DIR)
  project.provide('appUrl', server.url)
  return () => server.close()
}
