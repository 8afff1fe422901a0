// The administration tables' policies: accounts, employees, roles, the permission catalogue,
// grants, organisation units and the company's dictionary and texts. Who may give or take which
// right is decided by the rules of api/administration.ts; the pay fields of the staff are seen
// only by the finance right.
import {
  accountChangeEndsSessions, accountWriteGuard, dictionaryWriteGuard, employeeWriteGuard, groupWriteGuard, permissionCatalogueGuard, roleWriteGuard,
} from '../api/administration'
import { serverOnly } from './rules'
import type { TablePolicy } from './types'

/** The fields the employee form marks for finance: the pay card number and the three pay rows. */
export const PAY_FIELDS = { columns: ['emp_salary', 'emp_bonus', 'emp_subsidy', 'emp_bankid'], right: 'financial' } as const

export const ADMINISTRATION_POLICIES: Readonly<Record<string, TablePolicy>> = {
  user: { write: [accountWriteGuard, accountChangeEndsSessions] },
  employee: { write: [employeeWriteGuard], private: PAY_FIELDS },
  role: { write: [roleWriteGuard] },
  permission: { write: [permissionCatalogueGuard] },
  // Grants change only through "/role/permission" and "/user/permission", which weigh each one.
  user_permission: { write: [serverOnly] },
  group: { write: [groupWriteGuard] },
  dictionary: { write: [dictionaryWriteGuard] },
  language: { write: [] },
}
