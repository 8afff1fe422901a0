/*
 * Covers paying an approved request, from the two pure helpers that prefill the voucher to the
 * full save. A save has two writes in a fixed order: `putFinanceDetail` books the expense, then
 * `putAprList` marks the request paid, and `apv_s` is emitted after both. Between them the request
 * is noted in storage under `apvPayBooked`, so a failed mark can be repeated without booking
 * twice. `bookings`, `marks` and `heard` follow these stages, and the tests wait on them instead
 * of on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, dialogs, resetPageMocks, toasts } from '@/testing/pageMocks'
import { off, on } from '@/platform/events'
import { getStorageSync } from '@/platform/storage'
import { matchItemName, voucherAmount } from '@/common/approvals/voucher'
import type { IncrementBatch, SettlementBatch } from '@/common/types'
import Voucher from './apvPay.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

/**
 * The entries matched below carry their own `dict_pid`; 31 of `借款支出` comes back as `fin_pid` in
 * the booking.
 */
const FIN_NAMES = [
  { dict_name: '订单收款', dict_value: '1', dict_visible: 1, dict_pid: 0 },
  { dict_name: '借款支出', dict_value: '2', dict_visible: 1, dict_pid: 31 },
  { dict_name: '差旅费报销', dict_value: '2', dict_visible: 1, dict_pid: 32 },
  { dict_name: '日常办公', dict_value: '2', dict_visible: 0, dict_pid: 33 },
]
const REQUEST = { apv_id: 41, apv_name: '借款', apv_uid: 5, apv_user: '张丽', apv_amount: 2000, apv_no: 'SP001', apv_desc: '备用金' }
const open = (item: object = REQUEST) => mountPage(Voucher, { path: 'pages/phone/approval/apvPay', below: BELOW_PAGE, query: { item: JSON.stringify(item) } })
const bookings = () => callsOf('putFinanceDetail') as SettlementBatch[]
const marks = () => callsOf('putAprList') as IncrementBatch[]
type Host = Awaited<ReturnType<typeof open>>['host']
/** The voucher shows the request's item name. */
const filled = (host: Host) => vi.waitFor(() => expect((host.find('input[name="fin_name"]').element as HTMLInputElement).value).toBe('借款支出'))
/** The save is over: its button takes taps again. */
const saveFree = (host: Host) => expect(host.find('[data-test="voucher-save"]').attributes('disabled')).toBeUndefined()
/**
 * Pairs the column names of the booking with its values, so a test can check by name what is sent
 * by position.
 */
const entry = (batch: SettlementBatch) => Object.fromEntries(batch.info.field.map((name, index) => [name, batch.info.value[index]]))

/**
 * Collects the payloads of `apv_s`. The event carries none, so `[undefined]` stands for exactly
 * one event and `[]` for no event.
 */
let heard: unknown[] = []
const hear = (payload: unknown) => heard.push(payload)

beforeEach(() => {
  memoryStorage({ mdData: { id: 2, name: '业务设计部' } })
  setActivePinia(createPinia())
  const store = useAppStore()
  store.empInfo = { emp_id: 9, emp_name: '赵敏', emp_com: 1, emp_dpt: 2, user_level: 2 }
  // Serves as the key under which booked requests are kept in storage.
  store.cmpAuthcom_id = '00000001'
  store.appInfo = {
    dictionary: {
      fin_names: FIN_NAMES,
      fin_subject: [],
      opt_payment: [{ dict_id: 19, dict_name: '现金', dict_active: 1, dict_visible: 1 }, { dict_id: 22, dict_name: '对公转账', dict_active: 1, dict_visible: 1 }],
    },
    tables: { employee: [] },
  }
  resetPageMocks()
  heard = []
  on('apv_s', hear)
})
// The listener is taken off by the same function reference it was added with; otherwise events
// would be heard twice in the next test.
afterEach(() => {
  off('apv_s', hear)
  unmountPage()
})

describe('payment voucher', () => {
  // A request name that is part of an item name selects that item, as `借款` does with `借款支出`. An
  // empty name gives the first entry, and a name without a match is kept as it is.
  it.each([
    ['借款', '借款支出'],
    ['差旅费', '差旅费报销'],
    ['', '订单收款'],
    ['工资', '工资'],
  ])('the request named %j opens with the item name %j', (name, matched) => {
    expect(matchItemName(FIN_NAMES, name)).toBe(matched)
  })

  // Missing amounts become `'0'`, while a given string keeps its form: `'12.50'` does not turn
  // into `12.5`.
  it.each([[2000, '2000'], ['', '0'], [null, '0'], [undefined, '0'], ['12.50', '12.50']])('pays the amount %j as %j', (amount, shown) => {
    expect(voucherAmount(amount)).toBe(shown)
  })

  it('books the expense in the voucher order with the scope once, then marks the request paid and reloads the list', async () => {
    const { host, routes } = await open()
    await filled(host)
    expect((host.find('input[name="branch"]').element as HTMLInputElement).value).toBe('业务设计部')
    // The second tap comes while the first save may still be running and must not book again.
    await host.find('[data-test="voucher-save"]').trigger('click')
    await host.find('[data-test="voucher-save"]').trigger('click')
    // The event follows the mark, so once it is heard both writes can be checked.
    await vi.waitFor(() => expect(heard).toEqual([undefined]))
    expect(bookings()).toHaveLength(1)
    const [batch] = bookings()
    expect(batch.type).toBe(0)
    // The item names the request: the server marks it paid with the entry.
    expect(batch.detail).toEqual([{ local_pk: 2, field: ['fit_assid', 'fit_name', 'fit_amount'], value: [41, 'SP001', '2000'], table: 'financial_item', operate: 'insert' }])
    expect(batch.info).toMatchObject({ local_pk: 1, table: 'financial', operate: 'insert' })
    // The order of the columns is checked here because `toEqual` compares arrays by position; the
    // values are then checked by name.
    expect(batch.info.field).toEqual([
      'fin_name', 'fin_uid', 'fin_user', 'fin_hid', 'fin_source', 'fin_code', 'fin_pid', 'fin_amount', 'fin_payment', 'fin_context',
      'fin_handler', 'fin_date', 'fin_type', 'fin_desc', 'fin_contact', 'fin_com', 'fin_dpt',
    ])
    // Two people are involved: `fin_uid` and `fin_user` are the requester, `fin_hid` and
    // `fin_handler` the employee who pays. The payment 19 is the first one in the dictionary.
    expect(entry(batch)).toMatchObject({
      fin_name: '借款支出', fin_uid: 5, fin_user: '张丽', fin_hid: 9, fin_source: 'approval', fin_code: 'apv_lend', fin_pid: 31, fin_amount: '2000',
      fin_payment: 19, fin_context: 'SP001', fin_handler: '赵敏', fin_type: 2, fin_desc: '备用金', fin_contact: '', fin_com: 1, fin_dpt: 2,
    })
    expect(toasts()).toContain('记账成功！')
    // The update names the old value 0 beside the new value 1.
    expect(marks()).toEqual([{ increment: [{ pk_id: 41, field: ['apv_pay'], value: [1], origin: [0], table: 'approval', operate: 'update' }] }])
    expect(heard).toEqual([undefined])
    await vi.waitFor(() => expect(routes()).toEqual([BELOW_PAGE]))
    // Once the mark has succeeded the note is no longer needed and the request is taken out.
    expect(getStorageSync('apvPayBooked')).toEqual({})
  })

  it('after a failed mark sends only the mark, also from a voucher opened again, and reloads only after it', async () => {
    // Only the mark fails; the booking before it goes through.
    answers.putAprList = () => ({ code: 1000 })
    const first = await open()
    await filled(first.host)
    await first.host.find('[data-test="voucher-save"]').trigger('click')
    await vi.waitFor(() => {
      expect(dialogs()).toContain('支付状态更新失败，请重试')
      saveFree(first.host)
    })
    // No reload is announced while the request still counts as unpaid.
    expect(heard).toEqual([])
    // The id is kept as the string `'41'`, although the request carries the number 41.
    expect(getStorageSync('apvPayBooked')).toEqual({ '00000001': ['41'] })
    // The retry finds the expense booked and goes straight to the mark: two marks, still one
    // booking.
    await first.host.find('[data-test="voucher-save"]').trigger('click')
    await vi.waitFor(() => expect(marks()).toHaveLength(2))
    expect(bookings()).toHaveLength(1)

    answers.putAprList = () => ({ code: 2000 })
    // A voucher mounted anew for the same request has to learn of the earlier booking too, or the
    // expense would be booked a second time.
    const again = await open()
    await filled(again.host)
    await again.host.find('[data-test="voucher-save"]').trigger('click')
    await vi.waitFor(() => expect(heard).toEqual([undefined]))
    expect(bookings()).toHaveLength(1)
    // Two failed marks and the successful one.
    expect(marks()).toHaveLength(3)
    expect(getStorageSync('apvPayBooked')).toEqual({})
  })

  it('after a refused booking marks nothing and can be saved again; an amount that is no number is not booked', async () => {
    // With the booking refused, the save ends before the mark and the request stays unpaid.
    answers.putFinanceDetail = () => ({ code: 4014 })
    const { host } = await open()
    await filled(host)
    await host.find('[data-test="voucher-save"]').trigger('click')
    await vi.waitFor(() => {
      expect(dialogs()).toContain('操作失败')
      saveFree(host)
    })
    expect(marks()).toHaveLength(0)
    answers.putFinanceDetail = () => ({ code: 2000 })
    await host.find('[data-test="voucher-save"]').trigger('click')
    await vi.waitFor(() => expect(marks()).toHaveLength(1))
    // The refused and the accepted attempt. Unlike a failed mark, a refused booking is sent again.
    expect(bookings()).toHaveLength(2)

    // A different `apv_id` keeps the booking of request 41 out of play, so the comma in the amount
    // is the reason for the refusal.
    const odd = await open({ ...REQUEST, apv_id: 42, apv_amount: '1,000' })
    await filled(odd.host)
    await odd.host.find('[data-test="voucher-save"]').trigger('click')
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('金额错误'))
    expect(bookings()).toHaveLength(2)
  })

  it('opens without the dictionaries it needs with their dialogs, a request without amount with 0', async () => {
    // Replaces the seeded data before mounting, since the voucher looks up its dictionaries when
    // it opens.
    useAppStore().appInfo = { dictionary: {}, tables: {} }
    const { host } = await open({ ...REQUEST, apv_amount: '' })
    // The exact list fixes the order of the dialogs as well as their number.
    await vi.waitFor(() => expect(dialogs()).toEqual(['暂无收支方式', '暂无项目名称', '暂无科目名称']))
    expect((host.find('input[name="fin_amount"]').element as HTMLInputElement).value).toBe('0')
    expect(host.find('input[name="branch"]').exists()).toBe(false)
  })
})
