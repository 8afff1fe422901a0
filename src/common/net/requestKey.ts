// Request keys of writes: a write sent again after a lost reply carries the key of its first
// sending, so the company server answers it with the first reply instead of writing twice.
// The key travels as one more query parameter; a server that does not know it ignores it.

/** The query parameter that carries the key. */
export const REQUEST_KEY_PARAM = 'request_key'

/** Hands out the key of one write: the same key for the same write, a new one for another. */
export interface RequestKeys {
  keyFor(fingerprint: string): string
  /** The write was answered as done: the next one, even if equal, is a new write. */
  settle(): void
}

/** 128 random bits as hex; `getRandomValues` works also on plain-http company addresses. */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** One form's keys: kept while the same write is sent again, new once it changes or was saved. */
export function requestKeys(generate: () => string = newRequestKey): RequestKeys {
  let last: { fingerprint: string; key: string } | undefined
  return {
    keyFor(fingerprint) {
      if (last?.fingerprint !== fingerprint) last = { fingerprint, key: generate() }
      return last.key
    },
    settle() {
      last = undefined
    },
  }
}

let scope: { keys: RequestKeys; form?: string } | undefined

/**
 * Runs `send` with the keys in force: the first request it starts (synchronously, before its
 * first await) takes a key from them; later requests of the same call go without one, so two
 * different writes never share a key. `form`, when given, is what makes two sendings the same
 * write instead of the request itself: for a body that carries a stamp of the moment it was sent.
 */
export function withRequestKeys<T>(keys: RequestKeys, send: () => T, form?: string): T {
  const outer = scope
  scope = { keys, form }
  try {
    return send()
  } finally {
    scope = outer
  }
}

/** The key of the request being started, when it runs inside `withRequestKeys`; taken once. */
export function takeRequestKey(fingerprint: string): string | undefined {
  const taken = scope
  scope = undefined
  return taken?.keys.keyFor(taken.form ?? fingerprint)
}
