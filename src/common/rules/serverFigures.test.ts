// The company server stores an order's receivable by its own copy of the pages' rule; both must
// give the same figure.
import { describe, expect, it } from 'vitest'
import { orderReceivable as serverReceivable } from '../../../server/api/documentGuards'
import { orderReceivable } from './money'

describe('the server\'s order receivable', () => {
  it.each([
    [{ ord_sum: '210.00', ord_deposit: 50, ord_reduced: '5' }, 2],
    [{ ord_sum: 0.3, ord_deposit: 0.1, ord_reduced: 0.1 }, 2],
    [{ ord_sum: '100.005', ord_deposit: '', ord_reduced: null }, 2],
    [{ ord_sum: '1', ord_deposit: 0, ord_reduced: 3 }, 0],
    [{ ord_sum: 'abc', ord_deposit: 2.5, ord_reduced: undefined }, 1],
  ])('%j at %i decimals: the same as the pages', (order, decimals) => {
    expect(serverReceivable(order, decimals)).toBe(Number(orderReceivable(order, decimals)))
  })
})
