// Alarms: totals by severity and by device type, the alarm pages with their filters, and the confirm
// and clear moves with their checks (the devices are the resource data's, routes/devices.ts). An
// alarm counts as having a work order once an order raised from it exists: the order's `keyWord`
// holds the alarm's id and its `faultOid` the alarm's.
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../app.ts'
import { ok, okPage, pageQuery, params, refuse } from '../reply.ts'
import type { TrapLogRow } from '../seed/alarm.ts'
import type { WorkOrderRow } from '../seed/work.ts'
import { requireUser } from '../session.ts'
import { sameId, type Store } from '../store.ts'

export const REFUSED = {
  notFound: '2004',
  wrongState: '2002',
  badInput: '2001',
} as const

/** The key under which alarms without a severity are counted. */
const NO_SEVERITY_KEY = 'wanning'
const NO_DEVICE_TYPE = '其他'
const CLEAN_REASONS = ['已解决', '告警出错', '告警已降级', '其他原因']
const OTHER_REASON = '其他原因'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const blank = (v: unknown): boolean => text(v).trim() === ''

interface Bucket {
  key: string
  doc_count: number
}

/** Counts by key, largest first (ties in the order the keys first came). */
function buckets(keys: readonly string[]): Bucket[] {
  const counts = new Map<string, number>()
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1)
  return [...counts].map(([key, doc_count]) => ({ key, doc_count })).sort((a, b) => b.doc_count - a.doc_count)
}

function raisedOrder(store: Store, alarm: TrapLogRow): WorkOrderRow | undefined {
  return store.table('workOrders').find((o) => sameId(o.keyWord, alarm.id) && text(o.faultOid) === alarm.faultOid)
}

/** The code of the work order raised from the alarm; empty while there is none. */
export function raisedOrderCode(store: Store, alarm: TrapLogRow): string {
  return alarm.workOrderCode || raisedOrder(store, alarm)?.workOrderCode || ''
}

/** The alarm that a new order's fields name as the one it is raised from, if any. */
export function alarmRaisingOrder(store: Store, order: Partial<Pick<WorkOrderRow, 'keyWord' | 'faultOid'>>): TrapLogRow | undefined {
  if (blank(order.keyWord) || blank(order.faultOid)) return undefined
  return store.table('trapLogs').find((a) => sameId(a.id, order.keyWord) && a.faultOid === text(order.faultOid))
}

/** The alarm as the app reads it: with the code of the work order raised from it, if any. */
function alarmView(store: Store, alarm: TrapLogRow): TrapLogRow {
  return { ...alarm, workOrderCode: raisedOrderCode(store, alarm) }
}

/** The type of the alarm's device, by the device's type name. */
function typeName(store: Store, alarm: TrapLogRow): string {
  return (alarm.sourceId !== null && store.find('devices', alarm.sourceId)?.resourceName) || NO_DEVICE_TYPE
}

/** The allowed confirm states: the list in `con`, else the one at the top, else all. */
function statesAsked(request: FastifyRequest, con: Record<string, unknown>): string[] | null {
  const list = Array.isArray(con.confirmStatusS) && con.confirmStatusS.length ? con.confirmStatusS : params(request).confirmStatusS
  return Array.isArray(list) && list.length ? list.map(text) : null
}

function matches(alarm: TrapLogRow, con: Record<string, unknown>, states: string[] | null): boolean {
  if (!blank(con.confirmStatus) && text(con.confirmStatus) !== alarm.confirmStatus) return false
  if (states && !states.includes(alarm.confirmStatus)) return false
  if (!blank(con.severity) && text(con.severity) !== alarm.severity) return false
  if (!blank(con.faultName) && !alarm.faultName.includes(text(con.faultName).trim())) return false
  if (!blank(con.faultTimeStart) && alarm.faultTime < text(con.faultTimeStart)) return false
  if (!blank(con.faultTimeEnd) && alarm.faultTime > text(con.faultTimeEnd)) return false
  return true
}

const newestFirst = (a: TrapLogRow, b: TrapLogRow) => (a.faultTime < b.faultTime ? 1 : a.faultTime > b.faultTime ? -1 : b.id - a.id)

const routes: RouteModule = (app, { store }) => {
  app.get('/data/mervikTrapLog/warnLevelTotal', async (request) => {
    requireUser(request)
    return ok(buckets(store.table('trapLogs').map((a) => a.severity || NO_SEVERITY_KEY)))
  })

  app.get('/data/mervikTrapLog/networkWarnTypeTotal', async (request) => {
    requireUser(request)
    return ok(buckets(store.table('trapLogs').map((a) => typeName(store, a))))
  })

  app.post('/data/mervikTrapLog/page', async (request) => {
    requireUser(request)
    const { con } = pageQuery(request)
    const states = statesAsked(request, con)
    const rows = store
      .table('trapLogs')
      .filter((a) => matches(a, con, states))
      .sort(newestFirst)
      .map((a) => alarmView(store, a))
    return okPage(request, rows)
  })

  app.post('/data/mervikTrapLog/update', async (request) => {
    const user = requireUser(request)
    const p = params(request)
    const alarm = blank(p.id) ? undefined : store.find('trapLogs', p.id)
    if (!alarm) refuse('告警不存在', REFUSED.notFound)
    const to = text(p.confirmStatus)
    if (to === '2') {
      if (alarm.confirmStatus !== '1') refuse('只有待确认的告警可以确认', REFUSED.wrongState)
      // Who acted is the signed-in user, whatever the body names.
      store.update('trapLogs', alarm.id, { confirmStatus: '2', confirmBy: user.userName })
      return ok(true)
    }
    if (to === '3') {
      if (alarm.confirmStatus !== '2') refuse('只有已确认的告警可以清除', REFUSED.wrongState)
      const reason = text(p.cleanReason)
      if (!CLEAN_REASONS.includes(reason)) refuse('请选择清除理由', REFUSED.badInput)
      const remark = reason === OTHER_REASON ? text(p.cleanRemark).trim() : ''
      if (reason === OTHER_REASON && !remark) refuse('请填写详细原因', REFUSED.badInput)
      store.update('trapLogs', alarm.id, { confirmStatus: '3', maintainBy: user.userName, cleanReason: reason, cleanRemark: remark })
      return ok(true)
    }
    refuse('不支持的告警状态', REFUSED.badInput)
  })
}

export default routes
