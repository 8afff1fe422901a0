/*
 * Mounts the personal centre on a faked app and checks its rows, production switches, web login,
 * logout and version check. `openCentre` fills the store with company, user and rights before
 * mounting, and `reply` decides what the HTTP requests get back. Tests then tap elements by their
 * `data-test` names and look at the recorded requests, the storage, the page stack or the toasts.
 * Many of these outcomes arrive later than the tap, so the tests wait for them before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/scanner', () => ({ scanCode: vi.fn() }))

import { hideLoading, showToast } from '@/platform/feedback'
import { scanCode } from '@/platform/scanner'
import { getCurrentPages } from '@/platform/pageStack'
import { useAppStore } from '@/common/session/store'
import type { EmployeeInfo, Session } from '@/common/types'
import { mountPage, settle, type MountedPage } from '@/testing/pageTesting'
import { fakeApp, type FakeApp, type HttpAnswer } from '@/testing/testSupport'
import User from './user.vue'
import { newerPublishedVersion } from '@/common/shell/personalCentre'

let app: FakeApp
let mounted: MountedPage
let reply: HttpAnswer

/**
 * A given `session` replaces the default user as a whole instead of being merged into it, which is
 * how a case can leave out `device`.
 */
async function openCentre(options: { empInfo?: EmployeeInfo; catalogue?: string; session?: Session; storage?: Record<string, unknown> } = {}) {
  // The wrapper looks up `reply` for each request, so a reply assigned after the app was created
  // still takes effect.
  app = fakeApp((request) => reply(request), options.storage)
  const store = useAppStore()
  store.cmpAuth = { domain: 'http://company.test', sign: 'QH0001', company: '深圳市启航广告标识有限公司' }
  store.usrAuth = options.session ?? { uname: 'zhangli', uid: 12, token: 'tok', device: 'dev' }
  store.Account = 'zhangli'
  // The catalogue is comma-separated text of the rights the company defines, while `permission`
  // below lists those granted to the employee. The defaults leave `factory_mscode` out of the
  // employee's list, and the switches appear all the same, so they follow the catalogue alone.
  store.permissions = options.catalogue ?? 'user_password,company_info,factory_mscode,'
  store.SetEmployeeInfo(options.empInfo ?? { emp_name: '张丽', permission: ['user_password', 'company_info'] })
  mounted = await mountPage(User, { path: 'pages/phone/user/user', realPages: true })
}

const exists = (test: string) => mounted.host.find(`[data-test="${test}"]`).exists()
const tap = (test: string) => mounted.host.find(`[data-test="${test}"]`).trigger('click')
const switchOf = (test: string) => mounted.host.find(`[data-test="${test}"] .van-switch`)

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  reply = () => ({ data: { code: 2000 } })
})
afterEach(() => mounted.unmount())

describe('personal centre rows', () => {
  it('shows the company and the employee, and the granted rows', async () => {
    await openCentre()
    expect(mounted.host.find('[data-test="user-company"]').text()).toBe('深圳市启航广告标识有限公司')
    expect(mounted.host.find('[data-test="user-name"]').text()).toBe('张丽')
    expect(['row-password', 'row-company', 'row-task-user-show'].map(exists)).toEqual([true, true, true])
  })

  it('a right the company does not define shows no row; a catalogue without scanning shows no switches', async () => {
    await openCentre({ catalogue: 'company_info,' })
    // The employee still holds `user_password`, but the catalogue lacks it, so the password row
    // goes; `company_info` is in both and stays.
    expect(['row-password', 'row-company', 'row-task-user-show', 'row-task-user-show1'].map(exists)).toEqual([false, true, false, false])
  })

  it('the about row hands the about page its address', async () => {
    await openCentre()
    await tap('row-about')
    // Opening a page is asynchronous, so this polls until the last entry of the stack, the page on
    // top, is the about page.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/phone/user/aboutUs'))
    const page = getCurrentPages().at(-1)!
    expect(page.options.url).toMatch(/^http/)
  })
})

describe('production switches', () => {
  it('with nothing stored the completion notice is on and quick completion off; a change is stored', async () => {
    await openCentre()
    expect(switchOf('row-task-user-show').classes()).toContain('van-switch--on')
    expect(switchOf('row-task-user-show1').classes()).not.toContain('van-switch--on')
    await switchOf('row-task-user-show1').trigger('click')
    // Stored values sit inside a record under `data`; `toMatchObject` leaves the record's other
    // fields unchecked.
    expect(app.storage.data.get('taskUserShow1')).toMatchObject({ data: true })
    // The untouched switch shows its default without that default being written to storage.
    expect(app.storage.data.has('taskUserShow')).toBe(false)
  })

  it('stored positions are shown', async () => {
    // Both stored positions are the opposite of the defaults, so a page that ignored storage would
    // fail on both switches.
    await openCentre({ storage: { taskUserShow: { data: false, date: 'x' }, taskUserShow1: { data: true, date: 'x' } } })
    expect(switchOf('row-task-user-show').classes()).not.toContain('van-switch--on')
    expect(switchOf('row-task-user-show1').classes()).toContain('van-switch--on')
  })
})

describe('web login confirmation', () => {
  // Each row gives the session, the answer code, the expected query and the expected notice.
  // Without a `device` the query shrinks to the token alone, with `lng` gone as well.
  it.each([
    ['a confirmed code', { uname: 'zhangli', token: 'tok', device: 'dev' }, 2000, '?device=dev&lng=zh-cn&token=tok', '扫码成功！'],
    ['a refused code without a device', { uname: 'zhangli', token: 'tok' }, 4001, '?token=tok', '扫码失败！'],
  ])('%s', async (_case, session, code, query, notice) => {
    reply = () => ({ data: { code } })
    vi.mocked(scanCode).mockResolvedValue({ result: 'WEB&LOGIN', scanType: 'QR_CODE' })
    await openCentre({ session })
    await tap('row-scan')
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
    const [request] = app.requests.filter((r) => r.url.includes('/auth/qr_auth'))
    // Compares the query as raw text, so the order of the parameters and their exact spelling
    // count too.
    expect(request.url.slice(request.url.indexOf('?'))).toBe(query)
    expect(request.header).toEqual({ 'Content-Type': 'text/plain;charset=utf-8' })
    // The scanned text travels in a JSON string body although the header says plain text, hence
    // the parse; `db_index` is the company's `sign` from the store.
    expect(JSON.parse(request.data as string)).toEqual({ token: 'WEB&LOGIN', db_index: 'QH0001' })
    expect(showToast).toHaveBeenCalledWith({ title: notice, icon: 'none' })
  })

  it('a cancelled scan sends nothing', async () => {
    vi.mocked(scanCode).mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    await openCentre()
    await tap('row-scan')
    // There is no event to wait for when nothing is sent, so pending work is allowed to finish
    // before the absence is checked.
    await settle()
    expect(app.requests.filter((r) => r.url.includes('/auth/qr_auth'))).toHaveLength(0)
  })
})

describe('logout', () => {
  it('drops the session and the stock cache and keeps the account name', async () => {
    await openCentre({ storage: { fetchStockList: { data: [], date: 'x' } } })
    await tap('user-logout')
    // Comparing the whole list of routes proves that login is the sole page left, with nothing
    // underneath to go back to.
    await vi.waitFor(() => expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/auth/login']), { timeout: 5000 })
    expect(app.storage.data.has('fetchStockList')).toBe(false)
    // `toEqual` would fail on a leftover token or uid, so just the account name may remain in this
    // entry.
    expect(app.storage.data.get('USERS_KEY')).toEqual({ uname: 'zhangli' })
  })
})

describe('published versions', () => {
  it('the last record decides; each newer record is announced', () => {
    const records = [{ android_version: '2.10.0', ios_version: '2.9.3' }, { android_version: '2.9.2' }]
    // The first record is newer and gets announced, but the last equals the current 2.9.2, so the
    // result is empty. Version parts compare as numbers: 10 is above 9, although "2.10.0" sorts
    // before "2.9.2" as text.
    expect(newerPublishedVersion(records, 'android', '2.9.2')).toBe('')
    expect(showToast).toHaveBeenCalledWith({ title: '有新版本更新！v2.10.0', icon: 'none' })
    expect(newerPublishedVersion(records.slice(0, 1), 'ios', '2.9.2')).toBe('2.9.3')
    expect(newerPublishedVersion(records, 'other', '0')).toBe('')
  })

  it.each([
    ['a newer version on the file: the row opens the update popup', { android_version: '9.0.0' }, false],
    ['no newer version: the row says so', { android_version: '0.0.1' }, true],
  ])('%s', async (_case, record, latest) => {
    reply = (request) => (request.url.includes('version') ? { data: { stories: [record] } } : { data: { code: 2000 } })
    // Presents the browser as an Android phone before mounting, since the records in this table
    // carry just an `android_version`.
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 13) Mobile', configurable: true })
    await openCentre()
    // The page has read the file: with a newer version it places the update check, which reads it again.
    await vi.waitFor(() => expect(app.requests.filter((request) => request.url.includes('version'))).toHaveLength(latest ? 1 : 2))
    // Drops toasts shown while the page loaded, so the checks below see just what the tap causes.
    vi.mocked(showToast).mockClear()
    await tap('row-version')
    const popupShown = () => document.querySelector('[data-test="app-update"]') !== null
    if (latest) await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '已是最新版本！', icon: 'none' }))
    else await vi.waitFor(() => expect(popupShown()).toBe(true))
    // Gives a late toast or popup time to appear; without this wait the negative checks could pass
    // too early.
    await settle()
    if (!latest) expect(showToast).not.toHaveBeenCalledWith({ title: '已是最新版本！', icon: 'none' })
    expect(popupShown()).toBe(!latest)
  })
})
