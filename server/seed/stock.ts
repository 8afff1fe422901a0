// Demo purchasing and stock: warehouses, a unit measured by its longer side, and stock-in and
// stock-out documents in every state (entered, audited, part paid, settled).
import { nextNumber } from '../api/effects'
import type { Db } from '../db/database'
import stockData from './stock.json'

type Values = Record<string, string | number | null | undefined>
/**
 * The number returned is taken as the new row's id: a unit's id becomes the parent of its
 * formulas, a document's id the parent of its lines.
 */
type Insert = (db: Db, table: string, values: Values) => number

interface Product {
  prod_id: number
  prod_code: string
  prod_name: string
  prod_unit: string
  prod_spec: string
  prod_price: number
  prod_cost: number
}

interface SeedLine {
  product: string
  width?: number
  height?: number
  num: number
}

interface Party {
  ct_id: number
  ct_name: string
  ct_phone: string
  ct_tel: string
  ct_address: string
  ct_man: string
  ct_handler: string
  ct_category: string
}

const round2 = (value: number) => Math.round(value * 100) / 100

function seedDictionary(db: Db, insert: Insert): void {
  const entry = (type: string, name: string, pid: number, sort: number, value = name) =>
    insert(db, 'dictionary', {
      dict_pid: pid, dict_type: type, dict_name: name, dict_value: value, dict_code: '', dict_sort: sort, dict_active: 1, dict_visible: 1, dict_com: 1,
      dict_desc: '', dict_creator: '王建国',
    })
  stockData.warehouses.forEach((name, index) => entry('opt_location', name, 0, index + 1))
  // Units already in the dictionary keep their places: with 4 of them, the new ones sort from 5
  // on. The count is read once, before the loop, so the index has to be added for each unit.
  const sort = (db.prepare(`SELECT COUNT(*) AS n FROM "dictionary" WHERE "dict_type" = 'opt_unit'`).get() as { n: number }).n
  stockData.units.forEach((unit, index) => {
    const id = entry('opt_unit', unit.name, 0, sort + index + 1)
    unit.formulas.forEach((formula, at) => entry('unit_formula', formula.name, id, at + 1, formula.value))
  })
}

function party(db: Db, name: string): Party {
  const found = db.prepare(`SELECT * FROM "contacts" WHERE "ct_name" = ?`).get(name) as Party | undefined
  // Stops the seeding at a name that matches no contact, since the documents copy the partner's
  // fields and id.
  if (!found) throw new Error(`seed: unknown partner ${name}`)
  return found
}

function staff(db: Db, name: string): { emp_id: number; emp_com: number; emp_dpt: number } {
  const found = db.prepare(`SELECT "emp_id", "emp_com", "emp_dpt" FROM "employee" WHERE "emp_name" = ?`).get(name) as
    | { emp_id: number; emp_com: number; emp_dpt: number }
    | undefined
  if (!found) throw new Error(`seed: unknown employee ${name}`)
  return found
}

/** A line of product figures: area by the sizes, amount by the price given (cost or sale). */
function lineValues(db: Db, p: string, line: SeedLine, sort: number, price: (product: Product) => number): Values & { amount: number } {
  const product = db.prepare(`SELECT * FROM "product" WHERE "prod_code" = ?`).get(line.product) as Product | undefined
  if (!product) throw new Error(`seed: unknown product ${line.product}`)
  const unitPrice = price(product)
  // A missing or zero side gives area 0. Sides of 2 and 1.5 with a count of 3 give 2 × 1.5 × 3 =
  // 9.
  const area = line.width && line.height ? round2(line.width * line.height * line.num) : 0
  // Only a product with the unit 平方米 and a non-zero area is charged by area; otherwise the count
  // is charged. At a price of 20, an area of 9 comes to 180, while a count of 3 comes to 60.
  const amount = round2((product.prod_unit === '平方米' && area ? area : line.num) * unitPrice)
  // The prefix p turns the same figures into the columns of either detail table. The plain amount
  // is extra, for insertLines to add up.
  return {
    [`${p}fid`]: product.prod_id, [`${p}code`]: product.prod_code, [`${p}name`]: product.prod_name, [`${p}spec`]: product.prod_spec,
    [`${p}width`]: line.width ?? 0, [`${p}height`]: line.height ?? 0, [`${p}num`]: line.num, [`${p}area`]: area, [`${p}unit`]: product.prod_unit,
    [`${p}price`]: unitPrice, [`${p}amount`]: amount, [`${p}disrate`]: 100, [`${p}sort`]: sort, [`${p}desc`]: '', amount,
  }
}

function insertLines(db: Db, insert: Insert, table: string, p: string, pid: number, lines: SeedLine[], price: (product: Product) => number): number {
  let total = 0
  lines.forEach((line, index) => {
    // Taking amount out keeps a key without the prefix from reaching the insert as a column.
    const { amount, ...values } = lineValues(db, p, line, index + 1, price)
    insert(db, table, { ...values, [`${p}pid`]: pid })
    total += amount
  })
  // Adding rounded amounts can still leave binary fractions, as 0.1 + 0.2 does, so the total is
  // rounded again. A document without lines gives 0.
  return round2(total)
}

const dayStamp = (days: number) => {
  const date = new Date()
  // setDate carries over month ends: 3 days before 2 March in a common year is day -1 of March,
  // which becomes 27 February.
  date.setDate(date.getDate() + days)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} 09:30:00`
}

function seedStockIn(db: Db, insert: Insert): void {
  for (const document of stockData.stockIn) {
    const supplier = party(db, document.supplier)
    const user = staff(db, document.user)
    const audited = document.state !== 'entered'
    // The header goes in first, with sums of 0, because the lines need its id. Only an audited
    // document draws a number, from the first 10 characters of its day stamp without the dashes,
    // which leaves 8 digits; an entered one keeps an empty number.
    const id = insert(db, 'stock_in', {
      sti_uid: 3, sti_cont_name: supplier.ct_name, sti_user: document.user, sti_cont_tel: supplier.ct_phone || supplier.ct_tel,
      sti_cont_addr: supplier.ct_address, sti_cont_man: supplier.ct_man, sti_handler: supplier.ct_handler, sti_paytype: 19,
      sti_date: dayStamp(document.day), sti_no: audited ? nextNumber(db, 'stock_in', 'sti_no', 'JH', dayStamp(document.day).slice(0, 10).replaceAll('-', '')) : '',
      sti_desc: 'desc' in document ? document.desc : '', sti_audit: audited ? 1 : 0, sti_pay: 0, sti_deposit: 0, sti_amount: 0, sti_payone: document.payone, sti_sum: 0,
      sti_reduced: document.reduced, sti_com: user.emp_com, sti_dpt: user.emp_dpt, sti_hid: user.emp_id, sti_cont_id: supplier.ct_id,
      sti_cont_type: supplier.ct_category,
    })
    const sum = insertLines(db, insert, 'stock_in_detail', 'stid_', id, document.lines, (product) => product.prod_cost)
    const amount = round2(sum - document.reduced)
    // A settled document has its whole amount as deposit, a part paid one its payone, and the
    // others 0. With lines of 1000 and 50 reduced, the amount is 950, and so is the deposit when
    // paid.
    const deposit = document.state === 'paid' ? amount : document.state === 'part' ? document.payone : 0
    db.prepare(`UPDATE "stock_in" SET "sti_sum" = ?, "sti_amount" = ?, "sti_deposit" = ?, "sti_pay" = ? WHERE "sti_id" = ?`).run(
      sum, amount, deposit, document.state === 'paid' ? 1 : 0, id,
    )
  }
}

function seedStockOut(db: Db, insert: Insert): void {
  for (const document of stockData.stockOut) {
    const customer = party(db, document.customer)
    const user = staff(db, document.user)
    const audited = document.state !== 'entered'
    // The paid flag can be set at once because it depends on the state alone; the sums wait for
    // the lines, which need this row's id.
    const id = insert(db, 'stock_out', {
      sto_uid: 3, sto_cont_id: customer.ct_id, sto_cont_name: customer.ct_name, sto_user: document.user, sto_cont_tel: customer.ct_phone || customer.ct_tel,
      sto_cont_addr: customer.ct_address, sto_cont_man: customer.ct_man, sto_handler: customer.ct_handler, sto_date: dayStamp(document.day),
      sto_desc: '', sto_audit: audited ? 1 : 0, sto_pay: document.state === 'paid' ? 1 : 0, sto_amount: 0, sto_sum: 0, sto_com: user.emp_com,
      sto_dpt: user.emp_dpt, sto_cont_type: customer.ct_category, sto_hid: user.emp_id,
      sto_no: audited ? nextNumber(db, 'stock_out', 'sto_no', 'CK', dayStamp(document.day).slice(0, 10).replaceAll('-', '')) : '',
    })
    // Lines are valued at the sale price, where stock-in uses the cost. Nothing is reduced, so sum
    // and amount get the same figure.
    const sum = insertLines(db, insert, 'stock_out_detail', 'stod_', id, document.lines, (product) => product.prod_price)
    db.prepare(`UPDATE "stock_out" SET "sto_sum" = ?, "sto_amount" = ? WHERE "sto_id" = ?`).run(sum, sum, id)
  }
}

/** Warehouses, the demo unit and the stock documents; the products and partners come first. */
export function seedStock(db: Db, insert: Insert): void {
  seedDictionary(db, insert)
  seedStockIn(db, insert)
  seedStockOut(db, insert)
}
