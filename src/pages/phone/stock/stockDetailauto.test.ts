/*
 * Tests the line editor of the stock-in entry by typing into its fields and listening for the
 * newDetail event through which it hands a line back. A number that can't be read is undone when
 * the field is left, whereas a negative one is stopped only at saving. The listener writes into
 * one shared array, which is emptied before each test, and it is taken off the event bus
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, inputValue, mountPage, typeInput, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { resetPageMocks, toasts } from '@/testing/pageMocks'
import { off, on } from '@/platform/events'
import StockInLineEditor from './stockDetailauto.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

/**
 * The notices name a field by its col_desc, so 数量 and 单价 here must match the texts expected below.
 * All columns are set visible, active and editable.
 */
const COLUMNS = [
  ['stid_name', '名称', 'varchar(255)'], ['stid_width', '宽', 'decimal(18,6)'], ['stid_num', '数量', 'decimal(18,6)'],
  ['stid_price', '单价', 'decimal(18,6)'], ['stid_amount', '金额', 'decimal(18,6)'],
].map(([col_name, col_desc, col_type]) => ({ col_name, col_desc, col_type, col_visible: 1, col_active: 1, col_edit: 1 }))

const handed: unknown[] = []
const listen = (line: unknown) => handed.push(line)

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  useAppStore().appInfo = { tables: { stock_in_detail: COLUMNS }, dictionary: {} }
  resetPageMocks()
  // Empties the array in place, since listen keeps pushing into this same one.
  handed.length = 0
  on('newDetail', listen)
})
afterEach(() => {
  // Needs the same function that was given to on; a listener left behind would record each line
  // once more in the next test.
  off('newDetail', listen)
  unmountPage()
})

describe('stock-in line editor numbers', () => {
  // JavaScript's Number would accept both texts (0x10 is 16), but the editor takes neither. The
  // last value in each row is what was entered before.
  it.each([
    ['stid_num', '1e20', '数量须为数字，请重新输入', '1'],
    ['stid_price', '0x10', '单价须为数字，请重新输入', '2'],
  ])('%s left as %j: the notice, and the value held at focus comes back', async (name, typed, notice, kept) => {
    const { host } = await mountPage(StockInLineEditor, { path: 'pages/phone/stock/stockDetailauto', below: BELOW_PAGE })
    await typeInput(host, 'stid_num', '1')
    await typeInput(host, 'stid_price', '2')
    const input = host.find(`input[name="${name}"]`)
    // The value to fall back on is taken at focus, so the focus must come after 1 and 2 are
    // entered and before the bad text.
    await input.trigger('focus')
    await typeInput(host, name, typed)
    await vi.waitFor(() => {
      expect(toasts()).toContain(notice)
      expect(inputValue(host, name)).toBe(kept)
    })
  })

  it('a negative quantity is named at "保存" and nothing is handed back; mended, the line goes', async () => {
    const { host } = await mountPage(StockInLineEditor, { path: 'pages/phone/stock/stockDetailauto', below: BELOW_PAGE })
    await typeInput(host, 'stid_num', '-2')
    await host.find('[data-test="save-line"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('数量不能小于0'))
    // Checked after the notice has appeared, when the save has already been turned down.
    expect(handed).toEqual([])
    await typeInput(host, 'stid_num', '2')
    await host.find('[data-test="save-and-add"]').trigger('click')
    // Exactly one line is handed over, from the second save alone, with the quantity still as
    // text.
    await vi.waitFor(() => expect(handed).toEqual([expect.objectContaining({ stid_num: '2' })]))
  })
})
