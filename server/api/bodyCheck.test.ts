import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/client'
import { LONGEST_PATTERN } from './bodyCheck'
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
    expect([...answers.keys()]).toEqual([code])
  })

  it.each([
    ['a whole number', 1],
    ['a text of digits', ' 12 '],
    ['empty', ''],
    ['null', null],
  ])('takes %s as an id', async (_case, id) => {
    expect((await client.call('/order/task/list', { nid: id, page: 1, num: 5 })).code).toBe(2000)
    expect((await client.call('/order/list', { order_id: id === '' || id === null ? id : [id, 2], page: 1, num: 5 })).code).toBe(2000)
  })

  it('refuses a search pattern longer than any stored text with 4023, and takes one as long', async () => {
    const search = (length: number) =>
      client.call('/contacts/list', { page: 1, num: 5, condition: [{ col: ['ct_name', 'ct_code'], operate: 'like', value: ['%' + 'x'.repeat(length - 1)] }] })
    expect((await search(LONGEST_PATTERN)).code).toBe(2000)
    expect((await search(LONGEST_PATTERN + 1)).code).toBe(4023)
    expect((await search(60_000)).code).toBe(4023)
  })
})
