// A message left on a local or a cloud work order: signed by whoever is signed in, refused when empty,
// and on a local order only while the order still takes messages.
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../app.ts'
import { ok, params, refuse } from '../reply.ts'
import { requireUser } from '../session.ts'
import { shared } from '../shared-routes.ts'
import type { UserRow } from '../store.ts'
import { canSeeOrder, sameCode } from '../workOrders.ts'
import { displayName, nowText, REFUSED } from './workDetail.ts'

const COMPLETED = 7
const CLOSED = 8

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function message(request: FastifyRequest, user: UserRow, workOrderCode: string) {
  const p = params(request)
  const messageContent = text(p.messageContent)
  if (messageContent.trim() === '') refuse('留言内容不能为空', REFUSED.badInput)
  return {
    workOrderCode,
    customerCode: text(p.customerCode),
    // The poster is who is signed in, whatever the body names.
    createdBy: user.userName,
    createdName: text(p.createdName) || displayName(user),
    headIconId: user.headIconId ?? '',
    messageContent,
    createdDate: nowText(),
  }
}

const routes: RouteModule = (app, { store }) => {
  shared(app, 'POST', '/admin/work/order/message/addWorkOrderMessage', async (request) => {
    const user = requireUser(request)
    const code = text(params(request).workOrderCode)
    const order = store.table('workOrders').find((o) => o.workOrderCode === code)
    if (!order || !canSeeOrder(order, user)) refuse('工单不存在', REFUSED.notFound)
    if (sameCode(order.workOrderState, COMPLETED) || sameCode(order.workOrderState, CLOSED)) refuse('工单已完成或已关闭,不能留言', REFUSED.wrongState)
    store.insert('workOrderMessages', message(request, user, code))
    return ok(true, '留言成功')
  })

  shared(app, 'POST', '/admin/work/order/transfer/addWorkOrderMessage', async (request) => {
    const user = requireUser(request)
    const code = text(params(request).workOrderCode)
    if (!store.table('cloudWorkOrders').some((o) => o.workOrderCode === code)) refuse('工单不存在', REFUSED.notFound)
    store.insert('cloudWorkOrderMessages', { ...message(request, user, code), sourceUser: 1 })
    return ok(true, '留言成功')
  })
}

export default routes
