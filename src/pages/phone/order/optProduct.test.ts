/*
 * Mounts the product picker on mocked server replies and checks the queries it sends, the price a
 * picked product carries and how the list is narrowed and paged. Each case starts from the replies
 * set in beforeEach; a case that needs another reply swaps the handler on `answers`, before
 * mounting when the first load must meet it. Requests are read back through callsOf, picks through
 * the GetProductInfo event, which fills `picked`. The last case runs the picker on top of the line
 * editor that opens it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, inputValue, mountPage, settle, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, dialogs, resetPageMocks } from '@/testing/pageMocks'
import { off, on } from '@/platform/events'
import type { ListQuery, Row } from '@/common/types'
import OptProduct from './optProduct.vue'
import NewDetail from './newDetail.vue'

// Vitest hoists vi.mock above the imports, so the factory loads the mocks itself instead of using
// an imported name. Page and test then share one pageMocks module, which is why a handler set on
// `answers` here reaches the page.
vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const PATH = 'pages/phone/order/optProduct'
/**
 * Builds a successful reply in the server's table form: column names once, then one value array
 * per row in the same order.
 */
const set = (columns: string[], values: unknown[][]) => ({ code: 2000, data: { columns, values } })
const products = (values: unknown[][]) => set(['prod_id', 'prod_pid', 'prod_code', 'prod_name', 'prod_price', 'prod_unit'], values)
/**
 * Own prices are text: 45, 30 and 200. The quotes below refer to these rows in two ways, the
 * general ones by prod_id and the partner ones by prod_code.
 */
const CATALOGUE = products([
  [1, 2, 'CT-01', '车贴写真', '45', '平方米'],
  [2, 2, 'KT-02', 'KT板', '30', '平方米'],
  [3, 5, 'GG-03', '广告灯箱', '200', '个'],
])
/**
 * Product 2 has no general quote, so KT板 shows the fallback to its own price of 30.
 */
const GENERAL = set(['pq_id', 'pq_pid', 'pq_price'], [[1, 1, '38'], [2, 3, '180']])
/**
 * All three quotes belong to partner 9, but their cq_type differs, and the one for GG-03 has price
 * 0. One data set thus covers a matching kind, a wrong kind and a zero price.
 */
const PARTNER = set(['cq_id', 'cq_pid', 'cq_type', 'cq_code', 'cq_price'], [[1, 9, 1, 'CT-01', '40'], [2, 9, 2, 'KT-02', '25'], [3, 9, 1, 'GG-03', 0]])

/**
 * Replaced by a new array before each case. `listen` reads the variable at call time, so it fills
 * the current array.
 */
let picked: Row[]
const listen = (row: unknown) => picked.push(row as Row)
const names = (host: VueWrapper) => host.findAll('[data-test="product-card"]').map((card) => card.find('.picker-card__name').text())
/**
 * Undefined until the first list request is made, so the cases read it inside waitFor or after a
 * load.
 */
const lastQuery = () => (callsOf('fetchProductList') as ListQuery[]).at(-1)

// Pinia must be active before useAppStore is called, and the type dictionary must be in the store
// before a case mounts the page.
beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  // Type 5 is listed before its parent 12, so the order of the type buttons shows whether they
  // were sorted by parent.
  useAppStore().appInfo = {
    dictionary: {
      prod_type: [
        { dict_id: 1, dict_pid: 0, dict_name: '全部产品' },
        { dict_id: 2, dict_pid: 1, dict_name: '写真' },
        { dict_id: 5, dict_pid: 12, dict_name: '户外灯箱与招牌' },
        { dict_id: 12, dict_pid: 1, dict_name: '灯箱' },
      ],
    },
  }
  // The handler ignores the query and returns all three products whatever the filter. Filter cases
  // therefore check the request, not the cards.
  answers.fetchProductList = () => CATALOGUE
  answers.fetchProductQuote = () => GENERAL
  answers.fetchCusQuote = () => PARTNER
  picked = []
  on('GetProductInfo', listen)
})
afterEach(() => {
  // Needs the same function that was passed to `on`; a listener left behind would add further
  // entries to `picked` in later cases.
  off('GetProductInfo', listen)
  unmountPage()
})

async function open(query?: Record<string, string>) {
  return mountPage(OptProduct, { path: PATH, query, below: BELOW_PAGE })
}

/** Taps the product's card and waits for the pick it announces. */
async function pick(host: VueWrapper, name: string): Promise<Row> {
  // Looked up afresh on each call, because rendering may replace the card between the wait and the
  // tap.
  const card = () => host.findAll('[data-test="product-card"]').find((found) => found.text().includes(name))
  await vi.waitFor(() => expect(card()).toBeDefined())
  // Counted before the tap, so that a pick made earlier in the same case cannot satisfy the wait.
  const before = picked.length
  await card()!.trigger('click')
  await vi.waitFor(() => expect(picked.length).toBeGreaterThan(before))
  return picked.at(-1)!
}

describe('older product picker', () => {
  it('asks for the whole quote lists and the first page, and draws the cards', async () => {
    const { host } = await open({ ct_id: '9', cq_type: '1' })
    await vi.waitFor(() => expect(names(host)).toEqual(['车贴写真', 'KT板', '广告灯箱']))
    const [general] = callsOf('fetchProductQuote') as Row[]
    expect(general).toMatchObject({ page: 1, num: 100000 })
    // The digits vary, so just the prefix and the numeric form are checked.
    expect(String(general.version)).toMatch(/^version_prodquote_\d+$/)
    const [partner] = callsOf('fetchCusQuote') as Row[]
    expect(partner).toMatchObject({ page: 1, num: 100000, condition: [{ col: 'cq_pid', operate: '=', value: ['9'] }] })
    expect(String(partner.version)).toMatch(/^version_ctquote_\d+$/)
    // Compares the whole call list, so a second product request during opening would fail here
    // too.
    expect(callsOf('fetchProductList')).toEqual([{ page: 1, num: 50, condition: [] }])
    expect(names(host)).toEqual(['车贴写真', 'KT板', '广告灯箱'])
    expect(host.find('.picker-card__code').text()).toBe('编码：CT-01')
    // The buttons follow the sorted order, which puts 户外灯箱与招牌 last; its seven characters get the
    // small style, the names of two and four do not.
    expect(host.findAll('[data-test="product-type"]').map((type) => type.classes().includes('is-small'))).toEqual([false, false, false, true])
  })

  // For kind 1, CT-01 takes the partner's 40, KT-02 has a quote of kind 2 and no general one, so
  // 30 stays, and GG-03 skips the 0 and takes the general 180. For kind 2, CT-01 falls to the
  // general 38 and KT-02 takes 25.
  it.each([
    // The partner's own quote of its kind; a quote of the other kind or of price 0 does not apply.
    [{ ct_id: '9', cq_type: '1' }, ['40', '30', '180']],
    [{ ct_id: '9', cq_type: '2' }, ['38', '25', '180']],
    // Without a partner or a kind no partner quote applies: general quotes, else the own price.
    [{}, ['38', '30', '180']],
    [{ ct_id: '9' }, ['38', '30', '180']],
  ])('prices the products for %o', async (query, prices) => {
    const found: unknown[] = []
    // Each pick closes the picker: open it again for the next product.
    for (const name of ['车贴写真', 'KT板', '广告灯箱']) found.push((await pick((await open(query)).host, name)).prod_price)
    expect(found).toEqual(prices)
    // Without ct_id the request still goes out with an empty condition, and the mock still returns
    // partner 9's quotes. The expected 38 for CT-01 shows that the page leaves them unused.
    expect(callsOf('fetchCusQuote')[0]).toMatchObject({ condition: 'ct_id' in query ? [{ col: 'cq_pid', operate: '=', value: ['9'] }] : [] })
  })

  it('a quote reply arriving after the products still prices the product picked, and it goes back', async () => {
    // The no-op just gives the variable a value; it becomes the resolver when the page sends the
    // quote request, so `answer` must be called after that.
    let answer: (reply: unknown) => void = () => undefined
    answers.fetchCusQuote = () => new Promise((resolve) => (answer = resolve))
    const { host, routes } = await open({ ct_id: '9', cq_type: '1' })
    await vi.waitFor(() => expect(names(host)).toHaveLength(3))
    answer(PARTNER)
    // Nothing on the page shows the late reply: it lands before the tap.
    await settle()
    const row = await pick(host, '车贴写真')
    expect(row).toMatchObject({ prod_id: 1, prod_code: 'CT-01', prod_price: '40', prod_unit: '平方米' })
    await vi.waitFor(() => expect(routes()).toEqual([BELOW_PAGE]))
  })

  it('failed quote requests leave the own prices', async () => {
    // One request rejects and the other resolves with a refusal code, covering both ways to fail.
    // The price is then 45, not the partner's 40 or the general 38.
    answers.fetchProductQuote = () => Promise.reject(new Error('timeout'))
    answers.fetchCusQuote = () => ({ code: 4000 })
    const { host } = await open({ ct_id: '9', cq_type: '1' })
    expect((await pick(host, '车贴写真')).prod_price).toBe('45')
  })

  it('a type asks the server for its ids, the first type and pull-down for every product; a search for the keyword', async () => {
    const mounted = await open()
    const types = () => mounted.host.findAll('[data-test="product-type"]')
    // Options sorted by parent: 全部产品 (0), 写真 (1), 灯箱 (1), 户外灯箱与招牌 (12).
    await vi.waitFor(() => expect(types().map((type) => type.text())).toEqual(['全部产品', '写真', '灯箱', '户外灯箱与招牌']))
    // Index 2 is 灯箱, id 12. Its child 5 is asked for as well, and the ids go out as text with the
    // type's own id first.
    await types()[2].trigger('click')
    await vi.waitFor(() => {
      expect(lastQuery()).toEqual({ page: 1, num: 50, condition: [{ col: 'prod_pid', value: ['12', '5'], operate: 'in' }] })
      expect(types()[2].classes()).toContain('is-current')
    })
    await types()[1].trigger('click')
    await vi.waitFor(() => expect(lastQuery()!.condition).toEqual([{ col: 'prod_pid', value: ['2'], operate: 'in' }]))
    await types()[0].trigger('click')
    await vi.waitFor(() => expect(lastQuery()!.condition).toEqual([]))

    // Selects a type first, so that the search has a type condition to drop and a current button
    // to move back to the first.
    await types()[3].trigger('click')
    await mounted.host.find('[data-test="product-search"]').setValue('灯')
    await mounted.host.find('form').trigger('submit')
    await vi.waitFor(() => {
      // `col` and `value` run in parallel, hence the same pattern four times, once per searched
      // column.
      expect(lastQuery()!.condition).toEqual([{ operate: 'like', col: ['prod_name', 'prod_pinyin', 'prod_code', 'prod_desc'], value: ['%灯%', '%灯%', '%灯%', '%灯%'] }])
      expect(types()[0].classes()).toContain('is-current')
    })

    await types()[2].trigger('click')
    await vi.waitFor(() => expect(lastQuery()!.condition).toEqual([{ col: 'prod_pid', value: ['12', '5'], operate: 'in' }]))
    mounted.pullDownRefresh()
    await vi.waitFor(() => {
      expect(lastQuery()).toEqual({ page: 1, num: 50, condition: [] })
      expect(types()[0].classes()).toContain('is-current')
    })
  })

  it('pages on with the same condition and appends, and stops after a short page', async () => {
    // Page 1 returns 50 rows, a full page, and page 2 a single row. The ids 100 to 149 and 200 do
    // not collide, so no card can be mistaken for a repeat.
    answers.fetchProductList = (body) => {
      const query = body as ListQuery
      const pageNumber = query.page ?? 1
      const count = pageNumber === 1 ? 50 : 1
      return products(Array.from({ length: count }, (_, i) => [pageNumber * 100 + i, 2, `P${pageNumber}-${i}`, `产品${pageNumber}-${i}`, '10', '个']))
    }
    const mounted = await open()
    await vi.waitFor(() => expect(mounted.host.findAll('[data-test="product-type"]')).toHaveLength(4))
    await mounted.host.findAll('[data-test="product-type"]')[1].trigger('click')
    await vi.waitFor(() => {
      expect(lastQuery()!.condition).toEqual([{ col: 'prod_pid', value: ['2'], operate: 'in' }])
      expect(names(mounted.host)).toHaveLength(50)
    })
    mounted.reachBottom()
    await vi.waitFor(() => {
      expect(lastQuery()).toEqual({ page: 2, num: 50, condition: [{ col: 'prod_pid', value: ['2'], operate: 'in' }] })
      expect(names(mounted.host)).toHaveLength(51)
    })
    // settle leaves time for an unwanted request. The expected three are the opening load, the
    // type's first page and its page 2.
    mounted.reachBottom()
    await settle()
    expect(callsOf('fetchProductList')).toHaveLength(3)
  })

  it('a refused page says "数据获取失败"; an empty reply shows the empty picture', async () => {
    const mounted = await open()
    await vi.waitFor(() => expect(names(mounted.host)).toHaveLength(3))
    // Swapped after the first load, so the refusal meets the type tap and not the opening.
    answers.fetchProductList = () => ({ code: 4000 })
    await mounted.host.findAll('[data-test="product-type"]')[2].trigger('click')
    await vi.waitFor(() => expect(dialogs()).toEqual(['数据获取失败']))
    // A success code without data counts as an empty list, not as a failure.
    answers.fetchProductList = () => ({ code: 2000 })
    await mounted.host.findAll('[data-test="product-type"]')[1].trigger('click')
    await vi.waitFor(() => {
      expect(names(mounted.host)).toEqual([])
      expect(mounted.host.find('[data-test="product-empty"]').exists()).toBe(true)
    })
  })

  it('the fixed-field line editor opens it and takes the picked product with its price', async () => {
    // `pages` maps the picker's path to its component, so the editor's navigation can really open
    // it.
    const { host, routes } = await mountPage(NewDetail, { path: 'pages/phone/order/newDetail', below: BELOW_PAGE, pages: { [PATH]: OptProduct } })
    await host.find('[data-test="product-list"]').trigger('click')
    await vi.waitFor(() => expect(routes().at(-1)).toBe(PATH))
    await pick(host, '车贴写真')
    await vi.waitFor(() => {
      expect(routes().at(-1)).toBe('pages/phone/order/newDetail')
      // No partner is passed on here, so the price is the general 38 and not the partner's 40.
      expect(['odtl_name', 'odtl_code', 'odtl_price', 'odtl_unit'].map((name) => inputValue(host, name))).toEqual(['车贴写真', 'CT-01', '38', '平方米'])
    })
  })
})
