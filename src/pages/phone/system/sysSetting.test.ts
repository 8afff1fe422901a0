/*
 * Follows a system option from the settings page to the store that the rest of the program reads
 * it from. The page loads the dictionary, a value is edited and saved, and the store's copy is
 * then read with systemOption. The mocked server decides whether the save is accepted, and only an
 * accepted one may change the value in force.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BELOW_PAGE, mountPage, unmountPage, type MountedPage } from '@/testing/pageTesting'
import { memoryStorage } from '@/testing/testSupport'
import { answers, callsOf, resetPageMocks, toasts } from '@/testing/pageMocks'
import { systemOption } from '@/common/rules/money'
import { useAppStore } from '@/common/session/store'
import SysSetting from './sysSetting.vue'

vi.mock('@/common/net/api', () => import('@/testing/pageMocks').then((mocks) => mocks.api))
vi.mock('@/platform/feedback', () => import('@/testing/pageMocks').then((mocks) => mocks.feedback))

const COLUMNS = ['dict_id', 'dict_type', 'dict_name', 'dict_value', 'dict_visible', 'dict_active']
/** The company's dictionary as the server holds it, the delivery offset as given. */
const dictionary = (offset: string) => ({
  code: 2000,
  data: { columns: COLUMNS, values: [[7, 'opt_system', 'ord_deli_offset', offset, 1, 1], [20, 'opt_unit', '平方米', '平方米', 1, 1]] },
})

let page: MountedPage

beforeEach(() => {
  memoryStorage()
  setActivePinia(createPinia())
  resetPageMocks()
  // The store starts with the options alone and no opt_unit, so finding that entry later shows
  // that the dictionary from the server was taken over.
  useAppStore().appInfo = { dictionary: { opt_system: [{ dict_id: 7, dict_type: 'opt_system', dict_name: 'ord_deli_offset', dict_value: '3' }] } }
})
afterEach(unmountPage)

describe('system options', () => {
  it('a saved delivery offset is the one in force at once, without a new login', async () => {
    // Plays the server's value: the fetch reads it at each call, and the save sets it to 5, so a
    // read after the save returns the new offset.
    let stored = '3'
    answers.fetchSystemDictionary = () => dictionary(stored)
    answers.putSystemtDictionary = () => {
      stored = '5'
      return { code: 2000 }
    }
    page = await mountPage(SysSetting, { path: 'pages/phone/system/sysSetting', below: BELOW_PAGE })
    const offset = () => page.host.find('[data-code="ord_deli_offset"] input')
    // The field must show the loaded 3 first, or a late load could overwrite the typed 5.
    await vi.waitFor(() => expect(offset().element).toHaveProperty('value', '3'))
    await offset().setValue('5')
    await page.host.find('[data-test="options-save"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['请求成功']))
    expect(callsOf('putSystemtDictionary')).toHaveLength(1)
    // The dictionary holds the offset as text, and systemOption gives it back as a number, hence 5
    // and not '5'.
    await vi.waitFor(() => expect(systemOption(useAppStore().appInfo.dictionary, 'ord_deli_offset', 1)).toBe(5))
    // The whole dictionary is handed over, not the options alone.
    expect(useAppStore().appInfo.dictionary?.opt_unit).toHaveLength(1)
  })

  it('a refused save leaves the options in force as they were', async () => {
    answers.fetchSystemDictionary = () => dictionary('3')
    // Any code but success will do for a refusal; this one is shown to the user as the notice
    // expected below.
    answers.putSystemtDictionary = () => ({ code: 4030 })
    page = await mountPage(SysSetting, { path: 'pages/phone/system/sysSetting', below: BELOW_PAGE })
    await vi.waitFor(() => expect(page.host.find('[data-code="ord_deli_offset"] input').exists()).toBe(true))
    await page.host.find('[data-code="ord_deli_offset"] input').setValue('5')
    await page.host.find('[data-test="options-save"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['没找到数据.']))
    // The one read is from opening the page; a refused save causes no other.
    expect(callsOf('fetchSystemDictionary')).toHaveLength(1)
    // The typed 5 stays in the field's own state and must not reach the store.
    expect(systemOption(useAppStore().appInfo.dictionary, 'ord_deli_offset', 1)).toBe(3)
  })
})
