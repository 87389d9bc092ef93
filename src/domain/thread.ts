// The rules of a work order's message thread that need neither Vue nor the network: how a loaded
// message is held, who a post is signed by, the bodies of a new message and of a reply, and when a
// text counts as empty.
import { asRecords, asText } from '@/api/normalize'
import type { WorkOrderMessageForm } from '@/api/work'
import type { Mechanism } from '@/types/records'
import type { WorkOrderMessage } from '@/types/work'
import { parseAttachments, serializeAttachments, type Attachment } from './attachments'
import { stripTags } from './work'

/** A message popup holds at most this many attachments. */
export const MAX_ATTACHMENTS = 3

/** A message as the thread holds it: tickets on its pictures and avatar, attachments parsed. */
export interface LoadedMessage extends Omit<WorkOrderMessage, 'attach' | 'messageList'> {
  attach: Attachment[]
  messageList: LoadedMessage[]
}

export interface MessageTickets {
  withTickets(html: string): string
  avatarWithTicket(url: string): string
}

/** A loaded message or reply made ready to show; its replies likewise. */
export function loadedMessage(raw: WorkOrderMessage, tickets: MessageTickets): LoadedMessage {
  const avatar = asText(raw.headIconId)
  return {
    ...raw,
    createdBy: asText(raw.createdBy),
    createdName: asText(raw.createdName),
    replyName: asText(raw.replyName),
    replyUserName: asText(raw.replyUserName),
    createdDate: asText(raw.createdDate),
    messageContent: tickets.withTickets(asText(raw.messageContent)),
    headIconId: avatar ? tickets.avatarWithTicket(avatar) : '',
    attach: parseAttachments(raw.attach),
    messageList: asRecords<WorkOrderMessage>(raw.messageList).map((r) => loadedMessage(r, tickets)),
  }
}

/** Two JSON-like values alike in every field, at any depth. */
function alike(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && alike((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

/**
 * A reloaded thread with every message, and reply, that did not change since `previous` kept as the same
 * object, so that redrawing the thread after a post redraws only what the post changed.
 */
export function keepUnchanged(previous: readonly LoadedMessage[], next: LoadedMessage[]): LoadedMessage[] {
  if (!previous.length) return next
  const before = new Map<unknown, LoadedMessage>()
  const note = (list: readonly LoadedMessage[]) => {
    for (const m of list) {
      before.set(m.id, m)
      note(m.messageList)
    }
  }
  note(previous)
  const keep = (m: LoadedMessage): LoadedMessage => {
    const messageList = m.messageList.map(keep)
    const old = before.get(m.id)
    if (!old || old.messageList.length !== messageList.length || messageList.some((r, i) => r !== old.messageList[i])) return { ...m, messageList }
    return alike({ ...old, messageList: [] }, { ...m, messageList: [] }) ? old : { ...m, messageList }
  }
  return next.map(keep)
}

/** The own organisation's short name or name, "-" and the real name; the real name alone without one. */
export function posterName(own: Pick<Mechanism, 'shortName' | 'mechanismName'> | null | undefined, realName: string): string {
  const org = own?.shortName || own?.mechanismName
  return org ? `${org}-${realName}` : realName
}

/** Nothing but tags: no text at all, or pictures and empty paragraphs only. */
export function isEmptyMessage(html: string | null | undefined): boolean {
  return stripTags(html) === ''
}

export type PostMode = 'message' | 'reply'

export const EMPTY_TOAST: Record<PostMode, string> = {
  message: '留言不能为空且不能只有一张图片',
  reply: '回复不能为空且不能只有一张图片',
}

export const POSTED_TOAST: Record<PostMode, string> = {
  message: '留言成功',
  reply: '回复成功',
}

interface PostInput {
  order: { workOrderCode: string; customerCode?: string | null }
  /** The popup's HTML, without image tickets. */
  html: string
  attachments: readonly Attachment[]
  /** The stored "nickName". */
  account: string
  /** `posterName` of the poster. */
  name: string
}

/** A new top-level message. */
export function newMessageBody({ order, html, attachments, account, name }: PostInput): WorkOrderMessageForm {
  return {
    attach: serializeAttachments(attachments),
    customerCode: order.customerCode ?? '',
    messageContent: html,
    workOrderCode: order.workOrderCode,
    createdBy: account,
    createdName: name,
  }
}

/** A reply to `target`, a message or a reply: a reply to a reply joins the same top-level message. */
export function replyBody(target: LoadedMessage, { order, html, attachments, name }: PostInput): WorkOrderMessageForm {
  return {
    messageContent: html,
    workOrderCode: order.workOrderCode,
    replyName: target.createdName || asText(target.replyName),
    replyId: target.replyId || target.id,
    attach: serializeAttachments(attachments),
    createdName: name,
    replyUserName: target.createdBy,
  }
}
