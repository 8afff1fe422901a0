// Demo outsourcing: lines of audited sales orders marked to be given to partner workshops. Some
// carry a picture, some belong to collected orders and some not, and one was outsourced already,
// so the waiting list shows every case. The workshops and their quotes come with the partners.
import type { Db } from '../db/database'

interface WaitingLine {
  /** Place of the order in the demo orders, and the product of its line. */
  order: number
  product: string
  image?: string
  /** Already given to a workshop: it no longer waits. */
  outsourced?: boolean
}

const WAITING: WaitingLine[] = [
  { order: 0, product: 'BS-002', image: 'thumbnail/demo/out-bs-002.png' },
  { order: 1, product: 'PH-001' },
  { order: 4, product: 'YS-002', image: 'thumbnail/demo/out-ys-002.png' },
  { order: 5, product: 'BS-001', outsourced: true },
]

/** Marks the demo's waiting lines and stores their pictures under the company's folder. */
export function seedWaitingLines(db: Db, orderIds: number[], folder: string, picture: Buffer): void {
  const mark = db.prepare(`UPDATE "order_detail" SET "odtl_out" = 1, "odtl_outs" = ?, "odtl_image" = ? WHERE "odtl_oid" = ? AND "odtl_code" = ?`)
  const store = db.prepare(`INSERT OR REPLACE INTO "_object" ("key", "type", "body", "created") VALUES (?, 'image/png', ?, ?)`)
  for (const line of WAITING) {
    const changed = mark.run(line.outsourced ? 1 : 0, line.image ?? '', orderIds[line.order], line.product).changes
    if (changed === 0) throw new Error(`seed: no line ${line.product} in demo order ${line.order}`)
    if (line.image) store.run(`${folder}/${line.image}`, picture, Date.now())
  }
}
