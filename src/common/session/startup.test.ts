import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const hooks = vi.hoisted(() => ({ show: [] as (() => void)[], hide: [] as (() => void)[], mid: [] as (() => void)[], click: [] as ((m: unknown) => void)[], receive: [] as ((m: unknown) => void)[] }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ reLaunch: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn(async () => ({ screenWidth: 390, screenHeight: 844, platform: 'android', deviceId: 'dev1' })) }))
vi.mock('@/platform/lifecycle', () => ({ onAppShow: (h: () => void) => hooks.show.push(h), onAppHide: (h: () => void) => hooks.hide.push(h) }))
vi.mock('@/platform/tabBar', () => ({ onMidButtonTap: (h: () => void) => hooks.mid.push(h) }))
vi.mock('@/platform/push', () => ({ onPushClick: (h: (m: unknown) => void) => hooks.click.push(h), onPushReceive: (h: (m: unknown) => void) => hooks.receive.push(h) }))

import { showToast } from '@/platform/feedback'
import { on, off } from '@/platform/events'
import { getCom, resetMoment, startApplication } from './startup'
import { useAppStore } from './store'
import { fakeHttp, memoryStorage } from '@/testing/testSupport'

let storage: ReturnType<typeof memoryStorage>
const show = () => hooks.show.forEach((h) => h())
const hide = () => hooks.hide.forEach((h) => h())

beforeEach(() => {
  Object.values(hooks).forEach((list) => list.splice(0))
  storage = memoryStorage()
  setActivePinia(createPinia())
  fakeHttp(() => ({ data: { code: 2000 } }))
})
afterEach(() => vi.useRealTimers())

describe('resetTime', () => {
  it.each([
    [new Date(2023, 11, 31, 23, 45, 10), new Date(2024, 0, 1, 0, 15)],
    [new Date(2024, 4, 1, 10, 31, 59), new Date(2024, 4, 1, 11, 1)],
  ])('hidden at %s resets at %s', (hiddenAt, moment) => {
    expect(resetMoment(hiddenAt)).toBe(moment.getTime())
  })
})

describe('startApplication', () => {
  it('restores binding, session, application information and branches, then asks for the catalogue', async () => {
    storage.data.set('COMPS_KEY', { domain: 'http://co', sign: 'S', index: 'I', com_id: 42 })
    storage.data.set('USERS_KEY', { uname: 'li', uid: 5, token: 't', device: 'd' })
    storage.data.set('APPINFO_KEY', { tables: { employee: [] } })
    storage.data.set('APPMD_KEY', [{ label: '全部', id: '', value: '' }])
    const http = fakeHttp(() => ({ data: { code: 2000 } }))
    await startApplication()
    const store = useAppStore()
    expect(store).toMatchObject({ hasCompany: true, cmpAuthcom_id: '00000042', hasLogin: true, Account: 'li', appInfo: { tables: { employee: [] } } })
    expect(store.mdData).toHaveLength(1)
    expect(store.winInfo).toMatchObject({ deviceId: 'dev1', deviceType: 'phone' })
    expect(http.requests.map((r) => r.url)).toEqual(['http://co/system/permission?device=d&token=t'])
    expect(getCom()).toBe('00000042')
  })

  it('emits onTabBarMidButton true on every tap of the middle button', async () => {
    await startApplication()
    const heard = vi.fn()
    on('onTabBarMidButton', heard)
    hooks.mid.forEach((h) => h())
    hooks.mid.forEach((h) => h())
    off('onTabBarMidButton', heard)
    expect(heard).toHaveBeenCalledTimes(2)
    expect(heard).toHaveBeenCalledWith(true)
  })

  it('keeps tapped and received push messages after a short notice', async () => {
    await startApplication()
    hooks.click.forEach((h) => h({ payload: { order: 1 } }))
    expect(showToast).toHaveBeenLastCalledWith({ title: 'push click', icon: 'none' })
    expect(useAppStore().pushMessage.payload).toBe('{"order":1}')
    hooks.receive.forEach((h) => h({ payload: 'hello' }))
    expect(showToast).toHaveBeenLastCalledWith({ title: 'push receive', icon: 'none' })
    expect(useAppStore().pushMessage.payload).toBe('hello')
  })

  it('the first show leaves a passed resetTime; the show after a hide removes it once due', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 30))
    storage.data.set('resetTime', new Date(2024, 4, 1, 9, 0).getTime())
    storage.data.set('onTabBarMid', 'main')
    await startApplication()
    show()
    expect(storage.data.get('onTabBarMid')).toBe('')
    expect(storage.data.has('resetTime')).toBe(true)

    hide()
    expect(storage.data.get('resetTime')).toBe(new Date(2024, 4, 1, 10, 30).getTime())
    vi.setSystemTime(new Date(2024, 4, 1, 10, 29, 59))
    show()
    expect(storage.data.has('resetTime')).toBe(true)
    vi.setSystemTime(new Date(2024, 4, 1, 10, 30, 0))
    storage.data.set('onTabBarMid', 'desk')
    show()
    expect(storage.data.has('resetTime')).toBe(false)
    expect(storage.data.get('onTabBarMid')).toBe('')
  })
})
