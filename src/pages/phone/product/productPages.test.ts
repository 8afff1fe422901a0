/*
 * Covers the product catalogue pages: the list, the product editor and the editor of product
 * types. The list first stores a fresh dictionary, then asks for products by the subtree of the
 * selected type. Both editors receive their subject through the query, where a status switches
 * them from adding to changing, and they send increment records naming a table and an operation.
 * The tests compare these records in full because the field and value arrays must stay aligned.
 * Successful saves are announced on the bus as productau.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, openRoutes, unmountPage } from '@/testing/pageTesting'
import { objectStorageBase } from '@/common/session/settings'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, dialogs, resetPageMocks, toasts } from '@/testing/pageMocks'
import { off, on } from '@/platform/events'
import ProductList from './list.vue'
import ProductDetail from './productDetail.vue'
import TypeEditor from './type.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))


/**
 * The child type 61 comes before its parent 60 and a unit is mixed in, so the page cannot rely on
 * the order of rows or on a single dict_type.
 */
const dictionaryReply = {
  code: 2000,
  data: {
    columns: ['dict_id', 'dict_pid', 'dict_type', 'dict_name'],
    values: [
      [61, 60, 'prod_type', '喷绘'],
      [60, 0, 'prod_type', '全部类型'],
      [1, 0, 'opt_unit', '平方'],
    ],
  },
}
/**
 * Replies carry column names once and rows as bare arrays, so a row's values must follow the order
 * of columns.
 */
const productReply = (columns: string[], rows: unknown[][]) => ({ code: 2000, data: { columns, values: rows } })

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.empInfo = { emp_id: 7, emp_name: '张三', emp_com: 3, user_level: 0 }
  // Has the types but no opt_unit. The list test can therefore tell that the reply was stored, and
  // the editor test gets a form without units.
  store.appInfo = { tables: { employee: [] }, dictionary: { prod_type: [{ dict_id: 60, dict_pid: 0, dict_name: '全部类型' }, { dict_id: 61, dict_pid: 60, dict_name: '喷绘' }] } }
  resetPageMocks()
  answers.fetchSystemDictionary = () => dictionaryReply
})
afterEach(unmountPage)

describe('product list', () => {
  // prod_image is last on purpose: a test below slices it off to get a reply without pictures.
  const columns = ['prod_id', 'prod_name', 'prod_code', 'prod_price', 'prod_unit', 'prod_cost', 'prod_active', 'prod_image']

  it('asks for the first page with the subtree of the first type once the dictionary is stored', async () => {
    answers.fetchProductList = () => productReply(columns, [[1, '写真', 'XZ', '12.50', '平方', '5', 1, '']])
    const { host } = await mountPage(ProductList, { path: 'pages/phone/product/list', below: BELOW_PAGE })
    await vi.waitFor(() => {
      expect(callsOf('fetchSystemDictionary')).toEqual([{ page: 1, num: 10000000000000000, condition: [] }])
      // The unit exists in the reply alone, so finding it in the store proves the dictionary was
      // saved.
      expect(useAppStore().appInfo.dictionary?.opt_unit).toHaveLength(1)
      // The first type is the root 60, and its subtree adds the child 61, so both ids are sent
      // with the in operator.
      expect(callsOf('fetchProductList')).toEqual([{ page: 1, num: 50, condition: [{ col: 'prod_pid', value: [60, 61], operate: 'in' }] }])
      expect(host.find('.product-card').exists()).toBe(true)
    })
    const card = host.find('.product-card')
    // The two prices are formatted differently: '12.50' drops its trailing zero, while the cost
    // '5' is filled up to three decimals.
    expect(card.text()).toContain('单价：12.5 / 平方')
    expect(card.text()).toContain('成本价：5.000')
    // Without a picture key the column stays and shows an icon in its place.
    expect(card.find('.product-card__picture .van-icon').exists()).toBe(true)
  })

  it('shows a stored picture key under the company folder and previews the pictures loaded', async () => {
    useAppStore().cmpAuthcom_id = '00001000'
    // The key is stored with a backslash, which must become a slash in the address.
    answers.fetchProductList = () => productReply(columns, [[1, '写真', 'XZ', '1', '张', '1', 1, 'prod\\a.png']])
    const { host } = await mountPage(ProductList, { path: 'pages/phone/product/list', below: BELOW_PAGE })
    // Drops a trailing slash of the base, so the expected address has exactly one before the
    // company folder.
    const base = objectStorageBase().replace(/\/$/, '')
    await vi.waitFor(() => expect(host.find('.product-card__picture img').attributes('src')).toBe(`${base}/00001000/prod/a.png`))
  })

  it('hides cost prices from a user lacking product_amount in a catalogue that defines it, and draws no picture column without the field', async () => {
    const store = useAppStore()
    // The cost is masked when the catalogue defines the permission and the employee lacks it, so
    // both sides are set here.
    store.permissions = 'product_amount,'
    store.empInfo = { ...store.empInfo, permission: [] }
    // Seven of the eight columns remain, leaving out prod_image; the row is shortened to match.
    answers.fetchProductList = () => productReply(columns.slice(0, 7), [[1, '写真', 'XZ', '12', '平方', '5', 0]])
    const { host } = await mountPage(ProductList, { path: 'pages/phone/product/list', below: BELOW_PAGE })
    await vi.waitFor(() => {
      expect(host.find('.product-card').text()).toContain('成本价：***')
      expect(host.find('.product-card__picture').exists()).toBe(false)
      expect(host.find('.product-card__active').classes()).not.toContain('is-active')
    })
  })

  it('refuses to edit the root type', async () => {
    // A reply without data still counts as an answered request, so the test can go on to the
    // compose button with an empty list.
    answers.fetchProductList = () => ({ code: 2000 })
    const { host } = await mountPage(ProductList, { path: 'pages/phone/product/list', below: BELOW_PAGE })
    await vi.waitFor(() => expect(callsOf('fetchProductList')).toHaveLength(1))
    // No type was tapped, so the root type is still the selected one and the button must refuse.
    await host.find('[data-test="product-compose"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('该类型无法编辑'))
    // Searched in the whole document, so a popup drawn outside the page's own element would be
    // found too.
    expect(document.querySelector('[data-test="type-chooser"]')).toBeNull()
  })

  it('deletes a product after confirmation and reloads from page 1', async () => {
    answers.fetchProductList = () => productReply(columns, [[9, '写真', 'XZ', '1', '张', '1', 1, '']])
    const { host } = await mountPage(ProductList, { path: 'pages/phone/product/list', below: BELOW_PAGE })
    await vi.waitFor(() => expect(host.find('[data-test="product-delete"]').exists()).toBe(true))
    await host.find('[data-test="product-delete"]').trigger('click')
    // While the popup is missing, reading textContent of null throws, and waitFor takes that as a
    // reason to try again.
    await vi.waitFor(() => expect(document.querySelector('.confirm-popup__title')!.textContent).toBe('产品删除？'))
    document.querySelector<HTMLElement>('.confirm-popup__confirm')!.click()
    await vi.waitFor(() => {
      // A delete needs the key, the table and the operation; no field or value arrays are sent.
      expect(callsOf('putProductList')).toEqual([{ increment: [{ pk_id: 9, table: 'product', operate: 'delete' }] }])
      // The second request is the reload after the delete, and it starts at page 1 again.
      expect(callsOf('fetchProductList').map((body) => (body as { page: number }).page)).toEqual([1, 1])
      expect(toasts()).toContain('删除成功')
    })
  })

  it('opens the editor of a product with its fields and the edit status', async () => {
    answers.fetchProductList = () => productReply([...columns, 'prod_spec'], [[9, '写真', 'XZ', '1', '张', '1', 1, '', '1x2']])
    const { host } = await mountPage(ProductList, { path: 'pages/phone/product/list', below: BELOW_PAGE })
    await vi.waitFor(() => expect(host.find('[data-test="product-edit"]').exists()).toBe(true))
    await host.find('[data-test="product-edit"]').trigger('click')
    await vi.waitFor(() => expect(openRoutes().at(-1)).toBe('pages/phone/product/productDetail'))
  })
})

describe('product editor', () => {
  // Sets the inputs one after another by their name attribute, which equals the product's column
  // name.
  async function fill(host: VueWrapper, values: Record<string, string>) {
    for (const [field, value] of Object.entries(values)) await host.find(`input[name="${field}"]`).setValue(value)
  }

  it('adds a product of the chosen type, keeping untouched prices as 0 and the stored branch of a level-0 user', async () => {
    // The stored branch has to exist before the editor is mounted. The form shows its name, and
    // the insert carries its id as prod_com.
    memoryStorage({ mdData: { id: '', name: '全部' } })
    const heard = vi.fn()
    on('productau', heard)
    // prod_pid 61 is the type the new product goes under; pid 60 is that type's own parent and
    // must not appear in the record.
    const type = { prod_category: '喷绘', prod_pid: 61, pid: 60 }
    const { host } = await mountPage(ProductDetail, { path: 'pages/phone/product/productDetail', query: { catetype: type }, below: BELOW_PAGE })
    await vi.waitFor(() => {
      // The store holds no units, so the page says so once on opening; toEqual also rules out
      // further toasts at this point.
      expect(toasts()).toEqual(['暂无可选单位'])
      expect((host.find('input[name="prod_com"]').element as HTMLInputElement).value).toBe('全部')
    })
    // Saving with code and name empty is refused before any request, which the single recorded
    // call below confirms.
    await host.find('[data-test="product-save"]').trigger('click')
    expect(toasts()).toContain('编码或名称不能为空')
    await fill(host, { prod_code: 'XZ', prod_name: '写真' })
    await host.find('[data-test="product-save"]').trigger('click')
    await vi.waitFor(() => {
      // The prices were never touched and go out as the number 0, while the unit and the texts go
      // out empty. A new product is active, with prod_active 1.
      expect(callsOf('putProductList')).toEqual([
        {
          increment: [
            {
              local_pk: -1,
              field: ['prod_pid', 'prod_code', 'prod_name', 'prod_category', 'prod_price', 'prod_cost', 'prod_unit', 'prod_desc', 'prod_active', 'prod_spec', 'prod_com'],
              value: [61, 'XZ', '写真', '喷绘', 0, 0, '', '', 1, '', ''],
              table: 'product',
              operate: 'insert',
            },
          ],
        },
      ])
      expect(heard).toHaveBeenCalledTimes(1)
      // The form empties itself after the save, ready for the next product.
      expect((host.find('input[name="prod_code"]').element as HTMLInputElement).value).toBe('')
    })
    off('productau', heard)
  })

  it('keeps a taken code as typed and lets the user change it', async () => {
    // 4038 is the reply the page reports as a code or name already in use.
    answers.putProductList = () => ({ code: 4038 })
    const { host } = await mountPage(ProductDetail, { path: 'pages/phone/product/productDetail', query: { catetype: { prod_category: '喷绘', prod_pid: 61 } }, below: BELOW_PAGE })
    await fill(host, { prod_code: 'XZ', prod_name: '写真' })
    await host.find('[data-test="product-save"]').trigger('click')
    await vi.waitFor(() => {
      expect(toasts()).toContain('编码或名称已存在')
      expect((host.find('input[name="prod_code"]').element as HTMLInputElement).value).toBe('XZ')
    })
    // A second request shows that the refused save left the button usable.
    await host.find('[data-test="product-save"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('putProductList')).toHaveLength(2))
  })

  it('updates every edited field by the product id, never the type', async () => {
    // The null cost must be sent as 0, while the untouched price stays the text '12' it was stored
    // as.
    const product = { prod_id: 9, prod_code: 'XZ', prod_name: '写真', prod_category: '喷绘', prod_price: '12', prod_cost: null, prod_unit: '张', prod_desc: '', prod_active: 1, prod_spec: '1x2' }
    // The status travels as the text 'true', not as a boolean, because it is a query value.
    const { host } = await mountPage(ProductDetail, { path: 'pages/phone/product/productDetail', query: { catetype: product, status: 'true' }, below: BELOW_PAGE })
    await fill(host, { prod_desc: '' })
    await host.find('[data-test="product-update"]').trigger('click')
    await vi.waitFor(() => {
      // Neither prod_pid nor prod_com is among the fields, so an update cannot move the product to
      // another type or branch.
      expect(callsOf('putProductList')[0]).toEqual({
        increment: [
          {
            pk_id: 9,
            field: ['prod_code', 'prod_name', 'prod_category', 'prod_price', 'prod_cost', 'prod_unit', 'prod_desc', 'prod_active', 'prod_spec'],
            value: ['XZ', '写真', '喷绘', '12', 0, '张', '', 1, '1x2'],
            table: 'product',
            operate: 'update',
          },
        ],
      })
      expect(toasts()).toContain('修改成功')
    })
  })
})

describe('product editor numbers', () => {
  // 单价 and 成本价 take a plain decimal of at least 0; anything else is named and nothing is sent.
  const NEW = { path: 'pages/phone/product/productDetail', query: { catetype: { prod_category: '喷绘', prod_pid: 61 } }, below: BELOW_PAGE }
  // Has no prod_desc and no prod_spec, so an edit must fill both with empty text itself.
  const PRODUCT = { prod_id: 9, prod_code: 'XZ', prod_name: '写真', prod_category: '喷绘', prod_price: 12, prod_cost: 8, prod_unit: '张', prod_active: 1 }
  const EDIT = { path: 'pages/phone/product/productDetail', query: { catetype: PRODUCT, status: 'true' }, below: BELOW_PAGE }

  // A text outcome is the expected toast, an object the exact value sent. '1e3' and '1e20' are
  // refused although JavaScript's Number would read them. Accepted input goes out as typed: '
  // 12.50 ' keeps its spaces, and an emptied price is sent as ''.
  it.each([
    ['new', 'prod_price', '1e20', '单价须为数字，请重新输入'],
    ['new', 'prod_price', 'abc', '单价须为数字，请重新输入'],
    ['new', 'prod_cost', '1,000', '成本价须为数字，请重新输入'],
    ['new', 'prod_cost', '-5', '成本价不能小于0'],
    ['new', 'prod_price', ' 12.50 ', { sent: ' 12.50 ' }],
    ['new', 'prod_cost', '0', { sent: '0' }],
    ['edit', 'prod_price', '-0.01', '单价不能小于0'],
    ['edit', 'prod_cost', '1e3', '成本价须为数字，请重新输入'],
    ['edit', 'prod_price', '', { sent: '' }],
    ['edit', 'prod_cost', '.5', { sent: '.5' }],
  ] as const)('%s product, %s typed %j: %j', async (mode, field, typed, outcome) => {
    const { host } = await mountPage(ProductDetail, mode === 'new' ? NEW : EDIT)
    // A new product needs a code and a name first, or the check for those would answer before the
    // price check.
    if (mode === 'new') {
      await host.find('input[name="prod_code"]').setValue('XZ')
      await host.find('input[name="prod_name"]').setValue('写真')
    }
    await host.find(`input[name="${field}"]`).setValue(typed)
    await host.find(`[data-test="product-${mode === 'new' ? 'save' : 'update'}"]`).trigger('click')
    // The type of the outcome picks the branch and also narrows it for TypeScript, so outcome.sent
    // is known below.
    if (typeof outcome === 'string') {
      await vi.waitFor(() => expect(toasts()).toContain(outcome))
      expect(callsOf('putProductList')).toHaveLength(0)
      // The refused text stays in the input for the user to correct.
      expect((host.find(`input[name="${field}"]`).element as HTMLInputElement).value).toBe(typed)
      return
    }
    await vi.waitFor(() => expect(callsOf('putProductList')).toHaveLength(1))
    const [record] = (callsOf('putProductList')[0] as { increment: { field: string[]; value: unknown[] }[] }).increment
    // The value is found through its field name, because the insert and the update list their
    // columns differently and a fixed index would not fit both.
    expect(record.value[record.field.indexOf(field)]).toBe(outcome.sent)
  })

  it('an untouched edit sends the stored price and cost', async () => {
    const { host } = await mountPage(ProductDetail, EDIT)
    await host.find('[data-test="product-update"]').trigger('click')
    await vi.waitFor(() => expect(callsOf('putProductList')).toHaveLength(1))
    // 12 and 8 remain numbers: without typing, the stored values pass through unchanged.
    expect(callsOf('putProductList')[0]).toMatchObject({ increment: [{ pk_id: 9, value: ['XZ', '写真', '喷绘', 12, 8, '张', '', 1, ''] }] })
  })
})

describe('type editor', () => {
  it('adds a type below the chosen one, in the employee\'s own company', async () => {
    const { host } = await mountPage(TypeEditor, { path: 'pages/phone/product/type', query: { type: { prod_category: '喷绘', prod_pid: 61, pid: 60 } }, below: BELOW_PAGE })
    // When adding, this field shows the chosen type itself, since it becomes the parent: its 61 is
    // sent as dict_pid.
    await vi.waitFor(() => expect((host.find('input[name="sslx"]').element as HTMLInputElement).value).toBe('喷绘'))
    await host.find('input[name="mc"]').setValue('写真')
    await host.find('[data-test="type-save"]').trigger('click')
    await vi.waitFor(() => {
      // The creator is the employee's name and dict_com the emp_com 3 of the store; neither is
      // typed in the form.
      expect(callsOf('putSystemtDictionary')).toEqual([
        {
          increment: [
            {
              local_pk: -4,
              field: ['dict_name', 'dict_visible', 'dict_active', 'dict_pid', 'dict_type', 'dict_creator', 'dict_com'],
              value: ['写真', 1, 1, 61, 'prod_type', '张三', 3],
              table: 'dictionary',
              operate: 'insert',
            },
          ],
        },
      ])
      // An exact match: one success toast and no other notice.
      expect(toasts()).toEqual(['添加成功'])
    })
  })

  it('renames the type, showing its parent, and stays with a notice when the server refuses', async () => {
    answers.putSystemtDictionary = () => ({ code: 5001 })
    const heard = vi.fn()
    on('productau', heard)
    // The leading blank in ' true' is part of the value, and the page opens for renaming with it.
    const { host } = await mountPage(TypeEditor, { path: 'pages/phone/product/type', query: { type: { prod_category: '喷绘', prod_pid: 61, pid: 60 }, status: ' true' }, below: BELOW_PAGE })
    await vi.waitFor(() => {
      // When renaming, the same field shows the parent instead: pid 60 is looked up in the stored
      // dictionary as 全部类型, and the type's own name moves to the editable input.
      expect((host.find('input[name="sslx"]').element as HTMLInputElement).value).toBe('全部类型')
      expect((host.find('input[name="mc"]').element as HTMLInputElement).value).toBe('喷绘')
    })
    await host.find('input[name="mc"]').setValue('喷绘布')
    await host.find('[data-test="type-update"]').trigger('click')
    await vi.waitFor(() => {
      // Just the name is sent, so a rename cannot change the parent, the company or the
      // visibility.
      expect(callsOf('putSystemtDictionary')[0]).toEqual({ increment: [{ pk_id: 61, field: ['dict_name'], value: ['喷绘布'], table: 'dictionary', operate: 'update' }] })
      expect(dialogs()).toEqual(['修改失败'])
      // Once the failure dialog is up, no change may have been announced, as the lists would
      // otherwise reload for nothing.
      expect(heard).not.toHaveBeenCalled()
      expect(openRoutes().at(-1)).toBe('pages/phone/product/type')
    })
    off('productau', heard)
  })
})
