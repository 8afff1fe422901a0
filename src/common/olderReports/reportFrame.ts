// The frame of the older report pages with a filter panel: the filter being edited, the period
// shown in the header, the panel, the check of the required fields and the query through the
// older request. Each page names its path, body, required fields and what it does with the rows.
import { reactive, ref, type UnwrapRef } from 'vue'
import { legacyMessage, legacySucceeded, query, type LegacyReply } from '@/common/net/legacyQuery'
import { useAppStore } from '@/common/session/store'
import { getDay } from '@/common/helpers/dateHelpers'
import type { Row } from '@/common/types'
import { latestRequest } from '@/common/statistics/period'
import { showModal, showToast } from '@/platform/feedback'

export interface FrameFilter {
  psdate: string
  pedate: string
}

export const REQUIRED_MISSING = '查询失败，*必选项不能为空'

export interface ReportFrameOptions<F extends FrameFilter> {
  url: string
  /** The filter at load, without its dates. */
  initial: () => Omit<F, 'psdate' | 'pedate'>
  /** The filter after "重置", without its dates (which are emptied). */
  cleared?: () => Omit<F, 'psdate' | 'pedate'>
  body: (filter: UnwrapRef<F>) => Record<string, unknown>
  /** Further required fields beyond the dates. */
  complete?: (filter: UnwrapRef<F>) => boolean
  /** When the request is sent (the pages that set their totals to 0 then). */
  sent?: () => void
  /** When any answer arrives, before it is looked at. */
  answered?: (filter: UnwrapRef<F>) => void
  /** The rows of a successful answer with rows. */
  rows: (rows: Row[], filter: UnwrapRef<F>) => void
  /** A successful answer without rows. */
  empty: () => void
  /** "无数据" on most pages. */
  emptyNotice?: string
  /** The answer is not shown at all (the workload page). */
  silent?: boolean
}

export function useReportFrame<F extends FrameFilter>(options: ReportFrameOptions<F>) {
  const store = useAppStore()
  const filter = reactive({ psdate: getDay(-7), pedate: getDay(0), ...options.initial() } as F)
  /** The period of the header: the filter's dates once an answer arrives. */
  const shown = reactive({ psdate: '', pedate: '' })
  const panelOpen = ref(false)
  /** Only the answer of the latest query is shown, so an earlier filter never wins by arriving late. */
  const requests = latestRequest()

  function search(): boolean {
    const asked = { ...filter } as UnwrapRef<F>
    if (!asked.psdate || !asked.pedate || (options.complete && !options.complete(asked))) {
      showToast({ title: REQUIRED_MISSING, icon: 'none' })
      return false
    }
    const data = options.body(asked)
    options.sent?.()
    const ticket = requests.next()
    query({
      cmpAuth: store.cmpAuth,
      usrAuth: store.usrAuth,
      url: options.url,
      data,
      success: (reply: LegacyReply) => {
        if (!requests.isLatest(ticket) || options.silent) return
        shown.psdate = asked.psdate
        shown.pedate = asked.pedate
        options.answered?.(asked)
        if (!legacySucceeded(reply)) {
          void showModal({ content: legacyMessage(reply), showCancel: false })
          return
        }
        const rows = Array.isArray(reply.chartData) ? (reply.chartData as Row[]) : []
        if (rows.length === 0) {
          showToast({ title: options.emptyNotice ?? '无数据', icon: 'none' })
          options.empty()
        } else options.rows(rows, asked)
        panelOpen.value = false
      },
    })
    return true
  }

  function reset(): void {
    Object.assign(filter, { psdate: '', pedate: '', ...(options.cleared ?? options.initial)() })
  }

  return { filter, shown, panelOpen, search, reset }
}
