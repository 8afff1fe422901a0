/*
 * Tests the form row's focus handling and how its `picker`, `typeable` and `readonly` flags
 * combine.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EntryRow from './EntryRow.vue'

describe('EntryRow', () => {
  it('centres a text input while it has the focus and reports what was left', async () => {
    const row = mount(EntryRow, { props: { label: '名称', required: true, colon: true, modelValue: '甲' } })
    const input = row.find('input')
    expect(row.find('.entry-row__label').text()).toBe('名称*：')
    await input.trigger('focus')
    expect(input.classes()).toContain('is-focused')
    await input.trigger('blur')
    expect(input.classes()).not.toContain('is-focused')
    // The blur report carries the text left in the input, "甲", and not the DOM event.
    expect(row.emitted('blur')).toEqual([['甲']])
  })

  // The last two columns are whether the input is read-only and whether a tap is reported.
  // `typeable` lifts only the first, so such a row can be typed into and still opens its picker.
  it.each([
    ['a picker row takes no typing and reports a tap', { picker: true }, true, true],
    ['a typeable picker row takes typing and reports a tap', { picker: true, typeable: true }, false, true],
    ['a read-only row takes no typing and no tap', { readonly: true }, true, false],
  ])('%s', async (_case, props, readonly, taps) => {
    const row = mount(EntryRow, { props: { label: '类型', ...props } })
    expect(row.find('input').attributes('readonly') !== undefined).toBe(readonly)
    await row.trigger('click')
    expect(!!row.emitted('tap')).toBe(taps)
  })
})
