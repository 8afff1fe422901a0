/*
 * Starts a server on a temporary client folder and checks how its files go out: types, paths that
 * climb out of the folder, compression, caching, content policy and conditional requests. The
 * folder is filled before the server starts, and the tests then share that server and only read
 * from it. Requests go through node:http because fetch would normalise paths and decode bodies;
 * one helper returns text, the other raw bytes with all headers.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../index'

let server: RunningServer
let root: string
/**
 * 2000 nearly identical rows compress well, which the size check of the encoding test relies on.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `产品${i}` })))}`

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'client-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)')
  // The eight characters after the hyphen make this name match HASHED_ASSET; app.js has no such
  // ending and does not match.
  writeFileSync(join(root, 'assets', 'index-B3x_9aQk.js'), SCRIPT)
  writeFileSync(join(root, 'assets', 'logo-Dk2f8sLp.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
  // This lies one level above root, so a path that escaped would find a real file, and a 404 means
  // refusal rather than absence.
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

  // The encoded slashes in the last path are not separators until serveStatic decodes them. It
  // then reads /assets/../../outside-client.txt, which resolves to the folder above root and fails
  // the prefix check.
  it.each(['/../outside-client.txt', '/%2e%2e/outside-client.txt', '/assets/..%2f..%2foutside-client.txt'])('never serves a file outside its folder: %s', async (path) => {
    const reply = await rawGet(path)
    expect(reply.status).toBe(404)
    expect(reply.body).not.toContain('secret')
  })
})

/** A GET with the given request headers; the body as bytes, undecoded. */
function getWith(path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((done, failed) => {
    request({ host: '127.0.0.1', port: server.port, path, method: 'GET', headers }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', failed)
      .end()
  })
}

describe('serving as a production server does', () => {
  // Brotli wins when both are offered, q=0 rules an encoding out, and the empty case sends no
  // header at all.
  it.each<[string, string, ((body: Buffer) => Buffer) | undefined]>([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br;q=0', '', undefined],
    ['', '', undefined],
  ])('answers Accept-Encoding "%s" with %s, the same file', async (accept, encoding, decode) => {
    const reply = await getWith('/assets/index-B3x_9aQk.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding'] ?? '').toBe(encoding)
    expect(reply.headers.vary).toContain('Accept-Encoding')
    // The length has to count the bytes sent, after compression, or the client would wait for more
    // or cut the body short.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect((decode ? decode(reply.body) : reply.body).toString('utf8')).toBe(SCRIPT)
    // SCRIPT.length counts characters, and the Chinese names take three bytes for each of theirs,
    // so the bound is a little stricter than a third of the file's size.
    if (decode) expect(reply.body.length).toBeLessThan(SCRIPT.length / 3)
  })

  it('lets hashed assets be kept for good and has every other file checked again', async () => {
    // 31536000 seconds are 365 days; immutable spares even the check on reload, which suits a name
    // that changes with its content.
    expect((await getWith('/assets/index-B3x_9aQk.js', {})).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await getWith('/assets/logo-Dk2f8sLp.png', {})).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await getWith('/', {})).headers['cache-control']).toBe('no-cache')
    // Though it is in assets, this name can get new content, so the browser has to ask again at
    // each use.
    expect((await getWith('/assets/app.js', {})).headers['cache-control']).toBe('no-cache')
  })

  it('sends pictures as they are', async () => {
    const reply = await getWith('/assets/logo-Dk2f8sLp.png', { 'Accept-Encoding': 'gzip, br' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    // All seven bytes written in beforeAll arrive unchanged, although the request accepts both
    // encodings.
    expect(reply.body.length).toBe(7)
  })

  it('sends a content policy: no framing by other pages, scripts and WASM of the app only, pictures also from blob: and data:', async () => {
    const reply = await getWith('/', {})
    // Keyed by directive name, so the checks do not depend on the order of the directives in the
    // header.
    const directives = new Map(
      String(reply.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    )
    expect(directives.get('frame-ancestors')).toEqual(["'self'"])
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(directives.get('object-src')).toEqual(["'none'"])
    expect(directives.get('default-src')).toEqual(["'self'"])
    expect(directives.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'blob:', 'data:']))
    expect([...directives.values()].flat()).not.toContain('*')
    expect((await getWith('/assets/app.js', {})).headers['content-security-policy']).toBe(reply.headers['content-security-policy'])
  })

  it('answers a check of an unchanged file with 304 and no body', async () => {
    const first = await getWith('/', { 'Accept-Encoding': 'gzip' })
    const tag = String(first.headers.etag)
    // The tag holds size, time and encoding: the 33 bytes of index.html give "21-<time in
    // hex>-gzip". It matches only if the same encoding is chosen again, so Accept-Encoding is
    // repeated here.
    const again = await getWith('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // The tag names the encoding: a cached gzip copy is no answer for a browser without gzip.
    expect((await getWith('/', { 'If-None-Match': tag })).status).toBe(200)
  })
})
