// Photos, signatures and approval attachments (`document`): written by a worker of the task's
// node while the order is in production, or by the applicant of an open request; read by the
// readers of their pages (api/fileGuards.ts).
import { fileReadScope, fileWriteGuard } from '../api/fileGuards'
import { APPROVAL_PAGES, PRODUCTION_PAGES } from './rights'
import type { TablePolicy } from './types'

export const FILE_POLICIES: Readonly<Record<string, TablePolicy>> = {
  document: { write: [fileWriteGuard], read: fileReadScope(PRODUCTION_PAGES, APPROVAL_PAGES) },
}
