// The task detail of each kind, described once: its head, tabs, how the task loads and finishes, which
// results the finish counts and whether there is a check-in. The one task detail core takes one of these.
import * as inspection from '@/api/inspection'
import { asRecords, asText } from '@/api/normalize'
import * as scan from '@/api/scan'
import type { Id, JsonRecord } from '@/types/paging'
import type { ApiReply } from '@/utils/request'
import type { PlanKind } from './inspection'

export interface TaskKind {
  kind: PlanKind
  headTitle: string
  tabs: readonly [string, string]
  load(id: string): Promise<unknown>
  /** The objects of tab 1 and of tab 2; a missing list is empty. */
  objects(task: JsonRecord): [JsonRecord[], JsonRecord[]]
  /** What the finish counts: every item of the objects (inspection) or the objects themselves (scan). */
  finishResults(objects: readonly JsonRecord[]): unknown[]
  finish(task: JsonRecord, sumUp: string): Promise<ApiReply>
  /** Inspection has a check-in; the scan page loads the urgency levels for its object check instead. */
  checkIn: boolean
  finishTitle: string
  summarySubject: string
  openItemsText: string
}

export const INSPECTION_TASK: TaskKind = {
  kind: 'inspection',
  headTitle: '巡检详情',
  tabs: ['机房', '设备'],
  load: (id) => inspection.getInspectionPlanTaskById({ id }),
  objects: (task) => [asRecords(task.room), asRecords(task.resource)],
  finishResults: (objects) => objects.flatMap((o) => asRecords<{ result?: unknown }>(o.itemList).map((i) => i.result)),
  finish: (task, sumUp) =>
    inspection.addORupdateInspectionPlanTask({
      checkPeopleId: task.checkPeopleId as Id,
      checkPeopleName: asText(task.checkPeopleName),
      id: task.id as Id,
      planId: task.planId as Id,
      state: 1,
      sumUp,
    }),
  checkIn: true,
  finishTitle: '完成巡检',
  summarySubject: '巡检',
  openItemsText: '还有巡检项未检查',
}

export const SCAN_TASK: TaskKind = {
  kind: 'scan',
  headTitle: '任务详情',
  tabs: ['应用系统', '设备'],
  load: (id) => scan.getTaskInfo({ id }),
  objects: (task) => [asRecords(task.apps), asRecords(task.resources)],
  finishResults: (objects) => objects.map((o) => o.result),
  finish: (task, sumUp) => scan.complete({ id: task.id as Id, planId: task.planId as Id, state: 1, sumUp }),
  checkIn: false,
  finishTitle: '完成扫描',
  summarySubject: '漏扫',
  openItemsText: '还有扫描项未检查',
}
