// Shapes shared by the core services and the pages: server records, request bodies and replies.

/** A cell of a record set as the server sends it. */
export type Cell = string | number | null

/** Table data of a reply: column names and rows of cells in column order. */
export interface RecordSet {
  columns: string[]
  values: Cell[][]
}

/** One row of a record set turned into an object. */
export type Row = Record<string, unknown>

export type QueryOperator = '=' | '!=' | 'in' | 'between' | 'like'

export interface QueryCondition {
  /** One column, or several for a "like" over several columns. */
  col: string | string[]
  operate: QueryOperator
  /** Usually a list; a few pages send a plain value. */
  value: unknown
}

export interface ListQuery {
  page?: number
  num?: number
  condition?: QueryCondition[]
  version?: unknown
  /** Resource-specific top-level keys (`from`, `type`, `nid`, ...). */
  [key: string]: unknown
}

export type BatchOperation = 'insert' | 'update' | 'delete'

/** One row change of a write batch; `field`, `value` and `origin` run in parallel. */
export interface BatchRecord {
  local_pk?: number
  pk_id?: unknown
  field: string[]
  value: unknown[]
  origin?: unknown[]
  operate: BatchOperation
  table?: string
}

export interface DocumentBatch {
  info: BatchRecord
  flow?: BatchRecord[]
  detail?: BatchRecord[]
  type?: number
}

export interface IncrementBatch {
  increment: BatchRecord[]
}

/**
 * A finance write: one entry inserted into "financial" and its items into "financial_item".
 * `type`: 0 booking, 1 settled in full, 2 deposit or part payment, 3 ageing settlement;
 * absent on a plain booking.
 */
export interface SettlementBatch {
  type?: 0 | 1 | 2 | 3
  info: BatchRecord
  detail?: BatchRecord[]
}

/** Reply body of the company server. */
export interface ApiReply<D = unknown> {
  code: number | string
  msg?: string
  data?: D
  version?: unknown
  total?: number
  [key: string]: unknown
}

/** Company binding. */
export interface CompanyBinding {
  domain?: string
  sign?: string
  company?: string
  index?: string
  com_id?: number | string
  pcode?: string
}

/** Session of the logged-in user. */
export interface Session {
  uname?: string
  upass?: string
  uid?: number | string
  utype?: number | string
  token?: string
  device?: string
}

/** The logged-in employee as the server sends it. */
export interface EmployeeInfo {
  permission?: string[]
  user_level?: number | string
  user_id?: number | string
  emp_id?: number | string
  emp_name?: string
  emp_com?: number | string
  emp_dpt?: number | string
  [key: string]: unknown
}

export interface AppInfo {
  /** Dictionary rows grouped by `dict_type`. */
  dictionary?: Record<string, Row[]>
  /** Column rows grouped by table name. */
  tables?: Record<string, Row[]>
  /** Language rows by region, then by name. */
  language?: Record<string, Record<string, Row>>
}

export type DeviceKind = 'pad' | 'phone'

export interface WinInfo {
  windowWidth?: number
  windowHeight?: number
  screenWidth?: number
  screenHeight?: number
  pixelRatio?: number
  platform?: string
  deviceId?: string
  statusBarHeight?: number
  language?: string
  safeArea?: unknown
  deviceType?: DeviceKind
  [key: string]: unknown
}

/** One group of the permission tree: a catalogue row and its child rows. */
export interface PermissionGroup {
  title: Row
  childer: Row[]
}

/** One option of the branch list. */
export interface BranchOption {
  label: string
  id: number | string
  value: number | string
}

/** The chosen branch, kept in device storage under "mdData". */
export interface ChosenBranch {
  id?: number | string
  name?: string
  opt_location?: number | string
}

export interface PushMessage {
  payload?: unknown
  [key: string]: unknown
}

/** A chart's categories (shown in tooltips) and the series drawn over them, as the statistics give them. */
export interface ChartInput {
  categories: string[]
  series: { name: string; data: number[] }[]
}

/** One slice of a ring or pie. */
export interface Slice {
  name: string
  value: number
}
