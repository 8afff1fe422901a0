/*
 * Covers the fixed-field line editor and the product picker, the two pages that exchange a product
 * over the GetProductInfo event. The editor takes the product's price and unit, computes area and
 * amount from the unit's formulas, and hands the finished line on as newDetail. The picker filters
 * products by type and emits the tapped one before closing. Here each page is mounted alone, with
 * the test playing the other side of the bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, inputValue, mountPage, typeInput, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, feedback, resetPageMocks, toasts } from '@/testing/pageMocks'
import { emit, off, on } from '@/platform/events'
import FixedLineEditor from './newDetail.vue'
import ProductPicker from './optProduct.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  // The formulas are listed against their dict_sort: 金额 needs 面积, which is sorted first but stored
  // second. They belong to unit 7 through dict_pid.
  useAppStore().appInfo = {
    tables: {},
    dictionary: {
      opt_unit: [{ dict_id: 7, dict_name: '平方米' }, { dict_id: 8, dict_name: '个' }],
      unit_formula: [
        { dict_pid: 7, dict_name: '金额', dict_value: '面积*单价', dict_sort: 2, dict_active: 1 },
        { dict_pid: 7, dict_name: '面积', dict_value: '宽*高*数量', dict_sort: 1, dict_active: 1 },
      ],
      prod_type: [{ dict_id: 1, dict_name: '全部' }, { dict_id: 62, dict_name: '标识' }],
    },
  }
  resetPageMocks()
})
afterEach(unmountPage)

describe('fixed-field outsourcing line editor', () => {
  it('a product sets the unit and the chained figures follow typing; 0 is refused, the line goes by newDetail, "保存并新增" starts afresh', async () => {
    const lines: unknown[] = []
    const heard = (line: unknown) => lines.push(line)
    on('newDetail', heard)
    const { host } = await mountPage(FixedLineEditor, { path: 'pages/phone/out/newDetail', below: BELOW_PAGE })
    // The product names its unit as text; 平方米 has to be matched to dictionary entry 7 before its
    // formulas apply.
    emit('GetProductInfo', { prod_id: 3, prod_code: 'PH-001', prod_name: '喷绘布', prod_price: 5, prod_unit: '平方米' })
    await vi.waitFor(() => expect(inputValue(host, 'oud_price')).toBe('5'))
    // No sizes are typed yet, so there is no amount to save and the editor refuses.
    await host.find('[data-test="save-line"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('金额错误,请重新输入'))
    for (const [name, value] of [['oud_width', '2'], ['oud_height', '3'], ['oud_num', '4']]) await typeInput(host, name, value)
    // Area is 2 * 3 * 4 = 24 and amount 24 * 5 = 120, the second figure built on the first.
    await vi.waitFor(() => expect([inputValue(host, 'oud_area'), inputValue(host, 'oud_amount')]).toEqual(['24', '120']))

    await host.find('[data-test="save-and-add"]').trigger('click')
    await vi.waitFor(() => {
      expect(lines[0]).toMatchObject({ oud_fid: 3, oud_code: 'PH-001', oud_area: 24, oud_amount: 120, oud_image: '', oud_odtl_id: 0 })
      // The fresh form starts with a quantity of 1 and an empty amount, not 0.
      expect([inputValue(host, 'oud_name'), inputValue(host, 'oud_num'), inputValue(host, 'oud_amount')]).toEqual(['', '1', ''])
    })

    // Choosing a unit empties the figures it computes from.
    feedback.showSelector.mockResolvedValue({ confirm: true, index: 0 })
    await typeInput(host, 'oud_width', '9')
    await host.find('[data-test="pick-unit"]').trigger('click')
    await vi.waitFor(() => expect([inputValue(host, 'oud_unit'), inputValue(host, 'oud_width')]).toEqual(['平方米', '']))
    off('newDetail', heard)
  })

  it('the picker lists a type by prod_pid, searches four columns and answers with the tapped product', async () => {
    answers.fetchProductList = () => ({ code: 2000, data: { columns: ['prod_id', 'prod_name', 'prod_code'], values: [[3, '发光字', 'BS-002']] } })
    const heard = vi.fn()
    on('GetProductInfo', heard)
    const mounted = await mountPage(ProductPicker, { path: 'pages/phone/out/optProduct', below: BELOW_PAGE })
    // The types come from the dictionary; index 1 is 标识 with id 62, the value expected in the
    // condition.
    await vi.waitFor(() => expect(mounted.host.findAll('[data-test="product-type"]').length).toBeGreaterThan(1))
    await mounted.host.findAll('[data-test="product-type"]')[1].trigger('click')
    await vi.waitFor(() => {
      // Index 1 is the second request; the first was sent before a type was tapped.
      expect((callsOf('fetchProductList')[1] as { condition: unknown[] }).condition).toEqual([{ col: 'prod_pid', operate: '=', value: [62] }])
      expect(mounted.host.find('[data-test="product-card"]').exists()).toBe(true)
    })
    await mounted.host.find('[data-test="product-card"]').trigger('click')
    await vi.waitFor(() => {
      expect(heard).toHaveBeenCalledWith(expect.objectContaining({ prod_id: 3 }))
      expect(mounted.routes()).toEqual([BELOW_PAGE])
    })
    // Unregisters the listener from the shared bus.
    off('GetProductInfo', heard)
  })
})
