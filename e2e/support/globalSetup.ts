// Browser tests: build the client once (test mode: the page-stack handles on `window.__app`), serve
// it from the local company server with test control, and hand the address to every test file.
import { randomInt } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { startServer } from '../../server/index'
import { storageFromEnv } from '../../server/settings'

/** Test builds live here, one folder per run, so runs started side by side never serve each other's build. */
export const E2E_OUT_DIR = 'dist-e2e'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the served app, "http://127.0.0.1:PORT". */
    appUrl: string
    /** The initial password of new login accounts that this run's build was given. */
    initialPassword: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // One object-storage account for this run: the client signs its uploads with it, the server checks them.
  const storage = storageFromEnv()
  process.env.VITE_OSS_BUCKET = storage.bucket
  process.env.VITE_OSS_ACCESS_KEY_ID = storage.accessKeyId
  process.env.VITE_OSS_ACCESS_KEY_SECRET = storage.accessKeySecret
  // One initial password of new accounts per run, as a deployment configures it.
  process.env.VITE_INITIAL_ACCOUNT_PASSWORD = String(100 + randomInt(900))
  const outDir = resolve(E2E_OUT_DIR, `run-${process.pid}`)
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  // A database file (outside the served folder), as `npm start` keeps: reads then run in the read workers.
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-company-'))
  const server = await startServer({ port: 0, staticDir: outDir, testControl: true, quiet: true, storage, dbFile: join(dataDir, 'company.sqlite') })
  project.provide('appUrl', server.url)
  project.provide('initialPassword', process.env.VITE_INITIAL_ACCOUNT_PASSWORD)
  return async () => {
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
}
