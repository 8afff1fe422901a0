// The money tables' policies: a finance entry starts unaudited and is narrowed by its branch;
// its audit flag, locks and payment vouchers are the finance rules' (api/financeGuards.ts);
// accrual records are written only by the server's effects (audits, payments, revokes).
import { financialGuard, financialItemGuard } from '../api/financeGuards'
import { serverOnly } from './rules'
import type { TablePolicy } from './types'

export const MONEY_POLICIES: Readonly<Record<string, TablePolicy>> = {
  financial: { write: [financialGuard], inserted: { fin_audit: 0 }, branch: { company: 'fin_com', department: 'fin_dpt' } },
  financial_item: { write: [financialItemGuard], partOf: { table: 'financial', column: 'fit_pid' } },
  accrual: { write: [serverOnly], branch: { company: 'acc_com', department: 'acc_dpt' } },
}
