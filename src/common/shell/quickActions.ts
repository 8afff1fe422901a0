// The raised middle button of the tab bar: the home, workbench and contact-book tabs each own a
// quick-action sheet. A tap is answered only by the tab that showed last, recorded by its tag in
// device storage "onTabBarMid" (the application empties it on every foreground and background).
import { ref, type Ref } from 'vue'
import { off, on } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { navigateTo, onLoad, onShow, onUnload } from '@/platform/pageStack'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { holdsPermission } from '@/common/rules/permission'
import { MID_BUTTON_EVENT, TAB_BAR_MID_KEY } from '@/common/session/startup'
import { useAppStore } from '@/common/session/store'
import type { EmployeeInfo } from '@/common/types'

export type MidButtonTag = 'main' | 'desk' | 'contact'

export interface QuickAction {
  id: 1 | 2
  name: string
  /** Names the icon: static/img/png/<code>.png. */
  code: string
  /** The permission the employee must hold. */
  permission: string
  url: string
}

const QUICK_ACTIONS: readonly QuickAction[] = [
  { id: 1, name: '业务开单', code: 'workbench_Billing', permission: 'order_new', url: '/pages/phone/order/new' },
  { id: 2, name: '收支记账', code: 'workbench_bookKeeping', permission: 'financial_expense', url: '/pages/phone/finance/booking' },
]

/** The entries the employee may use, in sheet order. */
export function quickActionsFor(empInfo: EmployeeInfo): QuickAction[] {
  return QUICK_ACTIONS.filter((action) => holdsPermission(action.permission, empInfo))
}

/** Records the tab as the owner of the middle button. */
export function claimMidButton(tag: MidButtonTag): void {
  setStorageSync(TAB_BAR_MID_KEY, tag)
}

/** Whether a middle-button tap with this payload belongs to the tab. */
export function ownsMidButton(tag: MidButtonTag, payload: unknown): boolean {
  if (payload !== true) return false
  let owner: unknown
  try {
    owner = getStorageSync(TAB_BAR_MID_KEY)
  } catch {
    return false
  }
  return owner !== '' && owner === tag
}

export interface MidButtonSheet {
  /** The sheet's entries, rebuilt on every show of the tab. */
  actions: Ref<QuickAction[]>
  visible: Ref<boolean>
  /** Opens the entry's page and closes the sheet. */
  run(action: QuickAction): void
}

/**
 * Wires a tab page to the middle button; call in the page's setup. On load it starts listening
 * for the button, on every show it claims the button and rebuilds its entries, on unload it stops
 * listening.
 */
export function useMidButtonSheet(tag: MidButtonTag): MidButtonSheet {
  const store = useAppStore()
  const actions = ref<QuickAction[]>([])
  const visible = ref(false)

  const onMidButton = (payload: unknown) => {
    if (!ownsMidButton(tag, payload)) return
    // A tap that opened nothing would look broken: a user without quick actions is told why.
    if (actions.value.length > 0) visible.value = true
    else showToast({ title: '无操作权限！', icon: 'none' })
  }

  onLoad(() => on(MID_BUTTON_EVENT, onMidButton))
  onShow(() => {
    claimMidButton(tag)
    actions.value = quickActionsFor(store.empInfo)
  })
  onUnload(() => off(MID_BUTTON_EVENT, onMidButton))

  return {
    actions,
    visible,
    run(action) {
      visible.value = false
      void navigateTo(action.url)
    },
  }
}
