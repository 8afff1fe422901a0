// The company server stores an order's receivable, and holds a completion's shares to the basis,
// the quantities and the decimals the completion page measures them by, with its own copies of the
// pages' rules; both must give the same figure.
import { describe, expect, it } from 'vitest'
import { orderReceivable as serverReceivable } from '../../../server/api/documentGuards'
import { basisDecimals as serverBasisDecimals, commonBasis as serverCommonBasis, taskQuantity, type TaskFigures } from '../../../server/api/tasks'
import { basisDecimals } from '@/common/production/completionCore'
import { completionTotal, namedBasis, tasksBasis } from '@/common/production/countBasis'
import type { Row } from '@/common/types'
import { orderReceivable, systemOption } from './money'

describe('the server\'s order receivable', () => {
  it.each([
    [{ ord_sum: '210.00', ord_amount: '205.00', ord_deposit: 50, ord_reduced: '5' }, 2],
    [{ ord_sum: 0.3, ord_amount: 0.2, ord_deposit: 0.1, ord_reduced: 0.1 }, 2],
    [{ ord_sum: '100.005', ord_amount: '100.005', ord_deposit: '', ord_reduced: null }, 2],
    [{ ord_sum: '100', ord_amount: '120', ord_deposit: 110, ord_reduced: 0 }, 0],
    [{ ord_amount: 'abc', ord_deposit: 2.5, ord_reduced: undefined }, 1],
    [{ ord_sum: '100', ord_amount: '100', ord_deposit: 80, ord_pay: 1 }, 2],
    [{ ord_sum: '100', ord_amount: '100', ord_deposit: 80, ord_pay: '0' }, 2],
  ])('%j at %i decimals: the same as the pages', (order, decimals) => {
    expect(serverReceivable(order, decimals)).toBe(Number(orderReceivable(order, decimals)))
  })
})

describe('the server\'s decimals of a count basis', () => {
  const settings = { rd_area: '3', rd_wh: '1', odtl_rd: '0', odtl_rd_amount: '4.7' }
  it.each([
    [{ opt_system: Object.entries(settings).map(([dict_name, dict_value]) => ({ dict_name, dict_value })) }],
    [{ opt_system: [{ dict_name: 'rd_area', dict_value: '' }, { dict_name: 'odtl_rd', dict_value: 'x' }, { dict_name: 'rd_wh', dict_value: '-1' }] }],
    [{}],
  ])('%j: the same as the completion page for every basis', (dictionary) => {
    for (const basis of ['amount', 'area', 'num', 'extmeter', 'girth', 'crfcount', 'crfamount', '1', 'other'])
      expect(serverBasisDecimals(basis, (code, fallback) => systemOption(dictionary, code, fallback)), basis).toBe(basisDecimals(basis, dictionary))
  })
})

describe('the server\'s basis and quantity of tasks completed together', () => {
  // Product-node rows as the pages' cache holds them (the server reads the newest row of a product at a node).
  const nodes: Row[] = [
    { pn_id: 1, pn_pid: 7, pn_nid: 2, pn_refer: 'area' },
    { pn_id: 2, pn_pid: 8, pn_nid: 2, pn_refer: 'num' },
    { pn_id: 3, pn_pid: 9, pn_nid: 2, pn_refer: 'num' },
    { pn_id: 4, pn_pid: 9, pn_nid: 2, pn_refer: 'girth' },
    { pn_id: 5, pn_pid: 6, pn_nid: 2, pn_refer: '' },
  ]
  const task = (product: number, amount: string, area: number, orderNo = 'XS1'): Row & TaskFigures => ({
    ftn_nid: 2, odtl_fid: product, ord_no: orderNo, ord_amount: 145, odtl_amount: amount as unknown as number, odtl_area: area, odtl_num: 3,
    odtl_width: 4, odtl_height: 2.5, odtl_crfcount: 1,
  })
  it.each([
    ['two tasks by area', [task(7, '150', 10), task(7, '355', 10, 'XS2')]],
    ['a product naming no basis first', [task(1, '150', 10), task(7, '355', 10)]],
    ['a product naming no basis last', [task(7, '150', 10), task(1, '355', 10)]],
    ['an empty basis beside one by area', [task(6, '150', 10), task(7, '355', 10)]],
    ['different bases', [task(7, '150', 10), task(8, '355', 10)]],
    ['a product whose newest row names another basis', [task(8, '150', 10), task(9, '355', 10)]],
    ['one task by girth', [task(9, '150', 10)]],
    ['no product naming one', [task(1, '150', 10), task(2, '355', 10)]],
  ])('%s: one basis and one quantity on both sides, whatever the tasks\' order', (_, tasks) => {
    for (const ordered of [tasks, [...tasks].reverse()]) {
      const basis = tasksBasis(ordered, nodes)
      expect(serverCommonBasis(ordered.map((one) => namedBasis(one, nodes)), 1)).toBe(basis)
      const server = ordered.reduce((sum, one) => sum + taskQuantity(one, basis, 1).toNumber(), 0)
      expect(server).toBeCloseTo(completionTotal(ordered, basis, 1).toNumber(), 9)
    }
  })

  it('measures a step of the order\'s flow by its line\'s amount, not the order\'s after its discount', () => {
    expect(taskQuantity(task(1, '150', 0), 'amount', 1).toNumber()).toBe(150)
    expect(completionTotal([task(1, '150', 0)], 'amount', 1).toNumber()).toBe(150)
  })

  it('tasks of several nodes are measured by amount on the server, as the scanned list tells the page', () => {
    expect(serverCommonBasis(['area', 'area'], 2)).toBe('amount')
  })
})
