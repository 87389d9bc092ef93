// Work-order rules of the stand-in server shared by its route files: who may see a local order, how
// the list filters match, and the record as a reply carries it (file prefix, complete image addresses).
import type { FastifyRequest } from 'fastify'
import { absoluteImageSources, absoluteUrl, BAD_INPUT, fileBase } from './reply.ts'
import { ROLE } from './seed/core.ts'
import type { CloudWorkOrderRow, WorkOrderRow } from './seed/work.ts'
import type { Store, UserRow } from './store.ts'

/** Refusal codes of the actions on a local order. */
export const REFUSED = {
  notFound: '2004',
  notAllowed: '2003',
  wrongState: '2002',
  badInput: BAD_INPUT,
} as const

/** A code field as a number: numeric text and numbers alike, "" as 0; anything else NaN (matches nothing). */
export function codeNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.trim() === '' ? 0 : /^[+-]?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : NaN
  return NaN
}

export function sameCode(a: unknown, b: unknown): boolean {
  const x = codeNumber(a)
  return !Number.isNaN(x) && x === codeNumber(b)
}

/** Administrators see every order; everyone else sees what concerns them or their organisation. */
function seesEveryOrder(user: UserRow): boolean {
  return user.roleIds.includes(ROLE.sysAdmin) || user.roleIds.includes(ROLE.innerAdmin)
}

/** The user is creator, reporter, executor or approver of the order. */
function involvedIn(order: WorkOrderRow, user: UserRow): boolean {
  const me = user.userName
  return order.createdBy === me || order.reportBy === me || order.maintainBy === me || order.evaluateBy === me
}

/** Inner staff also see the orders their own organisation serves. */
export function canSeeOrder(order: WorkOrderRow, user: UserRow): boolean {
  return seesEveryOrder(user) || involvedIn(order, user) || (user.isInner === 1 && order.mechanismCode === user.mechanismCode)
}

/** Newest first (by creation time, then id), as the lists show them. */
export function newestFirst<T extends { createdDate: string; id: number }>(a: T, b: T): number {
  return a.createdDate === b.createdDate ? b.id - a.id : a.createdDate < b.createdDate ? 1 : -1
}

export function visibleOrders(store: Store, user: UserRow): WorkOrderRow[] {
  return store.table('workOrders').filter((o) => canSeeOrder(o, user))
}

/** The local order as replies carry it: `imgUrl` is the file base, picture addresses are complete. */
export function localOrderView(request: FastifyRequest, row: WorkOrderRow) {
  return {
    ...structuredClone(row),
    questionContent: absoluteImageSources(request, row.questionContent) ?? '',
    treatingProcesses: absoluteImageSources(request, row.treatingProcesses) ?? null,
    maintainHeadIcon: absoluteUrl(request, row.maintainHeadIcon) ?? null,
    imgUrl: fileBase(request),
    // The remote-access password is entered in the form and used on the server side; no reply gives it back.
    longRangePassword: '',
  }
}

/** The cloud order as the transfer endpoints carry it: `imgPrefix` is the file base. */
export function cloudOrderView(request: FastifyRequest, row: CloudWorkOrderRow) {
  return {
    ...structuredClone(row),
    questionContent: absoluteImageSources(request, row.questionContent) ?? '',
    treatingProcesses: absoluteImageSources(request, row.treatingProcesses) ?? null,
    maintainHeadIcon: absoluteUrl(request, row.maintainHeadIcon) ?? null,
    imgPrefix: fileBase(request),
    // As on a local order: the cloud form asks for the remote-access password anew, and every user of the
    // site reads these lists.
    longRangePassword: '',
  }
}

/** Whether the user may see a local order; the parent of a sub order, when visible, lets its sub orders be seen too. */
export function maySeeOrder(store: Store, order: WorkOrderRow, user: UserRow): boolean {
  if (canSeeOrder(order, user)) return true
  const parent = order.workOrderTopCode ? store.table('workOrders').find((o) => o.workOrderCode === order.workOrderTopCode) : undefined
  return !!parent && canSeeOrder(parent, user)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Whether the parts name a day of the calendar and a time of that day (Date would roll 30 February on into March). */
export function isCalendarTime(year: number, month: number, day: number, hour: number, minute: number, second: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day && hour <= 23 && minute <= 59 && second <= 59
}

const DATE_TIME_IN = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * A date or date-time a form sent ("2027-01-02 9:5:00", "2027-01-02"), in the form the server writes its own:
 * "YYYY-MM-DDTHH:mm:ss", or "YYYY-MM-DD" for a date alone. Undefined for anything that is no day of the calendar
 * and time of that day (30 February, hour 24).
 */
export function dateTimeOf(value: string): string | undefined {
  const m = DATE_TIME_IN.exec(value.trim())
  if (!m) return undefined
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0))
  if (!isCalendarTime(year, month, day, hour, minute, second)) return undefined
  const date = `${m[1]}-${pad(month)}-${pad(day)}`
  return m[4] === undefined ? date : `${date}T${pad(hour)}:${pad(minute)}:${pad(second)}`
}

/** Now as the server writes dates: "YYYY-MM-DDTHH:mm:ss", local time. */
export function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function displayName(user: UserRow): string {
  return user.realName || user.userName
}

/** One entry of the order's operation log, written as the user acts. */
export function writeLog(store: Store, order: WorkOrderRow, user: UserRow, details: string): void {
  store.insert('workOrderLogs', {
    workOrderId: order.id,
    workOrderCode: order.workOrderCode,
    operationDetails: details,
    createdBy: user.userName,
    updatedDate: nowText(),
  })
}
