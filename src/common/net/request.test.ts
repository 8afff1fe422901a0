/*
 * Runs the request function against a faked HTTP layer and checks how each kind of reply ends:
 * resolved, rejected at once, rejected after a wait, or left unsettled. Notices and page moves are
 * mocks, so the tests can count them and read their texts. Delays are stepped through with fake
 * timers. The flag for a pending session restart lives in the request module and outlasts a test,
 * so a test that answers 4001 has to run the restart timer to its end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these mocks above the imports, so the request module already receives the fakes
// when it loads.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ reLaunch: vi.fn(), navigateBack: vi.fn() }))

import { showToast } from '@/platform/feedback'
import { navigateBack, reLaunch } from '@/platform/pageStack'
import { RequestClient, buildQuery } from './request'
import { ResultCodeTable, resultText } from './resultCodes'
import { requestKeys, withRequestKeys } from './requestKey'
import { useAppStore } from '@/common/session/store'
import { fakeHttp, memoryStorage } from '@/testing/testSupport'

const toast = vi.mocked(showToast)

/**
 * Returns the store of the active Pinia, the same object the request module gets from
 * `useAppStore`, so changes made by an expiry show up here.
 */
function loggedIn() {
  const store = useAppStore()
  store.SetCompany({ domain: 'http://srv:1', sign: 'S', index: 'I', com_id: 1 })
  store.SetUserInfo({ uname: 'u', upass: 'p', uid: 7, token: 'tok', device: 'dev' })
  return store
}

/**
 * Address and parameters are given in full, so a test needs `loggedIn` only when it looks at the
 * session.
 */
function send() {
  return RequestClient.request({ url: 'http://srv:1/order/list', params: { device: 'd', token: 't' }, method: 'POST', data: {} })
}

// Real timers come back first because a test may end with fake ones installed. Clearing the mocks
// resets the call counts that `toHaveBeenCalledTimes` relies on.
beforeEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  memoryStorage()
  setActivePinia(createPinia())
})

describe('buildQuery', () => {
  it.each([
    [undefined, ''],
    [{ device: 'dev', token: '' }, '?device=dev&token='],
    [{ list: [1], record: { a: 1 }, nothing: null, absent: undefined }, ''],
    [{ a: 1, b: true, c: 'x' }, '?a=1&b=true&c=x'],
    // Encoded, so a value cannot add a parameter or break the address.
    [{ q: 'a&b=c d' }, '?q=a%26b%3Dc%20d'],
  ])('%j gives %s', (params, query) => {
    expect(buildQuery(params as Record<string, unknown> | undefined)).toBe(query)
  })
})

describe('request outcomes', () => {
  it('sends the address with its query, method, headers, body and the 20 s time-out', async () => {
    const http = fakeHttp(() => ({ data: { code: 2000, data: 1 } }))
    await RequestClient.request({ url: 'http://srv/x', params: { device: 'd', token: 't' }, method: 'POST', header: { Action: 'fetch' }, data: { a: 1 } })
    expect(http.requests[0]).toEqual({ url: 'http://srv/x?device=d&token=t', method: 'POST', header: { Action: 'fetch' }, data: { a: 1 }, timeout: 20000 })
  })

  // Number() serves only the comparison, so "2000" reaches the caller as text. Codes without
  // special handling, such as 9999, resolve too: a caller has to look at `code` itself.
  it.each([2000, 2001, 4037, 9999, '2000'])('code %j resolves with the body and shows nothing', async (code) => {
    fakeHttp(() => ({ data: { code, msg: 'm' } }))
    await expect(send()).resolves.toEqual({ code, msg: 'm' })
    expect(toast).not.toHaveBeenCalled()
  })

  // For 4004 and 5000 the table's text replaces the server's; 1000 shows what the server said. The
  // rejection carries the code as a number even when it came as text.
  it.each([
    [4004, '获取请求数据失败'],
    [5000, '服务器内部错误.'],
    [1000, 'server says'],
    ['5000', '服务器内部错误.'],
  ])('code %j shows %s and rejects without the body', async (code, text) => {
    fakeHttp(() => ({ data: { code, msg: 'server says' } }))
    await expect(send()).rejects.toMatchObject({ errMsg: 'request:ok', code: Number(code) })
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  // `errMsg` is "request:ok" because the transport worked; code 4004 is put in by the client, not
  // read from the reply.
  it.each<[string, unknown]>([
    ['a page that is not JSON', '<html>proxy</html>'],
    ['an empty body', undefined],
    ['a record without a code', { msg: '' }],
    ['a code that is no number', { code: 'ok' }],
    ['a list', [{ code: 2000 }]],
  ])('a 200 reply of %s shows "获取请求数据失败" and rejects', async (_case, data) => {
    fakeHttp(() => ({ data }))
    await expect(send()).rejects.toMatchObject({ errMsg: 'request:ok', code: 4004 })
    expect(toast).toHaveBeenCalledWith({ title: '获取请求数据失败', icon: 'none' })
  })

  it('4012 shows the refusal, rejects and closes the page 500 ms later', async () => {
    vi.useFakeTimers()
    fakeHttp(() => ({ data: { code: 4012 } }))
    await expect(send()).rejects.toMatchObject({ code: 4012 })
    expect(toast).toHaveBeenCalledWith({ title: '禁止访问,没有操作权限.', icon: 'none' })
    // The rejection arrives while the fake clock still stands at 0, so the caller hears of the
    // refusal before the page closes: 499 ms leaves it open, 1 ms more reaches 500.
    vi.advanceTimersByTime(499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('4012 of an entry form\'s save shows the refusal and rejects, but keeps the form open', async () => {
    vi.useFakeTimers()
    fakeHttp(() => ({ data: { code: 4012 } }))
    const keys = { ...requestKeys(), keepsForm: true }
    await expect(withRequestKeys(keys, send)).rejects.toMatchObject({ code: 4012 })
    expect(toast).toHaveBeenCalledWith({ title: '禁止访问,没有操作权限.', icon: 'none' })
    // Well past the 500 ms delay, so a scheduled close would have shown by now.
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
    // Another keyed write, not a form's, closes its page as any refused request does.
    await expect(withRequestKeys(requestKeys(), send)).rejects.toMatchObject({ code: 4012 })
    vi.advanceTimersByTime(500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('4001 logs out at once, restarts at the login page 1500 ms later and never settles', async () => {
    vi.useFakeTimers()
    const store = loggedIn()
    fakeHttp(() => ({ data: { code: 4001 } }))
    const settled = vi.fn()
    // One spy takes both outcomes, so a resolve as well as a reject would be noticed.
    send().then(settled, settled)
    // Advancing by 0 moves no clock but lets the pending promise steps run, so the reply is
    // handled before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenCalledWith({ title: '会话超时，请重新登录。', icon: 'none' })
    expect(store.hasLogin).toBe(false)
    expect(store.usrAuth).toEqual({ uname: 'u', upass: '' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/auth/login')
    expect(settled).not.toHaveBeenCalled()
  })

  it('several 4001 replies at once log out and restart only once; a later expiry restarts again', async () => {
    vi.useFakeTimers()
    const store = loggedIn()
    const logout = vi.spyOn(store, 'logout')
    fakeHttp(() => ({ data: { code: 4001 } }))
    // The first reply sets the pending flag, and the other two find it set and return without a
    // logout or timer.
    send()
    send()
    send()
    // 2000 ms passes the 1500 ms restart, which also clears the flag; without that the fourth
    // request would not restart again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(logout).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    send()
    await vi.advanceTimersByTimeAsync(2000)
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  it('HTTP 502 shows "请求失败:502" for 1500 ms and rejects, so the page can recover', async () => {
    vi.useFakeTimers()
    fakeHttp(() => ({ statusCode: 502, data: 'Bad Gateway' }))
    let failure: unknown
    // The handler is attached at once, so the later rejection is not reported as unhandled, and
    // `failure` stays undefined until it happens.
    send().catch((error: unknown) => (failure = error))
    await vi.advanceTimersByTimeAsync(1499)
    expect(toast).toHaveBeenCalledWith({ title: '请求失败:502', icon: 'none', duration: 1500 })
    expect(failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toMatchObject({ statusCode: 502 })
  })

  // Real timers are enough here: the 2000 ms is only how long the notice stays, and the rejection
  // does not wait for it.
  it('no reply shows the platform text for 2000 ms and rejects with the failure record', async () => {
    fakeHttp(() => ({ fail: 'request:fail timeout' }))
    await expect(send()).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(toast).toHaveBeenCalledWith({ title: 'request:fail timeout', icon: 'none', duration: 2000 })
  })
})

// The table is looked up by number, so the text "4001" finds no entry and falls back to the
// message. The request function converts the code before it asks.
describe('ResultCodeTable.msg', () => {
  it.each([
    [2001, 'x', '用户不存在'],
    [4019, 'x', '请求数据格式错误,没有找到有效的local_pk\tlocal_pk.'],
    [1000, 'own text', 'own text'],
    [4024, 'missing code', 'missing code'],
    ['4001', 'as text', 'as text'],
    // Nothing to show would be an empty notice: the unreadable reply's text instead.
    [Number.NaN, undefined, '获取请求数据失败'],
    [4024, '', '获取请求数据失败'],
  ])('code %j with %s shows %s', (code, message, text) => {
    expect(resultText(code, message)).toBe(text)
    ResultCodeTable.msg(code, message)
    expect(toast).toHaveBeenLastCalledWith({ title: text, icon: 'none' })
  })
})
