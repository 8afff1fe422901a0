/*
 * Checks the stock-in entry page in two respects: which typed figures stop a save with a notice,
 * and when a typed amount gives way to the one worked out from the lines. Each test mounts the
 * page, names a partner and sends a line through the newDetail event, since the amount rests on
 * the lines. Requests all end in the shared callApi mock, where sent picks out the saves. The
 * store supplies the column types and options that the page works with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, inputValue, mountPage, settle, typeInput, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { api, resetPageMocks, toasts } from '@/testing/pageMocks'
import { emit } from '@/platform/events'
import StockInEntry from './purchaseNew.vue'

// Routes stockInEntryApi into callApi as well, so that calls made through it are recorded in the
// same list. The arrow function looks up callApi at the time of the call.
vi.mock('@/common/net/api', () =>
  import('@/testing/pageMocks').then((mocks) => ({ ...mocks.api, stockInEntryApi: (...args: unknown[]) => mocks.api.callApi(...args) })),
)
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/stock/purchaseNew'

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.empInfo = { emp_id: 7, emp_name: '王建国', emp_com: 1, permission: [] }
  const column = (col_name: string, col_type: string) => ({ col_name, col_type })
  // The declared column types matter to the length checks: varchar(255) goes with the limit of 255
  // characters for the telephone, while text names no length and the note is held to 2000.
  store.appInfo = { tables: { stock_in: [column('sti_desc', 'text'), column('sti_cont_tel', 'varchar(255)')] }, dictionary: { opt_payment: [{ dict_id: 11, dict_name: '现金' }], opt_system: [{ dict_name: 'ord_rd_amount', dict_value: '2' }] } }
  resetPageMocks()
})
afterEach(unmountPage)

/**
 * Each recorded call is the name followed by the body; only the bodies of putStockList are kept.
 */
const sent = () => api.callApi.mock.calls.filter((call) => call[0] === 'putStockList').map((call) => call[1] as { info: { field: string[]; value: unknown[] } })

describe('stock-in entry figures', () => {
  // Each row gives a field, the typed text and the notice expected; undefined means that the save
  // goes through. Text such as 1e20 is refused although JavaScript could read it as a number, and
  // 120.5 fails because it is 0.5 over the stock-in's 120.
  it.each([
    ['sti_payone', '1,000', '本次付款须为数字，请重新输入'],
    ['sti_payone', '1e20', '本次付款须为数字，请重新输入'],
    ['sti_payone', '-5', '本次付款不能小于0'],
    ['sti_payone', '120.5', '本次付款不能大于订单金额'],
    ['sti_reduced', '-5', '优惠金额不能小于0'],
    ['sti_reduced', 'abc', '优惠金额须为数字，请重新输入'],
    ['sti_desc', 'x'.repeat(5000), '备注说明不能超过2000个字'],
    ['sti_cont_tel', '1'.repeat(256), '联系电话不能超过255个字'],
    ['sti_payone', '100', undefined],
  ])('%s typed %.20j on a 120 stock-in: %s', async (name, typed, notice) => {
    const { host } = await mountPage(StockInEntry, { path: PATH, below: BELOW_PAGE })
    await typeInput(host, 'partner', '华彩材料')
    emit('newDetail', { stid_name: '喷绘布', stid_num: 1, stid_price: 120, stid_amount: 120 })
    // The line must be in place before the save, because its 120 is the amount that the payment is
    // measured against.
    await vi.waitFor(() => expect(host.findAll('[data-test="line-card"]')).toHaveLength(1))
    await typeInput(host, name, typed)
    await host.find('[data-test="entry-save"]').trigger('click')
    if (notice) {
      await vi.waitFor(() => expect(toasts()).toContain(notice))
      expect(sent()).toEqual([])
      // Unreadable text has to stay in the field so that the user can correct it, not be reset or
      // turned into a number.
      if (notice.includes('数字')) expect(inputValue(host, name)).toBe(typed)
      return
    }
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    const [{ info }] = sent()
    // toBe is strict, so the typed text 100 must have been sent as a number.
    expect(info.value[info.field.indexOf('sti_payone')]).toBe(100)
  })
})

describe('stock-in entry amount', () => {
  it('a typed amount stays when other head fields are left, until a line is returned from the line editor, copied or deleted', async () => {
    const { host, routes } = await mountPage(StockInEntry, { path: PATH, below: BELOW_PAGE })
    await typeInput(host, 'partner', '华彩材料')
    emit('newDetail', { stid_name: '喷绘布', stid_num: 1, stid_price: 120, stid_amount: 120 })
    const amount = () => inputValue(host, 'sti_amount')
    await vi.waitFor(() => expect(amount()).toBe('120.00'))
    await typeInput(host, 'sti_amount', '100')
    // None of these fields takes part in the lines' total, so leaving them must not bring back
    // 120.00. Each is checked separately, after settling, to show which one fails.
    for (const [name, typed] of [['sti_desc', '加急'], ['sti_cont_tel', '0755'], ['sti_payone', '20'], ['partner', '华彩材料']]) {
      await typeInput(host, name, typed)
      await settle()
      expect(amount()).toBe('100')
    }
    // Leaving the discount as it was changes nothing either.
    await typeInput(host, 'sti_reduced', inputValue(host, 'sti_reduced'))
    await settle()
    expect(amount()).toBe('100')
    // Nor does clearing a discount of 0, or writing it as 0.00.
    for (const same of ['', '0.00']) {
      await typeInput(host, 'sti_reduced', same)
      await settle()
      expect(amount()).toBe('100')
    }

    // The line comes back from the line editor with two pieces.
    await host.find('[data-test="line-edit"]').trigger('click')
    // Opening the editor from a line marks that line as the one to be replaced: the next newDetail
    // updates it, which is why one card is left below, not two.
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/phone/stock/stockDetailauto'))
    emit('newDetail', { stid_name: '喷绘布', stid_num: 2, stid_price: 120, stid_amount: 240 })
    await vi.waitFor(() => expect(amount()).toBe('240.00'))
    expect(host.findAll('[data-test="line-card"]')).toHaveLength(1)

    await typeInput(host, 'sti_amount', '200')
    await host.find('[data-test="line-copy"]').trigger('click')
    // Two lines of 240 give 480.00, and the typed 200 is dropped.
    await vi.waitFor(() => expect(amount()).toBe('480.00'))
    await typeInput(host, 'sti_amount', '300')
    // Removes the second card, the copy, so that 240 is left.
    await host.findAll('[data-test="line-delete"]')[1].trigger('click')
    await vi.waitFor(() => expect(amount()).toBe('240.00'))

    // A discount changed puts the lines' total less it back.
    await typeInput(host, 'sti_amount', '50')
    await typeInput(host, 'sti_reduced', '10')
    // 240 from the line less the discount of 10 gives 230.00; the typed 50 plays no part.
    await vi.waitFor(() => expect(amount()).toBe('230.00'))
  })
})
