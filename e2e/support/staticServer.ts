// A plain static server for the built client, used while no company server can serve it.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve } from 'node:path'

/**
 * Serves the files of one folder over HTTP until the caller closes the server. serveStatic
 * resolves to its handle only once the port is bound, so the url can be used at once. A request
 * path is mapped to a file under the folder, then streamed with the type this table gives its
 * extension.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

export interface RunningServer {
  url: string
  port: number
  close(): Promise<void>
}

export function serveStatic(dir: string, port = 0, host = '127.0.0.1'): Promise<RunningServer> {
  const root = resolve(dir)
  const server = createServer((request, response) => {
    // The base only lets URL parse a bare path; the query is dropped, so "/app.js?v=2" looks up
    // "/app.js".
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    // Normalised and kept under the root: "../" cannot leave the served folder.
    let file = normalize(join(root, path))
    if (!file.startsWith(root)) {
      response.writeHead(403).end()
      return
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file)) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  return new Promise((resolveServer) => {
    server.listen(port, host, () => {
      // With port 0 the system picks a free port, so the real one is read back here.
      const { port: actual } = server.address() as AddressInfo
      resolveServer({
        url: `http://${host}:${actual}`,
        port: actual,
        close: () => new Promise((done) => server.close(() => done())),
      })
    })
  })
}
