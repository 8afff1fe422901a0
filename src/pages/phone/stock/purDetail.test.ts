import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks, toasts } from '@/testing/pageMocks'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import StockInDetail from './purDetail.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/stock/purDetail'
const set = (columns: string[], values: unknown[][]) => ({ columns, values })

let stored: Record<string, unknown>
/**
 * Copies the record at call time and adds the one detail line, so every read sees the latest
 * stored. Within this module the name hides the browser's global document.
 */
function document(): Record<string, unknown> {
  return { ...stored, detail: set(['stid_id', 'stid_name', 'stid_num'], [[1, 'X展架', 1]]) }
}

async function open(): Promise<VueWrapper> {
  const { host } = await mountPage(StockInDetail, { path: PATH, query: { id: '8' }, below: BELOW_PAGE })
  // The balance appears once the document has been read, so tests don't tap the audit button too
  // early.
  await vi.waitFor(() => expect(host.find('[data-test="detail-balance"]').exists()).toBe(true))
  return host
}

const button = (host: VueWrapper) => host.find('[data-test="detail-audit"]')

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.empInfo = { emp_id: 7, emp_name: '王建国', permission: ['stockin_financial'] }
  store.appInfo = { tables: {}, dictionary: { fin_names: [{ dict_name: '进货预付', dict_code: 'stockin_deposit', dict_value: '2', dict_pid: 0 }] } }
  resetPageMocks()
  stored = { sti_id: 8, sti_no: '', sti_audit: 0, sti_pay: 0, sti_cont_name: 'S', sti_sum: 130, sti_reduced: 10, sti_amount: 120, sti_deposit: 0, sti_payone: 50 }
  answers.fetchStockInInfo = () => ({ code: 2000, data: document() })
  answers.auditStockInInfo = () => {
    stored = { ...stored, sti_audit: 1, sti_no: 'JH20260101001' }
    return { code: 2000, data: [{ sti_no: 'JH20260101001' }] }
  }
  answers.revokeStockInfo = () => {
    stored = { ...stored, sti_audit: 0 }
    return { code: 2000 }
  }
})
afterEach(unmountPage)

describe('stock-in detail', () => {
  it('a double tap audits once and books nothing itself: the server books the advance, the document is read again with it, the stored stock dropped', async () => {
    setStorageSync('fetchStockList', { data: [], date: 'x' })
    // Differs from the default answer by also booking the advance: sti_deposit becomes 50, the
    // sti_payone of the document.
    answers.auditStockInInfo = () => {
      stored = { ...stored, sti_audit: 1, sti_no: 'JH20260101001', sti_deposit: 50 }
      return { code: 2000, data: [{ sti_no: 'JH20260101001' }] }
    }
    const host = await open()
    await button(host).trigger('click')
    // trigger waits only for the next DOM update, so this tap follows the first directly and must
    // cause no second request.
    await button(host).trigger('click')
    await vi.waitFor(() => expect(host.find('[data-test="detail-deposit"]').text()).toContain('50.00'))
    expect(callsOf('auditStockInInfo')).toHaveLength(1)
    // The page must send no payment of its own, or the advance of 50 would be booked twice.
    expect(callsOf('stockInPay')).toEqual([])
    expect(getStorageSync('fetchStockList')).toBe('')
    expect(button(host).text()).toBe('撤销审核')
    expect(toasts()).toEqual(['操作成功'])
  })

  it('names what is still owed after a part payment as 待付款', async () => {
    stored = { ...stored, sti_audit: 1, sti_no: 'JH20260101001', sti_amount: 200, sti_deposit: 150 }
    const host = await open()
    // An audited document of 200 with 150 paid leaves 200 - 150 = 50.
    await vi.waitFor(() => expect(host.find('[data-test="detail-balance"]').text()).toBe('待付款：￥50.00'))
  })
})
