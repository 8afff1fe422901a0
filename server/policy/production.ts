// The production tables' policies. Tasks are made and moved only by the server's effects (the
// order audit, the status and ticket routes). A node's code gives its tasks to a right, so it is
// set only by one who holds the rights it moves; the models and their node links decide which
// tasks are open to every worker, so no page writes them and only the system accounts right
// maintains them. Production orders are narrowed by their order's branch, tasks by their order's.
import { flowNodeCodeGuard } from '../api/taskRights'
import { serverOnly, writtenBy } from './rules'
import type { TablePolicy } from './types'

const FLOW_SETTINGS = ['system_account']

export const PRODUCTION_POLICIES: Readonly<Record<string, TablePolicy>> = {
  flow_task: { write: [serverOnly], partOf: { table: 'order_info', column: 'ftn_oid' } },
  flow_node: { write: [flowNodeCodeGuard] },
  flow_model: { write: [writtenBy(FLOW_SETTINGS)] },
  flow_node_union: { write: [writtenBy(FLOW_SETTINGS)] },
  factory: { write: [], branch: { company: 'ord_com', department: 'ord_dpt' } },
}
