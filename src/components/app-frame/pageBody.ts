// The scrolling body every page is drawn in (`PageView`).

/** Scrolls the body of the page holding the element back to its top (a new tab starts at its first row). */
export function scrollPageBodyToTop(inside: Element | undefined): void {
  const body = inside?.closest('.page-body')
  if (body) body.scrollTop = 0
}
