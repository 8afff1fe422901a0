/*
 * Sends bodies to a test server and compares answer codes, so what it proves of bodyCheck.ts is
 * what a caller sees. One table of bad ids runs against every entry of ROUTES, a second shows
 * which forms of an id pass on two lists, and a third steps over the length limit on four search
 * routes. All of it goes through one shared client.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/client'
import { LONGEST_TEXT } from './bodyCheck'
import { ROUTES } from './routes'

const client = useTestServer()

describe('bodies the server reads', () => {
  // Every route reads its body through the same check, so each answers the input code before its handler runs.
  it.each([
    ['an object as pk_id', { pk_id: { id: 1 } }, 4021],
    ['a list as pk_id', { pk_id: [1] }, 4021],
    ['a fraction as pk_id', { pk_id: 1.5 }, 4021],
    ['a negative pk_id', { pk_id: -3 }, 4021],
    ['a text that is no number as pk_id', { pk_id: '1 OR 1=1' }, 4021],
    ['true as pk_id', { pk_id: true }, 4021],
    ['an object as another id', { ftn_id: { id: 1 } }, 4023],
    ['a node that is no number', { nid: 'x' }, 4023],
    ['a list holding a text', { order_id: [1, 'two'] }, 4023],
  ])('%s answers its code on every route', async (_case, body, code) => {
    const answers = new Map<number, string[]>()
    for (const route of ROUTES) {
      const answer = (await client.call(route.path, body, route.action as 'fetch')).code
      answers.set(answer, [...(answers.get(answer) ?? []), `${route.action} ${route.path}`])
    }
    // One key means that all routes agreed; an empty ROUTES would leave [] and fail as well.
    expect([...answers.keys()]).toEqual([code])
  })

  it.each([
    ['a whole number', 1],
    ['a text of digits', ' 12 '],
    ['empty', ''],
    ['null', null],
  ])('takes %s as an id', async (_case, id) => {
    expect((await client.call('/order/task/list', { nid: id, page: 1, num: 5 })).code).toBe(2000)
    // Empty and null go in bare: inside a list they are no whole id, so ['', 2] would answer 4023.
    expect((await client.call('/order/list', { order_id: id === '' || id === null ? id : [id, 2], page: 1, num: 5 })).code).toBe(2000)
  })

  // Search texts of the readers that build their own patterns: 5000 ("pattern too complex") before.
  it.each([
    ['/customer/list', '', 'kword', { page: 1 }],
    ['/statistics/business', 'fetch', 'dict_name', { type: 1, year: 2026, month: 12 }],
    ['/Report/custBusStats', '', 'keytext', { sdate: '2026-01-01', edate: '2026-12-31' }],
    ['/statistics/product', 'fetch', 'product_name', { type: 1, year: 2026, month: 12 }],
  ])('%s refuses a search text longer than any stored text with 4023, and takes one as long', async (path, action, key, body) => {
    // The character counts as one in length, so 2000 of them just pass the > test and 2001 answer
    // 4023.
    const search = (length: number) => client.call(path, { ...body, [key]: '深'.repeat(length) }, action as 'fetch')
    expect((await search(LONGEST_TEXT)).code).toBe(2000)
    expect((await search(LONGEST_TEXT + 1)).code).toBe(4023)
    expect((await search(60_000)).code).toBe(4023)
  })
})
