/*
 * Checks the bodies writerBatch builds from a writer row, and the lookup of a payment row by its
 * source. The same head and type go into each table row, so the expected bodies differ only
 * through the writer's keys, table and empty-detail settings and the items given.
 */
import { describe, expect, it } from 'vitest'
import { FINANCE_WRITERS, paymentWriter, writerBatch } from './writers'
import { STOCK_IN, OUTSOURCING } from '@/common/stockDocuments/kinds'

const head = { field: ['fin_amount'], value: [5] }
const item = { field: ['fit_amount'], value: [5] }

describe('finance writers', () => {
  it.each([
    ['a booking keys head and items and leaves out an empty detail', FINANCE_WRITERS.booking, [], { type: 2, info: { local_pk: -1, field: ['fin_amount'], value: [5], operate: 'insert' } }],
    [
      'the order collection names both tables and no keys',
      FINANCE_WRITERS.orderCollection,
      [item],
      { type: 2, info: { ...head, table: 'financial', operate: 'insert' }, detail: [{ ...item, table: 'financial_item', operate: 'insert' }] },
    ],
    ['a payment sends its detail even without items', FINANCE_WRITERS.stockInPayment, [], { type: 2, info: { ...head, table: 'financial', operate: 'insert' }, detail: [] }],
  ])('%s', (_, writer, items, body) => {
    // With no items, booking drops the detail key altogether while stockInPayment keeps an empty
    // array.
    expect(writerBatch(writer, 2, head, items)).toEqual(body)
  })

  it('finds the payment writer of each paid document kind by its finance source, and none for another', () => {
    expect(paymentWriter(STOCK_IN.payment.financeSource)).toBe(FINANCE_WRITERS.stockInPayment)
    expect(paymentWriter(OUTSOURCING.payment.financeSource)).toBe(FINANCE_WRITERS.outsourcingPayment)
    // This is the source of orderCollection, but the lookup searches just the two payment writers,
    // so it throws.
    expect(() => paymentWriter('order_info')).toThrow()
  })
})
