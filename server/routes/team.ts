// The service organisations' people beyond the local teams: the cloud side's engineers, and the
// one-key work order sent to a person of an organisation. Who may send one follows the organisations
// the user may see: the inner roles every organisation, anyone else only their own.
import type { FastifyRequest } from 'fastify'
import { seesAllMechanisms, CLOUD_MECHANISM } from '../../src/domain/records.ts'
import type { RouteModule } from '../app.ts'
import { ok, params, paramText as text, refuse } from '../reply.ts'
import { dateTimeText, makeWorkOrder, SITE } from '../seed/work.ts'
import { requireUser } from '../session.ts'
import type { Store, UserRow } from '../store.ts'
import { displayName, sameCode, writeLog } from '../workOrders.ts'

const ONE_KEY_TYPE = 5

/** The first role's name decides, as the screens decide from the stored "roles". */
export function mayReachMechanism(store: Store, user: UserRow, mechanismCode: string): boolean {
  const firstRole = store.find('roles', user.roleIds[0])?.roleName
  return seesAllMechanisms(firstRole) || (!!mechanismCode && mechanismCode === user.mechanismCode)
}

interface Executor {
  account: string
  name: string
  headIcon: string | null
  mechanismCode: string
}

/** The person an order is sent to: a local team member with an account, or a cloud engineer. */
function executorOf(store: Store, account: string, mechanismCode: string): Executor | undefined {
  const member = store
    .table('serviceTeam')
    .find((m) => !!m.jobAccount && m.jobAccount === account && (!mechanismCode || m.mechanismCode === mechanismCode))
  if (member) {
    const user = store.table('users').find((u) => u.userName === account)
    return { account, name: user?.realName || member.userName, headIcon: user?.headIconId ?? null, mechanismCode: member.mechanismCode }
  }
  const engineer = store.table('customerEngineers').find((e) => e.engineerAccount === account)
  return engineer ? { account, name: engineer.engineerName, headIcon: null, mechanismCode: CLOUD_MECHANISM } : undefined
}

/** The one-key order: the work-order create endpoint hands orders of the one-key type here. */
export function addOneKeyOrder(request: FastifyRequest, store: Store) {
  const user = requireUser(request)
  const p = params(request)
  const questionContent = typeof p.questionContent === 'string' ? p.questionContent : ''
  if (!questionContent.trim()) refuse('请输入问题描述')
  const type = text(p.workOrderType) || '2'
  const account = text(p.maintainBy)
  const executor = account ? executorOf(store, account, text(p.mechanismCode)) : undefined
  if (account && !executor) refuse('执行人不存在')
  if (sameCode(type, ONE_KEY_TYPE) && (!executor || !mayReachMechanism(store, user, executor.mechanismCode))) {
    refuse('无权向该机构人员发起工单')
  }
  const serviceLevel = text(p.serviceLevel)
  if (serviceLevel && ![1, 2, 3].some((l) => sameCode(serviceLevel, l))) refuse('请选择服务等级')
  const id = store.nextId('workOrders')
  const order = makeWorkOrder({
    id,
    createdDate: dateTimeText(new Date()),
    workOrderType: type,
    workOrderState: '1',
    questionContent,
    // Nobody is named to approve a one-key order: with an approval step it could never be started.
    isCheck: '0',
    serviceLevel: serviceLevel || 3,
    createdBy: user.userName,
    reportBy: user.userName,
    reportName: user.realName,
    reportMobile: user.mobileNumber,
    mobileNumber: text(p.mobileNumber) || user.mobileNumber,
    reportDepartment: user.deptId,
    mechanismCode: executor?.mechanismCode ?? (text(p.mechanismCode) || user.mechanismCode),
    customerCode: SITE.customerCode,
    maintainBy: executor?.account ?? null,
    maintainName: executor?.name ?? '',
    maintainHeadIcon: executor?.headIcon ?? null,
  })
  store.table('workOrders').push(order)
  writeLog(store, order, user, `${displayName(user)} 创建了工单`)
  return ok(order, '添加成功')
}

const routes: RouteModule = (app, { store }) => {
  app.post('/admin/other/transfer/findCustomerEngineerList', async (request) => {
    requireUser(request)
    const site = text(params(request).websiteCode)
    return ok(store.table('customerEngineers').filter((e) => !site || e.websiteCode === site).map(({ websiteCode: _w, id: _id, ...e }) => e))
  })
}

export default routes
