/*
 * Mounts the outsourcing order entry page against mocked network and feedback modules and checks
 * what it shows and what it sends. Tests feed the page either through its query, as a JSON order
 * to edit, or through the event bus, where GetCustomerInfo delivers the partner and newDetail
 * delivers a line. A save is then read back from the recorded putOutInfo call, whose head and
 * lines hold parallel field and value arrays. The store and the mocks are rebuilt before each test
 * and the page is unmounted afterwards, so no order state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, inputValue, mountPage, openRoutes, settle, typeInput, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, api, callsOf, dialogs, resetPageMocks, toasts } from '@/testing/pageMocks'
import { emit, on, off } from '@/platform/events'
import OutsourcingEntry from './new.vue'

// Vitest hoists vi.mock above the imports, so the factory loads the mock module itself instead of
// using an imported binding. Page and test then share one instance, which is why answers set here
// reach the page.
vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/out/new'
type Batch = { info: Record<string, unknown>; detail: Record<string, unknown>[] }
/**
 * Zips the two parallel arrays by index: field ['ouo_sum'] with value [0.3] becomes { ouo_sum: 0.3
 * }. Assertions can then ignore column order.
 */
const fields = (record: Record<string, unknown>) => Object.fromEntries((record.field as string[]).map((name, i) => [name, (record.value as unknown[])[i]]))

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  return (await mountPage(OutsourcingEntry, { path: PATH, query, below: BELOW_PAGE })).host
}

beforeEach(() => {
  memoryStorage()
  // A Pinia has to be active before useAppStore() is called outside a component.
  setActivePinia(createPinia())
  const store = useAppStore()
  store.empInfo = { emp_id: 7, emp_name: '王建国', emp_dpt: 2, emp_com: 1, permission: ['out_new', 'ordinfo_amount'] }
  store.usrAuth = { uid: 3 } as typeof store.usrAuth
  // The inactive payment method 8 stands before the active 9, so an expected ouo_paytype of '9'
  // shows that inactive entries are skipped and not merely that the first one is taken.
  store.appInfo = {
    tables: {},
    dictionary: {
      opt_system: [{ dict_name: 'ord_rd_amount', dict_value: '2' }, { dict_name: 'ord_deli_offset', dict_value: '3' }],
      opt_payment: [{ dict_id: 8, dict_name: '停用', dict_active: 0, dict_visible: 1 }, { dict_id: 9, dict_name: '月结', dict_active: 1, dict_visible: 1 }],
      opt_delivery: [{ dict_id: 1, dict_name: '自提' }],
    },
  }
  resetPageMocks()
  // Configured after the reset, so the reset cannot undo it. The new order test relies on 李强
  // having id 12 here.
  api.employeeApi.mockResolvedValue({ code: 2000, data: { columns: ['emp_id', 'emp_name'], values: [[11, '张丽'], [12, '李强']] } })
})
afterEach(unmountPage)

describe('outsourcing order entry', () => {
  it('names its partner a supplier: the heading, the field and its hint; the label opens the picker too', async () => {
    const host = await open()
    expect(host.find('.stock-entry__heading').text()).toBe('供应商信息')
    expect(host.text()).toContain('供应商:')
    expect(host.text()).not.toContain('客户名称')
    // Not only the small arrow: a tap on the field's label opens the supplier picker.
    await host.find('[data-test="pick-partner-label"]').trigger('click')
    await vi.waitFor(() => expect(openRoutes().at(-1)).toBe('pages/phone/out/optCustomer'))
  })

  it('a new order: the first usable settlement method, the partner salesman, the decimal sum, one insert without table keys', async () => {
    const host = await open()
    // The partner carries its salesman by name; the saved head must hold both the name and the
    // matching employee id 12.
    emit('GetCustomerInfo', { ct_id: 4, ct_name: '美印工坊', ct_tel: '0755', ct_type: 2, ct_province: '广东', ct_handler: '李强', ct_pinyin: 'MY' })
    // 0.1 + 0.2 is 0.30000000000000004 in binary floating point, so these two amounts expose a
    // plain sum; ouo_sum must come out as exactly 0.3.
    emit('newDetail', { oud_name: '门头', oud_amount: 0.1, saveimgflag: true })
    emit('newDetail', { oud_name: '灯箱', oud_amount: 0.2, saveimgflag: true })
    // Both events have to show on the page before the save, or the batch could be built from a
    // half-filled form.
    await vi.waitFor(() => {
      expect(host.find('[data-test="entry-amount"]').text()).toBe('￥0.30')
      expect((host.find('input[name="partner"]').element as HTMLInputElement).value).toBe('美印工坊')
    })
    answers.putOutInfo = () => ({ code: 2000 })
    await host.find('[data-test="entry-save"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('开单成功！'))
    const batch = callsOf('putOutInfo')[0] as Batch
    expect(JSON.stringify(batch)).not.toContain('"table"')
    // The sum goes out as a number, while the amounts go out as formatted text: two decimals for
    // ouo_amount and ouo_payone, one for ouo_deposit.
    expect(fields(batch.info)).toMatchObject({
      ouo_cont_id: 4, ouo_cont_type: 2, ouo_cont_area: '广东', ouo_hid: 12, ouo_handler: '李强', ouo_sum: 0.3, ouo_amount: '0.30', ouo_payone: '0.00',
      ouo_deposit: '0.0', ouo_paytype: '9', ouo_uid: 3, ouo_user: '王建国',
    })
    // New lines carry negative local keys counting down from -2, while oud_sort counts up from 1
    // in the order the lines arrived.
    expect(batch.detail.map((record) => [record.local_pk, fields(record).oud_sort, fields(record).oud_image])).toEqual([[-2, 1, ''], [-3, 2, '']])
  })

  it('an edit sends the head fields it was handed, every line, announces the change and says "修改成功！"', async () => {
    // ord_amount is a foreign field planted in the order: it must not come back in the saved head,
    // although the ouo_ fields around it are legitimate.
    const order = {
      ouo_id: 5, ouo_cont_name: '美印工坊', ouo_amount: 11, ouo_reduced: 0, ouo_deposit: 0, ord_amount: 99, ouo_paytype: 9,
      detail: [{ oud_id: 1, oud_name: '门头', oud_amount: 5 }, { oud_id: 2, oud_name: '灯箱', oud_amount: 6 }],
    }
    const host = await open({ data: JSON.stringify(order) })
    const heard = vi.fn()
    on('operateOutPay1', heard)
    await host.findAll('[data-test="line-delete"]')[0].trigger('click')
    answers.putOutInfo = () => ({ code: 2000 })
    await host.find('[data-test="entry-save"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('putOutInfo')).toHaveLength(1))
    const batch = callsOf('putOutInfo')[0] as Batch
    expect(batch.info).toMatchObject({ local_pk: 1, pk_id: 5, operate: 'update' })
    expect(Object.keys(fields(batch.info))).not.toContain('ord_amount')
    // A deleted stored line stays in the batch as a delete record with its pk_id and no local_pk.
    // The surviving line is an update and takes local_pk 1, so numbering skips the deleted one.
    expect(batch.detail.map((record) => [record.operate, record.local_pk, record.pk_id])).toEqual([['delete', undefined, 1], ['update', 1, 2]])
    await vi.waitFor(() => expect(toasts()).toContain('修改成功！'))
    expect(heard).toHaveBeenCalledTimes(1)
    expect(host.find('[data-test="pay-type"]').text()).toContain('月结')
    // The bus is shared by the tests of this file, so a listener left behind would keep hearing
    // later saves.
    off('operateOutPay1', heard)
  })

  // Both rows use the same amounts and differ in ouo_no, so the document number alone decides the
  // lock, not the 30 already paid.
  it.each([
    ['a document audited before (revoked), whose first audit booked its advance', 'WX20260305001', true],
    ['a document never audited', '', false],
  ])('本次付款 of %s: locked with its reason %s', async (_case, number, locked) => {
    const host = await open({ data: JSON.stringify({ ouo_id: 5, ouo_no: number, ouo_cont_name: '美印工坊', ouo_amount: 100, ouo_payone: 30, ouo_deposit: 30, detail: [] }) })
    expect(host.find('[data-test="advance-locked"]').exists()).toBe(locked)
    if (locked) expect(host.find('[data-test="advance-locked"]').text()).toBe('单据已审核过，本次付款已入账，不能修改')
    expect((host.find('input[name="ouo_payone"]').element as HTMLInputElement).disabled).toBe(locked)
    // Locked or not, the stored payment stays visible.
    expect(inputValue(host, 'ouo_payone')).toBe('30')
  })

  it('saving without a name or with a negative amount sends nothing', async () => {
    const host = await open()
    await host.find('[data-test="entry-save"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('客户名称不能为空'))
    // Supplying the name gets past the first check, so the second save can reach the amount check.
    emit('GetCustomerInfo', { ct_id: 4, ct_name: '美印工坊' })
    await vi.waitFor(() => expect((host.find('input[name="partner"]').element as HTMLInputElement).value).toBe('美印工坊'))
    const amount = host.find('input[name="ouo_amount"]')
    await amount.setValue('-1')
    await amount.trigger('blur')
    // The negative amount is accepted into the form and displayed; the refusal comes at the save.
    await vi.waitFor(() => expect(host.find('[data-test="entry-amount"]').text()).toBe('￥-1'))
    await host.find('[data-test="entry-save"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('订单金额不能低于0'))
    expect(callsOf('putOutInfo')).toHaveLength(0)
    expect(dialogs()).toEqual([])
  })
})

describe('outsourcing entry amount', () => {
  it('a typed amount stays when other head fields are left, until a line is returned from the line editor, copied or deleted', async () => {
    const host = await open()
    emit('GetCustomerInfo', { ct_id: 4, ct_name: '美印工坊', ct_pinyin: 'MY' })
    emit('newDetail', { oud_name: '门头', oud_amount: 120, saveimgflag: true })
    // Reads the input anew on each call, so the waits below see the current value.
    const amount = () => inputValue(host, 'ouo_amount')
    await vi.waitFor(() => expect(amount()).toBe('120.00'))
    await typeInput(host, 'ouo_amount', '100')
    // 100 is typed over a line total of 120. Leaving any of these fields must not bring 120.00
    // back, even when the partner's name is typed again unchanged.
    for (const [name, typed] of [['ouo_desc', '加急'], ['ouo_cont_tel', '0755'], ['ouo_payone', '20'], ['partner', '美印工坊']]) {
      await typeInput(host, name, typed)
      // Lets pending updates run first; without it a late recalculation would slip past the check.
      await settle()
      expect(amount()).toBe('100')
    }
    expect(host.find('[data-test="entry-amount"]').text()).toBe('￥100')
    // Leaving the discount as it was changes nothing either.
    await typeInput(host, 'ouo_reduced', inputValue(host, 'ouo_reduced'))
    await settle()
    expect(amount()).toBe('100')

    // The line comes back from the line editor with two pieces.
    await host.find('[data-test="line-edit"]').trigger('click')
    await vi.waitFor(() => expect(openRoutes().at(-1)).toBe('pages/phone/out/newDetailAuto'))
    // The same event that adds a line replaces one after the line editor was opened from it, hence
    // still a single card below.
    emit('newDetail', { oud_name: '门头', oud_num: 2, oud_amount: 240, saveimgflag: true })
    await vi.waitFor(() => expect(amount()).toBe('240.00'))
    expect(host.findAll('[data-test="line-card"]')).toHaveLength(1)

    await typeInput(host, 'ouo_amount', '200')
    await host.find('[data-test="line-copy"]').trigger('click')
    // The copy doubles the lines to 240 + 240 = 480. The typed 200 is dropped, not added to.
    await vi.waitFor(() => expect(amount()).toBe('480.00'))
    await typeInput(host, 'ouo_amount', '300')
    await host.findAll('[data-test="line-delete"]')[1].trigger('click')
    await vi.waitFor(() => expect(amount()).toBe('240.00'))

    // A discount changed puts the lines' total less it back; the save sends what stands.
    await typeInput(host, 'ouo_amount', '50')
    await typeInput(host, 'ouo_reduced', '10')
    // 240 from the lines less 10 gives 230; the typed 50 plays no part.
    await vi.waitFor(() => expect(amount()).toBe('230.00'))
    await typeInput(host, 'ouo_amount', '225')
    await typeInput(host, 'ouo_desc', '周五交货')
    answers.putOutInfo = () => ({ code: 2000 })
    await host.find('[data-test="entry-save"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('putOutInfo')).toHaveLength(1))
    // ouo_sum remains the lines' total of 240, while ouo_amount is the 225 typed last and not the
    // computed 230.
    expect(fields((callsOf('putOutInfo')[0] as Batch).info)).toMatchObject({ ouo_sum: 240, ouo_reduced: '10.0', ouo_amount: '225.00', ouo_desc: '周五交货' })
  })
})
