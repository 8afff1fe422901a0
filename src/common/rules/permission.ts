// Permission tests, all by exact name: a held name never passes for another name that merely
// ends with it ("stockout_new" does not grant "out_new").
import type { EmployeeInfo } from '@/common/types'

export interface PermissionState {
  /** The company's catalogue: every name followed by a comma. */
  permissions: string
  empInfo: EmployeeInfo
}

/** The catalogue text as a set of names. */
export function catalogueNames(permissions: string): Set<string> {
  return new Set(permissions.split(',').filter((name) => name !== ''))
}

/** Whether the company's catalogue defines the name. */
export function catalogueDefines(name: string, permissions: string): boolean {
  return catalogueNames(permissions).has(name)
}

/** Whether the employee's own permission list holds the name. */
export function holdsPermission(name: string, empInfo: EmployeeInfo): boolean {
  return Array.isArray(empInfo.permission) && empInfo.permission.includes(name)
}

/** The employee has a permission list and the name is not in it (no list: nothing is denied). */
export function lacksPermission(name: string, empInfo: EmployeeInfo): boolean {
  return Array.isArray(empInfo.permission) && !empInfo.permission.includes(name)
}

/** A guarded datum is shown unless the catalogue defines its permission and the employee lacks it. */
export function amountVisibility(name: string, state: PermissionState): boolean {
  return !(catalogueDefines(name, state.permissions) && lacksPermission(name, state.empInfo))
}

export const HIDDEN_AMOUNT = '***'

/** The value itself, or "***" when `amountVisibility` hides it. */
export function guardedValue<T>(name: string, value: T, state: PermissionState): T | typeof HIDDEN_AMOUNT {
  return amountVisibility(name, state) ? value : HIDDEN_AMOUNT
}
