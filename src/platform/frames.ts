// Work a page does not need for the frame it is drawing: it runs once that frame has been drawn,
// so a tap shows its page first and sends or works out what follows after.

/** Longest wait for a frame: a window that draws none (hidden, in the background) runs the work anyway. */
export const FRAME_WAIT_MS = 100

/** Runs `run` once, after the next frame has been drawn or after `FRAME_WAIT_MS`, whichever comes first. */
export function afterNextFrame(run: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    run()
  }
  const fallback = setTimeout(once, FRAME_WAIT_MS)
  requestAnimationFrame(() => setTimeout(once, 0))
}

/**
 * Runs `run` in the browser's next idle moment, or after `timeout` ms when none comes first; a
 * browser that reports no idle moments runs it once the current work is done.
 */
export function whenIdle(run: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout })
  else setTimeout(run, 0)
}
