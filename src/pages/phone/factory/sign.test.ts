/*
 * Mounts the signature page on mocks of the requests, the feedback, the drawing canvas and the
 * object storage, and checks which signature records a submission writes. The hoisted objects pad
 * and storage steer the fakes: a test changes them, and the page meets the new state at its next
 * canvas or upload call. Answers for the record list must be set before open(), because the page
 * asks for the stored signatures on its own once mounted. A submission then runs from
 * confirmSubmit() through the canvas and the upload to putDocumentinfo, whose bodies writes()
 * reads back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { BELOW_PAGE, mountPage, unmountPage, type MountedPage } from '@/testing/pageTesting'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, feedback, resetPageMocks, toasts } from '@/testing/pageMocks'
import type { BatchRecord } from '@/common/types'
import ConfirmPopup from '@/components/popup/ConfirmPopup.vue'
import Sign from './sign.vue'
import { useAppStore } from '@/common/session/store'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

/**
 * vi.mock calls are moved above the imports, so state shared with a mock factory is made with
 * vi.hoisted, which moves along and exists by the time the factory runs.
 */
const pad = vi.hoisted(() => ({ empty: true, cleared: 0 }))
vi.mock('@/platform/views/DrawingCanvas.vue', () => ({
  default: defineComponent({
    setup(_, { expose }) {
      expose({
        isEmpty: () => pad.empty,
        clear: () => {
          pad.cleared++
          pad.empty = true
        },
        // This yields a file even while pad.empty is true. A test that expects no upload therefore
        // depends on the page holding back by itself.
        toImage: async () => ({ path: 'blob:http://localhost/signature-1', file: new Blob() }),
      })
      return () => h('canvas')
    },
  }),
}))

const storage = vi.hoisted(() => ({ uploads: 0, key: 'thumbnail/20260130/0123456789abcdef0123456789abcdef.jpg' as string | null }))
vi.mock('@/common/net/upload', () => ({
  ObjectStorageUpload: (_path: string, _ext: string, _folder: string, _sub: string, success: (key: string) => void, fail: (error: unknown) => void) => {
    storage.uploads++
    // The key is read when the upload starts, while the callback runs in a later microtask, so the
    // page sees an asynchronous result. A null key leads to fail; the promise itself still
    // resolves.
    const key = storage.key
    return Promise.resolve().then(() => (key ? success(key) : fail('refused')))
  },
}))

const TEMPLATE = { doc_fid: 1, doc_pid: 10, doc_type: 2, doc_name: '', doc_path: '', doc_category: 5, doc_creator: 3 }
// Two lines of order 1; only line 10 has a signature on record.
const TASKS = [
  { ord_id: 1, odtl_id: 10, ord_cont_name: '鹏城小馆', ord_cont_man: '王', ord_cont_tel: '0755', ord_cont_addr: '南山' },
  { ord_id: 1, odtl_id: 11, ord_cont_name: '鹏城小馆', ord_cont_man: '王', ord_cont_tel: '0755', ord_cont_addr: '南山' },
]
/**
 * Each pair is a record id and the line it belongs to: [100, 10] becomes the row [100, 1, 10,
 * 'thumbnail/old/100.jpg']. Without pairs the answer is a success with columns and no rows.
 */
const signatures = (...rows: [number, number][]) => ({
  code: 2000,
  data: { columns: ['doc_id', 'doc_fid', 'doc_pid', 'doc_path'], values: rows.map(([id, line]) => [id, 1, line, `thumbnail/old/${id}.jpg`]) },
})

let page: MountedPage

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  // These objects live as long as the module. Without the reset, the null key set by the upload
  // failure case would make the uploads of later tests fail too.
  pad.empty = true
  pad.cleared = 0
  storage.uploads = 0
  storage.key = 'thumbnail/20260130/0123456789abcdef0123456789abcdef.jpg'
})
afterEach(unmountPage)

async function open(): Promise<void> {
  page = await mountPage(Sign, {
    path: 'pages/phone/factory/sign',
    query: { sign: JSON.stringify(TEMPLATE), listdata: JSON.stringify(TASKS) },
    below: BELOW_PAGE,
  })
}
/**
 * Calls are recorded whatever the answer was, so refused writes are in this list as well, in the
 * order they were sent.
 */
const writes = () => (callsOf('putDocumentinfo') as { info: BatchRecord }[]).map((body) => body.info)
const buttonsDisabled = () => page.host.findAll('.sign-page__buttons .van-button').map((button) => button.classes().includes('van-button--disabled'))
/**
 * Emits the popup's click directly, without opening it first. Upload and writes may still be
 * running after the flush, so tests that expect them go on waiting.
 */
async function confirmSubmit(): Promise<void> {
  page.host.findComponent(ConfirmPopup).vm.$emit('click')
  await page.flush()
}

describe('customer signature', () => {
  it('shows each customer once, however many of the customer\'s lines are signed for', async () => {
    answers.fetchDocumentList = () => signatures()
    await open()
    expect(page.host.findAll('.sign-page__customer').map((card) => card.text())).toEqual(['客户鹏城小馆联系人王联系电话0755地址南山'])
  })

  it('shows and updates only the signatures of its own node: the print\'s signature is no delivery\'s', async () => {
    // The server answers what is asked: the print's signature (node 2) when the node is left out.
    answers.fetchDocumentList = (body) =>
      ((body as { condition: { col: string; value: unknown }[] }).condition.some((row) => row.col === 'doc_category' && row.value === 5) ? { code: 2000 } : signatures([90, 10]))
    await open()
    // Both waits come before the negative check: until the answer has been drawn, the absence of
    // the text would prove nothing.
    await vi.waitFor(() => expect(callsOf('fetchDocumentList')).toHaveLength(1))
    await page.flush()
    expect(page.host.text()).not.toContain('已签名')
    pad.empty = false
    await confirmSubmit()
    await vi.waitFor(() => expect(writes()).toHaveLength(2))
    expect(writes().map((record) => record.operate)).toEqual(['insert', 'insert'])
    expect(writes().map((record) => record.value[record.field.indexOf('doc_category')])).toEqual([5, 5])
  })

  it('hides the customer\'s name as the task lists do from a user without customer_list', async () => {
    answers.fetchDocumentList = () => signatures()
    // The right stands in the catalogue but not in the employee's own list, and that combination
    // masks the name.
    Object.assign(useAppStore(), { permissions: 'customer_list,factory_print,', empInfo: { emp_id: 3, permission: ['factory_print'] } })
    await open()
    expect(page.host.findAll('.sign-page__customer').map((card) => card.text())).toEqual(['客户***联系人王联系电话0755地址南山'])
  })

  it('asks for a signature and sends nothing while nothing is drawn, also after "重签"', async () => {
    answers.fetchDocumentList = () => signatures([101, 10])
    await open()
    expect(page.host.text()).toContain('已签名')
    // The stored signature is shown: nothing to export.
    await confirmSubmit()
    expect(storage.uploads).toBe(0)
    await page.host.find('[data-test="sign-again"]').trigger('click')
    await page.flush()
    expect(page.host.find('[data-test="sign-pad"]').exists()).toBe(true)
    // Drawn, then cleared by "重签": nothing to send again.
    pad.empty = false
    await page.host.find('[data-test="sign-again"]').trigger('click')
    // The first tap only swapped the stored picture for the pad; the second, with the pad open,
    // cleared it. Hence a count of one.
    expect(pad.cleared).toBe(1)
    await confirmSubmit()
    await vi.waitFor(() => expect(toasts()).toEqual(['请签名']))
    expect(storage.uploads).toBe(0)
    expect(writes()).toEqual([])
  })

  it('updates the record of a task\'s own line and inserts one for a line of the same order without one', async () => {
    answers.fetchDocumentList = () => signatures([100, 10], [101, 10])
    await open()
    await page.host.find('[data-test="sign-again"]').trigger('click')
    pad.empty = false
    await confirmSubmit()
    await vi.waitFor(() => expect(toasts()).toContain('提交成功！'))
    expect(writes().map((write) => [write.operate, write.pk_id, write.local_pk, write.value[1]])).toEqual([
      ['update', 101, 0, 10],
      ['insert', undefined, 1, 11],
    ])
    expect(page.routes()).toEqual([BELOW_PAGE])
  })

  it.each([
    ['the upload fails', () => (storage.key = null), '上传错误'],
    ['a write is refused', () => (answers.putDocumentinfo = (body) => ((body as { info: BatchRecord }).info.local_pk === 1 ? { code: 4016 } : { code: 2000 })), 'field与value的长度不同.'],
  ])('when %s, ends the indicator, says so, gives the buttons back and reads the records again', async (_, failing, message) => {
    answers.fetchDocumentList = () => ({ code: 2000 })
    await open()
    // The failure is set up after the page has opened, so only the submission meets it.
    failing()
    pad.empty = false
    await confirmSubmit()
    await vi.waitFor(() => expect(toasts()).toContain(message))
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(buttonsDisabled()).toEqual([false, false])
    // The second request matters because one of the two writes may have succeeded, and the page
    // must learn of that record before a retry.
    await vi.waitFor(() => expect(callsOf('fetchDocumentList')).toHaveLength(2))
    expect(page.routes()).toEqual([BELOW_PAGE, 'pages/phone/factory/sign'])
  })

  it('after a partly refused submission, a retry updates what was written instead of writing it twice', async () => {
    const stored: [number, number][] = []
    answers.fetchDocumentList = () => (stored.length ? signatures(...stored) : { code: 2000 })
    answers.putDocumentinfo = (body) => {
      const info = (body as { info: BatchRecord }).info
      if (info.local_pk === 1) return { code: 5001 }
      // The fake remembers the accepted write as record 200, so the next list request returns it
      // as a server would.
      stored.push([200, Number(info.value[1])])
      return { code: 2000 }
    }
    await open()
    pad.empty = false
    await confirmSubmit()
    await vi.waitFor(() => expect(callsOf('fetchDocumentList')).toHaveLength(2))
    answers.putDocumentinfo = () => ({ code: 2000 })
    await confirmSubmit()
    await vi.waitFor(() => expect(toasts()).toContain('提交成功！'))
    expect(writes().slice(2).map((write) => [write.operate, write.pk_id])).toEqual([
      ['update', 200],
      ['insert', undefined],
    ])
  })
})
