// Company binding and login: the default binding, the binding by a scanned company code, the
// refresh of the binding from the company's server, the login and the loaders that fill the store
// with the company's configuration after it.
import { http } from '@/platform/http'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { whenIdle } from '@/platform/frames'
import { preloadPage, switchTab } from '@/platform/pageStack'
import { callApi, stockApi } from '@/common/net/api'
import { CHOSEN_BRANCH_KEY } from '@/common/rules/branchChoice'
import { PRODUCT_LIST_KEY, PRODUCT_NODE_KEY, STOCK_LIST_KEY, refreshCachedList, setStorageSync } from '@/common/net/listCache'
import { holdsPermission } from '@/common/rules/permission'
import { parseResData, parseResultData } from '@/common/net/recordSet'
import { ResultCodeTable } from '@/common/net/resultCodes'
import { sendHomeFiguresAhead } from '@/common/statistics/homeFigures'
import { appSettings, defaultCompanyBinding, routeLookupUrl } from './settings'
import { useAppStore } from './store'
import type { ApiReply, BranchOption, ChosenBranch, CompanyBinding, EmployeeInfo, PermissionGroup, Row, Session } from '@/common/types'

export const HOME_TAB = '/pages/phone/main/main'
export const SWITCH_TO_HOME_DELAY = 30
export const BRANCH_STEP_DELAY = 30
export const SCAN_INDICATOR_CLOSE_DELAY = 100
/** Longest wait, once the home tab shows after a login, for an idle moment to start the loaders in. */
export const LOADERS_IDLE_WAIT = 1000
/** Device code sent until the system information has given the device id. */
export const DEFAULT_DEVICE_CODE = 'saasid'

export const LOGIN_TEXTS = {
  consent: '请阅读并同意《服务协议》《隐私改策》',
  noCompany: '请先扫码获取企业信息',
  noAccount: '输入的用户名无效',
  noPassword: '输入的密码无效',
  loading: '加载中',
  rejected: '登陆失败，请重新扫码获取企业信息',
  scanWaiting: '请等待...',
  companyFailed: '获取公司信息失败！',
  dictionaryFailed: '字典获取失败',
  languageFailed: '语言获取失败',
  noGroups: '暂无数据!',
} as const

const TEXT_HEADER = { 'content-type': 'text/plain;charset=utf-8' }

/** Posts JSON text straight to the HTTP client: binding requests carry no session and no result-code handling. */
async function postText<T>(url: string, body: Record<string, unknown>): Promise<T> {
  const response = await http.request<T>({
    url,
    method: 'POST',
    header: TEXT_HEADER,
    data: JSON.stringify(body),
    timeout: appSettings.timeouts.request,
  })
  if (response.statusCode !== 200 || !response.data || typeof response.data !== 'object') {
    throw { errMsg: `request:fail status ${response.statusCode}` }
  }
  return response.data
}

interface CompanyRow {
  com_code?: string
  com_name?: string
  com_id?: number | string
}

export interface RouteLookupReply {
  _result?: number | string
  msg?: string
  code?: string
  pcode?: string
  server?: { ssl?: number | string; domain?: string; webport?: number | string; region?: string }
}

function authOrgRequest(domain: string, cp: string | undefined, index: string | undefined): Promise<ApiReply<CompanyRow[]>> {
  return postText<ApiReply<CompanyRow[]>>(domain + '/auth/org', { cp, index })
}

/** The company server's base address from a route-lookup reply: scheme by `ssl`, host and port. */
export function serverAddress(server: NonNullable<RouteLookupReply['server']>): string {
  const scheme = Number(server.ssl) === 1 ? 'https://' : 'http://'
  return `${scheme}${server.domain}:${server.webport}`
}

/** Stores the default binding when none is stored or the stored one has no server address. */
export function bindLoginInfo(): void {
  const store = useAppStore()
  if (!store.hasCompany || !store.cmpAuth.domain) store.SetCompany(defaultCompanyBinding())
}

/** Refreshes code, name and id of the binding in force from its server; any failure changes nothing. */
export async function authOrg(): Promise<void> {
  const store = useAppStore()
  const binding = store.cmpAuth
  if (!binding.domain) return
  try {
    const reply = await authOrgRequest(binding.domain, binding.sign, binding.index)
    const company = reply.data?.[0]
    if (Number(reply.code) !== 2000 || !company) return
    // The binding may have been replaced by a scan while this request ran.
    if (store.cmpAuth !== binding) return
    store.SetCompany({ ...binding, sign: company.com_code, company: company.com_name, com_id: company.com_id })
  } catch {
    // The stored binding stays as it is.
  }
}

/**
 * Binds the company whose code was scanned: the route lookup gives its server, the server its
 * code, name and id. Resolves with the new binding, or undefined when nothing was bound.
 * Saved credentials belong to the server they were typed for: when the new binding names another
 * server, the session ends and the saved password is cleared, so neither is sent to the new one.
 */
export async function bindScannedCode(scanned: string): Promise<ScanBinding | undefined> {
  showLoading(LOGIN_TEXTS.scanWaiting)
  // A notice takes the place of the waiting indicator; closing the indicator then must not close it.
  let indicatorReplaced = false
  const notify = (show: () => void) => {
    indicatorReplaced = true
    show()
  }
  let org: Promise<ScanBinding | undefined> = Promise.resolve(undefined)
  try {
    const lookup = await postText<RouteLookupReply>(routeLookupUrl() + '/route', { code: scanned })
    if (Number(lookup._result) !== 2000) {
      notify(() => ResultCodeTable.msg(lookup._result === undefined ? undefined : Number(lookup._result), lookup.msg))
    } else if (!lookup.server) {
      // A success without a server binds nothing: it must not read as a success.
      notify(() => showToast({ title: LOGIN_TEXTS.companyFailed, icon: 'none' }))
    } else {
      org = bindFromLookup(lookup, notify)
    }
  } catch {
    notify(() => showToast({ title: LOGIN_TEXTS.companyFailed, icon: 'none' }))
  } finally {
    // The indicator closes shortly after the lookup, whether or not "/auth/org" has answered.
    setTimeout(() => {
      if (!indicatorReplaced) hideLoading()
    }, SCAN_INDICATOR_CLOSE_DELAY)
  }
  return org
}

export interface ScanBinding {
  binding: CompanyBinding
  /** The new binding names another server: the session was ended and the saved password cleared. */
  signedOut: boolean
}

async function bindFromLookup(lookup: RouteLookupReply, notify: (show: () => void) => void): Promise<ScanBinding | undefined> {
  const server = lookup.server!
  const domain = serverAddress(server)
  let reply: ApiReply<CompanyRow[]>
  try {
    reply = await authOrgRequest(domain, lookup.code, server.region)
  } catch {
    notify(() => showToast({ title: LOGIN_TEXTS.companyFailed, icon: 'none' }))
    return undefined
  }
  const company = reply.data?.[0]
  if (Number(reply.code) !== 2000) {
    notify(() => ResultCodeTable.msg(Number(reply.code), reply.msg))
    return undefined
  }
  if (!company) {
    notify(() => showToast({ title: LOGIN_TEXTS.companyFailed, icon: 'none' }))
    return undefined
  }
  const store = useAppStore()
  const previousDomain = store.cmpAuth.domain
  const binding: CompanyBinding = {
    domain,
    pcode: lookup.pcode,
    sign: company.com_code,
    company: company.com_name,
    index: server.region,
    com_id: company.com_id,
  }
  store.SetCompany(binding)
  const signedOut = !!previousDomain && previousDomain !== domain
  if (signedOut) store.logout()
  return { binding, signedOut }
}

export interface LoginForm {
  account: string
  password: string
  /** Consent to the two agreements. */
  checked: boolean
  deviceCode: string
  cid: string
}

interface LoginReply extends ApiReply<EmployeeInfo> {
  user_id?: number | string
  user_type?: number | string
  token?: string
}

/**
 * Logs in with the form. On success stores session and employee record, asks for what the home
 * tab's first frame shows, switches to the home tab shortly after and starts the other loaders
 * once it has shown. Resolves true on success; `switched` hears whether the home tab then showed.
 */
export async function bindLogin(fields: LoginForm, switched?: (shown: boolean) => void): Promise<boolean> {
  // The page's fields may change while the request runs (the device id arrives); the session keeps what was sent.
  const form = { ...fields }
  const store = useAppStore()
  if (!form.checked) {
    showToast({ title: LOGIN_TEXTS.consent, icon: 'none' })
    return false
  }
  if (!store.hasCompany) {
    void showModal({ title: '', content: LOGIN_TEXTS.noCompany, showCancel: false })
    return false
  }
  if (!form.account) {
    showToast({ title: LOGIN_TEXTS.noAccount, icon: 'none' })
    return false
  }
  if (!form.password) {
    showToast({ title: LOGIN_TEXTS.noPassword, icon: 'none' })
    return false
  }
  showLoading(LOGIN_TEXTS.loading, true)
  let reply: LoginReply
  try {
    const request = callApi<EmployeeInfo>('Login', {
      account: form.account,
      passwd: form.password,
      cp: store.cmpAuth.sign,
      index: store.cmpAuth.index,
      device: form.deviceCode,
      cid: form.cid,
    })
    // The home tab's code is fetched while the server checks the password.
    preloadPage(HOME_TAB)
    reply = await request
  } catch {
    // The request function's notice has replaced the loading indicator.
    void showModal({ title: '', content: LOGIN_TEXTS.rejected, showCancel: false })
    return false
  }
  hideLoading()
  if (Number(reply.code) !== 2000) {
    ResultCodeTable.msg(Number(reply.code), reply.msg)
    return false
  }
  const session: Session = {
    uname: form.account,
    upass: form.password,
    uid: reply.user_id,
    utype: reply.user_type,
    token: reply.token,
    device: form.deviceCode,
  }
  store.SetUserInfo(session)
  store.SetEmployeeInfo(reply.data ?? {})
  // The home tab's figures and the permission catalogue (which decides its cards) are asked for at
  // once. The other loaders fill what later pages read: they start in the first idle moment after
  // the tab has shown, so that their replies, handled on the same thread, do not hold up its first
  // frame and chart.
  sendHomeFiguresAhead()
  void fetchPermission()
  const startLoaders = () => whenIdle(startPostLoginLoaders, LOADERS_IDLE_WAIT)
  setTimeout(() => {
    void switchTab(HOME_TAB).then((shown) => {
      startLoaders()
      switched?.(shown)
    }, startLoaders)
  }, SWITCH_TO_HOME_DELAY)
  return true
}

/** The loaders of a login after the permission catalogue, in their order, none waiting for another. */
function startPostLoginLoaders(): void {
  // A first login knows no table catalogue yet, so the employee refresh cannot tell whether the
  // company keeps product nodes: the node cache, which counts completed work, follows the catalogue.
  const nodesAskedWithEmployee = !!useAppStore().appInfo.tables?.product_node
  void fetchDictionary()
  void fetchLanguage()
  void loadEmployeeInfo()
  void fetchGroups()
  void getfetchProductList()
  const tables = fetchSystemTables()
  if (!nodesAskedWithEmployee) void tables.then(loadProductNodes).catch(() => undefined)
}

const ALL_ROWS = { page: 1, num: 100000 }

/** The refresh on its way, with the session it was asked for in. */
let employeeRefresh: { token: unknown; done: Promise<void> } | undefined

/**
 * Refreshes the employee record, the permission catalogue and the product-node cache. Asked for
 * while a refresh of the same session is on its way (the home tab's and a login's), it shares it.
 */
export function loadEmployeeInfo(): Promise<void> {
  const token = useAppStore().usrAuth.token
  if (employeeRefresh && employeeRefresh.token === token) return employeeRefresh.done
  const refresh = { token, done: refreshEmployeeInfo() }
  employeeRefresh = refresh
  void refresh.done.finally(() => {
    if (employeeRefresh === refresh) employeeRefresh = undefined
  })
  return refresh.done
}

function refreshEmployeeInfo(): Promise<void> {
  const store = useAppStore()
  const uid = store.usrAuth.uid
  if (uid === undefined || uid === null || uid === '') return Promise.resolve()
  const requests: Promise<void>[] = []
  if (holdsPermission('user_password', store.empInfo)) {
    requests.push(
      callApi<EmployeeInfo>('fetchEmployeeInfo', { pk_id: uid }).then((reply) => {
        if (Number(reply.code) === 2000 && reply.data) store.SetEmployeeInfo(reply.data)
      }),
    )
  }
  requests.push(
    callApi('fetchSystemPermission', ALL_ROWS).then((reply) => {
      if (Number(reply.code) === 2000) store.SetPermissionCatalogue(parseResData(reply.data))
    }),
  )
  requests.push(loadProductNodes())
  // Failures have been shown by the request function; earlier values stay.
  return Promise.allSettled(requests).then(() => undefined)
}

/** The product-node cache, for a company whose table catalogue has product nodes. */
function loadProductNodes(): Promise<void> {
  if (!useAppStore().appInfo.tables?.product_node) return Promise.resolve()
  const condition = [
    { col: ['pn_active'], value: [1], operate: '=' },
    { col: ['pn_def'], value: [1], operate: '=' },
  ]
  return callApi('fetchProductNode', { ...ALL_ROWS, condition }).then((reply) => {
    if (reply.data) setStorageSync(PRODUCT_NODE_KEY, { data: parseResData(reply.data), date: 0 })
  })
}

/** Ids arrive as numbers or as texts. */
const same = (a: unknown, b: unknown): boolean => String(a) === String(b)

/** Top-level catalogue rows (`pms_pid` 0), each with the rows whose `pms_pid` is its `pms_id`. */
export function buildPermissionTree(rows: Row[]): PermissionGroup[] {
  return rows
    .filter((row) => same(row.pms_pid, 0))
    .map((title) => ({ title, childer: rows.filter((row) => String(row.pms_pid) === String(title.pms_id)) }))
}

export async function fetchPermission(): Promise<void> {
  try {
    const reply = await callApi('fetchSystemPermission', ALL_ROWS)
    if (Number(reply.code) !== 2000) return
    const rows = parseResultData(reply.data)
    const store = useAppStore()
    store.SetEmployeeAuth(buildPermissionTree(rows))
    store.SetPermission(rows)
  } catch {
    // Earlier values stay.
  }
}

/** Dictionary rows grouped by `dict_type`, in reply order. */
export function handleDictionary(rows: Row[]): Record<string, Row[]> {
  const grouped: Record<string, Row[]> = {}
  for (const row of rows) (grouped[String(row.dict_type)] ??= []).push(row)
  return grouped
}

/** Language rows by region ("global" where a row has none, rewritten in the row) and name; later rows win. */
export function handleLanguage(rows: Row[]): Record<string, Record<string, Row>> {
  const grouped: Record<string, Record<string, Row>> = {}
  for (const row of rows) {
    if (row.region === undefined || row.region === null || row.region === '') row.region = 'global'
    ;(grouped[String(row.region)] ??= {})[String(row.name)] = row
  }
  return grouped
}

async function loadConfiguration(
  name: 'fetchSystemDictionary' | 'fetchSystemLanguage',
  failure: string,
  store: (rows: Row[]) => void,
): Promise<void> {
  let reply: ApiReply
  try {
    reply = await callApi(name, ALL_ROWS)
  } catch {
    void showModal({ title: '', content: failure, showCancel: false })
    return
  }
  if (Number(reply.code) !== 2000) {
    void showModal({ title: '', content: failure, showCancel: false })
    return
  }
  if (reply.data) store(parseResultData(reply.data))
}

export function fetchDictionary(): Promise<void> {
  return loadConfiguration('fetchSystemDictionary', LOGIN_TEXTS.dictionaryFailed, (rows) => useAppStore().SetDictionary(handleDictionary(rows)))
}

export function fetchLanguage(): Promise<void> {
  return loadConfiguration('fetchSystemLanguage', LOGIN_TEXTS.languageFailed, (rows) => useAppStore().SetLanguage(handleLanguage(rows)))
}

interface TableDefinitionReply {
  columns?: unknown
  values?: unknown
  table_key?: unknown
  table_value?: unknown
}

/** Column rows by table name: for each table row, the columns whose `col_pid` is its `tb_id`. */
export function buildTableDefinitions(source: TableDefinitionReply): Record<string, Row[]> {
  const columns = parseResultData({ columns: source.columns, values: source.values })
  const tables = parseResultData({ columns: source.table_key, values: source.table_value })
  const definitions: Record<string, Row[]> = {}
  for (const table of tables) definitions[String(table.tb_name)] = columns.filter((column) => column.col_pid === table.tb_id)
  return definitions
}

export async function fetchSystemTables(): Promise<void> {
  try {
    const reply = await callApi<TableDefinitionReply>('fetchSystemTable', { page: 1, num: 1000000 })
    if (!reply.data) return
    useAppStore().SetSystemTables(buildTableDefinitions(reply.data))
  } catch {
    // Earlier values stay.
  }
}

/** The product list and, for holders of "stock", the stock list, cached for the pickers by their versions. */
export async function getfetchProductList(): Promise<void> {
  const store = useAppStore()
  // Each by the version of the rows kept from an earlier login, so an unchanged list is not sent again.
  const products = refreshCachedList(
    PRODUCT_LIST_KEY,
    (body) => callApi('fetchProductList', body),
    { page: 1, num: 1000000, condition: [{ col: 'prod_status', operate: '!=', value: [100] }] },
    parseResultData,
  ).catch(() => undefined)
  const stock = holdsPermission('stock', store.empInfo)
    ? refreshCachedList(
        STOCK_LIST_KEY,
        (body) => stockApi('fetchStockList', body),
        { page: 1, num: 1000000, condition: [{ col: 'stc_status', operate: '!=', value: [100] }] },
        parseResultData,
      ).catch(() => undefined)
    : Promise.resolve()
  await Promise.all([products, stock])
}

/** What the branch list is built from: the user's level and record, and the organisation units. */
export interface BranchSource {
  level: number
  user: EmployeeInfo
  units: Row[]
}

function optionOf(unit: Row): BranchOption {
  return { label: String(unit.group_name ?? ''), id: unit.group_id as BranchOption['id'], value: unit.group_location as BranchOption['value'] }
}

/** The option that narrows by no branch. */
const EVERY_BRANCH: BranchOption = { label: '全部', id: '', value: '' }

/**
 * The branch options offered to the user, the head option first. Level 3 is narrowed by no
 * branch: its one option has no id and is named after the user's company, since every branch
 * field shows the chosen option's name as a store.
 */
export function buildBranchOptions({ level, user, units }: BranchSource): BranchOption[] {
  const companyUnit = units.find((unit) => same(unit.group_id, user.emp_com) && same(unit.group_pid, 0))
  const departments = units.filter((unit) => same(unit.group_pid, user.emp_com))
  switch (level) {
    case 0:
      return [EVERY_BRANCH, ...units.filter((unit) => same(unit.group_pid, 0)).map(optionOf)]
    case 1: {
      const id = user.emp_com ?? ''
      return [{ label: String(companyUnit?.group_name ?? ''), id, value: id }, ...(companyUnit ? departments.map(optionOf) : [])]
    }
    case 2: {
      const department = companyUnit ? departments.find((unit) => same(unit.group_id, user.emp_dpt)) : undefined
      const id = user.emp_dpt ?? ''
      return [{ label: String(department?.group_name ?? ''), id, value: id }]
    }
    default:
      return [companyUnit ? { ...EVERY_BRANCH, label: String(companyUnit.group_name ?? '') } : EVERY_BRANCH]
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Builds the branch list from the user's own record and the organisation units, and chooses its head. */
export async function fetchGroups(): Promise<void> {
  const store = useAppStore()
  const source: BranchSource = { level: 0, user: {}, units: [] }
  const own = holdsPermission('user_password', store.empInfo)
    ? callApi<EmployeeInfo>('fetchEmployeeInfo', { pk_id: store.usrAuth.uid })
        .then((reply) => {
          if (Number(reply.code) !== 2000 || !reply.data) return
          source.user = reply.data
          source.level = Number(reply.data.user_level) || 0
        })
        .catch(() => undefined)
    : Promise.resolve()
  const groups = callApi('fetchGroup', { page: 1, num: 10000, condition: [] })
    .then((reply) => {
      if (reply.data) source.units = parseResultData(reply.data)
      else showToast({ title: LOGIN_TEXTS.noGroups, icon: 'none' })
    })
    .catch(() => undefined)
  await Promise.all([own, groups])
  await wait(BRANCH_STEP_DELAY)
  const options = buildBranchOptions(source)
  await wait(BRANCH_STEP_DELAY)
  const head = options[0]
  const chosen: ChosenBranch = { id: head.id, name: head.label, opt_location: head.value }
  setStorageSync(CHOSEN_BRANCH_KEY, chosen)
  store.SetmdData(options)
}
