// The contact-person form shared by its entry and edit pages.
import type { FormRule } from '@/common/formChecker'

export interface FormRowSpec {
  field: string
  label: string
  placeholder: string
  required?: boolean
}

export const CONTACT_ROWS: FormRowSpec[] = [
  { field: 'cm_name', label: '联系人', placeholder: '联系人名称', required: true },
  { field: 'cm_phone', label: '电话', placeholder: '联系人电话', required: true },
  { field: 'cm_qq', label: 'QQ', placeholder: '联系人QQ' },
  { field: 'cm_wx', label: '微信', placeholder: '联系人微信' },
  { field: 'cm_email', label: '邮箱', placeholder: '联系人邮箱' },
  { field: 'cm_position', label: '职务', placeholder: '联系人职务' },
  { field: 'cm_address', label: '地址', placeholder: '联系人地址' },
]

export const CONTACT_RULES: FormRule[] = [
  { name: 'cm_name', checkType: 'notnull', checkRule: '', errorMsg: '请输入联系人' },
  { name: 'cm_phone', checkType: 'notnull', checkRule: '', errorMsg: '请输入联系人电话' },
]

/** Pause between a saved entry and the return to the partner detail. */
export const RETURN_DELAY = 1000
