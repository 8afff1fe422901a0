/*
 * Checks how a completion's quantity is counted and shared among staff, and how task rows, order
 * cards, picture addresses and list requests are built. Most cases are tables of an input and its
 * expected result, passed straight to the helpers as literal rows. A count basis chooses which
 * figure of a task is summed, and that total is what the share helpers split or check. Some
 * helpers write into the rows or trees they are given, so their tests build fresh data before each
 * use.
 */
import { describe, expect, it } from 'vitest'
import { basisHeading, completionTotal, scanShareCount, taskBasis, taskCount, tasksBasis } from './countBasis'
import { equalShares, markUnitGroups, photoCount, readFlag, firstTopUnit, sharesProblem, typePercentage, typeShare, type ShareRow } from './completionCore'
import { pictureAddress } from './pictureAddress'
import { docText, groupTaskCards, markedRows, prepareTaskRows, remarkText, sizeText, type TaskRow } from './taskRows'
import { defaultTaskPeriod, taskListBody } from './useTaskList'
import { toTreeg } from '@/common/helpers/tree'
import type { Row } from '@/common/types'

// Both typed values make both fields negative: a share of -5 of 20 gives -25 percent, and -5
// percent of 20 gives a share of -1. Only the `typed` mark, which decides the field checked first,
// makes the notices differ.
describe('typed shares', () => {
  it.each([
    ['a share of -5', (row: ShareRow) => typeShare(row, '-5', 20), '刘洋的面积不能小于0'],
    ['a percentage of -5', (row: ShareRow) => typePercentage(row, '-5', 20), '刘洋的占比不能小于0'],
  ])('%s is refused by the name of what was typed', (_case, type, notice) => {
    // The row starts without a `typed` mark; the typing helper sets it. The total of 20 has to be
    // the same when typing and when checking.
    const row: ShareRow = { emp_id: 6, emp_name: '刘洋', ord_amount: 20, percentage: 100 }
    type(row)
    expect(sharesProblem([row], 20, '面积')).toBe(notice)
  })
})

describe('equal shares', () => {
  // Units left over go to the last rows. 200 over 3 is 20000 hundredths: 6666 each with 2 left, so
  // the last two rows get 66.67. 0.04 over 6 gives a base of 0 with 4 left. 1.234 has three
  // decimals of its own, which override the default of two.
  it.each([
    [100, 3, ['33.33', '33.33', '33.34'], ['33.33', '33.33', '33.34']],
    [200, 3, ['66.66', '66.67', '66.67'], ['33.33', '33.33', '33.34']],
    [0.04, 6, ['0.00', '0.00', '0.01', '0.01', '0.01', '0.01'], ['16.66', '16.66', '16.67', '16.67', '16.67', '16.67']],
    [1.234, 2, ['0.617', '0.617'], ['50.00', '50.00']],
    ['12.5', 1, ['12.50'], ['100.00']],
    [0.3, 2, ['0.15', '0.15'], ['50.00', '50.00']],
    [0.01, 3, ['0.00', '0.00', '0.01'], ['33.33', '33.33', '33.34']],
  ])('%s over %i rows: no share below 0, the total exactly', (total, count, amounts, percentages) => {
    const shares = equalShares(total, count)
    // Shares are compared as texts, so the padding to fixed places counts too: 12.5 must come back
    // as "12.50".
    expect(shares.map((share) => share.amount)).toEqual(amounts)
    expect(shares.map((share) => share.percentage)).toEqual(percentages)
  })

  // A count of 0 returns before the split, which would otherwise divide by it.
  it('gives nothing for no rows', () => {
    expect(equalShares(10, 0)).toEqual([])
  })

  it('splits in the smallest unit of the basis decimals', () => {
    expect(equalShares(9.6, 2, 3).map((share) => share.amount)).toEqual(['4.800', '4.800'])
    expect(equalShares(1, 3, 3).map((share) => share.amount)).toEqual(['0.333', '0.333', '0.334'])
    // With 0 decimals the smallest unit is 1: 3 over 2 rows is a base of 1 with 1 left over, which
    // the last row takes.
    expect(equalShares(3, 2, 0).map((share) => share.amount)).toEqual(['1', '2'])
  })
})

describe('count basis', () => {
  // Product 8 holds its ids as texts to test the loose comparison, and product 9 has two rows at
  // one node so that the last one, "girth", must win.
  const nodes: Row[] = [
    { pn_pid: 7, pn_nid: 2, pn_refer: 'area' },
    { pn_pid: '8', pn_nid: '2', pn_refer: 'num' },
    { pn_pid: 9, pn_nid: 2, pn_refer: 'num' },
    { pn_pid: 9, pn_nid: 2, pn_refer: 'girth' },
  ]
  // In the last case product 9's first row says "num", the same as product 8. Reading that row
  // would give "num"; reading the last one gives two different bases, hence "amount".
  it.each([
    ['one product at its node', [{ odtl_fid: 7, ftn_nid: 2 }], 'area'],
    ['ids compared as values', [{ odtl_fid: 8, ftn_nid: '2' }], 'num'],
    ['two products of different bases', [{ odtl_fid: 7, ftn_nid: 2 }, { odtl_fid: 8, ftn_nid: 2 }], 'amount'],
    ['the same basis twice', [{ odtl_fid: 7, ftn_nid: 2 }, { odtl_fid: 7, ftn_nid: 2 }], 'area'],
    ['a product without a row', [{ odtl_fid: 1, ftn_nid: 2 }], 'amount'],
    ['another node', [{ odtl_fid: 7, ftn_nid: 3 }], 'amount'],
    // Whichever task comes first: a product naming no basis does not decide.
    ['a product without a row, then one by area', [{ odtl_fid: 1, ftn_nid: 2 }, { odtl_fid: 7, ftn_nid: 2 }], 'area'],
    ['one by area, then a product without a row', [{ odtl_fid: 7, ftn_nid: 2 }, { odtl_fid: 1, ftn_nid: 2 }], 'area'],
    ['a product whose last row names another basis', [{ odtl_fid: 8, ftn_nid: 2 }, { odtl_fid: 9, ftn_nid: 2 }], 'amount'],
  ])('%s', (_, tasks, basis) => {
    expect(tasksBasis(tasks, nodes)).toBe(basis)
  })

  it('one task takes the last matching row', () => {
    expect(taskBasis({ odtl_fid: 9, ftn_nid: 2 }, nodes)).toBe('girth')
    expect(taskBasis({ odtl_fid: 9, ftn_nid: 2 }, [])).toBe('amount')
  })

  // The height is a text on purpose: compared as texts, "600" would rank above "1200" and the
  // larger side would be wrong. The order amount of 50 differs from the line amount of 0.1, so a
  // mix-up shows.
  const line = { odtl_width: 1200, odtl_height: '600', odtl_amount: '0.1', ord_amount: 50, odtl_area: 0.72, odtl_num: 3, odtl_crfcount: 4 }
  it.each([
    ['girth', 3600],
    ['extmeter', 1200],
    ['1', 1],
    ['area', 0.72],
    ['num', 3],
    ['crfamount', 4],
    ['amount', 0.1],
    ['unknown', 0.1],
  ])('a task by %s counts %s', (basis, count) => {
    expect(taskCount(line, basis).toNumber()).toBe(count)
  })

  it('sums in decimal, counts orders for basis "1", amounts across nodes and nothing for another flow type', () => {
    const tasks = [{ ...line, ord_no: 'A' }, { ...line, odtl_amount: '0.2', ord_no: 'A' }, { ...line, ord_no: 'B' }, { ...line, ord_no: 'C' }, { ...line, ord_no: 'C' }]
    // Adding 0.1 and 0.2 as floating-point numbers would give 0.30000000000000004.
    expect(completionTotal(tasks.slice(0, 2), 'amount', 2).toString()).toBe('0.3')
    expect(completionTotal(tasks, '1', 2).toNumber()).toBe(3)
    // The flag for several nodes overrides the given basis: by girth these two tasks would count
    // 7200.
    expect(completionTotal(tasks.slice(0, 2), 'girth', 2, true).toString()).toBe('0.3')
    expect(completionTotal(tasks, 'area', 3).toNumber()).toBe(0)
    expect(basisHeading('1')).toBe('单')
    expect(basisHeading('odd')).toBe('金额')
  })

  it('a scan sends the line figures as they came and computes the sides', () => {
    // The line's figure keeps its type, here a text, while a computed basis returns a number.
    expect(scanShareCount(line, 'amount')).toBe('0.1')
    expect(scanShareCount(line, 'girth')).toBe(3600)
    expect(scanShareCount({ odtl_width: 500, odtl_height: 500 }, 'extmeter')).toBe(500)
  })

  it('a step of the order\'s flow is one line\'s step: by amount it counts its line\'s amount, not the order\'s after its discount', () => {
    const orderStep = { ...line, ftn_type: 1, odtl_amount: '150', ord_amount: '145' }
    expect(scanShareCount(orderStep, 'amount')).toBe('150')
    // The line amounts 150 and 355 make 505; taking the order's amount for each step would give
    // 290.
    expect(completionTotal([orderStep, { ...orderStep, odtl_amount: '355' }], 'amount', 1).toString()).toBe('505')
  })
})

describe('picture addresses', () => {
  const settings = { OSS_scheme: 'https' as const, OSS_bucket: 'b', OSS_endpoint: 'oss.example' }
  it.each([
    ['a stored key', 'lines\\a.jpg', 'https://b.oss.example/00000001/lines/a.jpg'],
    ['an https address', 'https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['an http address', 'http://cdn.example/x.jpg', 'http://cdn.example/x.jpg'],
    ['an address holding the base', 'https://b.oss.example/00000001/a.jpg', 'https://b.oss.example/00000001/a.jpg'],
    ['nothing', '', ''],
  ])('%s', (_, value, address) => {
    expect(pictureAddress(value, '00000001', settings)).toBe(address)
  })
})

describe('task rows and order cards', () => {
  // A function rather than a shared list, because preparing and marking change rows in place. The
  // third row holds the order id as a text and stands apart from the first row of its order.
  const rows = (): TaskRow[] => [
    { ftn_id: 1, ord_id: 12, ord_no: 'XS1', ord_cont_name: '甲', ord_delivery_time: '2026-01-05 18:00:00' },
    { ftn_id: 2, ord_id: 13, ord_no: 'XS2', ord_cont_name: '乙' },
    { ftn_id: 3, ord_id: '12', ord_no: 'XS1', ord_cont_name: '甲公司', ord_cont_addr: '深圳' },
    { ftn_id: 4, ord_id: 12, ord_no: 'XS1', ord_cont_name: '甲' },
  ]

  it('groups by order in the order of first rows, ids loosely, the last row giving the fields', () => {
    const cards = groupTaskCards(rows(), ['ord_cont_addr'])
    expect(cards.map((card) => [card.ord_no, card.children.map((row) => row.ftn_id)])).toEqual([['XS1', [1, 3, 4]], ['XS2', [2]]])
    // The fourth row decides the card's fields: the title is not the third row's longer name, and
    // the address is undefined because the fourth row has none.
    expect(cards[0]).toMatchObject({ ordid: 12, title: '甲', ord_cont_addr: undefined, _isChecked: false })
  })

  it('prepares rows once: marks, cut dates and picture addresses', () => {
    const list = rows()
    list[1].odtl_image = 'a.jpg'
    const built: string[] = []
    // Records each address it builds and returns undefined for a value that already starts with
    // "http". A second build during the repeated preparation would therefore show as an extra
    // entry in `built`.
    const address = (value: unknown) => (String(value).startsWith('http') ? undefined : (built.push(`http://x/${String(value)}`), `http://x/${String(value)}`))
    prepareTaskRows(list, address)
    prepareTaskRows(list, address)
    expect(list[0]).toMatchObject({ _isChecked: false, ord_delivery_time: '2026-01-05' })
    expect(list[1].odtl_image).toBe('http://x/a.jpg')
    expect(built).toEqual(['http://x/a.jpg'])
  })

  it('lists marked rows card by card', () => {
    const cards = groupTaskCards(rows())
    cards[1].children[0]._isChecked = true
    cards[0].children[2]._isChecked = true
    // Row 2 was marked first, yet row 4 leads because its card comes first.
    expect(markedRows(cards).map((row) => row.ftn_id)).toEqual([4, 2])
  })

  it.each([
    [{ odtl_length: 3, odtl_width: 1.2, odtl_height: '0.60' }, '3x1.2x0.6'],
    [{ odtl_width: 1200, odtl_height: 600 }, '1200x600'],
    [{ odtl_width: 0, odtl_height: 0, odtl_spec: 'A4' }, 'A4'],
    [{}, ''],
  ])('size of %o is "%s"', (row, text) => {
    expect(sizeText(row)).toBe(text)
  })

  // An empty description keeps its separator before the document text, giving ";a.ai", but a
  // missing time adds none.
  it.each([
    [{ odtl_desc: '加急', odtl_doctime: '2026-01-01', odtl_docpath: 'D:\\a.ai' }, '加急;2026-01-01;D:\\a.ai'],
    [{ odtl_docpath: 'a.ai' }, ';a.ai'],
    [{}, ''],
  ])('remark of %o is "%s"', (row, text) => {
    expect(remarkText(row)).toBe(text)
  })

  it.each([
    [{ odtl_doctime: '2026-01-01', odtl_docpath: 'D:\\a.ai' }, '2026-01-01;D:\\a.ai'],
    [{ odtl_doctime: '', odtl_docpath: 'a.ai' }, 'a.ai'],
    [{ odtl_doctime: null }, ''],
  ])('document text of %o is "%s"', (row, text) => {
    expect(docText(row)).toBe(text)
  })
})

describe('list requests and periods', () => {
  it('keeps the keys in the order the server reads them and leaves out what is not sent', () => {
    const node = { nid: 1, mid: 1, type: 1 }
    const withIds = taskListBody({ page: 2, num: 15, node, status: [3], condition: [], ids: { order_id: '5', detail_id: '' } })
    expect(Object.keys(withIds)).toEqual(['page', 'num', 'nid', 'mid', 'type', 'status', 'condition', 'order_id'])
    // `alwaysIds` keeps both id keys even when empty, whereas the first request drops the empty
    // `detail_id`. An empty condition list is still sent; an absent one is not.
    const scanned = taskListBody({ page: 1, num: 15, node, status: [2], ids: { order_id: '', detail_id: '' }, alwaysIds: true })
    expect(Object.keys(scanned)).toEqual(['page', 'num', 'nid', 'mid', 'type', 'status', 'order_id', 'detail_id'])
  })

  // Two months before April 30 would be February 30, which runs over into March: to March 2 in
  // 2026, and to March 1 in leap year 2024.
  it.each([
    ['2026-04-30', '2026-03-02'],
    ['2024-04-30', '2024-03-01'],
    ['2026-01-15', '2025-11-15'],
  ])('a period opened on %s begins on %s', (day, start) => {
    // Months count from 0 in `Date`, hence m - 1. Building from parts gives a local day, while
    // parsing the text would read it as UTC and could shift the day.
    const [y, m, d] = day.split('-').map(Number)
    expect(defaultTaskPeriod(new Date(y, m - 1, d, 10))).toEqual({ start, end: day })
  })
})

describe('completion query helpers', () => {
  // The count is cut from the eighth character of the part, so a bare "upload", six characters
  // long, gives an empty text. Without an upload part the result is the number 1.
  it.each([
    ['upload:3;sign', '3'],
    ['sign;upload:12', '12'],
    ['upload;sign', ''],
    ['upload:1;upload:4', '4'],
    ['sign', 1],
    [undefined, 1],
  ])('photo count of %s is %s', (text, count) => {
    expect(photoCount(text)).toBe(count)
  })

  it.each([
    ['true', true], [1, true], ['1', true], ['false', false], [undefined, false], ['', false], ['yes', false],
  ])('flag %s reads %s', (value, flag) => {
    expect(readFlag(value)).toBe(flag)
  })

  it('marks second-level units with their subtree, and with every parent below on request', () => {
    // The chain 1, 2, 3, 4 gives unit 2 a deep subtree, while unit 5 has nothing below it and is
    // marked with its own id alone.
    const units: Row[] = [
      { group_id: 1, group_pid: 0 }, { group_id: 2, group_pid: 1 }, { group_id: 3, group_pid: 2 }, { group_id: 4, group_pid: 3 }, { group_id: 5, group_pid: 1 },
    ]
    const tree = toTreeg<Row>(units.map((unit) => ({ ...unit })))
    markUnitGroups(tree)
    const second = tree[0].children!
    expect(second.map((unit) => unit.grouppid)).toEqual(['2,3,4', '5'])
    expect(second[0].children![0].grouppid).toBeUndefined()
    // A new tree is needed because the marks are written onto the nodes.
    const every = toTreeg<Row>(units.map((unit) => ({ ...unit })))
    markUnitGroups(every, true)
    expect(every[0].children![0].children![0].grouppid).toBe('3,4')
    // Without unit 1, units 2 and 5 both lack a listed parent, and the earlier one is returned.
    expect(firstTopUnit(units.slice(1))).toEqual({ group_id: 2, group_pid: 1 })
  })
})
