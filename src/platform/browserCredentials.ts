// Protected credential storage of the browser: each secret is sealed with AES-GCM under one key
// that Web Crypto made non-extractable and that IndexedDB keeps. The key can encrypt and decrypt
// in this origin but can never be read out, and no secret sits in clear in web storage.
import { installCredentialStore, type CredentialStore } from './credentials'

export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Where the key and the sealed secrets are kept. */
export interface SecretVault {
  loadKey(): Promise<CryptoKey | undefined>
  saveKey(key: CryptoKey): Promise<void>
  read(name: string): Promise<SealedSecret | undefined>
  write(name: string, sealed: SealedSecret): Promise<void>
  remove(name: string): Promise<void>
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

/** A credential store sealing every secret; the name is bound in, so sealed texts cannot be swapped. */
export function encryptedCredentialStore(vault: SecretVault, subtle: SubtleCrypto = crypto.subtle): CredentialStore {
  let key: Promise<CryptoKey> | undefined
  function theKey(): Promise<CryptoKey> {
    key ??= (async () => {
      const saved = await vault.loadKey()
      if (saved) return saved
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await vault.saveKey(made)
      return made
    })()
    key.catch(() => (key = undefined))
    return key
  }
  return {
    async get(name) {
      const sealed = await vault.read(name)
      if (!sealed) return ''
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        await theKey(),
        sealed.data,
      )
      return decoder.decode(plain)
    },
    async set(name, secret) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await theKey(),
        encoder.encode(secret),
      )
      await vault.write(name, { iv, data })
    },
    async clear(name) {
      await vault.remove(name)
    },
  }
}

const KEY_STORE = 'keys'
const SECRET_STORE = 'secrets'
const KEY_NAME = 'credentials'

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/** The vault in IndexedDB: one store for the key, one for the sealed secrets. */
export function indexedDbVault(databaseName = 'platform-credentials'): SecretVault {
  let database: Promise<IDBDatabase> | undefined
  function open(): Promise<IDBDatabase> {
    database ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1)
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE)
        request.result.createObjectStore(SECRET_STORE)
      }
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    database.catch(() => (database = undefined))
    return database
  }
  async function run<T>(store: string, mode: IDBTransactionMode, action: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await open()
    return requestResult(action(db.transaction(store, mode).objectStore(store)))
  }
  return {
    loadKey: () => run(KEY_STORE, 'readonly', (s) => s.get(KEY_NAME) as IDBRequest<CryptoKey | undefined>),
    saveKey: async (key) => void (await run(KEY_STORE, 'readwrite', (s) => s.put(key, KEY_NAME))),
    read: (name) => run(SECRET_STORE, 'readonly', (s) => s.get(name) as IDBRequest<SealedSecret | undefined>),
    write: async (name, sealed) => void (await run(SECRET_STORE, 'readwrite', (s) => s.put(sealed, name))),
    remove: async (name) => void (await run(SECRET_STORE, 'readwrite', (s) => s.delete(name))),
  }
}

/**
 * Installs the sealed store where the browser offers IndexedDB and Web Crypto (a secure origin).
 * Elsewhere the in-memory store stays: secrets then last only until the page closes.
 */
export function installBrowserCredentials(): boolean {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    console.warn('protected credential storage unavailable: secrets are kept in memory only')
    return false
  }
  installCredentialStore(encryptedCredentialStore(indexedDbVault()))
  return true
}
