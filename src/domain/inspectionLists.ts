// What the inspection and scan lists show and send: the hubs' chips, the plan filters a chip stands for,
// the plan badges, the scan completion ring, the task card label and the rectification card's state.
// One table per rule, read by the shared hub and list components for either kind.
import { codeOf, sameCode, STATE, WORK_ORDER_STATES } from './work'
import { PLAN_STATE, planStageText, TASK_STATE, type PlanKind } from './inspection'

export interface Chip<V> {
  label: string
  value: V
}

/** The value of the plan chip "待审核" (scan: "审核中"): the plans waiting for the user's review. */
const AWAITING_REVIEW = '待审核'

/** A stage chip hands the stage's text, which the server matches against each plan's stage. */
function planChips(kind: PlanKind, reviewLabel: string, reportLabel: string): readonly Chip<string>[] {
  const stage = (state: number) => planStageText(state, kind)
  return [
    { label: '全部', value: '' },
    { label: '制定中', value: stage(PLAN_STATE.drafting) },
    { label: reviewLabel, value: AWAITING_REVIEW },
    { label: '执行中', value: stage(PLAN_STATE.executing) },
    { label: reportLabel, value: stage(PLAN_STATE.report) },
    { label: '制定整改', value: stage(PLAN_STATE.rectification) },
  ]
}

export const PLAN_CHIPS: Record<PlanKind, readonly Chip<string>[]> = {
  inspection: planChips('inspection', '待审核', '完成巡检'),
  scan: planChips('scan', '审核中', '完成扫描'),
}

export type TaskFilterValue = '' | typeof TASK_STATE.open | typeof TASK_STATE.done

export const TASK_CHIPS: Record<PlanKind, readonly Chip<TaskFilterValue>[]> = {
  inspection: [
    { label: '全部', value: '' },
    { label: '执行中', value: TASK_STATE.open },
    { label: '完成巡检', value: TASK_STATE.done },
  ],
  scan: [
    { label: '全部', value: '' },
    { label: '未完成', value: TASK_STATE.open },
    { label: '已完成', value: TASK_STATE.done },
  ],
}

/** The filter fields of a plan list, as a chip value sets them. */
export interface PlanFilter {
  stateText: string
  /** 1 while the review filter is in force, else ''. */
  state: number | ''
  /** Inspection only: the stored "nickName" while the review filter is in force, else ''. */
  applyPeople: string
  /** Whether the review filter is in force (it changes the inspection badges). */
  reviewing: boolean
}

export const NO_PLAN_FILTER: PlanFilter = { stateText: '', state: '', applyPeople: '', reviewing: false }

export function planFilter(value: string, kind: PlanKind, nickName: string): PlanFilter {
  if (value !== AWAITING_REVIEW) return { ...NO_PLAN_FILTER, stateText: value }
  return { stateText: '', state: PLAN_STATE.awaitingReview, applyPeople: kind === 'inspection' ? nickName : '', reviewing: true }
}

/** The `con` of the plan list request of each kind. */
export function planListCon(filter: PlanFilter, kind: PlanKind): Record<string, string | number> {
  if (kind === 'inspection') return { stateText: filter.stateText, applyPeople: filter.applyPeople, state: filter.state }
  return { evaluateLevelaAvg: '', keyWord: '', state: filter.state, stateText: filter.stateText }
}

export type PlanBadge = 'rectification' | 'executing' | 'drafting' | 'review' | 'report'

export const PLAN_BADGE_TEXT: Record<PlanKind, Record<PlanBadge, string>> = {
  inspection: { rectification: '制定整改方案', executing: '执行中', drafting: '计划制定中', review: '待审核', report: '完成巡检报告' },
  scan: { rectification: '制定整改方案', executing: '执行中', drafting: '计划制定中', review: '审核中', report: '完成扫描报告' },
}

/**
 * The badge of a plan card, or null where none applies. A plan in the report stage with rectification
 * files counts as a rectification plan. The inspection cards show the review badge on waiting plans only
 * under the review filter (and then no badge on the other drafting states); the scan cards always mark
 * waiting plans as under review.
 */
export function planBadge(plan: { state: unknown; reformAttach?: unknown }, kind: PlanKind, reviewing: boolean): PlanBadge | null {
  const state = codeOf(plan.state)
  const hasReform = plan.reformAttach !== null && plan.reformAttach !== undefined
  if (state === PLAN_STATE.rectification || (state === PLAN_STATE.report && hasReform)) return 'rectification'
  if (state === PLAN_STATE.executing) return 'executing'
  if (state === PLAN_STATE.report) return 'report'
  if (!(state < PLAN_STATE.executing)) return null
  if (kind === 'scan') return state === PLAN_STATE.awaitingReview ? 'review' : 'drafting'
  if (!reviewing) return 'drafting'
  return state === PLAN_STATE.awaitingReview ? 'review' : null
}

/** A plan below the reviewed state opens in the editor, a later one in the plan detail. */
export function opensInEditor(state: unknown): boolean {
  return codeOf(state) < PLAN_STATE.reviewed
}

export const RING_DONE = '#4CDEB1'
export const RING_EMPTY = '#DADFE6'
export const RING_PART = '#FF5370'

/** The completion ring of a scan card: the share done (0 to 100) and the colour of that part. */
export function completionRing(ratio: unknown): { done: number; colour: string } {
  const n = codeOf(ratio)
  const done = Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
  return { done, colour: done >= 100 ? RING_DONE : done <= 0 ? RING_EMPTY : RING_PART }
}

/** The label on an inspection task card. */
export function taskLabel(task: { state: unknown; startDate?: unknown; proveAttach?: unknown }): '开始' | '继续' | '查看' | '' {
  if (sameCode(task.state, TASK_STATE.done)) return '查看'
  const started = task.startDate !== null && task.startDate !== undefined
  if (started) return '继续'
  return task.proveAttach === null || task.proveAttach === undefined ? '开始' : ''
}

export interface RectificationState {
  word: string
  /** The dot's colour, or null for none. */
  dot: string | null
  /** The word is drawn in the warning colour. */
  warning: boolean
}

const WARNING = '#ff5370'
const OPEN = '#273eae'
/** The dot of each state a rectification card names, by code, "已驳回" to "已完成". */
const RECTIFICATION_DOTS: readonly (string | null)[] = [WARNING, OPEN, OPEN, OPEN, WARNING, OPEN, OPEN, null]
const NO_STATE: RectificationState = { word: '', dot: null, warning: false }

/** Dot and word of a rectification card by `workOrderState`; a closed (or unknown) order shows neither. */
export function rectificationState(state: unknown): RectificationState {
  const n = codeOf(state)
  if (!Number.isInteger(n) || n < 0 || n >= RECTIFICATION_DOTS.length) return NO_STATE
  return { word: WORK_ORDER_STATES[n], dot: RECTIFICATION_DOTS[n], warning: n === STATE.rejected }
}

export type RectificationPicture = 'rejected' | 'open' | 'solved' | 'done'

/**
 * The state picture of the rectification detail: rejected, open (pending to handed over), solved, done
 * (completed and above); null for no state or one below 0, which tell nothing of where the order stands.
 */
export function rectificationPicture(state: unknown): RectificationPicture | null {
  const n = codeOf(state)
  if (n === STATE.rejected) return 'rejected'
  if (n >= STATE.pending && n <= STATE.handedOver) return 'open'
  if (n === STATE.solved) return 'solved'
  return n >= STATE.completed ? 'done' : null
}

/** The word each state picture carries. */
export const PICTURE_TEXT: Readonly<Record<RectificationPicture, string>> = {
  rejected: WORK_ORDER_STATES[STATE.rejected],
  open: WORK_ORDER_STATES[STATE.inProgress],
  solved: WORK_ORDER_STATES[STATE.solved],
  done: WORK_ORDER_STATES[STATE.completed],
}
