import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, settle, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, api, callsOf, resetPageMocks } from '@/testing/pageMocks'
import { off, on } from '@/platform/events'
import type { ApiReply, Row } from '@/common/types'
import ApprovalItem from './aprvItem.vue'
import MyApprovalItem from './myaprvItem.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const ROW: Row = {
  apv_id: 41, apv_no: 'SP001', apv_user: '张丽', apv_uid: 5, apv_category: '事假', apv_auditor: '王建国', apv_date: '2026-03-09',
  apv_audit: 0, apv_confirm: 0, apv_pay: 0, apv_amount: '', apv_desc: '家中有事',
}
const COLUMNS = Object.keys(ROW)
const reread = (changes: Row): ApiReply => ({ code: 2000, data: { columns: COLUMNS, values: [COLUMNS.map((name) => ({ ...ROW, apv_date: '2026-03-09 09:30:00', ...changes })[name])] } })
const open = (row: Row = ROW, component = ApprovalItem, path = 'pages/phone/approval/aprvItem') =>
  mountPage(component, { path, below: BELOW_PAGE, query: { item: JSON.stringify(row) } })
const button = (host: Awaited<ReturnType<typeof open>>['host'], status: number) => host.find(`[data-test="decision-${status}"]`)

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.empInfo = { emp_id: 9, emp_name: '王建国', permission: ['approval_list', 'approval_pending'] }
  store.cmpAuthcom_id = '00000001'
  resetPageMocks()
  answers.fetchDocumentList = () => ({ code: 2000, data: { columns: ['doc_path'], values: [['approval/20260309/a.jpg'], ['approval/20260309/b.jpg']] } })
})
afterEach(() => unmountPage())

describe('approval detail', () => {
  it('reads the first attachment, confirms, reads the request again and shows it as the server has it', async () => {
    answers.fetchAprList = () => reread({ apv_confirm: 1 })
    const { host } = await open()
    await vi.waitFor(() => {
      expect(callsOf('fetchDocumentList')).toEqual([{
        page: 1, num: 100, condition: [{ col: 'doc_pid', value: 41, operate: '=' }, { col: 'doc_source', value: 'approvals', operate: '=' }],
      }])
      expect(host.find('[data-test="detail-picture"]').attributes('src')).toMatch(/00000001\/approval\/20260309\/a\.jpg$/)
      expect(host.find('[data-test="detail-state-待审批"]').exists()).toBe(true)
      expect(host.find('[data-test="detail-date"]').text()).toBe('提交日期：2026-03-09')
      expect(host.findAll('[data-test="vertical-step"]')).toHaveLength(1)
    })

    await button(host, 1).trigger('click')
    await vi.waitFor(() => {
      expect(callsOf('putAprStatus')).toEqual([{ pk_id: 41, status: 1 }])
      expect(callsOf('fetchAprList')).toEqual([{ page: 1, num: 20, from: '', condition: [{ col: 'apv_id', operate: '=', value: 41 }] }])
      expect(host.find('[data-test="detail-state-审批中"]').exists()).toBe(true)
      expect(host.find('[data-test="detail-date"]').text()).toBe('提交日期：2026-03-09 09:30:00')
      expect(button(host, 0).exists() && button(host, 3).exists()).toBe(true)
      expect(callsOf('fetchDocumentList')).toHaveLength(1)
    })
  })

  it.each([
    ['a leave request', { apv_code: 'apv_leave', apv_num: '1.50' }, '总共时长：1.50'],
    ['an expense', { apv_code: 'apv_reimb', apv_num: 1, apv_amount: 120 }, undefined],
  ])('shows %s with its reason, the department\'s name and a duration only where the kind has one', async (_case, changes, duration) => {
    answers.fetchGroup = () => ({ code: 2000, data: { columns: ['group_id', 'group_name'], values: [[3, '业务设计部']] } })
    const { host } = await open({ ...ROW, apv_title: '客户现场测量', apv_dpt: 3, ...changes })
    const rows = () => host.findAll('.approval-detail__row').map((row) => row.text())
    await vi.waitFor(() => expect(rows()).toContain('所在部门：业务设计部'))
    expect(callsOf('fetchGroup')).toEqual([{ page: 1, num: 1, condition: [{ col: 'group_id', operate: '=', value: 3 }] }])
    expect(rows()).toContain('申请事由：客户现场测量')
    expect(rows().find((row) => row.startsWith('总共时长：'))).toBe(duration)
  })

  it('refuses taps while a decision runs; a failed one ends the busy mark and can be tapped again', async () => {
    let answer: (reply: ApiReply) => void = () => undefined
    api.callApi.mockImplementation(async (name: string) => {
      if (name === 'putAprStatus') return new Promise((resolve) => (answer = resolve))
      if (name === 'fetchAprList') return reread({ apv_audit: 1, apv_confirm: 1 })
      return { code: 2000 }
    })
    const { host } = await open({ ...ROW, apv_confirm: 1 })
    await vi.waitFor(() => expect(button(host, 3).exists()).toBe(true))
    await button(host, 3).trigger('click')
    await button(host, 3).trigger('click')
    await button(host, 0).trigger('click')
    await vi.waitFor(() => expect(callsOf('putAprStatus')).toHaveLength(1))
    answer({ code: 5000 })
    await settle()
    expect(host.find('[data-test="detail-state-审批中"]').exists()).toBe(true)
    expect(callsOf('fetchAprList')).toHaveLength(0)

    await button(host, 3).trigger('click')
    await vi.waitFor(() => expect(callsOf('putAprStatus')).toHaveLength(2))
    answer({ code: 2000 })
    await vi.waitFor(() => {
      expect(callsOf('putAprStatus')).toHaveLength(2)
      expect(host.find('[data-test="detail-state-已通过"]').exists()).toBe(true)
      expect(button(host, 4).exists()).toBe(true)
    })
  })

  it('without a request shows empty labels, no stamp and no button, and asks for nothing', async () => {
    const { host } = await mountPage(ApprovalItem, { path: 'pages/phone/approval/aprvItem', below: BELOW_PAGE })
    await settle()
    expect(host.find('[data-test="detail-no"]').text()).toBe('申请编号：')
    expect(host.find('[data-test^="detail-state-"]').exists()).toBe(false)
    expect(host.findAll('[data-test^="decision-"]')).toHaveLength(0)
    expect(api.callApi).not.toHaveBeenCalled()
  })

  it('keeps the shown request when the read after a decision brings no row', async () => {
    answers.fetchAprList = () => ({ code: 2000 })
    const { host } = await open()
    await vi.waitFor(() => expect(button(host, 1).exists()).toBe(true))
    await button(host, 1).trigger('click')
    await vi.waitFor(() => {
      expect(callsOf('fetchAprList')).toHaveLength(1)
      expect(button(host, 1).attributes('class')).not.toContain('van-button--loading')
    })
    expect(host.find('[data-test="detail-state-待审批"]').exists()).toBe(true)
  })

  it.each([
    ['the applicant on their own waiting request', { apv_uid: 9 }, ['approval_pending'], []],
    ['a user without approval_pending under approval', { apv_confirm: 1 }, ['approval_list'], []],
    ['an approver on a paid approval', { apv_audit: 1, apv_confirm: 1, apv_pay: 1 }, ['approval_pending'], ['撤销审批']],
    ['anyone on the pair (1, 0)', { apv_audit: 1 }, ['approval_pending'], []],
  ])('shows %s the buttons %j', async (_, changes, permission, texts) => {
    useAppStore().empInfo = { emp_id: 9, permission }
    const { host } = await open({ ...ROW, ...changes })
    await vi.waitFor(() => expect(host.find('[data-test="detail-no"]').text()).toBe('申请编号：SP001'))
    expect(host.findAll('[data-test^="decision-"]').map((found) => found.text())).toEqual(texts)
  })

  it('sends its list event with false from its own back arrow only: apv_s here, apv_sm from the own submissions', async () => {
    const heard: [string, unknown][] = []
    const hear = (name: string) => (payload: unknown) => heard.push([name, payload])
    const handlers = { apv_s: hear('apv_s'), apv_sm: hear('apv_sm') }
    for (const [name, handler] of Object.entries(handlers)) on(name, handler)
    const first = await open()
    first.backPress()
    await settle()
    expect(heard).toEqual([])
    const second = await open()
    await second.host.find('[data-test="detail-back"]').trigger('click')
    await vi.waitFor(() => expect(heard).toEqual([['apv_s', false]]))
    const mine = await open(ROW, MyApprovalItem, 'pages/phone/approval/myaprvItem')
    await mine.host.find('[data-test="detail-back"]').trigger('click')
    await vi.waitFor(() => {
      expect(heard).toEqual([['apv_s', false], ['apv_sm', false]])
      expect(mine.routes()).toEqual([BELOW_PAGE])
    })
    for (const [name, handler] of Object.entries(handlers)) off(name, handler)
  })
})
