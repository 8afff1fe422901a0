import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/feedback', () => feedback)
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/platform/scanner', () => scanner)

import { setSecret } from '@/platform/credentials'
import type { HttpRequest } from '@/platform/http'
import { mountPage, type MountedPage } from '@/testing/pageTesting'
import { passwordSecretName, useAppStore } from '@/common/session/store'
import { fakeHttp, memoryStorage } from '@/testing/testSupport'
import Login from './login.vue'

const BINDING = { domain: 'http://co.test:8080', sign: 'CO1', company: '启航广告', index: 'CN-X', com_id: 7, pcode: 'P' }
const pathOf = (request: HttpRequest) => new URL(request.url).pathname
const loginReply = { code: 2000, user_id: 3, user_type: 1, token: 'tok', data: { permission: [] } }

let mounted: MountedPage | undefined
let requests: HttpRequest[]

function serve(answer: (path: string) => unknown = () => undefined): void {
  requests = fakeHttp((request) => ({ data: answer(pathOf(request)) ?? { code: 2000 } })).requests
}

async function open(): Promise<MountedPage> {
  const store = useAppStore()
  store.localCompany()
  await store.localUserInfo()
  mounted = await mountPage(Login, { path: 'pages/auth/login' })
  return mounted
}

const field = (name: string) => document.querySelector<HTMLInputElement>(`[data-test="login-${name}"]`)!
const tap = (name: string) => document.querySelector<HTMLElement>(`[data-test="login-${name}"]`)!.click()
const loginRequests = () => requests.filter((request) => pathOf(request) === '/auth/login')

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('login page', () => {
  it('stores the default binding at a first start and waits for the user', async () => {
    memoryStorage()
    serve((path) => (path === '/auth/org' ? { code: 4030 } : undefined))
    await open()
    await vi.waitFor(() => expect(document.querySelector('[data-test="login-company"]')!.textContent).toContain('Quillon软件'))
    expect(field('account').value).toBe('admin')
    expect(field('password').value).toBe('')
    expect(requests.map(pathOf)).toEqual(['/auth/org'])
  })

  it('logs in by itself with the stored session, before the device id has arrived, and opens the home tab', async () => {
    memoryStorage({ COMPS_KEY: BINDING, USERS_KEY: { uname: 'li', uid: 3, token: 'old', device: 'd1' } })
    await setSecret(passwordSecretName('li'), 'pw')
    serve((path) => (path === '/auth/login' ? loginReply : undefined))
    const page = await open()
    await vi.waitFor(() => expect(loginRequests()).toHaveLength(1))
    expect(loginRequests()[0].data).toMatchObject({ account: 'li', passwd: 'pw', cp: 'CO1', index: 'CN-X', device: 'saasid' })
    await vi.waitFor(async () => {
      await page.flush()
      expect(page.routes()).toEqual(['pages/phone/main/main'])
    })
  })

  it('starts the login from the keyboard action of the account field', async () => {
    memoryStorage({ COMPS_KEY: BINDING })
    serve((path) => (path === '/auth/login' ? { code: 2002 } : undefined))
    await open()
    field('password').value = 'pw'
    field('password').dispatchEvent(new Event('input'))
    field('account').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await vi.waitFor(() => expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '密码错误', icon: 'none' }))
    expect(loginRequests()).toHaveLength(1)
  })

  it('keeps the button locked from the tap until the home tab shows: a tap in the gap sends nothing', async () => {
    memoryStorage({ COMPS_KEY: BINDING })
    serve((path) => (path === '/auth/login' ? loginReply : undefined))
    const page = await open()
    field('password').value = 'pw'
    field('password').dispatchEvent(new Event('input'))
    tap('submit')
    // The login has succeeded (the session is stored); the switch to the home tab comes 30 ms later.
    await vi.waitFor(() => expect(useAppStore().usrAuth.token).toBe('tok'), { interval: 1 })
    expect(page.routes()).toEqual(['pages/auth/login'])
    await page.flush()
    expect(field('submit').disabled).toBe(true)
    tap('submit')
    field('account').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await vi.waitFor(async () => {
      await page.flush()
      expect(page.routes()).toEqual(['pages/phone/main/main'])
    })
    expect(loginRequests()).toHaveLength(1)
  })

  it('frees the button again after a failed login', async () => {
    memoryStorage({ COMPS_KEY: BINDING })
    serve((path) => (path === '/auth/login' ? { code: 2002 } : undefined))
    await open()
    field('password').value = 'pw'
    field('password').dispatchEvent(new Event('input'))
    tap('submit')
    await vi.waitFor(() => {
      expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '密码错误', icon: 'none' })
      expect(field('submit').disabled).toBe(false)
    })
    tap('submit')
    await vi.waitFor(() => expect(loginRequests()).toHaveLength(2))
  })

  it('sends nothing while the consent mark is off, and the mark is on again at the next opening', async () => {
    memoryStorage({ COMPS_KEY: BINDING })
    serve()
    await open()
    field('password').value = 'pw'
    field('password').dispatchEvent(new Event('input'))
    tap('consent')
    await vi.waitFor(() => expect(document.querySelector('[data-test="login-consent"]')!.classList).not.toContain('login__radio--checked'))
    tap('submit')
    await vi.waitFor(() => expect(feedback.showToast).toHaveBeenCalledWith({ title: '请阅读并同意《服务协议》《隐私改策》', icon: 'none' }))
    expect(loginRequests()).toHaveLength(0)
    mounted!.unmount()
    await open()
    await vi.waitFor(() => expect(document.querySelector('[data-test="login-consent"]')!.classList).toContain('login__radio--checked'))
  })

  it('shows the scanned company at once and empties the password when the scan names another server', async () => {
    memoryStorage({ COMPS_KEY: BINDING, USERS_KEY: { uname: 'li' } })
    await setSecret(passwordSecretName('li'), 'pw')
    scanner.scanCode.mockResolvedValue({ result: 'NEW1', scanType: 'QR_CODE' })
    serve((path) =>
      path === '/route'
        ? { _result: 2000, code: 'NEW1', pcode: 'P', server: { ssl: 1, domain: 'new.cn', webport: 443, region: 'CN-Y' } }
        : path === '/auth/org'
          ? { code: 2000, data: [{ com_code: 'NEW1', com_name: '新公司', com_id: 9 }] }
          : undefined,
    )
    await open()
    await vi.waitFor(() => expect(field('password').value).toBe('pw'))
    tap('scan')
    await vi.waitFor(() => {
      expect(document.querySelector('[data-test="login-company"]')!.textContent).toContain('新公司')
      expect(field('password').value).toBe('')
    })
    expect(field('account').value).toBe('li')
  })
})
