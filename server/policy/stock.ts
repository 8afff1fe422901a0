// Stock quantities move only with a stock document's audit and back with its revoke
// (api/stockDocuments.ts): no page and no batch writes them.
import { serverOnly } from './rules'
import type { TablePolicy } from './types'

export const STOCK_POLICIES: Readonly<Record<string, TablePolicy>> = {
  stock: { write: [serverOnly] },
}
