// The actions of the local work-order detail: the popups and their inputs, the checks that stop an
// action before anything is sent, the request, the toast and what follows (a reload, going back, a
// call on the screen below, another screen). Which action is offered when is src/domain/workActions.ts.
import { computed, ref, shallowRef } from 'vue'
import {
  activateWorkOrder,
  applyCloseWorkOrder as applyClose,
  careOfWorkOrder,
  closeWorkOrders,
  completeWork,
  deleteWork,
  dispatchWork,
  examineWork,
  getExecutor,
  huiFuZanTing,
  startWork,
  suspend,
} from '@/api/work'
import { pageWithRows, withTextFields } from '@/api/normalize'
import { picturesPutIn } from '@/components/editor/picturesInFlight'
import { dataOk, failureMessage, loadFailedText, resultOk } from '@/api/reply'
import { imageAddresses, plainText, readCopies, withCopiedAddresses } from '@/domain/cloudConversion'
import { executorInputError, offersAction, solveInputError, type ActionKey, type ExecutorMode } from '@/domain/workActions'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo, usePageBelow, useStillOnTop, withQuery } from '@/platform/router'
import type { Mechanism, TeamMember } from '@/types/records'
import { sessionCheck, subToken } from '@/utils/auth'
import { holdOrderChange } from '@/utils/ordersOnTheirWay'
import { useDetailSubmit } from './useDetailSubmit'
import type { DetailOrder, useWorkOrderDetail } from './useWorkOrderDetail'

const WORK_FORM_ROUTE = '/pages/work/addWork/addWork'
const SUB_ORDER_FORM_ROUTE = '/pages/work/addSonWork/addSonWork'
const CONVERSION_FORM_ROUTE = '/pages/work/cloudDetail/addWorkEcho/addWorkEcho'
const EXECUTOR_PAGE = 40
/** The executor popup's title in each of its two modes. */
const EXECUTOR_TITLES: Record<ExecutorMode, string> = { dispatch: '工单分配', reassign: '工单转派' }
/** How long the dispatch toast stays before the screen goes back. */
const DISPATCH_BACK_DELAY_MS = 500
/** What the executor picker shows and sends of a member, as text. */
const MEMBER_TEXT = ['jobAccountName', 'userName', 'jobAccount', 'mechanismCode'] as const

type Detail = ReturnType<typeof useWorkOrderDetail>
type Flag = 0 | 1

/**
 * The order as the form takes it through its page address: without the access tickets the detail drew
 * its pictures and avatar with (the token must not stand in the address or the history; the form draws
 * them back on), and without the remote credentials (the form empties them on entry anyway).
 */
function formHandOver(order: DetailOrder): DetailOrder {
  const bare = Object.fromEntries(Object.entries(order).map(([key, value]) => [key, typeof value === 'string' ? subToken(value) : value]))
  return { ...(bare as DetailOrder), longRangeUser: '', longRangePassword: '' }
}

export function useWorkOrderActions(d: Detail) {
  // Popup flags: 1 while shown.
  const one = ref<Flag>(0)
  const two = ref<Flag>(0)
  const four = ref<Flag>(0)
  const jiejue = ref<Flag>(0)
  const jihuos = ref<Flag>(0)
  const five = ref<Flag>(0)
  const liuyan = ref<Flag>(0)
  const info = ref<Flag>(0)

  // Executor popup
  const executorMode = ref<ExecutorMode>('dispatch')
  const executorTxt = computed(() => EXECUTOR_TITLES[executorMode.value])
  const nameOne = ref('')
  const peopleArr = shallowRef<TeamMember[]>([])
  const nameTwo = ref('')
  const peopleOne = ref('')
  const mechanismCodesss = ref('')
  const careOfExplain = ref('')
  let memberLoad = 0

  // The other popups' inputs
  const suspensionReason = ref('')
  const examineOpinion = ref('')
  const isEvaluate = ref<'0' | '1'>('1')
  /** The summary as the editor last handed it over, without access tickets. */
  const data1 = ref('')
  const tiems = ref('')
  const jihuoCont = ref('')
  /** The account the person card shows. */
  const peopleId = ref('')

  const { pending, idle, submit: send, refused, leave, goBack } = useDetailSubmit()
  /** An action that changes the order: the home screen's figures wait for it, and for what follows it here. */
  const submit = <T>(work: () => Promise<T>) => send(() => holdOrderChange('local', work()))
  const onTop = useStillOnTop()
  const pageBelow = usePageBelow()

  const orderId = () => d.detail.value?.id ?? d.id.value
  // A popup or form opened while an action and its reload are on their way would stay open on the order as
  // it was: the openers below, like the questions, ignore taps until the order is back.

  /** Hides every popup of the screen, the person card included. */
  function guanbi(): void {
    one.value = 0
    two.value = 0
    four.value = 0
    jiejue.value = 0
    jihuos.value = 0
    five.value = 0
    liuyan.value = 0
    info.value = 0
  }

  // Dispatch and re-dispatch

  function onAddExecutor(): void {
    if (!idle()) return
    executorMode.value = 'dispatch'
    one.value = 1
  }

  function handleClick(): void {
    if (!idle()) return
    executorMode.value = 'reassign'
    one.value = 1
  }

  async function selectMechanism(mechanism: Mechanism): Promise<void> {
    nameOne.value = mechanism.mechanismName
    peopleArr.value = []
    if (!d.variant.keepsExecutorOnOrganisation) {
      nameTwo.value = ''
      peopleOne.value = ''
      mechanismCodesss.value = ''
    }
    const mine = ++memberLoad
    try {
      const reply = await getExecutor({ con: { mechanismCode: mechanism.mechanismCode, jobAccountNotNull: true }, pageNum: 1, pageSize: EXECUTOR_PAGE })
      // A later choice of organisation supersedes this one's members.
      if (mine !== memberLoad) return
      const page = pageWithRows<TeamMember>(reply)
      if (page) peopleArr.value = page.rows.map((m) => withTextFields(m, MEMBER_TEXT))
      else showToast(loadFailedText(reply))
    } catch {
      // told by the request helper
    }
  }

  function selectChange(member: TeamMember): void {
    nameTwo.value = member.userName
    peopleOne.value = member.jobAccount ?? ''
    mechanismCodesss.value = member.mechanismCode
  }

  async function onDispatchWork(): Promise<void> {
    const mode = executorMode.value
    const error = executorInputError(mode, peopleOne.value, careOfExplain.value)
    if (error) {
      showToast(error)
      return
    }
    const body = { id: orderId(), maintainBy: peopleOne.value, mechanismCode: mechanismCodesss.value, careOfExplain: careOfExplain.value }
    await submit(async () => {
      const reply = await (mode === 'dispatch' ? dispatchWork(body) : careOfWorkOrder(body))
      if (!dataOk(reply)) return refused(reply)
      showToast(mode === 'dispatch' ? '分配成功' : '转派成功')
      leave()
      setTimeout(goBack, DISPATCH_BACK_DELAY_MS)
    })
  }

  // Accept, suspend, resume

  async function onStart(): Promise<void> {
    await submit(async () => {
      const reply = await startWork({ id: orderId() })
      if (!dataOk(reply)) return refused(reply)
      showToast('开始工单')
      await d.reload()
    })
  }

  function onSuspendPop(): void {
    if (!idle()) return
    two.value = 1
  }

  async function onSuspend(): Promise<void> {
    if (!suspensionReason.value) {
      showToast('请填写暂停原因')
      return
    }
    await submit(async () => {
      const reply = await suspend({ id: orderId(), [d.variant.suspendField]: suspensionReason.value })
      if (!dataOk(reply)) return refused(reply)
      showToast('暂停成功')
      // The order is suspended whatever the reload brings: a popup left open would offer to suspend it again.
      try {
        await d.reload()
      } finally {
        two.value = 0
      }
    })
  }

  async function onHuiFu(): Promise<void> {
    await submit(async () => {
      const reply = await huiFuZanTing({ id: orderId() })
      const text = dataOk(reply) ? '取消暂停成功' : failureMessage(reply)
      if (text) showToast(text)
      await d.reload()
    })
  }

  // Solve

  function onComplete(): void {
    if (!idle()) return
    jiejue.value = 1
  }

  /** The solve editor's HTML, kept without the access tickets the editor shows its pictures with. */
  function getData1(html: string): void {
    data1.value = subToken(html)
  }

  async function onSuspend1(): Promise<void> {
    // A picture still going into the summary goes with it. It may take long enough for the user to leave and
    // sign out: a solve whose session is over by then is not sent (without a token, or as whoever signed in next).
    const sameSession = sessionCheck()
    await picturesPutIn()
    if (!sameSession()) return
    const error = solveInputError(tiems.value, data1.value)
    if (error) {
      showToast(error)
      return
    }
    await submit(async () => {
      const reply = await completeWork({ id: orderId(), treatingProcesses: data1.value, completionTime: tiems.value })
      if (!dataOk(reply)) return refused(reply)
      showToast('工单解决完成')
      jiejue.value = 0
      data1.value = ''
      tiems.value = ''
      d.fontss.value = ''
      await d.reload()
    })
  }

  // Review

  async function onClick(choice: '0' | '1'): Promise<void> {
    if (!idle()) return
    isEvaluate.value = choice
    if (choice === '0' || d.variant.passAsksOpinion) {
      examineOpinion.value = ''
      four.value = 1
      return
    }
    const answer = await showModal({ title: '提示', content: '是否通过此工单', showCancel: true })
    if (!answer.confirm) return
    // A pass asked without an opinion sends none: not the text of a rejection the user typed and gave up.
    examineOpinion.value = ''
    await onReject()
  }

  async function onReject(): Promise<void> {
    await submit(async () => {
      const rejecting = isEvaluate.value === '0'
      const reply = await examineWork({ examineOpinion: examineOpinion.value, id: orderId(), isEvaluate: isEvaluate.value })
      if (dataOk(reply)) {
        if (rejecting) {
          showToast('工单驳回成功')
          four.value = 0
          goBack()
          return
        }
        showToast('工单审核成功')
        four.value = 0
      } else {
        // A refused review keeps its popup open with the opinion typed, to be sent again.
        refused(reply)
      }
      await d.reload()
    })
  }

  // Close, apply to close, activate, delete

  async function onClose(): Promise<void> {
    // Asked nothing while an action is on its way (a close included, until the order it closed is back).
    if (!idle()) return
    const answer = await showModal({ title: '提示', content: '是否确定关单?', showCancel: true })
    if (!answer.confirm) return
    await submit(async () => {
      // The remote credentials are never sent back from here.
      const reply = await closeWorkOrders({ id: orderId(), longRangeUser: 'null', longRangePassword: 'null' })
      if (!dataOk(reply)) return refused(reply)
      showToast('关闭工单成功')
      // Until the order is back, "关单" is still offered: the close stays taken until then.
      await d.reloadTogether()
    })
  }

  async function applyCloseWorkOrder(): Promise<void> {
    if (!idle()) return
    const answer = await showModal({ title: '提示', content: '是否申请关单', showCancel: true })
    if (!answer.confirm) return
    await submit(async () => {
      const reply = await applyClose({ id: orderId() })
      if (!resultOk(reply)) return refused(reply)
      showToast('申请成功!')
      void d.reloadTogether()
      // Only the home screen has getFather; below the message centre nothing is called.
      pageBelow('getFather', d.variant.applyCloseTab ?? d.active.value)
      goBack()
    })
  }

  function jihuo(): void {
    if (!idle()) return
    jihuos.value = 1
  }

  async function jihuoTijiao(): Promise<void> {
    if (!jihuoCont.value) {
      showToast('请填写激活原因')
      return
    }
    await submit(async () => {
      const reply = await activateWorkOrder({ id: orderId(), activateCause: jihuoCont.value })
      if (!dataOk(reply)) return refused(reply)
      jihuoCont.value = ''
      jihuos.value = 0
      goBack()
    })
  }

  async function deleteAdd(): Promise<void> {
    if (!idle()) return
    const answer = await showModal({ title: '确定删除此工单？', showCancel: true })
    if (!answer.confirm) return
    const code = d.detail.value?.workOrderCode ?? ''
    await submit(async () => {
      const reply = await deleteWork({ workOrderCode: code })
      // A refused delete stays on the order it did not delete, and says why.
      if (!resultOk(reply) && !dataOk(reply)) return refused(reply)
      goBack()
    })
  }

  // Other screens

  /**
   * The order a form is opened on. Back from a form, the order it saved is still on its way: the next form takes
   * the order as that load brings it, and only while it still offers the action (a second edit made on the copy
   * shown before would send the first edit's fields back as they were; a second conversion, a second cloud order).
   */
  async function orderOffering(...keys: ActionKey[]): Promise<DetailOrder | null> {
    if (!idle()) return null
    const order = await d.settledOrder()
    return order && offersAction(d.controls.value, ...keys) && idle() && onTop() ? order : null
  }

  /** "编辑" and "重新提交": the form takes the order as the detail holds it. */
  async function onAgain(): Promise<void> {
    const order = await orderOffering('edit', 'resubmit')
    if (!order) return
    await navigateTo(withQuery(WORK_FORM_ROUTE, { type: 'chongxin', parms: JSON.stringify(formHandOver(order)) }))
  }

  async function onAdd(): Promise<void> {
    const order = d.detail.value
    if (!order || !idle()) return
    await navigateTo(withQuery(SUB_ORDER_FORM_ROUTE, { workOrderTopCode: order.workOrderCode, mechanismCode: order.mechanismCode }))
  }

  /** The evaluation popup, as it was left (useServiceEvaluation fills it). */
  function onEvaluate(): void {
    if (!idle()) return
    five.value = 1
  }

  /**
   * "转云工单": with the pictures, they are copied to the cloud side and the description points at the
   * copies; without, the description goes as plain text and no files go along. The form gets a copy of
   * the order; the screen's own record stays as it is, whatever happens next.
   */
  async function onReportWork(): Promise<void> {
    const order = await orderOffering('toCloud')
    if (!order) return
    const step = d.variant.conversion
    const answer = await showModal({ title: '提示', content: step.question, showCancel: true, ...step.buttons })
    if (!answer.confirm && !answer.cancel) return
    const handOver = formHandOver(order)
    const html = String(handOver.questionContent ?? '')
    const addresses = answer.confirm ? imageAddresses(html) : []
    let prepared: DetailOrder | undefined
    if (answer.cancel) prepared = { ...handOver, questionContent: plainText(html), workOrderImg: [] }
    else if (!addresses.length) prepared = handOver
    else {
      // The copy changes no local order: nothing waits for it but this screen.
      await send(async () => {
        const reply = await step.copy({ fileUrls: addresses })
        const copies = readCopies(reply)
        // A copy that did not come back opens no form: no local address goes to the cloud side as its own.
        if (!copies) return showToast(failureMessage(reply) || '图片复制失败')
        prepared = { ...handOver, questionContent: withCopiedAddresses(html, addresses, copies) }
      })
    }
    // The copies take a while: a user who has left the detail meanwhile gets no form on another screen.
    if (prepared && onTop()) await navigateTo(withQuery(CONVERSION_FORM_ROUTE, { detail: JSON.stringify(prepared) }))
  }

  /** The person card for an account. */
  function getInfo(account: string | null | undefined): void {
    peopleId.value = account ?? ''
    info.value = 1
  }

  return {
    one,
    two,
    four,
    jiejue,
    jihuos,
    five,
    liuyan,
    info,
    executorMode,
    executorTxt,
    nameOne,
    peopleArr,
    nameTwo,
    peopleOne,
    mechanismCodesss,
    careOfExplain,
    suspensionReason,
    examineOpinion,
    isEvaluate,
    data1,
    tiems,
    jihuoCont,
    peopleId,
    pending,
    idle,
    guanbi,
    onAddExecutor,
    handleClick,
    selectMechanism,
    selectChange,
    onDispatchWork,
    onStart,
    onSuspendPop,
    onSuspend,
    onHuiFu,
    onComplete,
    getData1,
    onSuspend1,
    onClick,
    onReject,
    onClose,
    applyCloseWorkOrder,
    jihuo,
    jihuoTijiao,
    deleteAdd,
    onAgain,
    onAdd,
    onEvaluate,
    onReportWork,
    getInfo,
  }
}
