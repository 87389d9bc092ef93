import { beforeEach, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { CLOUD_SIDE, LOCAL_SIDE, type SideOrder } from '@/domain/workSides'
import type { LoadedMessage } from '@/domain/thread'
import { useTestServices, type TestServices } from '@/platform/testing'
import { useWorkOrderThread } from './useWorkOrderThread'

vi.mock('@/platform/feedback', () => ({
  showToast: () => undefined,
  showModal: async () => ({ confirm: true, cancel: false }),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))

let s: TestServices
beforeEach(() => {
  s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t1', 'access-tokens': 't1' })
})

// An upload for a reply comes back after the user closed that popup and opened "留言" for a new message.
it.each([
  ['cloud side, where each opening starts without attachments', CLOUD_SIDE, []],
  ['local side, where the attachments stay from one opening to the next', LOCAL_SIDE, ['for-reply.log']],
])('an upload that lands after the popup was opened again: %s', async (_side, side, names) => {
  let arrive!: () => void
  const held = new Promise<void>((resolve) => (arrive = resolve))
  s.http.upload = (async () => {
    await held
    return { statusCode: 200, data: { code: '0000', data: JSON.stringify({ data: 'wo/x.log' }), url: 'wo/x.log', clientImgUrl: '' } }
  }) as typeof s.http.upload
  const open = ref<0 | 1>(0)
  const order = ref({ id: 1, workOrderCode: 'W1' } as unknown as SideOrder)
  const thread = useWorkOrderThread(side, { order, ownMechanism: ref(null), open, afterPost: async () => undefined })
  thread.reply({ id: 5, createdBy: 'a' } as unknown as LoadedMessage)
  s.media.nextFile = { path: 'tmp://x', name: 'for-reply.log', size: 1 }
  const uploading = thread.onUpload()
  await Promise.resolve()
  open.value = 0
  thread.onMessagePage()
  arrive()
  await uploading
  expect(thread.attachments.value.map((a) => a.name)).toEqual(names)
})

// A post answers after the user closed its popup and opened it again, as a reply to another message, and
// began writing there.
it.each([
  ['cloud side, where each opening starts without attachments', CLOUD_SIDE],
  ['local side, where the attachments stay from one opening to the next', LOCAL_SIDE],
])('a post that answers after the popup was opened again leaves that popup as it is: %s', async (_side, side) => {
  vi.useFakeTimers()
  try {
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    const request = s.http.request
    s.http.request = (async (req) => {
      if (req.url.includes('addWorkOrderMessage')) await held
      return request(req)
    }) as typeof s.http.request
    s.http.reply('addWorkOrderMessage', { statusCode: 200, data: { resultCode: '0000', code: '0000', data: true } })
    const open = ref<0 | 1>(0)
    const order = ref({ id: 1, workOrderCode: 'W1', customerCode: 'C1' } as unknown as SideOrder)
    const thread = useWorkOrderThread(side, { order, ownMechanism: ref(null), open, afterPost: async () => undefined })
    const other = { id: 9, createdBy: 'b', createdName: 'B' } as unknown as LoadedMessage

    thread.onMessagePage()
    thread.getData('<p>first</p>')
    thread.onSuccess('sent.log', 'wo/sent.log')
    const posting = thread.btns()
    await vi.advanceTimersByTimeAsync(500)
    open.value = 0
    await Promise.resolve()
    thread.reply(other)
    thread.getData('<p>second</p>')
    thread.onSuccess('new.log', 'wo/new.log')
    answer()
    await vi.advanceTimersByTimeAsync(0)
    await posting

    const posted = s.http.calls.filter((c) => c.kind === 'request' && c.url.includes('addWorkOrderMessage'))
    expect(posted).toHaveLength(1)
    expect(posted[0]).toMatchObject({ data: { messageContent: '<p>first</p>', attach: JSON.stringify([{ name: 'sent.log', url: 'wo/sent.log', type: 'other' }]) } })
    expect(open.value).toBe(1)
    expect(thread.target.value).toBe(other)
    expect(thread.text.value).toBe('<p>second</p>')
    // What was posted with the first message is not offered again with the second.
    expect(thread.attachments.value.map((a) => a.name)).toEqual(['new.log'])
  } finally {
    vi.useRealTimers()
  }
})
