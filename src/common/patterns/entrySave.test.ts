/*
 * Drives useEntrySave against a mocked feedback module and page stack, while the event bus stays
 * real. Toasts and the loading indicator append to one shared list, so a case can compare their
 * sequence across separate functions; dialogs are read from the recorded showModal calls instead.
 * Each test starts with an empty list, cleared call records and the entry page on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '@/platform/events'
import { failureDialog, useEntrySave, type EntrySave } from './entrySave'

const order: string[] = []
/**
 * vi.mock is moved above the imports, so the objects its factories return are built in vi.hoisted
 * to exist by the time the mocked modules load.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async (_options: { content: string }) => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/feedback', () => feedback)
/**
 * currentPage reads stack.top at the moment of the call, so a test changes the page on top by
 * assigning another object.
 */
const stack = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true), top: { route: 'pages/entry' } as object, currentPage: () => stack.top }))
vi.mock('@/platform/pageStack', () => stack)

const dialogs = () => feedback.showModal.mock.calls.map((call) => call[0].content)

beforeEach(() => {
  order.length = 0
  // mockClear drops the recorded calls but keeps the implementations, so showModal still confirms
  // and navigateBack still resolves to true.
  for (const mock of [...Object.values(feedback), stack.navigateBack]) mock.mockClear()
  stack.top = { route: 'pages/entry' }
  feedback.showToast.mockImplementation((options: { title: string }) => order.push(`toast ${options.title}`))
  feedback.showLoading.mockImplementation(() => order.push('loading'))
  feedback.hideLoading.mockImplementation(() => order.push('hide'))
})
// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

describe('entry save', () => {
  it('closes the loading indicator before the check notice, so the notice stays visible, and sends nothing', async () => {
    const send = vi.fn()
    await useEntrySave().save({ loading: '处理中...', check: () => '请输入联系人', send, notice: { title: '修改成功' } })
    expect(order).toEqual(['loading', 'hide', 'toast 请输入联系人'])
    expect(send).not.toHaveBeenCalled()
  })

  it.each<[string, Partial<EntrySave>, () => Promise<unknown>, string[]]>([
    ['a refused reply shows its dialog', failureDialog('保存失败'), async () => ({ code: 5001 }), ['保存失败']],
    ['a failed request shows its dialog', failureDialog('保存失败'), () => Promise.reject(new Error('down')), ['保存失败']],
    ['a failed request without its own dialog shows none', { refused: '修改失败' }, () => Promise.reject(new Error('down')), []],
  ])('%s, hides the loading indicator and lets the user try again', async (_case, failure, reply, shown) => {
    const saver = useEntrySave()
    const send = vi.fn(reply)
    const spec = { loading: '处理中...', send, notice: { title: '修改成功' }, ...failure } as EntrySave
    await saver.save(spec)
    expect(dialogs()).toEqual(shown)
    expect(order).toEqual(['loading', 'hide'])
    expect(saver.saving.value).toBe(false)
    // A second save with the same spec proves the release: send reaches two calls only if the
    // first failure unlocked the saver.
    await saver.save(spec)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('hands a refusal to its handler with the reply', async () => {
    const refused = vi.fn()
    await useEntrySave().save({ send: async () => ({ code: 4038 }), notice: { title: '添加成功' }, refused })
    expect(refused).toHaveBeenCalledWith({ code: 4038 })
    expect(dialogs()).toEqual([])
  })

  it('after a save that returns: notice, event, then the return after the delay, with the button locked', async () => {
    vi.useFakeTimers()
    const heard = vi.fn()
    on('saved-entry', heard)
    const saver = useEntrySave()
    const send = vi.fn(async () => ({ code: 2000 }))
    await saver.save({ send, notice: { title: '新增成功' }, event: 'saved-entry', returnDelay: 1000 })
    expect(order).toEqual(['toast 新增成功'])
    expect(heard).toHaveBeenCalledTimes(1)
    // The first save has succeeded but its return is still pending, so this one must be dropped
    // before send; the count stays at 1.
    await saver.save({ send, notice: { title: '新增成功' } })
    expect(send).toHaveBeenCalledTimes(1)
    // At 999 ms the page must still be open; one more millisecond completes the 1000 and causes a
    // single return.
    vi.advanceTimersByTime(999)
    expect(stack.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
    off('saved-entry', heard)
  })

  it('a page left before its return delay ends leaves the page now on top open', async () => {
    vi.useFakeTimers()
    await useEntrySave().save({ send: async () => ({ code: 2000 }), notice: { title: '修改成功' }, returnDelay: 800 })
    // A different object on top stands for the user having left during the 800 ms; going back now
    // would close the page below instead.
    stack.top = { route: 'pages/below' }
    vi.advanceTimersByTime(800)
    expect(stack.navigateBack).not.toHaveBeenCalled()
  })

  it('after a save that stays: runs what follows and takes the next entry', async () => {
    const saver = useEntrySave()
    const saved = vi.fn()
    // The code arrives as the text '2000' and still counts as success. With no returnDelay, the
    // lock is gone once the save ends.
    await saver.save({ send: async () => ({ code: '2000' }), notice: { title: '保存成功！' }, saved })
    expect(saved).toHaveBeenCalledTimes(1)
    expect(saver.saving.value).toBe(false)
    expect(stack.navigateBack).not.toHaveBeenCalled()
  })
})
