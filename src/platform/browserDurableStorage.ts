// The durable store of the browser: one IndexedDB object store of structured values by key.
import { installDurableStore, type DurableStore } from './durableStorage'

const STORE = 'values'

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

export function indexedDbDurableStore(databaseName = 'platform-durable'): DurableStore {
  let database: Promise<IDBDatabase> | undefined
  function open(): Promise<IDBDatabase> {
    // Keeps the promise rather than the opened database, so calls made while it is still opening
    // share one connection.
    database ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1)
      // Runs when the database is first created. The store has no key path, so `put` must be given
      // the key separately.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    // Forgets a failed opening so the next call tries again; the current caller still receives the
    // rejection.
    database.catch(() => (database = undefined))
    return database
  }
  async function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await open()
    // The request is made in the same step that opens the transaction, because IndexedDB closes a
    // transaction left without pending requests.
    return requestResult(action(db.transaction(STORE, mode).objectStore(STORE)))
  }
  return {
    get: (key) => run('readonly', (store) => store.get(key)),
    set: async (key, value) => void (await run('readwrite', (store) => store.put(value, key))),
    remove: async (key) => void (await run('readwrite', (store) => store.delete(key))),
  }
}

/** Installs the IndexedDB store where the browser offers one; elsewhere values stay in memory. */
export function installBrowserDurableStore(): boolean {
  // `typeof` avoids the ReferenceError that naming an undeclared global would raise.
  if (typeof indexedDB === 'undefined') {
    console.warn('durable storage unavailable: priced catalogues are kept in memory only')
    return false
  }
  installDurableStore(indexedDbDurableStore())
  return true
}
