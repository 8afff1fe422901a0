// Uploads of the attachment page: the identifying fields sent with each picture and the stored
// path read from the reply.
import { appSettings } from '@/common/session/settings'
import { http } from '@/platform/http'

/** What identifies the attachment; the page starts them empty. */
export interface AttachmentIds {
  Fpid: string
  names: string
  OrderID: string
  MxID: string
  umid: string
  udpt: string
}

export interface Uploader {
  uname?: string
  uid?: string | number
}

export function attachmentFields(ids: AttachmentIds, user: Uploader): Record<string, string> {
  return {
    pid: ids.Fpid,
    pname: ids.names,
    orderid: ids.OrderID,
    mxid: ids.MxID,
    umid: ids.umid,
    udpt: ids.udpt,
    uName: user.uname ?? '',
    uid: String(user.uid ?? ''),
  }
}

/** The stored path in a JSON reply `{ data: path }`; null for anything else. */
export function storedPathOf(body: string): string | null {
  try {
    const reply = JSON.parse(body) as { data?: unknown }
    return typeof reply?.data === 'string' && reply.data !== '' ? reply.data : null
  } catch {
    return null
  }
}

/** The address of a stored picture on the picture server. */
export function pictureServerAddress(server: string, path: string): string {
  return server.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** Posts one picture with the fields; resolves with its stored path, or null when that failed. */
export async function uploadPicture(url: string, file: Blob, fields: Record<string, string>): Promise<string | null> {
  try {
    const reply = await http.upload({ url, file, name: 'file', formData: fields, timeout: appSettings.timeouts.upload })
    return reply.statusCode === 200 ? storedPathOf(reply.data) : null
  } catch (error) {
    console.warn('picture upload failed', error)
    return null
  }
}
