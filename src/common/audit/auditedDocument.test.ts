/*
 * Checks that a set pay flag outranks the audit flag, that text flags count like numbers, and that
 * a null or absent flag is unset.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { documentState } from './auditedDocument'
import { memoryStorage } from '@/testing/testSupport'

describe('documentState', () => {
  beforeEach(() => memoryStorage())
  it.each([
    [{ ord_audit: 0, ord_pay: 0 }, 'open'],
    [{ ord_audit: '1', ord_pay: '0' }, 'audited'],
    [{ ord_audit: 1, ord_pay: 1 }, 'paid'],
    [{ ord_audit: null }, 'open'],
  ])('%j is %s', (head, state) => {
    expect(documentState(head, 'ord_audit', 'ord_pay')).toBe(state)
  })
})
