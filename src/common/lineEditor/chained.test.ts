/*
 * Runs outsourcing formulas through selection and calculation, then compares the figures written
 * into the line. Every case starts from the same sizes, so the cases differ only in their
 * formulas.
 */
import { describe, expect, it } from 'vitest'
import type { Row } from '@/common/types'
import { computeChained, unitFormulas } from './chained'

const formula = (name: string, value: string, sort: number, active = 1): Row => ({ dict_pid: 7, dict_name: name, dict_value: value, dict_sort: sort, dict_active: active })
/**
 * The price enters the calculation as 5, its absolute value: the area is 2 × 3 × 4 = 24 and the
 * amount 24 × 5 = 120.
 */
const line = (): Row => ({ oud_width: '2', oud_height: '3', oud_num: '4', oud_price: '-5' })

describe('chained figures under the outsourcing prefix', () => {
  it.each([
    ['area then amount', [formula('面积', '宽*高*数量', 1), formula('金额', '面积*单价', 2)], { oud_area: 24, oud_amount: 120 }],
    ['amount before its area is skipped', [formula('面积', '宽*高*数量', 2), formula('金额', '面积*单价', 1)], { oud_area: 24 }],
    ['宽度 and 高度 read as width and height', [formula('面积', '宽度*高度', 1)], { oud_area: 6 }],
    ['max is evaluated', [formula('金额', 'max(宽,高)*单价', 1)], { oud_amount: 15 }],
    ['min or an unknown name is skipped', [formula('金额', 'min(宽,高)*单价', 1), formula('面积', '折扣率*宽', 2)], {}],
    ['text is never run', [formula('金额', 'alert(1)', 1), formula('面积', 'constructor', 2)], {}],
    ['an inactive formula is left out', [formula('面积', '宽*高', 1, 0)], {}],
  ])('%s', (_name, formulas, expected) => {
    const edited = line()
    computeChained(edited, unitFormulas(formulas, 7), 'oud_')
    // The line starts without these two fields, so a skipped formula shows up as a missing key.
    const figures = Object.fromEntries(Object.entries(edited).filter(([name]) => name === 'oud_area' || name === 'oud_amount'))
    expect(figures).toEqual(expected)
  })
})
