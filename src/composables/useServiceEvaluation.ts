// The service evaluation of a closed work order on either side: the dictionary, the evaluation being
// built in its popup, and the post, which goes to the server directly rather than through the request
// helper. The screen hands in the order it holds, the popup's flag and what to reload after a post.
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { app } from '@/app.config'
import { isRecord } from '@/api/normalize'
import { loadFailedText, succeeded } from '@/api/reply'
import { searchDict as loadDictionary } from '@/api/work'
import { EVALUATION_DICTIONARY, evaluationBody, freshEvaluation, readDictionary, toggleTag } from '@/domain/evaluation'
import type { SideOrder, WorkOrderSide } from '@/domain/workSides'
import { showModal, showToast } from '@/platform/feedback'
import { services } from '@/platform/services'
import type { EvaluateItem, EvaluateLevelItem } from '@/types/work'
import { getText, sessionCheck } from '@/utils/auth'
import { holdOrderChange } from '@/utils/ordersOnTheirWay'
import { openedForAnotherSession, REQUEST_FAILED, serverUrl } from '@/utils/request'

export interface EvaluationHost {
  order: Readonly<Ref<Pick<SideOrder, 'id'> | null>>
  /** The popup's flag: 1 while it shows. */
  open: Ref<0 | 1>
  /** The screen's reload after a taken evaluation; nothing else waits for it, only a second post. */
  afterEvaluation: () => Promise<unknown>
}

export function useServiceEvaluation(side: WorkOrderSide, host: EvaluationHost) {
  const items = shallowRef<EvaluateItem[]>([])
  const evaluation = ref<EvaluateLevelItem[]>([])
  const comment = ref('')
  const pending = ref(false)
  /** Without items there is nothing to rate, and no average to send. */
  const canSubmit = computed(() => items.value.length > 0)
  // Opened again while a taken evaluation's reload is on its way, the popup would stay open on the evaluated
  // order once it is back, and send the evaluation a second time.
  watch(
    host.open,
    (open) => {
      if (open && pending.value) host.open.value = 0
    },
    { flush: 'sync' },
  )

  /**
   * Loads the dictionary and starts the evaluation afresh: five stars, no tags. A dictionary that does not come
   * is told, and the items loaded before stay to be rated.
   */
  async function searchDict(): Promise<void> {
    const answer = await loadDictionary({ key: EVALUATION_DICTIONARY })
    const read = readDictionary(isRecord(answer) ? answer.data : undefined)
    if (read) items.value = read
    else showToast(loadFailedText(answer))
    evaluation.value = freshEvaluation(items.value)
  }

  /** New stars for an item: its tags are chosen anew from the list the stars offer. */
  function onChange(index: number, rate: number): void {
    const item = evaluation.value[index]
    if (!item) return
    item.rate = rate
    item.value = []
  }

  function setComment(text: string): void {
    comment.value = text
  }

  function choose(index: number, name: string): void {
    const item = evaluation.value[index]
    if (item) item.value = toggleTag(item.value, name)
  }

  async function post(body: object, authorization: string): Promise<unknown> {
    const res = await services().http.request({
      url: serverUrl(side.evaluationPath),
      method: 'POST',
      headers: { Authorization: authorization },
      data: body,
      timeout: app.timeouts.request,
    })
    return res.data
  }

  async function onEvaluatePop(): Promise<void> {
    const order = host.order.value
    if (pending.value || !order || !canSubmit.value) return
    pending.value = true
    try {
      // Sent past the request helper, it keeps to the helper's rule on whose session it may go out in.
      if (openedForAnotherSession()) return
      const sameSession = sessionCheck()
      let answer: unknown
      try {
        answer = await holdOrderChange(side.name, post(evaluationBody(order.id, evaluation.value, comment.value), getText('access-token')))
      } catch {
        answer = null
      }
      // As the request helper does: whatever answers a post of a session that has ended since is told to nobody.
      if (!sameSession()) return
      if (answer === null || answer === undefined || answer === '') {
        void showModal({ title: '提示', content: REQUEST_FAILED, showCancel: false })
        return
      }
      if (!succeeded(answer, side.evaluationAccepted)) {
        // Sent past the request helper, the post ends no session: a session-ending code is one more refusal
        // here, and the next request through the helper ends the session.
        showToast('评价失败')
        return
      }
      showToast('评价成功')
      host.open.value = 0
      // Until the order is back, "评价" is still offered: the popup sends nothing again until then.
      await host.afterEvaluation().catch(() => undefined)
    } finally {
      pending.value = false
    }
  }

  return { items, evaluation, comment, pending, canSubmit, searchDict, onChange, choose, setComment, onEvaluatePop }
}

export type ServiceEvaluation = ReturnType<typeof useServiceEvaluation>
