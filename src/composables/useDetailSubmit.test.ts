import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { closeStack, movesWhileWaiting, openOnStack, stackRoutes } from '@/platform/testingStack'
import { useDetailSubmit } from './useDetailSubmit'

const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({ showToast: (t: unknown) => void toasts.push(t) }))
beforeEach(() => void (toasts.length = 0))
afterEach(closeStack)

// Outside any screen, as a unit: the screen counts as the one on top.
const detached = createApp({})
const newSubmit = () => detached.runWithContext(() => useDetailSubmit())

describe('useDetailSubmit', () => {
  it('sends one action at a time, and nothing once the screen is leaving', async () => {
    const s = newSubmit()
    let answer!: (v: string) => void
    const work = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)))
    const first = s.submit(work)
    expect(await s.submit(work)).toBeUndefined()
    expect(work).toHaveBeenCalledTimes(1)
    answer('done')
    expect(await first).toBe('done')
    expect(s.pending.value).toBe(false)

    s.leave()
    expect(await s.submit(work)).toBeUndefined()
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('a request that failed frees the next tap', async () => {
    const s = newSubmit()
    expect(await s.submit(() => Promise.reject(new Error('请求失败')))).toBeUndefined()
    expect(s.pending.value).toBe(false)
    expect(await s.submit(async () => 1)).toBe(1)
  })

  it.each([
    [{ resultCode: '2002', resultMessage: '工单状态已变更', data: null }, ['工单状态已变更']],
    [{ code: '0003', message: '云端繁忙' }, ['云端繁忙']],
    [{ resultCode: '2002', data: null }, []],
    // An action's success is its truthy data: a reply that calls itself a success without it did nothing,
    // and its "成功" would tell the user the opposite.
    [{ resultCode: '0000', resultMessage: '成功', data: false }, []],
    [{ code: '0000', message: '成功', data: null }, []],
  ])('a refusal %j is told with the server\'s message, when it sent one', (reply, told) => {
    newSubmit().refused(reply)
    expect(toasts).toEqual(told)
  })
})

describe('useDetailSubmit going back', () => {
  const HOME = '/pages/work/work'
  const LIST = '/pages/my/my'
  const DETAIL = '/pages/work/detail/detail'
  const OVER = '/pages/work/cloudDetail/cloudDetail'

  // The detail lies over two screens, so a back taken for a screen already left would close one of them.
  // On top, it goes back.
  it.each(movesWhileWaiting('detail', DETAIL, [HOME, LIST], OVER, [HOME, LIST]))('when the reply lands after %s', async (_n, meanwhile, after) => {
    const s = await openOnStack(DETAIL, [HOME, LIST], () => useDetailSubmit())
    let answer!: () => void
    const sent = s.submit(async () => {
      await new Promise<void>((resolve) => (answer = resolve))
      s.goBack()
    })
    await meanwhile()
    answer()
    await sent
    expect(stackRoutes()).toEqual(after)
  })
})
