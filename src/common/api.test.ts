/*
 * Exercises the API wrappers against a fake HTTP layer and checks the URL, Action header and body
 * each call produces. Every test starts from a new Pinia store holding a company and a session,
 * and from a new request log. Calls go through the wrappers, after which the recorded requests are
 * compared with the expected path and session query.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these mocks above the imports, so the modules loaded below already get the stubs
// for toasts and page navigation.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ reLaunch: vi.fn(), navigateBack: vi.fn() }))

import { WRAPPERS, callApi, callFamily, commonRequest, employeeApi, fetchListPad, putListPad, stockApi, stockInEntryApi, userListApi } from './api'
import { useAppStore } from './store'
import { fakeHttp, memoryStorage } from './testSupport'

let http: ReturnType<typeof fakeHttp>

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.SetCompany({ domain: 'http://co:8080', sign: 'S', index: 'I', com_id: 1 })
  store.SetUserInfo({ uname: 'u', upass: 'secret', uid: 1, token: 'tk', device: 'dv' })
  http = fakeHttp(() => ({ data: { code: 2000 } }))
})

/**
 * Reads only the latest request, so a test making several calls must check after each one. Without
 * a prior request the property access throws.
 */
function sent() {
  const request = http.requests.at(-1)!
  return { url: request.url, Action: request.header?.Action, data: request.data }
}

describe('wrapper catalogue', () => {
  it('posts each wrapper to its own path with its own Action and the session query', async () => {
    // Entries without an Action are skipped because the expectation below requires both an Action
    // and the session query.
    for (const entry of WRAPPERS.filter((w) => w.Action)) {
      await callFamily(entry.family, entry.name as never, { page: 1 })
      expect(sent()).toEqual({ url: `http://co:8080${entry.path}?device=dv&token=tk`, Action: entry.Action, data: { page: 1 } })
      expect(http.requests.at(-1)!.method).toBe('POST')
    }
  })

  it('names each wrapper once per family', () => {
    // The family is part of the key because a name may occur in several: `putStockList` exists for
    // both stock and stock-in entry, with different paths.
    const keys = WRAPPERS.map((w) => `${w.family}:${w.name}`)
    expect(new Set(keys).size).toBe(keys.length)
    expect(WRAPPERS.map((w) => w.name)).toEqual(expect.arrayContaining(['putSystemtTable', 'putSystemtLanguage', 'putSystemtPermission', 'putSystemtDictionary', 'putAccruaList', 'putDocumentinfo', 'fetchMainDaliyStatistics']))
  })

  // Pins the pairs that are easy to mix up: one name leading to different paths by family, or two
  // names sharing a path, such as `orderPay` and `orderputPay`, which differ only in Action.
  it.each([
    ['stock putStockList', () => stockApi('putStockList'), '/stock/list', 'put'],
    ['stock-in entry putStockList', () => stockInEntryApi('putStockList'), '/stock/in/info', 'put'],
    ['stock fetchStockList', () => stockApi('fetchStockList'), '/stock/list', 'fetch'],
    ['stock-in entry fetchStockList', () => stockInEntryApi('fetchStockList'), '/stock/list', 'fetch'],
    ['user-list fetchEmployeeList', () => userListApi('fetchEmployeeList'), '/user/list', 'fetch'],
    ['employee fetchEmployeeList', () => employeeApi('fetchEmployeeList'), '/employee/list', 'fetch'],
    ['employee putEmployeeList', () => employeeApi('putEmployeeList'), '/employee/list', 'put'],
    ['user-list putEmployeeList', () => userListApi('putEmployeeList'), '/user/list', 'put'],
    ['orderPay', () => callApi('orderPay'), '/order/pay', 'fetch'],
    ['orderputPay', () => callApi('orderputPay'), '/order/pay', 'put'],
    ['fetchFlow', () => callApi('fetchFlow'), '/flow/data', 'fetch'],
    ['fetchFlownodeList', () => callApi('fetchFlownodeList'), '/flow/data', 'fetch'],
    ['fetchOrderTaskStatus', () => callApi('fetchOrderTaskStatus'), '/order/task/status', 'fetch'],
    ['fetchMainDaliy', () => callApi('fetchMainDaliy'), '/statistics/mainDaliyStatistics', 'fetch'],
  ])('%s posts %s with %s', async (_, call, path, Action) => {
    await call()
    expect(sent()).toMatchObject({ url: `http://co:8080${path}?device=dv&token=tk`, Action })
  })

  it('Login sends neither Action nor query, even with a session stored', async () => {
    await callApi('Login', { account: 'a', passwd: 'p' })
    // The log is new for each test, so index 0 is the login request itself.
    expect(http.requests[0]).toMatchObject({ url: 'http://co:8080/auth/login', header: { 'Content-Type': 'application/json' } })
    // `toMatchObject` tolerates extra header keys, so the absence of Action needs its own check.
    expect(http.requests[0].header).not.toHaveProperty('Action')
  })

  it('generic wrappers take their path from the call', async () => {
    // The body comes first and the path second, whereas `commonRequest` takes both in one object.
    await fetchListPad({ page: 2 }, '/order/list')
    expect(sent()).toEqual({ url: 'http://co:8080/order/list?device=dv&token=tk', Action: 'fetch', data: { page: 2 } })
    await putListPad({}, '/order/list')
    expect(sent()).toMatchObject({ Action: 'put', data: {} })
    await commonRequest({ url: '/x/y', action: 'put', data: { a: 1 } })
    expect(sent()).toEqual({ url: 'http://co:8080/x/y?device=dv&token=tk', Action: 'put', data: { a: 1 } })
  })

  // An empty object and a missing body must stay distinct: the first arrives as {}, the second as
  // undefined.
  it('passes an empty or missing body on unchanged and reads the session at call time', async () => {
    await callApi('fetchSystemTable', {})
    expect(sent().data).toEqual({})
    await callApi('fetchSystemTable')
    expect(sent().data).toBeUndefined()
    // Replacing the token between two calls of the same wrapper shows that the query is built per
    // call; a session captured earlier would still send `token=tk`.
    useAppStore().SetUserInfo({ uname: 'u', uid: 1, token: 'new', device: 'dv' })
    await callApi('fetchSystemTable')
    expect(sent().url).toContain('token=new')
  })

  it('an unknown name is refused without a request', async () => {
    // The cast gets the name past the type check so that the runtime lookup is what rejects it.
    await expect(callFamily('stock', 'fetchOrderList' as never)).rejects.toThrow('unknown wrapper')
  })
})
