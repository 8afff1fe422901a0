// Reversible, keyless scrambling of structured page parameters passed in a page path: each
// UTF-16 unit is added to the one before it (the first to the length), then written with
// percent escapes. The production lists, the order collection and the statement share it.

const PLAIN = /[A-Za-z0-9@*_+\-./]/

function hex(unit: number, digits: number): string {
  return unit.toString(16).toUpperCase().padStart(digits, '0')
}

/** The scrambled form of a non-empty text, safe to put into a query as it is. */
export function encodePageParam(text: string): string {
  const n = text.length
  let out = ''
  for (let i = 0; i < n; i++) {
    const unit = (text.charCodeAt(i) + (i === 0 ? n : text.charCodeAt(i - 1))) % 65536
    const char = String.fromCharCode(unit)
    if (unit < 128 && PLAIN.test(char)) out += char
    else if (unit < 256) out += `%${hex(unit, 2)}`
    else out += `%u${hex(unit, 4)}`
  }
  return out
}

const FOUR_DIGIT = /^[0-9A-Fa-f]{4}$/
const TWO_DIGIT = /^[0-9A-Fa-f]{2}$/

/** The text that `encodePageParam` scrambled; takes the query value exactly as written. */
export function decodePageParam(scrambled: string): string {
  const units: number[] = []
  for (let i = 0; i < scrambled.length; ) {
    if (scrambled[i] === '%' && scrambled[i + 1] === 'u' && FOUR_DIGIT.test(scrambled.slice(i + 2, i + 6))) {
      units.push(parseInt(scrambled.slice(i + 2, i + 6), 16))
      i += 6
    } else if (scrambled[i] === '%' && TWO_DIGIT.test(scrambled.slice(i + 1, i + 3))) {
      units.push(parseInt(scrambled.slice(i + 1, i + 3), 16))
      i += 3
    } else {
      units.push(scrambled.charCodeAt(i))
      i += 1
    }
  }
  const n = units.length
  const result: number[] = []
  for (let i = 0; i < n; i++) result.push((((units[i] - (i === 0 ? n : result[i - 1])) % 65536) + 65536) % 65536)
  // Built in slices: a long statement would overflow the argument list of one call.
  let text = ''
  for (let i = 0; i < result.length; i += 8192) text += String.fromCharCode(...result.slice(i, i + 8192))
  return text
}
