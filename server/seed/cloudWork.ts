// What the cloud side keeps around its work orders: the follow-up progress its engineers record, the
// message threads (posts through this app carry `sourceUser` 1, the cloud side's own 2), the
// operation logs, and two sub orders of the security event raised by the administrator (cloud order 1).
//
// `withCloudWorkSeed(seed)` reads the cloud orders of the work seed, so it runs after it.
import type { Row, Tables } from '../store.ts'
import type { WorkOrderLogRow } from './workDetail.ts'
import type { WorkOrderMessageRow } from './workThread.ts'
import { CLOUD_ENGINEERS, demoFiles, demoImageTag, makeCloudWorkOrder, seedTime, type CloudWorkOrderRow } from './work.ts'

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
      { id: 1, workOrderId: first.id, workOrderCode: code, operationDetails: '管理员 提交了云工单', createdBy: 'admin', updatedDate: first.createdDate },
      { id: 2, workOrderId: first.id, workOrderCode: code, operationDetails: '赵云 接单，开始处理', createdBy: zhao.engineerAccount, updatedDate: seedTime(6, 12, 0) },
    ],
  }
}

/** The work seed's cloud orders with two sub orders added, and the cloud side's progress, threads and logs. */
export function withCloudWorkSeed<T extends Pick<Tables, 'cloudWorkOrders'>>(seed: T): T & Pick<Tables, CloudTables> {
  const { subOrders, ...tables } = seedFor(seed.cloudWorkOrders)
  return { ...seed, cloudWorkOrders: [...seed.cloudWorkOrders, ...subOrders], ...tables }
}
