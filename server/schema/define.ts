// The schema description: one table list from which both the SQLite tables and the table
// definitions served to the client ("/system/table") are made.

export interface ColumnSpec {
  name: string
  /** Label shown by the client's generated forms. */
  desc: string
  /** Declared type as the client reads it (`col_type`); also decides the SQLite affinity. */
  type: string
  /** Form control: "input", "combox", "checkbox", "image", "date", "textarea". */
  control: string
  /** Dictionary type of a "combox" column (`col_value`). */
  dict: string
  visible: 0 | 1
  /** Never read back to the client (stored secrets). */
  hidden?: boolean
  /** Values are stored as scrypt hashes. */
  secret?: boolean
  /** Tables whose new rows of the same batch this column may name by their `local_pk`. */
  refs?: string[]
  /** No two rows may hold the same non-empty value; the code answered when one would. */
  unique?: number
  /** `col_search`: 1 (the default) offers the column to searches; forms built from the definition draw 1 as a choice. */
  search?: 0 | 1
  /** `col_sort`; the column's position from 1 when not given. */
  sort?: number
  /** Money or a quantity that means nothing below 0 (advances, discounts, payments, claims, quantities). */
  nonNegative?: boolean
}

export interface TableSpec {
  name: string
  desc: string
  /** Field prefix, for example "ord_". */
  prefix: string
  /** Primary key column, always `<prefix>id`. */
  pk: string
  /** `tb_type`: 1 business table, 2 setting table. */
  type: number
  columns: ColumnSpec[]
}

const TYPE_OF: Record<string, string> = {
  '#': 'int(11)',
  $: 'decimal(18,6)',
  '@': 'datetime',
  '~': 'text',
  '': 'varchar(255)',
}

export interface ColumnExtras {
  [column: string]: Partial<Omit<ColumnSpec, 'name'>>
}

/**
 * Builds a table from a compact column list "name:label|name#:label|...", names without the
 * prefix (a leading "=" gives a name taken as it is); the marks after a name give the type: # whole number, $ decimal, @ date and time,
 * ~ long text, none a short text. The key column `<prefix>id` comes first by itself.
 */
export function table(name: string, desc: string, prefix: string, columns: string, extras: ColumnExtras = {}, type = 1): TableSpec {
  const pk = `${prefix}id`
  const specs: ColumnSpec[] = [{ name: pk, desc: '编号', type: 'int(11)', control: 'input', dict: '', visible: 0 }]
  for (const item of columns.split('|')) {
    const [rawName, label] = item.split(':')
    const match = /^(=?[a-z0-9_]+)([#$@~]?)$/.exec(rawName.trim())
    if (!match) throw new Error(`schema: bad column "${item}" in ${name}`)
    const column = match[1].startsWith('=') ? match[1].slice(1) : prefix + match[1]
    const declared = TYPE_OF[match[2]]
    const control = match[2] === '@' ? 'date' : match[2] === '~' ? 'textarea' : 'input'
    specs.push({ name: column, desc: label?.trim() ?? column, type: declared, control, dict: '', visible: 1, ...extras[column] })
  }
  for (const key of Object.keys(extras)) {
    if (!specs.some((c) => c.name === key)) throw new Error(`schema: extras for unknown column ${key} in ${name}`)
  }
  return { name, desc, prefix, pk, type, columns: specs }
}

/** The longest text a long-text column takes; a short text's limit is its declared length. */
const LONG_TEXT_LIMIT = 2000

/** The most characters a text column takes: `varchar(n)` its n, a long text a limit of its own. */
export function textLimit(column: ColumnSpec): number {
  const declared = /^varchar\((\d+)\)$/.exec(column.type)
  return declared ? Number(declared[1]) : LONG_TEXT_LIMIT
}

/** SQLite affinity of a declared type: numbers for int and decimal, text otherwise. */
export function affinityOf(column: ColumnSpec): 'INTEGER' | 'NUMERIC' | 'TEXT' {
  if (column.type.startsWith('int')) return 'INTEGER'
  if (column.type.startsWith('decimal')) return 'NUMERIC'
  return 'TEXT'
}
