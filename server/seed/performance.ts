// Demo performance and pay: staff allotments at the order and line nodes dated today, earlier this
// month, last month and last year, and salary sheets of this year and the last, so that every
// period of the performance and salary pages has figures.
import type { Db } from '../db/database'

type Insert = (db: Db, table: string, values: Record<string, string | number | null | undefined>) => number

const pad = (n: number) => String(n).padStart(2, '0')
const text = (date: Date, hour: number) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(hour)}:00:00`

/** The moments the demo work is dated at, relative to the seeding day. */
function moments(now = new Date()) {
  const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1)
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15)
  const lastYear = new Date(now.getFullYear() - 1, now.getMonth(), 10)
  return { today: text(now, 8), thisMonth: text(thisMonth, 9), lastMonth: text(lastMonth, 10), lastYear: text(lastYear, 11) }
}

type When = keyof ReturnType<typeof moments>

/** [employee, when, node, model, count, unit price]; line nodes 6–8 belong to model 2, order nodes 2–3 to model 1. */
const ALLOTMENTS: [string, When, number, number, number, number][] = [
  ['王伟', 'today', 6, 2, 12.5, 2],
  ['王伟', 'today', 8, 2, 4, 3],
  ['王伟', 'thisMonth', 6, 2, 10, 2],
  ['王伟', 'thisMonth', 7, 2, 3, 5],
  ['王伟', 'lastMonth', 6, 2, 8, 2],
  ['王伟', 'lastMonth', 7, 2, 2, 5],
  ['王伟', 'lastYear', 6, 2, 5, 2],
  ['王伟东', 'today', 6, 2, 20, 2],
  ['王伟东', 'thisMonth', 2, 1, 8, 1.5],
  ['王伟东', 'lastMonth', 2, 1, 4, 1.5],
  ['王伟东', 'thisMonth', 3, 1, 5, 1.5],
  ['孙磊', 'thisMonth', 2, 1, 30, 1.5],
  ['孙磊', 'today', 6, 2, 6, 2],
]

/** Small finishing jobs (后道加工, a node of model 1 alone) of 王伟 this month, more than one page of the employee detail (50 a page). */
const PRINT_JOBS = 56

export function seedPerformance(db: Db, insertRow: Insert, orderId: number): void {
  const when = moments()
  const line = db.prepare(`SELECT "odtl_id" FROM "order_detail" WHERE "odtl_oid" = ? ORDER BY "odtl_id" LIMIT 1`).get(orderId) as { odtl_id: number }
  const staff = new Map(
    (db.prepare(`SELECT "emp_id", "emp_name" FROM "employee"`).all() as { emp_id: number; emp_name: string }[]).map((row) => [row.emp_name, row.emp_id]),
  )
  const task = (nid: number, mid: number, end: string) =>
    insertRow(db, 'flow_task', {
      ftn_oid: orderId, ftn_pid: line.odtl_id, ftn_nid: nid, ftn_mid: mid, ftn_type: mid === 2 ? 2 : 1, ftn_status: 4,
      ftn_begtime: end, ftn_endtime: end, ftn_desc: '',
    })
  const allot = (taskId: number, name: string, nid: number, num: number, price: number, at: string) =>
    insertRow(db, 'flow_task_user', {
      ftu_pid: taskId, ftu_nid: nid, ftu_uid: staff.get(name), ftu_user: name, ftu_num: num, ftu_perc: 100, ftu_price: price,
      ftu_amount: Math.round(num * price * 100) / 100, ftu_create: at,
    })
  for (const [name, moment, nid, mid, num, price] of ALLOTMENTS) {
    const at = when[moment]
    allot(task(nid, mid, at), name, nid, num, price, at)
  }
  let shared = 0
  for (let job = 0; job < PRINT_JOBS; job++) {
    if (job % 8 === 0) shared = task(3, 1, when.thisMonth)
    allot(shared, '王伟', 3, 1 + (job % 3), 1.5, when.thisMonth)
  }
}

interface SheetFigures {
  base: number
  subsidy: number
  sales: number
  perf: number
  insure: number
  tax: number
  borrow: number
  attend: number
}

/** A month's sheet of one employee: performance pay, deductions and the net as the server computes them. */
function figures(base: number, month: number): SheetFigures {
  return { base, subsidy: 200, sales: 0, perf: 300 + month * 25, insure: 180, tax: month % 4 === 0 ? 35.5 : 20, borrow: 0, attend: month % 3 === 0 ? 50 : 0 }
}

/**
 * Sheets of every employee for this month and the last, dated within the last days so that the
 * salary list's first range holds them; 王伟 also has every month of this year and three of the
 * last. `sal_incsum` is the pay beside base pay, `sal_amount` = base + `sal_incsum` − `sal_decsum`.
 */
export function seedSalaries(db: Db, insertRow: Insert, now = new Date()): void {
  const staff = db
    .prepare(
      `SELECT e."emp_id", e."emp_name", e."emp_dpt", e."emp_position", IFNULL(g."group_name", '') AS dpt_name, IFNULL(d."dict_name", '') AS position
       FROM "employee" e LEFT JOIN "group" g ON g."group_id" = e."emp_dpt" LEFT JOIN "dictionary" d ON d."dict_id" = e."emp_position"
       ORDER BY e."emp_id"`,
    )
    .all() as { emp_id: number; emp_name: string; emp_dpt: number; dpt_name: string; position: string }[]
  const today = text(now, 9)
  const madeOn = (year: number, month: number) => {
    // A month's sheet is made on the 5th of the next month, and never after today.
    const made = text(new Date(year, month, 5), 10)
    return made > today ? today : made
  }
  const sheet = (person: (typeof staff)[number], year: number, month: number, base: number, desc: string) => {
    const f = figures(base, month)
    const incsum = f.subsidy + f.sales + f.perf
    const decsum = Math.round((f.insure + f.tax + f.borrow + f.attend) * 100) / 100
    const id = insertRow(db, 'salary', {
      sal_eid: person.emp_id, sal_period: `${year}${pad(month)}`, sal_date: madeOn(year, month), sal_name: person.emp_name, sal_dpt: person.emp_dpt,
      sal_dptname: person.dpt_name, sal_position: person.position, sal_creator: '赵敏', sal_desc: desc, sal_base: base, sal_subsidy: f.subsidy,
      sal_sales: f.sales, sal_insure: f.insure, sal_tax: f.tax, sal_borrow: f.borrow, sal_attend: f.attend, sal_perf: f.perf, sal_decsum: decsum,
      sal_incsum: incsum, sal_amount: Math.round((base + incsum - decsum) * 100) / 100,
    })
    const lines: [number, string, string, number][] = [
      [1, 'sal_base', '基本工资', base],
      [2, 'sal_perf', '绩效工资', f.perf],
      [2, 'sal_perf', '补贴', f.subsidy],
      [3, 'sal_insure', '社保', f.insure],
      [3, 'sal_tax', '个税', f.tax],
    ]
    if (f.attend) lines.push([3, 'sal_attend', '考勤', f.attend])
    for (const [type, field, name, amount] of lines) insertRow(db, 'salary_item', { sait_pid: id, sait_type: type, sait_field: field, sait_name: name, sait_amount: amount, sait_desc: '' })
  }
  const year = now.getFullYear()
  const month = now.getMonth() + 1
  const previous = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
  for (const person of staff) {
    const base = person.emp_name === '王伟' ? 3000 : 2800 + (person.emp_id % 5) * 200
    const own = person.emp_name === '王伟'
    const months: { year: number; month: number }[] = own
      ? [...Array.from({ length: month }, (_, index) => ({ year, month: index + 1 })), { year: year - 1, month: 12 }, { year: year - 1, month: 11 }, { year: year - 1, month: 10 }]
      : [previous, { year, month }]
    if (own && month === 1) months.push(previous)
    for (const period of months) {
      const desc = own && period.year === year && period.month === month ? '全勤&加班' : ''
      sheet(person, period.year, period.month, base, desc)
    }
  }
}
