/*
 * Drives the task completion page from its encoded query to the body it submits, with the share
 * table in between. Storage, permissions and replies must be in place before `open` mounts the
 * page, because they decide the measuring basis, the decimals and whether shares are masked. Tests
 * then wait for the first share row, add colleagues through the staff panel or type into the
 * inputs, and submit. A valid submission still needs the popup confirmed before `sent` can find a
 * request; a refused one must leave the recorded calls empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, settle, unmountPage } from '@/testing/pageTesting'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, feedback, resetPageMocks, toasts } from '@/testing/pageMocks'
import { useAppStore } from '@/common/session/store'
import { encodePageParam } from '@/common/helpers/pageParam'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { Row } from '@/common/types'
import Completion from './completion.vue'

vi.mock('@/common/net/api', () =>
  import('@/testing/pageMocks').then((mocks) => ({
    ...mocks.api,
    // Supplies the two colleagues as column names plus value rows. Their department 3 is the 车间
    // group that `fetchGroup` answers in the setup below.
    userListApi: async () => ({ code: 2000, data: { columns: ['emp_id', 'emp_name', 'emp_dpt'], values: [[7, '孙磊', 3], [6, '刘洋', 3]] } }),
  })),
)
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/factory/completion'
/**
 * The id 2 equals the task's `ftn_nid`, and `fn_module` names two modules, which is why both the
 * photo and the signature blocks are expected.
 */
const ENTRY = { id: 2, mode: 1, name: '印刷', type: 2, fn_module: 'upload:3;sign' }
/**
 * Amount 100 and area 2.5 differ, so the first share shown reveals which basis the page used.
 */
const TASK: Row = { ftn_id: 11, ftn_nid: 2, ftn_status: 3, ord_id: 5, ord_no: 'XS1', odtl_id: 9, odtl_fid: 4, odtl_amount: 100, odtl_area: 2.5 }

async function open(extra = '', tasks: Row[] = [TASK]) {
  // `extra` has to begin with `&`, as it is appended to the query text. The text is then split at
  // `&` and `=`, which works only while the encoded values contain neither character; a further
  // `=` would cut the value short.
  const query = `data=${encodePageParam(JSON.stringify(tasks))}&getres=${encodePageParam(JSON.stringify(ENTRY))}${extra}`
  const params = Object.fromEntries(query.split('&').map((part) => part.split('=') as [string, string]))
  return mountPage(Completion, { path: PATH, query: params, below: BELOW_PAGE })
}
/**
 * Reads the live `value` of the inputs, so results are texts and trailing zeros such as in 4.800
 * count.
 */
const values = (host: VueWrapper, test: string) => host.findAll(`[data-test="${test}"]`).map((input) => (input.element as HTMLInputElement).value)
/** Confirms the page's "提交？" once it asks. */
const confirmPopup = async () => {
  // The popup is searched in the whole document and waited for, because it appears some time after
  // the submit click.
  await vi.waitFor(() => expect(document.querySelector('.confirm-popup__confirm')).not.toBeNull())
  ;(document.querySelector('.confirm-popup__confirm') as HTMLElement).click()
}
/** Opens the staff panel and waits for it. */
const openAllot = async (host: VueWrapper) => {
  await host.find('[data-test="completion-allot"]').trigger('click')
  await vi.waitFor(() => expect(host.findComponent({ name: 'EmployeeAllot' }).exists()).toBe(true))
}
const sent = async () => {
  // Requires exactly one request, so a submission sent twice by then fails here as well.
  await vi.waitFor(() => expect(callsOf('fetchOrderTaskStatus')).toHaveLength(1))
  return callsOf('fetchOrderTaskStatus')[0] as Row
}

// Storage starts fresh, so no product-node cache exists and shares are measured by amount unless a
// test stores one. User 1 is the worker who holds the first row.
beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  const store = useAppStore()
  store.empInfo = { emp_id: 1, emp_name: '王建国', permission: ['order_amount'] }
  store.permissions = 'order_amount,'
  answers.fetchGroup = () => ({ code: 2000, data: { columns: ['group_id', 'group_pid', 'group_name'], values: [[1, 0, '公司'], [3, 1, '车间']] } })
})
afterEach(unmountPage)

describe('task completion', () => {
  it('starts with the worker holding the whole amount, shows both module icons, and splits equally as texts', async () => {
    const { host } = await open('&completion=completion')
    await vi.waitFor(() => expect(values(host, 'share-value')).toEqual(['100']))
    expect(host.find('.page-bar__title').text()).toBe('印刷-完工')
    expect(host.find('[data-test="completion-photos"]').exists()).toBe(true)
    expect(host.find('[data-test="completion-sign"]').exists()).toBe(true)
    expect(host.find('[data-test="share-heading"]').text()).toBe('金额')
    await openAllot(host)
    host.findComponent({ name: 'EmployeeAllot' }).vm.$emit('click', { data: { emp_id: 7, emp_name: '孙磊' } })
    host.findComponent({ name: 'EmployeeAllot' }).vm.$emit('click', { data: { emp_id: 6, emp_name: '刘洋' } })
    // 刘洋 is chosen a second time on purpose; the table must still have three rows.
    host.findComponent({ name: 'EmployeeAllot' }).vm.$emit('click', { data: { emp_id: 6, emp_name: '刘洋' } })
    await vi.waitFor(() => {
      // 100 split three ways rounds to 33.33, and the last row takes the remainder, 33.34, so both
      // columns add up to exactly 100.
      expect(values(host, 'share-value')).toEqual(['33.33', '33.33', '33.34'])
      expect(values(host, 'share-percentage')).toEqual(['33.33', '33.33', '33.34'])
    })
    await host.find('[data-test="completion-submit"]').trigger('click')
    await confirmPopup()
    const body = await sent()
    // Comparing the key list also fixes the order in which the fields are sent.
    expect(Object.keys(body)).toEqual(['ftn_id', 'status', 'nid', 'uid', 'user', 'desc', 'users'])
    expect(body.users).toEqual([
      { ftu_uid: 1, ftu_user: '王建国', ftu_num: '33.33', ftu_perc: '33.33' },
      { ftu_uid: 7, ftu_user: '孙磊', ftu_num: '33.33', ftu_perc: '33.33' },
      { ftu_uid: 6, ftu_user: '刘洋', ftu_num: '33.34', ftu_perc: '33.34' },
    ])
  })

  it('an emptied table asks for staff and sends nothing', async () => {
    const { host } = await open('&completion=completion')
    await vi.waitFor(() => expect(values(host, 'share-value')).toHaveLength(1))
    await host.find('[data-test="share-remove"]').trigger('click')
    await vi.waitFor(() => expect(values(host, 'share-value')).toHaveLength(0))
    await host.find('[data-test="completion-submit"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('请选择操作人！'))
    expect(callsOf('fetchOrderTaskStatus')).toEqual([])
  })

  describe('shares of two lines measured by area', () => {
    // The areas add up to 6 + 3.6 = 9.6, the total to be shared and the limit the validation cases
    // run against.
    const LINES = [{ ...TASK, ftn_id: 11, odtl_area: 6 }, { ...TASK, ftn_id: 12, odtl_id: 10, odtl_area: 3.6 }]
    async function twoWorkers() {
      // The cache row matches the tasks' `odtl_fid` 4 and `ftn_nid` 2, which switches the basis to
      // area. `rd_area` 3 sets three decimals, hence 4.800 for each of two workers. Both must be
      // stored before the page is opened.
      setStorageSync('fetchProductNode', { data: [{ pn_pid: 4, pn_nid: 2, pn_refer: 'area' }], date: '' })
      useAppStore().appInfo = { dictionary: { opt_system: [{ dict_name: 'rd_area', dict_value: '3' }] } }
      const { host } = await open('&completion=completion', LINES)
      await vi.waitFor(() => expect(values(host, 'share-value')).toHaveLength(1))
      await openAllot(host)
      host.findComponent({ name: 'EmployeeAllot' }).vm.$emit('click', { data: { emp_id: 7, emp_name: '孙磊' } })
      await vi.waitFor(() => expect(values(host, 'share-value')).toHaveLength(2))
      return host
    }
    const typeInto = (host: VueWrapper, test: string, index: number, value: string) => host.findAll(`[data-test="${test}"]`)[index].setValue(value)
    const submit = (host: VueWrapper) => host.find('[data-test="completion-submit"]').trigger('click')

    it('a typed percentage sets its share and a typed share its percentage; the shares are sent', async () => {
      const host = await twoWorkers()
      expect(values(host, 'share-value')).toEqual(['4.800', '4.800'])
      await typeInto(host, 'share-percentage', 0, '60')
      await typeInto(host, 'share-percentage', 1, '40')
      // 60% of 9.6 is 5.760 and 40% is 3.840.
      await vi.waitFor(() => expect(values(host, 'share-value')).toEqual(['5.760', '3.840']))
      await typeInto(host, 'share-value', 1, '2.4')
      // 2.4 / 9.6 gives 25.00, and the first row keeps its 60: editing one worker doesn't
      // rebalance the other. The sum of 8.16 stays below 9.6 and is accepted.
      await vi.waitFor(() => expect(values(host, 'share-percentage')).toEqual(['60', '25.00']))
      await submit(host)
      await confirmPopup()
      const body = await sent()
      expect(body.users).toEqual([
        { ftu_uid: 1, ftu_user: '王建国', ftu_num: '5.760', ftu_perc: '60' },
        { ftu_uid: 7, ftu_user: '孙磊', ftu_num: '2.4', ftu_perc: '25.00' },
      ])
    })

    // All cases edit the second row while the first keeps 4.800. So 4.801 makes 9.601, just over
    // the limit, and 60% makes 5.76 + 4.8 = 10.56. `1e20` is refused as not a number although
    // JavaScript could parse it.
    it.each([
      ['share-value', 'abc', '孙磊的面积须为数字，请重新输入'],
      ['share-value', '1,000', '孙磊的面积须为数字，请重新输入'],
      ['share-value', '1e20', '孙磊的面积须为数字，请重新输入'],
      ['share-value', '-5', '孙磊的面积不能小于0'],
      ['share-value', '', '请输入孙磊的面积'],
      ['share-value', '4.801', '分配的面积合计9.601，超过9.6'],
      ['share-percentage', '60', '分配的面积合计10.56，超过9.6'],
      ['share-percentage', 'x', '孙磊的占比须为数字，请重新输入'],
    ])('%s typed %j: "提交" says %s and sends nothing', async (test, typed, notice) => {
      const host = await twoWorkers()
      await typeInto(host, test, 1, typed)
      await submit(host)
      await vi.waitFor(() => expect(toasts()).toContain(notice))
      // Even a confirmation reaching the page sends nothing.
      document.querySelector<HTMLElement>('.confirm-popup__confirm')?.click()
      // Lets pending work finish first; checked at once, the empty list would prove nothing about
      // a request sent a moment later.
      await settle()
      expect(callsOf('fetchOrderTaskStatus')).toEqual([])
    })
  })

  it('shows the own performance with three decimals and stores the declined notice', async () => {
    // The reply also holds a colleague's 3, so ￥12.500 shows that just the row of user 1 is
    // counted.
    answers.fetchFlowTaskUser = () => ({ code: 2000, data: { columns: ['ftu_uid', 'ftu_amount'], values: [[1, 12.5], [7, 3]] } })
    // Cancelling stands for "不再提示", so the page has to store `data: false` under `taskUserShow`.
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const { host } = await open('&completion=completion')
    await vi.waitFor(() => expect(values(host, 'share-value')).toHaveLength(1))
    await host.find('[data-test="completion-submit"]').trigger('click')
    await confirmPopup()
    await vi.waitFor(() => {
      expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '本次绩效', content: '￥12.500', cancelText: '不再提示' }))
      expect(getStorageSync<{ data: boolean }>('taskUserShow')).toMatchObject({ data: false })
    })
  })

  it('from the completed tab shows the stored shares under 产值 and no buttons', async () => {
    answers.fetchFlowTaskUser = () => ({ code: 2000, data: { columns: ['ftu_uid', 'ftu_user', 'ftu_amount', 'ftu_perc'], values: [[7, '孙磊', 60, 60], [6, '刘洋', 40, 40]] } })
    // Status 4 together with `fFlag` opens the page as a record: names come from the stored rows
    // in reply order, not from the current user.
    const { host } = await open('&fFlag=true', [{ ...TASK, ftn_status: 4 }])
    await vi.waitFor(() => expect(host.findAll('[data-test="share-name"]').map((cell) => cell.text())).toEqual(['孙磊', '刘洋']))
    expect(host.find('[data-test="share-heading"]').text()).toBe('产值')
    expect(host.find('.completion__bar').exists()).toBe(false)
  })

  it('hides money shares from a user without order_amount, but not other bases', async () => {
    // `store.permissions` still contains `order_amount` from the setup, so the mask shows that its
    // absence from the `permission` list is enough to hide money.
    useAppStore().empInfo = { emp_id: 1, emp_name: '王建国', permission: [] }
    const first = await open('&completion=completion')
    await vi.waitFor(() => expect(values(first.host, 'share-value')).toEqual(['*']))
    unmountPage()
    // Stored between the two mounts, so the second page measures by area and shows 2.5 openly to
    // the same user.
    setStorageSync('fetchProductNode', { data: [{ pn_pid: 4, pn_nid: 2, pn_refer: 'area' }], date: '' })
    const second = await open('&completion=completion')
    await vi.waitFor(() => expect(values(second.host, 'share-value')).toEqual(['2.5']))
    expect(second.host.find('[data-test="share-heading"]').text()).toBe('面积')
  })
})
