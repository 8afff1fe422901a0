// Server values as shown in inputs and cards: missing values as empty text.

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
