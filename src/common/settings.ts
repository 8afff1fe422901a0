// Application settings. Deployment values (server addresses, object-storage account, secrets)
// come from the build's environment (VITE_* variables), never from the code.

const env = import.meta.env

function origin(): string {
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1'
}

export const appSettings = {
  displayName: 'QuillonSAAS云',
  version: { name: '2.9.2', code: 292 },
  startPage: 'pages/auth/login',
  timeouts: { request: 20000, upload: 20000, download: 60000, socket: 60000 },
  titleBar: { background: '#0B6AB8', color: '#FFFFFF', defaultTitle: 'Quillon软件' },
  pageBackground: '#FFFFFF',
  bottomDistance: 50,
} as const

export const tabBarSettings = {
  height: 50,
  background: '#FFFFFF',
  color: '#1e1e1e',
  selectedColor: '#029deb',
  midButton: { width: 65, height: 65, iconWidth: 50, icon: 'static/img/png/tab_billing.png' },
  tabs: [
    { text: '首页', path: 'pages/phone/main/main', icon: 'static/img/png/tab_home_notSel.png', selectedIcon: 'static/img/png/tab_home.png' },
    { text: '通讯录', path: 'pages/phone/customer/contact', icon: 'static/img/png/tab_contact_notSel.png', selectedIcon: 'static/img/png/tab_contact.png' },
    { text: '工作台', path: 'pages/phone/main/desk', icon: 'static/img/png/tab_workbench_notSel.png', selectedIcon: 'static/img/png/tab_workbench.png' },
    { text: '个人中心', path: 'pages/phone/user/user', icon: 'static/img/png/tab_personal_center_notSel.png', selectedIcon: 'static/img/png/tab_personal_center.png' },
  ],
} as const

/** Address of the local company server in development; the served app uses its own origin. */
export function serverOrigin(): string {
  return (env.VITE_COMPANY_SERVER as string | undefined) || origin()
}
