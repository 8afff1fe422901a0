// Demo company seed: organisation, staff with login accounts, permission catalogue, dictionary,
// production flows, products, partners, orders with their production tasks, and money records.
// Dates are relative to the day of seeding, so the dashboard always shows recent figures.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { pinyin } from 'pinyin-pro'
import { codeOrderLines, nextNumber } from '../api/effects'
import { createOrderTasks } from '../api/tasks'
import { tableSpec } from '../schema/tables'
import { hashPassword } from '../security/password'
import { bumpVersions, clearDatabase, markSeeded, type Db } from '../db/database'
import { TABLES } from '../schema/tables'
import administrationData from './administration.json'
import contactsData from './contacts.json'
import dictionaryData from './dictionary.json'
import employeesData from './employees.json'
import financeData from './finance.json'
import flowsData from './flows.json'
import groupsData from './groups.json'
import languageData from './language.json'
import companyData from './company.json'
import ordersData from './orders.json'
import performanceData from './performance.json'
import orderListData from './orderList.json'
import statisticsData from './statistics.json'
import permissionsData from './permissions.json'
import productsData from './products.json'
import roadsData from './roads.json'
import rolesData from './roles.json'
import { seedPerformance, seedSalaries } from './performance'
import { seedProductionOrders } from './productionOrders'
import { seedStock } from './stock'
import { seedWaitingLines } from './outsourcing'
import { seedApprovals } from './approvals'
import { seedDeliveries, seedProductNodes } from './tasks'

export interface DemoAccount {
  account: string
  password: string
  name: string
  level: number
  role: string
}

/** The demo login accounts (demo data, printed at start). */
/** Staff, roles and units of every seed file. */
const staffData: (typeof employeesData)[number][] = [...employeesData, ...administrationData.employees, ...(performanceData.employees as (typeof employeesData)[number][]), ...roadsData.employees]
/**
 * Role names tie the files together: an employee names a role by its text, so a role may come from
 * a different file than the people who have it.
 */
const roleData = [...rolesData, ...administrationData.roles, ...performanceData.roles, ...roadsData.roles]
const unitData: (typeof groupsData)[number][] = [...groupsData, ...administrationData.groups]

/**
 * Staff without an account are left out. An entry with an account must also have a password and a
 * level, which the exclamation marks take for granted.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = staffData
  .filter((employee) => employee.account)
  .map((employee) => ({ account: employee.account!, password: employee.password!, name: employee.name, level: employee.level!, role: employee.role }))

/**
 * The accounts in the order they take their turns on the road from a sales order to its money:
 * the salesperson enters it, the manager audits it, the workers produce it, the deliverer delivers
 * it, the accountant collects it and the owner reads the figures.
 */
export const SALES_ROAD: string[] = roadsData.salesRoad

/** Permission names the catalogue defines but the all-permissions role leaves out: it hides the dashboard. */
const NOT_FOR_ADMIN = new Set(['homepage_show'])

type Values = Record<string, string | number | null | undefined>

/** Inserts one row; every column must belong to the table. */
function insertRow(db: Db, table: string, values: Values): number {
  // Table and column names become part of the SQL text, since only values can be bound. Checking
  // them against the schema turns a misspelt key into an error that names the table and column.
  const spec = tableSpec(table)
  if (!spec) throw new Error(`seed: unknown table ${table}`)
  // An undefined value drops its column from the statement, so the column takes its default,
  // whereas null is written. At least one value must remain, or the statement has no columns.
  const entries = Object.entries(values).filter(([, value]) => value !== undefined)
  for (const [name] of entries) {
    if (!spec.columns.some((column) => column.name === name)) throw new Error(`seed: unknown column ${table}.${name}`)
  }
  const sql = `INSERT INTO "${table}" (${entries.map(([name]) => `"${name}"`).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`
  // The returned row id is what callers store as the parent reference in dependent rows, such as
  // an order's id in its lines.
  return Number(db.prepare(sql).run(...entries.map(([, value]) => value ?? null)).lastInsertRowid)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-MM-dd HH:mm:ss" of a day relative to today, at a given hour. */
export function dayText(daysFromToday: number, hour = 10, minute = 0): string {
  // A day outside the month rolls over into the neighbouring one, so -365 or +30 need no special
  // care. The hour is only padded, not carried over: callers must keep it between 0 and 23.
  const date = new Date()
  date.setDate(date.getDate() + daysFromToday)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(hour)}:${pad(minute)}:00`
}

/**
 * A demo time that has already come: one in the current hour or later moves to `earlier` minutes
 * before the hour began (so a list's order stays, and two seedings of one hour agree), but never
 * before the day's start, so a today's record stays today's.
 */
export function pastTime(text: string, earlier: number, now = new Date()): string {
  const [day, time] = text.split(' ')
  const [y, m, d] = day.split('-').map(Number)
  const [hh, mm, ss] = time.split(':').map(Number)
  const at = new Date(y, m - 1, d, hh, mm, ss)
  // The start of the current hour is the limit, not the present minute. At 14:20 a text of today
  // 16:15 with `earlier` 5 becomes 13:55, and 14:05 moves as well, although it has passed.
  const hour = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours())
  if (at < hour) return text
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  // Shortly after midnight the subtraction would land on yesterday: at 00:10 with `earlier` 5 the
  // result is held at 00:00.
  const moved = new Date(Math.max(midnight.getTime(), hour.getTime() - earlier * 60000))
  return `${moved.getFullYear()}-${pad(moved.getMonth() + 1)}-${pad(moved.getDate())} ${pad(moved.getHours())}:${pad(moved.getMinutes())}:${pad(moved.getSeconds())}`
}

/**
 * Joins the first pinyin letter of each character in capitals, so 产品 becomes CP; products and
 * partners store it as their search abbreviation.
 */
function initialsOf(name: string): string {
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toUpperCase()
}

/** Ids of a dictionary type's entries by name. */
function dictionaryIds(db: Db, type: string): Map<string, number> {
  // Works only after the dictionary has been seeded. If a type holds the same name twice, the
  // entry read last wins.
  const rows = db.prepare(`SELECT "dict_id", "dict_name" FROM "dictionary" WHERE "dict_type" = ?`).all(type) as { dict_id: number; dict_name: string }[]
  return new Map(rows.map((row) => [row.dict_name, row.dict_id]))
}

interface StaffUnit {
  emp_id: number
  emp_com: number
  emp_dpt: number
}

/** Id, company and department of an employee by name: partners and documents belong where their staff work. */
function staffUnit(db: Db, name: string): StaffUnit {
  const found = db.prepare(`SELECT "emp_id", "emp_com", "emp_dpt" FROM "employee" WHERE "emp_name" = ?`).get(name) as StaffUnit | undefined
  if (!found) throw new Error(`seed: unknown employee ${name}`)
  return found
}

/**
 * Rounds money to cents after each multiplication or sum, so no long binary fractions are stored:
 * 5.766 becomes 5.77.
 */
function round2(value: number): number {
  return Math.round(value * 100) / 100
}

function seedOrganisation(db: Db): void {
  // Units keep the ids given in the data, because the staff data refers to its company and
  // department by these numbers.
  for (const group of unitData) {
    insertRow(db, 'group', {
      group_id: group.id, group_pid: group.pid, group_name: group.name, group_location: group.location, group_title: group.title,
      group_address: group.address, group_tel: group.tel, group_desc: group.desc, group_sort: group.id, group_logo: '',
    })
  }
}

function seedPermissions(db: Db, nodes: { id: number; name: string }[]): void {
  // One counter runs through groups and their children, so pms_sort gives the whole catalogue a
  // single order with each group directly before its members.
  let sort = 0
  for (const group of permissionsData) {
    const id = insertRow(db, 'permission', { pms_pid: 0, pms_name: group.name, pms_desc: group.desc, pms_visible: 1, pms_active: 1, pms_sort: ++sort })
    // Copied before the push below. The imported list lives as long as the process, and pushing
    // into it would add the node permissions again at every further seeding.
    const children = [...(group.children ?? [])]
    // The factory group gets one more permission for each production node, named by the node's id:
    // node 6 gives flow_node_6. A new node thereby brings its permission along.
    if (group.name === 'factory') children.push(...nodes.map((node) => [`flow_node_${node.id}`, `工序：${node.name}`]))
    for (const [name, desc] of children) insertRow(db, 'permission', { pms_pid: id, pms_name: name, pms_desc: desc, pms_visible: 1, pms_active: 1, pms_sort: ++sort })
  }
}

/** A sex named in the staff data is stored as its value in the dictionary type `sexy`, as the staff pages write it. */
function sexValue(name: string): string {
  // Entries written as plain text have no separate value and are skipped. When no entry matches,
  // the name itself is stored.
  const sexes = (dictionaryData as { type: string; entries: (string | DictionaryEntry)[] }[]).find((group) => group.type === 'sexy')
  const entry = sexes?.entries.find((candidate) => typeof candidate !== 'string' && candidate.name === name)
  return typeof entry === 'object' && entry.value !== undefined ? String(entry.value) : name
}

function seedPeople(db: Db): void {
  // Roles name permissions by text while the grants store ids, so the permission catalogue must
  // already be in the database.
  const permissionIds = new Map(
    (db.prepare(`SELECT "pms_id", "pms_name" FROM "permission"`).all() as { pms_id: number; pms_name: string }[]).map((row) => [row.pms_name, row.pms_id]),
  )
  const roleIds = new Map<string, number>()
  for (const role of roleData) {
    const roleId = insertRow(db, 'role', { role_name: role.name, role_desc: role.desc, role_active: 1 })
    roleIds.set(role.name, roleId)
    // A star stands for every stored permission except those in NOT_FOR_ADMIN, including the ones
    // made for production nodes; any other role lists its names one by one.
    const names = role.permissions === '*' ? [...permissionIds.keys()].filter((name) => !NOT_FOR_ADMIN.has(name)) : role.permissions
    for (const name of names) {
      const pmsId = permissionIds.get(name)
      if (pmsId === undefined) throw new Error(`seed: role ${role.name} names unknown permission ${name}`)
      // With pu_type 2, pu_uid holds the id of a role, not that of a person.
      insertRow(db, 'user_permission', { pu_pms_id: pmsId, pu_uid: roleId, pu_type: 2, pu_active: 1 })
    }
  }
  // Positions are stored as their dictionary ids, which the staff filter compares.
  const positionIds = dictionaryIds(db, 'emp_position')
  for (const person of staffData) {
    // An unknown role falls back to 0, while an unknown position stops the seeding just below.
    const roleId = roleIds.get(person.role) ?? 0
    const positionId = positionIds.get(person.position)
    if (positionId === undefined) throw new Error(`seed: ${person.name} has a position outside the dictionary: ${person.position}`)
    const empId = insertRow(db, 'employee', {
      emp_code: person.code, emp_name: person.name, emp_phone: person.phone, emp_sexy: sexValue(person.sexy), emp_position: positionId,
      emp_com: person.com, emp_dpt: person.dpt, emp_roleid: roleId, emp_entrydate: person.entrydate, emp_birthday: person.birthday,
      emp_email: person.email, emp_address: person.address, emp_active: 1, emp_status: 0, emp_creator: '王建国', emp_create: dayText(-365),
    })
    // Everyone becomes an employee, but only people with an account get a login. The login row
    // points to the employee through user_pid and repeats the role.
    if (!person.account) continue
    insertRow(db, 'user', {
      user_pid: empId, user_rid: roleId, user_type: 1, user_account: person.account, user_passwd: hashPassword(person.password!),
      user_level: person.level, user_group: person.dpt, user_active: 1, user_creator: 1, user_create: dayText(-365), user_status: 0,
    })
  }
}

interface DictionaryEntry {
  id?: number
  name: string
  value?: string
  code?: string
  desc?: string
  unit?: string
  node?: string
  /** Parent id given outright: -1 marks the root "all" entry of a type list. */
  pid?: number
  children?: DictionaryEntry[]
}

function seedDictionary(db: Db, nodeIds: Map<string, number>): void {
  // Entries without an id of their own count up from 100, so an id fixed in the data must stay
  // clear of the numbers handed out here.
  let nextId = 100
  // Filled while the units are inserted, so in the data the opt_unit group must stand before any
  // entry that names a unit.
  const unitIds = new Map<string, number>()
  const insert = (type: string, entry: DictionaryEntry, pid: number, sort: number) => {
    // The parent is chosen in this order: a given pid, the named unit, the named node, then the
    // enclosing entry. The double question mark lets a given 0 or -1 count. A unit or node that is
    // not found gives undefined and throws, rather than silently falling back to the enclosing
    // entry.
    const parent = entry.pid ?? (entry.unit ? unitIds.get(entry.unit) : entry.node ? nodeIds.get(entry.node) : pid)
    if (parent === undefined) throw new Error(`seed: dictionary ${type} ${entry.name} names an unknown parent`)
    const id = insertRow(db, 'dictionary', {
      dict_id: entry.id ?? nextId++, dict_pid: parent, dict_type: type, dict_name: entry.name, dict_value: entry.value ?? entry.name,
      dict_code: entry.code ?? '', dict_sort: sort, dict_active: 1, dict_visible: 1, dict_com: 1, dict_desc: entry.desc ?? '', dict_creator: '王建国',
    })
    // Registers the unit before its children are inserted, so they can already refer to it.
    if (type === 'opt_unit') unitIds.set(entry.name, id)
    ;(entry.children ?? []).forEach((child, index) => insert(type, child, id, index + 1))
  }
  // Top-level entries may be plain text, which then serves as both name and value. They get parent
  // 0 and are numbered from 1 within their group.
  for (const group of dictionaryData as { type: string; entries: (string | DictionaryEntry)[] }[]) {
    group.entries.forEach((entry, index) => insert(group.type, typeof entry === 'string' ? { name: entry } : entry, 0, index + 1))
  }
}

/**
 * Stores the production nodes and the models made of them, and returns the node ids by code.
 * Dictionary, products and orders name nodes by code, so this map is handed on to them.
 */
function seedFlows(db: Db): Map<string, number> {
  const nodeIds = new Map<string, number>()
  for (const node of flowsData.nodes) {
    insertRow(db, 'flow_node', {
      fn_id: node.id, fn_code: node.code, fn_name: node.name, fn_defalut: node.defalut, fn_ico: node.ico, fn_module: node.module,
      fn_type: node.type, fn_mode: 0, fn_sort: node.sort, fn_active: 1, fn_visible: 1,
    })
    nodeIds.set(node.code, node.id)
  }
  for (const model of flowsData.models) {
    insertRow(db, 'flow_model', { fm_id: model.id, fm_pid: model.pid, fm_code: model.code, fm_name: model.name, fm_sort: model.sort, fm_active: 1 })
    // The position in the model's list becomes fnu_sort, so reordering the list in the data
    // changes the order of the steps.
    model.nodes.forEach((nid, index) => insertRow(db, 'flow_node_union', { fnu_mid: model.id, fnu_nid: nid, fnu_sort: index + 1 }))
  }
  return nodeIds
}

/**
 * The columns that stock and order lines copy from a stored product. Width and height may be null
 * for products without a fixed size.
 */
interface ProductRow {
  prod_id: number
  prod_code: string
  prod_name: string
  prod_unit: string
  prod_spec: string
  prod_price: number
  prod_cost: number
  prod_width: number | null
  prod_height: number | null
  prod_category: string
  prod_context: string
}

function seedProducts(db: Db, nodeIds: Map<string, number>): void {
  const typeNames = new Map(
    (db.prepare(`SELECT "dict_id", "dict_name" FROM "dictionary" WHERE "dict_type" = 'prod_type'`).all() as { dict_id: number; dict_name: string }[]).map(
      (row) => [row.dict_id, row.dict_name],
    ),
  )
  // Ids by product code, collected during the loop so that the quotes below can refer to their
  // products.
  const ids = new Map<string, number>()
  for (const product of productsData.products) {
    const id = insertRow(db, 'product', {
      prod_pid: product.type, prod_category: typeNames.get(product.type), prod_code: product.code, prod_name: product.name,
      prod_pinyin: initialsOf(product.name), prod_unit: product.unit, prod_spec: product.spec, prod_price: product.price, prod_cost: product.cost,
      prod_width: product.width, prod_height: product.height, prod_num: 1, prod_context: product.context, prod_desc: product.desc ?? '',
      prod_image: product.image ?? '', prod_active: product.active ?? 1, prod_status: product.status ?? 0, prod_com: 1, prod_type: 1,
    })
    ids.set(product.code, id)
    for (const [node, refer] of product.nodes ?? []) {
      // A node code must exist among the flow nodes: for an unknown one the map gives undefined,
      // and insertRow would then leave pn_nid out without an error.
      insertRow(db, 'product_node', { pn_pid: id, pn_nid: nodeIds.get(node), pn_refer: refer, pn_price: 0, pn_active: 1, pn_def: 1 })
    }
  }
  for (const quote of productsData.quotes) {
    insertRow(db, 'product_quote', { pq_pid: ids.get(quote.product), pq_name: quote.name, pq_price: quote.price, pq_min: quote.min ?? 0, pq_type: 1 })
  }
  for (const material of productsData.materials) {
    insertRow(db, 'material', { mat_code: material.code, mat_name: material.name, mat_type: material.type, mat_unit: material.unit, mat_price: material.price })
  }
  for (const item of productsData.stock) {
    // Read back from the table because the stock row repeats code, name, specification, unit and
    // cost of the stored product. Its amount is quantity times cost: 12 at 3.5 gives 42.
    const product = db.prepare(`SELECT * FROM "product" WHERE "prod_code" = ?`).get(item.product) as ProductRow
    insertRow(db, 'stock', {
      stc_pid: product.prod_id, stc_code: product.prod_code, stc_name: product.prod_name, stc_spec: product.prod_spec, stc_unit: product.prod_unit,
      stc_num: item.num, stc_price: product.prod_cost, stc_amount: round2(item.num * product.prod_cost), stc_location: item.location, stc_status: 0, stc_com: 1,
    })
  }
}

function seedPartners(db: Db): void {
  // The key joins type and name, so a customer type and a supplier type of the same name stay
  // apart.
  const typeIds = new Map(
    (db.prepare(`SELECT "dict_id", "dict_name", "dict_type" FROM "dictionary" WHERE "dict_type" IN ('cust_type', 'suppy_type')`).all() as {
      dict_id: number
      dict_name: string
      dict_type: string
    }[]).map((row) => [`${row.dict_type}:${row.dict_name}`, row.dict_id]),
  )
  for (const partner of contactsData) {
    // Type 1 is a customer, anything else a supplier; this decides in which dictionary type the
    // category is looked up. A category not found there is stored as 0.
    const kind = partner.type === 1 ? 'cust_type' : 'suppy_type'
    // Needs the staff to be seeded: the partner takes its company, department and creator from the
    // handler, and an unknown name throws.
    const handler = staffUnit(db, partner.handler)
    const id = insertRow(db, 'contacts', {
      ct_type: partner.type, ct_pid: typeIds.get(`${kind}:${partner.category}`) ?? 0, ct_category: partner.category, ct_name: partner.name,
      ct_code: partner.code, ct_pinyin: initialsOf(partner.name), ct_man: partner.man, ct_phone: partner.phone ?? '', ct_tel: partner.tel,
      ct_area: partner.area, ct_province: partner.province, ct_address: partner.address, ct_handler: partner.handler, ct_level: partner.level,
      ct_credit: partner.credit, ct_creditlevel: partner.level, ct_com: handler.emp_com, ct_dpt: handler.emp_dpt, ct_creator: handler.emp_id, ct_desc: '', ct_email: '', ct_create: dayText(-200),
    })
    for (const man of partner.men) {
      insertRow(db, 'contacts_man', { cm_pid: id, cm_name: man.name, cm_phone: man.phone, cm_position: man.position, cm_wx: man.wx ?? '', cm_creator: handler.emp_id })
    }
    for (const quote of partner.quotes) {
      insertRow(db, 'contacts_quote', {
        cq_pid: id, cq_type: partner.type, cq_code: quote.code, cq_name: quote.name, cq_category: quote.category, cq_unit: quote.unit, cq_price: quote.price,
      })
    }
  }
}

/** Area and amount of a line as the company's unit formulas compute them. */
function lineFigures(unit: string, width: number, height: number, num: number, price: number): { area: number; amount: number } {
  if (unit === '平方米') {
    // The area is rounded to three decimals before it is priced, so the amount agrees with the
    // stored area: 1.2 × 0.8 × 3 gives 2.88, and at a price of 25 the amount is 72.
    const area = Math.round(width * height * num * 1000) / 1000
    return { area, amount: round2(area * price) }
  }
  // Sold by length: only the width counts and the height is ignored. A width of 2.5 with 4 pieces
  // gives 10.
  if (unit === '米') {
    const area = Math.round(width * num * 1000) / 1000
    return { area, amount: round2(area * price) }
  }
  // All other units are priced by the piece. The area 0 is also a signal: the work shares then
  // fall back to the number of pieces.
  return { area: 0, amount: round2(num * price) }
}

/**
 * Width, height and price are given only where they differ from the product's own.
 */
interface SeedLine {
  product: string
  width?: number
  height?: number
  num: number
  price?: number
  desc?: string
  /** Codes of the line-flow nodes chosen for the line. */
  craft: string[]
}

/**
 * `daysAgo` counts back from today, while `deliveryDays` counts from the order's date: 2 days ago
 * with 5 delivery days is due in 3 days, at 18:00.
 */
interface SeedOrder {
  customer: string
  daysAgo: number
  user: string
  handler: string
  designer: string
  delivery: string
  deliveryDays: number
  billmethod: string
  paytype: string
  deposit: number
  audit: boolean
  pay?: boolean
  /** Payment taken with the order, booked as its deposit at the first audit. */
  payone?: number
  /** Hour of the order's date; by default the order's place in its list. */
  hour?: number
  model: number
  desc: string
  lines: SeedLine[]
}

function seedOrders(db: Db, nodeIds: Map<string, number>, seed: SeedOrder[] = ordersData as SeedOrder[]): number[] {
  // Holds the ids in the order of the seed list, which lets later steps and the finance data name
  // an order by its place in that list.
  const orderIds: number[] = []
  const modelNodes = new Map(flowsData.models.map((model) => [model.id, model.nodes]))
  // The model with pid 1 describes the steps of a single line; an order's own model comes from its
  // `model` field.
  const lineModel = flowsData.models.find((model) => model.pid === 1)!
  const paymentIds = dictionaryIds(db, 'opt_payment')
  // The index serves twice. It gives a missing hour, 9 for the first order, so from the sixteenth
  // place on an order must state its own hour. It also spaces out times that are moved back: of
  // five such orders the first lands 5 minutes before the hour, the last 1 minute.
  seed.forEach((order, index) => {
    const customer = db.prepare(`SELECT * FROM "contacts" WHERE "ct_code" = ?`).get(order.customer) as Record<string, string | number>
    const user = db.prepare(`SELECT "emp_id" FROM "employee" WHERE "emp_name" = ?`).get(order.user) as { emp_id: number }
    const handler = staffUnit(db, order.handler)
    const lines = order.lines.map((line) => {
      const product = db.prepare(`SELECT * FROM "product" WHERE "prod_code" = ?`).get(line.product) as ProductRow
      // Only a missing value falls back to the product, so a width or price of 0 given in the data
      // is kept; a product without a size counts as 0.
      const width = line.width ?? product.prod_width ?? 0
      const height = line.height ?? product.prod_height ?? 0
      const price = line.price ?? product.prod_price
      return { line, product, width, height, price, ...lineFigures(product.prod_unit, width, height, line.num, price) }
    })
    // Summed from the already rounded line amounts, so the order's total equals what its lines
    // show.
    const sum = round2(lines.reduce((total, line) => total + line.amount, 0))
    // Today's orders are spread over the working day, but none is timed after the moment of seeding.
    const date = pastTime(dayText(-order.daysAgo, order.hour ?? 9 + index, 15), seed.length - index)
    // A paid order has received its whole amount, as a settlement leaves it.
    const received = order.pay ? sum : order.deposit
    // Every order starts unaudited and without a number; the audit further down adds both. Company
    // and department follow the handler, not the person who entered the order.
    const orderId = insertRow(db, 'order_info', {
      ord_date: date, ord_cont_id: customer.ct_id, ord_cont_name: customer.ct_name, ord_cont_type: customer.ct_type, ord_cont_man: customer.ct_man,
      ord_cont_tel: customer.ct_tel, ord_cont_addr: customer.ct_address, ord_cont_area: customer.ct_area, ord_user: order.user, ord_uid: user.emp_id,
      ord_handler: order.handler, ord_hid: handler.emp_id, ord_designer: order.designer, ord_delivery: order.delivery,
      ord_delivery_time: dayText(order.deliveryDays - order.daysAgo, 18), ord_billmethod: order.billmethod, ord_paytype: paymentIds.get(order.paytype),
      ord_sum: sum, ord_reduced: 0, ord_deposit: received, ord_amount: sum, ord_amounts: round2(sum - received), ord_payone: order.payone ?? 0, ord_pay: order.pay ? 1 : 0,
      ord_audit: 0, ord_invoice: 0, ord_desc: order.desc, ord_com: handler.emp_com, ord_dpt: handler.emp_dpt, ord_create: date, ord_rd_amount: 2, ord_def_unit: '平方米',
    })
    orderIds.push(orderId)
    // Copies the model's nodes to the order, all switched on. A model id that is not in the flow
    // data yields no rows.
    for (const nid of modelNodes.get(order.model) ?? []) {
      insertRow(db, 'order_flow', { of_pid: orderId, of_fid: orderId, of_type: 1, of_nid: nid, of_mid: order.model, of_status: 1, of_amount: 0, of_material: '' })
    }
    lines.forEach((entry, position) => {
      const lineId = insertRow(db, 'order_detail', {
        odtl_oid: orderId, odtl_pid: orderId, odtl_fid: entry.product.prod_id, odtl_prod_id: entry.product.prod_id, odtl_code: entry.product.prod_code, odtl_subject: entry.product.prod_category,
        odtl_name: entry.product.prod_name, odtl_context: entry.product.prod_context, odtl_spec: entry.product.prod_spec, odtl_width: entry.width,
        odtl_height: entry.height, odtl_num: entry.line.num, odtl_area: entry.area, odtl_unit: entry.product.prod_unit, odtl_price: entry.price,
        odtl_pprice: entry.product.prod_price, odtl_amount: entry.amount, odtl_disrate: 100, odtl_urgent: 0, odtl_out: 0, odtl_outs: 0,
        odtl_sort: position + 1, odtl_desc: entry.line.desc ?? '', odtl_image: '',
      })
      // All nodes of the line model are stored for each line, with status 1 for those in its craft
      // list and 0 for the rest, so the steps not chosen remain visible as such.
      for (const nid of lineModel.nodes) {
        const chosen = entry.line.craft.some((code) => nodeIds.get(code) === nid)
        insertRow(db, 'order_flow', { of_pid: lineId, of_fid: orderId, of_type: 2, of_nid: nid, of_mid: lineModel.id, of_status: chosen ? 1 : 0, of_amount: 0, of_material: '' })
      }
    })
    // The audit comes after the lines and their flow rows, so the tasks are created for a complete
    // order. The number takes the day from the order's own date, not from the day of seeding.
    if (order.audit) {
      const number = nextNumber(db, 'order_info', 'ord_no', 'XS', date.slice(0, 10).replaceAll('-', ''))
      db.prepare(`UPDATE "order_info" SET "ord_no" = ?, "ord_audit" = 1, "ord_auditor" = '王建国', "ord_audit_date" = ? WHERE "ord_id" = ?`).run(number, date, orderId)
      createOrderTasks(db, { ord_id: orderId })
      // Compares the original deposit, not `received`. An order of 500 with deposit 200 that was
      // later paid still gets its receivable, with 500 received and acc_pay 1. Only a deposit that
      // covers the whole sum leaves no receivable.
      if (order.deposit < sum) {
        insertRow(db, 'accrual', {
          acc_type: 1, acc_no: number, acc_assid: orderId, acc_subject: '销售订单', acc_contact: customer.ct_name as string, acc_date: date,
          acc_amount: sum, acc_deposit: received, acc_reduced: 0, acc_pay: order.pay ? 1 : 0, acc_user: order.user, acc_handler: order.handler, acc_com: handler.emp_com, acc_dpt: handler.emp_dpt,
        })
      }
    }
  })
  // Runs once, when all orders of the list and their lines exist.
  codeOrderLines(db, orderIds)
  return orderIds
}

/** Work in progress: the oldest audited order is nearly done, yesterday's is being designed. */
function seedProgress(db: Db, orderIds: number[]): void {
  const finish = db.prepare(`UPDATE "flow_task" SET "ftn_status" = 4, "ftn_uid" = ?, "ftn_user" = ?, "ftn_begtime" = ?, "ftn_endtime" = ? WHERE "ftn_id" = ?`)
  const accept = db.prepare(`UPDATE "flow_task" SET "ftn_status" = 3, "ftn_uid" = ?, "ftn_user" = ?, "ftn_begtime" = ? WHERE "ftn_id" = ?`)
  const worker = (name: string) => (db.prepare(`SELECT "emp_id" FROM "employee" WHERE "emp_name" = ?`).get(name) as { emp_id: number }).emp_id
  // The worker for each production node, by node id; every node that can occur in the oldest
  // order's tasks needs an entry here.
  const workers: Record<number, string> = { 1: '陈静', 2: '孙磊', 3: '孙磊', 4: '刘洋', 5: '刘洋', 6: '孙磊', 7: '孙磊', 8: '孙磊' }
  // The order list runs from newest to oldest, so the last id is the oldest order. An older or
  // unaudited order appended to the data changes which one is shown as nearly done.
  const oldest = orderIds[orderIds.length - 1]
  const tasks = db.prepare(`SELECT "ftn_id", "ftn_nid", "ftn_pid" FROM "flow_task" WHERE "ftn_oid" = ?`)
  for (const task of tasks.all(oldest) as { ftn_id: number; ftn_nid: number; ftn_pid: number }[]) {
    const name = workers[task.ftn_nid]
    // Nodes 4 and 5 are only accepted, with status 3 and no end time, so this order stays
    // unfinished; all its other tasks are completed and get a work share.
    if (task.ftn_nid === 4 || task.ftn_nid === 5) {
      accept.run(worker(name), name, dayText(-2, 9), task.ftn_id)
      continue
    }
    finish.run(worker(name), name, dayText(-18, 9), dayText(-15, 17), task.ftn_id)
    // ftn_pid is the id of the order line. The share counts the line's area, or its pieces where
    // the area is 0, at price 2: an area of 2.88 earns 5.76.
    const line = db.prepare(`SELECT "odtl_num", "odtl_area" FROM "order_detail" WHERE "odtl_id" = ?`).get(task.ftn_pid) as { odtl_num: number; odtl_area: number }
    insertRow(db, 'flow_task_user', {
      ftu_pid: task.ftn_id, ftu_nid: task.ftn_nid, ftu_uid: worker(name), ftu_user: name, ftu_num: line.odtl_area || line.odtl_num, ftu_perc: 100,
      ftu_price: 2, ftu_amount: round2((line.odtl_area || line.odtl_num) * 2), ftu_create: dayText(-15, 17),
    })
  }
  // The second order of the list: only its tasks at node 1 are accepted, and the rest stay as they
  // were created.
  for (const task of tasks.all(orderIds[1]) as { ftn_id: number; ftn_nid: number }[]) {
    if (task.ftn_nid === 1) accept.run(worker('陈静'), '陈静', dayText(-1, 14), task.ftn_id)
  }
}

function seedMoney(db: Db, orderIds: number[]): void {
  // Maps a finance code to the parent id of its dictionary entry, which becomes the record's
  // fin_pid; an entry without a known code gets 0.
  const codes = new Map(
    (db.prepare(`SELECT "dict_code", "dict_pid" FROM "dictionary" WHERE "dict_type" = 'fin_names'`).all() as { dict_code: string; dict_pid: number }[]).map(
      (row) => [row.dict_code, row.dict_pid],
    ),
  )
  const methods = dictionaryIds(db, 'opt_payment')
  financeData.forEach((entry, index) => {
    // `entry.order` is a place in the order list, not an id. It is compared with undefined because
    // 0, the first order, is a valid place.
    const orderId = entry.order === undefined ? undefined : orderIds[entry.order]
    const order = orderId ? (db.prepare(`SELECT "ord_no" FROM "order_info" WHERE "ord_id" = ?`).get(orderId) as { ord_no: string | null }) : undefined
    const user = staffUnit(db, entry.user)
    const date = dayText(-entry.daysAgo, entry.hour ?? 11 + (index % 6), entry.minute ?? 30)
    // The context shows the order's number; without an order, or while the order has no number
    // yet, it shows the description instead.
    const finId = insertRow(db, 'financial', {
      fin_date: date, fin_type: entry.type, fin_name: entry.name, fin_code: entry.code ?? '', fin_pid: codes.get(entry.code ?? '') ?? 0,
      fin_source: orderId ? 'order_info' : '', fin_contact: entry.contact, fin_context: order?.ord_no ?? entry.desc ?? '', fin_amount: entry.amount,
      fin_total: entry.amount, fin_balance: 0, fin_payment: methods.get(entry.payment), fin_uid: user.emp_id, fin_user: entry.user, fin_hid: user.emp_id,
      fin_handler: entry.user, fin_audit: 1, fin_desc: entry.desc ?? '', fin_com: user.emp_com, fin_dpt: user.emp_dpt,
    })
    // Only money that belongs to an order gets an item. The item ties the record to the order,
    // with the full amount counted as deposit.
    if (orderId) {
      insertRow(db, 'financial_item', {
        fit_pid: finId, fit_assid: orderId, fit_code: entry.code, fit_name: order?.ord_no ?? '', fit_amount: entry.amount, fit_deposit: entry.amount, fit_create: date,
      })
    }
  })
}

function seedLanguage(db: Db): void {
  for (const row of languageData) insertRow(db, 'language', { region: row.region, name: row.name, value: row.value })
}

/** The picture standing for the demo's product photos (drawn by scripts/make-demo-pictures.mjs). */
const DEMO_PICTURE = readFileSync(fileURLToPath(new URL('./demo-product.png', import.meta.url)))

/** The pictures the demo products name, stored under the company's folder. */
function seedPictures(db: Db): void {
  // The company id filled up to eight digits, so 1 becomes 00000001. seedDatabase builds the same
  // folder name for the waiting lines, and the two must agree.
  const folder = String(companyData.id).padStart(8, '0')
  // Products may name the same picture: the second write then replaces the first instead of
  // failing on the key.
  const store = db.prepare(`INSERT OR REPLACE INTO "_object" ("key", "type", "body", "created") VALUES (?, 'image/png', ?, ?)`)
  for (const product of productsData.products as { image?: string }[]) {
    if (product.image) store.run(`${folder}/${product.image}`, DEMO_PICTURE, Date.now())
  }
}

/** Empties the database and fills it with the demo company. */
export function seedDatabase(db: Db): void {
  // Clearing comes before the transaction opens, so a seeding that throws does not bring the
  // former data back.
  clearDatabase(db)
  db.transaction(() => {
    seedOrganisation(db)
    // The order of these steps matters. Flows supply the node ids for dictionary and products,
    // people need permissions and positions, partners need staff and types, and orders need all of
    // them.
    const nodeIds = seedFlows(db)
    seedPermissions(db, flowsData.nodes)
    seedDictionary(db, nodeIds)
    seedPeople(db)
    seedLanguage(db)
    seedProducts(db, nodeIds)
    seedPictures(db)
    seedPartners(db)
    // Progress, deliveries, money and waiting lines use the ids of this first list by place. The
    // order lists seeded further down are separate, and their ids are not kept.
    const orderIds = seedOrders(db, nodeIds)
    seedProgress(db, orderIds)
    seedProductNodes(db)
    seedDeliveries(db, orderIds)
    seedMoney(db, orderIds)
    seedWaitingLines(db, orderIds, String(companyData.id).padStart(8, '0'), DEMO_PICTURE)
    seedProductionOrders(db)
    // Orders of further order takers and salesmen, older than the order list's week.
    seedOrders(db, nodeIds, performanceData.orders as SeedOrder[])
    // The order list's demo: more than one page in the last seven days, in every state.
    seedOrders(db, nodeIds, orderListData as SeedOrder[])
    // The seed steps that receive insertRow as an argument write through the same table and column
    // checks as the steps in here.
    seedPerformance(db, insertRow, orderIds[0])
    seedSalaries(db, insertRow)
    // The statistics' demo customer "A&B广告": a settled order, open ones, last month's and last year's, and enough
    // orders of one product for its detail to page.
    seedOrders(db, nodeIds, statisticsData as SeedOrder[])
    // Both steps come after the last order list, and the approvals also need the dictionary and
    // the staff.
    seedStock(db, insertRow)
    seedApprovals(db, insertRow)
    // Covers every table of the schema rather than a chosen list, so a newly seeded table needs no
    // change here.
    bumpVersions(db, TABLES.map((spec) => spec.name))
    // Set as the last step of the transaction, so the mark is committed only together with the
    // complete data.
    markSeeded(db)
  })()
}
