/*
 * Mounts the collection page for a single order or for a customer statement and checks the figures
 * shown and the settlement batches it sends. The batch type and finance code follow from the way
 * in and the button tapped. Requests come back through callsOf, success through the operatePay1
 * event and the toasts, refusals through dialogs or toasts. The store, dictionary and order reply
 * are rebuilt before each case, so a case may change them freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { BELOW_PAGE, mountPage, settle, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, dialogs, resetPageMocks, toasts } from '@/testing/pageMocks'
import { encodePageParam } from '@/common/helpers/pageParam'
import { takeRequestKey } from '@/common/net/requestKey'
import { off, on } from '@/platform/events'
import type { BatchRecord, Row, SettlementBatch } from '@/common/types'
import OrderPay from './order-pay.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

/**
 * The figures fit together: 1000 less the reduction of 50 is 950, and less the deposit of 200
 * leaves 750 to pay.
 */
const ORDER: Row = { ord_id: 12, ord_no: 'XS001', ord_cont_name: '门店', ord_sum: 1000, ord_reduced: 50, ord_deposit: 200, ord_amount: 950 }
/**
 * Amounts mix text and numbers, and '100.005' needs decimal rounding to become 100.01. The names
 * and the last number hold "&", "#" and "%", which would break a query string if passed unencoded.
 */
const STATEMENT: Row[] = [
  { ord_id: 1, ord_no: 'XS1', ord_cont_name: '甲&乙', ord_sum: '100.005', ord_reduced: 0, ord_deposit: 10, ord_amount: 100 },
  { ord_id: 2, ord_no: 'XS2', ord_cont_name: '甲&乙', ord_sum: 50, ord_reduced: '5', ord_deposit: 0, ord_amount: 45 },
  { ord_id: 3, ord_no: 'XS3#', ord_cont_name: '甲&乙 100%', ord_sum: 20, ord_reduced: 0, ord_deposit: 0, ord_amount: 20 },
]
const events: string[] = []
const onPaid = () => events.push('operatePay1')

/**
 * Turns a record's parallel `field` and `value` arrays into an object, so a case can check values
 * by name whatever their order.
 */
const fields = (record: BatchRecord) => Object.fromEntries(record.field.map((name, i) => [name, record.value[i]]))
const sent = () => callsOf('orderPay') as SettlementBatch[]

/** Opens the page by a path written as its opener writes it. */
async function openPath(query: string) {
  // Mounts the page without a query, then navigates to it again with the raw text, so the query
  // passes through the platform's own parsing. Two instances of the page may then be present,
  // which is why the helpers below take the last match.
  const { navigateTo } = await import('@/platform/pageStack')
  const mounted = await mountPage(OrderPay, { path: 'pages/phone/order/order-pay', below: BELOW_PAGE })
  if (query) await navigateTo(`/pages/phone/order/order-pay?${query}`)
  return mounted.host
}
/**
 * Hands the query over as an object, for cases where its encoding plays no part.
 */
const open = (query: Record<string, string>) => mountPage(OrderPay, { path: 'pages/phone/order/order-pay', query, below: BELOW_PAGE }).then((m) => m.host)

async function type(host: VueWrapper, value: string) {
  await host.findAll('[data-test="pay-received"]').at(-1)!.setValue(value)
}
/** Taps the element once the page shows it. */
async function tap(host: VueWrapper, test: string) {
  await vi.waitFor(() => expect(host.findAll(`[data-test="${test}"]`).length).toBeGreaterThan(0))
  await host.findAll(`[data-test="${test}"]`).at(-1)!.trigger('click')
}
const figure = (host: VueWrapper, name: string) => host.findAll(`[data-test="pay-${name}"]`).at(-1)!.text()

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  // uid and emp_id differ (3 and 7), so a booking that swaps fin_uid and fin_hid would show.
  store.usrAuth = { uid: 3 }
  store.empInfo = { emp_id: 7, emp_name: '赵敏', emp_com: 1, emp_dpt: 2, user_level: 3 }
  // Each of the four codes stands for one way to book. The deposit's dict_pid is empty on purpose:
  // the "预付" case checks that such a pid is left out of the record.
  store.appInfo = {
    dictionary: {
      opt_payment: [{ dict_id: 21, dict_name: '微信', dict_active: 1, dict_visible: 1 }],
      fin_names: [
        { dict_name: '订单收款', dict_code: 'order_pay', dict_value: 1, dict_pid: 40 },
        { dict_name: '订单定金', dict_code: 'order_deposit', dict_value: 1, dict_pid: '' },
        { dict_name: '对账结款', dict_code: 'order_bathpay', dict_value: 1, dict_pid: 41 },
        { dict_name: '账龄', dict_code: 'order_age', dict_value: 1, dict_pid: 42 },
      ],
    },
  }
  resetPageMocks()
  // Returns a copy, so changes a page makes to its order cannot leak into ORDER and the next case.
  answers.fetchOrderInfo = () => ({ code: 2000, data: { ...ORDER } })
  // Emptied in place, since the array is a constant that onPaid pushes into.
  events.length = 0
  on('operatePay1', onPaid)
})
afterEach(() => {
  off('operatePay1', onPaid)
  unmountPage()
})

describe('one order', () => {
  it('shows its figures and settles the whole unpaid amount in full', async () => {
    const host = await open({ ord_id: '12' })
    await vi.waitFor(() => expect([figure(host, 'sum'), figure(host, 'deposit'), figure(host, 'reduced'), figure(host, 'unpaid')]).toEqual(['￥1000.00', '￥200.00', '￥50.00', '￥750.00']))
    expect((host.find('[data-test="pay-received"]').element as HTMLInputElement).value).toBe('750.00')
    // The field already holds '750.00'; typing '750' shows that the amounts are compared as
    // numbers, not as text.
    await type(host, '750')
    await tap(host, 'pay-settle')
    await vi.waitFor(() => expect(events).toEqual(['operatePay1']))
    const [batch] = sent()
    // Type 1 is the settlement in full; the cases below get 2 for a deposit and 3 for "账龄结款".
    expect(batch.type).toBe(1)
    expect(batch.info).toMatchObject({ local_pk: -1, table: 'financial', operate: 'insert' })
    expect(fields(batch.info)).toMatchObject({
      fin_uid: 3, fin_user: '赵敏', fin_hid: 7, fin_contact: '门店', fin_context: 'XS001', fin_payment: 21, fin_amount: 750, fin_type: 1, fin_desc: '',
      fin_name: '订单收款', fin_pid: 40, fin_code: 'order_pay', fin_total: 1000, fin_balance: 750,
    })
    // The head record has local_pk -1 and its item -2. The item's amount is 950, the sum after the
    // reduction, while the head's fin_amount is the 750 now paid.
    expect(batch.detail).toEqual([
      {
        local_pk: -2, table: 'financial_item', operate: 'insert',
        field: ['fit_assid', 'fit_name', 'fit_unit', 'fit_amount', 'fit_deposit', 'fit_reduced'], value: [12, 'XS001', '元', 950, '200.00', '50.00'],
      },
    ])
    expect(toasts()).toContain('结算成功')
    expect(events).toEqual(['operatePay1'])
    // Locked after the success: a second tap sends nothing.
    await tap(host, 'pay-settle')
    await settle()
    expect(sent()).toHaveLength(1)
  })

  it('a full collection sent again after its reply was lost carries its first key and shows the first write\'s success', async () => {
    // A stand-in for the server: the write is stored but its reply lost; a repeated key is answered
    // with the first reply, a new key finds the order settled.
    const keys: (string | undefined)[] = []
    // Reads the key kept for this path and exact body text. An undefined key is recorded too, so a
    // missing one shows in the checks below.
    answers.orderPay = (body) => {
      const key = takeRequestKey('/order/pay', JSON.stringify(body))?.key
      keys.push(key)
      if (keys.length === 1) throw { errMsg: 'request:fail status 502', statusCode: 502 }
      return key === keys[0] ? { code: 2000 } : { code: 4042, msg: '订单已结清.' }
    }
    // Fakes just Date. Timers stay real, because the polling in waitFor and the page's own waiting
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date('2026-12-30T22:46:23'))
      const host = await open({ ord_id: '12' })
      await tap(host, 'pay-settle')
      // The first reply was lost, so success must not be reported yet.
      expect(toasts()).toEqual([])
      // "结算" again a few seconds later: the booking moment differs, the collection does not.
      vi.setSystemTime(new Date('2026-12-30T22:46:27'))
      await tap(host, 'pay-settle')
      const [first, retry] = sent()
      // Proves that the two bodies differ in fin_date (22:46:23 against 22:46:27). A key derived
      // from the whole body would change here, and the server would answer the retry with 4042.
      expect(fields(retry.info).fin_date).not.toBe(fields(first.info).fin_date)
      // Rules out a missing or blank key; otherwise two undefined keys would pass the equality
      // check that follows.
      expect(keys[0]).toMatch(/\S/)
      expect(keys).toEqual([keys[0], keys[0]])
      expect(toasts()).toEqual(['结算成功'])
      expect(events).toEqual(['operatePay1'])
    } finally {
      // In `finally`, so that a failed check does not leave the fixed clock to later cases.
      vi.useRealTimers()
    }
  })

  it('a smaller amount opens the choice popup; "预付" books a deposit without an empty pid', async () => {
    const host = await open({ ord_id: '12' })
    await vi.waitFor(() => expect(figure(host, 'unpaid')).toBe('￥750.00'))
    await type(host, '100')
    await tap(host, 'pay-settle')
    await vi.waitFor(() => expect(host.findAll('[data-test="pay-yfclick"]').length).toBeGreaterThan(0))
    // Opening the popup books nothing; the request waits for the choice.
    expect(sent()).toHaveLength(0)
    expect(host.findAll('[data-test="pay-ykzyslick"]')).toHaveLength(0)
    await tap(host, 'pay-yfclick')
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    const [batch] = sent()
    expect(batch.type).toBe(2)
    expect(fields(batch.info)).toMatchObject({ fin_amount: 100, fin_code: 'order_deposit', fin_name: '订单定金' })
    // Looks for the name in `field`, because toMatchObject above would not notice an extra fin_pid
    // with an empty value.
    expect(batch.info.field).not.toContain('fin_pid')
  })

  // One cent above the 750.00 owed, a negative amount, and text that is not a number.
  it.each(['750.01', '-1', '1.2.3'])('refuses the amount %s with "金额错误"', async (amount) => {
    const host = await open({ ord_id: '12' })
    await vi.waitFor(() => expect(figure(host, 'unpaid')).toBe('￥750.00'))
    await type(host, amount)
    await tap(host, 'pay-settle')
    await vi.waitFor(() => expect(dialogs()).toContain('金额错误'))
    expect(sent()).toHaveLength(0)
  })

  it('a refused booking unlocks: the message, and the user may try again', async () => {
    answers.orderPay = () => ({ code: 4039 })
    const host = await open({ ord_id: '12' })
    await vi.waitFor(() => expect(figure(host, 'unpaid')).toBe('￥750.00'))
    await tap(host, 'pay-settle')
    await vi.waitFor(() => expect(toasts()).toContain('未审核订单.'))
    // If the lock were still held after the refusal, this tap would send nothing and the wait for
    // two requests would run out.
    await tap(host, 'pay-settle')
    await vi.waitFor(() => expect(sent()).toHaveLength(2))
    expect(events).toEqual([])
  })

  it('a part payment of a level-0 user carries the chosen company, a full settlement does not', async () => {
    // Puts the chosen company into storage; this and the user level must be set before the page is
    // opened.
    memoryStorage({ mdData: { id: 9, name: '分公司' } })
    useAppStore().empInfo.user_level = 0
    useAppStore().appInfo.tables = { employee: [] }
    const host = await open({ ord_id: '12' })
    await vi.waitFor(() => expect(figure(host, 'unpaid')).toBe('￥750.00'))
    await tap(host, 'pay-settle')
    await vi.waitFor(() => expect(sent()[0].info.field).not.toContain('fin_com'))
    // Removes the first page so that the helpers meet just the second. The recorded calls remain,
    // so the part payment is sent()[1].
    unmountPage()
    const again = await open({ ord_id: '12' })
    await vi.waitFor(() => expect(figure(again, 'unpaid')).toBe('￥750.00'))
    await type(again, '1')
    await tap(again, 'pay-settle')
    await tap(again, 'pay-yfclick')
    await vi.waitFor(() => expect(fields(sent()[1].info)).toMatchObject({ fin_com: 9 }))
  })
})

describe('customer statement', () => {
  it('collects every order of the scrambled list; "账龄结款" books one item per order', async () => {
    const host = await openPath(`ord_id=undefined&kcdz=kcdz&listsData=${encodePageParam(JSON.stringify(STATEMENT))}`)
    // The four figures agree: the sum less the discount and the advances is what is still to pay.
    await vi.waitFor(() => expect([figure(host, 'sum'), figure(host, 'deposit'), figure(host, 'reduced'), figure(host, 'unpaid')]).toEqual(['￥170.01', '￥10.00', '￥5.00', '￥155.00']))
    // The last order of the list gives the customer name; the first two say '甲&乙'.
    expect(host.findAll('[data-test="pay-customer"]').at(-1)!.text()).toBe('甲&乙 100%')
    await type(host, '100')
    await tap(host, 'pay-settle')
    await vi.waitFor(() => expect(host.findAll('[data-test="pay-zljkclick"]').length).toBeGreaterThan(0))
    // A statement's popup offers "账龄结款" and no "预付".
    expect(host.findAll('[data-test="pay-yfclick"]')).toHaveLength(0)
    await tap(host, 'pay-zljkclick')
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    const [batch] = sent()
    expect(batch.type).toBe(3)
    // The context is the last order's number followed by 对账单. The sum is 100.005 + 50 + 20 =
    // 170.005, rounded once to 170.01.
    expect(fields(batch.info)).toMatchObject({ fin_context: 'XS3#对账单', fin_code: 'order_age', fin_name: '账龄', fin_total: 170.01, fin_balance: 155 })
    // Items count down from -2, since -1 belongs to the head record.
    expect(batch.detail!.map((item) => item.local_pk)).toEqual([-2, -3, -4])
    expect(batch.detail![0]).toMatchObject({ field: ['fit_name', 'fit_assid', 'fit_reduced', 'fit_deposit', 'fit_amount'], value: ['XS1', 1, 0, 10, 100.01] })
    // The reduction stays the text '5' as it came in the list, while the amount is worked out: 50
    // less 5 is 45.
    expect(batch.detail![1].value).toEqual(['XS2', 2, '5', 0, 45])
  })

  it('a list that does not decode gives "数据获取失败", zero figures, and "结算" books nothing', async () => {
    // Sends text that encodePageParam did not produce.
    const host = await openPath('kcdz=kcdz&listsData=garbage')
    await vi.waitFor(() => expect(dialogs()).toContain('数据获取失败'))
    expect(figure(host, 'sum')).toBe('￥0.00')
    await tap(host, 'pay-settle')
    // Gives a wrongly sent booking time to appear before the count is checked.
    await settle()
    expect(sent()).toHaveLength(0)
  })

  it('one order of the statement is read from the server and settled in full as a statement', async () => {
    const host = await open({ ord_id: '12', kcdz: 'kcdz' })
    await tap(host, 'pay-settle')
    // `kcdz` selects the code order_bathpay even for one order read by id, but the context stays
    // the plain XS001 without the statement suffix.
    await vi.waitFor(() => expect(fields(sent()[0].info)).toMatchObject({ fin_code: 'order_bathpay', fin_context: 'XS001' }))
  })
})
