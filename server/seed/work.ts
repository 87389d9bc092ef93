// Demo work orders: the type dictionary, local orders in every state (some raised by customers, some
// waiting for dispatch, some with approval, two sub orders), and the site's cloud orders.
//
// Rows are built with makeWorkOrder() / makeCloudWorkOrder(), which fill every field of the record with
// its empty form, so that an area adding orders names only what matters for it:
//
//   makeWorkOrder({ id: 101, workOrderState: '3', createdBy: 'customer', maintainBy: 'engineer', ...executor('engineer') })
//
// Dates are relative to the moment the seed is built (seedTime), so the daily statistics show the last
// days with orders in them. Descriptions point at the demo pictures as "/images/demo/..."; replies
// complete them with the server's origin.
import type { Row, Tables } from '../store.ts'
import { demoImages } from './demo-images.ts'
import { REFORM } from './inspection.ts'

/** A local work order as the server stores it (JSON-text fields stay text). */
export interface WorkOrderRow extends Row {
  workOrderCode: string
  workOrderTopCode: string | null
  workOrderType: number | string
  /** "0" to "8". */
  workOrderState: string
  questionContent: string
  questionTypeId: number | string | null
  serviceLevel: number | string
  isCheck: string | null
  createdBy: string
  createdDate: string
  completeDate: string | null
  reportBy: string
  reportName: string
  reportMobile: string
  reportDepartment: number | null
  mechanismCode: string
  customerCode: string
  maintainBy: string | null
  maintainName: string
  /** "/images/..." or a full address; empty for the default avatar. */
  maintainHeadIcon: string | null
  peoplesDtoList: { patronn: string }[] | null
  evaluateBy: string
  evaluateName: string
  isSystem: string
  longRangeIp: string
  longRangePort: string
  longRangeUser: string
  longRangePassword: string
  isLongRange: number
  equipmentIp: string | null
  equipmentName: string | null
  /** JSON text of [{ name, url }], or null. */
  workOrderImg: string | null
  treatingProcesses: string | null
  completionTime: number | string | null
  /** JSON text of [{ name, rate, value }], or null until evaluated. */
  evaluateLevel: string | null
  evaluateContent: string | null
  evaluateLevelaAvg: number | string | null
  applyCloseTime: string | null
  workReport: number | null
  cloudWorkOrderCode: string | null
  content: string | null
  reportAddress: string
  mobileNumber: string
  serviceStart: string
  serviceEnd: string
  isGenerate: number
  chargeRecord: string
  keyWord: string
  faultOid: string
  equipmentId: number | string | null
  startDate: string
  faultSource?: string
}

/** A cloud-side work order as the transfer endpoints answer it. */
export interface CloudWorkOrderRow extends Omit<WorkOrderRow, 'questionTypeId' | 'reportDepartment'> {
  closeBy: string | null
  localWorkOrderId: number | null
  websiteCode: string
  sourceUser: number | null
  executorList: { engineerAccount: string; engineerName: string }[] | null
  /** The device type's name. */
  questionTypeId: string | null
  /** A department name. */
  reportDepartment: string | null
}

interface WorkOrderTypeRow extends Row {
  name: string
  /** 0: not offered in the forms. */
  isAdd: number
}

declare module '../store.ts' {
  interface Tables {
    workOrders: WorkOrderRow[]
    cloudWorkOrders: CloudWorkOrderRow[]
    workOrderTypes: WorkOrderTypeRow[]
  }
}

/** The site's customer code and cloud site (the customer record of the core seed). */
export const SITE = { customerCode: 'KH0001', websiteCode: 'SITE-HD01' } as const

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Local date-time text "YYYY-MM-DDTHH:mm:ss", as the server sends dates. */
export function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The date-time `daysAgo` days before today at hh:mm (negative days lie ahead). Today's times are spread, in
 * their order, over the part of today that has passed: an order seeded for today at 10:15 was not raised in the
 * future when the server starts at 08:00 (or just after midnight), so a new order is always the newest.
 */
export function seedTime(daysAgo: number, hour = 9, minute = 0, now = new Date()): string {
  const d = new Date(now)
  d.setHours(hour, minute, 0, 0)
  if (daysAgo === 0) {
    const midnight = new Date(now).setHours(0, 0, 0, 0)
    return dateTimeText(new Date(midnight + ((d.getTime() - midnight) / DAY_MS) * (now.getTime() - midnight)))
  }
  d.setDate(d.getDate() - daysAgo)
  return dateTimeText(d)
}

/**
 * `minutes` after a record's creation, for one of a series of events on it whose last comes `lastMinutes` after
 * the creation. When that last one would lie ahead of now (the history of an order seeded for today, early in
 * the day), the series is squeezed, in its order, into the time since the creation.
 */
export function afterCreation(createdDate: string, minutes: number, lastMinutes: number, now = new Date()): string {
  const start = new Date(createdDate.replace('T', ' ')).getTime()
  const span = lastMinutes * 60 * 1000
  const room = Math.max(0, now.getTime() - start)
  const scale = span > room ? room / span : 1
  return dateTimeText(new Date(start + minutes * 60 * 1000 * scale))
}

/** "GD" + creation day + id, e.g. "GD202405010007". */
export function workOrderCodeFor(id: number, createdDate: string, prefix = 'GD'): string {
  return `${prefix}${createdDate.slice(0, 10).replaceAll('-', '')}${pad(id, 4)}`
}

/** The people of the core seed as they appear on orders (name, phone, avatar). */
export const PEOPLE = {
  admin: { name: '管理员', mobile: '13800000001', headIcon: '/images/demo/avatar-admin.png', dept: 1 },
  engineer: { name: '张工', mobile: '13800000002', headIcon: '/images/demo/avatar-engineer.png', dept: 2 },
  customer: { name: '李经理', mobile: '13800000003', headIcon: '', dept: 4 },
  customer2: { name: '王晓', mobile: '13800000004', headIcon: '/images/demo/avatar-customer.png', dept: null },
} as const
export type Person = keyof typeof PEOPLE

/** The executor fields of an order served by `who`. */
export function executor(who: Person): Pick<WorkOrderRow, 'maintainBy' | 'maintainName' | 'maintainHeadIcon'> {
  return { maintainBy: who, maintainName: PEOPLE[who].name, maintainHeadIcon: PEOPLE[who].headIcon }
}

/** The creator and reporter fields of an order raised by `who`. */
export function raisedBy(
  who: Person,
): Pick<WorkOrderRow, 'createdBy' | 'reportBy' | 'reportName' | 'reportMobile' | 'mobileNumber' | 'reportDepartment'> {
  const p = PEOPLE[who]
  return { createdBy: who, reportBy: who, reportName: p.name, reportMobile: p.mobile, mobileNumber: p.mobile, reportDepartment: p.dept }
}

/** The approver fields: approval on, `who` approves. */
export function approvedBy(who: Person): Pick<WorkOrderRow, 'isCheck' | 'evaluateBy' | 'evaluateName'> {
  return { isCheck: '1', evaluateBy: who, evaluateName: PEOPLE[who].name }
}

/** JSON text of demo files by their path under "/images/" (e.g. "demo/topology.png"). */
export function demoFiles(...urls: string[]): string {
  return JSON.stringify(
    urls.map((url) => {
      const img = demoImages.find((i) => i.url === url)
      if (!img) throw new Error(`no demo image ${url}`)
      return { name: img.name, url: img.url }
    }),
  )
}

/** An image tag of a demo picture, as stored in rich text (no ticket). */
export function demoImageTag(url: string, alt = ''): string {
  if (!demoImages.some((i) => i.url === url)) throw new Error(`no demo image ${url}`)
  return `<img src="/images/${url}" alt="${alt}">`
}

/** A finished evaluation: the items with their stars, and the rounded average. */
export function evaluation(rates: [string, number, string[]][], comment = ''): Pick<WorkOrderRow, 'evaluateLevel' | 'evaluateContent' | 'evaluateLevelaAvg'> {
  const items = rates.map(([name, rate, value]) => ({ name, rate, value }))
  const avg = Math.round(items.reduce((s, i) => s + i.rate, 0) / Math.max(1, items.length))
  return { evaluateLevel: JSON.stringify(items), evaluateContent: comment, evaluateLevelaAvg: avg }
}

type WorkOrderInit = Partial<WorkOrderRow> & Pick<WorkOrderRow, 'id'>

/** A complete local order: every field present, the given ones set, the code made from id and date. */
export function makeWorkOrder(init: WorkOrderInit): WorkOrderRow {
  const createdDate = init.createdDate ?? seedTime(1)
  return {
    workOrderCode: workOrderCodeFor(init.id, createdDate),
    workOrderTopCode: null,
    workOrderType: 2,
    workOrderState: '1',
    questionContent: '',
    questionTypeId: null,
    serviceLevel: 3,
    isCheck: '0',
    createdBy: '',
    createdDate,
    completeDate: null,
    reportBy: '',
    reportName: '',
    reportMobile: '',
    reportDepartment: null,
    mechanismCode: 'JG02',
    customerCode: SITE.customerCode,
    maintainBy: null,
    maintainName: '',
    maintainHeadIcon: null,
    peoplesDtoList: [],
    evaluateBy: '',
    evaluateName: '',
    isSystem: '',
    longRangeIp: '',
    longRangePort: '',
    longRangeUser: '',
    longRangePassword: '',
    isLongRange: 0,
    equipmentIp: null,
    equipmentName: null,
    workOrderImg: null,
    treatingProcesses: null,
    completionTime: null,
    evaluateLevel: null,
    evaluateContent: null,
    evaluateLevelaAvg: null,
    applyCloseTime: null,
    workReport: null,
    cloudWorkOrderCode: null,
    content: null,
    reportAddress: '',
    mobileNumber: '',
    serviceStart: '',
    serviceEnd: '',
    isGenerate: 0,
    chargeRecord: '',
    keyWord: '',
    faultOid: '',
    equipmentId: null,
    startDate: '',
    ...init,
  }
}

type CloudWorkOrderInit = Partial<CloudWorkOrderRow> & Pick<CloudWorkOrderRow, 'id'>

/** A complete cloud order, coded "YGD" + day + id. */
export function makeCloudWorkOrder(init: CloudWorkOrderInit): CloudWorkOrderRow {
  const createdDate = init.createdDate ?? seedTime(1)
  const { questionTypeId: _localType, reportDepartment: _localDept, ...local } = makeWorkOrder({ id: init.id, createdDate })
  return {
    ...local,
    workOrderCode: workOrderCodeFor(init.id, createdDate, 'YGD'),
    mechanismCode: 'JG01',
    closeBy: null,
    localWorkOrderId: null,
    websiteCode: SITE.websiteCode,
    sourceUser: 1,
    executorList: [],
    questionTypeId: null,
    reportDepartment: null,
    ...init,
  }
}

/** Cloud engineers of the cloud side, as executors of cloud orders. */
export const CLOUD_ENGINEERS = {
  zhao: { engineerAccount: 'yun-zhao', engineerName: '赵云' },
  qian: { engineerAccount: 'yun-qian', engineerName: '钱工' },
} as const

function cloudExecutor(who: keyof typeof CLOUD_ENGINEERS): Pick<CloudWorkOrderRow, 'maintainBy' | 'maintainName' | 'maintainHeadIcon' | 'executorList'> {
  const e = CLOUD_ENGINEERS[who]
  return { maintainBy: e.engineerAccount, maintainName: e.engineerName, maintainHeadIcon: '', executorList: [{ ...e }] }
}

function workOrderTypes(): WorkOrderTypeRow[] {
  return [
    { id: 1, name: '咨询服务', isAdd: 1 },
    { id: 2, name: '故障报修', isAdd: 1 },
    { id: 3, name: '变更申请', isAdd: 1 },
    { id: 4, name: '日常维护', isAdd: 1 },
    { id: 5, name: '一键工单', isAdd: 0 },
    { id: 6, name: '安全事件', isAdd: 1 },
    { id: 99995, name: '漏扫整改', isAdd: 0 },
    { id: 99996, name: '系统工单', isAdd: 0 },
    { id: 99998, name: '巡检整改', isAdd: 0 },
  ]
}

const room = demoImageTag('demo/machine-room.png', '机房照片')
const topology = demoImageTag('demo/topology.png', '网络拓扑')

// For the three to five stars the seed gives, each item's tags are of those the evaluation dictionary
// (seed/workThread.ts) offers for its stars; below three, "服务态度" (a star more) would keep "态度友好", a tag
// offered from four stars.
export const stars = (r: number): [string, number, string[]][] => [
  ['响应速度', r, r >= 4 ? ['响应及时'] : r === 3 ? ['响应一般'] : ['响应很慢']],
  ['服务态度', Math.min(5, r + 1), ['态度友好']],
  ['解决效果', r, r >= 4 ? ['问题彻底解决'] : []],
]

function localWorkOrders(): WorkOrderRow[] {
  const solved = (hours: number, html: string) => ({ treatingProcesses: html, completionTime: hours })
  return [
    // Rejected by the approver: the creator may close, delete or resubmit.
    makeWorkOrder({
      id: 1, createdDate: seedTime(12, 10, 5), workOrderType: 3, workOrderState: '0', serviceLevel: 2, ...raisedBy('customer'), ...approvedBy('admin'),
      questionContent: '<p>申请将财务系统数据库迁移到新服务器，需停机两小时。</p>', completeDate: seedTime(-3, 18),
    }),
    makeWorkOrder({
      id: 2, createdDate: seedTime(9, 15, 40), workOrderType: 3, workOrderState: '0', serviceLevel: '3', ...raisedBy('customer2'), ...approvedBy('admin'),
      questionContent: '<p>开放办公网到测试区的 <b>3389</b> 端口。</p>',
    }),
    // Pending, no executor yet: waiting for dispatch.
    makeWorkOrder({
      id: 3, createdDate: seedTime(0, 8, 20), workOrderType: 2, workOrderState: '1', serviceLevel: 1, ...raisedBy('customer'),
      questionContent: `<p>三楼机房空调告警，温度持续升高，请尽快处理。</p><p>${room}</p>`, workOrderImg: demoFiles('demo/machine-room.png'),
      completeDate: seedTime(-1, 12), questionTypeId: 1, reportAddress: '三楼机房',
    }),
    makeWorkOrder({
      id: 4, createdDate: seedTime(0, 9, 45), workOrderType: 4, workOrderState: '1', serviceLevel: 3, ...raisedBy('customer2'),
      questionContent: '<p>每月例行检查 UPS 电池组。</p>', completeDate: seedTime(-5, 17),
    }),
    makeWorkOrder({
      id: 5, createdDate: seedTime(1, 14, 10), workOrderType: 1, workOrderState: '1', serviceLevel: '2', ...raisedBy('admin'),
      questionContent: '<p>咨询：VPN 客户端 &amp; 证书的更新流程？页面提示 &lt;证书过期&gt;。</p>',
    }),
    makeWorkOrder({
      id: 6, createdDate: seedTime(2, 11, 0), workOrderType: 6, workOrderState: '1', serviceLevel: 1, ...raisedBy('customer'),
      questionContent: '<p>安全设备日志中出现可疑请求 <code>&lt;img src=x onerror=alert(1)&gt;</code>，请排查。</p><img src="x" onerror="alert(1)">',
      equipmentIp: '10.1.20.15', equipmentName: 'WAF-01', keyWord: '3021', faultOid: '1.3.6.1.4.1.2011.5', startDate: seedTime(2, 10, 51),
    }),
    // Pending with an executor (approval off): the executor may accept.
    makeWorkOrder({
      id: 7, createdDate: seedTime(1, 9, 5), workOrderType: 2, workOrderState: '1', serviceLevel: 2, ...raisedBy('customer'), ...executor('engineer'),
      questionContent: `<p>核心交换机端口频繁 up/down。</p><p>${topology}</p>`, workOrderImg: demoFiles('demo/topology.png'),
      isLongRange: 1, isSystem: '4', longRangeIp: '10.1.0.2', longRangePort: '22', longRangeUser: 'ops', longRangePassword: 'demo-remote-pass',
    }),
    makeWorkOrder({
      id: 8, createdDate: seedTime(3, 16, 30), workOrderType: 4, workOrderState: '1', serviceLevel: 3, ...raisedBy('admin'), ...executor('engineer'),
      questionContent: '<p style="color:red" class="x">季度备份恢复演练。</p>',
    }),
    // Pending with approval on: the approver passes or rejects first.
    makeWorkOrder({
      id: 9, createdDate: seedTime(0, 10, 15), workOrderType: 3, workOrderState: '1', serviceLevel: 1, ...raisedBy('customer'), ...approvedBy('admin'), ...executor('engineer'),
      questionContent: '<p>申请为 OA 系统扩容 200G 存储。</p>',
    }),
    makeWorkOrder({
      id: 10, createdDate: seedTime(4, 13, 50), workOrderType: 3, workOrderState: '1', serviceLevel: 2, ...raisedBy('customer2'), ...approvedBy('admin'),
      questionContent: '<p>变更门户网站首页横幅。</p>',
    }),
    // Approved: waits for the executor to accept (one still without executor).
    makeWorkOrder({
      id: 11, createdDate: seedTime(2, 8, 40), workOrderType: 3, workOrderState: '2', serviceLevel: 2, ...raisedBy('customer'), ...approvedBy('admin'), ...executor('engineer'),
      questionContent: '<p>升级邮件网关固件到最新版本。</p>',
    }),
    makeWorkOrder({
      id: 12, createdDate: seedTime(5, 9, 30), workOrderType: 3, workOrderState: '2', serviceLevel: 3, ...raisedBy('customer2'), ...approvedBy('admin'),
      questionContent: '<p>新增两台打印机到域控策略。</p>',
    }),
    // In progress.
    makeWorkOrder({
      id: 13, createdDate: seedTime(1, 10, 0), workOrderType: 2, workOrderState: '3', serviceLevel: 1, ...raisedBy('customer'), ...executor('engineer'),
      questionContent: `<p>生产数据库连接数打满，业务系统访问缓慢。</p><p>${topology}</p><p>${room}</p>`,
      workOrderImg: demoFiles('demo/topology.png', 'demo/machine-room.png'), peoplesDtoList: [{ patronn: '管理员' }],
      completeDate: seedTime(0, 20),
    }),
    makeWorkOrder({
      id: 14, createdDate: seedTime(3, 14, 25), workOrderType: 2, workOrderState: '3', serviceLevel: '2', ...raisedBy('customer2'), ...executor('engineer'),
      questionContent: '<p>会议室投影仪无法连接无线网络。</p>',
    }),
    makeWorkOrder({
      id: 15, createdDate: seedTime(6, 10, 30), workOrderType: 6, workOrderState: '3', serviceLevel: 1, ...raisedBy('admin'), ...executor('admin'),
      questionContent: '<p>终端杀毒软件报告病毒事件，需隔离主机。</p>', workReport: 1, cloudWorkOrderCode: workOrderCodeFor(1, seedTime(6, 11, 30), 'YGD'),
    }),
    // The rectification orders (in progress, and suspended below) were raised by the administrator as he
    // finished the plans (seed/inspection.ts) that found what they put right: "空调系统巡检" and "年度漏洞复查".
    makeWorkOrder({
      id: 16, createdDate: seedTime(15, 9, 30), workOrderType: 99998, workOrderState: '3', serviceLevel: 3, ...raisedBy('admin'), ...executor('engineer'),
      questionContent: '<p>空调系统巡检-整改任务</p>', workOrderImg: REFORM,
    }),
    // Suspended.
    makeWorkOrder({
      id: 17, createdDate: seedTime(7, 9, 0), workOrderType: 2, workOrderState: '4', serviceLevel: 2, ...raisedBy('customer'), ...executor('engineer'),
      questionContent: '<p>备用电源切换测试，等待厂商到场。</p>',
    }),
    makeWorkOrder({
      id: 18, createdDate: seedTime(20, 9, 30), workOrderType: 99995, workOrderState: '4', serviceLevel: 1, ...raisedBy('admin'), ...executor('engineer'),
      questionContent: '<p>年度漏洞复查-整改任务</p>', workOrderImg: REFORM, questionTypeId: 4,
    }),
    // Handed over to a new executor.
    makeWorkOrder({
      id: 19, createdDate: seedTime(4, 10, 30), workOrderType: 2, workOrderState: '5', serviceLevel: 2, ...raisedBy('customer'), ...executor('engineer'),
      questionContent: '<p>财务室电脑无法打印，已转交张工处理。</p>',
    }),
    makeWorkOrder({
      id: 20, createdDate: seedTime(5, 16, 45), workOrderType: 4, workOrderState: '5', serviceLevel: 3, ...raisedBy('customer2'), ...executor('admin'),
      questionContent: '<p>更换前台网络交换机。</p>',
    }),
    // Solved: the creator may close or activate, the executor may apply to close.
    makeWorkOrder({
      id: 21, createdDate: seedTime(6, 9, 20), workOrderType: 2, workOrderState: '6', serviceLevel: 1, ...raisedBy('customer'), ...executor('engineer'),
      questionContent: `<p>机房 UPS 告警，电池电压偏低。</p><p>${room}</p>`,
      ...solved(3, `<p>更换两组电池，告警消除。</p><p>${room}</p>`),
    }),
    makeWorkOrder({
      id: 22, createdDate: seedTime(10, 14, 0), workOrderType: 2, workOrderState: '6', serviceLevel: 2, ...raisedBy('customer2'), ...executor('engineer'),
      questionContent: '<p>无线 AP 覆盖不足。</p>', ...solved(1.5, '<p>调整 AP 功率与信道。</p>'), applyCloseTime: seedTime(8, 10),
    }),
    makeWorkOrder({
      id: 23, createdDate: seedTime(11, 10, 40), workOrderType: 1, workOrderState: '6', serviceLevel: 3, ...raisedBy('admin'), ...executor('engineer'),
      questionContent: '<p>咨询堡垒机账号申请流程。</p>', ...solved(0.5, '<p>已提供申请表与流程说明。</p>'),
    }),
    // Completed: evaluated.
    makeWorkOrder({
      id: 24, createdDate: seedTime(40, 9, 0), workOrderType: 2, workOrderState: '7', serviceLevel: 1, ...raisedBy('customer'), ...executor('engineer'),
      questionContent: '<p>门禁系统离线。</p>', ...solved(2, '<p>重启门禁控制器并更换网线。</p>'),
      ...evaluation(stars(5), '处理很及时'),
    }),
    makeWorkOrder({
      id: 25, createdDate: seedTime(75, 11, 0), workOrderType: 4, workOrderState: '7', serviceLevel: 2, ...raisedBy('customer2'), ...executor('engineer'),
      questionContent: '<p>服务器巡检。</p>', ...solved(4, '<p>完成巡检，未见异常。</p>'), ...evaluation(stars(3)),
    }),
    makeWorkOrder({
      id: 26, createdDate: seedTime(110, 15, 30), workOrderType: 6, workOrderState: '7', serviceLevel: 1, ...raisedBy('customer'), ...executor('admin'),
      questionContent: '<p>邮箱账号被盗用发送垃圾邮件。</p>', ...solved(5, '<p>重置密码并开启双因素认证。</p>'), ...evaluation(stars(4)),
    }),
    // Closed: the creator may evaluate.
    makeWorkOrder({
      id: 27, createdDate: seedTime(20, 10, 10), workOrderType: 2, workOrderState: '8', serviceLevel: 2, ...raisedBy('customer'), ...executor('engineer'),
      questionContent: '<p>办公网 DNS 解析缓慢。</p>', ...solved(1, '<p>切换备用 DNS 服务器。</p>'),
    }),
    makeWorkOrder({
      id: 28, createdDate: seedTime(150, 9, 50), workOrderType: 1, workOrderState: '8', serviceLevel: 3, ...raisedBy('admin'), ...executor('engineer'),
      questionContent: '<p>咨询机房参观预约。</p>', ...solved(0.5, '<p>已安排。</p>'),
    }),
    // Two sub orders of order 13, raised that morning, before its thread tells of the split.
    makeWorkOrder({
      id: 29, createdDate: seedTime(1, 11, 5), workOrderType: 2, workOrderState: '3', serviceLevel: 1, ...raisedBy('engineer'), ...executor('engineer'),
      workOrderTopCode: workOrderCodeFor(13, seedTime(1, 10, 0)), questionContent: '<p>排查慢查询并优化索引。</p>',
    }),
    makeWorkOrder({
      id: 30, createdDate: seedTime(1, 11, 10), workOrderType: 2, workOrderState: '6', serviceLevel: 1, ...raisedBy('engineer'), ...executor('admin'),
      workOrderTopCode: workOrderCodeFor(13, seedTime(1, 10, 0)), questionContent: '<p>扩大连接池上限。</p>',
      ...solved(1, '<p>连接池上限调整为 500。</p>'),
    }),
  ]
}

export function cloudWorkOrders(): CloudWorkOrderRow[] {
  const mine = (who: Person) => {
    const p = PEOPLE[who]
    return { closeBy: who, createdBy: who, reportBy: p.name, reportName: p.name, reportMobile: p.mobile, mobileNumber: p.mobile }
  }
  const rows: CloudWorkOrderRow[] = [
    makeCloudWorkOrder({
      id: 1, createdDate: seedTime(6, 11, 30), workOrderType: 6, workOrderState: '3', serviceLevel: 1, ...mine('admin'), ...cloudExecutor('zhao'),
      questionContent: `<p>终端病毒事件上报云端，协助溯源。</p><p>${room}</p>`, localWorkOrderId: 15, questionTypeId: '终端', reportDepartment: '运维部',
      workOrderImg: demoFiles('demo/machine-room.png'),
    }),
    makeCloudWorkOrder({
      id: 2, createdDate: seedTime(0, 9, 10), workOrderType: 2, workOrderState: '1', serviceLevel: 2, ...mine('customer'),
      questionContent: `<p>云主机无法远程登录。</p><p>${topology}</p>`, questionTypeId: '服务器', reportDepartment: '信息中心', workOrderImg: '"[]"',
    }),
    makeCloudWorkOrder({
      id: 3, createdDate: seedTime(1, 13, 0), workOrderType: 4, workOrderState: '3', serviceLevel: 3, ...mine('customer'), ...cloudExecutor('qian'),
      questionContent: '<p>云数据库月度巡检 &amp; 报告。</p>',
    }),
    makeCloudWorkOrder({
      id: 4, createdDate: seedTime(2, 15, 20), workOrderType: 2, workOrderState: '6', serviceLevel: 1, ...mine('customer'), ...cloudExecutor('zhao'),
      questionContent: '<p>对象存储访问报 403。</p>', treatingProcesses: '<p>修正存储桶策略。</p>', completionTime: 2,
    }),
    makeCloudWorkOrder({
      id: 5, createdDate: seedTime(3, 10, 0), workOrderType: 1, workOrderState: '7', serviceLevel: 2, ...mine('customer2'), ...cloudExecutor('qian'),
      questionContent: '<p>咨询云备份计费方式。</p>', treatingProcesses: '<p>已答复。</p>', completionTime: 0.5, ...evaluation(stars(5)),
    }),
    makeCloudWorkOrder({
      id: 6, createdDate: seedTime(4, 9, 40), workOrderType: 2, workOrderState: '8', serviceLevel: 3, ...mine('engineer'), ...cloudExecutor('zhao'),
      questionContent: '<p>负载均衡健康检查失败。</p>', treatingProcesses: '<p>调整检查路径。</p>', completionTime: 1,
    }),
    makeCloudWorkOrder({
      id: 7, createdDate: seedTime(5, 16, 10), workOrderType: 3, workOrderState: '0', serviceLevel: 2, ...mine('customer'),
      questionContent: '<p>申请开通专线带宽扩容。</p>',
    }),
    makeCloudWorkOrder({
      id: 8, createdDate: seedTime(6, 8, 30), workOrderType: 2, workOrderState: '4', serviceLevel: 1, ...mine('admin'), ...cloudExecutor('qian'),
      questionContent: '<p>云防火墙策略下发失败，等待厂商补丁。</p>',
    }),
    makeCloudWorkOrder({
      id: 9, createdDate: seedTime(7, 14, 50), workOrderType: 4, workOrderState: '5', serviceLevel: 3, ...mine('customer2'), ...cloudExecutor('zhao'),
      questionContent: '<p>容器平台节点扩容。</p>',
    }),
    makeCloudWorkOrder({
      id: 10, createdDate: seedTime(8, 10, 20), workOrderType: 2, workOrderState: '2', serviceLevel: 2, ...mine('customer'), ...cloudExecutor('qian'),
      questionContent: '<p>CDN 回源超时。</p>',
    }),
    makeCloudWorkOrder({
      id: 11, createdDate: seedTime(9, 11, 15), workOrderType: 6, workOrderState: '1', serviceLevel: 1, ...mine('admin'),
      questionContent: '<p>WAF 拦截正常业务请求。</p>',
    }),
    makeCloudWorkOrder({
      id: 12, createdDate: seedTime(10, 9, 0), workOrderType: 1, workOrderState: '7', serviceLevel: 3, ...mine('customer'), ...cloudExecutor('zhao'),
      questionContent: '<p>咨询等保测评材料。</p>', treatingProcesses: '<p>已提供模板。</p>', completionTime: 1, ...evaluation(stars(4)),
    }),
    // Raised on the cloud side itself: no local creator.
    makeCloudWorkOrder({
      id: 13, createdDate: seedTime(11, 13, 30), workOrderType: 4, workOrderState: '3', serviceLevel: 2, createdBy: 'yun-zhao', closeBy: null, sourceUser: null,
      ...cloudExecutor('zhao'), questionContent: '<p>云端例行安全加固。</p>',
    }),
    // Raised on the cloud side to serve the site's shop orders (seed/shop.ts, SHOP_SERVICE_ORDERS), one each,
    // when its service began; the order's state follows the shop order's (in service, served, finished).
    makeCloudWorkOrder({
      id: 16, createdDate: seedTime(4, 9), workOrderType: 4, workOrderState: '3', serviceLevel: 2, createdBy: 'yun-qian', closeBy: null, sourceUser: null,
      ...cloudExecutor('qian'), questionContent: '<p>服务商城订单：数据备份与恢复演练 ×1。</p>',
    }),
    makeCloudWorkOrder({
      id: 17, createdDate: seedTime(18, 9), workOrderType: 4, workOrderState: '8', serviceLevel: 2, createdBy: 'yun-zhao', closeBy: null, sourceUser: null,
      ...cloudExecutor('zhao'), questionContent: '<p>服务商城订单：服务器健康巡检 ×3。</p>',
      treatingProcesses: '<p>完成三次服务器健康巡检，已提交巡检报告。</p>', completionTime: 6,
    }),
    makeCloudWorkOrder({
      id: 18, createdDate: seedTime(43, 10), workOrderType: 4, workOrderState: '8', serviceLevel: 2, createdBy: 'yun-zhao', closeBy: null, sourceUser: null,
      ...cloudExecutor('zhao'), questionContent: '<p>服务商城订单：网络设备调优 ×1。</p>', treatingProcesses: '<p>完成交换机配置检查与调优。</p>', completionTime: 2,
    }),
    makeCloudWorkOrder({
      id: 19, createdDate: seedTime(20, 10), workOrderType: 4, workOrderState: '8', serviceLevel: 2, createdBy: 'yun-qian', closeBy: null, sourceUser: null,
      ...cloudExecutor('qian'), questionContent: '<p>服务商城订单：服务器健康巡检 ×1。</p>', treatingProcesses: '<p>完成服务器健康巡检。</p>', completionTime: 2,
    }),
    makeCloudWorkOrder({
      id: 20, createdDate: seedTime(7, 10), workOrderType: 4, workOrderState: '6', serviceLevel: 2, createdBy: 'yun-qian', closeBy: null, sourceUser: null,
      ...cloudExecutor('qian'), questionContent: '<p>服务商城订单：服务器健康巡检 ×1。</p>', treatingProcesses: '<p>完成服务器健康巡检，待客户确认。</p>', completionTime: 2,
    }),
  ]
  return rows
}

export function workSeed(): Pick<Tables, 'workOrders' | 'cloudWorkOrders' | 'workOrderTypes'> {
  return { workOrders: localWorkOrders(), cloudWorkOrders: cloudWorkOrders(), workOrderTypes: workOrderTypes() }
}
