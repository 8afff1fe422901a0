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
  onTouchStart(event: TouchLike): void
  onTouchMove(event: TouchLike): void
  onTouchEnd(event: TouchLike): void
}

/** `current` is the tab index, `count` the number of tabs; `select` is called with the new index. */
export function useTabSwipe(current: Ref<number>, count: number, select: (index: number) => void): TabSwipe {
  const transX = ref(0)
  const transAni = ref(false)
  let width = 750
  try {
    width = Math.trunc(getSystemInfoSync().screenWidth) || 750
  } catch {
    width = 750
  }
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
    const move = touchmoveS(event, transAni.value, transX.value, started, width, current.value, count, startX, startY, direction, locked)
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
    const target = dx > FLIP_DISTANCE ? width : dx < -FLIP_DISTANCE ? -width : 0
    transAni.value = true
    transX.value = target
    setTimeout(() => {
      transAni.value = false
      transX.value = -target
      if (target !== 0) select(tab - target / width)
      void nextTick(() =>
        setTimeout(() => {
          transAni.value = true
          transX.value = 0
        }, SETTLE_MS),
      )
    }, SLIDE_MS)
  }

  const style = computed(() => ({ transform: `translateX(${transX.value}px)`, transition: transAni.value ? 'transform 0.2s' : 'none' }))
  return { style, onTouchStart, onTouchMove, onTouchEnd }
}
