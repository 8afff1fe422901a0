/*
 * Checks both ways the postponed work can start: after a drawn frame, and by the time limit when
 * no frame comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrame, FRAME_WAIT_MS } from './frames'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('work after the next frame', () => {
  it('runs once the frame has been drawn, not during it, and only once', async () => {
    const run = vi.fn()
    let drawn = false
    afterNextFrame(() => run(drawn))
    // Registered second, so it runs after the helper's own callback in the same frame. The work
    // sees true only because it waits for a later task.
    requestAnimationFrame(() => (drawn = true))
    expect(run).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(run).toHaveBeenCalledWith(true))
    // Outlasts the fallback timer, which would show a second run.
    await new Promise((done) => setTimeout(done, FRAME_WAIT_MS + 20))
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs anyway when no frame comes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A hidden window draws no frame.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const run = vi.fn()
    afterNextFrame(run)
    vi.advanceTimersByTime(FRAME_WAIT_MS - 1)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
