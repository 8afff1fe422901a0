// Draws the pictures of the administration pages and the staff card (run: node scripts/make-admin-icons.mjs):
// the drawer button of the roles and accounts bars, and the phone of the staff card.
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, draw, rect } from './png-drawing.mjs'

const WHITE = [0xff, 0xff, 0xff]
const BLUE = [0x00, 0x61, 0xb2]

mkdirSync('public/static/png', { recursive: true })
// Three white lines: the list of roles or accounts.
writeFileSync(
  'public/static/png/navigation.png',
  draw(64, [
    [WHITE, rect(0.12, 0.2, 0.88, 0.3, 0.04)],
    [WHITE, rect(0.12, 0.45, 0.88, 0.55, 0.04)],
    [WHITE, rect(0.12, 0.7, 0.88, 0.8, 0.04)],
  ], 4),
)
// A blue disc holding a white handset.
writeFileSync(
  'public/static/img/phone-select.png',
  draw(64, [
    [BLUE, circle(0.5, 0.5, 0.48)],
    [WHITE, rect(0.36, 0.22, 0.64, 0.78, 0.08)],
    [BLUE, rect(0.4, 0.3, 0.6, 0.66, 0.02)],
  ], 4),
)
