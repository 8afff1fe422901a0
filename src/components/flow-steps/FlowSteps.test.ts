/*
 * Draws the flow's steps and opens the picture preview from them. File names become addresses with
 * the company id from the store, so each test that needs pictures sets `cmpAuth` before mounting.
 * The preview itself is mocked, and its first argument shows which list and starting place it was
 * given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/common/session/store'
import FlowSteps from './FlowSteps.vue'

const preview = vi.hoisted(() => vi.fn())
vi.mock('@/platform/image', () => ({ previewImage: preview }))

beforeEach(() => {
  setActivePinia(createPinia())
  preview.mockClear()
})

const options = () => [
  { title: '设计', desc: '已完成 : 2026-01-02 -- 张三', files: ['a.jpg'] },
  { title: '印刷', desc: '已受理 : 2026-01-03 -- 李四', files: ['http://x/b.jpg', 'c.jpg'] },
  { title: '安装', desc: '等待中' },
]
const processed = [{ ofto: '已完成' }, { ofto: '已受理' }, { ofto: '' }]

describe('FlowSteps', () => {
  it('draws one step per option with its texts and pictures', () => {
    useAppStore().cmpAuth = { com_id: 3 }
    const wrapper = mount(FlowSteps, { props: { options: options(), processed, direction: 'column', active: 1 } })
    const steps = wrapper.findAll('.flow-steps__step')
    expect(steps.map((s) => s.find('.flow-steps__title').text())).toEqual(['设计', '印刷', '安装'])
    // A full address is left alone; a bare file name gets a folder named after the company id,
    // padded to eight digits: 3 gives 00000003.
    expect(steps[1].findAll('img').map((i) => i.attributes('src'))).toEqual(['http://x/b.jpg', expect.stringMatching(/00000003\/c\.jpg$/)])
    expect(steps[2].find('img').exists()).toBe(false)
    expect(wrapper.classes()).toContain('is-column')
  })

  it('previews all pictures of all steps from the tapped one', async () => {
    useAppStore().cmpAuth = { com_id: 3 }
    const wrapper = mount(FlowSteps, { props: { options: options(), processed } })
    // Counted over all steps the pictures are a.jpg at 0, b.jpg at 1 and c.jpg at 2, so this tap
    // on c.jpg must start the preview at 2.
    await wrapper.findAll('img')[2].trigger('click')
    const { urls, current } = preview.mock.calls[0][0]
    expect(urls).toHaveLength(3)
    expect(urls[0]).toMatch(/00000003\/a\.jpg$/)
    expect(current).toBe(2)
  })

  it('a picture recorded at two steps previews from the one tapped', async () => {
    useAppStore().cmpAuth = { com_id: 3 }
    const steps = [
      { title: '设计', desc: '', files: ['same.jpg'] },
      { title: '印刷', desc: '', files: ['same.jpg'] },
    ]
    const wrapper = mount(FlowSteps, { props: { options: steps, processed } })
    await wrapper.findAll('img')[1].trigger('click')
    // Both addresses are equal, so looking the tapped one up in the list would give 0; its
    // position has to be counted instead.
    expect(preview.mock.calls[0][0].current).toBe(1)
  })

  it('works the addresses out again for a new list and uses the tablet text size on a pad', async () => {
    const store = useAppStore()
    store.cmpAuth = { com_id: 3 }
    const wrapper = mount(FlowSteps, { props: { options: options(), processed } })
    expect(wrapper.classes()).not.toContain('is-pad')
    store.cmpAuth = { com_id: 44 }
    store.winInfo = { deviceType: 'pad' }
    // The new list arrives after the company id has changed, so its address must be built with 44
    // and not with the id known at mounting.
    await wrapper.setProps({ options: [{ title: 'x', desc: '', files: ['z.jpg'] }] })
    expect(wrapper.find('img').attributes('src')).toMatch(/00000044\/z\.jpg$/)
    expect(wrapper.classes()).toContain('is-pad')
  })
})
