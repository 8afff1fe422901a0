// Demo production orders: the dictionaries their choice columns read and a few job sheets of the
// last days, made out by staff of the head office and of a department.
import type { Db } from '../db/database'

/**
 * Each key is a dictionary type, and the order of its list becomes the sort order. The paper and
 * method of every sheet below, and the three values fixed in the insert, are entries of these
 * lists. Rename one here and it must be renamed there too, or a sheet holds a choice the
 * dictionary lacks.
 */
const CHOICES: Record<string, string[]> = {
  opt_paper_src: ['客户自带', '本厂采购', '库存余料'],
  opt_press_method: ['胶印', '数码印刷', 'UV喷印', '丝网印刷'],
  opt_press_require: ['按样稿', '专色对色', '常规'],
  opt_press_post: ['覆哑膜', '覆亮膜', '模切', '烫金'],
  opt_bind: ['骑马钉', '胶装', '锁线装', '无'],
}

interface SeedSheet {
  daysAgo: number
  hour: number
  minute: number
  user: string
  customer: string
  name: string
  num: number
  paper: string
  method: string
}

const SHEETS: SeedSheet[] = [
  { daysAgo: 0, hour: 9, minute: 5, user: '王建国', customer: '深圳市南山区鹏城小馆', name: '开业宣传单', num: 2000, paper: '本厂采购', method: '胶印' },
  { daysAgo: 2, hour: 14, minute: 30, user: '张丽', customer: '宝安区西乡街道办事处', name: '宣传册', num: 300, paper: '客户自带', method: '数码印刷' },
  { daysAgo: 5, hour: 0, minute: 0, user: '王建国', customer: '福田区会展中心', name: '展位海报', num: 50, paper: '库存余料', method: 'UV喷印' },
  // Older than the list's default week: shown only by a search.
  { daysAgo: 20, hour: 10, minute: 0, user: '张丽', customer: '龙华区图书馆', name: '读书月手册', num: 800, paper: '本厂采购', method: '胶印' },
]

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Counts back from the present day in local time. setDate carries over month and year ends, and a
 * negative count gives a day to come.
 */
function dateTime(daysAgo: number, hour: number, minute: number): string {
  const date = new Date()
  date.setDate(date.getDate() - daysAgo)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(hour)}:${pad(minute)}:00`
}

export function seedProductionOrders(db: Db): void {
  const dictionary = db.prepare(
    `INSERT INTO "dictionary" ("dict_pid", "dict_type", "dict_name", "dict_value", "dict_code", "dict_sort", "dict_active", "dict_visible", "dict_com", "dict_desc", "dict_creator")
     VALUES (0, ?, ?, ?, '', ?, 1, 1, 1, '', '王建国')`,
  )
  for (const [type, names] of Object.entries(CHOICES)) names.forEach((name, index) => dictionary.run(type, name, name, index + 1))

  const staff = db.prepare(`SELECT "emp_com", "emp_dpt" FROM "employee" WHERE "emp_name" = ?`)
  const insert = db.prepare(
    `INSERT INTO "factory" ("fact_ord_no", "fact_cont_name", "fact_name", "fact_num", "fact_date", "fact_delivery_time", "fact_user",
       "fact_paper_src", "fact_press_method", "fact_press_require", "fact_press_post", "fact_bind", "ord_com", "ord_dpt")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '常规', '覆哑膜', '骑马钉', ?, ?)`,
  )
  SHEETS.forEach((sheet, index) => {
    // Company and department are copied from the employee's own row, so the employees must be
    // stored before this runs. An unknown name stops the seeding.
    const unit = staff.get(sheet.user) as { emp_com: number; emp_dpt: number } | undefined
    if (!unit) throw new Error(`seed: unknown employee ${sheet.user}`)
    // Numbers follow the place in the list, SC0001 to SC0004. Delivery is due at 17:00 three days
    // after the sheet's date: 2 days ago becomes -1, which is tomorrow, and 5 becomes 2, a day
    // already past.
    insert.run(
      `SC${String(index + 1).padStart(4, '0')}`, sheet.customer, sheet.name, sheet.num, dateTime(sheet.daysAgo, sheet.hour, sheet.minute),
      dateTime(sheet.daysAgo - 3, 17, 0), sheet.user, sheet.paper, sheet.method, unit.emp_com, unit.emp_dpt,
    )
  })
}
