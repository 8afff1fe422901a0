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
  const dx = getLengthx(event, 'X', startX)
  const dy = getLengthx(event, 'Y', startY)
  const direction = lockDirection(dx, dy, leftOrTop, ltFlag)
  let offset = transX
  if (direction === 'left') {
    const pastFirst = current === 0 && dx > 0
    const pastLast = current === count - 1 && dx < 0
    if (!pastFirst && !pastLast && Math.abs(dx) <= size) offset = dx
  }
  return { transAni, transX: offset, leftOrTopx: direction, ltFlagx: true }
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
  const dx = getLengthx(event, 'X', startX)
  const dy = getLengthx(event, 'Y', startY)
  const direction = lockDirection(dx, dy, leftOrTop, ltFlag)
  let offset = transX
  if (direction === 'left' && Math.abs(dx) <= size) {
    offset = Math.min(0, Math.max(-(count - 1) * size, offsetBefore + dx))
  }
  return { transAni, transX: offset, leftOrTopx: direction, ltFlagx: true }
}
