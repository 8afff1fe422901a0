/*
 * Checks the customer search request as plain values, with nothing posted. The body is compared as
 * a whole, so an extra key with a value fails, and the address is compared as one string or null.
 */
import { describe, expect, it } from 'vitest'
import { CUSTOMER_COLUMNS, customerSearchBody, customerSearchUrl } from './customerSearch'

describe('customerSearchBody', () => {
  it('matches the keyword against the partner columns for "customer"', () => {
    expect(customerSearchBody('customer', '张')).toEqual({
      page: 1,
      num: 30,
      condition: [{ operate: 'like', col: CUSTOMER_COLUMNS, value: Array(5).fill('%张%') }],
    })
  })

  it('sends no condition list otherwise', () => {
    expect(customerSearchBody('supplier', '张')).toEqual({ page: 1, num: 30 })
    // toEqual treats a key holding undefined as absent, so this membership test is what proves
    // that condition is left out altogether.
    expect('condition' in customerSearchBody(undefined, '')).toBe(false)
  })
})

describe('customerSearchUrl', () => {
  const domain = 'http://10.0.0.5:8080'
  it('appends the path and the session', () => {
    expect(customerSearchUrl(domain, '/customer/list', 'tk', 'dv')).toBe('http://10.0.0.5:8080/customer/list?token=tk&device=dv')
  })

  it.each([undefined, '', 'customer/list', '//evil.example/x', '@evil.example/x', '/x@evil.example', '/\\evil'])(
    'refuses the path %j, which would leave the company server',
    (path) => {
      expect(customerSearchUrl(domain, path, 'tk', 'dv')).toBeNull()
    },
  )
})
