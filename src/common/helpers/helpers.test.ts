/*
 * Covers three small helpers: the rule check of a form's values, the initials of a name, and a
 * trigger number that must differ from the one before it.
 */
import { describe, expect, it } from 'vitest'
import { FormChecker } from '@/common/patterns/formChecker'
import { getCamelChars } from './pinyin'
import { nextTrigger } from './trigger'

describe('FormChecker', () => {
  const rules = [
    { name: 'ct_code', checkType: 'notnull' as const, checkRule: '', errorMsg: '请输入客户编码' },
    { name: 'ct_name', checkType: 'notnull' as const, checkRule: '', errorMsg: '请输入客户名称' },
  ]
  it.each([
    [{ ct_code: 'A', ct_name: 'B' }, true, ''],
    [{ ct_code: '', ct_name: '' }, false, '请输入客户编码'],
    [{ ct_code: 'A' }, false, '请输入客户名称'],
    [{ ct_code: 0, ct_name: 'B' }, true, ''],
  ])('%j passes: %s', (values, ok, error) => {
    expect(FormChecker.check(values, rules)).toBe(ok)
    // The message sits on FormChecker itself, so it is read after the check. The last row follows
    // two failures and still expects an empty text, so a passing check must clear the old message.
    expect(FormChecker.error).toBe(error)
  })
})

describe('getCamelChars', () => {
  it.each([
    ['广州印刷厂', 'GZYSC'],
    ['重庆长城', 'CQCC'],
    ['ABC广告 2号', 'ABCGG2H'],
    ['', ''],
  ])('%s gives %s', (name, initials) => {
    expect(getCamelChars(name)).toBe(initials)
  })
})

describe('nextTrigger', () => {
  it('never repeats the previous number', () => {
    const values = Array.from({ length: 200 }, () => nextTrigger())
    // Dropping the first value shifts the index, so each value is compared with its direct
    // predecessor.
    values.slice(1).forEach((value, i) => expect(value).not.toBe(values[i]))
  })
})
