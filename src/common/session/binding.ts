// Company binding: the default binding, the binding by a scanned company code and the refresh of
// the binding from the company's server.
import { http } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { ResultCodeTable } from '@/common/net/resultCodes'
import { appSettings, defaultCompanyBinding, routeLookupUrl } from './settings'
import { useAppStore } from './store'
import type { ApiReply, CompanyBinding } from '@/common/types'

export const SCAN_INDICATOR_CLOSE_DELAY = 100

export const BINDING_TEXTS = {
  scanWaiting: '请等待...',
  companyFailed: '获取公司信息失败！',
} as const

const TEXT_HEADER = { 'content-type': 'text/plain;charset=utf-8' }

/** Posts JSON text straight to the HTTP client: binding requests carry no session and no result-code handling. */
async function postText<T>(url: string, body: Record<string, unknown>): Promise<T> {
  const response = await http.request<T>({
    url,
    method: 'POST',
    header: TEXT_HEADER,
    data: JSON.stringify(body),
    timeout: appSettings.timeouts.request,
  })
  if (response.statusCode !== 200 || !response.data || typeof response.data !== 'object') {
    throw { errMsg: `request:fail status ${response.statusCode}` }
  }
  return response.data
}

interface CompanyRow {
  com_code?: string
  com_name?: string
  com_id?: number | string
}

export interface RouteLookupReply {
  _result?: number | string
  msg?: string
  code?: string
  pcode?: string
  server?: { ssl?: number | string; domain?: string; webport?: number | string; region?: string }
}

function authOrgRequest(domain: string, cp: string | undefined, index: string | undefined): Promise<ApiReply<CompanyRow[]>> {
  return postText<ApiReply<CompanyRow[]>>(domain + '/auth/org', { cp, index })
}

/** The company server's base address from a route-lookup reply: scheme by `ssl`, host and port. */
export function serverAddress(server: NonNullable<RouteLookupReply['server']>): string {
  const scheme = Number(server.ssl) === 1 ? 'https://' : 'http://'
  return `${scheme}${server.domain}:${server.webport}`
}

/** Stores the default binding when none is stored or the stored one has no server address. */
export function bindLoginInfo(): void {
  const store = useAppStore()
  if (!store.hasCompany || !store.cmpAuth.domain) store.SetCompany(defaultCompanyBinding())
}

/** Refreshes code, name and id of the binding in force from its server; any failure changes nothing. */
export async function authOrg(): Promise<void> {
  const store = useAppStore()
  const binding = store.cmpAuth
  if (!binding.domain) return
  try {
    const reply = await authOrgRequest(binding.domain, binding.sign, binding.index)
    const company = reply.data?.[0]
    if (Number(reply.code) !== 2000 || !company) return
    // The binding may have been replaced by a scan while this request ran.
    if (store.cmpAuth !== binding) return
    store.SetCompany({ ...binding, sign: company.com_code, company: company.com_name, com_id: company.com_id })
  } catch {
    // The stored binding stays as it is.
  }
}

/**
 * Binds the company whose code was scanned: the route lookup gives its server, the server its
 * code, name and id. Resolves with the new binding, or undefined when nothing was bound.
 * Saved credentials belong to the server they were typed for: when the new binding names another
 * server, the session ends and the saved password is cleared, so neither is sent to the new one.
 */
export async function bindScannedCode(scanned: string): Promise<ScanBinding | undefined> {
  showLoading(BINDING_TEXTS.scanWaiting)
  // A notice takes the place of the waiting indicator; closing the indicator then must not close it.
  let indicatorReplaced = false
  const notify = (show: () => void) => {
    indicatorReplaced = true
    show()
  }
  let org: Promise<ScanBinding | undefined> = Promise.resolve(undefined)
  try {
    const lookup = await postText<RouteLookupReply>(routeLookupUrl() + '/route', { code: scanned })
    if (Number(lookup._result) !== 2000) {
      notify(() => ResultCodeTable.msg(lookup._result === undefined ? undefined : Number(lookup._result), lookup.msg))
    } else if (!lookup.server) {
      // A success without a server binds nothing: it must not read as a success.
      notify(() => showToast({ title: BINDING_TEXTS.companyFailed, icon: 'none' }))
    } else {
      org = bindFromLookup(lookup, notify)
    }
  } catch {
    notify(() => showToast({ title: BINDING_TEXTS.companyFailed, icon: 'none' }))
  } finally {
    // The indicator closes shortly after the lookup, whether or not "/auth/org" has answered.
    setTimeout(() => {
      if (!indicatorReplaced) hideLoading()
    }, SCAN_INDICATOR_CLOSE_DELAY)
  }
  return org
}

export interface ScanBinding {
  binding: CompanyBinding
  /** The new binding names another server: the session was ended and the saved password cleared. */
  signedOut: boolean
}

async function bindFromLookup(lookup: RouteLookupReply, notify: (show: () => void) => void): Promise<ScanBinding | undefined> {
  const server = lookup.server!
  const domain = serverAddress(server)
  let reply: ApiReply<CompanyRow[]>
  try {
    reply = await authOrgRequest(domain, lookup.code, server.region)
  } catch {
    notify(() => showToast({ title: BINDING_TEXTS.companyFailed, icon: 'none' }))
    return undefined
  }
  const company = reply.data?.[0]
  if (Number(reply.code) !== 2000) {
    notify(() => ResultCodeTable.msg(Number(reply.code), reply.msg))
    return undefined
  }
  if (!company) {
    notify(() => showToast({ title: BINDING_TEXTS.companyFailed, icon: 'none' }))
    return undefined
  }
  const store = useAppStore()
  const previousDomain = store.cmpAuth.domain
  const binding: CompanyBinding = {
    domain,
    pcode: lookup.pcode,
    sign: company.com_code,
    company: company.com_name,
    index: server.region,
    com_id: company.com_id,
  }
  store.SetCompany(binding)
  const signedOut = !!previousDomain && previousDomain !== domain
  if (signedOut) store.logout()
  return { binding, signedOut }
}
