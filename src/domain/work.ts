// Work-order codes and the rules every work-order screen shares: state, level and protocol texts,
// the type ids treated specially, loose code comparison, filled fields, account comparison, the plain
// text of a list card, the JSON-text fields and the date form of the local lists.
import { parseAttachments, type Attachment } from './attachments'
import type { EvaluateLevelItem, WorkOrderBasis, WorkOrderTypeEntry } from '@/types/work'

// ---------------------------------------------------------------------------------------------
// Loose comparison

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/**
 * A code field as a number. Codes arrive as numbers or numeric text: "3" and 3 are one code, and the
 * empty text counts as 0. Null, absent, non-numeric text and anything else give NaN, which equals no
 * code and is neither above nor below one.
 */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string') {
    const t = value.trim()
    if (t === '') return 0
    return DECIMAL.test(t) ? Number(t) : NaN
  }
  return NaN
}

/** Two codes are the same when both read as the same number (`codeOf`). */
export function sameCode(a: unknown, b: unknown): boolean {
  const x = codeOf(a)
  return !Number.isNaN(x) && x === codeOf(b)
}

/** The first of `codes` that `value` equals under the loose rule, or undefined. */
export function matchCode<T extends number>(value: unknown, codes: readonly T[]): T | undefined {
  return codes.find((c) => sameCode(value, c))
}

/** The picture the work-order screens show for a person without an avatar. */
export const DEFAULT_AVATAR = '/static/mine/header.png'

/** How many characters a text area of the work-order screens takes; its counter reads the typed length over it. */
export const TEXT_AREA_MAX = 140

/** Whether a field of an order holds anything: null, absent and the empty text do not. */
export const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * Accounts (`createdBy`, `maintainBy`, `evaluateBy`, `closeBy`) against the stored "nickName": exact
 * text. An empty or missing account is nobody, so it matches nothing.
 */
export function sameAccount(account: unknown, nickName: unknown): boolean {
  return typeof account === 'string' && account !== '' && account === nickName
}

// ---------------------------------------------------------------------------------------------
// Code tables

/** `workOrderState` texts by code 0 to 8. */
export const WORK_ORDER_STATES = ['已驳回', '待处理', '已审核', '处理中', '暂停中', '已转交', '已处理', '已完成', '已关闭'] as const

export const STATE = {
  rejected: 0,
  pending: 1,
  approved: 2,
  inProgress: 3,
  suspended: 4,
  handedOver: 5,
  solved: 6,
  completed: 7,
  closed: 8,
} as const

function tableText(table: readonly string[], value: unknown, last = table.length - 1): string {
  const n = codeOf(value)
  return Number.isInteger(n) && n >= 0 && n <= last ? table[n] : ''
}

/** The state's text on a list card: codes 0 to 7 only, so a closed order shows none. */
export function cardStateText(state: unknown): string {
  return tableText(WORK_ORDER_STATES, state, STATE.completed)
}

const LEVEL_TEXTS = ['', '高', '中', '低']

/** The service levels 1 to 3 as the forms offer them, by the text the detail shows. */
export const SERVICE_LEVELS: readonly { name: string; value: string }[] = LEVEL_TEXTS.slice(1).map((name, i) => ({ name, value: String(i + 1) }))
const LEVEL_BADGES = ['', '高级', '中级', '低级']

/** The detail's text after "服务等级:": "高", "中", "低"; '' outside 1 to 3. */
export function serviceLevelText(level: unknown): string {
  return tableText(LEVEL_TEXTS, level)
}

/** The list card's badge: "高级", "中级", "低级"; '' outside 1 to 3. */
export function serviceLevelBadge(level: unknown): string {
  return tableText(LEVEL_BADGES, level)
}

/** The remote-access protocols, in the order the screens offer them. */
export const REMOTE_PROTOCOLS: readonly { code: string; name: string }[] = [
  { code: '2', name: 'rdp' },
  { code: '5', name: 'vnc' },
  { code: '3', name: 'telnet' },
  { code: '4', name: 'ssh' },
]

/** The protocol name of an `isSystem` code, compared loosely like every code; '' for an empty or unknown code. */
export function protocolName(isSystem: unknown): string {
  if (isSystem === null || isSystem === undefined || isSystem === '') return ''
  return REMOTE_PROTOCOLS.find((p) => sameCode(isSystem, p.code))?.name ?? ''
}

/** The local lists of the home screen, by the index its tabs and the details hand between them. */
export const LOCAL_LIST = { all: 0, toDispatch: 1, pending: 2, createdByMe: 3 } as const

/** Type ids the app treats specially. */
export const WORK_ORDER_TYPE = {
  /** The type the forms start with. */
  default: 2,
  /** The only type whose form offers the approval switch. */
  approval: 3,
  /** The one-key work order of the service organisations. */
  oneKey: 5,
  /** Inspection rectification ("巡检整改"). */
  inspectionRectification: 99998,
  /** Scan rectification ("漏扫整改"). */
  scanRectification: 99995,
  /** The local details look up no reporting department for this type. */
  noDepartmentLookup: 99996,
} as const

/** The `name` of the dictionary entry whose `id` equals the order's type; '' when none does. */
export function typeName(types: readonly WorkOrderTypeEntry[] | null | undefined, workOrderType: unknown): string {
  return types?.find((t) => sameCode(t.id, workOrderType))?.name ?? ''
}

/** Whether the forms offer the type (`isAdd` other than 0). */
export function typeOffered(entry: Pick<WorkOrderTypeEntry, 'isAdd'>): boolean {
  return !sameCode(entry.isAdd, 0)
}

// ---------------------------------------------------------------------------------------------
// List cards

/**
 * Removes every tag: each stretch from "<" to the next ">" with at least one character between (a
 * tag may run over several lines). What remains still holds character entities. One pass over the
 * text: once no ">" follows a "<", no later "<" can open a tag either.
 */
export function stripTags(html: string | null | undefined): string {
  if (!html) return html ?? ''
  let text = ''
  let from = 0
  for (;;) {
    const open = html.indexOf('<', from)
    const close = open < 0 ? -1 : html.indexOf('>', open + 2)
    if (close < 0) return text + html.slice(from)
    text += html.slice(from, open)
    from = close + 1
  }
}

/**
 * Removes every stretch that begins with "<" and ends at the nearest following ">" on the same line; a "<"
 * whose next ">" stands on a later line (or that none follows) stays, as text. One pass over the text: the
 * ">" found for one "<" also serves every later "<" before it, and a line break between them moves the
 * scan past that break.
 */
export function stripTagsOnLine(html: string): string {
  let text = ''
  let from = 0
  let at = 0
  let close = -1
  for (;;) {
    const open = html.indexOf('<', at)
    if (open < 0) break
    if (close <= open) close = html.indexOf('>', open + 1)
    if (close < 0) break
    let lineBreak = -1
    for (let i = open + 1; i < close && lineBreak < 0; i++) if (html[i] === '\n' || html[i] === '\r') lineBreak = i
    if (lineBreak >= 0) {
      at = lineBreak + 1
      continue
    }
    text += html.slice(from, open)
    from = at = close + 1
  }
  return text + html.slice(from)
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009',
  copy: '©', reg: '®', trade: '™', hellip: '…', mdash: '—', ndash: '–', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”',
  laquo: '«', raquo: '»', middot: '·', bull: '•', times: '×', divide: '÷', deg: '°', plusmn: '±', yen: '¥', cent: '¢',
  pound: '£', euro: '€', sect: '§', para: '¶', micro: 'µ', le: '≤', ge: '≥', ne: '≠', larr: '←', rarr: '→', uarr: '↑',
  darr: '↓', hearts: '♥', zwj: '\u200d', zwnj: '\u200c', shy: '\u00ad',
}

function codePointText(n: number): string {
  // As a browser does: no NUL, no surrogate halves, nothing beyond Unicode.
  if (!Number.isFinite(n) || n === 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\ufffd'
  return String.fromCodePoint(n)
}

/** Turns character references into the characters a browser would show; unknown names stay as written. */
export function decodeEntities(text: string | null | undefined): string {
  if (!text) return text ?? ''
  return text.replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/g, (whole, ref: string) => {
    if (ref[0] === '#') return codePointText(ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10))
    return NAMED_ENTITIES[ref] ?? whole
  })
}

/** What a home-screen card reads of an order, local or cloud. */
export interface CardOrder {
  serviceLevel?: unknown
  workOrderState?: unknown
  questionContent?: string | null
  workOrderCode?: string
  createdDate?: string | null
}

/**
 * What a list card shows of a description: the tags removed and the entities read, as plain text, so
 * that no markup of the description is ever rendered from a list.
 */
export function cardText(questionContent: string | null | undefined): string {
  return decodeEntities(stripTags(questionContent))
}

/** The date form of the local lists: the first "T" becomes two blanks. */
export function localListDate<T extends string | null | undefined>(text: T): T {
  return (typeof text === 'string' ? text.replace('T', '  ') : text) as T
}

interface ListRow {
  questionContent?: string | null
  createdDate?: string | null
  completeDate?: string | null
}

/** A row of a local list after loading: dates in list form, description without tags. */
export function tidyLocalRow<T extends ListRow>(row: T): T {
  const out = { ...row }
  if (typeof out.createdDate === 'string') out.createdDate = localListDate(out.createdDate)
  if (typeof out.completeDate === 'string') out.completeDate = localListDate(out.completeDate)
  if (out.questionContent) out.questionContent = stripTags(out.questionContent)
  return out
}

/** A row of a cloud list after loading: description without tags, dates as received. */
export function tidyCloudRow<T extends ListRow>(row: T): T {
  return row.questionContent ? { ...row, questionContent: stripTags(row.questionContent) } : row
}

// ---------------------------------------------------------------------------------------------
// JSON-text fields

/**
 * `workOrderImg` as a list: null, "", "null", "[]" and, on cloud orders, the JSON text of the text
 * "[]" all give no files; unreadable text too.
 */
export function parseWorkOrderImg(value: unknown): Attachment[] {
  return parseAttachments(value)
}

/** `evaluateLevel`: null while not evaluated; otherwise the items (none when the text is unreadable). */
export function parseEvaluateLevel(value: unknown): EvaluateLevelItem[] | null {
  if (value === null || value === undefined) return null
  if (Array.isArray(value)) return value as EvaluateLevelItem[]
  if (typeof value !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? (parsed as EvaluateLevelItem[]) : parsed === null ? null : []
  } catch {
    return []
  }
}

/** A follow-up entry with its `basisAddress` parsed into files. */
export function parseBasis(entry: WorkOrderBasis): WorkOrderBasis & { basisAddress: Attachment[] } {
  return { ...entry, basisAddress: parseAttachments(entry.basisAddress) }
}
