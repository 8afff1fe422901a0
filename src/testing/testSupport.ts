// Fakes of the platform layer for unit tests: device storage in memory and an HTTP layer answered by the test.
import { installHttp, type HttpClient, type HttpRequest, type HttpResponse } from '@/platform/http'
import { installStorage, type KeyValueStorage } from '@/platform/storage'
import { createPinia, setActivePinia } from 'pinia'

/** Device storage in memory; `data` shows what is stored. */
export function memoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>(Object.entries(initial))
  // Stored as JSON, as the device storage does: reactive state goes in as plain data.
  const copy = (value: unknown) => JSON.parse(JSON.stringify(value ?? ''))
  const storage = {
    data,
    get: (key: string) => (data.has(key) ? copy(data.get(key)) : ''),
    set: (key: string, value: unknown) => void data.set(key, copy(value)),
    remove: (key: string) => void data.delete(key),
    clear: () => data.clear(),
  }
  installStorage(storage)
  return storage
}

export type FakeReply = { statusCode?: number; data?: unknown } | { fail: string }
export type HttpAnswer = (request: HttpRequest) => FakeReply | Promise<FakeReply>

/** HTTP layer answering each request with `answer`; `requests` records what was sent. */
export function fakeHttp(answer: HttpAnswer): { requests: HttpRequest[] } {
  const requests: HttpRequest[] = []
  const client: HttpClient = {
    async request<T>(request: HttpRequest): Promise<HttpResponse<T>> {
      requests.push(request)
      const reply = await answer(request)
      if ('fail' in reply) throw { errMsg: reply.fail }
      return { statusCode: reply.statusCode ?? 200, data: reply.data as T, header: {} }
    },
    upload: () => Promise.reject(new Error('no upload in tests')),
    download: () => Promise.reject(new Error('no download in tests')),
  }
  installHttp(client)
  return { requests }
}

export interface FakeApp {
  storage: ReturnType<typeof memoryStorage>
  requests: HttpRequest[]
}

/** What a page test starts from: a fresh store, device storage in memory and an HTTP layer answered by `answer`. */
export function fakeApp(answer: HttpAnswer = () => ({ data: { code: 2000 } }), stored: Record<string, unknown> = {}): FakeApp {
  setActivePinia(createPinia())
  return { storage: memoryStorage(stored), requests: fakeHttp(answer).requests }
}

/** The path of a request to the company server, without host and query. */
export function pathOf(request: HttpRequest): string {
  return new URL(request.url).pathname
}

/** The body of a request as the fake HTTP layer received it. */
export function bodyOf(request: HttpRequest): Record<string, unknown> {
  return (typeof request.data === 'string' ? JSON.parse(request.data) : request.data) as Record<string, unknown>
}

/** The requests sent to one path. */
export function requestsTo(requests: HttpRequest[], path: string): HttpRequest[] {
  return requests.filter((request) => pathOf(request) === path)
}

/** Lets pending promise callbacks run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
