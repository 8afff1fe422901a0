// Form checks: every rule must hold; the first failed rule's message is left in `error`. Texts are
// held to the length of their column in the company's table definitions.
import type { Row } from '@/common/types'

export interface FormRule {
  name: string
  checkType: 'notnull'
  checkRule?: string
  errorMsg: string
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export const FormChecker = {
  error: '',
  check(values: Record<string, unknown>, rules: FormRule[]): boolean {
    const failed = rules.find((rule) => rule.checkType === 'notnull' && isEmpty(values[rule.name]))
    // Named, not `this`: pages may pass `check` on its own.
    FormChecker.error = failed ? failed.errorMsg : ''
    return !failed
  },
}

/** Names and login names are short whatever their column allows; long texts have a sensible end too. */
const NAME_LIMIT = 50
const LONG_TEXT_LIMIT = 2000
const NAME_FIELD = /(_name|_account)$/

/**
 * The longest text a field takes: the length of its column's `varchar(n)` or `char(n)` type, 2000
 * for a long text (`text`), for names and login names at most 50; undefined for a column of no
 * text type, or none.
 */
export function textLimit(field: string, column: Row | undefined): number | undefined {
  const type = String(column?.col_type ?? '')
  const declared = /char\((\d+)\)/.exec(type)
  const length = declared ? Number(declared[1]) : /text/.test(type) ? LONG_TEXT_LIMIT : undefined
  if (NAME_FIELD.test(field)) return Math.min(length ?? NAME_LIMIT, NAME_LIMIT)
  return length
}

/**
 * The notice for the first text longer than its field takes ("备注不能超过255个字"), or undefined.
 * `columns` are the table's definitions; a field is named by `labels`, else by its column.
 */
export function textLengthProblem(values: Readonly<Record<string, unknown>>, columns: readonly Row[] | undefined, labels: Readonly<Record<string, string>> = {}): string | undefined {
  for (const [field, value] of Object.entries(values)) {
    if (typeof value !== 'string') continue
    const column = columns?.find((entry) => entry.col_name === field)
    const limit = textLimit(field, column)
    if (limit !== undefined && [...value].length > limit) return `${labels[field] ?? (String(column?.col_desc ?? '') || field)}不能超过${limit}个字`
  }
  return undefined
}
