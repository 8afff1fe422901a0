/*
 * Mounts small pages inside the real frame and checks what the frame draws and reports around
 * them. One page registers title bar handlers that write into a shared list, and the other only
 * renders, so it serves wherever just the frame matters. The path given to the mount decides which
 * bars appear. The current mount sits in one variable, which the hook after each test unmounts.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPage, type MountedPage } from '@/testing/pageTesting'
import { onSearchInputChanged, onSearchInputConfirmed, onTitleBarButtonTap, setNavigationBarTitle } from '@/platform/pageStack'
import { onMidButtonTap } from '@/platform/tabBar'

let mounted: MountedPage | undefined
// The variable is undefined until a test has mounted something, so a test that mounts nothing can
// also run alone.
afterEach(() => mounted?.unmount())

/**
 * Shared by the whole module, so a test that reads it has to empty it before mounting.
 */
const events: string[] = []
const SearchPage = defineComponent({
  setup() {
    onSearchInputChanged(({ text }) => events.push(`changed ${text}`))
    onSearchInputConfirmed(({ text }) => events.push(`confirmed ${text}`))
    onTitleBarButtonTap(({ index }) => events.push(`button ${index}`))
    return () => h('div', 'search')
  },
})
const Plain = defineComponent({ render: () => h('div', { class: 'plain' }, 'page') })

describe('container title bar', () => {
  it('reports the search input, its confirmation and the button taps to the page', async () => {
    events.length = 0
    mounted = await mountPage(SearchPage, { path: 'pages/phone/main/search' })
    const input = mounted.host.find('.title-bar-search input')
    expect(input.attributes('placeholder')).toBe('请输入关键字')
    expect(mounted.host.find('.title-bar').attributes('style')).toContain('background: #0061b2')
    // Setting the value also fires the input event, which gives "changed 张三"; the submit and the
    // click then add one entry each, in that order.
    await input.setValue('张三')
    await mounted.host.find('.title-bar-search').trigger('submit')
    await mounted.host.find('[data-test="title-bar-button-0"]').trigger('click')
    expect(events).toEqual(['changed 张三', 'confirmed 张三', 'button 0'])
  })

  it('is not drawn for a page with its own bar, which ignores title changes', async () => {
    mounted = await mountPage(Plain, { path: 'pages/phone/customer/detail' })
    expect(mounted.host.find('.title-bar').exists()).toBe(false)
    setNavigationBarTitle('别的标题')
    expect(mounted.page.title).toBe('客户详情')
  })
})

describe('tab bar', () => {
  it('shows over tab pages, reports the middle button and switches tabs', async () => {
    mounted = await mountPage(Plain, { path: 'pages/phone/main/main' })
    const tapped = vi.fn()
    // The handler is registered outside a page, so the test itself has to stop it, or it would
    // outlive this test.
    const stop = onMidButtonTap(tapped)
    const bar = mounted.host.find('[data-test="tab-bar"]')
    expect(bar.findAll('.tab-text').map((t) => t.text())).toEqual(['首页', '通讯录', '工作台', '个人中心'])
    expect(bar.find('.tab.selected').attributes('style')).toContain('color: #0077be')
    await bar.find('[data-test="tab-mid-button"]').trigger('click')
    await bar.find('[data-test="tab-mid-button"]').trigger('click')
    expect(tapped).toHaveBeenCalledTimes(2)
    stop()
    await bar.find('[data-test="tab-pages/phone/main/desk"]').trigger('click')
    // The switch finishes asynchronously; the routes are read only after it has settled.
    await mounted.flush()
    expect(mounted.routes()).toEqual(['pages/phone/main/desk'])
  })

  it('is hidden over a page that is no tab page', async () => {
    mounted = await mountPage(Plain, { path: 'pages/phone/customer/list' })
    expect(mounted.host.find('[data-test="tab-bar"]').exists()).toBe(false)
  })
})

describe('reading the frame', () => {
  /** The controls a screen reader would announce with nothing to say: no text and no name. */
  function unnamedControls(root: DOMWrapper<Element>): string[] {
    // Keeps a control only when both its trimmed text and its trimmed aria-label are empty or
    // missing. A button holding just an icon is returned, and so is one labelled with a blank. The
    // HTML is cut to 80 characters to keep a failure readable.
    return root
      .findAll('button, [role="button"]')
      .filter((control) => control.text().trim() === '' && !control.attributes('aria-label')?.trim())
      .map((control) => control.html().slice(0, 80))
  }

  it('names every control that shows only an icon: back, title-bar buttons, the middle button', async () => {
    mounted = await mountPage(SearchPage, { path: 'pages/phone/main/search', below: 'pages/phone/main/main' })
    expect(mounted.host.find('[data-test="title-bar-back"]').attributes('aria-label')).toBe('返回')
    expect(mounted.host.find('[data-test="title-bar-button-0"]').attributes('aria-label')).toBeTruthy()
    expect(unnamedControls(mounted.host.find('.title-bar'))).toEqual([])
    // Unmounted by hand because the next mount overwrites the variable, and the hook would then
    // reach only the second page.
    mounted.unmount()
    mounted = await mountPage(Plain, { path: 'pages/phone/main/main' })
    expect(mounted.host.find('[data-test="tab-mid-button"]').attributes('aria-label')).toBe('快捷操作')
    expect(unnamedControls(mounted.host.find('[data-test="tab-bar"]'))).toEqual([])
  })

  it('lets the user zoom the page', () => {
    // The path is relative, so the tests have to run from the folder holding index.html. Without a
    // viewport tag the text is empty and the width check below fails.
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? ''
    // "width=device-width, initial-scale=1" becomes width "device-width" and initial-scale "1".
    const settings = Object.fromEntries(viewport.split(',').map((part) => part.trim().split('=')))
    expect(settings.width).toBe('device-width')
    // A missing setting counts as zoomable: the defaults "yes" and 5 pass, while
    // "user-scalable=no" or "maximum-scale=1" fails.
    expect(settings['user-scalable'] ?? 'yes').not.toMatch(/^(no|0)$/)
    expect(Number(settings['maximum-scale'] ?? 5)).toBeGreaterThanOrEqual(5)
  })
})
