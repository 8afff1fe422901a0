/*
 * Exercises the object-storage endpoint of a running server over real HTTP: signed form uploads,
 * reads by key, and the limits on picture size and total storage. A test builds fields around a
 * signed policy, upload encodes them as a form, and bucketRequest sends it under the bucket's
 * Host; many refusals are followed by a read that must give 404. The helpers find their server
 * through the shared target function, which the quota tests point to a second server and then
 * back. Stored objects outlive the test that made them, so keys and order matter, above all in the
 * quota tests.
 */
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../index'
import { startTestServer, type TestClient } from '../testing/client'
import { signPolicy } from './objectStore'

let client: TestClient
/** The server the helpers send to: the test client's, or one a test started with other limits. */
let target: () => RunningServer = () => client.server

beforeAll(async () => {
  client = await startTestServer()
})
afterAll(() => client.server.close())

const MAX_SIZE = 2097152

const IN_FOLDER = ['starts-with', '$key', '01000000/']

/**
 * The text is base64 of JSON, and signatures are made over that text, so another expiry or other
 * conditions need a new signature.
 */
function policyOf(expiration: Date, conditions: unknown[] = [['content-length-range', 0, MAX_SIZE], IN_FOLDER]): string {
  return Buffer.from(JSON.stringify({ expiration: expiration.toISOString(), conditions })).toString('base64')
}

interface UploadFields {
  key?: string
  policy?: string
  OSSAccessKeyId?: string
  signature?: string
  file?: Buffer
}

function validFields(key: string, file: Buffer, expiration = new Date(Date.now() + 3600_000)): UploadFields {
  // The secret is read from target at call time, so fields built before a switch of servers would
  // not be signed for the new one.
  const policy = policyOf(expiration)
  return { key, policy, OSSAccessKeyId: target().storage.accessKeyId, signature: signPolicy(policy, target().storage.accessKeySecret), file }
}

/** Sends a request with the bucket's Host, as a browser does to "http://demo-bucket.localhost:PORT/". */
async function bucketRequest(
  method: string,
  path: string,
  body?: { type: string; data: Buffer },
): Promise<{ status: number; type?: string; nosniff?: string; body: Buffer }> {
  return new Promise((done, failed) => {
    // The connection goes to the loopback address while the Host header names the bucket, so no
    // name lookup of the bucket's host is needed.
    const outgoing = request(
      { host: '127.0.0.1', port: target().port, method, path, headers: { Host: `${target().storage.bucket}.localhost:${target().port}`, ...(body ? { 'Content-Type': body.type } : {}) } },
      (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        // A refusal resolves the promise like any other status; an error on the request rejects
        // it.
        response.on('end', () => done({
            status: response.statusCode ?? 0,
            type: response.headers['content-type'],
            nosniff: response.headers['x-content-type-options'] as string | undefined,
            body: Buffer.concat(chunks),
          }))
      },
    )
    outgoing.on('error', failed)
    outgoing.end(body?.data)
  })
}

async function upload(fields: UploadFields, partType = 'image/jpeg'): Promise<{ status: number; body: string }> {
  const form = new FormData()
  form.append('name', '/storage/emulated/0/DCIM/photo.jpg')
  // An undefined value must be skipped, because FormData would send it as the text "undefined".
  for (const name of ['key', 'policy', 'OSSAccessKeyId', 'signature'] as const) if (fields[name] !== undefined) form.append(name, fields[name]!)
  if (fields.file) form.append('file', new Blob([new Uint8Array(fields.file)], { type: partType }), 'photo.jpg')
  // Response encodes the form and picks the boundary, so the content type and the body have to
  // come from this one object.
  const encoded = new Response(form)
  const reply = await bucketRequest('POST', '/', { type: encoded.headers.get('content-type')!, data: Buffer.from(await encoded.arrayBuffer()) })
  return { status: reply.status, body: reply.body.toString('utf8') }
}

const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9])

describe('form upload with a signed policy', () => {
  it('stores the file under its key (204) and serves it back by key', async () => {
    const key = '01000000/thumbnail/20261226/0cc175b9c0f1b6a831c399e269772661.jpg'
    expect((await upload(validFields(key, picture))).status).toBe(204)
    const stored = await bucketRequest('GET', `/${key}`)
    expect(stored.status).toBe(200)
    expect(stored.type).toBe('image/jpeg')
    expect(stored.body.equals(picture)).toBe(true)
  })

  it('refuses a wrong signature, a signature of another policy and an unknown key id with 403', async () => {
    const fields = validFields('01000000/thumbnail/a.jpg', picture)
    expect((await upload({ ...fields, signature: signPolicy(fields.policy!, 'another-secret') })).status).toBe(403)
    // The signature still belongs to the one-hour policy from validFields; the two-hour one sent
    // here is a different text.
    expect((await upload({ ...fields, policy: policyOf(new Date(Date.now() + 7200_000)) })).status).toBe(403)
    const wrongId = await upload({ ...fields, OSSAccessKeyId: 'AAAAAAAAAAAAAAAAAAAAAAAA' })
    expect(wrongId.status).toBe(403)
    expect(wrongId.body).toContain('InvalidAccessKeyId')
    expect((await bucketRequest('GET', '/01000000/thumbnail/a.jpg')).status).toBe(404)
  })

  it('refuses an expired policy with 403 and a file over the size range with 400', async () => {
    // Properly signed but expired one second ago, which leaves the expiry as the reason for
    // refusal.
    const expired = await upload(validFields('01000000/thumbnail/old.jpg', picture, new Date(Date.now() - 1000)))
    expect(expired.status).toBe(403)
    expect(expired.body).toContain('Policy expired')
    const oversized = await upload(validFields('01000000/thumbnail/big.jpg', Buffer.alloc(MAX_SIZE + 1, 1)))
    expect(oversized.status).toBe(400)
    expect(oversized.body).toContain('EntityTooLarge')
    // The range includes its upper end: exactly 2097152 bytes pass, while one more was refused
    // above.
    expect((await upload(validFields('01000000/thumbnail/limit.jpg', Buffer.alloc(MAX_SIZE, 1)))).status).toBe(204)
  })

  it.each<[string, string, unknown[]]>([
    ['a policy without a key condition', '01000000/thumbnail/c.jpg', [['content-length-range', 0, MAX_SIZE]]],
    ['a policy for another folder', '00000007/thumbnail/c.jpg', [['content-length-range', 0, MAX_SIZE], ['starts-with', '$key', '00000007/']]],
    ['a policy for every key', '01000000/thumbnail/c.jpg', [['content-length-range', 0, MAX_SIZE], ['starts-with', '$key', '']]],
    ['a key outside the folder the policy names', '00000007/thumbnail/c.jpg', [['content-length-range', 0, MAX_SIZE], IN_FOLDER]],
  ])('refuses %s with 403: the demo key signs uploads into the own folder only', async (_case, key, conditions) => {
    // Each policy here is signed with the server's real secret, so the refusal comes from its
    // conditions or the key, not from the signature.
    const policy = policyOf(new Date(Date.now() + 3600_000), conditions)
    const signature = signPolicy(policy, client.server.storage.accessKeySecret)
    const reply = await upload({ key, policy, OSSAccessKeyId: client.server.storage.accessKeyId, signature, file: picture })
    expect(reply.status).toBe(403)
    expect((await bucketRequest('GET', `/${key}`)).status).toBe(404)
  })

  it('answers a body above the largest policy range with 413, unread', async () => {
    // The 3 MiB body holds no boundary at all, so 413 instead of 400 shows that its size is judged
    // before its form.
    const reply = await bucketRequest('POST', '/', { type: 'multipart/form-data; boundary=x', data: Buffer.alloc(3 * 1024 * 1024, 1) })
    expect(reply.status).toBe(413)
  })

  it('refuses a form without its fields or file with 400', async () => {
    const fields = validFields('01000000/thumbnail/b.jpg', picture)
    expect((await upload({ ...fields, file: undefined })).status).toBe(400)
    expect((await upload({ ...fields, key: undefined })).status).toBe(400)
    expect((await bucketRequest('POST', '/', { type: 'text/plain', data: Buffer.from('x') })).status).toBe(400)
  })

  it.each([
    ['a page', '01000000/thumbnail/page.html', 'text/html'],
    ['a drawing that can hold scripts', '01000000/thumbnail/vector.svg', 'image/svg+xml'],
    ['a key without an extension', '01000000/thumbnail/noext', 'image/jpeg'],
    ['a script named like a folder of pictures', '01000000/thumbnail.jpg/run.js', 'text/javascript'],
  ])('refuses %s with 403: only pictures are stored', async (_case, key, partType) => {
    // Folder, policy and signature are valid, which leaves the kind of file as the reason. The key
    // without an extension fails although its part says image/jpeg, and thumbnail.jpg does not
    // help run.js because it is only a folder.
    const reply = await upload(validFields(key, Buffer.from('<script>alert(1)</script>')), partType)
    expect(reply.status).toBe(403)
    expect((await bucketRequest('GET', `/${key}`)).status).toBe(404)
  })

  it.each([
    ['01000000/thumbnail/typed.jpg', 'text/html', 'image/jpeg'],
    ['01000000/thumbnail/upper.JPEG', 'image/svg+xml', 'image/jpeg'],
    ['01000000/thumbnail/drawn.png', 'application/octet-stream', 'image/png'],
  ])('serves %s with the type of its extension, whatever the uploader said (%s), never sniffed', async (key, partType, served) => {
    // The bytes are HTML under a picture's key. The upload is accepted and the extension sets the
    // type: upper.JPEG, sent as image/svg+xml, comes back as image/jpeg.
    const page = Buffer.from('<html><script>alert(1)</script></html>')
    expect((await upload(validFields(key, page), partType)).status).toBe(204)
    const stored = await bucketRequest('GET', `/${key}`)
    expect(stored).toMatchObject({ status: 200, type: served, nosniff: 'nosniff' })
    expect(stored.body.equals(page)).toBe(true)
  })

  it('never replaces a stored picture: the same bytes again are taken as done, other bytes are refused with 409', async () => {
    const key = '01000000/thumbnail/20261226/kept.jpg'
    expect((await upload(validFields(key, picture))).status).toBe(204)
    expect((await upload(validFields(key, picture))).status).toBe(204)
    const other = await upload(validFields(key, Buffer.from([0xff, 0xd8, 9, 9, 0xff, 0xd9])))
    expect(other.status).toBe(409)
    expect(other.body).toContain('FileAlreadyExists')
    expect((await bucketRequest('GET', `/${key}`)).body.equals(picture)).toBe(true)
  })

  it('serves no stored object whose key names no picture', async () => {
    const key = '01000000/old/page.html'
    // Written straight into the table because an upload with this key would be refused; this way
    // the check on reading is tested on its own.
    client.server.db.prepare(`INSERT INTO "_object" ("key", "type", "body", "created") VALUES (?, 'text/html', ?, 0)`).run(key, Buffer.from('<script></script>'))
    expect((await bucketRequest('GET', `/${key}`)).status).toBe(404)
  })

  it('answers the bucket only under its host: the same path on the app host is the API', async () => {
    const reply = await client.post('/', {}, { headers: { Action: 'fetch' } })
    expect((await reply.json()).code).toBe(4040)
  })
})

describe('the company\'s storage quota', () => {
  const limits = { storageQuotaBytes: 10_000, storageObjectBytes: 4_000 }
  let limited: RunningServer
  beforeAll(async () => {
    limited = await startServer({ quiet: true, limits })
    // The demo's own pictures aside, so the test counts from nothing.
    limited.db.prepare(`DELETE FROM "_object"`).run()
    // Deleting rows leaves free pages in the database. VACUUM drops them; otherwise the disk-full
    // test below could store its second picture in them without growing the file.
    limited.db.exec('VACUUM')
    // From here the helpers sign with this server's keys and send to its port.
    target = () => limited
  })
  afterAll(async () => {
    target = () => client.server
    await limited.close()
  })

  it('answers 507 when the disk cannot take the picture, and stores nothing', async () => {
    expect((await upload(validFields('01000000/thumbnail/first.jpg', Buffer.alloc(3_500, 4)))).status).toBe(204)
    // The file may not grow by a page: what SQLite answers when the disk is full.
    limited.db.pragma(`max_page_count = ${limited.db.pragma('page_count', { simple: true }) as number}`)
    try {
      // Another 3,500 bytes need at least one new page, which the ceiling, set to the current page
      // count, forbids.
      const reply = await upload(validFields('01000000/thumbnail/full.jpg', Buffer.alloc(3_500, 5)))
      expect(reply).toMatchObject({ status: 507, body: expect.stringContaining('<Code>InsufficientStorage</Code>') })
    } finally {
      // Runs even when the expectation fails: the quota test shares this database and needs both
      // room to grow and a count from 0.
      limited.db.pragma('max_page_count = 1073741823')
      limited.db.prepare(`DELETE FROM "_object"`).run()
    }
    expect((await bucketRequest('GET', '/01000000/thumbnail/full.jpg')).status).toBe(404)
  })

  it('stores pictures up to the quota, then refuses each further one with QuotaExceeded and keeps nothing of it', async () => {
    const uploads: number[] = []
    // Three pictures take 9,000 of the 10,000 bytes; the fourth would make 12,000. The fill value
    // n + 1 gives each its own content.
    for (let n = 0; n < 4; n += 1) uploads.push((await upload(validFields(`01000000/thumbnail/q${n}.jpg`, Buffer.alloc(3_000, n + 1)))).status)
    expect(uploads).toEqual([204, 204, 204, 403])
    // 9,000 + 1,001 is one byte over the quota.
    const refused = await upload(validFields('01000000/thumbnail/q9.jpg', Buffer.alloc(1_001, 9)))
    expect(refused.body).toContain('<Code>QuotaExceeded</Code>')
    expect((await bucketRequest('GET', '/01000000/thumbnail/q3.jpg')).status).toBe(404)
    // What still fits is taken; a picture stored before, sent again, is no new use.
    expect((await upload(validFields('01000000/thumbnail/q4.jpg', Buffer.alloc(1_000, 4)))).status).toBe(204)
    // The 1,000 bytes of q4 filled the quota to exactly 10,000. This upload repeats both the key
    // and the bytes of q0, so it passes although no room is left.
    expect((await upload(validFields('01000000/thumbnail/q0.jpg', Buffer.alloc(3_000, 1)))).status).toBe(204)
  })

  it('refuses a picture above the server\'s size limit whatever its policy allows', async () => {
    // These 4,001 bytes lie well inside the policy's range, so it is the server's own limit that
    // refuses them. After the test before, the quota is full as well, yet the size error is the
    // one reported.
    const reply = await upload(validFields('01000000/thumbnail/big.jpg', Buffer.alloc(limits.storageObjectBytes + 1, 1)))
    expect(reply).toMatchObject({ status: 400, body: expect.stringContaining('EntityTooLarge') })
  })
})
