// The one table of policies: every table the server lets a batch write has its row here, in its
// family's file. A table without a policy is written by nobody.
import { ADMINISTRATION_POLICIES } from './administration'
import { APPROVAL_POLICIES } from './approvals'
import { DOCUMENT_POLICIES } from './documents'
import { FILE_POLICIES } from './files'
import { MASTER_DATA_POLICIES } from './masterData'
import { MONEY_POLICIES } from './money'
import { PRODUCTION_POLICIES } from './production'
import { STOCK_POLICIES } from './stock'
import type { TablePolicy } from './types'

export const POLICIES: Readonly<Record<string, TablePolicy>> = {
  ...DOCUMENT_POLICIES,
  ...MONEY_POLICIES,
  ...ADMINISTRATION_POLICIES,
  ...FILE_POLICIES,
  ...APPROVAL_POLICIES,
  ...PRODUCTION_POLICIES,
  ...STOCK_POLICIES,
  ...MASTER_DATA_POLICIES,
}

/** The policy of a table, or undefined for a table nobody writes. */
export function policyOf(table: string): TablePolicy | undefined {
  return Object.hasOwn(POLICIES, table) ? POLICIES[table] : undefined
}
