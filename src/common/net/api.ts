// Catalogue of server wrappers: each binds a path of the company server to its `Action` header.
// The wrappers hold no logic; one function sends them all through the request function.
// Families are namespaces: the two `fetchEmployeeList` and the two `putStockList` (and
// `fetchStockList`) live in different families and never meet.
import { RequestClient, getDomain, getParams } from './request'
import type { ApiReply } from '@/common/types'

/**
 * The value is sent as it stands in the Action header. Since send posts everything, this header is
 * what separates reading a path from writing to it.
 */
export type WrapperAction = 'fetch' | 'put'

/**
 * The shape each catalogue entry is checked against. Callers get their types from the entries
 * themselves, because name is a plain string here and would accept anything.
 */
export interface WrapperEntry {
  name: string
  /**
   * Part of an entry's identity: putStockList means "/stock/list" in stock and "/stock/in/info" in
   * stockInEntry. A new family has to be added to this union before an entry can use it, otherwise
   * the satisfies check on WRAPPERS fails to compile.
   */
  family: 'common' | 'stock' | 'stockInEntry' | 'userList' | 'employee'
  /**
   * Starts with a slash, because send appends it directly to the domain with nothing in between.
   */
  path: string
  /** null: the login, which sends neither `Action` nor the session's query. */
  Action: WrapperAction | null
}

/**
 * The const assertion keeps each name, family and path as a literal type, while satisfies still
 * checks every entry against WrapperEntry. Annotating the list as WrapperEntry[] instead would
 * widen the names to string, and callApi would then accept any text. The pair of family and name
 * must be unique, but a path need not be: "/flow/data" serves four entries. Order has no effect on
 * lookup.
 */
export const WRAPPERS = [
  { name: 'fetchAccrualDetail', family: 'common', path: '/accrual/detail', Action: 'fetch' },
  { name: 'putAccrualDetail', family: 'common', path: '/accrual/detail', Action: 'put' },
  { name: 'fetchAccrualList', family: 'common', path: '/accrual/list', Action: 'fetch' },
  { name: 'putAccruaList', family: 'common', path: '/accrual/list', Action: 'put' },
  { name: 'accrualPay', family: 'common', path: '/accrual/pay', Action: 'fetch' },
  { name: 'fetchAprList', family: 'common', path: '/approval/list', Action: 'fetch' },
  { name: 'putAprList', family: 'common', path: '/approval/list', Action: 'put' },
  { name: 'putAprStatus', family: 'common', path: '/approval/status', Action: 'put' },
  { name: 'Login', family: 'common', path: '/auth/login', Action: null },
  { name: 'fetchCusDebt', family: 'common', path: '/contacts/debt', Action: 'fetch' },
  { name: 'fetchCusInfo', family: 'common', path: '/contacts/info', Action: 'fetch' },
  { name: 'putCusInfo', family: 'common', path: '/contacts/info', Action: 'put' },
  { name: 'fetchCusList', family: 'common', path: '/contacts/list', Action: 'fetch' },
  { name: 'putCusList', family: 'common', path: '/contacts/list', Action: 'put' },
  { name: 'fetchCusMan', family: 'common', path: '/contacts/man', Action: 'fetch' },
  { name: 'putCusMan', family: 'common', path: '/contacts/man', Action: 'put' },
  { name: 'fetchCusQuote', family: 'common', path: '/contacts/quote', Action: 'fetch' },
  { name: 'putCusQuote', family: 'common', path: '/contacts/quote', Action: 'put' },
  { name: 'putDocumentinfo', family: 'common', path: '/document/info', Action: 'put' },
  { name: 'fetchDocumentList', family: 'common', path: '/document/list', Action: 'fetch' },
  { name: 'fetchEmployeeList', family: 'employee', path: '/employee/list', Action: 'fetch' },
  { name: 'putEmployeeList', family: 'employee', path: '/employee/list', Action: 'put' },
  { name: 'fetchFactoryList', family: 'common', path: '/factory/list', Action: 'fetch' },
  { name: 'putFactoryList', family: 'common', path: '/factory/list', Action: 'put' },
  { name: 'fetchFinanceDetail', family: 'common', path: '/financial/info', Action: 'fetch' },
  { name: 'putFinanceDetail', family: 'common', path: '/financial/info', Action: 'put' },
  { name: 'fetchFinanceList', family: 'common', path: '/financial/list', Action: 'fetch' },
  { name: 'putFinanceList', family: 'common', path: '/financial/list', Action: 'put' },
  { name: 'putFinanceRefund', family: 'common', path: '/financial/refund', Action: 'put' },
  { name: 'fetchFlow', family: 'common', path: '/flow/data', Action: 'fetch' },
  { name: 'fetchFlownodeList', family: 'common', path: '/flow/data', Action: 'fetch' },
  { name: 'putFlow', family: 'common', path: '/flow/data', Action: 'put' },
  { name: 'putFlownodeList', family: 'common', path: '/flow/data', Action: 'put' },
  { name: 'fetchFlowTaskUser', family: 'common', path: '/flow/task/user', Action: 'fetch' },
  { name: 'fetchGroup', family: 'common', path: '/group/list', Action: 'fetch' },
  { name: 'putGroup', family: 'common', path: '/group/list', Action: 'put' },
  { name: 'fetchMaterialList', family: 'common', path: '/material/list', Action: 'fetch' },
  { name: 'putMaterialList', family: 'common', path: '/material/list', Action: 'put' },
  { name: 'auditOrderInfo', family: 'common', path: '/order/audit', Action: 'put' },
  { name: 'fetchOrderInfo', family: 'common', path: '/order/info', Action: 'fetch' },
  { name: 'putOrderInfo', family: 'common', path: '/order/info', Action: 'put' },
  { name: 'fetchOrderList', family: 'common', path: '/order/list', Action: 'fetch' },
  { name: 'putOrderList', family: 'common', path: '/order/list', Action: 'put' },
  { name: 'orderPay', family: 'common', path: '/order/pay', Action: 'fetch' },
  { name: 'orderputPay', family: 'common', path: '/order/pay', Action: 'put' },
  { name: 'cancelAuditOrderInfo', family: 'common', path: '/order/revoke', Action: 'put' },
  { name: 'orderSheet', family: 'common', path: '/order/sheet', Action: 'fetch' },
  { name: 'fetchOrderTaskList', family: 'common', path: '/order/task/list', Action: 'fetch' },
  { name: 'putOrderTaskList', family: 'common', path: '/order/task/list', Action: 'put' },
  { name: 'fetchOrderTaskProgress', family: 'common', path: '/order/task/progress', Action: 'fetch' },
  { name: 'putOrderTaskProgress', family: 'common', path: '/order/task/progress', Action: 'put' },
  { name: 'fetchOrderTaskStatus', family: 'common', path: '/order/task/status', Action: 'fetch' },
  { name: 'putOrderTaskStatus', family: 'common', path: '/order/task/status', Action: 'put' },
  { name: 'fetchOrderTaskTicket', family: 'common', path: '/order/task/ticket', Action: 'fetch' },
  { name: 'putOrderTaskTicket', family: 'common', path: '/order/task/ticket', Action: 'put' },
  { name: 'auditOutInfo', family: 'common', path: '/out/audit', Action: 'put' },
  { name: 'fetchOutInfo', family: 'common', path: '/out/info', Action: 'fetch' },
  { name: 'putOutInfo', family: 'common', path: '/out/info', Action: 'put' },
  { name: 'fetchOutList', family: 'common', path: '/out/list', Action: 'fetch' },
  { name: 'putOutList', family: 'common', path: '/out/list', Action: 'put' },
  { name: 'outPay', family: 'common', path: '/out/pay', Action: 'fetch' },
  { name: 'revokeOutInfo', family: 'common', path: '/out/revoke', Action: 'put' },
  { name: 'fetchProductList', family: 'common', path: '/product/list', Action: 'fetch' },
  { name: 'putProductList', family: 'common', path: '/product/list', Action: 'put' },
  { name: 'fetchProductNode', family: 'common', path: '/product/node', Action: 'fetch' },
  { name: 'fetchProductQuote', family: 'common', path: '/product/quote', Action: 'fetch' },
  { name: 'putProductQuote', family: 'common', path: '/product/quote', Action: 'put' },
  { name: 'fetchRoleInfo', family: 'common', path: '/role/info', Action: 'fetch' },
  { name: 'fetchRoleList', family: 'common', path: '/role/list', Action: 'fetch' },
  { name: 'putRoleList', family: 'common', path: '/role/list', Action: 'put' },
  { name: 'putRolePermission', family: 'common', path: '/role/permission', Action: 'put' },
  { name: 'fetchSalaryInfo', family: 'common', path: '/salary/info', Action: 'fetch' },
  { name: 'fetchSalaryList', family: 'common', path: '/salary/list', Action: 'fetch' },
  { name: 'fetchCustomerView', family: 'common', path: '/statistics/business', Action: 'fetch' },
  { name: 'fetchFinanceView', family: 'common', path: '/statistics/financial', Action: 'fetch' },
  { name: 'fetchMainDaliyStatistics', family: 'common', path: '/statistics/mainDaliyStatistics', Action: 'fetch' },
  { name: 'fetchWorkList', family: 'common', path: '/statistics/mobile_employee', Action: 'fetch' },
  { name: 'fetchWorkView', family: 'common', path: '/statistics/mobile_employee_item', Action: 'fetch' },
  { name: 'fetchProjectList', family: 'common', path: '/statistics/product', Action: 'fetch' },
  { name: 'fetchWorkList1', family: 'common', path: '/statistics/work', Action: 'fetch' },
  { name: 'auditStockInInfo', family: 'common', path: '/stock/in/audit', Action: 'put' },
  { name: 'fetchStockInInfo', family: 'common', path: '/stock/in/info', Action: 'fetch' },
  { name: 'putStockInInfo', family: 'common', path: '/stock/in/info', Action: 'put' },
  { name: 'putStockList', family: 'stockInEntry', path: '/stock/in/info', Action: 'put' },
  { name: 'fetchStockInList', family: 'common', path: '/stock/in/list', Action: 'fetch' },
  { name: 'putStockInList', family: 'common', path: '/stock/in/list', Action: 'put' },
  { name: 'stockInPay', family: 'common', path: '/stock/in/pay', Action: 'fetch' },
  { name: 'revokeStockInfo', family: 'common', path: '/stock/in/revoke', Action: 'put' },
  { name: 'fetchStockList', family: 'stock', path: '/stock/list', Action: 'fetch' },
  { name: 'fetchStockList', family: 'stockInEntry', path: '/stock/list', Action: 'fetch' },
  { name: 'putStockList', family: 'stock', path: '/stock/list', Action: 'put' },
  { name: 'auditStockOutInfo', family: 'common', path: '/stock/out/audit', Action: 'put' },
  { name: 'fetchStockOutInfo', family: 'common', path: '/stock/out/info', Action: 'fetch' },
  { name: 'putStockOutInfo', family: 'common', path: '/stock/out/info', Action: 'put' },
  { name: 'fetchStockOutList', family: 'common', path: '/stock/out/list', Action: 'fetch' },
  { name: 'putStockOutList', family: 'common', path: '/stock/out/list', Action: 'put' },
  { name: 'revokeStockOutInfo', family: 'common', path: '/stock/out/revoke', Action: 'put' },
  { name: 'fetchSystemDictionary', family: 'common', path: '/system/dictionary', Action: 'fetch' },
  { name: 'putSystemtDictionary', family: 'common', path: '/system/dictionary', Action: 'put' },
  { name: 'fetchSystemLanguage', family: 'common', path: '/system/language', Action: 'fetch' },
  { name: 'putSystemtLanguage', family: 'common', path: '/system/language', Action: 'put' },
  { name: 'fetchSystemPermission', family: 'common', path: '/system/permission', Action: 'fetch' },
  { name: 'putSystemtPermission', family: 'common', path: '/system/permission', Action: 'put' },
  { name: 'fetchSystemTable', family: 'common', path: '/system/table', Action: 'fetch' },
  { name: 'putSystemtTable', family: 'common', path: '/system/table', Action: 'put' },
  { name: 'fetchAccount', family: 'common', path: '/user/account', Action: 'fetch' },
  { name: 'putAccount', family: 'common', path: '/user/account', Action: 'put' },
  { name: 'fetchEmployee', family: 'employee', path: '/user/employee', Action: 'fetch' },
  { name: 'putEmployee', family: 'employee', path: '/user/employee', Action: 'put' },
  { name: 'fetchEmployeeInfo', family: 'common', path: '/user/info', Action: 'fetch' },
  { name: 'putEmployeeInfo', family: 'common', path: '/user/info', Action: 'put' },
  { name: 'fetchEmployeeList', family: 'userList', path: '/user/list', Action: 'fetch' },
  { name: 'putEmployeeList', family: 'userList', path: '/user/list', Action: 'put' },
  { name: 'fetchUserPermission', family: 'common', path: '/user/permission', Action: 'fetch' },
  { name: 'putUserPermission', family: 'common', path: '/user/permission', Action: 'put' },
  // Daily figures of the home dashboard and the order list.
  { name: 'fetchMainDaliy', family: 'common', path: '/statistics/mainDaliyStatistics', Action: 'fetch' },
] as const satisfies readonly WrapperEntry[]

/**
 * A union with one member per catalogue entry, so adding or removing an entry changes the types
 * below and the names callers may pass, with nothing else to update.
 */
type Wrapper = (typeof WRAPPERS)[number]
export type WrapperFamily = Wrapper['family']
/**
 * Extract keeps the entries whose family fits F and takes their names. WrapperName of stock is
 * therefore fetchStockList or putStockList, and callApi, which is bound to common, rejects both at
 * compile time. If F is itself a union of families, names of any of them are accepted, even in a
 * wrong pairing; the check in callFamily catches that at run time.
 */
export type WrapperName<F extends WrapperFamily = 'common'> = Extract<Wrapper, { family: F }>['name']

/**
 * Shared by all requests, so send spreads it into a new object each time. Adding Action to this
 * object directly would leave it there for later calls, including the login, which must go without
 * it.
 */
const JSON_HEADER = { 'Content-Type': 'application/json' }

/** Posts a body to a path of the company server with the session's query and an `Action` header. */
function send<D>(path: string, Action: WrapperAction | null, body: unknown): Promise<ApiReply<D>> {
  // The single way out for all wrappers. Domain and session query are read here, at the moment of
  // the call, so a changed token or company applies from the next request on. A null Action
  // switches off two things together: the query parameters and the Action header. With "fetch" and
  // "/order/list" the request goes to the domain plus "/order/list", with the session parameters
  // and Action "fetch". The body is handed over untouched, undefined included. D is the caller's
  // statement about the reply; nothing here checks it.
  return RequestClient.request<D>({
    url: getDomain() + path,
    params: Action ? getParams() : undefined,
    method: 'POST',
    header: Action ? { ...JSON_HEADER, Action } : { ...JSON_HEADER },
    data: body,
  })
}

/**
 * Built once when the module loads, so later lookups need no search through the list. The family
 * in the key keeps equal names apart: "stock:putStockList" and "stockInEntry:putStockList" are two
 * entries. With a repeated key the last entry would silently win, so keys have to stay unique.
 */
const byFamily = new Map<string, Wrapper>(WRAPPERS.map((entry) => [`${entry.family}:${entry.name}`, entry]))

/**
 * Takes the name as plain text, so it also suits names that are known only at run time. A name
 * that exists in another family gives undefined; there is no fallback to common.
 */
export function findWrapper(family: WrapperFamily, name: string): Wrapper | undefined {
  return byFamily.get(`${family}:${name}`)
}

/** Calls the wrapper `name` of a family with the caller's body, unchanged. */
export function callFamily<F extends WrapperFamily, D = unknown>(family: F, name: WrapperName<F>, body?: unknown): Promise<ApiReply<D>> {
  const entry = findWrapper(family, name)
  // The types rule out most wrong names, but a cast or a name put together at run time can still
  // get here. The failure is returned as a rejected promise, so callers handle it in the same
  // place as a failed request, and nothing is sent.
  if (!entry) return Promise.reject(new Error(`unknown wrapper ${family}:${name}`))
  // Path and Action come from the entry, so a caller cannot combine a path with the wrong Action
  // through this route.
  return send<D>(entry.path, entry.Action, body)
}

/** Calls a wrapper of the common family: `callApi('fetchOrderList', query)`. */
export function callApi<D = unknown>(name: WrapperName<'common'>, body?: unknown): Promise<ApiReply<D>> {
  // Both type arguments are written out because TypeScript does not infer one when the other is
  // given. Callers of this function then need to name only the reply type D, and the name is still
  // checked against the common family.
  return callFamily<'common', D>('common', name, body)
}

/** "/stock/list" reader and writer. */
export const stockApi = <D = unknown>(name: WrapperName<'stock'>, body?: unknown) => callFamily<'stock', D>('stock', name, body)
/** Purchase stock-in entry: its `putStockList` posts "/stock/in/info". */
export const stockInEntryApi = <D = unknown>(name: WrapperName<'stockInEntry'>, body?: unknown) =>
  callFamily<'stockInEntry', D>('stockInEntry', name, body)
/** Login accounts with their employee data ("/user/list"). */
export const userListApi = <D = unknown>(name: WrapperName<'userList'>, body?: unknown) => callFamily<'userList', D>('userList', name, body)
/** Employee records ("/employee/list", "/user/employee"). */
export const employeeApi = <D = unknown>(name: WrapperName<'employee'>, body?: unknown) => callFamily<'employee', D>('employee', name, body)

/** Generic list read of the tablet table page: the path comes with the call. */
export function fetchListPad<D = unknown>(body: unknown, path: string): Promise<ApiReply<D>> {
  // Skips the catalogue, so the path is not checked against known entries and must bring its
  // leading slash. The session query and Action "fetch" are still added by send.
  return send<D>(path, 'fetch', body)
}

/** Generic write twin of `fetchListPad`. */
export function putListPad<D = unknown>(body: unknown, path: string): Promise<ApiReply<D>> {
  // Differs from the read only in Action "put"; the path may be the very same one, such as
  // "/order/list".
  return send<D>(path, 'put', body)
}

/** Generic request with its own path and `Action`. */
export function commonRequest<D = unknown>(request: { url: string; action: WrapperAction; data?: unknown }): Promise<ApiReply<D>> {
  // For callers that choose the Action themselves. The url is a path that is appended to the
  // domain, so a full address would give a broken one. The action type does not allow null, so a
  // request without session query cannot be made this way. A missing data property is sent on as
  // undefined.
  return send<D>(request.url, request.action, request.data)
}
