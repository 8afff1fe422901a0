/*
 * Follows receivables and payables from the list through the detail to the settlement, on mocked
 * requests and feedback. The detail and settlement pages get their record as JSON text in the
 * query's ord_list, and a finished settlement is announced by the accrualPay event, on which the
 * list asks again. The default user has level 3 and no permission list; a test that needs a level
 * 2 scope or restricted rights calls setStore() again before it mounts the page. Amounts are
 * checked both as drawn and as sent, since some go out as numbers and others as text with two
 * decimals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { BELOW_PAGE, mountPage, openRoutes, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, dialogs, resetPageMocks, toasts } from '@/testing/pageMocks'
import { emit, off, on } from '@/platform/events'
import { getDay } from '@/common/helpers/dateHelpers'
import type { BatchRecord, ListQuery, Row, SettlementBatch } from '@/common/types'
import AccrualList from '@/pages/phone/finance/accrualList.vue'
import PaymentList from '@/pages/phone/finance/paymentList.vue'
import AccrualDetail from '@/pages/phone/finance/accruaDetail.vue'
import AccrualPay from '@/pages/phone/finance/accruaPay.vue'
import PaymentPay from '@/pages/phone/finance/paymentPay.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const COLUMNS = ['acc_id', 'acc_no', 'acc_contact', 'acc_date', 'acc_amount', 'acc_deposit', 'acc_reduced', 'acc_pay']
/**
 * The values follow the order of COLUMNS. The reduction is the text '0.5' beside plain numbers, so
 * the page's sums have to convert it before adding.
 */
const record = (id: number, date = '2026-03-05 14:20:00'): unknown[] => [id, `XS${id}`, '门店', date, 100, 10, '0.5', 0]
/**
 * Pairs names and values by position, so a test can check a few fields of a batch without fixing
 * their order.
 */
const fieldsOf = (batch: BatchRecord) => Object.fromEntries(batch.field.map((name, i) => [name, batch.value[i]]))
const text = (host: VueWrapper, test: string) => host.find(`[data-test="${test}"]`).text()

function setStore(level = 3, permission?: string[]) {
  const store = useAppStore()
  store.usrAuth = { uid: 3 }
  // Without a permission argument the key is left out altogether, which is not the same as an
  // empty list.
  store.empInfo = { emp_id: 7, emp_name: '赵敏', emp_com: '1', emp_dpt: '2', user_level: level, ...(permission ? { permission } : {}) }
  store.permissions = 'ordinfo_amount,order_amount,'
  // The settlement takes its fin_code, fin_name and fin_pid from fin_names. Code and dict_value
  // together tell the four entries apart: a part payment of a payable, for instance, has to end at
  // out_deposit with pid 51.
  store.appInfo = {
    dictionary: {
      opt_payment: [{ dict_id: 21, dict_name: '微信', dict_active: 1, dict_visible: 1 }],
      fin_names: [
        { dict_name: '订单收款', dict_code: 'order_pay', dict_value: 1, dict_pid: 40 },
        { dict_name: '订单定金', dict_code: 'order_deposit', dict_value: 1, dict_pid: 41 },
        { dict_name: '外协付款', dict_code: 'out_pay', dict_value: 2, dict_pid: 50 },
        { dict_name: '外协预付', dict_code: 'out_deposit', dict_value: 2, dict_pid: 51 },
      ],
    },
    tables: { employee: [] },
  }
}

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  setStore()
  resetPageMocks()
})
afterEach(() => unmountPage())

describe('accrual list', () => {
  // Serves records in pages of 30. With a total of 61, page 1 holds ids 1 to 30, page 2 holds 31
  // to 60 and page 3 only 61; any page after that is empty, never negative in length.
  const pages = (total: number) => (query: unknown) => {
    const page = Number((query as ListQuery).page)
    const ids = Array.from({ length: Math.max(0, Math.min(30, total - (page - 1) * 30)) }, (_, i) => (page - 1) * 30 + i + 1)
    // Record 1 is dated at midnight, the others at 14:20, to tell a bare date from one with a
    // time.
    return { code: 2000, data: { columns: COLUMNS, values: ids.map((id) => record(id, id === 1 ? '2026-03-05 00:00:00' : undefined)) }, total }
  }
  const asked = () => callsOf('fetchAccrualList') as ListQuery[]

  it('asks for the last 30 days in the scope, loads until the announced count and sums the loaded rows', async () => {
    // Level 2 is what adds the acc_com and acc_dpt conditions below; the payment list test runs at
    // level 3 and expects neither.
    setStore(2)
    answers.fetchAccrualList = pages(61)
    const { host, reachBottom } = await mountPage(AccrualList, { path: 'pages/phone/finance/accrualList', below: BELOW_PAGE })
    expect(asked()[0]).toEqual({
      page: 1,
      num: 30,
      condition: [
        { col: 'acc_type', operate: '=', value: [1] },
        { col: 'acc_date', operate: 'between', value: [`${getDay(-29)} 00:00:00`, `${getDay(0)} 23:59:59`] },
        { col: 'acc_com', operate: '=', value: ['1'] },
        { col: 'acc_dpt', operate: '=', value: ['2'] },
      ],
    })
    // Thirty loaded rows give 30 × 0.5, 30 × 10 and 30 × 100. The sums cover what is loaded, not
    // the announced 61 records.
    expect([text(host, 'sum-reduced'), text(host, 'sum-deposit'), text(host, 'sum-amount')]).toEqual(['15.00', '300.00', '3000.00'])
    // The next label follows the date directly, which proves that midnight is drawn without a
    // time.
    expect(host.findAll('[data-test="accrual-card"]')[0].text()).toContain('日期：2026-03-05预付')
    expect(host.findAll('[data-test="accrual-card"]')[1].text()).toContain('2026-03-05 14:20')
    expect(host.find('[data-test="accrual-end"]').exists()).toBe(false)
    await reachBottom()
    await reachBottom()
    await reachBottom()
    // The third reach sends nothing, because 61 of 61 records are already loaded. A page 4 here
    // would mean the end is not recognised.
    expect(asked().map((query) => query.page)).toEqual([1, 2, 3])
    expect(text(host, 'sum-amount')).toBe('6100.00')
    expect(host.find('[data-test="accrual-end"]').exists()).toBe(true)
  })

  it('marks a settled record as paid, an open one as unpaid', async () => {
    // The second record differs in acc_pay 1, and its deposit equals its full amount.
    answers.fetchAccrualList = () => ({ code: 2000, data: { columns: COLUMNS, values: [record(1), [2, 'XS2', '门店', '2026-03-05', 244.8, 244.8, 0, 1]] }, total: 2 })
    const { host } = await mountPage(AccrualList, { path: 'pages/phone/finance/accrualList', below: BELOW_PAGE })
    const marks = host.findAll('[data-test="accrual-card"]').map((card) => card.find('[data-test="card-paid"]').attributes('src'))
    expect(marks).toEqual([expect.stringContaining('dingDan_shouKuan_zhenChan.png'), expect.stringContaining('dingDan_shouKuan_yiShou.png')])
  })

  it('keeps only the search form\'s first condition, and reloads page 1 under it after a settlement', async () => {
    answers.fetchAccrualList = pages(0)
    const { host } = await mountPage(PaymentList, { path: 'pages/phone/finance/paymentList', below: BELOW_PAGE })
    await vi.waitFor(() => expect(host.find('[data-test="accrual-empty"]').exists()).toBe(true))
    // One keyword is searched in four columns, so col and value are lists of equal length.
    const keyword = { col: ['acc_no', 'acc_contact', 'acc_subject', 'acc_user'], operate: 'like', value: ['%门%', '%门%', '%门%', '%门%'] }
    emit('searchRes', [keyword, { col: 'acc_date', operate: 'between', value: ['2026-01-01', '2026-01-31 23:59:59'] }])
    await vi.waitFor(() => expect(asked()).toHaveLength(2))
    // Stands for the event a settlement sends. The reload must keep the keyword, not fall back to
    // the opening filter.
    emit('accrualPay')
    await vi.waitFor(() => expect(asked()).toHaveLength(3))
    // The opening request is skipped. In both others the date range is missing, the form's own as
    // well as the default one.
    expect(asked().slice(1).map((query) => query.condition)).toEqual([
      [{ col: 'acc_type', operate: '=', value: [2] }, keyword],
      [{ col: 'acc_type', operate: '=', value: [2] }, keyword],
    ])
  })
})

describe('accrual detail', () => {
  const passed = { acc_id: 4, acc_no: 'XS4', acc_contact: '门店', acc_date: '2026-03-05 14:20', acc_amount: 250, acc_deposit: 0, acc_reduced: 0, acc_pay: 0 }
  const open = (query: Record<string, string>) => mountPage(AccrualDetail, { path: 'pages/phone/finance/accruaDetail', query, below: BELOW_PAGE }).then((m) => m.host)

  it('shows the passed record with its lines, hides guarded amounts and hands the record to the settlement', async () => {
    // The catalogue of setStore() guards two amounts and this user holds only order_amount. The
    // lines therefore show their sums while the unpaid total is masked.
    setStore(3, ['order_amount'])
    answers.fetchAccrualDetail = () => ({ code: 2000, total: 2, data: { columns: ['odtl_name', 'odtl_amount', 'odtl_image'], values: [['灯箱', 200, 'thumbnail\\a.jpg'], ['海报', 50, '']] } })
    const host = await open({ id: '4', ord_list: JSON.stringify(passed) })
    await vi.waitFor(() => expect(host.findAll('[data-test="line-amount"]')).toHaveLength(2))
    // The id arrives from the query as text and must go out as a number.
    expect(callsOf('fetchAccrualDetail')).toEqual([{ pk_id: 4 }])
    expect(text(host, 'detail-heading')).toBe('门店 [XS4]')
    expect(text(host, 'detail-date')).toBe('开单日期：2026-03-05')
    expect(text(host, 'detail-unpaid')).toBe('待付款：￥***')
    expect(host.findAll('[data-test="line-amount"]').map((cell) => cell.text())).toEqual(['￥200', '￥50'])
    const pictures = host.findAll('[data-test="detail-line"] img').map((img) => img.attributes('src'))
    // The stored path uses a backslash, which has to become a slash in the address. The second
    // line has no picture and falls back to the blank one.
    expect(pictures[0]).toMatch(/\/thumbnail\/a\.jpg$/)
    expect(pictures[1]).toBe('/static/img/blank_photo.png')
    await host.find('[data-test="detail-settle"]').trigger('click')
    await vi.waitFor(() => expect(openRoutes().at(-1)).toBe('pages/phone/finance/accruaPay'))
  })

  it('asks nothing without an id, and a settled record offers no settlement', async () => {
    // Only the record is passed here, no id, so the page has something to draw but nothing to ask
    // for.
    const host = await open({ ord_list: JSON.stringify({ ...passed, acc_pay: 1 }) })
    await vi.waitFor(() => expect(dialogs()).toEqual(['未获取到数据ID']))
    expect(callsOf('fetchAccrualDetail')).toHaveLength(0)
    expect(host.find('[data-test="detail-settle"]').exists()).toBe(false)
  })
})

describe('accrual settlement', () => {
  // The open balance is 300 - 40 - 10 = 250, which the money field offers as 250.00. The id is
  // text here and is expected as a number in the batch.
  const balance250 = { acc_id: '4', acc_no: 'XS4', acc_contact: '门店', acc_amount: 300, acc_deposit: 40, acc_reduced: 10, detail: [] }
  const sent = () => callsOf('accrualPay') as SettlementBatch[]
  async function open(page = AccrualPay, data: Row = balance250) {
    const path = page === AccrualPay ? 'pages/phone/finance/accruaPay' : 'pages/phone/finance/paymentPay'
    return (await mountPage(page, { path, query: { ord_list: JSON.stringify(data) }, below: BELOW_PAGE })).host
  }
  /** Types the amount and taps "结算"; with a choice, answers the question it asks. */
  async function pay(host: VueWrapper, amount: string, choice?: string) {
    await host.find('[data-test="pay-money"]').setValue(amount)
    await host.find('[data-test="pay-settle"]').trigger('click')
    // A valid amount below the balance raises a question, part payment or settled in full. The
    // exact balance and a refused amount raise none, so those calls pass no choice.
    if (choice) {
      await vi.waitFor(() => expect(document.querySelector(`[data-test="${choice}"]`)).not.toBeNull())
      document.querySelector<HTMLElement>(`[data-test="${choice}"]`)!.click()
    }
  }

  // 250 meets the balance and closes the record. 100 is booked as a deposit of type 2 when it
  // counts as a part, but as a closing payment of type 1 when the user accepts it as full;
  // fin_amount stays 100 either way.
  it.each([
    ['250', undefined, 1, 'order_pay', 250],
    ['100', 'pay-part', 2, 'order_deposit', 100],
    ['100', 'pay-full', 1, 'order_pay', 100],
  ])('%s with %s books type %i with %s', async (amount, choice, type, code, finAmount) => {
    const host = await open()
    expect((host.find('[data-test="pay-money"]').element as HTMLInputElement).value).toBe('250.00')
    await pay(host, amount, choice)
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    const [batch] = sent()
    expect(batch.type).toBe(type)
    expect(fieldsOf(batch.info)).toMatchObject({ fin_type: 1, fin_source: 'order_info', fin_code: code, fin_amount: finAmount, fin_payment: 21, fin_total: '300.00', fin_balance: '250.00' })
    expect(batch.info.field).not.toContain('fin_desc')
    // fit_amount is the amount less the reduction, 300 - 10 = 290, as a number. Deposit and
    // reduction are sent as text with two decimals.
    expect(batch.detail).toEqual([
      { field: ['fit_assid', 'fit_name', 'fit_unit', 'fit_amount', 'fit_deposit', 'fit_reduced'], value: [4, 'XS4', '元', 290, '40.00', '10.00'], table: 'financial_item', operate: 'insert' },
    ])
  })

  it('refuses an amount out of range, books a double tap once and goes back two pages with the event', async () => {
    const events: string[] = []
    // The listener is kept in a constant because off() needs the same function to remove it;
    // otherwise it would go on hearing events in later tests.
    const heard = () => events.push('accrualPay')
    on('accrualPay', heard)
    const host = await open()
    // The first amount is one cent above the balance, the second negative, the third not a number.
    // The dialogs add up, so each round waits for one more than the last.
    for (const [index, amount] of ['250.01', '-1', '1.2.3'].entries()) {
      await pay(host, amount)
      await vi.waitFor(() => expect(dialogs()).toHaveLength(index + 1))
    }
    expect(dialogs()).toEqual(['金额错误', '金额错误', '金额错误'])
    await host.find('[data-test="pay-money"]').setValue('250')
    await host.find('[data-test="pay-settle"]').trigger('click')
    // This tap comes before the first booking's result has been waited for, so a page without a
    // guard could send a second batch.
    await host.find('[data-test="pay-settle"]').trigger('click')
    await vi.waitFor(() => {
      expect(toasts()).toContain('结算成功')
      expect(events).toEqual(['accrualPay'])
    })
    expect(sent()).toHaveLength(1)
    off('accrualPay', heard)
  })

  it('books a payable as an expense of the outsourcing order, with the scope as numbers', async () => {
    setStore(2)
    const host = await open(PaymentPay)
    expect(host.text()).toContain('付款金额')
    expect(host.text()).toContain('供应商名称：门店')
    await pay(host, '100', 'pay-part')
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    // emp_com and emp_dpt are the texts '1' and '2' in the store, and toMatchObject does not
    // equate text with numbers, so the conversion is checked too.
    expect(fieldsOf(sent()[0].info)).toMatchObject({ fin_type: 2, fin_source: 'out_order', fin_code: 'out_deposit', fin_name: '外协预付', fin_pid: 51, fin_com: 1, fin_dpt: 2 })
  })

  it('lets a refused settlement be sent again', async () => {
    answers.accrualPay = () => ({ code: 1000, msg: '该记录已结清' })
    const host = await open()
    await pay(host, '250')
    await vi.waitFor(() => expect(toasts()).toContain('该记录已结清'))
    await pay(host, '250')
    // A second request is only possible if the refusal has lifted the guard against double taps.
    await vi.waitFor(() => expect(sent()).toHaveLength(2))
  })
})
