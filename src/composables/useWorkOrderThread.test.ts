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
