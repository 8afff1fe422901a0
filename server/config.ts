// Local configuration of `npm start`: the data folder, and the object-storage account generated
// once into data/config.json (readable by its owner only) unless the environment gives one.
import { randomInt } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { randomKeyText, type StorageSettings } from './settings'

export interface LocalConfig {
  dataDir: string
  dbFile: string
  storage: StorageSettings
  /** Initial password of the login accounts made with new employees: three digits. */
  initialPassword: string
}

function isStorage(value: unknown): value is StorageSettings {
  if (typeof value !== 'object' || value === null) return false
  const { bucket, accessKeyId, accessKeySecret } = value as Record<string, unknown>
  return typeof bucket === 'string' && typeof accessKeyId === 'string' && typeof accessKeySecret === 'string'
}

/** Reads data/config.json, creating it with fresh keys on first use; environment values win. */
export function localConfig(dataDir = resolve('data'), env: NodeJS.ProcessEnv = process.env): LocalConfig {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, 'config.json')
  let stored: StorageSettings | undefined
  let initialPassword: string | undefined
  if (existsSync(file)) {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as { storage?: unknown; initialPassword?: unknown }
    stored = isStorage(parsed.storage) ? parsed.storage : undefined
    initialPassword = typeof parsed.initialPassword === 'string' && /^[1-9]\d{2}$/.test(parsed.initialPassword) ? parsed.initialPassword : undefined
  }
  if (!stored || !initialPassword) {
    stored ??= { bucket: 'demo-bucket', accessKeyId: randomKeyText(24), accessKeySecret: randomKeyText(30) }
    initialPassword ??= String(100 + randomInt(900))
    writeFileSync(file, JSON.stringify({ storage: stored, initialPassword }, null, 2) + '\n', { mode: 0o600 })
  }
  return {
    dataDir,
    dbFile: join(dataDir, 'company.sqlite'),
    storage: {
      bucket: env.OSS_BUCKET || stored.bucket,
      accessKeyId: env.OSS_ACCESS_KEY_ID || stored.accessKeyId,
      accessKeySecret: env.OSS_ACCESS_KEY_SECRET || stored.accessKeySecret,
    },
    initialPassword: env.VITE_INITIAL_ACCOUNT_PASSWORD || initialPassword,
  }
}
