/*
 * Tests how a scanned text becomes a page address and how the shortcut chooses between continuous
 * scanning and a single scan. The scanner, the notices and navigation are stubs, while building
 * and parsing of addresses stays real, so the tests decode the address handed to navigateTo. Fake
 * timers control the delay between the wait notice and the opening of the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/scanner', () => ({ scanCode: vi.fn() }))
// Spreading the real module keeps buildPageUrl and parsePageQuery working; only navigateTo is
// replaced.
vi.mock('@/platform/pageStack', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn() }))

import { showToast } from '@/platform/feedback'
import { navigateTo, parsePageQuery } from '@/platform/pageStack'
import { scanCode } from '@/platform/scanner'
import { CONTINUOUS_SCAN_KEY, emptyFlowMaps, fillFlowMaps, flowRows, productionListUrl, runScanShortcut } from './scanShortcut'
import { removeStorageSync, setStorageSync } from '@/platform/storage'

const dataOf = (url: string) => JSON.parse(parsePageQuery(url.slice(url.indexOf('?'))).data)

// mockClear drops recorded calls but keeps implementations, and scanCode is not covered, so tests
// that count scans clear it themselves.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
})

describe('scanned production codes', () => {
  // The part after the slash wins: O13 gives orderids '13', D34 mxids '34', N5 id '5', M1 mode '1'
  // and S2 type '2'.
  it('opens the production list of the last entry with the flow maps', () => {
    const maps = emptyFlowMaps()
    fillFlowMaps(maps, [{ fnu_nid: 5, fnu_mid: 1 }], [{ fn_id: 5, fn_name: '送货', fn_module: 'm', fn_type: 1 }])
    const url = productionListUrl('O12N3M1S1/O13D34N5M1S2', maps)!
    expect(url.startsWith('/pages/phone/factory/productionList?data=')).toBe(true)
    expect(dataOf(url)).toEqual({
      type: '2', mode: '1', id: '5', orderids: '13', mxids: '34',
      flow_node: { 5: '送货' }, fn_mode: { 5: 1 }, fn_module: { 5: 'm' }, fn_type: { 5: 1 },
    })
  })

  it.each([['12345'], ['N3M1'], ['Oxyz'], ['']])('refuses %j', (text) => {
    expect(productionListUrl(text, emptyFlowMaps())).toBeNull()
  })

  it('a missing record set of the flow reply gives a notice and no rows', () => {
    expect(flowRows({ node: { columns: ['fn_id'], values: [[1]] } }, 'node')).toEqual([{ fn_id: 1 }])
    expect(flowRows({}, 'node_union')).toEqual([])
    expect(showToast).toHaveBeenCalledWith({ title: '暂查无数据！', icon: 'none' })
  })
})

describe('scan shortcut', () => {
  beforeEach(() => vi.useFakeTimers())
  // A switch left in storage would send later tests to continuous scanning.
  afterEach(() => {
    vi.useRealTimers()
    removeStorageSync(CONTINUOUS_SCAN_KEY)
  })

  it('asks to wait and opens the list half a second later, with the maps as they are then', async () => {
    vi.mocked(scanCode).mockResolvedValue({ result: 'D34', scanType: 'QR_CODE' })
    const maps = emptyFlowMaps()
    // The promise resolves once the opening is scheduled, not when the list opens.
    await runScanShortcut(maps)
    expect(showToast).toHaveBeenCalledWith({ title: '请等待...', icon: 'loading', duration: 480 })
    vi.advanceTimersByTime(499)
    expect(navigateTo).not.toHaveBeenCalled()
    // The flow reply arrives while the notice shows.
    fillFlowMaps(maps, [{ fnu_nid: 5, fnu_mid: 1 }], [])
    // 499 + 1 reaches the 500 ms delay. The address is built inside the timer callback, so the
    // link added just above is already in it.
    vi.advanceTimersByTime(1)
    expect(dataOf(vi.mocked(navigateTo).mock.calls[0][0])).toMatchObject({ mxids: '34', orderids: '', fn_mode: { 5: 1 } })
  })

  it.each([
    ['{ data: true } opens continuous scanning with the four maps', { data: true }, true],
    ['{ data: false } scans one code', { data: false }, false],
    ['a text "true" scans one code', { data: 'true' }, false],
  ])('the continuous-scan switch %s', async (_case, stored, continuous) => {
    setStorageSync(CONTINUOUS_SCAN_KEY, stored)
    // Calls from earlier rows would otherwise add to the scan count checked below.
    vi.mocked(scanCode).mockClear().mockResolvedValue({ result: 'D34', scanType: 'QR_CODE' })
    const maps = emptyFlowMaps()
    fillFlowMaps(maps, [{ fnu_nid: 5, fnu_mid: 1 }], [{ fn_id: 5, fn_name: '送货', fn_module: 'm', fn_type: 1 }])
    await runScanShortcut(maps)
    vi.runAllTimers()
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    expect(url.startsWith(continuous ? '/pages/phone/factory/continuous_scan?data=' : '/pages/phone/factory/productionList?data=')).toBe(true)
    expect(scanCode).toHaveBeenCalledTimes(continuous ? 0 : 1)
    // The continuous page gets the maps alone, as no code has been read yet to supply type, mode
    // or ids.
    if (continuous) expect(dataOf(url)).toEqual({ flow_node: { 5: '送货' }, fn_mode: { 5: 1 }, fn_module: { 5: 'm' }, fn_type: { 5: 1 } })
  })

  it('a foreign code gives the error notice; a cancelled scan nothing', async () => {
    vi.mocked(scanCode).mockResolvedValue({ result: '6901234567892', scanType: 'EAN_13' })
    await runScanShortcut(emptyFlowMaps())
    expect(showToast).toHaveBeenCalledWith({ title: '二维码不正确', icon: 'error' })
    vi.mocked(showToast).mockClear()
    vi.mocked(scanCode).mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    await runScanShortcut(emptyFlowMaps())
    // Would fire a list opening if either scan had scheduled one.
    vi.runAllTimers()
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
