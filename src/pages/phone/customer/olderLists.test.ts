/*
 * Checks the older customer card, customer list and debtor list. The card is mounted alone, while
 * the lists are mounted as pages and driven by reporting scroll and pull-down events to the
 * topmost page. The customer list gets its rows from the mocked callApi, the debtor list from a
 * fake HTTP layer that records its requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, settle, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { fakeHttp, memoryStorage } from '@/testing/testSupport'
import { reportPullDownRefresh, reportReachBottom, getCurrentPages } from '@/platform/pageStack'
import CustomerListCard from '@/components/customer-list-card/CustomerListCard.vue'
import CustomerList from './list.vue'
import Debtor from './debtor.vue'

/**
 * vi.mock factories run ahead of ordinary top-level constants, so the mock object has to be
 * created with vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ callApi: vi.fn() }))
vi.mock('@/common/net/api', () => api)
const device = vi.hoisted(() => ({ makePhoneCall: vi.fn(() => true) }))
vi.mock('@/platform/device', () => device)

/**
 * Looked up at each use, because the page stack is filled only once a page has been mounted.
 */
const top = () => getCurrentPages().at(-1)!

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  // mockReset also drops one-time replies left over from an earlier test. The phone mock is merely
  // cleared, which keeps its implementation returning true.
  api.callApi.mockReset()
  device.makePhoneCall.mockClear()
})
afterEach(unmountPage)

describe('older customer card', () => {
  it.each([
    ['dials a set number', '13800', true],
    ['shows the inactive icon and dials nothing without one', '', false],
  ])('%s', async (_case, tel, dials) => {
    const card = mount(CustomerListCard, { props: { item: { ct_name: '甲', ct_man: '李', ct_tel: tel, lastdate: '2026-01-02' } } })
    expect(card.text()).toContain('最近开单日期：2026-01-02')
    // The icon is clicked in both cases, so the second one shows that the empty number itself
    // holds back the call.
    await card.find('.customer-list-card__phone').trigger('click')
    expect(card.find('.customer-list-card__phone').classes().includes('is-active')).toBe(dials)
    expect(device.makePhoneCall).toHaveBeenCalledTimes(dials ? 1 : 0)
    card.unmount()
  })
})

describe('older customer list', () => {
  it('reads pages of 20, counts the rows shown and starts again on pull-down', async () => {
    const page = (ids: number[]) => ({ code: 2000, data: { columns: ['ct_id', 'ct_name'], values: ids.map((id) => [id, `客户${id}`]) } })
    // A full page of 20 and then a single row: the counter has to go from 20 to 20 + 1 = 21.
    api.callApi.mockResolvedValueOnce(page(Array.from({ length: 20 }, (_, i) => i + 1))).mockResolvedValueOnce(page([21]))
    const { host } = await mountPage(CustomerList, { path: 'pages/phone/customer/list', below: BELOW_PAGE })
    await vi.waitFor(() => expect(host.find('[data-test="customer-count"]').text()).toBe('20'))
    reportReachBottom(top())
    await vi.waitFor(() => expect(host.find('[data-test="customer-count"]').text()).toBe('21'))
    expect(api.callApi.mock.calls.map((call) => call[1])).toEqual([
      { page: 1, num: 20, condition: [] },
      { page: 2, num: 20, condition: [] },
    ])
    // Queued before the refresh is reported. A count of 1 afterwards proves the old rows were
    // replaced; appending would have given 22.
    api.callApi.mockResolvedValueOnce(page([1]))
    reportPullDownRefresh(top())
    await vi.waitFor(() => expect(host.find('[data-test="customer-count"]').text()).toBe('1'))
  })
})

describe('older debtor list', () => {
  it('sends keyword and range, appends pages and stops past the reported page count', async () => {
    // Address and tokens must be in the store before the mount, since the first request already
    // builds its URL from them.
    const store = useAppStore()
    store.cmpAuth = { domain: 'http://co' }
    store.usrAuth = { device: 'd', token: 't' }
    const http = fakeHttp(() => ({ data: { stories: [{ cname: '欠款客户', mphone: '' }], pagCount: 1 } }))
    const { host } = await mountPage(Debtor, { path: 'pages/phone/customer/debtor', query: { custname: '欠' }, below: BELOW_PAGE })
    // Waits for the first reply, as only that tells the page there is 1 page in all. Reaching the
    // bottom would then mean page 2, so the request count has to stay at 1.
    await vi.waitFor(() => expect(host.find('.customer-list-card').text()).toContain('欠款客户'))
    reportReachBottom(top())
    await settle()
    expect(http.requests).toHaveLength(1)
    expect(http.requests[0].url).toBe('http://co/customer/list?device=d&token=t')
    expect(http.requests[0].data).toEqual({ kword: '欠', sdate: '2017-1-1', edate: '2019-9-9', page: 1 })
    expect(host.find('.customer-list-card').text()).toContain('欠款客户')
  })
})
