// Object-storage stand-in: the form upload with a signed POST policy, and reading objects back by
// key. Objects live in the database, so keys never touch the file system. The app stores pictures
// only: an object's type comes from its key's extension, never from the uploader, and a stored
// object is never replaced, so a signed policy cannot plant active content or swap a picture.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'
import type { StorageSettings } from '../settings'
import { boundaryOf, parseMultipart, type FormPart } from './multipart'

export interface StorageReply {
  status: number
  headers: Record<string, string>
  body: Buffer | string
}

const MAX_KEY_LENGTH = 1023
/** What the server holds each company's pictures to (server settings). */
export interface StorageLimits {
  /** Bytes the company's pictures may take in all. */
  quotaBytes: number
  /** The largest picture, whatever a policy allows. */
  objectBytes: number
}

/** Bytes the pictures under the company's folder take. */
export function storedBytes(db: Db, folder: string): number {
  // Keys under "<folder>/" sort from "<folder>/" up to "<folder>0" ('0' follows '/').
  const row = db.prepare(`SELECT COALESCE(SUM(length("body")), 0) AS bytes FROM "_object" WHERE "key" >= ? AND "key" < ?`).get(`${folder}/`, `${folder}0`) as { bytes: number }
  return row.bytes
}

/** A refusal in the storage service's form: the status and an XML error with its code. */
export function storageError(status: number, code: string, message: string): StorageReply {
  return {
    status,
    headers: { 'Content-Type': 'application/xml' },
    body: `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>\n`,
  }
}

/** The form-upload signature: Base64 of the HMAC-SHA1 of the Base64 policy, keyed with the secret. */
export function signPolicy(policyBase64: string, secret: string): string {
  return createHmac('sha1', secret).update(policyBase64).digest('base64')
}

/** The type each picture extension is served with; keys with any other extension are refused. */
const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
}

/** The picture type of a key by its extension, or undefined for a key that names no picture. */
export function pictureType(key: string): string | undefined {
  const name = key.slice(key.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? undefined : PICTURE_TYPES[name.slice(dot + 1).toLowerCase()]
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

interface Policy {
  expiration: string
  conditions: unknown[]
}

function readPolicy(policyBase64: string): Policy | null {
  try {
    const policy: unknown = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'))
    if (typeof policy !== 'object' || policy === null) return null
    const { expiration, conditions } = policy as Record<string, unknown>
    if (typeof expiration !== 'string' || !Array.isArray(conditions)) return null
    return { expiration, conditions }
  } catch {
    return null
  }
}

/** The refusal of a policy condition for this upload, or null when it holds. */
function checkCondition(condition: unknown, upload: { key: string; size: number; bucket: string }): StorageReply | null {
  if (Array.isArray(condition)) {
    const [kind, first, second] = condition
    if (kind === 'content-length-range' && typeof first === 'number' && typeof second === 'number') {
      if (upload.size > second) return storageError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
      if (upload.size < first) return storageError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
      return null
    }
    if ((kind === 'eq' || kind === 'starts-with') && first === '$key' && typeof second === 'string') {
      const holds = kind === 'eq' ? upload.key === second : upload.key.startsWith(second)
      return holds ? null : storageError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: key.')
    }
  } else if (typeof condition === 'object' && condition !== null) {
    const entries = Object.entries(condition)
    if (entries.length === 1 && (entries[0][0] === 'bucket' || entries[0][0] === 'key') && typeof entries[0][1] === 'string') {
      const actual = entries[0][0] === 'bucket' ? upload.bucket : upload.key
      return actual === entries[0][1] ? null : storageError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${entries[0][0]}.`)
    }
  }
  return storageError(400, 'InvalidPolicyDocument', 'Invalid Policy: Unknown condition.')
}

/**
 * Whether the policy keeps uploads inside the company's folder: a key condition ("starts-with" or
 * "eq" on `$key`, or {key}) naming a key under "<folder>/". The demo's key, which the client
 * bundle holds, signs nothing else.
 */
function confinedToFolder(conditions: unknown[], folder: string): boolean {
  const prefix = `${folder}/`
  return conditions.some((condition) => {
    if (Array.isArray(condition)) {
      const [kind, first, second] = condition
      return (kind === 'starts-with' || kind === 'eq') && first === '$key' && typeof second === 'string' && second.startsWith(prefix)
    }
    if (typeof condition !== 'object' || condition === null) return false
    const key = (condition as Record<string, unknown>).key
    return typeof key === 'string' && key.startsWith(prefix)
  })
}

function field(parts: FormPart[], name: string): string | undefined {
  const part = parts.find((entry) => entry.name === name && entry.filename === undefined)
  return part?.data.toString('utf8')
}

/**
 * POST "/" of the bucket: checks key id, signature, expiration, the policy's confinement to the
 * company's folder and its conditions, then stores the file under a new picture key. The same
 * bytes sent again to their key are taken as done (a retry whose first answer was lost, or a page
 * saving again after its write failed); other bytes for a stored key are refused.
 */
export function upload(db: Db, settings: StorageSettings, folder: string, contentType: string | undefined, body: Buffer, limits: StorageLimits, now = Date.now()): StorageReply {
  const boundary = boundaryOf(contentType)
  const parts = boundary ? parseMultipart(body, boundary) : null
  if (!parts) return storageError(400, 'InvalidArgument', 'The body of your POST request is not well-formed multipart/form-data.')
  const key = field(parts, 'key')
  const policyBase64 = field(parts, 'policy')
  const keyId = field(parts, 'OSSAccessKeyId')
  const signature = field(parts, 'signature')
  const file = parts.find((part) => part.name === 'file')
  if (!key || !policyBase64 || !keyId || !signature || !file) return storageError(400, 'InvalidArgument', 'Missing key, policy, OSSAccessKeyId, signature or file.')
  if (key.length > MAX_KEY_LENGTH || key.startsWith('/')) return storageError(400, 'InvalidObjectName', 'The specified object is not valid.')
  if (!sameText(keyId, settings.accessKeyId)) return storageError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  if (!sameText(signature, signPolicy(policyBase64, settings.accessKeySecret)))
    return storageError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  const policy = readPolicy(policyBase64)
  if (!policy) return storageError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
  const expires = Date.parse(policy.expiration)
  if (Number.isNaN(expires)) return storageError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.')
  if (expires <= now) return storageError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  if (!confinedToFolder(policy.conditions, folder)) return storageError(403, 'AccessDenied', 'Invalid according to Policy: the key must stay in the company folder.')
  for (const condition of policy.conditions) {
    const refusal = checkCondition(condition, { key, size: file.data.length, bucket: settings.bucket })
    if (refusal) return refusal
  }
  const type = pictureType(key)
  if (!type) return storageError(403, 'AccessDenied', 'Only pictures are stored: the key must end in .jpg, .jpeg, .png, .gif, .webp or .bmp.')
  if (file.data.length > limits.objectBytes) return storageError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
  const stored = db.prepare(`SELECT "body" FROM "_object" WHERE "key" = ?`).get(key) as { body: Buffer } | undefined
  if (stored) {
    if (stored.body.equals(file.data)) return { status: 204, headers: {}, body: '' }
    return storageError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.')
  }
  if (storedBytes(db, folder) + file.data.length > limits.quotaBytes) return storageError(403, 'QuotaExceeded', "The company's storage quota is used up.")
  db.prepare(`INSERT INTO "_object" ("key", "type", "body", "created") VALUES (?, ?, ?, ?)`).run(key, type, file.data, now)
  return { status: 204, headers: {}, body: '' }
}

/** GET "/<key>" of the bucket: pictures only, with the type of their extension and no sniffing. */
export function download(db: Db, key: string): StorageReply {
  const type = pictureType(key)
  const stored = type ? (db.prepare(`SELECT "body" FROM "_object" WHERE "key" = ?`).get(key) as { body: Buffer } | undefined) : undefined
  if (!type || !stored) return storageError(404, 'NoSuchKey', 'The specified key does not exist.')
  return { status: 200, headers: { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' }, body: stored.body }
}
