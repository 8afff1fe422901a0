// Upload-then-write: the pictures taken for the lines on this visit are uploaded side by side
// before the document is written; the lines then hold object keys only.
import { ObjectStorageUpload, DEFAULT_SUB_FOLDER } from '@/common/net/upload'
import { chooseImage, compressImage, getImageInfo } from '@/platform/image'
import type { Row } from '@/common/types'
import { uploadEntry } from './entryCore'

export type Uploader = (path: string, success: (key: string) => void, fail: (error: unknown) => void) => Promise<void> | undefined

/** The object-storage upload of one line picture under the company folder. */
export function lineUploader(folder: string): Uploader {
  return (path, success, fail) => ObjectStorageUpload(path, 'jpg', folder, DEFAULT_SUB_FOLDER, success, fail)
}

/**
 * Gives every shown line its object key, uploading the new pictures. An uploaded picture's key
 * also goes to the written lines holding the same local address. Resolves false when any upload
 * failed (the lines already uploaded keep their keys, so a second attempt uploads only the rest).
 */
export async function uploadLinePictures(shown: Row[], written: Row[], prefix: string, upload: Uploader, field = 'odtl_image'): Promise<boolean> {
  const uploads = shown.map((line) => {
    const entry = uploadEntry(line[field], prefix)
    if (entry.path === '') {
      line[field] = entry.url
      return Promise.resolve(true)
    }
    return new Promise<boolean>((resolve) => {
      const task = upload(
        entry.path,
        (key) => {
          line[field] = key
          for (const other of written) if (other[field] === entry.path) other[field] = key
          resolve(true)
        },
        () => resolve(false),
      )
      // A path the upload refuses outright calls neither callback.
      if (!task) resolve(false)
      else void task.then(() => resolve(false))
    })
  })
  const results = await Promise.all(uploads)
  return results.every(Boolean)
}

const MAX_PICTURE = 2097152

/**
 * One picture from the camera or the album for a line; a picture above 2 MB is compressed to
 * fit (quality 80). Undefined when the user chose none.
 */
export async function pickLinePicture(): Promise<string | undefined> {
  let chosen
  try {
    ;[chosen] = await chooseImage({ count: 1, sourceType: ['camera', 'album'] })
  } catch {
    return undefined
  }
  if (!chosen) return undefined
  const size = chosen.file.size
  if (size <= MAX_PICTURE) return chosen.path
  const info = await getImageInfo(chosen.path)
  const scale = MAX_PICTURE / size
  const smaller = await compressImage({ src: chosen.path, quality: 80, width: Math.round(info.width * scale), height: Math.round(info.height * scale) })
  return smaller.path
}
