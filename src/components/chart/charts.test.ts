/*
 * Runs the chart kit and the drawing queue on their own, without a page. The title test renders to
 * an SVG string and searches it for the texts; the queue tests watch the order in which
 * `drawInTurn` starts and ends its callbacks.
 */
import { describe, expect, it } from 'vitest'
import { use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import { drawInTurn } from './charts'
import { init } from './chartKit'

describe('chart kit', () => {
  it('draws a ring\'s title, as the salary ring shows its year total in its centre', () => {
    use(SVGRenderer)
    // With `ssr` and a fixed width and height the chart needs no element, hence the null in its
    // place.
    const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: 300, height: 180 })
    chart.setOption({
      title: { text: '12345.60', subtext: '总薪资', left: 'center', top: 'center' },
      series: [{ type: 'pie', radius: ['60%', '75%'], data: [{ name: '基本工资', value: 3000 }] }],
    })
    const drawn = chart.renderToSVGString()
    chart.dispose()
    expect(drawn).toContain('12345.60')
    expect(drawn).toContain('总薪资')
  })
})

describe('charts drawn in turn', () => {
  it('draws each after the one before, an async drawing ending its turn only once it has drawn', async () => {
    const order: string[] = []
    let created: () => void = () => undefined
    const first = drawInTurn(async () => {
      order.push('first asked')
      await new Promise<void>((done) => (created = done))
      order.push('first drawn')
    })
    const second = drawInTurn(() => void order.push('second drawn'))
    // Long enough for a frame and a zero timeout, so a second drawing that did not wait would have
    // run by now.
    await new Promise((done) => setTimeout(done, 50))
    expect(order).toEqual(['first asked'])
    created()
    await Promise.all([first, second])
    expect(order).toEqual(['first asked', 'first drawn', 'second drawn'])
  })

  it('a failed drawing rejects its own turn only', async () => {
    await expect(drawInTurn(async () => Promise.reject(new Error('no canvas')))).rejects.toThrow('no canvas')
    // Resolves because the queue goes on from a caught copy of the failed promise.
    await expect(drawInTurn(() => undefined)).resolves.toBeUndefined()
  })
})
