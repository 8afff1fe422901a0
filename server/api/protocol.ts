// Reply envelope and result codes of the company API. Every application outcome travels as HTTP
// 200 with {code, msg, data, version}. The codes and their texts are the table the client shares.
import { RESULT_CODES } from '../../src/common/net/resultCodeTable'

type CodeRow = (typeof RESULT_CODES)[number]

/** Each code by the name the server raises it by: `fail(CODE.notFound)`. */
export const CODE = Object.fromEntries(RESULT_CODES.map((row) => [row.name, row.code])) as { readonly [R in CodeRow as R['name']]: R['code'] }

/** The fixed text of each code that has one. */
export const MESSAGE: Record<number, string> = Object.fromEntries(RESULT_CODES.flatMap((row) => ('text' in row ? [[row.code, row.text]] : [])))

export interface Reply {
  code: number
  msg: string
  data?: unknown
  version: string
  [extra: string]: unknown
}

export function reply(code: number, extra: Omit<Partial<Reply>, 'code'> = {}): Reply {
  return { code, msg: MESSAGE[code] ?? '', version: '', ...extra }
}

export function ok(extra: Omit<Partial<Reply>, 'code'> = {}): Reply {
  return reply(CODE.ok, extra)
}

/** A refusal raised inside a handler (and inside a write transaction, which it rolls back). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    detail?: string,
  ) {
    super(detail ?? MESSAGE[code] ?? String(code))
  }
}

export function fail(code: number, detail?: string): never {
  throw new ApiError(code, detail)
}

export type JsonRecord = Record<string, unknown>

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
