// Bulk data for measuring long lists (`npm run bench`); test mode only:
//   POST /__test/work/bulkOrders { count, userName? }  adds `count` pending orders raised by the user
//                                                      (default "engineer"), each with a paragraph of text
//   POST /__test/alarm/bulkAlarms { count }            adds `count` pending alarms of every severity, older
//                                                      than the seeded ones, a minute apart
import type { RouteModule } from '../app.ts'
import { makeTrapLog } from '../seed/alarm.ts'
import { makeWorkOrder, PEOPLE, raisedBy, seedTime, type Person } from '../seed/work.ts'
import { refuse } from '../reply.ts'

export const MAX_BULK_ORDERS = 5000
const MAX_BULK_ALARMS = MAX_BULK_ORDERS
/** Older than every seeded alarm (the oldest is about 27 hours old). */
const BULK_ALARMS_FROM_MINUTES_AGO = 3 * 24 * 60

function countOf(body: unknown, max: number): number {
  const count = Number((body as { count?: unknown } | undefined)?.count)
  if (!Number.isInteger(count) || count < 1 || count > max) refuse(`count must be a whole number from 1 to ${max}`)
  return count
}

const routes: RouteModule = () => {}
export default routes

export const testControls: RouteModule = (app, { store }) => {
  app.post('/work/bulkOrders', async (request) => {
    const body = (request.body ?? {}) as { count?: unknown; userName?: unknown }
    const count = countOf(body, MAX_BULK_ORDERS)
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

  app.post('/alarm/bulkAlarms', async (request) => {
    const count = countOf(request.body, MAX_BULK_ALARMS)
    const alarms = store.table('trapLogs')
    const devices = store.table('devices')
    for (let i = 0; i < count; i++) {
      alarms.push(makeTrapLog(store.nextId('trapLogs'), String(1 + (i % 6)), '1', BULK_ALARMS_FROM_MINUTES_AGO + i, devices))
    }
    return { total: alarms.length }
  })
}
