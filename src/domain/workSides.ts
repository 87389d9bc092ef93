// The two sides a work order can live on, each described once: the local O&M server and the cloud side
// reached through its transfer endpoints. The message thread and the service evaluation take a side and
// read from it everything that differs: which endpoints, which image tickets, which upload, how a file
// is fetched, how an answer is told a success.
import * as cloud from '@/api/cloudWork'
import type { SuccessTest } from '@/api/reply'
import { addMessage, getMessage, type WorkOrderMessageForm } from '@/api/work'
import type { Id } from '@/types/paging'
import type { Code, WorkOrderMessage } from '@/types/work'
import { addAes, addAesHeader, addToken, addTokenHeader, setToken, subAes, subToken } from '@/utils/auth'
import { publicFileUpload, type UploadReplyShape } from './attachments'

/** What a side reads of the order a screen holds. */
export interface SideOrder {
  id: Id
  workOrderCode: string
  customerCode?: string | null
  workOrderType?: Code | null
  /** File prefix of a local order. */
  imgUrl?: string | null
  /** File prefix of a cloud order. */
  imgPrefix?: string | null
}

interface FileAddress {
  url: string
  /** Whether the download carries the stored access token. */
  withAuthorization: boolean
}

export interface WorkOrderSide {
  name: 'local' | 'cloud'
  /** Loads the order's thread: a page of top-level messages, each with its replies. */
  loadThread(order: SideOrder): Promise<unknown>
  /** Posts a message or a reply; taken when the answer carries data. */
  postMessage(body: WorkOrderMessageForm): Promise<unknown>
  /** Fields every post of this side carries besides the message's own. */
  postFields: Readonly<Record<string, unknown>>
  /** Image tickets: on a thread's HTML, on an avatar address, and taken off the editor's HTML again. */
  withTickets(html: string): string
  avatarWithTicket(url: string): string
  withoutTickets(html: string): string
  /** Where a message attachment is uploaded, and how the stored path is read from the answer. */
  attachmentUpload: { endpoint: string; shape: UploadReplyShape }
  /** The address of one of the order's files. */
  fileAddress(order: SideOrder, url: string): FileAddress
  /** The file kind the message editor uploads its pictures under; none sends them to the cloud upload. */
  editorFileType(order: SideOrder): Code | null | undefined
  /** Opening the message popup also empties the attachments added before. */
  openingEmptiesAttachments: boolean
  /** The message popup's send button. */
  postButton: string
  /** The source the person card is opened with for a message's poster. */
  personSource(message: Pick<WorkOrderMessage, 'sourceUser'>): Code | null | undefined
  /** Where the evaluation is posted (directly, not through the request helper) and how its answer is read. */
  evaluationPath: string
  evaluationAccepted: SuccessTest
}

export const LOCAL_SIDE: WorkOrderSide = {
  name: 'local',
  loadThread: (order) => getMessage<WorkOrderMessage>({ customerCode: order.customerCode ?? '', workOrderCode: order.workOrderCode }),
  postMessage: (body) => addMessage(body),
  postFields: {},
  withTickets: addToken,
  avatarWithTicket: addTokenHeader,
  withoutTickets: subToken,
  attachmentUpload: { endpoint: publicFileUpload('workOrder'), shape: 'public' },
  fileAddress: (order, url) => ({ url: (order.imgUrl ?? '') + url, withAuthorization: true }),
  editorFileType: (order) => order.workOrderType,
  openingEmptiesAttachments: false,
  postButton: '提交',
  personSource: () => undefined,
  evaluationPath: '/admin/work/order/appEvaluateWorkOrder',
  evaluationAccepted: 'resultCode',
}

/** A message that came through this app; the cloud side's own posts carry 2. */
const POSTED_HERE = 1

/**
 * The cloud side: the transfer endpoints, client tickets in place of the token (also on downloads,
 * which then carry no `Authorization`), files under the order's `imgPrefix`, the editor's pictures on
 * the cloud upload, and the evaluation told by `code`.
 */
export const CLOUD_SIDE: WorkOrderSide = {
  name: 'cloud',
  loadThread: (order) => cloud.getMessage<WorkOrderMessage>({ workOrderCode: order.workOrderCode }),
  postMessage: (body) => cloud.addMessage(body),
  postFields: { sourceUser: POSTED_HERE },
  withTickets: addAes,
  avatarWithTicket: addAesHeader,
  withoutTickets: (html) => {
    // The editor keeps the ticket of its last cloud picture there; what it held is now in the text.
    setToken('urlAes', '')
    // A picture pasted from a screen of this server carries the user's own token: it never goes to the
    // cloud side.
    return subAes(subToken(html))
  },
  attachmentUpload: { endpoint: '/admin/work/order/transfer/uploadWorkOrderFile?fileType=workOrder', shape: 'transfer' },
  fileAddress: (order, url) => ({ url: addAesHeader((order.imgPrefix ?? '') + url), withAuthorization: false }),
  editorFileType: () => undefined,
  openingEmptiesAttachments: true,
  postButton: '确定',
  personSource: (message) => message.sourceUser,
  evaluationPath: '/admin/work/order/transfer/evaluateWorkOrder',
  evaluationAccepted: 'code',
}
