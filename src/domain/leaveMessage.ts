// The leave-message screens of a local and a cloud work order: where each posts, and the checks the
// local one makes before it sends.
import { addMessage as addCloudMessage } from '@/api/cloudWork'
import { dataOk } from '@/api/reply'
import type { WorkOrderMessageForm } from '@/api/work'
import { LOCAL_SIDE } from './workSides'

export interface LeaveMessageSide {
  post(body: WorkOrderMessageForm): Promise<unknown>
  posted(reply: unknown): boolean
  /** Why a text is not sent, or '' to send it. */
  problem(text: string): string
}

/** The local screen sends no empty text and none that begins with whitespace (a line break included). */
function localMessageProblem(text: string): string {
  if (text === '') return '留言不弄为空'
  if (/^\s/.test(text)) return '留言不能以空格开头'
  return ''
}

export const LOCAL_LEAVE_MESSAGE: LeaveMessageSide = { post: LOCAL_SIDE.postMessage, posted: dataOk, problem: localMessageProblem }

/** The cloud screen sends whatever was typed; the cloud side decides. */
export const CLOUD_LEAVE_MESSAGE: LeaveMessageSide = { post: addCloudMessage, posted: dataOk, problem: () => '' }
