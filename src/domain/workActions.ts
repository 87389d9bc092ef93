// Which controls the local work-order detail offers: one function over the order's state, the user's
// role on it and the sub-order guard, so that every rule of the screen can be read in one place.
// The template only draws what this answers; the server still decides whether an action is allowed.
import { codeOf, sameAccount, stripTags } from './work'

/** The fields of a local work order that decide its controls (a `WorkOrder` satisfies this). */
export interface ActionOrder {
  workOrderState?: unknown
  isCheck?: unknown
  createdBy?: string | null
  /** Cloud orders: the local account that raised it through this app. */
  closeBy?: string | null
  maintainBy?: string | null
  evaluateBy?: string | null
  workReport?: unknown
  cloudWorkOrderCode?: string | null
  workOrderTopCode?: string | null
  applyCloseTime?: string | null
  completeDate?: string | null
}

/** What a button runs; the screen maps each to its handler. */
export type ActionKey =
  | 'close'
  | 'delete'
  | 'resubmit'
  | 'edit'
  | 'reject'
  | 'pass'
  | 'accept'
  | 'suspend'
  | 'toCloud'
  | 'solve'
  | 'resume'
  | 'activate'
  | 'applyClose'
  | 'evaluate'

interface ActionButton {
  key: ActionKey
  text: string
  /** Drawn as the row's emphasised button. */
  main: boolean
}

export interface ActionRow {
  /** 1 to 10, the row's place at the foot of the screen. */
  row: number
  buttons: ActionButton[]
}

export interface DetailControls {
  /** The section "分配工单" and, inside it, "+执行人". */
  dispatchSection: boolean
  addExecutor: boolean
  /** "转派" in the heading of "执行人". */
  reassign: boolean
  /** The section "子工单" and "+新增子工单" in its heading. */
  subOrderSection: boolean
  addSubOrder: boolean
  /** "留言" and every "回复". */
  messages: boolean
  /** The action rows whose condition holds, in order; a row never comes out empty. */
  rows: ActionRow[]
}

const NONE: DetailControls = {
  dispatchSection: false,
  addExecutor: false,
  reassign: false,
  subOrderSection: false,
  addSubOrder: false,
  messages: false,
  rows: [],
}

const blank = (v: unknown): boolean => v === null || v === undefined || v === ''

/** The terms every condition of an action table is written in, evaluated once per order and user. */
export interface ActionTerms {
  /** The state as a number. */
  s: number
  is: (...states: number[]) => boolean
  creator: boolean
  /** Cloud orders: `closeBy` is the user. */
  closer: boolean
  executor: boolean
  approver: boolean
  approvalOn: boolean
  approvalOff: boolean
  unguarded: boolean
  notOnCloud: boolean
  /** The order has no expected completion date. */
  noCompleteDate: boolean
  /** No application to close is recorded yet. */
  applyCloseOpen: boolean
}

type ButtonEntry = [when: (t: ActionTerms) => boolean, key: ActionKey, text: string, main?: boolean]

interface RowEntry {
  row: number
  when: (t: ActionTerms) => boolean
  buttons: ButtonEntry[]
}

/** A table of action rows: each row's condition and its buttons, each with its own further condition. */
export type ActionTable = readonly RowEntry[]

const always = () => true

/** The local work-order detail. */
export const DETAIL_ROWS: ActionTable = [
  { row: 1, when: (t) => t.is(0) && t.creator, buttons: [[(t) => t.unguarded, 'close', '关单'], [always, 'delete', '删除'], [always, 'resubmit', '重新提交', true]] },
  {
    row: 2,
    when: (t) => t.approvalOn && t.is(1) && t.approver && t.creator,
    buttons: [[always, 'reject', '驳回'], [(t) => t.unguarded, 'close', '关单'], [always, 'pass', '通过', true]],
  },
  {
    row: 3,
    when: (t) => t.approvalOn && t.is(1, 2, 5),
    buttons: [
      [(t) => !t.is(1) && t.executor, 'accept', '接单', true],
      [(t) => t.creator, 'edit', '编辑'],
      [(t) => t.creator && t.unguarded, 'close', '关单'],
      [(t) => t.creator && t.is(1), 'delete', '删除'],
      [(t) => t.approver && t.is(1), 'reject', '驳回'],
      [(t) => t.approver && t.is(1), 'pass', '通过', true],
    ],
  },
  {
    row: 4,
    when: (t) => t.approvalOff && t.is(1, 2, 5) && t.executor,
    buttons: [
      [always, 'accept', '接单', true],
      [(t) => t.creator && t.is(1), 'edit', '编辑'],
      [(t) => t.creator && t.is(1), 'delete', '删除'],
      [(t) => t.creator && t.unguarded, 'close', '关单'],
    ],
  },
  {
    row: 5,
    when: (t) => t.is(3) && t.executor,
    buttons: [
      [always, 'suspend', '暂停'],
      [(t) => t.creator && t.unguarded, 'close', '关单'],
      [(t) => t.notOnCloud, 'toCloud', '转云工单'],
      [(t) => t.unguarded, 'solve', '解决', true],
    ],
  },
  {
    row: 6,
    when: (t) => t.is(4) && t.executor,
    buttons: [[always, 'resume', '恢复'], [(t) => t.notOnCloud, 'toCloud', '转云工单'], [(t) => t.creator && t.unguarded, 'close', '关单']],
  },
  { row: 7, when: (t) => t.is(6) && t.creator, buttons: [[(t) => t.unguarded, 'close', '关单'], [always, 'activate', '激活工单']] },
  { row: 8, when: (t) => t.is(6) && t.applyCloseOpen && t.executor && !t.creator, buttons: [[always, 'applyClose', '申请关单', true]] },
  // The guard does not apply here: a creator who neither works on nor approves the order may always close it.
  {
    row: 9,
    when: (t) => t.creator && t.s > 0 && t.s < 6 && !t.executor && !t.approver,
    buttons: [[always, 'close', '关单', true], [(t) => t.is(1), 'edit', '编辑'], [(t) => t.is(1), 'delete', '删除']],
  },
  { row: 10, when: (t) => t.is(8) && t.creator, buttons: [[always, 'evaluate', '评价', true]] },
]

/**
 * The local sub-order detail: the detail's table with its own rows 2 and 3 (the verdict is offered only
 * to an approver who is also creator or executor, and editing follows the expected completion date).
 */
export const SUB_ORDER_ROWS: ActionTable = DETAIL_ROWS.map((entry): RowEntry => {
  if (entry.row === 2) {
    return {
      ...entry,
      buttons: [[always, 'reject', '驳回'], [always, 'edit', '编辑'], [always, 'delete', '删除'], [always, 'close', '关单'], [always, 'pass', '通过', true]],
    }
  }
  if (entry.row === 3) {
    return {
      row: 3,
      when: (t) => t.approvalOn && t.is(1, 2, 5) && t.executor,
      buttons: [
        [(t) => !t.is(1), 'accept', '接单', true],
        [(t) => t.noCompleteDate, 'edit', '编辑'],
        [(t) => t.creator, 'close', '关单'],
        [(t) => t.approver && t.is(1), 'reject', '驳回'],
        [(t) => t.approver && t.is(1), 'pass', '通过', true],
      ],
    }
  }
  return entry
})

function actionTerms(order: ActionOrder, userName: string, guarded: boolean): ActionTerms {
  const s = codeOf(order.workOrderState)
  const check = codeOf(order.isCheck)
  return {
    s,
    is: (...states: number[]) => states.includes(s),
    creator: sameAccount(order.createdBy, userName),
    closer: sameAccount(order.closeBy, userName),
    executor: sameAccount(order.maintainBy, userName),
    approver: sameAccount(order.evaluateBy, userName),
    approvalOn: check === 1,
    approvalOff: check === 0,
    unguarded: !guarded,
    notOnCloud: codeOf(order.workReport) !== 1 && blank(order.cloudWorkOrderCode),
    noCompleteDate: blank(order.completeDate),
    applyCloseOpen: order.applyCloseTime == null,
  }
}

/**
 * The controls for `order`, seen by `userName` (the stored "nickName"), with `guarded` the sub-order
 * guard (a listed sub order below state 6), read from `table` (the detail's unless told). No order yet:
 * nothing shows. A row whose buttons all fail their conditions is left out.
 */
export function detailControls(
  order: ActionOrder | null | undefined,
  userName: string,
  guarded: boolean,
  table: ActionTable = DETAIL_ROWS,
): DetailControls {
  if (!order) return NONE
  const t = actionTerms(order, userName, guarded)
  const rows: ActionRow[] = []
  for (const entry of table) {
    if (!entry.when(t)) continue
    const buttons = entry.buttons.filter(([when]) => when(t)).map(([, key, text, main = false]) => ({ key, text, main }))
    if (buttons.length) rows.push({ row: entry.row, buttons })
  }
  const topOrder = blank(order.workOrderTopCode)
  const dispatchSection = t.creator && blank(order.maintainBy) && (t.approvalOn || t.approvalOff)
  return {
    dispatchSection,
    addExecutor: dispatchSection && !t.is(7, 8),
    reassign: t.executor && !t.is(6, 7, 8),
    subOrderSection: topOrder,
    addSubOrder: topOrder && t.executor && !t.is(0, 1, 2, 5, 6, 7, 8),
    messages: t.s < 7,
    rows,
  }
}

/** Whether an action row of `controls` holds a button of one of `keys`. */
export function offersAction(controls: DetailControls, ...keys: ActionKey[]): boolean {
  return controls.rows.some((r) => r.buttons.some((b) => keys.includes(b.key)))
}

// ---------------------------------------------------------------------------------------------
// Checks of the popups' inputs: the toast text that stops an action before anything is sent, or ''.

export type ExecutorMode = 'dispatch' | 'reassign'

/** The executor popup: an executor must be chosen; a re-dispatch also needs its reason. */
export function executorInputError(mode: ExecutorMode, executor: string, reason: string): string {
  if (!executor) return '请选择执行人'
  if (mode === 'reassign' && !reason) return '请填写转派原因'
  return ''
}

/**
 * The solve popup: the hours must be a number above 0 (the empty text counts as 0), and the summary
 * must hold some text once every tag is removed (a summary of pictures alone is not one).
 */
export function solveInputError(hours: unknown, summaryHtml: string | null | undefined): string {
  if (!(codeOf(hours) > 0)) return '填写时长错误'
  if (stripTags(summaryHtml) === '') return '总结不能为空且不能只有一张图片'
  return ''
}
