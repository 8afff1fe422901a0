// Login throttling: after a few failed logins of one key the next attempts wait, each failure
// doubling the wait up to a limit; a right password clears its keys. An attempt counts on
// - its own device's key alone, when that device has signed in to the account before: the owner's
//   phone is never held back by guesses from elsewhere;
// - otherwise the account's key and its address's key (a shop's staff share one address, so that
//   takes more), where failures on names that name no account count on a key of their own, so
//   made-up names from an address hold back only more made-up names.
// No more attempts of a key check their passwords at once than it has failures left before it
// waits; the rest queue until those are judged, so guesses sent side by side are counted before
// more are checked, while right passwords sent side by side all get through.

export interface ThrottleRule {
  /** Failures before the next attempt waits. */
  free: number
  /** The wait after the last free failure; each further failure doubles it. */
  firstWaitMs: number
  longestWaitMs: number
}

/** One account (or one known device of it): a few typing errors are free. */
export const ACCOUNT_RULE: ThrottleRule = { free: 5, firstWaitMs: 1000, longestWaitMs: 15 * 60_000 }
/** One address: the staff of a shop may share it, so it takes more before it waits. */
export const ADDRESS_RULE: ThrottleRule = { free: 20, firstWaitMs: 1000, longestWaitMs: 15 * 60_000 }
/** A key left alone this long after its wait starts afresh. */
export const FORGET_MS = 60 * 60_000
/** Keys kept at most. */
export const MAX_KEYS = 10_000
/** Attempts queued behind others at most; further ones are refused. */
export const MAX_QUEUED = 200

interface Failures {
  count: number
  /** Attempts wait until then. */
  until: number
  /** Attempts admitted and not yet judged. */
  open: number
}

export interface LoginAttempt {
  account: string
  address: string
  /** Whether the name is an account's. */
  accountExists: boolean
  /** The device's key when it has signed in to the account before. */
  knownDevice?: string
}

/** An admitted attempt; exactly one of its calls settles it. */
export interface LoginTicket {
  /** The password was right: the attempt's keys start afresh. */
  succeeded(): void
  /** The password was wrong: it counts on the attempt's keys. */
  failed(now: number): void
  /** No password was judged (the check itself failed): nothing counts. */
  abandoned(): void
}

export interface LoginThrottle {
  /** A ticket once the attempt may check its password, or null while one of its keys waits. */
  enter(attempt: LoginAttempt, clock: () => number): Promise<LoginTicket | null>
  /** Forgets every key (the test reset). */
  clear(): void
}

function waitAfter(count: number, rule: ThrottleRule): number {
  if (count < rule.free) return 0
  return Math.min(rule.firstWaitMs * 2 ** Math.min(count - rule.free, 30), rule.longestWaitMs)
}

function keysOf(attempt: LoginAttempt): [string, ThrottleRule][] {
  if (attempt.knownDevice !== undefined) return [[`device:${attempt.account}\n${attempt.knownDevice}`, ACCOUNT_RULE]]
  const address = attempt.accountExists ? `address:${attempt.address}` : `unknown-names:${attempt.address}`
  return [
    [`account:${attempt.account}`, ACCOUNT_RULE],
    [address, ADDRESS_RULE],
  ]
}

export function createLoginThrottle(): LoginThrottle {
  const keys = new Map<string, Failures>()
  let queued: (() => void)[] = []

  const current = (key: string, now: number): Failures | undefined => {
    const failures = keys.get(key)
    if (failures && failures.open === 0 && now - failures.until >= FORGET_MS) {
      keys.delete(key)
      return undefined
    }
    return failures
  }
  // Over the bound, the longest unused keys that are neither waiting nor being judged go first, so a
  // flood of new names does not set a waiting account free.
  const prune = (now: number) => {
    for (const [key, failures] of keys) {
      if (keys.size <= MAX_KEYS) return
      if (now >= failures.until && failures.open === 0) keys.delete(key)
    }
    for (const [key, failures] of keys) {
      if (keys.size <= MAX_KEYS) return
      if (failures.open === 0) keys.delete(key)
    }
  }
  const wakeQueued = () => {
    const waking = queued
    queued = []
    for (const wake of waking) wake()
  }

  /** 'wait' while a key waits, 'queue' while its open attempts use up its free failures, else 'go'. */
  const judge = (attempt: LoginAttempt, now: number): 'wait' | 'queue' | 'go' => {
    let verdict: 'queue' | 'go' = 'go'
    for (const [key, rule] of keysOf(attempt)) {
      const failures = current(key, now)
      if (!failures) continue
      if (now < failures.until) return 'wait'
      if (failures.open > 0 && failures.count + failures.open >= rule.free) verdict = 'queue'
    }
    return verdict
  }

  const admit = (attempt: LoginAttempt): LoginTicket => {
    const held = keysOf(attempt)
    for (const [key] of held) {
      const failures = keys.get(key) ?? { count: 0, until: 0, open: 0 }
      // Taken out and put back: the map's order is then the order of last use.
      keys.delete(key)
      keys.set(key, { ...failures, open: failures.open + 1 })
    }
    let settled = false
    const settle = (change: (failures: Failures, rule: ThrottleRule) => Failures) => {
      if (settled) return
      settled = true
      for (const [key, rule] of held) {
        const failures = keys.get(key)
        if (!failures) continue
        const next = change({ ...failures, open: failures.open - 1 }, rule)
        if (next.count === 0 && next.open === 0) keys.delete(key)
        else keys.set(key, next)
      }
      wakeQueued()
    }
    return {
      succeeded: () => settle((failures) => ({ ...failures, count: 0, until: 0 })),
      failed: (now) =>
        settle((failures, rule) => {
          const count = failures.count + 1
          return { ...failures, count, until: Math.max(failures.until, now + waitAfter(count, rule)) }
        }),
      abandoned: () => settle((failures) => failures),
    }
  }

  return {
    async enter(attempt, clock) {
      for (;;) {
        const now = clock()
        const verdict = judge(attempt, now)
        if (verdict === 'wait') return null
        if (verdict === 'go') {
          const ticket = admit(attempt)
          prune(now)
          return ticket
        }
        if (queued.length >= MAX_QUEUED) return null
        await new Promise<void>((wake) => queued.push(wake))
      }
    },
    clear() {
      keys.clear()
      wakeQueued()
    },
  }
}
