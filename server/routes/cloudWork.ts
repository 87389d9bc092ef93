// The cloud side's work orders as the transfer endpoints serve them to the site: one order (by id or by
// code), its follow-up progress, its operation log, its message thread, and what the local user who
// raised it may do (close, delete, reactivate, evaluate, discuss). Every reply on these paths is the
// transfer envelope { code, message, data }. The cloud side's own moves (accepting, solving, posting)
// are test controls.
import type { FastifyRequest } from 'fastify'
import { STATE, stripTags } from '../../src/domain/work.ts'
import type { RouteModule } from '../app.ts'
import { absoluteUrl, blank, memberText as text, mustBe, ok, okPage, pageQuery, params, refuse } from '../reply.ts'
import type { CloudMessageRow } from '../seed/cloudWork.ts'
import { CLOUD_AVATAR, cloudSignature } from '../seed/cloudWork.ts'
import { CLOUD_ENGINEERS, type CloudWorkOrderRow } from '../seed/work.ts'
import { requireUser } from '../session.ts'
import { shared } from '../shared-routes.ts'
import type { Store, UserRow } from '../store.ts'
import { cloudOrderView, codeNumber, displayName, nowText, REFUSED, sameCode } from '../workOrders.ts'
import { attachmentsOf, evaluationFields, newMessage, posterName, threadOf, type Poster } from './workThread.ts'
import { withoutClientTickets } from '../ticket.ts'

/**
 * Inclusive, and measured on the trimmed cause, so surrounding spaces do not count.
 */
const MAX_CAUSE = 140
/** Posts through this app; the cloud side's own carry 2. */
const FROM_SITE = 1
const FROM_CLOUD = 2
/** The cloud side's service line, which its engineers answer. */
const CLOUD_HOTLINE = '4008001001'

/**
 * A blank id is refused as not found without a lookup. refuse() does not come back, which is why
 * callers get an order and never have to test for undefined.
 */
function byId(store: Store, id: unknown): CloudWorkOrderRow {
  const order = blank(id) ? undefined : store.find('cloudWorkOrders', id)
  if (!order) refuse('工单不存在', REFUSED.notFound)
  return order
}

/**
 * An empty code is not searched for, so it cannot match a row that happens to have an empty code
 * itself.
 */
function byCode(store: Store, code: unknown): CloudWorkOrderRow {
  const c = text(code)
  const order = c ? store.table('cloudWorkOrders').find((o) => o.workOrderCode === c) : undefined
  if (!order) refuse('工单不存在', REFUSED.notFound)
  return order
}

/** The local user who raised the order: its creator, or the account recorded in `closeBy`. */
function raisedBy(order: CloudWorkOrderRow, user: UserRow): boolean {
  // The blank test keeps an order without a recorded account from matching on an empty value.
  return order.createdBy === user.userName || (!blank(order.closeBy) && order.closeBy === user.userName)
}

/**
 * Checks nothing: each endpoint that needs a certain owner or state must test it before calling
 * this, and must write its own log entry afterwards.
 */
function move(store: Store, order: CloudWorkOrderRow, patch: Partial<CloudWorkOrderRow>): void {
  store.update('cloudWorkOrders', order.id, patch)
}

/**
 * Stores both the id and the code of the order because both are used later: the log list selects
 * by id, while deletion clears entries by code.
 */
function log(store: Store, order: CloudWorkOrderRow, by: string, details: string): void {
  store.insert('cloudWorkOrderLogs', { workOrderId: order.id, workOrderCode: order.workOrderCode, operationDetails: details, createdBy: by, updatedDate: nowText() })
}

const thread = (request: FastifyRequest, store: Store, order: CloudWorkOrderRow) =>
  threadOf(request, store.table('cloudWorkOrderMessages').filter((m) => m.workOrderCode === order.workOrderCode))

/** A message or (with `replyId`) a reply on an open order; a reply answers someone in that part of the thread. */
function post(store: Store, order: CloudWorkOrderRow, poster: Poster & { sourceUser: number }, p: Record<string, unknown>): CloudMessageRow {
  // Completed and closed are the two highest states used here (7 and 8 in the tests), so one
  // comparison shuts out both; a solved order, 6, still takes messages.
  mustBe(codeNumber(order.workOrderState) < STATE.completed, '工单已完成或已关闭,不能留言', REFUSED.wrongState)
  // Client tickets are removed before the checks and before storing, so neither the record nor any
  // later reader sees them.
  const content = withoutClientTickets(text(p.messageContent))
  mustBe(content.trim() !== '', '留言内容不能为空', REFUSED.badInput)
  // Catches content that is only markup: '<p><img src="a.png"></p>' is not an empty string, but
  // nothing is left of it without its tags. The plain empty check runs first so that an empty text
  // gets its own message.
  mustBe(stripTags(content).trim() !== '', '留言不能为空且不能只有一张图片', REFUSED.badInput)
  // `sourceUser` is written last and comes from the poster, so a value in the request body cannot
  // change which side a message is counted to.
  const row = store.insert('cloudWorkOrderMessages', { ...newMessage(store.table('cloudWorkOrderMessages'), order, poster, content, p), sourceUser: poster.sourceUser })
  // Runs after the insert because the wording depends on the stored row: a null `replyId` means a
  // new message, otherwise the entry names the person answered.
  log(store, order, poster.account, row.replyId === null ? `${poster.name} 发表了留言` : `${poster.name} 回复了 ${row.replyName}`)
  return row
}

const routes: RouteModule = (app, { store }) => {
  app.post('/admin/work/order/transfer/getWorkOrder', async (request) => {
    requireUser(request)
    const p = params(request)
    // The code is used only when the id is blank. If both are given the id wins, and if both are
    // missing byId refuses the request as not found.
    const order = blank(p.id) && !blank(p.workOrderCode) ? byCode(store, p.workOrderCode) : byId(store, p.id)
    return ok(cloudOrderView(request, order))
  })

  app.post('/admin/work/order/transfer/getWorkOrderBasisList', async (request) => {
    requireUser(request)
    const order = byCode(store, params(request).workOrderCode)
    // filter() makes a new array, so sorting it leaves the table's own order untouched. Ascending
    // ids give the oldest step first, the reverse of the operation log.
    const rows = store
      .table('cloudWorkOrderBasis')
      .filter((b) => b.workOrderCode === order.workOrderCode)
      .sort((a, b) => a.id - b.id)
      .map(({ basisName, basisAddress, createdDate }) => ({ basisName, basisAddress, createdDate }))
    return ok({ total: rows.length, rows })
  })

  app.post('/admin/work/order/transfer/getWorkOrderSerialList', async (request) => {
    requireUser(request)
    const { con } = pageQuery(request)
    const order = !blank(con.id)
      ? store.find('cloudWorkOrders', con.id)
      : store.table('cloudWorkOrders').find((o) => o.workOrderCode === text(con.workOrderCode))
    // An unknown order gives an empty page here, where the other reads refuse it as not found.
    if (!order) return okPage(request, [])
    const rows = store
      .table('cloudWorkOrderLogs')
      .filter((l) => l.workOrderId === order.id)
      .sort((a, b) => b.id - a.id)
      .map(({ id, workOrderCode, operationDetails, updatedDate, createdBy }) => ({ id, workOrderCode, operationDetails, updatedDate, createdBy }))
    return okPage(request, rows)
  })

  app.post('/admin/work/order/transfer/findWorkOrderMessageList', async (request) => {
    requireUser(request)
    const rows = thread(request, store, byCode(store, params(request).workOrderCode))
    return ok({ total: rows.length, rows })
  })

  app.post('/admin/work/order/transfer/addWorkOrderMessage', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    const order = byCode(store, p.workOrderCode)
    // A post is signed by the session's user, whatever account the body names.
    mustBe(blank(p.createdBy) || text(p.createdBy) === user.userName, '留言人与登录用户不符', REFUSED.notAllowed)
    // The account comes from the session; only the display name may draw on the body, by way of
    // posterName.
    const row = post(store, order, { account: user.userName, name: posterName(p, user), headIconId: user.headIconId ?? '', sourceUser: FROM_SITE }, p)
    return ok(row.id, '留言成功')
  })

  app.post('/admin/work/order/transfer/closeWorkOrder', async (request) => {
    const user = requireUser(request)
    const order = byId(store, params(request).id)
    mustBe(raisedBy(order, user), '只有工单提交人可以关单', REFUSED.notAllowed)
    // Any state below completed may be closed, a pending order included, so closing does not
    // require that the cloud side accepted or solved the order first.
    mustBe(codeNumber(order.workOrderState) < STATE.completed, '工单已关闭', REFUSED.wrongState)
    move(store, order, { workOrderState: String(STATE.closed) })
    log(store, order, user.userName, `${displayName(user)} 关闭了工单`)
    return ok(true, '关闭工单成功')
  })

  app.post('/admin/work/order/transfer/activateWorkOrder', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    const order = byId(store, p.id)
    mustBe(raisedBy(order, user), '只有工单提交人可以激活工单', REFUSED.notAllowed)
    // Solved is the only state that leads back to in progress. The executor fields are not part of
    // the move, so the order returns to the same engineer.
    mustBe(sameCode(order.workOrderState, STATE.solved), '只有已处理的工单可以激活', REFUSED.wrongState)
    // The cloud side takes an activation without a cause too.
    const cause = text(p.activateCause).trim()
    mustBe(cause.length <= MAX_CAUSE, '激活原因最多140字', REFUSED.badInput)
    move(store, order, { workOrderState: String(STATE.inProgress) })
    log(store, order, user.userName, `${displayName(user)} 激活了工单${cause ? `，激活原因：${cause}` : ''}`)
    return ok(true)
  })

  app.post('/admin/work/order/transfer/deleteWorkOrder', async (request) => {
    const user = requireUser(request)
    const order = byCode(store, params(request).workOrderCode)
    // Stricter than raisedBy: the account in `closeBy` alone counts, and having created the order
    // is not enough to delete it.
    mustBe(!blank(order.closeBy) && order.closeBy === user.userName, '只有工单提交人可以删除工单', REFUSED.notAllowed)
    mustBe(sameCode(order.workOrderState, STATE.pending), '云端已受理的工单不能删除', REFUSED.wrongState)
    // Sub orders point to their parent by code, so deleting the parent would leave them pointing
    // at nothing. All three checks come before the first removal, so a refusal leaves every table
    // whole.
    mustBe(!store.table('cloudWorkOrders').some((o) => o.workOrderTopCode === order.workOrderCode), '工单存在子工单,不能删除', REFUSED.wrongState)
    store.remove('cloudWorkOrders', order.id)
    for (const name of ['cloudWorkOrderLogs', 'cloudWorkOrderBasis', 'cloudWorkOrderMessages'] as const) {
      const rows = store.table(name) as { workOrderCode: string }[]
      // Walks backwards because splice() moves later rows down by one. Going forwards with matches
      // at 3 and 4, removing 3 would move the second match to 3 while the loop went on to 4 and
      // missed it.
      for (let i = rows.length - 1; i >= 0; i--) if (rows[i].workOrderCode === order.workOrderCode) rows.splice(i, 1)
    }
    return ok(true, '删除成功')
  })

  app.post('/admin/work/order/transfer/evaluateWorkOrder', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    const order = byId(store, p.id)
    mustBe(raisedBy(order, user), '只有工单提交人可以评价', REFUSED.notAllowed)
    mustBe(sameCode(order.workOrderState, STATE.closed), '只有已关闭的工单可以评价', REFUSED.wrongState)
    // evaluationFields runs before move is entered, so if it refuses the input the order stays
    // closed and nothing is logged.
    move(store, order, { workOrderState: String(STATE.completed), ...evaluationFields(p) })
    log(store, order, user.userName, `${displayName(user)} 评价了工单`)
    return ok(true, '评价成功')
  })

  // The person card of someone on the cloud side: its engineers.
  shared(app, 'POST', '/admin/api/searchByUserName', async (request) => {
    requireUser(request)
    const account = text(params(request).userName)
    // Searches by account, such as 'yun-qian', and not by the key 'qian' under which the engineer
    // is listed.
    const engineer = Object.values(CLOUD_ENGINEERS).find((e) => e.engineerAccount === account)
    if (!engineer) refuse('用户不存在', REFUSED.notFound)
    return ok({
      userName: engineer.engineerAccount,
      realName: engineer.engineerName,
      mobileNumber: CLOUD_HOTLINE,
      email: `${engineer.engineerAccount}@cloud.quorvex.example`,
      headIconId: absoluteUrl(request, CLOUD_AVATAR) ?? '',
    })
  })
}

export default routes

type Engineer = keyof typeof CLOUD_ENGINEERS

/**
 * A missing or unknown name gives 'zhao', so accept works with nothing but an order id.
 */
function engineerOf(value: unknown): (typeof CLOUD_ENGINEERS)[Engineer] {
  return CLOUD_ENGINEERS[(text(value) in CLOUD_ENGINEERS ? text(value) : 'zhao') as Engineer]
}

/**
 * Without files `basisAddress` is null rather than the text '[]'. The row carries the order's code
 * but no order id, so progress can be found by code only.
 */
function followUp(store: Store, order: CloudWorkOrderRow, basisName: string, files: unknown): void {
  const list = attachmentsOf(files)
  store.insert('cloudWorkOrderBasis', { workOrderCode: order.workOrderCode, basisName, basisAddress: list.length ? JSON.stringify(list) : null, createdDate: nowText() })
}

/**
 * The cloud side's own moves, under "/__test/cloud/order/":
 *   accept  { id, engineer? ("zhao" | "qian") }          a pending order is taken on: in progress, with its executor
 *   solve   { id, treatingProcesses, completionTime }    an order in progress is solved
 *   message { id, html, replyTo?, attach? }              the executor posts (a reply with `replyTo`, a message's id)
 *   followUp { id, basisName, files? }                   a progress step (files: [{ name, url }])
 */
export const testControls: RouteModule = (app, { store }) => {
  const order = (body: unknown) => byId(store, (body as { id?: unknown } | null)?.id)

  app.post('/cloud/order/accept', async (request) => {
    const body = (request.body ?? {}) as { engineer?: unknown }
    const o = order(body)
    const e = engineerOf(body.engineer)
    // The executor stored here is the one that solve and message sign with later. `executorList`
    // gets a copy, so changing the order's entry cannot alter the shared engineer table.
    move(store, o, { workOrderState: String(STATE.inProgress), maintainBy: e.engineerAccount, maintainName: e.engineerName, executorList: [{ ...e }] })
    followUp(store, o, `云端已受理，分派工程师${e.engineerName}`, null)
    log(store, o, e.engineerAccount, `${e.engineerName} 接单，开始处理`)
    return store.find('cloudWorkOrders', o.id)
  })

  app.post('/cloud/order/solve', async (request) => {
    const body = (request.body ?? {}) as { treatingProcesses?: unknown; completionTime?: unknown }
    const o = order(body)
    // A completion time that is missing or reads as 0 is stored as 1.
    move(store, o, { workOrderState: String(STATE.solved), treatingProcesses: text(body.treatingProcesses), completionTime: codeNumber(body.completionTime) || 1 })
    followUp(store, o, '问题已解决，等待确认', null)
    log(store, o, text(o.maintainBy), `${o.maintainName} 解决了工单`)
    return store.find('cloudWorkOrders', o.id)
  })

  app.post('/cloud/order/message', async (request) => {
    const body = (request.body ?? {}) as { html?: unknown; replyTo?: unknown; attach?: unknown }
    const o = order(body)
    // An order nobody has accepted yet has no executor; the message is then signed by the engineer
    // 'zhao', account and name alike.
    const account = text(o.maintainBy) || CLOUD_ENGINEERS.zhao.engineerAccount
    const name = cloudSignature(o.maintainName || CLOUD_ENGINEERS.zhao.engineerName)
    // A `replyTo` that matches no message is not refused: the post becomes a new message of its
    // own.
    const replyTo = blank(body.replyTo) ? undefined : store.find('cloudWorkOrderMessages', body.replyTo)
    // Threads are one level deep. If message 12 is itself a reply to 10, answering 12 stores
    // `replyId` 10, while the reply names still point to the author of 12.
    const p = replyTo
      ? { messageContent: body.html, replyId: replyTo.replyId ?? replyTo.id, replyUserName: replyTo.createdBy, replyName: replyTo.createdName, attach: body.attach }
      : { messageContent: body.html, attach: body.attach }
    // Goes through the same post() as the site's users, so a closed order or an empty text is
    // refused here too.
    return post(store, o, { account, name, headIconId: CLOUD_AVATAR, sourceUser: FROM_CLOUD }, p)
  })

  app.post('/cloud/order/followUp', async (request) => {
    const body = (request.body ?? {}) as { basisName?: unknown; files?: unknown }
    const o = order(body)
    // Adds only the progress step; unlike accept and solve it writes no log entry and leaves the
    // state as it is.
    followUp(store, o, text(body.basisName), body.files)
    return store.table('cloudWorkOrderBasis').filter((b) => b.workOrderCode === o.workOrderCode)
  })
}

