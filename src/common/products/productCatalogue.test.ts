import { describe, expect, it } from 'vitest'
import { imageAddress, productConditions, subtreeIds, typeOptions } from './productCatalogue'

describe('type options', () => {
  const rows = [
    { dict_id: 62, dict_pid: 61, dict_name: '写真' },
    { dict_id: 61, dict_pid: 60, dict_name: '喷绘' },
    { dict_id: 60, dict_pid: 0, dict_name: '全部类型' },
    { dict_id: 63, dict_pid: 60, dict_name: '标牌' },
    { dict_id: 64, dict_pid: 62, dict_name: '相纸' },
  ]

  it('orders by parent id, keeping dictionary order under one parent, with each subtree depth first', () => {
    expect(typeOptions(rows).map((o) => [o.label, o.id])).toEqual([
      ['全部类型', '60,61,62,64,63'],
      ['喷绘', '61,62,64'],
      ['标牌', '63'],
      ['写真', '62,64'],
      ['相纸', '64'],
    ])
  })

  it('leaves the dictionary rows without children lists', () => {
    typeOptions(rows)
    expect(rows.some((row) => 'children' in row)).toBe(false)
  })

  it('reads a subtree text as numbers, dropping empty pieces', () => {
    expect(subtreeIds('60,61,,62')).toEqual([60, 61, 62])
  })
})

describe('conditions', () => {
  it.each([
    ['', [{ col: 'prod_pid', value: [60, 61], operate: 'in' }]],
    [
      '板',
      [
        { col: 'prod_pid', value: [60, 61], operate: 'in' },
        { operate: 'like', col: ['prod_name', 'prod_pinyin', 'prod_code', 'prod_desc'], value: ['%板%', '%板%', '%板%', '%板%'] },
      ],
    ],
  ])('keyword %j', (keyword, expected) => {
    expect(productConditions([60, 61], keyword)).toEqual(expected)
  })
})

describe('picture addresses', () => {
  const base = 'http://bucket.oss'
  it.each([
    ['a key under the company folder', 'prod\\a.png', 'http://bucket.oss/00001000/prod/a.png'],
    ['an address that already holds the base', 'http://bucket.oss/00001000/b.png', 'http://bucket.oss/00001000/b.png'],
  ])('%s', (_case, key, address) => {
    expect(imageAddress(key, base, '00001000')).toBe(address)
  })
})
