/*
 * Runs the server wrappers against a recording HTTP stub, with a company and a user put into a new
 * store before each test. A wrapper is called and sent() then picks the newest recorded request,
 * whose URL, Action header and body are compared. The loop over WRAPPERS takes its expected values
 * from the catalogue itself, so it proves only how entries are sent. The EXPECTED table at the end
 * proves what the entries contain, so a new wrapper has to be added in both places.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ reLaunch: vi.fn(), navigateBack: vi.fn() }))

import { WRAPPERS, callApi, callFamily, commonRequest, employeeApi, fetchListPad, putListPad, stockApi, stockInEntryApi, userListApi } from './api'
import { useAppStore } from '@/common/session/store'
import { fakeHttp, memoryStorage } from '@/testing/testSupport'

/**
 * Assigned anew in beforeEach, so its list of requests starts empty in each test and requests[0]
 * is the first call of that test.
 */
let http: ReturnType<typeof fakeHttp>

beforeEach(() => {
  memoryStorage()
  // A new pinia must be active before useAppStore is called, since the store attaches to the
  // active one. It also drops the session of the previous test, such as the token "new" set
  // further down.
  setActivePinia(createPinia())
  const store = useAppStore()
  store.SetCompany({ domain: 'http://co:8080', sign: 'S', index: 'I', com_id: 1 })
  // Of these fields the expected URLs hold just device and token, in that order:
  // "?device=dv&token=tk". The other user fields must not turn up in the query, because most URLs
  // below are compared as whole strings.
  store.SetUserInfo({ uname: 'u', upass: 'secret', uid: 1, token: 'tk', device: 'dv' })
  // The same reply answers every request; these tests look at what goes out, not at what comes
  // back.
  http = fakeHttp(() => ({ data: { code: 2000 } }))
})

/**
 * Reduces the newest request to the three parts a wrapper decides. Await the call first, otherwise
 * the request may not be recorded yet and at(-1) would give the one before, or undefined on an
 * empty list. Action is read with optional chaining, so a request without headers yields undefined
 * instead of throwing.
 */
function sent() {
  const request = http.requests.at(-1)!
  return { url: request.url, Action: request.header?.Action, data: request.data }
}

describe('wrapper catalogue', () => {
  it('posts each wrapper to its own path with its own Action and the session query', async () => {
    // Entries with a null Action are left out because they go without the session query and would
    // not match the URL built below. Login is the one such entry and has its own test.
    for (const entry of WRAPPERS.filter((w) => w.Action)) {
      // In the loop, family and name are separate unions, so TypeScript cannot see that they
      // belong together; the cast to never gets past that. At run time each pair comes from one
      // entry and is found.
      await callFamily(entry.family, entry.name as never, { page: 1 })
      expect(sent()).toEqual({ url: `http://co:8080${entry.path}?device=dv&token=tk`, Action: entry.Action, data: { page: 1 } })
      // sent() leaves the method out, so it is read from the request itself. Reads go out as POST
      // too; what tells a read from a write on the same path is the Action header.
      expect(http.requests.at(-1)!.method).toBe('POST')
    }
  })

  it('names each wrapper once per family', () => {
    // The keys have the same form as those of the lookup map in api.ts. A repeated key there would
    // raise no error: the later entry would replace the earlier one and calls would go to its
    // path. The set drops repeats, so a smaller size than the list reveals one.
    const keys = WRAPPERS.map((w) => `${w.family}:${w.name}`)
    expect(new Set(keys).size).toBe(keys.length)
    // These names have unusual spellings that callers must use exactly as written, so tidying one
    // up fails here. arrayContaining asks only that they are present and ignores the rest of the
    // list.
    expect(WRAPPERS.map((w) => w.name)).toEqual(expect.arrayContaining(['putSystemtTable', 'putSystemtLanguage', 'putSystemtPermission', 'putSystemtDictionary', 'putAccruaList', 'putDocumentinfo', 'fetchMainDaliyStatistics']))
  })

  // Picks the names that are easy to mix up: the same name in two families, a fetch and a put on
  // one path, and two names for one request, such as fetchFlow and fetchFlownodeList. Each call is
  // wrapped in a function because the table is built while tests are collected, before beforeEach
  // has set the session. Written out directly, the calls would run without it.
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
    // toMatchObject compares just the URL and Action; no body is given in these calls, so data
    // stays out of the comparison.
    expect(sent()).toMatchObject({ url: `http://co:8080${path}?device=dv&token=tk`, Action })
  })

  it('Login sends neither Action nor query, even with a session stored', async () => {
    await callApi('Login', { account: 'a', passwd: 'p' })
    // The URL is compared as a whole, so an added query would fail. The header is matched as a
    // subset, which would let an extra Action through, hence the separate check below.
    expect(http.requests[0]).toMatchObject({ url: 'http://co:8080/auth/login', header: { 'Content-Type': 'application/json' } })
    expect(http.requests[0].header).not.toHaveProperty('Action')
  })

  it('generic wrappers take their path from the call', async () => {
    // The body comes first and the path second, the reverse of the usual order of a request.
    await fetchListPad({ page: 2 }, '/order/list')
    expect(sent()).toEqual({ url: 'http://co:8080/order/list?device=dv&token=tk', Action: 'fetch', data: { page: 2 } })
    await putListPad({}, '/order/list')
    expect(sent()).toMatchObject({ Action: 'put', data: {} })
    // The lower-case action property of the argument ends up as the Action header, and url is the
    // path after the domain, not a full address.
    await commonRequest({ url: '/x/y', action: 'put', data: { a: 1 } })
    expect(sent()).toEqual({ url: 'http://co:8080/x/y?device=dv&token=tk', Action: 'put', data: { a: 1 } })
  })

  it('passes an empty or missing body on unchanged and reads the session at call time', async () => {
    await callApi('fetchSystemTable', {})
    // An empty object must arrive as an empty object and a missing body as undefined; neither may
    // be turned into the other on the way.
    expect(sent().data).toEqual({})
    await callApi('fetchSystemTable')
    expect(sent().data).toBeUndefined()
    // Changes the token after requests have already been sent. The next call must carry the new
    // one, which would fail if the domain or query were worked out once and kept.
    useAppStore().SetUserInfo({ uname: 'u', uid: 1, token: 'new', device: 'dv' })
    await callApi('fetchSystemTable')
    expect(sent().url).toContain('token=new')
  })

  it('an unknown name is refused without a request', async () => {
    // fetchOrderList exists, but in the common family, so looking it up under stock finds nothing.
    // The cast is needed because the types already forbid this pair. The error must come as a
    // rejected promise, not as a throw from the call, or rejects would not see it.
    await expect(callFamily('stock', 'fetchOrderList' as never)).rejects.toThrow('unknown wrapper')
  })
})

// Every wrapper by family, name, path and Action ("none" for the login), written out apart from the
// catalogue so that a mistyped path or Action shows.
const EXPECTED = `
  common       fetchAccrualDetail       /accrual/detail                  fetch
  common       putAccrualDetail         /accrual/detail                  put
  common       fetchAccrualList         /accrual/list                    fetch
  common       putAccruaList            /accrual/list                    put
  common       accrualPay               /accrual/pay                     fetch
  common       fetchAprList             /approval/list                   fetch
  common       putAprList               /approval/list                   put
  common       putAprStatus             /approval/status                 put
  common       Login                    /auth/login                      none
  common       fetchCusDebt             /contacts/debt                   fetch
  common       fetchCusInfo             /contacts/info                   fetch
  common       putCusInfo               /contacts/info                   put
  common       fetchCusList             /contacts/list                   fetch
  common       putCusList               /contacts/list                   put
  common       fetchCusMan              /contacts/man                    fetch
  common       putCusMan                /contacts/man                    put
  common       fetchCusQuote            /contacts/quote                  fetch
  common       putCusQuote              /contacts/quote                  put
  common       putDocumentinfo          /document/info                   put
  common       fetchDocumentList        /document/list                   fetch
  employee     fetchEmployeeList        /employee/list                   fetch
  employee     putEmployeeList          /employee/list                   put
  common       fetchFactoryList         /factory/list                    fetch
  common       putFactoryList           /factory/list                    put
  common       fetchFinanceDetail       /financial/info                  fetch
  common       putFinanceDetail         /financial/info                  put
  common       fetchFinanceList         /financial/list                  fetch
  common       putFinanceList           /financial/list                  put
  common       putFinanceRefund         /financial/refund                put
  common       fetchFlow                /flow/data                       fetch
  common       fetchFlownodeList        /flow/data                       fetch
  common       putFlow                  /flow/data                       put
  common       putFlownodeList          /flow/data                       put
  common       fetchFlowTaskUser        /flow/task/user                  fetch
  common       fetchGroup               /group/list                      fetch
  common       putGroup                 /group/list                      put
  common       fetchMaterialList        /material/list                   fetch
  common       putMaterialList          /material/list                   put
  common       auditOrderInfo           /order/audit                     put
  common       fetchOrderInfo           /order/info                      fetch
  common       putOrderInfo             /order/info                      put
  common       fetchOrderList           /order/list                      fetch
  common       putOrderList             /order/list                      put
  common       orderPay                 /order/pay                       fetch
  common       orderputPay              /order/pay                       put
  common       cancelAuditOrderInfo     /order/revoke                    put
  common       orderSheet               /order/sheet                     fetch
  common       fetchOrderTaskList       /order/task/list                 fetch
  common       putOrderTaskList         /order/task/list                 put
  common       fetchOrderTaskProgress   /order/task/progress             fetch
  common       putOrderTaskProgress     /order/task/progress             put
  common       fetchOrderTaskStatus     /order/task/status               fetch
  common       putOrderTaskStatus       /order/task/status               put
  common       fetchOrderTaskTicket     /order/task/ticket               fetch
  common       putOrderTaskTicket       /order/task/ticket               put
  common       auditOutInfo             /out/audit                       put
  common       fetchOutInfo             /out/info                        fetch
  common       putOutInfo               /out/info                        put
  common       fetchOutList             /out/list                        fetch
  common       putOutList               /out/list                        put
  common       outPay                   /out/pay                         fetch
  common       revokeOutInfo            /out/revoke                      put
  common       fetchProductList         /product/list                    fetch
  common       putProductList           /product/list                    put
  common       fetchProductNode         /product/node                    fetch
  common       fetchProductQuote        /product/quote                   fetch
  common       putProductQuote          /product/quote                   put
  common       fetchRoleInfo            /role/info                       fetch
  common       fetchRoleList            /role/list                       fetch
  common       putRoleList              /role/list                       put
  common       putRolePermission        /role/permission                 put
  common       fetchSalaryInfo          /salary/info                     fetch
  common       fetchSalaryList          /salary/list                     fetch
  common       fetchCustomerView        /statistics/business             fetch
  common       fetchFinanceView         /statistics/financial            fetch
  common       fetchMainDaliyStatistics /statistics/mainDaliyStatistics  fetch
  common       fetchWorkList            /statistics/mobile_employee      fetch
  common       fetchWorkView            /statistics/mobile_employee_item fetch
  common       fetchProjectList         /statistics/product              fetch
  common       fetchWorkList1           /statistics/work                 fetch
  common       auditStockInInfo         /stock/in/audit                  put
  common       fetchStockInInfo         /stock/in/info                   fetch
  common       putStockInInfo           /stock/in/info                   put
  stockInEntry putStockList             /stock/in/info                   put
  common       fetchStockInList         /stock/in/list                   fetch
  common       putStockInList           /stock/in/list                   put
  common       stockInPay               /stock/in/pay                    fetch
  common       revokeStockInfo          /stock/in/revoke                 put
  stock        fetchStockList           /stock/list                      fetch
  stockInEntry fetchStockList           /stock/list                      fetch
  stock        putStockList             /stock/list                      put
  common       auditStockOutInfo        /stock/out/audit                 put
  common       fetchStockOutInfo        /stock/out/info                  fetch
  common       putStockOutInfo          /stock/out/info                  put
  common       fetchStockOutList        /stock/out/list                  fetch
  common       putStockOutList          /stock/out/list                  put
  common       revokeStockOutInfo       /stock/out/revoke                put
  common       fetchSystemDictionary    /system/dictionary               fetch
  common       putSystemtDictionary     /system/dictionary               put
  common       fetchSystemLanguage      /system/language                 fetch
  common       putSystemtLanguage       /system/language                 put
  common       fetchSystemPermission    /system/permission               fetch
  common       putSystemtPermission     /system/permission               put
  common       fetchSystemTable         /system/table                    fetch
  common       putSystemtTable          /system/table                    put
  common       fetchAccount             /user/account                    fetch
  common       putAccount               /user/account                    put
  employee     fetchEmployee            /user/employee                   fetch
  employee     putEmployee              /user/employee                   put
  common       fetchEmployeeInfo        /user/info                       fetch
  common       putEmployeeInfo          /user/info                       put
  userList     fetchEmployeeList        /user/list                       fetch
  userList     putEmployeeList          /user/list                       put
  common       fetchUserPermission      /user/permission                 fetch
  common       putUserPermission        /user/permission                 put
  common       fetchMainDaliy           /statistics/mainDaliyStatistics  fetch
`

describe('catalogue contents', () => {
  it('holds exactly the wrappers of the server, each with its path and Action', () => {
    // Collapses the column padding, so the Login row becomes "common Login /auth/login none" and
    // the table can be realigned freely. Trimming the whole text first removes the blank first and
    // last lines, which would otherwise count as rows.
    const expected = EXPECTED.trim().split('\n').map((line) => line.trim().split(/\s+/).join(' ')).sort()
    // Builds the same four-part text from each entry, with "none" for a null Action. Both lists
    // are sorted, so the order of the catalogue does not matter. Repeats are kept, so an entry
    // that is missing, added or doubled fails the comparison.
    const actual = WRAPPERS.map((w) => [w.family, w.name, w.path, w.Action ?? 'none'].join(' ')).sort()
    expect(actual).toEqual(expected)
  })
})
