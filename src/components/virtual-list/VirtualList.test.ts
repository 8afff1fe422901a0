/*
 * Checks the virtual list in two parts. The first mounts it in a page and counts the rows it draws
 * against the height it claims, for a long, a growing and an empty list. The second calls
 * `listOffset` directly on elements whose layout is made up, since the test environment computes
 * none. Both depend on that lack of layout: rows report no height, so the total height is simply
 * the number of rows times `ROW`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef, type Component } from 'vue'
import { mountPage, unmountPage } from '@/testing/pageTesting'
import VirtualList from './VirtualList.vue'
import { listOffset } from './virtualRows'

afterEach(unmountPage)

interface Item {
  id: number
  name: string
}

const ROW = 50
/**
 * Names carry the id, so `items(20, 301)` continues a list of 300 with 行301 to 行320.
 */
const items = (count: number, from = 1): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `行${from + i}` }))

/** A page whose list scrolls with the page body, as the older customer list does. */
function listPage(rows: ReturnType<typeof shallowRef<Item[]>>) {
  return defineComponent({
    // The render function reads `rows.value` each time it runs, so a new array reaches the list
    // without mounting the page again.
    setup: () => () =>
      h(
        // A generic component's own type does not fit h(); the props below are what it declares.
        VirtualList as unknown as Component,
        { items: rows.value, itemKey: (item: Item) => item.id, estimate: ROW },
        { default: ({ item }: { item: Item }) => h('div', { class: 'test-row' }, item.name) },
      ),
  })
}

describe('virtual list', () => {
  it('draws a window of the rows from the top, keeps the full height of the list and follows rows added to it', async () => {
    const rows = shallowRef(items(300))
    const { host } = await mountPage(listPage(rows), { path: 'pages/test/list' })
    const drawn = () => host.findAll('.test-row').map((row) => row.text())
    // Without layout every row reports no height: each keeps its estimate instead of letting the
    // list take them all for empty and draw every one of them.
    expect(drawn().length).toBeGreaterThan(window.innerHeight / ROW)
    // The bound is loose on purpose of the window's size, yet far below 300, so drawing the whole
    // list would fail.
    expect(drawn().length).toBeLessThan(60)
    expect(drawn()[0]).toBe('行1')
    const list = host.find('.virtual-list')
    expect(list.attributes('data-count')).toBe('300')
    expect((list.element as HTMLElement).style.height).toBe(`${300 * ROW}px`)
    // A new array instead of a push: a shallowRef notices only that its value is replaced.
    rows.value = [...rows.value, ...items(20, 301)]
    // The new count arrives with a later redraw, so it is polled for; the height, 320 * 50 =
    // 16000px, is read after it.
    await vi.waitFor(() => expect(list.attributes('data-count')).toBe('320'))
    expect((list.element as HTMLElement).style.height).toBe(`${320 * ROW}px`)
    expect(drawn().length).toBeLessThan(60)
  })

  it('draws nothing for an empty list and the first rows once they arrive', async () => {
    const rows = shallowRef<Item[]>([])
    const { host } = await mountPage(listPage(rows), { path: 'pages/test/list' })
    expect(host.findAll('.test-row')).toHaveLength(0)
    rows.value = items(3)
    await vi.waitFor(() => expect(host.findAll('.test-row').map((row) => row.text())).toEqual(['行1', '行2', '行3']))
  })
})

describe('where the list starts in its scroller', () => {
  /** An element with the layout a browser would give it. */
  function laidOut(element: HTMLElement, layout: { offsetTop?: number; offsetParent?: Element | null; clientHeight?: number; top?: number; scrollTop?: number }) {
    for (const [name, value] of Object.entries(layout)) {
      // `top` is not a property of the element but part of its measured box, so the method is
      // replaced. The other values are defined on the element itself, because plain assignment
      // does not work for read-only layout properties.
      if (name === 'top') element.getBoundingClientRect = () => ({ top: value }) as DOMRect
      else Object.defineProperty(element, name, { configurable: true, value })
    }
    return element
  }

  // The elements are nested outside, scroller, wrapper, list and never join the document;
  // `contains` and the faked offsets work without it.
  function tree() {
    const outside = document.createElement('div')
    const scroller = document.createElement('div')
    const wrapper = document.createElement('div')
    const list = document.createElement('div')
    outside.append(scroller)
    scroller.append(wrapper)
    wrapper.append(list)
    return { outside, scroller, wrapper, list }
  }

  it.each([
    [
      'a positioned scroller: the offsets up to it, whatever moves the content',
      ({ scroller, wrapper, list }: ReturnType<typeof tree>) => {
        // The walk adds 12 for the list and 30 for the wrapper and ends at the scroller with 42.
        // The positions on screen would give 50 - 100 + 40 = -10, so the result shows they were
        // not used.
        laidOut(scroller, { clientHeight: 600, top: 100, scrollTop: 40 })
        laidOut(wrapper, { offsetTop: 30, offsetParent: scroller })
        laidOut(list, { offsetTop: 12, offsetParent: wrapper, top: 50 })
      },
      42,
    ],
    [
      'a scroller that is not positioned: the distance on screen plus its scroll',
      ({ outside, scroller, list }: ReturnType<typeof tree>) => {
        // The list's offset parent lies outside the scroller, so the walk leaves it and its 300 is
        // dropped. The boxes count instead: 130 - 100 + 40 = 70.
        laidOut(scroller, { clientHeight: 600, top: 100, scrollTop: 40 })
        laidOut(list, { offsetTop: 300, offsetParent: outside, top: 130 })
      },
      70,
    ],
    [
      'a hidden scroller: not known',
      ({ scroller, list }: ReturnType<typeof tree>) => {
        // A height of 0 ends the function before any offset is read; an answer of 0 would wrongly
        // place the list at the top.
        laidOut(scroller, { clientHeight: 0 })
        laidOut(list, { offsetTop: 0, offsetParent: null })
      },
      undefined,
    ],
  ])('%s', (_case, layout, expected) => {
    const elements = tree()
    layout(elements)
    expect(listOffset(elements.list, elements.scroller)).toBe(expected)
  })
})
