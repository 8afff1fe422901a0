// Measuring for the list that draws only the rows near the screen. A page below the top one is
// hidden: its elements report no size then, and the list keeps the sizes it knew instead of
// drawing every row as if it had none.
import type { Rect } from '@tanstack/vue-virtual'

/** The size the list assumes until its scrolling box has been measured: the window's. */
export function startRect(): Rect {
  return { width: window.innerWidth, height: window.innerHeight }
}

/** A box that is drawn; a hidden one reports no size. */
export function shownRect(rect: Rect): boolean {
  return rect.width > 0 && rect.height > 0
}

/** A row's measured height, or what was known of it while it reports none. */
export function shownSize(measured: number, known: number): number {
  return measured > 0 ? measured : known
}

/**
 * Distance from the top of the scrolled content to the list, undefined while the scroller has no
 * box. Through a positioned scroller (the page body is one) the offsets ignore transforms, so a
 * pull-down that moves the content while it shows does not move the list's rows.
 */
export function listOffset(list: HTMLElement, scroller: HTMLElement): number | undefined {
  if (scroller.clientHeight === 0) return undefined
  let offset = 0
  let node: Element | null = list
  while (node instanceof HTMLElement && node !== scroller && scroller.contains(node)) {
    offset += node.offsetTop
    node = node.offsetParent
  }
  if (node === scroller) return offset
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop
}
