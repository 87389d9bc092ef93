/*
 * Runs the leave-message composable against a hand-made side whose post stays open until the test
 * answers it. One suite checks that a second tap sends nothing and that a taken post clears the
 * text; the other opens the composable on a test screen stack and moves about while the post
 * waits. Toasts land in an array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import type { LeaveMessageSide } from '@/domain/leaveMessage'
import { useTestServices } from '@/platform/testing'
import { closeStack, movesWhileWaiting, openOnStack, stackRoutes } from '@/platform/testingStack'
import { useLeaveMessage } from './useLeaveMessage'

const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({ showToast: (t: unknown) => void toasts.push(t) }))
beforeEach(() => {
  toasts.length = 0
  useTestServices({ nickName: 'customer' })
})
afterEach(closeStack)

// Outside any screen, as a unit: the screen counts as the one on top.
const detached = createApp({})

describe('useLeaveMessage', () => {
  it('sends one post for taps while it is on its way, and empties the text once it is taken', async () => {
    let answer!: (reply: unknown) => void
    const post = vi.fn(() => new Promise<unknown>((resolve) => (answer = resolve)))
    const side: LeaveMessageSide = { post, posted: (r) => !!(r as { data?: unknown }).data, problem: () => '' }
    const m = detached.runWithContext(() => useLeaveMessage(side))
    m.load({ workOrderCode: 'W1', customerCode: 'KH0001' })
    m.messageContent.value = '请尽快处理'
    // The first submit sets `sending` and calls the post before it yields, then hangs on the held
    // reply. The second therefore stops at its guard and can be awaited although nothing has been
    // answered.
    const first = m.submit()
    await m.submit()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith({ customerCode: 'KH0001', messageContent: '请尽快处理', workOrderCode: 'W1', createdBy: 'customer' })
    answer({ resultCode: '0000', data: true })
    await first
    expect([m.messageContent.value, m.sending.value, toasts]).toEqual(['', false, ['留言成功']])
  })
})

describe('useLeaveMessage once a post is taken', () => {
  const HOME = '/pages/work/work'
  const DETAIL = '/pages/work/detail/detail'
  const MESSAGE = '/pages/work/message/message'
  const OVER = '/pages/my/my'

  // Over the order's detail and the home screen: a back for a message screen already left would close the detail.
  // On top, it goes back to the order.
  it.each(movesWhileWaiting('message screen', MESSAGE, [HOME, DETAIL], OVER, [HOME, DETAIL]))('when the reply lands after %s', async (_n, meanwhile, after) => {
    let answer!: (reply: unknown) => void
    const side: LeaveMessageSide = { post: () => new Promise((resolve) => (answer = resolve)), posted: () => true, problem: () => '' }
    const m = await openOnStack(MESSAGE, [HOME, DETAIL], () => useLeaveMessage(side))
    m.messageContent.value = '请尽快处理'
    const sent = m.submit()
    // The move comes between the post and its reply, because the composable asks whether it is
    // still on top when the reply lands, not when the button was tapped.
    await meanwhile()
    answer({ resultCode: '0000', data: true })
    await sent
    expect(stackRoutes()).toEqual(after)
  })
})
