// The company's product quote list from the device cache, refreshed from the server when the
// cache is too old or empty. The reply's version is kept and sent back with the next request, so
// an unchanged list comes back without rows and the stored rows are used.
import { callApi } from './api'
import { getDayhm } from '@/common/helpers/dateHelpers'
import { PRODUCT_QUOTE_KEY, cachedRows, getOversion, getStorage, setNversion, setStorageSync, versionKey } from './listCache'
import { parseResData } from './recordSet'
import type { Row } from '@/common/types'

export async function getproductQuotelistStorage(maxAge?: number): Promise<Row[]> {
  const now = getDayhm(0)
  const fresh = cachedRows(getStorage(PRODUCT_QUOTE_KEY, now, maxAge))
  if (fresh.length) return fresh
  const body: Record<string, unknown> = { page: 1, num: 100000 }
  const version = getOversion(versionKey(PRODUCT_QUOTE_KEY))
  if (version !== '' && version !== undefined && version !== null) body.version = version
  try {
    const reply = await callApi('fetchProductQuote', body)
    setNversion(versionKey(PRODUCT_QUOTE_KEY), reply.version)
    if (Number(reply.code) !== 2000) return []
    const rows = parseResData(reply.data)
    if (!rows.length) return cachedRows(getStorage(PRODUCT_QUOTE_KEY, now, Number.MAX_SAFE_INTEGER))
    setStorageSync(PRODUCT_QUOTE_KEY, { data: rows, date: now })
    return rows
  } catch {
    return []
  }
}
