// Partners, their contact people and quotes, products, their quotes and materials: written by the
// rights of their routes. A partner is narrowed by its branch (looked up across departments by
// its unique name or code on lists), and a new partner needs what its writer names.
import type { TablePolicy } from './types'

export const MASTER_DATA_POLICIES: Readonly<Record<string, TablePolicy>> = {
  contacts: { write: [], needsFields: true, branch: { company: 'ct_com', department: 'ct_dpt', lookup: ['ct_name', 'ct_code'] } },
  contacts_man: { write: [], partOf: { table: 'contacts', column: 'cm_pid' } },
  contacts_quote: { write: [], partOf: { table: 'contacts', column: 'cq_pid' } },
  product: { write: [] },
  product_quote: { write: [] },
  material: { write: [] },
}
