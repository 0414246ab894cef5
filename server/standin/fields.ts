// Reading the fields of a request body as the app sends them: JSON or form-encoded,
// where numbers may come as texts and anything may be missing.
import type { FastifyRequest } from 'fastify'

export type Fields = Record<string, unknown>

export function fieldsOf(req: FastifyRequest): Fields {
  const b: unknown = req.body
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Fields) : {}
}

/** A text field; numbers become their text, anything else the empty text. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A whole number above 0, else the fallback. */
export function positiveInt(v: unknown, fallback: number): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A flag sent as a boolean, a number or a text ("true", "1"). */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** Ids sent as one number or a comma-separated text ("3,7"); undefined when any is not an id. */
export function idList(v: unknown): number[] | undefined {
  const parts = text(v).split(',').map((p) => p.trim())
  const ids = parts.map(Number)
  return parts.length && ids.every((n, i) => parts[i] !== '' && Number.isInteger(n) && n > 0) ? ids : undefined
}

export interface ListPage<T> {
  list: T[]
  total: number
  pageNum: number
  pageSize: number
}

const MAX_PAGE_SIZE = 100

/** One page of the items by the body's `pageNum` and `pageSize` (from 1; 10 by default). */
export function pageOf<T>(items: T[], fields: Fields): ListPage<T> {
  const pageNum = positiveInt(fields.pageNum, 1)
  const pageSize = Math.min(positiveInt(fields.pageSize, 10), MAX_PAGE_SIZE)
  return { list: items.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: items.length, pageNum, pageSize }
}
