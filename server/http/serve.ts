// HTTP plumbing: CORS, body reading with a size limit, JSON replies and the built client's files.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'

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

/** Serves a file of the built client; "/" gives index.html. Paths never leave the folder. */
export async function serveStatic(root: string, pathname: string, response: ServerResponse, headers: Record<string, string>): Promise<void> {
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
  response.writeHead(200, {
    ...headers,
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': String(info.size),
    'Cache-Control': 'no-cache',
  })
  createReadStream(file).pipe(response)
}
