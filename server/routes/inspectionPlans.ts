// Drawing up inspection and scan plans: one plan by id, save (new or still in drawing-up), submit for
// review, approve and reject. Inner staff draw plans up; only the creator changes a stored plan, and
// only the plan's approver approves or rejects it. Objects are checked against the site's rooms,
// devices, systems and inner staff; new objects get ids and, in inspection, their check items.
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../app.ts'
import { blank, ok, params, paramText as text, refuse } from '../reply.ts'
import {
  makeInspectionPlan,
  makeScanPlan,
  type CheckItemRow,
  type InspectionPlanRow,
  type PlanObjectRow,
  type ScanObjectRow,
  type ScanPlanRow,
} from '../seed/inspection.ts'
import { requireUser } from '../session.ts'
import { sameId, type Store, type UserRow } from '../store.ts'
import { isCalendarTime, sameCode } from '../workOrders.ts'
import { REFUSED } from './workDetail.ts'

/**
 * Both limits are inclusive and count string length, so a title of 100 characters passes and one
 * of 101 is refused.
 */
const MAX_TITLE = 100
const MAX_REASON = 500
/**
 * The number 1 and the text '1' both count as taking part; a blank or absent value does not.
 */
const takesPart = (v: unknown) => !blank(v) && sameCode(v, 1)

/**
 * Checks the shape alone: '2026-02-30 18:00' matches and has to be turned down by isRealTime. The
 * seconds group stays undefined when no seconds are given.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/
const isRealTime = (m: RegExpExecArray): boolean => {
  // slice(1) drops the whole match and leaves the six groups; absent seconds count as 0.
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0))
  return isCalendarTime(year, month, day, hour, minute, second)
}
/** "YYYY-MM-DD HH:mm" (seconds allowed), stored with seconds. */
function planTimeOf(value: unknown, name: string): string {
  const m = DATE_TIME.exec(text(value))
  if (!m || !isRealTime(m)) refuse(`${name}格式不正确`, REFUSED.badInput)
  // '2026-05-01 08:00' becomes '2026-05-01 08:00:00'. The fixed width, with zeros in front, lets
  // commonFields compare two times as plain strings.
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? '00'}`
}

function mustBeInner(user: UserRow): void {
  if (user.isInner !== 1) refuse('只有内部人员可以制定计划', REFUSED.notAllowed)
}

/**
 * A blank id means that nobody was chosen and gives undefined, which callers store as null or ''.
 * An id that is given has to belong to an enabled inner user; an unknown, disabled or customer
 * account is refused, with what naming the role in the message.
 */
function innerUser(store: Store, id: unknown, what: string): UserRow | undefined {
  if (blank(id)) return undefined
  const user = store.table('users').find((u) => sameId(u.id, id))
  if (!user || user.isInner !== 1 || !user.enabled) refuse(`${what}不存在`, REFUSED.badInput)
  return user
}

/**
 * An absent or null list counts as empty, so a draft can be saved without objects. Anything else
 * has to be an array of plain objects; null and nested arrays need their own tests because typeof
 * calls both 'object'.
 */
function objectsOf(body: Record<string, unknown>, field: string): Record<string, unknown>[] {
  const list = body[field]
  if (list === undefined || list === null) return []
  if (!Array.isArray(list) || list.some((o) => !o || typeof o !== 'object' || Array.isArray(o))) refuse('计划对象格式不正确', REFUSED.badInput)
  return list as Record<string, unknown>[]
}

/**
 * The first rule broken decides the message, in the order title, times, approver. titleField is
 * the name under which each kind sends its title.
 */
function commonFields(body: Record<string, unknown>, store: Store, titleField: string) {
  const title = text(body[titleField])
  if (!title) refuse('请输入标题', REFUSED.badInput)
  if (title.length > MAX_TITLE) refuse('标题过长', REFUSED.badInput)
  const startTime = planTimeOf(body.startTime, '开始时间')
  const endTime = planTimeOf(body.endTime, '截止时间')
  // A string comparison is enough because planTimeOf gave both the same form. Equal times pass.
  if (startTime > endTime) refuse('截止时间不能早于开始时间', REFUSED.badInput)
  const approver = innerUser(store, body.applyPeople, '审核人')
  // null stands for no approver; a draft may have none, and the submit branches refuse it.
  return { title, startTime, endTime, applyPeople: approver?.id ?? null }
}

/**
 * Shared by all plans for as long as the module is loaded; it is raised before use, so the first
 * item gets 100001.
 */
let itemSeq = 100000
const TEMPLATE_ITEMS: Record<'1' | '2', { itemName: string; assessStandard: string }[]> = {
  '1': [
    { itemName: '温湿度', assessStandard: '温度18-27℃,湿度40%-60%' },
    { itemName: '消防设施', assessStandard: '灭火器在有效期内' },
  ],
  '2': [
    { itemName: '硬件', assessStandard: '指示灯正常,无告警' },
    { itemName: '软件', assessStandard: '服务运行正常' },
  ],
}
/**
 * The spread makes a new row per item, so a result or remark written to one object's items leaves
 * the template and other objects alone.
 */
const freshItems = (type: '1' | '2'): CheckItemRow[] =>
  TEMPLATE_ITEMS[type].map((it) => ({ id: ++itemSeq, ...it, result: null, urgency: '', remark: '', attach: '[]' }))

/**
 * Inspection and scan objects share one range of ids. The result is one above the highest stored
 * id and at least 1001: with 1004 as the highest, it is 1005. Nothing is reserved here, so callers
 * count on from this number themselves while they build their list.
 */
function nextObjectId(store: Store): number {
  const ids = [...store.table('inspectionPlans').flatMap((p) => p.objectList), ...store.table('scanPlans').flatMap((p) => p.objectList)].map((o) => o.id)
  return Math.max(1000, ...ids) + 1
}

/** The objects of an inspection plan body, keeping the items of objects the plan held before. */
function inspectionObjects(store: Store, list: Record<string, unknown>[], before: readonly PlanObjectRow[]): PlanObjectRow[] {
  // Moves on only when an object is new. With 1005 as the next id, a new object, a kept one with
  // id 1002 and another new one get 1005, 1002 and 1006.
  let id = nextObjectId(store)
  return list.map((o) => {
    const type = text(o.objectType) === '1' ? '1' : '2'
    const room = store.find('machineRooms', o.roomId)
    if (!room) refuse('机房不存在', REFUSED.badInput)
    const device = type === '2' ? store.find('devices', o.resourceId) : undefined
    // The device has to stand in the room sent with it: a device of room 1 sent with roomId 2 is
    // refused. Past this line a type '2' object surely has its device, which the device! uses
    // below rely on.
    if (type === '2' && (!device || !sameId(device.machineRoomId, room.id))) refuse('设备不属于所选机房', REFUSED.badInput)
    const inspector = innerUser(store, o.checkPeopleId, '负责人')
    // An object is recognised by what it points at, not by an id from the body: type and room, and
    // for equipment the device too. A match keeps its id and its check items with their remarks;
    // changing the room or device makes it a new object.
    const earlier = before.find((b) => b.objectType === type && sameId(b.roomId, room.id) && (type === '1' || sameId(b.resourceId ?? null, device!.id)))
    return {
      id: earlier?.id ?? id++,
      objectType: type,
      objectName: type === '1' ? room.name : device!.aliasName,
      roomId: room.id,
      ...(device ? { resourceId: device.id } : {}),
      checkPeopleId: inspector?.id ?? '',
      checkPeopleName: inspector?.realName ?? '',
      isInspection: takesPart(o.isInspection) ? '1' : '0',
      state: 0,
      startTime: null,
      completeTime: null,
      itemList: earlier?.itemList ?? freshItems(type),
    }
  })
}

/**
 * Works as inspectionObjects does, but with one linkId instead of room and device, and without
 * check items. From the earlier object just the id is kept; the result fields start blank on each
 * save, which is possible because a plan can be changed only in state 0.
 */
function scanObjects(store: Store, list: Record<string, unknown>[], before: readonly ScanObjectRow[]): ScanObjectRow[] {
  let id = nextObjectId(store)
  return list.map((o) => {
    const type = text(o.objectType) === '1' ? '1' : '2'
    // The same number can name a system and a device, so the type has to be settled before the
    // lookup.
    const target = type === '1' ? store.find('scanApps', o.linkId) : store.find('devices', o.linkId)
    if (!target) refuse(type === '1' ? '应用系统不存在' : '设备不存在', REFUSED.badInput)
    const scanner = innerUser(store, o.scanUserId, '负责人')
    const earlier = before.find((b) => b.objectType === type && sameId(b.linkId, target.id))
    // Name and address are read from the found row, whatever the body says. The in checks tell the
    // two row types apart: a system has appName and appUrl, a device has aliasName and ipUrl.
    return {
      id: earlier?.id ?? id++,
      objectType: type,
      linkId: target.id,
      objectName: 'appName' in target ? target.appName : target.aliasName,
      ip: 'appUrl' in target ? target.appUrl : target.ipUrl,
      scanUserId: scanner?.id ?? '',
      scanUserName: scanner?.realName ?? '',
      external: '0',
      state: 0,
      result: null,
      urgency: '',
      remark: '',
      operAttach: '[]',
    }
  })
}

type Table = 'inspectionPlans' | 'scanPlans'

/** The stored plan a body or query names; a new plan when the id is empty (or 0 on the scan side). */
function storedPlan<T extends Table>(store: Store, table: T, id: unknown) {
  // Body ids are of unknown type; an object or array is refused as bad input before it gets to the
  // store lookup.
  if (id !== undefined && id !== null && typeof id === 'object') refuse('计划编号不正确', REFUSED.badInput)
  const plan = store.find(table, id)
  if (!plan) refuse('计划不存在', REFUSED.notFound)
  // This is the stored row, not a copy. Saves and reviews work by assigning to it, while the read
  // routes clone it before they answer.
  return plan
}

/**
 * The creator is checked first, so another user gets the same refusal whatever the plan's state.
 * State 0 is the one state that allows changes; a reject brings a plan back to it.
 */
function mayChange(plan: { createdBy: string; state: number }, user: UserRow): void {
  if (plan.createdBy !== user.userName) refuse('只有计划制定人可以修改计划', REFUSED.notAllowed)
  if (!sameCode(plan.state, 0)) refuse('计划已提交,不能修改', REFUSED.wrongState)
}

/**
 * An id of 0 is new for scan plans alone; for inspection it is looked up like any other id.
 */
const isNew = (id: unknown, table: Table) => blank(id) || (table === 'scanPlans' && sameCode(id, 0))

/**
 * What a save or submit of either kind reads first: the inner user, the common fields, the objects sent and
 * the stored plan (undefined for a new one), which only its creator may change while it is drawn up.
 */
function saveRequest<T extends Table>(request: FastifyRequest, store: Store, table: T, titleField: string, objectsField: string, submit: boolean) {
  // The order of these steps decides which refusal is sent: account, then fields and list format,
  // then the plan. A body with a bad title and an unknown id is answered as bad input, not as not
  // found.
  const user = requireUser(request)
  mustBeInner(user)
  const body = params(request)
  const fields = commonFields(body, store, titleField)
  const list = objectsOf(body, objectsField)
  const plan = isNew(body.id, table) ? undefined : storedPlan(store, table, body.id)
  if (plan) mayChange(plan, user)
  // A submit needs a plan that is already stored, so the creation branches in both save functions
  // run for plain saves alone.
  if (submit && !plan) refuse('请先保存计划', REFUSED.wrongState)
  return { user, fields, list, plan }
}

const timesOf = (fields: ReturnType<typeof commonFields>) => ({ startTime: fields.startTime, endTime: fields.endTime, applyPeople: fields.applyPeople })

function saveInspection(request: FastifyRequest, store: Store, submit: boolean): InspectionPlanRow {
  const { user, fields, list, plan } = saveRequest(request, store, 'inspectionPlans', 'planName', 'objectList', submit)
  // The stored objects go in as the earlier ones, so ids and items survive; a new plan has none to
  // match.
  const objects = inspectionObjects(store, list, plan?.objectList ?? [])
  // All refusals come before the assignment below, so a failed submit leaves the stored plan as it
  // was.
  if (submit) {
    if (!fields.applyPeople) refuse('未添加审核人', REFUSED.badInput)
    if (objects.length === 0) refuse('巡检机房不能为空', REFUSED.badInput)
    // An object left out of the inspection may lack a person. inspectionObjects stores '' as the
    // name when nobody was chosen.
    if (objects.some((o) => o.isInspection === '1' && !o.checkPeopleName)) refuse('所选的机房有未设置负责人', REFUSED.badInput)
  }
  const values = { planName: fields.title, ...timesOf(fields), objectList: objects }
  // Assigning in place keeps the id, the creator and the other members not listed in values. A
  // submit saves the sent content and moves to state 1 in one step; a plain save leaves the state
  // at 0.
  if (plan) return Object.assign(plan, values, submit ? { state: 1 } : {})
  // The signed-in user becomes both responsible person and creator; a responsible member in the
  // body is not read. createdBy is what mayChange compares later.
  const created = makeInspectionPlan({ id: store.nextId('inspectionPlans'), ...values, responsible: user.id, responsibleName: user.realName, createdBy: user.userName })
  store.table('inspectionPlans').push(created)
  return created
}

function saveScan(request: FastifyRequest, store: Store, submit: boolean): ScanPlanRow {
  const { user, fields, list, plan } = saveRequest(request, store, 'scanPlans', 'title', 'objectForms', submit)
  const objects = scanObjects(store, list, plan?.objectList ?? [])
  // Stands outside the submit branch, so drafts have to name a person for each object too. An
  // empty list passes here and is refused on submit.
  if (objects.some((o) => !o.scanUserName)) refuse('有负责人为空', REFUSED.badInput)
  if (submit) {
    if (objects.length === 0) refuse('扫描项不能为空', REFUSED.badInput)
    if (!fields.applyPeople) refuse('未添加审核人', REFUSED.badInput)
  }
  const values = { title: fields.title, ...timesOf(fields), objectList: objects }
  if (plan) return Object.assign(plan, values, submit ? { state: 1 } : {})
  const created = makeScanPlan({ id: store.nextId('scanPlans'), ...values, framerId: user.id, framerName: user.realName, createdBy: user.userName })
  store.table('scanPlans').push(created)
  return created
}

/**
 * Approve or reject: the plan's approver, while it waits for review. An inspection plan may also be
 * approved from drawing-up, as its detail offers; a scan plan only once it has been submitted.
 */
function reviewable<T extends Table>(request: FastifyRequest, store: Store, table: T, states: number[]) {
  const user = requireUser(request)
  const plan = storedPlan(store, table, params(request).id)
  if (!sameId(plan.applyPeople, user.id)) refuse('你不是该计划的审核人', REFUSED.notAllowed)
  if (!states.some((s) => sameCode(plan.state, s))) refuse('计划不在待审核状态', REFUSED.wrongState)
  return plan
}

function reject<T extends Table>(request: FastifyRequest, store: Store, table: T) {
  // Both kinds can be rejected in state 1 alone, even though an inspection plan can be approved
  // from state 0. The reason is read after this, so a wrong person or state is reported first.
  const plan = reviewable(request, store, table, [1])
  const reason = text(params(request).reason)
  if (!reason) refuse('原因不能为空', REFUSED.badInput)
  if (reason.length > MAX_REASON) refuse('原因过长', REFUSED.badInput)
  // Back in state 0, the plan passes mayChange again, and its creator can correct and resubmit it.
  Object.assign(plan, { state: 0, rejectReason: reason })
  return ok(true)
}

const routes: RouteModule = (app, { store }) => {
  // A plan comes with its tasks, one per inspector or scanner, without their object lists.
  const withTasks = <P extends { id: number }>(plan: P, tasks: readonly { planId: number; objectIds: number[] }[]) => ({
    ...structuredClone(plan),
    taskList: tasks.filter((t) => t.planId === plan.id).map(({ objectIds: _objects, ...task }) => task),
  })
  // Plans are the inner staff's business, as their lists are: a customer reads none, not even by id.
  const reader = (request: FastifyRequest) => {
    // requireUser runs first, so a request without a session is refused as such and not as a
    // customer.
    if (requireUser(request).isInner !== 1) refuse('只有内部人员可以查看计划', REFUSED.notAllowed)
  }
  app.get('/admin/inspection/plan/info', async (request) => {
    // Has to come before the lookup: a customer then gets the same refusal for a known and an
    // unknown plan id.
    reader(request)
    return ok(withTasks(storedPlan(store, 'inspectionPlans', params(request).planId), store.table('inspectionTasks')))
  })
  app.get('/admin/plan/detail', async (request) => {
    reader(request)
    return ok(withTasks(storedPlan(store, 'scanPlans', params(request).planId), store.table('scanTasks')))
  })

  // Save and submit share one function and differ in the last argument. The reply carries the id,
  // which the client needs after a first save to send the plan again as the same one.
  app.post('/admin/inspection/plan/save', async (request) => ok({ id: saveInspection(request, store, false).id }))
  app.post('/admin/inspection/plan/submitReview', async (request) => ok({ id: saveInspection(request, store, true).id }))
  app.post('/admin/plan/save', async (request) => ok({ id: saveScan(request, store, false).id }))
  app.post('/admin/plan/submitReview', async (request) => ok({ id: saveScan(request, store, true).id }))

  app.post('/admin/inspection/plan/doReview', async (request) => {
    // Assigns to the row that reviewable returns, which is the stored plan. State 0 is accepted
    // here, so an approver can approve an inspection plan that was saved but not submitted.
    reviewable(request, store, 'inspectionPlans', [0, 1]).state = 2
    return ok(true)
  })
  app.post('/admin/plan/doReview', async (request) => {
    // Just state 1 is accepted, so a scan draft stays with its creator until it is submitted.
    reviewable(request, store, 'scanPlans', [1]).state = 2
    return ok(true)
  })
  app.post('/admin/inspection/plan/reject', async (request) => reject(request, store, 'inspectionPlans'))
  app.post('/admin/plan/reject', async (request) => reject(request, store, 'scanPlans'))
}

/**
 * The default export is the module's one export, so it is the way a server gets these routes.
 */
export default routes
