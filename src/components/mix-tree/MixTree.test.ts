/*
 * Mounts the tree list on trees built by the real helpers and checks indentation, highlight,
 * pictures and the payload of `treeItemClick`. Two kinds of list are covered: without a `kind`
 * prop the list holds product types, whose `parentId` is the item's own subtree, while `org`
 * reports the ancestors. Every test starts from a fresh store, fake timers and cleared loading
 * mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/common/session/store'
import { toTree, toTreeg } from '@/common/helpers/tree'
import type { Row } from '@/common/types'
import MixTree from './MixTree.vue'

/**
 * The `vi.mock` factory is moved above ordinary declarations, so the mocks it refers to must be
 * created by `vi.hoisted`.
 */
const loading = vi.hoisted(() => ({ show: vi.fn(), hide: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showLoading: loading.show, hideLoading: loading.hide }))

/**
 * A function rather than a constant, because `toTree` attaches `children` to the rows it is given;
 * each call hands out untouched rows.
 */
const typeRows = (): Row[] => [
  { dict_id: 1, dict_pid: 0, dict_name: '喷绘' },
  { dict_id: 2, dict_pid: 1, dict_name: '户外' },
  { dict_id: 3, dict_pid: 0, dict_name: '写真' },
]
const units = (): Row[] => [
  { group_id: 1, group_pid: 0, group_name: '总公司' },
  { group_id: 2, group_pid: 1, group_name: '生产部' },
  { group_id: 3, group_pid: 0, group_name: '分公司' },
]

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().appInfo = { dictionary: { prod_type: typeRows() } }
  vi.useFakeTimers()
  // The two mocks are shared by the whole file, so calls left from an earlier mount would break
  // the `not.toHaveBeenCalled` checks.
  loading.show.mockClear()
  loading.hide.mockClear()
})

describe('MixTree', () => {
  it('draws the items indented with the first one current; a tap reports the item and its index', async () => {
    const wrapper = mount(MixTree, { props: { list: toTree(typeRows()) } })
    const items = wrapper.findAll('.mix-tree__item')
    expect(items.map((i) => i.text())).toEqual(['喷绘', '户外', '写真'])
    expect(items[1].attributes('style')).toContain('padding-left: 20px')
    expect(items[0].classes()).toContain('is-current')
    await items[1].trigger('click')
    const [item, index] = wrapper.emitted('treeItemClick')![0] as [{ id: number; parentId: number[] }, number]
    // 户外 has no children, so its subtree list holds just its own id 2; the index 1 counts through
    // the flattened list, not among siblings.
    expect([item.id, item.parentId, index]).toEqual([2, [2], 1])
    expect(wrapper.findAll('.mix-tree__item')[1].classes()).toContain('is-current')
  })

  it('product types: reports the subtree ids, shows "加载中..." for 100 ms and highlights the first again on a new list', async () => {
    const wrapper = mount(MixTree, { props: { list: toTree(typeRows()) } })
    expect(loading.show).toHaveBeenCalledWith('加载中...', true)
    // 99 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    vi.advanceTimersByTime(99)
    expect(loading.hide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(loading.hide).toHaveBeenCalled()
    await wrapper.findAll('.mix-tree__item')[0].trigger('click')
    expect((wrapper.emitted('treeItemClick')![0][0] as { parentId: number[] }).parentId).toEqual([1, 2])
    await wrapper.findAll('.mix-tree__item')[2].trigger('click')
    // Index 2 is current at this point, so finding index 0 highlighted afterwards proves the
    // reset.
    await wrapper.setProps({ list: toTree(typeRows()) })
    expect(wrapper.findAll('.mix-tree__item')[0].classes()).toContain('is-current')
  })

  it('organisation: a new list keeps the highlighted position and no loading shows', async () => {
    const wrapper = mount(MixTree, { props: { list: toTreeg(units()), kind: 'org' } })
    await wrapper.findAll('.mix-tree__item')[2].trigger('click')
    // The highlight is held by position: index 2 stays current whichever unit the reversed rows
    // put there.
    await wrapper.setProps({ list: toTreeg(units().reverse()) })
    const items = wrapper.findAll('.mix-tree__item')
    expect(items[2].classes()).toContain('is-current')
    expect(loading.show).not.toHaveBeenCalled()
    // 分公司 was tapped before the list changed. It is a root and has no ancestors, hence the empty
    // list; as a product type it would have reported its own id.
    expect((wrapper.emitted('treeItemClick')![0][0] as { parentId: number[] }).parentId).toEqual([])
  })

  it('draws the branch picture, none for leaves by default, and merged params stay', async () => {
    const wrapper = mount(MixTree, { props: { list: toTreeg(units()), kind: 'org', params: { lastIcon: '/static/leaf.png', border: true } } })
    // 总公司 alone has a child and gets the branch picture; the two leaves get the `lastIcon` from
    // `params`.
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/mix-tree/currentIcon.png', '/static/leaf.png', '/static/leaf.png'])
    // Empty `params` reset nothing: the third picture and the border both depend on values given
    // at mounting.
    await wrapper.setProps({ params: {}, list: toTreeg(units()) })
    expect(wrapper.findAll('img')).toHaveLength(3)
    expect(wrapper.find('.mix-tree__item').classes()).toContain('has-border')
  })

  it('a leaf beside branches keeps the picture\'s place, so names line up by depth alone', () => {
    const wrapper = mount(MixTree, { props: { list: toTree(typeRows()) } })
    const items = wrapper.findAll('.mix-tree__item')
    // 喷绘 has a child, 写真 at the same depth has none.
    expect(items.map((item) => item.element.firstElementChild?.classList.contains('mix-tree__icon'))).toEqual([true, true, true])
    expect(items.map((item) => item.find('img').exists())).toEqual([true, false, false])
    // Both are at depth 0 and get 10px, against 20px for depth 1 in the first test.
    expect([items[0], items[2]].map((item) => item.attributes('style'))).toEqual(['padding-left: 10px;', 'padding-left: 10px;'])
  })

  it('an empty list draws nothing', () => {
    expect(mount(MixTree, { props: { list: [] } }).findAll('.mix-tree__item')).toHaveLength(0)
  })
})
