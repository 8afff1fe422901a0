/*
 * Mounts the real request form above another page and drives it as a user would, then reads what
 * it sent from the recorded calls of the mocked api. Each test picks a kind through the `item`
 * query, chooses an approver, fills the inputs and taps submit; `inserts` and `record` then show
 * the filed request, `toasts` the notices. The `answers` table and the upload mocks are shared
 * state: `beforeEach` restores the successful replies and a test overrides them before the tap
 * concerned. Saving runs in steps (insert, upload, document write), and several tests check which
 * steps a repeated tap runs again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, settle, typeInput, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks, toasts } from '@/testing/pageMocks'
import { emit } from '@/platform/events'
import type { IncrementBatch } from '@/common/types'
import GranularDateTimePicker from '@/components/granular-date-time-picker/GranularDateTimePicker.vue'
import ApprovalNew from './aprvNew.vue'

// The factory imports the mocks lazily because `vi.mock` is lifted above the imports. It resolves
// to the same module the test imports, so the page's calls show up in `callsOf` and `toasts`.
vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))
/**
 * `vi.hoisted` creates these functions before the lifted mock factories can need them; a plain
 * `const` at this place would not be initialised yet.
 */
const uploads = vi.hoisted(() => ({ upload: vi.fn(), pick: vi.fn() }))
// Spreads the real module and replaces `uploadAttachment` alone, so the other attachment helpers
// the form uses still run for real.
vi.mock('@/common/approvals/attachments', async (original) => ({ ...(await original<object>()), uploadAttachment: uploads.upload }))
vi.mock('@/common/orderEntry/pictureUpload', () => ({ pickLinePicture: uploads.pick }))
// Gives the staff panel two people, enough to check that a second choice replaces the first.
vi.mock('@/common/production/completionCore', () => ({
  loadOrgStaff: async () => ({ tree: [], units: [], staff: [{ emp_id: 9, emp_name: '王建国', dpt: '总经办' }, { emp_id: 4, emp_name: '陈静', dpt: '设计部' }] }),
}))

const PICTURE = 'blob:http://localhost/picture-1'
const inserts = () => callsOf('putAprList') as IncrementBatch[]
/**
 * Zips the parallel `field` and `value` arrays of the first increment row into an object, so tests
 * can check values by column name. `index` counts `putAprList` calls from 0, refused ones
 * included: after one refusal, `record(1)` is the repeat.
 */
const record = (index = 0) => {
  const [row] = inserts()[index].increment
  return Object.fromEntries(row.field.map((name, position) => [name, row.value[position]]))
}
const open = (item: { name: string; id: number; code: string }) =>
  mountPage(ApprovalNew, { path: 'pages/phone/approval/aprvNew', below: BELOW_PAGE, query: { item: JSON.stringify(item) } })
type Host = Awaited<ReturnType<typeof open>>['host']

const approvers = (host: Host) => host.findAll('[data-test="approver-chip"]').map((chip) => chip.text())

/** Picks the approver in the staff panel and waits until the form shows him. */
async function chooseApprover(host: Host, name = '王建国'): Promise<void> {
  await host.find('[data-test="add-approver"]').trigger('click')
  // Searches the whole document, not the host, and is a function so that every poll looks again:
  // the row does not exist until the panel has its staff.
  const row = () => [...document.querySelectorAll<HTMLElement>('.employee-allot__row')].find((element) => element.textContent?.includes(name))
  await vi.waitFor(() => expect(row()).toBeDefined())
  row()!.click()
  // The exact one-element list also proves that an approver chosen earlier is gone.
  await vi.waitFor(() => expect(approvers(host)).toEqual([name]))
}

/**
 * Awaiting `trigger` waits for the next DOM update, not for the save. With `taps` at 2, the second
 * tap therefore does not wait for the first submission to finish.
 */
async function submit(host: Host, taps = 1): Promise<void> {
  for (let tap = 0; tap < taps; tap++) await host.find('[data-test="submit"]').trigger('click')
}
/**
 * Counts equal notices. When the same text is expected twice, looking at the last toast could not
 * tell a new one from the old.
 */
const refusals = (notice: string) => toasts().filter((toast) => toast === notice)

// The new pinia has to be active before `useAppStore` is called, otherwise the seeded employee and
// dictionaries would land in another store.
beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.empInfo = { emp_id: 5, emp_name: '张丽', emp_com: 1, emp_dpt: 2, permission: ['approval_info'] }
  store.appInfo = { dictionary: { apv_leave: [{ dict_name: '事假', dict_sort: 1 }, { dict_name: '病假', dict_sort: 2 }], apv_reimb: [{ dict_name: '差旅费', dict_sort: 1 }] } }
  resetPageMocks()
  // `mockReset` also drops one-time results a previous test queued but did not use up.
  uploads.upload.mockReset().mockResolvedValue('approval/20260309/0c1f.jpg')
  uploads.pick.mockReset().mockResolvedValue(PICTURE)
  // The `pk_id` of this reply is the key the document write must refer to later.
  answers.putAprList = () => ({ code: 2000, data: [{ pk_id: 41 }] })
})
afterEach(() => unmountPage())

describe('approval request', () => {
  it.each([
    ['apv_title', '', '请输入事由'],
    ['apv_title', '   ', '请输入事由'],
    ['apv_title', '字'.repeat(256), '申请事由不能超过255个字'],
    ['apv_desc', 'x'.repeat(5000), '事由详情不能超过255个字'],
    ['apv_amount', '-5', '金额错误'],
  ])('%s typed as %j: "%s", nothing filed', async (name, typed, notice) => {
    // The declared column width is 255, so the title of 256 characters is one too many, and the
    // 5000 characters of detail are far beyond it.
    useAppStore().appInfo.tables = { approval: [{ col_name: 'apv_title', col_type: 'varchar(255)' }, { col_name: 'apv_desc', col_type: 'varchar(255)' }] }
    const { host } = await open({ name: '借款', id: 4, code: 'apv_lend' })
    // The approver comes first because the form asks for it before it looks at the title; without
    // one, each row would end in that notice instead.
    await chooseApprover(host)
    // A valid title keeps the title check from refusing first when another field is the one
    // tested.
    if (name !== 'apv_title') await typeInput(host, 'apv_title', '备用金')
    await typeInput(host, name, typed)
    await submit(host)
    await vi.waitFor(() => expect(toasts().at(-1)).toBe(notice))
    expect(inserts()).toHaveLength(0)
  })


  it('files one request with its picture for a double tap, the record in its order, then closes', async () => {
    const { host, routes } = await open({ name: '借款', id: 4, code: 'apv_lend' })
    await vi.waitFor(() => {
      expect(host.find('.page-bar__title').text()).toBe('借款申请')
      expect(host.find('[data-test="approval-form-apvOther"]').exists()).toBe(true)
    })
    // On an untouched form the title is empty as well, yet the exact list holds one notice: the
    // approver check ends the submission.
    await submit(host)
    await vi.waitFor(() => expect(toasts()).toEqual(['审批人不能为空！']))
    expect(inserts()).toHaveLength(0)

    // Two choices in a row: the form holds one approver, so the second name takes the place of the
    // first.
    await chooseApprover(host, '陈静')
    await chooseApprover(host)
    expect(approvers(host)).toEqual(['王建国'])
    await typeInput(host, 'apv_title', '备用金')
    await typeInput(host, 'apv_amount', '200')
    await host.find('[data-test="add-picture"]').trigger('click')
    await vi.waitFor(() => expect(host.find('[data-test="attachment-picture"]').exists()).toBe(true))
    // Both taps belong to one submission. One insert, one upload and one document write are
    // expected below.
    await submit(host, 2)

    await vi.waitFor(() => expect(toasts()).toContain('提交成功！'))
    expect(inserts()).toHaveLength(1)
    const sent = record()
    // The count guards against extra or lost columns, which `toMatchObject` would let pass.
    expect(Object.keys(sent)).toHaveLength(20)
    expect(sent).toMatchObject({
      apv_name: '借款', apv_dpt: 2, apv_com: 1, apv_uid: 5, apv_user: '张丽', apv_aid: 9, apv_auditor: '王建国', apv_code: 'apv_lend',
      apv_type: 4, apv_category: '', apv_title: '备用金', apv_num: 1, apv_creator: '', apv_amount: '200', apv_ordno: '', apv_status: 0,
    })
    // A kind without a time span sends its request date as begin and end too.
    expect(sent.apv_begdate).toBe(sent.apv_date)
    expect(sent.apv_enddate).toBe(sent.apv_date)
    expect(String(sent.apv_date)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(uploads.upload).toHaveBeenCalledTimes(1)
    expect(uploads.upload).toHaveBeenCalledWith(PICTURE)
    const [doc] = callsOf('putDocumentinfo') as { info: { field: string[]; value: unknown[] } }[]
    expect(callsOf('putDocumentinfo')).toHaveLength(1)
    // The values are positional. 41 is the `pk_id` from the insert reply, `0c1f.jpg` and `0c1f`
    // are the last part of the uploaded path with and without its extension, and `PICTURE` is the
    // local address that was picked.
    expect(doc.info.value).toEqual([0, 41, 4, '0c1f.jpg', 'approval/20260309/0c1f.jpg', 0, '0c1f', PICTURE, 5, 'approvals'])
    expect(toasts()).toContain('提交成功！')
    await vi.waitFor(() => expect(routes()).toEqual([BELOW_PAGE]))
  })

  it('after a failed upload or a refused document write repeats only the attachment', async () => {
    // Applies to the first upload only; later ones fall back to the path set in `beforeEach`.
    uploads.upload.mockResolvedValueOnce(null)
    answers.putDocumentinfo = () => ({ code: 4014 })
    const { host, routes } = await open({ name: '通用申请', id: 6, code: 'apv_other' })
    await chooseApprover(host)
    await typeInput(host, 'apv_title', '用章')
    await host.find('[data-test="add-picture"]').trigger('click')
    await vi.waitFor(() => expect(host.find('[data-test="attachment-picture"]').exists()).toBe(true))
    await submit(host)
    // Waits for the loading state to end as well as for the notice, so that the next tap starts a
    // new submission.
    await vi.waitFor(() => {
      expect(toasts().at(-1)).toBe('附件提交失败！')
      expect(host.find('[data-test="submit"]').classes()).not.toContain('van-button--loading')
    })

    await submit(host)
    await vi.waitFor(() => {
      // The second failure shows the same text, so the count is what proves that the tap was
      // handled.
      expect(refusals('附件提交失败！')).toHaveLength(2)
      expect(host.find('[data-test="submit"]').classes()).not.toContain('van-button--loading')
    })
    expect(toasts().at(-1)).toBe('附件提交失败！')
    answers.putDocumentinfo = () => ({ code: 2000 })
    await submit(host)
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('提交成功！'))
    // Three taps traced: the first inserts and its upload yields null, so no document is written;
    // the second uploads and its document write is refused; the third uploads and is accepted.
    // That makes one insert, three uploads and two document writes.
    expect(inserts()).toHaveLength(1)
    expect(uploads.upload).toHaveBeenCalledTimes(3)
    expect(callsOf('putDocumentinfo')).toHaveLength(2)
    await vi.waitFor(() => expect(routes()).toEqual([BELOW_PAGE]))
  })

  it('shows the message of a refused insert, keeps the form and files it at the next tap', async () => {
    // The reply has an empty `msg`, so the notice expected below has to come from the code 4014.
    answers.putAprList = () => ({ code: 4014, msg: '' })
    const { host, routes } = await open({ name: '通用申请', id: 6, code: 'apv_other' })
    await chooseApprover(host)
    await typeInput(host, 'apv_title', '换电脑')
    await submit(host)
    await vi.waitFor(() => {
      expect(toasts().at(-1)).toBe('field数据没有找到.')
      expect(host.find('[data-test="submit"]').classes()).not.toContain('van-button--loading')
    })
    expect(routes().at(-1)).toBe('pages/phone/approval/aprvNew')
    answers.putAprList = () => ({ code: 2000, data: [{ pk_id: 42 }] })
    await submit(host)
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('提交成功！'))
    // The refused insert counts too. Since no picture was added, no document write follows the
    // accepted one.
    expect(inserts()).toHaveLength(2)
    expect(record(1).apv_title).toBe('换电脑')
    expect(callsOf('putDocumentinfo')).toHaveLength(0)
  })

  it('leave: the duration check comes first, the span is accepted end first, 19 fields with the sub-kind and the hours', async () => {
    const { host } = await open({ name: '请假', id: 1, code: 'apv_leave' })
    // The first sub-kind of the dictionary is preselected, and begin and end start out equal.
    await vi.waitFor(() => {
      expect(host.find('[data-test="sub-kind"]').text()).toContain('事假')
      expect(host.find('[data-test="duration"]').text()).toContain('0.00小时')
    })
    expect(host.find('input[name="apv_ordno"]').exists()).toBe(false)
    // Approver and title are missing as well, but the zero duration is reported alone.
    await submit(host)
    await vi.waitFor(() => expect(toasts()).toEqual(['时间不能小于零！']))

    const [begin, end] = host.findAllComponents(GranularDateTimePicker)
    const late = '开始时间不能高于结束时间'
    // The end still has its initial value, so a begin in 2099 lies after it and is refused. The
    // end has to move first.
    begin.vm.$emit('change', '2099-01-01 09:00')
    await vi.waitFor(() => expect(refusals(late)).toHaveLength(1))
    expect(toasts().at(-1)).toBe(late)
    end.vm.$emit('change', '2099-01-01 10:30')
    begin.vm.$emit('change', '2099-01-01 09:00')
    // 09:00 to 10:30 is 90 minutes, shown as 1.50 hours.
    await vi.waitFor(() => expect(host.find('[data-test="duration"]').text()).toContain('1.50小时'))
    end.vm.$emit('change', '2099-01-01 08:00')
    await vi.waitFor(() => expect(refusals(late)).toHaveLength(2))
    expect(toasts().at(-1)).toBe(late)
    // Lets pending updates finish first; otherwise the unchanged duration could be read before a
    // wrong change had landed.
    await settle()
    expect(host.find('[data-test="duration"]').text()).toContain('1.50小时')

    await chooseApprover(host)
    await typeInput(host, 'apv_title', '家事')
    await submit(host)
    await vi.waitFor(() => expect(inserts()).toHaveLength(1))
    const sent = record()
    expect(Object.keys(sent)).toHaveLength(19)
    expect(sent).not.toHaveProperty('apv_ordno')
    // The hours go out as the string shown, `'1.50'`, whereas the other kinds tested send the
    // number 1.
    expect(sent).toMatchObject({ apv_begdate: '2099-01-01 09:00', apv_enddate: '2099-01-01 10:30', apv_num: '1.50', apv_category: '事假', apv_type: 1 })
  })

  it('expense: an order from the picker replaces the amount, an amount typed afterwards is sent as typed; an unreadable amount is refused', async () => {
    const { host, routes } = await open({ name: '报销', id: 3, code: 'apv_reimb' })
    // An amount is typed beforehand so that 880 can only come from the chosen order.
    await typeInput(host, 'apv_amount', '15')
    await host.find('[data-test="pick-order"]').trigger('click')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/phone/approval/apvOrderList'))
    // Plays the picker's part in its order: the event is sent while the picker is still open, then
    // the page goes back.
    emit('returnData', { ord_no: 'XS20260309001', ord_amount: 880 })
    await (await import('@/platform/pageStack')).navigateBack()
    await vi.waitFor(() => expect((host.find('input[name="apv_amount"]').element as HTMLInputElement).value).toBe('880'))
    await chooseApprover(host)
    await typeInput(host, 'apv_title', '差旅')
    await typeInput(host, 'apv_amount', '12,5')
    await submit(host)
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('金额错误'))
    expect(inserts()).toHaveLength(0)
    await typeInput(host, 'apv_amount', '860.5')
    await submit(host)
    await vi.waitFor(() => expect(inserts()).toHaveLength(1))
    // The order number stays attached although the amount was changed after the pick.
    expect(record()).toMatchObject({ apv_ordno: 'XS20260309001', apv_amount: '860.5', apv_category: '差旅费', apv_num: 1 })
  })
})
