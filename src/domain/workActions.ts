// Which controls the local work-order detail offers: one function over the order's state, the user's
// role on it and the sub-order guard, so that every rule of the screen can be read in one place.
// The template only draws what this answers; the server still decides whether an action is allowed.
import { codeOf, sameAccount, stripTags } from './work'

/** The fields of a local work order that decide its controls (a `WorkOrder` satisfies this). */
export interface ActionOrder {
  workOrderState?: unknown
  isCheck?: unknown
  createdBy?: string | null
  maintainBy?: string | null
  evaluateBy?: string | null
  workReport?: unknown
  cloudWorkOrderCode?: string | null
  workOrderTopCode?: string | null
  applyCloseTime?: string | null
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

export interface ActionButton {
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

const blank = (v: string | null | undefined): boolean => v === null || v === undefined || v === ''

const btn = (key: ActionKey, text: string, main = false): ActionButton => ({ key, text, main })

/**
 * The controls of the local detail for `order`, seen by `userName` (the stored "nickName"), with
 * `guarded` the sub-order guard (a listed sub order below state 6). No order yet: nothing shows.
 */
export function detailControls(order: ActionOrder | null | undefined, userName: string, guarded: boolean): DetailControls {
  if (!order) return NONE
  const s = codeOf(order.workOrderState)
  const is = (...states: number[]) => states.includes(s)
  const creator = sameAccount(order.createdBy, userName)
  const executor = sameAccount(order.maintainBy, userName)
  const approver = sameAccount(order.evaluateBy, userName)
  const check = codeOf(order.isCheck)
  const approvalOn = check === 1
  const approvalOff = check === 0
  const unguarded = !guarded
  const notOnCloud = codeOf(order.workReport) !== 1 && blank(order.cloudWorkOrderCode)
  const topOrder = blank(order.workOrderTopCode)

  const rows: ActionRow[] = []
  const row = (n: number, when: boolean, buttons: [boolean, ActionButton][]) => {
    if (!when) return
    const shown = buttons.filter(([ok]) => ok).map(([, b]) => b)
    if (shown.length) rows.push({ row: n, buttons: shown })
  }

  row(1, is(0) && creator, [
    [unguarded, btn('close', '关单')],
    [true, btn('delete', '删除')],
    [true, btn('resubmit', '重新提交', true)],
  ])
  row(2, approvalOn && is(1) && approver && creator, [
    [true, btn('reject', '驳回')],
    [unguarded, btn('close', '关单')],
    [true, btn('pass', '通过', true)],
  ])
  row(3, approvalOn && is(1, 2, 5), [
    [!is(1) && executor, btn('accept', '接单', true)],
    [creator, btn('edit', '编辑')],
    [creator && unguarded, btn('close', '关单')],
    [creator && is(1), btn('delete', '删除')],
    [approver && is(1), btn('reject', '驳回')],
    [approver && is(1), btn('pass', '通过', true)],
  ])
  row(4, approvalOff && is(1, 2, 5) && executor, [
    [true, btn('accept', '接单', true)],
    [creator && is(1), btn('edit', '编辑')],
    [creator && is(1), btn('delete', '删除')],
    [creator && unguarded, btn('close', '关单')],
  ])
  row(5, is(3) && executor, [
    [true, btn('suspend', '暂停')],
    [creator && unguarded, btn('close', '关单')],
    [notOnCloud, btn('toCloud', '转云工单')],
    [unguarded, btn('solve', '解决', true)],
  ])
  row(6, is(4) && executor, [
    [true, btn('resume', '恢复')],
    [notOnCloud, btn('toCloud', '转云工单')],
    [creator && unguarded, btn('close', '关单')],
  ])
  row(7, is(6) && creator, [
    [unguarded, btn('close', '关单')],
    [true, btn('activate', '激活工单')],
  ])
  row(8, is(6) && order.applyCloseTime == null && executor && !creator, [[true, btn('applyClose', '申请关单', true)]])
  // The guard does not apply here: a creator who neither works on nor approves the order may always close it.
  row(9, creator && s > 0 && s < 6 && !executor && !approver, [
    [true, btn('close', '关单', true)],
    [is(1), btn('edit', '编辑')],
    [is(1), btn('delete', '删除')],
  ])
  row(10, is(8) && creator, [[true, btn('evaluate', '评价', true)]])

  const dispatchSection = creator && blank(order.maintainBy) && (approvalOn || approvalOff)
  return {
    dispatchSection,
    addExecutor: dispatchSection && !is(7, 8),
    reassign: executor && !is(6, 7, 8),
    subOrderSection: topOrder,
    addSubOrder: topOrder && executor && !is(0, 1, 2, 5, 6, 7, 8),
    messages: s < 7,
    rows,
  }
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
