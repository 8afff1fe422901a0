/*
 * Takes the login module through a whole session: binding a company server, logging in against it,
 * and the loaders that fill the store and device storage afterwards, then checks its pure shaping
 * helpers alone. The function given to fakeHttp maps a request to a reply, and the requests it
 * records let a test check what was sent as well as what the store kept. Feedback and navigation
 * are spies, while the store and the login functions run for real. Store, storage and spy calls
 * start fresh for each test. A test has to install its replies and bind a company before it logs
 * in, and the timing tests step a fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists vi.mock above the imports, so the login module loaded below already receives these
// spies. The modal resolves as confirmed, so code awaiting it can continue.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/pageStack', () => ({ switchTab: vi.fn(async () => true), preloadPage: vi.fn(), reLaunch: vi.fn(), navigateBack: vi.fn() }))

import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { getSecret, setSecret } from '@/platform/credentials'
import type { HttpRequest } from '@/platform/http'
import { preloadPage, switchTab } from '@/platform/pageStack'
import {
  authOrg,
  bindLogin,
  bindLoginInfo,
  bindScannedCode,
  buildBranchOptions,
  LOADERS_IDLE_WAIT,
  loadEmployeeInfo,
  buildPermissionTree,
  buildTableDefinitions,
  handleLanguage,
  serverAddress,
  type LoginForm,
} from './login'
import { defaultCompanyBinding } from './settings'
import { passwordSecretName, useAppStore } from './store'
import { fakeHttp, flush, memoryStorage, type FakeReply } from '@/testing/testSupport'
import type { Row } from '@/common/types'

/**
 * Equals what serverAddress builds from ssl 0, 'co.test' and port 8080. The scan test for an
 * unchanged server depends on this exact text.
 */
const DOMAIN = 'http://co.test:8080'
const BINDING = { domain: DOMAIN, sign: 'CO1', company: '旧名', index: 'CN-X', com_id: 7, pcode: 'P' }
const FORM: LoginForm = { account: 'li', password: 'pw', checked: true, deviceCode: 'dev-9', cid: 'cid-1' }

/**
 * Builds the compact table form used in replies: set(['stc_id'], [[1]]) ends up in storage as the
 * row { stc_id: 1 }.
 */
const set = (columns: string[], values: unknown[][]) => ({ columns, values })
/**
 * Drops host and query, so a request matches by path even when device and token are appended to
 * its address.
 */
const pathOf = (request: HttpRequest) => new URL(request.url).pathname
/**
 * Bodies come in two forms: authOrg sends JSON text, while the login passes a plain object.
 */
const bodyOf = (request: HttpRequest) => (typeof request.data === 'string' ? JSON.parse(request.data) : request.data)

let storage: ReturnType<typeof memoryStorage>

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so switchTab still resolves to true
  // in the next test.
  vi.clearAllMocks()
  storage = memoryStorage()
  setActivePinia(createPinia())
})
afterEach(async () => {
  // Real timers have to be back before the wait below. Under a fake clock its 80 ms would never
  // pass and the hook would time out.
  vi.useRealTimers()
  // A login's branch list is stored after two short waits: let it land before the next test's storage.
  await new Promise((resolve) => setTimeout(resolve, 80))
})

describe('serverAddress', () => {
  it.each([
    [{ ssl: 1, domain: 'a.cn', webport: 443 }, 'https://a.cn:443'],
    [{ ssl: 0, domain: 'a.cn', webport: 8080 }, 'http://a.cn:8080'],
    [{ ssl: '1', domain: '10.0.0.2', webport: '80' }, 'https://10.0.0.2:80'],
  ])('%o gives %s', (server, address) => {
    expect(serverAddress(server)).toBe(address)
  })
})

describe('bindLoginInfo', () => {
  // A binding without a domain counts as none at all: the default replaces it whole, and its sign
  // 'X' does not survive.
  it.each([
    ['nothing stored', undefined],
    ['a binding without server address', { sign: 'X', index: 'Y' }],
  ])('stores the default binding when %s', (_, stored) => {
    if (stored) storage.data.set('COMPS_KEY', stored)
    const store = useAppStore()
    store.localCompany()
    bindLoginInfo()
    expect(store.cmpAuth).toEqual(defaultCompanyBinding())
    expect(store.hasCompany).toBe(true)
    expect(storage.data.get('COMPS_KEY')).toEqual(defaultCompanyBinding())
  })

  it('keeps a stored binding', () => {
    storage.data.set('COMPS_KEY', BINDING)
    const store = useAppStore()
    store.localCompany()
    bindLoginInfo()
    expect(store.cmpAuth).toEqual(BINDING)
  })
})

describe('authOrg', () => {
  it('refreshes code, name and id from the company server as plain JSON text', async () => {
    const http = fakeHttp(() => ({ data: { code: 2000, data: [{ com_code: 'CO2', com_name: '新名', com_id: 8 }] } }))
    const store = useAppStore()
    store.SetCompany(BINDING)
    await authOrg()
    // The code, name and id come from the reply; domain, index and pcode must stay as they were
    // bound.
    expect(store.cmpAuth).toEqual({ ...BINDING, sign: 'CO2', company: '新名', com_id: 8 })
    // The numeric id 8 is also exposed as text, padded with zeros to eight digits.
    expect(store.cmpAuthcom_id).toBe('00000008')
    const [request] = http.requests
    expect(request.url).toBe(DOMAIN + '/auth/org')
    expect(request.header).toEqual({ 'content-type': 'text/plain;charset=utf-8' })
    // Compared as raw text, so the order of the keys counts too: cp first, then index.
    expect(request.data).toBe(JSON.stringify({ cp: 'CO1', index: 'CN-X' }))
  })

  // A refused code, a failed transport and an HTTP error with a body that is no JSON all end
  // silently here. bindScannedCode shows a notice when the same request fails.
  it.each<[string, FakeReply]>([
    ['another code', { data: { code: 4030, msg: 'x' } }],
    ['a transport failure', { fail: 'request:fail' }],
    ['an HTTP error', { statusCode: 502, data: 'bad gateway' }],
  ])('leaves the binding and shows nothing on %s', async (_, reply) => {
    fakeHttp(() => reply)
    const store = useAppStore()
    store.SetCompany(BINDING)
    await authOrg()
    expect(store.cmpAuth).toEqual(BINDING)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('bindScannedCode', () => {
  // The lookup reports its status in _result, because code holds the company code that was found.
  const lookup = (server: object, result = 2000) => ({ data: { _result: result, msg: 'ok', code: 'NEW1', pcode: 'PC', server } })
  const org = { data: { code: 2000, data: [{ com_code: 'NEW1', com_name: '新公司', com_id: 12 }] } }

  it('binds the looked-up server and its company, replacing the binding whole', async () => {
    vi.useFakeTimers()
    const http = fakeHttp((r) => (pathOf(r) === '/route' ? lookup({ ssl: 1, domain: 'new.cn', webport: 8443, region: 'CN-Y' }) : org))
    const store = useAppStore()
    // The old binding already has the address that the lookup yields, so signedOut stays false.
    store.SetCompany({ ...BINDING, domain: 'https://new.cn:8443' })
    const bound = await bindScannedCode('SCANNED')
    // Exact equality proves that nothing of the old binding is mixed in: domain, index and pcode
    // come from the lookup, sign, company and com_id from the second reply.
    expect(store.cmpAuth).toEqual({ domain: 'https://new.cn:8443', pcode: 'PC', sign: 'NEW1', company: '新公司', index: 'CN-Y', com_id: 12 })
    expect(bound?.signedOut).toBe(false)
    expect(bodyOf(http.requests[0])).toEqual({ code: 'SCANNED' })
    // The second request already goes to the server just looked up, not to the one bound before.
    expect(http.requests[1].url).toBe('https://new.cn:8443/auth/org')
    expect(bodyOf(http.requests[1])).toEqual({ cp: 'NEW1', index: 'CN-Y' })
    expect(showLoading).toHaveBeenCalledWith('请等待...')
    // Closing the indicator is delayed, so the fake clock still holds it back here and the next
    // 100 ms release it.
    expect(hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('keeps the session when the server stays the same', async () => {
    // This lookup yields DOMAIN again. The session survives although the company code changes from
    // CO1 to NEW1, so the server address is what decides.
    fakeHttp((r) => (pathOf(r) === '/route' ? lookup({ ssl: 0, domain: 'co.test', webport: 8080, region: 'CN-Y' }) : org))
    const store = useAppStore()
    store.SetCompany(BINDING)
    store.SetUserInfo({ uname: 'li', upass: 'pw', uid: 3, token: 't' })
    await bindScannedCode('SCANNED')
    expect(store.hasLogin).toBe(true)
    expect(await getSecret(passwordSecretName('li'))).toBe('pw')
  })

  it('ends the session and clears the saved password when the new binding names another server', async () => {
    fakeHttp((r) => (pathOf(r) === '/route' ? lookup({ ssl: 0, domain: 'other.cn', webport: 80, region: 'CN-Y' }) : org))
    const store = useAppStore()
    store.SetCompany(BINDING)
    store.SetUserInfo({ uname: 'li', upass: 'pw', uid: 3, token: 't' })
    // Lets the saving of the password settle before the scan, so that a late write cannot undo the
    // clearing checked below.
    await flush()
    const bound = await bindScannedCode('SCANNED')
    await flush()
    expect(bound?.signedOut).toBe(true)
    expect(store.cmpAuth.domain).toBe('http://other.cn:80')
    // The sign-out drops the login state and the token but keeps the account name.
    expect(store).toMatchObject({ hasLogin: false, Account: 'li' })
    expect(store.usrAuth.token).toBeUndefined()
    expect(await getSecret(passwordSecretName('li'))).toBe('')
  })

  // The notices for 4030 and 4008 are chosen by code, since the lookup's msg says 'ok'. A success
  // code without a server or a company is treated like a failed transport.
  it.each<[string, (r: HttpRequest) => FakeReply, string | null]>([
    ['lookup fails in transport', () => ({ fail: 'x' }), '获取公司信息失败！'],
    ['lookup answers another result', () => lookup({}, 4030), '没找到数据.'],
    ['"/auth/org" fails in transport', (r) => (pathOf(r) === '/route' ? lookup({ ssl: 0, domain: 'n', webport: 1, region: 'R' }) : { fail: 'x' }), '获取公司信息失败！'],
    ['"/auth/org" answers another code', (r) => (pathOf(r) === '/route' ? lookup({ ssl: 0, domain: 'n', webport: 1, region: 'R' }) : { data: { code: 4008 } }), '公司代码不能为空.'],
    ['lookup answers success without a server', () => ({ data: { _result: 2000, msg: 'ok', code: 'NEW1' } }), '获取公司信息失败！'],
    ['"/auth/org" answers success without a company', (r) => (pathOf(r) === '/route' ? lookup({ ssl: 0, domain: 'n', webport: 1, region: 'R' }) : { data: { code: 2000, data: [] } }), '获取公司信息失败！'],
  ])('leaves the binding when the %s, and the notice stays when the indicator would close', async (_, answer, notice) => {
    vi.useFakeTimers()
    fakeHttp(answer)
    const store = useAppStore()
    store.SetCompany(BINDING)
    expect(await bindScannedCode('SCANNED')).toBeUndefined()
    // In four of these cases the first reply was good or claimed success. The binding must still
    // not change until both requests have delivered usable data.
    expect(store.cmpAuth).toEqual(BINDING)
    expect(showToast).toHaveBeenLastCalledWith({ title: notice, icon: 'none' })
    // The success case closes the indicator within this same span. Here it must stay uncalled, or
    // the notice would vanish with it.
    vi.advanceTimersByTime(100)
    expect(hideLoading).not.toHaveBeenCalled()
  })
})

describe('bindLogin', () => {
  const employee = { emp_id: 1, emp_name: '王', emp_com: 1, emp_dpt: 2, permission: ['stock'] }
  // Keyed by path; a path not listed gets a bare { code: 2000 } without rows. The product id is
  // text on purpose, to show that storing does not turn '12' into a number.
  const replies: Record<string, unknown> = {
    '/auth/login': { code: 2000, user_id: 3, user_type: 1, token: 'tok', data: employee },
    '/product/list': { code: 2000, version: 'v5', data: set(['prod_id', 'prod_name'], [['12', '写真']]) },
    '/stock/list': { code: 2000, data: set(['stc_id'], [[1]]) },
  }

  function bound() {
    const store = useAppStore()
    store.SetCompany(BINDING)
    return store
  }

  // The checks run in a fixed order, consent before account: the last row breaks both rules and
  // gets the consent notice only.
  it.each<[string, Partial<LoginForm>, boolean, string]>([
    ['consent missing', { checked: false }, true, '请阅读并同意《服务协议》《隐私改策》'],
    ['account empty', { account: '' }, true, '输入的用户名无效'],
    ['password empty', { password: '' }, true, '输入的密码无效'],
    ['consent checked before the account', { checked: false, account: '' }, true, '请阅读并同意《服务协议》《隐私改策》'],
  ])('stops and sends nothing: %s', async (_, change, withBinding, notice) => {
    const http = fakeHttp(() => ({ data: { code: 2000 } }))
    if (withBinding) bound()
    expect(await bindLogin({ ...FORM, ...change })).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: notice, icon: 'none' })
    expect(http.requests).toHaveLength(0)
  })

  // The form is complete here, so the missing binding alone stops the login, with a modal instead
  // of a toast.
  it('asks for a scan first when no company is bound', async () => {
    const http = fakeHttp(() => ({ data: { code: 2000 } }))
    expect(await bindLogin(FORM)).toBe(false)
    expect(showModal).toHaveBeenCalledWith({ title: '', content: '请先扫码获取企业信息', showCancel: false })
    expect(http.requests).toHaveLength(0)
  })

  it('stores the session, asks for the home figures and the catalogue, switches to the home tab 30 ms later and then starts the other loaders', async () => {
    vi.useFakeTimers()
    const http = fakeHttp((r) => ({ data: replies[pathOf(r)] ?? { code: 2000 } }))
    const store = bound()
    // Kept as a promise, so that the state before the reply can be inspected and the clock moved
    // step by step.
    const done = bindLogin(FORM)
    // The home tab's code is asked for while the login request is out.
    expect(http.requests.map(pathOf)).toEqual(['/auth/login'])
    expect(preloadPage).toHaveBeenCalledWith('/pages/phone/main/main')
    // Advancing by 0 ms lets the replies settle without reaching the tab switch, which is due at
    // 30 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(await done).toBe(true)
    const [login, ...first] = http.requests
    expect(login.url).toBe(DOMAIN + '/auth/login')
    expect(login.header).toEqual({ 'Content-Type': 'application/json' })
    // The password travels as passwd but is kept in the session as upass. The consent flag is not
    // sent.
    expect(login.data).toEqual({ account: 'li', passwd: 'pw', cp: 'CO1', index: 'CN-X', device: 'dev-9', cid: 'cid-1' })
    expect(store.usrAuth).toEqual({ uname: 'li', upass: 'pw', uid: 3, utype: 1, token: 'tok', device: 'dev-9' })
    expect(store.empInfo).toEqual(employee)
    expect(await getSecret(passwordSecretName('li'))).toBe('pw')
    // What the home tab's first frame shows is asked for at once; the other loaders wait for the tab.
    expect(first.map((r) => [pathOf(r), r.header?.Action])).toEqual([
      ['/statistics/mainDaliyStatistics', 'fetch'],
      ['/system/permission', 'fetch'],
    ])
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(30)
    expect(switchTab).toHaveBeenCalledWith('/pages/phone/main/main')
    await vi.advanceTimersByTimeAsync(LOADERS_IDLE_WAIT)
    // Request 0 is the login, and 1 and 2 are the two checked above, so the later loaders begin at
    // index 3.
    const loaders = http.requests.slice(3)
    // In the order started; the store's own refresh asks for the catalogue a second time.
    expect(loaders.map((r) => [pathOf(r), r.header?.Action])).toEqual([
      ['/system/dictionary', 'fetch'],
      ['/system/language', 'fetch'],
      ['/system/permission', 'fetch'],
      ['/group/list', 'fetch'],
      ['/product/list', 'fetch'],
      ['/stock/list', 'fetch'],
      ['/system/table', 'fetch'],
    ])
    // The login itself goes out without this query, as there is no token yet; the requests after
    // it carry the session's device and token.
    expect(http.requests.slice(1).every((r) => r.url.endsWith('?device=dev-9&token=tok'))).toBe(true)
    // Nothing is stored yet, so no version is sent, and a defined version key would fail this
    // comparison. The huge num asks for the list in one page, and rows with prod_status 100 are
    // left out.
    expect(bodyOf(loaders[4])).toEqual({ page: 1, num: 1000000, condition: [{ col: 'prod_status', operate: '!=', value: [100] }] })
    expect(storage.data.get('getfetchProductList_version')).toBe('v5')
    expect(storage.data.get('getfetchProductList')).toMatchObject({ data: [{ prod_id: '12', prod_name: '写真' }] })
    expect(storage.data.get('fetchStockList')).toMatchObject({ data: [{ stc_id: 1 }] })
  })

  it('stores the product-list version whatever the code, and no stock list without "stock"', async () => {
    // Permissions are matched as whole entries. A substring search would find 'stock' in both
    // 'stocks' and 'xstock' and request the list wrongly.
    const http = fakeHttp((r) =>
      pathOf(r) === '/auth/login'
        ? { data: { ...(replies['/auth/login'] as object), data: { permission: ['stocks', 'xstock'] } } }
        : { data: pathOf(r) === '/product/list' ? { code: 4030, version: 'v9' } : { code: 2000 } },
    )
    bound()
    await bindLogin(FORM)
    // bindLogin resolves before the product list is requested, so the stored version has to be
    // waited for.
    await vi.waitFor(() => expect(storage.data.get('getfetchProductList_version')).toBe('v9'))
    expect(http.requests.some((r) => pathOf(r) === '/stock/list')).toBe(false)
    // With code 4030 the version is stored but no rows are, so the two keys do not stand or fall
    // together.
    expect(storage.data.has('getfetchProductList')).toBe(false)
  })

  // An unchanged version arrives without rows and must not empty the stored list. A changed one
  // replaces the list instead of merging: product 7 is gone once '12' arrives.
  it.each([
    ['unchanged: the kept rows stay, stamped anew', { code: 2000, version: 'v5' }, [{ prod_id: 7 }]],
    ['changed: the new rows replace them', { code: 2000, version: 'v6', data: set(['prod_id'], [['12']]) }, [{ prod_id: '12' }]],
  ])('a later login asks for the kept product and stock lists by their versions; %s', async (_case, productReply, products) => {
    storage.data.set('getfetchProductList', { data: [{ prod_id: 7 }], date: '2020-01-01 00:00' })
    storage.data.set('getfetchProductList_version', 'v5')
    storage.data.set('fetchStockList', { data: [{ stc_id: 3 }], date: '2020-01-01 00:00' })
    storage.data.set('fetchStockList_version', 's2')
    // The stock list answers with the version it was asked with in both cases, so its kept row 3
    // has to survive each time.
    const http = fakeHttp((r) => ({
      data: pathOf(r) === '/product/list' ? productReply : pathOf(r) === '/stock/list' ? { code: 2000, version: 's2' } : (replies[pathOf(r)] ?? { code: 2000 }),
    }))
    bound()
    await bindLogin(FORM)
    await vi.waitFor(() => expect(http.requests.some((r) => pathOf(r) === '/stock/list')).toBe(true))
    const sent = (path: string) => bodyOf(http.requests.find((r) => pathOf(r) === path)!)
    expect(sent('/product/list')).toMatchObject({ version: 'v5', num: 1000000 })
    expect(sent('/stock/list')).toMatchObject({ version: 's2', num: 1000000 })
    await vi.waitFor(() => expect(storage.data.get('getfetchProductList')).toMatchObject({ data: products }))
    expect(storage.data.get('getfetchProductList_version')).toBe(productReply.version)
    // The run's own clock sets the new stamp, so the test only checks that it differs from the
    // seeded one.
    expect((storage.data.get('getfetchProductList') as { date: string }).date).not.toBe('2020-01-01 00:00')
    await vi.waitFor(() => expect(storage.data.get('fetchStockList')).toMatchObject({ data: [{ stc_id: 3 }] }))
    expect((storage.data.get('fetchStockList') as { date: string }).date).not.toBe('2020-01-01 00:00')
  })

  it('keeps in the session the device code that the login sent, even when the field changed meanwhile', async () => {
    // Copied, because the reply function changes the field and FORM is shared by the other tests.
    const form = { ...FORM, deviceCode: 'saasid' }
    fakeHttp(async (r) => {
      // Changes the form while the login is on its way. The server was told 'saasid', so the
      // session must keep that code and not the later 'dev-arrived'.
      if (pathOf(r) === '/auth/login') form.deviceCode = 'dev-arrived'
      return { data: replies[pathOf(r)] ?? { code: 2000 } }
    })
    const store = bound()
    await bindLogin(form)
    expect(store.usrAuth.device).toBe('saasid')
  })

  it("shows the server's message for another code and keeps no session", async () => {
    fakeHttp(() => ({ data: { code: 2002, msg: 'wrong' } }))
    const store = bound()
    expect(await bindLogin(FORM)).toBe(false)
    expect(hideLoading).toHaveBeenCalled()
    // The text is chosen by code 2002; the reply's own msg 'wrong' does not appear.
    expect(showToast).toHaveBeenLastCalledWith({ title: '密码错误', icon: 'none' })
    expect(store.hasLogin).toBe(false)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('asks for a new scan after the request function rejected the login', async () => {
    fakeHttp(() => ({ fail: 'request:fail timeout' }))
    bound()
    expect(await bindLogin(FORM)).toBe(false)
    // A rejected request gives two signals: a toast with the raw transport error, and a modal that
    // sends the user back to scanning.
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: 'request:fail timeout' }))
    expect(showModal).toHaveBeenCalledWith({ title: '', content: '登陆失败，请重新扫码获取企业信息', showCancel: false })
  })
})

describe('loadEmployeeInfo', () => {
  it('shares a refresh of the same session that is on its way, and sends anew after it or for another session', async () => {
    const http = fakeHttp(() => ({ data: { code: 2000, data: { emp_id: 1, permission: ['user_password'] } } }))
    const store = useAppStore()
    store.SetCompany(BINDING)
    store.SetUserInfo({ uid: 3, token: 'tok' })
    store.SetEmployeeInfo({ permission: ['user_password'] })
    const sent = () => http.requests.map(pathOf)
    const first = loadEmployeeInfo()
    // Checks identity, not equality. An async function returns a new promise at each call, so
    // loadEmployeeInfo has to hand back the pending promise itself.
    expect(loadEmployeeInfo()).toBe(first)
    await first
    // One refresh consists of two requests, so the two overlapping calls sent two in total, and
    // the refresh after them brings the count to four.
    expect(sent()).toEqual(['/user/info', '/system/permission'])
    await loadEmployeeInfo()
    expect(sent()).toHaveLength(4)
    const before = loadEmployeeInfo()
    // Changing the session while a refresh is pending must start a new one, or the second user
    // would receive the first user's data.
    store.SetUserInfo({ uid: 4, token: 'other' })
    expect(loadEmployeeInfo()).not.toBe(before)
  })
})

describe('post-login loaders', () => {
  // Logs in with replies chosen by path and body; when answer returns undefined, the reply is a
  // bare { code: 2000 }.
  async function loginWith(answer: (path: string, body: Record<string, unknown>) => unknown) {
    vi.useFakeTimers()
    const http = fakeHttp((r) => ({ data: answer(pathOf(r), bodyOf(r)) ?? { code: 2000 } }))
    const store = useAppStore()
    store.SetCompany(BINDING)
    await bindLogin(FORM)
    // Has to cover the 30 ms until the tab switch, LOADERS_IDLE_WAIT and the short waits of the
    // branch list. Raising that constant may mean raising this span as well.
    await vi.advanceTimersByTimeAsync(100)
    return { store, http }
  }

  it('keeps the permission catalogue as text and as a tree', async () => {
    const rows = set(
      ['pms_id', 'pms_pid', 'pms_name'],
      [[1, 0, 'order'], [2, 1, 'order_new'], [3, 0, 'stock'], [4, 1, 'order_audit'], [5, 3, 'stock_in']],
    )
    const { store } = await loginWith((path) => (path === '/system/permission' ? { code: 2000, data: rows } : undefined))
    // The text runs against catalogue order and ends with a comma: the last row, stock_in, comes
    // first.
    expect(store.permissions).toBe('stock_in,order_audit,stock,order_new,order,')
    // The tree keeps catalogue order. order_audit joins order behind order_new, although the row
    // for stock lies between them.
    expect(store.empAuth.map((g) => [g.title.pms_name, g.childer.map((c) => c.pms_name)])).toEqual([
      ['order', ['order_new', 'order_audit']],
      ['stock', ['stock_in']],
    ])
  })

  it('groups the dictionary and the language table, and builds the table definitions', async () => {
    const { store } = await loginWith((path) => {
      if (path === '/system/dictionary') return { code: 2000, data: set(['dict_type', 'dict_name'], [['unit', '个'], ['area', '南山'], ['unit', '米']]) }
      // Two rows share region zh and name a, and the later one wins, leaving '乙'. The empty region
      // is filed as global.
      if (path === '/system/language') return { code: 2000, data: set(['region', 'name', 'text'], [['zh', 'a', '甲'], ['', 'b', 'B'], ['zh', 'a', '乙']]) }
      // The tables are built although this reply carries code 4030. Each column finds its table by
      // col_pid: 1 leads to order_info, 2 to employee.
      if (path === '/system/table')
        return {
          code: 4030,
          data: { table_key: ['tb_id', 'tb_name'], table_value: [[1, 'order_info'], [2, 'employee']], columns: ['col_pid', 'col_name'], values: [[1, 'ord_no'], [2, 'emp_name'], ['1', 'text_id'], [1, 'ord_date']] },
        }
    })
    expect(store.appInfo.dictionary).toEqual({ unit: [{ dict_type: 'unit', dict_name: '个' }, { dict_type: 'unit', dict_name: '米' }], area: [{ dict_type: 'area', dict_name: '南山' }] })
    expect(store.appInfo.language).toEqual({ zh: { a: { region: 'zh', name: 'a', text: '乙' } }, global: { b: { region: 'global', name: 'b', text: 'B' } } })
    // Same value and type: the text "1" is no column of table 1.
    expect(store.appInfo.tables).toEqual({ order_info: [{ col_pid: 1, col_name: 'ord_no' }, { col_pid: 1, col_name: 'ord_date' }], employee: [{ col_pid: 2, col_name: 'emp_name' }] })
  })

  // The counts of completed work read the node cache: a first login must not go without it.
  it.each([
    ['a first login asks once the table catalogue names product nodes', false],
    ['a login that knows the catalogue asks with the employee refresh, once', true],
  ])('product-node cache: %s', async (_, known) => {
    const tables = { table_key: ['tb_id', 'tb_name'], table_value: [[1, 'product_node']], columns: ['col_pid', 'col_name'], values: [[1, 'pn_refer']] }
    // Seeds the store that loginWith will also use, as both take the active Pinia. The node
    // request can then go out before the table catalogue is answered.
    if (known) useAppStore().SetSystemTables({ product_node: [{ col_pid: 1, col_name: 'pn_refer' }] })
    const { http } = await loginWith((path) => {
      if (path === '/auth/login') return { code: 2000, user_id: 3, token: 'tok', data: {} }
      if (path === '/system/table') return { code: 2000, data: tables }
      if (path === '/product/node') return { code: 2000, data: set(['pn_id', 'pn_refer'], [[7, 'area']]) }
    })
    const paths = http.requests.map(pathOf)
    // One request in both cases: a login that already knew the catalogue must not ask again when
    // the table reply arrives.
    expect(paths.filter((path) => path === '/product/node')).toHaveLength(1)
    if (!known) expect(paths.indexOf('/product/node')).toBeGreaterThan(paths.indexOf('/system/table'))
    expect(storage.data.get('fetchProductNode')).toEqual({ data: [{ pn_id: 7, pn_refer: 'area' }], date: 0 })
  })

  // These two loaders do insist on code 2000, unlike the table loader, which builds from a 4030
  // reply.
  it.each([
    ['/system/dictionary', '字典获取失败'],
    ['/system/language', '语言获取失败'],
  ])('%s not answering 2000 shows "%s" and keeps what was stored', async (failing, text) => {
    const { store } = await loginWith((path) => (path === failing ? { code: 4030 } : undefined))
    expect(showModal).toHaveBeenCalledWith({ title: '', content: text, showCancel: false })
    expect(store.appInfo.dictionary).toBeUndefined()
  })

  // Two head branches with children of their own. The user below belongs to company 1, so branches
  // 4 and 5 must not be offered.
  const units = set(
    ['group_id', 'group_pid', 'group_name', 'group_location'],
    [[1, 0, '总公司', 'L1'], [2, 1, '业务部', 'L2'], [3, 1, '生产部', 'L3'], [4, 0, '分公司', 'L4'], [5, 4, '门店', 'L5']],
  )

  it('chooses the head branch and stores the list after both replies and two short waits', async () => {
    // The level and the company come from '/user/info' alone, so the list cannot be built from the
    // login reply. The 'user_password' permission matters too: the earlier login with only 'stock'
    // sends no such request.
    const { store, http } = await loginWith((path) =>
      path === '/auth/login'
        ? { code: 2000, user_id: 3, token: 'tok', data: { permission: ['user_password'] } }
        : path === '/user/info'
          ? { code: 2000, data: { user_level: 1, emp_com: 1, emp_dpt: 2, emp_name: '王' } }
          : path === '/group/list'
            ? { code: 2000, data: units }
            : undefined,
    )
    expect(http.requests.filter((r) => pathOf(r) === '/user/info').map(bodyOf)).toEqual([{ pk_id: 3 }, { pk_id: 3 }])
    expect(bodyOf(http.requests.find((r) => pathOf(r) === '/group/list')!)).toEqual({ page: 1, num: 10000, condition: [] })
    // The head option carries its id as value, while the branches below it carry their location.
    expect(store.mdData).toEqual([
      { label: '总公司', id: 1, value: 1 },
      { label: '业务部', id: 2, value: 'L2' },
      { label: '生产部', id: 3, value: 'L3' },
    ])
    // The first option becomes the chosen branch, and opt_location takes over its value: 1, not
    // 'L1'.
    expect(storage.data.get('mdData')).toEqual({ id: 1, name: '总公司', opt_location: 1 })
  })

  it('holds the head option alone and says so when "/group/list" has no rows', async () => {
    const { store } = await loginWith(() => undefined)
    expect(store.mdData).toEqual([{ label: '全部', id: '', value: '' }])
    expect(showToast).toHaveBeenCalledWith({ title: '暂无数据!', icon: 'none' })
  })
})

describe('buildBranchOptions', () => {
  const units: Row[] = [
    { group_id: 1, group_pid: 0, group_name: '总公司', group_location: 'L1' },
    { group_id: 2, group_pid: 1, group_name: '业务部', group_location: 'L2' },
    { group_id: 3, group_pid: 1, group_name: '生产部', group_location: 'L3' },
    { group_id: 4, group_pid: 0, group_name: '分公司', group_location: 'L4' },
  ]
  const user = { emp_com: 1, emp_dpt: 3, emp_name: '陈静' }

  // Level 0 gets a catch-all plus the branches whose parent is 0. Level 1 gets the user's company,
  // valued by id, then its direct children by location. Level 2 gets only the user's department,
  // again valued by id.
  it.each([
    [0, [{ label: '全部', id: '', value: '' }, { label: '总公司', id: 1, value: 'L1' }, { label: '分公司', id: 4, value: 'L4' }]],
    [1, [{ label: '总公司', id: 1, value: 1 }, { label: '业务部', id: 2, value: 'L2' }, { label: '生产部', id: 3, value: 'L3' }]],
    [2, [{ label: '生产部', id: 3, value: 3 }]],
    // Level 3 is narrowed by no branch: its one option names the user's company, never the user.
    [3, [{ label: '总公司', id: '', value: '' }]],
  ])('level %i', (level, options) => {
    expect(buildBranchOptions({ level, user, units })).toEqual(options)
  })

  it('level 3 without a company of his own is offered every branch', () => {
    // Company 0 matches no unit, so the single option falls back to the general label instead of a
    // company name.
    expect(buildBranchOptions({ level: 3, user: { emp_com: 0, emp_name: '陈静' }, units })).toEqual([{ label: '全部', id: '', value: '' }])
  })

  it('matches ids given as texts', () => {
    // The texts '1' and '3' find the numeric ids here, whereas the table definitions compare value
    // and type.
    expect(buildBranchOptions({ level: 2, user: { emp_com: '1', emp_dpt: '3' }, units })[0].label).toBe('生产部')
  })
})

describe('shapes', () => {
  it('language rows without region are filed and rewritten as "global"', () => {
    // A missing region and a null one are treated alike.
    const rows: Row[] = [{ name: 'a' }, { name: 'b', region: null }]
    expect(Object.keys(handleLanguage(rows).global)).toEqual(['a', 'b'])
    // handleLanguage changes the rows it is given, so a caller that still needs the original
    // region has to copy them first.
    expect(rows.every((row) => row.region === 'global')).toBe(true)
  })

  it('permission children follow their parent in catalogue order, ids as numbers or texts', () => {
    // The parent's id is the text '1' and the child refers to the number 1, yet they match. The
    // rows themselves pass through with their types unchanged.
    const tree = buildPermissionTree([{ pms_id: '1', pms_pid: '0' }, { pms_id: 2, pms_pid: 1 }])
    expect(tree).toEqual([{ title: { pms_id: '1', pms_pid: '0' }, childer: [{ pms_id: 2, pms_pid: 1 }] }])
  })

  it('table definitions without tables are empty', () => {
    // Columns alone are not enough: without table_key and table_value there is no name to file
    // them under.
    expect(buildTableDefinitions({ columns: ['col_pid'], values: [[1]] })).toEqual({})
  })
})

// Keeps the credential store of one test from leaking into the next.
afterEach(async () => {
  // Only the entry of 'li' is emptied, the account used by FORM and the scan tests. A test that
  // saves a password under another name has to clear it itself.
  await setSecret(passwordSecretName('li'), '')
})
