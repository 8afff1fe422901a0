/*
 * Covers the format lookup and both scanners in an environment with no camera, where each falls
 * back to its typing form. The tests drive that form through real submit events, then check the
 * promise or callback and that the scanner's elements have left the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBarcodeView, formatsOfKinds, scanCode, SCAN_CANCEL } from './scanner'

// happy-dom has no camera: both scanners fall back to typing the code.
function typeCode(root: ParentNode, text: string): void {
  // The form is in the DOM from the start and only hidden by style, so this works even before the
  // fallback has shown it.
  const input = root.querySelector<HTMLInputElement>('.app-scan-manual-input')!
  input.value = text
  root.querySelector<HTMLFormElement>('.app-scan-manual')!.dispatchEvent(new Event('submit', { cancelable: true }))
}

async function settle(): Promise<void> {
  // Opening the camera fails without timers here, so a few microtask turns are enough to reach the
  // typing fallback.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('formatsOfKinds', () => {
  it('maps kinds to formats and reads every kind by default', () => {
    expect(formatsOfKinds(['qrCode'])).toEqual(['qr_code'])
    expect(formatsOfKinds(['datamatrix', 'pdf417'])).toEqual(['data_matrix', 'pdf417'])
    const all = formatsOfKinds()
    expect(all).toEqual(formatsOfKinds([]))
    for (const f of ['qr_code', 'code_128', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'codabar', 'code_39', 'code_93', 'itf', 'data_matrix', 'pdf417']) {
      expect(all).toContain(f)
    }
  })
})

describe('scanCode without a camera', () => {
  it('lets the user type the code and closes the screen', async () => {
    const scan = scanCode()
    await settle()
    const screen = document.querySelector('.app-scan-screen')!
    expect(screen.querySelector('.app-scan-manual')!.classList.contains('is-shown')).toBe(true)
    // An empty submit is ignored, so the screen stays open and the promise pending.
    typeCode(screen, '')
    expect(document.querySelector('.app-scan-screen')).not.toBeNull()
    typeCode(screen, 'O12D34')
    await expect(scan).resolves.toEqual({ result: 'O12D34', scanType: '' })
    expect(document.querySelector('.app-scan-screen')).toBeNull()
  })

  it('rejects with cancel on "取消" and when the page is left', async () => {
    const first = scanCode()
    // No `settle()` is needed: `scanCode` attaches its listeners before it returns.
    document.querySelector<HTMLButtonElement>('.app-scan-cancel')!.click()
    await expect(first).rejects.toEqual({ errMsg: SCAN_CANCEL })
    const second = scanCode()
    // Stands in for the back button. The scanner then rejects without stepping back in history
    // itself, since the browser has already left its entry.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(second).rejects.toEqual({ errMsg: SCAN_CANCEL })
    expect(document.querySelector('.app-scan-screen')).toBeNull()
  })
})

describe('createBarcodeView without a camera', () => {
  it('reports one typed code per start and nothing after closing', async () => {
    const onRead = vi.fn()
    const view = createBarcodeView({ formats: ['qr_code'], height: '300px', onRead })
    document.body.appendChild(view.element)
    // Nothing has been started, so this text is dropped.
    typeCode(view.element, 'early')
    view.start()
    await settle()
    typeCode(view.element, 'O1')
    // The read of "O1" ended the scan, so "O2" is ignored until the next `start()`.
    typeCode(view.element, 'O2')
    expect(onRead.mock.calls).toEqual([[{ result: 'O1', scanType: '' }]])
    // The view already knows it has no camera, so this start accepts typing at once, with no wait.
    view.start()
    typeCode(view.element, 'O3')
    expect(onRead).toHaveBeenCalledTimes(2)
    view.start()
    view.close()
    typeCode(view.element, 'O4')
    // Starting after `close()` does nothing, so the count stays at the two reads, "O1" and "O3".
    view.start()
    expect(onRead).toHaveBeenCalledTimes(2)
    expect(view.closed).toBe(true)
    expect(document.querySelector('.app-barcode-view')).toBeNull()
  })
})
