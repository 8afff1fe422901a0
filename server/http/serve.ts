// HTTP plumbing: CORS, body reading with a size limit, JSON replies and the built client's files
// (compressed once, cached for good where their names carry a hash).
import { createReadStream, type Stats } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** Lets pages on other origins (the dev server, browser tests) call the API and the bucket. */
export function corsHeaders(request: IncomingMessage): Record<string, string> {
  const origin = request.headers.origin
  return {
    'Access-Control-Allow-Origin': origin || '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Action',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}

export class BodyTooLarge extends Error {}

/** The declared body length is above the limit: refused before a byte of it is read. */
export function declaredTooLarge(request: IncomingMessage, limit: number): boolean {
  const declared = Number(request.headers['content-length'] ?? 0)
  return Number.isFinite(declared) && declared > limit
}

/**
 * The request body, refused once it grows past the limit. What comes after the limit is dropped
 * unread, so the refusal can still be answered before the connection closes.
 */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((done, failed) => {
    if (declaredTooLarge(request, limit)) return failed(new BodyTooLarge())
    const chunks: Buffer[] = []
    let size = 0
    const collect = (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        chunks.length = 0
        request.off('data', collect)
        failed(new BodyTooLarge())
        return
      }
      chunks.push(chunk)
    }
    request.on('data', collect)
    request.on('end', () => done(Buffer.concat(chunks)))
    request.on('error', failed)
  })
}

/** How long a refused request's unread body is still taken in (and dropped) before the close. */
const LINGER_MS = 2000

/**
 * Answers a request whose body is not read (too large, or not allowed) and closes the connection.
 * The rest of the body is drained into nothing for a short while first: closing a socket with
 * unread data resets it, and the reset would take the answer with it.
 */
export function sendAndClose(request: IncomingMessage, response: ServerResponse, status: number, headers: Record<string, string>, body: Buffer | string = ''): void {
  request.removeAllListeners('data')
  request.on('data', () => undefined)
  request.on('error', () => undefined)
  const socket = request.socket
  const timer = setTimeout(() => socket.destroy(), LINGER_MS)
  timer.unref()
  socket.once('close', () => clearTimeout(timer))
  request.once('end', () => socket.end())
  response.writeHead(status, { ...headers, Connection: 'close' })
  response.end(body)
}

export function send(response: ServerResponse, status: number, headers: Record<string, string>, body: Buffer | string = ''): void {
  response.writeHead(status, headers)
  response.end(body)
}

export function sendJson(response: ServerResponse, headers: Record<string, string>, value: unknown, status = 200): void {
  send(response, status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(value))
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
}

/**
 * The served app's content policy. Scripts, styles and the scanner's WASM come from the app itself
 * (Vant and the charts set inline styles). Pictures, requests and the web view reach the company
 * server a device is bound to, the object storage and the pages the deployment names, addresses
 * only the build and the binding know, so those take any http(s) address, and local pictures
 * (photos, signatures) are blob: or data: addresses. No other page may frame the app.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob: http: https:",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.wasm', '.ico'])

/** Vite's output names: "assets/<name>-<hash>.<ext>"; their content never changes under that name. */
const HASHED_ASSET = /^\/assets\/.+-[\w-]{8,}\.[a-z0-9]+$/i

const IMMUTABLE = 'public, max-age=31536000, immutable'

type Encoding = 'br' | 'gzip'

/** The encoding to send: brotli where the browser takes it, else gzip, else none. */
export function chosenEncoding(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const offered = new Map<string, number>()
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';')
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0)
  }
  if ((offered.get('br') ?? 0) > 0) return 'br'
  if ((offered.get('gzip') ?? 0) > 0) return 'gzip'
  return undefined
}

// Each file is compressed once, at its first request, and kept while its size and time stay.
const compressed = new Map<string, Promise<Buffer>>()

function compressOnce(file: string, info: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}:${info.size}:${info.mtimeMs}`
  let result = compressed.get(key)
  if (!result) {
    result = readFile(file).then((data) =>
      encoding === 'br'
        ? brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
        : gzip(data, { level: 9 }),
    )
    result.catch(() => compressed.delete(key))
    compressed.set(key, result)
  }
  return result
}

/**
 * Serves a file of the built client; "/" gives index.html. Paths never leave the folder. Text
 * files go out compressed where the browser accepts it; hashed assets may be kept for good,
 * everything else is checked again (ETag) at every use. Every file carries the content policy.
 */
export async function serveStatic(root: string, pathname: string, response: ServerResponse, headers: Record<string, string>, request: IncomingMessage): Promise<void> {
  const base = resolve(root)
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return send(response, 400, headers, 'bad path')
  }
  const file = resolve(base, `.${decoded === '/' ? '/index.html' : decoded}`)
  if (file !== base && !file.startsWith(base + sep)) return send(response, 404, headers, 'not found')
  const info = await stat(file).catch(() => undefined)
  if (!info?.isFile()) return send(response, 404, headers, 'not found')
  const extension = extname(file).toLowerCase()
  const encoding = COMPRESSIBLE.has(extension) ? chosenEncoding(request.headers['accept-encoding']) : undefined
  const tag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`
  const fileHeaders: Record<string, string> = {
    ...headers,
    'Content-Type': TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': HASHED_ASSET.test(decoded) ? IMMUTABLE : 'no-cache',
    ETag: tag,
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  }
  if (COMPRESSIBLE.has(extension)) fileHeaders.Vary = headers.Vary ? `${headers.Vary}, Accept-Encoding` : 'Accept-Encoding'
  if (request.headers['if-none-match'] === tag) return send(response, 304, fileHeaders)
  if (encoding) {
    const body = await compressOnce(file, info, encoding)
    return send(response, 200, { ...fileHeaders, 'Content-Encoding': encoding, 'Content-Length': String(body.length) }, body)
  }
  response.writeHead(200, { ...fileHeaders, 'Content-Length': String(info.size) })
  createReadStream(file).pipe(response)
}
