import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The indicator and the notices share one toast; what closes it is watched at Vant's close call.
const closed = vi.hoisted(() => ({ count: 0 }))
vi.mock('vant', async (importOriginal) => {
  const vant = await importOriginal<typeof import('vant')>()
  return {
    ...vant,
    closeToast: (all?: boolean) => {
      closed.count += 1
      vant.closeToast(all)
    },
  }
})

const { hideLoading, hideToast, LOADING_GRACE_MS, showLoading, showLoadingWhenSlow, showSelector, showToast } = await import('./feedback')

/** The texts of the toasts drawn and not hidden. */
async function shownToasts(): Promise<string[]> {
  await nextTick()
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((toast) => toast.style.display !== 'none')
    .map((toast) => toast.textContent?.trim() ?? '')
}

describe('loading indicator and notices', () => {
  beforeEach(() => {
    closed.count = 0
  })
  // The toast's leave transition runs on timers and frames, which stop at the test's end: wait for it.
  afterEach(async () => {
    hideToast()
    await vi.waitFor(async () => expect(await shownToasts()).toEqual([]))
  })

  it('hiding the indicator closes it', async () => {
    showLoading('加载中')
    expect(await shownToasts()).toEqual(['加载中'])
    hideLoading()
    expect(closed.count).toBe(1)
    await vi.waitFor(async () => expect(await shownToasts()).toEqual([]))
  })

  it.each([
    ['a notice shown while the indicator stands', () => {
      showLoading('加载中')
      showToast({ title: '请求失败:502', duration: 2000 })
    }, '请求失败:502'],
    ['a notice shown after the indicator was hidden', () => {
      showLoading()
      hideLoading()
      closed.count = 0
      showToast('扫码成功！')
    }, '扫码成功！'],
  ])('%s outlives hiding the indicator', async (_case, show, notice) => {
    show()
    hideLoading()
    expect(closed.count).toBe(0)
    expect(await shownToasts()).toEqual([notice])
  })

  it('an indicator asked for while a page opens shows only when the answer is slow, never when it comes first', async () => {
    const drawnFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
    await vi.waitFor(async () => expect(await shownToasts()).toEqual([]))
    const asked = performance.now()
    showLoadingWhenSlow('加载中...')
    await drawnFrame()
    expect(await shownToasts()).toEqual([])
    await vi.waitFor(async () => expect(await shownToasts()).toEqual(['加载中...']))
    expect(performance.now() - asked).toBeGreaterThanOrEqual(LOADING_GRACE_MS - 1)
    hideLoading()
    await vi.waitFor(async () => expect(await shownToasts()).toEqual([]))

    for (const answer of [hideLoading, () => showToast('查询有误')]) {
      showLoadingWhenSlow('加载中...')
      answer()
      await drawnFrame()
      await drawnFrame()
      expect(await shownToasts()).not.toContain('加载中...')
    }
  })
})

describe('pickers', () => {
  it('opens at once, in the task of the tap, once the panels have been loaded', async () => {
    const pickers = () => [...document.querySelectorAll<HTMLElement>('.van-picker')].filter((picker) => picker.closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true)
    const cancel = () => pickers().at(-1)?.querySelector<HTMLElement>('.van-picker__cancel')?.click()
    const first = showSelector({ options: ['甲', '乙'] })
    await vi.waitFor(() => expect(pickers()).toHaveLength(1))
    cancel()
    expect(await first).toEqual({ confirm: false, index: -1 })
    await vi.waitFor(() => expect(pickers()).toHaveLength(0))
    const again = showSelector({ options: ['丙'] })
    expect(pickers()).toHaveLength(1)
    expect(pickers()[0].textContent).toContain('丙')
    cancel()
    expect(await again).toEqual({ confirm: false, index: -1 })
  })
})
