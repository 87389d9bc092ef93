// Codes and rules shared by the inspection and scan screens: plan stages, task, object and result
// codes, urgency texts, object kinds and the date forms. Codes arrive as numbers or numeric text and
// are compared loosely (`sameCode`): a result of 1 and one of "1" are the same result.
import { codeOf, sameCode } from './work'

/** Which twin a rule is asked for. */
export type PlanKind = 'inspection' | 'scan'

export const PLAN_STATE = {
  drafting: 0,
  awaitingReview: 1,
  reviewed: 2,
  executing: 3,
  report: 4,
  rectification: 5,
} as const

const DRAWING_UP = '计划制定中'

/** The stage text of a plan state, as the stage bar names it (the plan chips send the same texts); '' for an unknown state. */
export function planStageText(state: unknown, kind: PlanKind): string {
  const n = codeOf(state)
  if (n === PLAN_STATE.drafting || n === PLAN_STATE.awaitingReview || n === PLAN_STATE.reviewed) return DRAWING_UP
  if (n === PLAN_STATE.executing) return '执行中'
  if (n === PLAN_STATE.report) return kind === 'scan' ? '完成扫描报告' : '完成巡检报告'
  if (n === PLAN_STATE.rectification) return '制定整改方案'
  return ''
}

export const TASK_STATE = { open: 0, done: 1 } as const

/**
 * How the work-order form tells a hub that it has raised a rectification order of the hub's kind: it
 * leaves the kind's marker under this stored key, and the hub, once shown, opens its rectification tab.
 */
export const RECTIFICATION_KEY = 'storage_key'
export const RECTIFICATION_MARKER: Readonly<Record<PlanKind, string>> = { inspection: '整改', scan: '整改1' }

/** "未完成" / "已完成"; '' for an unknown state. */
export function taskStateText(state: unknown): string {
  if (sameCode(state, TASK_STATE.open)) return '未完成'
  if (sameCode(state, TASK_STATE.done)) return '已完成'
  return ''
}

/** Object progress: inspection objects go 0 → 1 → 2, scan objects 0 → 1. */
export function objectChecked(state: unknown, kind: PlanKind): boolean {
  return sameCode(state, kind === 'scan' ? 1 : 2)
}

/** "未检查" / "检查中" / "已检查" of an inspection object, "未检查" / "已完成" of a scan object. */
export function objectStateText(state: unknown, kind: PlanKind): string {
  if (sameCode(state, 0)) return '未检查'
  if (kind === 'scan') return sameCode(state, 1) ? '已完成' : ''
  if (sameCode(state, 1)) return '检查中'
  return sameCode(state, 2) ? '已检查' : ''
}

export const CHECK_RESULT = { none: 0, qualified: 1, unqualified: 2 } as const
export type CheckResult = (typeof CHECK_RESULT)[keyof typeof CHECK_RESULT]

/** The result code: null, absent, 0 and "0" (and anything unknown) read as not checked. */
export function checkResultOf(value: unknown): CheckResult {
  if (sameCode(value, CHECK_RESULT.qualified)) return CHECK_RESULT.qualified
  if (sameCode(value, CHECK_RESULT.unqualified)) return CHECK_RESULT.unqualified
  return CHECK_RESULT.none
}

/** "合格" / "不合格" (items), or with `plain` "正常" / "异常" (scan objects and charts); '' when not checked. */
export function checkResultText(value: unknown, plain = false): string {
  const r = checkResultOf(value)
  if (r === CHECK_RESULT.qualified) return plain ? '正常' : '合格'
  if (r === CHECK_RESULT.unqualified) return plain ? '异常' : '不合格'
  return ''
}

/** The stored urgency of the dictionary entry at `index` (counted from 0): its position from 1, as text. */
export function urgencyCode(index: number): string {
  return String(index + 1)
}

const SCAN_URGENCY = ['致命', '严重', '提示']

/** The scan screens' fixed urgency texts; "无" when none. */
export function scanUrgencyText(urgency: unknown): string {
  const n = codeOf(urgency)
  return Number.isInteger(n) && n >= 1 && n <= SCAN_URGENCY.length ? SCAN_URGENCY[n - 1] : '无'
}

/** Type "1" is a machine room (or, on the scan side, an application system); any other value equipment. */
export function isRoomObject(objectType: unknown): boolean {
  return sameCode(objectType, 1)
}

/** Whether an object takes part in the inspection ("1" or 1). */
export function takesPart(isInspection: unknown): boolean {
  return sameCode(isInspection, 1)
}

const isItemNamed = (itemName: unknown, name: string): boolean => typeof itemName === 'string' && itemName.trim() === name

/**
 * Hardware or software item of a piece of equipment, as the task summary counts them: the item named "软件"
 * is its software item, every other item a hardware item.
 */
export function isSoftwareItem(itemName: unknown): boolean {
  return isItemNamed(itemName, '软件')
}

/**
 * The plan detail's objects tab reads the items the other way round: the item named "硬件" is labelled
 * hardware, every other item software.
 */
export function isHardwareItem(itemName: unknown): boolean {
  return isItemNamed(itemName, '硬件')
}

/** A task is overdue unless its flag is null, absent, 0 or the empty text. */
export function taskOverdue(flag: unknown): boolean {
  return !(flag === null || flag === undefined || flag === '' || sameCode(flag, 0))
}

/** The date part of a date-time text: what comes before the first blank. */
export function datePart(dateTime: unknown): string {
  if (typeof dateTime !== 'string') return ''
  const blank = dateTime.indexOf(' ')
  return blank < 0 ? dateTime : dateTime.slice(0, blank)
}

const DATE_TIME = /^(\d{4}-\d{1,2}-\d{1,2})[ T](\d{1,2}:\d{2})(:\d{2}(\.\d+)?)?$/

/**
 * A stored date-time to the minute, as the editors show and send it ("2026-05-01 08:30:00" becomes
 * "2026-05-01 08:30"). Text of another form comes back unchanged.
 */
export function toMinute(dateTime: unknown): string {
  if (typeof dateTime !== 'string') return ''
  const m = DATE_TIME.exec(dateTime.trim())
  return m ? `${m[1]} ${m[2]}` : dateTime
}
