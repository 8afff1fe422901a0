/*
 * Checks four separate platform modules through their exported functions: number clean-up for
 * dialling, the address filter of `openURL`, unit conversion and the app's life-cycle callbacks.
 * Browser calls are replaced by spies, which are restored after each test so that a faked
 * `window.open` or visibility state does not reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialableNumber } from './device'
import { launchApp, onAppHide, onAppLaunch, onAppShow } from './lifecycle'
import { openURL } from './runtime'
import { upx2px } from './system'

afterEach(() => vi.restoreAllMocks())

describe('dialler', () => {
  // Digits, `+`, `;` and `#` stay while spaces, brackets, dashes and letters go: "10086;ext=2#"
  // loses "ext=" and becomes "10086;2#".
  it.each([
    ['138 0000-0000', '13800000000'],
    ['+86 (21) 5555 1234', '+862155551234'],
    ['10086;ext=2#', '10086;2#'],
    ['电话：400-800-1234', '4008001234'],
  ])('dials %s as %s', (input, dialled) => {
    expect(dialableNumber(input)).toBe(dialled)
  })
})

describe('opening addresses', () => {
  it('opens web addresses only', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(openURL('https://example.com/app.apk')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/app.apk', '_blank', 'noopener')
    expect(openURL('javascript:alert(1)')).toBe(false)
    expect(openURL('file:///etc/passwd')).toBe(false)
    // Still the one call from the https address: both refused schemes returned before reaching
    // `window.open`.
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('layout units', () => {
  // Width 750 is the full window, so 100 units give 100 * 375 / 750 = 50. One unit would be 0.5 px
  // but must give 1, and -1 must give -1, so a thin line does not vanish.
  it.each([
    [750, 375, 375],
    [100, 375, 50],
    [1, 375, 1],
    [-1, 375, -1],
    [0, 375, 0],
  ])('%i units on a %i px window are %i px', (units, width, px) => {
    expect(upx2px(units, width)).toBe(px)
  })
})

describe('app life cycle', () => {
  it('launches once, shows right after, then follows the page visibility', () => {
    const seen: string[] = []
    onAppLaunch(() => seen.push('launch'))
    onAppShow(() => seen.push('show'))
    onAppHide(() => seen.push('hide'))
    let state: DocumentVisibilityState = 'visible'
    // The getter reads `state` at each access, so assigning the variable is enough to change what
    // the page reports.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    launchApp()
    launchApp()
    state = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    // A second visible event with no hide between must not add another show, just as the second
    // `launchApp()` adds nothing.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual(['launch', 'show', 'hide', 'show'])
  })
})
