// Application update: the published version file, the version comparison, and the two kinds of
// update (a store link opened in the system, or a package downloaded, verified and installed).
import { http } from '@/platform/http'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { installPackage, openURL, quit } from '@/platform/runtime'
import { appSettings, updatePublicKey, versionFileUrl } from './settings'

export const UPDATE_TEXTS = {
  openFailed: '打开错误',
  downloading: '下载更新文件...',
  installing: '安装更新文件...',
  installed: '应用资源更新完成！',
  downloadFailed: '下载失败',
  verifyFailed: '更新包校验失败',
} as const

/** The error code shown when a package fails the publisher check. */
export const VERIFY_FAILED_CODE = -1
export const VERSION_FILE_TIMEOUT = 1000
export const QUIT_AFTER_STORE_LINK = 5000
export const DOWNLOAD_FAILED_NOTICE = 1800
/** Update kinds of the version file. */
export const STORE_LINK = 1
export const RESOURCE_PACKAGE = 2

export type UpdatePlatform = 'ios' | 'android'

/** One update record of the version file; the keys of both platforms stand in it. */
export type VersionRecord = Partial<Record<`${UpdatePlatform}_${'type' | 'version' | 'version_note' | 'download_url'}`, string | number>>

export interface VersionFile {
  stories?: VersionRecord[]
}

/** The record taken for this platform. */
export interface UpdateInfo {
  type: string | number
  version: string
  version_note: string
  download_url: string
}

export const NO_UPDATE: UpdateInfo = { type: '1', version_note: '', version: '1.0.0', download_url: '' }

function leadingNumber(part: string): number | undefined {
  const match = /^\d+/.exec(part)
  return match ? Number(match[0]) : undefined
}

/**
 * Whether the offered version is newer than the installed one: up to four parts compared as whole
 * numbers, position by position ("1.08.0" is older than "1.9.0"); when the common parts are equal,
 * a version with more parts that begins with the installed text is newer. A part without a leading
 * number equals any other.
 */
export function compareVersion(installed: string | undefined, offered: string | undefined): boolean {
  if (!installed || !offered) return false
  const mine = installed.split('.').slice(0, 4)
  const theirs = offered.split('.').slice(0, 4)
  for (let i = 0; i < Math.min(mine.length, theirs.length); i++) {
    const a = leadingNumber(mine[i])
    const b = leadingNumber(theirs[i])
    if (a === undefined || b === undefined || a === b) continue
    return b > a
  }
  return theirs.length > mine.length && offered.startsWith(installed)
}

/** The fields of the last record of the file for the platform (a missing field is empty); undefined for any other platform. */
export function takeRecord(file: VersionFile, platform: string): UpdateInfo | undefined {
  if (platform !== 'ios' && platform !== 'android') return undefined
  let taken: UpdateInfo = { ...NO_UPDATE }
  for (const record of file.stories ?? []) {
    taken = {
      type: record[`${platform}_type`] ?? '',
      version: String(record[`${platform}_version`] ?? ''),
      version_note: String(record[`${platform}_version_note`] ?? ''),
      download_url: String(record[`${platform}_download_url`] ?? ''),
    }
  }
  return taken
}

/** The version file, or undefined when it cannot be had within a second. */
export async function fetchVersionFile(): Promise<VersionFile | undefined> {
  try {
    const response = await http.request<VersionFile>({ url: versionFileUrl(), method: 'GET', timeout: VERSION_FILE_TIMEOUT })
    return response.statusCode === 200 && response.data && typeof response.data === 'object' ? response.data : undefined
  } catch {
    return undefined
  }
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.trim())
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * Whether the package comes unchanged from the publisher: its detached signature (ECDSA P-256 with
 * SHA-256, Base64, published beside the package with ".sig" appended to its address) must verify
 * against the publisher's key of the settings. Without a key nothing verifies.
 */
export async function verifyPackage(pkg: Blob, signature: string, publicKey = updatePublicKey()): Promise<boolean> {
  if (!publicKey || !signature) return false
  try {
    const key = await crypto.subtle.importKey('spki', base64Bytes(publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, base64Bytes(signature), await pkg.arrayBuffer())
  } catch {
    return false
  }
}

async function packageSignature(url: string): Promise<string> {
  try {
    const response = await http.request<string>({ url: url + '.sig', method: 'GET', timeout: appSettings.timeouts.download })
    return response.statusCode === 200 && typeof response.data === 'string' ? response.data : ''
  } catch {
    return ''
  }
}

export interface UpdateProgress {
  /** The download has connected. */
  connected(): void
  /** Whole percent received. */
  progress(percent: number): void
  /** The download failed: the offer is withdrawn. */
  closed(): void
}

/** Opens the store page, then leaves the application whether or not it opened. */
export function openStoreLink(url: string): void {
  if (!openURL(url)) showToast({ title: UPDATE_TEXTS.openFailed, icon: 'none' })
  setTimeout(quit, QUIT_AFTER_STORE_LINK)
}

/** Downloads, verifies and installs the package; the application restarts into it. */
export async function installResourcePackage(url: string, report: UpdateProgress): Promise<void> {
  showLoading(UPDATE_TEXTS.downloading)
  let download: { statusCode: number; blob: Blob }
  try {
    let connected = false
    download = await http.download({
      url,
      timeout: appSettings.timeouts.download,
      onProgress: (percent) => {
        if (!connected) report.connected()
        connected = true
        report.progress(Math.floor(percent))
      },
    })
  } catch {
    download = { statusCode: 0, blob: new Blob() }
  }
  if (download.statusCode !== 200) {
    hideLoading()
    report.closed()
    showToast({ title: UPDATE_TEXTS.downloadFailed, icon: 'none', duration: DOWNLOAD_FAILED_NOTICE })
    return
  }
  showLoading(UPDATE_TEXTS.installing)
  const verified = await verifyPackage(download.blob, await packageSignature(url))
  hideLoading()
  if (!verified) {
    showInstallFailure({ code: VERIFY_FAILED_CODE, message: UPDATE_TEXTS.verifyFailed })
    return
  }
  await showModal({ title: '', content: UPDATE_TEXTS.installed, showCancel: false })
  try {
    await installPackage(download.blob)
  } catch (error) {
    showInstallFailure(error as InstallFailure)
  }
}

/** What the platform reports of a failed installation. */
export interface InstallFailure {
  code?: number | string
  message?: string
}

function showInstallFailure(failure: InstallFailure | undefined): void {
  void showModal({ title: '', content: `安装更新文件失败[${failure?.code ?? ''}]：${failure?.message ?? ''}`, showCancel: false })
}
