// Local configuration of `npm start`: the data folder, and the object-storage account generated
// once into data/config.json (readable by its owner only) unless the environment gives one.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { randomKeyText, type StorageSettings } from './settings'

export interface LocalConfig {
  dataDir: string
  dbFile: string
  storage: StorageSettings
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
  if (existsSync(file)) {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
    stored = isStorage((parsed as { storage?: unknown }).storage) ? (parsed as { storage: StorageSettings }).storage : undefined
  }
  if (!stored) {
    stored = { bucket: 'demo-bucket', accessKeyId: randomKeyText(24), accessKeySecret: randomKeyText(30) }
    writeFileSync(file, JSON.stringify({ storage: stored }, null, 2) + '\n', { mode: 0o600 })
  }
  return {
    dataDir,
    dbFile: join(dataDir, 'company.sqlite'),
    storage: {
      bucket: env.OSS_BUCKET || stored.bucket,
      accessKeyId: env.OSS_ACCESS_KEY_ID || stored.accessKeyId,
      accessKeySecret: env.OSS_ACCESS_KEY_SECRET || stored.accessKeySecret,
    },
  }
}
