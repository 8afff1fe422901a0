// Draws the statistics pages' pictures as PNG files (run: node scripts/make-report-pictures.mjs):
// the three podium medals (a ribbon over a disc with its place as bars), the landscape switch and
// the person of the customer detail.
import { mkdirSync, writeFileSync } from 'node:fs'
import { any, circle, draw as drawLayers, rect, ring, segment, triangle } from './png-drawing.mjs'

const draw = (size, layers) => drawLayers(size, layers, 4)
const RED = [0xe0, 0x3c, 0x31]
const WHITE = [0xff, 0xff, 0xff]
const BLUE = [0x0b, 0x6a, 0xb8]
const GREY = [0xb0, 0xb8, 0xc4]

const medal = (colour, place) => {
  const bars = [0.5].concat(place >= 2 ? [0.44, 0.56] : []).concat(place >= 3 ? [0.38, 0.62] : []).slice(place === 1 ? 0 : 1)
  return [
    [RED, triangle(0.3, 0.04, 0.46, 0.04, 0.5, 0.44)],
    [RED, triangle(0.7, 0.04, 0.54, 0.04, 0.5, 0.44)],
    [colour, circle(0.5, 0.64, 0.3)],
    [WHITE, ring(0.5, 0.64, 0.24, 0.02)],
    ...bars.map((x) => [WHITE, rect(x - 0.025, 0.52, x + 0.025, 0.76, 0.01)]),
  ]
}

const out = 'public/static/images'
mkdirSync(out, { recursive: true })
writeFileSync(`${out}/medal_gold.png`, draw(96, medal([0xf5, 0xb8, 0x1c], 1)))
writeFileSync(`${out}/medal_silver.png`, draw(96, medal([0xa8, 0xb0, 0xbb], 2)))
writeFileSync(`${out}/medal_bronze.png`, draw(96, medal([0xc0, 0x7a, 0x3c], 3)))
writeFileSync(
  `${out}/switchthelandscape.png`,
  draw(48, [
    [BLUE, ring(0.5, 0.5, 0.36, 0.08)],
    [BLUE, triangle(0.72, 0.02, 0.98, 0.2, 0.7, 0.34)],
    [BLUE, segment(0.3, 0.5, 0.7, 0.5, 0.08)],
  ]),
)
mkdirSync('public/static/img', { recursive: true })
writeFileSync(
  'public/static/img/people.png',
  draw(96, [
    [GREY, circle(0.5, 0.5, 0.48)],
    [WHITE, any(circle(0.5, 0.38, 0.16), (x, y) => (x - 0.5) ** 2 + (y - 0.86) ** 2 <= 0.09 && y <= 0.84)],
  ]),
)
