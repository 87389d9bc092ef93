// Work-order lists and statistics: the type dictionary, the counts behind the home screen's charts, the
// four local lists (each decided from the signed-in user) and the site's cloud orders.
import type { FastifyRequest } from 'fastify'
import { stripTags } from '../../src/domain/work.ts'
import type { RouteModule } from '../app.ts'
import { ok, paged, pageQuery, paramText as text } from '../reply.ts'
import type { WorkOrderRow } from '../seed/work.ts'
import { requireUser } from '../session.ts'
import type { Store, UserRow } from '../store.ts'
import { canSeeOrder, cloudOrderView, localOrderView, newestFirst, sameCode, visibleOrders } from '../workOrders.ts'

const STATES = 9
const TOTAL_SERIES = 8
const DAYS_SHOWN = 7
const MONTHS_SHOWN = 6

const pad = (n: number) => String(n).padStart(2, '0')
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const monthKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`

/** The filters of the order lists; members left empty filter nothing. */
function matchesFilters(order: WorkOrderRow, con: Record<string, unknown>): boolean {
  const type = text(con.workOrderType)
  const state = text(con.workOrderState)
  const keyWord = text(con.keyWord)
  const avg = text(con.evaluateLevelaAvg)
  if (type && !sameCode(order.workOrderType, type)) return false
  if (state && !sameCode(order.workOrderState, state)) return false
  if (avg && !sameCode(order.evaluateLevelaAvg, avg)) return false
  if (keyWord && !order.workOrderCode.includes(keyWord) && !stripTags(order.questionContent).includes(keyWord)) return false
  return true
}

/** "全部": every order the user may see; with `workOrderTopCode`, the sub orders of a parent the user may see. */
function allOrders(store: Store, user: UserRow, con: Record<string, unknown>): WorkOrderRow[] {
  const topCode = text(con.workOrderTopCode)
  if (topCode) {
    const parent = store.table('workOrders').find((o) => o.workOrderCode === topCode)
    const acrossOrganisations = text(con.isAllMechanismData) === 'true' && !!parent && canSeeOrder(parent, user)
    return store
      .table('workOrders')
      .filter((o) => o.workOrderTopCode === topCode && (acrossOrganisations || canSeeOrder(o, user)))
      .filter((o) => matchesFilters(o, con))
  }
  return visibleOrders(store, user).filter((o) => matchesFilters(o, con))
}

const noExecutor = (o: WorkOrderRow) => !o.maintainBy

/** Waiting for dispatch: pending or approved and nobody to work on it yet. */
function toDispatch(store: Store, user: UserRow): WorkOrderRow[] {
  return visibleOrders(store, user).filter((o) => noExecutor(o) && (sameCode(o.workOrderState, 1) || sameCode(o.workOrderState, 2)))
}

/** Assigned to the user and not yet solved (pending, approved, in progress, suspended, handed over). */
function assignedToMe(store: Store, user: UserRow): WorkOrderRow[] {
  return store.table('workOrders').filter((o) => o.maintainBy === user.userName && [1, 2, 3, 4, 5].some((s) => sameCode(o.workOrderState, s)))
}

function createdByMe(store: Store, user: UserRow): WorkOrderRow[] {
  return store.table('workOrders').filter((o) => o.createdBy === user.userName)
}

function localPage(request: FastifyRequest, rows: WorkOrderRow[]) {
  const q = pageQuery(request)
  const page = paged([...rows].sort(newestFirst), q.pageNum, q.pageSize)
  return ok({ total: page.total, rows: page.rows.map((r) => localOrderView(request, r)) })
}

/** Orders of the user's lists in each state, "0" to "8". */
function countsByState(orders: WorkOrderRow[]) {
  return Array.from({ length: STATES }, (_, s) => ({
    workOrderState: String(s),
    count: orders.filter((o) => sameCode(o.workOrderState, s)).length,
  }))
}

/** Orders created on each of the last days, by their state now, and all of them as series 8. */
function dailyCounts(orders: WorkOrderRow[], today = new Date()) {
  const days: Date[] = []
  for (let i = DAYS_SHOWN - 1; i >= 0; i--) {
    const d = new Date(today)
    d.setDate(d.getDate() - i)
    days.push(d)
  }
  const series: Record<string, number[]> = {}
  for (let s = 0; s <= TOTAL_SERIES; s++) series[`count${s}`] = days.map(() => 0)
  days.forEach((d, i) => {
    for (const o of orders) {
      if (o.createdDate.slice(0, 10) !== dayKey(d)) continue
      const s = Number(o.workOrderState)
      if (Number.isInteger(s) && s >= 0 && s < TOTAL_SERIES) series[`count${s}`][i]++
      series[`count${TOTAL_SERIES}`][i]++
    }
  })
  return { days: days.map((d) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`), ...series }
}

/** Per month of creation: the share (in %) of evaluated orders rated 4 stars or more on average; 0 without any. */
function satisfaction(orders: WorkOrderRow[], today = new Date()) {
  const months: Date[] = []
  for (let i = MONTHS_SHOWN - 1; i >= 0; i--) months.push(new Date(today.getFullYear(), today.getMonth() - i, 1))
  const count = months.map((m) => {
    const rated = orders.filter((o) => o.evaluateLevel && o.createdDate.slice(0, 7) === monthKey(m))
    if (!rated.length) return 0
    return Math.round((rated.filter((o) => Number(o.evaluateLevelaAvg) >= 4).length / rated.length) * 100)
  })
  return { months: months.map(monthKey), count }
}

const routes: RouteModule = (app, { store }) => {
  app.get('/admin/dict/searchWorkOrderTypeDict', async () =>
    ok(store.table('workOrderTypes').map(({ id, name, isAdd }) => ({ id, name, isAdd }))),
  )

  app.get('/admin/work/order/allWorkOrderByState', async (request) =>
    ok({ statistics: countsByState(visibleOrders(store, requireUser(request))) }),
  )
  app.get('/admin/work/order/dayWorkOrderNumByState', async (request) => ok(dailyCounts(visibleOrders(store, requireUser(request)))))
  app.get('/admin/work/order/dayWorkOrderSatisfied', async (request) => ok(satisfaction(visibleOrders(store, requireUser(request)))))

  app.post('/admin/work/order/findAllWorkOrder', async (request) =>
    localPage(request, allOrders(store, requireUser(request), pageQuery(request).con)),
  )
  app.post('/admin/work/order/findToDispatchWorkOrder', async (request) => localPage(request, toDispatch(store, requireUser(request))))
  app.post('/admin/work/order/findAssignedMeWorkOrder', async (request) => localPage(request, assignedToMe(store, requireUser(request))))
  app.post('/admin/work/order/findICreatedWorkOrder', async (request) => localPage(request, createdByMe(store, requireUser(request))))

  // The site's cloud orders: `closeBy` picks the ones a local user created, `workOrderTopCode` a parent's sub orders.
  app.post('/admin/work/order/transfer/getWorkOrderList', async (request) => {
    requireUser(request)
    const q = pageQuery(request)
    const closeBy = text(q.con.closeBy)
    const topCode = text(q.con.workOrderTopCode)
    const rows = store
      .table('cloudWorkOrders')
      .filter((o) => (!closeBy || o.closeBy === closeBy) && (!topCode || o.workOrderTopCode === topCode))
      .sort(newestFirst)
    const page = paged(rows, q.pageNum, q.pageSize)
    return ok({ total: page.total, rows: page.rows.map((r) => cloudOrderView(request, r)) })
  })
}

export default routes
