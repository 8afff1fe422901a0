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

/**
 * The address a document line's picture is shown from, given as an object key or as an address:
 * a key is put under the company's folder, an address is kept only when it lies under the storage
 * base (a picture from anywhere else is not fetched), anything else shows no picture.
 */
export function storagePictureAddress(value: unknown, folder: string, settings: StorageBase): string {
  if (value === undefined || value === null || value === '') return ''
  const given = String(value).replace(/\\/g, '/')
  const base = objectStorageBase(settings)
  if (given.startsWith(base)) return given
  if (/^[a-z][a-z0-9+.-]*:/i.test(given) || given.startsWith('/')) return ''
  return `${base}${folder}/${given}`
}

/**
 * The address an entry line's picture is shown from while the entry is open: a picture picked on
 * this device (an object URL, not yet uploaded) as it is; a stored key, which the upload before a
 * save puts in place of the address, or an address, as `pictureAddress` gives it.
 */
export function entryPictureAddress(value: unknown, folder: string, settings: StorageBase): string {
  const given = value === undefined || value === null ? '' : String(value)
  return given.startsWith('blob:') ? given : pictureAddress(given, folder, settings)
}
