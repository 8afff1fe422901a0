// The one logic of the finance chart component and of its landscape page: side and period, the
// request (the financial statistics body, narrowed like the statistics page), and the trend and
// ring of the chosen side.
import { ref, shallowRef } from 'vue'
import { showModal } from '@/platform/feedback'
import { useAppStore } from '@/common/session/store'
import { landscapePick, landscapeYearTab, monthTab, statisticsBody, statisticsScope } from './period'
import { sideFigures, type FinanType } from './figures'
import { statisticsRequests, usePeriod } from './usePeriod'
import type { ChartInput, Row, Slice } from '@/common/types'

export interface FinanceChartOptions {
  /** Shows "system error" for a rejected request (the page does, the component does not). */
  reportFailure: boolean
}

export function useFinanceChart(options: FinanceChartOptions) {
  const store = useAppStore()
  const send = statisticsRequests()
  const finanType = ref<FinanType>('cost')
  /** "" before the first reply, "true" with data of the side, "false" without. */
  const show = ref<'' | 'true' | 'false'>('')
  const trend = shallowRef<ChartInput>()
  const ring = shallowRef<Slice[]>()

  const controls = usePeriod(() => void getData(), undefined, { monthTab, yearTab: landscapeYearTab, pickPeriod: landscapePick })

  async function getData(): Promise<void> {
    const asked = { finanType: finanType.value, timeType: controls.period.value.timeType }
    const outcome = await send<Row>('fetchFinanceView', statisticsBody(controls.period.value, {}, statisticsScope('fin_com', store)))
    if (outcome === 'stale') return
    if (outcome === 'failed') {
      if (options.reportFailure) void showModal({ content: 'system error', showCancel: false })
      return
    }
    const { reply } = outcome
    if (Number(reply.code) !== 2000) {
      void showModal({ content: '数据获取失败', showCancel: false })
      return
    }
    const figures = sideFigures(reply.data ?? {}, asked.finanType, asked.timeType)
    show.value = figures.show
    if (figures.show === 'false') return
    trend.value = figures.trend
    ring.value = figures.ring
  }

  function chooseFinanType(kind: FinanType): void {
    finanType.value = kind
    void getData()
  }

  return { ...controls, finanType, show, trend, ring, getData, chooseFinanType }
}
