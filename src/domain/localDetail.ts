// The two screens of a local work order, the detail and the sub-order detail, are one screen with
// this record telling them apart: what each loads and in which order, its action table, and the few
// places where an action or a section behaves differently.
import { uploadRichTextFileList as copyToCloud } from '@/api/cloudWork'
import { uploadRichTextFileList as copyFromHere } from '@/api/work'
import { LOCAL_LIST } from './work'
import { DETAIL_ROWS, SUB_ORDER_ROWS, type ActionTable } from './workActions'

/** How "转云工单" asks whether the pictures go along, and which module's copy call takes them. */
interface ConversionStep {
  question: string
  /** Button texts of the question; none: the modal's own. */
  buttons: { confirmText: string; cancelText: string } | null
  copy(data: { fileUrls: string[] }): Promise<unknown>
}

/** The loads of a local detail screen, each awaited before the next. */
export type DetailStep = 'order' | 'types' | 'subOrders' | 'log' | 'messages' | 'evaluationDictionary' | 'organisations'

export interface LocalDetailVariant {
  name: 'detail' | 'subOrder'
  showSteps: readonly DetailStep[]
  pullDownSteps: readonly DetailStep[]
  rows: ActionTable
  /** The query may ask the screen to mark a message of the message centre read. */
  marksMessageRead: boolean
  /** The field the suspension reason is sent in. */
  suspendField: 'suspensionExplain' | 'suspensionReason'
  /** "通过" opens the opinion popup, as "驳回" does, instead of asking for a confirmation. */
  passAsksOpinion: boolean
  /** Choosing an organisation in the executor popup keeps the executor picked before. */
  keepsExecutorOnOrganisation: boolean
  /** The home screen's list tab after an apply-close: a fixed one, or (null) the one the query named. */
  applyCloseTab: number | null
  /** "服务评价" shows only when the order holds an evaluation; "其他评价:" only with a comment. */
  evaluationOnlyWhenGiven: boolean
  conversion: ConversionStep
}

export const LOCAL_DETAIL: LocalDetailVariant = {
  name: 'detail',
  showSteps: ['order', 'types', 'subOrders', 'log', 'messages', 'evaluationDictionary', 'organisations'],
  pullDownSteps: ['order', 'subOrders', 'log', 'messages', 'evaluationDictionary'],
  rows: DETAIL_ROWS,
  marksMessageRead: true,
  suspendField: 'suspensionExplain',
  passAsksOpinion: false,
  keepsExecutorOnOrganisation: false,
  applyCloseTab: null,
  evaluationOnlyWhenGiven: false,
  conversion: { question: '是否携带详情图片及其附件?', buttons: { confirmText: '是', cancelText: '否' }, copy: copyToCloud },
}

export const LOCAL_SUB_ORDER: LocalDetailVariant = {
  name: 'subOrder',
  showSteps: ['order', 'log', 'messages', 'types', 'organisations', 'evaluationDictionary'],
  pullDownSteps: ['order', 'log', 'messages', 'types', 'evaluationDictionary'],
  rows: SUB_ORDER_ROWS,
  marksMessageRead: false,
  suspendField: 'suspensionReason',
  passAsksOpinion: true,
  keepsExecutorOnOrganisation: true,
  applyCloseTab: LOCAL_LIST.pending,
  evaluationOnlyWhenGiven: true,
  conversion: { question: '是否携带详情图片?', buttons: null, copy: copyFromHere },
}

export interface EvaluationDisplay {
  section: boolean
  comment: boolean
}

/** Whether the finished evaluation shows, and its "其他评价:" line. Only a completed order (state 7) has one. */
export function evaluationDisplay(
  variant: Pick<LocalDetailVariant, 'evaluationOnlyWhenGiven'>,
  completed: boolean,
  order: { evaluateLevel?: unknown; evaluateContent?: string | null } | null | undefined,
): EvaluationDisplay {
  if (!order || !completed) return { section: false, comment: false }
  if (!variant.evaluationOnlyWhenGiven) return { section: true, comment: true }
  const section = order.evaluateLevel !== null && order.evaluateLevel !== undefined
  return { section, comment: section && order.evaluateContent !== null && order.evaluateContent !== undefined && order.evaluateContent !== '' }
}
