// The request of the customer search page, sent beside the server wrappers.
import type { QueryCondition } from '@/common/types'

export const CUSTOMER_COLUMNS = ['ct_province', 'ct_name', 'ct_pinyin', 'ct_code', 'ct_desc']

export interface CustomerSearchBody {
  page: 1
  num: 30
  condition?: QueryCondition[]
}

/** With `condition` "customer", one "like" over the partner columns; otherwise no conditions. */
export function customerSearchBody(condition: string | undefined, keyword: string): CustomerSearchBody {
  if (condition !== 'customer') return { page: 1, num: 30 }
  return {
    page: 1,
    num: 30,
    condition: [{ operate: 'like', col: CUSTOMER_COLUMNS, value: CUSTOMER_COLUMNS.map(() => `%${keyword}%`) }],
  }
}

/**
 * The address to post to: the company server followed by the page's path, with the session.
 * Null unless the path stays on the company server ("/x", not "//host" or "@host"), since the
 * address carries the session token.
 */
export function customerSearchUrl(domain: string, path: string | undefined, token: string, device: string): string | null {
  if (!domain || !path || !/^\/(?!\/)/.test(path) || /[@\\]/.test(path)) return null
  try {
    const target = new URL(domain + path)
    if (target.origin !== new URL(domain).origin) return null
  } catch {
    return null
  }
  return `${domain}${path}?token=${token}&device=${device}`
}
