// The attachment picture of a request: its upload, and its first picture as the detail and the
// voucher show it.
import { callApi } from '@/common/net/api'
import { parseResultData } from '@/common/net/recordSet'
import { pictureAddress } from '@/common/production/pictureAddress'
import { useAppStore } from '@/common/session/store'
import { ObjectStorageUpload } from '@/common/net/upload'
import { ATTACHMENT_EXTENSION, ATTACHMENT_FOLDER, attachmentQuery, firstAttachmentPath } from './requestForm'

/** The display address of the request's first attachment; "" without one or when the read fails. */
export async function readAttachmentAddress(apvId: unknown): Promise<string> {
  const store = useAppStore()
  try {
    const reply = await callApi('fetchDocumentList', attachmentQuery(apvId))
    return pictureAddress(firstAttachmentPath(parseResultData(reply?.data)), store.cmpAuthcom_id, store.env)
  } catch {
    return ''
  }
}

/** Uploads the attachment picture under the company's "approval" folder; its key, or null when it failed. */
export function uploadAttachment(path: string): Promise<string | null> {
  return new Promise((resolve) => {
    const task = ObjectStorageUpload(path, ATTACHMENT_EXTENSION, useAppStore().cmpAuthcom_id, ATTACHMENT_FOLDER, resolve, () => resolve(null))
    if (!task) resolve(null)
  })
}
