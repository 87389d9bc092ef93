/*
 * Drives the cloud order detail without a rendered screen and checks it at its edges: what the
 * edit form is handed, what stays blocked while a request is out, and which reply wins when loads
 * overlap. Each test scripts the replies of a fake HTTP service, calls the composable's own
 * functions and reads its refs. Where timing matters, a reply is held, something else happens, and
 * the reply is then let through. Tests that depend on navigation open the detail on a stack of
 * pages and compare the routes left at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { useTestServices, type TestServices } from '@/platform/testing'
import { closeStack, movesWhileWaiting, openOnStack, stackRoutes } from '@/platform/testingStack'
import type { CloudWorkOrder, WorkOrder } from '@/types/work'
import { cloudFormHandOver, normaliseCloudOrder, useCloudWorkOrderDetail } from './useCloudWorkOrderDetail'
import { normaliseOrder } from './useWorkOrderDetail'

/**
 * Mock factories are hoisted above the imports and may run before ordinary constants exist, so the
 * array they write to has to be hoisted as well.
 */
const questions = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({
  showToast: () => undefined,
  // The comma expression records the question and then answers it with a confirmation, so an
  // action that asks first always goes on to its request.
  showModal: async (q: unknown) => (questions.push(q), { confirm: true, cancel: false }),
}))

let s: TestServices
/** The detail outside any screen, as a unit: the screen counts as the one on top. */
const detachedDetail = () => createApp({}).runWithContext(() => useCloudWorkOrderDetail())
beforeEach(() => {
  // The mock keeps a reference to this one array, so it is emptied in place; otherwise a question
  // from an earlier test would be counted in the next.
  questions.length = 0
  s = useTestServices({ 'server-address': 'http://om.test:8080', 'access-tokens': 'tok' })
})
afterEach(closeStack)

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
    // Proves that a ticket was really added; without this, the comparison after the hand-over
    // could pass with nothing having been taken out.
    expect(shown.questionContent).toContain('?client=')

    const handed = cloudFormHandOver(shown)
    expect(handed).toMatchObject({ id: 2, isLongRange: 1, longRangeIp: '10.1.0.2', longRangeUser: '', longRangePassword: '' })
    expect(handed.questionContent).toBe('<p>x<img src="http://om.test:8080/images/a.png"></p>')
    // Searches the whole hand-over as text, so the password would be found under any other key
    // too.
    expect(JSON.stringify(handed)).not.toContain('secret-remote')
  })
})

describe("a cloud order's file base", () => {
  it("takes the client ticket on the cloud screens and never the user's token on a local one", () => {
    const picture = '<p><img src="https://cloud.test/rt/a.png"></p>'
    // The cloud order has to come first: normalising it registers its prefix as a file base, and
    // only then does the local order below show that this registration gives its picture nothing.
    const cloud = normaliseCloudOrder({ id: 2, imgPrefix: 'https://cloud.test/rt/', questionContent: picture } as unknown as CloudWorkOrder)
    expect(cloud.questionContent).toMatch(/a\.png\?client=/)
    // The same picture in a local order's text, as a copy from the cloud screen leaves it.
    const local = normaliseOrder({ id: 3, imgUrl: 'http://om.test:8080/images/', questionContent: picture } as unknown as WorkOrder)
    expect(local.questionContent).toBe(picture)
  })
})

describe('useCloudWorkOrderDetail', () => {
  it('asks whether to delete only while no action is on its way', async () => {
    // A refused close neither reloads nor goes back, so the action ends with this single reply.
    s.http.reply('closeWorkOrder', { statusCode: 200, data: { code: '2001', message: '不能关单', data: false } })
    const d = detachedDetail()
    const answer = s.http.hold('closeWorkOrder')
    const closing = d.onClose()
    // From here the close request is out and its action still pending; calling the delete sooner
    // could miss that state.
    await answer.held
    // Returns at the idle check, before the modal, which is why no question is recorded.
    await d.deleteAdd()
    expect(questions).toHaveLength(0)
    answer.release()
    await closing
    // The delete is refused so that the second attempt ends after its question instead of going
    // back.
    s.http.reply('deleteWorkOrder', { statusCode: 200, data: { code: '2001', message: '不能删除', data: null } })
    await d.deleteAdd()
    expect(questions).toEqual([expect.objectContaining({ title: '确定删除此工单？' })])
  })

  // Both popups are plain 0 or 1 flags behind the same idle check: [0, 0] while the close is held,
  // [1, 1] for the same two calls after its answer.
  it('opens neither the activation nor the evaluation popup while an action is on its way, and each once it has answered', async () => {
    s.http.reply('closeWorkOrder', { statusCode: 200, data: { code: '2001', message: '不能关单', data: false } })
    const d = detachedDetail()
    const answer = s.http.hold('closeWorkOrder')
    const closing = d.onClose()
    await answer.held
    d.jihuo()
    d.onEvaluate()
    expect([d.jihuos.value, d.five.value]).toEqual([0, 0])
    answer.release()
    await closing
    d.jihuo()
    d.onEvaluate()
    expect([d.jihuos.value, d.five.value]).toEqual([1, 1])
  })
})

describe('useCloudWorkOrderDetail once an action\'s reply lands', () => {
  const HOME = '/pages/work/work'
  const LIST = '/pages/my/my'
  const DETAIL = '/pages/work/cloudDetail/cloudDetail'
  const OVER = '/pages/work/detail/detail'
  type Detail = ReturnType<typeof useCloudWorkOrderDetail>

  // Each row holds a label, the endpoint, an accepted reply and the action. The replies differ
  // because a delete is accepted by its code alone, while an activation also needs truthy data.
  const actions: [string, string, object, (c: Detail) => Promise<void>][] = [
    ['a delete', 'transfer/deleteWorkOrder', { code: '0000' }, (c) => c.deleteAdd()],
    ['an activation', 'transfer/activateWorkOrder', { code: '0000', data: true }, (c) => ((c.jihuoCont.value = '再次报障'), c.jihuoTijiao())],
  ]
  const whileWaiting = movesWhileWaiting('detail', DETAIL, [HOME, LIST], OVER, [HOME, LIST])
  // Pairs each action with each move made while waiting, giving one test per combination; `as
  // const` keeps the rows as tuples, so the test's parameters stay typed.
  const cases = actions.flatMap(([name, url, reply, act]) => whileWaiting.map(([when, meanwhile, after]) => [name, when, url, reply, act, meanwhile, after] as const))

  // Over two screens: a back for a detail already left would close one of them.
  it.each(cases)('%s, taken while %s, goes back only from the detail on top', async (_n, _w, url, reply, act, meanwhile, after) => {
    s.http.reply(url, { statusCode: 200, data: reply })
    const c = await openOnStack(DETAIL, [HOME, LIST], () => {
      const c = useCloudWorkOrderDetail()
      c.query.value = { id: '12' }
      // The order is put in directly, so the action's own request is the only one the test has to
      // answer.
      c.detail.value = { id: 12, workOrderCode: 'YGD012' } as Detail['detail']['value']
      return c
    })
    const answer = s.http.hold(url)
    // Not awaited yet: the action cannot finish before the held answer is released, and the move
    // has to happen in between.
    const sent = act(c)
    await answer.held
    await meanwhile()
    answer.release()
    await sent
    expect(stackRoutes()).toEqual(after)
  })
})

describe('a close or activation of the cloud detail that is not accepted', () => {
  const HOME = '/pages/work/work'
  const DETAIL = '/pages/work/cloudDetail/cloudDetail'
  type Detail = ReturnType<typeof useCloudWorkOrderDetail>
  const close = (c: Detail) => c.onClose()
  // Opens the popup and types a cause first, since an accepted activation would clear both;
  // finding them unchanged shows that the refusal stopped before that.
  const activate = (c: Detail) => {
    c.jihuo()
    c.jihuoCont.value = '再次报障'
    return c.jihuoTijiao()
  }

  // Only a truthy `data` is an accepted step, whatever the code says.
  it.each([
    ['a refused close', 'transfer/closeWorkOrder', { code: '2001', message: '不能关单', data: false }, close, 0],
    ['a close answered "0000" without data', 'transfer/closeWorkOrder', { code: '0000', message: '', data: null }, close, 0],
    ['a refused activation', 'transfer/activateWorkOrder', { code: '2001', message: '不能激活', data: null }, activate, 1],
    ['an activation answered "0000" with data false', 'transfer/activateWorkOrder', { code: '0000', message: '', data: false }, activate, 1],
  ] as const)('%s leaves the screen as it was: no reload, no going back, an activation popup still open with its cause', async (_n, url, reply, act, popup) => {
    s.http.reply(url, { statusCode: 200, data: reply })
    const c = await openOnStack(DETAIL, [HOME], () => {
      const c = useCloudWorkOrderDetail()
      c.query.value = { id: '12' }
      c.detail.value = { id: 12, workOrderCode: 'YGD012' } as Detail['detail']['value']
      return c
    })
    const shown = c.detail.value
    await act(c)
    // A single address proves there was no reload, which would have added requests for the order
    // and its log.
    expect(s.http.calls.map((call) => call.url)).toEqual([`http://om.test:8080/admin/work/order/${url}`])
    expect([stackRoutes(), c.detail.value, c.jihuos.value, c.jihuoCont.value]).toEqual([[HOME, DETAIL], shown, popup, popup ? '再次报障' : ''])
  })
})

describe('loads of the cloud order, its sub orders and its log that overtake each other', () => {
  const ok = (data: unknown) => ({ statusCode: 200, data: { code: '0000', message: '', data } })
  // The closing `$` keeps this pattern from also matching the sub order and log endpoints, whose
  // names start differently only after `getWorkOrder`.
  const ORDER = /transfer\/getWorkOrder$/
  type Detail = ReturnType<typeof useCloudWorkOrderDetail>

  // The later answer is the second version: the order in state "2", two sub orders, the log with two entries.
  const rows = (v: number) => ok({ total: v, rows: Array.from({ length: v }, (_, k) => ({ id: k + 1 })) })
  // Each row gives the endpoint to hold, its reply for a version, what to read from the detail and
  // the value the second version leaves there.
  const cases: [string, RegExp, (version: number) => ReturnType<typeof ok>, (d: Detail) => unknown, unknown][] = [
    ['the order', ORDER, (v) => ok({ id: 12, workOrderCode: 'YGD012', workOrderState: String(v) }), (d) => d.detail.value?.workOrderState, '2'],
    ['the sub orders', /transfer\/getWorkOrderList$/, rows, (d) => d.workList.value.length, 2],
    ['the log', /transfer\/getWorkOrderSerialList$/, rows, (d) => d.logList.value.length, 2],
  ]

  // A pull-down asked before the screen showed again (back from a sub order or a form), answered after that show's loads.
  it.each(cases)('%s asked earlier and answered last leaves the later answer', async (_name, match, reply, shown, later) => {
    let version = 1
    s.http.reply(ORDER, ok({ id: 12, workOrderCode: 'YGD012', workOrderState: '1' }))
    s.http.reply(match, () => reply(version))
    const releases = s.http.answerOnRelease(match)
    const d = detachedDetail()
    d.query.value = { id: '12' }
    const earlier = d.pullDownSequence()
    // The first request must be out before the version changes, or the earlier load would not be
    // the older one.
    await vi.waitFor(() => expect(releases).toHaveLength(1))
    version = 2
    const second = d.showSequence()
    await vi.waitFor(() => expect(releases).toHaveLength(2))
    // Answers in reverse. For the sub orders, the first load took run 1 and the second run 2, so
    // the reply for run 1 no longer matches the counter and is dropped.
    releases[1]()
    await second
    releases[0]()
    // Waits until the late reply has been handled; checking sooner would pass even if it then
    // overwrote the list.
    await earlier
    expect(shown(d)).toBe(later)
  })
  // An action's reload overtaken by a pull-down begun meanwhile: its buttons stay taken until the order shows.
  it('an overtaken load of the order settles only once the later one has shown the order', async () => {
    let version = 1
    s.http.reply(ORDER, () => ok({ id: 12, workOrderCode: 'YGD012', workOrderState: String(version) }))
    const releases = s.http.answerOnRelease(ORDER)
    const d = detachedDetail()
    d.query.value = { id: '12' }
    let settled = false
    // The flag shows whether the reload has settled without the test having to await it.
    const earlier = d.reload().then(() => (settled = true))
    await vi.waitFor(() => expect(releases).toHaveLength(1))
    version = 2
    const later = d.pullDownSequence()
    await vi.waitFor(() => expect(releases).toHaveLength(2))
    // Here the older answer comes first, while the newer request is still open.
    releases[0]()
    // A timer turn lets the promise callbacks already queued run, so a reload that settled too
    // early would be noticed.
    await new Promise((done) => setTimeout(done, 0))
    // Null means the overtaken reply was not shown even for a moment, although nothing newer had
    // arrived yet.
    expect([settled, d.detail.value]).toEqual([false, null])
    releases[1]()
    await Promise.all([earlier, later])
    expect(d.detail.value?.workOrderState).toBe('2')
  })
})
