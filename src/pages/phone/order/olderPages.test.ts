/*
 * Covers two older pages, the payment page and the material picker, by mounting each over another
 * page and checking both what it shows and what it sends. `answers` holds the reply of a mocked
 * request and can be swapped in the middle of a test, `callsOf` returns the bodies sent so far,
 * and `dialogs` and `toasts` return the messages in the order shown. These lists grow within a
 * test and are emptied by `resetPageMocks`, so later expectations include the earlier entries.
 * Page hooks such as reaching the bottom are fired by hand on the last page of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, dialogs, resetPageMocks, toasts } from '@/testing/pageMocks'
import { firePageHook, getCurrentPages } from '@/platform/pageStack'
import { off, on } from '@/platform/events'
import type { ListQuery } from '@/common/types'
import Pay from './pay.vue'
import OptMaterial from './optMaterial.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  const store = useAppStore()
  store.empInfo = { emp_id: 7, emp_name: '赵敏' }
  // The `mat_type` values 9, 7 and 8 differ from the positions 0, 1 and 2, so grouping by value
  // and grouping by position give different results.
  store.appInfo = {
    dictionary: {
      opt_payment: [{ dict_value: '1', dict_name: '现金' }, { dict_value: '2', dict_name: '微信' }],
      mat_type: [{ dict_value: '9', dict_name: '全部' }, { dict_value: '7', dict_name: '板材' }, { dict_value: '8', dict_name: '油墨与辅助料' }],
    },
  }
})
afterEach(unmountPage)

describe('older payment page', () => {
  // Query values are strings, as in a real page address. The sum of 520 is the amount 500 plus the
  // 20 reduced, and the unpaid 400 is 500 less the deposit of 100.
  const query = { ord_id: '12', ord_no: 'XS1', ord_cont_name: '门店', ord_amount: '500', ord_deposit: '100', ord_reduced: '20' }
  const open = () => mountPage(Pay, { path: 'pages/phone/order/pay', query, below: BELOW_PAGE }).then((mounted) => mounted.host)

  it('sends the older body as it stands: no type, no tables, the method\'s name, the typed amount, no empty remark', async () => {
    const events: string[] = []
    const heard = () => events.push('operateOutPay')
    on('operateOutPay', heard)
    const host = await open()
    expect(host.find('[data-test="older-sum"]').text()).toBe('520.00')
    expect(host.find('[data-test="older-unpaid"]').text()).toBe('400')
    await host.find('[data-test="older-received"]').setValue('400')
    await host.find('[data-test="older-pay"]').trigger('click')
    // The changed label marks the end of the payment. The listener is removed only after it, or
    // the event could go unheard.
    await vi.waitFor(() => expect(host.find('[data-test="older-pay"]').text()).toBe('已收款'))
    off('operateOutPay', heard)
    const [body] = callsOf('orderPay') as { info: { field: string[]; value: unknown[] }; detail: { field: string[]; value: unknown[] }[] }[]
    expect(Object.keys(body)).toEqual(['info', 'detail'])
    // Names and values are parallel lists, so their order matters as much as their content. An
    // empty remark leaves no name behind either.
    expect(body.info.field).toEqual(['fin_date', 'fin_uid', 'fin_user', 'fin_hid', 'fin_handler', 'fin_source', 'fin_contact', 'fin_payment', 'fin_amount', 'fin_type'])
    // `slice(1)` skips `fin_date`, which depends on when the test runs. The method goes out as its
    // name 现金, not its value "1", and the received amount stays the typed string.
    expect(body.info.value.slice(1)).toEqual([7, '赵敏', 7, '赵敏', 'order_info', '门店', '现金', '400', 1])
    // The order id, deposit and reduction are turned from query strings into numbers; the amount
    // is again the typed "400".
    expect(body.detail).toEqual([{ field: ['fit_assid', 'fit_name', 'fit_unit', 'fit_amount', 'fit_deposit', 'fit_reduced'], value: [12, 'XS1', '元', '400', 100, 20] }])
    expect(toasts()).toEqual(['操作成功'])
    expect(events).toEqual(['operateOutPay'])
    expect(host.find('[data-test="older-pay"]').text()).toBe('已收款')
  })

  // The limits around the unpaid 400: nothing at all, one cent too much, and text that is no
  // number. Each is stopped before a request is sent.
  it.each(['0', '400.01', '1.2.3'])('refuses %s with "金额错误"', async (amount) => {
    const host = await open()
    await host.find('[data-test="older-received"]').setValue(amount)
    await host.find('[data-test="older-pay"]').trigger('click')
    await vi.waitFor(() => expect(dialogs()).toEqual(['金额错误']))
    expect(callsOf('orderPay')).toEqual([])
  })

  it('a refused or rejected request unlocks the button for another try', async () => {
    answers.orderPay = () => ({ code: 4000 })
    const host = await open()
    const payFree = () => expect(host.find('[data-test="older-pay"]').attributes('disabled')).toBeUndefined()
    // No amount is typed in this test, so the field must already hold one the page accepts.
    await host.find('[data-test="older-pay"]').trigger('click')
    await vi.waitFor(() => {
      expect(dialogs()).toEqual(['支付失败'])
      payFree()
    })
    answers.orderPay = () => Promise.reject(new Error('timeout'))
    await host.find('[data-test="older-pay"]').trigger('click')
    // The call count and the free button are checked together: the button alone could still be
    // free from before the click took effect.
    await vi.waitFor(() => {
      expect(callsOf('orderPay')).toHaveLength(2)
      payFree()
    })
    // The reply still rejects; a third request can only go out if the rejection unlocked the
    // button too.
    await host.find('[data-test="older-pay"]').trigger('click')
    await vi.waitFor(() => {
      expect(callsOf('orderPay')).toHaveLength(3)
      payFree()
    })
  })
})

describe('older material picker', () => {
  // The service answers with column names once and each row as a bare list of values, so a value's
  // place in its row decides its field.
  const materials = (values: unknown[][]) => ({ code: 2000, data: { columns: ['mat_id', 'mat_name', 'mat_code', 'mat_type'], values } })
  const names = (host: Awaited<ReturnType<typeof open>>) => host.findAll('[data-test="material-card"]').map((card) => card.find('.picker-card__name').text())
  const open = () => mountPage(OptMaterial, { path: 'pages/phone/order/optMaterial', below: BELOW_PAGE }).then((mounted) => mounted.host)

  it('groups by the position of the type in the column, whatever its value', async () => {
    answers.fetchMaterialList = () => materials([[1, '雪弗板', 'M1', 1], [2, '墨水', 'M2', 2], [3, '胶水', 'M3', 0]])
    const host = await open()
    await vi.waitFor(() => expect(names(host)).toEqual(['雪弗板', '墨水', '胶水']))
    // The first load asks for 50 rows without a condition. Choosing a type afterwards regroups the
    // rows already loaded.
    expect(callsOf('fetchMaterialList')).toEqual([{ page: 1, num: 50, condition: [] }])
    const types = host.findAll('[data-test="material-type"]')
    expect(types[2].classes()).toContain('is-small')
    // Position 1 carries the dictionary value 7, yet it shows the material whose `mat_type` is 1.
    // 胶水 has type 0 and therefore appears only at position 0, which holds everything.
    await types[1].trigger('click')
    expect(names(host)).toEqual(['雪弗板'])
    await types[2].trigger('click')
    expect(names(host)).toEqual(['墨水'])
    await types[0].trigger('click')
    expect(names(host)).toEqual(['雪弗板', '墨水', '胶水'])
  })

  it('shows the rows a search found; the next page brings back the whole list', async () => {
    // The reply depends on the query: a condition yields one match, page 1 a full 50 rows, and a
    // later page a single last row.
    answers.fetchMaterialList = (body) => {
      const query = body as ListQuery
      if (query.condition?.length) return materials([[2, '墨水', 'M2', 2]])
      return query.page === 1 ? materials(Array.from({ length: 50 }, (_, i) => [i + 1, `料${i + 1}`, `M${i}`, 1])) : materials([[51, '末页', 'M51', 1]])
    }
    const host = await open()
    await vi.waitFor(() => expect(names(host)).toHaveLength(50))
    await host.find('[data-test="material-search"]').setValue('墨')
    await host.find('form').trigger('submit')
    await vi.waitFor(() => expect(names(host)).toEqual(['墨水']))
    // Each searched column has its own pattern at the same index, so the two lists must stay
    // equally long.
    expect((callsOf('fetchMaterialList') as ListQuery[]).at(-1)!.condition).toEqual([{ operate: 'like', col: ['mat_name', 'mat_code', 'mat_desc'], value: ['%墨%', '%墨%', '%墨%'] }])
    firePageHook(getCurrentPages().at(-1)!, 'reachBottom')
    // 50 rows from page 1 plus 1 from page 2. The search result replaced only what was shown; the
    // loaded rows and the page count survived it, and the next request drops the condition.
    await vi.waitFor(() => expect(names(host)).toHaveLength(51))
    expect((callsOf('fetchMaterialList') as ListQuery[]).at(-1)).toEqual({ page: 2, num: 50, condition: [] })
  })

  it('an empty page says "已到底"; a refusal and a rejection give their dialogs', async () => {
    // A success code without `data` counts as an empty page, not as a failure.
    answers.fetchMaterialList = () => ({ code: 2000 })
    await open()
    await vi.waitFor(() => expect(toasts()).toEqual(['已到底']))
    answers.fetchMaterialList = () => ({ code: 4000 })
    // Pulling down loads again on the same mounted page, so the reply has to be swapped before the
    // hook fires.
    firePageHook(getCurrentPages().at(-1)!, 'pullDownRefresh')
    await vi.waitFor(() => expect(dialogs()).toEqual(['数据获取失败']))
    answers.fetchMaterialList = () => Promise.reject(new Error('x'))
    firePageHook(getCurrentPages().at(-1)!, 'pullDownRefresh')
    await vi.waitFor(() => expect(dialogs()).toEqual(['数据获取失败', 'system error']))
  })
})
