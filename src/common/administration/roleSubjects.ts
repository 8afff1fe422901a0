// The roles page: roles as the subjects of the permission editor, and the records of the role form.
import { callApi } from '@/common/net/api'
import { useAppStore } from '@/common/session/store'
import type { Row } from '@/common/types'
import {
  changedUpdate, filledInsert, namedDelete, WHOLE_LIST, type SubjectAdminConfig, type SubjectForm,
} from './subjectAdmin'

/**
 * All three record builders walk this list, so it fixes the order of the sent field lists, and a
 * form value under a key missing here is not sent.
 */
export const ROLE_KEYS = ['role_active', 'role_name', 'role_desc']

/**
 * Add mode ignores the chosen row and puts the user's id in `local_pk`. Edit mode without a chosen
 * row gives undefined. Changing only `role_desc` from "a" to "b" yields field ['role_desc'], value
 * ['b'], origin ['a'].
 */
export function roleRecord(form: SubjectForm, chosen: Row | undefined, userId: unknown) {
  if (form.mode === 'add') return filledInsert('role', userId, ROLE_KEYS, form.values)
  return chosen ? changedUpdate('role', chosen.role_id, ROLE_KEYS, form.values, chosen) : undefined
}

export const roleConfig: SubjectAdminConfig = {
  title: '角色设置',
  type: 2,
  fetchSubjects: () => callApi('fetchRoleList', WHOLE_LIST),
  subject: (row) => ({ id: row.role_id, active: row.role_active }),
  header: (row) => ({ name: row.role_name, active: row.role_active }),
  drawer: (row) => ({ name: row.role_name, active: row.role_active }),
  activeKey: 'role_active',
  fields: [
    { key: 'role_name', label: '角色名称' },
    { key: 'role_desc', label: '角色描述' },
  ],
  blank: () => ({ role_active: 1, role_name: '', role_desc: '' }),
  editing: (row) => ({ role_active: row.role_active, role_name: row.role_name, role_desc: row.role_desc }),
  // The store is read when the record is built, not when this module loads, so the insert carries
  // the user id held at that moment.
  record: (form, chosen) => roleRecord(form, chosen, useAppStore().empInfo.user_id),
  deleteRecord: (chosen) => namedDelete('role', chosen.role_id, ROLE_KEYS, chosen),
  put: (batch) => callApi('putRoleList', batch),
  savePermissions: (permission, chosen) => callApi('putRolePermission', { permission, role_id: chosen.role_id }),
  // The confirmation names what is deleted: a role.
  deleteText: '确定要删除选中角色！',
}
