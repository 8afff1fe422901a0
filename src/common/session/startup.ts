// Start-up of the application: restores the last session's state, connects the middle button and
// push messages, and keeps two storage marks as the application goes to the background and back.
import { emit } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { onAppHide, onAppShow } from '@/platform/lifecycle'
import { onPushClick, onPushReceive } from '@/platform/push'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { onMidButtonTap } from '@/platform/tabBar'
import { loadEmployeeInfo } from './loaders'
import { companyFolderName, useAppStore } from './store'
import type { WinInfo } from '@/common/types'

export const TAB_BAR_MID_KEY = 'onTabBarMid'
export const RESET_TIME_KEY = 'resetTime'
export const MID_BUTTON_EVENT = 'onTabBarMidButton'
const RESET_AFTER_MS = 30 * 60 * 1000

// "action" from launch until the first hide, so the show that follows the launch leaves resetTime alone.
let resets: 'action' | '' = ''

/** The moment 30 minutes after `now`, seconds dropped, in milliseconds since the epoch. */
export function resetMoment(now: Date): number {
  const moment = new Date(now.getTime() + RESET_AFTER_MS)
  moment.setSeconds(0, 0)
  return moment.getTime()
}

function minuteNow(): number {
  const now = new Date()
  now.setSeconds(0, 0)
  return now.getTime()
}

export function handleAppShow(): void {
  setStorageSync(TAB_BAR_MID_KEY, '')
  if (resets === 'action') return
  try {
    const stored = getStorageSync<number>(RESET_TIME_KEY)
    if (stored !== '' && stored !== null && minuteNow() >= Number(stored)) removeStorageSync(RESET_TIME_KEY)
  } catch (error) {
    console.warn('resetTime unreadable', error)
  }
}

export function handleAppHide(): void {
  resets = ''
  setStorageSync(RESET_TIME_KEY, resetMoment(new Date()))
  setStorageSync(TAB_BAR_MID_KEY, '')
}

/**
 * Called once by main.ts after Pinia is installed and before the platform's launch, so that the
 * handlers are in place for the first show. The restores that
 * wait on the platform (saved password, system information) complete when the promise resolves.
 */
export function startApplication(): Promise<void> {
  resets = 'action'
  onMidButtonTap(() => emit(MID_BUTTON_EVENT, true))

  const store = useAppStore()
  store.localCompany()
  const session = store.localUserInfo()
  store.localAppInfo()
  const system = store.localSystemInfo()
  void loadEmployeeInfo()
  store.localAppTable()
  store.localMD()

  onPushClick((message) => {
    showToast({ title: 'push click', icon: 'none' })
    store.updatePushMessage(message)
  })
  onPushReceive((message) => {
    showToast({ title: 'push receive', icon: 'none' })
    store.updatePushMessage(message)
  })
  // The platform reports the first show right after the launch.
  onAppShow(handleAppShow)
  onAppHide(handleAppHide)
  return Promise.all([session, system]).then(() => undefined)
}

/** Platform name of the system information; nothing calls it, pages read `winInfo`. */
export function os(): string | undefined {
  return useAppStore().winInfo.platform
}

/** The whole system information record. */
export function sys(): WinInfo {
  return useAppStore().winInfo
}

/** The bound company's code. */
export function getkey(): string | undefined {
  return useAppStore().cmpAuth.sign
}

/** The bound company's folder name; undefined when the binding has no id. */
export function getCom(): string | undefined {
  return companyFolderName(useAppStore().cmpAuth.com_id) || undefined
}
