/*
 * Checks which body the home statistics request carries and that a request sent ahead is used at
 * most once. The first block calls the body and period builders directly. The second runs against
 * a fake app that records requests and numbers its replies, so the number in a reply tells which
 * request it answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useAppStore } from '@/common/session/store'
import { CHOSEN_BRANCH_KEY } from '@/common/rules/branchChoice'
import { bodyOf, fakeApp, pathOf } from '@/testing/testSupport'
import type { HttpRequest } from '@/platform/http'
import { presetPeriod, requestHomeFigures, sendHomeFiguresAhead, statisticsBody } from './homeFigures'

const withStaff = { tables: { employee: [] } }

describe('statistics request', () => {
  const week = { statisticsType: 'date' as const, start: '2026-12-20', end: '2026-12-26' }

  // The employee belongs to company 3 and department 4. At level 1, choosing 3 sends the company
  // alone and choosing 9 adds it as the department. An empty branch id skips the scope step
  // altogether, so even level 2 sends no key.
  it.each([
    ['level 0 with a branch', 0, 7, { group: 7 }],
    ['level 1 choosing the own company', 1, 3, { group: 3 }],
    ['level 1 choosing a department', 1, 9, { group: 3, group_dpt: 9 }],
    ['level 2 whatever the choice', 2, 9, { group: 3, group_dpt: 4 }],
    ['level 3', 3, 9, {}],
    ['no branch chosen', 0, '', {}],
    ['level 2 without a chosen branch', 2, '', {}],
  ])('%s', (_case, user_level, branchId, scope) => {
    const body = statisticsBody(week, { appInfo: withStaff, empInfo: { user_level, emp_com: 3, emp_dpt: 4 }, branchId })
    expect(body).toEqual({ start_time: '2026-12-20', end_time: '2026-12-26 23:59:59', statisticsType: 'date', source: 'main', ...scope })
  })

  it('"今年" asks by month with the year; the other presets by day', () => {
    // Months count from 0, so 11 is December. Item 0 covers seven days with both ends included,
    // the 20th to the 26th.
    const now = new Date(2026, 11, 26)
    expect(presetPeriod(3, now)).toEqual({ statisticsType: 'month', start: '2026-1-1', end: '2026-12-26', year: '2026' })
    expect(presetPeriod(0, now)).toEqual({ statisticsType: 'date', start: '2026-12-20', end: '2026-12-26' })
    expect(presetPeriod(2, now)).toEqual({ statisticsType: 'date', start: '2026-11-1', end: '2026-11-30' })
  })
})

describe('the request sent ahead of the home tab', () => {
  let requests: HttpRequest[]
  let answered = 0
  // A function, so that the store is read inside a test, after beforeEach has filled it. Branch 7
  // equals the stored choice, without which the two bodies would differ.
  const scope = () => {
    const store = useAppStore()
    return { appInfo: store.appInfo, empInfo: store.empInfo, branchId: 7 }
  }

  beforeEach(() => {
    answered = 0
    ;({ requests } = fakeApp(() => ({ data: { code: 2000, data: { answer: ++answered } } }), { [CHOSEN_BRANCH_KEY]: { id: 7, name: '南山店' } }))
    const store = useAppStore()
    store.SetCompany({ domain: 'http://co.test' })
    store.SetEmployeeInfo({ user_level: 0 })
    store.SetSystemTables({ employee: [] })
  })

  it('is taken up once by the same request, which sends nothing more; the next one is sent', async () => {
    sendHomeFiguresAhead()
    expect(requests.map(pathOf)).toEqual(['/statistics/mainDaliyStatistics'])
    expect(bodyOf(requests[0])).toMatchObject({ ...statisticsBody(presetPeriod(0), scope()), group: 7 })
    expect((await requestHomeFigures(presetPeriod(0), scope())).data).toEqual({ answer: 1 })
    expect(requests).toHaveLength(1)
    // The first call cleared the waiting request, so the same body now goes out as a second one.
    expect((await requestHomeFigures(presetPeriod(0), scope())).data).toEqual({ answer: 2 })
    expect(requests).toHaveLength(2)
  })

  it('is dropped by another request: its reply is never shown for a later one', async () => {
    sendHomeFiguresAhead()
    // The month body does not match the waiting one, which is dropped without being used; this
    // reply is therefore number 2.
    const year = await requestHomeFigures(presetPeriod(3), scope())
    expect(bodyOf(requests[1]).statisticsType).toBe('month')
    expect(year.data).toEqual({ answer: 2 })
    // This body equals the one sent ahead, yet a third request goes out because the earlier call
    // discarded it.
    expect((await requestHomeFigures(presetPeriod(0), scope())).data).toEqual({ answer: 3 })
    expect(requests).toHaveLength(3)
  })
})
