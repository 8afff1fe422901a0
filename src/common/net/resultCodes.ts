// The notices of the company server's result codes (the table in `resultCodeTable.ts`).
import { showToast } from '@/platform/feedback'
import { RESULT_CODES } from './resultCodeTable'

/** The fixed notice text of each code the client words itself. */
export const RESULT_TEXTS: Readonly<Record<number, string>> = Object.fromEntries(
  RESULT_CODES.flatMap((row) => ('text' in row && !('serverWords' in row) ? [[row.code, row.text]] : [])),
)

/**
 * The notice text of a code: its fixed text when the code is a number the table knows, else the
 * server's text; with neither (no code, no message) the text of an unreadable reply, never "".
 */
export function resultText(code: unknown, message?: string): string {
  // A code given as text is not looked up.
  const fixed = typeof code === 'number' ? RESULT_TEXTS[code] : undefined
  return fixed ?? (message || RESULT_TEXTS[4004])
}

export const ResultCodeTable = {
  /** Shows the code's message as a short notice without icon. */
  msg(code: unknown, message?: string): void {
    showToast({ title: resultText(code, message), icon: 'none' })
  },
}
