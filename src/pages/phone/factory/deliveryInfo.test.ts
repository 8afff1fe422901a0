/*
 * Mounts the delivery completion page on three, one or two tasks and checks the requests it sends
 * when submitted. A submit first sends one ticket for all tasks and, once that is accepted, one
 * status change; the tests follow this order, so a refused ticket must leave the status request
 * unsent. Requests and feedback run through shared mocks: `answers` sets what a request gets back,
 * `callsOf` lists the bodies sent, and both are reset before each test. The signed-in worker and
 * the delivery methods come from the store, which has to be filled before the page mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, openRoutes, settle, unmountPage } from '@/testing/pageTesting'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, feedback, resetPageMocks, toasts } from '@/testing/pageMocks'
import { useAppStore } from '@/common/session/store'
import { encodePageParam } from '@/common/helpers/pageParam'
import { resultText } from '@/common/net/resultCodes'
import { off, on } from '@/platform/events'
import type { Row } from '@/common/types'
import DeliveryInfo from './deliveryInfo.vue'

// Vitest hoists `vi.mock` above the imports, so the factory loads the mocks with a dynamic import
// rather than through the names imported above. The user list is replaced by a successful answer
// without rows.
vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => ({ ...mocks.api, userListApi: async () => ({ code: 2000 }) })))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/factory/deliveryInfo'
const ENTRY = { id: 5, mode: 1, name: '送货', fn_module: '' }
/**
 * Each number is built from `n`, so a value in a sent body can be traced to its task: `task(2)`
 * has ftn_id 42 and odtl_id 92.
 */
const task = (n: number): Row => ({
  ftn_id: 40 + n, ord_id: n, odtl_id: 90 + n, odtl_num: n, ord_cont_man: `联系人${n}`, ord_cont_tel: `1380000000${n}`, ord_cont_addr: `地址${n}`,
  ord_desc: `说明${n}`, ord_delivery: '送货上门',
})

async function open(tasks: Row[]) {
  const query = { data: encodePageParam(JSON.stringify(tasks)), getres: encodePageParam(JSON.stringify(ENTRY)) }
  return mountPage(DeliveryInfo, { path: PATH, query, below: BELOW_PAGE })
}
/** Taps "提交" and confirms once the page asks. */
async function submit(host: Awaited<ReturnType<typeof open>>['host']) {
  await host.find('[data-test="delivery-submit"]').trigger('click')
  // The popup is looked up in the whole document, not in the page's host, so it is found wherever
  // it is rendered. It appears some time after the tap, hence the wait.
  await vi.waitFor(() => expect(document.querySelector('.confirm-popup__confirm')).not.toBeNull())
  ;(document.querySelector('.confirm-popup__confirm') as HTMLElement).click()
}
/**
 * A ticket carries its data as two parallel arrays. Pairing field i with value i lets the tests
 * check by name and also fails them when the two get out of step.
 */
const ticketValues = (body: Row) => {
  const info = body.info as { field: string[]; value: unknown[] }
  return Object.fromEntries(info.field.map((field, index) => [field, info.value[index]]))
}

// The order matters: `useAppStore()` needs the active Pinia, and a new one per test keeps one
// test's user out of the next.
beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  const store = useAppStore()
  store.empInfo = { emp_id: 6, emp_name: '刘洋', permission: [] }
  // The login differs from the employee's name, which lets the tests tell where each of the two is
  // sent.
  store.usrAuth = { ...store.usrAuth, uname: 'liuyang' }
  store.appInfo = { dictionary: { opt_delivery: [{ dict_id: 1, dict_name: '送货上门', dict_code: 'd1' }, { dict_id: 2, dict_name: '客户自提', dict_code: 'd2' }] } }
})
afterEach(unmountPage)

describe('delivery completion', () => {
  it('sends one ticket with an item per task, then the status change with the deliverer, by name, as the whole share', async () => {
    const heard = vi.fn()
    on('completion', heard)
    const { host } = await open([task(1), task(2), task(3)])
    // The signed-in worker delivers unless another is picked: named as a person, not by his login.
    await vi.waitFor(() => expect(host.find('[data-test="ticket-handler"] input').element).toHaveProperty('value', '刘洋'))
    // Queued before the tap, because the page asks the selector during the tap. It picks the
    // second method, while the tasks all carry the first, so a changed value proves the choice was
    // taken.
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 1, option: { text: '客户自提', value: 1 } })
    await host.find('[data-test="ticket-method"]').trigger('click')
    await vi.waitFor(() => expect(host.find('[data-test="ticket-method"] input').element).toHaveProperty('value', '客户自提'))
    await submit(host)
    await vi.waitFor(() => expect(callsOf('fetchOrderTaskStatus')).toHaveLength(1))
    const [ticket] = callsOf('putOrderTaskTicket') as Row[]
    expect(Object.keys(ticket)).toEqual(['info', 'detail', 'status', 'nid', 'uid', 'user', 'ftn_id'])
    // The names are compared as a list, so their order counts as well as their presence.
    expect(Object.keys(ticketValues(ticket))).toEqual([
      'ftk_type', 'ftk_nid', 'ftk_uid', 'ftk_user', 'ftk_name', 'ftk_man', 'ftk_addr', 'ftk_phone', 'ftk_receiver', 'ftk_receivno', 'ftk_hid', 'ftk_handler',
      'ftk_catogory', 'ftk_desc', 'ftk_date',
    ])
    // With three tasks the contact on the ticket is that of the last one, 联系人3. The login goes to
    // ftk_user and the person's name to ftk_handler.
    expect(ticketValues(ticket)).toMatchObject({ ftk_nid: 5, ftk_uid: 6, ftk_user: 'liuyang', ftk_man: '联系人3', ftk_hid: 6, ftk_handler: '刘洋', ftk_catogory: '客户自提', ftk_receiver: '' })
    // One item per task, numbered from 0. The second is [5, 42, 92, 2]: the entry's id, then
    // ftn_id 40 + 2, odtl_id 90 + 2 and last the task's own n.
    expect((ticket.detail as Row[]).map((item) => [item.local_pk, item.value])).toEqual([[0, [5, 41, 91, 1]], [1, [5, 42, 92, 2]], [2, [5, 43, 93, 3]]])
    expect(callsOf('fetchOrderTaskStatus')).toEqual([
      { ftn_id: [41, 42, 43], status: 4, nid: 5, uid: 6, user: 'liuyang', desc: '', users: [{ ftu_uid: 6, ftu_user: '刘洋', ftu_num: 0, ftu_perc: 100 }] },
    ])
    // Three tasks still raise a single completion event, and the page then returns to the one
    // below it.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1))
    expect(openRoutes().at(-1)).toBe(BELOW_PAGE)
    off('completion', heard)
  })

  it('takes a tracking number with letters, on the letter keyboard', async () => {
    const { host } = await open([task(1)])
    const number = host.find('[data-test="ticket-number"] input')
    expect(number.attributes('inputmode')).toBe('text')
    await number.setValue('SF1234567890CN')
    await submit(host)
    await vi.waitFor(() => expect(callsOf('putOrderTaskTicket')).toHaveLength(1))
    expect(ticketValues((callsOf('putOrderTaskTicket') as Row[])[0]).ftk_receivno).toBe('SF1234567890CN')
  })

  it('a refused ticket completes nothing', async () => {
    // The refusal has an empty msg, so the text expected in the toast cannot come from the answer
    // itself.
    answers.putOrderTaskTicket = () => ({ code: 4025, msg: '' })
    const { host } = await open([task(1)])
    await submit(host)
    await vi.waitFor(() => expect(toasts()).toContain('操作方式错误.'))
    // Gives a status request sent by mistake time to show up before its absence is checked.
    await settle()
    expect(callsOf('fetchOrderTaskStatus')).toEqual([])
  })

  it('after a refused status change the next submit sends the status change alone', async () => {
    // The flag is read on each call, so flipping it later changes the answer without replacing the
    // function.
    let refuse = true
    answers.fetchOrderTaskStatus = () => (refuse ? { code: 4030, msg: '' } : { code: 2000 })
    const { host } = await open([task(1), task(2)])
    await submit(host)
    await vi.waitFor(() => expect(toasts()).toContain(resultText(4030)))
    expect(openRoutes().at(-1)).toBe(PATH)
    refuse = false
    await submit(host)
    await vi.waitFor(() => expect(callsOf('fetchOrderTaskStatus')).toHaveLength(2))
    // Two status requests but one ticket: the page keeps in mind that the ticket was accepted.
    // Sending it again on the retry would record the same delivery twice.
    expect(callsOf('putOrderTaskTicket')).toHaveLength(1)
  })
})
