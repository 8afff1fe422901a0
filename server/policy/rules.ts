// Rules that several tables share.
import { holdsAny } from '../api/context'
import { CODE, fail } from '../api/protocol'
import type { TableGuard } from './types'

/** Tables that only the server's own effects write (stock quantities, accrual records, production tasks, grants). */
export const serverOnly: TableGuard = () => fail(CODE.forbidden)

/**
 * Tables no page writes but a settings page would: written only by a holder of one of the rights
 * that page needs, whatever other right lets a route reach the table.
 */
export function writtenBy(rights: readonly string[]): TableGuard {
  return ({ session }) => {
    if (!holdsAny(session, rights)) fail(CODE.forbidden)
  }
}
