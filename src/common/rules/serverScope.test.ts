// The local company server narrows reads by its own copy of the branch scope table; it must give
// what the pages' rule gives on a device where no branch is chosen.
import { describe, expect, it } from 'vitest'
import { BRANCH_SCOPES, ownScope, STATISTICS_SCOPES } from '../../../server/api/readScope'
import { storeScope } from './storeScope'

describe('the server\'s branch scope', () => {
  it.each([0, 1, 2, 3])('level %i: the same scope as the pages for every table and statistic the server narrows', (level) => {
    const employee = { user_level: level, emp_com: 1, emp_dpt: 3 }
    for (const columns of [...Object.values(BRANCH_SCOPES), ...Object.values(STATISTICS_SCOPES), { company: 'prod_com' }]) {
      const pages = storeScope(columns, { appInfo: { tables: { employee: [] } }, empInfo: employee }, undefined)
      const server = ownScope(columns, { level, empCom: 1, empDpt: 3 })
      expect(server).toEqual(Object.fromEntries(Object.entries(pages).map(([key, value]) => [key, Number(value)])))
    }
  })
})
