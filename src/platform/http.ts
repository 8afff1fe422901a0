// HTTP client of the container: POST/GET with headers, JSON or text bodies and time-outs,
// multipart upload of one file with form fields and download, both with progress. Without a time-out
// of its own a call uses the default time-outs the app installs at start (`installHttpTimeouts`).

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  /** A record is sent as JSON; a text is sent as it is. */
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text. */
  data: T
  header: Record<string, string>
}

/** Rejection of a request that got no reply (time-out, no connection). */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** Name of the file part. */
  name: string
  formData: Record<string, string>
  timeout?: number
  /** Whole percent of the request body sent so far. */
  onProgress?: (percent: number) => void
}

export interface DownloadRequest {
  url: string
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface HttpClient {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload(req: UploadRequest): Promise<HttpResponse<string>>
  download(req: DownloadRequest): Promise<{ statusCode: number; blob: Blob }>
}

function headersOf(response: Response): Record<string, string> {
  const result: Record<string, string> = {}
  response.headers.forEach((value, key) => (result[key] = value))
  return result
}

/** The "name: value" lines of XMLHttpRequest, keyed by lower-case name like fetch's headers. */
function parseHeaderLines(lines: string): Record<string, string> {
  const result: Record<string, string> = {}
  for (const line of lines.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon > 0) result[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return result
}

export interface HttpTimeouts {
  request: number
  upload: number
  download: number
}

/** None until the app installs its settings: a call then waits as long as the browser does. */
let defaultTimeouts: Partial<HttpTimeouts> = {}

export function installHttpTimeouts(timeouts: HttpTimeouts): void {
  defaultTimeouts = { ...timeouts }
}

async function withTimeout<T>(timeout: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = timeout ? setTimeout(() => controller.abort(), timeout) : undefined
  try {
    return await run(controller.signal)
  } catch (error) {
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error).message ?? error}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

const browserHttp: HttpClient = {
  request<T>(req: HttpRequest) {
    return withTimeout(req.timeout ?? defaultTimeouts.request, async (signal) => {
      const method = req.method ?? 'POST'
      const json = req.data !== undefined && typeof req.data !== 'string'
      const body = method === 'GET' || req.data === undefined ? undefined : json ? JSON.stringify(req.data) : (req.data as string)
      const headers: Record<string, string> = { ...req.header }
      const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
      if (body !== undefined && json && !hasType) headers['Content-Type'] = 'application/json'
      const response = await fetch(req.url, { method, headers, body, signal })
      const text = await response.text()
      let data: unknown = text
      try {
        data = text === '' ? '' : JSON.parse(text)
      } catch {
        // Not JSON: hand the text over unchanged.
      }
      return { statusCode: response.status, data: data as T, header: headersOf(response) }
    })
  },
  // XMLHttpRequest rather than fetch: only it reports how much of the body has been sent.
  upload(req: UploadRequest) {
    return new Promise<HttpResponse<string>>((resolve, reject) => {
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData)) form.append(key, value)
      form.append(req.name, req.file, req.fileName ?? 'file')
      const xhr = new XMLHttpRequest()
      let timedOut = false
      const timeout = req.timeout ?? defaultTimeouts.upload
      const giveUp = () => {
        timedOut = true
        xhr.abort()
      }
      const timer = timeout ? setTimeout(giveUp, timeout) : undefined
      const fail = (reason: string) => {
        clearTimeout(timer)
        const failure: HttpFailure = { errMsg: timedOut ? 'request:fail timeout' : `request:fail ${reason}` }
        reject(failure)
      }
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total) req.onProgress?.(Math.round((event.loaded / event.total) * 100))
      }
      xhr.onload = () => {
        clearTimeout(timer)
        resolve({ statusCode: xhr.status, data: xhr.responseText, header: parseHeaderLines(xhr.getAllResponseHeaders()) })
      }
      xhr.onerror = () => fail('network error')
      xhr.onabort = () => fail('abort')
      xhr.open('POST', req.url)
      xhr.send(form)
    })
  },
  download(req: DownloadRequest) {
    return withTimeout(req.timeout ?? defaultTimeouts.download, async (signal) => {
      const response = await fetch(req.url, { signal })
      const total = Number(response.headers.get('content-length')) || 0
      if (!response.body) return { statusCode: response.status, blob: await response.blob() }
      const reader = response.body.getReader()
      const chunks: Uint8Array[] = []
      let received = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        if (total) req.onProgress?.(Math.round((received / total) * 100))
      }
      req.onProgress?.(100)
      return { statusCode: response.status, blob: new Blob(chunks as BlobPart[]) }
    })
  },
}

let impl: HttpClient = browserHttp

export function installHttp(client: HttpClient): void {
  impl = client
}

export const http: HttpClient = {
  request: (req) => impl.request(req),
  upload: (req) => impl.upload(req),
  download: (req) => impl.download(req),
}
