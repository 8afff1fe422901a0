// The loaders that fill the store and the device's caches with the company's configuration, as
// rows: the wrapper asked, its body, the change its reply makes, the storage key it writes and
// when it is asked. One runner sends them; a row asked again while its request for the same
// session is on its way shares that request, so the login and the home tab ask each one once.
import { showModal, showToast } from '@/platform/feedback'
import { callFamily, type WrapperName } from '@/common/net/api'
import { CHOSEN_BRANCH_KEY } from '@/common/rules/branchChoice'
import { PRODUCT_LIST_KEY, PRODUCT_NODE_KEY, STOCK_LIST_KEY, cachedListBody, keepCachedList, setStorageSync } from '@/common/net/listCache'
import { holdsPermission } from '@/common/rules/permission'
import { parseResData, parseResultData } from '@/common/net/recordSet'
import { useAppStore } from './store'
import type { ApiReply, BranchOption, ChosenBranch, EmployeeInfo, PermissionGroup, Row } from '@/common/types'

export const BRANCH_STEP_DELAY = 30

export const LOADER_TEXTS = {
  dictionaryFailed: '字典获取失败',
  languageFailed: '语言获取失败',
  noGroups: '暂无数据!',
} as const

/**
 * When a row is asked: `login` at once on a login (the home tab's first frame reads it), `afterHome`
 * once the home tab has shown after a login, `employee` with the employee refresh (the login's and
 * the home tab's; the product-node cache also as soon as a first login's table catalogue is known).
 */
export type LoaderMoment = 'login' | 'afterHome' | 'employee'

type Wrapper = { family: 'common'; name: WrapperName<'common'> } | { family: 'stock'; name: WrapperName<'stock'> }

export interface LoaderRow {
  name: string
  wrapper: Wrapper
  body: () => unknown
  /** The store change or cache write of a reply; a reply it cannot use leaves earlier values. */
  change: (reply: ApiReply) => void
  /** The device storage key the change writes, where it writes one. */
  storageKey?: string
  when: LoaderMoment
  /** Whether this session asks the row at all; always when absent. */
  only?: () => boolean
  /** Shown when the request fails or is refused; without it the request function's notice stands. */
  failure?: string
}

const ALL_ROWS = { page: 1, num: 100000 }

/** Ids arrive as numbers or as texts. */
const same = (a: unknown, b: unknown): boolean => String(a) === String(b)

/** Top-level catalogue rows (`pms_pid` 0), each with the rows whose `pms_pid` is its `pms_id`. */
export function buildPermissionTree(rows: Row[]): PermissionGroup[] {
  return rows
    .filter((row) => same(row.pms_pid, 0))
    .map((title) => ({ title, childer: rows.filter((row) => String(row.pms_pid) === String(title.pms_id)) }))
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

const holdsOwnRecord = () => holdsPermission('user_password', useAppStore().empInfo)
const knowsProductNodes = () => !!useAppStore().appInfo.tables?.product_node

export const PERMISSION_LOADER: LoaderRow = {
  name: 'permission',
  wrapper: { family: 'common', name: 'fetchSystemPermission' },
  body: () => ALL_ROWS,
  // One reply gives the tree and the names of the catalogue, and the descriptions by name.
  change: (reply) => {
    if (Number(reply.code) !== 2000) return
    const store = useAppStore()
    const rows = parseResultData(reply.data)
    store.SetEmployeeAuth(buildPermissionTree(rows))
    store.SetPermission(rows)
    store.SetPermissionCatalogue(parseResData(reply.data))
  },
  when: 'login',
}

export const EMPLOYEE_LOADER: LoaderRow = {
  name: 'employee',
  wrapper: { family: 'common', name: 'fetchEmployeeInfo' },
  body: () => ({ pk_id: useAppStore().usrAuth.uid }),
  change: (reply) => {
    if (Number(reply.code) === 2000 && reply.data) useAppStore().SetEmployeeInfo(reply.data as EmployeeInfo)
  },
  when: 'employee',
  only: holdsOwnRecord,
}

/** The product-node cache, for a company whose table catalogue has product nodes. */
export const PRODUCT_NODE_LOADER: LoaderRow = {
  name: 'productNodes',
  wrapper: { family: 'common', name: 'fetchProductNode' },
  body: () => ({
    ...ALL_ROWS,
    condition: [
      { col: ['pn_active'], value: [1], operate: '=' },
      { col: ['pn_def'], value: [1], operate: '=' },
    ],
  }),
  change: (reply) => {
    if (reply.data) setStorageSync(PRODUCT_NODE_KEY, { data: parseResData(reply.data), date: 0 })
  },
  storageKey: PRODUCT_NODE_KEY,
  when: 'employee',
  only: knowsProductNodes,
}

export const UNITS_LOADER: LoaderRow = {
  name: 'units',
  wrapper: { family: 'common', name: 'fetchGroup' },
  body: () => ({ page: 1, num: 10000, condition: [] }),
  // The branch list is built from these and the own record (`loadBranches`).
  change: (reply) => {
    if (!reply.data) showToast({ title: LOADER_TEXTS.noGroups, icon: 'none' })
  },
  when: 'afterHome',
}

const TABLES_LOADER: LoaderRow = {
  name: 'tables',
  wrapper: { family: 'common', name: 'fetchSystemTable' },
  body: () => ({ page: 1, num: 1000000 }),
  change: (reply) => {
    if (reply.data) useAppStore().SetSystemTables(buildTableDefinitions(reply.data as TableDefinitionReply))
  },
  when: 'afterHome',
}

/** The loaders in the order they are started, none waiting for another. */
export const LOADERS: readonly LoaderRow[] = [
  PERMISSION_LOADER,
  {
    name: 'dictionary',
    wrapper: { family: 'common', name: 'fetchSystemDictionary' },
    body: () => ALL_ROWS,
    change: (reply) => {
      if (reply.data) useAppStore().SetDictionary(handleDictionary(parseResultData(reply.data)))
    },
    when: 'afterHome',
    failure: LOADER_TEXTS.dictionaryFailed,
  },
  {
    name: 'language',
    wrapper: { family: 'common', name: 'fetchSystemLanguage' },
    body: () => ALL_ROWS,
    change: (reply) => {
      if (reply.data) useAppStore().SetLanguage(handleLanguage(parseResultData(reply.data)))
    },
    when: 'afterHome',
    failure: LOADER_TEXTS.languageFailed,
  },
  EMPLOYEE_LOADER,
  UNITS_LOADER,
  /** The product list, cached for the pickers by its version (kept whatever the code): an unchanged list is not sent again. */
  {
    name: 'products',
    wrapper: { family: 'common', name: 'fetchProductList' },
    body: () => cachedListBody(PRODUCT_LIST_KEY, { page: 1, num: 1000000, condition: [{ col: 'prod_status', operate: '!=', value: [100] }] }),
    change: (reply) => keepCachedList(PRODUCT_LIST_KEY, reply, parseResultData),
    storageKey: PRODUCT_LIST_KEY,
    when: 'afterHome',
  },
  /** The stock list, for holders of "stock", cached for the pickers by its version. */
  {
    name: 'stock',
    wrapper: { family: 'stock', name: 'fetchStockList' },
    body: () => cachedListBody(STOCK_LIST_KEY, { page: 1, num: 1000000, condition: [{ col: 'stc_status', operate: '!=', value: [100] }] }),
    change: (reply) => keepCachedList(STOCK_LIST_KEY, reply, parseResultData),
    storageKey: STOCK_LIST_KEY,
    when: 'afterHome',
    only: () => holdsPermission('stock', useAppStore().empInfo),
  },
  TABLES_LOADER,
  PRODUCT_NODE_LOADER,
]

/** Requests on their way by row name, with the session they were asked for in. */
const onTheirWay = new Map<string, { token: unknown; reply: Promise<ApiReply | undefined> }>()

/**
 * Asks a row and makes its change; resolves with the reply, or undefined when the session does not
 * ask it or the request failed (earlier values stay). Shares a request of the same session on its way.
 */
export function runLoader(row: LoaderRow): Promise<ApiReply | undefined> {
  if (row.only && !row.only()) return Promise.resolve(undefined)
  const token = useAppStore().usrAuth.token
  const going = onTheirWay.get(row.name)
  if (going && going.token === token) return going.reply
  const refused = () => {
    if (row.failure) void showModal({ title: '', content: row.failure, showCancel: false })
  }
  const wrapper = row.wrapper
  const request = wrapper.family === 'stock' ? callFamily('stock', wrapper.name, row.body()) : callFamily('common', wrapper.name, row.body())
  const reply = request.then(
    (answer) => {
      if (row.failure && Number(answer.code) !== 2000) refused()
      else row.change(answer)
      return answer
    },
    () => {
      refused()
      return undefined
    },
  )
  const entry = { token, reply }
  onTheirWay.set(row.name, entry)
  void reply.finally(() => {
    if (onTheirWay.get(row.name) === entry) onTheirWay.delete(row.name)
  })
  return reply
}

/**
 * The session (its record) whose login has asked the permission catalogue: the system's list of
 * rights, which the employee refreshes of that session (the login's and the home tab's) take from it.
 */
let catalogueAskedAtLogin: object | undefined

/** The loaders a login asks at once; the permission catalogue decides the home tab's cards. */
export function startLoginLoaders(): void {
  catalogueAskedAtLogin = useAppStore().usrAuth
  for (const row of LOADERS) if (row.when === 'login') void runLoader(row)
}

let afterHome: Promise<void> = Promise.resolve()

/** The loaders of a login once the home tab has shown, none waiting for another. */
export function startPostLoginLoaders(): void {
  // A first login knows no table catalogue yet, so the employee refresh cannot tell whether the
  // company keeps product nodes: the node cache, which counts completed work, follows the catalogue.
  const nodesAskedWithEmployee = knowsProductNodes()
  const started: Promise<unknown>[] = [loadEmployeeInfo()]
  for (const row of LOADERS) {
    if (row.when !== 'afterHome') continue
    if (row === UNITS_LOADER) started.push(loadBranches())
    else if (row === TABLES_LOADER && !nodesAskedWithEmployee) started.push(runLoader(row).then(() => runLoader(PRODUCT_NODE_LOADER)))
    else started.push(runLoader(row))
  }
  afterHome = Promise.allSettled(started).then(() => undefined)
}

/** Resolves once the loaders of the latest login's home tab have all settled. */
export function postLoginLoadersSettled(): Promise<void> {
  return afterHome
}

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
  const session = useAppStore().usrAuth
  const uid = session.uid
  if (uid === undefined || uid === null || uid === '') return Promise.resolve()
  const rows = [EMPLOYEE_LOADER, PRODUCT_NODE_LOADER]
  if (catalogueAskedAtLogin !== session) rows.splice(1, 0, PERMISSION_LOADER)
  // Failures have been shown by the request function; earlier values stay.
  return Promise.allSettled(rows.map(runLoader)).then(() => undefined)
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

/**
 * Builds the branch list from the user's own record (the employee refresh's reply) and the
 * organisation units, and chooses its head.
 */
export async function loadBranches(): Promise<void> {
  const store = useAppStore()
  const source: BranchSource = { level: 0, user: {}, units: [] }
  const [own, units] = await Promise.all([runLoader(EMPLOYEE_LOADER), runLoader(UNITS_LOADER)])
  if (own && Number(own.code) === 2000 && own.data) {
    source.user = own.data as EmployeeInfo
    source.level = Number(source.user.user_level) || 0
  }
  if (units?.data) source.units = parseResultData(units.data)
  await wait(BRANCH_STEP_DELAY)
  const options = buildBranchOptions(source)
  await wait(BRANCH_STEP_DELAY)
  const head = options[0]
  const chosen: ChosenBranch = { id: head.id, name: head.label, opt_location: head.value }
  setStorageSync(CHOSEN_BRANCH_KEY, chosen)
  store.SetmdData(options)
}
