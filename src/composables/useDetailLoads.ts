// The loads of a work-order detail screen, local or cloud: its whole sequence each time it shows, the
// shorter one on a pull-down (which then ends the indicator), and its thread and evaluation dictionary
// run as steps of those sequences.
import type { Ref } from 'vue'
import type { SideOrder, WorkOrderSide } from '@/domain/workSides'
import { onPullDownRefresh, onShow } from '@/platform/page'
import { stopPullDownRefresh } from '@/platform/router'
import type { Mechanism } from '@/types/records'
import { useServiceEvaluation } from './useServiceEvaluation'
import { useWorkOrderThread } from './useWorkOrderThread'
import type { ExtraLoads } from './useWorkOrderDetail'

interface DetailLoads {
  showSequence: () => Promise<void>
  pullDownSequence: () => Promise<void>
  extraLoads: ExtraLoads
}

interface ConversationHost {
  order: Readonly<Ref<SideOrder | null>>
  ownMechanism: Readonly<Ref<Pick<Mechanism, 'shortName' | 'mechanismName'> | null>>
  /** The message and evaluation popups' flags. */
  messageOpen: Ref<0 | 1>
  evaluationOpen: Ref<0 | 1>
  afterPost: () => Promise<void>
  afterEvaluation: () => Promise<unknown>
  /** Whether no action of the screen is on its way. */
  actionsIdle: () => boolean
}

/**
 * Runs a detail's sequences over its named steps: one after the other, until the screen has closed, a
 * step's request gets no reply (its rejection goes on to the caller), or a step ends the sequence by
 * answering false (no order coming back).
 *
 * `withMissing(list, more)` is `list` followed by the steps of `more` that have not been asked for, or whose
 * request got no reply: a show sequence cut short by a lost connection leaves its last steps undone, and a
 * pull-down, which asks for fewer steps, brings those too (the organisations offered for dispatch and named in
 * a message's author, the type dictionary of the title) rather than leaving them missing until the next show.
 */
export function stepRunner<S extends string>(steps: Record<S, () => Promise<unknown>>, pageOpen: () => boolean) {
  const asked = new Set<S>()
  async function run(list: readonly S[]): Promise<void> {
    for (const step of list) {
      if (!pageOpen()) return
      asked.add(step)
      let answer: unknown
      try {
        answer = await steps[step]()
      } catch (e) {
        asked.delete(step)
        throw e
      }
      if (answer === false) return
    }
  }
  const withMissing = (list: readonly S[], more: readonly S[]): S[] => [...list, ...more.filter((s) => !list.includes(s) && !asked.has(s))]
  return Object.assign(run, { withMissing })
}

/** The screen's thread and evaluation on `side`, loaded as steps of the screen's sequences, which run on show and pull-down. */
export function useDetailLoads(d: DetailLoads, side: WorkOrderSide, host: ConversationHost) {
  const thread = useWorkOrderThread(side, {
    order: host.order,
    ownMechanism: host.ownMechanism,
    open: host.messageOpen,
    afterPost: host.afterPost,
    actionsIdle: host.actionsIdle,
  })
  const evaluation = useServiceEvaluation(side, { order: host.order, open: host.evaluationOpen, afterEvaluation: host.afterEvaluation })
  d.extraLoads.messages = thread.onGetMessage
  d.extraLoads.evaluationDictionary = evaluation.searchDict

  onShow(() => d.showSequence().catch(() => undefined))

  onPullDownRefresh(async () => {
    try {
      await d.pullDownSequence()
    } catch {
      // the request helper has told the user
    } finally {
      stopPullDownRefresh()
    }
  })

  return { thread, evaluation }
}
