// What the task list and the delivery list share beside the list core: reading a production code
// from the scanner into the ids that narrow the list, and the search form's address.
import { DeBarCodeScan } from '@/common/helpers/productionCode'
import { showToast } from '@/platform/feedback'
import type { Ref } from 'vue'
import { off, on } from '@/platform/events'
import { buildPageUrl, onLoad, onUnload } from '@/platform/pageStack'
import { scanCode } from '@/platform/scanner'
import type { ScannedIds } from './useTaskList'
import type { ProductionEntry } from '@/common/shell/workbenchMenus'

/**
 * Scans a production code: a cancelled scan gives undefined quietly, a code that is not one
 * gives undefined with "二维码不正确". `empty` clears the list once the text looks like a code,
 * before it is decoded. The ids are those of the code's last part.
 */
export async function scanTaskIds(empty: () => void): Promise<ScannedIds | undefined> {
  let text: string
  try {
    text = (await scanCode()).result
  } catch {
    return undefined
  }
  if (!text.includes('O') && !text.includes('D')) {
    showToast({ title: '二维码不正确', icon: 'error' })
    return undefined
  }
  empty()
  const codes = DeBarCodeScan(text)
  const first = codes[0]
  if (!first || (!first.MxID && !first.orderID)) {
    showToast({ title: '二维码不正确', icon: 'error' })
    return undefined
  }
  const last = codes[codes.length - 1]
  return { order_id: String(last.orderID ?? ''), detail_id: String(last.MxID ?? '') }
}

/** Tells the wait, then reloads the list narrowed to the scanned code. */
export function reloadAfterScan(reload: () => void): void {
  showToast({ title: '请等待...', icon: 'loading', duration: 480 })
  setTimeout(reload, 500)
}

/** The search form of the production lists; the picture path is searched where the company keeps one. */
export function taskSearchUrl(docPath: boolean): string {
  const cols = ['ord_no', 'ord_cont_name', 'ord_cont_addr', 'ord_user', 'odtl_subject', 'odtl_context', 'odtl_name']
  if (docPath) cols.push('odtl_docpath')
  return buildPageUrl('pages/phone/search/searchMD', { obj: JSON.stringify({ url: '/order/task/list', cols, time: 'ord_date', shop: 'ord_com' }) })
}

export interface TaskQueuePage {
  entry: Ref<ProductionEntry | undefined>
  title: Ref<string>
  reload: () => void
  /** The search form's conditions arrived. */
  onSearch: (conditions: unknown) => void
  /** What the page reads of the session before its first load. */
  beforeLoad?: () => void
}

/**
 * The node a task page is opened for (`data`: the workbench entry as JSON text) gives its title
 * and first load; the list follows completions and the search form until the page closes.
 */
export function followTaskQueue(page: TaskQueuePage): void {
  onLoad((query) => {
    page.beforeLoad?.()
    if (query.data) {
      try {
        page.entry.value = JSON.parse(query.data) as ProductionEntry
        if (page.entry.value.name) page.title.value = String(page.entry.value.name)
        page.reload()
      } catch {
        page.entry.value = undefined
      }
    }
    on('completion', page.reload)
    on('searchRes', page.onSearch)
  })
  onUnload(() => {
    off('completion', page.reload)
    off('searchRes', page.onSearch)
  })
}
