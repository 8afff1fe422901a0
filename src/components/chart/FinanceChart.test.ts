/*
 * Checks how FinanceChart picks its chart from resdataflag, and what it does with its switch icon
 * and a rejected answer. The drawing module and the feedback dialogs are mocked. `place` sets up
 * the fake app, fills the store and mounts the component last, so the session data is there when
 * the component starts.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => import('@/testing/chartMocks').then((mocks) => mocks.feedback))
vi.mock('./charts', () => import('@/testing/chartMocks').then((mocks) => mocks.charts))

import { flushPromises, mount } from '@vue/test-utils'
import { showModal } from '@/platform/feedback'
import { useAppStore } from '@/common/session/store'
import { bodyOf, fakeApp, requestsTo, type HttpAnswer } from '@/testing/testSupport'
import { recordSet as set } from '@/testing/chartMocks'
import FinanceChart from './FinanceChart.vue'


async function place(resdataflag: string, answer: HttpAnswer = () => ({ data: { code: 2000, data: { pay: { report: set(['date', 'amount'], ['2026-07-05', 3]), category: set(['category', 'amount'], ['房租', 3]) } } } })) {
  const app = fakeApp(answer)
  const store = useAppStore()
  store.cmpAuth = { domain: 'http://company.test' }
  store.appInfo = {}
  store.SetEmployeeInfo({ permission: [], user_level: 3 })
  const wrapper = mount(FinanceChart, { props: { resdataflag } })
  // One flush may not reach the end of a chain of requests and renders, so several run before a
  // test looks.
  for (let i = 0; i < 5; i++) await flushPromises()
  return { wrapper, app }
}

describe('finance chart component', () => {
  it.each([
    { flag: 'canvasColumn', canvases: ['canvasColumn'] },
    { flag: 'canvasPie', canvases: ['canvasPie'] },
    { flag: 'other', canvases: [] },
  ])('places only the chart $flag names', async ({ flag, canvases }) => {
    const { wrapper, app } = await place(flag)
    expect(wrapper.findAll('[data-canvas]').map((node) => node.attributes('data-canvas'))).toEqual(canvases)
    // One financial request goes out for each flag, even 'other', which places no chart.
    expect(requestsTo(app.requests, '/statistics/financial').map(bodyOf)).toHaveLength(1)
    wrapper.unmount()
  })

  it('reports its switch icon as click and shows no dialog of its own for a rejected request', async () => {
    // Rejected here means an answer carrying code 5000, not a failed call.
    const { wrapper } = await place('canvasColumn', () => ({ data: { code: 5000 } }))
    await wrapper.find('[data-test="switch-portrait"]').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(showModal).not.toHaveBeenCalledWith({ content: 'system error', showCancel: false })
    wrapper.unmount()
  })
})
