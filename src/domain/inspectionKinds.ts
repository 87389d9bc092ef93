// The two kinds of plan-and-task work, inspection and vulnerability scanning, described once each: the
// hub's texts and hand-over key, the list requests, the routes the lists open and how they open them.
// The shared hub and list components take one of these records; nothing else tells the twins apart.
import * as inspection from '@/api/inspection'
import * as scan from '@/api/scan'
import type { InspectionPlan, InspectionPlanTask, LoopholeScanTask, ScanPlan } from '@/types/inspection'
import type { PageParams, PageResult } from '@/types/paging'
import type { ApiReply } from '@/utils/request'
import type { RoutePath } from '@/app.config'
import { WORK_ORDER_TYPE } from './work'
import { RECTIFICATION_MARKER, type PlanKind } from './inspection'
import { PLAN_CHIPS, planListCon, TASK_CHIPS, type Chip, type PlanFilter, type TaskFilterValue } from './inspectionLists'

export type PlanRow = InspectionPlan | ScanPlan
export type TaskRow = InspectionPlanTask | LoopholeScanTask

/** How a list opens a screen: pushed above the hub, or in the hub's place. */
type Opening = 'push' | 'replace'

export interface KindConfig {
  kind: PlanKind
  /** The hub's three tab buttons. */
  tabs: readonly [string, string, string]
  planChips: readonly Chip<string>[]
  taskChips: readonly Chip<TaskFilterValue>[]
  /** `workOrderType` of the rectification orders of tab 3. */
  rectificationType: string
  /** The hand-over marker after which the hub opens tab 3. */
  rectificationKey: string
  /** The inspection hub is a top screen with the tab bar. */
  topScreen: boolean

  loadPlans(filter: PlanFilter, page: PageParams): Promise<ApiReply<PageResult<PlanRow>>>
  planTitle(plan: PlanRow): string
  planAuthor(plan: PlanRow): string
  /** Scan cards draw the completion ring. */
  showsRing: boolean
  /** Scan cards are tappable as a whole; inspection cards only below the badge row. */
  wholeCardOpens: boolean
  planListHeight: string
  editorRoute: RoutePath
  planDetailRoute: RoutePath
  /** How "+" and a card of a plan past review open their screens. */
  opensNew: Opening
  opensDetail: Opening

  loadTasks(state: TaskFilterValue, checkPeopleId: string, page: PageParams): Promise<ApiReply<PageResult<TaskRow>>>
  taskListHeight: string
  taskDetailRoute: RoutePath
}

/** Every task request names the signed-in user; the other members are sent empty. */
function taskCon(state: TaskFilterValue, checkPeopleId: string) {
  return { id: '', planId: '', toolAttach: '', toolName: '', state, checkPeopleId }
}

export const INSPECTION: KindConfig = {
  kind: 'inspection',
  tabs: ['巡检计划', '巡检任务', '整改任务'],
  planChips: PLAN_CHIPS.inspection,
  taskChips: TASK_CHIPS.inspection,
  rectificationType: String(WORK_ORDER_TYPE.inspectionRectification),
  rectificationKey: RECTIFICATION_MARKER.inspection,
  topScreen: true,

  loadPlans: (filter, page) => inspection.planPage<PlanRow>({ con: planListCon(filter, 'inspection'), ...page }),
  planTitle: (plan) => (plan as InspectionPlan).planName ?? '',
  planAuthor: (plan) => (plan as InspectionPlan).responsibleName ?? '',
  showsRing: false,
  wholeCardOpens: false,
  planListHeight: '74vh',
  editorRoute: '/pages/plan/addPlan/addPlan',
  planDetailRoute: '/pages/plan/planDetails/planDetails',
  opensNew: 'push',
  opensDetail: 'push',

  loadTasks: (state, checkPeopleId, page) =>
    inspection.getInspectionPlanTaskList<TaskRow>({ con: taskCon(state, checkPeopleId), ...page }),
  taskListHeight: '74vh',
  taskDetailRoute: '/pages/inspection/inspectionDetails/inspectionDetails',
}

export const SCAN: KindConfig = {
  kind: 'scan',
  tabs: ['漏洞扫描计划', '漏洞扫描任务', '整改任务'],
  planChips: PLAN_CHIPS.scan,
  taskChips: TASK_CHIPS.scan,
  rectificationType: String(WORK_ORDER_TYPE.scanRectification),
  rectificationKey: RECTIFICATION_MARKER.scan,
  topScreen: false,

  loadPlans: (filter, page) => scan.getPlanList<PlanRow>({ con: planListCon(filter, 'scan'), ...page }),
  planTitle: (plan) => (plan as ScanPlan).title ?? '',
  planAuthor: (plan) => (plan as ScanPlan).framerName ?? '',
  showsRing: true,
  wholeCardOpens: true,
  planListHeight: '84vh',
  editorRoute: '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/addVulnerabilityPlan',
  planDetailRoute: '/pages/vulnerability/vulnerabilityPlan/vulnerabilityPlanDetail/vulnerabilityPlanDetail',
  opensNew: 'replace',
  opensDetail: 'replace',

  loadTasks: (state, checkPeopleId, page) => scan.getTaskList<TaskRow>({ con: taskCon(state, checkPeopleId), ...page }),
  taskListHeight: '80vh',
  taskDetailRoute: '/pages/vulnerability/vulnerabilityTask/taskDetail/taskDetail',
}
