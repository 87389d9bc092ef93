// The local work-order detail: one order, the lookups the detail loads (device types, service teams,
// users for the person card, marking a message read), the operation log, and every action on a local
// order as a state machine: who may do what in which state. A refusal answers a failure code with its
// reason; every action that goes through writes a log entry.
import type { RouteModule } from '../app.ts'
import { listedUser, mayFindUser } from '../people.ts'
import { STATE, stripTags } from '../../src/domain/work.ts'
import { blank, memberText as text, mustBe, ok, okPage, pageQuery, params, refuse } from '../reply.ts'
import type { WorkOrderRow } from '../seed/work.ts'
import type { ServiceTeamRow, WorkOrderLogRow } from '../seed/workDetail.ts'
import { requireUser } from '../session.ts'
import { shared } from '../shared-routes.ts'
import { sameId, type Store, type UserRow } from '../store.ts'
import { codeNumber, displayName, localOrderView, maySeeOrder as maySee, nowText, REFUSED, sameCode, writeLog } from '../workOrders.ts'

// Other areas take these from here.
export { nowText, REFUSED }

/** A sub order below this state still holds its parent back from being solved. */
const OPEN_BELOW = STATE.solved

/**
 * The state is stored as text. The ordering in openSubOrders needs numbers, because text compares
 * character by character and would put '10' before '6'.
 */
function stateOf(o: WorkOrderRow): number {
  return codeNumber(o.workOrderState)
}

/**
 * True when the order is in one of the given states; the stored '3' matches the number 3. With no
 * states given it is false.
 */
function inState(o: WorkOrderRow, ...states: number[]): boolean {
  return states.some((s) => sameCode(o.workOrderState, s))
}

/**
 * A missing id, an unknown one and an order hidden from the user all end in the same refusal.
 * refuse() does not return, so callers get a real order and need no check of their own.
 */
function orderFor(store: Store, user: UserRow, id: unknown): WorkOrderRow {
  const order = blank(id) ? undefined : store.find('workOrders', id)
  if (!order || !maySee(store, order, user)) refuse('工单不存在', REFUSED.notFound)
  return order
}

/**
 * The three roles compare account names and are independent of each other: one user can be
 * creator, executor and approver of the same order.
 */
const isCreator = (o: WorkOrderRow, u: UserRow) => o.createdBy === u.userName
/**
 * Without the blank check an unassigned order could match a user with an equally empty name. The
 * approver below is guarded in the same way.
 */
const isExecutor = (o: WorkOrderRow, u: UserRow) => !blank(o.maintainBy) && o.maintainBy === u.userName
const isApprover = (o: WorkOrderRow, u: UserRow) => !blank(o.evaluateBy) && o.evaluateBy === u.userName

/** The team member an order can be sent to: one with an account, in the organisation named. */
function teamMember(store: Store, account: string, mechanismCode: string): ServiceTeamRow {
  // Account and organisation must match on the same row: yun-zhao belongs to JG01, so asking for
  // him with JG02 is refused. The test for a filled account comes first because an empty `account`
  // would otherwise match a member who has none.
  const member = store.table('serviceTeam').find((m) => !!m.jobAccount && m.jobAccount === account && m.mechanismCode === mechanismCode)
  if (!member) refuse('执行人不属于所选机构', REFUSED.badInput)
  return member
}

/** The executor fields of the order once `account` works on it. */
function executorFields(store: Store, member: ServiceTeamRow): Pick<WorkOrderRow, 'maintainBy' | 'maintainName' | 'maintainHeadIcon' | 'mechanismCode'> {
  // The account supplies name and avatar. If there is no account, or its real name is empty, the
  // name in the team list steps in, and a missing avatar becomes ''.
  const user = store.table('users').find((u) => u.userName === member.jobAccount)
  return {
    maintainBy: member.jobAccount,
    maintainName: user?.realName || member.userName,
    maintainHeadIcon: user?.headIconId ?? '',
    mechanismCode: member.mechanismCode,
  }
}

/**
 * Looks at direct sub orders only, over the whole table and not a page of it. A rejected sub order
 * has state 0 and so counts as open; a closed one, at 8, does not.
 */
function openSubOrders(store: Store, order: WorkOrderRow): WorkOrderRow[] {
  return store.table('workOrders').filter((o) => o.workOrderTopCode === order.workOrderCode && stateOf(o) < OPEN_BELOW)
}

/**
 * Writes without checking anything, so a handler must have all its refusals behind it before
 * calling this. Each caller adds the log entry itself.
 */
function move(store: Store, order: WorkOrderRow, patch: Partial<WorkOrderRow>): void {
  store.update('workOrders', order.id, patch)
}

/**
 * An empty or blank filter lets everything through. Otherwise it is a plain, case-sensitive search
 * for a part of the value.
 */
function contains(filter: unknown, value: string): boolean {
  const f = text(filter).trim()
  return !f || value.includes(f)
}

/**
 * The actions run from their first check to the log entry without an await, so no other request
 * can change the order in between. An await added after the checks would mean checking the state
 * again before the write.
 */
const routes: RouteModule = (app, { store }) => {
  // The order and its log

  app.get('/admin/work/order/getWorkOrder', async (request) => {
    const user = requireUser(request)
    const order = orderFor(store, user, params(request).id)
    // A stored remote password never leaves the server: no screen shows it, and the forms ask for it anew.
    return ok(localOrderView(request, order))
  })

  app.post('/admin/work/order/serial/getWorkOrderSerialList', async (request) => {
    const user = requireUser(request)
    const { con } = pageQuery(request)
    const code = text(con.workOrderCode)
    // The id wins when both are sent: if it finds nothing, the code is not tried.
    const order = !blank(con.id) ? store.find('workOrders', con.id) : store.table('workOrders').find((o) => o.workOrderCode === code)
    // Answers an empty page instead of a refusal, so the log panel has nothing to report for an
    // order the user may not see.
    if (!order || !maySee(store, order, user)) return okPage(request, [])
    const details = text(con.operationDetails)
    // filter() makes a new array, so the sort leaves the log table in the order it was written.
    // Only the five fields the list needs go out.
    const rows = store
      .table('workOrderLogs')
      .filter((l) => l.workOrderId === order.id && (!details || l.operationDetails.includes(details)))
      // Newest first: entries are written as the actions happen.
      .sort((a, b) => b.id - a.id)
      .map(({ operationDetails, updatedDate, createdBy, workOrderCode, id }: WorkOrderLogRow) => ({ id, workOrderCode, operationDetails, updatedDate, createdBy }))
    return okPage(request, rows)
  })

  // Dispatch and re-dispatch

  app.get('/admin/work/order/dispatchWorkOrder', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    const order = orderFor(store, user, p.id)
    mustBe(isCreator(order, user), '只有工单创建人可以分配工单', REFUSED.notAllowed)
    // A dispatch fills an empty place only. Once someone has the order, that executor has to pass
    // it on, with a reason, through careOfWorkOrder.
    mustBe(blank(order.maintainBy), '工单已有执行人,请使用转派', REFUSED.wrongState)
    mustBe(!inState(order, STATE.completed, STATE.closed), '工单已完成或已关闭,不能分配', REFUSED.wrongState)
    const member = teamMember(store, text(p.maintainBy), text(p.mechanismCode))
    const fields = executorFields(store, member)
    // Only the executor fields change. The state stays, so an order that needs approval still
    // needs it after the dispatch.
    move(store, order, fields)
    writeLog(store, order, user, `${displayName(user)} 将工单分配给 ${fields.maintainName}`)
    return ok(true, '分配成功')
  })

  app.get('/admin/work/order/careOfWorkOrder', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    const order = orderFor(store, user, p.id)
    mustBe(isExecutor(order, user), '只有当前执行人可以转派工单', REFUSED.notAllowed)
    // A suspended order may still be handed on; it then becomes handed over and no longer counts
    // as suspended.
    mustBe(!inState(order, STATE.solved, STATE.completed, STATE.closed), '工单已处理,不能转派', REFUSED.wrongState)
    const reason = text(p.careOfExplain).trim()
    mustBe(reason !== '', '请填写转派原因', REFUSED.badInput)
    const member = teamMember(store, text(p.maintainBy), text(p.mechanismCode))
    // Compared before the move, while the order still names the current executor.
    mustBe(member.jobAccount !== order.maintainBy, '不能转派给当前执行人', REFUSED.badInput)
    const fields = executorFields(store, member)
    // A rejected order, or one still waiting for its approval, stays where it is: handing it on must
    // not let the new executor start work that was refused or not yet approved.
    const held = inState(order, STATE.rejected, STATE.pending)
    // Order 14 goes from '3' to '5', so the new executor has to accept it before work goes on.
    // Order 9, pending at '1', gets only the new executor.
    move(store, order, held ? fields : { ...fields, workOrderState: String(STATE.handedOver) })
    writeLog(store, order, user, `${displayName(user)} 将工单转派给 ${fields.maintainName}，转派原因：${reason}`)
    return ok(true, '转派成功')
  })

  // Review

  app.get('/admin/work/order/checkWorkOrder', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    const order = orderFor(store, user, p.id)
    mustBe(isApprover(order, user), '只有审批人可以审核工单', REFUSED.notAllowed)
    // Being pending is not enough: an order with approval switched off is pending too, and goes
    // straight to its executor.
    mustBe(sameCode(order.isCheck, 1) && inState(order, STATE.pending), '工单不在待审核状态', REFUSED.wrongState)
    const verdict = text(p.isEvaluate)
    // Anything but '0' or '1' is refused, so a garbled value cannot pass for a rejection in the
    // else branch below.
    mustBe(verdict === '0' || verdict === '1', '审核结果无效', REFUSED.badInput)
    // The opinion is optional. When it is blank, the log entry leaves out the whole clause.
    const opinion = text(p.examineOpinion).trim()
    if (verdict === '1') {
      move(store, order, { workOrderState: String(STATE.approved) })
      writeLog(store, order, user, `${displayName(user)} 审核通过${opinion ? `，审批意见：${opinion}` : ''}`)
    } else {
      move(store, order, { workOrderState: String(STATE.rejected) })
      writeLog(store, order, user, `${displayName(user)} 驳回了工单${opinion ? `，审批意见：${opinion}` : ''}`)
    }
    return ok(true)
  })

  // Working on the order

  app.get('/admin/work/order/confirmStartWorkOrder', async (request) => {
    const user = requireUser(request)
    const order = orderFor(store, user, params(request).id)
    mustBe(isExecutor(order, user), '只有执行人可以接单', REFUSED.notAllowed)
    // Three ways lead to work: approved, handed over, or pending with approval off. Order 7 is
    // pending with isCheck 0 and passes; order 9 is pending with isCheck 1 and has to wait.
    const waiting = inState(order, STATE.approved, STATE.handedOver) || (inState(order, STATE.pending) && sameCode(order.isCheck, 0))
    // Both refusals carry the same code; only the text tells the executor whether a review is
    // still due.
    mustBe(waiting, sameCode(order.isCheck, 1) && inState(order, STATE.pending) ? '工单尚未审核,不能接单' : '工单当前状态不能接单', REFUSED.wrongState)
    move(store, order, { workOrderState: String(STATE.inProgress) })
    writeLog(store, order, user, `${displayName(user)} 接单，开始处理`)
    return ok(true)
  })

  app.get('/admin/work/order/suspendWorkOrder', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    const order = orderFor(store, user, p.id)
    mustBe(isExecutor(order, user), '只有执行人可以暂停工单', REFUSED.notAllowed)
    mustBe(inState(order, STATE.inProgress), '只有处理中的工单可以暂停', REFUSED.wrongState)
    // The detail sends `suspensionExplain`, the sub-order detail `suspensionReason`.
    const reason = text(p.suspensionExplain ?? p.suspensionReason).trim()
    // `??` moves on to the second field only when the first is null or undefined. An empty
    // suspensionExplain therefore ends here even if suspensionReason is filled.
    mustBe(reason !== '', '请填写暂停原因', REFUSED.badInput)
    move(store, order, { workOrderState: String(STATE.suspended) })
    writeLog(store, order, user, `${displayName(user)} 暂停了工单，暂停原因：${reason}`)
    return ok(true)
  })

  app.get('/admin/work/order/recoverStartWorkOrder', async (request) => {
    const user = requireUser(request)
    const order = orderFor(store, user, params(request).id)
    mustBe(isExecutor(order, user), '只有执行人可以恢复工单', REFUSED.notAllowed)
    mustBe(inState(order, STATE.suspended), '工单未暂停,不能恢复', REFUSED.wrongState)
    // suspendWorkOrder takes only orders in progress, so going back to that state restores what
    // was there before.
    move(store, order, { workOrderState: String(STATE.inProgress) })
    writeLog(store, order, user, `${displayName(user)} 恢复了工单`)
    return ok(true)
  })

  app.get('/admin/work/order/solveWorkOrder', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    const order = orderFor(store, user, p.id)
    mustBe(isExecutor(order, user), '只有执行人可以解决工单', REFUSED.notAllowed)
    mustBe(inState(order, STATE.inProgress), '只有处理中的工单可以解决', REFUSED.wrongState)
    // '1.5' becomes 1.5, and this number is what gets stored, not the text that was sent.
    const hours = codeNumber(p.completionTime)
    // A string of digits too long for a number reads as Infinity, which a reply can only send as null.
    mustBe(Number.isFinite(hours) && hours > 0, '填写时长错误', REFUSED.badInput)
    const summary = text(p.treatingProcesses)
    // The tags are removed for this check only: '<p><img src="a.png"></p>' leaves nothing and is
    // refused, while a valid summary is stored with its markup.
    mustBe(stripTags(summary).trim() !== '', '总结不能为空且不能只有一张图片', REFUSED.badInput)
    mustBe(openSubOrders(store, order).length === 0, '子工单尚未全部处理,不能解决', REFUSED.wrongState)
    // The application is reset with each solve, so one left from an earlier round cannot block
    // applyCloseWorkOrder.
    move(store, order, { workOrderState: String(STATE.solved), treatingProcesses: summary, completionTime: hours, applyCloseTime: null })
    writeLog(store, order, user, `${displayName(user)} 解决了工单，处理时长 ${hours} 小时`)
    return ok(true)
  })

  // Closing

  app.get('/admin/work/order/closeWorkOrder', async (request) => {
    const user = requireUser(request)
    const order = orderFor(store, user, params(request).id)
    mustBe(isCreator(order, user), '只有工单创建人可以关单', REFUSED.notAllowed)
    // Every other state may be closed, also a rejected order or one with open sub orders. The sub
    // orders are not touched.
    mustBe(!inState(order, STATE.completed, STATE.closed), '工单已关闭', REFUSED.wrongState)
    move(store, order, { workOrderState: String(STATE.closed) })
    writeLog(store, order, user, `${displayName(user)} 关闭了工单`)
    return ok(true)
  })

  app.get('/admin/work/order/applyCloseWorkOrder', async (request) => {
    const user = requireUser(request)
    const order = orderFor(store, user, params(request).id)
    // Someone who is creator and executor at once is refused, as the creator closes the order
    // directly instead of applying to himself.
    mustBe(isExecutor(order, user) && !isCreator(order, user), '只有执行人可以申请关单', REFUSED.notAllowed)
    mustBe(inState(order, STATE.solved), '只有已处理的工单可以申请关单', REFUSED.wrongState)
    // An application is made once per round. Activating the order clears the time and makes room
    // for the next one.
    mustBe(blank(order.applyCloseTime), '已申请关单,请等待创建人处理', REFUSED.wrongState)
    // The state stays at solved; the filled time is the only sign of the application.
    move(store, order, { applyCloseTime: nowText() })
    writeLog(store, order, user, `${displayName(user)} 申请关单`)
    return ok(true)
  })

  app.post('/admin/work/order/activateWorkOrder', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    const order = orderFor(store, user, p.id)
    mustBe(isCreator(order, user), '只有工单创建人可以激活工单', REFUSED.notAllowed)
    mustBe(inState(order, STATE.solved), '只有已处理的工单可以激活', REFUSED.wrongState)
    const cause = text(p.activateCause).trim()
    mustBe(cause !== '', '请填写激活原因', REFUSED.badInput)
    // Goes straight back to in progress with the same executor, who does not have to accept it
    // again.
    move(store, order, { workOrderState: String(STATE.inProgress), applyCloseTime: null })
    writeLog(store, order, user, `${displayName(user)} 激活了工单，激活原因：${cause}`)
    return ok(true)
  })

  app.get('/admin/work/order/deleteWorkOrder', async (request) => {
    const user = requireUser(request)
    const code = text(params(request).workOrderCode)
    // This route finds its order by code, so it cannot use orderFor and repeats the visibility
    // check below. An empty code finds nothing.
    const order = code ? store.table('workOrders').find((o) => o.workOrderCode === code) : undefined
    if (!order || !maySee(store, order, user)) refuse('工单不存在', REFUSED.notFound)
    mustBe(isCreator(order, user), '只有工单创建人可以删除工单', REFUSED.notAllowed)
    mustBe(inState(order, STATE.rejected, STATE.pending), '只有待处理或已驳回的工单可以删除', REFUSED.wrongState)
    // A sub order in any state blocks the deletion, as its workOrderTopCode would point at an
    // order that is gone.
    mustBe(!store.table('workOrders').some((o) => o.workOrderTopCode === order.workOrderCode), '工单存在子工单,不能删除', REFUSED.wrongState)
    store.remove('workOrders', order.id)
    // The log goes with the order; the entry of the deletion stays as the trace of who removed it.
    const logs = store.table('workOrderLogs')
    // Runs backwards because splice moves the later entries down. With matches at 2 and 3, a
    // forward loop would remove 2, find the other one moved into its place, and step over it.
    for (let i = logs.length - 1; i >= 0; i--) if (logs[i].workOrderId === order.id) logs.splice(i, 1)
    // Must come after the loop, which would otherwise remove this entry with the rest. The row is
    // gone from the store, but `order` still holds its fields.
    writeLog(store, order, user, `${displayName(user)} 删除了工单`)
    return ok(true)
  })

  // Lookups of the detail screens

  shared(app, 'POST', '/data/resources/getResourcesList', async (request) => {
    requireUser(request)
    const { con } = pageQuery(request)
    // The filters all have to match. A blank or 0 in either id means no filter, while { id: 4 }
    // leaves the one row with that id.
    const rows = store
      .table('resources')
      .filter(
        (r) =>
          (blank(con.id) || sameCode(con.id, 0) || sameId(con.id, r.id)) &&
          contains(con.resourceName, r.resourceName) &&
          (blank(con.resourceTypeId) || sameCode(con.resourceTypeId, 0) || sameId(con.resourceTypeId, r.resourceTypeId)) &&
          contains(con.resourceTypeName, r.resourceTypeName),
      )
    return okPage(request, rows)
  })

  shared(app, 'POST', '/admin/service/team/findServiceTeamPage', async (request) => {
    requireUser(request)
    const { con } = pageQuery(request)
    const code = text(con.mechanismCode)
    // Accepts the flag as a boolean or as text; any other value leaves members without an account
    // in the list.
    const withAccount = con.jobAccountNotNull === true || con.jobAccountNotNull === 'true'
    // Spelled `keyWord` here, but `keyword` in the user search below; each route reads only its
    // own spelling.
    const keyWord = text(con.keyWord).trim()
    const rows = store
      .table('serviceTeam')
      .filter(
        (m) =>
          (!code || m.mechanismCode === code) &&
          (!withAccount || !blank(m.jobAccount)) &&
          (!keyWord || m.userName.includes(keyWord) || text(m.jobAccount).includes(keyWord)),
      )
    return okPage(request, rows)
  })

  shared(app, 'POST', '/sso/user/search-user-page', async (request) => {
    const asker = requireUser(request)
    const { con } = pageQuery(request)
    const keyword = text(con.keyword).trim()
    // Disabled accounts drop out first. mayFindUser gets the keyword as well, because what a
    // customer may find depends on it: 'engineer' finds that account, while 'engin' passes the
    // text filter and still finds nobody.
    const rows = store
      .table('users')
      .filter(
        (u) =>
          u.enabled &&
          (!keyword || u.userName.includes(keyword) || u.realName.includes(keyword)) &&
          (blank(con.isInner) || sameCode(con.isInner, u.isInner)) &&
          mayFindUser(asker, u, keyword),
      )
      .map((u) => listedUser(request, u))
    return okPage(request, rows)
  })

  shared(app, 'POST', '/admin/message/updateMessage', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    // The owner is part of the search, so a message of another user gets the same answer as one
    // that does not exist.
    const message = store.table('messages').find((m) => sameId(m.id, p.id) && m.userId === user.id)
    if (!message) refuse('消息不存在', REFUSED.notFound)
    const isRead = text(p.isRead)
    mustBe(isRead === '0' || isRead === '1', '参数错误', REFUSED.badInput)
    // The request sends text, but the table holds the numbers 0 and 1. A message can be set back
    // to unread in this way.
    store.update('messages', message.id, { isRead: isRead === '1' ? 1 : 0 })
    return ok(true)
  })
}

export default routes

/**
 * Test control: POST /__test/work/order/move { id, ...fields } sets fields of a local order directly, as
 * the other side of the real system would (a state reached elsewhere, an application recorded).
 */
export const testControls: RouteModule = (app, { store }) => {
  // Checks neither role nor state and writes no log entry, so a test can reach states that the
  // actions would refuse.
  app.post('/work/order/move', async (request, reply) => {
    // A request without a body becomes an empty object and ends in the 404 below.
    const body = (request.body ?? {}) as Partial<WorkOrderRow> & { id?: unknown }
    const order = store.find('workOrders', body.id)
    if (!order) return reply.code(404).send({ error: `no work order ${String(body.id)}` })
    // The id only picks the row. Left in the patch, it would be written back in whatever type the
    // request used.
    const { id: _id, ...patch } = body
    store.update('workOrders', order.id, patch)
    return store.find('workOrders', order.id)
  })
}
