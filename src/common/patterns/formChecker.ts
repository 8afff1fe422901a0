// Form checks: every rule must hold; the first failed rule's message is left in `error`.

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
