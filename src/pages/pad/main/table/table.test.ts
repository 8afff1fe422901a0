import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import { reLaunch } from '@/platform/pageStack'
import { useAppStore } from '@/common/session/store'
import { loadPageComponent } from '@/pageTable'
import { mountPage, settle, type MountedPage } from '@/testing/pageTesting'
import { bodyOf, fakeApp, pathOf, type FakeApp } from '@/testing/testSupport'
import Table from './table.vue'

let app: FakeApp
let mounted: MountedPage
afterEach(() => mounted.unmount())

async function openTable(query: Record<string, string>) {
  app = fakeApp()
  useAppStore().cmpAuth = { domain: 'http://company.test' }
  mounted = await mountPage(Table, { path: 'pages/pad/main/table/table', query, realPages: true })
}

describe('tablet table page', () => {
  it('reads the catalogue at once, then the language table and the first rows', async () => {
    await openTable({ regioner: 'order_info', path: '/order/list' })
    expect(app.requests.map(pathOf)).toEqual(['/system/table'])
    await vi.waitFor(() => expect(app.requests.map(pathOf)).toEqual(['/system/table', '/system/language', '/order/list']))
    expect(bodyOf(app.requests[2])).toEqual({ page: 1, num: 15 })
    expect(app.requests[2].header).toMatchObject({ Action: 'fetch' })
  })

  it('closed before the delay, it asks for nothing more', async () => {
    // Loaded beforehand, the page it is left for replaces it at once, also on a busy machine.
    await loadPageComponent('pages/pad/main/my/my')
    await openTable({ regioner: 'order_info', path: '/order/list' })
    await reLaunch('/pages/pad/main/my/my')
    // The second requests would go 500 ms after the catalogue.
    await settle(550)
    expect(app.requests.map(pathOf)).toEqual(['/system/table'])
  })

  it('reads no list from a path that could lead elsewhere', async () => {
    await openTable({ regioner: 'order_info', path: '@other.example/list' })
    await vi.waitFor(() => expect(app.requests.map(pathOf)).toEqual(['/system/table', '/system/language']))
    await settle()
    expect(app.requests.map(pathOf)).toEqual(['/system/table', '/system/language'])
  })
})
