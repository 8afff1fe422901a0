/*
 * Replaces the scanner with a stub and emits codes from it, to check how many the panel passes on
 * to its page. The tests then act as that page: they set `scanflag` to accept the next code and
 * add finished orders to `Data`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppScan from '@/components/app-scan/AppScan.vue'
import ScanPanel from './ScanPanel.vue'

function mountPanel() {
  const wrapper = mount(ScanPanel, { global: { stubs: { AppScan: true } } })
  const scanner = wrapper.findComponent(AppScan)
  // The cast only gives types; the tests read and write these two members on the mounted component
  // itself.
  const panel = wrapper.vm as unknown as { scanflag: boolean; Data: string[] }
  return { wrapper, scanner, panel }
}

describe('ScanPanel', () => {
  it('passes on one code and drops the others until the page re-arms it', async () => {
    const { wrapper, scanner, panel } = mountPanel()
    scanner.vm.$emit('getGoodsInfo', 'O1')
    scanner.vm.$emit('getGoodsInfo', 'O2')
    expect(wrapper.emitted('getGoodsInfo')).toEqual([['O1']])
    expect(panel.scanflag).toBe(false)
    panel.scanflag = true
    scanner.vm.$emit('getGoodsInfo', 'O3')
    // O2 came while the panel was not armed and is lost, not queued: after re-arming, O3 follows
    // O1.
    expect(wrapper.emitted('getGoodsInfo')).toEqual([['O1'], ['O3']])
  })

  it('a page that never re-arms it gets exactly one code', () => {
    const { wrapper, scanner } = mountPanel()
    for (const code of ['O1', 'O2', 'O3', 'O4']) scanner.vm.$emit('getGoodsInfo', code)
    expect(wrapper.emitted('getGoodsInfo')).toHaveLength(1)
  })

  it('lists the completed orders in the order the page added them', async () => {
    const { wrapper, panel } = mountPanel()
    panel.Data.push('SO-2')
    panel.Data.push('SO-1')
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.scan-panel__line').map((line) => line.text())).toEqual(['订单<SO-2>已完工', '订单<SO-1>已完工'])
  })
})
