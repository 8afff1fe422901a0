/*
 * Mounts the about page with different `url` query values and checks the address its web view
 * receives: an https address passes unchanged, while a missing, `javascript:` or `file:` address
 * gives the configured fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

import { aboutPageUrls } from '@/common/session/settings'
import { mountPage, type MountedPage } from '@/testing/pageTesting'
import { fakeApp } from '@/testing/testSupport'
import AboutUs from './aboutUs.vue'

let mounted: MountedPage
// The arrow function reads `mounted` when the hook runs, so it unmounts the page of the case just
// finished.
afterEach(() => mounted.unmount())

const shown = () => mounted.host.find('[data-test="about-web-view"]').attributes('src')

describe('about page', () => {
  it.each([
    ['a web address', 'https://example.com/about', 'https://example.com/about'],
    ['no address', undefined, aboutPageUrls().fallback],
    ['a script address', 'javascript:alert(1)', aboutPageUrls().fallback],
    ['a file address', 'file:///etc/passwd', aboutPageUrls().fallback],
  ])('%s', async (_case, url, expected) => {
    fakeApp()
    mounted = await mountPage(AboutUs, { path: 'pages/phone/user/aboutUs', query: { url }, realPages: true })
    expect(shown()).toBe(expected)
  })
})
