// Photos, signatures and approval attachments (`document`): written by a worker of the task's
// node while the order is in production, or by the applicant of an open request; read by the
// readers of their pages (api/fileGuards.ts).
import { fileReadScope, fileWriteGuard } from '../api/fileGuards'
import type { TablePolicy } from './types'

/** The pages that read production photos and signatures, and those that read approval attachments. */
const PRODUCTION_READERS = ['factory_info', 'factory_list', 'factory_mscode', 'factory_scancode', 'order_progress', 'flow_button', 'flow_node_*']
const APPROVAL_READERS = ['approval_info', 'approval_list', 'approval_pending', 'aprv_all']

export const FILE_POLICIES: Readonly<Record<string, TablePolicy>> = {
  document: { write: [fileWriteGuard], read: fileReadScope(PRODUCTION_READERS, APPROVAL_READERS) },
}
