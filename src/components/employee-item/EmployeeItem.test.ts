/*
 * Covers what the staff card shows and when it dials. The device module is mocked, so a call is
 * only recorded, and a fresh store is set up for each test because the card looks positions up
 * there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import EmployeeItem from './EmployeeItem.vue'

const device = vi.hoisted(() => ({ makePhoneCall: vi.fn() }))
vi.mock('@/platform/device', () => device)

describe('staff card', () => {
  // The card names a stored position id through the company's dictionary; these positions are older texts.
  beforeEach(() => setActivePinia(createPinia()))

  // Each row gives the staff data, the two expected lines and the dialled text. The number
  // 13800138002 must reach the dialler as a string, and a missing phone as "" rather than
  // undefined.
  it.each([
    ['a phone sent as a number shows and dials as its digits', { emp_name: '张丽', emp_phone: 13800138002, emp_position: '业务经理' }, '电话：13800138002', '职位：业务经理', '13800138002'],
    ['without phone or position the labels stand alone and the dialler gets an empty number', { emp_name: '李强' }, '电话：', '职位：', ''],
  ])('%s', async (_case, data, phoneLine, positionLine, dialled) => {
    device.makePhoneCall.mockClear()
    const card = mount(EmployeeItem, { props: { data } })
    const lines = card.findAll('.employee-item__line').map((line) => line.text())
    expect(lines[0]).toBe(phoneLine)
    expect(lines[1]).toBe(positionLine)
    // A tap on the card outside the phone must not dial, so this comes before the tap that does.
    await card.find('.employee-item').trigger('click')
    expect(device.makePhoneCall).not.toHaveBeenCalled()
    await card.find('.employee-item__phone').trigger('click')
    expect(device.makePhoneCall).toHaveBeenCalledWith(dialled)
  })

  it('draws the initials avatar of the name as a rounded square of size 48', () => {
    const avatar = mount(EmployeeItem, { props: { data: { emp_name: '王建国' } } }).find('.initials-avatar')
    expect(avatar.text()).toBe('王')
    expect(avatar.classes()).toContain('is-square')
    expect(avatar.attributes('style')).toContain('width: 48px')
  })
})
