// Inspection and scan lists: plans by stage (and the plans waiting for the user's review), and the
// signed-in user's own tasks by state. Plans are the business of the site's inner staff: a customer
// account sees none. A task list always holds the caller's tasks, whoever the request names.
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../app.ts'
import { okPage, pageQuery, paramText as text } from '../reply.ts'
import type { InspectionPlanRow, InspectionTaskRow, ScanPlanRow, ScanTaskRow } from '../seed/inspection.ts'
import { requireUser } from '../session.ts'
import type { Store, UserRow } from '../store.ts'
import { sameCode } from '../workOrders.ts'

/** The plan states each stage text of the lists' filter stands for. */
const STAGES: Readonly<Record<string, readonly number[]>> = {
  计划制定中: [0, 1, 2],
  执行中: [3],
  完成巡检报告: [4],
  完成扫描报告: [4],
  制定整改方案: [5],
}

const takesPartInPlans = (user: UserRow) => user.isInner === 1

type AnyPlan = InspectionPlanRow | ScanPlanRow

/** `stateText` (a stage), `state` (an exact state) and, inspection only, `applyPeople` (the approver's account or id). */
function matchesPlanFilter(plan: AnyPlan, con: Record<string, unknown>, approverName: (id: number) => string): boolean {
  const stage = text(con.stateText)
  const state = text(con.state)
  const approver = text(con.applyPeople)
  // Own keys only: a text such as "constructor" names no stage, not a member every object has.
  const stageStates = Object.hasOwn(STAGES, stage) ? STAGES[stage] : []
  if (stage && !stageStates.some((s) => sameCode(plan.state, s))) return false
  if (state && !sameCode(plan.state, state)) return false
  if (approver && (plan.applyPeople === null || (approver !== approverName(plan.applyPeople) && approver !== String(plan.applyPeople)))) return false
  return true
}

const newestFirst = <T extends { id: number }>(rows: readonly T[]) => [...rows].sort((a, b) => b.id - a.id)

function planPage<T extends AnyPlan>(request: FastifyRequest, store: Store, plans: readonly T[], view: (plan: T) => unknown) {
  const user = requireUser(request)
  if (!takesPartInPlans(user)) return okPage(request, [])
  const { con } = pageQuery(request)
  const users = store.table('users')
  const approverName = (id: number) => users.find((u) => u.id === id)?.userName ?? ''
  return okPage(request, newestFirst(plans.filter((p) => matchesPlanFilter(p, con, approverName))).map(view))
}

/** A list row carries no objects; the editor and the detail load the whole plan. */
function planRow<T extends AnyPlan>(plan: T): Omit<T, 'objectList'> {
  const { objectList: _objects, ...row } = plan
  return row
}

function ownTasks<T extends { checkPeopleId: number; state: number; id: number }>(request: FastifyRequest, tasks: readonly T[]): T[] {
  const user = requireUser(request)
  const state = text(pageQuery(request).con.state)
  return newestFirst(tasks.filter((t) => t.checkPeopleId === user.id && (!state || sameCode(t.state, state))))
}

function objectsOf<O extends { id: number }>(plan: { objectList: O[] } | undefined, ids: readonly number[]): O[] {
  return (plan?.objectList ?? []).filter((o) => ids.includes(o.id))
}

const isRoom = (o: { objectType: string }) => sameCode(o.objectType, 1)

/** An inspection task as replies carry it: its plan objects split into rooms and equipment. */
export function inspectionTaskView(store: Store, task: InspectionTaskRow) {
  const { objectIds, ...row } = task
  const objects = objectsOf(store.find('inspectionPlans', task.planId), objectIds)
  return { ...structuredClone(row), room: structuredClone(objects.filter(isRoom)), resource: structuredClone(objects.filter((o) => !isRoom(o))) }
}

/** A scan task as replies carry it: its plan objects split into application systems and devices. */
export function scanTaskView(store: Store, task: ScanTaskRow) {
  const { objectIds, ...row } = task
  const objects = objectsOf(store.find('scanPlans', task.planId), objectIds)
  return { ...structuredClone(row), apps: structuredClone(objects.filter(isRoom)), resources: structuredClone(objects.filter((o) => !isRoom(o))) }
}

const routes: RouteModule = (app, { store }) => {
  app.post('/admin/inspection/plan/page', async (request) => planPage(request, store, store.table('inspectionPlans'), planRow))
  app.post('/admin/plan/getList', async (request) => planPage(request, store, store.table('scanPlans'), planRow))

  app.post('/admin/inspectionPlanTask/getInspectionPlanTaskList', async (request) =>
    okPage(request, ownTasks(request, store.table('inspectionTasks')).map((task) => inspectionTaskView(store, task))),
  )
  app.post('/admin/loopholeScanTask/getList', async (request) =>
    okPage(request, ownTasks(request, store.table('scanTasks')).map((task) => scanTaskView(store, task))),
  )
}

export default routes
