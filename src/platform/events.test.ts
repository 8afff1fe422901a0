/*
 * Exercises the named-event registry: who receives a payload, what removal leaves in place, and
 * how delivery goes on past a failing handler. The registry is module state shared by the tests,
 * so each test uses event names of its own, and the first two take their handlers off again.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, off, on, once } from './events'

describe('application events', () => {
  it('delivers the payload to every handler of the name, and only of that name', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    on('searchRes', a)
    on('searchRes', b)
    on('newDetail', other)
    emit('searchRes', [{ col: 'x', value: [1], operate: '=' }])
    expect(a).toHaveBeenCalledWith([{ col: 'x', value: [1], operate: '=' }])
    expect(b).toHaveBeenCalledOnce()
    expect(other).not.toHaveBeenCalled()
    off('searchRes', a)
    off('searchRes', b)
    off('newDetail', other)
  })

  it('removes only the handler named: the listeners of the other pages keep listening', () => {
    const leavingPage = vi.fn()
    const pageBelow = vi.fn()
    on('putCusMan', pageBelow)
    on('putCusMan', leavingPage)
    off('putCusMan', leavingPage)
    emit('putCusMan')
    expect(leavingPage).not.toHaveBeenCalled()
    expect(pageBelow).toHaveBeenCalledOnce()
    // The count is per name, so the handler of the page below is the one left.
    expect(listenerCount('putCusMan')).toBe(1)
    off('putCusMan', pageBelow)
    expect(listenerCount('putCusMan')).toBe(0)
  })

  it('runs a once handler a single time and keeps delivering when a handler fails or removes itself', () => {
    const first = vi.fn()
    const afterFailure = vi.fn()
    // Takes itself off in the middle of a delivery, so the second emit no longer reaches it.
    const selfRemoving = vi.fn(() => off('cu', selfRemoving))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    once('cu', first)
    on('cu', () => {
      // The error is caught around this one handler, so those registered after it still run, on
      // both emits.
      throw new Error('broken page')
    })
    on('cu', selfRemoving)
    on('cu', afterFailure)
    emit('cu', 0)
    emit('cu', 1)
    expect(first).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledWith(0)
    expect(selfRemoving).toHaveBeenCalledTimes(1)
    expect(afterFailure).toHaveBeenCalledTimes(2)
  })
})
