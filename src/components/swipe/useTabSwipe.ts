// Swiping a tabbed list sideways to the neighbouring tab: the list layer follows the finger within
// one page width, slides out past 200 (twice the finger's travel), comes in from the other side
// and the neighbouring tab is selected. Shared by the lists that flip tabs by swiping.
import { computed, nextTick, ref, type Ref } from 'vue'
import { getSystemInfoSync } from '@/platform/system'
import { getLengthx, touchmoveS, touchstart, type Direction, type TouchLike } from './swipe'

/** Travel (twice the finger's) beyond which a swipe flips the tab. */
export const FLIP_DISTANCE = 200
const SLIDE_MS = 200
const SETTLE_MS = 30

export interface TabSwipe {
  /** The list layer's style: its offset and whether it animates. */
  style: Ref<{ transform: string; transition: string }>
  /** The list layer's offset and whether it animates, for a page that styles the layer itself. */
  offset: Readonly<Ref<number>>
  animated: Readonly<Ref<boolean>>
  onTouchStart(event: TouchLike): void
  onTouchMove(event: TouchLike): void
  onTouchEnd(event: TouchLike): void
}

export interface TabSwipeOptions {
  /** The width a flip slides by, read at every move; the screen width by default. */
  width?: () => number
  /** A touch that moved nothing leaves the layer as it stands instead of springing it back. */
  stillOnTap?: boolean
}

function screenWidth(): number {
  try {
    return Math.trunc(getSystemInfoSync().screenWidth) || 750
  } catch {
    return 750
  }
}

/** `current` is the tab index, `count` the number of tabs; `select` is called with the new index. */
export function useTabSwipe(current: Ref<number>, count: number, select: (index: number) => void, options: TabSwipeOptions = {}): TabSwipe {
  const transX = ref(0)
  const transAni = ref(false)
  const screen = options.width ? 0 : screenWidth()
  const width = options.width ?? (() => screen)
  let started = false
  let startX = 0
  let startY = 0
  let direction: Direction = 'left'
  let locked = false

  function onTouchStart(event: TouchLike): void {
    const start = touchstart(event, 'clientX', 'clientY')
    started = start.start
    startX = start.startX
    startY = start.startY
  }

  function onTouchMove(event: TouchLike): void {
    const move = touchmoveS(event, transAni.value, transX.value, started, width(), current.value, count, startX, startY, direction, locked)
    if (!move) return
    transAni.value = move.transAni
    transX.value = move.transX
    direction = move.leftOrTopx
    locked = move.ltFlagx
  }

  function onTouchEnd(event: TouchLike): void {
    if (!started) return
    started = false
    locked = false
    if (direction !== 'left') return
    const dx = getLengthx(event, 'X', startX)
    const tab = current.value
    if ((tab === 0 && dx > 0) || (tab === count - 1 && dx < 0)) return
    const page = width()
    const target = dx > FLIP_DISTANCE ? page : dx < -FLIP_DISTANCE ? -page : 0
    // A tap moved nothing: no spring back, so the list is not restyled while the tap opens a page.
    if (options.stillOnTap && target === 0 && transX.value === 0) return
    transAni.value = true
    transX.value = target
    setTimeout(() => {
      transAni.value = false
      transX.value = -target
      if (target !== 0) select(tab - target / page)
      void nextTick(() =>
        setTimeout(() => {
          transAni.value = true
          transX.value = 0
        }, SETTLE_MS),
      )
    }, SLIDE_MS)
  }

  const style = computed(() => ({ transform: `translateX(${transX.value}px)`, transition: transAni.value ? 'transform 0.2s' : 'none' }))
  return { style, offset: transX, animated: transAni, onTouchStart, onTouchMove, onTouchEnd }
}
