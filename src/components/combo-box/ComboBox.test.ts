/*
 * Mounts the combo box and drives its three ways of changing: typing, a new value from the page
 * and the picker. Reports leave the component through a timer, so the tests run the fake timers
 * before they look at what was emitted. The picker is not operated by touch; its events are
 * emitted on the child component directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ComboBox from './ComboBox.vue'

const candidates = [
  { label: '米', value: 'm' },
  { label: '平方米', value: 'm2' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ComboBox', () => {
  it('reports typed text, matching a candidate or not, after the input event', async () => {
    const wrapper = mount(ComboBox, { props: { candidates, value: '' } })
    await wrapper.find('input').setValue('自定义单位')
    // The event has been handled by now, but its report still waits on a timer.
    expect(wrapper.emitted('input')).toBeUndefined()
    vi.runAllTimers()
    expect(wrapper.emitted('input')).toEqual([['自定义单位']])
  })

  it('takes the page value without echoing it', async () => {
    const wrapper = mount(ComboBox, { props: { value: '米' } })
    expect(wrapper.find('input').element.value).toBe('米')
    await wrapper.setProps({ value: '平方米' })
    // Run so that a delayed echo would show up in the check below.
    vi.runAllTimers()
    expect(wrapper.find('input').element.value).toBe('平方米')
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('puts a chosen candidate label into the field and reports it; cancel changes nothing', async () => {
    const wrapper = mount(ComboBox, { props: { candidates, value: 'x' }, attachTo: document.body })
    await wrapper.find('.combo-box__arrow').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-picker' })
    expect(picker.props('columns')).toEqual(candidates)
    // Cancel comes first on the same mount: the single report at the end then also proves that
    // cancelling left nothing pending.
    picker.vm.$emit('cancel')
    vi.runAllTimers()
    expect(wrapper.emitted('input')).toBeUndefined()
    picker.vm.$emit('confirm', { selectedOptions: [candidates[1]], selectedValues: ['m2'], selectedIndexes: [1] })
    await wrapper.vm.$nextTick()
    vi.runAllTimers()
    // The `value` prop is still "x" here, so the field shows the choice without waiting for the
    // page to hand it back.
    expect(wrapper.find('input').element.value).toBe('平方米')
    expect(wrapper.emitted('input')).toEqual([['平方米']])
    wrapper.unmount()
  })

  it('opens the selector at the first candidate each time', async () => {
    const wrapper = mount(ComboBox, { props: { candidates }, attachTo: document.body })
    await wrapper.find('.combo-box__arrow').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-picker' })
    expect(picker.props('modelValue')).toEqual(['m'])
    // The user turns the wheel to the second candidate, then cancels.
    picker.vm.$emit('update:modelValue', ['m2'])
    picker.vm.$emit('cancel')
    await wrapper.find('.combo-box__arrow').trigger('click')
    // The cancelled turn to "m2" must not survive; reopening sets the wheel back to "m".
    expect(picker.props('modelValue')).toEqual(['m'])
    wrapper.unmount()
  })

  it('passes focus and blur on', async () => {
    const wrapper = mount(ComboBox)
    await wrapper.find('input').trigger('focus')
    await wrapper.find('input').trigger('blur')
    expect(wrapper.emitted('focus')).toHaveLength(1)
    expect(wrapper.emitted('blur')).toHaveLength(1)
  })

  // Each row is label, `labelWidth`, whether a caption exists, and its inline width. An empty
  // label draws no caption at all, and "auto" leaves the inline width unset, while "80px" is
  // passed through as it is.
  it.each([
    ['', 'auto', false, ''],
    ['单位', 'auto', true, ''],
    ['单位', '80px', true, '80px'],
  ])('label %j with width %s: caption drawn %s', (label, labelWidth, drawn, width) => {
    const caption = mount(ComboBox, { props: { label, labelWidth } }).find('.combo-box__label')
    expect(caption.exists()).toBe(drawn)
    if (drawn) expect((caption.element as HTMLElement).style.width).toBe(width)
  })
})
