// Camera code scanning: the full-screen scanner (`scanCode`) and the embedded scanner view that a
// page places itself (`createBarcodeView`). Codes are read from the camera with the
// barcode-detector ponyfill; its WASM is served by the app and loaded only when a scan starts.
// Where no camera can be opened, both offer a field to type the code.
import type { BarcodeDetector as Detector, BarcodeFormat, DetectedBarcode } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

/** Code kinds a caller may restrict the full-screen scanner to. */
export type ScanKind = 'qrCode' | 'barCode' | 'datamatrix' | 'pdf417'

export interface ScanCodeOptions {
  /** Kinds to read; all kinds when absent or empty. */
  scanType?: ScanKind[]
}

export interface ScanCodeResult {
  /** The text of the code. */
  result: string
  /** The code's format ("QR_CODE", "CODE_128", …); "" for a typed code. */
  scanType: string
}

/** Rejection of `scanCode`: "scanCode:fail cancel" when the user cancels. */
export interface ScanFailure {
  errMsg: string
}

export const SCAN_CANCEL = 'scanCode:fail cancel'

const LINEAR_FORMATS: BarcodeFormat[] = ['code_128', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'codabar', 'code_39', 'code_93', 'itf']

const FORMATS_OF_KIND: Record<ScanKind, BarcodeFormat[]> = {
  qrCode: ['qr_code'],
  barCode: LINEAR_FORMATS,
  datamatrix: ['data_matrix'],
  pdf417: ['pdf417'],
}

/** The formats read for the given kinds (every kind when none is given). */
export function formatsOfKinds(kinds?: ScanKind[]): BarcodeFormat[] {
  const chosen = kinds && kinds.length ? kinds : (Object.keys(FORMATS_OF_KIND) as ScanKind[])
  return [...new Set(chosen.flatMap((kind) => FORMATS_OF_KIND[kind] ?? []))]
}

/** "qr_code" → "QR_CODE": the format names the container's scanner reports. */
export function scanTypeName(format: string): string {
  return format.toUpperCase()
}

type PonyfillModule = typeof import('barcode-detector/ponyfill')
let ponyfill: Promise<PonyfillModule> | null = null

function loadPonyfill(): Promise<PonyfillModule> {
  ponyfill ??= import('barcode-detector/ponyfill').then((module) => {
    // The WASM comes from the app itself; the default would fetch it from a CDN.
    module.prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    })
    return module
  })
  ponyfill.catch(() => (ponyfill = null))
  return ponyfill
}

async function createDetector(formats: BarcodeFormat[]): Promise<Detector> {
  const { BarcodeDetector } = await loadPonyfill()
  return new BarcodeDetector({ formats })
}

const FRAME_INTERVAL = 120

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Opens the back camera into the video element; null where no camera can be used. */
async function openCamera(video: HTMLVideoElement): Promise<MediaStream | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    video.muted = true
    video.playsInline = true
    video.srcObject = stream
    await video.play()
    return stream
  } catch (error) {
    console.warn('camera unavailable', error)
    return null
  }
}

function stopCamera(video: HTMLVideoElement, stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop())
  video.srcObject = null
}

/** Reads frames until a code is found or `isActive` turns false. */
async function readUntilFound(
  detector: Detector,
  video: HTMLVideoElement,
  isActive: () => boolean,
): Promise<DetectedBarcode | null> {
  while (isActive()) {
    if (video.readyState >= 2 && video.videoWidth > 0) {
      const codes = await detector.detect(video)
      if (!isActive()) return null
      if (codes.length) return codes[0]
    }
    await delay(FRAME_INTERVAL)
  }
  return null
}

const STYLE_ID = 'app-scanner-style'
const STYLES = `
.app-scan-screen{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column}
.app-scan-screen video,.app-barcode-view video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.app-scan-frame{position:absolute;left:50%;top:45%;width:70vw;height:70vw;max-width:320px;max-height:320px;transform:translate(-50%,-50%);border:2px solid #28E153;box-sizing:border-box;overflow:hidden;pointer-events:none}
.app-barcode-view .app-scan-frame{top:50%;width:60%;height:70%;max-height:none}
.app-scan-line{position:absolute;left:0;right:0;height:2px;background:#28E153;animation:app-scan-move 2s linear infinite}
@keyframes app-scan-move{from{top:0}to{top:100%}}
.app-scan-tip{position:absolute;left:0;right:0;top:calc(45% + min(35vw,160px) + 16px);text-align:center;font-size:14px;color:#ddd}
.app-scan-cancel{position:absolute;left:12px;top:12px;z-index:2;padding:6px 14px;border:0;border-radius:16px;background:rgba(0,0,0,.5);color:#fff;font-size:15px}
.app-scan-manual{position:absolute;left:10%;right:10%;top:30%;z-index:2;display:none;flex-direction:column;gap:10px;padding:16px;border-radius:8px;background:#fff;color:#333;font-size:14px}
.app-barcode-view .app-scan-manual{top:20%}
.app-scan-manual.is-shown{display:flex}
.app-scan-manual input{padding:8px;border:1px solid #ccc;border-radius:4px;font-size:15px}
.app-scan-manual button{padding:8px;border:0;border-radius:4px;background:#0061b2;color:#fff;font-size:15px}
.app-barcode-view{position:relative;width:100%;overflow:hidden;background:#000}
`

function ensureStyles(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = STYLES
  document.head.appendChild(style)
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/** The field to type a code where no camera is available; `onSubmit` gets the non-empty text. */
function manualEntry(onSubmit: (text: string) => void): { root: HTMLElement; show: () => void } {
  const root = element('form', 'app-scan-manual')
  const note = element('div', 'app-scan-manual-note', '无法使用摄像头，请输入条码内容')
  const input = element('input', 'app-scan-manual-input')
  input.placeholder = '请输入条码内容'
  const submit = element('button', 'app-scan-manual-submit', '确定')
  submit.type = 'submit'
  root.append(note, input, submit)
  root.addEventListener('submit', (event) => {
    event.preventDefault()
    if (input.value === '') return
    const text = input.value
    input.value = ''
    onSubmit(text)
  })
  return {
    root,
    show() {
      root.classList.add('is-shown')
      input.focus()
    },
  }
}

/** Steps back over the scanner's history entry; settles when the browser has, or after a while. */
function leaveHistoryEntry(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      window.removeEventListener('popstate', done)
      resolve()
    }
    const timer = setTimeout(done, 500)
    window.addEventListener('popstate', done)
    window.history.back()
  })
}

/**
 * The full-screen camera scanner. Resolves with the first code read (or typed where no camera
 * is available); rejects with `SCAN_CANCEL` when the user cancels, also with the back button.
 */
export function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  ensureStyles()
  return new Promise<ScanCodeResult>((resolve, reject) => {
    const screen = element('div', 'app-scan-screen')
    const video = element('video', 'app-scan-video')
    const frame = element('div', 'app-scan-frame')
    frame.appendChild(element('div', 'app-scan-line'))
    const tip = element('div', 'app-scan-tip', '将二维码/条码放入框内，即可自动扫描')
    const cancel = element('button', 'app-scan-cancel', '取消')
    cancel.type = 'button'
    let active = true
    let stream: MediaStream | null = null

    // The scanner takes a history entry of its own, at the page's depth: the back button then
    // closes the scanner, not the page below it.
    const SCANNER_STATE = 'appScanner'
    window.history.pushState({ ...(window.history.state ?? {}), [SCANNER_STATE]: true }, '')

    const finish = (outcome: () => void, leaveEntry: boolean) => {
      if (!active) return
      active = false
      window.removeEventListener('popstate', onBack)
      stopCamera(video, stream)
      screen.remove()
      // Answer only once the scanner's entry is gone, so a page the caller opens next is not undone.
      if (leaveEntry && window.history.state?.[SCANNER_STATE]) leaveHistoryEntry().then(outcome)
      else outcome()
    }
    const cancelled = () => reject({ errMsg: SCAN_CANCEL } satisfies ScanFailure)
    const onBack = () => finish(cancelled, false)
    const onCancelTap = () => finish(cancelled, true)
    const manual = manualEntry((text) => finish(() => resolve({ result: text, scanType: '' }), true))
    const fallBackToTyping = () => {
      if (!active) return
      stopCamera(video, stream)
      frame.remove()
      tip.remove()
      manual.show()
    }

    cancel.addEventListener('click', onCancelTap)
    window.addEventListener('popstate', onBack)
    screen.append(video, frame, tip, manual.root, cancel)
    document.body.appendChild(screen)

    void (async () => {
      stream = await openCamera(video)
      if (!active) return stopCamera(video, stream)
      if (!stream) return fallBackToTyping()
      try {
        const detector = await createDetector(formatsOfKinds(options.scanType))
        const code = await readUntilFound(detector, video, () => active)
        if (code) finish(() => resolve({ result: code.rawValue, scanType: scanTypeName(code.format) }), true)
      } catch (error) {
        console.warn('code reader failed', error)
        fallBackToTyping()
      }
    })()
  })
}

export interface BarcodeViewRead {
  /** The text read; may be empty. */
  result: string
  scanType: string
}

export interface BarcodeViewOptions {
  /** Formats to read, in the caller's order. */
  formats: BarcodeFormat[]
  /** Height of the view (CSS length). */
  height: string
  /** Colour of the frame and the scan line. */
  color?: string
  /** Called once per read; the view then waits for the next `start()`. */
  onRead: (read: BarcodeViewRead) => void
}

export interface BarcodeView {
  /** The view's element, for the page to place. */
  readonly element: HTMLElement
  /** Starts reading until the next code (opens the camera at the first start). */
  start(): void
  /** Closes the camera and removes the view; later calls do nothing. */
  close(): void
  readonly closed: boolean
}

/** The embedded scanner view: reports one read per `start()`. */
export function createBarcodeView(options: BarcodeViewOptions): BarcodeView {
  ensureStyles()
  const root = element('div', 'app-barcode-view')
  root.style.height = options.height
  const video = element('video', 'app-scan-video')
  const frame = element('div', 'app-scan-frame')
  const line = element('div', 'app-scan-line')
  if (options.color) {
    frame.style.borderColor = options.color
    line.style.background = options.color
  }
  frame.appendChild(line)

  let closed = false
  let scanning = false
  let typing = false
  let camera: Promise<MediaStream | null> | null = null
  let detector: Promise<Detector> | null = null

  const report = (read: BarcodeViewRead) => {
    scanning = false
    if (!closed) options.onRead(read)
  }
  const manual = manualEntry((text) => {
    if (scanning) report({ result: text, scanType: '' })
  })
  const fallBackToTyping = () => {
    typing = true
    frame.remove()
    manual.show()
  }
  root.append(video, frame, manual.root)

  return {
    element: root,
    get closed() {
      return closed
    },
    start() {
      if (closed || scanning) return
      scanning = true
      if (typing) return
      void (async () => {
        camera ??= openCamera(video)
        const stream = await camera
        if (closed) return stopCamera(video, stream)
        if (!stream) return fallBackToTyping()
        try {
          detector ??= createDetector(options.formats)
          const code = await readUntilFound(await detector, video, () => scanning && !closed)
          if (code) report({ result: code.rawValue, scanType: scanTypeName(code.format) })
        } catch (error) {
          console.warn('code reader failed', error)
          stopCamera(video, stream)
          fallBackToTyping()
        }
      })()
    },
    close() {
      if (closed) return
      closed = true
      scanning = false
      void camera?.then((stream) => stopCamera(video, stream))
      root.remove()
    },
  }
}
