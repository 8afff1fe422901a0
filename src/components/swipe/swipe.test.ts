/*
 * Checks the stateless swipe functions with made-up touches, then `useTabSwipe`, which keeps their
 * state between the events of a touch. Distances count double: a finger that moves 100 gives an
 * offset of 200. The expected offsets follow from that, from the page width of 750 and from the
 * edges at the first and last of three tabs.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { getLengthx, touchmove, touchmoveS, touchstart, type TouchLike } from './swipe'
import { useTabSwipe } from './useTabSwipe'

/**
 * The page coordinates are one higher than the client ones, so a function that reads the wrong
 * pair gives a different number.
 */
const at = (x: number, y: number): TouchLike => ({
  changedTouches: [{ clientX: x, clientY: y, pageX: x + 1, pageY: y + 1, screenX: 0, screenY: 0 }],
})

// The page starts every touch at (300, 300) with a page width of 750 and three tabs.
const move = (x: number, y: number, state: { current?: number; transX?: number; dir?: 'left' | 'top'; locked?: boolean } = {}) =>
  touchmoveS(at(x, y), false, state.transX ?? 0, true, 750, state.current ?? 1, 3, 300, 300, state.dir ?? 'left', state.locked ?? false)

describe('touchstart / getLengthx', () => {
  it('reads the named coordinates of the first changed touch', () => {
    expect(touchstart(at(10, 20), 'clientX', 'clientY')).toEqual({ start: true, startX: 10, startY: 20 })
    expect(touchstart(at(10, 20), 'pageX', 'pageY')).toEqual({ start: true, startX: 11, startY: 21 })
  })

  it('doubles the distance moved', () => {
    expect(getLengthx(at(240, 0), 'X', 300)).toBe(-120)
    expect(getLengthx(at(0, 350), 'Y', 300)).toBe(100)
  })
})

describe('touchmoveS', () => {
  it('returns nothing while no touch is in progress', () => {
    expect(touchmoveS(at(0, 0), false, 5, false, 750, 1, 3, 300, 300, 'left', false)).toBeUndefined()
  })

  it('locks a first vertical move to "top" and keeps it when the finger turns sideways', () => {
    // Doubled distances are 20 across and 200 down, so the direction becomes "top".
    const first = move(310, 400)!
    expect(first).toEqual({ transAni: false, transX: 0, leftOrTopx: 'top', ltFlagx: true })
    // This move alone, 400 across against 20 down, would be "left"; the lock passed back in keeps
    // "top", and the offset stays at 0.
    expect(move(100, 310, { dir: first.leftOrTopx, locked: first.ltFlagx })!.transX).toBe(0)
  })

  it('follows a horizontal move with the doubled distance and passes transAni through', () => {
    expect(move(200, 310)).toEqual({ transAni: false, transX: -200, leftOrTopx: 'left', ltFlagx: true })
    expect(touchmoveS(at(350, 300), true, 0, true, 750, 1, 3, 300, 300, 'left', false)!.transAni).toBe(true)
  })

  // From the start at 300 the doubled distances are 200, -200, -1000 and 800: the first two run
  // past an edge tab, the others exceed 750. In each case the earlier offset of 33 is kept.
  it.each([
    ['right on the first tab', 400, 0, 33],
    ['left on the last tab', 200, 2, 33],
    ['beyond the page width to the left', -200, 1, 33],
    ['beyond the page width to the right', 700, 1, 33],
  ])('leaves the offset at its last value for a move %s', (_case, x, current, transX) => {
    expect(move(x, 300, { current, transX })!.transX).toBe(transX)
  })

  it('allows the moves away from the edge tabs', () => {
    expect(move(200, 300, { current: 0 })!.transX).toBe(-200)
    expect(move(400, 300, { current: 2 })!.transX).toBe(200)
  })
})

describe('touchmove', () => {
  it('adds the move to the offset before the touch, within the strip', () => {
    // The 7 is the offset kept when a move is refused. The tab index 9 lies outside the three tabs
    // and has no effect, because `touchmove` does not use it.
    const strip = (x: number, before: number) => touchmove(at(x, 300), false, 7, true, 750, 9, 3, 300, 300, 'left', false, before)!.transX
    expect(strip(200, -750)).toBe(-950)
    expect(strip(400, 0)).toBe(0)
    // -1500 - 200 would be -1700, but the strip of three pages ends at -(3 - 1) * 750 = -1500.
    expect(strip(200, -1500)).toBe(-1500)
    // The doubled distance of -1000 exceeds the page width, so the move is refused and the offset
    // stays 7.
    expect(strip(-200, -750)).toBe(7)
    expect(touchmove(at(0, 0), false, 7, false, 750, 0, 3, 0, 0, 'left', false, 0)).toBeUndefined()
  })
})

describe('useTabSwipe', () => {
  it.each([
    ['springs back after a tap by default', {}, true],
    ['leaves the layer standing after a tap when asked', { stillOnTap: true }, false],
  ])('%s', (_case, options, animated) => {
    const swipe = useTabSwipe(ref(1), 3, () => undefined, { width: () => 400, ...options })
    swipe.onTouchStart(at(200, 300))
    swipe.onTouchEnd(at(200, 300))
    // Read at once, before the 200 ms timer of the spring back switches the animation off for a
    // moment.
    expect(swipe.animated.value).toBe(animated)
    expect(swipe.offset.value).toBe(0)
  })

  it('flips by the width it reads when the swipe ends', async () => {
    let width = 400
    const selected: number[] = []
    const swipe = useTabSwipe(ref(1), 3, (index) => selected.push(index), { width: () => width })
    swipe.onTouchStart(at(200, 300))
    // Gives 2 * (80 - 200) = -240: within the width of 400, and past the 200 that flips the tab.
    swipe.onTouchMove(at(80, 300))
    // Changed between move and end, so an offset of -500 can only come from reading the width
    // again at the end.
    width = 500
    swipe.onTouchEnd(at(80, 300))
    expect(swipe.offset.value).toBe(-500)
    // The tab is selected only when the slide's timer has run, hence the wait; 1 - (-500 / 500)
    // gives tab 2.
    await vi.waitFor(() => expect(selected).toEqual([2]))
  })
})
