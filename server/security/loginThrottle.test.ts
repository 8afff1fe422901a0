import { describe, expect, it } from 'vitest'
import { ACCOUNT_RULE, ADDRESS_RULE, FORGET_MS, MAX_KEYS, createLoginThrottle, type LoginThrottle } from './loginThrottle'

const from = (account: string, address = '10.0.0.1') => ({ account, address })

/** Admits attempts until one is refused; the number admitted. */
function admittedUntilRefused(throttle: LoginThrottle, attempt: (n: number) => { account: string; address: string }, now: number): number {
  let n = 0
  while (throttle.admit(attempt(n), now)) n += 1
  return n
}

describe('login throttle', () => {
  it('lets one account try a few times, then makes each further attempt wait twice as long, up to the limit', () => {
    const throttle = createLoginThrottle()
    let now = 1_000_000
    expect(admittedUntilRefused(throttle, () => from('zhangli'), now)).toBe(ACCOUNT_RULE.free)
    const waits: number[] = []
    for (let round = 0; round < 14; round += 1) {
      let wait = 0
      while (!throttle.admit(from('zhangli'), now + wait)) wait += 250
      now += wait
      waits.push(wait)
    }
    expect(waits.slice(0, 5)).toEqual([1000, 2000, 4000, 8000, 16000])
    expect(Math.max(...waits)).toBe(ACCOUNT_RULE.longestWaitMs)
    expect(waits.at(-1)).toBe(ACCOUNT_RULE.longestWaitMs)
  })

  it('counts attempts from one address over every account it names, apart from other addresses', () => {
    const throttle = createLoginThrottle()
    expect(admittedUntilRefused(throttle, (n) => from(`guess-${n}`), 0)).toBe(ADDRESS_RULE.free)
    expect(throttle.admit(from('someone-new'), 0)).toBe(false)
    expect(throttle.admit(from('someone-new', '10.0.0.2'), 0)).toBe(true)
    expect(throttle.admit(from('someone-new'), ADDRESS_RULE.firstWaitMs)).toBe(true)
  })

  it('lets a success clear the account and the address, and forgets both after a quiet hour', () => {
    const throttle = createLoginThrottle()
    expect(admittedUntilRefused(throttle, () => from('wangqiang'), 0)).toBe(ACCOUNT_RULE.free)
    expect(admittedUntilRefused(throttle, () => from('wangqiang'), 1000)).toBe(1)
    throttle.succeeded(from('wangqiang'))
    expect(admittedUntilRefused(throttle, () => from('wangqiang'), 1000)).toBe(ACCOUNT_RULE.free)
    const waitEnds = 1000 + ACCOUNT_RULE.firstWaitMs
    expect(admittedUntilRefused(throttle, () => from('wangqiang'), waitEnds + FORGET_MS - 1)).toBe(1)
    expect(admittedUntilRefused(throttle, () => from('wangqiang'), waitEnds + 3 * FORGET_MS)).toBe(ACCOUNT_RULE.free)
  })

  it('keeps a waiting account waiting through a flood of new names from many addresses', () => {
    const throttle = createLoginThrottle()
    expect(admittedUntilRefused(throttle, () => from('zhangli'), 0)).toBe(ACCOUNT_RULE.free)
    for (let n = 0; n < MAX_KEYS; n += 1) expect(throttle.admit(from(`name-${n}`, `10.1.${n >> 8}.${n & 255}`), 10)).toBe(true)
    expect(throttle.admit(from('zhangli', '10.9.9.9'), 20)).toBe(false)
    expect(throttle.admit(from('zhangli', '10.9.9.9'), ACCOUNT_RULE.firstWaitMs)).toBe(true)
  })
})
