// Bulk data for measuring long lists (`npm run bench`); test mode only:
//   POST /__test/work/bulkOrders { count, userName? }  adds `count` pending orders raised by the user
//                                                      (default "engineer"), each with a paragraph of text
import type { RouteModule } from '../app.ts'
import { makeWorkOrder, PEOPLE, raisedBy, seedTime, type Person } from '../seed/work.ts'
import { refuse } from '../reply.ts'

export const MAX_BULK_ORDERS = 5000

const routes: RouteModule = () => {}
export default routes

export const testControls: RouteModule = (app, { store }) => {
  app.post('/work/bulkOrders', async (request) => {
    const body = (request.body ?? {}) as { count?: unknown; userName?: unknown }
    const count = Number(body.count)
    if (!Number.isInteger(count) || count < 1 || count > MAX_BULK_ORDERS) refuse(`count must be a whole number from 1 to ${MAX_BULK_ORDERS}`)
    const userName = (body.userName ?? 'engineer') as Person
    const user = Object.hasOwn(PEOPLE, userName) ? store.table('users').find((u) => u.userName === userName) : undefined
    if (!user) refuse(`no demo user ${String(userName)}`)
    const orders = store.table('workOrders')
    for (let i = 0; i < count; i++) {
      const id = store.nextId('workOrders')
      const createdDate = seedTime(2 + Math.floor(i / 50), 8 + (i % 10), i % 60)
      orders.push(
        makeWorkOrder({
          id, createdDate, workOrderType: 1 + (i % 6), serviceLevel: 1 + (i % 3),
          ...raisedBy(userName), mechanismCode: user.mechanismCode,
          questionContent: `<p>批量工单 ${i + 1}：机房巡检发现第 ${1 + (i % 40)} 号机柜风扇异响，请安排人员检查并更换。</p>`,
        }),
      )
    }
    return { total: orders.length }
  })
}
