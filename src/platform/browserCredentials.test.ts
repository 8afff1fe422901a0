/*
 * Runs the sealing credential store on an in-memory vault whose contents the tests can inspect and
 * alter. `memoryVault` hands out the vault, its map of sealed secrets and a getter for the key, so
 * a test can look at stored bytes, move entries or wrap a vault method. One test goes through the
 * shared credential interface instead, where a failed read becomes empty text rather than an
 * error.
 */
import { describe, expect, it, vi } from 'vitest'
import { encryptedCredentialStore, type SealedSecret, type SecretVault } from './browserCredentials'
import { clearSecret, getSecret, installCredentialStore, memoryCredentialStore, setSecret } from './credentials'

/** A vault in memory that shows what would be kept on the device. */
function memoryVault() {
  const secrets = new Map<string, SealedSecret>()
  let key: CryptoKey | undefined
  const vault: SecretVault = {
    loadKey: async () => key,
    saveKey: async (k) => void (key = k),
    read: async (name) => secrets.get(name),
    write: async (name, sealed) => void secrets.set(name, sealed),
    remove: async (name) => void secrets.delete(name),
  }
  // `key` is returned as a function because it is assigned later; returning the value itself would
  // fix it at undefined.
  return { vault, secrets, key: () => key }
}

describe('sealed credential storage', () => {
  it('stores only sealed bytes under a non-extractable key and reads the secret back', async () => {
    const { vault, secrets, key } = memoryVault()
    const store = encryptedCredentialStore(vault)
    await store.set('password', 'geheim-密码-123')
    const sealed = secrets.get('password')!
    expect(new TextDecoder().decode(sealed.data)).not.toContain('geheim')
    expect(key()!.extractable).toBe(false)
    expect(await store.get('password')).toBe('geheim-密码-123')
    // A second store over the same vault (the next launch) uses the kept key.
    expect(await encryptedCredentialStore(vault).get('password')).toBe('geheim-密码-123')
  })

  it('seals each value afresh, and refuses a sealed value moved to another name', async () => {
    const { vault, secrets } = memoryVault()
    const store = encryptedCredentialStore(vault)
    await store.set('a', 'same')
    await store.set('b', 'same')
    expect(secrets.get('a')!.iv).not.toEqual(secrets.get('b')!.iv)
    // The name is authenticated along with the data, so the record sealed for "a" fails to decrypt
    // under "b" even though both hold the same text.
    secrets.set('b', secrets.get('a')!)
    await expect(store.get('b')).rejects.toThrow()
  })

  it('reads a missing or unreadable secret as the empty text through the credential interface', async () => {
    const { vault, secrets } = memoryVault()
    installCredentialStore(encryptedCredentialStore(vault))
    try {
      expect(await getSecret('none')).toBe('')
      await setSecret('pw', 'x')
      // Three bytes are shorter than the 16-byte AES-GCM tag, so decryption is bound to reject.
      secrets.set('pw', { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer })
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      expect(await getSecret('pw')).toBe('')
      await clearSecret('pw')
      expect(secrets.has('pw')).toBe(false)
    } finally {
      vi.restoreAllMocks()
      // The installed store is module-wide state, so it is put back even when an assertion throws.
      installCredentialStore(memoryCredentialStore)
    }
  })

  it('makes one key even when the first requests run together', async () => {
    const { vault } = memoryVault()
    let saves = 0
    const counting: SecretVault = { ...vault, saveKey: async (k) => (saves++, vault.saveKey(k)) }
    const store = encryptedCredentialStore(counting)
    // Both `set` calls need the key before one exists and must share a single creation; `get('c')`
    // finds no record and returns without asking for the key.
    await Promise.all([store.set('a', '1'), store.set('b', '2'), store.get('c')])
    expect(saves).toBe(1)
    expect(await store.get('a')).toBe('1')
  })
})
