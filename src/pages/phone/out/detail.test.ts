/*
 * Checks the outsourcing order detail page and its line view against a small fake server. The
 * server's state is `stored`: fetching the order answers from it, and auditing or revoking
 * replaces it, so a page that reads the order again sees the change. Cases alter `stored` or swap
 * an answer and then trigger a button or an event. The line view is mounted on its own, with the
 * line given in the query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { objectStorageBase } from '@/common/session/settings'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks } from '@/testing/pageMocks'
import { emit } from '@/platform/events'
import { getCurrentPages } from '@/platform/pageStack'
import OutsourcingDetail from './detail.vue'
import OutsourcingLineView from './detail_item.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/out/detail'
const NUMBER = 'WX20261226001'

/**
 * The answers read this variable when they are called, not when they are defined. Assigning a new
 * object therefore changes the next read, and `beforeEach` restores the starting order.
 */
let stored: Record<string, unknown>
/**
 * The first line has a null height, which must print as 0 in "0.5x0-6", and a picture path with
 * backslashes. The second has an empty picture, which must give the blank image.
 */
const LINES = {
  columns: ['oud_id', 'oud_subject', 'oud_name', 'oud_width', 'oud_height', 'oud_num', 'oud_price', 'oud_unit', 'oud_amount', 'oud_image'],
  values: [
    [1, '标识', '发光字', 0.5, null, 6, 10, '个', 60, 'thumbnail\\00000001\\a.jpg'],
    [2, '喷绘', '喷绘布', 2, 1, 1, 40, '平方米', 40, ''],
  ],
}

async function open(): Promise<VueWrapper> {
  const { host } = await mountPage(OutsourcingDetail, { path: PATH, query: { id: '5' }, below: BELOW_PAGE, pages: { 'pages/phone/out/detail_item': OutsourcingLineView } })
  // Mounting ends before the order is necessarily on screen, so the wait for the first line spares
  // each case from doing it.
  await vi.waitFor(() => expect(host.find('[data-test="detail-line-name"]').exists()).toBe(true))
  return host
}
/**
 * Looks the button up on each call, so it finds what is rendered at that moment.
 */
const button = (host: VueWrapper, name: string) => host.find(`[data-test="detail-${name}"]`)

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.usrAuth = { ...store.usrAuth, uid: 3 }
  store.cmpAuthcom_id = '00000001'
  store.empInfo = { emp_id: 7, emp_name: '王建国', permission: ['out_list', 'out_financial'] }
  store.appInfo = { tables: {}, dictionary: { fin_names: [{ dict_name: '外协预付', dict_code: 'out_deposit', dict_value: '2', dict_pid: 4 }] } }
  resetPageMocks()
  stored = {
    ouo_id: 5, ouo_no: '', ouo_audit: 0, ouo_pay: 0, ouo_cont_name: '美印工坊', ouo_sum: 100, ouo_reduced: 10, ouo_amount: 90, ouo_deposit: 20,
    ouo_payone: 50, ouo_delivery_time: '2026-12-30 18:00:00',
  }
  answers.fetchOutInfo = () => ({ code: 2000, data: { ...stored, detail: LINES } })
  // Auditing also gives the order its number, which was empty before.
  answers.auditOutInfo = () => {
    stored = { ...stored, ouo_audit: 1, ouo_no: NUMBER }
    return { code: 2000, data: [{ ouo_no: NUMBER }] }
  }
  answers.revokeOutInfo = () => {
    stored = { ...stored, ouo_audit: 0 }
    return { code: 2000 }
  }
})
afterEach(unmountPage)

describe('outsourcing order detail', () => {
  it('shows the delivery day, the lines and the balance; the audit books nothing itself and shows the advance the server booked', async () => {
    const host = await open()
    expect(host.text()).toContain('交货日期：2026-12-30')
    expect(host.find('[data-test="detail-line-name"]').text()).toBe('名称：标识-发光字')
    expect(host.text()).toContain('规格数量：0.5x0-6')
    // The balance is the amount less the deposit: 90 - 20 = 70. The total of 100 less the
    // reduction of 10 is already in ouo_amount.
    expect(['detail-total', 'detail-reduced', 'detail-deposit', 'detail-balance'].map((name) => host.find(`[data-test="${name}"]`).text())).toEqual([
      '总额：￥100', '优惠：￥10', '预付：￥20.00', '待付款：￥70.00',
    ])
    const base = objectStorageBase(useAppStore().env)
    // Backslashes become slashes, and the storage base and the folder 00000001 go in front of the
    // path.
    expect(host.find('.stock-detail__picture').attributes('src')).toBe(`${base}00000001/thumbnail/00000001/a.jpg`)
    expect(host.findAll('.stock-detail__picture')[1].attributes('src')).toBe('/static/img/blank_photo.png')

    // Here the server raises the deposit from 20 to 70 during the audit, by the 50 in ouo_payone.
    // The page can show a balance of 90 - 70 = 20 only by reading the order again.
    answers.auditOutInfo = () => {
      stored = { ...stored, ouo_audit: 1, ouo_no: NUMBER, ouo_deposit: 70 }
      return { code: 2000, data: [{ ouo_no: NUMBER }] }
    }
    // Two taps in a row must end in one audit request, as the count below checks.
    await button(host, 'audit').trigger('click')
    await button(host, 'audit').trigger('click')
    // The server books the advance: the order is read again and shows what is still owed.
    await vi.waitFor(() => expect(host.find('[data-test="detail-balance"]').text()).toBe('待付款：￥20.00'))
    expect(callsOf('auditOutInfo')).toHaveLength(1)
    // The page sends no payment of its own; a second booking on top of the server's would count
    // the advance twice.
    expect(callsOf('outPay')).toEqual([])
    expect(host.find('[data-test="detail-deposit"]').text()).toBe('预付：￥70.00')
    expect(host.find('[data-test="detail-no"]').text()).toBe(NUMBER)
  })

  it('pays only with "out_financial", reloads on a payment, and a paid order has no buttons', async () => {
    // Changed before `open`, so the first read already returns an audited order.
    stored = { ...stored, ouo_audit: 1, ouo_no: NUMBER }
    useAppStore().empInfo = { emp_id: 7, emp_name: '王建国', permission: ['out_list'] }
    const host = await open()
    expect(button(host, 'pay').attributes('disabled')).toBeDefined()
    // The payment has to be in `stored` before the event, because the event makes the page fetch
    // the order. The deposit then equals the amount, 90 - 90 = 0, and the buttons disappear.
    stored = { ...stored, ouo_pay: 1, ouo_deposit: 90 }
    emit('operateOutPay1')
    await vi.waitFor(() => {
      expect(host.find('[data-test="detail-buttons"]').exists()).toBe(false)
      expect(host.find('[data-test="detail-balance"]').text()).toBe('待付款：￥0.00')
    })
  })

  it('edits an open order with its pictures as full addresses and the balance beside the head', async () => {
    const mounted = await mountPage(OutsourcingDetail, { path: PATH, query: { id: '5' }, below: BELOW_PAGE })
    await vi.waitFor(() => expect(mounted.host.find('[data-test="detail-line-name"]').exists()).toBe(true))
    await button(mounted.host, 'edit').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/phone/out/new'))
    const entry = getCurrentPages().at(-1)!
    const handed = JSON.parse(entry.options.data) as Record<string, unknown> & { detail: Record<string, unknown>[] }
    // The edit page receives the deposit as text with two decimals, the delivery time cut to its
    // day, and the balance of 90 - 20 under `ord_amount`.
    expect(handed).toMatchObject({ ouo_deposit: '20.00', ouo_delivery_time: '2026-12-30', ord_amount: '70.00' })
    // An empty picture stays empty; putting the base in front would turn it into an address
    // without a picture.
    expect(handed.detail.map((line) => line.oud_image)).toEqual([`${objectStorageBase(useAppStore().env)}00000001/thumbnail/00000001/a.jpg`, ''])
  })

  // The table is built while the tests are collected, before `beforeEach` has set up a store. The
  // storage base is therefore filled in for "STORAGE/" inside the case.
  it.each([
    ['a key', 'thumbnail/00000001/b.jpg', true],
    ['an address under the storage', 'STORAGE/00000001/thumbnail/b.jpg', true],
    ['an address elsewhere', 'https://elsewhere.example/b.jpg', false],
  ])('the line view shows a picture given as %s only from the storage', async (_name, given, shown) => {
    const base = objectStorageBase(useAppStore().env)
    const value = given.replace('STORAGE/', base)
    // odtl_sort is marked visible and active here, yet the view must leave it out.
    answers.fetchSystemTable = () => ({
      code: 2000,
      data: {
        table_key: ['tb_id', 'tb_name'], table_value: [[9, 'out_detail']],
        columns: ['col_pid', 'col_name', 'col_desc', 'col_visible', 'col_active', 'col_control'],
        values: [[9, 'oud_name', '名称', 1, 1, 'text'], [9, 'oud_image', '图片', 1, 1, 'image'], [9, 'oud_out', '外协', 1, 1, 'checkbox'], [9, 'odtl_sort', '排序', 1, 1, 'text']],
      },
    })
    const { host } = await mountPage(OutsourcingLineView, {
      path: 'pages/phone/out/detail_item', query: { out_detail: { oud_name: '发光字', oud_image: value, oud_out: 1 }, name: '美印工坊' }, below: BELOW_PAGE,
    })
    await vi.waitFor(() => expect(host.find('[data-test="line-view-oud_image"] img').exists()).toBe(true))
    const src = host.find('[data-test="line-view-oud_image"] img').attributes('src')
    // An address already under the storage is used unchanged, a bare key gets base and folder in
    // front, and an address elsewhere is replaced by the blank picture.
    expect(src).toBe(shown ? (given.startsWith('STORAGE') ? value : `${base}00000001/${given}`) : '/static/img/blank_photo.png')
    expect(host.find('[data-test="line-view-odtl_sort"]').exists()).toBe(false)
    expect(host.find('[data-test="line-view-name"]').text()).toBe('美印工坊')
  })
})
