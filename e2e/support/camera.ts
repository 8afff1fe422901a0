// Videos for chromium's fake camera showing one QR code or Code 128 bar code, so that tests run the
// real scanner.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import QRCode from 'qrcode'

const WIDTH = 640
const HEIGHT = 480
const FRAMES = 3
/** Light margin around the code, in modules, as scanners expect. */
const QUIET_ZONE = 4

/** The luma plane of one frame: the code's modules drawn black on white, centred. */
export function qrLumaPlane(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * QUIET_ZONE))
  const side = modules.size * scale
  const left = Math.floor((WIDTH - side) / 2)
  const top = Math.floor((HEIGHT - side) / 2)
  const plane = Buffer.alloc(WIDTH * HEIGHT, 255)
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue
      for (let y = 0; y < scale; y++) plane.fill(0, (top + row * scale + y) * WIDTH + left + column * scale, (top + row * scale + y) * WIDTH + left + (column + 1) * scale)
    }
  }
  return plane
}

/** Writes a Y4M file of a few frames showing the QR code of `text`; returns its path. */
export function writeQrCodeVideo(text: string): string {
  return writeVideo(qrLumaPlane(text))
}

const CODE128_PATTERNS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 ' +
  '123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 ' +
  '232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 ' +
  '313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 ' +
  '111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 ' +
  '114311 411113 411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ')

/** Code 128 (code set B) as a list of modules, true for a bar. */
export function code128Modules(text: string): boolean[] {
  const START_B = 104
  const STOP = 106
  const values = [START_B, ...[...text].map((ch) => ch.charCodeAt(0) - 32)]
  const check = values.reduce((sum, value, i) => sum + value * Math.max(i, 1), 0) % 103
  const modules: boolean[] = []
  for (const value of [...values, check, STOP]) {
    ;[...CODE128_PATTERNS[value]].forEach((width, i) => {
      for (let k = 0; k < Number(width); k++) modules.push(i % 2 === 0)
    })
  }
  return modules
}

/** The luma plane of one frame: the Code 128 bars of `text` drawn black on white across the middle. */
export function code128LumaPlane(text: string): Buffer {
  const modules = code128Modules(text)
  const width = Math.floor((WIDTH - 40) / (modules.length + 20))
  if (width < 2) throw new RangeError(`code too long for one frame: ${text}`)
  const left = Math.floor((WIDTH - modules.length * width) / 2)
  const plane = Buffer.alloc(WIDTH * HEIGHT, 255)
  modules.forEach((bar, i) => {
    if (!bar) return
    for (let row = 140; row < 340; row++) plane.fill(0, row * WIDTH + left + i * width, row * WIDTH + left + (i + 1) * width)
  })
  return plane
}

function writeVideo(luma: Buffer): string {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  const file = join(mkdtempSync(join(tmpdir(), 'fake-camera-')), 'code.y4m')
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]))
  return file
}

/** Writes a Y4M file of a few frames showing the Code 128 bar code of `text`; returns its path. */
export function writeCode128Video(text: string): string {
  return writeVideo(code128LumaPlane(text))
}

/** Removes a video written by `writeQrCodeVideo` or `writeCode128Video`. */
export function removeVideo(file: string): void {
  rmSync(dirname(file), { recursive: true, force: true })
}
