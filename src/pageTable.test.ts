import { describe, expect, it } from 'vitest'
import { tabBarSettings } from '@/common/session/settings'
import PlaceholderPage from '@/components/app-frame/PlaceholderPage.vue'
import { findPage, loadPageComponent, pageTable } from './pageTable'

describe('page table', () => {
  it('holds 137 distinct pages, the login page first, 48 under the container bar', () => {
    expect(pageTable).toHaveLength(137)
    expect(new Set(pageTable.map((p) => p.path)).size).toBe(137)
    expect(pageTable[0]).toMatchObject({ path: 'pages/auth/login', title: '登录', ownTitleBar: true, quitPage: true, pullDownRefresh: false, background: '#f2f2f2', bounce: false, scrollIndicator: false })
    expect(pageTable.filter((p) => !p.ownTitleBar)).toHaveLength(48)
  })

  it('marks the four tabs of the tab bar as tab and quit pages, and nothing else', () => {
    const tabs = pageTable.filter((p) => p.tabPage).map((p) => p.path)
    expect(tabs.sort()).toEqual(tabBarSettings.tabs.map((t) => t.path).sort())
    expect(pageTable.filter((p) => p.quitPage).map((p) => p.path).sort()).toEqual([...tabs, 'pages/auth/login'].sort())
  })

  it.each([
    ['/pages/phone/customer/list', { title: '客户资料', ownTitleBar: false, pullDownRefresh: true, bottomDistance: 20, titleAlign: 'left', buttons: [{ glyph: '\ue468' }] }],
    ['pages/pad/main/table/table', { title: 'Quillon软件', pullDownRefresh: true, bottomDistance: 20 }],
    ['pages/phone/main/search', { titleBarBackground: '#0061b2', searchInput: { placeholder: '请输入关键字', autoFocus: true }, buttons: [{ glyph: '\ue537' }] }],
    ['pages/phone/report/cost', { ownTitleBar: false, titleAlign: 'left', buttons: [{ glyph: '\ue466' }] }],
    ['pages/phone/user/xy', { title: '', ownTitleBar: true }],
    ['pages/phone/order/new', { ownTitleBar: true, pullDownRefresh: false, bottomDistance: 50 }],
  ])('gives %s its window options', (path, options) => {
    expect(findPage(path)).toMatchObject(options)
  })

  it.each([
    ['pages/phone/report/yearOrder', '业务订单年度统计'],
    ['pages/phone/report/customer', '客户业务量统计'],
    ['pages/phone/system/table', '表格设计'],
    ['pages/phone/out/optProduct', '产品列表'],
    ['pages/phone/stock/stockDetailauto', '选择产品'],
    ['pages/phone/finance/paymentDetail', ''],
    ['pages/phone/report/work/performance', ''],
    ['pages/phone/approval/aprvNew', 'Quillon软件'],
  ])('gives %s the title %s', (path, title) => {
    expect(findPage(path)!.title).toBe(title)
  })

  it('finds no page outside the table and opens the plain page for a path without its file', async () => {
    expect(findPage('pages/phone/order/nothing')).toBeUndefined()
    expect(await loadPageComponent('pages/phone/not/written/yet')).toBe(PlaceholderPage)
  })
})
