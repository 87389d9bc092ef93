// A message left on a cloud work order: signed by whoever is signed in and refused when empty. (Messages
// on local orders are the thread's, server/routes/workThread.ts.)
import type { RouteModule } from '../app.ts'
import { ok, params, refuse } from '../reply.ts'
import { requireUser } from '../session.ts'
import { shared } from '../shared-routes.ts'
import { displayName, nowText, REFUSED } from '../workOrders.ts'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

const routes: RouteModule = (app, { store }) => {
  shared(app, 'POST', '/admin/work/order/transfer/addWorkOrderMessage', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    const workOrderCode = text(p.workOrderCode)
    if (!store.table('cloudWorkOrders').some((o) => o.workOrderCode === workOrderCode)) refuse('工单不存在', REFUSED.notFound)
    const messageContent = text(p.messageContent)
    if (messageContent.trim() === '') refuse('留言内容不能为空', REFUSED.badInput)
    store.insert('cloudWorkOrderMessages', {
      workOrderCode,
      customerCode: text(p.customerCode),
      replyId: null,
      replyName: '',
      replyUserName: '',
      attach: '',
      // The poster is who is signed in, whatever the body names.
      createdBy: user.userName,
      createdName: text(p.createdName) || displayName(user),
      headIconId: user.headIconId ?? '',
      messageContent,
      createdDate: nowText(),
      sourceUser: 1,
    })
    return ok(true, '留言成功')
  })
}

export default routes
