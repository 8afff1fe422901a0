/*
 * Mounts AppUpdate against a stubbed platform whose installed version is 2.9.2 and an HTTP client
 * that answers with one version record. Tests vary `offered` and `platform.name` before mounting
 * or before a prop change, then read the popup's show prop or the page's DOM. beforeEach restores
 * the newer android offer, so a test states only what it changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * An object, not a plain string: the mocked getSystemInfo reads `name` at each call, so a test can
 * switch platform after the mock is set up.
 */
const platform = vi.hoisted(() => ({ name: 'android' }))
vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn(async () => ({ platform: platform.name })) }))
vi.mock('@/platform/runtime', () => ({ openURL: vi.fn(() => true), quit: vi.fn(), installPackage: vi.fn(), getInstalledVersion: () => ({ name: '2.9.2', code: 292 }) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

import { installHttp, type HttpClient } from '@/platform/http'
import { openURL } from '@/platform/runtime'
import AppUpdate from './AppUpdate.vue'

let offered = '2.9.3'
let fileRequests = 0
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.clearAllMocks()
  platform.name = 'android'
  offered = '2.9.3'
  fileRequests = 0
  const client: HttpClient = {
    // Reads `offered` when called, so a version set between two checks reaches the second one; the
    // counter shows how many checks ran.
    request: async () => {
      fileRequests++
      return {
        statusCode: 200,
        data: { stories: [{ android_type: 1, android_version: offered, android_version_note: '修复若干问题', android_download_url: 'https://store.example/app' }] },
        header: {},
      } as never
    },
    upload: () => Promise.reject(new Error('no upload')),
    download: () => Promise.reject(new Error('no download')),
  }
  installHttp(client)
})
// The component is attached to document.body, where a leftover copy would be found first by the
// next test's document.querySelector.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function place(props: { getSystemInfoOpen?: number } = {}) {
  wrapper = mount(AppUpdate, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const popupShown = () => wrapper!.findComponent({ name: 'van-popup' }).props('show') as boolean

describe('appupdate', () => {
  it('offers a newer version for the platform with its note', async () => {
    await place()
    expect(popupShown()).toBe(true)
    expect(document.querySelector('.app-update__title')!.textContent).toContain('2.9.3')
    expect(document.querySelector('.app-update__note')!.textContent).toBe('修复若干问题')
  })

  // The last row offers 9.0.0, far above 2.9.2, so only the platform can be the reason nothing
  // shows.
  it.each([
    ['the same version', '2.9.2', 'android'],
    ['an older version', '2.8.9', 'android'],
    ['another platform', '9.0.0', 'other'],
  ])('offers nothing for %s', async (_, version, name) => {
    offered = version
    platform.name = name
    await place()
    expect(popupShown()).toBe(false)
  })

  it('checks again on every new trigger value', async () => {
    offered = '2.9.2'
    await place({ getSystemInfoOpen: 5 })
    expect(fileRequests).toBe(1)
    offered = '3.0.0'
    await wrapper!.setProps({ getSystemInfoOpen: 77 })
    await flushPromises()
    expect(fileRequests).toBe(2)
    expect(popupShown()).toBe(true)
  })

  it('starts one update however often the control is tapped, and closes without updating', async () => {
    await place()
    const now = document.querySelector<HTMLButtonElement>('[data-test="app-update-now"]')!
    now.click()
    // The second click comes in the same tick as the first, before any promise can settle.
    now.click()
    await flushPromises()
    expect(openURL).toHaveBeenCalledTimes(1)
    expect(openURL).toHaveBeenCalledWith('https://store.example/app')
    document.querySelector<HTMLButtonElement>('[data-test="app-update-close"]')!.click()
    await flushPromises()
    expect(popupShown()).toBe(false)
  })
})
