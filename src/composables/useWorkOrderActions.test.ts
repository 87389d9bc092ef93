import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { useTestServices, type TestServices } from '@/platform/testing'
import type { Mechanism } from '@/types/records'
import { useWorkOrderActions } from './useWorkOrderActions'
import { useWorkOrderDetail } from './useWorkOrderDetail'

const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({
  showToast: (t: unknown) => void toasts.push(t),
  showModal: async () => ({ confirm: true, cancel: false }),
}))

let s: TestServices
beforeEach(() => {
  toasts.length = 0
  s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t1', 'access-tokens': 't1' })
})

// Outside any screen, as a unit: the screen counts as the one on top, with nothing below it.
const detached = createApp({})
const newActions = () =>
  detached.runWithContext(() => {
    const d = useWorkOrderDetail()
    d.id.value = '7'
    return useWorkOrderActions(d)
  })

describe('useWorkOrderActions', () => {
  it.each([
    ['taken on "0000", whatever its data', { resultCode: '0000', resultMessage: '', data: null }, '申请成功!'],
    ['refused on any other code, even with data', { resultCode: '2002', resultMessage: '已申请关单', data: true }, '已申请关单'],
  ])('an apply to close is %s', async (_n, reply, told) => {
    s.http.reply('applyCloseWorkOrder', { statusCode: 200, data: reply })
    await newActions().applyCloseWorkOrder()
    expect(s.http.calls.filter((c) => c.url.includes('applyCloseWorkOrder')).map((c) => (c as { data?: unknown }).data)).toEqual([{ id: '7' }])
    // A taken one reloads the order too (whose loads are not this test's).
    expect(toasts[0]).toBe(told)
    expect(toasts.includes('申请成功!')).toBe(told === '申请成功!')
  })

  it('the members of an organisation chosen later stay when the earlier one\'s answer comes last', async () => {
    const answers: (() => void)[] = []
    const request = s.http.request
    s.http.request = (async (req) => {
      if (req.url.includes('findServiceTeamPage')) await new Promise<void>((resolve) => answers.push(resolve))
      return request(req)
    }) as typeof s.http.request
    s.http.reply('findServiceTeamPage', (req) => {
      const code = (req as { data: { con: { mechanismCode: string } } }).data.con.mechanismCode
      return { statusCode: 200, data: { resultCode: '0000', data: { total: 1, rows: [{ userName: `${code}的工程师`, jobAccount: code, mechanismCode: code }] } } }
    })
    const a = newActions()
    const first = a.selectMechanism({ mechanismCode: 'JG02', mechanismName: '华东运维' } as Mechanism)
    const second = a.selectMechanism({ mechanismCode: 'JG03', mechanismName: '华南运维' } as Mechanism)
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[1]()
    await second
    answers[0]()
    await first
    expect([a.nameOne.value, a.peopleArr.value.map((m) => m.userName)]).toEqual(['华南运维', ['JG03的工程师']])
  })
})
