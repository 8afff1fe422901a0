import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

import { getCurrentPages } from '@/platform/pageStack'
import { useAppStore } from '@/common/session/store'
import { mountPage, settle, type MountedPage } from '@/testing/pageTesting'
import { fakeApp } from '@/testing/testSupport'
import My from './my.vue'

let mounted: MountedPage

async function openMy(hasLogin: boolean) {
  fakeApp()
  const store = useAppStore()
  store.cmpAuth = { domain: 'http://company.test', company: '启航广告' }
  store.usrAuth = { uname: 'liqiang', uid: 3, token: 't' }
  store.Account = 'liqiang'
  store.hasLogin = hasLogin
  mounted = await mountPage(My, { path: 'pages/pad/main/my/my', realPages: true })
}

afterEach(() => mounted.unmount())

describe('tablet personal page', () => {
  it('without a login there is no logout row', async () => {
    await openMy(false)
    expect(mounted.host.find('[data-test="pad-my-account"]').text()).toBe('liqiang')
    expect(mounted.host.find('[data-test="pad-my-logout"]').exists()).toBe(false)
  })

  it('logout leaves the login page alone on the stack and keeps the account name', async () => {
    await openMy(true)
    await mounted.host.find('[data-test="pad-my-logout"]').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/auth/login']), { timeout: 5000 })
    expect(useAppStore().usrAuth.uname).toBe('liqiang')
    expect(useAppStore().hasLogin).toBe(false)
  })

  it('the rows without pages open nothing; the password row opens the password change', async () => {
    await openMy(true)
    await mounted.host.findAll('.van-cell')[0].trigger('click')
    await settle()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/pad/main/my/my'])
    await mounted.host.find('[data-test="pad-my-password"]').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/phone/settings/pwSetting'))
  })
})
