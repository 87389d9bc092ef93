// A cloud work order's detail and its sub-order detail: what they load through the transfer endpoints
// (the order made ready to show, its follow-up progress, its sub orders and log) besides the local
// dictionaries and organisations, in the variant's order, and the few actions the local user has on
// it: close, edit, delete, reactivate (evaluating and the thread come from their own composables).
import { computed, ref, shallowRef } from 'vue'
import { activateWorkOrder, closeWorkOrder, cloudAll, cloudDetail, deleteWorkOrder, getWorkOrderBasisList, logPage } from '@/api/cloudWork'
import { asRecords, asText, asTextOrNull, listData, pageWithRows, recordData } from '@/api/normalize'
import { codeOk, dataOk, loadFailedText } from '@/api/reply'
import { mechanismList, searchWorkOrderTypeDict } from '@/api/work'
import type { Attachment } from '@/domain/attachments'
import { CLOUD_DETAIL, orderLookup, type CloudDetailVariant, type CloudStep } from '@/domain/cloudDetail'
import { parseBasis, parseEvaluateLevel, parseWorkOrderImg, stripTags } from '@/domain/work'
import { detailControls, offersAction } from '@/domain/workActions'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo, usePageOpen, useStillOnTop, withQuery } from '@/platform/router'
import type { Mechanism } from '@/types/records'
import type { CloudWorkOrder, EvaluateLevelItem, WorkOrderBasis, WorkOrderLogEntry, WorkOrderTypeEntry } from '@/types/work'
import type { Code } from '@/types/work'
import { addAes, addAesHeader, getText, subAes, trustCloudFileBase } from '@/utils/auth'
import { latestLoad } from '@/utils/latestLoad'
import { orderSaved } from '@/utils/ordersOnTheirWay'
import { stepRunner } from './useDetailLoads'
import { useDetailSubmit } from './useDetailSubmit'
import { logQuery, LOOKUP_PAGE, SUB_ORDER_PAGE, type ExtraLoads } from './useWorkOrderDetail'

const CLOUD_FORM_ROUTE = '/pages/work/cloudDetail/addWork/addWork'
/** The executor of a cloud order is a person of the cloud side. */
export const CLOUD_PERSON = 2

/** The cloud order as the screen holds it: client tickets on its pictures and avatar, files and evaluation parsed. */
export type CloudDetailOrder = Omit<CloudWorkOrder, 'workOrderImg' | 'evaluateLevel'> & {
  workOrderImg: Attachment[]
  evaluateLevel: EvaluateLevelItem[] | null
}

export type FollowUp = Omit<WorkOrderBasis, 'basisAddress'> & { basisAddress: Attachment[] }

/** The loaded order made ready to show. Its file base is where client tickets may go. */
export function normaliseCloudOrder(order: CloudWorkOrder): CloudDetailOrder {
  trustCloudFileBase(order.imgPrefix)
  const avatar = asTextOrNull(order.maintainHeadIcon)
  const evaluation = parseEvaluateLevel(order.evaluateLevel)
  return {
    ...order,
    workOrderCode: asText(order.workOrderCode),
    imgPrefix: asText(order.imgPrefix),
    questionContent: addAes(asText(order.questionContent)),
    treatingProcesses: asTextOrNull(order.treatingProcesses),
    maintainHeadIcon: avatar ? addAesHeader(avatar) : avatar,
    peoplesDtoList: order.peoplesDtoList === null || order.peoplesDtoList === undefined ? null : asRecords(order.peoplesDtoList),
    workOrderImg: asRecords<Attachment>(parseWorkOrderImg(order.workOrderImg)),
    evaluateLevel: evaluation && asRecords<EvaluateLevelItem>(evaluation),
  }
}

/**
 * The order as the cloud form takes it through its page address: without the client tickets the detail
 * drew its pictures with (they stand in the address and the history; the form draws them anew), and
 * without the remote credentials (the form empties them on entry anyway).
 */
export function cloudFormHandOver(order: CloudDetailOrder): CloudDetailOrder {
  const bare = Object.fromEntries(Object.entries(order).map(([key, value]) => [key, typeof value === 'string' ? subAes(value) : value]))
  return { ...(bare as CloudDetailOrder), longRangeUser: '', longRangePassword: '' }
}

type Flag = 0 | 1

function loadFailed(reply: unknown): false {
  showToast(loadFailedText(reply))
  return false
}

/** A list or dictionary that did not come back is told and stays as it was; the loads after it still run. */
const listFailed = (reply: unknown): void => void loadFailed(reply)

export function useCloudWorkOrderDetail(variant: CloudDetailVariant = CLOUD_DETAIL) {
  /** The query: `id` and `active`, or `workOrderCode` and `service` from a service order. */
  const query = ref<{ id?: string; workOrderCode?: string; service?: string }>({})
  const active = ref('')
  // Read once: a change of the stored account while the screen exists is not seen.
  const userName = getText('nickName')
  // A sequence stops once the screen has closed: its later loads would be for nobody.
  const pageOpen = usePageOpen()
  const ownMechanismCode = getText('mechanismCode')

  const detail = shallowRef<CloudDetailOrder | null>(null)
  const basis = shallowRef<FollowUp[]>([])
  const orderType = shallowRef<WorkOrderTypeEntry[]>([])
  const workList = shallowRef<CloudWorkOrder[]>([])
  const logList = shallowRef<WorkOrderLogEntry[]>([])
  const ownMechanism = shallowRef<Mechanism | null>(null)
  const mechanismName = ref('')

  /** The screen's id: the query's, until the loaded order names its own (an order opened by code). */
  const id = computed(() => String(detail.value?.id ?? query.value.id ?? ''))
  const topOrder = computed(() => !detail.value?.workOrderTopCode)
  const controls = computed(() => detailControls(detail.value, userName, false, variant.rows))
  const listsSubOrders = computed(() => variant.showSteps.includes('subOrders') && topOrder.value)

  // Popup flags: 1 while shown.
  const jihuos = ref<Flag>(0)
  const five = ref<Flag>(0)
  const liuyan = ref<Flag>(0)
  const info = ref<Flag>(0)
  const jihuoCont = ref('')
  const peopleId = ref('')
  const sourceUser = ref<Code | null | undefined>('')
  const { pending, idle, submit, refused, goBack } = useDetailSubmit()
  const onTop = useStillOnTop()

  // The order, its sub orders and its log are asked for by sequences that can overlap (a pull-down, then the
  // reload after an action or the next show): only the latest request's reply is shown, so one asked before
  // the action and landing last does not put back the order as it was.
  const orderLoads = latestLoad(true)
  let subOrderRun = 0
  let logRun = 0

  /**
   * The order (by code when a service order opened the screen), then its follow-up progress; true for a
   * reply that a later load of the order has overtaken (that load shows the order).
   */
  const getDetail = (): Promise<boolean> => orderLoads.start(loadOrder)

  async function loadOrder(current: () => boolean): Promise<boolean> {
    // Back from the form before its save of this order has answered: the order is asked for once the save is in.
    await orderSaved({ side: 'cloud', id: id.value })
    if (!current()) return orderLoads.overtaken()
    const reply = await cloudDetail<CloudWorkOrder>(orderLookup(variant, query.value))
    if (!current()) return orderLoads.overtaken()
    const order = recordData<CloudWorkOrder>(reply)
    if (!order) return loadFailed(reply)
    detail.value = normaliseCloudOrder(order)
    const progress = await getWorkOrderBasisList<WorkOrderBasis>({ workOrderCode: order.workOrderCode })
    if (!current()) return orderLoads.overtaken()
    const rows = recordData<{ rows?: unknown }>(progress)?.rows
    basis.value = asRecords<WorkOrderBasis>(rows).map(parseBasis)
    return true
  }

  async function loadTypes(): Promise<void> {
    const reply = await searchWorkOrderTypeDict<WorkOrderTypeEntry>()
    const types = listData<WorkOrderTypeEntry>(reply)
    if (!types) return listFailed(reply)
    orderType.value = types
  }

  async function getMechanismList(): Promise<void> {
    const reply = await mechanismList({ con: {}, pageNum: 1, pageSize: LOOKUP_PAGE })
    const list = pageWithRows<Mechanism>(reply)
    if (!list) return listFailed(reply)
    ownMechanism.value = list.rows.find((m) => m.mechanismCode === ownMechanismCode) ?? null
    const orderCode = detail.value?.mechanismCode
    mechanismName.value = list.rows.find((m) => !!orderCode && m.mechanismCode === orderCode)?.mechanismName ?? ''
  }

  async function getSonDetailWork(): Promise<void> {
    const mine = ++subOrderRun
    if (!listsSubOrders.value) {
      workList.value = []
      return
    }
    const reply = await cloudAll<CloudWorkOrder>({ con: { workOrderTopCode: detail.value?.workOrderCode ?? '' }, pageNum: 1, pageSize: SUB_ORDER_PAGE })
    if (mine !== subOrderRun) return
    const list = pageWithRows<CloudWorkOrder>(reply)
    if (!list) return listFailed(reply)
    workList.value = list.rows.slice(0, SUB_ORDER_PAGE).map((r) => ({ ...r, questionContent: stripTags(asText(r.questionContent)) }))
  }

  async function getLogPage(): Promise<void> {
    const mine = ++logRun
    const reply = await logPage<WorkOrderLogEntry>(logQuery(id.value, detail.value?.workOrderCode ?? ''))
    if (mine !== logRun) return
    const list = pageWithRows<WorkOrderLogEntry>(reply)
    if (!list) return listFailed(reply)
    logList.value = list.rows
  }

  const extraLoads: ExtraLoads = {
    messages: async () => {},
    evaluationDictionary: async () => {},
  }

  const steps: Record<CloudStep, () => Promise<unknown>> = {
    order: getDetail,
    types: loadTypes,
    messages: () => extraLoads.messages(),
    organisations: getMechanismList,
    subOrders: getSonDetailWork,
    log: getLogPage,
    evaluationDictionary: () => extraLoads.evaluationDictionary(),
  }

  const runSteps = stepRunner(steps, pageOpen)

  const showSequence = () => runSteps(variant.showSteps)
  const pullDownSequence = () => runSteps(runSteps.withMissing(variant.pullDownSteps, variant.showSteps))
  /** After an accepted message (the thread then reloads itself). */
  const afterPost = () => runSteps(variant.afterPostSteps)
  /** After a close or an evaluation: the order, then its log. */
  const reload = () => runSteps(['order', 'log'])

  // Actions

  function guanbi(): void {
    jihuos.value = 0
    five.value = 0
    liuyan.value = 0
    info.value = 0
  }

  /** "关单": at once, without a question. */
  async function onClose(): Promise<void> {
    await submit(async () => {
      const reply = await closeWorkOrder({ id: id.value, longRangeUser: 'null', longRangePassword: 'null' })
      if (!dataOk(reply)) return refused(reply)
      showToast('关闭工单成功')
      await reload()
    })
  }

  /** "删除": after a confirmation; a refused delete stays on the order and says why. */
  async function deleteAdd(): Promise<void> {
    if (!idle()) return
    const answer = await showModal({ title: '确定删除此工单？', showCancel: true })
    if (!answer.confirm) return
    const code = detail.value?.workOrderCode ?? ''
    await submit(async () => {
      const reply = await deleteWorkOrder({ workOrderCode: code })
      if (!codeOk(reply)) return refused(reply)
      goBack()
    })
  }

  function jihuo(): void {
    if (!idle()) return
    jihuos.value = 1
  }

  /** "提交" of the activation: the cause as typed, an empty one too; accepted, the screen goes back. */
  async function jihuoTijiao(): Promise<void> {
    await submit(async () => {
      const reply = await activateWorkOrder({ id: id.value, activateCause: jihuoCont.value })
      if (!dataOk(reply)) return refused(reply)
      jihuoCont.value = ''
      jihuos.value = 0
      goBack()
    })
  }

  /**
   * "编辑": the cloud form on this order; coming back reloads everything. Until that reload has brought the order
   * the form saved, a second edit waits for it: made on the copy shown before, it would send the first edit's
   * fields back as they were.
   */
  async function onEdit(): Promise<void> {
    if (!idle()) return
    if (orderLoads.pending()) await orderLoads.overtaken()
    const order = detail.value
    if (!order || !offersAction(controls.value, 'edit') || !idle() || !onTop()) return
    await navigateTo(withQuery(CLOUD_FORM_ROUTE, { type: 'chongxin', parms: JSON.stringify(cloudFormHandOver(order)) }))
  }

  function onEvaluate(): void {
    if (!idle()) return
    five.value = 1
  }

  /** The person card for an account of this side (1) or the cloud side (2). */
  function getInfo(account: string | null | undefined, source: Code | null | undefined): void {
    peopleId.value = account ?? ''
    sourceUser.value = source
    info.value = 1
  }

  return {
    variant,
    extraLoads,
    query,
    active,
    id,
    userName,
    detail,
    basis,
    orderType,
    workList,
    logList,
    ownMechanism,
    mechanismName,
    controls,
    listsSubOrders,
    jihuos,
    five,
    liuyan,
    info,
    jihuoCont,
    peopleId,
    sourceUser,
    pending,
    idle,
    showSequence,
    pullDownSequence,
    afterPost,
    reload,
    guanbi,
    onClose,
    deleteAdd,
    jihuo,
    jihuoTijiao,
    onEdit,
    onEvaluate,
    getInfo,
  }
}
