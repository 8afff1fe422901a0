/*
 * Covers the company page from reading the units to writing the changes back, together with two
 * helpers from companyInfo. The page reads all units, picks one by the company's name in the
 * store, and on saving sends only changed fields, each with its old value. A newly chosen logo is
 * uploaded before putGroup is called, and the outcome of that upload decides whether the logo is
 * among the fields. Upload and image picking are replaced by mocks, so each test decides how they
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, openRoutes, unmountPage } from '@/testing/pageTesting'
import { useAppStore } from '@/common/session/store'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, dialogs, resetPageMocks, toasts } from '@/testing/pageMocks'
import Company from './company.vue'
import { companyUpdateBatch, shrunkSize } from '@/common/administration/companyInfo'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))
/**
 * vi.hoisted runs ahead of the lifted vi.mock calls, so this object already exists when the
 * factory needs it, and the tests can still set its behaviour.
 */
const upload = vi.hoisted(() => ({ ObjectStorageUpload: vi.fn() }))
vi.mock('@/common/net/upload', () => upload)
const image = vi.hoisted(() => ({ chooseImage: vi.fn(), getImageInfo: vi.fn(), compressImage: vi.fn() }))
vi.mock('@/platform/image', () => image)

const PATH = 'pages/phone/system/company'
/**
 * Units 1 and 9 both bear the company's name but differ in title, logo and telephone, so a test
 * can tell which was chosen. Telephones are stored as numbers, and an unset field may be null.
 */
const UNITS = {
  columns: ['group_id', 'group_pid', 'group_name', 'group_logo', 'group_title', 'group_address', 'group_tel', 'group_other'],
  values: [
    [1, 0, '深圳启航', 'thumbnail/20250101/old.jpg', '启航', '南山', 75586001234, null],
    [2, 1, '业务设计部', '', '', '', '', ''],
    [9, 0, '深圳启航', 'thumbnail/20250101/later.jpg', '启航二', '福田', 75586009999, '周末不开票'],
  ],
}

const input = (host: VueWrapper, field: string) => host.find(`input[name="${field}"]`)
const save = (host: VueWrapper) => host.find('[data-test="company-save"]').trigger('click')
/** The company's units are read and shown. */
const shown = (host: VueWrapper) => vi.waitFor(() => expect(input(host, 'group_title').element).toHaveProperty('value', '启航二'))

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.cmpAuth = { company: '深圳启航', com_id: 1 }
  // This text turns up as a folder in the logo's address and as the folder argument of the upload.
  store.cmpAuthcom_id = '00000001'
  resetPageMocks()
  answers.fetchGroup = () => ({ code: 2000, data: UNITS })
  // Clears recorded calls and behaviour, so that calls[0] below is the upload of the test itself.
  upload.ObjectStorageUpload.mockReset()
  image.chooseImage.mockReset()
})
afterEach(unmountPage)

describe('company information', () => {
  it('shows the later unit of the company name and sends only the changed telephone', async () => {
    const { host } = await mountPage(Company, { path: PATH, below: BELOW_PAGE })
    await shown(host)
    // The request carries no condition, so the choice by company name is made on the page's side.
    expect(callsOf('fetchGroup')).toEqual([{ page: 1, num: 10000, condition: [] }])
    expect(host.find('[data-test="company-logo"] img').attributes('src')).toMatch(/\/00000001\/thumbnail\/20250101\/later\.jpg$/)
    await input(host, 'group_tel').setValue('075586001111')
    await save(host)
    await vi.waitFor(() => expect(toasts()).toEqual(['请求成功']))
    // The new telephone goes out as typed, keeping its leading zero, while origin holds the stored
    // number unchanged. Unit 9 is the one updated, and no untouched field is listed.
    expect(callsOf('putGroup')).toEqual([
      { increment: [{ pk_id: 9, field: ['group_tel'], value: ['075586001111'], origin: [75586009999], operate: 'update', table: 'group' }] },
    ])
    expect(toasts()).toEqual(['请求成功'])
    // A successful save closes the page and returns to the one below.
    await vi.waitFor(() => expect(openRoutes().at(-1)).toBe(BELOW_PAGE))
  })

  it('writes the uploaded logo first, with the stored key as its old value', async () => {
    image.chooseImage.mockResolvedValue([{ path: 'blob:http://app/1234-5678', file: new Blob(['jpeg']) }])
    // The stored key is handed over through the success callback, before the returned promise
    // resolves.
    upload.ObjectStorageUpload.mockImplementation((_path, _ext, _folder, _sub, success: (key: string) => void) => {
      success('thumbnail/20261230/new.jpg')
      return Promise.resolve()
    })
    const { host } = await mountPage(Company, { path: PATH, below: BELOW_PAGE })
    await shown(host)
    await host.find('[data-test="company-logo"]').trigger('click')
    // The chosen picture is previewed from its local address; waiting for it ensures that the save
    // starts with the new logo in hand.
    await vi.waitFor(() => expect(host.find('[data-test="company-logo"] img').attributes('src')).toBe('blob:http://app/1234-5678'))
    await save(host)
    await vi.waitFor(() => expect(callsOf('putGroup')).toHaveLength(1))
    // The blob address has no file extension, and jpg is expected in its place.
    expect(upload.ObjectStorageUpload.mock.calls[0].slice(0, 4)).toEqual(['blob:http://app/1234-5678', 'jpg', '00000001', 'thumbnail'])
    // The old value is the bare key from the unit, not the full address shown in the image.
    expect(callsOf('putGroup')[0]).toMatchObject({ increment: [{ field: ['group_logo'], value: ['thumbnail/20261230/new.jpg'], origin: ['thumbnail/20250101/later.jpg'] }] })
  })

  it('writes the print fields without the logo after a failed upload, then says so; a refusal keeps the page', async () => {
    image.chooseImage.mockResolvedValue([{ path: 'blob:http://app/1234-5678', file: new Blob(['jpeg']) }])
    // The failure comes only through the sixth argument; the promise still resolves, so a page
    // that merely awaited it would miss the error.
    upload.ObjectStorageUpload.mockImplementation((_p, _e, _f, _s, _ok, fail: (error: unknown) => void) => {
      fail('{"statusCode":403}')
      return Promise.resolve()
    })
    answers.putGroup = () => ({ code: 1000, msg: '单位不存在' })
    const { host } = await mountPage(Company, { path: PATH, below: BELOW_PAGE })
    await shown(host)
    await host.find('[data-test="company-logo"]').trigger('click')
    await vi.waitFor(() => expect(host.find('[data-test="company-logo"] img').attributes('src')).toBe('blob:http://app/1234-5678'))
    await input(host, 'group_other').setValue('开票请联系财务')
    await save(host)
    await vi.waitFor(() => expect(toasts()).toEqual(['单位不存在']))
    // The field list must match in full, so group_logo may not appear in it after the failed
    // upload.
    expect(callsOf('putGroup')[0]).toMatchObject({ increment: [{ field: ['group_other'], value: ['开票请联系财务'], origin: ['周末不开票'] }] })
    expect(dialogs()).toEqual(['图片上传失败！'])
    expect(toasts()).toEqual(['单位不存在'])
    // Unlike after a success, the page stays open with the user's input.
    expect(openRoutes().at(-1)).toBe(PATH)
  })
})

describe('company update lists', () => {
  const unit = { group_id: 1, group_title: '启航', group_address: 'A', group_tel: 75586001234, group_other: null }

  // In the first row the stored number 75586001234 and the same digits as text count as equal. The
  // flag at the end replaces the stored null with x, so that group_other matches too.
  it.each([
    ['nothing changed: empty lists', { group_title: '启航', group_address: 'A', group_tel: '75586001234', group_other: 'x' }, [], true],
    ['a stored null differs from an empty input', { group_title: '启航', group_address: 'A', group_tel: '75586001234', group_other: '' }, ['group_other'], false],
    ['a field the unit lacks is never sent', { group_title: '启航', group_address: 'A', group_tel: '75586001234', group_other: '', group_desc: 'x' }, ['group_other'], false],
  ])('%s', (_case, inputs, fields, dropOther) => {
    const source = dropOther ? { ...unit, group_other: 'x' } : unit
    expect(companyUpdateBatch({ unit: source, inputs }).increment[0].field).toEqual(fields)
  })

  it('shrinks only a picture over the limit, both sides by limit / size', () => {
    // A size exactly at the limit needs no shrinking. At twice the limit the factor is 2097152 /
    // 4194304 = 0.5, which turns 1000 by 800 into 500 by 400.
    expect(shrunkSize(2097152, 1000, 800, 2097152)).toBeUndefined()
    expect(shrunkSize(4194304, 1000, 800, 2097152)).toEqual({ width: 500, height: 400 })
  })
})
