// Unit-test harness of the shell pages: the real page table and page host, a fresh store, device
// storage in memory, and an HTTP layer answered by the test.
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import PageHost from '@/components/app-frame/PageHost.vue'
import { pageRegistry } from '@/pageTable'
import { installHistory, installPageRegistry, reLaunch, resetPageStackForTests, settled } from '@/platform/pageStack'
import { fakeHttp, memoryStorage, type FakeReply } from '@/common/testSupport'
import type { HttpRequest } from '@/platform/http'

export interface Harness {
  host: VueWrapper
  pinia: Pinia
  storage: ReturnType<typeof memoryStorage>
  requests: HttpRequest[]
}

/** Waits for the stack, the render and the pending replies. */
export async function settle(ms = 0): Promise<void> {
  await settled()
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, ms))
  await nextTick()
}

export type Answer = (request: HttpRequest) => FakeReply | Promise<FakeReply>

/** Mounts the page host over the real page table; `answer` replies to every server request. */
export function mountShell(answer: Answer = () => ({ data: { code: 2000 } }), storage: Record<string, unknown> = {}): Harness {
  const memory = memoryStorage(storage)
  const { requests } = fakeHttp(answer)
  const pinia = createPinia()
  setActivePinia(pinia)
  resetPageStackForTests()
  installPageRegistry(pageRegistry)
  installHistory(undefined)
  const host = mount(PageHost, { attachTo: document.body, global: { plugins: [pinia] } })
  return { host, pinia, storage: memory, requests }
}

// Vant's bars measure themselves again 100, 200 and 300 ms after they mount, unmounted or not.
const BAR_REMEASURE_MS = 300

/**
 * Waits until the delayed measurements of the last mounted bar have run, so none of them fires
 * once the test environment and its window are gone.
 */
export function outlastBarMeasurements(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, BAR_REMEASURE_MS + 20))
}

/** Opens `url` alone on the stack and waits until it has shown. */
export async function openAlone(url: string): Promise<void> {
  await reLaunch(url)
  await settle(10)
}

/** The body of a request as the test HTTP layer received it. */
export function bodyOf(request: HttpRequest): Record<string, unknown> {
  return (typeof request.data === 'string' ? JSON.parse(request.data) : request.data) as Record<string, unknown>
}

/** The path of a request to the company server, without host and query. */
export function pathOf(request: HttpRequest): string {
  return new URL(request.url).pathname
}

/** The requests sent to one path. */
export function requestsTo(requests: HttpRequest[], path: string): HttpRequest[] {
  return requests.filter((request) => pathOf(request) === path)
}
