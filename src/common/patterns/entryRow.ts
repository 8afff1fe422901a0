// How an entry row takes its value: the options a row of an entry form states.

export interface EntryRowOptions {
  placeholder?: string
  required?: boolean
  /** Shown but not editable. */
  readonly?: boolean
  /** A tap on the row opens a picker; a down arrow is drawn. */
  picker?: boolean
  /** A picker row that also takes typed text. */
  typeable?: boolean
  inputmode?: 'text' | 'numeric' | 'decimal' | 'tel'
}

const OPTION_NAMES = ['placeholder', 'required', 'readonly', 'picker', 'typeable', 'inputmode'] as const satisfies readonly (keyof EntryRowOptions)[]

/** The row options held in a wider description of the row. */
export function rowOptions(row: EntryRowOptions): EntryRowOptions {
  return Object.fromEntries(OPTION_NAMES.filter((name) => row[name] !== undefined).map((name) => [name, row[name]]))
}
