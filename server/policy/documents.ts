// The document tables' policies, derived from the document kinds: a new document starts
// unaudited, unpaid, without number or payment; its server fields stay the server's; an audited
// or paid one and its lines (and an order's flows, by their order or line) are locked; one with an audit or money on it is not deleted; each
// kind is narrowed by its branch columns. An order's receivable is written from its figures.
import { documentHeadGuard, documentLineGuard, headColumn, orderFiguresGuard, orderFlowHeads, orderFlowHeadTables } from '../api/documentGuards'
import { documentMoneyGuard, type DocumentFamily } from '../api/settlements'
import { DOCUMENT_KINDS, serverFieldsOf, type DocumentKind } from './documentKinds'
import type { TablePolicy } from './types'

function kindPolicies(kind: DocumentKind): Record<string, TablePolicy> {
  // A money document's amount never falls below what it received.
  const money = kind.advance ? [documentMoneyGuard(kind.head as DocumentFamily)] : []
  const head: TablePolicy = { write: [documentHeadGuard(kind), ...money], inserted: serverFieldsOf(kind), branch: kind.branch, needsFields: true }
  return {
    [kind.head]: head,
    [kind.lines.table]: { write: [documentLineGuard(kind, kind.lines.table, headColumn(kind.lines.parent))], partOf: { table: kind.head, column: kind.lines.parent } },
  }
}

const order = kindPolicies(DOCUMENT_KINDS.order)

export const DOCUMENT_POLICIES: Readonly<Record<string, TablePolicy>> = {
  ...order,
  order_info: { ...order.order_info, write: [documentHeadGuard(DOCUMENT_KINDS.order), orderFiguresGuard, documentMoneyGuard('order_info')] },
  order_flow: { write: [documentLineGuard(DOCUMENT_KINDS.order, 'order_flow', orderFlowHeads)], partOf: { table: orderFlowHeadTables, column: 'of_pid' } },
  ...kindPolicies(DOCUMENT_KINDS.outsourcing),
  ...kindPolicies(DOCUMENT_KINDS.stockIn),
  ...kindPolicies(DOCUMENT_KINDS.stockOut),
}
