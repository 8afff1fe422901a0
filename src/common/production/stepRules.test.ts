/*
 * Pins down how flow steps are drawn: the look of a marker, the colours of its connecting lines,
 * and the addresses of its pictures. The first two are pure lookups from state and position.
 * Resolving pictures instead rewrites the steps it is given, so its cases check both the returned
 * list and the changed input.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress, resolveStepPictures, stepLines, stepLook } from './stepRules'

const A = '#29CCB1'
const I = '#7A8B99'

describe('stepLook', () => {
  // State is judged before description. A reached step that still reads "待处理" keeps the active
  // text colour and turns only its marker amber.
  it.each([
    ['已受理', '已受理 : 2026-01-02 10:00 -- 张三', '#026ED0', 'circle-filled', '#026ED0'],
    ['已完成', '已完成 : 2026-01-02 11:00 -- 张三', A, 'checkbox-filled', A],
    ['已受理', '待处理', A, 'clear', '#F5BC49'],
    ['已完成', '已受理 : x', A, 'checkbox-filled', A],
    ['未经过', '待处理', '#F5BC49', 'clear', '#F5BC49'],
    ['未经过', '等待中', I, 'clear', I],
    ['', '待处理', '#F5BC49', 'dot', '#F5BC49'],
    ['', '等待中', I, 'dot', I],
  ])('state %j with description %j', (state, desc, color, marker, markerColor) => {
    expect(stepLook(state, desc, A, I)).toEqual({ color, marker, markerColor })
  })
})

describe('stepLines', () => {
  it('colours the lines before steps 1..active and after reached steps; none at the ends', () => {
    const lines = (active: number, reached: boolean[]) =>
      reached.map((r, i) => stepLines(i, reached.length, active, r, A, I))
    // With active 0 no line before a step is coloured, yet the first step's after line is, because
    // that side follows reached alone.
    expect(lines(0, [true, false, false])).toEqual([
      { before: 'transparent', after: A },
      { before: I, after: I },
      { before: I, after: 'transparent' },
    ])
    // The third step is not reached, but its index 2 is within active 2.
    expect(lines(2, [true, true, false]).map((l) => l.before)).toEqual(['transparent', A, A])
  })
})

describe('picture addresses', () => {
  // The trailing slash matters: the folder is appended to the base directly.
  const base = 'http://bucket.oss.example/'

  it('prefixes stored keys with the base and the padded folder, with forward slashes', () => {
    expect(pictureAddress('order\\2026\\a.jpg', '00000012', base)).toBe('http://bucket.oss.example/00000012/order/2026/a.jpg')
    // A value holding "http:" is returned untouched, backslash included.
    expect(pictureAddress('http://other/x\\y.jpg', '00000012', base)).toBe('http://other/x\\y.jpg')
  })

  // Ids are padded to eight digits; longer ones are not cut.
  it.each([
    [12, '00000012'],
    ['123456789', '123456789'],
    [12345678, '12345678'],
  ])('company id %j gives folder %s', (comId, folder) => {
    const steps = [{ title: 't', desc: '', files: ['k.jpg'] }]
    expect(resolveStepPictures(steps, comId, base)).toEqual([`${base}${folder}/k.jpg`])
  })

  it('replaces the files in place, collects all steps in order and is stable when repeated', () => {
    const steps = [
      { title: 'a', desc: '', files: ['1.jpg', '2.jpg'] },
      { title: 'b', desc: '' },
      { title: 'c', desc: '', files: [] },
      { title: 'd', desc: '', files: ['3.jpg'] },
    ]
    const first = resolveStepPictures(steps, 7, base)
    expect(first).toEqual([`${base}00000007/1.jpg`, `${base}00000007/2.jpg`, `${base}00000007/3.jpg`])
    expect(steps[0].files).toEqual(first.slice(0, 2))
    // The files are full addresses by now, so a second pass must not prefix them again.
    expect(resolveStepPictures(steps, 7, base)).toEqual(first)
  })
})
