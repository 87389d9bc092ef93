// What the local work-order detail loads and how: the order (normalised for display), its device type
// and department, the type dictionary, the first page of sub orders with the sub-order guard, the
// operation log and the organisations of the executor popup. The show and pull-down sequences run
// their steps one after the other and stop at the first step whose request failed; a list that came
// back without its rows is told in a toast and the sequence goes on with what it has.
import { computed, ref, shallowRef } from 'vue'
import { bugList as resourceList, byId, logPage, mechanismList, searchWorkOrderTypeDict, sonWork, workDetail, type WorkOrderLogQuery } from '@/api/work'
import { asRecords, asText, asTextOrNull, listData, pageData, pageWithRows, recordData, withTextFields } from '@/api/normalize'
import { loadFailedText } from '@/api/reply'
import { codeOf, parseEvaluateLevel, parseWorkOrderImg, sameCode, stripTags, WORK_ORDER_TYPE } from '@/domain/work'
import { pickableMechanisms } from '@/domain/records'
import { LOCAL_DETAIL, type DetailStep, type LocalDetailVariant } from '@/domain/localDetail'
import { detailControls } from '@/domain/workActions'
import { showToast } from '@/platform/feedback'
import { usePageOpen } from '@/platform/router'
import type { Id } from '@/types/paging'
import type { Mechanism, Resource } from '@/types/records'
import type { EvaluateLevelItem, WorkOrder, WorkOrderLogEntry, WorkOrderTypeEntry } from '@/types/work'
import type { Attachment } from '@/domain/attachments'
import { addToken, addTokenHeader, getText, trustFileBase } from '@/utils/auth'
import { latestLoad } from '@/utils/latestLoad'
import { orderSaved } from '@/utils/ordersOnTheirWay'
import { stepRunner } from './useDetailLoads'

/** The order as the detail holds it: files and evaluation parsed, image tickets added. */
export type DetailOrder = Omit<WorkOrder, 'workOrderImg' | 'evaluateLevel'> & {
  workOrderImg: Attachment[]
  evaluateLevel: EvaluateLevelItem[] | null
}

/** A sub-order row: its description without tags. */
export type SubOrderRow = WorkOrder

export const SUB_ORDER_PAGE = 10
const LOG_PAGE = 100
export const LOOKUP_PAGE = 100
/** A sub order below this state is still open and holds back closing and solving its parent. */
const OPEN_BELOW = 6

/**
 * The loaded order made ready to show and to hand on (the forms and the conversion take this form): the
 * fields the screen reads as text are text, its lists hold records only.
 */
export function normaliseOrder(order: WorkOrder): DetailOrder {
  trustFileBase(order.imgUrl)
  const avatar = asTextOrNull(order.maintainHeadIcon)
  const summary = asTextOrNull(order.treatingProcesses)
  const evaluation = parseEvaluateLevel(order.evaluateLevel)
  return {
    ...order,
    workOrderCode: asText(order.workOrderCode),
    imgUrl: asText(order.imgUrl),
    maintainHeadIcon: avatar ? addTokenHeader(avatar) : avatar,
    questionContent: addToken(asText(order.questionContent)),
    treatingProcesses: summary ? addToken(summary) : summary,
    peoplesDtoList: order.peoplesDtoList === null || order.peoplesDtoList === undefined ? null : asRecords(order.peoplesDtoList),
    workOrderImg: asRecords<Attachment>(parseWorkOrderImg(order.workOrderImg)),
    evaluateLevel: evaluation && asRecords<EvaluateLevelItem>(evaluation),
  }
}

/** What a sub-order row and a picker row show, as text. */
const SUB_ORDER_TEXT = ['questionContent', 'maintainName'] as const
const MECHANISM_TEXT = ['mechanismCode', 'mechanismName'] as const

/** What both details ask of an order's operation log: its first page, long enough to hold the whole log. */
export function logQuery(id: Id, workOrderCode: string): WorkOrderLogQuery {
  return { con: { id, operationDetails: '', workOrderCode }, customerCode: '', pageNum: 1, pageSize: LOG_PAGE }
}

/** Set when one of the listed sub orders is still below state 6. */
export function subOrderGuard(rows: readonly Pick<WorkOrder, 'workOrderState'>[]): boolean {
  return rows.some((r) => codeOf(r.workOrderState) < OPEN_BELOW)
}

/** Loads that other composables bring (the message thread, the evaluation dictionary). */
export interface ExtraLoads {
  messages: () => Promise<void>
  evaluationDictionary: () => Promise<void>
}

export function useWorkOrderDetail(variant: LocalDetailVariant = LOCAL_DETAIL) {
  const id = ref('')
  /** The home screen's list sub-tab, handed back after an apply-close; empty when opened elsewhere. */
  const active = ref('')
  // Read once: a change of the stored account while the screen exists is not seen.
  const userName = getText('nickName')
  // A sequence stops once the screen has closed: its later loads would be for nobody.
  const pageOpen = usePageOpen()
  const ownMechanismCode = getText('mechanismCode')

  const detail = shallowRef<DetailOrder | null>(null)
  const orderType = shallowRef<WorkOrderTypeEntry[]>([])
  const workList = shallowRef<SubOrderRow[]>([])
  /** The sub-order guard; unset until the sub orders have loaded. */
  const guan = ref<0 | 1 | ''>('')
  const logList = shallowRef<WorkOrderLogEntry[]>([])
  const bugList = shallowRef<Resource[]>([])
  const keRoom = ref('')
  const mechanismArr = shallowRef<Mechanism[]>([])
  const mechanismCodes = shallowRef<Mechanism | null>(null)
  const mechanismNames = ref('')
  /** The solve popup's editor starts from the order's summary. */
  const fontss = ref('')

  const listsSubOrders = variant.showSteps.includes('subOrders')
  const controls = computed(() => {
    const c = detailControls(detail.value, userName, guan.value === 1, variant.rows)
    return listsSubOrders ? c : { ...c, subOrderSection: false, addSubOrder: false }
  })

  async function getBugList(questionTypeId: WorkOrder['questionTypeId']): Promise<void> {
    // Sent as the order holds it, null included.
    const reply = await resourceList({ con: { id: questionTypeId as Id }, pageNum: 1, pageSize: LOOKUP_PAGE })
    bugList.value = (pageData<Resource>(reply)?.rows ?? []).map((r) => withTextFields(r, ['resourceName']))
  }

  async function loadDepartment(order: WorkOrder): Promise<void> {
    if (sameCode(order.workOrderType, WORK_ORDER_TYPE.noDepartmentLookup) || order.reportDepartment === null || order.reportDepartment === undefined) {
      keRoom.value = ''
      return
    }
    const reply = await byId({ id: order.reportDepartment })
    keRoom.value = asText(recordData(reply)?.name)
  }

  // The order, its sub orders and its log are asked for by sequences that can overlap (a pull-down, then the
  // reload after an action or the next show): only the latest request's reply is shown, so one asked before
  // the action and landing last does not put back the order as it was.
  const orderLoads = latestLoad(true)
  let subOrderRun = 0
  let logRun = 0

  /**
   * The order, normalised, then its device type and department. False when no order came back; true for
   * a reply that a later load of the order has overtaken (that load shows the order).
   */
  const getDetail = (): Promise<boolean> => orderLoads.start(loadOrder)

  async function loadOrder(current: () => boolean): Promise<boolean> {
    // Back from a form before its save has answered, the order asked for now would come back as it was
    // before the save: it is asked for once the save is in (the next form opens on it, not on the copy before).
    // Saves of other orders hold nothing here.
    await orderSaved({ side: 'local', id: id.value })
    if (!current()) return orderLoads.overtaken()
    const reply = await workDetail<WorkOrder>({ id: id.value })
    if (!current()) return orderLoads.overtaken()
    const order = recordData<WorkOrder>(reply)
    if (!order) {
      showToast(loadFailedText(reply))
      return false
    }
    const shown = normaliseOrder(order)
    detail.value = shown
    fontss.value = shown.treatingProcesses ?? ''
    await getBugList(order.questionTypeId)
    await loadDepartment(order)
    return true
  }

  async function loadTypes(): Promise<void> {
    const reply = await searchWorkOrderTypeDict<WorkOrderTypeEntry>()
    const types = listData<WorkOrderTypeEntry>(reply)
    if (types) orderType.value = types
    else showToast(loadFailedText(reply))
  }

  async function getSonDetailWork(): Promise<void> {
    const mine = ++subOrderRun
    // Back from the sub-order form before its save has answered, the list asked for now would come back without
    // the new sub order: it is asked for once the save is in.
    await orderSaved({ side: 'local', under: asText(detail.value?.workOrderCode) })
    if (mine !== subOrderRun) return
    const code = detail.value?.workOrderCode ?? ''
    const reply = await sonWork<WorkOrder>({ con: { workOrderTopCode: code, isAllMechanismData: 'true' }, pageNum: 1, pageSize: SUB_ORDER_PAGE })
    if (mine !== subOrderRun) return
    const page = pageWithRows<WorkOrder>(reply)
    if (!page) {
      // The guard stays as it was: nothing is known of the sub orders.
      showToast(loadFailedText(reply))
      return
    }
    const rows = page.rows.slice(0, SUB_ORDER_PAGE).map((r) => {
      const row = withTextFields(r, SUB_ORDER_TEXT)
      return { ...row, questionContent: stripTags(row.questionContent) }
    })
    workList.value = rows
    guan.value = subOrderGuard(rows) ? 1 : 0
  }

  async function getLogPage(): Promise<void> {
    const mine = ++logRun
    const reply = await logPage<WorkOrderLogEntry>(logQuery(id.value, detail.value?.workOrderCode ?? ''))
    if (mine !== logRun) return
    const page = pageWithRows<WorkOrderLogEntry>(reply)
    if (page) logList.value = page.rows
    else showToast(loadFailedText(reply))
  }

  async function getMechanismList(): Promise<void> {
    const reply = await mechanismList({ con: {}, pageNum: 1, pageSize: LOOKUP_PAGE })
    const page = pageWithRows<Mechanism>(reply)
    if (!page) showToast(loadFailedText(reply))
    const rows = (page?.rows ?? []).map((m) => withTextFields(m, MECHANISM_TEXT))
    mechanismArr.value = pickableMechanisms(rows)
    mechanismCodes.value = rows.find((m) => m.mechanismCode === ownMechanismCode) ?? null
    const orderCode = detail.value?.mechanismCode
    mechanismNames.value = rows.find((m) => !!orderCode && m.mechanismCode === orderCode)?.mechanismName ?? ''
  }

  const extraLoads: ExtraLoads = {
    messages: async () => {},
    evaluationDictionary: async () => {},
  }

  const steps: Record<DetailStep, () => Promise<unknown>> = {
    order: getDetail,
    types: loadTypes,
    subOrders: getSonDetailWork,
    log: getLogPage,
    messages: () => extraLoads.messages(),
    evaluationDictionary: () => extraLoads.evaluationDictionary(),
    organisations: getMechanismList,
  }

  const runSteps = stepRunner(steps, pageOpen)

  /** Everything, in order; on every show. */
  const showSequence = () => runSteps(variant.showSteps)

  /** The pull-down: the order and what hangs on it, and whatever an earlier show could not bring. */
  const pullDownSequence = () => runSteps(runSteps.withMissing(variant.pullDownSteps, variant.showSteps))

  /** The order as the load on its way brings it (at once when none is). */
  async function settledOrder(): Promise<DetailOrder | null> {
    if (orderLoads.pending()) await orderLoads.overtaken()
    return detail.value
  }

  /** After an action: the order, then its log; nothing once the user has left the screen meanwhile. */
  const reload = () => runSteps(['order', 'log'])

  /**
   * After a close or an apply-close: both reloads at once, while the screen is still open; settles once
   * both have answered.
   */
  async function reloadTogether(): Promise<void> {
    if (!pageOpen()) return
    await Promise.all([getDetail().catch(() => undefined), getLogPage().catch(() => undefined)])
  }

  return {
    variant,
    extraLoads,
    id,
    active,
    userName,
    detail,
    orderType,
    workList,
    guan,
    logList,
    bugList,
    keRoom,
    mechanismArr,
    mechanismCodes,
    mechanismNames,
    fontss,
    controls,
    getDetail,
    settledOrder,
    getLogPage,
    getSonDetailWork,
    showSequence,
    pullDownSequence,
    reload,
    reloadTogether,
  }
}
