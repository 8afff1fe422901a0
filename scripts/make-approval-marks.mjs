// Draws the state stamps of the approval detail as PNG files under public/static/png
// (run: node scripts/make-approval-marks.mjs): waiting (grey clock), under approval (amber dots),
// approved (green tick).
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, draw as drawLayers, ring, segment } from './png-drawing.mjs'

const OUT = 'public/static/png'
const GREY = [0xc0, 0xc6, 0xcc]
const AMBER = [0xf5, 0xbc, 0x49]
const GREEN = [0x12, 0xb3, 0x62]
const draw = (size, layers) => drawLayers(size, layers, 4)

const stamp = (c, inner) => [[c, ring(0.5, 0.5, 0.44, 0.06)], [c, ring(0.5, 0.5, 0.34, 0.03)], ...inner(c)]

const marks = {
  approvalPending: stamp(GREY, (c) => [
    [c, segment(0.5, 0.5, 0.5, 0.3, 0.05)],
    [c, segment(0.5, 0.5, 0.64, 0.58, 0.05)],
  ]),
  examinationAndApproval: stamp(AMBER, (c) => [
    [c, circle(0.36, 0.5, 0.05)],
    [c, circle(0.5, 0.5, 0.05)],
    [c, circle(0.64, 0.5, 0.05)],
  ]),
  approveok: stamp(GREEN, (c) => [
    [c, segment(0.34, 0.52, 0.46, 0.64, 0.06)],
    [c, segment(0.46, 0.64, 0.68, 0.38, 0.06)],
  ]),
}

mkdirSync(OUT, { recursive: true })
for (const [name, layers] of Object.entries(marks)) writeFileSync(`${OUT}/${name}.png`, draw(120, layers))
