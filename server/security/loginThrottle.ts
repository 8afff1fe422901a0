// Login throttling: after a few failed logins for one account, or from one address, the next
// attempts wait, each failure doubling the wait up to a limit; a success clears both. Every
// admitted attempt counts as failed until it succeeds, so attempts sent side by side are counted
// before their passwords are checked.

export interface ThrottleRule {
  /** Failures before the next attempt waits. */
  free: number
  /** The wait after the last free failure; each further failure doubles it. */
  firstWaitMs: number
  longestWaitMs: number
}

/** One account: a few typing errors are free. */
export const ACCOUNT_RULE: ThrottleRule = { free: 5, firstWaitMs: 1000, longestWaitMs: 15 * 60_000 }
/** One address: the staff of a shop may share it, so it takes more before it waits. */
export const ADDRESS_RULE: ThrottleRule = { free: 20, firstWaitMs: 1000, longestWaitMs: 15 * 60_000 }
/** A key left alone this long after its wait starts afresh. */
export const FORGET_MS = 60 * 60_000
/** Keys kept at most. */
export const MAX_KEYS = 10_000

interface Failures {
  count: number
  /** Attempts wait until then. */
  until: number
}

export interface LoginAttempt {
  account: string
  address: string
}

export interface LoginThrottle {
  /** Counts the attempt as failed and admits it; false (nothing counted) while one of its keys waits. */
  admit(attempt: LoginAttempt, now: number): boolean
  /** The attempt's password was right: its account and address start afresh. */
  succeeded(attempt: LoginAttempt): void
  /** Forgets every key (the test reset). */
  clear(): void
}

function waitAfter(count: number, rule: ThrottleRule): number {
  if (count < rule.free) return 0
  return Math.min(rule.firstWaitMs * 2 ** Math.min(count - rule.free, 30), rule.longestWaitMs)
}

export function createLoginThrottle(): LoginThrottle {
  const keys = new Map<string, Failures>()
  const keysOf = (attempt: LoginAttempt): [string, ThrottleRule][] => [
    [`account:${attempt.account}`, ACCOUNT_RULE],
    [`address:${attempt.address}`, ADDRESS_RULE],
  ]
  const current = (key: string, now: number): Failures | undefined => {
    const failures = keys.get(key)
    if (failures && now - failures.until >= FORGET_MS) {
      keys.delete(key)
      return undefined
    }
    return failures
  }
  // Over the bound, the longest unused keys that are not waiting go first, so a flood of new
  // names does not set a waiting account free.
  const prune = (now: number) => {
    for (const [key, failures] of keys) {
      if (keys.size <= MAX_KEYS) return
      if (now >= failures.until) keys.delete(key)
    }
    for (const key of keys.keys()) {
      if (keys.size <= MAX_KEYS) return
      keys.delete(key)
    }
  }
  return {
    admit(attempt, now) {
      const counted = keysOf(attempt).map(([key, rule]) => ({ key, rule, failures: current(key, now) }))
      if (counted.some(({ failures }) => failures !== undefined && now < failures.until)) return false
      for (const { key, rule, failures } of counted) {
        const count = (failures?.count ?? 0) + 1
        // Taken out and put back: the map's order is then the order of last use.
        keys.delete(key)
        keys.set(key, { count, until: now + waitAfter(count, rule) })
      }
      prune(now)
      return true
    },
    succeeded(attempt) {
      for (const [key] of keysOf(attempt)) keys.delete(key)
    },
    clear() {
      keys.clear()
    },
  }
}
