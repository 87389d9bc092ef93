import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { navigateBack, navigateTo } from '@/platform/router'
import { settling, useTestServices, type TestServices } from '@/platform/testing'
import { closeStack, holdScreenCode, movesWhileWaiting, openOnStack, stackRoutes } from '@/platform/testingStack'
import type { Mechanism } from '@/types/records'
import { setToken } from '@/utils/auth'
import { localChangesIn } from '@/utils/ordersOnTheirWay'
import { holdWhilePuttingIn } from '@/components/editor/picturesInFlight'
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
afterEach(() => {
  vi.useRealTimers()
  closeStack()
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
    s.http.reply('deleteWorkOrder', { statusCode: 200, data: { resultCode: '2001', resultMessage: '不能删除', data: null } })
    const a = newActions({ id: 7, workOrderCode: 'GD7', questionContent: '<p>机房断电</p>' } as DetailOrder)
    const answer = s.http.hold('deleteWorkOrder')
    const deleting = a.deleteAdd()
    await answer.held
    await Promise.all([a.onClick('1'), a.onClose(), a.applyCloseWorkOrder(), a.deleteAdd(), a.onReportWork()])
    expect(questions).toHaveLength(1)
    answer.release()
    await deleting
    await a.applyCloseWorkOrder()
    expect(questions).toHaveLength(2)
  })

  // The home screen's figures, asked for when the user goes back before the answer, count the order as it leaves.
  it('holds the home screen\'s figures while an action is on its way, and lets them go once it has answered', async () => {
    // A session of its own: nothing another test left on its way is waited for.
    setToken('access-token', 'bearer figures')
    const answer = s.http.hold('confirmStartWorkOrder')
    const starting = newActions().onStart()
    await answer.held
    const counted = settling(localChangesIn())
    expect(await counted()).toBe(false)
    answer.release()
    await starting
    expect(await counted()).toBe(true)
  })
})

// "确定" on the solve tapped while a picture goes into the summary; the user leaves and signs out before it is in.
it.each([
  ['signed out', ''],
  ['signed in as another account', 'bearer t2'],
])('a solve whose picture comes in once its session is over is not sent: %s', async (_case, token) => {
  let putIn!: () => void
  holdWhilePuttingIn(new Promise<void>((resolve) => (putIn = resolve)))
  const actions = newActions()
  actions.tiems.value = '2'
  actions.getData1('<p>已更换电源</p>')
  const solving = actions.onSuspend1()
  setToken('access-token', token)
  putIn()
  await solving
  expect(s.http.calls.filter((c) => c.url.includes('solveWorkOrder'))).toHaveLength(0)
})

describe('useWorkOrderActions once the reply lands', () => {
  const HOME = '/pages/work/work'
  const LIST = '/pages/my/my'
  const DETAIL = '/pages/work/detail/detail'
  const OVER = '/pages/work/cloudDetail/cloudDetail'
  const FORM = '/pages/work/cloudDetail/addWorkEcho/addWorkEcho'

  type Actions = ReturnType<typeof useWorkOrderActions>
  type Local = { d: ReturnType<typeof useWorkOrderDetail>; a: Actions }

  /**
   * The detail of order 7 in progress with the user as its executor, over two screens (a back for a screen
   * already left would close one of them).
   */
  const openDetail = () =>
    openOnStack<Local>(DETAIL, [HOME, LIST], () => {
      setToken('nickName', 'eng01')
      const d = useWorkOrderDetail()
      d.id.value = '7'
      d.detail.value = {
        id: 7,
        workOrderCode: 'GD007',
        workOrderState: '3',
        maintainBy: 'eng01',
        questionContent: '<p><img src="http://om.test/images/a.png"></p>',
      } as Local['d']['detail']['value']
      return { d, a: useWorkOrderActions(d) }
    })

  const ok = { resultCode: '0000', resultMessage: '', data: true }
  const actions: [string, string, object, (a: Actions) => Promise<void>, string[]][] = [
    ['a dispatch', 'dispatchWorkOrder', ok, (a) => ((a.peopleOne.value = 'eng01'), a.onDispatchWork()), [HOME, LIST]],
    ['a rejection', 'checkWorkOrder', ok, (a) => ((a.isEvaluate.value = '0'), a.onReject()), [HOME, LIST]],
    ['an apply to close', 'applyCloseWorkOrder', { resultCode: '0000', data: null }, (a) => a.applyCloseWorkOrder(), [HOME, LIST]],
    ['an activation', 'order/activateWorkOrder', ok, (a) => ((a.jihuoCont.value = '客户再次报障'), a.jihuoTijiao()), [HOME, LIST]],
    ['a delete', 'deleteWorkOrder', { resultCode: '0000', data: null }, (a) => a.deleteAdd(), [HOME, LIST]],
    [
      'a conversion whose pictures were copied',
      'uploadRichTextFileList',
      { code: '0000', data: JSON.stringify({ data: JSON.stringify([{ ip: 'http://cloud.test', path: '/f/a.png' }]) }) },
      (a) => a.onReportWork(),
      [HOME, LIST, DETAIL, FORM],
    ],
  ]
  // What the user does while the reply is on its way, and the stack they are left with (null: the action's own move).
  const whileWaiting = movesWhileWaiting('detail', DETAIL, [HOME, LIST], OVER, null)
  const cases = actions.flatMap(([name, url, reply, act, moved]) =>
    whileWaiting.map(([when, meanwhile, kept]) => [name, when, url, reply, act, meanwhile, kept ?? moved] as const),
  )

  // The screen the user opened counts from the tap: its code may still be on its way when the reply lands.
  it.each(actions)('%s, landing while a screen the user opened over the detail is still loading, leaves both', async (_n, url, reply, act) => {
    s.http.reply(url, { statusCode: 200, data: reply })
    const { a } = await openDetail()
    const answer = s.http.hold(url)
    const sent = act(a)
    await answer.held
    const codeComes = holdScreenCode(OVER)
    const opened = navigateTo(OVER)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answer.release()
    await vi.runAllTimersAsync()
    codeComes()
    await Promise.all([sent, opened])
    await vi.runAllTimersAsync()
    expect(stackRoutes()).toEqual([HOME, LIST, DETAIL, OVER])
  })

  // Going back (or on to the cloud form) is for the detail on top: it never takes the user off a screen they chose meanwhile.
  it.each(cases)('%s, taken while %s, leaves the stack as the user would have it', async (_n, _w, url, reply, act, meanwhile, after) => {
    s.http.reply(url, { statusCode: 200, data: reply })
    const { a } = await openDetail()
    const answer = s.http.hold(url)
    const sent = act(a)
    await answer.held
    await meanwhile()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answer.release()
    await sent
    // A dispatch goes back once its toast has been seen.
    await vi.runAllTimersAsync()
    expect(stackRoutes()).toEqual(after)
  })

  // The reload after an action still refreshes a detail lying below another screen, and stops once it has closed.
  it.each([
    ['on top', true, () => undefined],
    ['below another screen', true, () => navigateTo(OVER)],
    ['left', false, () => navigateBack()],
  ])('the order of a detail %s when an accepted start lands is reloaded: %s', async (_n, reloads, meanwhile) => {
    s.http.reply('confirmStartWorkOrder', { statusCode: 200, data: ok })
    const { a } = await openDetail()
    const answer = s.http.hold('confirmStartWorkOrder')
    const sent = a.onStart()
    await answer.held
    await meanwhile()
    answer.release()
    await sent
    expect(s.http.calls.some((c) => c.url.includes('getWorkOrder'))).toBe(reloads)
  })
  // Left open on the order as it was before the action, a popup would send its step for an order that has moved on.
  it('opens no popup and no sub-order form while an action is on its way, and each once it has answered', async () => {
    s.http.reply('applyCloseWorkOrder', { statusCode: 200, data: { resultCode: '2002', resultMessage: '已申请关单', data: null } })
    const { a } = await openDetail()
    const openers = [a.onAddExecutor, a.handleClick, a.onSuspendPop, a.onComplete, a.jihuo, a.onEvaluate]
    const shown = () => [a.one, a.two, a.jiejue, a.jihuos, a.five].map((flag) => flag.value)
    const answer = s.http.hold('applyCloseWorkOrder')
    const applying = a.applyCloseWorkOrder()
    await answer.held
    for (const open of openers) open()
    await a.onAdd()
    expect(shown()).toEqual([0, 0, 0, 0, 0])
    expect(stackRoutes()).toEqual([HOME, LIST, DETAIL])
    answer.release()
    await applying
    for (const open of openers) open()
    await a.onAdd()
    expect(shown()).toEqual([1, 1, 1, 1, 1])
    expect(stackRoutes()).toEqual([HOME, LIST, DETAIL, '/pages/work/addSonWork/addSonWork'])
  })
})
