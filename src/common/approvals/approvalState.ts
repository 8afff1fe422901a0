// Where an approval request stands, as every approval page shows and filters it, and the kinds
// of request from the company's dictionary.
import { staticPicture } from '@/common/helpers/staticPicture'
import { catalogueDefines, holdsPermission, lacksPermission, type PermissionState } from '@/common/rules/permission'
import type { EmployeeInfo, QueryCondition, Row } from '@/common/types'

export interface ApprovalStateLook {
  text: string
  /** Border and text colour of the list badge. */
  colour: string
  /** State stamp of the detail page. */
  picture: string
}

/** (apv_audit, apv_confirm) → how the state is shown; any other pair shows nothing. */
export const APPROVAL_STATES: readonly { audit: number; confirm: number; look: ApprovalStateLook }[] = [
  { audit: 0, confirm: 0, look: { text: '待审批', colour: '#C0C6CC', picture: staticPicture('static/png/approvalPending.png') } },
  { audit: 0, confirm: 1, look: { text: '审批中', colour: '#F5BC49', picture: staticPicture('static/png/examinationAndApproval.png') } },
  { audit: 1, confirm: 1, look: { text: '已通过', colour: '#12B362', picture: staticPicture('static/png/approveok.png') } },
]

/** A flag as a number: numbers and digit texts count, anything else (empty, missing) is no flag. */
export function flagValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return undefined
}

export function approvalState(row: Row | undefined): ApprovalStateLook | undefined {
  if (!row) return undefined
  const audit = flagValue(row.apv_audit)
  const confirm = flagValue(row.apv_confirm)
  return APPROVAL_STATES.find((state) => state.audit === audit && state.confirm === confirm)?.look
}

/** Kinds whose approved requests are paid by a voucher: the code is found in this text. */
const PAYABLE_CODES = 'apv_reimb,apv_lend,apv_stock,apv_other,'

export function isPayableKind(code: unknown): boolean {
  return PAYABLE_CODES.includes(String(code ?? ''))
}

/** The kinds of request: dictionary type `apv_type`, in dictionary order. */
export function approvalKinds(dictionary: Record<string, Row[]> | undefined): Row[] {
  return dictionary?.apv_type ?? []
}

export interface TypeOption {
  label: string
  /** The kind id (`dict_sort`); empty for "全部". */
  value: unknown
}

const kindOption = (entry: Row): TypeOption => ({ label: String(entry.dict_name ?? ''), value: entry.dict_sort })

/** "全部", then every kind. */
export function allTypeOptions(dictionary: Record<string, Row[]> | undefined): TypeOption[] {
  return [{ label: '全部', value: '' }, ...approvalKinds(dictionary).map(kindOption)]
}

/** The payable kinds only, without "全部". */
export function payableTypeOptions(dictionary: Record<string, Row[]> | undefined): TypeOption[] {
  return approvalKinds(dictionary).filter((entry) => isPayableKind(entry.dict_code)).map(kindOption)
}

export interface StateTab {
  text: string
  from: string
  audit: number
  pay: number
  /** Offers the payable kinds, one always chosen. */
  payable: boolean
}

/** The state tabs of the requests to process. */
export const STATE_TABS: readonly StateTab[] = [
  { text: '待审批', from: 'approval_list', audit: 0, pay: 0, payable: false },
  { text: '待支付', from: 'approval_pending', audit: 1, pay: 0, payable: true },
  { text: '已处理', from: 'approval_paying', audit: 1, pay: 1, payable: false },
]
export const PAYING_TAB = 1

/**
 * A user without `aprv_all` in a company whose catalogue defines it sees only their own
 * requests: the applicant condition, or none.
 */
export function ownRequestsCondition(state: PermissionState): QueryCondition[] {
  const narrowed = catalogueDefines('aprv_all', state.permissions) && lacksPermission('aprv_all', state.empInfo)
  return narrowed ? [{ col: 'apv_uid', operate: '=', value: state.empInfo.emp_id }] : []
}

export type Decision = 1 | 0 | 3 | 4

export interface DecisionButton {
  text: string
  status: Decision
  /** full or half width, and its look */
  look: 'confirm' | 'withdraw' | 'approve' | 'revoke'
}

/**
 * The decision buttons of a shown request. The approver steps need `approval_pending` (by exact
 * name); "确认" is not offered to the applicant of the request.
 */
export function decisionButtons(row: Row | undefined, empInfo: EmployeeInfo): DecisionButton[] {
  if (!row) return []
  const audit = flagValue(row.apv_audit)
  const confirm = flagValue(row.apv_confirm)
  const approver = holdsPermission('approval_pending', empInfo)
  if (audit === 0 && confirm === 0) {
    const own = empInfo.emp_id !== undefined && String(row.apv_uid ?? '') === String(empInfo.emp_id)
    return own ? [] : [{ text: '确认', status: 1, look: 'confirm' }]
  }
  if (!approver) return []
  if (audit === 0 && confirm === 1) {
    return [
      { text: '撤回', status: 0, look: 'withdraw' },
      { text: '审批', status: 3, look: 'approve' },
    ]
  }
  if (audit === 1 && confirm === 1) return [{ text: '撤销审批', status: 4, look: 'revoke' }]
  return []
}
