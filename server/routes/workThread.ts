// The message thread of a local work order and its service evaluation: the thread as a page of
// top-level messages with their replies, posting a message or a reply (only while the order is open,
// signed by the session's user, attachments only from this server's files, replies only to people in
// the thread), the dictionaries of the operating side, and the evaluation of a closed order by its creator.
import type { FastifyRequest } from 'fastify'
import { stripTags } from '../../src/domain/work.ts'
import type { RouteModule } from '../app.ts'
import { isFilePath } from '../files.ts'
import { absoluteImageSources, absoluteUrl, firstChars, memberText as text, ok, params, refuse } from '../reply.ts'
import { shared } from '../shared-routes.ts'
import type { WorkOrderRow } from '../seed/work.ts'
import type { WorkOrderMessageRow } from '../seed/workThread.ts'
import { requireUser } from '../session.ts'
import { sameId, type Store, type UserRow } from '../store.ts'
import { displayName, maySeeOrder, nowText, REFUSED, sameCode, writeLog } from '../workOrders.ts'

const MAX_ATTACHMENTS = 3
const MAX_NAME = 60
const MAX_COMMENT = 140
const COMPLETED = 7
const CLOSED = 8

/** Image tickets never go into stored text: whoever reads it later would see someone else's token. */
const withoutTickets = (html: string) => html.replace(/[?&]access_token=[^"'&\s>]*/g, '')

function orderByCode(store: Store, user: UserRow, code: unknown): WorkOrderRow {
  const c = text(code)
  const order = c ? store.table('workOrders').find((o) => o.workOrderCode === c) : undefined
  if (!order || !maySeeOrder(store, order, user)) refuse('工单不存在', REFUSED.notFound)
  return order
}

interface StoredAttachment {
  name: string
  url: string
  type: unknown
}

/** The attachments of a post: at most three, each a file under this server's file base. */
export function attachmentsOf(value: unknown): StoredAttachment[] {
  if (value === undefined || value === null || value === '') return []
  let list: unknown
  try {
    list = typeof value === 'string' ? JSON.parse(value) : value
  } catch {
    refuse('附件格式错误', REFUSED.badInput)
  }
  if (!Array.isArray(list)) refuse('附件格式错误', REFUSED.badInput)
  if (list.length > MAX_ATTACHMENTS) refuse('附件最多上传3个', REFUSED.badInput)
  return list.map((a: unknown) => {
    const { name, url, type } = (a ?? {}) as Record<string, unknown>
    const path = text(url)
    if (typeof name !== 'string' || !isFilePath(path)) refuse('附件地址无效', REFUSED.badInput)
    // The kind of file by its name, or false without an extension; it is kept as it came.
    if (type !== undefined && type !== null && type !== false && typeof type !== 'string') refuse('附件格式错误', REFUSED.badInput)
    return { name, url: path, type }
  })
}

function messageView<M extends WorkOrderMessageRow>(request: FastifyRequest, row: M): M {
  return {
    ...structuredClone(row),
    headIconId: absoluteUrl(request, row.headIconId) ?? '',
    messageContent: absoluteImageSources(request, row.messageContent) ?? '',
  }
}

/** An order's messages as a thread: newest top-level messages first, replies in the order they were written. */
export function threadOf<M extends WorkOrderMessageRow>(request: FastifyRequest, all: readonly M[]) {
  const top = all.filter((m) => m.replyId === null).sort((a, b) => b.id - a.id)
  return top.map((m) => ({
    ...messageView(request, m),
    messageList: all.filter((r) => r.replyId === m.id).sort((a, b) => a.id - b.id).map((r) => messageView(request, r)),
  }))
}

const thread = (request: FastifyRequest, store: Store, order: WorkOrderRow) =>
  threadOf(request, store.table('workOrderMessages').filter((m) => m.workOrderCode === order.workOrderCode))

export interface ReplyTarget {
  replyId: number | null
  replyName: string
  replyUserName: string
}

/** The name a post is signed with: the one the body gives, cut to its first 60 characters, or the user's own. */
export function posterName(p: Record<string, unknown>, user: UserRow): string {
  return firstChars(text(p.createdName).trim(), MAX_NAME) || displayName(user)
}

/**
 * What a post answers: nothing for a new message; for a reply (`replyId` given) the top-level message of
 * this order it joins, and a person who wrote in that part of the thread.
 */
export function replyTarget(messages: readonly WorkOrderMessageRow[], workOrderCode: string, p: Record<string, unknown>): ReplyTarget {
  if (p.replyId === undefined || p.replyId === null || p.replyId === '') return { replyId: null, replyName: '', replyUserName: '' }
  const top = messages.find((m) => sameId(m.id, p.replyId) && m.replyId === null && m.workOrderCode === workOrderCode)
  if (!top) refuse('回复的留言不存在', REFUSED.notFound)
  const replyUserName = text(p.replyUserName)
  const answered = messages.find((m) => (m.id === top.id || m.replyId === top.id) && m.createdBy === replyUserName)
  if (!answered) refuse('回复对象不在此留言中', REFUSED.badInput)
  return { replyId: top.id, replyName: firstChars(text(p.replyName), MAX_NAME) || answered.createdName, replyUserName }
}

/** Who signs a post: the account, and the name and avatar the thread shows. */
export interface Poster {
  account: string
  name: string
  headIconId: string
}

/**
 * A new message or reply on an order as its thread stores it (`messages` is that thread's table): its
 * attachments checked, what it answers found, and signed by `poster`.
 */
export function newMessage(
  messages: readonly WorkOrderMessageRow[],
  order: Pick<WorkOrderMessageRow, 'workOrderCode' | 'customerCode'>,
  poster: Poster,
  content: string,
  p: Record<string, unknown>,
): Omit<WorkOrderMessageRow, 'id'> {
  const attachments = attachmentsOf(p.attach)
  const { replyId, replyName, replyUserName } = replyTarget(messages, order.workOrderCode, p)
  return {
    workOrderCode: order.workOrderCode,
    customerCode: order.customerCode,
    replyId,
    createdBy: poster.account,
    createdName: poster.name,
    headIconId: poster.headIconId,
    messageContent: content,
    attach: attachments.length ? JSON.stringify(attachments) : '',
    createdDate: nowText(),
    replyName,
    replyUserName,
  }
}

interface LevelItem {
  name: string
  rate: number
  value: string[]
}

function evaluationOf(value: unknown): LevelItem[] {
  let items: unknown
  try {
    items = JSON.parse(text(value))
  } catch {
    refuse('评价内容无效', REFUSED.badInput)
  }
  const valid =
    Array.isArray(items) &&
    items.length > 0 &&
    items.every((i: Partial<LevelItem>) => typeof i?.name === 'string' && Number.isInteger(i.rate) && i.rate! >= 1 && i.rate! <= 5 && Array.isArray(i.value) && i.value.every((v) => typeof v === 'string'))
  if (!valid) refuse('评价内容无效', REFUSED.badInput)
  return (items as LevelItem[]).map(({ name, rate, value }) => ({ name, rate, value }))
}

/** What an evaluation posted on either side stores on its order: the stars, the comment and their average. */
export function evaluationFields(p: Record<string, unknown>) {
  const items = evaluationOf(p.evaluateLevel)
  const comment = text(p.evaluateContent)
  if (comment.length > MAX_COMMENT) refuse('评论最多140字', REFUSED.badInput)
  // The average is the server's own, from the stars it stores.
  const avg = Math.round(items.reduce((s, i) => s + i.rate, 0) / items.length)
  return { evaluateLevel: JSON.stringify(items), evaluateContent: comment, evaluateLevelaAvg: avg }
}

const routes: RouteModule = (app, { store }) => {
  app.post('/admin/work/order/message/findWorkOrderMessageList', async (request) => {
    const user = requireUser(request)
    const order = orderByCode(store, user, params(request).workOrderCode)
    const rows = thread(request, store, order)
    return ok({ total: rows.length, rows })
  })

  app.post('/admin/work/order/message/addWorkOrderMessage', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    const order = orderByCode(store, user, p.workOrderCode)
    if (sameCode(order.workOrderState, COMPLETED) || sameCode(order.workOrderState, CLOSED)) refuse('工单已完成或已关闭,不能留言', REFUSED.wrongState)
    // A post is signed by the session's user, whatever account the body names.
    if (p.createdBy !== undefined && text(p.createdBy) !== user.userName) refuse('留言人与登录用户不符', REFUSED.notAllowed)
    const content = withoutTickets(text(p.messageContent))
    if (stripTags(content).trim() === '') refuse('留言不能为空且不能只有一张图片', REFUSED.badInput)
    const poster = { account: user.userName, name: posterName(p, user), headIconId: user.headIconId ?? '' }
    const row = store.insert('workOrderMessages', newMessage(store.table('workOrderMessages'), order, poster, content, p))
    writeLog(store, order, user, row.replyId === null ? `${displayName(user)} 发表了留言` : `${displayName(user)} 回复了 ${row.replyName}`)
    return ok(row.id, '留言成功')
  })

  shared(app, 'POST', '/admin/operating/transfer/searchDict', async (request) => {
    requireUser(request)
    const key = text(params(request).key)
    const dictionary = store.table('dictionaries').find((d) => d.key === key)
    if (!dictionary) refuse('字典不存在', REFUSED.notFound)
    return ok(dictionary.value)
  })

  app.post('/admin/work/order/appEvaluateWorkOrder', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    const order = store.find('workOrders', p.id)
    if (!order || !maySeeOrder(store, order, user)) refuse('工单不存在', REFUSED.notFound)
    if (order.createdBy !== user.userName) refuse('只有工单创建人可以评价', REFUSED.notAllowed)
    if (!sameCode(order.workOrderState, CLOSED)) refuse('只有已关闭的工单可以评价', REFUSED.wrongState)
    store.update('workOrders', order.id, { workOrderState: String(COMPLETED), ...evaluationFields(p) })
    writeLog(store, order, user, `${displayName(user)} 评价了工单`)
    return ok(true, '评价成功')
  })
}

export default routes
