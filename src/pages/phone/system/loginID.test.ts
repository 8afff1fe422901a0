/*
 * Checks what the login accounts page shows on opening: which account is selected, which
 * permissions are ticked and whether the account counts as enabled. The catalogue and the grants
 * are answered by name through answers, while the account list has a mock of its own. The
 * signed-in user is also the first account in the list, which is what makes the choice of the
 * opening account visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, api, resetPageMocks } from '@/testing/pageMocks'
import LoginAccounts from './loginID.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const set = (columns: string[], values: unknown[][]) => ({ columns, values })
/**
 * The second entry points to the first through pms_pid, so the two form a single group with one
 * permission in it.
 */
const CATALOGUE = set(['pms_id', 'pms_pid', 'pms_name', 'pms_desc', 'pms_visible', 'pms_active'], [[1, 0, 'order', '订单管理', 1, 1], [2, 1, 'order_list', '订单列表', 1, 1]])
const ACCOUNTS = set(['user_id', 'user_account', 'user_active', 'emp_name', 'emp_active'], [[1, 'admin', 1, '王建国', 1], [2, 'zhangli', 1, '张丽', 1]])

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  useAppStore().empInfo = { emp_id: 1, user_id: 1, emp_name: '王建国', permission: [] }
  answers.fetchSystemPermission = () => ({ code: 2000, data: CATALOGUE })
  // Grants permission 2 to user 2; this is the row behind the ticked order_list below.
  answers.fetchUserPermission = () => ({ code: 2000, data: set(['pu_pms_id', 'pu_uid', 'pu_type', 'pu_active'], [[2, 2, 1, 1]]) })
  api.userListApi.mockResolvedValue({ code: 2000, data: ACCOUNTS })
})
afterEach(unmountPage)

describe('login accounts', () => {
  it('opens on the first account one may edit, not on one\'s own read-only account with nothing ticked', async () => {
    const { host } = await mountPage(LoginAccounts, { path: 'pages/phone/system/loginID', below: BELOW_PAGE })
    await vi.waitFor(() => {
      expect(host.findAll('[data-test="permission-group"]')).toHaveLength(1)
      // Account 1 is the signed-in user's own, so the page moves on to account 2.
      expect(host.find('[data-test="subject-header"]').text()).toContain('张丽')
      expect(host.find('[data-name="order_list"] input').element).toHaveProperty('checked', true)
    })
    // The ticks are the account's own grants, not its role's, and the page says so.
    expect(host.find('[data-test="subject-note"]').text()).toBe('此处仅勾选账号单独授予的权限，角色带来的权限见“角色设置”')
  })

  it('ticks "启用" in the header by the account\'s own state: a deactivated account of an active employee is not ticked', async () => {
    // The two states are set against each other: user_active is 0 and emp_active is 1, so a tick
    // taken from the employee's column would fail the test. This list replaces the one from
    // beforeEach and must be set before mounting.
    api.userListApi.mockResolvedValue({ code: 2000, data: set(['user_id', 'user_account', 'user_active', 'emp_name', 'emp_active'], [[2, 'zhangli', 0, '张丽', 1]]) })
    const { host } = await mountPage(LoginAccounts, { path: 'pages/phone/system/loginID', below: BELOW_PAGE })
    // Allows three seconds instead of Vitest's default of one.
    await vi.waitFor(() => expect(host.find('[data-test="subject-header"]').text()).toContain('张丽'), { timeout: 3000 })
    expect(host.find('[data-test="subject-header"] input').element).toHaveProperty('checked', false)
  })
})
