// Narrowing of lists, statistics requests and new records to the user's company, department or
// chosen branch, by the employee's user level. Applies only to companies whose table definitions
// include `employee`.
import { getStorageSync } from '@/platform/storage'
import { CHOSEN_BRANCH_KEY } from './branchChoice'
import type { AppInfo, ChosenBranch, EmployeeInfo, QueryCondition } from '@/common/types'

/** The record family's company column (or top-level key) and, where it has one, its department column. */
export interface ScopeColumns {
  company: string
  department?: string
}

export interface ScopeState {
  appInfo: AppInfo
  empInfo: EmployeeInfo
}

/** The chosen branch of device storage "mdData"; undefined when none is chosen or it cannot be read. */
export function chosenBranch(): ChosenBranch | undefined {
  try {
    const branch = getStorageSync<ChosenBranch>(CHOSEN_BRANCH_KEY)
    return branch && typeof branch === 'object' && branch.id !== undefined && branch.id !== null && branch.id !== '' ? branch : undefined
  } catch {
    return undefined
  }
}

/**
 * The user's department as every read and write names it, as stored: a user without one (no value
 * or an empty text) is department 0, which the server reads as "no department" whether a record
 * holds 0 or nothing.
 */
export function ownDepartment(empInfo: EmployeeInfo): number | string {
  const department = empInfo.emp_dpt
  return department === undefined || department === null || department === '' ? 0 : department
}

/**
 * The values to set, keyed by the caller's column names: level 2 its own company and department;
 * level 1 the chosen branch as company when it is the own company, else the own company and the
 * branch as department; level 0 (also an employee without a level) the chosen branch as company;
 * level 3, or levels 0 and 1 without a chosen branch, nothing.
 */
export function storeScope(columns: ScopeColumns, state: ScopeState, branch: ChosenBranch | undefined = chosenBranch()): Record<string, unknown> {
  if (!state.appInfo.tables?.employee) return {}
  const { empInfo } = state
  const level = Number(empInfo.user_level ?? 0)
  const scope: Record<string, unknown> = {}
  const set = (column: string | undefined, value: unknown) => {
    if (column) scope[column] = value
  }
  if (level === 2) {
    set(columns.company, empInfo.emp_com)
    set(columns.department, ownDepartment(empInfo))
  } else if ((level === 0 || level === 1) && branch) {
    if (level === 0 || String(branch.id) === String(empInfo.emp_com)) {
      set(columns.company, branch.id)
    } else {
      set(columns.company, empInfo.emp_com)
      set(columns.department, branch.id)
    }
  }
  return scope
}

/**
 * The company a new record is written with: the creator's own company where lists are narrowed by
 * branch (so the record shows in the creator's own lists), else 0.
 */
export function newRecordCompany(state: ScopeState): unknown {
  return state.appInfo.tables?.employee ? state.empInfo.emp_com ?? 0 : 0
}

/** The same values as "=" conditions with a one-element value list. */
export function storeScopeConditions(columns: ScopeColumns, state: ScopeState, branch: ChosenBranch | undefined = chosenBranch()): QueryCondition[] {
  return Object.entries(storeScope(columns, state, branch)).map(([col, value]) => ({ col, operate: '=', value: [value] }))
}
