// Demo inspection and scan plans in every state, with their machine rooms, equipment, systems and
// devices, and one task per inspector or scanner of each started plan. "admin" (id 1) approves and
// "engineer" (id 2) inspects and scans (the administrator inspected one finished plan himself); both are
// inner staff. Customers take no part in plans. A finished task holds what its finish asked for: the
// check-in, the summary and every item of its objects checked.
//
// Rows are built with makeInspectionPlan() / makeScanPlan() / makeInspectionTask() / makeScanTask(),
// which fill every field with its empty form, so an area adding plans names only what matters to it.
import type { Row } from '../store.ts'

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss", `days` from now (negative: in the past). */
function planTime(days: number, hour = 9, minute = 0): string {
  const d = new Date()
  d.setHours(hour, minute, 0, 0)
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export interface CheckItemRow {
  id: number
  itemName: string
  assessStandard: string
  result: number | string | null
  urgency: string
  remark: string
  attach: string
}

export interface PlanObjectRow {
  id: number
  objectType: string
  objectName: string
  roomId: number
  resourceId?: number
  checkPeopleId: number | ''
  checkPeopleName: string
  isInspection: string | number
  state: number
  startTime: string | null
  completeTime: string | null
  itemList: CheckItemRow[]
}

export interface ScanObjectRow {
  id: number
  objectType: string
  linkId: number
  objectName: string
  ip: string
  scanUserId: number | ''
  scanUserName: string
  external: string
  state: number
  result: number | string | null
  urgency: string
  remark: string
  operAttach: string
}

export interface InspectionPlanRow extends Row {
  planName: string
  state: number
  startTime: string
  endTime: string
  beginTime: string | null
  finishTime: string | null
  responsible: number
  responsibleName: string
  /** The approver's user id; null until one is chosen. */
  applyPeople: number | null
  createdBy: string
  overdue: number
  isSendReport: string | null
  reportAttach: string | null
  reformAttach: string | null
  isReform: string
  toolList: { toolName: string; toolAttach: string }[]
  objectList: PlanObjectRow[]
}

export interface ScanPlanRow extends Row {
  title: string
  state: number
  startTime: string
  endTime: string
  beginTime: string | null
  completeTime: string | null
  framerId: number
  framerName: string
  applyPeople: number | null
  createdBy: string
  isSendReport: string | null
  scanAttach: string | null
  reformAttach: string | null
  completeRatio: number
  objectList: ScanObjectRow[]
}

export interface InspectionTaskRow extends Row {
  planId: number
  planName: string
  state: number
  overdue: number
  planStartDate: string
  planEndDate: string
  startDate: string | null
  completeDate: string | null
  checkPeopleId: number
  checkPeopleName: string
  proveAttach: string | null
  sumUp: string
  /** Ids of the plan's objects that this task covers. */
  objectIds: number[]
}

export interface ScanTaskRow extends Row {
  planId: number
  planName: string
  state: number
  planStartDate: string
  planEndDate: string
  createdDate: string | null
  completeDate: string | null
  checkPeopleId: number
  scanUserName: string
  sumUp: string
  objectIds: number[]
}

declare module '../store.ts' {
  interface Tables {
    inspectionPlans: InspectionPlanRow[]
    scanPlans: ScanPlanRow[]
    inspectionTasks: InspectionTaskRow[]
    scanTasks: ScanTaskRow[]
  }
}

const INSPECTOR = { id: 2, userName: 'engineer', name: '张工' } as const
const APPROVER = { id: 1, userName: 'admin', name: '管理员' } as const

export function makeInspectionPlan(row: Partial<InspectionPlanRow> & { id: number }): InspectionPlanRow {
  return {
    planName: `巡检计划${row.id}`,
    state: 0,
    startTime: planTime(1),
    endTime: planTime(8, 18),
    beginTime: null,
    finishTime: null,
    responsible: APPROVER.id,
    responsibleName: APPROVER.name,
    applyPeople: APPROVER.id,
    createdBy: APPROVER.userName,
    overdue: 0,
    isSendReport: null,
    reportAttach: null,
    reformAttach: null,
    isReform: '0',
    toolList: [],
    objectList: [],
    ...row,
  }
}

/** The share (0 to 100) of a scan plan's objects that have been checked (state 1). */
export function scanCompletion(objects: readonly Pick<ScanObjectRow, 'state'>[]): number {
  if (objects.length === 0) return 0
  return Math.round((100 * objects.filter((o) => Number(o.state) === 1).length) / objects.length)
}

/** A scan plan; its completion follows its objects unless given. */
export function makeScanPlan(row: Partial<ScanPlanRow> & { id: number }): ScanPlanRow {
  const plan: ScanPlanRow = {
    title: `漏洞扫描计划${row.id}`,
    state: 0,
    startTime: planTime(1),
    endTime: planTime(8, 18),
    beginTime: null,
    completeTime: null,
    framerId: APPROVER.id,
    framerName: APPROVER.name,
    applyPeople: APPROVER.id,
    createdBy: APPROVER.userName,
    isSendReport: null,
    scanAttach: null,
    reformAttach: null,
    completeRatio: 0,
    objectList: [],
    ...row,
  }
  return row.completeRatio === undefined ? { ...plan, completeRatio: scanCompletion(plan.objectList) } : plan
}

export function makeInspectionTask(row: Partial<InspectionTaskRow> & { id: number; planId: number }): InspectionTaskRow {
  return {
    planName: '',
    state: 0,
    overdue: 0,
    planStartDate: planTime(-1),
    planEndDate: planTime(6, 18),
    startDate: null,
    completeDate: null,
    checkPeopleId: INSPECTOR.id,
    checkPeopleName: INSPECTOR.name,
    proveAttach: null,
    sumUp: '',
    objectIds: [],
    ...row,
  }
}

export function makeScanTask(row: Partial<ScanTaskRow> & { id: number; planId: number }): ScanTaskRow {
  return {
    planName: '',
    state: 0,
    planStartDate: planTime(-1),
    planEndDate: planTime(6, 18),
    createdDate: null,
    completeDate: null,
    checkPeopleId: INSPECTOR.id,
    scanUserName: INSPECTOR.name,
    sumUp: '',
    objectIds: [],
    ...row,
  }
}

const ITEMS = [
  { itemName: '温湿度', assessStandard: '温度18-27℃,湿度40%-60%' },
  { itemName: '消防设施', assessStandard: '灭火器在有效期内' },
]
const EQUIPMENT_ITEMS = [
  { itemName: '硬件', assessStandard: '指示灯正常,无告警' },
  { itemName: '软件', assessStandard: '服务运行正常' },
]

/** A machine room with one piece of equipment, each with its check items; ids from `base`. */
function roomWithEquipment(base: number, roomId: number, roomName: string, deviceId: number, deviceName: string, by: { id: number; name: string } = INSPECTOR): PlanObjectRow[] {
  const items = (list: typeof ITEMS, from: number) =>
    list.map((it, i) => ({ id: from + i, ...it, result: null, urgency: '', remark: '', attach: '[]' }))
  const common = { checkPeopleId: by.id, checkPeopleName: by.name, isInspection: '1', state: 0, startTime: null, completeTime: null }
  return [
    { id: base, objectType: '1', objectName: roomName, roomId, ...common, itemList: items(ITEMS, base * 10) },
    { id: base + 1, objectType: '2', objectName: deviceName, roomId, resourceId: deviceId, ...common, itemList: items(EQUIPMENT_ITEMS, base * 10 + 5) },
  ]
}

const SCAN_OBJECT = { scanUserId: INSPECTOR.id, scanUserName: INSPECTOR.name, external: '0', state: 0, result: null, urgency: '', remark: '', operAttach: '[]' }
/** A scan object already checked and found qualified. */
const SCANNED = { state: 1, result: 1 }

/** A system and a device, unchecked, or `scanned` (a plan whose scanning is over); ids from `base`. */
function scanObjects(base: number, scanned = false): ScanObjectRow[] {
  const common = scanned ? { ...SCAN_OBJECT, ...SCANNED } : SCAN_OBJECT
  return [
    { id: base, objectType: '1', linkId: 1, objectName: '门户网站', ip: 'https://portal.example.local', ...common },
    { id: base + 1, objectType: '2', linkId: 3, objectName: '边界防火墙', ip: '10.0.0.254', ...common },
  ]
}

/**
 * The objects as their finished task left them: every item checked between `from` and `to`, qualified but
 * the `faulty` items, found unqualified ("严重", the dictionary's second level) with a remark.
 */
function inspected(objects: PlanObjectRow[], from: string, to: string, faulty: number[]): PlanObjectRow[] {
  return objects.map((o) => ({
    ...o,
    state: 2,
    startTime: from,
    completeTime: to,
    itemList: o.itemList.map((it) =>
      faulty.includes(it.id) ? { ...it, result: '2', urgency: '2', remark: `<p>${it.itemName}不达标,需整改。</p>` } : { ...it, result: '1' },
    ),
  }))
}

/** What the task screen composes on finishing two objects of two items each, one found unqualified. */
const ONE_FINDING = '本次巡检共检查项目4个,其中正常项3个，发现问题1个，已解决4个，未解决0个'
const CHECK_IN = JSON.stringify([{ name: '签到.png', url: 'demo/machine-room.png' }])

// The demo files are the demo pictures (server/seed/demo-images.ts).
/** The rectification plan of the finished plans; the rectification orders they raised carry it. */
export const REFORM = JSON.stringify([{ name: '整改方案.png', url: 'demo/topology.png' }])
const REPORT = JSON.stringify([{ name: '巡检报告.png', url: 'demo/machine-room.png' }])

/** A plan that began `daysAgo` days ago, within a planned window of a day before to `days` days after. */
const begun = (daysAgo: number, days = 7) => ({ beginTime: planTime(-daysAgo), startTime: planTime(-daysAgo - 1), endTime: planTime(-daysAgo + days, 18) })

/** Each task is planned for its plan's window. */
function inPlanWindow<T extends { planId: number; planStartDate: string; planEndDate: string }>(tasks: T[], plans: readonly { id: number; startTime: string; endTime: string }[]): T[] {
  return tasks.map((t) => {
    const plan = plans.find((p) => p.id === t.planId)
    return plan ? { ...t, planStartDate: plan.startTime, planEndDate: plan.endTime } : t
  })
}

export function inspectionSeed() {
  // The plans whose tasks are done hold the checks those tasks made (their finish needs every item checked).
  const annualChecked = [planTime(-9, 10), planTime(-8, 16)] as const
  const airChecked = [planTime(-19, 9, 30), planTime(-18, 16)] as const
  const inspectionPlans = [
    makeInspectionPlan({ id: 1, planName: '一号机房月度巡检', state: 0, objectList: roomWithEquipment(101, 1, '一号机房', 1, '核心交换机') }),
    makeInspectionPlan({ id: 2, planName: '二号机房季度巡检', state: 1, objectList: roomWithEquipment(111, 2, '二号机房', 2, '存储阵列') }),
    makeInspectionPlan({ id: 3, planName: '灾备机房巡检', state: 2, objectList: roomWithEquipment(121, 3, '灾备机房', 4, '备份服务器') }),
    makeInspectionPlan({
      id: 4, planName: '数据中心周巡检', state: 3, overdue: 1, beginTime: planTime(-2), startTime: planTime(-3), endTime: planTime(-1, 18),
      objectList: roomWithEquipment(131, 1, '一号机房', 1, '核心交换机'),
      toolList: [{ toolName: '万用表', toolAttach: JSON.stringify([{ name: '万用表接线图.png', url: 'tools/multimeter.png' }]) }],
    }),
    makeInspectionPlan({
      id: 5, planName: '年度安全巡检', state: 4, ...begun(9), reportAttach: REPORT,
      objectList: inspected(roomWithEquipment(141, 2, '二号机房', 2, '存储阵列'), ...annualChecked, [1416]),
    }),
    makeInspectionPlan({ id: 6, planName: '电力系统巡检', state: 4, ...begun(12), reportAttach: REPORT, isSendReport: '1', reformAttach: REFORM, objectList: roomWithEquipment(151, 3, '灾备机房', 4, '备份服务器') }),
    makeInspectionPlan({
      id: 7, planName: '空调系统巡检', state: 5, ...begun(20), finishTime: planTime(-15), reportAttach: REPORT, isSendReport: '1', reformAttach: REFORM,
      objectList: inspected(roomWithEquipment(161, 1, '一号机房', 1, '核心交换机', APPROVER), ...airChecked, [1610]),
    }),
  ]
  const inspectionTasks = inPlanWindow([
    makeInspectionTask({ id: 1, planId: 4, planName: '数据中心周巡检', overdue: 1, objectIds: [131, 132] }),
    makeInspectionTask({
      id: 2, planId: 5, planName: '年度安全巡检', state: 1, startDate: annualChecked[0], completeDate: annualChecked[1], proveAttach: CHECK_IN, sumUp: ONE_FINDING,
      objectIds: [141, 142],
    }),
    // Checked in, still open past the end of its plan's period, as the plan stands in the report stage.
    makeInspectionTask({ id: 3, planId: 6, planName: '电力系统巡检', overdue: 1, startDate: planTime(-11, 9, 30), proveAttach: CHECK_IN, objectIds: [151, 152] }),
    makeInspectionTask({
      id: 4, planId: 7, planName: '空调系统巡检', checkPeopleId: APPROVER.id, checkPeopleName: APPROVER.name, state: 1, startDate: airChecked[0],
      completeDate: airChecked[1], proveAttach: CHECK_IN, sumUp: ONE_FINDING, objectIds: [161, 162],
    }),
  ], inspectionPlans)
  const scanPlans = [
    makeScanPlan({ id: 1, title: '门户网站漏洞扫描', state: 0, objectList: scanObjects(201) }),
    makeScanPlan({ id: 2, title: '办公系统漏洞扫描', state: 1, objectList: scanObjects(211) }),
    makeScanPlan({ id: 3, title: '核心网络设备扫描', state: 2, objectList: scanObjects(221) }),
    // One device of three is scanned already: the plan runs at 33%.
    makeScanPlan({ id: 4, title: '季度全网扫描', state: 3, ...begun(2), objectList: [
      ...scanObjects(231),
      { id: 233, objectType: '2', linkId: 1, objectName: '核心交换机', ip: '10.0.0.1', ...SCAN_OBJECT, ...SCANNED },
    ] }),
    makeScanPlan({ id: 5, title: '数据库漏洞扫描', state: 4, ...begun(6), scanAttach: REPORT, objectList: scanObjects(241, true) }),
    // The review found the firewall's vulnerability that its rectification order (work seed, order 18) puts right.
    makeScanPlan({
      id: 6, title: '年度漏洞复查', state: 5, ...begun(30, 12), completeTime: planTime(-20), scanAttach: REPORT, isSendReport: '1', reformAttach: REFORM,
      objectList: scanObjects(251, true).map((o) => (o.id === 252 ? { ...o, result: 2, urgency: '2', remark: '<p>OpenSSH 版本过低,存在高危漏洞。</p>' } : o)),
    }),
  ]
  const scanTasks = inPlanWindow([
    makeScanTask({ id: 1, planId: 4, planName: '季度全网扫描', createdDate: planTime(-2, 10), objectIds: [231, 232, 233] }),
    makeScanTask({
      id: 2, planId: 5, planName: '数据库漏洞扫描', state: 1, createdDate: planTime(-6, 10), completeDate: planTime(-5, 17),
      sumUp: '本次漏扫共检查项目2个,其中正常项2个，发现问题0个，已解决2个，未解决0个', objectIds: [241, 242],
    }),
    makeScanTask({
      id: 3, planId: 6, planName: '年度漏洞复查', state: 1, createdDate: planTime(-30, 10), completeDate: planTime(-28, 17),
      sumUp: '本次漏扫共检查项目2个,其中正常项1个，发现问题1个，已解决2个，未解决0个', objectIds: [251, 252],
    }),
  ], scanPlans)
  return { inspectionPlans, scanPlans, inspectionTasks, scanTasks }
}
