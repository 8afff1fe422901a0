// Draws the pictures of the workbench menus, the quick actions, the approval kinds, the drawer and
// the empty state as PNG files under public/static, and the app's favicon (run:
// node scripts/make-shell-icons.mjs).
// Each picture is a white glyph on a coloured rounded square, or a plain glyph, rendered with
// 3×3 supersampling.
import { mkdirSync, writeFileSync } from 'node:fs'
import { any, circle, draw as drawLayers, rect, ring, segment } from './png-drawing.mjs'

const WHITE = [255, 255, 255]
const GREY = [0x99, 0x99, 0x99]
/**
 * Nine points per pixel, so an edge pixel's alpha moves in steps of one ninth.
 */
const draw = (size, layers) => drawLayers(size, layers, 3)

// Glyphs, drawn inside the tile (about 0.25 to 0.75).
const glyphs = {
  doc: any(rect(0.3, 0.24, 0.7, 0.76, 0.04)),
  docLines: any(segment(0.37, 0.38, 0.63, 0.38, 0.05), segment(0.37, 0.5, 0.63, 0.5, 0.05), segment(0.37, 0.62, 0.55, 0.62, 0.05)),
  plus: any(segment(0.5, 0.3, 0.5, 0.7, 0.09), segment(0.3, 0.5, 0.7, 0.5, 0.09)),
  list: any(...[0.34, 0.5, 0.66].flatMap((y) => [circle(0.3, y, 0.04), segment(0.4, y, 0.72, y, 0.07)])),
  chart: any(rect(0.28, 0.55, 0.38, 0.74), rect(0.45, 0.42, 0.55, 0.74), rect(0.62, 0.28, 0.72, 0.74)),
  coin: any(ring(0.5, 0.5, 0.24, 0.06), segment(0.5, 0.38, 0.5, 0.62, 0.06), segment(0.42, 0.45, 0.58, 0.45, 0.05), segment(0.42, 0.55, 0.58, 0.55, 0.05)),
  box: any(rect(0.27, 0.38, 0.73, 0.74, 0.03), rect(0.23, 0.28, 0.77, 0.38, 0.03)),
  person: any(circle(0.5, 0.36, 0.11), rect(0.3, 0.52, 0.7, 0.74, 0.1)),
  gear: any(ring(0.5, 0.5, 0.2, 0.08), ...[0, 1, 2, 3, 4, 5].map((k) => {
    // Six teeth, 60 degrees apart. For k = 1 the tooth runs from about (0.59, 0.66) to (0.64,
    // 0.73). It starts at radius 0.18, inside the ring's band of 0.12 to 0.2, so it stays attached
    // to the ring.
    const a = (k * Math.PI) / 3
    return segment(0.5 + 0.18 * Math.cos(a), 0.5 + 0.18 * Math.sin(a), 0.5 + 0.27 * Math.cos(a), 0.5 + 0.27 * Math.sin(a), 0.09)
  })),
  key: any(ring(0.37, 0.42, 0.13, 0.06), segment(0.46, 0.51, 0.72, 0.74, 0.07), segment(0.62, 0.65, 0.68, 0.59, 0.06)),
  check: any(segment(0.3, 0.52, 0.45, 0.67, 0.09), segment(0.45, 0.67, 0.72, 0.34, 0.09)),
  arrowIn: any(segment(0.5, 0.26, 0.5, 0.62, 0.08), segment(0.36, 0.5, 0.5, 0.64, 0.08), segment(0.64, 0.5, 0.5, 0.64, 0.08), segment(0.3, 0.74, 0.7, 0.74, 0.07)),
  arrowOut: any(segment(0.5, 0.34, 0.5, 0.7, 0.08), segment(0.36, 0.46, 0.5, 0.32, 0.08), segment(0.64, 0.46, 0.5, 0.32, 0.08), segment(0.3, 0.76, 0.7, 0.76, 0.07)),
  clock: any(ring(0.5, 0.5, 0.24, 0.06), segment(0.5, 0.5, 0.5, 0.36, 0.06), segment(0.5, 0.5, 0.6, 0.56, 0.06)),
  search: any(ring(0.45, 0.45, 0.17, 0.06), segment(0.57, 0.57, 0.72, 0.72, 0.08)),
  truck: any(rect(0.24, 0.36, 0.58, 0.62, 0.02), rect(0.58, 0.44, 0.74, 0.62, 0.03), circle(0.35, 0.67, 0.06), circle(0.64, 0.67, 0.06)),
  pen: any(segment(0.32, 0.68, 0.66, 0.34, 0.1), segment(0.28, 0.72, 0.33, 0.67, 0.05)),
  dot: any(ring(0.5, 0.5, 0.22, 0.06), circle(0.5, 0.5, 0.08)),
  cross: any(segment(0.3, 0.3, 0.7, 0.7, 0.08), segment(0.7, 0.3, 0.3, 0.7, 0.08)),
}

/**
 * The square has to come first, because the last layer holding a point gives its colour. Each part
 * is a key of glyphs; a misspelt one puts undefined in the layer, and draw throws when it calls
 * it.
 */
const tile = (colour, ...parts) => [[colour, rect(0.04, 0.04, 0.96, 0.96, 0.22)], ...parts.map((part) => [WHITE, glyphs[part]])]
/**
 * The mark takes the tile's colour, so it looks cut out of the white sheet. The plus reaches from
 * 0.255 to 0.745 with its round ends, wider than the sheet's 0.3 to 0.7, but the excess blends
 * into the tile. An unknown mark falls back to docLines instead of failing as in tile.
 */
const docWith = (colour, mark) => [...tile(colour, 'doc'), [colour, glyphs[mark] ?? glyphs.docLines]]

/**
 * ORANGE and GREEN here, and PURPLE, TEAL and BROWN below, colour tiles in both icon sets, so
 * changing one alters both.
 */
const BLUE = [0x2d, 0x8c, 0xf0], ORANGE = [0xf5, 0x8a, 0x2c], GREEN = [0x19, 0xbe, 0x6b], RED = [0xed, 0x4a, 0x4a]
const PURPLE = [0x86, 0x5d, 0xe8], TEAL = [0x13, 0xa8, 0xa8], BROWN = [0xc0, 0x7d, 0x3a], CYAN = [0x1f, 0xa3, 0xd6]
const INDIGO = [0x4a, 0x5f, 0xd6], OLIVE = [0x8a, 0xa6, 0x2c], SLATE = [0x6b, 0x7a, 0x8f]

/**
 * Each key becomes a file name, so renaming one writes a new picture and leaves the old file in
 * place. In workbench_newCustomers a small cyan square first clears a corner of the white person;
 * without it the white plus would merge into the body.
 */
const menuIcons = {
  workbench_Billing: docWith(BLUE, 'plus'),
  workbench_Orders: tile(BLUE, 'list'),
  workbench_Production: tile(ORANGE, 'box'),
  workbench_JinDu: tile(ORANGE, 'clock'),
  workbench_Finance: tile(GREEN, 'coin'),
  workbench_bookKeeping: docWith(GREEN, 'docLines'),
  workbench_Proofreading: tile(GREEN, 'check'),
  workbench_Collections: tile(GREEN, 'arrowIn'),
  workbench_Pay: tile(RED, 'arrowOut'),
  apvNew: docWith(PURPLE, 'plus'),
  apvMy: tile(PURPLE, 'list'),
  workbench_WaiWieKaiDan: docWith(TEAL, 'plus'),
  workbench_WaiXieLieBiao: tile(TEAL, 'list'),
  workbench_DaiWaiXie: tile(TEAL, 'clock'),
  workbench_Inquiry: tile(BROWN, 'search'),
  workbench_jinhuo: tile(BROWN, 'arrowIn'),
  workbench_JinHuoDan: tile(BROWN, 'list'),
  workbench_chuhuo: tile(BROWN, 'arrowOut'),
  workbench_ChuHuoDan: docWith(BROWN, 'docLines'),
  workbench_newCustomers: [...tile(CYAN, 'person'), [CYAN, rect(0.6, 0.58, 0.8, 0.78)], [WHITE, any(segment(0.7, 0.6, 0.7, 0.76, 0.05), segment(0.62, 0.68, 0.78, 0.68, 0.05))]],
  workbench_CRM: tile(CYAN, 'person'),
  workbench_SQE: tile(CYAN, 'truck'),
  workbench_JiaoSe: tile(INDIGO, 'key'),
  workbench_RenShi: tile(INDIGO, 'person'),
  workbench_ChanPin: tile(OLIVE, 'box'),
  workbench_Login: tile(SLATE, 'key'),
  workbench_SheZhi: tile(SLATE, 'gear'),
  tongji_caiwu: tile(GREEN, 'chart'),
  tongji_chanpin: tile(OLIVE, 'chart'),
  tongji_gongzuo: tile(ORANGE, 'chart'),
  tongji_yewu: tile(BLUE, 'chart'),
  hqdk: tile(BLUE, 'dot'),
  order_design: tile(PURPLE, 'pen'),
  order_print: tile(BLUE, 'box'),
  order_delivery: tile(ORANGE, 'truck'),
  order_install: tile(SLATE, 'gear'),
  close: [[GREY, glyphs.cross]],
}

/**
 * The three navigation glyphs have no tile, so their background is transparent and the two white
 * ones show only on a coloured surface.
 */
const approvalIcons = {
  apv_leave: tile(TEAL, 'clock'),
  apv_work: tile(ORANGE, 'clock'),
  apv_reimb: tile(GREEN, 'coin'),
  apv_lend: tile(BROWN, 'arrowOut'),
  apv_other: docWith(PURPLE, 'docLines'),
  apv_stock: tile(BROWN, 'box'),
  navigationop: [[WHITE, glyphs.list]],
  navigationup: [[WHITE, glyphs.cross]],
  navigationsel: [[GREY, any(segment(0.4, 0.3, 0.6, 0.5, 0.08), segment(0.6, 0.5, 0.4, 0.7, 0.08))]],
}

/**
 * Takes an object of layer lists and renders each at 96 pixels, overwriting a file of the same
 * name.
 */
function writeAll(dir, icons) {
  mkdirSync(dir, { recursive: true })
  for (const [name, layers] of Object.entries(icons)) writeFileSync(`${dir}/${name}.png`, draw(96, layers))
}

writeAll('public/static/img/png', menuIcons)
writeAll('public/static/png', approvalIcons)
const LIGHT = [0xdd, 0xe3, 0xea], MID = [0xc3, 0xcc, 0xd6]
// writeAll made only its own two folders, and writeFileSync does not create a missing one.
mkdirSync('public/static/images', { recursive: true })
writeFileSync(
  'public/static/images/no_data.png',
  draw(200, [
    [LIGHT, circle(0.5, 0.5, 0.42)],
    [WHITE, rect(0.32, 0.26, 0.68, 0.7, 0.04)],
    [MID, any(segment(0.39, 0.38, 0.61, 0.38, 0.03), segment(0.39, 0.48, 0.61, 0.48, 0.03), segment(0.39, 0.58, 0.53, 0.58, 0.03))],
  ]),
)

// The favicon: an ICO file holding one 32×32 PNG (the app's blue with a white document).
const faviconPng = draw(32, docWith([0x0b, 0x6a, 0xb8], 'docLines'))
/**
 * Six bytes of file header plus a 16-byte entry for the single image. Buffer.alloc fills with
 * zeros, which the bytes skipped below, 8 and 9, rely on.
 */
const icoHeader = Buffer.alloc(22)
icoHeader.writeUInt16LE(0, 0)
icoHeader.writeUInt16LE(1, 2)
icoHeader.writeUInt16LE(1, 4)
// Width and height take one byte each and must match the 32 passed to draw above.
icoHeader.writeUInt8(32, 6)
icoHeader.writeUInt8(32, 7)
icoHeader.writeUInt16LE(1, 10)
// Bits per pixel: four RGBA channels of 8 bits.
icoHeader.writeUInt16LE(32, 12)
// The PNG's compressed length is known only once it is drawn, so drawing comes before this field.
icoHeader.writeUInt32LE(faviconPng.length, 14)
// Offset of the image data, equal to the header's size. A second image would add another 16-byte
// entry and move it to 38.
icoHeader.writeUInt32LE(22, 18)
// The header must come first for the offset to hold. The folder public already exists, as a parent
// of those made above.
writeFileSync('public/favicon.ico', Buffer.concat([icoHeader, faviconPng]))
