// Carrying out tasks, both kinds: a task by id with its objects, the check-in with photos, the item
// checks of an inspection object (whole or files only), the check of a scan object, the finish, and
// the dictionaries the check screens read. Only the task's own inspector or scanner writes; an
// inspection task takes item checks only while open. Objects move 0 → 1 → 2 as their items are
// checked (scan objects 0 → 1 when checked); a task finishes only with every item or object checked,
// a summary and, for inspection, at least one check-in photo.
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../app.ts'
import { isFilePath } from '../files.ts'
import { BAD_INPUT, ok, params, refuse } from '../reply.ts'
import { scanCompletion, type CheckItemRow, type InspectionPlanRow, type InspectionTaskRow, type PlanObjectRow, type ScanObjectRow, type ScanPlanRow, type ScanTaskRow } from '../seed/inspection.ts'
import { URGENCY_KEY } from '../seed/inspectionTasks.ts'
import { requireUser } from '../session.ts'
import { sameId, type Store, type UserRow } from '../store.ts'
import { sameCode } from '../workOrders.ts'
import { inspectionTaskView, scanTaskView } from './inspection.ts'
import { nowText, REFUSED } from './workDetail.ts'

const TASK_OPEN = 0
const TASK_DONE = 1
const OBJECT = { checking: 1, checked: 2 } as const
const SCAN_OBJECT_CHECKED = 1

const now = () => nowText().replace('T', ' ')
const has = (body: Record<string, unknown>, field: string) => Object.prototype.hasOwnProperty.call(body, field)

/** Plans and their tasks are the business of inner staff. */
function staff(request: FastifyRequest): UserRow {
  const user = requireUser(request)
  if (user.isInner !== 1) refuse('只有内部人员可以执行任务', REFUSED.notAllowed)
  return user
}

function idOf(value: unknown): unknown {
  if (value === undefined || value === null || value === '' || typeof value === 'object') refuse('编号不正确', BAD_INPUT)
  return value
}

function ownTask<T extends { checkPeopleId: number }>(task: T | undefined, user: UserRow): T {
  if (!task) refuse('任务不存在', REFUSED.notFound)
  if (task.checkPeopleId !== user.id) refuse('只有任务执行人可以执行此操作', REFUSED.notAllowed)
  return task
}

const mustBeOpen = (task: { state: number }) => {
  if (!sameCode(task.state, TASK_OPEN)) refuse('任务已完成', REFUSED.wrongState)
}

/** A file list as the app writes it: JSON text of a list of { name, url }. */
function attachmentText(value: unknown): string {
  let list: unknown
  try {
    list = typeof value === 'string' ? JSON.parse(value) : undefined
  } catch {
    list = undefined
  }
  const fine = Array.isArray(list) && list.every((f) => f && typeof f === 'object' && typeof f.name === 'string' && typeof f.url === 'string' && isFilePath(f.url))
  if (!fine) refuse('附件格式不正确', BAD_INPUT)
  return value as string
}

function hasFiles(text: string | null): boolean {
  try {
    const list: unknown = JSON.parse(text ?? '[]')
    return Array.isArray(list) && list.length > 0
  } catch {
    return false
  }
}

function textField(value: unknown, name: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') refuse(`${name}格式不正确`, BAD_INPUT)
  return value
}

/** How many urgency levels the dictionary holds: a stored urgency is a position among them. */
function urgencyLevels(store: Store): number {
  try {
    const levels: unknown = JSON.parse(store.table('dictionaries').find((d) => d.key === URGENCY_KEY)?.value ?? '[]')
    return Array.isArray(levels) ? levels.length : 0
  } catch {
    return 0
  }
}

/**
 * A conclusion with its urgency and remark, checked as the check screens send it: 1 qualified (no
 * urgency) or 2 unqualified (a level's position from 1, and a remark).
 */
function conclusion(store: Store, body: Record<string, unknown>) {
  const result = sameCode(body.result, 1) ? 1 : sameCode(body.result, 2) ? 2 : undefined
  if (result === undefined) refuse('请选择检查结论', BAD_INPUT)
  const remark = textField(body.remark, '备注')
  const urgency = body.urgency === undefined || body.urgency === null ? '' : String(body.urgency)
  if (result === 1) {
    if (urgency !== '') refuse('合格项不设严重程度', BAD_INPUT)
  } else {
    const level = Number(urgency)
    if (!/^\d+$/.test(urgency) || level < 1 || level > urgencyLevels(store)) refuse('请选择严重程度', BAD_INPUT)
    if (remark.trim() === '') refuse('请输入备注', BAD_INPUT)
  }
  // Stored as text, as the plan detail's room counts read it ("1" is qualified).
  return { result: String(result), urgency, remark }
}

/** An item or scan object with a conclusion. */
const checked = (o: { result: unknown }) => sameCode(o.result, 1) || sameCode(o.result, 2)

interface FoundItem {
  plan: InspectionPlanRow
  object: PlanObjectRow
  item: CheckItemRow
}

function findItem(store: Store, id: unknown): FoundItem | undefined {
  for (const plan of store.table('inspectionPlans')) {
    for (const object of plan.objectList) {
      const item = object.itemList.find((i) => sameId(i.id, id))
      if (item) return { plan, object, item }
    }
  }
  return undefined
}

function findInspectionObject(store: Store, id: unknown): { plan: InspectionPlanRow; object: PlanObjectRow } | undefined {
  for (const plan of store.table('inspectionPlans')) {
    const object = plan.objectList.find((o) => sameId(o.id, id))
    if (object) return { plan, object }
  }
  return undefined
}

function findScanObject(store: Store, id: unknown): { plan: ScanPlanRow; object: ScanObjectRow } | undefined {
  for (const plan of store.table('scanPlans')) {
    const object = plan.objectList.find((o) => sameId(o.id, id))
    if (object) return { plan, object }
  }
  return undefined
}

/** The task that covers a plan's object: the one its inspector or scanner carries out. */
const coveringTask = <T extends InspectionTaskRow | ScanTaskRow>(tasks: readonly T[], planId: number, objectId: number) =>
  tasks.find((t) => t.planId === planId && t.objectIds.includes(objectId))

/** After an item check: checking while items are open, checked once all are. */
function moveObject(object: PlanObjectRow): void {
  const done = object.itemList.every(checked)
  if (object.startTime === null || object.startTime === undefined) object.startTime = now()
  object.state = done ? OBJECT.checked : OBJECT.checking
  object.completeTime = done ? now() : null
}

function summary(body: Record<string, unknown>): string {
  const sumUp = textField(body.sumUp, '总结')
  if (sumUp.trim() === '') refuse('请填写总结', BAD_INPUT)
  return sumUp
}

const routes: RouteModule = (app, { store }) => {
  app.get('/admin/dict/searchDict', async (request) => {
    requireUser(request)
    const key = params(request).key
    const dictionary = store.table('dictionaries').find((d) => d.key === key)
    if (!dictionary) refuse('字典不存在', REFUSED.notFound)
    // The entries travel as JSON text.
    return ok(dictionary.value)
  })

  app.get('/admin/inspectionPlanTask/getInspectionPlanTaskById', async (request) => {
    staff(request)
    const task = store.find('inspectionTasks', idOf(params(request).id))
    if (!task) refuse('任务不存在', REFUSED.notFound)
    return ok(inspectionTaskView(store, task))
  })

  app.get('/admin/loopholeScanTask/getTaskInfo', async (request) => {
    staff(request)
    const task = store.find('scanTasks', idOf(params(request).id))
    if (!task) refuse('任务不存在', REFUSED.notFound)
    return ok(scanTaskView(store, task))
  })

  // The check-in: the photos sent replace the stored ones; the first one starts the task.
  app.post('/admin/inspectionPlanTask/start', async (request) => {
    const user = staff(request)
    const body = params(request)
    const task = ownTask(store.find('inspectionTasks', idOf(body.id)), user)
    mustBeOpen(task)
    task.proveAttach = attachmentText(body.proveAttach)
    task.startDate ??= now()
    return ok(null)
  })

  /** Finishes an open task of the caller's once `blocker` finds nothing in the way. */
  function finish<T extends InspectionTaskRow | ScanTaskRow>(request: FastifyRequest, task: T | undefined, blocker: (task: T) => string) {
    const body = params(request)
    const own = ownTask(task, staff(request))
    mustBeOpen(own)
    if (!sameCode(body.state, TASK_DONE)) refuse('任务状态不正确', BAD_INPUT)
    const reason = blocker(own)
    if (reason) refuse(reason, REFUSED.wrongState)
    Object.assign(own, { sumUp: summary(body), state: TASK_DONE, completeDate: now() })
    return ok(null)
  }

  app.post('/admin/inspectionPlanTask/addORupdateInspectionPlanTask', async (request) =>
    finish(request, store.find('inspectionTasks', idOf(params(request).id)), (task) => {
      if (!hasFiles(task.proveAttach)) return '至少要有一次巡检打卡'
      const objects = (store.find('inspectionPlans', task.planId)?.objectList ?? []).filter((o) => task.objectIds.includes(o.id))
      return objects.every((o) => o.itemList.every(checked)) ? '' : '还有巡检项未检查'
    }),
  )

  app.post('/admin/loopholeScanTask/complete', async (request) =>
    finish(request, store.find('scanTasks', idOf(params(request).id)), (task) => {
      const objects = (store.find('scanPlans', task.planId)?.objectList ?? []).filter((o) => task.objectIds.includes(o.id))
      return objects.every(checked) ? '' : '还有扫描项未检查'
    }),
  )

  app.get('/admin/inspectionPlanObject/info', async (request) => {
    staff(request)
    const found = findInspectionObject(store, idOf(params(request).id))
    if (!found) refuse('检查对象不存在', REFUSED.notFound)
    return ok(structuredClone(found.object))
  })

  // One item: `id` and `attach` alone replace only its files; with `result` it is checked.
  app.post('/admin/inspectionPlanObjectItem/addORupdateInspectionPlanObjectItem', async (request) => {
    const user = staff(request)
    const body = params(request)
    const found = findItem(store, idOf(body.id))
    if (!found) refuse('检查项不存在', REFUSED.notFound)
    const task = ownTask(coveringTask(store.table('inspectionTasks'), found.plan.id, found.object.id), user)
    mustBeOpen(task)
    const attach = attachmentText(body.attach)
    if (!has(body, 'result')) {
      found.item.attach = attach
      return ok(null)
    }
    Object.assign(found.item, conclusion(store, body), { attach })
    moveObject(found.object)
    return ok(null)
  })

  // One scan object: `id` and `operAttach` alone replace only its files; with `result` it is checked.
  // A checked object may be checked again, also once its task is done.
  app.post('/admin/object/save', async (request) => {
    const user = staff(request)
    const body = params(request)
    const found = findScanObject(store, idOf(body.id))
    if (!found || (has(body, 'planId') && !sameId(body.planId, found.plan.id))) refuse('扫描对象不存在', REFUSED.notFound)
    ownTask(coveringTask(store.table('scanTasks'), found.plan.id, found.object.id), user)
    const operAttach = attachmentText(body.operAttach)
    if (!has(body, 'result')) {
      found.object.operAttach = operAttach
      return ok(null)
    }
    if (!sameCode(body.state, SCAN_OBJECT_CHECKED)) refuse('对象状态不正确', BAD_INPUT)
    Object.assign(found.object, conclusion(store, body), { operAttach, state: SCAN_OBJECT_CHECKED })
    found.plan.completeRatio = scanCompletion(found.plan.objectList)
    return ok(null)
  })
}

export default routes
