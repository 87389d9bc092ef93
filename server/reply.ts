// Reply envelopes and request readers for route handlers.
//
// Handlers return `ok(data)` or `fail(message)`; on paths holding "/transfer/" the server turns these into
// the transfer envelope { code, message, data } by itself (see app.ts), so a handler never picks the shape.
import type { FastifyRequest } from 'fastify'
import type { ApiReply, TransferReply } from '../src/types/envelopes.ts'
import type { PageQuery as AppPageQuery, PageResult } from '../src/types/paging.ts'

const OK = '0000'
/** The session is over: unknown, ended or missing token. */
export const SESSION_OVER = '0004'
/** Any refusal that has no code of its own. */
const FAILED = '9999'
/** A request whose fields cannot be taken as they are (an id that is no id, a text too long). */
export const BAD_INPUT = '2001'

/** The longest text a field may hold: room for a long rich text with its pictures' addresses. */
export const MAX_TEXT_CHARS = 100_000
export const TEXT_TOO_LONG = '内容过长'

export type { ApiReply, PageResult, TransferReply }
export type PageQuery = AppPageQuery<Record<string, unknown>>

// Envelopes made by ok()/fail(): only these are reshaped on transfer paths, never a body a handler built itself.
const madeHere = new WeakSet<object>()

export function ok<T>(data: T, message = '成功'): ApiReply<T> {
  const reply = { resultCode: OK, resultMessage: message, data }
  madeHere.add(reply)
  return reply
}

export function fail(message: string, code: string = FAILED, data: unknown = null): ApiReply<unknown> {
  const reply = { resultCode: code, resultMessage: message, data }
  madeHere.add(reply)
  return reply
}

/** The transfer envelope whatever the path (ok() and fail() pick it by path by themselves). */
export function transferOk<T>(data: T, message = '成功'): TransferReply<T> {
  return { code: OK, message, data }
}

export function transferFail(message: string, code: string = FAILED, data: unknown = null): TransferReply<unknown> {
  return { code, message, data }
}

export function isTransferPath(path: string): boolean {
  return path.includes('/transfer/')
}

/** The reply as the path wants it: ok()/fail() envelopes become transfer envelopes on transfer paths. */
export function shapeForPath(path: string, payload: unknown): unknown {
  if (!payload || typeof payload !== 'object' || !madeHere.has(payload) || !isTransferPath(path)) return payload
  const { resultCode, resultMessage, data } = payload as ApiReply
  return { code: resultCode, message: resultMessage, data }
}

/**
 * Thrown from a handler (or anything it calls) to refuse with a message: answered as fail(message, code),
 * status 200, in the envelope of the path.
 */
export class Refusal extends Error {
  constructor(message: string, readonly code: string = FAILED) {
    super(message)
    this.name = 'Refusal'
  }
}

export function refuse(message: string, code: string = FAILED): never {
  throw new Refusal(message, code)
}

/** Refuses unless `condition` holds; without a code of its own the input is what is refused. */
export function mustBe(condition: boolean, message: string, code: string = BAD_INPUT): asserts condition {
  if (!condition) refuse(message, code)
}

/** The path of the request as the client sent it, without the query. */
export function pathOf(request: FastifyRequest): string {
  const i = request.url.indexOf('?')
  return i < 0 ? request.url : request.url.slice(0, i)
}

/** Whether a value holds, anywhere within a few levels, a text longer than a field may be. */
function holdsLongText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length > MAX_TEXT_CHARS
  if (!value || typeof value !== 'object' || depth > 3) return false
  return Object.values(value).some((v) => holdsLongText(v, depth + 1))
}

/**
 * Levels of records and lists a request may hold, well beyond any body the app sends (a plan's objects
 * are three levels down): String() or Number() of a list nested much deeper overflows the stack.
 */
export const MAX_NESTING = 16

/** Whether a value holds records or lists more than `max` levels down; walked without recursion. */
function nestedDeeperThan(value: unknown, max: number): boolean {
  const open: [unknown, number][] = [[value, 0]]
  while (open.length) {
    const [v, level] = open.pop()!
    if (!v || typeof v !== 'object') continue
    if (level > max) return true
    for (const inner of Object.values(v)) open.push([inner, level + 1])
  }
  return false
}

const ID_MEMBER = /^id$|Id$/

/** An id arrives as a number or as text, or is left out; anything else is refused as bad input. */
function isIdValue(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
}

/** Refuses (bad input) a record whose `id` or `...Id` members are not ids. */
function checkIds(record: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(record)) if (ID_MEMBER.test(key) && !isIdValue(value)) refuse('参数错误', BAD_INPUT)
  return record
}

/**
 * Query members and body members in one record (the body wins); GET actions carry their data in the query.
 * A text field longer than MAX_TEXT_CHARS, members nested more than MAX_NESTING levels, and id members
 * (`id`, `...Id`) that are not ids, are refused with BAD_INPUT before any handler reads them.
 */
export function params(request: FastifyRequest): Record<string, unknown> {
  const query = request.query && typeof request.query === 'object' ? (request.query as Record<string, unknown>) : {}
  const body = request.body && typeof request.body === 'object' && !Array.isArray(request.body) ? (request.body as Record<string, unknown>) : {}
  const all = { ...query, ...body }
  if (nestedDeeperThan(all, MAX_NESTING)) refuse('参数错误', BAD_INPUT)
  if (holdsLongText(all)) refuse(TEXT_TOO_LONG, BAD_INPUT)
  return checkIds(all)
}

/** A member that was not given: absent, null or the empty text. */
export const blank = (v: unknown): boolean => v === undefined || v === null || v === ''

/** A request member as text: strings trimmed, numbers as their digits, anything else as ''. */
export function paramText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** A request member as text as it came (spaces kept): numbers as their digits, anything else (an object, a list) as ''. */
export function memberText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * The first `max` characters of a text, each character outside the basic plane (an emoji) counted once:
 * cut by UTF-16 units, a name could end in half of one, which no client can show or send back.
 */
export function firstChars(text: string, max: number): string {
  if (text.length <= max) return text
  return Array.from(text).slice(0, max).join('')
}

function positiveInt(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/** `con`, `pageNum` (default 1) and `pageSize` (default 10) from the body or the query; numeric texts count. */
export function pageQuery(request: FastifyRequest): PageQuery {
  const p = params(request)
  let con: unknown = p.con
  if (typeof con === 'string') {
    try {
      con = JSON.parse(con)
    } catch {
      con = {}
    }
    if (nestedDeeperThan(con, MAX_NESTING)) refuse('参数错误', BAD_INPUT)
  }
  return {
    con: con && typeof con === 'object' && !Array.isArray(con) ? checkIds(con as Record<string, unknown>) : {},
    pageNum: positiveInt(p.pageNum, 1),
    pageSize: positiveInt(p.pageSize, 10),
  }
}

/** One page of `rows` (counted from 1) with the number of all rows. */
export function paged<T>(rows: readonly T[], pageNum: number, pageSize: number): PageResult<T> {
  const num = positiveInt(pageNum, 1)
  const size = positiveInt(pageSize, 10)
  const start = (num - 1) * size
  return { total: rows.length, rows: rows.slice(start, start + size) }
}

/** ok() of the page of `rows` that the request asks for. */
export function okPage<T>(request: FastifyRequest, rows: readonly T[]): ApiReply<PageResult<T>> {
  const q = pageQuery(request)
  return ok(paged(rows, q.pageNum, q.pageSize))
}

/**
 * Scheme, host and port of this server as configured (ServerOptions.origin, else where it listens),
 * never as a request's Host header claims: addresses built on it go to every client.
 */
export function serverOrigin(request: FastifyRequest): string {
  return request.server.publicOrigin
}

/** The file base: `fileBase + url` of an upload is its address (served by "/images/"). */
export function fileBase(request: FastifyRequest): string {
  return `${serverOrigin(request)}/images/`
}

/** Completes a server-relative "/images/..." address with the server's origin; other values stay as they are. */
export function absoluteUrl(request: FastifyRequest, value: string | null | undefined): string | null | undefined {
  return typeof value === 'string' && value.startsWith('/images/') ? serverOrigin(request) + value : value
}

/** Completes every src="/images/..." of an HTML text (seed descriptions refer to demo pictures that way). */
export function absoluteImageSources(request: FastifyRequest, html: string | null | undefined): string | null | undefined {
  if (!html) return html
  const origin = serverOrigin(request)
  return html.replace(/(src=["'])\/images\//g, `$1${origin}/images/`)
}
