// Raising and editing cloud work orders from this site (the cloud form and the conversion of a local
// order), and copying this server's files to the cloud side's file store for them. A cloud order names
// its reporter, department and device type by name and its executor by the cloud engineer's account.
// An order made from a local one marks that order as reported, so it is handed over once.
import { randomUUID } from 'node:crypto'
import { copyFileSync, mkdirSync, realpathSync, statSync } from 'node:fs'
import { extname, join, sep } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { STATE, stripTags, WORK_ORDER_TYPE } from '../../src/domain/work.ts'
import type { RouteModule } from '../app.ts'
import { resolveInside } from '../files.ts'
import { blank, fileBase, memberText as text, mustBe, ok, params, refuse, transferOk } from '../reply.ts'
import { makeCloudWorkOrder, SITE, workOrderCodeFor, type CloudWorkOrderRow } from '../seed/work.ts'
import { requireUser } from '../session.ts'
import type { Store, UserRow } from '../store.ts'
import { canSeeOrder, dateTimeOf, codeNumber, displayName, nowText, REFUSED, sameCode, writeLog } from '../workOrders.ts'
import { attachmentsText, remoteAccess } from './workForm.ts'
import { withoutClientTickets } from '../ticket.ts'

/** Where the cloud side keeps the files copied to it, under the file base. */
const CLOUD_FOLDER = 'cloud'
const MAX_COPIES = 50

/** The fields of a cloud order that a form body sets, checked as the cloud side would. */
function formFields(store: Store, body: Record<string, unknown>): Partial<CloudWorkOrderRow> {
  const workOrderType = text(body.workOrderType)
  mustBe(workOrderType !== '' && store.table('workOrderTypes').some((t) => sameCode(t.id, workOrderType)), '请选择工单类型')
  const questionContent = withoutClientTickets(text(body.questionContent))
  mustBe(stripTags(questionContent).trim() !== '' || /<img\s/i.test(questionContent), '请输入问题详情')
  const reportBy = text(body.reportBy).trim()
  mustBe(reportBy !== '', '请选择报修人')
  const mobileNumber = text(body.mobileNumber).trim()
  mustBe(mobileNumber !== '', '请输入电话号码')
  const questionTypeId = text(body.questionTypeId).trim()
  mustBe(questionTypeId !== '' || sameCode(workOrderType, WORK_ORDER_TYPE.inspectionRectification), '请选择问题类型')
  const serviceLevel = text(body.serviceLevel)
  mustBe(serviceLevel !== '' && [1, 2, 3].some((l) => sameCode(serviceLevel, l)), '请选择服务等级')
  const completeDate = dateTimeOf(text(body.completeDate))
  mustBe(completeDate !== undefined, '填写完成时间')
  const remote = remoteAccess(body)
  const websiteCode = text(body.websiteCode)
  mustBe(websiteCode === SITE.websiteCode, '客户站点不存在')
  const maintainBy = text(body.maintainBy)
  const engineer = maintainBy ? store.table('customerEngineers').find((e) => e.engineerAccount === maintainBy && e.websiteCode === websiteCode) : undefined
  mustBe(maintainBy === '' || !!engineer, '执行人不存在')
  return {
    workOrderType: Number(workOrderType),
    questionContent,
    questionTypeId: questionTypeId || null,
    serviceLevel: Number(serviceLevel),
    reportBy,
    reportName: reportBy,
    reportMobile: mobileNumber,
    mobileNumber,
    reportDepartment: text(body.reportDepartment) || null,
    reportAddress: text(body.reportAddress),
    maintainBy: engineer?.engineerAccount ?? null,
    maintainName: engineer?.engineerName ?? '',
    executorList: engineer ? [{ engineerAccount: engineer.engineerAccount, engineerName: engineer.engineerName }] : [],
    completeDate,
    chargeRecord: text(body.chargeRecord),
    ...remote,
    workOrderImg: attachmentsText(body.workOrderImg),
    websiteCode,
  }
}

/** The local order a conversion names: one the user works on, in progress or suspended, not yet handed over. */
function convertible(store: Store, user: UserRow, id: unknown) {
  const order = blank(id) ? undefined : store.find('workOrders', id)
  if (!order || !canSeeOrder(order, user)) refuse('本地工单不存在', REFUSED.notFound)
  mustBe(order.maintainBy === user.userName, '只有工单执行人可以转云工单', REFUSED.notAllowed)
  mustBe([STATE.inProgress, STATE.suspended].some((s) => sameCode(order.workOrderState, s)), '工单当前状态不能转云工单', REFUSED.wrongState)
  mustBe(codeNumber(order.workReport) !== 1 && blank(order.cloudWorkOrderCode), '工单已转云工单', REFUSED.wrongState)
  return order
}

/**
 * The file of this server that an address names: on this server's origin, under its file base, inside
 * the upload folder. Anything else is refused; no other address is ever fetched.
 */
function ownFile(request: FastifyRequest, address: unknown): string {
  let url: URL | undefined
  try {
    url = new URL(text(address))
  } catch {
    url = undefined
  }
  const base = new URL(fileBase(request))
  mustBe(!!url && url.origin === base.origin && url.pathname.startsWith(base.pathname), '只能复制本服务器的文件')
  const root = request.server.uploadDir
  const target = resolveInside(root, url.pathname.slice(base.pathname.length))
  let real: string | undefined
  try {
    real = target ? realpathSync(target) : undefined
  } catch {
    real = undefined
  }
  mustBe(!!real && real.startsWith(realpathSync(root) + sep) && statSync(real).isFile(), '文件不存在', REFUSED.notFound)
  return real
}

const routes: RouteModule = (app, { store }) => {
  app.post('/admin/work/order/transfer/addWorkOrder', async (request) => {
    const user = requireUser(request)
    const body = params(request)
    const local = blank(body.localWorkOrderId) ? undefined : convertible(store, user, body.localWorkOrderId)
    const fields = formFields(store, body)
    const id = store.nextId('cloudWorkOrders')
    const createdDate = nowText()
    const order = makeCloudWorkOrder({
      ...fields,
      id,
      createdDate,
      workOrderCode: workOrderCodeFor(id, createdDate, 'YGD'),
      workOrderState: String(STATE.pending),
      // Who raised it is who is signed in, whatever the body names.
      createdBy: user.userName,
      closeBy: user.userName,
      customerCode: SITE.customerCode,
      localWorkOrderId: local?.id ?? null,
      sourceUser: 1,
    })
    store.table('cloudWorkOrders').push(order)
    store.insert('cloudWorkOrderLogs', { workOrderId: id, workOrderCode: order.workOrderCode, operationDetails: `${displayName(user)} 创建了云工单`, createdBy: user.userName, updatedDate: createdDate })
    if (local) {
      store.update('workOrders', local.id, { workReport: 1, cloudWorkOrderCode: order.workOrderCode })
      writeLog(store, local, user, `${displayName(user)} 将工单转为云工单 ${order.workOrderCode}`)
    }
    return ok(order.id, '添加成功')
  })

  // "编辑" of the cloud detail: its raiser, while the cloud side has not taken the order on.
  app.post('/admin/work/order/transfer/updateWorkOrder', async (request) => {
    const user = requireUser(request)
    const body = params(request)
    const order = blank(body.id) ? undefined : store.find('cloudWorkOrders', body.id)
    if (!order) refuse('工单不存在', REFUSED.notFound)
    mustBe(order.createdBy === user.userName || order.closeBy === user.userName, '只有工单提交人可以编辑工单', REFUSED.notAllowed)
    mustBe([STATE.rejected, STATE.pending].some((s) => sameCode(order.workOrderState, s)), '云端已受理的工单不能编辑', REFUSED.wrongState)
    store.update('cloudWorkOrders', order.id, formFields(store, body))
    store.insert('cloudWorkOrderLogs', { workOrderId: order.id, workOrderCode: order.workOrderCode, operationDetails: `${displayName(user)} 编辑了工单`, createdBy: user.userName, updatedDate: nowText() })
    return ok(true, '编辑成功')
  })

  // The path is written with a trailing blank by the app's modules; both spellings are served.
  const copy = async (request: FastifyRequest) => {
    requireUser(request)
    const urls = params(request).fileUrls
    mustBe(Array.isArray(urls), '文件地址无效')
    mustBe(urls.length <= MAX_COPIES, `一次最多复制${MAX_COPIES}个文件`)
    const sources = urls.map((u) => ownFile(request, u))
    const root = request.server.uploadDir
    mkdirSync(join(root, CLOUD_FOLDER), { recursive: true })
    const copies = sources.map((source) => {
      const ext = extname(source).toLowerCase()
      const path = `${CLOUD_FOLDER}/${randomUUID()}${/^\.[a-z0-9]{1,10}$/.test(ext) ? ext : ''}`
      copyFileSync(source, join(root, ...path.split('/')))
      const meta = store.table('uploads').find((u) => source.endsWith(sep + u.url.split('/').join(sep)))
      store.insert('uploads', {
        url: path,
        originalName: meta?.originalName ?? path.slice(CLOUD_FOLDER.length + 1),
        mimeType: meta?.mimeType ?? 'application/octet-stream',
        size: statSync(source).size,
        fileType: CLOUD_FOLDER,
        uploadedBy: 0,
        createdDate: nowText(),
      })
      return { ip: fileBase(request), path }
    })
    return transferOk(JSON.stringify(transferOk(JSON.stringify(copies))))
  }
  app.post('/admin/work/order/transfer/uploadRichTextFileList', copy)
  app.post('/admin/work/order/transfer/uploadRichTextFileList ', copy)
}

export default routes
