/*
 * Mounts the confirm dialog in the real document and checks which trigger numbers open it and
 * which taps close it or emit `click`. `place` keeps the wrapper in a variable the file shares;
 * `popupShown` reads it, so a test has to call `place` first, and the hook after each test
 * unmounts it. Buttons and texts are looked up through `document` instead of the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ConfirmPopup from './ConfirmPopup.vue'

let wrapper: VueWrapper | undefined

async function place(props: { titlepopup?: string; actpopup?: number }) {
  // Attached to the body because `document.querySelector` finds only elements that are part of the
  // document.
  wrapper = mount(ConfirmPopup, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const popupShown = () => {
  const popup = wrapper!.findComponent({ name: 'van-popup' })
  // A popup that was not drawn yet has no props to read, so its existence is tested first and
  // counts as closed.
  return popup.exists() && (popup.props('show') as boolean)
}
const tap = async (selector: string) => {
  document.querySelector<HTMLButtonElement>(selector)!.click()
  await flushPromises()
}

afterEach(() => {
  // A dialog left in the body would be the first match for the next test's selectors, so each one
  // is removed, even when a test fails halfway.
  wrapper?.unmount()
  wrapper = undefined
})

describe('ConfirmPopup', () => {
  it('opens when placed with a non-zero trigger and shows the question', async () => {
    await place({ titlepopup: '确定删除？', actpopup: 37 })
    expect(popupShown()).toBe(true)
    expect(document.querySelector('.confirm-popup__title')!.textContent).toBe('确定删除？')
  })

  it('stays closed with trigger 0 until it changes to a non-zero value', async () => {
    const w = await place({ titlepopup: 'q', actpopup: 0 })
    expect(popupShown()).toBe(false)
    // Nothing of the dialog is drawn before it is first asked for.
    expect(document.querySelector('.confirm-popup')).toBeNull()
    await w.setProps({ actpopup: 5 })
    await flushPromises()
    expect(popupShown()).toBe(true)
  })

  it('"确定" closes and emits one click; "取消" closes and emits none', async () => {
    const w = await place({ titlepopup: 'q', actpopup: 1 })
    await tap('.confirm-popup__cancel')
    expect(popupShown()).toBe(false)
    // `emitted` gives undefined, not an empty list, for an event that was never sent.
    expect(w.emitted('click')).toBeUndefined()
    await w.setProps({ actpopup: 2 })
    await flushPromises()
    await tap('.confirm-popup__confirm')
    expect(popupShown()).toBe(false)
    // The outer list holds the events, the inner one their arguments: exactly one click, sent
    // without any.
    expect(w.emitted('click')).toEqual([[]])
  })

  it('a second tap on "确定" while the dialog fades out does not confirm again', async () => {
    const w = await place({ titlepopup: 'q', actpopup: 6 })
    const confirm = document.querySelector<HTMLButtonElement>('.confirm-popup__confirm')!
    confirm.click()
    // Both clicks run before Vue can redraw, so hiding the button would come too late to stop the
    // second one; the component has to refuse it itself.
    confirm.click()
    await flushPromises()
    expect(w.emitted('click')).toEqual([[]])
  })

  it('the same trigger again does not reopen it; a new one does', async () => {
    const w = await place({ titlepopup: 'q', actpopup: 9 })
    await tap('.confirm-popup__cancel')
    // Setting 9 over 9 is no change of the prop, so the cancelled dialog stays closed; only a
    // different number such as 10 asks again.
    await w.setProps({ actpopup: 9 })
    await flushPromises()
    expect(popupShown()).toBe(false)
    await w.setProps({ actpopup: 10 })
    await flushPromises()
    expect(popupShown()).toBe(true)
  })

  it('a tap on the mask neither closes nor emits', async () => {
    const w = await place({ titlepopup: 'q', actpopup: 3 })
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(popupShown()).toBe(true)
    expect(w.emitted('click')).toBeUndefined()
  })

  it('an empty question gives the two buttons only', async () => {
    await place({ titlepopup: '', actpopup: 4 })
    expect(document.querySelector('.confirm-popup__title')).toBeNull()
    expect([...document.querySelectorAll('.confirm-popup__buttons button')].map((b) => b.textContent)).toEqual(['取消', '确定'])
  })
})
