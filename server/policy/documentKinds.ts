// The document kinds as one table: sales orders, outsourcing orders, stock-in and stock-out
// documents. Their table rules, stock moves, audits, payments and read scopes are all derived
// from these rows; a new kind is a row.
import { tableSpec } from '../schema/tables'
import type { SqlValue } from '../api/listQuery'
import type { BranchColumns } from './types'

export interface DocumentKind {
  head: string
  /** Column prefix of the head. */
  prefix: string
  /** The lines: their table, column prefix and the column naming their head. */
  lines: { table: string; prefix: string; parent: string }
  /** A further table of rows under the head or its lines (the order's flows). */
  flow?: string
  /** The prefix of the number the audit gives (and yyyyMMdd and a count). */
  numberPrefix: string
  /** Who writes the document, who audits and revokes it, and who pays it. */
  rights: { write: string[]; audit: string[]; pay?: string[] }
  /**
   * How the payment taken with the document's entry is booked by the audit that numbers it:
   * the finance item code, the entry's direction (1 in, 2 out), and whether it settles the
   * document (an order's is a deposit: it stays open until collected).
   */
  advance?: { code: string; direction: 1 | 2; settles: boolean }
  branch: BranchColumns
  /** +1: the audit adds the lines to the stock; -1: it takes them off. */
  stock?: 1 | -1
}

export const DOCUMENT_KINDS = {
  order: {
    head: 'order_info', prefix: 'ord_', lines: { table: 'order_detail', prefix: 'odtl_', parent: 'odtl_oid' }, flow: 'order_flow', numberPrefix: 'XS',
    rights: { write: ['order_new'], audit: ['order_list', 'order_new'], pay: ['order_financial', 'order_pay', 'order_bathpay'] },
    advance: { code: 'order_deposit', direction: 1, settles: false },
    branch: { company: 'ord_com', department: 'ord_dpt' },
  },
  outsourcing: {
    head: 'out_order', prefix: 'ouo_', lines: { table: 'out_detail', prefix: 'oud_', parent: 'oud_pid' }, numberPrefix: 'WX',
    rights: { write: ['out_new'], audit: ['out_new', 'out_list'], pay: ['out_financial'] },
    advance: { code: 'out_deposit', direction: 2, settles: true },
    branch: { company: 'ouo_com', department: 'ouo_dpt' },
  },
  stockIn: {
    head: 'stock_in', prefix: 'sti_', lines: { table: 'stock_in_detail', prefix: 'stid_', parent: 'stid_pid' }, numberPrefix: 'JH',
    rights: { write: ['stockin_new'], audit: ['stockin_new', 'stockin_list'], pay: ['stockin_financial'] },
    advance: { code: 'stockin_deposit', direction: 2, settles: true },
    branch: { company: 'sti_com', department: 'sti_dpt' },
    stock: 1,
  },
  stockOut: {
    head: 'stock_out', prefix: 'sto_', lines: { table: 'stock_out_detail', prefix: 'stod_', parent: 'stod_pid' }, numberPrefix: 'CK',
    rights: { write: ['stockout_new'], audit: ['stockout_new', 'stockout_list'] },
    branch: { company: 'sto_com', department: 'sto_dpt' },
    stock: -1,
  },
} as const satisfies Record<string, DocumentKind>

/** The fields only the server writes (by suffix) and what a new document holds in them; null: left empty. */
const SERVER_FIELDS: Record<string, SqlValue> = { no: '', audit: 0, pay: 0, deposit: 0, auditor: null, audit_date: null }

/** The server's fields of a kind's head, as far as its table has them, with their values on insert. */
export function serverFieldsOf(kind: Pick<DocumentKind, 'head' | 'prefix'>): Record<string, SqlValue> {
  const columns = new Set(tableSpec(kind.head)?.columns.map((column) => column.name))
  return Object.fromEntries(Object.entries(SERVER_FIELDS).map(([suffix, value]) => [kind.prefix + suffix, value] as const).filter(([name]) => columns.has(name)))
}
