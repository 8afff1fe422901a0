/*
 * Exercises the version comparison, the choice of a record, the version-file request, the
 * signature check and both kinds of update, with the feedback and runtime modules replaced by
 * spies. The HTTP module stays real: a network case installs its own client through `fakeClient`,
 * and that client remains until another replaces it. Signatures are made and checked with real Web
 * Crypto, and the public key reaches `installResourcePackage` through a stubbed environment
 * variable. The spies are shared, so their calls are cleared before each case, while timers and
 * environment are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so `./appUpdate` already receives the spies when it
// loads. A factory therefore cannot use constants declared further down.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/runtime', () => ({ openURL: vi.fn(() => true), quit: vi.fn(), installPackage: vi.fn(async () => undefined), getInstalledVersion: () => ({ name: '2.9.2', code: 292 }) }))

import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { installHttp, type DownloadRequest, type HttpClient, type HttpRequest } from '@/platform/http'
import { installPackage, openURL, quit } from '@/platform/runtime'
import { compareVersion, fetchVersionFile, installResourcePackage, openStoreLink, takeRecord, verifyPackage } from './appUpdate'

const PACKAGE = new Blob(['new build'])

/**
 * Each call makes an unrelated key pair, which lets a case check a signature against a foreign
 * key. The public key comes out as Base64 SPKI, the form `verifyPackage` imports.
 */
async function publisherKeys() {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey))
  // Web Crypto yields a P-256 signature as raw r and s, 64 bytes, and `verify` expects the same
  // form, so Base64 is the one conversion needed.
  const sign = async (blob: Blob) =>
    btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, await blob.arrayBuffer()))))
  return { publicKey: btoa(String.fromCharCode(...spki)), sign }
}

/**
 * A handler may return a reply or a promise; a rejected promise becomes a transport failure of the
 * request. Without a handler the answer is 404, so a case scripts just the calls it cares about.
 */
function fakeClient(handlers: { request?: (r: HttpRequest) => unknown; download?: (r: DownloadRequest) => unknown }): void {
  const client: HttpClient = {
    request: async (r) => (handlers.request ? handlers.request(r) : { statusCode: 404, data: '', header: {} }) as never,
    upload: () => Promise.reject(new Error('no upload')),
    download: async (r) => (handlers.download ? handlers.download(r) : { statusCode: 404, blob: new Blob() }) as never,
  }
  installHttp(client)
}

// Clearing forgets recorded calls but keeps the implementations from the mock factories, so
// `openURL` still answers true by default.
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('compareVersion', () => {
  it.each([
    ['1.0.8', '1.0.9', true],
    ['1.0.9', '1.0.10', true],
    ['1.2.0', '1.1.9', false],
    ['1.0.8', '1.0.8', false],
    ['1.0', '1.0.1', true],
    ['1.0.1', '1.0', false],
    ['1.9.0', '1.08.0', false],
    ['1.9.0', '1.10.0', true],
    ['2.9.2', '10.0.0', true],
    ['1.0.0.1', '1.0.0.1.5', false],
    ['1.2.beta', '1.2.rc', false],
    ['1.0.8', '', false],
    ['1.0.8', undefined, false],
    ['', '1.0.9', false],
  ])('installed %s, offered %s: newer %s', (installed, offered, newer) => {
    expect(compareVersion(installed, offered)).toBe(newer)
  })
})

describe('takeRecord', () => {
  // The records differ on purpose: the type is a number in one and text in the other, and the last
  // one has no `ios_type`. Since each record replaces the one before it whole, the iOS type 1 of
  // the first must not show through.
  const file = {
    stories: [
      { android_type: 2, android_version: '1.0.1', android_version_note: 'old', android_download_url: 'a1', ios_type: 1, ios_version: '1.0.1' },
      { android_type: '1', android_version: '1.0.2', android_version_note: 'new', android_download_url: 'a2', ios_version: '1.0.3', ios_download_url: 'i2' },
    ],
  }

  it.each([
    ['android', { type: '1', version: '1.0.2', version_note: 'new', download_url: 'a2' }],
    ['ios', { type: '', version: '1.0.3', version_note: '', download_url: 'i2' }],
  ])('keeps the fields of the last record for %s', (platform, info) => {
    expect(takeRecord(file, platform)).toEqual(info)
  })

  it('takes nothing for another platform', () => {
    expect(takeRecord(file, 'other')).toBeUndefined()
  })
})

describe('fetchVersionFile', () => {
  it('asks by GET with a one-second time-out', async () => {
    const sent: HttpRequest[] = []
    // The comma expression records the request, then yields the reply.
    fakeClient({ request: (r) => (sent.push(r), { statusCode: 200, data: { stories: [] }, header: {} }) })
    expect(await fetchVersionFile()).toEqual({ stories: [] })
    expect(sent[0]).toMatchObject({ method: 'GET', timeout: 1000 })
    expect(sent[0].data).toBeUndefined()
  })

  // The 404 reply carries a usable body, so the status alone must turn it down. The failure
  // rejects with a plain object, which the function has to absorb instead of passing on.
  it.each([
    ['another status', () => ({ statusCode: 404, data: { stories: [] }, header: {} })],
    ['a failure', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])('gives nothing on %s', async (_, answer) => {
    fakeClient({ request: answer })
    expect(await fetchVersionFile()).toBeUndefined()
  })
})

describe('verifyPackage', () => {
  it("accepts the publisher's signature only, and nothing without a key", async () => {
    const { publicKey, sign } = await publisherKeys()
    const signature = await sign(PACKAGE)
    expect(await verifyPackage(PACKAGE, signature, publicKey)).toBe(true)
    // The signature covers the bytes of the package, so other content under the same signature
    // fails.
    expect(await verifyPackage(new Blob(['changed build']), signature, publicKey)).toBe(false)
    expect(await verifyPackage(PACKAGE, signature, (await publisherKeys()).publicKey)).toBe(false)
    expect(await verifyPackage(PACKAGE, signature, '')).toBe(false)
    // `atob` throws on the exclamation mark; the caller must get false, not a rejection.
    expect(await verifyPackage(PACKAGE, 'not base64 !', publicKey)).toBe(false)
  })
})

describe('starting an update', () => {
  it('opens a store link and quits 5000 ms later, also when it could not be opened', () => {
    // Fake timers have to be in place before `openStoreLink` schedules the quit, or the 5000 ms
    // would run on the real clock.
    vi.useFakeTimers()
    vi.mocked(openURL).mockReturnValueOnce(false)
    openStoreLink('https://store.example/app')
    expect(showToast).toHaveBeenCalledWith({ title: '打开错误', icon: 'none' })
    // 4999 ms and then 1 ms pin the delay from both sides.
    vi.advanceTimersByTime(4999)
    expect(quit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(quit).toHaveBeenCalledTimes(1)
  })

  const report = () => ({ connected: vi.fn(), progress: vi.fn(), closed: vi.fn() })

  it('downloads with progress, verifies, announces and installs a signed package', async () => {
    const { publicKey, sign } = await publisherKeys()
    // The key is set after the module has loaded. That works because the default argument of
    // `verifyPackage` is evaluated at each call.
    vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', publicKey)
    const signature = await sign(PACKAGE)
    fakeClient({
      // Just the package address with ".sig" appended answers 200, so a signature asked for
      // anywhere else would leave the package unverified.
      request: (r) => ({ statusCode: r.url === 'https://pkg.example/app.wgt.sig' ? 200 : 404, data: signature, header: {} }),
      download: (r) => {
        // Two reports check two things: 42.7 is rounded down to 42, and `connected` fires on the
        // first report but not on the second.
        r.onProgress?.(42.7)
        r.onProgress?.(100)
        return { statusCode: 200, blob: PACKAGE }
      },
    })
    const progress = report()
    await installResourcePackage('https://pkg.example/app.wgt', progress)
    expect(showLoading).toHaveBeenNthCalledWith(1, '下载更新文件...')
    expect(showLoading).toHaveBeenNthCalledWith(2, '安装更新文件...')
    expect(progress.connected).toHaveBeenCalledTimes(1)
    expect(progress.progress.mock.calls).toEqual([[42], [100]])
    expect(showModal).toHaveBeenCalledWith({ title: '', content: '应用资源更新完成！', showCancel: false })
    expect(installPackage).toHaveBeenCalledWith(PACKAGE)
  })

  it('installs nothing when the package fails the publisher check', async () => {
    // Download and signature request both succeed, so the flow gets as far as verification and
    // stops there, with -1 as the code in the notice.
    fakeClient({ request: () => ({ statusCode: 200, data: 'c2ln', header: {} }), download: () => ({ statusCode: 200, blob: PACKAGE }) })
    await installResourcePackage('https://pkg.example/app.wgt', report())
    expect(showModal).toHaveBeenCalledWith({ title: '', content: '安装更新文件失败[-1]：更新包校验失败', showCancel: false })
    expect(installPackage).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('shows the code and message of a failed installation', async () => {
    const { publicKey, sign } = await publisherKeys()
    vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', publicKey)
    const signature = await sign(PACKAGE)
    fakeClient({ request: () => ({ statusCode: 200, data: signature, header: {} }), download: () => ({ statusCode: 200, blob: PACKAGE }) })
    // The rejection has the shape `showInstallFailure` reads: code 10 goes between the brackets
    // and the message follows the colon.
    vi.mocked(installPackage).mockRejectedValueOnce({ code: 10, message: '空间不足' })
    await installResourcePackage('https://pkg.example/app.wgt', report())
    // The last call is checked because the same spy has already shown the notice that precedes the
    // installation.
    expect(showModal).toHaveBeenLastCalledWith({ title: '', content: '安装更新文件失败[10]：空间不足', showCancel: false })
  })

  // Both cases end in one branch: a rejected download is turned into status 0, which is not 200
  // either.
  it.each([
    ['another status', () => ({ statusCode: 404, blob: new Blob() })],
    ['a transport failure', () => Promise.reject({ errMsg: 'download:fail' })],
  ])('closes the offer and says "下载失败" on %s', async (_, download) => {
    fakeClient({ download })
    const progress = report()
    await installResourcePackage('https://pkg.example/app.wgt', progress)
    expect(progress.closed).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '下载失败', icon: 'none', duration: 1800 })
    expect(installPackage).not.toHaveBeenCalled()
  })
})
