// The one shared state of the client. Mutations named Set* store and persist a value, local*
// restore one from device storage, and logout ends the session.
import { defineStore } from 'pinia'
import { clearSecret, getSecret, setSecret } from '@/platform/credentials'
import { removeStorageSync } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { APPMD_KEY, AppStorage } from './appStorage'
import { CHOSEN_BRANCH_KEY } from '@/common/rules/branchChoice'
import { PRODUCT_LIST_KEY, PRODUCT_QUOTE_KEY, versionKey } from '@/common/net/listCache'
import { objectStorageSettings } from './settings'
import type {
  AppInfo,
  BranchOption,
  CompanyBinding,
  DeviceKind,
  EmployeeInfo,
  PermissionGroup,
  PushMessage,
  Row,
  Session,
  WinInfo,
} from '@/common/types'

/** The saved password lives in protected credential storage, under a name bound to the account. */
export function passwordSecretName(account: string): string {
  return `login_password:${account}`
}

/** Company folder in object storage: the id left-padded with "0" to 8 characters; "" without an id. */
export function companyFolderName(comId: unknown): string {
  if (comId === undefined || comId === null || comId === '') return ''
  return String(comId).padStart(8, '0')
}

/** The platform's device type when it says "pad" or "phone"; otherwise a screen of at least 500 × 950 is a pad. */
export function deviceKind(info: WinInfo): DeviceKind {
  if (info.deviceType === 'pad' || info.deviceType === 'phone') return info.deviceType
  return Number(info.screenWidth) >= 500 && Number(info.screenHeight) >= 950 ? 'pad' : 'phone'
}

/** Storage keys removed at logout beside the session and the application information. */
export const LOGOUT_REMOVED_KEYS = [
  CHOSEN_BRANCH_KEY,
  APPMD_KEY,
  PRODUCT_QUOTE_KEY,
  PRODUCT_LIST_KEY,
  versionKey(PRODUCT_QUOTE_KEY),
  versionKey(PRODUCT_LIST_KEY),
]

const ignore = (): void => undefined

export const useAppStore = defineStore('app', {
  state: () => ({
    hasLogin: false,
    hasCompany: false,
    Account: '',
    cmpAuth: {} as CompanyBinding,
    usrAuth: {} as Session,
    empInfo: {} as EmployeeInfo,
    appInfo: {} as AppInfo,
    winInfo: {} as WinInfo,
    empAuth: [] as PermissionGroup[],
    permissions: '',
    getTable: {} as Record<string, unknown>,
    mdData: [] as BranchOption[],
    env: objectStorageSettings(),
    pushMessage: {} as PushMessage,
    cmpAuthcom_id: '',
    directory_name: {} as Record<string, unknown>,
  }),

  actions: {
    updatePushMessage(message?: PushMessage) {
      const copy: PushMessage = { ...(message ?? {}) }
      if (copy.payload !== undefined && typeof copy.payload !== 'string') copy.payload = JSON.stringify(copy.payload)
      this.pushMessage = copy
    },

    SetCompany(binding: CompanyBinding) {
      this.cmpAuth = binding
      this.cmpAuthcom_id = companyFolderName(binding.com_id)
      this.hasCompany = true
      AppStorage.setCompanyStorage(binding)
    },

    localCompany() {
      const binding = AppStorage.getCompanyStorage()
      this.cmpAuth = binding
      this.cmpAuthcom_id = companyFolderName(binding.com_id)
      this.hasCompany = !!(binding.domain && binding.sign && binding.index)
    },

    SetUserInfo(session: Session) {
      const previous = this.usrAuth.uname
      this.usrAuth = session
      this.Account = session.uname ?? ''
      this.hasLogin = true
      const { upass, ...withoutPassword } = session
      AppStorage.setUserInfoStorage(withoutPassword)
      if (previous && previous !== session.uname) clearSecret(passwordSecretName(previous)).catch(ignore)
      setSecret(passwordSecretName(this.Account), upass ?? '').catch((error) => console.warn('password not saved', error))
    },

    /** Restores the session; the saved password follows when the credential storage answers. */
    async localUserInfo(): Promise<void> {
      const session = AppStorage.getUserInfoStorage()
      this.usrAuth = session
      const restored = this.usrAuth
      this.hasLogin = Number(session.uid) > 0 && !!session.token
      if (!session.uname) {
        this.Account = 'admin'
        this.usrAuth.upass = ''
        return
      }
      this.Account = session.uname
      const password = await getSecret(passwordSecretName(session.uname))
      // A login or logout in the meantime has its own password.
      if (this.usrAuth === restored) this.usrAuth.upass = password
    },

    SetEmployeeInfo(record: EmployeeInfo) {
      this.empInfo = record
    },

    /** The catalogue as the employee loader writes it: names in reverse reply order after a comma, with their descriptions. */
    SetPermissionCatalogue(rows: Row[]) {
      let text = ','
      for (const row of rows) {
        const name = String(row.pms_name)
        text = `${name},${text}`
        this.directory_name[name] = row.pms_desc
      }
      this.permissions = text
    },

    SetDictionary(dictionary: Record<string, Row[]>) {
      this.appInfo.dictionary = dictionary
      AppStorage.setAppInfoStorage(this.appInfo)
    },

    SetSystemTables(tables: Record<string, Row[]>) {
      this.appInfo.tables = tables
      AppStorage.setAppInfoStorage(this.appInfo)
    },

    SetLanguage(language: Record<string, Record<string, Row>>) {
      this.appInfo.language = language
      AppStorage.setAppInfoStorage(this.appInfo)
    },

    SetmdData(list: BranchOption[]) {
      this.mdData = list
      AppStorage.setAppmdData(list)
    },

    SetTable(table: Record<string, unknown>) {
      this.getTable = table
      AppStorage.setAppTableStorage(table)
    },

    localAppInfo() {
      this.appInfo = AppStorage.getAppInfoStorage()
    },

    localAppTable() {
      this.getTable = AppStorage.getAppTableStorage()
    },

    localMD() {
      this.mdData = AppStorage.getAppmdData()
    },

    /** Asks the platform for the system information; `winInfo` is set when it arrives. */
    async localSystemInfo(): Promise<void> {
      try {
        const info = (await getSystemInfo()) as WinInfo
        this.winInfo = { ...info, deviceType: deviceKind(info) }
      } catch (error) {
        console.warn('system information unavailable', error)
      }
    },

    SetEmployeeAuth(tree: PermissionGroup[]) {
      this.empAuth = tree
    },

    /** The catalogue text: each row's name followed by a comma, in reverse row order. */
    SetPermission(rows: Row[]) {
      this.permissions = rows.reduce<string>((text, row) => `${String(row.pms_name)},${text}`, '')
    },

    logout() {
      this.usrAuth = {}
      this.empInfo = {}
      for (const key of LOGOUT_REMOVED_KEYS) removeStorageSync(key)
      AppStorage.removeUserInfoStorage()
      AppStorage.removeAppInfoStorage()
      this.usrAuth = { uname: this.Account, upass: '' }
      AppStorage.setUserInfoStorage({ uname: this.Account })
      clearSecret(passwordSecretName(this.Account)).catch(ignore)
      this.hasLogin = false
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
