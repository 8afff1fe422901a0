/*
 * Tests the checks on a booking's fields directly, then the booking page mounted on mocked
 * requests and feedback. The page tests type into the form, tap a button and read the sent batches
 * through booked(): info holds the head, and detail is there only for an order cost. The page
 * reports missing dictionaries and rights as soon as it opens, so a test that changes the store
 * does so before open(). Results arrive asynchronously, which is why checks after a tap are
 * wrapped in waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { BELOW_PAGE, mountPage, openRoutes, settle, typeInput, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, dialogs, feedback, resetPageMocks, toasts } from '@/testing/pageMocks'
import { emit } from '@/platform/events'
import { bookingProblem, isDecimalText, type BookingFields } from '@/common/finance/booking'
import type { BatchRecord, SettlementBatch } from '@/common/types'
import Booking from './booking.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

/**
 * Of a repeated field name only the last value would survive here, so the plain expense test
 * compares the raw field list as well.
 */
const fieldsOf = (record: BatchRecord) => Object.fromEntries(record.field.map((name, i) => [name, record.value[i]]))
const booked = () => callsOf('putFinanceDetail') as SettlementBatch[]

function setStore(level = 3, permission?: string[]) {
  const store = useAppStore()
  store.usrAuth = { uid: 3 }
  store.empInfo = { emp_id: 7, emp_name: '赵敏', emp_com: 1, emp_dpt: 2, user_level: level, ...(permission ? { permission } : {}) }
  // Payment method 19 comes first and is the one booked when none is picked. cost_material is the
  // only cost item with col_value 1.
  store.appInfo = {
    dictionary: {
      opt_payment: [{ dict_id: 19, dict_name: '现金', dict_active: 1, dict_visible: 1 }, { dict_id: 20, dict_name: '微信', dict_active: 1, dict_visible: 1 }],
      fin_names: [{ dict_name: '房租水电', dict_value: 2, dict_visible: 1, dict_pid: 12 }],
      fin_subject: [{ dict_name: '营业成本', dict_value: 2 }],
    },
    tables: { employee: [], order_cost: [{ col_name: 'cost_material', col_desc: '材料费', col_value: 1 }, { col_name: 'cost_off', col_desc: '停用', col_value: 0 }] },
  }
}

const open = () => mountPage(Booking, { path: 'pages/phone/finance/booking', below: BELOW_PAGE }).then((mounted) => mounted.host)
const tap = (host: VueWrapper, test: string) => host.find(`[data-test="${test}"]`).trigger('click')

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  setStore()
  resetPageMocks()
})
afterEach(() => unmountPage())

describe('booking checks', () => {
  // A complete form that passes. Each row below changes one value at most, so the message can be
  // traced to that change.
  const filled: BookingFields = { name: '房租', amount: '35', context: '', contact: '', handler: '', payment: { value: 19, label: '现金' }, date: '', desc: '' }
  // A name of blanks counts as missing, and an empty amount is reported as missing rather than
  // wrong. Undefined means the form may be sent.
  it.each([
    [{}, undefined],
    [{ name: ' ' }, '必填项不能为空！'],
    [{ amount: '' }, '必填项不能为空！'],
    [{ payment: undefined }, '暂无收支方式'],
    [{ amount: '1.2.3' }, '金额错误'],
    [{ amount: '-1' }, '金额错误'],
    [{ amount: '12.50' }, undefined],
  ] as [Partial<BookingFields>, string | undefined][])('%o gives %s', (change, problem) => {
    expect(bookingProblem({ ...filled, ...change })).toBe(problem)
  })
  it('asks the page\'s own required values and reads plain decimals only', () => {
    // The second argument holds further values the page requires; its empty entry refuses a form
    // that is complete in itself.
    expect(bookingProblem(filled, ['XS1', ''])).toBe('必填项不能为空！')
    // Number() would accept '1e3' and '.5', so the check has to be stricter than a plain
    // conversion.
    expect([isDecimalText('35'), isDecimalText('1e3'), isDecimalText('.5')]).toEqual([true, false, false])
  })
})

describe('booking page', () => {
  it('books a plain expense as typed, with the head alone and the scope fields once', async () => {
    setStore(2)
    const host = await open()
    // This name is not in fin_names, so it is booked as typed and fin_pid falls back to 0.
    await typeInput(host, 'fin_name', '未登记')
    await typeInput(host, 'fin_amount', '35')
    await tap(host, 'book-again')
    // The toast and the emptied field are awaited together, since the form is cleared only once
    // the booking has gone through.
    await vi.waitFor(() => {
      expect(toasts()).toContain('记账成功！')
      expect((host.find('input[name="fin_name"]').element as HTMLInputElement).value).toBe('')
    })
    const [body] = booked()
    // A plain booking carries neither type nor detail, not even as empty keys.
    expect(Object.keys(body)).toEqual(['info'])
    expect(body.info.table).toBeUndefined()
    expect(body.info.local_pk).toBe(-1)
    // The whole list is compared in order, which would reveal fin_com or fin_dpt being added
    // twice.
    expect(body.info.field).toEqual([
      'fin_name', 'fin_uid', 'fin_user', 'fin_hid', 'fin_pid', 'fin_amount', 'fin_payment', 'fin_context', 'fin_handler', 'fin_date', 'fin_type', 'fin_desc',
      'fin_contact', 'fin_image', 'fin_com', 'fin_dpt',
    ])
    expect(fieldsOf(body.info)).toMatchObject({ fin_amount: '35', fin_pid: 0, fin_payment: 19, fin_type: 2, fin_image: '', fin_com: 1, fin_dpt: 2 })
    expect(toasts()).toContain('记账成功！')
    expect((host.find('input[name="fin_name"]').element as HTMLInputElement).value).toBe('')
    expect(openRoutes().at(-1)).toBe('pages/phone/finance/booking')
  })

  it('books an order cost with the picked order and cost item, and requires both', async () => {
    const host = await open()
    await tap(host, 'order-cost-switch')
    await typeInput(host, 'fin_name', '房租水电')
    await typeInput(host, 'fin_amount', '80')
    await tap(host, 'book-save')
    // Name and amount are filled in, so the refusal can only come from the order and cost item
    // still missing.
    await vi.waitFor(() => expect(toasts()).toContain('必填项不能为空！'))
    expect(booked()).toHaveLength(0)
    // Stands for the order picker handing back its choice. The selector's answer is queued before
    // the tap because the tap uses it up.
    emit('returnData', { ord_id: 44, ord_no: 'XS9', ord_cont_name: '门店' })
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 0 })
    await host.find('[data-field="cost"]').trigger('click')
    await vi.waitFor(() => expect(host.find('input[name="cost"]').element).toHaveProperty('value', '材料费'))
    await tap(host, 'book-save')
    await vi.waitFor(() => expect(booked()).toHaveLength(1))
    const [body] = booked()
    expect(body.type).toBe(0)
    // The context joins order number and cost name, and the contact comes from the order. The name
    // is listed in fin_names, so fin_pid is 12 here.
    expect(fieldsOf(body.info)).toMatchObject({ fin_context: 'XS9_材料费', fin_contact: '门店', fin_source: 'order_info', fin_code: 'order_cost', fin_pid: 12 })
    // The item points to the order by its id 44 and repeats the typed amount as text.
    expect(body.detail).toEqual([
      { local_pk: -2, field: ['fit_assid', 'fit_code', 'fit_name', 'fit_amount', 'fit_desc'], value: [44, 'cost_material', '材料费', '80', 'XS9'], table: 'financial_item', operate: 'insert' },
    ])
  })

  it('books a plain income after the order-cost switch was on the expense tab', async () => {
    const host = await open()
    await tap(host, 'order-cost-switch')
    await tap(host, 'tab-income')
    await typeInput(host, 'fin_name', '其他')
    await typeInput(host, 'fin_amount', '5')
    await tap(host, 'book-save')
    await vi.waitFor(() => expect(booked()).toHaveLength(1))
    const [body] = booked()
    // The switch set on the expense tab must not reach the income: no detail, no source, and no
    // demand for an order.
    expect(body.detail).toBeUndefined()
    expect(fieldsOf(body.info)).toMatchObject({ fin_type: 1 })
    expect(body.info.field).not.toContain('fin_source')
  })

  it('keeps the form and takes taps again after a refused booking; ignores taps while one runs', async () => {
    let answer: (value: unknown) => void = () => undefined
    // Keeps the request open until the test calls answer(), so the taps below fall into a running
    // booking.
    answers.putFinanceDetail = () => new Promise((resolve) => (answer = resolve))
    const host = await open()
    await typeInput(host, 'fin_name', '房租')
    await typeInput(host, 'fin_amount', '10')
    await tap(host, 'book-save')
    // The other button is tapped on purpose: both have to share one guard.
    await tap(host, 'book-again')
    await vi.waitFor(() => expect(booked()).toHaveLength(1))
    answer({ code: 1000 })
    await vi.waitFor(() => expect(dialogs()).toContain('操作失败'))
    expect(booked()).toHaveLength(1)
    expect((host.find('input[name="fin_amount"]').element as HTMLInputElement).value).toBe('10')
    answers.putFinanceDetail = () => ({ code: 2000 })
    await tap(host, 'book-save')
    // The second request shows that taps count again after the refusal, with the form's values
    // still in place.
    await vi.waitFor(() => expect(booked()).toHaveLength(2))
  })

  it('refuses a user without the booking right and goes back', async () => {
    setStore(3, ['financial_list'])
    await open()
    await vi.waitFor(() => expect(dialogs()).toEqual(['无操作权限！']))
    // The refusal comes before the page loads its tables, so no request for them is sent.
    expect(callsOf('fetchSystemTable')).toHaveLength(0)
    expect(openRoutes()).toEqual([BELOW_PAGE])
  })

  it('tells the missing dictionaries and sends nothing without a payment method', async () => {
    useAppStore().appInfo = { dictionary: {}, tables: {} }
    const host = await open()
    // Each missing dictionary gets its own message, in this order.
    await vi.waitFor(() => expect(dialogs()).toEqual(['暂无收支方式', '暂无项目名称', '暂无科目名称']))
    await typeInput(host, 'fin_name', '房租')
    await typeInput(host, 'fin_amount', '10')
    await tap(host, 'book-save')
    // Leaves time for a wrongly sent booking to be recorded before its absence is checked.
    await settle()
    expect(booked()).toHaveLength(0)
  })
})
