// The branch scope of the finance pages, one row each over the shared rule (`storeScope`): which
// columns or keys a page narrows by, whether the values go as numbers, and the page's own twist.
import { storeScope, chosenBranch, type ScopeState } from '@/common/rules/storeScope'
import type { ChosenBranch, QueryCondition } from '@/common/types'

/**
 * - `standard`: the shared rule as it is;
 * - `companyOnly`: one company key; level 1 sends its own company whatever branch it chose;
 * - `booking`: the shared rule, the own company without a chosen branch, and the own department
 *   of every level but 1 whether or not the company defines `employee`.
 */
export type ScopeTwist = 'standard' | 'companyOnly' | 'booking'

export interface FinanceScopeRow {
  company: string
  department?: string
  /** Values sent as numbers (entry fields, statistics keys) rather than as stored. */
  numbers: boolean
  twist: ScopeTwist
}

export const FINANCE_SCOPES = {
  /** Scope fields of a settlement's new entry. */
  settlementEntry: { company: 'fin_com', department: 'fin_dpt', numbers: true, twist: 'standard' },
  /** Scope fields of a booked entry. */
  bookingEntry: { company: 'fin_com', department: 'fin_dpt', numbers: true, twist: 'booking' },
  /** The finance list's totals request (top-level keys). */
  financeTotals: { company: 'fin_com', department: 'fin_dpt', numbers: true, twist: 'standard' },
  /** The finance list's rows (conditions). */
  financeRows: { company: 'fin_com', department: 'fin_dpt', numbers: false, twist: 'standard' },
  /** Receivable and payable lists. */
  accruals: { company: 'acc_com', department: 'acc_dpt', numbers: false, twist: 'standard' },
  /** The customer reconciliation's debt request (a top-level key). */
  customerDebt: { company: 'ord_com', numbers: false, twist: 'companyOnly' },
  /** The customer statement and the order picker (conditions). */
  orders: { company: 'ord_com', department: 'ord_dpt', numbers: false, twist: 'standard' },
  /** The approval centre's lists (conditions): the applicant's company alone. */
  approvalLists: { company: 'apv_com', numbers: false, twist: 'companyOnly' },
  /** Scope fields of the expense entry a payment voucher books. */
  voucherEntry: { company: 'fin_com', department: 'fin_dpt', numbers: true, twist: 'booking' },
} as const satisfies Record<string, FinanceScopeRow>

export type FinanceScopeName = keyof typeof FINANCE_SCOPES

/** The scope values of a page, keyed by its columns, in company then department order. */
export function financeScope(name: FinanceScopeName, state: ScopeState, branch: ChosenBranch | undefined = chosenBranch()): Record<string, unknown> {
  const row: FinanceScopeRow = FINANCE_SCOPES[name]
  const { empInfo } = state
  const level = Number(empInfo.user_level ?? 0)
  const hasEmployee = Boolean(state.appInfo.tables?.employee)
  let scope: Record<string, unknown>
  if (row.twist === 'companyOnly') {
    scope = {}
    if (hasEmployee && level === 2) scope[row.company] = empInfo.emp_com
    else if (hasEmployee && level === 1 && branch) scope[row.company] = empInfo.emp_com
    else if (hasEmployee && level === 0 && branch) scope[row.company] = branch.id
  } else {
    scope = storeScope({ company: row.company, department: row.department }, state, branch)
  }
  if (row.twist === 'booking') {
    if (hasEmployee && level !== 2 && level !== 3 && !branch) scope[row.company] = empInfo.emp_com
    const department = row.department
    const hasDepartment = empInfo.emp_dpt !== undefined && empInfo.emp_dpt !== null && empInfo.emp_dpt !== ''
    if (department && hasDepartment && level !== 1 && !(department in scope)) scope[department] = empInfo.emp_dpt
  }
  if (!row.numbers) return scope
  return Object.fromEntries(Object.entries(scope).map(([key, value]) => [key, Number(value)]))
}

/** The same values as "=" conditions of one value each. */
export function financeScopeConditions(name: FinanceScopeName, state: ScopeState, branch: ChosenBranch | undefined = chosenBranch()): QueryCondition[] {
  return Object.entries(financeScope(name, state, branch)).map(([col, value]) => ({ col, operate: '=', value: [value] }))
}
