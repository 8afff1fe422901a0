// The result codes of the company API, one row per code, shared by the server and the client: the
// name the server raises it by, its fixed text, and whether the client shows the server's own words
// instead (a refusal that names its reason).

export interface ResultCodeRow {
  code: number
  name: string
  /** The fixed text; the server sends it as `msg` and the client shows it for the code. */
  text?: string
  /** The client shows the reply's `msg`, as the server worded it. */
  serverWords?: true
}

export const RESULT_CODES = [
  /** A refusal whose reason the client shows as the server words it. */
  { code: 1000, name: 'refused', serverWords: true },
  { code: 2000, name: 'ok', text: '请求成功' },
  { code: 2001, name: 'noUser', text: '用户不存在' },
  { code: 2002, name: 'wrongPassword', text: '密码错误' },
  { code: 2003, name: 'disabled', text: '账号已禁用' },
  { code: 4000, name: 'badRequest', text: '请求参数错误' },
  { code: 4001, name: 'sessionExpired', text: '会话超时，请重新登录。' },
  { code: 4002, name: 'badAction', text: '操作指令无效.' },
  { code: 4003, name: 'emptyBody', text: '请求数据为空' },
  { code: 4004, name: 'unreadableReply', text: '获取请求数据失败' },
  { code: 4005, name: 'parseFailed', text: '数据解析失败' },
  { code: 4006, name: 'noAccount', text: '账号不能为空' },
  { code: 4007, name: 'noPassword', text: '密码不能为空' },
  { code: 4008, name: 'noCompanyCode', text: '公司代码不能为空.' },
  { code: 4009, name: 'noIndex', text: '索引不能为空.' },
  { code: 4010, name: 'noDevice', text: '设备号不能为空.' },
  { code: 4011, name: 'noDetail', text: '参数错误 没有发现数据详情.' },
  { code: 4012, name: 'forbidden', text: '禁止访问,没有操作权限.' },
  { code: 4013, name: 'noTable', text: '没有表格访问权限.' },
  { code: 4014, name: 'noField', text: 'field数据没有找到.' },
  { code: 4015, name: 'emptyField', text: 'field数据是空.' },
  { code: 4016, name: 'fieldValueLength', text: 'field与value的长度不同.' },
  { code: 4017, name: 'noStatement', text: '没有发现sql语句.' },
  { code: 4018, name: 'localPkMismatch', text: '本地pk 与insertpk 不相等.' },
  { code: 4019, name: 'noLocalPk', text: '请求数据格式错误,没有找到有效的local_pk\tlocal_pk.' },
  { code: 4020, name: 'noPkColumn', text: '请求数据格式错误,没有找到有效的pk_col.' },
  { code: 4021, name: 'noPkId', text: '请求数据格式错误,没有找到有效的pk_id.' },
  { code: 4022, name: 'zeroPkId', text: 'pk_id不能是0.' },
  { code: 4023, name: 'badParameter', text: '请求参数错误.' },
  { code: 4025, name: 'badOperate', text: '操作方式错误.' },
  { code: 4026, name: 'noInsertedKey', text: '插入错误,主键返回空值.' },
  { code: 4027, name: 'noOrder', text: '请求订单ID不存在.' },
  { code: 4028, name: 'badDocumentNumber', text: '无效的单据号.' },
  { code: 4029, name: 'noNumberPattern', text: '没有找到可用的单号样式.' },
  { code: 4030, name: 'notFound', text: '没找到数据.' },
  { code: 4031, name: 'badType', text: '参数的数据类型错误.' },
  { code: 4032, name: 'missingParameter', text: '参数不能为空.' },
  { code: 4033, name: 'noValueType', text: '值类型没有找到.' },
  { code: 4034, name: 'tooFewValues', text: '值数量不足.' },
  { code: 4035, name: 'badOperator', text: '操作符错误.' },
  { code: 4036, name: 'noTableStructure', text: '没有找到表格结构.' },
  { code: 4037, name: 'accountExists', text: '账号名已存在.' },
  { code: 4038, name: 'duplicate', text: '编码或者名称重复.' },
  { code: 4039, name: 'notAudited', text: '未审核订单.' },
  { code: 4040, name: 'noRoute', text: '没有找到接口协议.' },
  { code: 4042, name: 'orderPaid', text: '订单已结清.', serverWords: true },
  { code: 4043, name: 'depositShort', text: '预存余额不足.' },
  /** A read ran past the server's time limit and was ended. */
  { code: 4044, name: 'timeLimit', text: '查询超时,请缩小查询范围后重试.' },
  /** The conditions of a search would cost more than one request may (`MAX_SEARCH_COST`). */
  { code: 4050, name: 'searchTooCostly', text: '查询条件过于复杂,请减少条件或缩短查询内容.' },
  { code: 5000, name: 'internal', text: '服务器内部错误.' },
  /** The database cannot take the write: its disk is full or its file read-only. */
  { code: 5001, name: 'cannotStore', text: '服务器无法保存数据(磁盘已满或数据库只读),请联系管理员.' },
  { code: 5020, name: 'badGateway', text: '错误的网关.' },
] as const satisfies readonly ResultCodeRow[]
