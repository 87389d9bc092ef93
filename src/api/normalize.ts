// Replies are read through these before a screen touches them: a server (or a proxy in front of it)
// may send a number where text belongs, null rows in a list, an object where a list belongs, or no
// `data` at all. Each reader returns a value of the shape the screen expects, or null where nothing
// usable came back, so a screen shows what it can and says when it cannot load.
import type { JsonRecord, PageResult } from '@/types/paging'

/** A plain object (not null, not an array). */
export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Text as text, finite numbers as their digits, anything else as ''. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** `asText` for fields where null means "none": null and a missing value stay null. */
export function asTextOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : asText(value)
}

/** What JSON text holds (a reply or a route may carry records as text); undefined for anything unreadable. */
export function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return undefined
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** A number from a number or numeric text; `fallback` otherwise. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** The records of a list: non-arrays become [], null and non-record items are dropped. */
export function asRecords<T = JsonRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** The reply's `data` when it is a record, else null. */
export function recordData<T = JsonRecord>(reply: unknown): T | null {
  const data = isRecord(reply) ? reply.data : undefined
  return isRecord(data) ? (data as T) : null
}

/** The reply's `data` as a list of records; null when the reply has no list at all. */
export function listData<T = JsonRecord>(reply: unknown): T[] | null {
  const data = isRecord(reply) ? reply.data : undefined
  return Array.isArray(data) ? asRecords<T>(data) : null
}

/**
 * The reply's page: `rows` as records (a missing or malformed list reads as no rows) and `total` as a
 * number. Null when `data` is not a record, so that a reply without a page is a failure, not an empty list.
 */
export function pageData<T = JsonRecord>(reply: unknown): PageResult<T> | null {
  return asPage<T>(isRecord(reply) ? reply.data : undefined)
}

/** `pageData` of a page that lies elsewhere in a reply: null unless `value` is a record. */
export function asPage<T = JsonRecord>(value: unknown): PageResult<T> | null {
  if (!isRecord(value)) return null
  const rows = asRecords<T>(value.rows)
  return { total: Math.max(0, asNumber(value.total, rows.length)), rows }
}

/**
 * Whether a page holds a list at all: `rows` is an array, or it is left out of an empty page (or sent as
 * null beside a `total` of 0, as a server answers a query that matched nothing). A page whose `rows` came
 * as anything else, or is missing while `total` counts records, could not be shown, which is a failure,
 * not an empty list.
 */
export function holdsRows(value: unknown): boolean {
  if (!isRecord(value)) return false
  if (Array.isArray(value.rows)) return true
  const noRows = value.rows === undefined || (value.rows === null && value.total !== undefined)
  return noRows && asNumber(value.total) === 0
}

/** A copy of the record with the named fields turned into text (see `asText`). */
export function withTextFields<T extends object>(record: T, fields: readonly (keyof T)[]): T {
  const copy = { ...record }
  for (const f of fields) (copy as Record<keyof T, unknown>)[f] = asText(record[f])
  return copy
}

/** `pageData` for a screen that lists the rows: null also when the page holds no list (see `holdsRows`). */
export function pageWithRows<T = JsonRecord>(reply: unknown): PageResult<T> | null {
  const data = isRecord(reply) ? reply.data : undefined
  return holdsRows(data) ? asPage<T>(data) : null
}
