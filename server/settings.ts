// Settings of the local company server: the demo company's identity and the object-storage
// account. Secrets come from the caller (a local config file or the environment), never from code.
import { randomInt } from 'node:crypto'
import company from './seed/company.json'

export interface CompanySettings {
  /** Company code, sent by the client as `cp` and printed in the company's QR code. */
  code: string
  name: string
  id: number
  /** Region of the company's server, sent as `index`. */
  region: string
  /** Product code of the variant the company uses. */
  pcode: string
}

export interface StorageSettings {
  /** Requests whose Host begins with this name and a dot are object-storage requests. */
  bucket: string
  accessKeyId: string
  accessKeySecret: string
}

export const DEMO_COMPANY: CompanySettings = company

/** The longest a session lives after its login, however often it is renewed. */
export const SESSION_MAX_AGE_MS = 30 * 24 * 3600 * 1000

/** The company's folder in object storage: its id, left-padded with "0" to 8 characters. */
export function companyFolder(settings: CompanySettings): string {
  return String(settings.id).padStart(8, '0')
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A random text of letters and digits, the form of the storage service's key id and secret. */
export function randomKeyText(length: number): string {
  return Array.from({ length }, () => LETTERS[randomInt(LETTERS.length)]).join('')
}

/** Storage settings from the environment, or fresh random keys for this process. */
export function storageFromEnv(env: NodeJS.ProcessEnv = process.env): StorageSettings {
  return {
    bucket: env.OSS_BUCKET || 'demo-bucket',
    accessKeyId: env.OSS_ACCESS_KEY_ID || randomKeyText(24),
    accessKeySecret: env.OSS_ACCESS_KEY_SECRET || randomKeyText(30),
  }
}

/** The limits a company server keeps; `npm start` takes each from the environment. */
export interface ServerLimits {
  /** Read workers beside the writer (file databases only); 0 reads on the request thread. */
  readWorkers: number
  /** A read running longer is ended and answered 4044. */
  readTimeLimitMs: number
  /** Bytes the company's stored pictures may take in all. */
  storageQuotaBytes: number
  /** The largest picture stored. */
  storageObjectBytes: number
}

export const DEFAULT_LIMITS: ServerLimits = {
  readWorkers: 3,
  readTimeLimitMs: 10_000,
  storageQuotaBytes: 5 * 1024 ** 3,
  storageObjectBytes: 2 * 1024 * 1024,
}

/** The limits from `READ_WORKERS`, `READ_TIME_LIMIT_MS`, `STORAGE_QUOTA_MB` and `STORAGE_OBJECT_MB`; absent or unreadable ones keep their default. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerLimits {
  const number = (name: string, scale: number, fallback: number) => {
    const value = Number(env[name])
    return env[name] !== undefined && env[name] !== '' && Number.isFinite(value) && value >= 0 ? Math.floor(value * scale) : fallback
  }
  return {
    readWorkers: number('READ_WORKERS', 1, DEFAULT_LIMITS.readWorkers),
    readTimeLimitMs: number('READ_TIME_LIMIT_MS', 1, DEFAULT_LIMITS.readTimeLimitMs),
    storageQuotaBytes: number('STORAGE_QUOTA_MB', 1024 * 1024, DEFAULT_LIMITS.storageQuotaBytes),
    storageObjectBytes: number('STORAGE_OBJECT_MB', 1024 * 1024, DEFAULT_LIMITS.storageObjectBytes),
  }
}
