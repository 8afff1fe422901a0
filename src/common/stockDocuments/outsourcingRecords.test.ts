/*
 * Checks the whole-record batches that outsourcing orders are saved with, and the line editing
 * that comes before saving. The first suite hands plain heads and lines to the batch builders and
 * compares complete records, order included, because field and value are parallel lists. The
 * second drives one line state and one head through taking, remembering, deleting and copying;
 * these calls change their arguments in place, so each expectation depends on the steps before it.
 */
import { describe, expect, it } from 'vitest'
import type { Row } from '@/common/types'
import { OUTSOURCING } from './kinds'
import { pictureKey, wholeInsertBatch, wholeUpdateBatch } from './records'
import { copyLine, deleteLine, entryLines, rememberLine, takeWholeLine } from './entry'

/**
 * The trailing slash is part of the prefix: pictureKey cuts right behind it, so the remaining key
 * starts with the folder name and not with a slash.
 */
const PREFIX = 'http://bucket.oss.test/00000007/'

describe('outsourcing write batches', () => {
  it('a new order: head in record order without empty texts, 0 sent, no table keys, lines -(i+2) with bare picture keys', () => {
    const head: Row = { ...OUTSOURCING.blankHead(), ouo_cont_name: '美印工坊', ouo_date: '2026-12-30 10:00:00', ouo_amount: '0.3', ouo_paytype: '5' }
    const lines: Row[] = [
      { oud_name: '门头', oud_amount: '0.1', oud_image: `${PREFIX}thumbnail/a.jpg`, saveimgflag: false, pictures: 'thumbnail/a.jpg', oud_odtl_id: 12 },
      { oud_name: '灯箱', oud_amount: '0.2', imagelist: ['blob:x'], oud_fid: null },
    ]
    const batch = wholeInsertBatch(OUTSOURCING, head, lines, PREFIX)
    expect(Object.keys(batch)).toEqual(['info', 'detail'])
    expect(batch.info).toEqual({
      local_pk: -1,
      field: ['ouo_date', 'ouo_com', 'ouo_dpt', 'ouo_uid', 'ouo_hid', 'ouo_cont_id', 'ouo_cont_name', 'ouo_sum', 'ouo_reduced', 'ouo_deposit', 'ouo_amount', 'ouo_payone', 'ouo_paytype'],
      value: ['2026-12-30 10:00:00', 0, 0, 0, 0, 0, '美印工坊', 0, 0, 0, '0.3', 0, '5'],
      operate: 'insert',
    })
    // The picture is the one line field sent even when empty. The second line has no oud_image, so
    // wholeLine appends it last as an empty text; in the first it keeps its place before
    // oud_odtl_id. The null oud_fid and page helpers such as imagelist drop out.
    expect(batch.detail).toEqual([
      { local_pk: -2, field: ['oud_name', 'oud_amount', 'oud_image', 'oud_odtl_id'], value: ['门头', '0.1', 'thumbnail/a.jpg', 12], operate: 'insert' },
      { local_pk: -3, field: ['oud_name', 'oud_amount', 'oud_image'], value: ['灯箱', '0.2', ''], operate: 'insert' },
    ])
    expect(wholeInsertBatch(OUTSOURCING, head, [], PREFIX).detail).toEqual([])
  })

  it('an edit: head fields only in handed-over order, every kept line an update at its place, deletes with origin and no local key', () => {
    // ord_amount is a non-empty text, so the list of allowed head fields is what keeps it out of
    // the record; the two arrays would be dropped as objects in any case.
    const head: Row = { ouo_id: 9, ouo_cont_name: '美印工坊', ord_amount: '12', ouo_amount: '20.0', detail: [], ouo_detail: [], ouo_no: '' }
    const changes: Row[] = [
      { oud_id: 1, oud_name: '删掉的', oud_amount: '5.0', oud_image: '', oud_flag: 'delete' },
      { oud_id: 2, oud_name: '原样', oud_amount: '5.0', oud_image: `${PREFIX}thumbnail/b.jpg` },
      { oud_id: 3, oud_name: '改过的', oud_amount: '7.0', oud_flag: 'update' },
      { oud_name: '新的', oud_amount: '3.0', oud_flag: 'insert', oud_index: 3, oud_sort: 3 },
    ]
    // Positions count the deleted entry too: the delete at 0 gets no local key, the next two
    // become updates 1 and 2, and the new line at 3 gets -(3 + 2) = -5.
    const batch = wholeUpdateBatch(OUTSOURCING, head, changes, PREFIX)
    expect(batch.info).toEqual({ local_pk: 1, pk_id: 9, field: ['ouo_id', 'ouo_cont_name', 'ouo_amount'], value: [9, '美印工坊', '20.0'], operate: 'update' })
    expect(batch.detail).toEqual([
      { pk_id: 1, field: ['oud_id', 'oud_name', 'oud_amount', 'oud_image'], origin: [1, '删掉的', '5.0', ''], operate: 'delete' },
      { local_pk: 1, pk_id: 2, field: ['oud_id', 'oud_name', 'oud_amount', 'oud_image'], value: [2, '原样', '5.0', 'thumbnail/b.jpg'], operate: 'update' },
      { local_pk: 2, pk_id: 3, field: ['oud_id', 'oud_name', 'oud_amount', 'oud_image'], value: [3, '改过的', '7.0', ''], operate: 'update' },
      { local_pk: -5, field: ['oud_name', 'oud_amount', 'oud_sort', 'oud_image'], value: ['新的', '3.0', 3, ''], operate: 'insert' },
    ])
  })

  it.each([
    [`${PREFIX}thumbnail/c.jpg`, 'thumbnail/c.jpg'],
    ['thumbnail/c.jpg', 'thumbnail/c.jpg'],
    [undefined, ''],
    [null, ''],
  ])('picture %s is sent as %s', (picture, key) => {
    expect(pictureKey(picture, PREFIX)).toBe(key)
  })
})

describe('outsourcing entry lines', () => {
  const decimals = { line: 1, total: 2 }
  const take = (state: ReturnType<typeof entryLines>, head: Row, line: Row) => takeWholeLine(OUTSOURCING, head, state, line, decimals, PREFIX)

  it('places lines by count, takes pictures by their flags, sums in decimal and rounds only the amount', () => {
    const head: Row = { ouo_reduced: 0 }
    const state = entryLines(undefined)
    // With saveimgflag true the picture comes from imagelist, or stays as it is without one; with
    // false it is built from the prefix and pictures.
    take(state, head, { oud_amount: 0.1, saveimgflag: true, imagelist: ['blob:a'] })
    take(state, head, { oud_amount: 0.2, saveimgflag: false, pictures: 'thumbnail/b.jpg' })
    take(state, head, { oud_amount: '0.04', oud_image: 'product/c.jpg', saveimgflag: true })
    expect(state.shown.map((line) => [line.oud_sort, line.oud_image, line.oud_amount])).toEqual([
      [1, 'blob:a', '0.1'],
      [2, `${PREFIX}thumbnail/b.jpg`, '0.2'],
      [3, 'product/c.jpg', '0.0'],
    ])
    // The third amount is rounded from 0.04 to 0.0 before summing, so the sum is 0.3 and not 0.34.
    // Being exact, toBe would also reject the 0.30000000000000004 of binary addition.
    expect(head.ouo_sum).toBe(0.3)
    expect(head.ouo_amount).toBe('0.30')
    deleteLine(OUTSOURCING, head, state, 0, decimals)
    take(state, head, { oud_amount: 1 })
    // Remaining lines are not renumbered after a delete. The new line takes the count of shown
    // lines plus one, 2 + 1 = 3, which repeats an existing sort.
    expect(state.shown.map((line) => line.oud_sort)).toEqual([2, 3, 3])
  })

  it('an edited stored line keeps its id and place; without a picture key it has none; deleting it keeps it in the lines to send', () => {
    const head: Row = { ouo_reduced: '1' }
    const stored: Row[] = [
      { oud_id: 7, oud_amount: '5.0', oud_image: `${PREFIX}thumbnail/x.jpg` },
      { oud_id: 8, oud_amount: '6.0', oud_image: `${PREFIX}thumbnail/y.jpg` },
    ]
    const state = entryLines(stored)
    rememberLine(OUTSOURCING, state, 1)
    take(state, head, { oud_amount: '9', saveimgflag: false })
    expect(state.shown[1]).toMatchObject({ oud_id: 8, oud_image: '', oud_flag: 'update' })
    expect(state.shown[0].oud_image).toBe(`${PREFIX}thumbnail/x.jpg`)
    deleteLine(OUTSOURCING, head, state, 0, decimals)
    // The deleted stored line keeps its first place in the changes, which wholeUpdateBatch relies
    // on when it derives local keys from positions.
    expect(state.changes.map((line) => [line.oud_id, line.oud_flag])).toEqual([[7, 'delete'], [8, 'update']])
    expect([head.ouo_sum, head.ouo_amount]).toEqual([9, '8.00'])
    copyLine(OUTSOURCING, head, state, 0, decimals, PREFIX)
    expect(state.shown[1]).not.toHaveProperty('oud_id')
    expect(state.changes[2].oud_flag).toBe('insert')
  })
})
