// Unit tests run against the container layer as the app wires it at start.
import { afterEach, vi } from 'vitest'
import { installPlatformSettings } from '@/common/session/settings'

installPlatformSettings()

// A condition waited for may take longer than a second on a busy machine (a picker's first load
// compiles its module): `vi.waitFor` waits up to ten unless a test says otherwise.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor

// Timers a test leaves behind (a page's return after a save, a component's late measurement) end
// with it: fired during the next test they would act on its pages, fired after the last one on a
// window that is gone.
const timers = new Set<ReturnType<typeof setTimeout>>()
const intervals = new Set<ReturnType<typeof setInterval>>()
const { setTimeout: startTimeout, clearTimeout: stopTimeout, setInterval: startInterval, clearInterval: stopInterval } = globalThis

globalThis.setTimeout = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const timer = startTimeout(
    (...given: unknown[]) => {
      timers.delete(timer)
      run(...given)
    },
    ms,
    ...args,
  )
  timers.add(timer)
  return timer
}) as typeof setTimeout
globalThis.clearTimeout = ((timer?: ReturnType<typeof setTimeout>) => {
  if (timer !== undefined) timers.delete(timer)
  stopTimeout(timer)
}) as typeof clearTimeout
globalThis.setInterval = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const interval = startInterval(run, ms, ...args)
  intervals.add(interval)
  return interval
}) as typeof setInterval
globalThis.clearInterval = ((interval?: ReturnType<typeof setInterval>) => {
  if (interval !== undefined) intervals.delete(interval)
  stopInterval(interval)
}) as typeof clearInterval

// Animation frames too: a page's work after its first frame (a list's first read) would run on the
// next test's pages.
const frames = new Set<number>()
const { requestAnimationFrame: startFrame, cancelAnimationFrame: stopFrame } = globalThis
globalThis.requestAnimationFrame = (run: FrameRequestCallback) => {
  const frame = startFrame((time) => {
    frames.delete(frame)
    run(time)
  })
  frames.add(frame)
  return frame
}
globalThis.cancelAnimationFrame = (frame: number) => {
  frames.delete(frame)
  stopFrame(frame)
}

afterEach(() => {
  for (const timer of timers) stopTimeout(timer)
  for (const interval of intervals) stopInterval(interval)
  for (const frame of frames) stopFrame(frame)
  timers.clear()
  intervals.clear()
  frames.clear()
})
