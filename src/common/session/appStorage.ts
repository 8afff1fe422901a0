// The session keys of device storage under the state store. A key that holds nothing reads as an
// empty record (an empty list for the branch list).
import { whenIdle } from '@/platform/frames'
import { onAppHide } from '@/platform/lifecycle'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { AppInfo, BranchOption, CompanyBinding, Session } from '@/common/types'

export const COMPS_KEY = 'COMPS_KEY'
export const USERS_KEY = 'USERS_KEY'
export const APPINFO_KEY = 'APPINFO_KEY'
export const TABLE_KEY = 'TABLE_KEY'
export const APPMD_KEY = 'APPMD_KEY'

/** Longest wait before the company's configuration, once taken in, is written to storage. */
export const APPINFO_WRITE_WAIT_MS = 1000

let unwrittenAppInfo: AppInfo | undefined

function writeAppInfo(): void {
  if (!unwrittenAppInfo) return
  const info = unwrittenAppInfo
  unwrittenAppInfo = undefined
  setStorageSync(APPINFO_KEY, info)
}

// The configuration is some 200 KB of JSON that arrives in three replies just after a login:
// written once, in idle time, instead of three times while the home page draws its first frames.
// A read, or the app going to the background, writes what waits at once.
onAppHide(writeAppInfo)

function readRecord<T extends object>(key: string): T {
  const value = getStorageSync<T>(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? value : ({} as T)
}

export const AppStorage = {
  setCompanyStorage: (binding: CompanyBinding) => setStorageSync(COMPS_KEY, binding),
  getCompanyStorage: () => readRecord<CompanyBinding>(COMPS_KEY),
  removeCompanyStorage: () => removeStorageSync(COMPS_KEY),
  /** The password never goes to plain storage: callers pass the session without it. */
  setUserInfoStorage: (session: Omit<Session, 'upass'>) => setStorageSync(USERS_KEY, session),
  getUserInfoStorage: () => readRecord<Session>(USERS_KEY),
  removeUserInfoStorage: () => removeStorageSync(USERS_KEY),
  setAppInfoStorage: (info: AppInfo) => {
    if (!unwrittenAppInfo) whenIdle(writeAppInfo, APPINFO_WRITE_WAIT_MS)
    unwrittenAppInfo = info
  },
  getAppInfoStorage: () => {
    writeAppInfo()
    return readRecord<AppInfo>(APPINFO_KEY)
  },
  removeAppInfoStorage: () => {
    unwrittenAppInfo = undefined
    removeStorageSync(APPINFO_KEY)
  },
  setAppTableStorage: (table: Record<string, unknown>) => setStorageSync(TABLE_KEY, table),
  getAppTableStorage: () => readRecord<Record<string, unknown>>(TABLE_KEY),
  setAppmdData: (list: BranchOption[]) => setStorageSync(APPMD_KEY, list),
  getAppmdData: (): BranchOption[] => {
    const value = getStorageSync<BranchOption[]>(APPMD_KEY)
    return Array.isArray(value) ? value : []
  },
}
