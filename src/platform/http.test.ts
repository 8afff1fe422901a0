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

describe('http', () => {
  it('sends records as JSON, texts as they are, and parses JSON replies', async () => {
    const fetch = vi.fn(async () => new Response('{"code":2000,"data":[1]}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const reply = await http.request({ url: '/api', data: { a: '&' }, header: { Action: 'fetch' } })
    expect(reply).toMatchObject({ statusCode: 200, data: { code: 2000, data: [1] } })
    expect(fetch).toHaveBeenLastCalledWith('/api', expect.objectContaining({
      method: 'POST',
      body: '{"a":"&"}',
      headers: { Action: 'fetch', 'Content-Type': 'application/json' },
    }))
    await http.request({ url: '/route', data: '{"code":"x"}', header: { 'content-type': 'text/plain' } })
    expect(fetch).toHaveBeenLastCalledWith('/route', expect.objectContaining({ body: '{"code":"x"}', headers: { 'content-type': 'text/plain' } }))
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
    const failure = call().catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(timeout - 1)
    let settled = false
    void failure.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await failure).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('uploads the file with its form fields as one multipart form', async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 204 }))
    vi.stubGlobal('fetch', fetch)
    const reply = await http.upload({ url: '/oss', file: new Blob(['img']), fileName: 'a.jpg', name: 'file', formData: { key: 'k/a.jpg', policy: 'p' } })
    expect(reply.statusCode).toBe(204)
    const form = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body as FormData
    expect([...form.keys()]).toEqual(['key', 'policy', 'file'])
  })

  it('reports download progress up to 100 and hands over the whole file', async () => {
    const chunks = [new Uint8Array(30), new Uint8Array(70)]
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk)
        controller.close()
      },
    })
    vi.stubGlobal('fetch', vi.fn(async () => new Response(stream, { headers: { 'content-length': '100' } })))
    const progress: number[] = []
    const { blob } = await http.download({ url: '/pkg', onProgress: (p) => progress.push(p) })
    expect(progress).toEqual([30, 100, 100])
    expect(blob.size).toBe(100)
  })
})
