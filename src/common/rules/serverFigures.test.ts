// The company server stores an order's receivable, and holds a completion's shares to the
// decimals of its count basis, by its own copies of the pages' rules; both must give the same figure.
import { describe, expect, it } from 'vitest'
import { orderReceivable as serverReceivable } from '../../../server/api/documentGuards'
import { basisDecimals as serverBasisDecimals } from '../../../server/api/tasks'
import { basisDecimals } from '@/common/production/completionCore'
import { orderReceivable, systemOption } from './money'

describe('the server\'s order receivable', () => {
  // The page rule takes deposit from amount and never reads `ord_sum` or `ord_reduced`: the first
  // row gives 205 − 50 = 155.00, and "abc" counts as 0, giving -2.5. With equal amounts, `ord_pay`
  // 1 gives 0.00 and "0" gives 20.00.
  it.each([
    [{ ord_sum: '210.00', ord_amount: '205.00', ord_deposit: 50, ord_reduced: '5' }, 2],
    [{ ord_sum: 0.3, ord_amount: 0.2, ord_deposit: 0.1, ord_reduced: 0.1 }, 2],
    [{ ord_sum: '100.005', ord_amount: '100.005', ord_deposit: '', ord_reduced: null }, 2],
    [{ ord_sum: '100', ord_amount: '120', ord_deposit: 110, ord_reduced: 0 }, 0],
    [{ ord_amount: 'abc', ord_deposit: 2.5, ord_reduced: undefined }, 1],
    [{ ord_sum: '100', ord_amount: '100', ord_deposit: 80, ord_pay: 1 }, 2],
    [{ ord_sum: '100', ord_amount: '100', ord_deposit: 80, ord_pay: '0' }, 2],
  ])('%j at %i decimals: the same as the pages', (order, decimals) => {
    // The page rule returns a text with fixed decimals and the server a number, hence the
    // conversion.
    expect(serverReceivable(order, decimals)).toBe(Number(orderReceivable(order, decimals)))
  })
})

describe('the server\'s decimals of a count basis', () => {
  const settings = { rd_area: '3', rd_wh: '1', odtl_rd: '0', odtl_rd_amount: '4.7' }
  // In the second dictionary "" and "x" lead to the fallback, while "-1" is finite and passes
  // through `systemOption` as -1. The empty dictionary leaves every code to its fallback.
  it.each([
    [{ opt_system: Object.entries(settings).map(([dict_name, dict_value]) => ({ dict_name, dict_value })) }],
    [{ opt_system: [{ dict_name: 'rd_area', dict_value: '' }, { dict_name: 'odtl_rd', dict_value: 'x' }, { dict_name: 'rd_wh', dict_value: '-1' }] }],
    [{}],
  ])('%j: the same as the completion page for every basis', (dictionary) => {
    // The server function gets its settings through the same `systemOption`, so a difference can
    // only come from how each side treats the basis. The second argument of `expect` names the
    // failing basis.
    for (const basis of ['amount', 'area', 'num', 'extmeter', 'girth', 'crfcount', 'crfamount', '1', 'other'])
      expect(serverBasisDecimals(basis, (code, fallback) => systemOption(dictionary, code, fallback)), basis).toBe(basisDecimals(basis, dictionary))
  })
})
