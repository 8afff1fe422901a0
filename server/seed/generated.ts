// A large company for measuring lists: the demo company with thousands of further customers and
// products, as a shop that has worked with the system for years holds them.
import { bumpVersions, type Db } from '../db/database'
import { createIndexes, dropIndexes } from '../schema/indexes'
import { createSummaries, suspendSummaries } from '../schema/summaries'

export interface GeneratedCompany {
  customers: number
  products: number
}

/** The size the long-list browser test and the first list benchmark use. */
export const LARGE_COMPANY: GeneratedCompany = { customers: 3000, products: 3000 }

/** The list benchmark's second size: the lists' cost must not grow with the rows. */
export const LARGER_COMPANY: GeneratedCompany = { customers: 10000, products: 10000 }

/**
 * The generated rows cycle through these lists by index, so two runs of one size produce the same
 * values.
 */
const AREAS = ['南山区', '福田区', '宝安区', '龙岗区', '罗湖区']
/**
 * Each name should equal a name in the dictionary type cust_type, because the customer's ct_pid is
 * looked up by it; a name not found there is stored with ct_pid 0.
 */
const CATEGORIES = ['企业客户', '连锁门店', '广告公司']
const UNITS = ['平方米', '米', '个', '张', '套']

/** The name of the generated customer number `index` (from 1); lists show the newest first. */
export function generatedCustomerName(index: number): string {
  // Padding fills up to four digits and cuts nothing: 7 becomes 0007, while 10000 keeps its five
  // digits. From there on, sorting by name no longer follows the index.
  return `生成客户${String(index).padStart(4, '0')}`
}

/** Adds the generated customers and products to a seeded demo company. */
export function addGeneratedCompany(db: Db, size: GeneratedCompany = LARGE_COMPANY): void {
  const customerTypes = db.prepare(`SELECT "dict_id", "dict_name" FROM "dictionary" WHERE "dict_type" = 'cust_type'`).all() as {
    dict_id: number
    dict_name: string
  }[]
  // Generated products borrow type, category and company from those already stored, so the
  // database must hold at least one product. With none, `index % 0` is NaN, no type is found and
  // the first product insert throws.
  const productTypes = db.prepare(`SELECT DISTINCT "prod_pid", "prod_category", "prod_com" FROM "product" ORDER BY "prod_pid"`).all() as {
    prod_pid: number
    prod_category: string
    prod_com: number
  }[]
  const customer = db.prepare(
    `INSERT INTO "contacts" ("ct_type", "ct_pid", "ct_category", "ct_name", "ct_code", "ct_pinyin", "ct_man", "ct_phone", "ct_tel", "ct_area",
       "ct_province", "ct_address", "ct_handler", "ct_level", "ct_credit", "ct_creditlevel", "ct_com", "ct_dpt", "ct_creator", "ct_desc", "ct_email")
     VALUES (1, ?, ?, ?, ?, ?, ?, '', ?, ?, '广东省深圳市', ?, '张丽', 'B', 10000, 'B', 0, 2, 1, '', '')`,
  )
  const product = db.prepare(
    `INSERT INTO "product" ("prod_pid", "prod_category", "prod_code", "prod_name", "prod_pinyin", "prod_unit", "prod_spec", "prod_price",
       "prod_cost", "prod_width", "prod_height", "prod_num", "prod_context", "prod_desc", "prod_image", "prod_active", "prod_status", "prod_com", "prod_type")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1.2, 0.8, 1, '喷绘', '', '', ?, 0, ?, 1)`,
  )
  // One transaction for both loops spares a commit per row and keeps a failure from leaving half a
  // company behind.
  db.transaction(() => {
    for (let index = 1; index <= size.customers; index++) {
      const category = CATEGORIES[index % CATEGORIES.length]
      const type = customerTypes.find((entry) => entry.dict_name === category)
      const area = AREAS[index % AREAS.length]
      // The values follow the question marks of the statement above, in which ct_phone is a fixed
      // empty text; the generated number goes to ct_tel.
      customer.run(
        type?.dict_id ?? 0, category, generatedCustomerName(index), `SC${String(index).padStart(5, '0')}`, `SCKH${index}`,
        `联系人${index}`, `139${String(index).padStart(8, '0')}`, area, `${area}第${index % 90 + 1}工业区${index % 30 + 1}栋`,
      )
    }
    for (let index = 1; index <= size.products; index++) {
      const type = productTypes[index % productTypes.length]
      // Prices run from 0.5 to 96.5 and costs from 0.25 to 40.25, independently of each other.
      // Every ninth product gets prod_active 0, so lists that filter on it have both kinds.
      product.run(
        type.prod_pid, type.prod_category, `SP-${String(index).padStart(5, '0')}`, `生成产品${index}`, `SCCP${index}`, UNITS[index % UNITS.length],
        `${(index % 30) * 10 + 100}×${(index % 20) * 10 + 50}mm`, (index % 97) + 0.5, (index % 41) + 0.25, index % 9 === 0 ? 0 : 1, type.prod_com,
      )
    }
    bumpVersions(db, ['contacts', 'product'])
  })()
}

/** A shop's years of business: orders with their lines, flows, tasks, shares, money and receivables. */
export interface GeneratedBusiness {
  orders: number
  /** Orders a day, newest today: 200 is a busy print shop. */
  perDay?: number
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * The Date constructor normalises what overflows: 125 minutes after 08:00 is 10:05, and a negative
 * `days` lies in the future, which the delivery times use.
 */
function dayBefore(today: Date, days: number, minutes: number): string {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, 8, minutes)
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:00`
}

interface Staff {
  emp_id: number
  emp_name: string
  emp_com: number
  emp_dpt: number
}

/**
 * Adds `orders` sales orders to a seeded company by direct insert in one transaction, oldest first,
 * `perDay` a day up to today, with a customer for every 14 orders: one to three lines each, the
 * order's flow and each line's steps, the tasks of audited orders (done with one worker's share
 * once a week old), a deposit booked with each audited order, the settlement of paid ones, an
 * expense every third order, and each audited order's receivable. Orders older than a month are
 * audited and nine in ten paid. Fast on a scratch file with `journal_mode` and `synchronous` OFF.
 */
export function addGeneratedBusiness(db: Db, business: GeneratedBusiness): void {
  const perDay = business.perDay ?? 200
  // Rounded up and at least one: 100 orders get 8 customers, and 0 orders still get 1.
  const customers = Math.max(1, Math.ceil(business.orders / 14))
  // This runs in its own transaction and must come first, because the orders below pick from the
  // customers and products it has stored, together with the demo ones.
  addGeneratedCompany(db, { customers, products: 1000 })
  const partners = db.prepare(`SELECT "ct_id", "ct_name", "ct_man", "ct_tel", "ct_area" FROM "contacts" WHERE "ct_type" = 1 ORDER BY "ct_id"`).all() as {
    ct_id: number
    ct_name: string
    ct_man: string
    ct_tel: string
    ct_area: string
  }[]
  const products = db.prepare(`SELECT "prod_id", "prod_code", "prod_name", "prod_unit", "prod_category" FROM "product" ORDER BY "prod_id"`).all() as {
    prod_id: number
    prod_code: string
    prod_name: string
    prod_unit: string
    prod_category: string
  }[]
  const staff = db.prepare(`SELECT "emp_id", "emp_name", "emp_com", "emp_dpt" FROM "employee" ORDER BY "emp_id"`).all() as Staff[]
  const order = db.prepare(
    `INSERT INTO "order_info" ("ord_no", "ord_date", "ord_cont_id", "ord_cont_name", "ord_cont_type", "ord_cont_man", "ord_cont_tel", "ord_cont_area",
       "ord_user", "ord_uid", "ord_handler", "ord_hid", "ord_delivery_time", "ord_sum", "ord_reduced", "ord_deposit", "ord_amount", "ord_amounts",
       "ord_payone", "ord_pay", "ord_audit", "ord_invoice", "ord_desc", "ord_com", "ord_dpt", "ord_create", "ord_rd_amount", "ord_def_unit", "ord_auditor", "ord_audit_date")
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 0, ?, ?, 0, '', ?, ?, ?, 2, '平方米', ?, ?)`,
  )
  const line = db.prepare(
    `INSERT INTO "order_detail" ("odtl_oid", "odtl_pid", "odtl_fid", "odtl_prod_id", "odtl_code", "odtl_barcode", "odtl_subject", "odtl_name", "odtl_spec",
       "odtl_width", "odtl_height", "odtl_num", "odtl_area", "odtl_unit", "odtl_price", "odtl_pprice", "odtl_amount", "odtl_disrate", "odtl_urgent",
       "odtl_out", "odtl_outs", "odtl_sort", "odtl_desc", "odtl_image")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', 1.2, 0.8, ?, ?, ?, ?, ?, ?, 100, 0, 0, 0, ?, '', '')`,
  )
  const flow = db.prepare(
    `INSERT INTO "order_flow" ("of_pid", "of_fid", "of_type", "of_nid", "of_mid", "of_status", "of_amount", "of_material") VALUES (?, ?, ?, ?, ?, ?, 0, '')`,
  )
  const task = db.prepare(
    `INSERT INTO "flow_task" ("ftn_oid", "ftn_pid", "ftn_nid", "ftn_mid", "ftn_type", "ftn_status", "ftn_uid", "ftn_user", "ftn_begtime", "ftn_endtime")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const share = db.prepare(
    `INSERT INTO "flow_task_user" ("ftu_pid", "ftu_nid", "ftu_uid", "ftu_user", "ftu_num", "ftu_perc", "ftu_price", "ftu_amount", "ftu_create")
     VALUES (?, ?, ?, ?, ?, 100, 2, ?, ?)`,
  )
  const entry = db.prepare(
    `INSERT INTO "financial" ("fin_date", "fin_type", "fin_code", "fin_pid", "fin_name", "fin_source", "fin_contact", "fin_context", "fin_amount",
       "fin_reduced", "fin_total", "fin_balance", "fin_payment", "fin_uid", "fin_user", "fin_hid", "fin_handler", "fin_audit", "fin_desc", "fin_com", "fin_dpt")
     VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, 0, ?, 0, 0, ?, ?, ?, ?, 1, '', ?, ?)`,
  )
  const item = db.prepare(
    `INSERT INTO "financial_item" ("fit_pid", "fit_assid", "fit_code", "fit_name", "fit_amount", "fit_deposit", "fit_reduced", "fit_create", "fit_family", "fit_moved", "fit_closed")
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, 'order_info', ?, ?)`,
  )
  const accrual = db.prepare(
    `INSERT INTO "accrual" ("acc_type", "acc_no", "acc_assid", "acc_subject", "acc_contact", "acc_date", "acc_amount", "acc_deposit", "acc_reduced", "acc_pay",
       "acc_user", "acc_handler", "acc_com", "acc_dpt") VALUES (1, ?, ?, '销售订单', ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
  )
  const EXPENSES = ['房租', '水电费', '材料采购', '办公费用', '运输费']
  // Taken once, so a run that passes midnight still counts all its days from the same one.
  const today = new Date()
  // The indexes and summaries are built once after the rows, which is quicker than keeping them up to date row by row.
  dropIndexes(db)
  suspendSummaries(db)
  // The driver may return the row id as a bigint; the inserts that refer to it use a plain number.
  const id = (result: { lastInsertRowid: number | bigint }) => Number(result.lastInsertRowid)
  db.transaction(() => {
    for (let index = 1; index <= business.orders; index++) {
      // Counts back from the last order, so ids and dates rise together. With 400 orders at 200 a
      // day, orders 201 to 400 get 0 (today) and orders 1 to 200 get 1.
      const daysAgo = Math.floor((business.orders - index) / perDay)
      const date = dayBefore(today, daysAgo, index % 600)
      // Multiplied indexes with a remainder stand in for random choice: neighbouring orders get
      // different customers, and a rerun picks the same ones from the same data.
      const partner = partners[(index * 7) % partners.length]
      const taker = staff[index % staff.length]
      const handler = staff[(index * 3) % staff.length]
      // Up to 30 days back, the remainders 0 to 6 are audited, seven orders in ten; older ones all
      // are.
      const audited = daysAgo > 30 || index % 10 < 7
      // Among recent orders, a multiple of 5 has the remainder 0 or 5 by ten, and both are
      // audited, so two in ten are paid. Older ones stay unpaid only at multiples of ten.
      const paid = audited && (daysAgo > 30 ? index % 10 !== 0 : index % 5 === 0)
      const lines = Array.from({ length: 1 + (index % 3) }, (_, position) => {
        const product = products[(index * 13 + position * 101) % products.length]
        const num = 1 + ((index + position) % 9)
        // A piece measures 1.2 by 0.8, which is 0.96, hence the 96 / 100. Order 5's first line has
        // 6 pieces, area 5.76 and amount 6 × 15 = 90.
        return { product, num, area: Math.round(num * 96) / 100, amount: num * (10 + ((index + position) % 40)) }
      })
      const sum = lines.reduce((total, entry) => total + entry.amount, 0)
      // A paid order has received its whole sum, an audited one a third rounded down (90 gives
      // 30), and an unaudited one nothing.
      const deposit = paid ? sum : audited ? Math.floor(sum / 3) : 0
      // An order has no number before its audit. The six-digit index, which runs through all days,
      // keeps the numbers distinct.
      const number = audited ? `XS${date.slice(0, 10).replaceAll('-', '')}${String(index).padStart(6, '0')}` : null
      const model = index % 4 === 0 ? 3 : 1
      // ord_amounts, the open part, is the sum less the deposit, and is therefore 0 for a paid
      // order. The delivery time is 18:00 three days after the order's day.
      const orderId = id(
        order.run(
          number, date, partner.ct_id, partner.ct_name, partner.ct_man, partner.ct_tel, partner.ct_area, taker.emp_name, taker.emp_id, handler.emp_name,
          handler.emp_id, dayBefore(today, daysAgo - 3, 600), sum, deposit, sum, sum - deposit, paid ? 1 : 0, audited ? 1 : 0, handler.emp_com,
          handler.emp_dpt, date, audited ? '王建国' : null, audited ? date : null,
        ),
      )
      const orderNodes = model === 3 ? [1, 2, 4, 5] : [1, 2, 3, 5]
      // In order_flow, type 1 rows hang on the order itself; the type 2 rows further down hang on
      // a line and name the order in of_fid.
      for (const nid of orderNodes) flow.run(orderId, orderId, 1, nid, model, 1)
      const done = audited && daysAgo > 7
      lines.forEach((entry, position) => {
        const lineId = id(
          line.run(
            orderId, orderId, entry.product.prod_id, entry.product.prod_id, entry.product.prod_code, `O${orderId}D${position + 1}`, entry.product.prod_category,
            entry.product.prod_name, entry.num, entry.area, entry.product.prod_unit, entry.amount / entry.num, entry.amount / entry.num, entry.amount, position + 1,
          ),
        )
        const lineNode = 6 + ((index + position) % 3)
        // Each line stores all three line nodes and marks the chosen one with status 1, the same
        // form the demo orders use.
        for (const nid of [6, 7, 8]) flow.run(lineId, orderId, 2, nid, 2, nid === lineNode ? 1 : 0)
        // Leaves only this line's callback: the remaining lines of an unaudited order are still
        // inserted, just without tasks.
        if (!audited) return
        // Five tasks a line: one for each of the order's four nodes and one for the line's own
        // node, which belongs to model 2.
        const steps: [nid: number, mid: number, type: number][] = [...orderNodes.map((nid) => [nid, model, 1] as [number, number, number]), [lineNode, 2, 2]]
        steps.forEach(([nid, mid, type], step) => {
          const worker = staff[(index + nid) % staff.length]
          // Finished work has status 4. In an open order the first step and the line's own step
          // get 2, the others 1, and none names a worker or a time.
          const status = done ? 4 : step === 0 || type === 2 ? 2 : 1
          const taskId = id(task.run(orderId, lineId, nid, mid, type, status, done ? worker.emp_id : null, done ? worker.emp_name : null, done ? date : null, done ? date : null))
          // The amount is the area at the fixed price 2 of the statement, rounded to cents: 5.76
          // gives 11.52. Node 5 records no share.
          if (done && nid !== 5) share.run(taskId, nid, worker.emp_id, worker.emp_name, entry.area, Math.round(entry.area * 200) / 100, date)
        })
      })
      if (audited) {
        if (deposit > 0) {
          // The money record goes in first, because the item below refers to its id. The item
          // links it to the order and is marked closed only when the order is paid.
          const finId = id(entry.run(date, 1, 'order_deposit', '订单定金', 'order_info', partner.ct_name, number, deposit, deposit, taker.emp_id, taker.emp_name, taker.emp_id, taker.emp_name, handler.emp_com, handler.emp_dpt))
          item.run(finId, orderId, 'order_deposit', number, deposit, deposit, date, deposit, paid ? 1 : 0)
        }
        accrual.run(number, orderId, partner.ct_name, date, sum, deposit, paid ? 1 : 0, taker.emp_name, handler.emp_name, handler.emp_com, handler.emp_dpt)
      }
      // Expenses share only the date and the handler with the order. Since 3 and 5 have no common
      // factor, every name takes its turn; amounts run from 50 to 549.
      if (index % 3 === 0) {
        const name = EXPENSES[index % EXPENSES.length]
        const amount = 50 + (index % 500)
        entry.run(date, 2, 'expense', name, '', '', name, amount, amount, handler.emp_id, handler.emp_name, handler.emp_id, handler.emp_name, handler.emp_com, handler.emp_dpt)
      }
    }
    // Names the eight tables written in this transaction; a further table filled here belongs in
    // the list too.
    bumpVersions(db, ['order_info', 'order_detail', 'order_flow', 'flow_task', 'flow_task_user', 'financial', 'financial_item', 'accrual'])
  })()
  // Reached only once the transaction has committed, so indexes and summaries are built over the
  // complete rows.
  createIndexes(db)
  createSummaries(db)
}
