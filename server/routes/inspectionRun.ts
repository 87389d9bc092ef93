// Carrying out a reviewed plan, both kinds: start (one task per inspector or scanner of the objects
// that take part), the report and rectification files, the report's submission, the finish, and the
// templates to download. Inner staff act; the report and the finish belong to the plan's creator.
// The move from executing to the report stage happens on the server's own schedule; a test control
// stands in for it.
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../app.ts'
import { isFilePath } from '../files.ts'
import { BAD_INPUT, ok, params, refuse } from '../reply.ts'
import { makeInspectionTask, makeScanTask, type InspectionPlanRow, type ScanPlanRow } from '../seed/inspection.ts'
import { requireUser } from '../session.ts'
import { sameId, type Store, type UserRow } from '../store.ts'
import { codeNumber, sameCode } from '../workOrders.ts'
import { nowText, REFUSED } from './workDetail.ts'

type Kind = 'inspection' | 'scan'
const TABLE = { inspection: 'inspectionPlans', scan: 'scanPlans' } as const
const REPORT_FIELD = { inspection: 'reportAttach', scan: 'scanAttach' } as const
const planTime = () => nowText().replace('T', ' ')

function planOf(store: Store, kind: Kind, id: unknown): InspectionPlanRow | ScanPlanRow {
  if (id !== null && typeof id === 'object') refuse('计划编号不正确', BAD_INPUT)
  const plan = store.find(TABLE[kind], id)
  if (!plan) refuse('计划不存在', REFUSED.notFound)
  return plan
}

function actor(request: FastifyRequest): UserRow {
  const user = requireUser(request)
  if (user.isInner !== 1) refuse('只有内部人员可以执行计划', REFUSED.notAllowed)
  return user
}

function mustBeState(plan: { state: number }, state: number, message: string): void {
  if (!sameCode(plan.state, state)) refuse(message, REFUSED.wrongState)
}

function mustBeCreator(plan: { createdBy: string }, user: UserRow): void {
  if (plan.createdBy !== user.userName) refuse('只有计划制定人可以执行此操作', REFUSED.notAllowed)
}

/** One task per person among the objects that take part, holding that person's objects. */
function startTasks(store: Store, kind: Kind, plan: InspectionPlanRow | ScanPlanRow): void {
  const byPerson = new Map<number, { name: string; ids: number[] }>()
  for (const o of plan.objectList) {
    const personId = kind === 'inspection' ? (o as InspectionPlanRow['objectList'][number]).checkPeopleId : (o as ScanPlanRow['objectList'][number]).scanUserId
    const takesPart = kind === 'scan' || sameCode((o as InspectionPlanRow['objectList'][number]).isInspection, 1)
    if (personId === '' || !takesPart) continue
    const name = kind === 'inspection' ? (o as InspectionPlanRow['objectList'][number]).checkPeopleName : (o as ScanPlanRow['objectList'][number]).scanUserName
    const entry = byPerson.get(personId) ?? { name, ids: [] }
    entry.ids.push(o.id)
    byPerson.set(personId, entry)
  }
  if (byPerson.size === 0) refuse('计划没有可执行的对象', REFUSED.wrongState)
  const common = { planId: plan.id, planStartDate: plan.startTime, planEndDate: plan.endTime }
  for (const [personId, { name, ids }] of byPerson) {
    if (kind === 'inspection') {
      const tasks = store.table('inspectionTasks')
      tasks.push(makeInspectionTask({ id: store.nextId('inspectionTasks'), ...common, planName: (plan as InspectionPlanRow).planName, checkPeopleId: personId, checkPeopleName: name, objectIds: ids }))
    } else {
      const tasks = store.table('scanTasks')
      tasks.push(makeScanTask({ id: store.nextId('scanTasks'), ...common, planName: (plan as ScanPlanRow).title, checkPeopleId: personId, scanUserName: name, createdDate: planTime(), objectIds: ids }))
    }
  }
}

const ATTACHMENT_FIELDS = { inspection: ['reportAttach', 'reformAttach'], scan: ['scanAttach', 'reformAttach'] } as const

/** A file field as the app writes it: JSON text of a list of { name, url }. */
function attachmentText(value: unknown): string {
  if (typeof value !== 'string') refuse('附件格式不正确', BAD_INPUT)
  let list: unknown
  try {
    list = JSON.parse(value)
  } catch {
    refuse('附件格式不正确', BAD_INPUT)
  }
  const fine = Array.isArray(list) && list.every((f) => f && typeof f === 'object' && typeof f.name === 'string' && typeof f.url === 'string' && isFilePath(f.url))
  if (!fine) refuse('附件格式不正确', BAD_INPUT)
  return value
}

function kindRoutes(kind: Kind, base: string): RouteModule {
  return (app, { store }) => {
    app.post(`${base}/start`, async (request) => {
      actor(request)
      const plan = planOf(store, kind, params(request).id)
      // Someone else may have started it since this screen was loaded: that is no plan awaiting review.
      if (codeNumber(plan.state) > 2) refuse('计划已开始', REFUSED.wrongState)
      mustBeState(plan, 2, '计划未审核,不能开始')
      startTasks(store, kind, plan)
      Object.assign(plan, { state: 3, beginTime: planTime() })
      return ok(true)
    })

    app.post(`${base}/attach/save`, async (request) => {
      actor(request)
      const body = params(request)
      const plan = planOf(store, kind, body.id)
      mustBeState(plan, 4, '计划不在报告阶段')
      if (plan.isSendReport === '1') refuse('报告已提交,不能修改附件', REFUSED.wrongState)
      const fields = ATTACHMENT_FIELDS[kind].filter((f) => body[f] !== undefined)
      if (fields.length === 0) refuse('没有要保存的附件', BAD_INPUT)
      for (const f of fields) (plan as unknown as Record<string, unknown>)[f] = attachmentText(body[f])
      return ok(true)
    })

    app.post(`${base}/doReport`, async (request) => {
      const user = actor(request)
      const plan = planOf(store, kind, params(request).id)
      mustBeState(plan, 4, '计划不在报告阶段')
      mustBeCreator(plan, user)
      const report = (plan as unknown as Record<string, unknown>)[REPORT_FIELD[kind]]
      if (report === null || report === undefined) refuse('请先上传报告', REFUSED.wrongState)
      plan.isSendReport = '1'
      return ok(true)
    })

    app.post(`${base}/finish`, async (request) => {
      const user = actor(request)
      const plan = planOf(store, kind, params(request).id)
      mustBeState(plan, 4, '计划不在报告阶段')
      mustBeCreator(plan, user)
      if (plan.isSendReport !== '1') refuse('请先提交报告', REFUSED.wrongState)
      Object.assign(plan, { state: 5, [kind === 'scan' ? 'completeTime' : 'finishTime']: planTime() })
      return ok(true)
    })

    app.get(`${base}/downloadTemplate`, async (request, reply) => {
      requireUser(request)
      const p = params(request)
      const type = p.type === 'reform' ? 'reform' : 'report'
      if (type === 'report') planOf(store, kind, p.planId)
      const name = `${kind === 'scan' ? '扫描' : '巡检'}${type === 'report' ? '报告' : '整改方案'}模板.doc`
      return reply
        .type('application/msword')
        .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`)
        // The app saves the template under this name: an app served from another origin reads it only when
        // it is exposed.
        .header('access-control-expose-headers', 'Content-Disposition')
        .send(`${name}\n\n一、概述\n二、检查结果\n三、问题与建议\n`)
    })
  }
}

const routes: RouteModule = async (app, ctx) => {
  await kindRoutes('inspection', '/admin/inspection/plan')(app, ctx)
  await kindRoutes('scan', '/admin/plan')(app, ctx)
}

export default routes

/**
 * Test control: POST /__test/inspection/plan/move { kind: "inspection" | "scan", id, ...fields } sets fields
 * of a plan directly (the move from executing to the report stage, a report already sent).
 */
export const testControls: RouteModule = (app, { store }) => {
  app.post('/inspection/plan/move', async (request) => {
    const { kind, id, ...fields } = params(request)
    const plan = store.find(kind === 'scan' ? 'scanPlans' : 'inspectionPlans', id)
    if (!plan || !sameId(plan.id, id)) refuse('计划不存在', REFUSED.notFound)
    Object.assign(plan, fields)
    return ok(plan)
  })
}
