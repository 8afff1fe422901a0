import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

import { aboutPageUrls } from '@/common/settings'
import { mountShell, openAlone, type Harness } from '../main/pageHarness'

let harness: Harness
afterEach(() => harness.host.unmount())

const shown = () => harness.host.find('[data-test="about-web-view"]').attributes('src')

describe('about page', () => {
  it.each([
    ['a web address', 'https://example.com/about', 'https://example.com/about'],
    ['no address', undefined, aboutPageUrls().fallback],
    ['a script address', 'javascript:alert(1)', aboutPageUrls().fallback],
    ['a file address', 'file:///etc/passwd', aboutPageUrls().fallback],
  ])('%s', async (_case, url, expected) => {
    harness = mountShell()
    await openAlone(url === undefined ? '/pages/phone/user/aboutUs' : `/pages/phone/user/aboutUs?url=${encodeURIComponent(url)}`)
    expect(shown()).toBe(expected)
  })
})
