// Reply envelope and result codes of the company API. Every application outcome travels as HTTP
// 200 with {code, msg, data, version}.

export const CODE = {
  /** A refusal whose reason the client shows as the server words it. */
  refused: 1000,
  ok: 2000,
  noUser: 2001,
  wrongPassword: 2002,
  disabled: 2003,
  badRequest: 4000,
  sessionExpired: 4001,
  badAction: 4002,
  emptyBody: 4003,
  parseFailed: 4005,
  noAccount: 4006,
  noPassword: 4007,
  noCompanyCode: 4008,
  noIndex: 4009,
  noDevice: 4010,
  forbidden: 4012,
  noTable: 4013,
  noField: 4014,
  emptyField: 4015,
  fieldValueLength: 4016,
  noPkId: 4021,
  zeroPkId: 4022,
  badParameter: 4023,
  badOperate: 4025,
  noOrder: 4027,
  notFound: 4030,
  badType: 4031,
  missingParameter: 4032,
  tooFewValues: 4034,
  badOperator: 4035,
  accountExists: 4037,
  duplicate: 4038,
  notAudited: 4039,
  noRoute: 4040,
  orderPaid: 4042,
  /** A read ran past the server's time limit and was ended. */
  timeLimit: 4044,
  /** The conditions of a search would cost more than one request may (`MAX_SEARCH_COST`). */
  searchTooCostly: 4050,
  internal: 5000,
  /** The database cannot take the write: its disk is full or its file read-only. */
  cannotStore: 5001,
} as const

export const MESSAGE: Record<number, string> = {
  2000: '请求成功',
  2001: '用户不存在',
  2002: '密码错误',
  2003: '账号已禁用',
  4000: '请求参数错误',
  4001: '会话超时，请重新登录。',
  4002: '操作指令无效.',
  4003: '请求数据为空',
  4005: '数据解析失败',
  4006: '账号不能为空',
  4007: '密码不能为空',
  4008: '公司代码不能为空.',
  4009: '索引不能为空.',
  4010: '设备号不能为空.',
  4012: '禁止访问,没有操作权限.',
  4013: '没有表格访问权限.',
  4014: 'field数据没有找到.',
  4015: 'field数据是空.',
  4016: 'field与value的长度不同.',
  4021: '请求数据格式错误,没有找到有效的pk_id.',
  4022: 'pk_id不能是0.',
  4023: '请求参数错误.',
  4025: '操作方式错误.',
  4027: '请求订单ID不存在.',
  4030: '没找到数据.',
  4031: '参数的数据类型错误.',
  4032: '参数不能为空.',
  4034: '值数量不足.',
  4035: '操作符错误.',
  4037: '账号名已存在.',
  4038: '编码或者名称重复.',
  4039: '未审核订单.',
  4040: '没有找到接口协议.',
  4042: '订单已结清.',
  4044: '查询超时,请缩小查询范围后重试.',
  4050: '查询条件过于复杂,请减少条件或缩短查询内容.',
  5000: '服务器内部错误.',
  5001: '服务器无法保存数据(磁盘已满或数据库只读),请联系管理员.',
}

export interface Reply {
  code: number
  msg: string
  data?: unknown
  version: string
  [extra: string]: unknown
}

export function reply(code: number, extra: Omit<Partial<Reply>, 'code'> = {}): Reply {
  return { code, msg: MESSAGE[code] ?? '', version: '', ...extra }
}

export function ok(extra: Omit<Partial<Reply>, 'code'> = {}): Reply {
  return reply(CODE.ok, extra)
}

/** A refusal raised inside a handler (and inside a write transaction, which it rolls back). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    detail?: string,
  ) {
    super(detail ?? MESSAGE[code] ?? String(code))
  }
}

export function fail(code: number, detail?: string): never {
  throw new ApiError(code, detail)
}

export type JsonRecord = Record<string, unknown>

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
