// The rules of the plan detail: the loaded plan made ready to show (date parts, parsed tool files, the
// room result counts), its objects split by kind, the tabs and the one foot button by state and user,
// and the rectification hand-over to the work-order form.
import { asRecords } from '@/api/normalize'
import { parseAttachments, type Attachment } from './attachments'
import { CHECK_RESULT, checkResultOf, checkResultText, datePart, isHardwareItem, isRoomObject, type PlanKind } from './inspection'
import { codeOf, sameAccount, sameCode, WORK_ORDER_TYPE } from './work'
import type { Id } from '@/types/paging'

type Loose = Record<string, unknown>

/** A check item of an object, as the plan detail reads it. */
export interface DetailItem {
  itemName?: string
  result?: unknown
}

/** A tool of an inspection plan, its files as stored (JSON text). */
interface DetailTool {
  toolName?: string
  toolAttach?: unknown
}

export interface DetailObject extends Loose {
  objectType?: unknown
  itemList?: DetailItem[]
  oKnum?: number
  ONnum?: number
}

export interface DetailPlan extends Loose {
  id: Id
  state?: unknown
  createdBy?: string
  isSendReport?: unknown
  reformAttach?: string | null
  reportAttach?: string | null
  scanAttach?: string | null
  startTime?: string
  endTime?: string
  beginTime?: string | null
  finishTime?: string | null
  completeTime?: string | null
  toolList?: DetailTool[]
  objectList?: DetailObject[]
  taskList?: Loose[]
  startTimes?: string
  endTimes?: string
  beginTimes?: string
  finishTimes?: string
  completeTimes?: string
}

export interface ShownPlan extends DetailPlan {
  toolList: { toolName?: string; toolAttach: Attachment[] }[]
}

/**
 * The plan with its date parts, parsed tool files and room counts; the objects split into rooms (systems) and
 * the rest. Its lists (objects, their items, tools, tasks) keep their record entries only.
 */
export function preparePlan(plan: DetailPlan, kind: PlanKind): { plan: ShownPlan; computerRoom: DetailObject[]; equipment: DetailObject[] } {
  const shown: ShownPlan = { ...plan, toolList: [], taskList: asRecords(plan.taskList) }
  const end = kind === 'scan' ? (['completeTime', 'completeTimes'] as const) : (['finishTime', 'finishTimes'] as const)
  for (const [field, decorated] of [['startTime', 'startTimes'], ['endTime', 'endTimes'], ['beginTime', 'beginTimes'], end] as const) {
    const value = plan[field]
    if (value !== null && value !== undefined) shown[decorated] = datePart(value)
  }
  if (kind === 'inspection') {
    shown.toolList = asRecords<DetailTool>(plan.toolList).map((t) => ({ ...t, toolAttach: parseAttachments(t.toolAttach) }))
  }
  const computerRoom: DetailObject[] = []
  const equipment: DetailObject[] = []
  for (const listed of asRecords<DetailObject>(plan.objectList)) {
    const o = { ...listed, itemList: asRecords<DetailItem>(listed.itemList) }
    if (!isRoomObject(o.objectType)) {
      equipment.push(o)
      continue
    }
    const room = { ...o }
    if (kind === 'inspection') {
      const items = o.itemList
      // Only the text "1" counts as qualified here; every other result, unchecked included, does not.
      const ok = items.filter((it) => it.result === '1').length
      if (ok > 0) room.oKnum = ok
      if (items.length - ok > 0) room.ONnum = items.length - ok
    }
    computerRoom.push(room)
  }
  return { plan: shown, computerRoom, equipment }
}

export interface DetailTab {
  index: 1 | 2 | 3 | 4
  label: string
}

/** Objects always; the people once the plan runs; report and rectification files in states 4 and 5. */
export function detailTabs(state: unknown, kind: PlanKind): DetailTab[] {
  const s = codeOf(state)
  const tabs: DetailTab[] = [{ index: 1, label: kind === 'scan' ? '扫描对象' : '巡检对象' }]
  if (s > 2) tabs.push({ index: 2, label: kind === 'scan' ? '扫描员' : '巡检任务' })
  if (s === 4 || s === 5) tabs.push({ index: 3, label: kind === 'scan' ? '扫描报告' : '巡检报告' }, { index: 4, label: '整改情况' })
  return tabs
}

export type FootAction = 'review' | 'start' | 'report' | 'finish'

export const FOOT_TEXT: Record<PlanKind, Record<FootAction, string>> = {
  inspection: { review: '审核巡检', start: '开始巡检', report: '提交报告', finish: '结束巡检' },
  scan: { review: '', start: '开始扫描', report: '提交报告', finish: '结束扫描' },
}

const absent = (v: unknown) => v === null || v === undefined

/** The one foot button the plan and the user allow, or null. */
export function footAction(plan: DetailPlan | null, kind: PlanKind, userName: string): FootAction | null {
  if (!plan) return null
  const s = codeOf(plan.state)
  if (s < 2) return kind === 'inspection' ? 'review' : null
  if (s === 2) return 'start'
  if (s !== 4 || !sameAccount(plan.createdBy, userName)) return null
  const reportField = kind === 'scan' ? plan.scanAttach : plan.reportAttach
  if (absent(plan.isSendReport)) return absent(reportField) ? null : 'report'
  // The mark of a sent report in either form, "1" or 1; any other mark offers neither step.
  return sameCode(plan.isSendReport, 1) ? 'finish' : null
}

/** The review body: the plan as held, times as loaded (date parts alone would lose the hour and minute). */
export function reviewBody(plan: ShownPlan): Loose {
  return { ...plan }
}

/** Whether a finish asks to raise the rectification order: inspection only with rectification files. */
export function asksRectification(plan: DetailPlan, kind: PlanKind): boolean {
  return kind === 'scan' || (typeof plan.reformAttach === 'string' && plan.reformAttach !== '')
}

/** The work-order form's query for the rectification order of a finished plan. */
export function rectificationQuery(plan: DetailPlan, kind: PlanKind, mechanismCode: string, mechanismName: string): Record<string, string> {
  return {
    planId: String(plan.id),
    planName: String((kind === 'scan' ? plan.title : plan.planName) ?? ''),
    reformAttach: String(plan.reformAttach ?? null),
    type: String(kind === 'scan' ? WORK_ORDER_TYPE.scanRectification : WORK_ORDER_TYPE.inspectionRectification),
    mechanismCode,
    mechanismName,
  }
}

/** The labels of an equipment's items in the objects tab: hardware or software, and its result. */
export function itemLabels(items: readonly DetailItem[] | undefined): { text: string; ok: boolean }[] {
  return asRecords<DetailItem>(items).map((it) => {
    const result = checkResultOf(it.result)
    return { text: `${isHardwareItem(it.itemName) ? '硬件：' : '软件：'}${checkResultText(result, true)}`, ok: result === CHECK_RESULT.qualified }
  })
}
