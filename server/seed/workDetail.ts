// What the local work-order detail needs beyond the order lists: the organisations' service teams (the
// executors a dispatch picks from), the device types, orders for the rarer corners of the action table,
// a parent with twelve sub orders, and an operation log for every order. The roles on an order are
// played by the demo users of the core seed: "customer" creates, "engineer" executes, "admin" approves
// (and, holding every role, looks on where it is none of these), "customer2" creates a few more.
//
// `withWorkDetailSeed(seed)` takes the rows of the other seeds and adds to their orders, so in
// server/seed/index.ts it wraps them first: the seeds wrapped around it (threads) read the orders it adds.
import type { Row, Tables, UserRow } from '../store.ts'
import {
  afterCreation,
  approvedBy,
  evaluation,
  executor,
  makeWorkOrder,
  PEOPLE,
  raisedBy,
  seedTime,
  stars,
  workOrderCodeFor,
  type WorkOrderRow,
} from './work.ts'

/** A member of an organisation's service team; `jobAccount` is the account an order is dispatched to. */
export interface ServiceTeamRow extends Row {
  jobAccount: string | null
  jobAccountName: string
  userName: string
  realName: string
  jobPhone: string
  jobName: string
  mechanismCode: string
  /** 0 marks the person in charge. */
  principal: number
}

/** A device type (`questionTypeId` of an order). */
interface ResourceRow extends Row {
  resourceName: string
  resourceTypeId: number
  resourceTypeName: string
}

/** One entry of an order's operation log. */
export interface WorkOrderLogRow extends Row {
  workOrderId: number
  workOrderCode: string
  operationDetails: string
  /** Account of who acted. */
  createdBy: string
  updatedDate: string
}

declare module '../store.ts' {
  interface Tables {
    serviceTeam: ServiceTeamRow[]
    resources: ResourceRow[]
    workOrderLogs: WorkOrderLogRow[]
  }
}

function serviceTeam(): ServiceTeamRow[] {
  const member = (id: number, jobAccount: string | null, name: string, phone: string, jobName: string, mechanismCode: string, principal = 1): ServiceTeamRow => ({
    id, jobAccount, jobAccountName: name, userName: name, realName: name, jobPhone: phone, jobName, mechanismCode, principal,
  })
  return [
    member(1, 'engineer', '张工', '13800000002', '运维工程师', 'JG02', 0),
    member(2, 'admin', '管理员', '13800000001', '运维主管', 'JG02'),
    // Staff without an account can be named but not sent an order.
    member(3, null, '刘实习', '13800000007', '实习生', 'JG02'),
    member(4, null, '周工', '13800000006', '安全工程师', 'JG04', 0),
    member(5, null, '李经理', '13800000003', '信息中心主任', 'JG03', 0),
    member(6, 'yun-zhao', '赵云', '4008001001', '云端工程师', 'JG01', 0),
  ]
}

function resources(): ResourceRow[] {
  const r = (id: number, resourceName: string, resourceTypeId: number, resourceTypeName: string): ResourceRow => ({
    id, resourceName, resourceTypeId, resourceTypeName,
  })
  return [
    r(1, '空调', 6, '动力环境'),
    r(2, '服务器', 1, '计算设备'),
    r(3, '交换机', 2, '网络设备'),
    r(4, '防火墙', 3, '安全设备'),
    r(5, '存储阵列', 4, '存储设备'),
    r(6, 'UPS', 6, '动力环境'),
  ]
}

/** Orders for corners of the action table the list seed leaves open, and a parent of twelve sub orders. */
function detailOrders(): WorkOrderRow[] {
  const parentDate = seedTime(2, 9, 0)
  const parentCode = workOrderCodeFor(102, parentDate)
  const subs = Array.from({ length: 12 }, (_, i) => {
    // Newest first, the first ten listed are all solved or later (the completed ones evaluated by their
    // creator); only the two oldest are still open.
    const open = i >= 10
    const completed = !open && i % 2 === 1
    return makeWorkOrder({
      id: 103 + i, createdDate: seedTime(1, 20 - i, 0), workOrderType: 2, workOrderState: open ? '3' : completed ? '7' : '6', serviceLevel: 2,
      ...raisedBy('engineer'), ...executor(i % 3 ? 'engineer' : 'admin'), workOrderTopCode: parentCode,
      questionContent: `<p>分项检查 ${i + 1}：机柜 ${String.fromCharCode(65 + i)} 区</p>`,
      ...(open ? {} : { treatingProcesses: '<p>已检查。</p>', completionTime: 1 }),
      ...(completed ? evaluation(stars(5)) : {}),
    })
  })
  return [
    // The creator is the approver too: both the approval row and the pending row show.
    makeWorkOrder({
      id: 101, createdDate: seedTime(0, 7, 50), workOrderType: 3, workOrderState: '1', serviceLevel: 1, ...raisedBy('admin'), ...approvedBy('admin'),
      ...executor('engineer'), questionContent: '<p>申请调整核心防火墙策略，开放运维网段访问。</p>', questionTypeId: 4,
    }),
    // Twelve sub orders: only the first ten are listed, and the guard looks at those alone.
    makeWorkOrder({
      id: 102, createdDate: parentDate, workOrderType: 4, workOrderState: '3', serviceLevel: 2, ...raisedBy('customer'), ...executor('engineer'),
      questionContent: '<p>全楼机柜分区巡检。</p>', questionTypeId: 2,
    }),
    ...subs,
    // A system order: no department is looked up although it names one.
    makeWorkOrder({
      id: 115, createdDate: seedTime(3, 8, 0), workOrderType: 99996, workOrderState: '1', serviceLevel: '', ...raisedBy('customer'), ...executor('engineer'),
      questionContent: '<p>系统自动生成：存储容量超过阈值。</p>', equipmentIp: '', equipmentName: null, workOrderImg: '[]',
    }),
  ]
}

/** One step of an order's history: who acted, what the log says, and how many minutes after the step before. */
type LogDraft = { who: string; text: string; after?: number }

const LOG_STEP_MINUTES = 17

/**
 * A plausible history for an order in its present state, oldest first, in the words the detail's actions
 * log them with. A handed-over order was first with the other inner staff member, who accepted it and
 * handed it on; an order solved in so many hours is solved that long after it was accepted; an order on
 * the cloud side was handed to it by its executor, `toCloud` minutes after the step before.
 */
function historyOf(o: WorkOrderRow, name: (account: string) => string, toCloud = LOG_STEP_MINUTES): LogDraft[] {
  const s = Number(o.workOrderState)
  const creator = o.createdBy
  const out: LogDraft[] = [{ who: creator, text: `${name(creator)} 创建了${o.workOrderTopCode ? '子' : ''}工单` }]
  const approval = o.isCheck === '1' && o.evaluateBy
  if (approval && s === 0) out.push({ who: o.evaluateBy, text: `${name(o.evaluateBy)} 驳回了工单，审批意见：请补充变更方案` })
  if (approval && s >= 2) out.push({ who: o.evaluateBy, text: `${name(o.evaluateBy)} 审核通过` })
  if (!o.maintainBy) return out
  const executor = o.maintainBy
  const first = s === 5 ? (executor === 'engineer' ? 'admin' : 'engineer') : executor
  out.push({ who: creator, text: `${name(creator)} 将工单分配给 ${name(first)}` })
  if (s >= 3 || s === 5) out.push({ who: first, text: `${name(first)} 接单，开始处理` })
  if (s === 5) out.push({ who: first, text: `${name(first)} 将工单转派给 ${o.maintainName}，转派原因：休假` })
  if (o.cloudWorkOrderCode) out.push({ who: executor, text: `${o.maintainName} 将工单转为云工单 ${o.cloudWorkOrderCode}`, after: toCloud })
  if (s === 4) out.push({ who: executor, text: `${o.maintainName} 暂停了工单，暂停原因：等待备件` })
  if (s >= 6) {
    const hours = Number(o.completionTime ?? 0)
    out.push({ who: executor, text: `${o.maintainName} 解决了工单，处理时长 ${o.completionTime ?? 0} 小时`, after: Math.max(LOG_STEP_MINUTES, Math.ceil(hours * 60)) })
  }
  if (s === 6 && o.applyCloseTime) out.push({ who: executor, text: `${o.maintainName} 申请关单` })
  if (s >= 7) out.push({ who: creator, text: `${name(creator)} 关闭了工单` })
  if (s === 7) out.push({ who: creator, text: `${name(creator)} 评价了工单` })
  return out
}

function seedLogs(orders: readonly WorkOrderRow[], users: readonly UserRow[], cloudOrders: readonly { workOrderCode: string; createdDate: string }[]): WorkOrderLogRow[] {
  const name = (account: string) => users.find((u) => u.userName === account)?.realName ?? (PEOPLE as Record<string, { name: string }>)[account]?.name ?? account
  const minutesBetween = (from: string, to: string) => (new Date(to.replace('T', ' ')).getTime() - new Date(from.replace('T', ' ')).getTime()) / 60_000
  const rows: WorkOrderLogRow[] = []
  const now = new Date()
  for (const o of orders) {
    // The hand-over to the cloud side is logged when the cloud order was raised.
    const cloud = cloudOrders.find((c) => c.workOrderCode === o.cloudWorkOrderCode)
    const plain = historyOf(o, name)
    const before = plain.findIndex((d) => d.text.includes('将工单转为云工单'))
    const start = (steps: LogDraft[], upTo: number) => steps.slice(1, upTo).reduce((sum, d) => sum + (d.after ?? LOG_STEP_MINUTES), 0)
    const steps = cloud && before > 0 ? historyOf(o, name, minutesBetween(o.createdDate, cloud.createdDate) - start(plain, before)) : plain
    const offsets = steps.map((_, i) => start(steps, i + 1))
    const last = offsets[offsets.length - 1]
    steps.forEach((step, i) => {
      rows.push({
        id: rows.length + 1,
        workOrderId: o.id,
        workOrderCode: o.workOrderCode,
        operationDetails: step.text,
        createdBy: step.who,
        updatedDate: afterCreation(o.createdDate, offsets[i], last, now),
      })
    })
  }
  return rows
}

type DetailTables = 'serviceTeam' | 'resources' | 'workOrderLogs'

/** The other seeds' rows with the detail's orders, teams, device types and logs added. */
export function withWorkDetailSeed<T extends Pick<Tables, 'users' | 'workOrders' | 'cloudWorkOrders'>>(seed: T): T & Pick<Tables, DetailTables> {
  const workOrders = [...seed.workOrders, ...detailOrders()]
  return { ...seed, workOrders, serviceTeam: serviceTeam(), resources: resources(), workOrderLogs: seedLogs(workOrders, seed.users, seed.cloudWorkOrders) }
}
