// The order list's conditions: the default period, the status tabs and the period-totals request.
import { formatDayText } from '@/common/helpers/dateHelpers'
import type { QueryCondition } from '@/common/types'

/** The period of the first opening: from the 1st of the month after the 7th, else the 7 days before today. */
export function defaultPeriod(now = new Date()): QueryCondition {
  const today = formatDayText(now.getTime())
  const start = now.getDate() > 7 ? `${today.slice(0, 8)}01` : formatDayText(now.getTime() - 7 * 86400000)
  return { col: 'ord_date', operate: 'between', value: [`${start} 00:00:00`, `${today} 23:59:59`] }
}

/** Tab values: 0 all, 1 not audited, 3 audited, 2 audited and not paid. */
export function tabConditions(current: number): QueryCondition[] {
  if (current === 1) return [{ col: 'ord_audit', operate: '=', value: [0] }]
  if (current === 3) return [{ col: 'ord_audit', operate: '=', value: [1] }]
  if (current === 2) return [{ col: 'ord_audit', operate: '=', value: [1] }, { col: 'ord_pay', operate: '=', value: [0] }]
  return []
}

/** The totals request: the period as `start_time`/`end_time`, the other conditions as `condition`, and the scope keys. */
export function totalsRequest(conditions: QueryCondition[], scope: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  const others: QueryCondition[] = []
  for (const condition of conditions) {
    if (condition.col === 'ord_date' && Array.isArray(condition.value)) {
      body.statisticsType = 'date'
      body.start_time = condition.value[0]
      body.end_time = condition.value[1]
      body.source = 'order'
    } else others.push(condition)
  }
  if (others.length > 0) body.condition = others
  return { ...body, ...scope }
}

