/*
 * Mounts the production order list and checks how it draws, pages and reloads its rows. The mocked
 * request returns the same two rows with a total of 2 each time, so the list is complete after its
 * first page. The search form and a saved order reach the page as events, and the tests emit these
 * directly once it is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, unmountPage, type MountedPage } from '@/testing/pageTesting'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks, toasts } from '@/testing/pageMocks'
import { emit } from '@/platform/events'
import type { ListQuery } from '@/common/types'
import FactoryList from './list.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const COLUMNS = ['fact_id', 'fact_cont_name', 'fact_user', 'fact_ord_no', 'fact_name', 'fact_date', 'fact_num']
/**
 * The total equals the number of rows, which is what tells the page that nothing is left to load.
 */
const sheets = {
  code: 2000,
  total: 2,
  data: { columns: COLUMNS, values: [[2, '鹏城小馆', '王建国', 'SC0001', '宣传单', '2026-01-30 00:00:00', 2000], [1, '图书馆', '张丽', 'SC0002', '手册', '2026-01-29 09:05:00', 800]] },
}

let page: MountedPage

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  answers.fetchFactoryList = () => sheets
})
afterEach(unmountPage)

describe('production order list', () => {
  it('shows the cards with their short dates and, all rows loaded, asks for nothing more', async () => {
    page = await mountPage(FactoryList, { path: 'pages/phone/factory/list', below: BELOW_PAGE })
    const cards = page.host.findAll('[data-test="factory-card"]')
    const dates = cards.map((card) => card.findAll('.factory-list__line').find((line) => line.text().startsWith('日期：'))?.text())
    // A time of midnight is dropped and any other is cut to minutes: 2026-01-30 00:00:00 shows the
    // date alone, 09:05:00 shows as 09:05.
    expect(dates).toEqual(['日期：2026-01-30', '日期：2026-01-29 09:05'])
    expect(page.host.text()).toContain('无更多数据！...')
    page.reachBottom()
    await page.flush()
    expect(toasts()).toEqual(['已是全部数据！'])
    expect(callsOf('fetchFactoryList')).toHaveLength(1)
  })

  it('takes the search form\'s conditions in place of the last week, and reloads with them after a save', async () => {
    page = await mountPage(FactoryList, { path: 'pages/phone/factory/list', below: BELOW_PAGE })
    // Before a search the first condition is a range on fact_date; the search has to take its
    // place, not join it.
    expect((callsOf('fetchFactoryList')[0] as ListQuery).condition?.[0]).toMatchObject({ col: 'fact_date', operate: 'between' })
    const search = [{ col: 'fact_date', operate: 'between', value: ['2026-01-01', '2026-01-31 23:59:59'] }]
    emit('searchRes', search)
    await page.flush()
    emit('factory')
    await page.flush()
    // Three requests are due: one on mounting, one for the search and one for the `factory` event,
    // which carries no conditions of its own.
    await vi.waitFor(() => expect(callsOf('fetchFactoryList')).toHaveLength(3))
    // Both later requests start at page 1 with the search alone, so the reload keeps the
    // conditions given before it.
    expect((callsOf('fetchFactoryList') as ListQuery[]).slice(1).map((query) => [query.page, query.num, query.condition])).toEqual([
      [1, 30, search],
      [1, 30, search],
    ])
  })
})
