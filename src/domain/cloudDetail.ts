// The two screens of a cloud work order, the detail and the sub-order detail, are one screen with this
// record telling them apart: how the order is found, what each loads and in which order, its action
// table, and what a post reloads. Both run against the cloud side (CLOUD_SIDE); the sub-order screen
// keeps a message's attachments when its popup opens again, as the local thread does.
import { CLOUD_SIDE, type WorkOrderSide } from './workSides'
import type { ActionTable, ActionTerms } from './workActions'

/** The loads of a cloud detail screen, each awaited before the next. */
export type CloudStep = 'order' | 'types' | 'messages' | 'organisations' | 'subOrders' | 'log' | 'evaluationDictionary'

export interface CloudDetailVariant {
  name: 'detail' | 'subOrder'
  /** The query's `workOrderCode` (with a non-empty `service`) may name the order instead of its `id`. */
  opensByCode: boolean
  showSteps: readonly CloudStep[]
  pullDownSteps: readonly CloudStep[]
  /** What an accepted message reloads before the thread reloads itself. */
  afterPostSteps: readonly CloudStep[]
  rows: ActionTable
  side: WorkOrderSide
}

const raisedHere = (t: ActionTerms) => t.creator || t.closer
const always = () => true

/**
 * The cloud side does the work: the local user who raised the order closes, edits, deletes,
 * reactivates and evaluates it. Editing and deleting are for the account recorded in `closeBy`.
 */
export const CLOUD_DETAIL_ROWS: ActionTable = [
  {
    row: 1,
    when: (t) => t.s < 7,
    buttons: [
      [raisedHere, 'close', '关单'],
      [(t) => t.is(1) && t.closer, 'edit', '编辑'],
      [(t) => t.is(1) && t.closer, 'delete', '删除'],
      [(t) => t.is(6) && raisedHere(t), 'activate', '激活工单', true],
    ],
  },
  { row: 2, when: (t) => t.is(8) && raisedHere(t), buttons: [[always, 'evaluate', '评价', true]] },
]

/** A sub order: closing and reactivating only. */
export const CLOUD_SUB_ORDER_ROWS: ActionTable = [
  { row: 1, when: (t) => t.s < 7 && raisedHere(t), buttons: [[always, 'close', '关单'], [(t) => t.is(6), 'activate', '激活工单', true]] },
]

export const CLOUD_DETAIL: CloudDetailVariant = {
  name: 'detail',
  opensByCode: true,
  showSteps: ['order', 'types', 'messages', 'organisations', 'subOrders', 'log', 'evaluationDictionary'],
  pullDownSteps: ['order', 'messages', 'types', 'subOrders', 'log', 'evaluationDictionary'],
  afterPostSteps: ['order', 'subOrders', 'log'],
  rows: CLOUD_DETAIL_ROWS,
  side: CLOUD_SIDE,
}

export const CLOUD_SUB_ORDER: CloudDetailVariant = {
  name: 'subOrder',
  opensByCode: false,
  showSteps: ['order', 'messages', 'types', 'organisations', 'log'],
  pullDownSteps: ['order', 'messages', 'types', 'log'],
  afterPostSteps: ['order', 'log'],
  rows: CLOUD_SUB_ORDER_ROWS,
  side: { ...CLOUD_SIDE, openingEmptiesAttachments: false },
}

/** How the screen finds its order: by code from a service order, else by id. */
export function orderLookup(
  variant: Pick<CloudDetailVariant, 'opensByCode'>,
  query: { id?: string; workOrderCode?: string; service?: string },
): { id: string } | { workOrderCode: string } {
  if (variant.opensByCode && query.service) return { workOrderCode: query.workOrderCode ?? '' }
  return { id: query.id ?? '' }
}
