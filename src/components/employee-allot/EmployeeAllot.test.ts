/*
 * Follows the staff chooser from opening to its report: a tap on a unit requests its staff, and a
 * tap on a staff row or on "取消" closes the popup and emits `click`. Only the API is mocked, so the
 * tree, the request condition and the department names come from the real code. Elements are
 * looked up in the document rather than in the wrapper. `place` stores the mounted component in a
 * shared variable, which the cleanup after each test unmounts so that its elements do not reach
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { toTreeg } from '@/common/helpers/tree'
import type { Row } from '@/common/types'
import EmployeeAllot from './EmployeeAllot.vue'

/**
 * `vi.mock` is moved above the imports, so the object it returns has to be created in a hoisted
 * call as well.
 */
const api = vi.hoisted(() => ({ userListApi: vi.fn() }))
vi.mock('@/common/net/api', () => api)

/**
 * Three levels: a company with parent 0, a department listing its own and its lower ids in
 * `grouppid`, and a group without that list. A new array for each call keeps tests from sharing
 * rows.
 */
const units = (): Row[] => [
  { group_id: 1, group_pid: 0, group_name: '总公司' },
  { group_id: 10, group_pid: 1, group_name: '生产部', grouppid: '10,11' },
  { group_id: 11, group_pid: 10, group_name: '印刷组' },
]
/**
 * A reply in columns and values, with `emp_id` counted from 1: ['张三', 10] as the first row becomes
 * [1, '张三', 10].
 */
const staffReply = (...rows: [string, number][]) => ({
  code: 2000,
  data: { columns: ['emp_id', 'emp_name', 'emp_dpt'], values: rows.map(([name, dpt], i) => [i + 1, name, dpt]) },
})

let wrapper: VueWrapper | undefined

async function place(props: Record<string, unknown> = {}) {
  wrapper = mount(EmployeeAllot, {
    props: { act: 5, sellist: toTreeg(units()), staffList: [{ emp_name: '起始', dpt: '' }], employeeLists: units(), ...props },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}
const shown = () => wrapper!.findComponent({ name: 'van-popup' }).props('show') as boolean
const treeItems = () => [...document.querySelectorAll<HTMLElement>('.employee-allot .mix-tree__item')]
const staffRows = () => [...document.querySelectorAll<HTMLElement>('.employee-allot__row')]

beforeEach(() => {
  setActivePinia(createPinia())
  api.userListApi.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('EmployeeAllot', () => {
  it('opens when created, showing the tree and the first staff list', async () => {
    await place()
    expect(shown()).toBe(true)
    expect(treeItems().map((i) => i.textContent)).toEqual(['总公司', '生产部', '印刷组'])
    expect(staffRows().map((r) => r.textContent)).toEqual(['姓名：起始部门：'])
  })

  it('tapping a unit asks for its staff and names their departments', async () => {
    api.userListApi.mockResolvedValue(staffReply(['张三', 10], ['李四', 99]))
    await place()
    treeItems()[1].click()
    await flushPromises()
    expect(api.userListApi).toHaveBeenCalledWith('fetchEmployeeList', {
      page: 1,
      num: 10000,
      condition: [{ col: 'emp_dpt', value: ['10', '11'], operate: 'in' }],
    })
    // 99 is the id of no unit, so that row keeps an empty department.
    expect(staffRows().map((r) => r.textContent)).toEqual(['姓名：张三部门：生产部', '姓名：李四部门：'])
  })

  it('a reply without a record set leaves the staff column empty', async () => {
    api.userListApi.mockResolvedValue({ code: 2000 })
    await place()
    treeItems()[0].click()
    await flushPromises()
    // The tapped company has parent 0, so the condition goes by `emp_com` with its id as a number,
    // not by `emp_dpt`.
    expect(api.userListApi.mock.calls[0][1].condition).toEqual([{ col: 'emp_com', value: [1], operate: 'in' }])
    expect(staffRows()).toHaveLength(0)
  })

  it('shows the staff of the last tapped unit even when an earlier reply arrives later', async () => {
    let answerFirst: (reply: unknown) => void = () => undefined
    // The first request stays open until `answerFirst` is called, while the second is answered at
    // once. The resolver is assigned as soon as the promise is built, before any tap.
    api.userListApi.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce(staffReply(['印刷工', 11]))
    await place()
    treeItems()[0].click()
    treeItems()[2].click()
    await flushPromises()
    // The company's reply comes after the group's staff are already shown and must not replace
    // them.
    answerFirst(staffReply(['总公司的人', 1]))
    await flushPromises()
    expect(staffRows().map((r) => r.textContent)).toEqual(['姓名：印刷工部门：印刷组'])
  })

  it('a staff tap closes and reports the row; "取消" closes and reports nothing chosen', async () => {
    const w = await place()
    staffRows()[0].click()
    await flushPromises()
    expect(shown()).toBe(false)
    expect(w.emitted('click')).toEqual([[{ data: { emp_name: '起始', dpt: '' } }]])
    // A changed `act` is what opens the closed popup again.
    await w.setProps({ act: 6 })
    await flushPromises()
    expect(shown()).toBe(true)
    document.querySelector<HTMLElement>('.employee-allot__cancel')!.click()
    await flushPromises()
    expect(shown()).toBe(false)
    // Cancelling emits `click` with no argument, which is how the page tells it from a chosen row.
    expect(w.emitted('click')![1]).toEqual([])
  })

  it('reports once when a staff row or "取消" is tapped again while the popup fades out', async () => {
    const w = await place()
    staffRows()[0].click()
    // No await between these taps, so the popup has not been redrawn and the elements still take
    // clicks; the component itself has to ignore all but the first.
    staffRows()[0].click()
    document.querySelector<HTMLElement>('.employee-allot__cancel')!.click()
    await flushPromises()
    expect(w.emitted('click')).toEqual([[{ data: { emp_name: '起始', dpt: '' } }]])
  })

  it('the dimmed background closes it without a report; the next act reopens it as it was', async () => {
    const w = await place()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(shown()).toBe(false)
    expect(w.emitted('click')).toBeUndefined()
    await w.setProps({ act: 77 })
    await flushPromises()
    expect(shown()).toBe(true)
    // The starting staff row is still there: closing by the background does not clear the list.
    expect(staffRows()).toHaveLength(1)
  })

  it('takes a new staff list from the page', async () => {
    const w = await place()
    await w.setProps({ staffList: [{ emp_name: 'x', dpt: 'd' }, { emp_name: 'y', dpt: 'd' }] })
    expect(staffRows()).toHaveLength(2)
  })
})
