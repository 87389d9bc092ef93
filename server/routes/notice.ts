// The message centre's other lists: the cloud side's messages about bulletins for the signed-in user
// (marked read one by one) and the published notices.
import type { RouteModule } from '../app.ts'
import { absoluteImageSources, ok, okPage, pageQuery, params, paramText as text, refuse } from '../reply.ts'
import { requireUser } from '../session.ts'
import { sameId } from '../store.ts'
import { sameCode } from '../workOrders.ts'

/**
 * Answers three POST routes for signed-in users: listing the user's own cloud messages, marking
 * one of them read, and listing notices by title. Both lists filter a table, sort it with this
 * comparator and page the result; equal dates fall back to the higher id first. Messages are bound
 * to the user's id, while notices are not.
 */
const newestFirst = (a: { createdDate: string; id: number }, b: { createdDate: string; id: number }) =>
  b.createdDate.localeCompare(a.createdDate) || b.id - a.id

const routes: RouteModule = (app, { store }) => {
  app.post('/admin/operating/transfer/getMessageList', async (request) => {
    const user = requireUser(request)
    const isRead = text(pageQuery(request).con.isRead)
    // The filter returns a new array, so the in-place sort leaves the table's own order alone. An
    // empty isRead lists read and unread alike.
    const rows = store
      .table('cloudMessages')
      .filter((m) => m.userId === user.id && (!isRead || sameCode(m.isRead, isRead)))
      .sort(newestFirst)
      .map(({ userId: _userId, ...m }) => m)
    return okPage(request, rows)
  })

  app.post('/admin/operating/transfer/updateMessage', async (request) => {
    const user = requireUser(request)
    // Another user's message fails this search just as an unknown id does, so both get the same
    // refusal.
    const message = store.table('cloudMessages').find((m) => sameId(m.id, params(request).id) && m.userId === user.id)
    if (!message) refuse('消息不存在')
    store.update('cloudMessages', message.id, { isRead: 1 })
    return ok(true)
  })

  app.post('/admin/notice/getNoticeList', async (request) => {
    requireUser(request)
    const title = text(pageQuery(request).con.title)
    const rows = store
      .table('notices')
      .filter((n) => !title || n.title.includes(title))
      .sort(newestFirst)
      .map((n) => ({ ...n, noticeContent: absoluteImageSources(request, n.noticeContent) }))
    return okPage(request, rows)
  })
}

export default routes
