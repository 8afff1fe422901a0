// Production tasks: created by the audit of a sales order, moved through their states by the
// workers (accept, take back, complete with the staff shares), and delivered with a ticket.
// Every change runs in one transaction: a refusal writes nothing.
import Decimal from 'decimal.js'
import type { Db } from '../db/database'
import { tableSpec } from '../schema/tables'
import { checkColumnValue, nowText } from './batch'
import type { ApiContext } from './context'
import type { Effect } from './effects'
import { withinReach } from './readScope'
import { CODE, fail, isRecord, ok, type JsonRecord } from './protocol'
import type { Row } from './recordSet'
import { systemDecimals } from './systemOptions'
import { mayWorkAt, TASK_ACCEPTED, TASK_DONE, TASK_PENDING, TASK_WAITING } from './taskRights'

interface FlowStep {
  of_nid: number
  of_mid: number
}

/** The chosen steps of a flow record list, in the order of their model's nodes. */
function orderedSteps(db: Db, rows: FlowStep[]): FlowStep[] {
  const sortOf = db.prepare(`SELECT "fnu_sort" FROM "flow_node_union" WHERE "fnu_mid" = ? AND "fnu_nid" = ?`)
  const sort = (step: FlowStep) => Number((sortOf.get(step.of_mid, step.of_nid) as { fnu_sort: number } | undefined)?.fnu_sort ?? 0)
  return rows.map((step, index) => ({ step, index })).sort((a, b) => sort(a.step) - sort(b.step) || a.index - b.index).map((entry) => entry.step)
}

/**
 * The production tasks of an audited sales order. Each line follows the order's own flow and its
 * line flow; every chosen step without a task gets one, at its node and model: the first step of
 * each flow (per model) waits at 2, later ones at 1 until the step before completes. Tasks that did not start
 * and whose step is no longer chosen (an order edited after a revoke) are removed.
 */
export function createOrderTasks(db: Db, head: Row): void {
  const orderId = head.ord_id
  const lines = db.prepare(`SELECT "odtl_id" FROM "order_detail" WHERE "odtl_oid" = ? ORDER BY "odtl_sort", "odtl_id"`).all(orderId) as { odtl_id: number }[]
  const chosen = (type: number, pid: unknown) =>
    orderedSteps(
      db,
      db.prepare(`SELECT "of_nid", "of_mid" FROM "order_flow" WHERE "of_type" = ? AND "of_pid" = ? AND "of_status" = 1 ORDER BY "of_id"`).all(type, pid) as FlowStep[],
    )
  const orderSteps = chosen(1, orderId)
  const existing = db.prepare(`SELECT "ftn_id", "ftn_status" FROM "flow_task" WHERE "ftn_oid" = ? AND "ftn_pid" = ? AND "ftn_nid" = ? AND "ftn_mid" = ? AND "ftn_type" = ?`)
  const insert = db.prepare(`INSERT INTO "flow_task" ("ftn_oid", "ftn_pid", "ftn_nid", "ftn_mid", "ftn_type", "ftn_status") VALUES (?, ?, ?, ?, ?, ?)`)
  const kept = new Set<number>()
  for (const line of lines) {
    for (const [type, steps] of [[1, orderSteps], [2, chosen(2, line.odtl_id)]] as const) {
      // Each model is a flow of its own: its first step waits, and completing it releases its next one.
      const started = new Set<number>()
      for (const step of steps) {
        const first = !started.has(step.of_mid)
        started.add(step.of_mid)
        const found = existing.get(orderId, line.odtl_id, step.of_nid, step.of_mid, type) as { ftn_id: number } | undefined
        if (found) kept.add(found.ftn_id)
        else kept.add(Number(insert.run(orderId, line.odtl_id, step.of_nid, step.of_mid, type, first ? TASK_WAITING : TASK_PENDING).lastInsertRowid))
      }
    }
  }
  const stale = (db.prepare(`SELECT "ftn_id" FROM "flow_task" WHERE "ftn_oid" = ? AND "ftn_status" <= ?`).all(orderId, TASK_WAITING) as { ftn_id: number }[])
    .filter((task) => !kept.has(task.ftn_id))
  const remove = db.prepare(`DELETE FROM "flow_task" WHERE "ftn_id" = ?`)
  for (const task of stale) remove.run(task.ftn_id)
}

/** A revoke is refused once production started or the order is paid; the tasks stay, hidden from the lists. */
export function orderTasksStarted(db: Db, head: Row): string | undefined {
  const started = db.prepare(`SELECT 1 FROM "flow_task" WHERE "ftn_oid" = ? AND "ftn_status" > ?`).get(head.ord_id, TASK_WAITING)
  if (started) return '订单已开始生产，不能撤销审核'
  if (Number(head.ord_pay) === 1) return '订单已结清，不能撤销审核'
  return undefined
}

/** Task ids of a body value: a list, one id or a comma text; anything not a positive whole number is refused. */
export function taskIds(value: unknown): number[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : value === undefined || value === null ? [] : [value]
  const ids = items.map((item) => (typeof item === 'string' ? item.trim() : item)).map(Number)
  if (ids.some((id) => !Number.isInteger(id) || id <= 0)) fail(CODE.badParameter, 'ftn_id')
  return ids
}

/** The tasks of a body, each of an audited order within the session's reach at one of the named nodes; 4030 otherwise. */
function readTasks(context: ApiContext, ids: number[], nodes: unknown): Row[] {
  const { db } = context
  const allowed = nodes === undefined || nodes === null || nodes === '' ? undefined : new Set((Array.isArray(nodes) ? nodes : [nodes]).map(String))
  const read = db.prepare(`SELECT t.* FROM "flow_task" t JOIN "order_info" o ON o."ord_id" = t."ftn_oid" WHERE t."ftn_id" = ? AND o."ord_audit" = 1`)
  return ids.map((id) => {
    const task = read.get(id) as Row | undefined
    if (!task || (allowed && !allowed.has(String(task.ftn_nid))) || !withinReach(context, 'flow_task', id)) fail(CODE.notFound)
    return task
  })
}

const FROM: Record<number, number[]> = { [TASK_ACCEPTED]: [TASK_WAITING], [TASK_WAITING]: [TASK_ACCEPTED], [TASK_DONE]: [TASK_WAITING, TASK_ACCEPTED] }

function cell(entry: JsonRecord, key: string): string | number | null {
  const value = entry[key]
  return typeof value === 'number' || typeof value === 'string' ? value : null
}

/**
 * Status change of production tasks: 3 accepts a waiting task (begin time, worker), 2 takes an
 * acceptance back, 4 completes a waiting or accepted one (end time, one staff share per `users`
 * entry, each task given each worker's part of its own quantity, and the next step of its flow
 * waits). A share or percentage that is no number of at least 0, or shares that add up to more
 * than the tasks' quantity by a smallest unit of their basis's decimals or more, answer 4023; any
 * other move answers 4025; either writes nothing;
 * a task at a node the user may not work at answers 4012.
 */
export const taskStatusEffect: Effect = {
  writes: ['flow_task', 'flow_task_user'],
  run: (context) => {
    const { db, body, session } = context
    const ids = taskIds(body.ftn_id)
    if (ids.length === 0) fail(CODE.missingParameter, 'ftn_id')
    const status = Number(body.status)
    if (!(status in FROM)) fail(CODE.badParameter, 'status')
    const tasks = readTasks(context, ids, body.nid)
    for (const task of tasks) if (!mayWorkAt(db, session, task)) fail(CODE.forbidden)
    for (const task of tasks) if (!FROM[status].includes(Number(task.ftn_status))) fail(CODE.badOperate)
    const shares = readShares(Array.isArray(body.users) ? body.users.filter(isRecord) : [])
    const measure = status === TASK_DONE ? completionMeasure(db, tasks) : undefined
    if (measure) checkSharesTotal(shares, measure)
    const now = nowText()
    const uid = cell(body, 'uid') ?? session.empId
    const user = cell(body, 'user') ?? session.empName
    for (const task of tasks) {
      if (status === TASK_ACCEPTED) {
        db.prepare(`UPDATE "flow_task" SET "ftn_status" = 3, "ftn_uid" = ?, "ftn_user" = ?, "ftn_begtime" = ? WHERE "ftn_id" = ?`).run(
          uid, user, now, task.ftn_id,
        )
      } else if (status === TASK_WAITING) {
        db.prepare(`UPDATE "flow_task" SET "ftn_status" = 2, "ftn_uid" = NULL, "ftn_user" = NULL, "ftn_begtime" = NULL WHERE "ftn_id" = ?`).run(task.ftn_id)
      } else {
        db.prepare(
          `UPDATE "flow_task" SET "ftn_status" = 4, "ftn_endtime" = ?, "ftn_desc" = ?,
             "ftn_uid" = COALESCE("ftn_uid", ?), "ftn_user" = COALESCE("ftn_user", ?), "ftn_begtime" = COALESCE("ftn_begtime", ?) WHERE "ftn_id" = ?`,
        ).run(now, typeof body.desc === 'string' ? body.desc : '', uid, user, now, task.ftn_id)
        releaseNextStep(db, task)
      }
    }
    if (measure) storeShares(db, tasks, shares, measure.quantities, now)
    return ok()
  },
}

const SHARES = tableSpec('flow_task_user')!

/** A share or percentage as sent: what its column takes (a plain decimal of at least 0); absent is null; anything else 4023. */
function shareNumber(entry: JsonRecord, key: string): Decimal | null {
  const value = entry[key]
  if (value === undefined || value === null || value === '') return null
  if (typeof value !== 'number' && typeof value !== 'string') fail(CODE.badParameter, key)
  checkColumnValue(SHARES, key, value)
  return new Decimal(typeof value === 'string' ? value.trim() : value)
}

interface Share {
  uid: string | number | null
  user: string | number | null
  amount: Decimal
  perc: Decimal | null
}

/** The shares of a completion's `users`, each checked before anything is written. */
function readShares(users: JsonRecord[]): Share[] {
  return users.map((entry) => ({ uid: cell(entry, 'ftu_uid'), user: cell(entry, 'ftu_user'), amount: shareNumber(entry, 'ftu_num') ?? new Decimal(0), perc: shareNumber(entry, 'ftu_perc') }))
}

interface TaskFigures {
  ftn_type: number
  ftn_nid: number
  odtl_fid: unknown
  ord_no: unknown
  ord_amount: number | null
  odtl_amount: number | null
  odtl_area: number | null
  odtl_num: number | null
  odtl_width: number | null
  odtl_height: number | null
  odtl_crfcount: number | null
}

const decimal = (value: unknown) => new Decimal(Number(value ?? 0) || 0)

/** What one task is worth by the count basis of its product at its node, as the completion page measures it. */
function taskQuantity(task: TaskFigures, basis: string, ordersTasks: number): Decimal {
  const width = decimal(task.odtl_width)
  const height = decimal(task.odtl_height)
  switch (basis) {
    case 'extmeter':
      return Decimal.max(width, height)
    case 'girth':
      return width.plus(height).times(2)
    case '1':
      return new Decimal(1).dividedBy(ordersTasks)
    case 'area':
      return decimal(task.odtl_area)
    case 'num':
      return decimal(task.odtl_num)
    case 'crfcount':
    case 'crfamount':
      return decimal(task.odtl_crfcount)
    default:
      return decimal(Number(task.ftn_type) === 1 ? task.ord_amount : task.odtl_amount)
  }
}

/** What a completion shares: its tasks' own quantities, their sum, and the decimals of the basis they count by. */
interface CompletionMeasure {
  quantities: Decimal[]
  total: Decimal
  decimals: number
}

/**
 * The tasks' own quantities by the common basis of their products at their node ("amount" when
 * they differ or span nodes), and the quantity to share, as the completion page totals it: their
 * sum, or for basis "1" the number of distinct orders; the basis's decimals from the company's options.
 */
function completionMeasure(db: Db, tasks: Row[]): CompletionMeasure {
  const read = db.prepare(
    `SELECT t."ftn_type", t."ftn_nid", d."odtl_fid", o."ord_no", o."ord_amount", d."odtl_amount", d."odtl_area", d."odtl_num", d."odtl_width", d."odtl_height", d."odtl_crfcount"
     FROM "flow_task" t JOIN "order_info" o ON o."ord_id" = t."ftn_oid" LEFT JOIN "order_detail" d ON d."odtl_id" = t."ftn_pid" WHERE t."ftn_id" = ?`,
  )
  const refer = db.prepare(`SELECT "pn_refer" FROM "product_node" WHERE "pn_pid" = ? AND "pn_nid" = ? ORDER BY "pn_id" DESC LIMIT 1`)
  const figures = tasks.map((task) => read.get(task.ftn_id) as TaskFigures)
  const bases = new Set(figures.map((task) => (refer.get(task.odtl_fid, task.ftn_nid) as { pn_refer: string | null } | undefined)?.pn_refer).filter((basis) => basis))
  const oneNode = new Set(figures.map((task) => task.ftn_nid)).size === 1
  const basis = oneNode && bases.size === 1 ? String([...bases][0]) : 'amount'
  const perOrder = (task: TaskFigures) => figures.filter((other) => String(other.ord_no) === String(task.ord_no)).length
  const quantities = figures.map((task) => taskQuantity(task, basis, perOrder(task)))
  const total = basis === '1' ? new Decimal(new Set(figures.map((task) => String(task.ord_no))).size) : quantities.reduce((sum, quantity) => sum.plus(quantity), new Decimal(0))
  return { quantities, total, decimals: basisDecimals(basis, (code, fallback) => systemDecimals(db, code, fallback)) }
}


/** The option whose decimals a basis's quantities are given in (the completion page's rule), with its default. */
function basisDecimalsOption(basis: string): [code: string, fallback: number] | undefined {
  switch (basis) {
    case 'area':
      return ['rd_area', 2]
    case 'extmeter':
    case 'girth':
      return ['rd_wh', 2]
    case 'num':
      return ['odtl_rd', 2]
    case '1':
      return undefined
    default:
      return ['odtl_rd_amount', 2]
  }
}

/** The decimals of a basis, read by `option` (code, fallback); 2 for basis "1". */
export function basisDecimals(basis: string, option: (code: string, fallback: number) => number): number {
  const setting = basisDecimalsOption(basis)
  return setting ? Math.max(0, Math.trunc(option(...setting))) : 2
}

/**
 * The shares may add up to the quantity, or less (a rest left unassigned), but not above it by
 * the smallest unit of the basis's decimals or more; refused with 4023 before anything is written.
 */
function checkSharesTotal(shares: readonly Share[], measure: CompletionMeasure): void {
  const sum = shares.reduce((total, share) => total.plus(share.amount), new Decimal(0))
  const unit = new Decimal(10).pow(-measure.decimals)
  if (sum.minus(measure.total).greaterThanOrEqualTo(unit)) fail(CODE.badParameter, 'ftu_num')
}

/**
 * Each worker's part of each task: his share spread over the tasks by their own quantities
 * (equally when they measure nothing), cut at six decimals on running sums, so that no part is
 * below 0 and his parts add up to his share exactly.
 */
function shareParts(share: Decimal, quantities: readonly Decimal[]): Decimal[] {
  const whole = quantities.reduce((sum, quantity) => sum.plus(quantity), new Decimal(0))
  const weights = whole.isZero() ? quantities.map(() => new Decimal(1)) : quantities
  const total = whole.isZero() ? new Decimal(quantities.length) : whole
  let running = new Decimal(0)
  let given = new Decimal(0)
  return weights.map((weight, index) => {
    running = running.plus(weight)
    const upTo = index === weights.length - 1 ? share : share.times(running).dividedBy(total).toDecimalPlaces(6, Decimal.ROUND_HALF_UP)
    const part = upTo.minus(given)
    given = upTo
    return part
  })
}

function storeShares(db: Db, tasks: Row[], shares: Share[], quantities: readonly Decimal[], now: string): void {
  const insert = db.prepare(
    `INSERT INTO "flow_task_user" ("ftu_pid", "ftu_nid", "ftu_uid", "ftu_user", "ftu_num", "ftu_perc", "ftu_amount", "ftu_create") VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const parts = shares.map((share) => shareParts(share.amount, quantities))
  tasks.forEach((task, index) => {
    shares.forEach((share, worker) => {
      const part = parts[worker][index].toNumber()
      insert.run(task.ftn_id, task.ftn_nid, share.uid, share.user, part, share.perc?.toNumber() ?? null, part, now)
    })
  })
}

/** The next step of a completed task's flow (same line, model and flow type) that waits for it moves to 2. */
function releaseNextStep(db: Db, task: Row): void {
  const pending = db
    .prepare(
      `SELECT t."ftn_id" FROM "flow_task" t LEFT JOIN "flow_node_union" u ON u."fnu_mid" = t."ftn_mid" AND u."fnu_nid" = t."ftn_nid"
       WHERE t."ftn_oid" = ? AND t."ftn_pid" IS ? AND t."ftn_mid" = ? AND t."ftn_type" = ? AND t."ftn_status" = ?
       ORDER BY u."fnu_sort", t."ftn_id" LIMIT 1`,
    )
    .get(task.ftn_oid, task.ftn_pid, task.ftn_mid, task.ftn_type, TASK_PENDING) as { ftn_id: number } | undefined
  if (pending) db.prepare(`UPDATE "flow_task" SET "ftn_status" = ? WHERE "ftn_id" = ?`).run(TASK_WAITING, pending.ftn_id)
}

/** The fields and values of a ticket record, each field a column of its table. */
function recordValues(record: unknown, table: string): [string[], unknown[]] {
  if (!isRecord(record) || !Array.isArray(record.field) || !Array.isArray(record.value)) fail(CODE.badRequest, table)
  if (record.field.length !== record.value.length) fail(CODE.fieldValueLength)
  const spec = tableSpec(table)!
  const columns = new Set(spec.columns.map((column) => column.name))
  const fields = record.field.map(String)
  for (const field of fields) if (!columns.has(field) || field === spec.pk) fail(CODE.noField, field)
  const values = record.value.map((value) => (typeof value === 'number' || typeof value === 'string' ? value : value === null ? null : JSON.stringify(value)))
  return [fields, values]
}

/**
 * A delivery ticket with its items, in one transaction. The items' `local_pk` are their positions
 * (0, 1, ...; the head's is 0 too), so every item belongs to the ticket written with it rather
 * than being matched by key. The tasks' status is not changed here; a completed task refuses the
 * ticket (4025).
 */
export const taskTicketEffect: Effect = {
  writes: ['flow_ticket', 'flow_ticket_item'],
  run: (context) => {
    const { db, body, session } = context
    const [headFields, headValues] = recordValues(body.info, 'flow_ticket')
    const details = Array.isArray(body.detail) ? body.detail : body.detail === undefined ? [] : [body.detail]
    const items = details.map((detail) => recordValues(detail, 'flow_ticket_item'))
    const named = items.flatMap(([fields, values]) => values.filter((_, index) => fields[index] === 'ftki_assid'))
    const ids = taskIds([...(body.ftn_id === undefined ? [] : taskIds(body.ftn_id)), ...named.map(Number)])
    if (ids.length === 0) fail(CODE.missingParameter, 'ftn_id')
    const tasks = readTasks(context, [...new Set(ids)], undefined)
    for (const task of tasks) if (!mayWorkAt(db, session, task)) fail(CODE.forbidden)
    if (tasks.some((task) => Number(task.ftn_status) === TASK_DONE)) fail(CODE.badOperate)
    const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ')
    const ticketId = Number(
      db.prepare(`INSERT INTO "flow_ticket" (${headFields.map((field) => `"${field}"`).join(', ')}) VALUES (${placeholders(headFields.length)})`).run(...headValues)
        .lastInsertRowid,
    )
    for (const [fields, values] of items) {
      const own = fields.map((field, index) => [field, values[index]] as const).filter(([field]) => field !== 'ftki_pid')
      const columns = ['ftki_pid', ...own.map(([field]) => field)]
      db.prepare(`INSERT INTO "flow_ticket_item" (${columns.map((field) => `"${field}"`).join(', ')}) VALUES (${placeholders(columns.length)})`).run(
        ticketId, ...own.map(([, value]) => value),
      )
    }
    return ok({ data: [{ pk_id: ticketId }] })
  },
}
