// Production codes: the text printed as QR or Code 128 on production papers, naming an order or
// order line at a flow node.
//
// Format: one or more entries joined by "/"; each entry is a run of tagged fields, in this order:
//   O<order id>   the order id (several ids joined by ",")
//   D<line ids>   the order-line id (several ids joined by ",")
//   N<node id>    the flow node
//   M<model id>   the flow model
//   S<flow type>  1 order flow, 2 line flow
// Every field is optional; the encoder always writes O or D, so every code contains "O" or "D".
// Ids are whole numbers without sign. Examples: "O12D34N5M1S2" (line 34 of order 12 at node 5 of
// model 1, line flow), "O12N3M1S1" (order 12 at node 3, order flow), "D34,35" (two lines).

export interface ProductionCodeEntry {
  /** Order ids, comma-joined; "" when the code names none. */
  orderID: string
  /** Order-line ids, comma-joined; "" when the code names none. */
  MxID: string
  /** Flow node id, or "". */
  NiD: string
  /** Flow model id, or "". */
  MiD: string
  /** Flow type ("1" order flow, "2" line flow), or "". */
  SiD: string
}

export type ProductionId = number | string | null | undefined

const ENTRY_SEPARATOR = '/'
const ENTRY_PATTERN = /^(?:O(\d+(?:,\d+)*))?(?:D(\d+(?:,\d+)*))?(?:N(\d+))?(?:M(\d+))?(?:S(\d+))?$/

/**
 * Decodes a scanned production code into its entries, in code order. Surrounding white space is
 * ignored. A text with any part outside the format gives the empty list; an entry that names
 * neither order nor line comes back with both ids empty, for the caller to refuse.
 */
export function DeBarCodeScan(text: string): ProductionCodeEntry[] {
  const entries: ProductionCodeEntry[] = []
  for (const part of String(text ?? '').trim().split(ENTRY_SEPARATOR)) {
    const match = ENTRY_PATTERN.exec(part.trim())
    if (!match || part.trim() === '') return []
    entries.push({
      orderID: match[1] ?? '',
      MxID: match[2] ?? '',
      NiD: match[3] ?? '',
      MiD: match[4] ?? '',
      SiD: match[5] ?? '',
    })
  }
  return entries
}

function field(tag: string, id: ProductionId, allowList: boolean): string {
  if (id === null || id === undefined || id === '') return ''
  const text = String(id)
  const valid = allowList ? /^\d+(?:,\d+)*$/ : /^\d+$/
  // Anything else would change what the code says (a tag letter or a separator inside an id).
  if (!valid.test(text)) throw new RangeError(`production code: invalid ${tag} id "${text}"`)
  return tag + text
}

/**
 * The production code of an order (lineId empty) or of an order line, at a flow node of a model.
 * Empty ids (null, undefined, "") are left out of the code; at least an order or a line id is
 * required.
 */
export function productionCodeOf(
  orderId: ProductionId,
  lineId: ProductionId,
  nodeId?: ProductionId,
  modelId?: ProductionId,
  flowType?: ProductionId,
): string {
  const order = field('O', orderId, true)
  const line = field('D', lineId, true)
  if (!order && !line) throw new RangeError('production code: an order or a line id is required')
  return order + line + field('N', nodeId, false) + field('M', modelId, false) + field('S', flowType, false)
}

export interface ReadOptions {
  /** Continuous scanning: refuse a code whose first entry names several lines. */
  singleLine?: boolean
}

/**
 * The callers' acceptance of a scanned text: a text without "O" or "D" never reaches the decoder;
 * a code is accepted when its first entry names an order or a line (and, with `singleLine`, not
 * several lines); the ids then come from the LAST entry. Null means "二维码不正确".
 */
export function readProductionCode(text: string, options: ReadOptions = {}): ProductionCodeEntry | null {
  if (!/[OD]/.test(text)) return null
  const entries = DeBarCodeScan(text)
  const first = entries[0]
  if (!first || (first.MxID === '' && first.orderID === '')) return null
  if (options.singleLine && first.MxID.includes(',')) return null
  return entries[entries.length - 1]
}
