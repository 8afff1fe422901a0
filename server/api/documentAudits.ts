// The audits and revokes of the document kinds, derived from their rows: the audit numbers the
// document with its kind's prefix, runs what the kind's audit does (tasks and receivable of an
// order, the payable of an outsourcing order, the stock of a stock document), and the audit that
// numbers it books the advance taken with the document's entry.
import { DOCUMENT_KINDS, type DocumentKind } from '../policy/documentKinds'
import type { Db } from '../db/database'
import type { Session } from './context'
import type { AuditedDocument } from './effects'
import { bookAdvance, createAccrual, removeOpenAccrual, type AdvanceBooking } from './finance'
import { CODE } from './protocol'
import type { Row } from './recordSet'
import { checkAuditedMoney } from './settlements'
import { stockDocument } from './stockDocuments'
import { createOrderTasks, orderTasksStarted } from './tasks'

const MONEY_TABLES = ['financial', 'financial_item']

/** How the audit that numbers a document books its advance. */
function advanceOf(kind: DocumentKind & { advance: NonNullable<DocumentKind['advance']> }): (db: Db, head: Row, session: Session) => void {
  const booking: AdvanceBooking = { family: kind.head as AdvanceBooking['family'], source: kind.head, ...kind.advance }
  return (db, head, session) => bookAdvance(db, session, booking, head[`${kind.prefix}id`])
}

/** The pieces of an audited document every kind shares: its number, audit column and rights. */
function audited(kind: DocumentKind): Pick<AuditedDocument, 'table' | 'numberColumn' | 'replyKey' | 'auditColumn' | 'prefix' | 'permission'> {
  return { table: kind.head, numberColumn: `${kind.prefix}no`, replyKey: `${kind.prefix}no`, auditColumn: `${kind.prefix}audit`, prefix: kind.numberPrefix, permission: [...kind.rights.audit] }
}

const paidRevoke = (prefix: string) => (_db: Db, head: Row) => (Number(head[`${prefix}pay`]) === 1 ? '单据已结清，不能撤销审核' : undefined)

export const SALES_ORDER_AUDIT: AuditedDocument = {
  ...audited(DOCUMENT_KINDS.order),
  replyKey: 'order_no',
  onAudit: (db, head) => {
    checkAuditedMoney(db, 'order_info', head.ord_id)
    createOrderTasks(db, head)
    createAccrual(db, 1, head)
  },
  onNumbered: advanceOf(DOCUMENT_KINDS.order),
  onRevoke: (db, head) => removeOpenAccrual(db, 1, head.ord_id),
  // A revoked order keeps its tasks; the task lists show audited orders only.
  canRevoke: orderTasksStarted,
  writes: ['flow_task', 'accrual', ...MONEY_TABLES],
  missing: CODE.noOrder,
}

export const OUTSOURCING_AUDIT: AuditedDocument = {
  ...audited(DOCUMENT_KINDS.outsourcing),
  canRevoke: paidRevoke(DOCUMENT_KINDS.outsourcing.prefix),
  onAudit: (db, head) => {
    checkAuditedMoney(db, 'out_order', head.ouo_id)
    createAccrual(db, 2, head)
  },
  onNumbered: advanceOf(DOCUMENT_KINDS.outsourcing),
  onRevoke: (db, head) => removeOpenAccrual(db, 2, head.ouo_id),
  writes: ['accrual', ...MONEY_TABLES],
}

const stockIn = stockDocument(DOCUMENT_KINDS.stockIn)
export const STOCK_IN_AUDIT: AuditedDocument = {
  ...stockIn,
  onAudit: (db, head) => {
    checkAuditedMoney(db, 'stock_in', head.sti_id)
    stockIn.onAudit?.(db, head)
  },
  onNumbered: advanceOf(DOCUMENT_KINDS.stockIn),
  writes: [...(stockIn.writes ?? []), ...MONEY_TABLES],
}
export const STOCK_OUT_AUDIT: AuditedDocument = stockDocument(DOCUMENT_KINDS.stockOut)
