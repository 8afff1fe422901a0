// Synchronous key-value storage of structured values (JSON over localStorage).
// A key that holds nothing reads as the empty text; failing reads and writes are caught,
// so a full or blocked storage never breaks a page.

export type StorageValue = unknown

export interface KeyValueStorage {
  get(key: string): StorageValue
  set(key: string, value: StorageValue): void
  remove(key: string): void
  clear(): void
}

function browserStorage(): KeyValueStorage {
  return {
    get(key) {
      try {
        const raw = window.localStorage.getItem(key)
        return raw === null ? '' : (JSON.parse(raw) as StorageValue)
      } catch (error) {
        console.warn('storage read failed', key, error)
        return ''
      }
    },
    set(key, value) {
      try {
        window.localStorage.setItem(key, JSON.stringify(value ?? ''))
      } catch (error) {
        console.warn('storage write failed', key, error)
      }
    },
    remove(key) {
      try {
        window.localStorage.removeItem(key)
      } catch (error) {
        console.warn('storage remove failed', key, error)
      }
    },
    clear() {
      try {
        window.localStorage.clear()
      } catch (error) {
        console.warn('storage clear failed', error)
      }
    },
  }
}

let impl: KeyValueStorage = browserStorage()

/** Replaces the storage (a native container or a test). */
export function installStorage(storage: KeyValueStorage): void {
  impl = storage
}

export function getStorageSync<T = StorageValue>(key: string): T | '' {
  return impl.get(key) as T | ''
}

export function setStorageSync(key: string, value: StorageValue): void {
  impl.set(key, value)
}

export function removeStorageSync(key: string): void {
  impl.remove(key)
}

export function clearStorageSync(): void {
  impl.clear()
}
