// Asynchronous key-value storage for large values that must outlive the login (per-partner
// priced catalogues): IndexedDB in the browser, memory until a store is installed. Logout
// clears the web storage of the login state, never this store.

export interface DurableStore {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

/** A store in memory (tests, or a browser without IndexedDB): values last until the page closes. */
export function memoryDurableStore(): DurableStore {
  const values = new Map<string, unknown>()
  return {
    async get(key) {
      return values.get(key)
    },
    async set(key, value) {
      values.set(key, structuredClone(value))
    },
    async remove(key) {
      values.delete(key)
    },
  }
}

let impl: DurableStore = memoryDurableStore()

/** Replaces the store (the browser's IndexedDB store at start-up, a native container or a test). */
export function installDurableStore(store: DurableStore): void {
  impl = store
}

/** The stored value, or undefined when none is stored or the read fails. */
export async function readDurable<T = unknown>(key: string): Promise<T | undefined> {
  try {
    return (await impl.get(key)) as T | undefined
  } catch (error) {
    console.warn('durable storage read failed', key, error)
    return undefined
  }
}

/** Stores the value; a failed write leaves the store as it was and is only logged. */
export async function writeDurable(key: string, value: unknown): Promise<void> {
  try {
    try {
      await impl.set(key, value)
    } catch (error) {
      // Reactive state (proxies) cannot be cloned into the store: its plain JSON copy can.
      if ((error as { name?: unknown } | null)?.name !== 'DataCloneError') throw error
      await impl.set(key, JSON.parse(JSON.stringify(value)))
    }
  } catch (error) {
    console.warn('durable storage write failed', key, error)
  }
}

export async function removeDurable(key: string): Promise<void> {
  try {
    await impl.remove(key)
  } catch (error) {
    console.warn('durable storage remove failed', key, error)
  }
}
