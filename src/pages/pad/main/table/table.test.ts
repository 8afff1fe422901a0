import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import { useAppStore } from '@/common/store'
import { bodyOf, mountShell, openAlone, pathOf, settle, type Harness } from '@/pages/phone/main/pageHarness'

let harness: Harness
afterEach(() => harness.host.unmount())

async function openTable(query: string) {
  harness = mountShell()
  useAppStore().cmpAuth = { domain: 'http://company.test' }
  await openAlone(`/pages/pad/main/table/table?${query}`)
}

describe('tablet table page', () => {
  it('reads the catalogue at once, then the language table and the first rows', async () => {
    await openTable('regioner=order_info&path=/order/list')
    expect(harness.requests.map(pathOf)).toEqual(['/system/table'])
    await settle(550)
    expect(harness.requests.map(pathOf)).toEqual(['/system/table', '/system/language', '/order/list'])
    expect(bodyOf(harness.requests[2])).toEqual({ page: 1, num: 15 })
    expect(harness.requests[2].header).toMatchObject({ Action: 'fetch' })
  })

  it('closed before the delay, it asks for nothing more', async () => {
    await openTable('regioner=order_info&path=/order/list')
    await openAlone('/pages/pad/main/my/my')
    await settle(550)
    expect(harness.requests.map(pathOf)).toEqual(['/system/table'])
  })

  it('reads no list from a path that could lead elsewhere', async () => {
    await openTable(`regioner=order_info&path=${encodeURIComponent('@other.example/list')}`)
    await settle(550)
    expect(harness.requests.map(pathOf)).toEqual(['/system/table', '/system/language'])
  })
})
