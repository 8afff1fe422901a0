/*
 * Saves orders through `/order/info` on a test server and checks what the server stored, both
 * through its own replies and by direct SQL on `client.server.db`. A request names its rows by
 * negative local keys. The reply gives the database ids, and later reads, edits and payments need
 * those, so each test saves an order first. The last test follows one order through an edit, a
 * list update and a deposit, and compares the stored receivable with two reports.
 */
import { describe, expect, it } from 'vitest'
import { dayText } from '../seed'
import { setRows, useTestServer } from '../testing/client'

const client = useTestServer()

/**
 * A table name cannot be bound as a parameter, so it is spliced into the SQL text; pass literal
 * names only.
 */
const count = (table: string) => (client.server.db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n

interface Written {
  table: string
  local_pk: string | null
  pk_id: number
}

/**
 * A new order as the entry page sends it: two order flows (-1, -2), two lines (-2, -3) and the
 * flows of the second line; order flow 2 and line 1 share the local key -2.
 */
function newOrder() {
  // `field` and `value` are matched by position, so an entry added to one needs its partner in the
  // other. An `of_pid` of -1 stands for the head, although the first flow has the local key -1
  // too; -3 stands for the second line. Each call builds a fresh object, so a test may push rows
  // into it.
  return {
    info: { local_pk: -1, field: ['ord_cont_name', 'ord_amount', 'ord_amounts'], value: ['测试客户', 300, 300], operate: 'insert', table: 'order_info' },
    flow: [
      { local_pk: -1, field: ['of_nid', 'of_status', 'of_type', 'of_pid', 'of_mid'], value: [1, 1, 1, -1, 1], table: 'order_flow', operate: 'insert' },
      { local_pk: -2, field: ['of_nid', 'of_status', 'of_type', 'of_pid', 'of_mid'], value: [2, 0, 1, -1, 1], table: 'order_flow', operate: 'insert' },
      {
        local_pk: -6,
        field: ['of_nid', 'of_status', 'of_type', 'of_mid', 'of_amount', 'of_pid', 'of_material', 'type'],
        value: [6, 1, 2, 3, 9.6, -3, '户外喷绘布', 'x'],
        table: 'order_flow',
        operate: 'insert',
      },
    ],
    detail: [
      { local_pk: -2, field: ['odtl_name', 'odtl_amount', 'flow_node_99'], value: ['名片', 50, '某工序'], operate: 'insert', table: 'order_detail' },
      { local_pk: -3, field: ['odtl_name', 'odtl_amount', 'flow_node_6'], value: ['X展架', 250, '喷绘写真'], operate: 'insert', table: 'order_detail' },
    ],
  }
}

/**
 * The tests index `lines` by the order in which the details were sent: `lines[0]` is the row sent
 * as -2, `lines[1]` the one sent as -3. This holds only while the reply lists detail rows in that
 * order.
 */
async function saveNew(): Promise<{ orderId: number; lines: number[] }> {
  const reply = await client.call('/order/info', newOrder(), 'put')
  expect(reply.code).toBe(2000)
  const written = reply.data as Written[]
  return {
    orderId: written.find((row) => row.table === 'order_info')!.pk_id,
    lines: written.filter((row) => row.table === 'order_detail').map((row) => row.pk_id),
  }
}

describe('"/order/info" put', () => {
  it('links flows to the head (-1) and to lines by their local key, never to a flow of the same key', async () => {
    const { orderId, lines } = await saveNew()
    const reply = await client.call('/order/info', { pk_id: orderId })
    const data = reply.data as Record<string, unknown>
    expect(data.ord_cont_name).toBe('测试客户')
    expect(setRows(data.detail).map((line) => [line.odtl_name, line.odtl_oid, line.odtl_pid])).toEqual([
      ['名片', orderId, orderId],
      ['X展架', orderId, orderId],
    ])
    // The body sends no `of_fid`, yet each flow comes back with the order id there. The flow of
    // the second line differs only in its parent, which is `lines[1]` and not the order.
    expect(setRows(data.flow).map((flow) => [flow.of_nid, flow.of_pid, flow.of_fid, flow.of_material])).toEqual([
      [1, orderId, orderId, null],
      [2, orderId, orderId, null],
      [6, lines[1], orderId, '户外喷绘布'],
    ])
  })

  it('leaves out fields that are no columns and keeps the step columns the company defines', async () => {
    const { lines } = await saveNew()
    // Read from the table itself, so the check covers the stored column and not what the read
    // route makes of it.
    const stored = client.server.db.prepare(`SELECT "flow_node_6" FROM "order_detail" WHERE "odtl_id" = ?`).get(lines[1])
    expect(stored).toEqual({ flow_node_6: '喷绘写真' })
  })

  it('an edit updates, deletes and adds lines and flows in one go', async () => {
    const { orderId, lines } = await saveNew()
    // `saveNew` returns no flow ids, so the order is read back to get each `of_id` the edit must
    // name.
    const flows = setRows(((await client.call('/order/info', { pk_id: orderId })).data as { flow: unknown }).flow)
    const lineFlow = flows.find((flow) => flow.of_nid === 6)!
    // Existing rows are named by `pk_id`, new ones by a local key alone. The new flow has `of_pid`
    // -4, the key of a line added in this same body, so the server has to resolve it to an id that
    // does not exist before the save.
    const edit = {
      info: { local_pk: -1, pk_id: orderId, field: ['ord_desc', 'ord_amount'], value: ['改稿', 280], operate: 'update', table: 'order_info' },
      flow: [
        { pk_id: flows[0].of_id, field: ['of_status'], value: [0], origin: [1], table: 'order_flow', operate: 'update' },
        { pk_id: lineFlow.of_id, field: ['of_nid', 'of_pid', 'fn_name', 'type'], value: [6, lines[1], '喷绘写真', 'delete'], table: 'order_flow', operate: 'delete' },
        { local_pk: -5, field: ['of_nid', 'of_status', 'of_type', 'of_pid'], value: [7, 1, 2, -4], table: 'order_flow', operate: 'insert' },
      ],
      detail: [
        { local_pk: -2, pk_id: lines[0], field: ['odtl_name', 'odtl_amount'], value: ['名片（加厚）', 30], operate: 'update', table: 'order_detail' },
        { pk_id: lines[1], field: ['odtl_name'], value: ['X展架'], operate: 'delete', table: 'order_detail' },
        { local_pk: -4, field: ['odtl_name', 'odtl_amount'], value: ['台卡', 250], operate: 'insert', table: 'order_detail' },
      ],
    }
    expect((await client.call('/order/info', edit, 'put')).code).toBe(2000)
    const data = (await client.call('/order/info', { pk_id: orderId })).data as Record<string, unknown>
    const detail = setRows(data.detail)
    expect(detail.map((line) => [line.odtl_name, line.odtl_pid])).toEqual([
      ['名片（加厚）', orderId],
      ['台卡', orderId],
    ])
    // Flow 6 is gone along with its line, flow 1 went from status 1 to 0, and flow 2, which the
    // edit does not mention, is unchanged. The parent of flow 7 is compared with the id read back
    // for the new line.
    expect(setRows(data.flow).map((flow) => [flow.of_nid, flow.of_status, flow.of_pid, flow.of_fid])).toEqual([
      [1, 0, orderId, orderId],
      [2, 0, orderId, orderId],
      [7, 1, detail[1].odtl_id, orderId],
    ])
  })

  it('a refused row leaves nothing of the batch written', async () => {
    const before = [count('order_info'), count('order_detail'), count('order_flow')]
    const body = newOrder()
    // This update has no `pk_id`, so it names no stored row. The rest of the body is a valid
    // order, which makes the unchanged counts below prove that the valid rows were dropped as
    // well.
    body.detail.push({ local_pk: -4, field: ['odtl_name'], value: ['x'], operate: 'update', table: 'order_detail' })
    const reply = await client.call('/order/info', body, 'put')
    expect(reply.code).not.toBe(2000)
    expect([count('order_info'), count('order_detail'), count('order_flow')]).toEqual(before)
  })
})

describe('an order\'s figures', () => {
  // These report routes take the session from the query string, and their `chartData` sits at the
  // top of the reply, so the parsed JSON is returned as it is.
  const older = (path: string, body: unknown) =>
    client.post(path, body, { query: `?device=${client.session.device}&token=${client.session.token}` }).then((response) => response.json() as Promise<{ chartData: Record<string, unknown>[] }>)
  const stored = (id: number) =>
    client.server.db.prepare(`SELECT "ord_sum", "ord_amount", "ord_deposit", "ord_amounts" FROM "order_info" WHERE "ord_id" = ?`).get(id) as Record<string, number>

  it('an edit of a line from 175 to 210 stores the receivable of the new figures whatever the body says, and the reports agree on it', async () => {
    const customer = '改单测试客户'
    // The body claims a receivable of 999. With an amount of 175 and no deposit, 175 has to be
    // stored.
    const saved = await client.call('/order/info', {
      info: { local_pk: -1, table: 'order_info', operate: 'insert', field: ['ord_date', 'ord_cont_name', 'ord_sum', 'ord_reduced', 'ord_amount', 'ord_amounts'], value: [dayText(0), customer, '175.00', '0.00', '175.00', '999'] },
      detail: [{ local_pk: -2, table: 'order_detail', operate: 'insert', field: ['odtl_name', 'odtl_amount'], value: ['门头', 175] }],
    }, 'put')
    const written = saved.data as Written[]
    const orderId = written.find((row) => row.table === 'order_info')!.pk_id
    const lineId = written.find((row) => row.table === 'order_detail')!.pk_id
    expect(stored(orderId)).toMatchObject({ ord_sum: 175, ord_amounts: 175 })

    // The edit as the entry sends it: the head's figures of the new line, ord_amounts as the detail derived it from the old one.
    const edit = await client.call('/order/info', {
      info: { local_pk: -1, pk_id: orderId, table: 'order_info', operate: 'update', field: ['ord_sum', 'ord_reduced', 'ord_amount', 'ord_amounts'], value: ['210.00', '5.00', '205.00', '175.00'] },
      detail: [{ pk_id: lineId, table: 'order_detail', operate: 'update', field: ['odtl_amount'], value: [210] }],
    }, 'put')
    expect(edit.code).toBe(2000)
    // The receivable is the new amount less the deposit, 205 - 0 = 205; the 175 in the body is
    // ignored.
    expect(stored(orderId)).toEqual({ ord_sum: 210, ord_amount: 205, ord_deposit: 0, ord_amounts: 205 })
    // The list route is a second way to write the head. It answers 2000 for a receivable of 1, but
    // the stored figure must stay at 205.
    const list = await client.call('/order/list', { increment: [{ pk_id: orderId, table: 'order_info', operate: 'update', field: ['ord_amounts'], value: [1] }] }, 'put')
    expect(list.code).toBe(2000)
    expect(stored(orderId).ord_amounts).toBe(205)

    // A deposit taken lowers what is still to collect.
    expect((await client.call('/order/audit', { pk_id: orderId }, 'put')).code).toBe(2000)
    // The order has to be audited before this call, since `/order/pay` refuses an order that is
    // not. The deposit of 50 then leaves 205 - 50 = 155 to collect.
    const deposit = await client.call('/order/pay', {
      type: 2,
      info: { local_pk: -1, table: 'financial', operate: 'insert', field: ['fin_type', 'fin_amount', 'fin_code'], value: [1, 50, 'order_deposit'] },
      detail: [{ local_pk: -2, table: 'financial_item', operate: 'insert', field: ['fit_assid'], value: [orderId] }],
    })
    expect(deposit.code).toBe(2000)
    expect(stored(orderId)).toMatchObject({ ord_deposit: 50, ord_amounts: 155 })

    const day = dayText(0).slice(0, 10)
    const yearly = await older('/Report/yearStats', { pYear: day.slice(0, 4), ptype: 2, pMonth: '', pEmpName: '', statstype: 1 })
    const business = await older('/Report/custBusStats', { psDate: day, peDate: day, keyword: 0, keytext: customer, pType: 0, psort: 'custname desc' })
    // The yearly report can list other customers, so its rows are filtered by name; the other
    // report is already narrowed by `keytext`. Both must show the full amount of 205, not the 155
    // still owed.
    expect(yearly.chartData.filter((row) => row.xm === customer).map((row) => row.jesum)).toEqual([205])
    expect(business.chartData.map((row) => row.je)).toEqual([205])
  })
})
