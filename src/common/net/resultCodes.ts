// Result codes of the company server and their fixed notice texts.
import { showToast } from '@/platform/feedback'

export const RESULT_TEXTS: Readonly<Record<number, string>> = {
  2000: '请求成功',
  2001: '用户不存在',
  2002: '密码错误',
  2003: '账号已禁用',
  4000: '请求参数错误',
  4001: '会话超时，请重新登录。',
  4002: '操作指令无效.',
  4003: '请求数据为空',
  4004: '获取请求数据失败',
  4005: '数据解析失败',
  4006: '账号不能为空',
  4007: '密码不能为空',
  4008: '公司代码不能为空.',
  4009: '索引不能为空.',
  4010: '设备号不能为空.',
  4011: '参数错误 没有发现数据详情.',
  4012: '禁止访问,没有操作权限.',
  4013: '没有表格访问权限.',
  4014: 'field数据没有找到.',
  4015: 'field数据是空.',
  4016: 'field与value的长度不同.',
  4017: '没有发现sql语句.',
  4018: '本地pk 与insertpk 不相等.',
  4019: '请求数据格式错误,没有找到有效的local_pk\tlocal_pk.',
  4020: '请求数据格式错误,没有找到有效的pk_col.',
  4021: '请求数据格式错误,没有找到有效的pk_id.',
  4022: 'pk_id不能是0.',
  4023: '请求参数错误.',
  4025: '操作方式错误.',
  4026: '插入错误,主键返回空值.',
  4027: '请求订单ID不存在.',
  4028: '无效的单据号.',
  4029: '没有找到可用的单号样式.',
  4030: '没找到数据.',
  4031: '参数的数据类型错误.',
  4032: '参数不能为空.',
  4033: '值类型没有找到.',
  4034: '值数量不足.',
  4035: '操作符错误.',
  4036: '没有找到表格结构.',
  4037: '账号名已存在.',
  4038: '编码或者名称重复.',
  4039: '未审核订单.',
  4040: '没有找到接口协议.',
  4043: '预存余额不足.',
  4044: '查询超时,请缩小查询范围后重试.',
  4050: '查询条件过于复杂,请减少条件或缩短查询内容.',
  5000: '服务器内部错误.',
  5001: '服务器无法保存数据(磁盘已满或数据库只读),请联系管理员.',
  5020: '错误的网关.',
}

/**
 * The notice text of a code: its fixed text when the code is a number the table knows, else the
 * server's text; with neither (no code, no message) the text of an unreadable reply, never "".
 */
export function resultText(code: unknown, message?: string): string {
  // 1000 carries the server's own text; a code given as text is not looked up.
  const fixed = typeof code === 'number' && code !== 1000 ? RESULT_TEXTS[code] : undefined
  return fixed ?? (message || RESULT_TEXTS[4004])
}

export const ResultCodeTable = {
  /** Shows the code's message as a short notice without icon. */
  msg(code: unknown, message?: string): void {
    showToast({ title: resultText(code, message), icon: 'none' })
  },
}
