/*
 * Runs the older search form through whole searches and checks the conditions it emits on
 * searchRes, its return to the previous page and the history it leaves in storage. Each search
 * mounts a new form, so history can pass from one to the next only through the memory storage a
 * test sets up beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { memoryStorage } from '@/testing/testSupport'
import { off, on } from '@/platform/events'
import { PAGE_KEY, type PageRecord } from '@/platform/pageStack'
import OlderSearch from './search.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showDatePicker: vi.fn() }))
const stack = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true) }))
// Everything but navigateBack stays real, so PAGE_KEY is the same symbol the form injects.
vi.mock('@/platform/pageStack', async (original) => ({ ...(await original<object>()), navigateBack: stack.navigateBack }))

const REQUEST = JSON.stringify({ cols: ['ord_no'], time: 'ord_date' })

async function searchFor(keyword: string): Promise<void> {
  const page = { options: { obj: REQUEST }, hooks: {}, loaded: false, entry: {} } as unknown as PageRecord
  const wrapper = mount(OlderSearch, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  await wrapper.find('input').setValue(keyword)
  await wrapper.find('.older-search__search').trigger('click')
  await flushPromises()
}

let received: unknown[]
const listener = (c: unknown) => received.push(c)

beforeEach(() => {
  stack.navigateBack.mockClear()
  // Removing the listener before adding it keeps a single registration across tests; a second one
  // would record each search twice.
  off('searchRes', listener)
  received = []
  on('searchRes', listener)
})

describe('older search form', () => {
  it('sends the same conditions as the search form and goes back', async () => {
    memoryStorage()
    await searchFor('x')
    expect((received[0] as { operate: string }[]).map((c) => c.operate)).toEqual(['like', 'between'])
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps its history as a JSON list: newest first, moved when repeated, empty ones too', async () => {
    const storage = memoryStorage()
    await searchFor('a')
    await searchFor('b')
    await searchFor('a')
    // The repeated 'a' moves to the front instead of being listed twice.
    expect(JSON.parse(storage.data.get('OldKeys') as string)).toEqual(['a', 'b'])
    await searchFor('')
    expect(JSON.parse(storage.data.get('OldKeys') as string)).toEqual(['', 'a', 'b'])
  })

  it('leaves the search form\'s comma history untouched', async () => {
    // This text is not valid JSON, and it must survive the search for 'c' unchanged.
    const storage = memoryStorage({ OldKeys: 'a,b' })
    await searchFor('c')
    expect(storage.data.get('OldKeys')).toBe('a,b')
  })
})
