// Phonetic initials of a name, the search code of a partner (`ct_pinyin`).
import { pinyin } from 'pinyin-pro'

/** "广州印刷" gives "GZYS"; letters and digits are kept, other characters dropped. */
export function getCamelChars(name: string): string {
  if (!name) return ''
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })
    .join('')
    .replace(/[^0-9a-zA-Z]/g, '')
    .toUpperCase()
}
