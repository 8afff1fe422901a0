/*
 * Exercises the payment page of one outsourcing order, from loading it by ouo_id to the batch sent
 * through outPay. The amount typed, compared with what is still owed, decides whether the batch is
 * a full settlement or an advance. After a successful payment the page emits operateOutPay1 and
 * returns to the page below. Other cases check the refusals: a wrong amount, a missing permission
 * and an order already paid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, settle, typeInput, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, dialogs, resetPageMocks, toasts } from '@/testing/pageMocks'
import { off, on } from '@/platform/events'
import { resultText } from '@/common/net/resultCodes'
import OutsourcingPayment from './out-pay.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/out/out-pay'
type Batch = { type: number; info: { field: string[]; value: unknown[] }; detail: { field: string[]; value: unknown[] }[] }
const fieldsOf = (record: { field: string[]; value: unknown[] }) => Object.fromEntries(record.field.map((name, i) => [name, record.value[i]]))

let order: Record<string, unknown>

async function open(): Promise<VueWrapper> {
  const { host } = await mountPage(OutsourcingPayment, { path: PATH, query: { ouo_id: '5' }, below: BELOW_PAGE })
  // The product text is built from the order's reply, so once it shows the order has loaded and a
  // tap on the pay button acts on real figures.
  await vi.waitFor(() => expect(host.text()).toContain('产品：标识-发光字'))
  return host
}
/**
 * The trailing underscore keeps this tap helper apart from the imported settle, which waits for
 * pending work.
 */
const settle_ = (host: VueWrapper) => host.find('[data-test="pay-settle"]').trigger('click')

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.usrAuth = { ...store.usrAuth, uid: 3 }
  store.empInfo = { emp_id: 7, emp_name: '王建国', emp_com: 1, emp_dpt: 2, user_level: 3, permission: ['out_financial'] }
  // Each kind of payment finds its item by dict_code: out_pay for the full rest, out_deposit for a
  // part.
  store.appInfo = {
    tables: {},
    dictionary: {
      fin_names: [
        { dict_name: '外协付款', dict_code: 'out_pay', dict_value: '2', dict_pid: 4 },
        { dict_name: '外协预付', dict_code: 'out_deposit', dict_value: '2', dict_pid: '' },
      ],
      opt_payment: [{ dict_id: 19, dict_name: '现金' }],
    },
  }
  resetPageMocks()
  // The figures agree: 110 less a reduction of 10 is 100, and with no deposit the whole 100 is
  // still owed.
  order = { ouo_id: 5, ouo_no: 'WX1', ouo_audit: 1, ouo_pay: 0, ouo_cont_name: '美印工坊', ouo_sum: 110, ouo_reduced: 10, ouo_amount: 100, ouo_deposit: 0 }
  // Reads order when the request is made, so a test may replace the variable before it opens the
  // page.
  answers.fetchOutInfo = () => ({ code: 2000, data: { ...order, detail: { columns: ['oud_subject', 'oud_name'], values: [['标识', '发光字']] } } })
})
afterEach(unmountPage)

describe('outsourcing payment', () => {
  // Paying exactly the rest gives type 1, less gives type 2. '100.0' counts as the full 100, so
  // the comparison is by number and not by text.
  it.each([
    ['the prefilled rest', undefined, 1, 'out_pay', 100],
    ['100.0', '100.0', 1, 'out_pay', 100],
    ['40', '40', 2, 'out_deposit', 40],
    ['0.30', '0.30', 2, 'out_deposit', 0.3],
  ])('%s settles with the type and item of its kind', async (_name, typed, type, code, amount) => {
    const heard = vi.fn()
    on('operateOutPay1', heard)
    const mounted = await mountPage(OutsourcingPayment, { path: PATH, query: { ouo_id: '5' }, below: BELOW_PAGE })
    const host = mounted.host
    await vi.waitFor(() => expect(host.text()).toContain('产品：标识-发光字'))
    // The supplier is paid: the amount is what is paid out.
    expect(host.find('[data-test="pay-amount"]').text()).toContain('付款金额')
    expect(host.text()).not.toContain('收款金额')
    if (typed !== undefined) await typeInput(host, 'amount', typed)
    await settle_(host)
    // The second tap comes before the first payment is awaited; one event and one outPay call
    // prove that a double tap pays once.
    await settle_(host)
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1))
    expect(callsOf('outPay')).toHaveLength(1)
    const batch = callsOf('outPay')[0] as Batch
    expect(batch.type).toBe(type)
    const info = fieldsOf(batch.info)
    // fin_balance is the 100.00 owed before this payment, also when 40 is paid, and fin_total is
    // the sum before the reduction. fin_amount goes out as a number, so '0.30' becomes 0.3.
    expect(info).toMatchObject({ fin_source: 'out_order', fin_code: code, fin_amount: amount, fin_balance: '100.00', fin_total: '110.00', fin_payment: 19, fin_contact: '美印工坊' })
    expect(info).not.toHaveProperty('fin_desc')
    expect(fieldsOf(batch.detail[0])).toMatchObject({ fit_assid: 5, fit_name: 'WX1', fit_amount: amount, fit_unit: '元' })
    expect(toasts()).toContain('结算成功')
    // Back to the detail a moment later.
    await vi.waitFor(() => expect(mounted.routes()).toEqual([BELOW_PAGE]), { timeout: 5000 })
    off('operateOutPay1', heard)
  })

  // 100.01 exceeds the rest by the smallest step of two decimals; -1 covers the other end of the
  // range.
  it.each(['100.01', '-1'])('%s is refused with "金额错误" and nothing is sent', async (typed) => {
    const host = await open()
    await typeInput(host, 'amount', typed)
    await settle_(host)
    await vi.waitFor(() => expect(dialogs()).toContain('金额错误'))
    expect(callsOf('outPay')).toHaveLength(0)
  })

  it('without "out_financial" the page refuses by route and goes back', async () => {
    // Replaced before mounting, because the page checks the permission on opening. The order must
    // not even be requested.
    useAppStore().empInfo = { emp_id: 7, emp_name: '王建国', permission: [] }
    const refused = await mountPage(OutsourcingPayment, { path: PATH, query: { ouo_id: '5' }, below: BELOW_PAGE })
    await vi.waitFor(() => expect(toasts()).toContain(resultText(4012)))
    expect(callsOf('fetchOutInfo')).toHaveLength(0)
    await vi.waitFor(() => expect(refused.routes()).toEqual([BELOW_PAGE]))
  })

  it('a paid order is not paid again', async () => {
    order = { ...order, ouo_pay: 1, ouo_deposit: 100 }
    const host = await open()
    await settle_(host)
    // Gives a wrongly started payment time to be recorded before the absence is checked.
    await settle()
    expect(callsOf('outPay')).toHaveLength(0)
  })
})
