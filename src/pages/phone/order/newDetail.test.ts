/*
 * Mounts the fixed-field line editor on top of another page and drives it from outside: a product
 * arrives as a `GetProductInfo` event, measures are typed into inputs, and the finished line comes
 * back as a `NEW_DETAIL_EVENT` payload collected in `lines`. Storage, store, mocks and `lines` are
 * rebuilt before each test, and the store must hold its dictionary before `open` mounts the page.
 * Picker events are emitted after `open`, because the page hears them only while it is mounted.
 * Leaving the editor is read from the page stack, where the route below becomes the last one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, inputValue, mountPage, openRoutes, settle, typeInput, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { feedback, resetPageMocks, toasts } from '@/testing/pageMocks'
import { NEW_DETAIL_EVENT, type NewDetailPayload } from '@/common/orderEntry/lineEvent'
import { emit, off, on } from '@/platform/events'
import { getCurrentPages } from '@/platform/pageStack'
import NewDetail from './newDetail.vue'

// Vitest hoists `vi.mock` above the imports, so the factory loads the mocks itself instead of
// using an imported binding. Both ways reach the same module instance, which is why `toasts()`
// sees what the page showed.
vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/order/newDetail'
const PRODUCT = { prod_id: 12, prod_code: 'CT-01', prod_name: '车贴写真', prod_price: '40', prod_unit: '平方米' }

let lines: NewDetailPayload[]
const listen = (payload: unknown) => lines.push(payload as NewDetailPayload)

async function open(query?: Record<string, string>) {
  return (await mountPage(NewDetail, { path: PATH, query, below: BELOW_PAGE })).host
}
/** The picked product is in the editor. */
const productIn = (host: Awaited<ReturnType<typeof open>>) => vi.waitFor(() => expect(inputValue(host, 'odtl_code')).toBe(PRODUCT.prod_code))

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  // A formula belongs to the unit whose `dict_id` equals its `dict_pid`: 70 has an area and an
  // amount formula, 72 only an amount. The amount of unit 70 reads 面积, so the area has to be
  // worked out first; `dict_sort` puts it first although it is listed second.
  useAppStore().appInfo = {
    dictionary: {
      opt_unit: [{ dict_id: 70, dict_name: '平方米' }, { dict_id: 72, dict_name: '个' }],
      unit_formula: [
        { dict_id: 1, dict_pid: 70, dict_name: '金额', dict_value: '面积*单价', dict_sort: 2, dict_active: 1 },
        { dict_id: 2, dict_pid: 70, dict_name: '面积', dict_value: '宽*高*数量', dict_sort: 1, dict_active: 1 },
        { dict_id: 3, dict_pid: 72, dict_name: '金额', dict_value: '数量*单价', dict_sort: 1, dict_active: 1 },
      ],
    },
  }
  resetPageMocks()
  lines = []
  on(NEW_DETAIL_EVENT, listen)
})
afterEach(() => {
  // `off` needs the same function that `on` received. A listener left behind would push each later
  // line into `lines` a second time and break the length checks.
  off(NEW_DETAIL_EVENT, listen)
  unmountPage()
})

describe('fixed-field line editor', () => {
  it('fills a product from the picker event, computes area and amount as typed, and saves back', async () => {
    const host = await open()
    emit('GetProductInfo', PRODUCT)
    await productIn(host)
    expect([inputValue(host, 'odtl_name'), inputValue(host, 'odtl_code'), inputValue(host, 'odtl_price'), inputValue(host, 'odtl_unit')]).toEqual(['车贴写真', 'CT-01', '40', '平方米'])
    await typeInput(host, 'odtl_width', '1.2')
    await typeInput(host, 'odtl_height', '2')
    await typeInput(host, 'odtl_num', '3')
    // Area 1.2 × 2 × 3 = 7.2, then amount 7.2 × 40 = 288.
    await vi.waitFor(() => expect([inputValue(host, 'odtl_area'), inputValue(host, 'odtl_amount')]).toEqual(['7.2', '288']))
    await host.find('[data-test="save-line"]').trigger('click')
    await vi.waitFor(() => expect(openRoutes().at(-1)).toBe(BELOW_PAGE))
    expect(toasts()).toEqual(['开单成功'])
    expect(lines).toHaveLength(1)
    expect(lines[0].flows).toEqual([])
    // Computed values travel as numbers, while the product's price keeps the string form it
    // arrived in.
    expect(lines[0].line).toMatchObject({ odtl_prod_id: 12, odtl_pprice: '40', odtl_area: 7.2, odtl_amount: 288, odtl_image: '' })
  })

  it('a unit from the list empties the measures and price and computes from zeros', async () => {
    const host = await open()
    emit('GetProductInfo', PRODUCT)
    await productIn(host)
    await typeInput(host, 'odtl_width', '2')
    // The answer is queued before the click that asks for it. Index 1 is the second entry of
    // `opt_unit`, 个, whose only formula is 数量*单价; with the price emptied it gives 0.
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 1 })
    await host.find('[data-test="unit-list"]').trigger('click')
    await vi.waitFor(() => expect([inputValue(host, 'odtl_unit'), inputValue(host, 'odtl_width'), inputValue(host, 'odtl_price'), inputValue(host, 'odtl_amount')]).toEqual(['个', '', '', '0']))
    // A computed amount of 0 is refused; a typed "0" passes.
    await host.find('[data-test="save-line"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['金额错误,请重新输入']))
    expect(lines).toEqual([])
    // The field already shows "0" from the computation, so it is emptied first to make the typed
    // "0" a real change of the input.
    await typeInput(host, 'odtl_amount', '')
    await typeInput(host, 'odtl_amount', '0')
    await host.find('[data-test="save-and-add"]').trigger('click')
    await vi.waitFor(() => expect(lines).toHaveLength(1))
  })

  it('without a unit id nothing is computed: a product unit outside the list', async () => {
    const host = await open()
    // 吨 has no entry in `opt_unit`, hence no id to match against a formula's `dict_pid`.
    emit('GetProductInfo', { ...PRODUCT, prod_unit: '吨' })
    await productIn(host)
    await typeInput(host, 'odtl_width', '2')
    await typeInput(host, 'odtl_height', '2')
    // An expectation that nothing happens would pass at once inside `waitFor`, so pending work is
    // let through before the empty fields are read.
    await settle()
    expect([inputValue(host, 'odtl_area'), inputValue(host, 'odtl_amount')]).toEqual(['', ''])
  })

  it('"保存并新增" hands the line over and starts a fresh one on the same unit', async () => {
    const host = await open()
    emit('GetProductInfo', PRODUCT)
    await productIn(host)
    await typeInput(host, 'odtl_width', '1')
    await typeInput(host, 'odtl_height', '1')
    await typeInput(host, 'odtl_num', '2')
    await host.find('[data-test="save-and-add"]').trigger('click')
    await vi.waitFor(() => {
      expect(toasts()).toEqual(['添加成功'])
      expect([inputValue(host, 'odtl_name'), inputValue(host, 'odtl_num'), inputValue(host, 'odtl_unit')]).toEqual(['', '1', ''])
    })
    // Area 1 × 1 × 2 = 2, amount 2 × 40 = 80.
    expect(lines[0].line).toMatchObject({ odtl_name: '车贴写真', odtl_amount: 80 })
    expect(openRoutes().at(-1)).toBe(PATH)
    // The unit id stayed: typing measures computes again without choosing a unit.
    await typeInput(host, 'odtl_width', '2')
    // The quantity is not typed again: the fresh line starts at 1, so the amount becomes 2 × 1 × 1
    // × 5 = 10.
    await typeInput(host, 'odtl_height', '1')
    await typeInput(host, 'odtl_price', '5')
    await vi.waitFor(() => expect(inputValue(host, 'odtl_amount')).toBe('10'))
    // The emitted line is a copy: the fresh record did not change it.
    expect(lines[0].line.odtl_name).toBe('车贴写真')
  })

  it('edits a given line under "修改明细", its unit taken from the list', async () => {
    const line = { odtl_id: 41, odtl_name: '灯箱', odtl_unit: '个', odtl_num: '2', odtl_price: '15', odtl_amount: '30', imagelist: ['a.jpg'] }
    const host = await open({ data: JSON.stringify(line) })
    expect(getCurrentPages().at(-1)!.title).toBe('修改明细')
    await typeInput(host, 'odtl_num', '3')
    await vi.waitFor(() => expect(inputValue(host, 'odtl_amount')).toBe('45'))
    await host.find('[data-test="save-line"]').trigger('click')
    await vi.waitFor(() => expect(lines).toHaveLength(1))
    // `toEqual` compares the whole line, so fields the editor does not show, such as `odtl_id` and
    // `imagelist`, must come through unchanged. The typed quantity stays a string, and the
    // recomputed amount, 3 × 15, turns into a number.
    expect(lines[0].line).toEqual({ ...line, odtl_num: '3', odtl_amount: 45, odtl_image: '' })
  })

  it('stops hearing product choices once closed', async () => {
    await open()
    // `afterEach` unmounts once more after this, so `unmountPage` has to bear a call with no page
    // left.
    unmountPage()
    expect(() => emit('GetProductInfo', PRODUCT)).not.toThrow()
    expect(lines).toEqual([])
  })
})
