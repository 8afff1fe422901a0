// A video for chromium's fake camera showing one QR code, so that tests run the real scanner.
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
  const luma = qrLumaPlane(text)
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  const file = join(mkdtempSync(join(tmpdir(), 'fake-camera-')), 'code.y4m')
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]))
  return file
}

/** Removes a video written by `writeQrCodeVideo`. */
export function removeVideo(file: string): void {
  rmSync(dirname(file), { recursive: true, force: true })
}
