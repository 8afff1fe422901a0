// Demo approval requests in every state: waiting, under approval, approved and unpaid of two
// payable kinds, paid, and of applicants with and without the right to see every request.
import { nextNumber } from '../api/effects'
import type { Db } from '../db/database'

/**
 * In the rows built here each column has a value; the seed's insertRow leaves out a key whose
 * value is undefined, while null is written as NULL.
 */
type Values = Record<string, string | number | null | undefined>
type Insert = (db: Db, table: string, values: Values) => number

interface SeedRequest {
  daysAgo: number
  code: string
  applicant: string
  approver: string
  category?: string
  title: string
  amount?: number
  /** apv_audit, apv_confirm, apv_pay */
  flags: [number, number, number]
}

/**
 * The place in this list also sets the time of day: the first request is made at 09:30, the
 * seventh at 15:30. Applicant and approver must be names of seeded employees, and the code one of
 * the dictionary's approval kinds, or the seeding stops with an error.
 */
const REQUESTS: SeedRequest[] = [
  { daysAgo: 0, code: 'apv_leave', applicant: '张丽', approver: '王建国', category: '事假', title: '家中有事', flags: [0, 0, 0] },
  { daysAgo: 1, code: 'apv_reimb', applicant: '陈静', approver: '王建国', category: '差旅费', title: '客户现场量尺', amount: 320, flags: [0, 1, 0] },
  { daysAgo: 2, code: 'apv_lend', applicant: '张丽', approver: '赵敏', title: '备用金借款', amount: 2000, flags: [1, 1, 0] },
  { daysAgo: 1, code: 'apv_reimb', applicant: '李强', approver: '王建国', category: '材料采购', title: '车间急用胶水', amount: 560, flags: [1, 1, 0] },
  { daysAgo: 3, code: 'apv_reimb', applicant: '陈静', approver: '王建国', category: '餐费', title: '加班餐', amount: 180, flags: [1, 1, 1] },
  { daysAgo: 5, code: 'apv_leave', applicant: '孙磊', approver: '李强', category: '病假', title: '感冒发烧', flags: [0, 0, 0] },
  { daysAgo: 4, code: 'apv_work', applicant: '刘洋', approver: '李强', title: '周末赶工安装', flags: [1, 1, 0] },
]

interface Person {
  emp_id: number
  emp_name: string
  emp_com: number
  emp_dpt: number
}

/**
 * Looks an employee up by exact name and throws when there is none, so a misspelt name in the list
 * cannot produce a request without an applicant or approver.
 */
function person(db: Db, name: string): Person {
  const found = db.prepare(`SELECT "emp_id", "emp_name", "emp_com", "emp_dpt" FROM "employee" WHERE "emp_name" = ?`).get(name) as Person | undefined
  if (!found) throw new Error(`seed: unknown employee ${name}`)
  return found
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * setDate carries a day below 1 into the month before: on the 2nd, three days back is day -1, the
 * last day but one of the previous month.
 */
function minuteText(daysFromToday: number, hour: number): string {
  const date = new Date()
  date.setDate(date.getDate() + daysFromToday)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(hour)}:30:00`
}

/** The approval requests; the dictionary and the staff come first. */
export function seedApprovals(db: Db, insertRow: Insert): void {
  // Kinds are keyed by code because each request needs three fields of the entry: its name, its
  // code and, as apv_type, its sort number rather than its id.
  const kinds = new Map(
    (db.prepare(`SELECT "dict_code", "dict_name", "dict_sort" FROM "dictionary" WHERE "dict_type" = 'apv_type'`).all() as {
      dict_code: string
      dict_name: string
      dict_sort: number
    }[]).map((row) => [row.dict_code, row]),
  )
  REQUESTS.forEach((request, index) => {
    const kind = kinds.get(request.code)
    if (!kind) throw new Error(`seed: unknown approval kind ${request.code}`)
    const applicant = person(db, request.applicant)
    const approver = person(db, request.approver)
    const date = minuteText(-request.daysAgo, 9 + index)
    const [audit, confirm, pay] = request.flags
    // These two kinds cover a span of time: they end at 17:30 or 18:30, by even or odd place in
    // the list, with apv_num 8. The others end when they begin and have apv_num 1.
    const timed = request.code === 'apv_leave' || request.code === 'apv_work'
    insertRow(db, 'approval', {
      apv_no: nextNumber(db, 'approval', 'apv_no', 'SP', date.slice(0, 10).replaceAll('-', '')),
      apv_name: kind.dict_name, apv_code: kind.dict_code, apv_type: kind.dict_sort, apv_category: request.category ?? '', apv_title: request.title,
      apv_date: date, apv_begdate: date, apv_enddate: timed ? minuteText(-request.daysAgo, 17 + (index % 2)) : date,
      apv_num: timed ? 8 : 1, apv_amount: request.amount ?? 0, apv_ordno: '', apv_aid: approver.emp_id, apv_auditor: approver.emp_name,
      apv_uid: applicant.emp_id, apv_user: applicant.emp_name, apv_status: 0, apv_confirm: confirm, apv_audit: audit, apv_pay: pay,
      apv_desc: '', apv_com: applicant.emp_com, apv_dpt: applicant.emp_dpt,
    })
  })
}
