// The login-accounts page: accounts as the subjects of the permission editor, and the records of
// the account form. A typed password goes only into the record; the mask of the edit form is a
// placeholder, never a value.
import { callApi, userListApi } from '@/common/net/api'
import { textLengthProblem } from '@/common/patterns/formChecker'
import { holdsPermission } from '@/common/rules/permission'
import { useAppStore } from '@/common/session/store'
import type { BatchRecord, Row } from '@/common/types'
import { showToast } from '@/platform/feedback'
import {
  filledInsert, namedDelete, WHOLE_LIST, type SubjectAdminConfig, type SubjectForm,
} from './subjectAdmin'

const same = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '')

export function accountRecord(form: SubjectForm, chosen: Row | undefined, userId: unknown): BatchRecord | undefined {
  const { values } = form
  if (form.mode === 'add') {
    const insert = filledInsert('user', userId, ['user_active', 'user_account', 'user_passwd'], values)
    return { ...insert, field: ['user_type', ...insert.field], value: [1, ...insert.value] }
  }
  if (!chosen) return undefined
  const record: BatchRecord = { table: 'user', operate: 'update', pk_id: chosen.user_id, field: [], value: [], origin: [] }
  for (const key of ['user_active', 'user_account']) {
    if (same(values[key], chosen[key])) continue
    record.field.push(key)
    record.value.push(values[key])
    record.origin!.push(chosen[key])
  }
  if (form.edited.has('user_passwd')) {
    record.field.push('user_passwd')
    record.value.push(values.user_passwd)
    record.origin!.push('')
  }
  return record
}

export const accountConfig: SubjectAdminConfig = {
  title: '登录账号',
  // An account's ticks are its own grants; what its role grants is shown on the roles page.
  note: '此处仅勾选账号单独授予的权限，角色带来的权限见“角色设置”',
  type: 1,
  fetchSubjects: () => userListApi('fetchEmployeeList', WHOLE_LIST),
  noDataNotice: true,
  // One's own account is shown read-only: nobody grants himself rights.
  subject: (row) => ({ id: row.user_id, active: row.user_active, locked: same(row.user_id, useAppStore().empInfo.user_id) }),
  // The tick beside the name is the account's own: a deactivated account shows unticked at once.
  header: (row) => ({ name: row.emp_name, active: row.user_active }),
  drawer: (row) => ({ name: row.user_account, active: row.user_active }),
  activeKey: 'user_active',
  fields: [
    { key: 'user_account', label: '登录账号' },
    { key: 'user_passwd', label: '登录密码', password: true, shown: (mode) => mode === 'add' || holdsPermission('user_password', useAppStore().empInfo) },
  ],
  blank: () => ({ user_active: 1, user_account: '', user_passwd: '' }),
  editing: (row) => ({ user_active: row.user_active, user_account: row.user_account, user_passwd: '' }),
  record: (form, chosen) => accountRecord(form, chosen, useAppStore().empInfo.user_id),
  check: (form) =>
    String(form.values.user_account ?? '').trim() === ''
      ? '请输入登录账号'
      : textLengthProblem({ user_account: form.values.user_account }, useAppStore().appInfo.tables?.user, { user_account: '登录账号' }),
  deleteRecord: (chosen) => namedDelete('user', chosen.user_id, ['user_active', 'user_account'], chosen),
  put: (batch) => callApi('putEmployeeInfo', batch),
  savePermissions: (permission, chosen) => callApi('putUserPermission', { permission, user_id: chosen.user_id }),
  deleteText: '确定要删除选中账号！',
  permissionsSaved: () => showToast({ title: '保存成功！', icon: 'success' }),
}
