// Readers for what the back end answers. Every answer is outside input: a page reads it only
// through these, so a malformed field becomes a safe default instead of a crash.

/** A plain object (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A text field; a finite number reads as its digits; null, absent and anything else read as "". */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A number field, also when sent as numeric text ("52"); NaN when it is neither. */
export function toNumber(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

/** A number field, or the fallback when it is no finite number. */
export function num(v: unknown, fallback = 0): number {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : fallback
}

/** An id: a positive whole number (sent as number or text), else 0. */
export function toId(v: unknown): number {
  const n = toNumber(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** A list field; anything that is no list reads as []. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** The records of a list field; items that are no record are left out. */
export function records(v: unknown): Record<string, unknown>[] {
  return list(v).filter(isRecord)
}

/** The service's answer envelope: `code` 1 is success; `msg` is text or a page size; `data` the payload. */
export interface Envelope<T = unknown> {
  code: number | string
  msg?: unknown
  data?: T
}

/** Whether a value has the envelope's shape (a record with a `code`). */
export function isEnvelope(v: unknown): v is Envelope {
  return isRecord(v) && (typeof v.code === 'number' || typeof v.code === 'string')
}

/** Whether a value is an envelope of success (`code` 1). */
export function isSuccess(v: unknown): v is Envelope & { code: 1 } {
  return isEnvelope(v) && v.code === 1
}

/** The envelope's `data` when it is a record, else null. */
export function dataRecord(v: unknown): Record<string, unknown> | null {
  return isRecord(v) && isRecord(v.data) ? v.data : null
}

/** The envelope's `data` when it is a list, else []. */
export function dataList(v: unknown): unknown[] {
  return isRecord(v) ? list(v.data) : []
}

/**
 * The records of the envelope's `data` list that `readable` accepts; null when the answer could
 * not be read: `data` is no list, or it holds entries and not one of them is readable. A page
 * shows null as a failed load, never as an empty list.
 */
export function readableList(v: unknown, readable: (r: Record<string, unknown>) => boolean): Record<string, unknown>[] | null {
  const data = isRecord(v) ? v.data : undefined
  if (!Array.isArray(data)) return null
  const out = records(data).filter(readable)
  return data.length && !out.length ? null : out
}
