// Creating and saving again a local work order (the work-order and sub-order forms), and the description
// templates by type. A form record is checked field by field as a real server would; only the fields of
// the form are taken from it, everything the server owns (code, state, creator, names) it sets itself.
import type { FastifyRequest } from 'fastify'
import { CLOUD_MECHANISM } from '../../src/domain/records.ts'
import { STATE, stripTags, WORK_ORDER_TYPE } from '../../src/domain/work.ts'
import type { RouteModule } from '../app.ts'
import { isFilePath } from '../files.ts'
import { absoluteImageSources, blank, memberText as text, mustBe, ok, params, refuse, serverOrigin } from '../reply.ts'
import { makeWorkOrder, SITE, workOrderCodeFor, type WorkOrderRow } from '../seed/work.ts'
import { requireUser } from '../session.ts'
import type { Store, UserRow } from '../store.ts'
import { canSeeOrder, dateTimeOf, displayName, nowText, REFUSED, sameCode, writeLog } from '../workOrders.ts'
import { alarmRaisingOrder, raisedOrderCode } from './alarm.ts'
import { addOneKeyOrder } from './team.ts'

function account(store: Store, userName: string): UserRow | undefined {
  return userName ? store.table('users').find((u) => u.userName === userName && u.enabled) : undefined
}

/** Picture addresses on this server go back to the form the seed stores: "/images/...", without origin. */
function storedHtml(request: FastifyRequest, html: string): string {
  const origin = serverOrigin(request)
  return html.split(`="${origin}/images/`).join('="/images/')
}

/** The attachment list of a form body: JSON text of [{ name, url }]. */
export function attachmentsText(value: unknown): string {
  const raw = text(value)
  if (raw === '' || raw === 'null') return '[]'
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    refuse('附件格式错误')
  }
  mustBe(
    Array.isArray(list) && list.every((a) => a && typeof a === 'object' && typeof a.name === 'string' && typeof a.url === 'string' && isFilePath(a.url)),
    '附件格式错误',
  )
  return JSON.stringify(list.map(({ name, url }: { name: string; url: string }) => ({ name, url })))
}

/** The remote-access fields: the switch, the address, and while it is on the account and password it needs. */
export function remoteAccess(body: Record<string, unknown>) {
  const isLongRange = sameCode(body.isLongRange, 1) ? 1 : 0
  const longRangeUser = text(body.longRangeUser)
  const longRangePassword = text(body.longRangePassword)
  if (isLongRange) {
    mustBe(longRangeUser.trim() !== '', '登录账号必填')
    mustBe(longRangePassword !== '', '登录密码必填')
  }
  return { isLongRange, longRangeIp: text(body.longRangeIp), isSystem: text(body.isSystem), longRangePort: text(body.longRangePort), longRangeUser, longRangePassword }
}

/**
 * The fields of the order a form body sets, checked; what the server derives (names) comes with them. An edit
 * (`current`, the order as stored) may keep the organisation and executor the order already has, whatever they
 * are: a one-key order sent to a cloud engineer stands under the cloud side, which no form offers.
 */
function formFields(request: FastifyRequest, store: Store, body: Record<string, unknown>, current?: WorkOrderRow): Partial<WorkOrderRow> {
  const workOrderType = text(body.workOrderType)
  mustBe(store.table('workOrderTypes').some((t) => sameCode(t.id, workOrderType) && workOrderType !== ''), '请选择工单类型')

  const questionContent = storedHtml(request, text(body.questionContent))
  mustBe(stripTags(questionContent).trim() !== '' || /<img\s/i.test(questionContent), '请输入问题详情')

  const reporter = account(store, text(body.reportBy))
  mustBe(!!reporter, '请选择报修人')
  const mobileNumber = text(body.mobileNumber).trim()
  mustBe(mobileNumber !== '', '请输入电话号码')

  const serviceLevel = text(body.serviceLevel)
  mustBe([1, 2, 3].some((l) => sameCode(serviceLevel, l) && serviceLevel !== ''), '请选择服务等级')
  const completeDate = dateTimeOf(text(body.completeDate))
  mustBe(completeDate !== undefined, '请选择期望完成时间')

  const isCheck = text(body.isCheck) === '1' ? '1' : '0'
  const approver = isCheck === '1' ? account(store, text(body.evaluateBy)) : undefined
  mustBe(isCheck === '0' || !!approver, '审批人必填')

  const questionTypeId = body.questionTypeId
  if (!sameCode(workOrderType, WORK_ORDER_TYPE.inspectionRectification) || !blank(questionTypeId)) {
    mustBe(!blank(questionTypeId) && !!store.find('resources', questionTypeId), '请选择问题类型')
  }

  const remote = remoteAccess(body)

  const mechanismCode = text(body.mechanismCode)
  mustBe(
    mechanismCode === '' ||
      mechanismCode === current?.mechanismCode ||
      (mechanismCode !== CLOUD_MECHANISM && store.table('mechanisms').some((m) => m.mechanismCode === mechanismCode)),
    '机构不存在',
  )
  const maintainBy = text(body.maintainBy)
  const executor = maintainBy ? account(store, maintainBy) : undefined
  // Kept only under the organisation it was kept with: moved elsewhere, the order names someone of that one.
  const keptExecutor = !executor && maintainBy !== '' && maintainBy === current?.maintainBy && mechanismCode === current.mechanismCode
  mustBe(maintainBy === '' || !!executor || keptExecutor, '执行人不存在')

  const reportDepartment = blank(body.reportDepartment) ? null : body.reportDepartment
  const department = reportDepartment === null ? undefined : store.find('departments', reportDepartment)
  mustBe(reportDepartment === null || !!department, '报修部门不存在')

  return {
    workOrderType: Number(workOrderType),
    questionContent,
    questionTypeId: blank(questionTypeId) ? null : (questionTypeId as number | string),
    serviceLevel: Number(serviceLevel),
    isCheck,
    evaluateBy: approver?.userName ?? '',
    evaluateName: approver?.realName ?? '',
    reportBy: reporter.userName,
    reportName: reporter.realName || reporter.userName,
    reportMobile: mobileNumber,
    mobileNumber,
    reportDepartment: department ? department.id : null,
    reportAddress: text(body.reportAddress),
    mechanismCode,
    ...(keptExecutor
      ? { maintainBy: current.maintainBy, maintainName: current.maintainName, maintainHeadIcon: current.maintainHeadIcon }
      : { maintainBy: executor?.userName ?? null, maintainName: executor ? executor.realName || executor.userName : '', maintainHeadIcon: executor?.headIconId ?? null }),
    completeDate,
    serviceStart: text(body.serviceStart),
    serviceEnd: text(body.serviceEnd),
    chargeRecord: text(body.chargeRecord),
    ...remote,
    workOrderImg: attachmentsText(body.workOrderImg),
    // What an order raised from an alarm carries.
    keyWord: text(body.keyWord),
    faultOid: text(body.faultOid),
    equipmentIp: blank(body.equipmentIp) ? null : text(body.equipmentIp),
    equipmentName: blank(body.equipmentName) ? null : text(body.equipmentName),
    equipmentId: blank(body.equipmentId) ? null : (body.equipmentId as number | string),
    startDate: text(body.startDate),
    ...(blank(body.faultSource) ? {} : { faultSource: text(body.faultSource) }),
  }
}

/** A sub order hangs below a top order that the user works on while it is in progress or suspended. */
function parentFor(store: Store, user: UserRow, topCode: string): WorkOrderRow {
  const parent = store.table('workOrders').find((o) => o.workOrderCode === topCode)
  if (!parent || !canSeeOrder(parent, user)) refuse('主工单不存在', REFUSED.notFound)
  mustBe(!parent.workOrderTopCode, '子工单下不能再建子工单', REFUSED.wrongState)
  mustBe(parent.maintainBy === user.userName, '只有主工单的执行人可以新增子工单', REFUSED.notAllowed)
  mustBe(sameCode(parent.workOrderState, STATE.inProgress) || sameCode(parent.workOrderState, STATE.suspended), '主工单当前状态不能新增子工单', REFUSED.wrongState)
  return parent
}

const routes: RouteModule = (app, { store }) => {
  app.get('/admin/work/order/contentTemplate/content', async (request) => {
    requireUser(request)
    const type = params(request).type
    const template = store.table('workOrderTemplates').find((t) => sameCode(t.type, type) && !blank(type))
    return ok(absoluteImageSources(request, template?.content) ?? '')
  })

  app.post('/admin/work/order/addWorkOrder', async (request) => {
    const user = requireUser(request)
    const body = params(request)
    // The one-key order of the service organisations is checked by rules of its own.
    if (sameCode(body.workOrderType, WORK_ORDER_TYPE.oneKey)) return addOneKeyOrder(request, store)
    const fields = formFields(request, store, body)
    // One order per alarm: a second phone still showing the alarm as it was before the first order would
    // raise another, which the alarm could not name.
    const alarm = alarmRaisingOrder(store, fields)
    if (alarm && raisedOrderCode(store, alarm)) refuse('该告警已提工单', REFUSED.wrongState)
    const topCode = text(body.workOrderTopCode)
    const parent = topCode ? parentFor(store, user, topCode) : undefined
    const id = store.nextId('workOrders')
    const createdDate = nowText()
    const order = makeWorkOrder({
      ...fields,
      id,
      createdDate,
      workOrderCode: workOrderCodeFor(id, createdDate),
      workOrderTopCode: parent?.workOrderCode ?? null,
      workOrderState: String(STATE.pending),
      createdBy: user.userName,
      customerCode: parent?.customerCode ?? SITE.customerCode,
      isGenerate: 0,
    })
    store.table('workOrders').push(order)
    writeLog(store, order, user, `${displayName(user)} 创建了${parent ? '子' : ''}工单`)
    return ok(order.id, '添加成功')
  })

  // "重新提交" (a rejected order goes back to pending) and "编辑" (a pending one stays so): its creator only.
  app.post('/admin/work/order/updateWorkOrder', async (request) => {
    const user = requireUser(request)
    const body = params(request)
    const order = blank(body.id) ? undefined : store.find('workOrders', body.id)
    if (!order || !canSeeOrder(order, user)) refuse('工单不存在', REFUSED.notFound)
    mustBe(order.createdBy === user.userName, '只有工单创建人可以修改工单', REFUSED.notAllowed)
    const state = Number(order.workOrderState)
    mustBe(([STATE.rejected, STATE.pending, STATE.approved, STATE.handedOver] as number[]).includes(state), '工单当前状态不能修改', REFUSED.wrongState)
    const fields = formFields(request, store, body, order)
    const resubmitted = state === STATE.rejected
    store.update('workOrders', order.id, { ...fields, ...(resubmitted ? { workOrderState: String(STATE.pending) } : {}) })
    writeLog(store, order, user, `${displayName(user)} ${resubmitted ? '重新提交了工单' : '修改了工单'}`)
    return ok(true, '修改成功')
  })
}

export default routes
