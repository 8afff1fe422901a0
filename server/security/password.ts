// Stored passwords: scrypt hashes with a random salt, never the clear text.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const COST = 16384
const BLOCK = 8
const PARALLEL = 1
const LENGTH = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, LENGTH, { N: COST, r: BLOCK, p: PARALLEL })
  return `scrypt$${COST}$${BLOCK}$${PARALLEL}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifyPassword(password: string, stored: unknown): boolean {
  if (typeof stored !== 'string') return false
  const [scheme, cost, block, parallel, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(cost),
    r: Number(block),
    p: Number(parallel),
  })
  return timingSafeEqual(actual, expected)
}
