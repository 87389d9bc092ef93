/*
 * Exercises the plan editor for both kinds of plan, inspection and scan, against scripted server
 * replies. The first group checks the time pickers, the second what a stored plan sends back, and
 * the third which screens are left on the stack once an action is answered. Toasts are collected
 * in one shared array and the services are set up anew before each test. The first two groups run
 * the editor outside any screen, while the last opens it on a real stack of routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { useTestServices, type TestServices } from '@/platform/testing'
import { closeStack, movesWhileWaiting, openOnStack, stackRoutes } from '@/platform/testingStack'
import { usePlanEditor } from './usePlanEditor'

/**
 * `vi.mock` is lifted above the imports, so the array its factory writes to is hoisted along with
 * it.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({
  showToast: (t: { title: string }) => void toasts.push(t.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  hideLoadingOf: () => undefined,
}))

let s: TestServices
beforeEach(() => {
  // Emptied in place, because the mocked `showToast` keeps pushing to this same array.
  toasts.length = 0
  s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t1', 'access-tokens': 't1', userId: '1', realName: '管理员' })
})
afterEach(() => {
  vi.useRealTimers()
  closeStack()
})

// Outside any screen, as a unit: the editor counts as the screen on top.
const detached = createApp({})
/**
 * The app context lets the composable inject what it needs without a mounted component. Each call
 * gives a new editor, so no picked time carries over.
 */
const newEditor = () => detached.runWithContext(() => usePlanEditor('inspection'))

describe('the start and end pickers', () => {
  it.each([
    ['a start after the end', 'start', '所选时间不能晚于结束时间'],
    ['an end before the start', 'end', '所选时间不能早于开始时间'],
  ] as const)('%s is told and emptied; a later equal pick is taken and lets the action past the times', async (_n, refused, told) => {
    const e = newEditor()
    // Equal times are accepted, so these two picks raise no toast. Moving the start to 10:01
    // passes the 10:00 end and empties the start alone; moving the end to 09:59 empties the end
    // alone.
    e.pickStart('2027-01-05 10:00')
    e.pickEnd('2027-01-05 10:00')
    if (refused === 'start') e.pickStart('2027-01-05 10:01')
    else e.pickEnd('2027-01-05 09:59')
    expect(toasts).toEqual([told])
    expect([e.startTime.value, e.endTime.value]).toEqual(refused === 'start' ? ['', '2027-01-05 10:00'] : ['2027-01-05 10:00', ''])

    if (refused === 'start') e.pickStart('2027-01-05 10:00')
    else e.pickEnd('2027-01-05 10:00')
    expect([e.startTime.value, e.endTime.value]).toEqual(['2027-01-05 10:00', '2027-01-05 10:00'])
    // The valid pick cleared the order flag: the next check to stop the save is the title's.
    await e.btn('save')
    expect(toasts).toEqual([told, '请输入标题'])
  })
})

/** Plan 5 of either kind, waiting for review by user 1 and drawn up by user 7, with a room or system and its person. */
function replyStoredPlan(): void {
  const ok = (data: unknown) => ({ statusCode: 200, data: { resultCode: '0000', resultMessage: '', data } })
  // `applyPeople` is 1, the same as the signed-in `userId`, while the author below is 7. A save
  // that put the current user in the author's place would therefore show up as 1 instead of 7.
  const times = { startTime: '2027-01-05 10:00', endTime: '2027-01-06 10:00', applyPeople: 1, state: 1 }
  s.http.reply('search-user-page', ok({ rows: [{ id: 1, realName: '管理员' }], total: 1 }))
  s.http.reply('getMachineRoomList', ok({ rows: [{ id: 1, name: '一号机房' }], total: 1 }))
  s.http.reply('loopholeScanApp/getList', ok({ rows: [{ id: 1, appName: '门户', appUrl: 'http://portal.test' }], total: 1 }))
  const room = { roomId: 1, objectType: '1', objectName: '一号机房', checkPeopleId: 3, checkPeopleName: '王工', isInspection: 1 }
  s.http.reply('/inspection/plan/info', ok({ planName: '季度巡检', ...times, responsible: 7, objectList: [room] }))
  const app = { linkId: 1, objectType: '1', objectName: '门户', ip: 'http://portal.test', scanUserId: 3, scanUserName: '王工' }
  s.http.reply('/admin/plan/detail', ok({ title: '季度扫描', ...times, framerId: 7, framerName: '张工', objectList: [app] }))
}

describe('what a stored plan sends', () => {
  /** The approver (user 1) opens a plan drawn up by user 7. */
  async function openStored(kind: 'inspection' | 'scan') {
    // The replies have to be in place before `load`, which asks for the plan and its lists.
    replyStoredPlan()
    const e = detached.runWithContext(() => usePlanEditor(kind))
    await e.load({ id: '5', state: '1' })
    // Outside a screen the editor is always on top: the move a second after a save must not land in a later test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    return e
  }
  // The body of the latest request whose address contains `path`, or undefined when none was sent,
  // which then fails the match.
  const sent = (path: string) => (s.http.calls.filter((c) => c.url.includes(path)).at(-1) as { data?: Record<string, unknown> } | undefined)?.data

  it.each([
    ['inspection', 'save', '/inspection/plan/save', { id: '5', responsible: 7 }],
    ['inspection', 'approve', '/inspection/plan/doReview', { id: '5', responsible: 7 }],
    ['scan', 'save', '/admin/plan/save', { id: '5', framerId: 7, framerName: '张工' }],
    ['scan', 'approve', '/admin/plan/doReview', { id: '5', framerId: 7, framerName: '张工' }],
  ] as const)('a %s plan keeps its author on %s by someone else', async (kind, action, path, expected) => {
    const e = await openStored(kind)
    await e.btn(action)
    expect(toasts).toEqual([action === 'save' ? '保存成功' : '审核成功'])
    // Only the id and the author fields are compared; other fields of the body may differ freely.
    expect(sent(path)).toMatchObject(expected)
  })

  it('a refused action says why, and the editor stays to send it again', async () => {
    const e = await openStored('inspection')
    // The closing 1 limits the refusal to one request, so the second save gets an ordinary
    // success.
    s.http.reply('/inspection/plan/save', { statusCode: 200, data: { resultCode: '5001', resultMessage: '计划已被他人修改', data: null } }, 1)
    await e.btn('save')
    expect(toasts).toEqual(['计划已被他人修改'])
    await e.btn('save')
    expect(toasts).toEqual(['计划已被他人修改', '保存成功'])
    // Two requests prove that the refused save did not leave the editor blocked.
    expect(s.http.calls.filter((c) => c.url.includes('/inspection/plan/save'))).toHaveLength(2)
  })
})

describe('where an action leads once its reply lands', () => {
  const HOME = '/pages/work/work'
  const BELOW = '/pages/inspect/inspect'
  const EDITOR = '/pages/plan/addPlan/addPlan'
  const OVER = '/pages/work/detail/detail'

  type Editor = ReturnType<typeof usePlanEditor>
  const btn = (action: 'save' | 'submit' | 'approve') => (e: Editor) => e.btn(action)
  // The reason is filled in before the confirm, and the comma expression hands back the confirm's
  // promise, so a rejection can be awaited like the other actions.
  const reject = (e: Editor) => ((e.remake.value = '范围不全'), e.confirmReject())

  // The editor lies over two screens, so a back or a replacement for an editor already left would change one of them.
  const actions = [
    ['inspection', 'save', btn('save'), '/inspection/plan/save', ['/pages/inspect/inspect']],
    ['scan', 'save', btn('save'), '/admin/plan/save', [HOME, BELOW, '/pages/vulnerability/vulnerability']],
    ['inspection', 'submit', btn('submit'), '/inspection/plan/submitReview', [HOME, BELOW]],
    ['scan', 'submit', btn('submit'), '/admin/plan/submitReview', ['/pages/my/my']],
    ['inspection', 'approval', btn('approve'), '/inspection/plan/doReview', [HOME, BELOW, '/pages/plan/planDetails/planDetails']],
    ['scan', 'approval', btn('approve'), '/admin/plan/doReview', [HOME, BELOW, '/pages/vulnerability/vulnerabilityPlan/vulnerabilityPlanDetail/vulnerabilityPlanDetail']],
    ['inspection', 'rejection', reject, '/inspection/plan/reject', [HOME, BELOW]],
    ['scan', 'rejection', reject, '/admin/plan/reject', [HOME, BELOW]],
  ] as const
  const whileWaiting = movesWhileWaiting('editor', EDITOR, [HOME, BELOW], OVER, null)
  // Pairs each action with each way of moving while the reply is out. A row with its own `kept`
  // stack expects exactly that; where `kept` is null, the action's `moved` stack applies, for
  // example [HOME, BELOW] for a rejection.
  const cases = actions.flatMap(([kind, name, act, path, moved]) =>
    whileWaiting.map(([when, meanwhile, kept]) => [kind, name, when, act, path, meanwhile, kept ?? moved] as const),
  )

  it.each(cases)('the %s plan\'s %s, taken while %s, leaves the stack as the user would have it', async (kind, _n, _w, act, path, meanwhile, after) => {
    replyStoredPlan()
    const e = await openOnStack(EDITOR, [HOME, BELOW], () => usePlanEditor(kind))
    await e.load({ id: '5', state: '1' })
    // The reply is held before the action is sent, so the user's move falls between the request
    // and its answer. Without the hold the answer could land first and the case would test
    // nothing.
    const answer = s.http.hold(path)
    const sent = act(e)
    await answer.held
    await meanwhile()
    // Faked before the release, so that a wait started by the reply is set on the fake clock and
    // `runAllTimersAsync` can finish it before the stack is read.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answer.release()
    await sent
    // Some moves wait a second after the toast.
    await vi.runAllTimersAsync()
    expect(stackRoutes()).toEqual(after)
  })
})
