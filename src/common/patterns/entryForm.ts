// What an entry form is made of: sections of labelled rows, each row bound to one field.
import type { EntryRowOptions } from './entryRow'

export interface EntryRowSpec extends EntryRowOptions {
  field: string
  label: string
}

export interface EntrySection<R extends EntryRowSpec = EntryRowSpec> {
  /** Bold heading above the rows, with an optional icon before it. */
  heading?: string
  icon?: string
  rows: R[]
}
