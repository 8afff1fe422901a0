// Draws the picture the demo company's products and outsourcing lines show (run: node
// scripts/make-demo-pictures.mjs): a framed sign with a sun over hills, as a product photo stands in.
import { writeFileSync } from 'node:fs'
import { circle, draw, rect, triangle } from './png-drawing.mjs'

const FRAME = [0x3a, 0x4a, 0x5c]
const SKY = [0xd6, 0xea, 0xf8]
const SUN = [0xf5, 0xa6, 0x23]
const HILL = [0x29, 0xa3, 0x6b]
const FAR_HILL = [0x7c, 0xc6, 0x8e]

const picture = draw(160, [
  [FRAME, rect(0.04, 0.1, 0.96, 0.9, 0.04)],
  [SKY, rect(0.09, 0.15, 0.91, 0.85, 0.02)],
  [SUN, circle(0.7, 0.35, 0.09)],
  [FAR_HILL, triangle(0.09, 0.85, 0.45, 0.42, 0.8, 0.85)],
  [HILL, triangle(0.3, 0.85, 0.66, 0.5, 0.91, 0.85)],
], 4)

writeFileSync('server/seed/demo-product.png', picture)
console.log('demo picture written')
