/*
 * Tests the two pure rules first, which entries a permission list yields and which tab a tap
 * belongs to, then runs both inside mounted tab pages. In the mounted part each page's setup
 * leaves its sheet in a shared map, showing a tab claims the button in storage, and an emitted
 * event goes to whichever tab claimed last. Employee info must therefore be set before a tab is
 * shown, and the tap emitted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/components/app-frame/PageHost.vue'
import { emit } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { installHistory, installPageRegistry, resetPageStackForTests, settled, switchTab, type PageEntry } from '@/platform/pageStack'
import { MID_BUTTON_EVENT, TAB_BAR_MID_KEY } from '@/common/session/startup'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { ownsMidButton, quickActionsFor, useMidButtonSheet, type MidButtonSheet, type MidButtonTag } from './quickActions'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

describe('quick-action entries', () => {
  // Results follow sheet order, not permission order: 'financial_expense' before 'order_new' still
  // lists 业务开单 first.
  it.each([
    [undefined, []],
    [[], []],
    [['order_new'], ['业务开单']],
    [['financial_expense'], ['收支记账']],
    [['financial_expense', 'order_new'], ['业务开单', '收支记账']],
    // Exact names: a name that merely ends with the tested one grants nothing.
    [['xorder_new', 'refinancial_expense'], []],
  ])('permissions %j give %j', (permission, names) => {
    expect(quickActionsFor({ permission }).map((action) => action.name)).toEqual(names)
  })
})

describe('middle-button owner', () => {
  // Only the boolean true counts as a tap, so the text 'true' is refused even for the stored
  // owner, and an empty owner matches no tab.
  it.each([
    ['main', true, 'main', true],
    ['main', true, 'desk', false],
    ['', true, 'main', false],
    ['main', false, 'main', false],
    ['main', 'true', 'main', false],
  ])('stored %j, payload %j: tab %j answers %j', (stored, payload, tag, answers) => {
    memoryStorage({ [TAB_BAR_MID_KEY]: stored })
    expect(ownsMidButton(tag as MidButtonTag, payload)).toBe(answers)
  })
})

describe('tabs sharing the middle button', () => {
  // Filled during page setup, giving the tests access to the refs each page works with.
  const sheets: Partial<Record<MidButtonTag, MidButtonSheet>> = {}
  let host: VueWrapper

  function tabPage(tag: MidButtonTag) {
    return defineComponent({
      setup() {
        sheets[tag] = useMidButtonSheet(tag)
        return () => h('div', tag)
      },
    })
  }
  const entry = (path: string): PageEntry => ({
    path, title: path, ownTitleBar: true, pullDownRefresh: false, bottomDistance: 50, quitPage: true, tabPage: true,
  })
  const pages: Record<string, ReturnType<typeof tabPage>> = { 'pages/main': tabPage('main'), 'pages/desk': tabPage('desk') }

  beforeEach(() => {
    memoryStorage()
    // Must precede the mount, because useMidButtonSheet calls useAppStore during setup.
    setActivePinia(createPinia())
    resetPageStackForTests()
    installHistory(undefined)
    installPageRegistry({ find: (path) => (pages[path] ? entry(path) : undefined), load: async (path) => pages[path] })
    host = mount(PageHost, { attachTo: document.body })
  })
  afterEach(() => host.unmount())

  async function show(path: string) {
    await switchTab(path)
    await settled()
    // A zero timeout runs after the promise callbacks already queued, so work chained to the
    // switch is done before a tap is emitted.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }

  it('only the tab that showed last opens its sheet', async () => {
    useAppStore().SetEmployeeInfo({ permission: ['order_new', 'financial_expense'] })
    await show('/pages/main')
    await show('/pages/desk')
    emit(MID_BUTTON_EVENT, true)
    expect(sheets.desk!.visible.value).toBe(true)
    expect(sheets.main!.visible.value).toBe(false)

    // A sheet closes itself only in run, so without this reset the last check on desk would still
    // see it open.
    sheets.desk!.visible.value = false
    await show('/pages/main')
    emit(MID_BUTTON_EVENT, true)
    expect(sheets.main!.visible.value).toBe(true)
    expect(sheets.desk!.visible.value).toBe(false)
  })

  it('a tab without entries says so instead of doing nothing; after the application emptied the owner nothing happens', async () => {
    useAppStore().SetEmployeeInfo({ permission: ['stock'] })
    await show('/pages/main')
    emit(MID_BUTTON_EVENT, true)
    expect(sheets.main!.visible.value).toBe(false)
    expect(vi.mocked(showToast).mock.calls.map((call) => call[0])).toEqual([{ title: '无操作权限！', icon: 'none' }])
    // The final check must count only notices raised after this point.
    vi.mocked(showToast).mockClear()

    useAppStore().SetEmployeeInfo({ permission: ['financial_expense'] })
    await show('/pages/desk')
    expect(sheets.desk!.actions.value.map((action) => action.name)).toEqual(['收支记账'])
    // Desk holds one entry and has claimed the button, so the emptied owner alone keeps both sheet
    // and notice away.
    memoryStorage({ [TAB_BAR_MID_KEY]: '' })
    emit(MID_BUTTON_EVENT, true)
    expect(sheets.desk!.visible.value).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })
})
