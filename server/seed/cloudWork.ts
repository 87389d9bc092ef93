// What the cloud side keeps around its work orders: the follow-up progress its engineers record, the
// message threads (posts through this app carry `sourceUser` 1, the cloud side's own 2), the
// operation logs, and two sub orders of the security event raised by the administrator (cloud order 1).
//
// `withCloudWorkSeed(seed)` reads the cloud orders of the work seed, so it runs after it.
import type { Row, Tables } from '../store.ts'
import type { WorkOrderLogRow } from './workDetail.ts'
import type { WorkOrderMessageRow } from './workThread.ts'
import { afterCreation, CLOUD_ENGINEERS, demoFiles, demoImageTag, makeCloudWorkOrder, PEOPLE, seedTime, type CloudWorkOrderRow } from './work.ts'

/** One step of the cloud side's follow-up. */
interface CloudBasisRow extends Row {
  workOrderCode: string
  basisName: string
  /** JSON text of [{ name, url }], or null. */
  basisAddress: string | null
  createdDate: string
}

export interface CloudMessageRow extends WorkOrderMessageRow {
  /** 1: posted through this app; 2: on the cloud side. */
  sourceUser: number
}

/** An entry of a cloud order's operation log, kept apart from the local orders' (the ids overlap). */
type CloudLogRow = WorkOrderLogRow

declare module '../store.ts' {
  interface Tables {
    cloudWorkOrderBasis: CloudBasisRow[]
    cloudWorkOrderMessages: CloudMessageRow[]
    cloudWorkOrderLogs: CloudLogRow[]
  }
}

/** The avatar the cloud side gives its engineers' posts. */
export const CLOUD_AVATAR = '/images/demo/avatar-engineer.png'
/** How the cloud side signs its engineers' posts. */
export const cloudSignature = (engineerName: string) => `云端-${engineerName}`

type CloudTables = 'cloudWorkOrderBasis' | 'cloudWorkOrderMessages' | 'cloudWorkOrderLogs'

function seedFor(orders: CloudWorkOrderRow[]): Pick<Tables, CloudTables> & { subOrders: CloudWorkOrderRow[] } {
  const first = orders.find((o) => o.id === 1)
  if (!first) return { cloudWorkOrderBasis: [], cloudWorkOrderMessages: [], cloudWorkOrderLogs: [], subOrders: [] }
  const code = first.workOrderCode
  const zhao = CLOUD_ENGINEERS.zhao
  const subOrders = [
    makeCloudWorkOrder({
      id: 14, createdDate: seedTime(5, 10, 0), workOrderType: 6, workOrderState: '3', serviceLevel: 1, workOrderTopCode: code,
      closeBy: 'admin', createdBy: 'admin', reportName: '管理员', questionContent: '<p>隔离受感染主机并<strong>取证</strong>。</p>',
      maintainBy: zhao.engineerAccount, maintainName: zhao.engineerName, executorList: [{ ...zhao }],
    }),
    makeCloudWorkOrder({
      id: 15, createdDate: seedTime(5, 11, 0), workOrderType: 6, workOrderState: '6', serviceLevel: 1, workOrderTopCode: code,
      closeBy: 'admin', createdBy: 'admin', reportName: '管理员', questionContent: '<p>全网终端病毒库升级。</p>',
      maintainBy: zhao.engineerAccount, maintainName: zhao.engineerName, executorList: [{ ...zhao }],
      treatingProcesses: '<p>病毒库已升级到最新版本。</p>', completionTime: 3,
    }),
  ]
  const message = (id: number, init: Partial<CloudMessageRow>): CloudMessageRow => ({
    id, workOrderCode: code, customerCode: first.customerCode, replyId: null, createdBy: zhao.engineerAccount,
    createdName: cloudSignature(zhao.engineerName), headIconId: CLOUD_AVATAR, messageContent: '', attach: '',
    createdDate: seedTime(5, 14, 0), replyName: '', replyUserName: '', sourceUser: 2, ...init,
  })
  return {
    subOrders,
    cloudWorkOrderBasis: [
      { id: 1, workOrderCode: code, basisName: '云端已受理，分派工程师赵云', basisAddress: null, createdDate: seedTime(6, 12, 0) },
      { id: 2, workOrderCode: code, basisName: '远程排查，提交初步分析报告', basisAddress: demoFiles('demo/topology.png'), createdDate: seedTime(5, 9, 30) },
    ],
    cloudWorkOrderMessages: [
      message(1, { messageContent: `<p>已远程登录，附现场截图。</p><p>${demoImageTag('demo/machine-room.png', '现场截图')}</p>` }),
      message(2, {
        replyId: 1, createdBy: 'admin', createdName: '运维部-管理员', headIconId: '/images/demo/avatar-admin.png', sourceUser: 1,
        messageContent: '<p>收到，请尽快给出处置建议。</p>', replyName: cloudSignature(zhao.engineerName), replyUserName: zhao.engineerAccount,
        createdDate: seedTime(5, 15, 0),
      }),
    ],
    cloudWorkOrderLogs: [
      { id: 1, workOrderId: first.id, workOrderCode: code, operationDetails: '管理员 创建了云工单', createdBy: 'admin', updatedDate: first.createdDate },
      { id: 2, workOrderId: first.id, workOrderCode: code, operationDetails: '赵云 接单，开始处理', createdBy: zhao.engineerAccount, updatedDate: seedTime(6, 12, 0) },
    ],
  }
}

type CloudStep = { by: string; text: string; basis?: string; after: number }

const CLOUD_STEP_MINUTES = 30

/**
 * What an order in its present state holds, oldest first, in the words the cloud side's moves and its raiser's
 * steps leave: raised through the app, taken on by its engineer, solved as many hours later as it took,
 * closed and evaluated by its raiser. The cloud side's own rejections, pauses and hand-overs leave nothing here.
 */
function cloudHistory(o: CloudWorkOrderRow): CloudStep[] {
  const s = Number(o.workOrderState)
  const raiser = o.sourceUser === 1 && o.closeBy ? (PEOPLE as Record<string, { name: string }>)[o.closeBy] : undefined
  const out: CloudStep[] = []
  if (raiser) out.push({ by: o.closeBy!, text: `${raiser.name} 创建了云工单`, after: 0 })
  if (!o.maintainBy || ![3, 4, 6, 7, 8].includes(s)) return out
  const engineer = { by: o.maintainBy, after: CLOUD_STEP_MINUTES }
  out.push({ ...engineer, text: `${o.maintainName} 接单，开始处理`, basis: `云端已受理，分派工程师${o.maintainName}` })
  if (s >= 6) {
    const hours = Number(o.completionTime ?? 0)
    out.push({ ...engineer, text: `${o.maintainName} 解决了工单`, basis: '问题已解决，等待确认', after: Math.max(CLOUD_STEP_MINUTES, Math.ceil(hours * 60)) })
  }
  if (raiser && s >= 7) out.push({ by: o.closeBy!, text: `${raiser.name} 关闭了工单`, after: CLOUD_STEP_MINUTES })
  if (raiser && s === 7) out.push({ by: o.closeBy!, text: `${raiser.name} 评价了工单`, after: CLOUD_STEP_MINUTES })
  return out
}

/** The history of each order beside the one whose progress, thread and log are written out above. */
function histories(orders: readonly CloudWorkOrderRow[], from: Pick<Tables, CloudTables>): Pick<Tables, 'cloudWorkOrderBasis' | 'cloudWorkOrderLogs'> {
  const basis = [...from.cloudWorkOrderBasis]
  const logs = [...from.cloudWorkOrderLogs]
  const now = new Date()
  for (const o of orders) {
    if (logs.some((l) => l.workOrderCode === o.workOrderCode)) continue
    const steps = cloudHistory(o)
    const offsets = steps.map((_, i) => steps.slice(0, i + 1).reduce((sum, d) => sum + d.after, 0))
    const last = offsets[offsets.length - 1] ?? 0
    steps.forEach((step, i) => {
      const at = afterCreation(o.createdDate, offsets[i], last, now)
      logs.push({ id: logs.length + 1, workOrderId: o.id, workOrderCode: o.workOrderCode, operationDetails: step.text, createdBy: step.by, updatedDate: at })
      if (step.basis) basis.push({ id: basis.length + 1, workOrderCode: o.workOrderCode, basisName: step.basis, basisAddress: null, createdDate: at })
    })
  }
  return { cloudWorkOrderBasis: basis, cloudWorkOrderLogs: logs }
}

/** The work seed's cloud orders with two sub orders added, and the cloud side's progress, threads and logs. */
export function withCloudWorkSeed<T extends Pick<Tables, 'cloudWorkOrders'>>(seed: T): T & Pick<Tables, CloudTables> {
  const { subOrders, ...tables } = seedFor(seed.cloudWorkOrders)
  const cloudWorkOrders = [...seed.cloudWorkOrders, ...subOrders]
  return { ...seed, cloudWorkOrders, ...tables, ...histories(cloudWorkOrders, tables) }
}
