/*
 * Follows a picture upload from key building and policy signing to the callbacks, against an HTTP
 * client that records each request instead of sending it. The expected digests and signatures come
 * from Node's crypto, so they are computed apart from the hashing library the upload uses. Tests
 * and client share `uploads` and `status`: a test sets `status` before it starts an upload, and
 * both are reset before each test. The last group checks how a full picture address is cut back to
 * the relative key.
 */
import { createHash, createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import { showToast } from '@/platform/feedback'
import { installHttp, type HttpClient, type UploadRequest } from '@/platform/http'
import type { ObjectStorageSettings } from '@/common/session/settings'
import { ObjectStorageUpload, cleanExtension, objectKeys, policySignature, uploadPolicy } from './upload'
import { stripUploadAddress } from '@/common/session/settings'

/**
 * `timeout` is the life of the policy in hours (87600 is 3650 days), not the time limit of the
 * request, which comes from `appSettings`; `maxSize` is in bytes.
 */
const SETTINGS: ObjectStorageSettings = {
  OSS_scheme: 'https',
  OSS_endpoint: 'oss-cn-shenzhen.example.com',
  OSS_bucket: 'pics',
  uploadImageUrl: '',
  OSSAccessKeyId: 'KEYID0123456789012345678',
  AccessKeySecret: 'SECRET01234567890123456789012',
  timeout: 87600,
  maxSize: 2097152,
}
/**
 * Longer than 8 characters, so it passes the length check; its text, not the picture's bytes, is
 * hashed into the object name.
 */
const PATH = 'blob:http://app/0f3c-photo'
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

let uploads: UploadRequest[]
/**
 * What the client answers: a number is the HTTP status, an Error makes the upload reject with its
 * message as `errMsg`.
 */
let status: number | Error

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  uploads = []
  status = 204
  const client: HttpClient = {
    request: () => Promise.reject(new Error('no request')),
    download: () => Promise.reject(new Error('no download')),
    async upload(request) {
      uploads.push(request)
      if (status instanceof Error) throw { errMsg: status.message }
      return { statusCode: status, data: status === 204 ? '' : '<Error/>', header: {} }
    },
  }
  installHttp(client)
  // The upload reads the picture by fetching its path, and no blob stands behind `PATH` here. A
  // new Response is made per call because a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['jpeg bytes']))))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('object keys', () => {
  // Months count from 0, so 2 is March.
  const march5 = new Date(2025, 2, 5, 10, 0)

  it('joins folder, sub-folder, date and the MD5 of the path; the caller keeps it without the folder', () => {
    const path = '0123456789'
    expect(objectKeys(path, 'jpg', '01000000', '', march5)).toEqual({
      key: `01000000/thumbnail/20250305/${md5(path)}.jpg`,
      relative: `thumbnail/20250305/${md5(path)}.jpg`,
    })
  })

  // Two dots at most are removed, one after the other: 'a.b.c.d' becomes 'ab.c.d', then 'abc.d',
  // and the third dot stays.
  it.each([
    ['jpg', 'jpg'],
    ['.jpg', 'jpg'],
    ['..jpg', 'jpg'],
    ['a.b.c', 'abc'],
    ['a.b.c.d', 'abc.d'],
    [undefined, ''],
  ])('extension %s becomes %s', (given, cleaned) => {
    expect(cleanExtension(given)).toBe(cleaned)
  })

  // The day is the only part of the time in the key, so 10:00 and 23:59 give one key and midnight
  // gives another. A picture sent again on the same day therefore lands on the same object.
  it('gives the same key to the same path on the same day, another on the next day', () => {
    const first = objectKeys(PATH, 'jpg', 'f', 'approval', march5).key
    expect(objectKeys(PATH, 'jpg', 'f', 'approval', new Date(2025, 2, 5, 23, 59)).key).toBe(first)
    expect(objectKeys(PATH, 'jpg', 'f', 'approval', new Date(2025, 2, 6, 0, 0)).key).not.toBe(first)
  })
})

describe('policy', () => {
  it('expires the given hours later, in UTC with milliseconds, limits the size and keeps keys in the folder', () => {
    // A local time late in the day; the expected expiration is counted from the same instant, so
    // the check holds in any time zone.
    const lateEvening = new Date(2025, 2, 5, 23, 30)
    const policy = JSON.parse(atob(uploadPolicy(lateEvening, 87600, 2097152, '00000042')))
    expect(policy).toEqual({
      expiration: new Date(lateEvening.getTime() + 87600 * 3600 * 1000).toISOString(),
      conditions: [['content-length-range', 0, 2097152], ['starts-with', '$key', '00000042/']],
    })
    expect(policy.expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
  })

  // The signature covers the Base64 text exactly as it is sent in the form, not the JSON inside
  // it.
  it('is signed with the Base64 HMAC-SHA1 of the Base64 policy text', () => {
    const policy = uploadPolicy(new Date(), 1, 10, '00000042')
    expect(policySignature(policy, SETTINGS.AccessKeySecret)).toBe(createHmac('sha1', SETTINGS.AccessKeySecret).update(policy).digest('base64'))
  })
})

describe('ObjectStorageUpload', () => {
  it('posts the form to the bucket and hands the relative key to the success callback on 204', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    await ObjectStorageUpload(PATH, 'jpg', '01000000', 'thumbnail', success, fail, SETTINGS)
    const [upload] = uploads
    expect(upload.url).toBe('https://pics.oss-cn-shenzhen.example.com/')
    expect(upload.name).toBe('file')
    expect(upload.timeout).toBe(20000)
    expect(await upload.file.text()).toBe('jpeg bytes')
    // `Object.keys` follows insertion order, so this fixes the order of the form fields as well as
    // their names.
    expect(Object.keys(upload.formData)).toEqual(['name', 'key', 'policy', 'OSSAccessKeyId', 'signature'])
    expect(upload.formData).toMatchObject({ name: PATH, OSSAccessKeyId: SETTINGS.OSSAccessKeyId })
    // The upload takes the date from the clock, so the test accepts any eight digits.
    expect(upload.formData.key).toMatch(new RegExp(`^01000000/thumbnail/\\d{8}/${md5(PATH)}\\.jpg$`))
    expect(upload.formData.signature).toBe(policySignature(upload.formData.policy, SETTINGS.AccessKeySecret))
    expect(JSON.stringify(upload.formData)).not.toContain(SETTINGS.AccessKeySecret)
    expect(success).toHaveBeenCalledWith(upload.formData.key.replace('01000000/', ''))
    expect(fail).not.toHaveBeenCalled()
  })

  // Only 204 counts as done, so even a 200 goes to `fail`, as JSON text of the whole response and
  // with a notice.
  it.each([200, 403])('counts status %i as a failure with the response as JSON text', async (code) => {
    status = code
    const success = vi.fn()
    const fail = vi.fn()
    await ObjectStorageUpload(PATH, 'jpg', 'f', '', success, fail, SETTINGS)
    expect(success).not.toHaveBeenCalled()
    expect(JSON.parse(fail.mock.calls[0][0])).toMatchObject({ statusCode: code, data: '<Error/>' })
    expect(showToast).toHaveBeenCalledWith({ title: '上传错误', icon: 'none' })
  })

  // A rejected upload takes the second handler of the final `then`: `fail` gets the error object
  // itself, not JSON text, and the notice belongs to the status branch alone.
  it('hands a transport failure to the failure callback without a notice', async () => {
    status = new Error('uploadFile:fail timeout')
    const fail = vi.fn()
    await ObjectStorageUpload(PATH, 'jpg', 'f', '', vi.fn(), fail, SETTINGS)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'uploadFile:fail timeout' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('passes the share of the picture sent on to the task\'s progress listeners', async () => {
    const sent: number[] = []
    installHttp({
      request: () => Promise.reject(new Error('no request')),
      download: () => Promise.reject(new Error('no download')),
      async upload(request) {
        ;[40, 100].forEach((percent) => request.onProgress?.(percent))
        return { statusCode: 204, data: '', header: {} }
      },
    })
    const success = vi.fn()
    const task = ObjectStorageUpload(PATH, 'jpg', 'f', '', success, vi.fn(), SETTINGS)!
    // Registering after the call is early enough: the picture is read asynchronously first, so the
    // client reports 40 and 100 only after this line has run. Progress is not replayed to a
    // listener added later.
    task.onProgressUpdate(({ progress }) => sent.push(progress))
    await task
    expect(sent).toEqual([40, 100])
    expect(success).toHaveBeenCalledOnce()
  })

  // '12345678' has 8 characters, one below the minimum of 9. The refusal comes before anything
  // asynchronous starts, so there is nothing to await.
  it.each(['', '12345678'])('refuses the path "%s" with a notice and no callback', (path) => {
    const success = vi.fn()
    const fail = vi.fn()
    expect(ObjectStorageUpload(path, 'jpg', 'f', '', success, fail, SETTINGS)).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: '文件错误', icon: 'none' })
    expect(uploads).toHaveLength(0)
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })
})

// The address is cut off only when both host and company folder match, under http as well as
// https; a key that is already relative, another company's folder or another host comes back
// unchanged.
describe('stripUploadAddress', () => {
  it.each([
    ['https://pics.oss-cn-shenzhen.example.com/01000000/thumbnail/a.jpg', 'thumbnail/a.jpg'],
    ['http://pics.oss-cn-shenzhen.example.com/01000000/thumbnail/a.jpg', 'thumbnail/a.jpg'],
    ['thumbnail/a.jpg', 'thumbnail/a.jpg'],
    ['https://pics.oss-cn-shenzhen.example.com/00000007/thumbnail/a.jpg', 'https://pics.oss-cn-shenzhen.example.com/00000007/thumbnail/a.jpg'],
    ['https://other.example.com/01000000/a.jpg', 'https://other.example.com/01000000/a.jpg'],
  ])('%s → %s', (value, key) => {
    expect(stripUploadAddress(value, '01000000', SETTINGS)).toBe(key)
  })
})
