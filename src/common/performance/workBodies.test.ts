/*
 * Exercises the builders of the performance pages' request bodies as pure functions: each test
 * passes a period, a scope state or flow entries and compares the resulting body with literal
 * values, without network or mocks. The expected arrays also fix the order of the condition rows:
 * the date row comes first, then the scope rows, then the employee row. Employee requests start
 * from a ranking body built once and derive detail and period variants from it, so those builders
 * must return new bodies and leave their input unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { ScopeState } from '@/common/rules/storeScope'
import type { FlowNodeEntry } from './flowList'
import {
  endTimeDays, groupKey, monthBounds, myNodeBody, myNodePageBody, myNodeRangeBody, myWorkBody, nodeDetailBody, previousMonth, rankEntries,
  RANKING_ROWS, rankingBody, withPeriod, type StatisticsPeriod,
} from './workBodies'

/**
 * Company 1, department 3 and employee 9 are distinct, so an expected `value` shows which field it
 * came from. With `tables` false the employee table is absent, the case in which `groupKey` gives
 * no key.
 */
const state = (level: number, tables = true): ScopeState => ({
  appInfo: tables ? { tables: { employee: [] } } : {},
  empInfo: { user_level: level, emp_com: 1, emp_dpt: 3, emp_id: 9, emp_name: '王伟' },
})
const MONTH: StatisticsPeriod = { mode: 'date', start_time: '2024-03-01', end_time: '2024-03-31', year: '' }
/**
 * The first number is the node, the second the model it is linked into; `entry(2, 1)` and
 * `entry(2, 3)` are the same node in two models.
 */
const entry = (nid: number, mid: number): FlowNodeEntry => ({ of_nid: nid, of_mid: mid, name: `n${nid}`, fn_active: 1 }) as FlowNodeEntry

describe('periods', () => {
  it.each([
    ['2024-02', { start_time: '2024-02-01', end_time: '2024-02-29' }],
    ['2023-02', { start_time: '2023-02-01', end_time: '2023-02-28' }],
    ['2024-12', { start_time: '2024-12-01', end_time: '2024-12-31' }],
  ])('%s has its month bounds', (month, bounds) => expect(monthBounds(month)).toEqual(bounds))

  // `Date` counts months from 0, so `new Date(2024, 2, 31)` is 31 March. `previousMonth` goes to
  // the first of the month before stepping back, which gives 2024-02 here, and 2023-12 for 15
  // January 2024.
  it.each([
    [new Date(2024, 0, 15), { start_time: '2023-12-01', end_time: '2023-12-31' }],
    [new Date(2024, 2, 31), { start_time: '2024-02-01', end_time: '2024-02-29' }],
    [new Date(2023, 2, 1), { start_time: '2023-02-01', end_time: '2023-02-28' }],
  ])('the month before %s', (now, bounds) => expect(previousMonth(now)).toEqual(bounds))
})

describe('ranking request', () => {
  it('covers the month, or the whole year in year mode, then the scope rows by user level', () => {
    expect(rankingBody(MONTH, 'ord_user', [], state(3), undefined)).toEqual({
      page: 1, num: RANKING_ROWS, type: 1, field: 'ord_user', condition: [{ col: 'ord_date', operate: 'between', value: ['2024-03-01 00:00:00', '2024-03-31 23:59:59'] }],
    })
    // `MONTH` still carries its March dates, but mode "month" builds the range from `year` alone.
    const year = rankingBody({ ...MONTH, mode: 'month', year: '2024' }, 'ord_handler', [], state(2))
    expect(year.condition).toEqual([
      { col: 'ord_date', operate: 'between', value: ['2024-01-01 00:00:00', '2024-12-31 23:59:59'] },
      { col: 'ord_com', operate: '=', value: [1] },
      { col: 'ord_dpt', operate: '=', value: [3] },
    ])
  })

  // Branch 1 is the user's own company and gives no department row; branch 3 differs from it and
  // is added as a department below company 1. Level 0 takes the branch itself as the company, and
  // level 3 gets no scope row even with a branch chosen.
  it.each([
    ['own company chosen', 1, { id: 1 }, [{ col: 'ord_com', operate: '=', value: [1] }]],
    ['department chosen', 1, { id: 3 }, [{ col: 'ord_com', operate: '=', value: [1] }, { col: 'ord_dpt', operate: '=', value: [3] }]],
    ['level 0 with a branch', 0, { id: 7 }, [{ col: 'ord_com', operate: '=', value: [7] }]],
    ['level 3', 3, { id: 7 }, []],
  ])('scope: %s', (_name, level, branch, rows) => {
    // The first row is the `ord_date` period, cut off so that only scope rows are compared.
    expect((rankingBody(MONTH, 'ord_user', [], state(level), branch).condition as unknown[]).slice(1)).toEqual(rows)
  })

  it('a node sends field "node" with the mid of its last entry; a role again drops mid and nid', () => {
    const entries = [entry(2, 1), entry(6, 2), entry(2, 3)]
    // Node 2 stands in models 1 and 3. `nodeEntryOf` searches from the end, so `entry(2, 3)` is
    // met first and `mid` is 3.
    expect(rankingBody(MONTH, 2, entries, state(3))).toMatchObject({ field: 'node', mid: 3, nid: 2, summary: 'employee' })
    // "ord_user" equals no `of_nid`, so the node keys are never added, although the same entries
    // are passed.
    const role = rankingBody(MONTH, 'ord_user', entries, state(3))
    expect(role).not.toHaveProperty('mid')
    expect(role).not.toHaveProperty('nid')
    expect(role).not.toHaveProperty('summary')
  })

  it('group key: own company for levels 1 and 2, the branch for level 0, none at level 3 or without the employee table', () => {
    expect(groupKey(state(1), { id: 3 })).toEqual({ group: 1 })
    expect(groupKey(state(2), undefined)).toEqual({ group: 1 })
    expect(groupKey(state(0), { id: 7 })).toEqual({ group: 7 })
    expect(groupKey(state(3), { id: 7 })).toEqual({})
    expect(groupKey(state(2, false), { id: 7 })).toEqual({})
  })
})

describe('ranking entries', () => {
  it('merges node rows per id and name in decimal, separates namesakes of another id, largest first', () => {
    // Rows merge on the exact pair of id and name, so the trailing space in the fourth row keeps
    // it apart. Employee 1 gets 30 + 12.5 = 42.5 and ties with employee 2, staying ahead because
    // its first row came earlier and the sort is stable. In binary floating point 0.2 + 0.1 would
    // miss 0.3, and `toEqual` would fail.
    const rows = [
      { ftu_uid: 1, ftu_user: '王伟', ftu_amount: 30 },
      { ftu_uid: 2, ftu_user: '王伟东', ftu_amount: '42.5' },
      { ftu_uid: 1, ftu_user: '王伟', ftu_amount: '12.5' },
      { ftu_uid: 1, ftu_user: '王伟 ', ftu_amount: 0.1 },
      { ftu_uid: 3, ftu_user: '李', ftu_amount: 0.2 },
      { ftu_uid: 3, ftu_user: '李', ftu_amount: 0.1 },
    ]
    expect(rankEntries(rows, true)).toEqual([
      { id: 1, name: '王伟', amount: 42.5 },
      { id: 2, name: '王伟东', amount: 42.5 },
      { id: 3, name: '李', amount: 0.3 },
      { id: 1, name: '王伟 ', amount: 0.1 },
    ])
  })

  it('keeps role rows as sent, sorted by amount', () => {
    // Amounts are compared as decimals, since as strings "5" would rank above "12"; the text "5"
    // itself is returned unconverted.
    expect(rankEntries([{ id: 1, name: 'a', amount: '5' }, { id: 2, name: 'b', amount: 12 }], false)).toEqual([
      { id: 2, name: 'b', amount: 12 },
      { id: 1, name: 'a', amount: '5' },
    ])
  })
})

describe('employee requests', () => {
  // Level 1 with branch 3 yields the rows `ord_date`, `ord_com` and `ord_dpt`, which both tests
  // below expect to survive.
  const remembered = rankingBody(MONTH, 2, [entry(2, 1)], state(1), { id: 3 })

  it('the detail of a node narrows the ranking request to the employee id, once on every page', () => {
    const first = nodeDetailBody(remembered, 1, 50, { col: 'ftu_uid', operate: '=', value: [9] })
    // Built from `first`, which already holds a `ftu_uid` row: the old row is filtered out before
    // the new one is appended, so paging doesn't pile up duplicates.
    const second = nodeDetailBody(first, 2, 50, { col: 'ftu_uid', operate: '=', value: [9] })
    expect(second).toMatchObject({ page: 2, num: 50, field: 'node', mid: 1, nid: 2 })
    // The detail pages through the allotments themselves, not the ranking's sums.
    expect(second).not.toHaveProperty('summary')
    expect((second.condition as { col: string }[]).map((row) => row.col)).toEqual(['ord_date', 'ord_com', 'ord_dpt', 'ftu_uid'])
  })

  it('a new period replaces only the ord_date row, keeping the scope rows', () => {
    // The start and end dates lie in 2024 but the year is 2023, which proves that mode "month"
    // ignores the dates.
    const next = withPeriod(remembered, { mode: 'month', start_time: '2024-01-01', end_time: '2024-03-31', year: '2023' })
    expect(next.condition).toEqual([
      { col: 'ord_date', operate: 'between', value: ['2023-01-01 00:00:00', '2023-12-31 23:59:59'] },
      { col: 'ord_com', operate: '=', value: [1] },
      { col: 'ord_dpt', operate: '=', value: [3] },
    ])
  })

  it('my work by id, by the whole name without one; the node detail has num 100, the node and no symbol', () => {
    const summary = myWorkBody(2, '2024-03-01', '2024-03-05', { emp_id: 9, emp_name: '王伟' })
    // `Object.keys` follows insertion order, so this pins the sequence of the keys as well as
    // their presence.
    expect(Object.keys(summary)).toEqual(['type', 'page', 'num', 'field', 'symbol', 'mid', 'nid', 'condition'])
    expect(summary.condition).toEqual([
      { col: 'ftn_endtime', operate: 'between', value: ['2024-03-01 00:00:00', '2024-03-05 23:59:59'] },
      { col: 'ftu_uid', operate: '=', value: [9] },
    ])
    // Without `emp_id` the row falls back to an exact match on `ftu_user`. The dates "a" and "b"
    // are only pasted into the first row, which isn't looked at.
    expect((myWorkBody(2, 'a', 'b', { emp_name: '王伟' }).condition as unknown[])[1]).toEqual({ col: 'ftu_user', operate: '=', value: ['王伟'] })
    const detail = myNodeBody(summary, 6)
    expect(Object.keys(detail)).toEqual(['type', 'page', 'num', 'field', 'mid', 'nid', 'condition'])
    expect(detail).toMatchObject({ num: 100, nid: 6 })
    expect(endTimeDays(detail)).toEqual({ start: '2024-03-01', end: '2024-03-05' })
  })

  it('a page of my node detail rebuilds the days and my own row, whatever the body held', () => {
    // Neither the unreadable days nor the `like` row on the name may survive. `toMatchObject`
    // still requires arrays of equal length, so a leftover row would fail the test.
    const handed = { type: 1, page: 1, num: 100, field: 'node', mid: 2, nid: 6, condition: [{ col: 'ftn_endtime', operate: 'between', value: ['x', 'y'] }, { col: 'ftu_user', operate: 'like', value: '%王%' }] }
    expect(myNodePageBody(handed, 3, '2024-03-02', '2024-03-04', { emp_id: 9, emp_name: '王伟' })).toMatchObject({
      page: 3,
      condition: [
        { col: 'ftn_endtime', operate: 'between', value: ['2024-03-02 00:00:00', '2024-03-04 23:59:59'] },
        { col: 'ftu_uid', operate: '=', value: [9] },
      ],
    })
  })

  it('my date range at a node: order dates with times, my id, the last entry of the node', () => {
    // Unlike the node summary, this range filters on `ord_date` instead of `ftn_endtime`. The full
    // `toEqual` also shows that no `summary` key is sent.
    expect(myNodeRangeBody('2024-02-01', '2024-02-29', { emp_id: 9 }, 1, 2, [entry(2, 1), entry(2, 3)])).toEqual({
      page: 1, num: 20, type: 1, field: 'node', mid: 3, nid: 2,
      condition: [{ col: 'ord_date', operate: 'between', value: ['2024-02-01 00:00:00', '2024-02-29 23:59:59'] }, { col: 'ftu_uid', operate: '=', value: [9] }],
    })
  })
})
