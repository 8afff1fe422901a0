// Stored passwords: scrypt hashes with a random salt, never the clear text. A login checks its
// password on the thread pool (the asynchronous scrypt), so the hash never holds up other requests.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST = 16384
const BLOCK = 8
const PARALLEL = 1
const LENGTH = 32

/** The stored form of a new password; batch writes make it inside their (synchronous) transaction. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, LENGTH, { N: COST, r: BLOCK, p: PARALLEL })
  return `scrypt$${COST}$${BLOCK}$${PARALLEL}$${salt.toString('base64')}$${hash.toString('base64')}`
}

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((done, failed) => scrypt(password, salt, length, options, (error, key) => (error ? failed(error) : done(key))))
}

/** Whether the password matches the stored hash; false for anything that is not a stored hash. */
export async function verifyPassword(password: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== 'string') return false
  const [scheme, cost, block, parallel, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(cost),
    r: Number(block),
    p: Number(parallel),
  })
  return timingSafeEqual(actual, expected)
}

/** A hash no password matches, checked for an account that does not exist. */
const NO_ACCOUNT = hashPassword(randomBytes(16).toString('base64'))

/** Takes as long as checking a password of an existing account. */
export async function verifyUnknownAccount(password: string): Promise<void> {
  await verifyPassword(password, NO_ACCOUNT)
}
