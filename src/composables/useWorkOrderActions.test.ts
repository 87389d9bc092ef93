import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { useTestServices, type TestServices } from '@/platform/testing'
import type { Mechanism } from '@/types/records'
import { useWorkOrderActions } from './useWorkOrderActions'
import { useWorkOrderDetail, type DetailOrder } from './useWorkOrderDetail'

const toasts = vi.hoisted(() => [] as unknown[])
const questions = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({
  showToast: (t: unknown) => void toasts.push(t),
  showModal: async (q: unknown) => (questions.push(q), { confirm: true, cancel: false }),
}))

let s: TestServices
beforeEach(() => {
  toasts.length = 0
  questions.length = 0
  s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t1', 'access-tokens': 't1' })
})

// Outside any screen, as a unit: the screen counts as the one on top, with nothing below it.
const detached = createApp({})
const newActions = (order?: DetailOrder) =>
  detached.runWithContext(() => {
    const d = useWorkOrderDetail()
    d.id.value = '7'
    if (order) d.detail.value = order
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

  // The question's confirm would send nothing: the one on its way holds the detail until it has answered.
  it('asks no second question while an action is on its way', async () => {
    let answer = () => {}
    const request = s.http.request
    s.http.request = (async (req) => {
      if (req.url.includes('deleteWorkOrder')) await new Promise<void>((resolve) => (answer = resolve))
      return request(req)
    }) as typeof s.http.request
    s.http.reply('deleteWorkOrder', { statusCode: 200, data: { resultCode: '2001', resultMessage: '不能删除', data: null } })
    const a = newActions({ id: 7, workOrderCode: 'GD7', questionContent: '<p>机房断电</p>' } as DetailOrder)
    const deleting = a.deleteAdd()
    await vi.waitFor(() => expect(a.pending.value).toBe(true))
    await Promise.all([a.onClick('1'), a.onClose(), a.applyCloseWorkOrder(), a.deleteAdd(), a.onReportWork()])
    expect(questions).toHaveLength(1)
    answer()
    await deleting
    await a.applyCloseWorkOrder()
    expect(questions).toHaveLength(2)
  })
})
