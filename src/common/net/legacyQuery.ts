// Request of the older report pages. Replies carry `_result` and `_msg` instead of a result code.
// The user is named by the session's device and token, never by the password.
import { http } from '@/platform/http'
import { buildQuery } from './request'
import { appSettings } from '@/common/session/settings'
import type { CompanyBinding, Session } from '@/common/types'

export interface LegacyReply {
  _result?: number | string
  _msg?: string
  [key: string]: unknown
}

export interface LegacyQuery {
  cmpAuth: CompanyBinding
  usrAuth: Session
  url: string
  data?: Record<string, unknown>
  headers?: Record<string, string>
  /** Called with the reply whenever the service answered, whatever its `_result`. */
  success?: (reply: LegacyReply) => void
  /** Called when no usable answer came. */
  fail?: (error: unknown) => void
  /** Called after either. */
  complete?: () => void
}

/** Exactly one of `success` and `fail` runs for each call, then `complete`. */
export function query(options: LegacyQuery): void {
  const { cmpAuth, usrAuth } = options
  http
    .request<LegacyReply>({
      url: (cmpAuth.domain ?? '') + options.url + buildQuery({ device: usrAuth.device, token: usrAuth.token }),
      method: 'POST',
      header: { 'Content-Type': 'application/json', ...options.headers },
      data: options.data ?? {},
      timeout: appSettings.timeouts.request,
    })
    .then((response) => {
      const reply = response.data
      if (response.statusCode !== 200 || !reply || typeof reply !== 'object') throw { errMsg: `request:fail status ${response.statusCode}` }
      return reply
    })
    .then(
      (reply) => options.success?.(reply),
      (error: unknown) => options.fail?.(error),
    )
    .finally(() => options.complete?.())
}

/** `_result` 1, as number or text, is success. */
export function legacySucceeded(reply: LegacyReply): boolean {
  return Number(reply._result) === 1
}

/** The message of a refused reply: the service's `_msg`, or the company server's own `msg` (a refused right). */
export function legacyMessage(reply: LegacyReply): string {
  const message = reply._msg ?? reply.msg
  return typeof message === 'string' ? message : ''
}
