/*
 * These tests send requests through one shared test client and check what production staff see and
 * may change: the progress of order lines through their flow nodes, the production orders, and the
 * codes of the nodes. Replies come as column names and value arrays, which `rowsOf` turns into
 * records keyed by column. Writes go through the same routes with the action `put`, and a later
 * read or a direct query shows what was stored. The node code tests depend on who is logged in, so
 * each logs in before it writes.
 */
import { describe, expect, it } from 'vitest'
import { rowsOf, useTestServer } from '../testing/client'

const client = useTestServer()

/**
 * One page of up to 1000 lines, so that the checks on order and completeness look at more than a
 * first screen.
 */
const progress = async (condition: unknown[] = []) => rowsOf(await client.call('/order/task/progress', { page: 1, num: 1000, condition }))

describe('production progress', () => {
  it('lists the lines of audited orders with tasks, newest order first, with each node of every line', async () => {
    const rows = await progress()
    // `every` is true for an empty list, so without this check the next one could pass on no rows
    // at all.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((row) => row.ord_audit === 1)).toBe(true)
    const orders = rows.map((row) => Number(row.ord_id))
    // The spread makes a copy because `sort` works in place; sorting `orders` itself would compare
    // the list with itself. Lines of one order repeat its id, so 12, 12, 9 is in order.
    expect(orders).toEqual([...orders].sort((a, b) => b - a))
    // This route gives its nodes under `node` instead of `data`, so they are wrapped as an
    // ordinary reply for `rowsOf`.
    const nodes = rowsOf({ code: 2000, msg: '', data: (await client.call('/flow/data', {})).node } as never)
    for (const node of nodes) {
      // The first row is enough, since the handler sends one column list for all rows.
      for (const key of ['state', 'begtime', 'endtime', 'user', 'sort', 'files']) expect(rows[0]).toHaveProperty(`node_${node.fn_id}_${key}`)
    }
  })

  it('marks a line whose tasks are all completed, and names the worker and time of each node', async () => {
    const rows = await progress()
    const finished = rows.find((row) => row.node_1_state === 4)
    expect(finished).toMatchObject({ node_1_user: '陈静' })
    // The handler turns a missing time into an empty string, so anything else is a stored
    // completion time.
    expect(String(finished?.node_1_endtime)).not.toBe('')
    // The seed leaves delivery accepted on the oldest order: not every task is done.
    expect(finished?.ft_status).toBe(0)
    for (const row of rows) {
      // State 0 stands for a node the line does not pass and must not count as unfinished work:
      // states 4, 4, 0 give `ft_status` 1, while 4, 2, 0 give 0.
      const states = Object.entries(row).filter(([key, value]) => key.endsWith('_state') && Number(value) > 0).map(([, value]) => Number(value))
      expect(row.ft_status).toBe(states.every((state) => state === 4) ? 1 : 0)
    }
  })

  it('gives the photo keys of a node, photos of other nodes and signatures left out', async () => {
    const [line] = await progress()
    // A photo is tied to its line by `doc_pid` and to its node by `doc_category`, which the
    // progress reader compares with the node's id.
    const record = (category: number, source: string, path: string) => ({
      info: {
        table: 'document', operate: 'insert', local_pk: 0,
        field: ['doc_fid', 'doc_pid', 'doc_type', 'doc_name', 'doc_path', 'doc_category', 'doc_creator', 'doc_hash', 'doc_source'],
        value: [line.ord_id, line.odtl_id, 1, 'a.jpg', path, category, 1, 'a', source],
      },
    })
    // The second record shares line and category with the first and differs in its source, so only
    // the filter on `doc_source` keeps it out of node 1.
    for (const body of [record(1, 'nodefiles', 'thumbnail/20260101/a.jpg'), record(1, 'orderinks', 'thumbnail/20260101/s.jpg'), record(2, 'nodefiles', 'thumbnail/20260101/b.jpg')]) {
      expect((await client.call('/document/info', body, 'put')).code).toBe(2000)
    }
    const [after] = await progress([{ col: 'odtl_id', operate: '=', value: [line.odtl_id] }])
    expect(after.node_1_files).toEqual(['thumbnail/20260101/a.jpg'])
    expect(after.node_2_files).toEqual(['thumbnail/20260101/b.jpg'])
  })

  it('narrows by the client conditions and refuses a column it does not know', async () => {
    const [first] = await progress()
    const narrowed = await progress([{ col: 'ord_no', operate: '=', value: [first.ord_no] }])
    expect(narrowed.length).toBeGreaterThan(0)
    // An order with several lines repeats its number, so sets are compared: one foreign order
    // would add a second member.
    expect(new Set(narrowed.map((row) => row.ord_no))).toEqual(new Set([first.ord_no]))
    // Column names become part of the SQL text and cannot be bound as parameters, so a name
    // outside the view's own columns has to be refused.
    const refused = await client.call('/order/task/progress', { page: 1, num: 10, condition: [{ col: 'ord_no; DROP', operate: '=', value: [1] }] })
    expect(refused.code).not.toBe(2000)
  })
})

describe('production orders', () => {
  const insert = (field: string[], value: unknown[]) => ({ increment: [{ local_pk: 2, table: 'factory', operate: 'insert', field, value }] })

  it('belong to the creator\'s company and department, and are made out by the creator when no name is given', async () => {
    await client.login('liqiang', '123456')
    // `fact_user` is left out here, so the stamp finds NULL and fills in the session's employee
    // name.
    expect((await client.call('/factory/list', insert(['fact_cont_name', 'fact_name', 'fact_num'], ['测试客户', '海报', '5']), 'put')).code).toBe(2000)
    const [row] = rowsOf(await client.call('/factory/list', { page: 1, num: 1, condition: [{ col: 'fact_cont_name', operate: '=', value: ['测试客户'] }] }))
    expect(row).toMatchObject({ ord_com: 1, ord_dpt: 3, fact_user: '李强', fact_name: '海报', fact_num: 5 })
  })

  it('answers the number of matching rows with every page', async () => {
    const reply = await client.call('/factory/list', { page: 1, num: 2, condition: [] })
    expect(rowsOf(reply)).toHaveLength(2)
    // The total counts the matches before paging: 4 orders, though the page holds 2.
    expect(reply.total).toBe(4)
  })

  it('are described for the form: choice columns, drawing order, the creator\'s columns hidden', async () => {
    const data = (await client.call('/system/table', {})).data as { table_key: string[]; table_value: unknown[][]; columns: string[]; values: unknown[][] }
    const factory = data.table_value.find((row) => row[1] === 'factory')!
    // Column descriptions point to their table through `col_pid`, which holds the first cell of
    // the table's row.
    const columns = rowsOf({ code: 2000, msg: '', data: { columns: data.columns, values: data.values } } as never).filter((column) => column.col_pid === factory[0])
    // A higher `col_sort` is drawn earlier, hence the descending sort.
    const drawn = columns.filter((column) => column.col_visible === 1).sort((a, b) => Number(b.col_sort) - Number(a.col_sort))
    expect(drawn[0].col_name).toBe('fact_cont_name')
    expect(drawn.filter((column) => column.col_search === 1).map((column) => column.col_name)).toEqual([
      'fact_name', 'fact_paper_src', 'fact_press_method', 'fact_press_require', 'fact_press_post', 'fact_bind',
    ])
    expect(columns.find((column) => column.col_name === 'ord_com')?.col_visible).toBe(0)
    expect(columns.find((column) => column.col_name === 'fact_date')?.col_control).toBe('date')
  })
})

describe('flow node codes', () => {
  // A function, so the database is looked up when a test runs and not while the suite is being
  // collected.
  const db = () => client.server.db
  const codeOf = (id: number) => (db().prepare(`SELECT "fn_code" FROM "flow_node" WHERE "fn_id" = ?`).get(id) as { fn_code: string }).fn_code
  const nodes = () => db().prepare(`SELECT * FROM "flow_node" ORDER BY "fn_id"`).all()
  const update = (id: number, field: Record<string, unknown>) =>
    client.call('/flow/data', { increment: [{ table: 'flow_node', operate: 'update', pk_id: id, field: Object.keys(field), value: Object.values(field) }] }, 'put')
  const insert = (code: string) =>
    client.call('/flow/data', { increment: [{ table: 'flow_node', operate: 'insert', local_pk: 1, field: ['fn_code', 'fn_name', 'fn_active'], value: [code, '新工序', 1] }] }, 'put')

  // A node's code gives its tasks to the holders of "flow_<code>": the settings right alone (周婷 holds
  // option_setting and no production right) hands out no right she lacks, and takes none away.
  it.each([
    ['to a code whose right she lacks', () => update(1, { fn_code: 'config' }), 4012],
    ['to the code of another node\'s right', () => update(1, { fn_code: 'node_2' }), 4012],
    ['to a code the catalogue gives nobody', () => update(1, { fn_code: 'cutting' }), 2000],
    ['the name alone, or the code it has', () => update(1, { fn_name: '排版', fn_code: 'design' }), 2000],
    ['a new node with a code whose right she lacks', () => insert('button'), 4012],
    ['a new node with a code the catalogue gives nobody', () => insert('cutting'), 2000],
  ] as const)('the settings right changes a node %s', async (_, write, code) => {
    // `write` is a function because the table of cases is built before any test runs; the request
    // must leave only after this login.
    await client.login('zhouting')
    const before = nodes()
    expect((await write()).code).toBe(code)
    // The whole table is compared, so a refused insert that left a row behind would show as well
    // as a changed code.
    if (code !== 2000) expect(nodes()).toEqual(before)
  })

  it('takes a node from the holders of its code only for one who holds that right too', async () => {
    // Written straight to the database, past the rights check, so that node 1 starts on a code
    // whose right this user lacks.
    db().prepare(`UPDATE "flow_node" SET "fn_code" = 'config' WHERE "fn_id" = 1`).run()
    await client.login('zhouting')
    expect((await update(1, { fn_code: 'design' })).code).toBe(4012)
    expect(codeOf(1)).toBe('config')
    // The same request now succeeds, which shows that the refusal hung on the user's rights and
    // not on the values sent.
    await client.login('admin')
    expect((await update(1, { fn_code: 'design' })).code).toBe(2000)
    expect(codeOf(1)).toBe('design')
  })
})
