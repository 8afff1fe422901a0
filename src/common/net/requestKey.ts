// Request keys of writes: a write sent again after a lost reply carries the key of its first
// sending, so the company server answers it with the first reply instead of writing twice.
// The key travels as one more query parameter; a server that does not know it ignores it.

/** The query parameter that carries the key. */
export const REQUEST_KEY_PARAM = 'request_key'

/** Hands out the key of one write: the same key for the same write, a new one for another. */
export interface RequestKeys {
  keyFor(fingerprint: string): string
  /** The writes were answered as done (all, or the one of this fingerprint): the next one, even if equal, is a new write. */
  settle(fingerprint?: string): void
  /**
   * The writes are an entry form's save: a refused right leaves the form open with what was typed,
   * instead of closing the page as for any other refused request.
   */
  readonly keepsForm?: boolean
}

/** 128 random bits as hex; `getRandomValues` works also on plain-http company addresses. */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * One form's keys: each write of a save keeps its key while it is sent again, so a retry of a save
 * of several writes repeats none that was done; a changed write gets a new key, and after a save
 * every write is new.
 */
export function requestKeys(generate: () => string = newRequestKey): RequestKeys {
  let kept = new Map<string, string>()
  return {
    keyFor(fingerprint) {
      let key = kept.get(fingerprint)
      if (key === undefined) kept.set(fingerprint, (key = generate()))
      return key
    },
    settle(fingerprint) {
      if (fingerprint === undefined) kept = new Map()
      else kept.delete(fingerprint)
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

/** The key a request carries, and whether it is an entry form's save. */
export interface TakenKey {
  key: string
  keepsForm: boolean
}

/**
 * The key of the request being started, when it runs inside `withRequestKeys`; taken once.
 * `route` and `body` make the fingerprint; a form given to `withRequestKeys` stands for the body.
 */
export function takeRequestKey(route: string, body: string): TakenKey | undefined {
  const taken = scope
  scope = undefined
  if (!taken) return undefined
  return { key: taken.keys.keyFor(`${route} ${taken.form ?? body}`), keepsForm: taken.keys.keepsForm === true }
}

/**
 * A page's writes outside the entry-save pattern (a status change, an audit flag, a delete), each
 * started through the function returned: it carries its key while it is sent again, and once it
 * is answered as done the same write is a new one. Writes may run side by side.
 */
export function keyedWrites(): <T extends { code: number | string }>(start: () => Promise<T>) => Promise<T> {
  const keys = requestKeys()
  return async (start) => {
    let taken: string | undefined
    const reply = await withRequestKeys({ keyFor: (fingerprint) => keys.keyFor((taken = fingerprint)), settle: keys.settle }, start)
    if (Number(reply.code) === 2000) keys.settle(taken)
    return reply
  }
}
