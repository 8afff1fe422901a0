/*
 * Mounts the page for a node's photos and follows them from choosing through compressing and
 * uploading to the document records. Choosing, measuring and compressing are faked by one module
 * mock and the upload by another; both write to hoisted objects that the tests read back. A submit
 * uploads each chosen photo once and then inserts one record per photo and task, so two photos for
 * two tasks make four inserts. A photo leaves the chosen ones when its records are all accepted,
 * which is what makes a second submit resume rather than start over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, unmountPage, type MountedPage } from '@/testing/pageTesting'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks, toasts } from '@/testing/pageMocks'
import type { BatchRecord } from '@/common/types'
import Picture from './picture.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

/**
 * The sizes stand on either side of the 2 MB limit: 2097152 is exactly 2 × 1024 × 1024 and 2097153
 * is one byte more. The object is hoisted because the mock factory below refers to it.
 */
const images = vi.hoisted(() => ({ sizes: [1000, 2097152, 2097153], compressed: [] as unknown[] }))
vi.mock('@/platform/image', () => ({
  // Sizes are read when a photo is chosen, so a test can replace the list beforehand. The number
  // ending each path identifies the photo later.
  chooseImage: async () => images.sizes.map((size, n) => ({ path: `blob:http://localhost/photo-${n}`, file: { size } })),
  getImageInfo: async (path: string) => ({ width: 4000, height: 3000, path }),
  compressImage: async (options: unknown) => {
    images.compressed.push(options)
    return { path: 'blob:http://localhost/compressed', file: { size: 100 } }
  },
  previewImage: async () => undefined,
}))

const storage = vi.hoisted(() => ({ uploaded: [] as string[] }))
vi.mock('@/common/net/upload', () => ({
  // The stored key takes the last character of the path, so photo-1 becomes
  // thumbnail/20260130/1.jpg. `success` runs before the returned promise resolves, and never
  // during the call itself.
  ObjectStorageUpload: (path: string, _ext: string, _folder: string, _sub: string, success: (key: string) => void) => {
    storage.uploaded.push(path)
    return Promise.resolve().then(() => success(`thumbnail/20260130/${path.slice(-1)}.jpg`))
  },
}))

const TEMPLATE = { doc_fid: 1, doc_pid: 10, doc_type: 2, doc_name: '', doc_path: '', doc_category: 2, doc_creator: 3 }
const TASKS = [{ ord_id: 1, odtl_id: 10 }, { ord_id: 1, odtl_id: 11 }]
/**
 * Ids count up from 50, so two stored photos have ids 50 and 51.
 */
const storedPhotos = (count: number) => ({
  code: 2000,
  data: { columns: ['doc_id', 'doc_path'], values: Array.from({ length: count }, (_, n) => [50 + n, `thumbnail/old/${n}.jpg`]) },
})

let page: MountedPage

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  // The hoisted objects outlive a test, so what one test chose, compressed or uploaded has to be
  // cleared here.
  images.sizes = [1000, 2097152, 2097153]
  images.compressed = []
  storage.uploaded = []
})
afterEach(unmountPage)

async function open(num: string): Promise<void> {
  page = await mountPage(Picture, {
    path: 'pages/phone/factory/picture',
    query: { picdac: JSON.stringify(TEMPLATE), listdata: JSON.stringify(TASKS), num },
    below: BELOW_PAGE,
  })
}
/**
 * Deletes go through the same request as inserts, so the operation is what tells them apart.
 */
const inserts = () => (callsOf('putDocumentinfo') as { info: BatchRecord }[]).map((body) => body.info).filter((info) => info.operate === 'insert')
async function add(): Promise<void> {
  await page.host.find('[data-test="photo-add"]').trigger('click')
  await page.flush()
}

describe('node photos', () => {
  it('refuses a photo beyond the limit when the stored ones fill it', async () => {
    // One photo is stored and the limit is 1, so there is no room left before anything is chosen.
    answers.fetchDocumentList = () => storedPhotos(1)
    await open('1')
    await add()
    expect(toasts()).toEqual(['1张已满'])
    expect(page.host.findAll('[data-test="photo-chosen"]')).toHaveLength(0)
  })

  it('compresses only photos above 2 MB, to the size ratio at quality 80', async () => {
    answers.fetchDocumentList = () => ({ code: 2000 })
    await open('3')
    await add()
    await vi.waitFor(() => expect(page.host.findAll('[data-test="photo-chosen"]')).toHaveLength(3))
    // The scale is the limit divided by the photo's size, just below 1 here, and applies to both
    // sides of 4000 × 3000. Photo-1, exactly at the limit, is left as it is.
    const ratio = 2097152 / 2097153
    expect(images.compressed).toEqual([{ src: 'blob:http://localhost/photo-2', quality: 80, width: 4000 * ratio, height: 3000 * ratio }])
  })

  it('records each photo for each task and, after a refused record, sends only what is missing', async () => {
    // Small photos skip compression, which would give both the same path and so the same key.
    images.sizes = [1000, 1000]
    answers.fetchDocumentList = () => ({ code: 2000 })
    answers.putDocumentinfo = (body) => {
      const info = (body as { info: BatchRecord }).info
      // Refuses a single record of the four: the second photo (key 1.jpg) for the second task
      // (local_pk 1).
      return info.value[4] === 'thumbnail/20260130/1.jpg' && info.local_pk === 1 ? { code: 4016 } : { code: 2000 }
    }
    await open('3')
    await add()
    await vi.waitFor(() => expect(page.host.findAll('[data-test="photo-chosen"]')).toHaveLength(2))
    await page.host.find('[data-test="photo-submit"]').trigger('click')
    await vi.waitFor(() => expect(inserts()).toHaveLength(4))
    // The first photo has both its records and disappears; the second lacks one and stays for the
    // next submit.
    await vi.waitFor(() => expect(page.host.findAll('[data-test="photo-chosen"]')).toHaveLength(1))
    expect(page.routes()).toEqual([BELOW_PAGE, 'pages/phone/factory/picture'])
    // local_pk is the task's index and the second value its odtl_id, so index 0 goes with 10 and
    // index 1 with 11.
    expect(inserts().map((info) => [info.local_pk, info.value[1], info.value.at(-1)])).toEqual(
      expect.arrayContaining([[0, 10, 'nodefiles'], [1, 11, 'nodefiles']]),
    )

    answers.putDocumentinfo = () => ({ code: 2000 })
    await page.host.find('[data-test="photo-submit"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('提交成功！'))
    // The second photo was stored already, and its first task recorded: one record goes.
    expect(storage.uploaded).toEqual(['blob:http://localhost/photo-0', 'blob:http://localhost/photo-1'])
    expect(inserts().slice(4).map((info) => [info.local_pk, info.value[4]])).toEqual([[1, 'thumbnail/20260130/1.jpg']])
    // The page closes now that nothing is missing, whereas after the partly refused submit it
    // stayed open.
    expect(page.routes()).toEqual([BELOW_PAGE])
  })

  it('deletes a stored photo after the confirmation', async () => {
    answers.fetchDocumentList = () => storedPhotos(2)
    await open('3')
    expect(page.host.findAll('[data-test="photo-stored"]')).toHaveLength(2)
    await page.host.findAll('[data-test="photo-stored-delete"]')[1].trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('删除成功！'))
    // The second photo was tapped, so its id 51 goes out; a delete needs no fields or values.
    expect(callsOf('putDocumentinfo')).toEqual([{ info: { table: 'document', operate: 'delete', pk_id: 51, field: [], value: [] } }])
    await page.flush()
    expect(page.host.findAll('[data-test="photo-stored"]')).toHaveLength(1)
  })
})
