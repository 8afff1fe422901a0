// Swipe functions: turn a finger movement on a list into a horizontal offset so a page can slide
// its list and flip to the neighbouring tab. They keep no state: the page passes it in each call.

export type TouchPoint = Pick<Touch, 'clientX' | 'clientY' | 'pageX' | 'pageY' | 'screenX' | 'screenY'>
export type CoordinateName = keyof TouchPoint

export interface TouchLike {
  changedTouches: ArrayLike<TouchPoint>
}

export type Direction = 'left' | 'top'

export interface SwipeStart {
  start: true
  startX: number
  startY: number
}

export interface SwipeMove {
  transAni: boolean
  transX: number
  leftOrTopx: Direction
  ltFlagx: boolean
}

/** A touch begins: its start coordinates, read from the first changed touch. */
export function touchstart(event: TouchLike, xName: CoordinateName, yName: CoordinateName): SwipeStart {
  const touch = event.changedTouches[0]
  return { start: true, startX: touch[xName], startY: touch[yName] }
}

/** Twice the distance moved on the axis since `start` (positive to the right and downwards). */
export function getLengthx(event: TouchLike, axis: 'X' | 'Y', start: number): number {
  const touch = event.changedTouches[0]
  return 2 * ((axis === 'X' ? touch.clientX : touch.clientY) - start)
}

/** The first movement of a touch locks its direction: "top" when more vertical, else "left". */
function lockDirection(dx: number, dy: number, leftOrTop: Direction, ltFlag: boolean): Direction {
  if (ltFlag) return leftOrTop
  return Math.abs(dx) < Math.abs(dy) ? 'top' : 'left'
}

/**
 * The common step of both moves: lock the direction, and on a horizontal move take the offset that
 * `horizontal` gives for the distance moved (none keeps the current offset).
 */
function followFinger(
  event: TouchLike,
  transAni: boolean,
  transX: number,
  startX: number,
  startY: number,
  leftOrTop: Direction,
  ltFlag: boolean,
  horizontal: (dx: number) => number | undefined,
): SwipeMove {
  const dx = getLengthx(event, 'X', startX)
  const dy = getLengthx(event, 'Y', startY)
  const direction = lockDirection(dx, dy, leftOrTop, ltFlag)
  const offset = direction === 'left' ? (horizontal(dx) ?? transX) : transX
  return { transAni, transX: offset, leftOrTopx: direction, ltFlagx: true }
}

/** One tab page at a time: the offset follows the finger within one page width. */
export function touchmoveS(
  event: TouchLike,
  transAni: boolean,
  transX: number,
  start: boolean,
  size: number,
  current: number,
  count: number,
  startX: number,
  startY: number,
  leftOrTop: Direction,
  ltFlag: boolean,
): SwipeMove | undefined {
  if (!start) return undefined
  return followFinger(event, transAni, transX, startX, startY, leftOrTop, ltFlag, (dx) => {
    const pastFirst = current === 0 && dx > 0
    const pastLast = current === count - 1 && dx < 0
    return !pastFirst && !pastLast && Math.abs(dx) <= size ? dx : undefined
  })
}

/** A continuous strip of pages: the offset adds to where the strip stood before the touch. */
export function touchmove(
  event: TouchLike,
  transAni: boolean,
  transX: number,
  start: boolean,
  size: number,
  _current: number,
  count: number,
  startX: number,
  startY: number,
  leftOrTop: Direction,
  ltFlag: boolean,
  offsetBefore: number,
): SwipeMove | undefined {
  if (!start) return undefined
  return followFinger(event, transAni, transX, startX, startY, leftOrTop, ltFlag, (dx) =>
    Math.abs(dx) <= size ? Math.min(0, Math.max(-(count - 1) * size, offsetBefore + dx)) : undefined,
  )
}
