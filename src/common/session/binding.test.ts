/*
 * Runs the binding functions against a real store, in-memory storage and scripted HTTP replies,
 * with feedback and page moves replaced by spies. A case usually puts a starting binding into the
 * store, calls one function and then compares the store, the requests sent and the notices shown.
 * Storage and Pinia are renewed before each case, so no binding or session carries over. The scan
 * cases also cover the delayed closing of the waiting indicator, and those that check it use fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/pageStack', () => ({ switchTab: vi.fn(async () => true), preloadPage: vi.fn(), reLaunch: vi.fn(), navigateBack: vi.fn() }))

import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getSecret } from '@/platform/credentials'
import type { HttpRequest } from '@/platform/http'
import { authOrg, bindLoginInfo, bindScannedCode, serverAddress } from './binding'
import { defaultCompanyBinding } from './settings'
import { passwordSecretName, useAppStore } from './store'
import { fakeHttp, flush, memoryStorage, type FakeReply } from '@/testing/testSupport'

/**
 * Written exactly as `serverAddress` builds it, with scheme, host and port, because a change of
 * server is detected by comparing these texts.
 */
const DOMAIN = 'http://co.test:8080'
const BINDING = { domain: DOMAIN, sign: 'CO1', company: '旧名', index: 'CN-X', com_id: 7, pcode: 'P' }

const pathOf = (request: HttpRequest) => new URL(request.url).pathname
/**
 * Binding requests send their body as JSON text; parsing it lets a case compare content regardless
 * of key order.
 */
const bodyOf = (request: HttpRequest) => (typeof request.data === 'string' ? JSON.parse(request.data) : request.data)

let storage: ReturnType<typeof memoryStorage>

beforeEach(() => {
  vi.clearAllMocks()
  storage = memoryStorage()
  // `useAppStore` resolves to the active Pinia, so each case calls it after this and gets an
  // unused store.
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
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
  it.each([
    ['nothing stored', undefined],
    ['a binding without server address', { sign: 'X', index: 'Y' }],
  ])('stores the default binding when %s', (_, stored) => {
    if (stored) storage.data.set('COMPS_KEY', stored)
    const store = useAppStore()
    // `bindLoginInfo` looks at the store and not at the storage, so the stored binding has to be
    // loaded first.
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
    // Just code, name and id come from the reply; address, `index` and `pcode` must survive the
    // refresh.
    expect(store.cmpAuth).toEqual({ ...BINDING, sign: 'CO2', company: '新名', com_id: 8 })
    // The id 8 is padded with zeros to eight digits.
    expect(store.cmpAuthcom_id).toBe('00000008')
    const [request] = http.requests
    expect(request.url).toBe(DOMAIN + '/auth/org')
    // An exact match, so a session header added to this request would fail the case.
    expect(request.header).toEqual({ 'content-type': 'text/plain;charset=utf-8' })
    expect(request.data).toBe(JSON.stringify({ cp: 'CO1', index: 'CN-X' }))
  })

  // The replies fail at different points: a code other than 2000 is returned from quietly, while
  // the transport failure and the 502 end in the `catch`. None may show a notice, since the user
  // did not ask for this refresh.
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
  // Builds a route-lookup reply; the server varies by case, and a result other than 2000 stands
  // for a refused lookup.
  const lookup = (server: object, result = 2000) => ({ data: { _result: result, msg: 'ok', code: 'NEW1', pcode: 'PC', server } })
  const org = { data: { code: 2000, data: [{ com_code: 'NEW1', com_name: '新公司', com_id: 12 }] } }

  it('binds the looked-up server and its company, replacing the binding whole', async () => {
    vi.useFakeTimers()
    const http = fakeHttp((r) => (pathOf(r) === '/route' ? lookup({ ssl: 1, domain: 'new.cn', webport: 8443, region: 'CN-Y' }) : org))
    const store = useAppStore()
    // The starting address equals the one the lookup will give, so the binding is replaced without
    // ending a session.
    store.SetCompany({ ...BINDING, domain: 'https://new.cn:8443' })
    const bound = await bindScannedCode('SCANNED')
    // The values have three sources: the address is built from the lookup's server, `pcode` and
    // `index` come from the lookup, and the rest from "/auth/org".
    expect(store.cmpAuth).toEqual({ domain: 'https://new.cn:8443', pcode: 'PC', sign: 'NEW1', company: '新公司', index: 'CN-Y', com_id: 12 })
    expect(bound?.signedOut).toBe(false)
    expect(bodyOf(http.requests[0])).toEqual({ code: 'SCANNED' })
    expect(http.requests[1].url).toBe('https://new.cn:8443/auth/org')
    expect(bodyOf(http.requests[1])).toEqual({ cp: 'NEW1', index: 'CN-Y' })
    expect(showLoading).toHaveBeenCalledWith('请等待...')
    // Closing waits on a 100 ms timer, which stands still under fake timers although the binding
    // is already done.
    expect(hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('keeps the session when the server stays the same', async () => {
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
    // `SetUserInfo` is not awaited, so its pending work is let through first; otherwise a late
    // password write could land after the clearing.
    await flush()
    const bound = await bindScannedCode('SCANNED')
    // `bindFromLookup` calls `logout` without awaiting it, so the password may still be on its way
    // out when the scan resolves.
    await flush()
    expect(bound?.signedOut).toBe(true)
    expect(store.cmpAuth.domain).toBe('http://other.cn:80')
    // Ending the session keeps the account name, while the token and the saved password go.
    expect(store).toMatchObject({ hasLogin: false, Account: 'li' })
    expect(store.usrAuth.token).toBeUndefined()
    expect(await getSecret(passwordSecretName('li'))).toBe('')
  })

  // The rows fail at each stage in turn: the lookup's transport, its result, a missing server,
  // then the same for "/auth/org". A refused code shows the text of the result-code table, so the
  // reply's own "ok" must not appear.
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
    // The binding is intact because `SetCompany` runs after the last check, not step by step.
    expect(store.cmpAuth).toEqual(BINDING)
    expect(showToast).toHaveBeenLastCalledWith({ title: notice, icon: 'none' })
    // Passing the 100 ms shows that the timer found the indicator replaced by a notice and left
    // that notice open.
    vi.advanceTimersByTime(100)
    expect(hideLoading).not.toHaveBeenCalled()
  })
})
