// Picture upload to object storage: a form upload with a policy signed here, under the company's
// folder. Pages keep the key relative to the folder and put the storage address in front to show it.
import { hmac } from '@noble/hashes/hmac.js'
import { md5, sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { showToast } from '@/platform/feedback'
import { http, type HttpResponse } from '@/platform/http'
import { secretdate } from '@/common/helpers/dateHelpers'
import { appSettings, objectStorageBase, type ObjectStorageSettings } from '@/common/session/settings'
import { useAppStore } from '@/common/session/store'

export const UPLOAD_TEXTS = { badFile: '文件错误', failed: '上传错误' } as const
export const DEFAULT_SUB_FOLDER = 'thumbnail'
const MIN_PATH_LENGTH = 9

function base64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The extension without its first two "." characters; a missing one counts as empty. */
export function cleanExtension(extension: string | undefined): string {
  return (extension ?? '').replace('.', '').replace('.', '')
}

export interface ObjectKeys {
  /** Company folder, sub-folder, date and name: where the object is stored. */
  key: string
  /** The same without the company folder: what pages keep. */
  relative: string
}

export function objectKeys(path: string, extension: string, folder: string, subFolder: string, now: Date): ObjectKeys {
  const name = bytesToHex(md5(utf8ToBytes(path)))
  const relative = `${subFolder || DEFAULT_SUB_FOLDER}/${secretdate(now)}/${name}.${cleanExtension(extension)}`
  return { key: `${folder}/${relative}`, relative }
}

/**
 * The Base64 policy allowing uploads up to `maxSize` bytes until `hours` from now, with keys under
 * the company's folder only (the storage refuses a policy of the demo key without it).
 */
export function uploadPolicy(now: Date, hours: number, maxSize: number, folder: string): string {
  const expiration = new Date(now.getTime() + hours * 3600 * 1000).toISOString()
  const conditions = [['content-length-range', 0, maxSize], ['starts-with', '$key', `${folder}/`]]
  return base64(utf8ToBytes(JSON.stringify({ expiration, conditions })))
}

/** Base64 of the HMAC-SHA1 of the Base64 policy, keyed with the access key secret. */
export function policySignature(policy: string, secret: string): string {
  return base64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(policy)))
}

/** The local file behind a path: in the browser a picked picture's path is the object URL of its blob. */
async function readLocalFile(path: string): Promise<Blob> {
  const response = await fetch(path)
  if (!response.ok) throw { errMsg: `uploadFile:fail cannot read ${path}` }
  return response.blob()
}

export interface UploadProgress {
  /** Whole percent of the picture sent. */
  progress: number
}

/** Settles when the callbacks have run; it never rejects. Listeners hear how much has been sent. */
export type UploadTask = Promise<void> & {
  onProgressUpdate(listener: (update: UploadProgress) => void): void
}

/**
 * Uploads one local picture under `folder`/`subFolder` ("thumbnail" when empty). `success` gets the
 * key relative to the folder; `fail` gets the JSON text of a refused upload or the transport error.
 * A path that cannot be a file (empty or shorter than 9 characters) is refused with a notice and
 * no callback; then nothing is returned.
 */
export function ObjectStorageUpload(
  path: string,
  extension: string,
  folder: string,
  subFolder: string,
  success: (key: string) => void,
  fail: (error: unknown) => void,
  settings: ObjectStorageSettings = useAppStore().env,
): UploadTask | undefined {
  const now = new Date()
  if (!path || path.length < MIN_PATH_LENGTH) {
    showToast({ title: UPLOAD_TEXTS.badFile, icon: 'none' })
    return undefined
  }
  const { key, relative } = objectKeys(path, extension, folder, subFolder, now)
  const policy = uploadPolicy(now, settings.timeout, settings.maxSize, folder)
  const formData = {
    name: path,
    key,
    policy,
    OSSAccessKeyId: settings.OSSAccessKeyId,
    signature: policySignature(policy, settings.AccessKeySecret),
  }
  const listeners: ((update: UploadProgress) => void)[] = []
  const onProgress = (progress: number) => listeners.forEach((listener) => listener({ progress }))
  const settled = readLocalFile(path)
    .then((file) =>
      http.upload({
        url: objectStorageBase(settings),
        file,
        fileName: key.split('/').pop(),
        name: 'file',
        formData,
        timeout: appSettings.timeouts.upload,
        onProgress,
      }),
    )
    .then(
      (response: HttpResponse<string>) => {
        if (response.statusCode === 204) return success(relative)
        fail(JSON.stringify(response))
        showToast({ title: UPLOAD_TEXTS.failed, icon: 'none' })
      },
      (error: unknown) => fail(error),
    )
  return Object.assign(settled, { onProgressUpdate: (listener: (update: UploadProgress) => void) => void listeners.push(listener) })
}

