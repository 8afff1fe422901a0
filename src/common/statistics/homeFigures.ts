// The home dashboard's request: the preset periods, the body of a period narrowed to the chosen
// branch, and the first request of a session, sent as soon as the login is answered so that its
// reply is there when the home tab shows instead of being asked for only then.
import { callApi } from '@/common/net/api'
import { getDate } from '@/common/helpers/datePresets'
import { branchLabel } from '@/common/rules/branchChoice'
import { storeScope } from '@/common/rules/storeScope'
import { useAppStore } from '@/common/session/store'
import type { ApiReply, AppInfo, EmployeeInfo } from '@/common/types'

export type StatisticsType = 'date' | 'month'

export interface StatisticsPeriod {
  statisticsType: StatisticsType
  start: string
  end: string
  year?: string
}

/** The period of items 0 to 3 at the moment of the call. */
export function presetPeriod(index: 0 | 1 | 2 | 3, now = new Date()): StatisticsPeriod {
  const n = index + 1
  const start = getDate(`start${n}`, now)!
  const end = getDate(`end${n}`, now)!
  return index === 3 ? { statisticsType: 'month', start, end, year: start.slice(0, 4) } : { statisticsType: 'date', start, end }
}

export interface ScopeInput {
  appInfo: AppInfo
  empInfo: EmployeeInfo
  /** Chosen-branch id; "" while none is chosen. */
  branchId: unknown
}

/** The home statistics request of a period, narrowed to the chosen branch. */
export function statisticsBody(period: StatisticsPeriod, scope: ScopeInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    start_time: period.start,
    end_time: `${period.end} 23:59:59`,
    statisticsType: period.statisticsType,
    source: 'main',
  }
  if (period.year !== undefined) body.year = period.year
  const { branchId } = scope
  if (branchId !== '' && branchId !== undefined && branchId !== null) {
    Object.assign(body, storeScope({ company: 'group', department: 'group_dpt' }, scope, { id: branchId as string | number }))
  }
  return body
}

type FiguresReply = ApiReply<Record<string, unknown>>

/** The request sent ahead of the home tab, with the body it was sent with. */
let ahead: { body: string; reply: Promise<FiguresReply> } | undefined

/** The branch the home tab asks for when it opens: the stored one, else none. */
function openingBranchId(): unknown {
  const store = useAppStore()
  return branchLabel(store.appInfo, store.mdData)?.id ?? ''
}

/**
 * Sends the home tab's first request (the last seven days, the branch it will show) ahead of the
 * tab, for the tab to take up. Its failure is reported by the request function, as the tab's own.
 */
export function sendHomeFiguresAhead(): void {
  const store = useAppStore()
  const body = statisticsBody(presetPeriod(0), { appInfo: store.appInfo, empInfo: store.empInfo, branchId: openingBranchId() })
  const reply = callApi<Record<string, unknown>>('fetchMainDaliy', body)
  reply.catch(() => undefined)
  ahead = { body: JSON.stringify(body), reply }
}

/**
 * The home figures of a period: the request sent ahead when it asked for the same (taken once),
 * else a new one. Any other request drops the one sent ahead, so an old reply is never shown later.
 */
export function requestHomeFigures(period: StatisticsPeriod, scope: ScopeInput): Promise<FiguresReply> {
  const body = statisticsBody(period, scope)
  const sent = ahead
  ahead = undefined
  if (sent && sent.body === JSON.stringify(body)) return sent.reply
  return callApi<Record<string, unknown>>('fetchMainDaliy', body)
}
