// A work order's message thread on either side: loading it, the popup that writes a new message or a
// reply with up to three attachments, and the post with the screen's reloads after it. The screen
// hands in the order it holds, the user's own organisation, the popup's flag and what to reload.
import { ref, shallowRef, watch, type Ref } from 'vue'
import { pageWithRows } from '@/api/normalize'
import { dataOk, failureMessage, loadFailedText } from '@/api/reply'
import { picturesPutIn } from '@/components/editor/picturesInFlight'
import { attachmentKind, type Attachment } from '@/domain/attachments'
import {
  EMPTY_TOAST,
  isEmptyMessage,
  keepUnchanged,
  loadedMessage,
  MAX_ATTACHMENTS,
  newMessageBody,
  POSTED_TOAST,
  posterName,
  replyBody,
  type LoadedMessage,
} from '@/domain/thread'
import type { SideOrder, WorkOrderSide } from '@/domain/workSides'
import { showModal, showToast } from '@/platform/feedback'
import { services } from '@/platform/services'
import type { Mechanism } from '@/types/records'
import type { WorkOrderMessage } from '@/types/work'
import { getText, sessionCheck } from '@/utils/auth'
import { downloadFile, uploadFile } from './useFileTransfer'

/** The editor hands over its HTML when it loses the focus; the post waits for that. */
const POST_DELAY_MS = 500

export interface ThreadHost {
  order: Readonly<Ref<SideOrder | null>>
  ownMechanism: Readonly<Ref<Pick<Mechanism, 'shortName' | 'mechanismName'> | null>>
  /** The popup's flag: 1 while it shows. */
  open: Ref<0 | 1>
  /** The screen's own reloads after an accepted post (the thread reloads itself after them). */
  afterPost: () => Promise<void>
  /**
   * False while an action of the screen and its reload are on their way (a close, say): the popup opened then
   * would stay open on an order that may no longer take messages.
   */
  actionsIdle?: () => boolean
}

export function useWorkOrderThread(side: WorkOrderSide, host: ThreadHost) {
  const messages = shallowRef<LoadedMessage[]>([])
  const total = ref(0)
  /** The message or reply being answered; null for a new message. */
  const target = shallowRef<LoadedMessage | null>(null)
  /** The popup's HTML, without image tickets. */
  const text = ref('')
  const attachments = ref<Attachment[]>([])
  const pending = ref(false)
  /** The attachment on its way up; a post waits for it, so that a file chosen just before "提交" goes with it. */
  let uploading: Promise<void> | null = null
  let load = 0

  // Closed by a tap outside or by a post: what was typed goes, the attachments stay. Closed after "提交", while
  // the post still waits for the editor or a file, the text stays for that post: it is the message being sent.
  watch(host.open, (open) => {
    if (!open && !pending.value) text.value = ''
  })

  async function onGetMessage(): Promise<void> {
    const order = host.order.value
    if (!order) return
    const mine = ++load
    const answer = await side.loadThread(order)
    if (mine !== load) return
    const page = pageWithRows<WorkOrderMessage>(answer)
    if (!page) {
      showToast(loadFailedText(answer))
      return
    }
    messages.value = keepUnchanged(messages.value, page.rows.map((m) => loadedMessage(m, side)))
    total.value = page.total
  }

  // Counts the popup's openings: on a side where each opening starts without attachments, an upload that
  // comes back after the popup was opened again belongs to the earlier message.
  let openings = 0
  /** What a post on its way was tapped with, kept when the popup opens again before the post has read it. */
  let tapped: { at: number; html: string; to: LoadedMessage | null; files: Attachment[] } | null = null

  function openPopup(to: LoadedMessage | null): void {
    if (host.actionsIdle && !host.actionsIdle()) return
    if (pending.value && !tapped) tapped = { at: openings, html: text.value, to: target.value, files: attachments.value }
    openings++
    target.value = to
    text.value = ''
    if (side.openingEmptiesAttachments) attachments.value = []
    host.open.value = 1
  }

  /** "留言": a new top-level message. */
  const onMessagePage = () => openPopup(null)
  /** "回复": a reply to that message or reply. */
  const reply = (to: LoadedMessage) => openPopup(to)

  /** The editor's HTML, kept without the tickets its pictures are shown with. */
  function getData(html: string): void {
    text.value = side.withoutTickets(html)
  }

  function onSuccess(name: string, url: string): void {
    if (attachments.value.length >= MAX_ATTACHMENTS) {
      showToast('附件最多上传3个')
      return
    }
    attachments.value = [...attachments.value, { name, url, type: attachmentKind(name) }]
  }

  /** "上传附件": any file, uploaded at once; a failed upload changes nothing. */
  async function onUpload(): Promise<void> {
    if (uploading) return
    const at = openings
    let chosen: { path: string; name: string }
    try {
      chosen = await services().media.chooseFile()
    } catch {
      return
    }
    const upload = uploadFile(side.attachmentUpload.endpoint, chosen.path, side.attachmentUpload.shape).then((uploaded) => {
      if (!uploaded) return
      // A file going up as "提交" was tapped goes with that message, even once the popup has opened again.
      if (tapped?.at === at && tapped.files.length < MAX_ATTACHMENTS) {
        tapped.files = [...tapped.files, { name: chosen.name, url: uploaded.url, type: attachmentKind(chosen.name) }]
      }
      if (!side.openingEmptiesAttachments || openings === at) onSuccess(chosen.name, uploaded.url)
    })
    uploading = upload
    try {
      await upload
    } finally {
      uploading = null
    }
  }

  async function dels(index: number): Promise<void> {
    const answer = await showModal({ title: '提示', content: '是否删除此附件', confirmText: '是', cancelText: '否', showCancel: true })
    if (answer.confirm) attachments.value = attachments.value.filter((_, i) => i !== index)
  }

  /** Posts what the popup opened `at` that count holds (the current one unless told). */
  async function onAddMessage(at = openings): Promise<void> {
    const order = host.order.value
    if (!order) return
    // Opened again before the post read the popup, the popup holds the next message: this one is as it was tapped.
    const { html, to, files } = openings !== at && tapped ? tapped : { html: text.value, to: target.value, files: attachments.value }
    const mode = to ? 'reply' : 'message'
    if (isEmptyMessage(html)) {
      showToast(EMPTY_TOAST[mode])
      return
    }
    const input = {
      order,
      html,
      attachments: files,
      account: getText('nickName'),
      name: posterName(host.ownMechanism.value, getText('realName')),
    }
    const body = { ...(to ? replyBody(to, input) : newMessageBody(input)), ...side.postFields }
    let answer: unknown
    try {
      answer = await side.postMessage(body)
    } catch {
      return // told by the request helper
    }
    if (!dataOk(answer)) {
      // What was typed stays in the open popup for another try.
      const message = failureMessage(answer)
      if (message) showToast(message)
      return
    }
    showToast(POSTED_TOAST[mode])
    if (openings === at) {
      text.value = ''
      attachments.value = []
      host.open.value = 0
      target.value = null
    } else {
      // The popup was opened again while the post was on its way: what is written there now is the next
      // message's, and stays; only the attachments that went with this one are taken out of it.
      attachments.value = attachments.value.filter((a) => !input.attachments.some((sent) => sent.url === a.url))
    }
    await host.afterPost()
    await onGetMessage()
  }

  /** "提交": the post follows once the editor has handed over its last HTML; taps meanwhile are ignored. */
  async function btns(): Promise<void> {
    if (pending.value) return
    pending.value = true
    tapped = null
    const at = openings
    // A file may take long enough for the user to leave and sign out: a message whose session is over by then is
    // not posted (without a token, or as whoever signed in next).
    const sameSession = sessionCheck()
    try {
      await new Promise((resolve) => setTimeout(resolve, POST_DELAY_MS))
      await uploading
      await picturesPutIn()
      if (!sameSession()) return
      await onAddMessage(at)
    } catch {
      // a reload after the post failed; the request helper has told the user
    } finally {
      pending.value = false
    }
  }

  function down(file: Attachment): void {
    const order = host.order.value
    if (!order) return
    const address = side.fileAddress(order, file.url)
    void downloadFile({ ...address, name: file.name })
  }

  return { side, messages, total, target, text, attachments, pending, onGetMessage, onMessagePage, reply, getData, onUpload, onSuccess, dels, btns, onAddMessage, down }
}

export type WorkOrderThread = ReturnType<typeof useWorkOrderThread>
