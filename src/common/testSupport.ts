// Fakes of the platform layer for the unit tests of the core services.
import { installHttp, type HttpClient, type HttpRequest, type HttpResponse } from '@/platform/http'
import { installStorage, type KeyValueStorage } from '@/platform/storage'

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

/** HTTP layer answering each request with `answer`; `requests` records what was sent. */
export function fakeHttp(answer: (request: HttpRequest) => FakeReply | Promise<FakeReply>): { requests: HttpRequest[] } {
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

/** Lets pending promise callbacks run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
