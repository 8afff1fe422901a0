// A large company for measuring lists: the demo company with thousands of further customers and
// products, as a shop that has worked with the system for years holds them.
import { bumpVersions, type Db } from '../db/database'

export interface GeneratedCompany {
  customers: number
  products: number
}

/** The size the long-list browser test and the first list benchmark use. */
export const LARGE_COMPANY: GeneratedCompany = { customers: 3000, products: 3000 }

/** The list benchmark's second size: the lists' cost must not grow with the rows. */
export const LARGER_COMPANY: GeneratedCompany = { customers: 10000, products: 10000 }

const AREAS = ['南山区', '福田区', '宝安区', '龙岗区', '罗湖区']
const CATEGORIES = ['企业客户', '连锁门店', '广告公司']
const UNITS = ['平方米', '米', '个', '张', '套']

/** The name of the generated customer number `index` (from 1); lists show the newest first. */
export function generatedCustomerName(index: number): string {
  return `生成客户${String(index).padStart(4, '0')}`
}

/** Adds the generated customers and products to a seeded demo company. */
export function addGeneratedCompany(db: Db, size: GeneratedCompany = LARGE_COMPANY): void {
  const customerTypes = db.prepare(`SELECT "dict_id", "dict_name" FROM "dictionary" WHERE "dict_type" = 'cust_type'`).all() as {
    dict_id: number
    dict_name: string
  }[]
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
  db.transaction(() => {
    for (let index = 1; index <= size.customers; index++) {
      const category = CATEGORIES[index % CATEGORIES.length]
      const type = customerTypes.find((entry) => entry.dict_name === category)
      const area = AREAS[index % AREAS.length]
      customer.run(
        type?.dict_id ?? 0, category, generatedCustomerName(index), `SC${String(index).padStart(5, '0')}`, `SCKH${index}`,
        `联系人${index}`, `139${String(index).padStart(8, '0')}`, area, `${area}第${index % 90 + 1}工业区${index % 30 + 1}栋`,
      )
    }
    for (let index = 1; index <= size.products; index++) {
      const type = productTypes[index % productTypes.length]
      product.run(
        type.prod_pid, type.prod_category, `SP-${String(index).padStart(5, '0')}`, `生成产品${index}`, `SCCP${index}`, UNITS[index % UNITS.length],
        `${(index % 30) * 10 + 100}×${(index % 20) * 10 + 50}mm`, (index % 97) + 0.5, (index % 41) + 0.25, index % 9 === 0 ? 0 : 1, type.prod_com,
      )
    }
    bumpVersions(db, ['contacts', 'product'])
  })()
}
