// The login: the form's checks, the request, the session, and the loaders started in their moments.
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { whenIdle } from '@/platform/frames'
import { preloadPage, switchTab } from '@/platform/pageStack'
import { callApi } from '@/common/net/api'
import { ResultCodeTable } from '@/common/net/resultCodes'
import { sendHomeFiguresAhead } from '@/common/statistics/homeFigures'
import { startLoginLoaders, startPostLoginLoaders } from './loaders'
import { useAppStore } from './store'
import type { ApiReply, EmployeeInfo, Session } from '@/common/types'

export const HOME_TAB = '/pages/phone/main/main'
export const SWITCH_TO_HOME_DELAY = 30
/** Longest wait, once the home tab shows after a login, for an idle moment to start the loaders in. */
export const LOADERS_IDLE_WAIT = 1000
/** Device code sent until the system information has given the device id. */
export const DEFAULT_DEVICE_CODE = 'saasid'

export const LOGIN_TEXTS = {
  consent: '请阅读并同意《服务协议》《隐私改策》',
  noCompany: '请先扫码获取企业信息',
  noAccount: '输入的用户名无效',
  noPassword: '输入的密码无效',
  loading: '加载中',
  rejected: '登陆失败，请重新扫码获取企业信息',
} as const

export interface LoginForm {
  account: string
  password: string
  /** Consent to the two agreements. */
  checked: boolean
  deviceCode: string
  cid: string
}

interface LoginReply extends ApiReply<EmployeeInfo> {
  user_id?: number | string
  user_type?: number | string
  token?: string
}

/**
 * Logs in with the form. On success stores session and employee record, asks for what the home
 * tab's first frame shows, switches to the home tab shortly after and starts the other loaders
 * once it has shown. Resolves true on success; `switched` hears whether the home tab then showed.
 */
export async function bindLogin(fields: LoginForm, switched?: (shown: boolean) => void): Promise<boolean> {
  // The page's fields may change while the request runs (the device id arrives); the session keeps what was sent.
  const form = { ...fields }
  const store = useAppStore()
  if (!form.checked) {
    showToast({ title: LOGIN_TEXTS.consent, icon: 'none' })
    return false
  }
  if (!store.hasCompany) {
    void showModal({ title: '', content: LOGIN_TEXTS.noCompany, showCancel: false })
    return false
  }
  if (!form.account) {
    showToast({ title: LOGIN_TEXTS.noAccount, icon: 'none' })
    return false
  }
  if (!form.password) {
    showToast({ title: LOGIN_TEXTS.noPassword, icon: 'none' })
    return false
  }
  showLoading(LOGIN_TEXTS.loading, true)
  let reply: LoginReply
  try {
    const request = callApi<EmployeeInfo>('Login', {
      account: form.account,
      passwd: form.password,
      cp: store.cmpAuth.sign,
      index: store.cmpAuth.index,
      device: form.deviceCode,
      cid: form.cid,
    })
    // The home tab's code is fetched while the server checks the password.
    preloadPage(HOME_TAB)
    reply = await request
  } catch {
    // The request function's notice has replaced the loading indicator.
    void showModal({ title: '', content: LOGIN_TEXTS.rejected, showCancel: false })
    return false
  }
  hideLoading()
  if (Number(reply.code) !== 2000) {
    ResultCodeTable.msg(Number(reply.code), reply.msg)
    return false
  }
  const session: Session = {
    uname: form.account,
    upass: form.password,
    uid: reply.user_id,
    utype: reply.user_type,
    token: reply.token,
    device: form.deviceCode,
  }
  store.SetUserInfo(session)
  store.SetEmployeeInfo(reply.data ?? {})
  // The home tab's figures and the permission catalogue (which decides its cards) are asked for at
  // once. The other loaders fill what later pages read: they start in the first idle moment after
  // the tab has shown, so that their replies, handled on the same thread, do not hold up its first
  // frame and chart.
  sendHomeFiguresAhead()
  startLoginLoaders()
  const startLoaders = () => whenIdle(startPostLoginLoaders, LOADERS_IDLE_WAIT)
  setTimeout(() => {
    void switchTab(HOME_TAB).then((shown) => {
      startLoaders()
      switched?.(shown)
    }, startLoaders)
  }, SWITCH_TO_HOME_DELAY)
  return true
}
