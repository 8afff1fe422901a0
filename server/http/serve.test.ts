import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../index'

let server: RunningServer
let root: string

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'client-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(tmpdir(), 'outside-client.txt'), 'secret')
  server = await startServer({ quiet: true, staticDir: root })
})
afterAll(() => server.close())

/** A GET with the path exactly as given, without the normalisation fetch applies. */
function rawGet(path: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((done, failed) => {
    request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (response) => {
      let body = ''
      response.on('data', (chunk) => (body += chunk))
      response.on('end', () => done({ status: response.statusCode ?? 0, type: response.headers['content-type'], body }))
    })
      .on('error', failed)
      .end()
  })
}

describe('the built client', () => {
  it('is served at "/" with index.html, and its files with their types', async () => {
    expect(await rawGet('/')).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', body: '<!doctype html><title>app</title>' })
    expect(await rawGet('/assets/app.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' })
    expect((await rawGet('/missing.js')).status).toBe(404)
  })

  it.each(['/../outside-client.txt', '/%2e%2e/outside-client.txt', '/assets/..%2f..%2foutside-client.txt'])('never serves a file outside its folder: %s', async (path) => {
    const reply = await rawGet(path)
    expect(reply.status).toBe(404)
    expect(reply.body).not.toContain('secret')
  })
})
