// The display address of a stored picture value. A stored value is an object key under the
// company's folder; a value that is already a full address (over http or https, or holding the
// storage base) is kept, so an https address is never given the base a second time.
import { objectStorageBase, type ObjectStorageSettings } from '@/common/session/settings'

export type StorageBase = Pick<ObjectStorageSettings, 'OSS_bucket' | 'OSS_endpoint'> & Partial<Pick<ObjectStorageSettings, 'OSS_scheme'>>

/** Whether a picture value is a whole address already. */
export function isFullAddress(value: string, base: string): boolean {
  return /^https?:\/\//i.test(value) || value.includes(base)
}

/**
 * The full address of a picture value: the storage base, the company folder and "/" before an
 * object key, a full address unchanged; backslashes become "/". Empty for an empty value.
 */
export function pictureAddress(value: unknown, folder: string, settings: StorageBase): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value)
  const base = objectStorageBase(settings)
  const full = isFullAddress(text, base) ? text : `${base}${folder}/${text}`
  return full.replace(/\\/g, '/')
}
