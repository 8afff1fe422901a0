// What an entry form is made of: sections of labelled rows, each row bound to one field.

export interface EntryRowSpec {
  field: string
  label: string
  placeholder?: string
  required?: boolean
  /** Shown but not editable. */
  readonly?: boolean
  /** A tap on the row opens a picker. */
  picker?: boolean
  /** A picker row that also takes typed text. */
  typeable?: boolean
  inputmode?: 'text' | 'numeric' | 'decimal' | 'tel'
}

export interface EntrySection<R extends EntryRowSpec = EntryRowSpec> {
  /** Bold heading above the rows, with an optional icon before it. */
  heading?: string
  icon?: string
  rows: R[]
}
