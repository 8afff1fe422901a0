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
    userListApi: async () => ({ code: 2000, data: { columns: ['emp_id', 'emp_name', 'emp_dpt'], values: [[7, '孙磊', 3], [6, '刘洋', 3]] } }),
  })),
)
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/factory/completion'
const ENTRY = { id: 2, mode: 1, name: '印刷', type: 2, fn_module: 'upload:3;sign' }
const TASK: Row = { ftn_id: 11, ftn_nid: 2, ftn_status: 3, ord_id: 5, ord_no: 'XS1', odtl_id: 9, odtl_fid: 4, odtl_amount: 100, odtl_area: 2.5 }

async function open(extra = '', tasks: Row[] = [TASK]) {
  const query = `data=${encodePageParam(JSON.stringify(tasks))}&getres=${encodePageParam(JSON.stringify(ENTRY))}${extra}`
  const params = Object.fromEntries(query.split('&').map((part) => part.split('=') as [string, string]))
  const mounted = await mountPage(Completion, { path: PATH, query: params, below: BELOW_PAGE })
  await settle()
  return mounted
}
const values = (host: VueWrapper, test: string) => host.findAll(`[data-test="${test}"]`).map((input) => (input.element as HTMLInputElement).value)
const confirmPopup = async () => {
  ;(document.querySelector('.confirm-popup__confirm') as HTMLElement).click()
  await settle()
}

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
    expect(host.find('.page-bar__title').text()).toBe('印刷-完工')
    expect(host.find('[data-test="completion-photos"]').exists()).toBe(true)
    expect(host.find('[data-test="completion-sign"]').exists()).toBe(true)
    expect(values(host, 'share-value')).toEqual(['100'])
    expect(host.find('[data-test="share-heading"]').text()).toBe('金额')
    await host.find('[data-test="completion-allot"]').trigger('click')
    await settle()
    host.findComponent({ name: 'EmployeeAllot' }).vm.$emit('click', { data: { emp_id: 7, emp_name: '孙磊' } })
    host.findComponent({ name: 'EmployeeAllot' }).vm.$emit('click', { data: { emp_id: 6, emp_name: '刘洋' } })
    host.findComponent({ name: 'EmployeeAllot' }).vm.$emit('click', { data: { emp_id: 6, emp_name: '刘洋' } })
    await settle()
    expect(values(host, 'share-value')).toEqual(['33.33', '33.33', '33.34'])
    expect(values(host, 'share-percentage')).toEqual(['33.33', '33.33', '33.34'])
    await host.find('[data-test="completion-submit"]').trigger('click')
    await settle()
    await confirmPopup()
    const [body] = callsOf('fetchOrderTaskStatus') as Row[]
    expect(Object.keys(body)).toEqual(['ftn_id', 'status', 'nid', 'uid', 'user', 'desc', 'users'])
    expect(body.users).toEqual([
      { ftu_uid: 1, ftu_user: '王建国', ftu_num: '33.33', ftu_perc: '33.33' },
      { ftu_uid: 7, ftu_user: '孙磊', ftu_num: '33.33', ftu_perc: '33.33' },
      { ftu_uid: 6, ftu_user: '刘洋', ftu_num: '33.34', ftu_perc: '33.34' },
    ])
  })

  it('an emptied table asks for staff and sends nothing', async () => {
    const { host } = await open('&completion=completion')
    await host.find('[data-test="share-remove"]').trigger('click')
    await settle()
    await host.find('[data-test="completion-submit"]').trigger('click')
    await settle()
    await confirmPopup()
    expect(toasts()).toContain('请选择操作人！')
    expect(callsOf('fetchOrderTaskStatus')).toEqual([])
  })

  it('shows the own performance with three decimals and stores the declined notice', async () => {
    answers.fetchFlowTaskUser = () => ({ code: 2000, data: { columns: ['ftu_uid', 'ftu_amount'], values: [[1, 12.5], [7, 3]] } })
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const { host } = await open('&completion=completion')
    await host.find('[data-test="completion-submit"]').trigger('click')
    await settle()
    await confirmPopup()
    await settle()
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '本次绩效', content: '￥12.500', cancelText: '不再提示' }))
    expect(getStorageSync<{ data: boolean }>('taskUserShow')).toMatchObject({ data: false })
  })

  it('from the completed tab shows the stored shares under 产值 and no buttons', async () => {
    answers.fetchFlowTaskUser = () => ({ code: 2000, data: { columns: ['ftu_uid', 'ftu_user', 'ftu_amount', 'ftu_perc'], values: [[7, '孙磊', 60, 60], [6, '刘洋', 40, 40]] } })
    const { host } = await open('&fFlag=true', [{ ...TASK, ftn_status: 4 }])
    expect(host.findAll('[data-test="share-name"]').map((cell) => cell.text())).toEqual(['孙磊', '刘洋'])
    expect(host.find('[data-test="share-heading"]').text()).toBe('产值')
    expect(host.find('.completion__bar').exists()).toBe(false)
  })

  it('hides money shares from a user without order_amount, but not other bases', async () => {
    useAppStore().empInfo = { emp_id: 1, emp_name: '王建国', permission: [] }
    const first = await open('&completion=completion')
    expect(values(first.host, 'share-value')).toEqual(['*'])
    unmountPage()
    setStorageSync('fetchProductNode', { data: [{ pn_pid: 4, pn_nid: 2, pn_refer: 'area' }], date: '' })
    const second = await open('&completion=completion')
    expect(values(second.host, 'share-value')).toEqual(['2.5'])
    expect(second.host.find('[data-test="share-heading"]').text()).toBe('面积')
  })
})
