/*
 * Checks the account form's name rule through `accountConfig.check`: blank or over-long names get
 * a notice, while accepted ones return undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/common/session/store'
import { accountConfig } from './accountSubjects'

beforeEach(() => {
  // `check` calls `useAppStore()` when it runs, so a fresh Pinia must be active before each case.
  setActivePinia(createPinia())
  // The column is declared with 255 characters, yet the cases expect 51 to be refused and 50 to
  // pass.
  useAppStore().appInfo = { tables: { user: [{ col_name: 'user_account', col_type: 'varchar(255)', col_desc: '账号' }] } }
})

describe('login account form', () => {
  it.each([
    ['', '请输入登录账号'],
    ['  ', '请输入登录账号'],
    ['z'.repeat(51), '登录账号不能超过50个字'],
    ['z'.repeat(50), undefined],
    ['zhangli', undefined],
  ])('account %j: %s', (account, notice) => {
    expect(accountConfig.check?.({ mode: 'add', values: { user_account: account, user_active: 1 }, edited: new Set() })).toBe(notice)
  })
})
