/*
 * Sends synthetic pointer events to a mounted drawing canvas and checks what counts as ink through
 * `isEmpty` and the emitted `change`. Each test calls `place` first, because `pointer` dispatches
 * to the canvas of the shared `wrapper`. Unmounting after each test takes the component out of the
 * document before the next one mounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DrawingCanvas from './DrawingCanvas.vue'

let wrapper: VueWrapper<InstanceType<typeof DrawingCanvas>> | undefined

function place() {
  wrapper = mount(DrawingCanvas, { attachTo: document.body })
  return wrapper
}

/**
 * The defaults describe a primary touch with id 1; `init` is spread last, so a test names only
 * what differs.
 */
function pointer(type: string, init: PointerEventInit & { coalesced?: PointerEvent[] } = {}): void {
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, pointerType: 'touch', ...init })
  // The event constructor ignores the extra `coalesced` key, so an own property on this one event
  // supplies the list.
  if (init.coalesced) Object.defineProperty(event, 'getCoalescedEvents', { value: () => init.coalesced })
  wrapper!.find('canvas').element.dispatchEvent(event)
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('drawing canvas', () => {
  it('draws a stroke of the primary pointer and reports its end', () => {
    const canvas = place()
    pointer('pointerdown', { clientX: 10, clientY: 10 })
    pointer('pointermove', { clientX: 20, clientY: 20 })
    pointer('pointerup')
    expect(canvas.vm.isEmpty()).toBe(false)
    // One inner array per emission: the whole stroke reports once, with false for "not empty".
    expect(canvas.emitted('change')).toEqual([[false]])
  })

  it('leaves a second finger, a palm and the mouse\'s other buttons without ink', () => {
    const canvas = place()
    pointer('pointerdown', { pointerId: 2, isPrimary: false })
    pointer('pointerdown', { pointerType: 'mouse', button: 2 })
    expect(canvas.vm.isEmpty()).toBe(true)
    pointer('pointerdown', { pointerId: 1 })
    // A second pointer during the stroke neither starts nor ends one.
    pointer('pointerdown', { pointerId: 3, isPrimary: true })
    pointer('pointerup', { pointerId: 3 })
    // Undefined means no emission yet: lifting pointer 3 left the stroke of pointer 1 open.
    expect(canvas.emitted('change')).toBeUndefined()
    pointer('pointerup', { pointerId: 1 })
    expect(canvas.emitted('change')).toEqual([[false]])
  })

  it('keeps a stroke the system cancelled, and clears to empty', () => {
    const canvas = place()
    pointer('pointerdown')
    // The coalesced point (3,3) lies before the event's own (5,5).
    pointer('pointermove', { clientX: 5, clientY: 5, coalesced: [new PointerEvent('pointermove', { clientX: 3, clientY: 3 })] })
    pointer('pointercancel')
    expect(canvas.vm.isEmpty()).toBe(false)
    canvas.vm.clear()
    expect(canvas.vm.isEmpty()).toBe(true)
    // After clearing, the next stroke starts afresh.
    pointer('pointerdown', { pointerId: 4 })
    pointer('pointerup', { pointerId: 4 })
    expect(canvas.vm.isEmpty()).toBe(false)
  })
})
