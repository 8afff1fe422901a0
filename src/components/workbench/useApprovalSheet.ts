// The approval-kind sheet of a workbench menu: remembers the form the entry names and opens it
// with the chosen kind.
import { ref } from 'vue'
import { navigateTo } from '@/platform/pageStack'
import { useAppStore } from '@/common/session/store'
import { approvalFormUrl, approvalTypes, type ApprovalType } from '@/common/shell/workbenchMenus'

export function useApprovalSheet() {
  const types = approvalTypes(useAppStore().appInfo)
  const visible = ref(false)
  let target = ''
  return {
    types,
    visible,
    open(url: string) {
      target = url
      visible.value = true
    },
    choose(type: ApprovalType) {
      visible.value = false
      void navigateTo(approvalFormUrl(target, type))
    },
  }
}
