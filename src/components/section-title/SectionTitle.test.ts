/*
 * Checks what the section title draws for its type, subtitle and slot, and that it passes on a tap
 * and follows the device type in the app store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/common/session/store'
import SectionTitle from './SectionTitle.vue'

// A new store for each test keeps the pad setting of one test out of the others, and it must be
// active before `useAppStore` is called.
beforeEach(() => setActivePinia(createPinia()))

describe('SectionTitle', () => {
  it.each([
    ['line', '.section-title__line'],
    ['circle', '.section-title__circle'],
  ])('type %s draws its head marker', (type, marker) => {
    expect(mount(SectionTitle, { props: { type, title: '订单信息' } }).find(marker).exists()).toBe(true)
  })

  it('an empty type has no marker; the subtitle and slot content follow the title', () => {
    const wrapper = mount(SectionTitle, { props: { title: '账务信息', subTitle: '本月' }, slots: { default: '<b>更多</b>' } })
    expect(wrapper.find('.section-title__line').exists()).toBe(false)
    expect(wrapper.find('.section-title__circle').exists()).toBe(false)
    // The text is compared as a whole, so it also proves the order: title, subtitle, slot.
    expect(wrapper.text()).toBe('账务信息本月更多')
    expect(mount(SectionTitle, { props: { title: 't' } }).find('.section-title__sub').exists()).toBe(false)
  })

  it('emits click when tapped and uses the tablet size on a pad', async () => {
    // Set before mounting, so the first drawing already sees a pad.
    useAppStore().winInfo = { deviceType: 'pad' }
    const wrapper = mount(SectionTitle, { props: { title: 't' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toEqual([[]])
    expect(wrapper.classes()).toContain('is-pad')
  })
})
