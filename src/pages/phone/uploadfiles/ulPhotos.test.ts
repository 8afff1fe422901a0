/*
 * Drives the mounted photo page through its own buttons while the picker, the feedback calls and
 * the HTTP client are replaced, and reads the effects from recorded calls and rendered image
 * sources. Before each test the store gets a company domain and a user, and a client is installed
 * that records requests in `uploads` and takes its reply from `answer`. Tests swap `answer` to let
 * uploads succeed or fail. A picture that could not be stored keeps its `blob:` address, while a
 * stored one shows an address under the company domain, so the sources tell the two apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/common/session/store'
import { installHttp, type HttpClient, type UploadRequest } from '@/platform/http'
import UlPhotos from './ulPhotos.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the objects its factories return must be created
 * with `vi.hoisted`; an ordinary constant would not be initialised yet when a factory runs.
 */
const feedback = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
const image = vi.hoisted(() => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/image', () => image)

let uploads: UploadRequest[]
let answer: (req: UploadRequest) => { statusCode: number; data: string }

beforeEach(() => {
  // The fresh Pinia has to be active before `useAppStore()` is called, so that the store filled
  // here is the one the page later finds, with no state from an earlier test.
  setActivePinia(createPinia())
  const store = useAppStore()
  store.cmpAuth = { domain: 'http://shop.example' }
  store.usrAuth = { uname: 'li', uid: 7 }
  // `mockReset` also discards queued one-time results, so an answer a test left unused cannot
  // reach the next one.
  Object.values(feedback).forEach((f) => f.mockReset())
  image.chooseImage.mockReset()
  image.previewImage.mockReset()
  uploads = []
  answer = () => ({ statusCode: 200, data: JSON.stringify({ data: 'att/1.jpg' }) })
  installHttp({
    // Both `uploads` and `answer` are looked up at call time, so a test can reassign either one
    // midway without installing the client again.
    upload: async (req: UploadRequest) => {
      uploads.push(req)
      return { ...answer(req), header: {} }
    },
  } as unknown as HttpClient)
})

/**
 * `from` continues the numbering across picks: `picks(1, 5)` yields `blob:p5` with the text "5",
 * distinct from the five pictures of `picks(5)`.
 */
const picks = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ path: `blob:p${from + i}`, file: new Blob([`${from + i}`]) }))
const shownPictures = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.ul-photos__picture').map((i) => i.attributes('src'))

async function pick(wrapper: ReturnType<typeof mount>, pictures: ReturnType<typeof picks>) {
  // The picker's result must be queued before the click, and the flush afterwards lets the pick
  // and the upload it starts finish.
  image.chooseImage.mockResolvedValueOnce(pictures)
  await wrapper.find('[data-test="add"]').trigger('click')
  await flushPromises()
}

describe('photo upload page', () => {
  it('adds a pick and uploads its first picture with the identifying fields', async () => {
    const wrapper = mount(UlPhotos)
    expect(wrapper.text()).toContain('请选择附件')
    await pick(wrapper, picks(2))
    expect(image.chooseImage).toHaveBeenCalledWith({ count: 6, sourceType: ['album', 'camera'] })
    // Two pictures are picked but one request goes out: picking sends just the first, and the
    // second waits for the upload button.
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({
      url: 'http://shop.example/process/upload',
      name: 'file',
      formData: { pid: '', pname: '', orderid: '', mxid: '', umid: '', udpt: '', uName: 'li', uid: '7' },
    })
    expect(shownPictures(wrapper)).toEqual(['http://shop.example/att/1.jpg', 'blob:p1'])
  })

  it('a failed upload and a cancelled pick change nothing', async () => {
    answer = () => ({ statusCode: 500, data: 'oops' })
    const wrapper = mount(UlPhotos)
    await pick(wrapper, picks(1))
    expect(shownPictures(wrapper)).toEqual(['blob:p0'])
    // A cancelled pick reaches the page as a rejected promise, and the list stays as it was.
    image.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(shownPictures(wrapper)).toEqual(['blob:p0'])
  })

  it('asks before the picker only when exactly 6 pictures are held', async () => {
    answer = () => ({ statusCode: 500, data: '' })
    const wrapper = mount(UlPhotos)
    await pick(wrapper, picks(5))
    // Reaches the limit in two steps, 5 + 1 = 6, because the question depends on how many pictures
    // are already held when add is clicked.
    await pick(wrapper, picks(1, 5))
    expect(shownPictures(wrapper)).toHaveLength(6)
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(feedback.showModal).toHaveBeenLastCalledWith({ content: '已经有6张图片了,是否清空现有图片？', showCancel: true })
    expect(image.chooseImage).toHaveBeenCalledTimes(2)
    expect(shownPictures(wrapper)).toHaveLength(6)
    feedback.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(shownPictures(wrapper)).toHaveLength(0)
    // Still the two calls made by the picks: confirming empties the list but does not go on to
    // open the picker, so a further click is needed.
    expect(image.chooseImage).toHaveBeenCalledTimes(2)
  })

  it('a pick may go past 6 when fewer were held', async () => {
    answer = () => ({ statusCode: 500, data: '' })
    const wrapper = mount(UlPhotos)
    await pick(wrapper, picks(4))
    await pick(wrapper, picks(6, 4))
    // Four held is not six, so no question comes up, and the new pictures are not cut to the
    // limit: 4 + 6 = 10.
    expect(shownPictures(wrapper)).toHaveLength(10)
  })

  it('previews among all pictures and deletes one after "确定"', async () => {
    answer = () => ({ statusCode: 500, data: '' })
    const wrapper = mount(UlPhotos)
    await pick(wrapper, picks(3))
    await wrapper.findAll('.ul-photos__picture')[1].trigger('click')
    expect(image.previewImage).toHaveBeenCalledWith({ urls: ['blob:p0', 'blob:p1', 'blob:p2'], current: 1 })
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.findAll('.ul-photos__delete')[1].trigger('click')
    await flushPromises()
    expect(shownPictures(wrapper)).toHaveLength(3)
    feedback.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await wrapper.findAll('.ul-photos__delete')[1].trigger('click')
    await flushPromises()
    expect(feedback.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '删除照片', content: '确定要删除这张照片吗？' }))
    expect(shownPictures(wrapper)).toEqual(['blob:p0', 'blob:p2'])
  })

  it('"上传" stores the pictures not yet stored and never leaves the loading notice', async () => {
    const wrapper = mount(UlPhotos)
    await pick(wrapper, picks(3))
    // The pick has already stored picture 0. For the button's first request `n` is 1 and becomes
    // 2, giving `att/2.jpg` for picture 1; for the second request `n` is 2, so picture 2 gets the
    // 500 and keeps its blob address.
    let n = 1
    answer = () => (n++ === 2 ? { statusCode: 500, data: '' } : { statusCode: 200, data: JSON.stringify({ data: `att/${n}.jpg` }) })
    uploads = []
    await wrapper.find('.ul-photos__upload').trigger('click')
    await flushPromises()
    // `index` is the picture's position in the list, not a count of requests, so it starts at 1
    // here. The button's path also begins with a capital "Process", unlike the one used by a pick.
    expect(uploads.map((u) => [u.url, u.formData.procaction])).toEqual([
      ['http://shop.example/Process/upload', '{"action":"add","index":1}'],
      ['http://shop.example/Process/upload', '{"action":"add","index":2}'],
    ])
    expect(shownPictures(wrapper)).toEqual(['http://shop.example/att/1.jpg', 'http://shop.example/att/2.jpg', 'blob:p2'])
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '上传失败', icon: 'none' })
  })

  it('"上传" while the pick\'s first picture is still being stored does not store it a second time', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    installHttp({
      upload: async (req: UploadRequest) => {
        uploads.push(req)
        // Holds back just the first request, the one started by the pick, so the button is clicked
        // while picture 0 is still on its way.
        if (uploads.length === 1) await held
        return { statusCode: 200, data: JSON.stringify({ data: `att/${uploads.length}.jpg` }), header: {} }
      },
    } as unknown as HttpClient)
    const wrapper = mount(UlPhotos)
    image.chooseImage.mockResolvedValueOnce(picks(2))
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    await wrapper.find('.ul-photos__upload').trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    // The blob's text names the picture it came from, so the list shows which picture went to
    // which address: "0" once through the pick and "1" once through the button.
    const sent = await Promise.all(uploads.map(async (u) => [u.url, await (u.file as Blob).text()]))
    expect(sent).toEqual([
      ['http://shop.example/process/upload', '0'],
      ['http://shop.example/Process/upload', '1'],
    ])
    expect(uploads[1].formData.procaction).toBe('{"action":"add","index":1}')
    expect(shownPictures(wrapper)).toHaveLength(2)
  })
})
