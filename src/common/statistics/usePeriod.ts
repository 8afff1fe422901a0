// A statistics page's period with its three changes, each followed by the page's load, and the one
// request road of the statistics pages, which shows only the newest request's reply.
import { ref, type Ref } from 'vue'
import { callApi } from '@/common/net/api'
import type { ApiReply } from '@/common/types'
import { monthTab, openingPeriod, pickPeriod, yearTab, latestRequest, type PeriodPick, type PeriodState } from './period'

type WrapperName = Parameters<typeof callApi>[0]

export interface PeriodControls {
  /** The clock, read once when the page's state is made. */
  now: Date
  period: Ref<PeriodState>
  chooseTimeType1(): void
  chooseTimeType2(): void
  changeDatetimePicker(pick: PeriodPick): void
  /**
   * The entrance animation of the head figures and chart cards: two names that alternate, so the
   * animation plays again at each change of period (and of side, through `replay`).
   */
  animate: Ref<'enter-a' | 'enter-b'>
  replay(): void
}

export function usePeriod(load: () => void, initial?: PeriodState, rules = { monthTab, yearTab, pickPeriod }): PeriodControls {
  const now = new Date()
  const period = ref<PeriodState>(initial ?? openingPeriod(now))
  const animate = ref<'enter-a' | 'enter-b'>('enter-a')
  const replay = () => (animate.value = animate.value === 'enter-a' ? 'enter-b' : 'enter-a')
  const change = (next: PeriodState) => {
    period.value = next
    replay()
    load()
  }
  return {
    now,
    period,
    animate,
    replay,
    chooseTimeType1: () => change(rules.monthTab(period.value, now)),
    chooseTimeType2: () => change(rules.yearTab(period.value, now)),
    changeDatetimePicker: (pick) => change(rules.pickPeriod(period.value, pick)),
  }
}

/** The outcome of a statistics request: its reply, "stale" when a newer one was sent, "failed" when rejected. */
export type StatisticsOutcome<D> = { reply: ApiReply<D> } | 'stale' | 'failed'

/** Sends statistics requests of one page; a reply that a newer request overtook is dropped. */
export function statisticsRequests() {
  const latest = latestRequest()
  return async function send<D = Record<string, unknown>>(name: WrapperName, body: unknown): Promise<StatisticsOutcome<D>> {
    const ticket = latest.next()
    try {
      const reply = await callApi<D>(name, body)
      return latest.isLatest(ticket) ? { reply } : 'stale'
    } catch {
      return latest.isLatest(ticket) ? 'failed' : 'stale'
    }
  }
}
