/*
 * Runs the partner detail page and the entry and edit pages for partners, contact persons and
 * quotes against mocked network and feedback modules. A test mounts a page above BELOW_PAGE, fills
 * inputs by name, answers the selector in advance and then reads back requests, toasts, dialogs
 * and the open routes. The pages tell one another about a save through platform events: the entry
 * pages are checked for emitting them, and the detail page for reloading just the part concerned.
 * Listeners added by a test have to be taken off again, as the event registry outlives a single
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, openRoutes, settle, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, api, callsOf, dialogs, feedback, resetPageMocks, toasts } from '@/testing/pageMocks'
import { emit, listenerCount, off, on } from '@/platform/events'
import { QUOTE_SAVED } from '@/common/partners/entryForms'
import AddMan from './addMan.vue'
import AddQuote from './addQuote.vue'
import Detail from './detail.vue'
import NewPartner from './new.vue'
import UpdateCust from './updateCust.vue'
import UpdateLink from './updateLink.vue'
import UpdateQuote from './updateQuote.vue'

// Both factories resolve to the module imported above, so `answers` steers what the pages receive,
// and `callsOf`, `toasts` and `dialogs` see what they did.
vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

async function type(host: VueWrapper, field: string, value: string) {
  await host.find(`input[name="${field}"]`).setValue(value)
}
/**
 * Awaits only the DOM update after the click, not the request it may start, so callers poll for
 * the outcome.
 */
async function save(host: VueWrapper) {
  await host.find('[data-test="entry-save"]').trigger('click')
}

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  // The signed-in employee shows up in later expectations: 7 as cm_creator, 张三 as the default
  // handler and 4 as ct_dpt.
  store.empInfo = { emp_id: 7, emp_name: '张三', emp_dpt: 4 }
  // Tests choose entries by index, so the order matters: index 1 of prod_type is 喷绘. No unit list
  // is given, and the test of the unit field relies on that.
  store.appInfo = {
    dictionary: {
      prod_type: [{ dict_id: 60, dict_name: '全部类型' }, { dict_id: 61, dict_name: '喷绘' }],
      cust_type: [{ dict_id: 30, dict_pid: -1, dict_name: '全部类型' }, { dict_id: 31, dict_pid: 30, dict_name: '广告公司' }],
      suppy_type: [{ dict_id: 40, dict_pid: -1, dict_name: '材料商' }],
    },
  }
  resetPageMocks()
  // Source of the handler choices; index 1 is 李四, someone other than the signed-in employee, so a
  // changed handler can be told from the default.
  api.employeeApi.mockResolvedValue({ code: 2000, data: { columns: ['emp_id', 'emp_name'], values: [[7, '张三'], [8, '李四']] } })
})
afterEach(unmountPage)

describe('取消', () => {
  it.each([
    ['contact person entry', 'pages/phone/customer/addMan', { id: '4' }, AddMan],
    ['quote entry', 'pages/phone/customer/addQuote', { id: '4' }, AddQuote],
    ['quote edit', 'pages/phone/customer/updateQuote', { data: { cq_id: 1 } }, UpdateQuote],
    ['partner edit', 'pages/phone/customer/updateLink', { data: { ct_id: 3 } }, UpdateLink],
  ])('leaves the %s without a request', async (_page, path, query, page) => {
    const { host } = await mountPage(page, { path, query, below: BELOW_PAGE })
    // Forgets whatever the page read while opening, so the check below concerns the cancel tap
    // alone.
    api.callApi.mockClear()
    await host.find('[data-test="entry-cancel"]').trigger('click')
    await vi.waitFor(() => {
      expect(openRoutes().at(-1)).toBe(BELOW_PAGE)
      expect(api.callApi).not.toHaveBeenCalled()
    })
  })

  it('empties the new partner and stays, keeping the kind chosen', async () => {
    const { host } = await mountPage(NewPartner, { path: 'pages/phone/customer/new', below: BELOW_PAGE })
    const value = (field: string) => (host.find(`input[name="${field}"]`).element as HTMLInputElement).value
    // The one-time answer has to be waiting before the field is tapped. Index 1 stands for 供应商,
    // the choice that must survive the cancel.
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 1 })
    await host.find('[data-field="ct_type_label"]').trigger('click')
    await vi.waitFor(() => expect(value('ct_type_label')).toBe('供应商'))
    await type(host, 'ct_name', '材料商甲')
    await type(host, 'cm_name', '王')
    await host.find('[data-test="entry-cancel"]').trigger('click')
    // Cancelling goes back to the starting values and not simply to blanks: credit returns to 0
    // and the handler to the signed-in 张三, while the kind keeps the choice made.
    await vi.waitFor(() => expect([value('ct_name'), value('cm_name'), value('ct_type_label'), value('ct_credit'), value('ct_handler')]).toEqual(['', '', '供应商', '0', '张三']))
    // Gives a wrongly started return time to happen before the route is checked.
    await settle()
    expect(openRoutes().at(-1)).toBe('pages/phone/customer/new')
  })
})

describe('contact person entry', () => {
  // Each attempt reports only the first gap: with both fields empty the name is asked for, and
  // once it is typed the phone.
  it('refuses an entry without name or phone and sends nothing', async () => {
    const { host } = await mountPage(AddMan, { path: 'pages/phone/customer/addMan', query: { id: '4' }, below: BELOW_PAGE })
    await save(host)
    await type(host, 'cm_name', '韩梅')
    await save(host)
    await vi.waitFor(() => {
      expect(toasts()).toEqual(['请输入联系人', '请输入联系人电话'])
      expect(callsOf('putCusMan')).toEqual([])
    })
  })

  it('sends once however often 保存 is tapped, announces the save and returns a second later', async () => {
    // Holds the reply back so that a second tap falls while the first save is still open. The
    // empty function is only a placeholder until the request arrives; releasing earlier would call
    // it and leave the save pending for good.
    let release: (reply: unknown) => void = () => undefined
    answers.putCusMan = () => new Promise((resolve) => (release = resolve))
    const heard = vi.fn()
    on('putCusMan', heard)
    const { host } = await mountPage(AddMan, { path: 'pages/phone/customer/addMan', query: { id: '4' }, below: BELOW_PAGE })
    // The phone is typed first on purpose: the request lists fields in the order they were filled,
    // with the partner id from the query added last, still as the text '4'.
    await type(host, 'cm_phone', '139')
    await type(host, 'cm_name', '韩梅')
    await save(host)
    await save(host)
    release({ code: 2000 })
    await vi.waitFor(() => expect(toasts()).toEqual(['新增成功']))
    // This third tap falls in the pause between the success message and the return, when the form
    // is still on screen and must not send again.
    await save(host)
    await settle()
    expect(callsOf('putCusMan')).toHaveLength(1)
    expect(callsOf('putCusMan')[0]).toMatchObject({ increment: [{ field: ['cm_phone', 'cm_name', 'cm_pid'], value: ['139', '韩梅', '4'] }] })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['新增成功'])
    // Still on the entry page here, which shows that the return waits for its pause instead of
    // following the save directly.
    expect(openRoutes().at(-1)).toBe('pages/phone/customer/addMan')
    // The pause of 1000 ms is as long as the default limit of vi.waitFor, so the limit is raised
    // to leave room for a slow run.
    await vi.waitFor(() => expect(openRoutes().at(-1)).toBe(BELOW_PAGE), { timeout: 5000, interval: 50 })
    off('putCusMan', heard)
  })

  it('keeps what was typed after a failed save and lets the user try again', async () => {
    // Any further request gets the same refusal, so the second attempt fails as well; what counts
    // is that a failed save lifts the block on sending and a second request goes out.
    answers.putCusMan = () => ({ code: 5001 })
    const { host } = await mountPage(AddMan, { path: 'pages/phone/customer/addMan', query: { id: '4' }, below: BELOW_PAGE })
    await type(host, 'cm_name', '韩梅')
    await type(host, 'cm_phone', '139')
    await save(host)
    await vi.waitFor(() => {
      expect(dialogs()).toEqual(['新增失败'])
      expect((host.find('input[name="cm_name"]').element as HTMLInputElement).value).toBe('韩梅')
    })
    await save(host)
    await vi.waitFor(() => expect(callsOf('putCusMan')).toHaveLength(2))
  })
})

describe('contact person edit', () => {
  // Two persons belong to partner 4, so the page has to pick by the `mid` of the query and cannot
  // just take the first. The phone is a number here, as its old value has to be sent back in that
  // type.
  const info = {
    code: 2000,
    data: { ct_id: 4, detail: { columns: ['cm_id', 'cm_pid', 'cm_name', 'cm_phone', 'cm_creator'], values: [[8, 4, '甲', '1', 2], [9, 4, '李雷', 13800000000, 2]] } },
  }

  it('shows the chosen person and sends only the changed phone with its old value', async () => {
    answers.fetchCusInfo = () => info
    const { host } = await mountPage(UpdateCust, { path: 'pages/phone/customer/updateCust', query: { pid: '4', mid: '9' }, below: BELOW_PAGE })
    expect((host.find('input[name="cm_name"]').element as HTMLInputElement).value).toBe('李雷')
    await type(host, 'cm_phone', '139')
    await save(host)
    await vi.waitFor(() => {
      // The field, value and origin lists run in parallel. cm_creator goes from 2 to the signed-in
      // 7 and cm_phone from the number 13800000000 to the text '139'; the untouched name is left
      // out.
      expect(callsOf('putCusMan')[0]).toEqual({
        increment: [{ table: 'contacts_man', operate: 'update', pk_id: 9, field: ['cm_creator', 'cm_phone'], value: [7, '139'], origin: [2, 13800000000] }],
      })
      expect(toasts()).toEqual(['修改成功'])
    })
  })

  // Two ways to fail with different wording: a reply that arrives with a code other than 2000, and
  // a request whose promise rejects.
  it.each([
    ['a refused read', () => ({ code: 5001 }), '查询有误'],
    ['a rejected read', () => Promise.reject(new Error('x')), '查询出错'],
  ])('shows %s as its dialog', async (_case, answer, dialog) => {
    answers.fetchCusInfo = answer
    await mountPage(UpdateCust, { path: 'pages/phone/customer/updateCust', query: { pid: '4', mid: '9' }, below: BELOW_PAGE })
    expect(dialogs()).toEqual([dialog])
  })
})

describe('quotes', () => {
  it('adds a quote with the type and unit chosen by name and the kind as a number', async () => {
    const { host } = await mountPage(AddQuote, { path: 'pages/phone/customer/addQuote', query: { id: '4' }, below: BELOW_PAGE })
    // Saving the empty form first shows that the required fields are checked; the exact dialog
    // list means just one dialog for all gaps together.
    await save(host)
    await vi.waitFor(() => expect(dialogs()).toEqual(['*必填项不能为空！']))
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 1 })
    await host.find('[data-field="cq_category"]').trigger('click')
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 1 })
    await host.find('[data-field="cq_type"]').trigger('click')
    // Both choices must have landed in the inputs before the rest is typed, since the selector
    // answers arrive asynchronously.
    await vi.waitFor(() => expect(['cq_category', 'cq_type'].map((field) => (host.find(`input[name="${field}"]`).element as HTMLInputElement).value)).toEqual(['喷绘', '供应商']))
    await type(host, 'cq_name', '写真')
    await type(host, 'cq_code', 'XZ')
    const heard = vi.fn()
    on(QUOTE_SAVED, heard)
    await save(host)
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1))
    off(QUOTE_SAVED, heard)
    // The category travels by its name 喷绘, but the kind by number: 供应商, index 1 in the selector,
    // is sent as 2. The unit is part of the record although nobody chose one, while the untouched
    // price does not appear.
    expect(callsOf('putCusQuote')[0]).toEqual({
      increment: [
        {
          local_pk: 1,
          table: 'contacts_quote',
          operate: 'insert',
          field: ['cq_pid', 'cq_category', 'cq_type', 'cq_unit', 'cq_name', 'cq_code'],
          value: ['4', '喷绘', 2, '', '写真', 'XZ'],
        },
      ],
    })
  })

  it('opens nothing for the unit when the company defines no units', async () => {
    const { host } = await mountPage(AddQuote, { path: 'pages/phone/customer/addQuote', query: { id: '4' }, below: BELOW_PAGE })
    await host.find('[data-field="cq_unit"]').trigger('click')
    expect(feedback.showSelector).not.toHaveBeenCalled()
  })

  it('edits a supplier quote, shown as 供应商, and sends the kind chosen as a number', async () => {
    // The code contains &, = and %, characters with a meaning in URLs, to show that the quote
    // reaches the form unaltered when handed over in the query.
    const quote = { cq_id: 11, cq_pid: 4, cq_code: 'A&B=1%', cq_name: '写真', cq_type: 2, cq_price: 3 }
    const { host } = await mountPage(UpdateQuote, { path: 'pages/phone/customer/updateQuote', query: { data: quote }, below: BELOW_PAGE })
    expect((host.find('input[name="cq_type"]').element as HTMLInputElement).value).toBe('供应商')
    expect((host.find('input[name="cq_code"]').element as HTMLInputElement).value).toBe('A&B=1%')
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 0 })
    await host.find('[data-field="cq_type"]').trigger('click')
    await vi.waitFor(() => expect((host.find('input[name="cq_type"]').element as HTMLInputElement).value).toBe('客户'))
    await save(host)
    await vi.waitFor(() => {
      // The fifth value is the kind, now 1 for 客户 where the quote came with 2. The price keeps its
      // number type because its input was not touched.
      expect(callsOf('putCusQuote')[0]).toMatchObject({ increment: [{ pk_id: 11, value: ['写真', undefined, 3, undefined, 1, undefined, undefined] }] })
      expect(toasts()).toEqual(['保存成功'])
    })
  })
})

describe('quote price', () => {
  // 价格 takes a plain decimal of at least 0 (empty sets no price); anything else is named and nothing is sent.
  const QUOTE = { cq_id: 11, cq_pid: 4, cq_code: 'XZ', cq_name: '写真', cq_type: 1, cq_price: 3 }
  // Functions, not mounted pages, so each case opens only the page it needs and starts from a
  // fresh form.
  const pages = {
    add: () => mountPage(AddQuote, { path: 'pages/phone/customer/addQuote', query: { id: '4' }, below: BELOW_PAGE }),
    edit: () => mountPage(UpdateQuote, { path: 'pages/phone/customer/updateQuote', query: { data: QUOTE }, below: BELOW_PAGE }),
  }

  // A plain text as outcome is the expected toast with nothing sent; an object holds the value
  // that goes out. 1e20 is refused although JavaScript would read it as a number, and 0.80 is sent
  // as typed, not shortened to 0.8. `as const` keeps the first column narrow enough to index
  // `pages`.
  it.each([
    ['add', '1e20', '价格须为数字，请重新输入'],
    ['add', 'abc', '价格须为数字，请重新输入'],
    ['add', '1,000', '价格须为数字，请重新输入'],
    ['add', '-5', '价格不能小于0'],
    ['add', '12.5', { sent: '12.5' }],
    ['add', '', { sent: '' }],
    ['edit', '-5', '价格不能小于0'],
    ['edit', '1e20', '价格须为数字，请重新输入'],
    ['edit', '0.80', { sent: '0.80' }],
  ] as const)('%s, 价格 typed %j: %j', async (page, typed, outcome) => {
    const { host } = await pages[page]()
    // The entry form starts empty, so its name and code are filled to leave the price as the only
    // thing under test; the edit form brings them along with the quote.
    if (page === 'add') {
      await type(host, 'cq_name', '写真')
      await type(host, 'cq_code', 'XZ')
    }
    await type(host, 'cq_price', typed)
    await host.find('[data-test="entry-save"]').trigger('click')
    if (typeof outcome === 'string') {
      await vi.waitFor(() => expect(toasts()).toEqual([outcome]))
      expect(callsOf('putCusQuote')).toHaveLength(0)
      // A refused price stays in the input as typed, so the user can correct it.
      expect((host.find('input[name="cq_price"]').element as HTMLInputElement).value).toBe(typed)
      return
    }
    await vi.waitFor(() => expect(callsOf('putCusQuote')).toHaveLength(1))
    const [record] = (callsOf('putCusQuote')[0] as { increment: { field: string[]; value: unknown[] }[] }).increment
    // Looked up through the field list, so the check does not depend on where a page puts the
    // price. A price typed as empty is still sent, as ''.
    expect(record.value[record.field.indexOf('cq_price')]).toBe(outcome.sent)
  })
})

describe('partner edit', () => {
  // No partner in the query leaves the form without values, and the code check is the first to
  // object, before anything is sent.
  it('stops at the code check when opened without a partner', async () => {
    const { host } = await mountPage(UpdateLink, { path: 'pages/phone/customer/updateLink', below: BELOW_PAGE })
    await save(host)
    await vi.waitFor(() => {
      expect(toasts()).toEqual(['请输入客户编码'])
      expect(callsOf('putCusInfo')).toEqual([])
    })
  })

  it('saves a supplier as a supplier, with fresh initials, and announces it', async () => {
    const heard = vi.fn()
    on('putCusMan', heard)
    // Has neither initials nor a handler nor a department, so those three in the request must come
    // from the page: GZYS from 广州印刷, 李四 from the selector and 4 from the signed-in employee.
    const partner = { ct_id: 3, ct_type: 2, ct_name: '广州印刷', ct_code: 'GZ01', ct_pid: 40, detail: [] }
    const { host } = await mountPage(UpdateLink, { path: 'pages/phone/customer/updateLink', query: { data: partner }, below: BELOW_PAGE })
    // Index 1 of the employees. The page must have its employee list by the time the field is
    // tapped, or there would be nothing to choose from.
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 1 })
    await host.find('[data-field="ct_handler"]').trigger('click')
    await vi.waitFor(() => expect((host.find('input[name="ct_handler"]').element as HTMLInputElement).value).toBe('李四'))
    await save(host)
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1))
    const info = (callsOf('putCusInfo')[0] as { info: { field: string[]; value: unknown[]; pk_id: unknown } }).info
    // Turns the parallel field and value lists into one object, so the expectations hold whatever
    // the order of the fields.
    const sent = Object.fromEntries(info.field.map((f, i) => [f, info.value[i]]))
    expect(info.pk_id).toBe(3)
    expect(sent).toMatchObject({ ct_type: 2, ct_pinyin: 'GZYS', ct_handler: '李四', ct_code: 'GZ01', ct_dpt: 4 })
    expect(heard).toHaveBeenCalledTimes(1)
    off('putCusMan', heard)
  })

  it('shows the partner\'s store by name and keeps its id', async () => {
    // Set before the mount, because the page needs the store list to translate id 1 into 深圳启航.
    useAppStore().mdData = [{ label: '全部', id: '', value: '' }, { label: '深圳启航', id: 1, value: '' }]
    const partner = { ct_id: 3, ct_type: 1, ct_name: '广州印刷', ct_code: 'GZ01', ct_com: 1, detail: [] }
    const { host } = await mountPage(UpdateLink, { path: 'pages/phone/customer/updateLink', query: { data: partner }, below: BELOW_PAGE })
    await vi.waitFor(() => expect(host.find('input[name="ct_com"]').element).toHaveProperty('value', '深圳启航'))
    await save(host)
    await vi.waitFor(() => expect(callsOf('putCusInfo')).toHaveLength(1))
    const info = (callsOf('putCusInfo')[0] as { info: { field: string[]; value: unknown[] } }).info
    // The input shows a name, yet the id goes out, as the text '1' although the partner carried
    // the number 1.
    expect(info.value[info.field.indexOf('ct_com')]).toBe('1')
  })
})

describe('new partner', () => {
  it('empties a name that exists already when its input is left', async () => {
    // One row back means the name is taken. The lookup asks for a single row with an exact match,
    // since it only matters whether there is one.
    answers.fetchCusList = () => ({ code: 2000, data: { columns: ['ct_id'], values: [[1]] } })
    const { host } = await mountPage(NewPartner, { path: 'pages/phone/customer/new', below: BELOW_PAGE })
    await type(host, 'ct_name', '广州印刷')
    await host.find('input[name="ct_name"]').trigger('blur')
    await vi.waitFor(() => {
      expect(callsOf('fetchCusList')[0]).toEqual({ page: 1, num: 1, condition: [{ operate: '=', col: 'ct_name', value: ['广州印刷'] }] })
      expect(toasts()).toEqual(['客户名称已存在'])
      expect((host.find('input[name="ct_name"]').element as HTMLInputElement).value).toBe('')
    })
  })

  it('checks the code first, then saves a supplier, announces it and stays with the partner fields emptied', async () => {
    // Both events are listened to, so the later comparison proves not only that the supplier event
    // fired once, but also that the customer event did not.
    const heard: string[] = []
    const onCust = () => heard.push('actNewCust')
    const onSu = () => heard.push('actNewsu')
    on('actNewCust', onCust)
    on('actNewsu', onSu)
    const { host } = await mountPage(NewPartner, { path: 'pages/phone/customer/new', below: BELOW_PAGE })
    await save(host)
    // Name, code and contact person are all empty at this point, and the code is the one asked
    // for.
    await vi.waitFor(() => expect(toasts()).toEqual(['请输入客户编码']))
    feedback.showSelector.mockResolvedValueOnce({ confirm: true, index: 1 })
    await host.find('[data-field="ct_type_label"]').trigger('click')
    await vi.waitFor(() => expect((host.find('input[name="ct_type_label"]').element as HTMLInputElement).value).toBe('供应商'))
    // Typed one after another, each update awaited before the next.
    for (const [field, value] of [['ct_name', '材料商甲'], ['ct_code', 'S1'], ['cm_name', '王'], ['cm_phone', '1']]) await type(host, field, value)
    await save(host)
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('保存成功！'))
    const batch = callsOf('putCusInfo')[0] as { info: { field: string[]; value: unknown[] } }
    expect(batch.info.value.slice(0, 3)).toEqual([0, '材料商甲', 2])
    expect(heard).toEqual(['actNewsu'])
    expect(toasts().at(-1)).toBe('保存成功！')
    // After the save the name is emptied, but the handler still reads 张三 and the page stays open,
    // ready for the next partner.
    expect((host.find('input[name="ct_name"]').element as HTMLInputElement).value).toBe('')
    expect((host.find('input[name="ct_handler"]').element as HTMLInputElement).value).toBe('张三')
    expect(openRoutes().at(-1)).toBe('pages/phone/customer/new')
    off('actNewCust', onCust)
    off('actNewsu', onSu)
  })
})

describe('partner detail', () => {
  const partnerInfo = (name: string) => ({
    code: 2000,
    data: { ct_id: 4, ct_name: name, ct_code: 'GZ01', ct_address: '', detail: { columns: ['cm_id', 'cm_pid', 'cm_name'], values: [[9, 4, '李雷']] } },
  })
  // All quotes are customer quotes at 5 per 张, so only the number of cards changes between
  // replies. The ids start at 1, as i + 1.
  const quoteRows = (count: number) => ({
    code: 2000,
    data: { columns: ['cq_id', 'cq_name', 'cq_type', 'cq_price', 'cq_unit'], values: Array.from({ length: count }, (_, i) => [i + 1, `报价${i}`, 1, 5, '张']) },
  })

  it('reads partner, quotes and orders of the id, and a contact-person save reloads the partner only', async () => {
    let name = '广州印刷'
    // The function reads `name` when it is called, so changing the variable later changes what the
    // next read returns.
    answers.fetchCusInfo = () => partnerInfo(name)
    answers.fetchCusQuote = () => quoteRows(2)
    const { host } = await mountPage(Detail, { path: 'pages/phone/customer/detail', query: { id: '4' }, below: BELOW_PAGE })
    await vi.waitFor(() => {
      // The id comes from the query as the text '4' but is sent as the number 4, and quotes and
      // orders filter on different columns.
      expect(callsOf('fetchCusQuote')).toEqual([{ page: 1, num: 10, condition: [{ operate: '=', col: 'cq_pid', value: [4] }] }])
      expect(callsOf('fetchOrderList')).toEqual([{ page: 1, num: 10, condition: [{ operate: '=', col: 'ord_cont_id', value: [4] }] }])
      expect(host.find('.partner-detail__name').text()).toBe('广州印刷')
      expect(host.find('.contact-card').text()).toContain('姓名：李雷')
    })
    name = '广州印刷二厂'
    emit('putCusMan')
    await vi.waitFor(() => {
      expect(host.find('.partner-detail__name').text()).toBe('广州印刷二厂')
      // Still the single read from the opening: the contact-person event may renew the partner but
      // not the quotes.
      expect(callsOf('fetchCusQuote')).toHaveLength(1)
    })
  })

  it('shows a saved quote at once: a quote save reloads the quotes, not the partner', async () => {
    answers.fetchCusInfo = () => partnerInfo('甲')
    let count = 2
    answers.fetchCusQuote = () => quoteRows(count)
    const { host, unmount } = await mountPage(Detail, { path: 'pages/phone/customer/detail', query: { id: '4' }, below: BELOW_PAGE })
    await host.findAll('.partner-detail__tab')[1].trigger('click')
    await vi.waitFor(() => expect(host.findAll('.quote-card')).toHaveLength(2))
    // The partner's own read may still be on its way under load: counted once it has gone out.
    await vi.waitFor(() => expect(callsOf('fetchCusInfo').length).toBeGreaterThan(0))
    // A snapshot instead of a fixed number; the comparison after the event only has to show that
    // no partner read was added.
    const partnerReads = callsOf('fetchCusInfo').length
    count = 3
    emit(QUOTE_SAVED)
    await vi.waitFor(() => {
      expect(host.findAll('.quote-card')).toHaveLength(3)
      expect(callsOf('fetchCusInfo')).toHaveLength(partnerReads)
    })
    // Unmounted inside the test, so that the count below shows the page taking its own listener
    // off. It can only reach 0 if no other listener for this event is left.
    unmount()
    expect(listenerCount(QUOTE_SAVED)).toBe(0)
  })

  it('ends the quotes under a short page and opens a quote for editing after confirmation', async () => {
    answers.fetchCusInfo = () => partnerInfo('甲')
    answers.fetchCusQuote = () => quoteRows(2)
    const { host } = await mountPage(Detail, { path: 'pages/phone/customer/detail', query: { id: '4' }, below: BELOW_PAGE })
    await host.findAll('.partner-detail__tab')[1].trigger('click')
    await vi.waitFor(() => expect(host.findAll('.quote-card')).toHaveLength(2))
    expect(host.find('.quote-card').text()).toContain('单价：5元/张')
    // Two rows are fewer than the 10 asked for, so the list is known to be complete and the end
    // line shows at once.
    expect(host.find('[data-test="end-line"]').text()).toBe('没有更多数据了..')
    await host.find('.quote-card .partner-detail__edit').trigger('click')
    // The popup is sought in the whole document, since it need not lie inside the element of the
    // page.
    await vi.waitFor(() => expect(document.querySelector('.confirm-popup__title')?.textContent).toBe('是否对该报价信息进行编辑！'))
    document.querySelector<HTMLElement>('.confirm-popup__confirm')!.click()
    await vi.waitFor(() => expect(openRoutes().at(-1)).toBe('pages/phone/customer/updateQuote'))
  })

  it('shows an order without a number as 未审核, its dates as days, and opens its detail', async () => {
    answers.fetchCusInfo = () => partnerInfo('甲')
    answers.fetchOrderList = () => ({
      code: 2000,
      data: { columns: ['ord_id', 'ord_no', 'ord_date', 'ord_delivery_time', 'ord_amount'], values: [[31, '', '2026-12-01 09:30:00', '2026-12-05 18:00:00', '120.5']] },
    })
    const { host } = await mountPage(Detail, { path: 'pages/phone/customer/detail', query: { id: '4' }, below: BELOW_PAGE })
    await host.findAll('.partner-detail__tab')[2].trigger('click')
    await vi.waitFor(() => expect(host.find('.order-card').exists()).toBe(true))
    const card = host.find('.order-card')
    // The text of the card comes as one run without separators. The empty number turns into 未审核,
    // both times lose their clock part, and columns absent from the reply leave a bare label
    // behind.
    expect(card.text()).toBe('单号：未审核查看详情订单时间：2026-12-01开单员：交付时间：2026-12-05业务员：交付方式：金额：￥120.5备注：')
    // The add button has no place on the orders tab.
    expect(host.find('.partner-detail__add').exists()).toBe(false)
    await card.find('.partner-detail__edit').trigger('click')
    await vi.waitFor(() => expect(openRoutes().at(-1)).toBe('pages/phone/order/detail'))
  })

  it('says the address is empty instead of copying it, and warns without an id', async () => {
    answers.fetchCusInfo = () => partnerInfo('甲')
    // Mounted without a query, so there is no id to read with: the warning dialog has to appear,
    // and the address stays empty for the tap that follows.
    const { host } = await mountPage(Detail, { path: 'pages/phone/customer/detail', below: BELOW_PAGE })
    await host.find('[data-test="partner-address"]').trigger('click')
    expect(toasts()).toContain('地址为空')
    expect(dialogs()).toEqual(['未获取到数据ID'])
  })
})
