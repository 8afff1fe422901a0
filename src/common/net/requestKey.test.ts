/*
 * Checks when two sendings count as the same write, by following the request key from the callers
 * down to the address that goes out. Entry saves, settlements, single keyed writes and audits all
 * run through the real `callApi` against a fake server whose answers are queued per test. The
 * common rule is that a failed write repeated unchanged keeps its key, while a changed write or
 * one after a success gets a new one. Some tests name the write separately, because its body
 * carries a time stamp that differs at each attempt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The modal answers with a confirmation, so an action that asks first goes ahead.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true })), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ reLaunch: vi.fn(), navigateBack: vi.fn(async () => true) }))

import { callApi } from '@/common/net/api'
import { useAuditedDocument } from '@/common/audit/auditedDocument'
import { unstamped, useSettlementLock } from '@/common/finance/settlement'
import { useEntrySave, type EntrySave } from '@/common/patterns/entrySave'
import { useAppStore } from '@/common/session/store'
import { fakeApp, type FakeReply } from '@/testing/testSupport'
import { keyedWrites, REQUEST_KEY_PARAM, requestKeys } from './requestKey'

let answers: FakeReply[] = []
let app: ReturnType<typeof fakeApp>

beforeEach(() => {
  vi.useRealTimers()
  answers = []
  // `answers` is read at each request, so a test may assign a new queue after this setup. Once the
  // queue is empty, requests succeed with 2000.
  app = fakeApp(() => answers.shift() ?? { data: { code: 2000 } })
  const store = useAppStore()
  store.SetCompany({ domain: 'http://co:8080', sign: 'S', index: 'I', com_id: 1 })
  store.SetUserInfo({ uname: 'u', upass: 'p', uid: 1, token: 'tk', device: 'dv' })
})

/**
 * Takes the key out of the address so that the rest can be compared between requests. `key` is
 * null when none was sent, and it has to be read before the parameter is deleted.
 */
const sent = () =>
  app.requests.map((request) => {
    const url = new URL(request.url)
    const key = url.searchParams.get(REQUEST_KEY_PARAM)
    url.searchParams.delete(REQUEST_KEY_PARAM)
    return { key, url: url.toString(), Action: request.header?.Action, data: request.data }
  })

function contactSave(form: { name: string }): EntrySave {
  return { send: () => callApi('putCusMan', { increment: [{ cm_name: form.name }] }), notice: { title: '新增成功' }, rejected: '新增失败' }
}

describe('request keys of entry saves', () => {
  it('sends a retry of the unchanged form with the first key, a changed or saved form with a new one', async () => {
    // Four saves meet three answers, and the last gets the default success. The keys run A, A, B,
    // C: two failures of one form, the changed form, then the same content again after its
    // success.
    answers = [{ statusCode: 502 }, { fail: 'timeout' }, { data: { code: 2000 } }]
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const saver = useEntrySave()
    const form = { name: '张三' }
    const first = saver.save(contactSave(form))
    // The 502 is rejected only after a 1500 ms wait, so the first save cannot finish until the
    // faked timer runs.
    await vi.runAllTimersAsync()
    await first
    await saver.save(contactSave(form))
    form.name = '李四'
    await saver.save(contactSave(form))
    await saver.save(contactSave(form))
    const keys = sent().map((request) => request.key)
    expect(keys.every((key) => /^[0-9a-f]{32}$/.test(key ?? ''))).toBe(true)
    // 502, lost reply: the same write; then a changed form (saved), then the next entry.
    expect(keys[1]).toBe(keys[0])
    expect(new Set(keys).size).toBe(3)
    expect(keys[3]).not.toBe(keys[2])
  })

  it('leaves path, Action and body as the wrapper gives them and adds only the one parameter', async () => {
    await useEntrySave().save(contactSave({ name: '张三' }))
    await callApi('putCusMan', { increment: [{ cm_name: '张三' }] })
    const [keyed, plain] = sent()
    expect(keyed.key).not.toBeNull()
    expect(plain.key).toBeNull()
    expect({ ...keyed, key: null }).toEqual(plain)
    // The key comes last because it is added behind the parameters already there.
    expect(app.requests[0].url).toMatch(/^http:\/\/co:8080\/contacts\/man\?device=dv&token=tk&request_key=[0-9a-f]{32}$/)
  })

  it('gives a key to the first request of a save only, so two writes never share one', async () => {
    await useEntrySave().save({
      send: async () => {
        // Both calls start before `send` first waits, yet only the first takes the key. Further
        // writes need `keyed`.
        const first = callApi('putCusMan', { increment: [] })
        await callApi('putCusInfo', { increment: [] })
        return first
      },
      notice: { title: '保存成功' },
    })
    expect(sent().map((request) => request.key !== null)).toEqual([true, false])
  })

  it('keys a write started after an await through `keyed`, and names it by the form when its body is stamped', async () => {
    // 4016 is not among the codes the request function rejects, so the reply resolves; the save
    // still counts as not done and its key is kept.
    answers = [{ data: { code: 4016 } }, { data: { code: 2000 } }]
    const saver = useEntrySave()
    let stamp = 0
    const stampedSave = (): EntrySave => ({
      send: async (keyed) => {
        await Promise.resolve() // an upload, a delay
        // The stamp ends in 01 on the first attempt and 02 on the retry, so the body cannot tell
        // that both are one write. The second argument of `keyed` names it instead.
        const body = { info: { ord_date: `2026-12-30 10:00:0${++stamp}` } }
        return keyed(() => callApi('putOrderInfo', body), { typed: '张三' })
      },
      notice: { title: '开单成功！' },
    })
    await saver.save(stampedSave())
    await saver.save(stampedSave())
    const [first, retry] = sent()
    // Makes sure the bodies really differ; with equal ones the matching keys would prove nothing
    // about the name.
    expect(first.data).not.toEqual(retry.data)
    expect(first.key).toMatch(/^[0-9a-f]{32}$/)
    expect(retry.key).toBe(first.key)
  })

  it('keys each write of a save of several, so a retry sends the done ones with their first keys', async () => {
    // The first write is stored, the second fails; the retry repeats both with their keys.
    answers = [{ data: { code: 2000, data: { pk_id: 7 } } }, { statusCode: 502 }, { data: { code: 2000, data: { pk_id: 7 } } }, { data: { code: 2000 } }]
    const saver = useEntrySave()
    const twoWrites = (): EntrySave => ({
      send: async (keyed) => {
        const employee = await keyed(() => callApi('putCusInfo', { increment: [{ ct_name: '张三' }] }))
        // This body holds the id from the first reply. The server answers 7 both times, so the
        // retry builds the same body and finds the same key.
        return keyed(() => callApi('putAccount', { increment: [{ user_eid: (employee.data as { pk_id: number }).pk_id }] }))
      },
      notice: { title: '保存成功' },
    })
    await saver.save(twoWrites())
    await saver.save(twoWrites())
    const keys = sent().map((request) => request.key)
    expect(keys.every((key) => /^[0-9a-f]{32}$/.test(key ?? ''))).toBe(true)
    expect(keys[2]).toBe(keys[0])
    expect(keys[3]).toBe(keys[1])
    expect(keys[1]).not.toBe(keys[0])
  })

  it('keys a settlement by what was typed, not by its booking moment, until it is booked', async () => {
    answers = [{ statusCode: 502 }, { data: { code: 2000 } }, { data: { code: 2000 } }]
    const lock = useSettlementLock({ releaseOnSuccess: true })
    const settle = (date: string) => {
      const batch = { type: 2 as const, info: { field: ['fin_date', 'fin_amount'], value: [date, 10] } }
      // `unstamped(batch)` names the settlement without its moment: 22:46:23 and 22:46:27 share a
      // key. The third call repeats the second's date and still gets a new key, because the second
      // was booked.
      return lock.send(() => callApi('orderPay', batch), unstamped(batch))
    }
    expect((await settle('2026-12-30 22:46:23')).outcome).toBe('rejected')
    expect((await settle('2026-12-30 22:46:27')).outcome).toBe('done')
    expect((await settle('2026-12-30 22:46:27')).outcome).toBe('done')
    const [first, retry, next] = sent().map((request) => request.key)
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(retry).toBe(first)
    expect(next).not.toBe(first)
  })

  it('keys writes outside a save each on its own: side by side, kept while failing, new once done', async () => {
    answers = [{ statusCode: 502 }, { data: { code: 2000 } }, { data: { code: 2000 } }, { data: { code: 2000 } }]
    // One function serves all tasks. The id in the body separates them, so task 2's success does
    // not drop the key that task 1 still needs.
    const write = keyedWrites()
    const status = (id: number) => write(() => callApi('fetchOrderTaskStatus', { ftn_id: [id], status: 4 }))
    // Task 1 fails while task 2 is stored; task 1 again, then task 1 as a new write.
    await Promise.allSettled([status(1), status(2)])
    await status(1)
    await status(1)
    const [first, second, retry, next] = sent().map((request) => request.key)
    expect(second).not.toBe(first)
    expect(retry).toBe(first)
    expect(next).not.toBe(first)
  })

  it('keys an audit sent again after a lost reply with its first key, and the audit after a revoke anew', async () => {
    // In order: the load, the lost audit, the audit repeated, the revoke, and the second audit.
    answers = [{ data: { code: 2000, data: { ord_id: 5, ord_audit: 0 } } }, { statusCode: 502 }, { data: { code: 2000, data: [{ order_no: 'XS1' }] } }, { data: { code: 2000 } }, { data: { code: 2000 } }]
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const document = useAuditedDocument(() => 5, {
      load: (id) => callApi('fetchOrderInfo', { pk_id: id }),
      audit: (id) => callApi('auditOrderInfo', { pk_id: id }),
      revoke: (id) => callApi('cancelAuditOrderInfo', { pk_id: id }),
      auditKey: 'ord_audit', payKey: 'ord_pay', numberKey: 'ord_no', replyKey: 'order_no', toHead: (data) => data, changedEvent: 'order',
    })
    await document.reload()
    // Awaiting this directly would hang, since the 502 waits on a faked timer; the timers are run
    // first.
    const lost = document.toggleAudit()
    await vi.runAllTimersAsync()
    await lost
    // The failed audit leaves the document open, so the next toggle audits again instead of
    // revoking.
    expect(document.state.value).toBe('open')
    for (let step = 0; step < 3; step++) await document.toggleAudit()
    // The first request is the load, which is left out of the comparison.
    const [lostAudit, audit, revoke, again] = sent().slice(1).map((request) => request.key)
    expect(lostAudit).toMatch(/^[0-9a-f]{32}$/)
    expect(audit).toBe(lostAudit)
    expect(revoke).not.toBe(audit)
    expect(again).not.toBe(audit)
    expect(sent().slice(1).map((request) => new URL(request.url).pathname)).toEqual(['/order/audit', '/order/audit', '/order/revoke', '/order/audit'])
  })

  it('keeps one key per write until the save is done', () => {
    let count = 0
    const keys = requestKeys(() => `k${++count}`)
    // Asking for "b" in between does not displace the key of "a", so several writes of one save
    // can be repeated in turn.
    expect([keys.keyFor('a'), keys.keyFor('a'), keys.keyFor('b'), keys.keyFor('a')]).toEqual(['k1', 'k1', 'k2', 'k1'])
    keys.settle()
    // After `settle` the old keys are forgotten but the source counts on, so "a" gets k3 rather
    // than k1.
    expect(keys.keyFor('a')).toBe('k3')
  })
})
