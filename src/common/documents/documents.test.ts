/*
 * Pins the rules that documents share when they are listed and settled: date display, finance
 * dictionary lookups, the verdict on a received amount, the scope fields of a booking, the fields
 * sent and the sending lock. The rules are called with literal input, except that the stored
 * branch is read from storage prepared by memoryStorage. The lock case takes a single lock through
 * a refusal, a rejection and a success, so its steps cannot be reordered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { formatListDate } from './listDate'
import { allPaymentOptions, codedItemNames, hasSubjects, incomeItemNames, itemNameByCode, itemPidByName, offeredItemNames, paymentLabel, paymentOptions } from './financeDictionary'
import { checkReceived, presentFields, settlementScope, useSettlementLock, type ScopeVariant } from './settlement'
import { documentState } from './auditedDocument'
import { memoryStorage } from '@/testing/testSupport'
import { financeScope } from '@/common/finance/scope'
import type { ApiReply, ChosenBranch, EmployeeInfo } from '@/common/types'

describe('formatListDate', () => {
  // A midnight time is dropped with its space, any other time loses only its seconds, and values
  // that are not text come back unchanged.
  it.each([
    ['2026-05-08 00:00:00', '2026-05-08'],
    ['2026-05-08 10:00:00', '2026-05-08 10:00'],
    ['2026-05-08 10:05:00', '2026-05-08 10:05'],
    ['2026-05-08', '2026-05-08'],
    ['2026-05-08 10:00', '2026-05-08 10:00'],
    [undefined, undefined],
    [20260508, 20260508],
  ])('%s shows as %s', (value, shown) => {
    expect(formatListDate(value)).toBe(shown)
    // Formatting twice must change nothing: '2026-05-08 10:00' from the first pass may not lose
    // its ':00' in the second.
    expect(formatListDate(formatListDate(value))).toBe(shown)
  })
})

describe('finance dictionary', () => {
  const dictionary = {
    fin_names: [
      { dict_name: '定金', dict_code: 'order_deposit', dict_value: '1', dict_pid: 3 },
      { dict_name: '无代码', dict_code: null, dict_value: 1, dict_pid: 3 },
      { dict_name: '支出', dict_code: 'pay', dict_value: 2, dict_pid: 4 },
      { dict_name: '预收款', dict_code: 'order_deposit', dict_value: 1, dict_pid: 5 },
    ],
    opt_payment: [
      { dict_id: 1, dict_name: '现金', dict_active: 1, dict_visible: 1 },
      { dict_id: 2, dict_name: '停用', dict_active: 0, dict_visible: 1 },
      { dict_id: 3, dict_name: '微信', dict_active: '1', dict_visible: '1' },
    ],
  }

  it('takes income items with a code, and the last one of a code decides', () => {
    const names = incomeItemNames(dictionary)!
    // 无代码 is left out for its null code and 支出 for its direction 2, while dict_value '1' counts
    // the same as 1.
    expect(names.map((name) => name.label)).toEqual(['定金', '预收款'])
    // Two entries share order_deposit, with pid 3 and then pid 5; the later one wins, so their
    // order in the dictionary matters.
    expect(itemNameByCode(names, 'order_deposit')).toEqual({ label: '预收款', code: 'order_deposit', pid: 5 })
    expect(itemNameByCode(names, 'order_pay')).toBeUndefined()
    // A dictionary without fin_names gives undefined and not an empty list, so a caller can tell
    // the two apart.
    expect(incomeItemNames({})).toBeUndefined()
  })

  it('offers active, visible payment methods only', () => {
    expect(paymentOptions(dictionary)!.map((option) => option.label)).toEqual(['现金', '微信'])
    expect(paymentOptions({})).toBeUndefined()
  })
})

describe('checkReceived', () => {
  // Empty text counts as 0, which is partial against 750.00 but full against 0.00. One cent too
  // much, 750.01, is already invalid, and amounts compare by value, so '750' equals '750.00'.
  it.each([
    ['750', '750.00', 'full'],
    ['750.00', 750, 'full'],
    ['', '750.00', 'partial'],
    ['0', '750.00', 'partial'],
    ['', '0.00', 'full'],
    ['750.01', '750.00', 'invalid'],
    ['-1', '750.00', 'invalid'],
    ['1.2.3', '750.00', 'invalid'],
    ['abc', '750.00', 'invalid'],
    ['.5', '750.00', 'partial'],
  ])('%j against %j is %s', (text, unpaid, verdict) => {
    expect(checkReceived(text, unpaid)).toBe(verdict)
  })
})

describe('settlementScope', () => {
  const employee = (level: number): EmployeeInfo => ({ user_level: level, emp_com: 1, emp_dpt: 2 })
  const state = (level: number) => ({ appInfo: { tables: { employee: [] } }, empInfo: employee(level) })
  // Level 3 gets no scope even with a branch, and level 2 gets her own company and department. At
  // level 1, branch 1 equals her company number and adds no department, while '7' becomes
  // department 7. The variants part where the branch is empty or missing: an empty id gives the
  // company under choice but nothing under settle, and a missing branch gives the company only
  // under payment.
  it.each<[number, ChosenBranch | undefined, ScopeVariant, object]>([
    [3, { id: 5 }, 'choice', {}],
    [2, undefined, 'settle', { fin_com: 1, fin_dpt: 2 }],
    [1, { id: 1 }, 'settle', { fin_com: 1 }],
    [1, { id: '7' }, 'settle', { fin_com: 1, fin_dpt: 7 }],
    [1, { id: '' }, 'settle', {}],
    [1, { id: '' }, 'choice', { fin_com: 1 }],
    [0, { id: 9 }, 'settle', {}],
    [0, { id: 9 }, 'choice', { fin_com: 9 }],
    [0, { id: '' }, 'choice', { fin_com: 1 }],
    [0, undefined, 'choice', {}],
    [1, undefined, 'choice', {}],
    // A payment without a stored branch books under the own company.
    [0, undefined, 'payment', { fin_com: 1 }],
    [1, { id: '7' }, 'payment', { fin_com: 1, fin_dpt: 7 }],
    [3, undefined, 'payment', {}],
  ])('level %s, branch %j, %s: %j', (level, branch, variant, expected) => {
    expect(settlementScope(variant, state(level), branch)).toEqual(expected)
  })

  it.each([undefined, null, '', 0])('level 2 without a department (%j) books department 0, as the bookings, vouchers and accrual settlements and her lists name it', (emp_dpt) => {
    const state = { appInfo: { tables: { employee: [] } }, empInfo: { user_level: 2, emp_com: 1, emp_dpt } as EmployeeInfo }
    // The scope is compared as it would travel: JSON drops undefined members and turns NaN into
    // null, so the department has to be a real 0 to pass.
    const sent = (scope: object) => JSON.parse(JSON.stringify(scope))
    expect(sent(settlementScope('settle', state, undefined))).toEqual({ fin_com: 1, fin_dpt: 0 })
    // The finance pages' own scope rows name her department the same way.
    const departmentColumns = { settlementEntry: 'fin_dpt', bookingEntry: 'fin_dpt', voucherEntry: 'fin_dpt', financeTotals: 'fin_dpt', financeRows: 'fin_dpt', accruals: 'acc_dpt' } as const
    // The accruals row names its department acc_dpt and the others fin_dpt. The name is passed to
    // expect so that a failure tells which row differs.
    for (const [name, column] of Object.entries(departmentColumns)) expect(sent(financeScope(name as keyof typeof departmentColumns, state, undefined))[column], name).toBe(0)
  })

  it('sets nothing in a company without employee table definitions', () => {
    // Level 2 gets both fields in the table above, so the missing table definitions alone empty
    // the scope here.
    expect(settlementScope('settle', { appInfo: {}, empInfo: employee(2) }, undefined)).toEqual({})
  })

  it('reads a stored branch record even when its id is empty', () => {
    // No branch is passed, so it comes from storage. A record with an empty id gives the company,
    // like { id: '' } in the table, while no record at all gives nothing.
    memoryStorage({ mdData: { id: '', name: '全部' } })
    expect(settlementScope('choice', state(0))).toEqual({ fin_com: 1 })
    memoryStorage({})
    expect(settlementScope('choice', state(0))).toEqual({})
  })
})

describe('presentFields', () => {
  it('leaves out null, missing and empty values but keeps those always sent and zeros', () => {
    // The zero of c stays, so a plain truthiness test would be wrong here. fin_desc stays empty
    // because the second argument names it, and field and value keep matching positions.
    expect(presentFields([['a', ''], ['b', null], ['c', 0], ['fin_desc', ''], ['d', undefined], ['e', 'x']], ['fin_desc'])).toEqual({
      field: ['c', 'fin_desc', 'e'],
      value: [0, '', 'x'],
    })
  })
})

describe('useSettlementLock', () => {
  let release: (reply: ApiReply) => void
  // The promise constructor runs its callback at once, so release is set as soon as the lock calls
  // pending.
  const pending = () => new Promise<ApiReply>((resolve) => (release = resolve))

  it('sends once while a request runs, keeps the lock after a success and releases it after a refusal or a rejection', async () => {
    const lock = useSettlementLock()
    const first = lock.send(pending)
    // The busy answer has to come without calling pending again. A second call would replace
    // release, and this await would never end because nothing has been released yet.
    expect((await lock.send(pending)).outcome).toBe('busy')
    release({ code: 4000 })
    expect((await first).outcome).toBe('refused')
    expect(lock.locked.value).toBe(false)
    // A rejected request is turned into an outcome and does not throw, and the lock opens again
    // for another try.
    expect((await lock.send(() => Promise.reject(new Error('timeout')))).outcome).toBe('rejected')
    expect(lock.locked.value).toBe(false)
    expect((await lock.send(async () => ({ code: 2000 }))).outcome).toBe('done')
    expect(lock.locked.value).toBe(true)
    // After a success the lock stays closed, so a second send is answered busy although no request
    // is running.
    expect((await lock.send(async () => ({ code: 2000 }))).outcome).toBe('busy')
  })
})

describe('documentState', () => {
  beforeEach(() => memoryStorage())
  it.each([
    [{ ord_audit: 0, ord_pay: 0 }, 'open'],
    [{ ord_audit: '1', ord_pay: '0' }, 'audited'],
    [{ ord_audit: 1, ord_pay: 1 }, 'paid'],
    [{ ord_audit: null }, 'open'],
  ])('%j is %s', (head, state) => {
    expect(documentState(head, 'ord_audit', 'ord_pay')).toBe(state)
  })
})

describe('finance dictionary of the booking and the detail', () => {
  // 房租 stands in both directions with different pids, and its income entry is hidden; the cases
  // below depend on that pair.
  const dictionary = {
    fin_names: [
      { dict_name: '房租', dict_value: 2, dict_visible: 1, dict_pid: 8 },
      { dict_name: '隐藏', dict_value: 2, dict_visible: 0, dict_pid: 9 },
      { dict_name: '外协付款', dict_value: '2', dict_visible: 1, dict_code: 'out_pay', dict_pid: 4 },
      { dict_name: '房租', dict_value: 1, dict_visible: 0, dict_pid: 6 },
      { dict_name: '收款', dict_value: 1, dict_visible: '1', dict_code: 'order_pay', dict_pid: 3 },
    ],
    opt_payment: [
      { dict_id: 19, dict_name: '现金', dict_active: 1, dict_visible: 1 },
      { dict_id: 30, dict_name: '停用', dict_active: 0, dict_visible: 0 },
    ],
  }

  it.each([
    [2, ['房租', '外协付款']],
    [1, ['收款']],
  ] as const)('offers the visible names of direction %i', (direction, labels) => {
    expect(offeredItemNames(dictionary, direction)).toEqual(labels)
  })

  // The lookup by name ignores direction and visibility: 房租 gives 6 from the hidden later entry
  // and not 8, and an unknown name gives 0.
  it.each([
    ['房租', 6],
    ['隐藏', 9],
    ['外协付款', 4],
    ['没有', 0],
  ])('takes the pid of %s by name, the last one winning', (name, pid) => {
    expect(itemPidByName(dictionary, name)).toBe(pid)
  })

  it('takes coded names by direction, every method for labels, and tells a missing subjects type', () => {
    expect(codedItemNames(dictionary, 2)!.map((name) => name.code)).toEqual(['out_pay'])
    expect(codedItemNames({}, 2)).toBeUndefined()
    const all = allPaymentOptions(dictionary)!
    // Labels also cover methods that are switched off, and the id matches as text. An id without
    // an entry, such as 77, is returned as it came.
    expect(paymentLabel(all, '30')).toBe('停用')
    expect(paymentLabel(all, 77)).toBe(77)
    expect(hasSubjects(dictionary)).toBe(false)
    // An empty fin_subject list counts as present; only a missing one gives false.
    expect(hasSubjects({ fin_subject: [] })).toBe(true)
  })
})
