/*
 * Drives the work order thread composable against faked services and checks what happens when its
 * asynchronous steps overlap: uploads, posts and thread loads that finish after the user has moved
 * on. Each case builds a thread with its own popup flag and order, holds an answer back, changes
 * the popup or the session, then lets the answer in. The results are read from the thread's refs
 * and from the calls the fake HTTP service recorded. Many cases run for both sides, because only
 * the cloud side empties the attachments at each opening.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { CLOUD_SIDE, LOCAL_SIDE, type SideOrder } from '@/domain/workSides'
import type { LoadedMessage } from '@/domain/thread'
import { useTestServices, type TestServices } from '@/platform/testing'
import { useWorkOrderThread } from './useWorkOrderThread'

// Vitest hoists this call above the imports, so the composable under test already gets these
// stubs. Toasts do nothing here, so a refusal has to be read from the thread's state or the
// recorded calls.
vi.mock('@/platform/feedback', () => ({
  showToast: () => undefined,
  showModal: async () => ({ confirm: true, cancel: false }),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))

let s: TestServices
// The stored token matters to two tests below: the download must carry "bearer t1" in its header,
// and the session test replaces it while a post is waiting.
beforeEach(() => {
  s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t1', 'access-tokens': 't1' })
})

/** The side's attachment upload held on its way: it answers with its file once the release it gives is called. */
function holdUpload(side: typeof LOCAL_SIDE): () => void {
  // The query is cut off so that the same path serves for both the prepared reply and the hold on
  // it.
  const path = side.attachmentUpload.endpoint.split('?')[0]
  s.http.reply(path, { statusCode: 200, data: { code: '0000', data: JSON.stringify({ data: 'wo/x.log' }), url: 'wo/x.log', clientImgUrl: '' } })
  return s.http.hold(path).release
}

// An upload for a reply comes back after the user closed that popup and opened "留言" for a new message.
it.each([
  ['cloud side, where each opening starts without attachments', CLOUD_SIDE, []],
  ['local side, where the attachments stay from one opening to the next', LOCAL_SIDE, ['for-reply.log']],
])('an upload that lands after the popup was opened again: %s', async (_side, side, names) => {
  const arrive = holdUpload(side)
  const open = ref<0 | 1>(0)
  const order = ref({ id: 1, workOrderCode: 'W1' } as unknown as SideOrder)
  const thread = useWorkOrderThread(side, { order, ownMechanism: ref(null), open, afterPost: async () => undefined })
  thread.reply({ id: 5, createdBy: 'a' } as unknown as LoadedMessage)
  s.media.nextFile = { path: 'tmp://x', name: 'for-reply.log', size: 1 }
  // onUpload notes the opening count before it waits for the file chooser, so this file belongs to
  // opening 1, the reply. The next opening raises the count to 2.
  const uploading = thread.onUpload()
  await Promise.resolve()
  open.value = 0
  thread.onMessagePage()
  arrive()
  await uploading
  // No post was tapped, so only the side decides. The cloud side drops the file because 2 is not
  // 1; the local side adds it whatever the count.
  expect(thread.attachments.value.map((a) => a.name)).toEqual(names)
})

// A post answers after the user closed its popup and opened it again, as a reply to another message, and
// began writing there: once the post had gone out, or while it still waited for the editor to hand over.
it.each([
  ['cloud side, where each opening starts without attachments', CLOUD_SIDE, 500],
  ['local side, where the attachments stay from one opening to the next', LOCAL_SIDE, 500],
  ['cloud side, opened again before the post went out', CLOUD_SIDE, 100],
  ['local side, opened again before the post went out', LOCAL_SIDE, 100],
])('a post that answers after the popup was opened again leaves that popup as it is: %s', async (_side, side, reopenAfterMs) => {
  vi.useFakeTimers()
  try {
    let answer!: () => void
    // The post stays unanswered until answer() is called, which leaves room to reopen the popup in
    // between.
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
    // The post waits 500 ms for the editor. After 500 it has read the popup and is out; after 100
    // it has read nothing yet, so reopening must first put aside what was tapped.
    await vi.advanceTimersByTimeAsync(reopenAfterMs)
    open.value = 0
    // Lets the watcher on the flag run while it is 0. Reopened in the same tick, the flag would be
    // back at 1 and the closing never noticed. The text survives this closing because a post is
    // pending.
    await Promise.resolve()
    thread.reply(other)
    thread.getData('<p>second</p>')
    thread.onSuccess('new.log', 'wo/new.log')
    // In the 100 ms cases this carries the clock to 600, past the editor delay, so the post goes
    // out with the second message already in the popup.
    await vi.advanceTimersByTimeAsync(500)
    answer()
    await vi.advanceTimersByTimeAsync(0)
    await posting

    const posted = s.http.calls.filter((c) => c.kind === 'request' && c.url.includes('addWorkOrderMessage'))
    expect(posted).toHaveLength(1)
    // The first message goes out in all four cases: read from the popup at 500 ms, or from the
    // copy put aside at 100 ms. That copy keeps only sent.log, since adding new.log replaces the
    // array instead of changing it.
    expect(posted[0]).toMatchObject({ data: { messageContent: '<p>first</p>', attach: JSON.stringify([{ name: 'sent.log', url: 'wo/sent.log', type: 'other' }]) } })
    // An accepted post closes the popup only if the opening count is still the one it was tapped
    // with.
    expect(open.value).toBe(1)
    expect(thread.target.value).toBe(other)
    expect(thread.text.value).toBe('<p>second</p>')
    // What was posted with the first message is not offered again with the second.
    expect(thread.attachments.value.map((a) => a.name)).toEqual(['new.log'])
  } finally {
    // Done in finally so that a failed expectation doesn't leave the fake clock running for later
    // tests.
    vi.useRealTimers()
  }
})

// Three files attached, a fourth still going up as "提交" is tapped, and the popup opened again before it lands.
it('a file landing for a message of three attachments, the popup opened again meanwhile, is not posted as a fourth', async () => {
  vi.useFakeTimers()
  try {
    const arrive = holdUpload(LOCAL_SIDE)
    s.http.reply('addWorkOrderMessage', { statusCode: 200, data: { resultCode: '0000', code: '0000', data: true } })
    const open = ref<0 | 1>(0)
    const order = ref({ id: 1, workOrderCode: 'W1' } as unknown as SideOrder)
    const thread = useWorkOrderThread(LOCAL_SIDE, { order, ownMechanism: ref(null), open, afterPost: async () => undefined })
    thread.onMessagePage()
    thread.getData('<p>three files</p>')
    for (const name of ['a.log', 'b.log', 'c.log']) thread.onSuccess(name, `wo/${name}`)
    s.media.nextFile = { path: 'tmp://d', name: 'd.log', size: 1 }
    const uploading = thread.onUpload()
    // Tapped while d.log is still on its way. After the 500 ms the post waits for that upload, so
    // it has not read the popup when it opens again.
    const posting = thread.btns()
    await vi.advanceTimersByTimeAsync(500)
    open.value = 0
    thread.onMessagePage()
    // The file belongs to the tapped message, whose copy already holds three attachments. The
    // limit is checked on that copy as well as on the popup, so d.log joins neither.
    arrive()
    await uploading
    await vi.advanceTimersByTimeAsync(0)
    await posting
    const posted = s.http.calls.filter((c) => c.kind === 'request' && c.url.includes('addWorkOrderMessage'))
    expect(posted).toHaveLength(1)
    const attach = JSON.parse((posted[0] as { data: { attach: string } }).data.attach) as { name: string }[]
    expect(attach.map((a) => a.name)).toEqual(['a.log', 'b.log', 'c.log'])
  } finally {
    vi.useRealTimers()
  }
})

it.each([
  ['cloud side', CLOUD_SIDE, []],
  ['local side', LOCAL_SIDE, ['kept.log']],
])('opening the popup again starts without the attachments of the last opening only on the cloud side: %s', (_side, side, names) => {
  const thread = useWorkOrderThread(side, { order: ref({ id: 1, workOrderCode: 'W1' } as unknown as SideOrder), ownMechanism: ref(null), open: ref<0 | 1>(0), afterPost: async () => undefined })
  thread.onMessagePage()
  thread.onSuccess('kept.log', 'wo/kept.log')
  // Opened again without closing first: the emptying belongs to the opening itself, not to the
  // flag going back to 0.
  thread.onMessagePage()
  expect(thread.attachments.value.map((a) => a.name)).toEqual(names)
})

it('a thread load overtaken by a later one leaves the later one\'s messages', async () => {
  const answers: ((n: number) => void)[] = []
  const request = s.http.request
  s.http.request = (async (req) => {
    if (!req.url.includes('findWorkOrderMessageList')) return request(req)
    // Each list request parks here and leaves its resolver in answers, so the test picks the order
    // in which the loads finish.
    const n = await new Promise<number>((resolve) => answers.push(resolve))
    const row = { id: n, createdBy: 'a', createdName: 'A', messageContent: `<p>第${n}次</p>`, attach: '[]' }
    return { statusCode: 200, data: { resultCode: '0000', resultMessage: '', data: { total: n, rows: [row] } } }
  }) as typeof s.http.request
  const thread = useWorkOrderThread(LOCAL_SIDE, { order: ref({ id: 1, workOrderCode: 'W1', customerCode: 'C1' } as unknown as SideOrder), ownMechanism: ref(null), open: ref<0 | 1>(0), afterPost: async () => undefined })
  const first = thread.onGetMessage()
  const second = thread.onGetMessage()
  // The requests may reach the fake some ticks after the calls, so the resolvers are waited for
  // before use.
  await vi.waitFor(() => expect(answers).toHaveLength(2))
  answers[1](2)
  await second
  // The first load holds number 1 while the counter stands at 2, so it returns before touching the
  // messages or the total.
  answers[0](1)
  await first
  expect([thread.messages.value.map((m) => m.id), thread.total.value]).toEqual([[2], 2])
})

it('a popup closed by a tap outside lets go of what was typed', async () => {
  const open = ref<0 | 1>(0)
  const thread = useWorkOrderThread(LOCAL_SIDE, { order: ref({ id: 1, workOrderCode: 'W1' } as unknown as SideOrder), ownMechanism: ref(null), open, afterPost: async () => undefined })
  thread.onMessagePage()
  // The watcher must see the flag at 1 first. Going from 0 to 1 and back within one tick counts as
  // no change, and the text would stay.
  await nextTick()
  thread.getData('<p>写了一半</p>')
  open.value = 0
  await nextTick()
  expect(thread.text.value).toBe('')
})

it('an attachment is downloaded from the order\'s file base with the token and saved under its own name', async () => {
  s.http.reply('/wo/', { statusCode: 200, data: '' })
  const order = { id: 1, workOrderCode: 'W1', imgUrl: 'http://om.test/images/' } as unknown as SideOrder
  const thread = useWorkOrderThread(LOCAL_SIDE, { order: ref(order), ownMechanism: ref(null), open: ref<0 | 1>(0), afterPost: async () => undefined })
  thread.down({ name: '现场记录.log', url: 'wo/2027/x.log', type: 'other' })
  // down() starts the download without returning its promise, so the saved file has to be polled
  // for.
  await vi.waitFor(() => expect(s.files.saved).toHaveLength(1))
  expect(s.http.calls[0]).toMatchObject({ kind: 'download', url: 'http://om.test/images/wo/2027/x.log', headers: { Authorization: 'bearer t1' } })
  // The name comes from the attachment, not from the last part of its address, which is x.log.
  expect(s.files.saved[0].name).toBe('现场记录.log')
})

// "提交" tapped while its file goes up; the user leaves, signs out, and maybe signs in as someone else before it is in.
it.each([
  ['signed out', ''],
  ['signed in as another account', 'bearer t2'],
])('a message whose file comes in once its session is over is not posted: %s', async (_case, token) => {
  vi.useFakeTimers()
  try {
    const arrive = holdUpload(LOCAL_SIDE)
    s.http.reply('addWorkOrderMessage', { statusCode: 200, data: { resultCode: '0000', code: '0000', data: true } })
    const order = ref({ id: 1, workOrderCode: 'W1' } as unknown as SideOrder)
    const thread = useWorkOrderThread(LOCAL_SIDE, { order, ownMechanism: ref(null), open: ref<0 | 1>(0), afterPost: async () => undefined })
    thread.onMessagePage()
    thread.getData('<p>日志见附件</p>')
    s.media.nextFile = { path: 'tmp://x', name: 'syslog.txt', size: 1 }
    const uploading = thread.onUpload()
    // The session is noted at the tap, while "bearer t1" is still stored; noted after the waits,
    // it would already be the new one.
    const posting = thread.btns()
    // Runs past the 500 ms editor delay, so that only the held upload keeps the post back when the
    // token changes.
    await vi.advanceTimersByTimeAsync(1000)
    s.storage.set('access-token', token)
    arrive()
    await uploading
    await posting
    // The session check comes after the waits and before the post, so nothing was sent at all, not
    // even a request that failed.
    expect(s.http.calls.filter((c) => c.kind === 'request' && c.url.includes('addWorkOrderMessage'))).toHaveLength(0)
  } finally {
    vi.useRealTimers()
  }
})
