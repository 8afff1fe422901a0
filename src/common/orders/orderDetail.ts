// The order detail's data: the order as shown (lines with picture addresses, the amount still
// owed, the shortened delivery time) and the size text of a line.
import { parseResultData } from '@/common/net/recordSet'
import { orderReceivable } from '@/common/rules/money'
import type { Row } from '@/common/types'

/** The stored picture key as an address: storage base, company folder, "/", the key; backslashes become slashes. */
export function lineImageAddress(key: string, base: string, folder: string): string {
  return (base + folder + '/' + key).replace(/\\/g, '/')
}

export interface ShownOrder {
  order: Row
  lines: Row[]
  flows: Row[]
  images: string[]
}

/** The order as the detail shows it and hands to the entry page for editing. */
export function shownOrder(data: Row, decimals: number, base: string, folder: string): ShownOrder {
  const order: Row = { ...data }
  const images: string[] = []
  let lines: Row[] = []
  if (data.detail) {
    lines = parseResultData(data.detail).map((line) => {
      const key = line.odtl_image
      if (key === undefined || key === null || key === '') return line
      const address = lineImageAddress(String(key), base, folder)
      images.push(address)
      return { ...line, odtl_image: address }
    })
    order.detail = lines
  }
  const flows = data.flow ? parseResultData(data.flow) : []
  order.ord_amounts = orderReceivable(data, decimals)
  const delivery = data.ord_delivery_time
  order.ord_delivery_time = typeof delivery === 'string' ? (delivery.length > 11 ? delivery.slice(0, 10) : delivery) : delivery === undefined || delivery === null ? '' : delivery
  return { order, lines, flows, images }
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) !== 0

/** "规格数量": length × width × height, else width × height, else the line's spec; then "-" and the count. */
export function sizeText(line: Row): string {
  let size: string
  if (isSet(line.odtl_length)) size = [line.odtl_length, line.odtl_width, line.odtl_height].map((value) => Number(value ?? 0)).join('x')
  else if (isSet(line.odtl_width) || isSet(line.odtl_height)) size = `${Number(line.odtl_width ?? 0)}x${Number(line.odtl_height ?? 0)}`
  else size = String(line.odtl_spec ?? '')
  return `${size}-${String(line.odtl_num ?? '')}`
}
