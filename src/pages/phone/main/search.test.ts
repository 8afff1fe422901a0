/*
 * Drives the customer search page through its title bar hooks and checks the request it posts, the
 * step back and the reply it announces as a searchS event. Each test installs an HTTP answer,
 * opens the page with a query and fires a hook. The listener shared by the tests gathers the
 * announcements, and flushPromises lets the reply travel through before the result is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/common/session/store'
import { fakeHttp, type FakeReply } from '@/testing/testSupport'
import { off, on } from '@/platform/events'
import { PAGE_KEY, type PageRecord, type SearchInputEvent } from '@/platform/pageStack'
import CustomerSearch from './search.vue'

/**
 * vi.hoisted creates the object before the hoisted vi.mock factories run; a plain constant would
 * not be initialised yet.
 */
const feedback = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
const stack = vi.hoisted(() => ({ navigateBack: vi.fn() }))
// Spreads the real module so that PAGE_KEY and the rest stay usable, and replaces navigateBack
// alone.
vi.mock('@/platform/pageStack', async (original) => ({ ...(await original<object>()), navigateBack: stack.navigateBack }))

type Hook = (event: SearchInputEvent) => void

/**
 * Provides a minimal page record under PAGE_KEY in place of the page host. The component's
 * handlers are looked up in its hooks when an event fires, and a hook nobody registered is simply
 * skipped.
 */
function openPage(query: Record<string, string>) {
  const page = { options: query, hooks: {}, loaded: false, entry: {} } as unknown as PageRecord
  mount(CustomerSearch, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  const fire = (name: string, event: unknown) => [...((page.hooks as Record<string, Set<Hook>>)[name] ?? [])].forEach((h) => h(event as SearchInputEvent))
  return {
    type: (text: string) => fire('searchInputChanged', { text }),
    confirm: () => fire('searchInputConfirmed', { text: '' }),
    tapButton: () => fire('titleBarButtonTap', { index: 0 }),
  }
}

let announced: unknown[]
const listener = (reply: unknown) => announced.push(reply)

beforeEach(() => {
  setActivePinia(createPinia())
  const store = useAppStore()
  store.cmpAuth = { domain: 'http://shop.example:8080' }
  store.usrAuth = { token: 'tk', device: 'dv' }
  feedback.showModal.mockReset()
  stack.navigateBack.mockReset()
  // Removing the listener before adding it again keeps one registration across tests, so a reply
  // is not collected twice.
  off('searchS', listener)
  announced = []
  on('searchS', listener)
})

describe('customer search page', () => {
  it('posts the typed keyword, goes back at once and announces a 2000 reply whole', async () => {
    const reply = { code: 2000, msg: 'ok', data: { columns: [], values: [] }, version: 3 }
    let answer: (r: FakeReply) => void = () => undefined
    // Holds the reply until the test resolves it, which shows that the page goes back before the
    // server has answered and announces nothing until then.
    const { requests } = fakeHttp(() => new Promise((resolve) => (answer = resolve)))
    const page = openPage({ url: '/customer/list', condition: 'customer', pCode: 'x' })
    page.type('张三')
    page.confirm()
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
    expect(announced).toEqual([])
    answer({ data: reply })
    await flushPromises()
    expect(requests[0]).toMatchObject({
      url: 'http://shop.example:8080/customer/list?token=tk&device=dv',
      method: 'POST',
      header: { 'Content-Type': 'application/json', Action: 'fetch' },
    })
    expect((requests[0].data as { condition: { value: string[] }[] }).condition[0].value[0]).toBe('%张三%')
    expect(announced).toEqual([reply])
  })

  it('the bar button searches too; another condition sends none; an error code shows "查询出错"', async () => {
    const { requests } = fakeHttp(() => ({ data: { code: 4000, msg: 'bad' } }))
    openPage({ url: '/customer/list', condition: 'other' }).tapButton()
    await flushPromises()
    expect(requests[0].data).toEqual({ page: 1, num: 30 })
    expect(feedback.showModal).toHaveBeenCalledWith({ content: '查询出错', showCancel: false })
    expect(announced).toEqual([])
  })

  it('a transport failure shows nothing', async () => {
    fakeHttp(() => ({ fail: 'request:fail timeout' }))
    openPage({ url: '/customer/list', condition: 'customer' }).confirm()
    await flushPromises()
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(announced).toEqual([])
  })

  it('does not send the session to a path that leaves the company server', async () => {
    const { requests } = fakeHttp(() => ({ data: { code: 2000 } }))
    // Joined directly to the server address, this text would turn the host and port into user info
    // and make the part after the @ the host. No request may go out, yet the page still goes back.
    openPage({ url: '@evil.example/steal', condition: 'customer' }).confirm()
    await flushPromises()
    expect(requests).toEqual([])
    expect(stack.navigateBack).toHaveBeenCalled()
  })
})
