// The one request function of the company server: sends, shows the failure codes, handles an
// expired session and a refused right, and hands the reply body to the caller.
import { http, type HttpFailure } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { navigateBack, reLaunch } from '@/platform/pageStack'
import { appSettings } from '@/common/session/settings'
import { ResultCodeTable } from './resultCodes'
import { REQUEST_KEY_PARAM, takeRequestKey } from './requestKey'
import { useAppStore } from '@/common/session/store'
import type { ApiReply } from '@/common/types'

export interface RequestDescription {
  url: string
  params?: Record<string, unknown>
  method?: 'POST' | 'GET'
  header?: Record<string, string>
  data?: unknown
}

/** Why a request was rejected; the request function has shown a notice already. */
export interface RequestFailure extends HttpFailure {
  /** The result code that was refused, when the server answered. */
  code?: number
  /** The HTTP status, when it was not 200. */
  statusCode?: number
}

export const LOGIN_PAGE = '/pages/auth/login'
export const SESSION_RESTART_DELAY = 1500
export const REFUSED_BACK_DELAY = 500
export const HTTP_FAILURE_NOTICE = 1500
export const TRANSPORT_FAILURE_NOTICE = 2000

const REJECTED_CODES = new Set([4004, 5000, 1000])
/** The code a 200 reply without a readable result code is handled as ("获取请求数据失败"). */
const UNREADABLE_REPLY = 4004

/** A JSON record whose `code` is a number or the text of one. */
function hasResultCode(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false
  const code = (body as { code?: unknown }).code
  if (typeof code === 'number') return Number.isFinite(code)
  return typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))
}

/**
 * "?a=1&b=x" from the parameters in their order. Records, lists, null and absent values are left
 * out; names and values are percent-encoded so that a value holding "&" or a space cannot add or
 * change parameters.
 */
export function buildQuery(params?: Record<string, unknown>): string {
  if (!params) return ''
  const pairs: string[] = []
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined || typeof value === 'object') continue
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  }
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** The company server address of the binding in force. */
export function getDomain(): string {
  return useAppStore().cmpAuth.domain ?? ''
}

/** The session's query parameters, read at the moment of the call. */
export function getParams(): { device: string | undefined; token: string | undefined } {
  const { usrAuth } = useAppStore()
  return { device: usrAuth.device, token: usrAuth.token }
}

// Several requests may answer 4001 together: the first logs out and schedules the restart,
// the others find it pending and add nothing.
let sessionRestartPending = false

function expireSession(reply: ApiReply): void {
  if (sessionRestartPending) return
  sessionRestartPending = true
  ResultCodeTable.msg(4001, reply.msg)
  useAppStore().logout()
  setTimeout(() => {
    sessionRestartPending = false
    reLaunch(LOGIN_PAGE)
  }, SESSION_RESTART_DELAY)
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

/** The parameters with the request key of a save, when the request is one (see `withRequestKeys`). */
function keyedParams(description: RequestDescription): { params?: Record<string, unknown>; keepsForm: boolean } {
  // Address, method and `Action` name the route; with the body they make two sendings the same write.
  const route = JSON.stringify([description.url, description.method ?? 'POST', description.header?.Action ?? ''])
  const taken = takeRequestKey(route, JSON.stringify(description.data ?? null))
  if (!taken) return { params: description.params, keepsForm: false }
  return { params: { ...description.params, [REQUEST_KEY_PARAM]: taken.key }, keepsForm: taken.keepsForm }
}

async function request<D = unknown>(description: RequestDescription): Promise<ApiReply<D>> {
  const { params, keepsForm } = keyedParams(description)
  let response
  try {
    response = await http.request<ApiReply<D>>({
      url: description.url + buildQuery(params),
      method: description.method ?? 'POST',
      header: description.header,
      data: description.data,
      timeout: appSettings.timeouts.request,
    })
  } catch (error) {
    const failure = error as HttpFailure
    showToast({ title: failure?.errMsg ?? String(error), icon: 'none', duration: TRANSPORT_FAILURE_NOTICE })
    throw failure
  }

  if (response.statusCode !== 200) {
    showToast({ title: `请求失败:${response.statusCode}`, icon: 'none', duration: HTTP_FAILURE_NOTICE })
    // Reject once the notice has been read, so a caller's own failure notice does not replace it at once.
    await new Promise((resolve) => setTimeout(resolve, HTTP_FAILURE_NOTICE))
    const failure: RequestFailure = { errMsg: `request:fail status ${response.statusCode}`, statusCode: response.statusCode }
    throw failure
  }

  if (!hasResultCode(response.data)) {
    // Not a reply of the company server (a proxy's page, an empty body): say so, never an empty notice.
    ResultCodeTable.msg(UNREADABLE_REPLY)
    const failure: RequestFailure = { errMsg: 'request:ok', code: UNREADABLE_REPLY }
    throw failure
  }
  const reply = response.data as ApiReply<D>
  const code = Number(reply.code)
  if (code === 4001) {
    expireSession(reply)
    return never()
  }
  if (REJECTED_CODES.has(code) || code === 4012) {
    ResultCodeTable.msg(code, reply.msg)
    // A refused page is closed; a refused form save keeps the form and what was typed in it.
    if (code === 4012 && !keepsForm) setTimeout(() => navigateBack(), REFUSED_BACK_DELAY)
    const failure: RequestFailure = { errMsg: 'request:ok', code }
    throw failure
  }
  return reply
}

export const RequestClient = { request }
