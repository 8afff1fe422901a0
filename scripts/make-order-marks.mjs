// Draws the marks of the order cards and the empty line picture as PNG files under public/static
// (run: node scripts/make-order-marks.mjs): invoice issued or not, audited or not, paid or not,
// and the stamp of a finished line on the progress cards.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { circle, draw as drawLayers, rect, ring, segment } from './png-drawing.mjs'

const GREY = [0xb0, 0xb6, 0xbc]
const BLUE = [0x02, 0x6e, 0xd0]
const GREEN = [0x29, 0xcc, 0xb1]
const ORANGE = [0xf5, 0xa6, 0x23]
const RED = [0xe6, 0x43, 0x40]
const draw = (size, layers) => drawLayers(size, layers, 4)

const sheet = (c) => [
  [c, rect(0.2, 0.08, 0.8, 0.92, 0.08)],
  [null, rect(0.28, 0.16, 0.72, 0.84, 0.04)],
  [c, rect(0.34, 0.3, 0.66, 0.36)],
  [c, rect(0.34, 0.46, 0.66, 0.52)],
  [c, rect(0.34, 0.62, 0.56, 0.68)],
]
const tick = (c) => [
  [c, ring(0.5, 0.5, 0.44, 0.08)],
  [c, segment(0.3, 0.52, 0.45, 0.67, 0.08)],
  [c, segment(0.45, 0.67, 0.72, 0.36, 0.08)],
]
const coin = (c) => [
  [c, circle(0.5, 0.5, 0.44)],
  [null, circle(0.5, 0.5, 0.34)],
  [c, segment(0.36, 0.3, 0.5, 0.48, 0.07)],
  [c, segment(0.64, 0.3, 0.5, 0.48, 0.07)],
  [c, rect(0.465, 0.46, 0.535, 0.74)],
  [c, rect(0.36, 0.5, 0.64, 0.56)],
]

const files = {
  'public/static/png/invoiceL.png': draw(48, sheet(BLUE)),
  'public/static/png/invoiceH.png': draw(48, sheet(GREY)),
  'public/static/img/png/dingDan_shenHe_weiGuo.png': draw(48, tick(GREEN)),
  'public/static/img/png/dingDan_shenHe_zhengChan.png': draw(48, tick(GREY)),
  'public/static/img/png/dingDan_shouKuan_yiShou.png': draw(48, coin(ORANGE)),
  'public/static/img/png/dingDan_shouKuan_zhenChan.png': draw(48, coin(GREY)),
  // Paid, on the outsourcing cards: the green of the audited mark beside it.
  'public/static/img/png/dingDan_shouKuan_weiGuo.png': draw(48, coin(GREEN)),
  // Finished: a double ring with a tick, drawn over the card.
  'public/static/png/YWC.png': draw(96, [
    [RED, ring(0.5, 0.5, 0.46, 0.05)],
    [RED, ring(0.5, 0.5, 0.36, 0.03)],
    [RED, segment(0.32, 0.52, 0.45, 0.65, 0.07)],
    [RED, segment(0.45, 0.65, 0.7, 0.36, 0.07)],
  ]),
  'public/static/img/blank_photo.png': draw(96, [
    [GREY, rect(0.1, 0.18, 0.9, 0.82, 0.06)],
    [null, rect(0.16, 0.24, 0.84, 0.76, 0.03)],
    [GREY, circle(0.35, 0.4, 0.07)],
    [GREY, segment(0.2, 0.72, 0.45, 0.5, 0.06)],
    [GREY, segment(0.45, 0.5, 0.6, 0.62, 0.06)],
    [GREY, segment(0.6, 0.62, 0.8, 0.44, 0.06)],
  ]),
}

for (const [path, png] of Object.entries(files)) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, png)
}
console.log(`${Object.keys(files).length} marks written`)
