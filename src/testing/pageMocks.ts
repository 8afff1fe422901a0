// Stand-ins for the server wrappers and the feedback layer in page tests. A test file mocks the
// two modules with these objects:
//   vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
//   vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))
// and calls `resetPageMocks` before each test. This module imports neither of them.
import { vi } from 'vitest'

type Answer = (body: unknown) => unknown

/** Replies by wrapper name; a wrapper without one answers { code: 2000 }. */
export const answers: Record<string, Answer> = {}

export const api = { callApi: vi.fn(), employeeApi: vi.fn(), userListApi: vi.fn() }

const confirmed = async (_options: { content: string }) => ({ confirm: true, cancel: false })

const feedbackCalls = {
  showToast: vi.fn(),
  showModal: vi.fn(confirmed),
  showSelector: vi.fn(),
  showLoading: vi.fn(),
  showLoadingWhenSlow: vi.fn(),
  hideLoading: vi.fn(),
}

/** The platform's grace before a loading indicator shows, as the list pattern reads it. */
export const feedback = { ...feedbackCalls, LOADING_GRACE_MS: 300 }

/** Forgets every call, reply queued once and answer of the test before. */
export function resetPageMocks(): void {
  for (const name of Object.keys(answers)) delete answers[name]
  for (const mock of [api.callApi, api.employeeApi, api.userListApi, ...Object.values(feedbackCalls)]) mock.mockReset()
  api.callApi.mockImplementation(async (name: string, body: unknown) => (answers[name] ? answers[name](body) : { code: 2000 }))
  api.employeeApi.mockResolvedValue({ code: 2000 })
  api.userListApi.mockResolvedValue({ code: 2000 })
  feedback.showModal.mockImplementation(confirmed)
}

/** The bodies sent to one wrapper, in order. */
export const callsOf = (name: string): unknown[] => api.callApi.mock.calls.filter((call) => call[0] === name).map((call) => call[1])
export const toasts = (): string[] => feedback.showToast.mock.calls.map((call) => (call[0] as { title: string }).title)
export const dialogs = (): string[] => feedback.showModal.mock.calls.map((call) => (call[0] as { content: string }).content)

/** A wrapper answered by hand, in any order: each request waits in the list with its body. */
export function heldAnswers(name: string): { body: unknown; resolve: (reply: unknown) => void }[] {
  const pending: { body: unknown; resolve: (reply: unknown) => void }[] = []
  answers[name] = (body) => new Promise((resolve) => pending.push({ body, resolve }))
  return pending
}
