// Application settings. Deployment values (server addresses, company codes, object-storage account,
// secrets) come from the build's environment (VITE_* variables), never from the code; where a value
// is unset, the served app falls back to its own origin so that the demo binds the local server.
import { installHttpTimeouts } from '@/platform/http'
import { installAppVersion } from '@/platform/runtime'
import type { CompanyBinding } from '@/common/types'

const env = import.meta.env as Record<string, string | undefined>

function origin(): string {
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1'
}

/** The page's own host; a loopback address becomes "localhost", under which bucket sub-domains resolve. */
function storageHost(): string {
  if (typeof window === 'undefined') return 'localhost'
  const { hostname, host, port } = window.location
  const loopback = hostname === 'localhost' || hostname === '[::1]' || /^127\./.test(hostname)
  return loopback ? `localhost${port ? `:${port}` : ''}` : host
}

function pageScheme(): string {
  return typeof window !== 'undefined' ? window.location.protocol.replace(':', '') : 'https'
}

function numberSetting(name: string, fallback: number): number {
  const value = Number(env[name])
  return env[name] !== undefined && env[name] !== '' && Number.isFinite(value) ? value : fallback
}

export const appSettings = {
  displayName: 'QuillonSAAS云',
  version: { name: '2.9.2', code: 292 },
  startPage: 'pages/auth/login',
  timeouts: { request: 20000, upload: 20000, download: 60000, socket: 60000 },
  titleBar: { background: '#0B6AB8', color: '#FFFFFF', defaultTitle: 'Quillon软件' },
  statusBar: { style: 'dark', background: '#0B6AB8', immersive: true },
  orientation: 'portrait',
  pageBackground: '#FFFFFF',
  bottomDistance: 50,
} as const

export const tabBarSettings = {
  height: 50,
  background: '#FFFFFF',
  color: '#1e1e1e',
  selectedColor: '#0077be',
  midButton: { width: 65, height: 65, iconWidth: 50, icon: 'static/img/png/tab_billing.png', label: '快捷操作' },
  tabs: [
    { text: '首页', path: 'pages/phone/main/main', icon: 'static/img/png/tab_home_notSel.png', selectedIcon: 'static/img/png/tab_home.png' },
    { text: '通讯录', path: 'pages/phone/customer/contact', icon: 'static/img/png/tab_contact_notSel.png', selectedIcon: 'static/img/png/tab_contact.png' },
    { text: '工作台', path: 'pages/phone/main/desk', icon: 'static/img/png/tab_workbench_notSel.png', selectedIcon: 'static/img/png/tab_workbench.png' },
    { text: '个人中心', path: 'pages/phone/user/user', icon: 'static/img/png/tab_personal_center_notSel.png', selectedIcon: 'static/img/png/tab_personal_center.png' },
  ],
} as const

/** Address of the local company server in development; the served app uses its own origin. */
export function serverOrigin(): string {
  return env.VITE_COMPANY_SERVER || origin()
}

/** Object-storage account of the deployment (the store's `env`). */
export interface ObjectStorageSettings {
  /** "https", unless set otherwise; the local stand-in is reached over the page's own scheme. */
  OSS_scheme: 'http' | 'https'
  OSS_endpoint: string
  OSS_bucket: string
  uploadImageUrl: string
  OSSAccessKeyId: string
  /** Signs upload policies only; never shown, logged or sent. */
  AccessKeySecret: string
  /** Hours an upload policy stays valid. */
  timeout: number
  /** Largest upload in bytes. */
  maxSize: number
}

export function objectStorageSettings(): ObjectStorageSettings {
  const bucket = env.VITE_OSS_BUCKET || 'demo-bucket'
  const endpoint = env.VITE_OSS_ENDPOINT || storageHost()
  const scheme = (env.VITE_OSS_SCHEME || (env.VITE_OSS_ENDPOINT ? 'https' : pageScheme())) === 'http' ? 'http' : 'https'
  return {
    OSS_scheme: scheme,
    OSS_endpoint: endpoint,
    OSS_bucket: bucket,
    uploadImageUrl: env.VITE_OSS_IMAGE_URL || `${scheme}://${bucket}.${endpoint}/`,
    OSSAccessKeyId: env.VITE_OSS_ACCESS_KEY_ID || '',
    AccessKeySecret: env.VITE_OSS_ACCESS_KEY_SECRET || '',
    timeout: 87600,
    maxSize: 2097152,
  }
}

/** The bucket's address, to which pictures are uploaded and under which they are shown. */
export function objectStorageBase(
  settings: Pick<ObjectStorageSettings, 'OSS_bucket' | 'OSS_endpoint'> & Partial<Pick<ObjectStorageSettings, 'OSS_scheme'>> = objectStorageSettings(),
): string {
  return `${settings.OSS_scheme ?? 'https'}://${settings.OSS_bucket}.${settings.OSS_endpoint}/`
}

/**
 * The object key of a picture value: the storage address and the company folder are removed, over
 * either scheme; a value without them is returned as it is.
 */
export function stripUploadAddress(value: string, folder: string, settings: Pick<ObjectStorageSettings, 'OSS_bucket' | 'OSS_endpoint'> = objectStorageSettings()): string {
  for (const scheme of ['https', 'http'] as const) {
    const prefix = `${objectStorageBase({ ...settings, OSS_scheme: scheme })}${folder}/`
    if (value.startsWith(prefix)) return value.slice(prefix.length)
  }
  return value
}

/** Binding stored when the device has none; unset, it binds the demo company of the local server. */
export function defaultCompanyBinding(): Required<CompanyBinding> {
  return {
    domain: env.VITE_DEFAULT_COMPANY_DOMAIN || serverOrigin(),
    sign: env.VITE_DEFAULT_COMPANY_SIGN || 'QLSZDEMO001',
    company: 'Quillon软件',
    index: env.VITE_DEFAULT_COMPANY_INDEX || 'CN-SHENZHEN',
    com_id: numberSetting('VITE_DEFAULT_COMPANY_ID', 1000000),
    pcode: 'VQBMS',
  }
}

/** Binding of a development server; no step of the application selects it. */
export function developmentCompanyBinding(): Required<CompanyBinding> {
  return {
    domain: env.VITE_DEV_COMPANY_DOMAIN || 'http://192.168.1.100:8080',
    sign: env.VITE_DEV_COMPANY_SIGN || 'QUILLONDEV001',
    company: 'Quillon软件',
    index: 'LOCAL-A',
    com_id: 10086,
    pcode: 'VQBMS',
  }
}

/** Route-lookup service of the operator; requests go to this address followed by "/route". */
export function routeLookupUrl(): string {
  return env.VITE_ROUTE_LOOKUP_URL || origin()
}

/** The published version file of the application update. */
export function versionFileUrl(): string {
  return env.VITE_VERSION_FILE_URL || `${origin()}/app/version.json`
}

/** The publisher's public key (Base64 SPKI, ECDSA P-256) that update packages must be signed with; none: no package installs. */
export function updatePublicKey(): string {
  return env.VITE_UPDATE_PUBLIC_KEY || ''
}

export const loginFooter = {
  company: 'Quillon软件科技有限公司',
  rights: (year: number): string => `Copyright © 2016-${year} Quillon. All Rights Reserved.`,
}

export function agreementUrls(): { service: string; privacy: string } {
  return {
    service: env.VITE_SERVICE_AGREEMENT_URL || `${origin()}/static/htmls/fuwuxieyi.html`,
    privacy: env.VITE_PRIVACY_POLICY_URL || `${origin()}/static/htmls/yinsixieyi.html`,
  }
}

/** Address the personal centre hands to the about page, and the page's own default. */
export function aboutPageUrls(): { handed: string; fallback: string } {
  const fallback = env.VITE_ABOUT_DEFAULT_URL || `${origin()}/static/htmls/about.html`
  return { handed: env.VITE_ABOUT_URL || fallback, fallback }
}

/**
 * Initial password of a login account created with a new employee: three digits, sent as a
 * number. It comes from the build's environment only; without one no initial password is sent.
 */
export function initialAccountPassword(): number | undefined {
  const value = env.VITE_INITIAL_ACCOUNT_PASSWORD ?? ''
  return /^[1-9]\d{2}$/.test(value) ? Number(value) : undefined
}

/** Hands the container layer what it takes from the settings: default time-outs and the running version. */
export function installPlatformSettings(): void {
  installHttpTimeouts(appSettings.timeouts)
  installAppVersion(appSettings.version)
}
