/*
 * Drives the HTTP wrapper without a network: requests and downloads go through a stubbed `fetch`,
 * uploads through a fake XMLHttpRequest. The tests look at both sides, what is handed to the
 * transport and what the caller gets back as reply, progress or error. Failures are compared as
 * plain objects with an `errMsg`. Stubs and fake timers are global, so they are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from './http'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A fetch that never answers on its own and rejects when its request is aborted. */
function hangingFetch() {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
  )
}

/** Stand-in for XMLHttpRequest: keeps what was sent; the test answers, reports progress or fails. */
class FakeXhr {
  /**
   * The upload creates its request itself, so this is how a test gets hold of it; each new
   * instance replaces the one before.
   */
  static last: FakeXhr
  method = ''
  url = ''
  body: unknown
  status = 0
  responseText = ''
  headerLines = ''
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  send(body: unknown) {
    this.body = body
  }
  /**
   * Tells the owner at once, so a request given up by its time-out can settle.
   */
  abort() {
    this.onabort?.()
  }
  getAllResponseHeaders() {
    return this.headerLines
  }
  /**
   * Progress handlers sit on `upload`, which counts bytes sent; those on the request itself would
   * count the reply.
   */
  sent(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent)
  }
  answer(status: number, text = '', headerLines = '') {
    // The reply must be in place before `onload` runs, since that is when a handler reads it.
    Object.assign(this, { status, responseText: text, headerLines })
    this.onload?.()
  }
}

describe('http', () => {
  it('sends records as JSON, texts as they are, and parses JSON replies', async () => {
    // Builds a new Response for each call, because a body can be read only once.
    const fetch = vi.fn(async () => new Response('{"code":2000,"data":[1]}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const reply = await http.request({ url: '/api', data: { a: '&' }, header: { Action: 'fetch' } })
    expect(reply).toMatchObject({ statusCode: 200, data: { code: 2000, data: [1] } })
    // No method was given, so POST is the default; the JSON content type is added beside the
    // caller's own header.
    expect(fetch).toHaveBeenLastCalledWith('/api', expect.objectContaining({
      method: 'POST',
      body: '{"a":"&"}',
      headers: { Action: 'fetch', 'Content-Type': 'application/json' },
    }))
    // The content type is given in lower case here. The headers must match exactly, so adding a
    // second one under the usual spelling would fail the test.
    await http.request({ url: '/route', data: '{"code":"x"}', header: { 'content-type': 'text/plain' } })
    expect(fetch).toHaveBeenLastCalledWith('/route', expect.objectContaining({ body: '{"code":"x"}', headers: { 'content-type': 'text/plain' } }))
    // A reply that is not JSON reaches the caller as its text instead of failing the request.
    fetch.mockImplementationOnce(async () => new Response('plain text'))
    expect((await http.request({ url: '/x', method: 'GET' })).data).toBe('plain text')
  })

  it.each([
    ['request', () => http.request({ url: '/slow' }), 20000],
    ['upload', () => http.upload({ url: '/up', file: new Blob(['x']), name: 'file', formData: {} }), 20000],
    ['download', () => http.download({ url: '/pkg' }), 60000],
  ])('gives up a %s after the settings time-out', async (_label, call, timeout) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // Caught straight away, so the rejection is never unhandled while the clock moves; `failure`
    // then resolves with the error itself.
    const failure = call().catch((error: unknown) => error)
    // Stops one millisecond short, at 19999 or 59999, to prove that the call does not give up
    // early.
    await vi.advanceTimersByTimeAsync(timeout - 1)
    let settled = false
    void failure.then(() => (settled = true))
    // Lets pending promise callbacks run, so `settled` would be true by now if the call had ended.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await failure).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('uploads the file with its form fields as one multipart form and reports the part sent', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const progress: number[] = []
    const upload = http.upload({
      url: '/oss',
      file: new Blob(['img']),
      fileName: 'a.jpg',
      name: 'file',
      formData: { key: 'k/a.jpg', policy: 'p' },
      onProgress: (p) => progress.push(p),
    })
    // Read without awaiting anything: the upload has to open and send its request synchronously.
    const xhr = FakeXhr.last
    expect([xhr.method, xhr.url]).toEqual(['POST', '/oss'])
    const form = xhr.body as FormData
    // The order counts as well: the form fields come first and the file last.
    expect([...form.keys()]).toEqual(['key', 'policy', 'file'])
    // One byte of three is 33.3 per cent, reported as 33.
    xhr.sent(1, 3)
    xhr.sent(3, 3)
    // Header names come back in lower case with their values untouched, and the line break at the
    // end adds no empty entry.
    xhr.answer(204, '', 'ETag: "e1"\r\nx-oss-request-id: r9\r\n')
    expect(await upload).toEqual({ statusCode: 204, data: '', header: { etag: '"e1"', 'x-oss-request-id': 'r9' } })
    expect(progress).toEqual([33, 100])
  })

  it('fails an upload that gets no reply with the transport error', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const upload = http.upload({ url: '/oss', file: new Blob(['img']), name: 'file', formData: {} })
    // The event brings no details, so the caller gets a fixed message.
    FakeXhr.last.onerror?.()
    expect(await upload.catch((error: unknown) => error)).toEqual({ errMsg: 'request:fail network error' })
  })

  it('reports download progress up to 100 and hands over the whole file', async () => {
    const chunks = [new Uint8Array(30), new Uint8Array(70)]
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk)
        controller.close()
      },
    })
    // The length header supplies the total from which the percentages are worked out.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(stream, { headers: { 'content-length': '100' } })))
    const progress: number[] = []
    const { blob } = await http.download({ url: '/pkg', onProgress: (p) => progress.push(p) })
    // The chunks bring 30 and then 30 + 70 = 100; one more 100 follows them, so a handler must
    // accept the final value twice.
    expect(progress).toEqual([30, 100, 100])
    expect(blob.size).toBe(100)
  })
})
