// The personal centre's own services: the version check against the published version file, the
// confirmation of a web login by its scanned code, and the two production switches.
import { showToast } from '@/platform/feedback'
import { http } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { compareVersion, type VersionRecord } from '@/common/session/appUpdate'
import { getDayhm } from '@/common/helpers/dateHelpers'
import { setStorageSync } from '@/common/net/listCache'
import { buildQuery } from '@/common/net/request'
import { routeLookupUrl } from '@/common/session/settings'
import type { CompanyBinding, Session } from '@/common/types'

/**
 * Walks the records in order: each one newer than the installed version is announced; the last
 * record decides. Returns the newer version, or "" when the last record offers none. Only on
 * "ios" and "android".
 */
export function newerPublishedVersion(records: VersionRecord[], platform: string, installed: string): string {
  if (platform !== 'ios' && platform !== 'android') return ''
  let newer = ''
  for (const record of records) {
    const offered = String((platform === 'ios' ? record.ios_version : record.android_version) ?? '')
    if (compareVersion(installed, offered)) {
      newer = offered
      showToast({ title: `有新版本更新！v${offered}`, icon: 'none' })
    } else {
      newer = ''
    }
  }
  return newer
}

/** Confirms the web login shown by the scanned code; true when the service confirmed it. */
export async function confirmWebLogin(scanned: string, session: Session, binding: CompanyBinding): Promise<boolean> {
  // The language pair follows the device pair only.
  const query = buildQuery({ device: session.device, lng: session.device ? 'zh-cn' : undefined, token: session.token })
  const response = await http.request<{ code?: unknown }>({
    url: `${routeLookupUrl()}/auth/qr_auth${query}`,
    method: 'POST',
    header: { 'Content-Type': 'text/plain;charset=utf-8' },
    data: JSON.stringify({ token: scanned, db_index: binding.sign }),
  })
  return Number(response.data?.code) === 2000
}

export const TASK_USER_SHOW = 'taskUserShow'
export const TASK_USER_SHOW_SCAN = 'taskUserShow1'

function storedSwitch(key: string): boolean | undefined {
  try {
    const stored = getStorageSync<{ data?: unknown }>(key)
    return stored && typeof stored === 'object' && typeof stored.data === 'boolean' ? stored.data : undefined
  } catch {
    return undefined
  }
}

/** "完工绩效提示" is on unless switched off; "扫码快速完工" is off unless switched on. */
export function readSwitches(): { taskUserShow: boolean; taskUserShow1: boolean } {
  return { taskUserShow: storedSwitch(TASK_USER_SHOW) !== false, taskUserShow1: storedSwitch(TASK_USER_SHOW_SCAN) === true }
}

export function writeSwitch(key: typeof TASK_USER_SHOW | typeof TASK_USER_SHOW_SCAN, on: boolean): void {
  setStorageSync(key, { data: on, date: getDayhm(0) })
}
