import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import type { LeaveMessageSide } from '@/domain/leaveMessage'
import { useTestServices } from '@/platform/testing'
import { useLeaveMessage } from './useLeaveMessage'

const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({ showToast: (t: unknown) => void toasts.push(t) }))
beforeEach(() => {
  toasts.length = 0
  useTestServices({ nickName: 'customer' })
})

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
    const first = m.submit()
    await m.submit()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith({ customerCode: 'KH0001', messageContent: '请尽快处理', workOrderCode: 'W1', createdBy: 'customer' })
    answer({ resultCode: '0000', data: true })
    await first
    expect([m.messageContent.value, m.sending.value, toasts]).toEqual(['', false, ['留言成功']])
  })
})
