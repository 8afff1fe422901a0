// Draws the banner pictures of the consumables ranking as PNG files (run: node
// scripts/make-ranking-pictures.mjs): a crown, a ribbon and a cup.
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, draw as drawLayers, rect, ring, triangle } from './png-drawing.mjs'

/**
 * The shared draw has no default for its sample count: without the 4 its sampling loops would not
 * run and the picture would come out fully transparent.
 */
const draw = (size, layers) => drawLayers(size, layers, 4)
const GOLD = [0xf5, 0xb8, 0x1c]
const WHITE = [0xff, 0xff, 0xff]
const RED = [0xe0, 0x3c, 0x31]

mkdirSync('public/static/img', { recursive: true })
// The y axis runs downwards. The three points end at 0.8, inside the band that starts at 0.72, so
// no gap shows.
writeFileSync(
  'public/static/img/phb.png',
  draw(96, [
    [GOLD, triangle(0.1, 0.8, 0.2, 0.3, 0.4, 0.8)],
    [GOLD, triangle(0.3, 0.8, 0.5, 0.2, 0.7, 0.8)],
    [GOLD, triangle(0.6, 0.8, 0.8, 0.3, 0.9, 0.8)],
    [GOLD, rect(0.1, 0.72, 0.9, 0.86, 0.02)],
  ]),
)
writeFileSync(
  'public/static/img/phb-2.png',
  draw(96, [
    [RED, rect(0.04, 0.34, 0.96, 0.66, 0.04)],
    [WHITE, rect(0.2, 0.46, 0.8, 0.54, 0.02)],
  ]),
)
// The stem starts at 0.58, above the disc's lower edge at 0.62, which joins them.
writeFileSync(
  'public/static/img/phbch-3.png',
  draw(96, [
    [GOLD, circle(0.5, 0.36, 0.26)],
    [WHITE, ring(0.5, 0.36, 0.2, 0.03)],
    [GOLD, rect(0.44, 0.58, 0.56, 0.8, 0.01)],
    [GOLD, rect(0.28, 0.8, 0.72, 0.9, 0.02)],
  ]),
)
