// Protected credential storage: secrets under a name, asynchronous.
// The browser implementation (AES-GCM under a non-extractable key) is installed by the platform
// layer; this module is the one interface every caller uses.

export interface CredentialStore {
  get(name: string): Promise<string>
  set(name: string, secret: string): Promise<void>
  clear(name: string): Promise<void>
}

const memory = new Map<string, string>()

/** Used where no protected storage exists (tests); never persisted. */
export const memoryCredentialStore: CredentialStore = {
  async get(name) {
    return memory.get(name) ?? ''
  },
  async set(name, secret) {
    memory.set(name, secret)
  },
  async clear(name) {
    memory.delete(name)
  },
}

let impl: CredentialStore = memoryCredentialStore

export function installCredentialStore(store: CredentialStore): void {
  impl = store
}

/** The saved secret, or "" when none is saved or it cannot be read. */
export async function getSecret(name: string): Promise<string> {
  try {
    return await impl.get(name)
  } catch (error) {
    console.warn('credential read failed', error)
    return ''
  }
}

export function setSecret(name: string, secret: string): Promise<void> {
  return impl.set(name, secret)
}

export function clearSecret(name: string): Promise<void> {
  return impl.clear(name)
}
