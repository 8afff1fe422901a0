import { describe, expect, it } from 'vitest'
import { drawInTurn } from './charts'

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
    await new Promise((done) => setTimeout(done, 50))
    expect(order).toEqual(['first asked'])
    created()
    await Promise.all([first, second])
    expect(order).toEqual(['first asked', 'first drawn', 'second drawn'])
  })

  it('a failed drawing rejects its own turn only', async () => {
    await expect(drawInTurn(async () => Promise.reject(new Error('no canvas')))).rejects.toThrow('no canvas')
    await expect(drawInTurn(() => undefined)).resolves.toBeUndefined()
  })
})
