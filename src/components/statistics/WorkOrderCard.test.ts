/*
 * Checks when the order card hides the customer's name, with the company's permission catalogue
 * and the user's own permissions placed in the app store before the card is mounted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/common/session/store'
import WorkOrderCard from './WorkOrderCard.vue'

describe('the order card of a performance figure', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // The name is masked only if the catalogue lists customer_list and the user lacks it; where the
  // catalogue does not list it, a user without it still sees the name.
  it.each([
    ['holds customer_list', 'customer_list,', ['customer_list'], '客户名称：鹏城小馆'],
    ['lacks customer_list where the company defines it', 'customer_list,', [], '客户名称：***'],
    ['lacks it where the company does not define it', 'order_list,', [], '客户名称：鹏城小馆'],
  ])('a user who %s sees the customer as the order and task lists show him', (_case, catalogue, permission, shown) => {
    Object.assign(useAppStore(), { permissions: catalogue, empInfo: { emp_id: 1, permission } })
    const card = mount(WorkOrderCard, { props: { row: { order_no: 'XS1', contact: '鹏城小馆', amount: 10 }, nodeMode: true, decimals: 2 } })
    expect(card.find('[data-test="order-customer"]').text()).toBe(shown)
  })
})
