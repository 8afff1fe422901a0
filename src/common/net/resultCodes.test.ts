/*
 * Checks that no code and no name occurs twice among the table's rows, and that `resultText`
 * chooses rightly between the fixed text, the server's words and the unreadable-reply text.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import { RESULT_CODES } from './resultCodeTable'
import { resultText } from './resultCodes'

describe('result codes', () => {
  it('has one row per code and per name', () => {
    expect(new Set(RESULT_CODES.map((row) => row.code)).size).toBe(RESULT_CODES.length)
    expect(new Set(RESULT_CODES.map((row) => row.name)).size).toBe(RESULT_CODES.length)
  })

  // 4042 has no entry in `RESULT_TEXTS`, so its words come from the message; '4012' is a string
  // and is not looked up.
  it.each<[string, unknown, string | undefined, string]>([
    ['a known code by its fixed text', 4012, 'anything', '禁止访问,没有操作权限.'],
    ['a refusal in the server\'s words', 1000, '单据已审核，不能修改', '单据已审核，不能修改'],
    ['a paid order in the server\'s words', 4042, '订单已结清.', '订单已结清.'],
    ['an unknown code by the server\'s text', 4999, '别的', '别的'],
    ['a code given as text by the server\'s text', '4012', '原文', '原文'],
    ['nothing readable as an unreadable reply', undefined, '', '获取请求数据失败'],
  ])('shows %s', (_, code, message, shown) => {
    expect(resultText(code, message)).toBe(shown)
  })
})
