// Draws the tab bar icons as PNG files under public/static/img/png (run: node scripts/make-icons.mjs).
// Each icon is a few filled shapes, rendered with 4×4 supersampling for smooth edges.
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const OUT = 'public/static/img/png'
const GREY = [0x8a, 0x8a, 0x8a]
const BLUE = [0x02, 0x9d, 0xeb]
const WHITE = [0xff, 0xff, 0xff]

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}
function png(size, pixels) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1))
  for (let y = 0; y < size; y++) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// Shapes in a unit square (0..1); each layer is [colour, inside(x, y)], later layers paint over.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const rect = (x0, y0, x1, y1, r = 0) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
  return dx * dx + dy * dy <= r * r
}
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
const and = (a, b) => (x, y) => a(x, y) && b(x, y)
const not = (a) => (x, y) => !a(x, y)

function draw(size, layers) {
  const pixels = Buffer.alloc(size * size * 4)
  const n = 4
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / size
          const y = (py + (sy + 0.5) / n) / size
          let colour
          for (const [c, inside] of layers) if (inside(x, y)) colour = c
          if (colour === undefined || colour === null) continue
          r += colour[0]; g += colour[1]; b += colour[2]; a++
        }
      }
      const i = (py * size + px) * 4
      if (a) {
        pixels[i] = Math.round(r / a); pixels[i + 1] = Math.round(g / a); pixels[i + 2] = Math.round(b / a)
        pixels[i + 3] = Math.round((a / (n * n)) * 255)
      }
    }
  }
  return png(size, pixels)
}

const person = (cx, top, scale) => (x, y) =>
  circle(cx, top + 0.16 * scale, 0.15 * scale)(x, y) ||
  and(circle(cx, top + 0.78 * scale, 0.34 * scale), (px, py) => py <= top + 0.74 * scale)(x, y)

const icons = {
  tab_home: (c) => [
    [c, triangle(0.5, 0.08, 0.04, 0.5, 0.96, 0.5)],
    [c, rect(0.16, 0.42, 0.84, 0.92, 0.04)],
    [null, rect(0.41, 0.62, 0.59, 0.92, 0.03)],
  ],
  tab_contact: (c) => [
    [c, rect(0.14, 0.06, 0.86, 0.94, 0.1)],
    [null, rect(0.22, 0.14, 0.78, 0.86, 0.05)],
    [c, person(0.5, 0.2, 0.72)],
  ],
  tab_workbench: (c) => [
    [c, rect(0.08, 0.08, 0.46, 0.46, 0.08)],
    [c, rect(0.54, 0.08, 0.92, 0.46, 0.08)],
    [c, rect(0.08, 0.54, 0.46, 0.92, 0.08)],
    [c, rect(0.54, 0.54, 0.92, 0.92, 0.08)],
  ],
  tab_personal_center: (c) => [[c, person(0.5, 0.06, 1)]],
}

mkdirSync(OUT, { recursive: true })
for (const [name, layers] of Object.entries(icons)) {
  writeFileSync(`${OUT}/${name}.png`, draw(64, layers(BLUE)))
  writeFileSync(`${OUT}/${name}_notSel.png`, draw(64, layers(GREY)))
}
// The raised middle button: a blue disc holding a white sheet with a plus.
writeFileSync(
  `${OUT}/tab_billing.png`,
  draw(128, [
    [BLUE, circle(0.5, 0.5, 0.48)],
    [WHITE, rect(0.3, 0.24, 0.7, 0.76, 0.05)],
    [BLUE, rect(0.47, 0.36, 0.53, 0.64)],
    [BLUE, rect(0.36, 0.47, 0.64, 0.53)],
  ]),
)
console.log(`icons written to ${OUT}`)
