import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ reLaunch: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn() }))

import { getSecret } from '@/platform/credentials'
import { getSystemInfo } from '@/platform/system'
import { companyFolderName, deviceKind, passwordSecretName, useAppStore } from './store'
import { loadEmployeeInfo } from './loaders'
import { fakeHttp, flush, memoryStorage } from '@/testing/testSupport'

let storage: ReturnType<typeof memoryStorage>

beforeEach(() => {
  storage = memoryStorage()
  setActivePinia(createPinia())
})

const permissionRows = { columns: ['pms_name', 'pms_desc'], values: [['a', 'A'], ['b', 'B'], ['c', 'C']] }

describe('company binding', () => {
  it.each([
    [42, '00000042'],
    [1000000, '01000000'],
    [123456789, '123456789'],
    ['7', '00000007'],
    [undefined, ''],
  ])('com_id %j gives the folder %j', (id, folder) => {
    expect(companyFolderName(id)).toBe(folder)
  })

  it('SetCompany persists; a restored binding without index is no binding', () => {
    const store = useAppStore()
    store.SetCompany({ domain: 'http://d', sign: 'S', company: 'C', com_id: 42 })
    expect(store.hasCompany).toBe(true)
    expect(storage.data.get('COMPS_KEY')).toEqual({ domain: 'http://d', sign: 'S', company: 'C', com_id: 42 })

    setActivePinia(createPinia())
    const restored = useAppStore()
    restored.localCompany()
    expect(restored.cmpAuth.sign).toBe('S')
    expect(restored.cmpAuthcom_id).toBe('00000042')
    expect(restored.hasCompany).toBe(false)
  })
})

describe('session', () => {
  it('keeps the password out of plain storage and restores it from the credential storage', async () => {
    useAppStore().SetUserInfo({ uname: 'li', upass: 'pw1', uid: 5, utype: 1, token: 't', device: 'd' })
    expect(storage.data.get('USERS_KEY')).toEqual({ uname: 'li', uid: 5, utype: 1, token: 't', device: 'd' })
    await flush()
    expect(await getSecret(passwordSecretName('li'))).toBe('pw1')

    setActivePinia(createPinia())
    const restored = useAppStore()
    await restored.localUserInfo()
    expect(restored.hasLogin).toBe(true)
    expect(restored.Account).toBe('li')
    expect(restored.usrAuth.upass).toBe('pw1')
  })

  it.each([
    ['nothing stored', undefined, { hasLogin: false, Account: 'admin' }],
    ['only an account name', { uname: 'wang' }, { hasLogin: false, Account: 'wang' }],
    ['a session without token', { uname: 'wang', uid: 3, token: '' }, { hasLogin: false, Account: 'wang' }],
    ['a session with uid 0', { uname: 'wang', uid: 0, token: 't' }, { hasLogin: false, Account: 'wang' }],
  ])('restoring %s', async (_, stored, expected) => {
    if (stored) storage.data.set('USERS_KEY', stored)
    const store = useAppStore()
    await store.localUserInfo()
    expect(store).toMatchObject(expected)
    expect(store.usrAuth.upass ?? '').toBe('')
  })

  it('logout ends the session but keeps the binding, the catalogue and the account name', async () => {
    fakeHttp(() => ({ data: { code: 2000 } }))
    const store = useAppStore()
    store.SetCompany({ domain: 'http://d', sign: 'S', index: 'I', com_id: 1 })
    store.SetUserInfo({ uname: 'li', upass: 'pw', uid: 5, token: 't', device: 'd' })
    store.SetEmployeeInfo({ emp_id: 1, permission: ['x'] })
    store.SetDictionary({ opt_unit: [] })
    store.SetmdData([{ label: '全部', id: '', value: '' }])
    store.SetPermission([{ pms_name: 'x' }])
    for (const key of ['mdData', 'productQuotelist', 'productQuotelist_version', 'getfetchProductList', 'getfetchProductList_version', 'fetchStockList', 'TABLE_KEY', 'fetchProductNode']) storage.data.set(key, 1)

    store.logout()
    await flush()
    expect(store.hasLogin).toBe(false)
    expect(store.usrAuth).toEqual({ uname: 'li', upass: '' })
    expect(store.empInfo).toEqual({})
    expect(store.permissions).toBe('x,')
    expect(store.appInfo.dictionary).toEqual({ opt_unit: [] })
    expect(store.mdData).toHaveLength(1)
    expect([...storage.data.keys()].sort()).toEqual(['COMPS_KEY', 'TABLE_KEY', 'USERS_KEY', 'fetchProductNode', 'fetchStockList'])
    expect(storage.data.get('USERS_KEY')).toEqual({ uname: 'li' })
    expect(await getSecret(passwordSecretName('li'))).toBe('')

    setActivePinia(createPinia())
    const next = useAppStore()
    await next.localUserInfo()
    expect(next).toMatchObject({ hasLogin: false, Account: 'li', usrAuth: { uname: 'li', upass: '' } })
  })
})

describe('permission catalogue', () => {
  it('SetPermission writes the names in reverse order, each followed by a comma', () => {
    const store = useAppStore()
    store.SetPermission([{ pms_name: 'a' }, { pms_name: 'b' }, { pms_name: 'c' }])
    expect(store.permissions).toBe('c,b,a,')
  })

  it('loadEmployeeInfo sends its requests at once and applies each reply', async () => {
    const http = fakeHttp((request) => {
      if (request.url.includes('/system/permission')) return { data: { code: 2000, data: permissionRows } }
      if (request.url.includes('/user/info')) return { data: { code: 2000, data: { emp_id: 9, user_level: 1, permission: ['user_password'] } } }
      return { data: { code: 4030, data: { columns: ['pn_id', 'pn_refer'], values: [['12', 'area']] } } }
    })
    const store = useAppStore()
    store.SetUserInfo({ uname: 'u', uid: 5, token: 't', device: 'd' })
    store.SetEmployeeInfo({ permission: ['user_password'] })
    store.SetSystemTables({ product_node: [] })
    await loadEmployeeInfo()

    expect(http.requests.map((r) => [r.url.split('?')[0], r.header?.Action, r.data])).toEqual([
      ['/user/info', 'fetch', { pk_id: 5 }],
      ['/system/permission', 'fetch', { page: 1, num: 100000 }],
      [
        '/product/node',
        'fetch',
        {
          page: 1,
          num: 100000,
          condition: [
            { col: ['pn_active'], value: [1], operate: '=' },
            { col: ['pn_def'], value: [1], operate: '=' },
          ],
        },
      ],
    ])
    expect(store.permissions).toBe('c,b,a,,')
    expect(store.directory_name).toEqual({ a: 'A', b: 'B', c: 'C' })
    expect(store.empInfo.emp_id).toBe(9)
    // Stored whatever the code, as long as data came.
    expect(storage.data.get('fetchProductNode')).toEqual({ data: [{ pn_id: 12, pn_refer: 'area' }], date: 0 })
  })

  it('right after a restart asks only for the catalogue, and leaves it on a failed reply', async () => {
    storage.data.set('USERS_KEY', { uname: 'u', uid: 5, token: 't' })
    const http = fakeHttp(() => ({ data: { code: 4004 } }))
    const store = useAppStore()
    store.permissions = 'old,'
    await store.localUserInfo()
    await loadEmployeeInfo()
    expect(http.requests.map((r) => r.url)).toEqual(['/system/permission?token=t'])
    expect(store.permissions).toBe('old,')
  })

  it('without a session sends nothing', async () => {
    const http = fakeHttp(() => ({ data: { code: 2000 } }))
    await loadEmployeeInfo()
    expect(http.requests).toHaveLength(0)
  })
})

describe('device and push', () => {
  it.each([
    [{ deviceType: 'phone', screenWidth: 800, screenHeight: 1280 }, 'phone'],
    [{ deviceType: 'pad', screenWidth: 300, screenHeight: 600 }, 'pad'],
    [{ screenWidth: 500, screenHeight: 949 }, 'phone'],
    [{ screenWidth: 500, screenHeight: 950 }, 'pad'],
    [{}, 'phone'],
  ] as const)('%j is a %s', (info, kind) => {
    expect(deviceKind(info)).toBe(kind)
  })

  it('localSystemInfo sets winInfo with the device kind when the platform answers', async () => {
    vi.mocked(getSystemInfo).mockResolvedValue({ screenWidth: 820, screenHeight: 1180, platform: 'ios' } as never)
    const store = useAppStore()
    await store.localSystemInfo()
    expect(store.winInfo).toMatchObject({ platform: 'ios', deviceType: 'pad' })
  })

  it('keeps a push message, its object payload as JSON text', () => {
    const store = useAppStore()
    store.updatePushMessage({ title: 't', payload: { id: 1 } })
    expect(store.pushMessage).toEqual({ title: 't', payload: '{"id":1}' })
    store.updatePushMessage({ payload: 'text' })
    expect(store.pushMessage.payload).toBe('text')
    store.updatePushMessage(undefined)
    expect(store.pushMessage).toEqual({})
  })
})
