/*
 * Drives AppScan with a fake scanner view in place of the camera. The mocked createBarcodeView
 * keeps the options the component passes in, so a test plays a scan by calling onRead itself, and
 * it counts starts and closes. Fake timers, installed before mounting, let the restart delay be
 * stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { BarcodeViewOptions } from '@/platform/scanner'
import AppScan from './AppScan.vue'

/**
 * vi.mock is lifted above ordinary declarations, so the object its factory closes over is hoisted
 * with it.
 */
const fake = vi.hoisted(() => ({
  options: null as BarcodeViewOptions | null,
  start: vi.fn(),
  close: vi.fn(),
}))

vi.mock('@/platform/scanner', () => ({
  createBarcodeView(options: BarcodeViewOptions) {
    fake.options = options
    let closed = false
    return {
      element: document.createElement('div'),
      // A closed view swallows starts, so fake.start counts only those made while the view is
      // open.
      start: () => !closed && fake.start(),
      close: () => {
        closed = true
        fake.close()
      },
      // A getter, so a caller reads the current state and not the initial false.
      get closed() {
        return closed
      },
    }
  },
}))

const read = (result: string) => fake.options!.onRead({ result, scanType: 'QR_CODE' })

beforeEach(() => {
  vi.useFakeTimers()
  fake.start.mockClear()
  fake.close.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('AppScan', () => {
  it('starts at once with the production-code formats and shows the hint', () => {
    const wrapper = mount(AppScan)
    expect(fake.start).toHaveBeenCalledTimes(1)
    expect(fake.options!.formats).toEqual(['code_128', 'qr_code', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'codabar', 'code_39', 'code_93', 'itf'])
    expect(fake.options!.height).toBe('300px')
    expect(fake.options!.color).toBe('#28E153')
    expect(wrapper.text()).toContain('将生产码放入框中进行扫描')
  })

  it('emits a code at once and restarts 1200 ms later', () => {
    const wrapper = mount(AppScan)
    read('O1D2')
    expect(wrapper.emitted('getGoodsInfo')).toEqual([['O1D2']])
    // One millisecond short of the delay nothing has restarted; the next one completes the 1200.
    vi.advanceTimersByTime(1199)
    expect(fake.start).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(fake.start).toHaveBeenCalledTimes(2)
  })

  it('restarts at once after an empty read and emits nothing', () => {
    const wrapper = mount(AppScan)
    read('')
    expect(fake.start).toHaveBeenCalledTimes(2)
    expect(wrapper.emitted('getGoodsInfo')).toBeUndefined()
  })

  it('closes the scanner when removed; a pending restart does nothing', () => {
    const wrapper = mount(AppScan)
    read('O1')
    wrapper.unmount()
    expect(fake.close).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    expect(fake.start).toHaveBeenCalledTimes(1)
  })

  it('closes the camera while paused, reads nothing then, and opens it again after', async () => {
    const wrapper = mount(AppScan)
    read('O1')
    await wrapper.setProps({ paused: true })
    expect(fake.close).toHaveBeenCalledTimes(1)
    // The restart pending from the read does not reopen a paused camera.
    vi.advanceTimersByTime(2000)
    expect(fake.start).toHaveBeenCalledTimes(1)
    // A closed fake never starts again, so a second counted start means a new view was created,
    // and the next read goes through its onRead.
    await wrapper.setProps({ paused: false })
    expect(fake.start).toHaveBeenCalledTimes(2)
    read('O2')
    expect(wrapper.emitted('getGoodsInfo')).toEqual([['O1'], ['O2']])
  })
})
