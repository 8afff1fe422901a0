/*
 * Checks the longest text a field may hold and the notice for a text that exceeds it. The field's
 * name and its column's type together set the limit, which is then applied to form values.
 */
import { describe, expect, it } from 'vitest'
import { textLengthProblem, textLimit } from './formChecker'

describe('text lengths', () => {
  // A name ending in _name or _account gets 50 even for varchar(255) or without a column, while a
  // narrower varchar(30) still wins.
  it.each([
    ['ord_desc', { col_type: 'varchar(255)' }, 255],
    ['ord_code', { col_type: 'char(20)' }, 20],
    ['ord_cont_name', { col_type: 'varchar(255)' }, 50],
    ['user_account', undefined, 50],
    ['apv_code', { col_type: 'varchar(8)' }, 8],
    ['emp_name', { col_type: 'varchar(30)' }, 30],
    ['ord_desc', { col_type: 'text' }, 2000],
    ['ord_num', { col_type: 'decimal(18,6)' }, undefined],
    ['ord_desc', undefined, undefined],
  ])('%s of %j takes %s characters', (field, column, limit) => {
    expect(textLimit(field, column)).toBe(limit)
  })

  it('names the first field over its limit, counting characters, not bytes', () => {
    const columns = [{ col_name: 'ord_desc', col_type: 'varchar(5)', col_desc: '备注说明' }]
    // Five characters fit varchar(5) although they take 15 bytes in UTF-8.
    expect(textLengthProblem({ ord_desc: '五个汉字啊' }, columns)).toBeUndefined()
    expect(textLengthProblem({ ord_desc: '六个汉字啊啊' }, columns)).toBe('备注说明不能超过5个字')
    expect(textLengthProblem({ ord_desc: '六个汉字啊啊' }, columns, { ord_desc: '备注' })).toBe('备注不能超过5个字')
    expect(textLengthProblem({ ord_num: 123456 }, columns)).toBeUndefined()
  })
})
