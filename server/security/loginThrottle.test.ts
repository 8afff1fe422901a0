/*
 * Drives login throttles through series of right and wrong passwords and checks which attempts are
 * admitted. Time is a number handed in by each test, so waits of many minutes cost no real time;
 * only the side-by-side test uses a real timer. Each test creates its own throttle, so no failures
 * carry over between them. Most go through `tryOnce`, which settles its ticket at once and so
 * never meets the queue, and through `failuresUntilRefused`, which repeats it at one fixed moment.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_RULE, ADDRESS_RULE, FORGET_MS, MAX_KEYS, createLoginThrottle, type LoginAttempt, type LoginThrottle } from './loginThrottle'

const from = (account: string, address = '10.0.0.1'): LoginAttempt => ({ account, address, accountExists: true })
const madeUp = (account: string, address = '10.0.0.1'): LoginAttempt => ({ account, address, accountExists: false })
/**
 * With a known device the attempt counts on that device's key alone, so `address` has no influence
 * on it.
 */
const ownDevice = (account: string, device: string, address = '10.0.0.1'): LoginAttempt => ({ account, address, accountExists: true, knownDevice: device })

/** One attempt judged at once: true when it was admitted to check its password. */
async function tryOnce(throttle: LoginThrottle, attempt: LoginAttempt, now: number, right = false): Promise<boolean> {
  const ticket = await throttle.enter(attempt, () => now)
  // A refused attempt gets no ticket, so it adds no failure and does not lengthen the wait.
  if (!ticket) return false
  if (right) ticket.succeeded()
  else ticket.failed(now)
  return true
}

/** Wrong passwords until one is refused; the number admitted. */
async function failuresUntilRefused(throttle: LoginThrottle, attempt: (n: number) => LoginAttempt, now: number): Promise<number> {
  // The refused attempt is not counted. The loop ends only because wrong passwords at a fixed
  // `now` must reach a wait.
  let n = 0
  while (await tryOnce(throttle, attempt(n), now)) n += 1
  return n
}

describe('login throttle', () => {
  it('lets one account try a few times, then makes each further attempt wait twice as long, up to the limit', async () => {
    const throttle = createLoginThrottle()
    let now = 1_000_000
    // The fifth failure sets the wait, so the sixth attempt is the first refused.
    expect(await failuresUntilRefused(throttle, () => from('zhangli'), now)).toBe(ACCOUNT_RULE.free)
    const waits: number[] = []
    // 14 rounds bring the address to 5 + 14 = 19 failures, one below its own limit of 20, so only
    // the account's waits are measured.
    for (let round = 0; round < 14; round += 1) {
      let wait = 0
      // Probes in steps of 250 ms. The admitted probe is itself a wrong password and doubles the
      // next wait; the eleventh would be 1,024,000 ms and is cut to 900,000.
      while (!(await tryOnce(throttle, from('zhangli'), now + wait))) wait += 250
      now += wait
      waits.push(wait)
    }
    expect(waits.slice(0, 5)).toEqual([1000, 2000, 4000, 8000, 16000])
    expect(Math.max(...waits)).toBe(ACCOUNT_RULE.longestWaitMs)
    expect(waits.at(-1)).toBe(ACCOUNT_RULE.longestWaitMs)
  })

  it('counts wrong passwords from one address over every account it names, apart from other addresses', async () => {
    const throttle = createLoginThrottle()
    // Each account fails only once, so it is the address's key that fills up.
    expect(await failuresUntilRefused(throttle, (n) => from(`account-${n}`), 0)).toBe(ADDRESS_RULE.free)
    expect(await tryOnce(throttle, from('someone-else'), 0)).toBe(false)
    expect(await tryOnce(throttle, from('someone-else', '10.0.0.2'), 0)).toBe(true)
    // A wait is over at its exact end, not one millisecond later.
    expect(await tryOnce(throttle, from('someone-else'), ADDRESS_RULE.firstWaitMs)).toBe(true)
  })

  it('lets a right password clear the account and the address, and forgets both after a quiet hour', async () => {
    const throttle = createLoginThrottle()
    expect(await failuresUntilRefused(throttle, () => from('wangqiang'), 0)).toBe(ACCOUNT_RULE.free)
    // At 1000 the first wait has ended; the one admitted failure is the sixth and sets a wait of
    // 2000, up to 3000.
    expect(await failuresUntilRefused(throttle, () => from('wangqiang'), 1000)).toBe(1)
    expect(await tryOnce(throttle, from('wangqiang'), 3000, true)).toBe(true)
    expect(await failuresUntilRefused(throttle, () => from('wangqiang'), 3000)).toBe(ACCOUNT_RULE.free)
    const waitEnds = 3000 + ACCOUNT_RULE.firstWaitMs
    // One millisecond short of the hour the five failures still count, so a single further one
    // brings the next wait.
    expect(await failuresUntilRefused(throttle, () => from('wangqiang'), waitEnds + FORGET_MS - 1)).toBe(1)
    expect(await failuresUntilRefused(throttle, () => from('wangqiang'), waitEnds + 3 * FORGET_MS)).toBe(ACCOUNT_RULE.free)
  })

  it('keeps a waiting account waiting through a flood of new names from many addresses', async () => {
    const throttle = createLoginThrottle()
    expect(await failuresUntilRefused(throttle, () => from('zhangli'), 0)).toBe(ACCOUNT_RULE.free)
    for (let n = 0; n < MAX_KEYS; n += 1) expect(await tryOnce(throttle, madeUp(`name-${n}`, `10.1.${n >> 8}.${n & 255}`), 10)).toBe(true)
    // The new address has no failures, so only the account's kept key can refuse.
    expect(await tryOnce(throttle, from('zhangli', '10.9.9.9'), 20)).toBe(false)
    expect(await tryOnce(throttle, from('zhangli', '10.9.9.9'), ACCOUNT_RULE.firstWaitMs)).toBe(true)
  })

  // Who is held back by whose failures: [case, failures sent first, the attempt after them, admitted].
  it.each<[string, LoginAttempt[], LoginAttempt, boolean]>([
    ['the owner\'s device, after guesses at his account from elsewhere', Array(50).fill(from('admin', '10.7.7.7')), ownDevice('admin', 'phone'), true],
    ['the owner\'s device, after guesses from his own address', Array(50).fill(from('admin')), ownDevice('admin', 'phone'), true],
    ['a new device of the owner, after guesses at his account', Array(5).fill(from('admin', '10.7.7.7')), from('admin', '10.0.0.2'), false],
    ['a device that guessed five times under a known device\'s code', Array(5).fill(ownDevice('admin', 'phone', '10.7.7.7')), ownDevice('admin', 'phone'), false],
    ['another known device of the account, after those guesses', Array(5).fill(ownDevice('admin', 'phone', '10.7.7.7')), ownDevice('admin', 'tablet'), true],
    ['a real account of an address that made up 50 names', Array.from({ length: 50 }, (_, n) => madeUp(`nobody-${n}`)), from('zhangli'), true],
    ['another made-up name from that address', Array.from({ length: 50 }, (_, n) => madeUp(`nobody-${n}`)), madeUp('nobody-new'), false],
    ['a real account of an address that guessed 20 real accounts', Array.from({ length: 20 }, (_, n) => from(`account-${n}`)), from('zhangli'), false],
  ])('%s: admitted %s', async (_case, failures, attempt, admitted) => {
    const throttle = createLoginThrottle()
    const now = 5_000
    // Failures beyond the free count are refused here and add nothing: 50 guesses at one account
    // count as five.
    for (const failure of failures) await tryOnce(throttle, failure, now)
    // One millisecond later the first wait of 1000 is still running.
    expect(await tryOnce(throttle, attempt, now + 1, true)).toBe(admitted)
  })

  it('admits right passwords sent side by side, every one, while guesses side by side stop at the free count', async () => {
    const throttle = createLoginThrottle()
    const judged = (attempt: LoginAttempt, right: boolean) =>
      throttle.enter(attempt, () => 0).then(async (ticket) => {
        if (!ticket) return 'refused'
        // The password check takes a while; others arrive meanwhile.
        await new Promise((done) => setTimeout(done, 5))
        if (right) ticket.succeeded()
        else ticket.failed(0)
        return 'checked'
      })
    // Five are admitted at once and seven queue; each success wakes the queue.
    const rights = await Promise.all(Array.from({ length: 12 }, () => judged(from('admin'), true)))
    expect(rights).toEqual(Array(12).fill('checked'))
    const guesses = await Promise.all(Array.from({ length: 12 }, () => judged(from('zhangli', '10.0.0.9'), false)))
    // Each failure moves one attempt from open to counted, so the sum stays at five and the queue
    // holds until the fifth failure starts the wait.
    expect(guesses.filter((outcome) => outcome === 'checked')).toHaveLength(ACCOUNT_RULE.free)
  })

  it('an attempt whose check failed counts nothing', async () => {
    const throttle = createLoginThrottle()
    // 20 counted failures would have made both the account and the address wait.
    for (let n = 0; n < 20; n += 1) (await throttle.enter(from('admin'), () => 0))!.abandoned()
    expect(await failuresUntilRefused(throttle, () => from('admin'), 0)).toBe(ACCOUNT_RULE.free)
  })
})
