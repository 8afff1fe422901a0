// The platform layer in a real browser: system information, images, clipboard, feedback panels,
// push messages, the drawing canvas and the web view.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appUrl, holdServerRequests, launchAppOffline, launchBrowser, openApp, type BrowserSession } from './support/browser'

/**
 * One page is shared by nearly all the tests, so each has to close its panels and remove what it
 * added, or the next one's locators would find them.
 */
let session: BrowserSession

beforeAll(async () => {
  session = await launchAppOffline()
})
afterAll(() => session?.close())

describe('system information', () => {
  it('reports the phone, its window and a device id that survives a reload', async () => {
    const { page } = session
    const info = await page.evaluate(() => window.__app!.system.getSystemInfoSync())
    expect(info).toMatchObject({ platform: 'android', deviceType: 'phone', windowWidth: 375, windowHeight: 812, pixelRatio: 2 })
    expect(info.language).toMatch(/^zh/)
    expect(info.deviceId).toMatch(/^[0-9a-f]{32}$/)
    await page.reload()
    // After a reload the app has to be up again before window.__app can be used. An id equal to
    // the earlier one must then come from storage, not from memory.
    await openApp(page)
    expect(await page.evaluate(() => window.__app!.system.getSystemInfoSync().deviceId)).toBe(info.deviceId)
  })

  it('reports a tablet as an iOS pad', async () => {
    // Window size and user agent are set when a browser is launched, so the tablet gets one of its
    // own and the shared phone page stays as it is.
    const tablet = await launchBrowser({
      viewport: { width: 1024, height: 1366 },
      userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    })
    // The second browser is closed even when an expectation fails.
    try {
      // The requests have to be held before the app is opened, or its first ones would already be
      // on their way.
      await holdServerRequests(tablet.page)
      await openApp(tablet.page)
      expect(await tablet.page.evaluate(() => window.__app!.system.getSystemInfoSync())).toMatchObject({
        platform: 'ios',
        deviceType: 'pad',
        windowWidth: 1024,
      })
    } finally {
      await tablet.close()
    }
  })
})

describe('images', () => {
  it('picks an image through the file input, reads its size and compresses it on a canvas', async () => {
    const { page } = session
    const chooser = page.waitForEvent('filechooser')
    // Not awaited here: the call stays pending until a file is chosen, which happens only below,
    // so waiting at this point would block the test for good.
    const picked = page.evaluate(async () => {
      const [chosen] = await window.__app!.image.chooseImage({ count: 1, sourceType: ['album'] })
      const info = await window.__app!.image.getImageInfo(chosen.path)
      const small = await window.__app!.image.compressImage({ src: chosen.path, quality: 80, width: 64 })
      // The compressed file is examined inside the page, because only plain serialisable values
      // come back from evaluate.
      return { path: chosen.path, info, small: await window.__app!.blobInfo(small.file) }
    })
    await (await chooser).setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: readFileSync('public/static/img/png/tab_billing.png'),
    })
    const result = await picked
    expect(result.path).toMatch(/^blob:/)
    expect(result.info).toMatchObject({ width: 128, height: 128 })
    // Only the width is given. The 128 by 128 picture is halved to 64, and the height follows to
    // keep its proportions; the PNG comes out as a JPEG.
    expect(result.small).toMatchObject({ type: 'image/jpeg', width: 64, height: 64 })
  })
})

describe('clipboard', () => {
  it('copies a text and reads it back', async () => {
    const { page, context } = session
    // Reading the clipboard needs the browser's permission, granted here for the app's origin
    // before the first use.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() })
    const text = '订单 A&B #3'
    await page.evaluate((t) => window.__app!.device.setClipboardData(t), text)
    expect(await page.evaluate(() => window.__app!.device.getClipboardData())).toBe(text)
  })
})

describe('feedback', () => {
  // A panel's closing animation outlasts its answer: wait until it is gone before the next one.
  const panelsGone = () => expect.poll(() => session.page.locator('.van-popup:visible').count()).toBe(0)

  it('replaces a showing notice with the new one', async () => {
    const { page } = session
    // Both notices are raised in one evaluate, so the second surely meets the first still showing.
    await page.evaluate(() => {
      window.__app!.feedback.showToast('第一条')
      window.__app!.feedback.showToast({ title: '第二条', icon: 'success', duration: 3000 })
    })
    const toasts = page.locator('.van-toast:visible')
    await expect.poll(() => toasts.allTextContents()).toEqual(['第二条'])
    // The second notice would last three seconds and could be taken for a later test's toast.
    await page.evaluate(() => window.__app!.feedback.hideToast())
  })

  it('blocks taps with one transparent layer while a locked loading indicator shows, and frees them as it closes', async () => {
    const { page } = session
    // The button covers 20 to 100 across and 20 to 60 down, so the taps at (60, 40) hit its
    // centre. It counts them in a data attribute that can be read from outside.
    await page.evaluate(() => {
      const button = document.createElement('button')
      button.id = 'under-lock'
      button.textContent = '按钮'
      button.style.cssText = 'position: fixed; top: 20px; left: 20px; width: 80px; height: 40px; z-index: 1'
      button.dataset.taps = '0'
      button.onclick = () => (button.dataset.taps = String(Number(button.dataset.taps) + 1))
      document.body.append(button)
    })
    const taps = () => page.locator('#under-lock').getAttribute('data-taps')
    await page.evaluate(() => window.__app!.feedback.showLoading('加载中', true))
    await page.locator('.van-toast:visible').waitFor()
    expect(await page.locator('.van-overlay:visible').count()).toBe(1)
    expect(await page.locator('.van-overlay:visible').evaluate((layer) => getComputedStyle(layer).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    // The blocking has to come from the layer alone, not from the class that Vant can set on the
    // body.
    expect(await page.evaluate(() => document.body.className)).not.toContain('van-toast--unclickable')
    // A tap at bare coordinates: a tap through the locator would wait until the button is no
    // longer covered and never get to the layer.
    await page.touchscreen.tap(60, 40)
    expect(await taps()).toBe('0')
    await page.evaluate(() => window.__app!.feedback.hideLoading())
    // The layer must be gone before the second tap, or it would swallow that one as well.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await page.touchscreen.tap(60, 40)
    await expect.poll(taps).toBe('1')
    await page.evaluate(() => document.getElementById('under-lock')!.remove())
  })

  it('answers a two-button dialog and an action sheet with what was tapped', async () => {
    const { page } = session
    // The answer arrives only once a button is tapped, so the promise is kept and awaited after
    // the tap. The sheet and the pickers below work the same way.
    const modal = page.evaluate(() => window.__app!.feedback.showModal({ title: '提示', content: '确定删除？' }))
    await page.locator('.van-dialog:visible').getByText('取消').tap()
    expect(await modal).toEqual({ confirm: false, cancel: true })
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)

    const sheet = page.evaluate(() => window.__app!.feedback.showActionSheet({ itemList: ['业务开单', '收支记账'] }))
    await page.locator('.van-action-sheet:visible').getByText('收支记账').tap()
    expect(await sheet).toEqual({ tapIndex: 1, cancel: false })
    await panelsGone()
  })

  it('reports the chosen option, date and date range of the pickers', async () => {
    const { page } = session
    const selector = page.evaluate(() =>
      window.__app!.feedback.showSelector({ options: [{ text: '现金', value: 1 }, { text: '银行', value: 2 }], current: 1 }),
    )
    await page.locator('.van-picker:visible .van-picker__confirm').tap()
    expect(await selector).toEqual({ confirm: true, index: 1, option: { text: '银行', value: 2 } })
    await panelsGone()

    const date = page.evaluate(() => window.__app!.feedback.showDatePicker({ value: '2026-03-09', fields: 'day' }))
    await page.locator('.van-picker:visible .van-picker__confirm').tap()
    expect(await date).toEqual({ confirm: true, value: '2026-03-09' })
    await panelsGone()

    const range = page.evaluate(() =>
      window.__app!.feedback.showDateRangePicker({ min: '2026-01-01', max: '2026-01-31', start: '2026-01-05', end: '2026-01-09' }),
    )
    await page.locator('.van-calendar:visible .van-calendar__confirm').tap()
    expect(await range).toEqual({ confirm: true, start: '2026-01-05', end: '2026-01-09' })
    await panelsGone()
  })
})

describe('push messages', () => {
  it('keeps one client id and delivers an injected message to the app', async () => {
    const { page } = session
    const id = await page.evaluate(() => window.__app!.system.stableId('platformPushClientId'))
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    await page.evaluate(() => window.__app!.injectPushMessage({ title: '新订单', payload: { id: 3 } }))
    // The toast's own text, not the message's title, shows that the message has reached the app.
    await page.locator('.van-toast:visible', { hasText: 'push receive' }).waitFor()
  })
})

describe('platform views', () => {
  it('draws on the canvas and exports the drawing as an image', async () => {
    const { page } = session
    await page.evaluate(() => window.__app!.views.drawing())
    expect(await page.evaluate(() => window.__app!.views.drawingEmpty())).toBe(true)
    await page.mouse.move(60, 200)
    await page.mouse.down()
    // Each stretch is sent as five mouse moves, so the canvas receives a stroke with points along
    // the way and not a single jump.
    for (const [x, y] of [[120, 260], [200, 220], [300, 320]]) await page.mouse.move(x, y, { steps: 5 })
    await page.mouse.up()
    expect(await page.evaluate(() => window.__app!.views.drawingEmpty())).toBe(false)
    // The export is in device pixels: the 375 by 812 window at a ratio of 2 gives 750 by 1624.
    expect(await page.evaluate(() => window.__app!.views.drawingImage())).toMatchObject({ type: 'image/png', width: 750, height: 1624 })
    await page.evaluate(() => window.__app!.views.close())
  })

  it('reports the messages the web page posts, and only those', async () => {
    const { page } = session
    // The page is answered by the test itself and posts its message as soon as it loads, so the
    // route must be in place before the web view opens.
    await page.route('**/__web-view-test.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<p>协议</p><script>parent.postMessage({ action: "agree", at: 1 }, "*")</script>',
      }),
    )
    await page.evaluate((src) => window.__app!.views.webView(src), appUrl() + '/__web-view-test.html')
    await expect.poll(() => page.evaluate(() => window.__app!.views.webViewMessages())).toEqual([{ action: 'agree', at: 1 }])
    // This message comes from the app's own window. The web page has the same origin, so only the
    // sender tells the two apart.
    await page.evaluate(() => window.postMessage({ action: 'forged' }, '*'))
    // That something does not arrive cannot be polled for, so the message is given a moment before
    // the list is read again.
    await page.waitForTimeout(100)
    expect(await page.evaluate(() => window.__app!.views.webViewMessages())).toEqual([{ action: 'agree', at: 1 }])
    await page.evaluate(() => window.__app!.views.close())
  })
})
