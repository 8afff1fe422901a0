/*
 * Mounts the order detail page and checks audit, the pages it opens and the data it hands them,
 * then tests the pure functions sizeText and shownOrder without a page. `head` plays the order
 * stored on the server: the audit and revoke handlers change it and the order handler reads it, so
 * a reload shows the state after the action. Navigation is checked through the page stack, and a
 * successful audit through the operateAudit event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, settle, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, dialogs, resetPageMocks, toasts, api } from '@/testing/pageMocks'
import { off, on } from '@/platform/events'
import { getCurrentPages } from '@/platform/pageStack'
import type { Row } from '@/common/types'
import Detail from './detail.vue'
import { sizeText, shownOrder } from './orderDetail'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

/**
 * Starts unaudited and without a number; the non-zero ord_payone marks payment taken with the
 * order. Name and description hold "&", "#" and "%", so a loss in page parameters would show.
 */
const HEAD: Row = {
  ord_id: 12, ord_no: '', ord_cont_name: '门店&分店', ord_audit: 0, ord_pay: 0, ord_payone: 30.456, ord_sum: 1000, ord_reduced: 50,
  ord_deposit: 200, ord_amount: 950, ord_desc: '灯箱&门头 #1 100%', ord_delivery_time: '2026-05-08 18:00:00',
}
/**
 * The first picture key has a backslash, to be turned into a slash in the address; the second line
 * has no picture.
 */
const LINES = { columns: ['odtl_id', 'odtl_name', 'odtl_image', 'odtl_num', 'odtl_width', 'odtl_height'], values: [[5, '喷绘', 'a\\b.png', 2, 1.2, 1], [6, '名片', '', 3, 0, 0]] }
const FLOWS = { columns: ['of_id', 'of_nid'], values: [[1, 3]] }

/**
 * A case may change its fields or replace it whole, since beforeEach makes a fresh copy of HEAD.
 */
let head: Row
const events: string[] = []
const onAudit = () => events.push('operateAudit')

async function open(query: Record<string, string> = { id: '12' }) {
  return (await mountPage(Detail, { path: 'pages/phone/order/detail', query, below: BELOW_PAGE })).host
}
/** The order and its lines are shown. */
const loaded = (host: Awaited<ReturnType<typeof open>>) => vi.waitFor(() => expect(host.find('.order-line__text').exists()).toBe(true))

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.usrAuth = { uid: 3 }
  store.empInfo = { emp_id: 7, emp_name: '张丽', permission: ['order_financial'] }
  store.cmpAuthcom_id = '00000001'
  store.appInfo = {
    dictionary: {
      fin_names: [{ dict_name: '订单定金', dict_code: 'order_deposit', dict_value: 1, dict_pid: 40 }],
      opt_system: [{ dict_name: 'ord_rd_amount', dict_value: '2' }],
    },
  }
  resetPageMocks()
  head = { ...HEAD }
  // Reads `head` when the request arrives, not when the handler is set, so changes made after
  // mounting appear on the next read.
  answers.fetchOrderInfo = () => ({ code: 2000, data: { ...head, detail: LINES, flow: FLOWS } })
  // Keeps an existing order number and gives one just to an order without it. The revoke below
  // resets ord_audit and leaves the number in place.
  answers.auditOrderInfo = () => {
    head = { ...head, ord_audit: 1, ord_no: head.ord_no || 'XS20260508001' }
    return { code: 2000, data: [{ order_no: head.ord_no }] }
  }
  answers.cancelAuditOrderInfo = () => {
    head = { ...head, ord_audit: 0 }
    return { code: 2000 }
  }
  events.length = 0
  on('operateAudit', onAudit)
})
afterEach(() => {
  off('operateAudit', onAudit)
  unmountPage()
})

const tapAudit = async (host: Awaited<ReturnType<typeof open>>) => {
  // The audit button is tapped after the lines are drawn, so the order has been read by then.
  await loaded(host)
  await host.find('[data-test="order-audit"]').trigger('click')
}

describe('audit and revoke', () => {
  it('an order with payment taken sends the audit alone and reads the order again, with the deposit the server booked', async () => {
    const host = await open()
    // Replaces the default so that the stored deposit grows as well: 200 + 30.456 = 230.456, which
    // is 230.46 in cents. The reply carries just the order number, so 230.46 can reach the page
    // through a second read alone.
    answers.auditOrderInfo = () => {
      head = { ...head, ord_audit: 1, ord_no: 'XS20260508001', ord_deposit: 230.46 }
      return { code: 2000, data: [{ order_no: head.ord_no }] }
    }
    await tapAudit(host)
    await vi.waitFor(() => {
      expect(host.find('[data-test="order-customer"]').text()).toContain('[XS20260508001]')
      expect(host.text()).toContain('预付：￥230.46')
      expect(events).toEqual(['operateAudit'])
      expect(toasts()).toEqual(['操作成功'])
    })
    // The page sends no deposit booking of its own; a second one would count the payment twice.
    expect(callsOf('orderputPay')).toEqual([])
    expect(callsOf('fetchOrderInfo')).toHaveLength(2)
  })

  it('an order without payment taken sends the audit alone and does not reload', async () => {
    // No payment was taken, so there is no new deposit to fetch. The button text changes from the
    // audit reply, and the request count stays at one.
    head.ord_payone = 0
    const host = await open()
    await tapAudit(host)
    await vi.waitFor(() => {
      expect(host.find('[data-test="order-audit"]').text()).toBe('撤销审核')
      expect(events).toEqual(['operateAudit'])
    })
    await settle()
    expect(callsOf('orderputPay')).toEqual([])
    expect(callsOf('fetchOrderInfo')).toHaveLength(1)
  })

  it('a refused audit shows "操作失败" and changes nothing; a second tap while it runs sends nothing', async () => {
    // The reply is held back, so the first audit is still running when the second tap comes.
    let answer: (reply: unknown) => void = () => undefined
    answers.auditOrderInfo = () => new Promise((resolve) => (answer = resolve))
    const host = await open()
    await loaded(host)
    await host.find('[data-test="order-audit"]').trigger('click')
    await host.find('[data-test="order-audit"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('auditOrderInfo')).toHaveLength(1))
    answer({ code: 4030 })
    await vi.waitFor(() => expect(dialogs()).toContain('操作失败'))
    expect(callsOf('auditOrderInfo')).toHaveLength(1)
    // The button still offers the audit, so the refusal did not mark the order as audited.
    expect(host.find('[data-test="order-audit"]').text()).toBe('审核')
  })
})

describe('opening and the pages it opens', () => {
  it('"0" is no id: the dialog and no request', async () => {
    await open({ id: '0' })
    await vi.waitFor(() => expect(dialogs()).toEqual(['未获取到数据ID']))
    // Checks the common call function, so a request of another kind would fail here as well.
    expect(api.callApi).not.toHaveBeenCalled()
  })

  it('"编辑" hands the entry the whole order, a description with "&", "#" and "%" intact', async () => {
    const host = await open()
    await loaded(host)
    await host.find('[data-test="order-edit"]').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/phone/order/new'))
    const top = getCurrentPages().at(-1)!
    const order = JSON.parse(top.options.data) as Row
    // The amount is 1000 - 200 - 50 = 750.00 as text, and the delivery time is cut to its date.
    expect(order).toMatchObject({ ord_desc: '灯箱&门头 #1 100%', ord_amounts: '750.00', ord_delivery_time: '2026-05-08' })
    // 'a\b.png' has become 'a/b.png' below the company folder 00000001.
    expect((order.detail as Row[])[0].odtl_image).toMatch(/00000001\/a\/b\.png$/)
  })

  it('a line opens its detail with the line, the flows and the customer name', async () => {
    const host = await open()
    await loaded(host)
    await host.findAll('.order-line__text')[0].trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/phone/order/detail_item'))
    const top = getCurrentPages().at(-1)!
    expect(JSON.parse(top.options.ord_detail)).toMatchObject({ odtl_id: 5 })
    // The flows arrive as columns and rows and are handed on as objects, one per row.
    expect(JSON.parse(top.options.flow)).toEqual([{ of_id: 1, of_nid: 3 }])
    expect(top.options.name).toBe('门店&分店')
  })

  it('"收款" on an audited order opens the collection only for holders of order_financial', async () => {
    head = { ...head, ord_audit: 1, ord_no: 'XS1' }
    // Changed before mounting, so the page starts without the right.
    useAppStore().empInfo.permission = []
    let host = await open()
    await loaded(host)
    expect(host.find('[data-test="order-collect"]').classes()).toContain('is-grey')
    await host.find('[data-test="order-collect"]').trigger('click')
    // Leaves time for a wrong navigation before the route is read.
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/phone/order/detail')
    useAppStore().empInfo.permission = ['order_financial']
    // Mounted again after the right is granted, so the case does not depend on an open page
    // noticing the change.
    host = await open()
    await loaded(host)
    await host.find('[data-test="order-collect"]').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/phone/order/order-pay?ord_id=12'))
  })

  it('a paid order has no button bar', async () => {
    head = { ...head, ord_audit: 1, ord_pay: 1 }
    const host = await open()
    await loaded(host)
    expect(host.find('[data-test="order-buttons"]').exists()).toBe(false)
  })
})

describe('order data', () => {
  // A length of 0 counts as not set, so the second line uses width by height, and '1.20' becomes
  // 1.2 as a number. The third line has no measures and falls back to its spec.
  it.each([
    [{ odtl_length: 2, odtl_width: 1, odtl_height: 0.5, odtl_num: 3 }, '2x1x0.5-3'],
    [{ odtl_length: 0, odtl_width: '1.20', odtl_height: 1, odtl_num: 2 }, '1.2x1-2'],
    [{ odtl_spec: 'A4', odtl_num: 5 }, 'A4-5'],
  ])('size of %j is %s', (line, size) => {
    expect(sizeText(line)).toBe(size)
  })

  // Text longer than 11 characters is cut to its first 10. The second value has exactly 11, so it
  // stays whole with its trailing space; a missing time becomes empty text.
  it.each([
    ['2026-05-08 18:00:00', '2026-05-08'],
    ['2026-05-08 ', '2026-05-08 '],
    [undefined, ''],
  ])('delivery time %j shows %j', (time, shown) => {
    // The order has no lines, so the picture base and folder passed here have no effect.
    expect(shownOrder({ ord_delivery_time: time }, 2, 'b/', 'f').order.ord_delivery_time).toBe(shown)
  })

  it.each([
    ['exact in decimal before rounding', { ord_sum: '1.015', ord_amount: '1.015', ord_deposit: '0.01', ord_reduced: '0' }, '1.01'],
    ['nothing on an order settled at an amount typed below its lines', { ord_sum: '103', ord_amount: '100', ord_deposit: '100', ord_reduced: '0' }, '0.00'],
    ['the rest of an amount typed above its lines', { ord_sum: '100', ord_amount: '120', ord_deposit: '110', ord_reduced: '0' }, '10.00'],
    ['nothing on an order settled in full below its amount', { ord_sum: '100', ord_amount: '100', ord_deposit: '80', ord_reduced: '0', ord_pay: 1 }, '0.00'],
  ])('the amount owed is %s', (_case, order, owed) => {
    expect(shownOrder(order, 2, '', '').order.ord_amounts).toBe(owed)
  })
})
