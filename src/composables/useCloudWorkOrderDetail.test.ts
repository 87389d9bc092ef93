import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { useTestServices, type TestServices } from '@/platform/testing'
import type { CloudWorkOrder } from '@/types/work'
import { cloudFormHandOver, normaliseCloudOrder, useCloudWorkOrderDetail } from './useCloudWorkOrderDetail'

const questions = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({
  showToast: () => {},
  showModal: async (q: unknown) => (questions.push(q), { confirm: true, cancel: false }),
}))

let s: TestServices
beforeEach(() => {
  questions.length = 0
  s = useTestServices({ 'server-address': 'http://om.test:8080', 'access-tokens': 'tok' })
})

describe('cloudFormHandOver', () => {
  it('hands the form the order without client tickets and without the remote credentials', () => {
    const shown = normaliseCloudOrder({
      id: 2,
      imgPrefix: 'http://om.test:8080/images/',
      questionContent: '<p>x<img src="http://om.test:8080/images/a.png"></p>',
      isLongRange: 1,
      longRangeIp: '10.1.0.2',
      longRangeUser: 'ops',
      longRangePassword: 'secret-remote',
    } as unknown as CloudWorkOrder)
    expect(shown.questionContent).toContain('?client=')

    const handed = cloudFormHandOver(shown)
    expect(handed).toMatchObject({ id: 2, isLongRange: 1, longRangeIp: '10.1.0.2', longRangeUser: '', longRangePassword: '' })
    expect(handed.questionContent).toBe('<p>x<img src="http://om.test:8080/images/a.png"></p>')
    expect(JSON.stringify(handed)).not.toContain('secret-remote')
  })
})

describe('useCloudWorkOrderDetail', () => {
  it('asks whether to delete only while no action is on its way', async () => {
    let answer = () => {}
    const request = s.http.request
    s.http.request = (async (req) => {
      if (req.url.includes('closeWorkOrder')) await new Promise<void>((resolve) => (answer = resolve))
      return request(req)
    }) as typeof s.http.request
    s.http.reply('closeWorkOrder', { statusCode: 200, data: { code: '2001', message: '不能关单', data: false } })
    // Outside any screen, as a unit: the screen counts as the one on top.
    const d = createApp({}).runWithContext(() => useCloudWorkOrderDetail())
    const closing = d.onClose()
    await vi.waitFor(() => expect(d.pending.value).toBe(true))
    await d.deleteAdd()
    expect(questions).toHaveLength(0)
    answer()
    await closing
    s.http.reply('deleteWorkOrder', { statusCode: 200, data: { code: '2001', message: '不能删除', data: null } })
    await d.deleteAdd()
    expect(questions).toEqual([expect.objectContaining({ title: '确定删除此工单？' })])
  })
})
