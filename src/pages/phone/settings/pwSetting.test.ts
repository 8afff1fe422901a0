/*
 * Opens the password page on a fake app with a signed-in account and a stored old password, then
 * checks its notices, the write to /user/info and the state left behind. Every request is answered
 * by the current reply function, which a test may exchange after the page is open. Input mistakes
 * must be caught before any write goes out. A successful change ends the session at the login
 * page, while a refused one leaves the form as it was.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

import { showToast } from '@/platform/feedback'
import { getSecret, setSecret } from '@/platform/credentials'
import { getCurrentPages } from '@/platform/pageStack'
import { passwordSecretName, useAppStore } from '@/common/session/store'
import { mountPage, outlastBarMeasurements, type MountedPage } from '@/testing/pageTesting'
import { bodyOf, fakeApp, requestsTo, type FakeApp, type HttpAnswer } from '@/testing/testSupport'
import PwSetting from './pwSetting.vue'

let app: FakeApp
let mounted: MountedPage
let reply: HttpAnswer

async function openPage() {
  // The wrapper looks up reply at the time of each request. Passing reply itself would fix the
  // default answer, and replacing it in a test would have no effect.
  app = fakeApp((request) => reply(request))
  const store = useAppStore()
  store.cmpAuth = { domain: 'http://company.test' }
  store.usrAuth = { uname: 'zhangli', uid: 12, token: 't', device: 'd' }
  store.Account = 'zhangli'
  // The form's old password is compared with this stored secret, so it has to be written before a
  // test submits.
  await setSecret(passwordSecretName('zhangli'), 'old-pass')
  mounted = await mountPage(PwSetting, { path: 'pages/phone/settings/pwSetting', realPages: true })
}

async function fill(old: string, first: string, second: string) {
  await mounted.host.find('[data-test="pw-old"] input').setValue(old)
  await mounted.host.find('[data-test="pw-new"] input').setValue(first)
  await mounted.host.find('[data-test="pw-confirm"] input').setValue(second)
}
const submit = () => mounted.host.find('[data-test="pw-submit"]').trigger('click')
const lastNotice = () => vi.mocked(showToast).mock.lastCall?.[0]
const writes = () => requestsTo(app.requests, '/user/info')

// The default answer must be set before the page opens, since requests made during opening already
// go through it.
beforeEach(async () => {
  vi.mocked(showToast).mockClear()
  reply = () => ({ data: { code: 2000 } })
  await openPage()
})
afterEach(() => mounted.unmount())
// The page's nav bar leaves timers behind.
afterAll(outlastBarMeasurements)

describe('password change', () => {
  it('shows the account name', () => {
    expect((mounted.host.find('[data-test="pw-account"] input').element as HTMLInputElement).value).toBe('zhangli')
  })

  // The cases follow the order of the checks: old password, new password, confirmation, then the
  // stored secret, then equality. In the fourth case two things are wrong at once, and the old
  // password must be reported first.
  it.each([
    ['all fields empty', ['', '', ''], '请输入原密码'],
    ['no new password', ['old-pass', '', ''], '请输新的密码'],
    ['no confirmation', ['old-pass', 'n', ''], '请再确认密码'],
    ['a wrong old password is told before different new ones', ['wrong', 'a', 'b'], '原密码有误！'],
    ['different new passwords', ['old-pass', 'a', 'b'], '新密码与确认密码不匹配！'],
  ])('%s: %s', async (_case, [old, first, second], message) => {
    await fill(old, first, second)
    await submit()
    await vi.waitFor(() => expect(lastNotice()).toEqual({ title: message, icon: 'none' }))
    expect(writes()).toHaveLength(0)
  })

  it('"重置" empties the fields', async () => {
    // These entries would pass every check, so the notice about a missing old password after the
    // reset shows that the fields were really emptied.
    await fill('old-pass', 'a', 'a')
    await mounted.host.find('[data-test="pw-reset"]').trigger('click')
    await submit()
    await vi.waitFor(() => expect(lastNotice()).toEqual({ title: '请输入原密码', icon: 'none' }))
  })

  it('writes the new password once, ends the session and keeps the account name', async () => {
    let answer: (value: { data: unknown }) => void = () => undefined
    // The write stays open until answer is called, while other requests are answered at once. The
    // second submit therefore falls into the time the first is still running and must not send
    // another write.
    reply = (request) => (request.url.includes('/user/info') ? new Promise((resolve) => (answer = resolve)) : { data: { code: 2000 } })
    await fill('old-pass', 'new-pass', 'new-pass')
    await submit()
    await submit()
    await vi.waitFor(() => expect(writes()).toHaveLength(1))
    answer({ data: { code: 2000 } })
    await vi.waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '请求成功', icon: 'none' }))
    expect(writes().map(bodyOf)).toEqual([
      { increment: [{ pk_id: 12, table: 'user', operate: 'update', field: ['user_account', 'user_passwd'], value: ['zhangli', 'new-pass'] }] },
    ])
    // The move to the login page may come well after the notice, so this waits longer than the one
    // second vi.waitFor allows by default.
    await vi.waitFor(() => expect(getCurrentPages()[0].route).toBe('pages/auth/login'), { timeout: 5000 })
    // User id, token and device are gone and only the name is kept for the next login. The stored
    // password is emptied too, as it no longer fits the account.
    expect(useAppStore().usrAuth).toEqual({ uname: 'zhangli', upass: '' })
    expect(await getSecret(passwordSecretName('zhangli'))).toBe('')
  })

  it('a refused change keeps the page and what was typed', async () => {
    // Only the write is refused; other requests still succeed.
    reply = (request) => ({ data: { code: request.url.includes('/user/info') ? 4038 : 2000 } })
    await fill('old-pass', 'new-pass', 'new-pass')
    await submit()
    await vi.waitFor(() => {
      expect(lastNotice()).toEqual({ title: '编码或者名称重复.', icon: 'none' })
      // The notice alone is not enough: the button must also leave its loading state, so that the
      // user can submit again.
      expect(mounted.host.find('[data-test="pw-submit"]').attributes('class')).not.toContain('van-button--loading')
    })
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/phone/settings/pwSetting'])
    expect((mounted.host.find('[data-test="pw-new"] input').element as HTMLInputElement).value).toBe('new-pass')
  })
})
