// Draws the tab bar icons as PNG files under public/static/img/png (run: node scripts/make-icons.mjs).
// Each icon is a few filled shapes, rendered with 4×4 supersampling for smooth edges.
import { mkdirSync, writeFileSync } from 'node:fs'
import { and, circle, draw as drawLayers, rect, triangle } from './png-drawing.mjs'

const OUT = 'public/static/img/png'
const GREY = [0x8a, 0x8a, 0x8a]
const BLUE = [0x02, 0x9d, 0xeb]
const WHITE = [0xff, 0xff, 0xff]
const draw = (size, layers) => drawLayers(size, layers, 4)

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
