/*
 * Mounts the stock-out entry page with its network and feedback modules mocked, then checks which
 * figures stay in the form and which record goes to putStockOutInfo. The partner and the lines
 * arrive as events, and results are read back from inputs, line cards, dialogs and the recorded
 * calls. The mocks, the store and the event bus are shared module state, so storage, Pinia and the
 * answers are set up again before each test and the page is unmounted after it. Within a test, an
 * answer has to be replaced before the click or typing that triggers the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, inputValue, mountPage, settle, typeInput, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, api, callsOf, dialogs, resetPageMocks } from '@/testing/pageMocks'
import { emit } from '@/platform/events'
import StockOut from './prodOut.vue'

// Vitest lifts vi.mock above the imports, so the factory loads the mocks itself instead of using a
// binding imported here. It gets the same module instance as the import above, which is why
// answers and callsOf act on the page's own calls.
vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/stock/prodOut'
/**
 * Builds a reply in table form: the column names once, then each row's values by position.
 */
const set = (columns: string[], values: unknown[][]) => ({ columns, values })
const PARTNER = { ct_id: 4, ct_name: '龙华', ct_phone: '0755', ct_address: '龙华区', ct_man: '王', ct_handler: '张丽', ct_category: '同行', ct_pinyin: 'LH' }

type Batch = { info: { field: string[]; value: unknown[] }; detail: { field: string[]; value: unknown[] }[] }
/**
 * Pairs each name with the value at the same index, so the expectations below don't depend on the
 * order in which the page sends its fields.
 */
const fields = (record: { field: string[]; value: unknown[] }) => Object.fromEntries(record.field.map((name, i) => [name, record.value[i]]))

async function open(): Promise<VueWrapper> {
  return (await mountPage(StockOut, { path: PATH, below: BELOW_PAGE })).host
}

const partnerShown = (host: VueWrapper) => inputValue(host, 'partner')
const lines = (host: VueWrapper) => host.findAll('[data-test="line-card"]')

beforeEach(() => {
  memoryStorage()
  // A Pinia must be active before useAppStore is called, because the call is made outside any
  // component.
  setActivePinia(createPinia())
  const store = useAppStore()
  store.empInfo = { emp_id: 7, emp_name: '王建国', emp_dpt: 2, emp_com: 1, user_id: 3, permission: ['stockout_new', 'contacts_all'] }
  store.appInfo = { tables: {}, dictionary: { opt_system: [{ dict_name: 'ord_rd_amount', dict_value: '2' }] } }
  resetPageMocks()
})
afterEach(unmountPage)

describe('stock-out entry', () => {
  it('a refused save shows "操作失败" and keeps the form; the next save sends one insert with the lines', async () => {
    const host = await open()
    emit('GetCustomerInfo', PARTNER)
    emit('prodDetailItem', { stod_name: '易拉宝', stod_num: 1, stod_price: 85, stod_amount: 85, stod_fid: 0 })
    // Events reach the form asynchronously; saving before both the partner and the line card are
    // there would test an incomplete form.
    await vi.waitFor(() => {
      expect(partnerShown(host)).toBe('龙华')
      expect(lines(host)).toHaveLength(1)
    })
    answers.putStockOutInfo = () => ({ code: 4030 })
    await host.find('[data-test="entry-save"]').trigger('click')
    await vi.waitFor(() => expect(dialogs()).toContain('操作失败'))
    expect((host.find('input[name="partner"]').element as HTMLInputElement).value).toBe('龙华')
    expect(host.findAll('[data-test="line-card"]')).toHaveLength(1)
    answers.putStockOutInfo = () => ({ code: 2000 })
    await host.find('[data-test="entry-save"]').trigger('click')
    // The refused attempt is recorded too, so the accepted save is the second call, at index 1.
    await vi.waitFor(() => expect(callsOf('putStockOutInfo')).toHaveLength(2))
    const batch = callsOf('putStockOutInfo')[1] as Batch
    // The user comes from user_id (3), not emp_id (7), and the partner type from ct_category. The
    // amount is sent as text with two decimals, the sum as a number.
    expect(fields(batch.info)).toMatchObject({ sto_cont_id: 4, sto_cont_name: '龙华', sto_amount: '85.00', sto_sum: 85, sto_uid: 3, sto_com: 1, sto_cont_type: '同行' })
    // The match is exact: the event's stod_fid must not be sent along, and stod_sort 1 is added
    // for the first line.
    expect(fields(batch.detail[0])).toEqual({ stod_name: '易拉宝', stod_num: 1, stod_price: 85, stod_amount: '85.0', stod_spec: ' x ', stod_sort: 1 })
  })

  it('a typed amount stays when fields are left, until a line is returned, copied or deleted', async () => {
    const host = await open()
    emit('prodDetailItem', { stod_name: '易拉宝', stod_num: 1, stod_price: 85, stod_amount: 85, stod_fid: 0 })
    const amount = () => inputValue(host, 'sto_amount')
    await vi.waitFor(() => expect(amount()).toBe('85.00'))
    await typeInput(host, 'sto_amount', '100')
    // Gives a late recalculation time to run; without it the check could pass before the typed 100
    // is overwritten by 85.00.
    await settle()
    expect(amount()).toBe('100')
    await typeInput(host, 'sto_desc', '加急')
    await typeInput(host, 'partner', '龙华')
    await settle()
    expect(amount()).toBe('100')
    await host.find('[data-test="line-copy"]').trigger('click')
    // Two lines of 85 make 170.00, which replaces the typed 100.
    await vi.waitFor(() => expect(amount()).toBe('170.00'))
    await typeInput(host, 'sto_amount', '150')
    // Index 1 is the copy; one line of 85 is left, and the typed 150 gives way to its total.
    await host.findAll('[data-test="line-delete"]')[1].trigger('click')
    await vi.waitFor(() => expect(amount()).toBe('85.00'))
    // An unreadable amount is kept as typed, for the save's check to name it.
    await typeInput(host, 'sto_amount', 'abc')
    await settle()
    expect(amount()).toBe('abc')
  })

  it('a typed name that is not found names no partner; a lookup overtaken by a picker choice is dropped', async () => {
    const host = await open()
    emit('GetCustomerInfo', PARTNER)
    await vi.waitFor(() => expect(partnerShown(host)).toBe('龙华'))
    // A success code without data is how the lookup answers when nothing was found.
    answers.fetchCusList = () => ({ code: 2000 })
    await typeInput(host, 'partner', '不存在')
    await vi.waitFor(() => expect(dialogs()).toContain('无该客户信息！'))
    answers.putStockOutInfo = () => ({ code: 4030 })
    await host.find('[data-test="entry-save"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('putStockOutInfo')).toHaveLength(1))
    // The id 4 of the partner picked earlier must not survive under another name: the id goes out
    // as 0, with the name as typed.
    expect(fields((callsOf('putStockOutInfo')[0] as Batch).info)).toMatchObject({ sto_cont_id: 0, sto_cont_name: '不存在' })
    let release: (value: unknown) => void = () => undefined
    // Holds the lookup's promise open until release is called, while other calls are answered at
    // once.
    api.callApi.mockImplementation(async (name: string) =>
      name === 'fetchCusList' ? new Promise((resolve) => (release = resolve)) : { code: 2000 },
    )
    await typeInput(host, 'partner', '别家')
    // The lookup for the first typed name counts as one. Waiting for the second also makes sure
    // that release now holds its resolver.
    await vi.waitFor(() => expect(callsOf('fetchCusList')).toHaveLength(2))
    emit('GetCustomerInfo', { ...PARTNER, ct_id: 9, ct_name: '后选' })
    release({ code: 2000, data: set(['ct_id', 'ct_name'], [[5, '别家']]) })
    // The overtaken lookup's answer lands and is dropped.
    await settle()
    answers.putStockOutInfo = () => ({ code: 2000 })
    // The held implementation bypassed answers; without this dispatch the accepted save set just
    // above would not be used.
    api.callApi.mockImplementation(async (name: string, body: unknown) => (answers[name] ? answers[name](body) : { code: 2000 }))
    await host.find('[data-test="entry-save"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('putStockOutInfo')).toHaveLength(2))
    expect(fields((callsOf('putStockOutInfo')[1] as Batch).info)).toMatchObject({ sto_cont_id: 9, sto_cont_name: '后选' })
  })
})
