// System information of the device the app runs on, and the screen orientation lock.
import { getStorageSync, setStorageSync } from './storage'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  /** "android", "ios" or another platform name. */
  platform: 'android' | 'ios' | 'other'
  /** "pad" or "phone" where the platform tells; absent where it cannot. */
  deviceType?: 'pad' | 'phone'
  /** Stable across launches on this device. */
  deviceId: string
  safeArea: SafeArea
  statusBarHeight: number
  language: string
}

const DEVICE_ID_KEY = 'platformDeviceId'

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID().replace(/-/g, '')
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** A random id made once and kept in device storage. */
export function stableId(key: string): string {
  const saved = getStorageSync<string>(key)
  if (typeof saved === 'string' && saved) return saved
  const id = randomId()
  setStorageSync(key, id)
  return id
}

function platformOf(userAgent: string): SystemInfo['platform'] {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a desktop Mac with touch.
  if (/macintosh/i.test(userAgent) && navigator.maxTouchPoints > 1) return 'ios'
  return 'other'
}

function deviceTypeOf(userAgent: string): SystemInfo['deviceType'] {
  if (/ipad|tablet/i.test(userAgent) || (/macintosh/i.test(userAgent) && navigator.maxTouchPoints > 1)) return 'pad'
  if (/android/i.test(userAgent)) return /mobile/i.test(userAgent) ? 'phone' : 'pad'
  if (/iphone|ipod|mobile/i.test(userAgent)) return 'phone'
  return undefined
}

/** The safe-area insets as the browser applies them (viewport-fit=cover). */
function safeInsets(): { top: number; bottom: number; left: number; right: number } {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => Number.parseFloat(v) || 0
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
  probe.remove()
  return insets
}

export function getSystemInfoSync(): SystemInfo {
  const userAgent = navigator.userAgent
  const windowWidth = window.innerWidth
  const windowHeight = window.innerHeight
  const insets = safeInsets()
  return {
    windowWidth,
    windowHeight,
    screenWidth: window.screen?.width || windowWidth,
    screenHeight: window.screen?.height || windowHeight,
    pixelRatio: window.devicePixelRatio || 1,
    platform: platformOf(userAgent),
    deviceType: deviceTypeOf(userAgent),
    deviceId: stableId(DEVICE_ID_KEY),
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: windowWidth - insets.right,
      bottom: windowHeight - insets.bottom,
      width: windowWidth - insets.left - insets.right,
      height: windowHeight - insets.top - insets.bottom,
    },
    statusBarHeight: insets.top,
    language: navigator.language || 'zh-CN',
  }
}

export async function getSystemInfo(): Promise<SystemInfo> {
  return getSystemInfoSync()
}

/** Layout units (750 across the window) to pixels. */
export function upx2px(units: number, windowWidth = window.innerWidth): number {
  if (units === 0) return 0
  const px = Math.floor((units * windowWidth) / 750 + 0.0001)
  return px === 0 ? (units > 0 ? 1 : -1) : px
}

type OrientationLock = (orientation: string) => Promise<void>

/** Locks the screen orientation; where the browser cannot (most outside full screen), nothing happens. */
export async function lockOrientation(orientation: 'portrait' | 'landscape'): Promise<void> {
  const lock = (screen.orientation as ScreenOrientation & { lock?: OrientationLock } | undefined)?.lock
  if (!lock) return
  try {
    await lock.call(screen.orientation, orientation)
  } catch {
    // Not allowed here (no full screen, desktop browser): the page stays as it is.
  }
}
