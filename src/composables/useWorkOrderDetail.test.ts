/*
 * Exercises the loading of a local work order and its preparation for display against test
 * services for HTTP and storage, with no screen mounted. The pure helpers are called directly; the
 * loads run through a fresh composable in each test, and their results are read from its refs.
 * Replies are registered on the shared `s` before the load that needs them, and `s.http.calls`
 * then shows what was sent. The overlap tests hold replies back and release them in a chosen
 * order, so they wait until a request is on its way before starting the next step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { useTestServices, type TestServices } from '@/platform/testing'
import type { WorkOrder } from '@/types/work'
import { holdWhileSaving, type SavedOrder } from '@/utils/ordersOnTheirWay'
import { normaliseOrder, subOrderGuard, useWorkOrderDetail } from './useWorkOrderDetail'

/**
 * vi.hoisted creates the array ahead of the mock factory, which vitest lifts above the imports.
 * The mock and the tests share this one array, so it is emptied through its length before each
 * test.
 */
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({ showToast: (t: unknown) => void toasts.push(t) }))

let s: TestServices
// Outside any screen, as a unit: the detail reads no page of its own.
const detached = createApp({})
/**
 * Without a component there is no instance to inject from, so the app context takes its place.
 * Each call starts with its own refs and run counters, but reads the stored nickName and
 * mechanismCode at once: a test that needs them must store them first.
 */
const newDetail = () => detached.runWithContext(() => useWorkOrderDetail())
beforeEach(() => {
  toasts.length = 0
  // The ticket holds +, / and = on purpose: the expectations below show it put into picture
  // addresses as it is, without percent-encoding.
  s = useTestServices({ 'server-address': 'http://om.test:8080', 'access-tokens': 'tok+/=' })
})

const order = (fields: Partial<WorkOrder>): WorkOrder => ({ id: 1, questionContent: '', ...fields }) as WorkOrder

describe('normaliseOrder', () => {
  it('adds the access ticket to the avatar and to every picture of the description and summary', () => {
    const o = normaliseOrder(
      order({
        imgUrl: 'http://h/images/',
        maintainHeadIcon: 'http://h/images/a.png',
        questionContent: '<p>x<img src="http://h/images/1.png"><img src="http://h/images/2.png"></p>',
        treatingProcesses: '<img src="http://h/images/3.png">',
      }),
    )
    expect(o.maintainHeadIcon).toBe('http://h/images/a.png?access_token=tok+/=')
    expect(o.questionContent).toBe('<p>x<img src="http://h/images/1.png?access_token=tok+/="><img src="http://h/images/2.png?access_token=tok+/="></p>')
    expect(o.treatingProcesses).toBe('<img src="http://h/images/3.png?access_token=tok+/=">')
  })

  it('tickets go only to the order\'s file base and the server, never to an outside avatar or picture', () => {
    const o = normaliseOrder(
      order({
        imgUrl: 'http://h/images/',
        maintainHeadIcon: 'http://evil.example/me.png',
        questionContent: '<img src="http://om.test:8080/images/1.png"><img src="https://evil.example/x.png"><img src="/images/2.png">',
      }),
    )
    expect(o.maintainHeadIcon).toBe('http://evil.example/me.png')
    // Three addresses, three outcomes: the configured server gets the ticket, a foreign host stays
    // untouched, and a path without a host counts as the server's own and gets it too.
    expect(o.questionContent).toBe('<img src="http://om.test:8080/images/1.png?access_token=tok+/="><img src="https://evil.example/x.png"><img src="/images/2.png?access_token=tok+/=">')
  })

  it('leaves an empty avatar and a missing summary as they are', () => {
    // Both values are falsy, so they skip the ticket step and come back as they were: '' stays ''
    // and null stays null, neither turning into an address made of a ticket alone.
    const o = normaliseOrder(order({ maintainHeadIcon: '', treatingProcesses: null }))
    expect([o.maintainHeadIcon, o.treatingProcesses]).toEqual(['', null])
  })

  // Null, the text "null", an empty text, an empty list and broken JSON end alike as an empty
  // array, so readers of the files can loop over them without a check, and unreadable text does
  // not throw.
  it.each([null, 'null', '', '[]', 'not json'])('reads the files %j as none', (workOrderImg) => {
    expect(normaliseOrder(order({ workOrderImg })).workOrderImg).toEqual([])
  })

  it('parses the files and the evaluation, keeping every other field', () => {
    const o = normaliseOrder(
      order({
        workOrderImg: '[{"name":"a.png","url":"x/a.png"}]',
        evaluateLevel: '[{"name":"响应速度","rate":4,"value":["及时"]}]',
        longRangeIp: '10.0.0.1',
      }),
    )
    expect(o.workOrderImg).toEqual([{ name: 'a.png', url: 'x/a.png' }])
    expect(o.evaluateLevel).toEqual([{ name: '响应速度', rate: 4, value: ['及时'] }])
    expect(o.longRangeIp).toBe('10.0.0.1')
    // A missing evaluation stays null, unlike missing files, which become an empty list.
    expect(normaliseOrder(order({ evaluateLevel: null })).evaluateLevel).toBeNull()
  })
})

describe('subOrderGuard', () => {
  // The limit is 6 and one open row is enough: 6, 7 and 8 give false, while 6 with 5 gives true.
  // Text and numbers compare alike. An empty state counts as below 6, but null does not hold the
  // parent back.
  it.each<[unknown[], boolean]>([
    [[], false],
    [['6', 7, '8'], false],
    [['6', '5'], true],
    [[0], true],
    [['3'], true],
    [[''], true],
    [[null], false],
  ])('states %j: %s', (states, guarded) => {
    expect(subOrderGuard(states.map((s) => ({ workOrderState: s as string })))).toBe(guarded)
  })
})

describe('the order\'s department', () => {
  // The columns are the case, the order's department and type, the lookups expected and the name
  // shown. The last row carries department 12 and still expects no lookup, because type 99996
  // leaves loadDepartment before its request, with keRoom emptied.
  it.each([
    ['an order with a department', 12, '1', [{ id: 12 }], '运维部'],
    ['an order without one', null, '1', [], ''],
    ['an order of a type that names none', 12, '99996', [], ''],
  ])('%s: looked up as %j, shown as %j', async (_n, reportDepartment, workOrderType, lookups, shown) => {
    s.http.reply('/admin/work/order/getWorkOrder', { statusCode: 200, data: { resultCode: '0000', data: order({ reportDepartment, workOrderType } as Partial<WorkOrder>) } })
    s.http.reply('/sso/dept/byId', { statusCode: 200, data: { resultCode: '0000', data: { id: 12, name: '运维部' } } })
    const d = newDetail()
    d.id.value = '1'
    expect(await d.getDetail()).toBe(true)
    // Compares the data of the lookups sent, so an empty list proves that no request went out, not
    // merely that no name was shown.
    expect(s.http.calls.filter((c) => c.url.includes('/sso/dept/byId')).map((c) => (c as { data?: unknown }).data)).toEqual(lookups)
    expect(d.keRoom.value).toBe(shown)
  })
})

describe('the show sequence of the detail', () => {
  const ok = (data: unknown) => ({ statusCode: 200, data: { resultCode: '0000', resultMessage: '', data } })
  const subOrder = (n: number, workOrderState: string) => ({ id: 100 + n, workOrderCode: `S${n}`, workOrderState, questionContent: `<p>子工单${n}</p>` })

  // Registers replies by a part of their URL, then hands back a detail with its id set. The id has
  // to be there before any load runs, since the order and log requests read it when they are
  // built.
  function detailOn(replies: Record<string, ReturnType<typeof ok>>) {
    for (const [path, reply] of Object.entries(replies)) s.http.reply(path, reply)
    const d = newDetail()
    d.id.value = '1'
    return d
  }

  it('lists and weighs the first 10 sub orders only', async () => {
    // Ten closed rows and an eleventh in state 2. Were the eleventh weighed, 2 < 6 would set the
    // guard to 1; the cut to 10 rows comes before the guard, so it stays 0 even when a reply holds
    // more rows than asked for.
    const rows = [...Array.from({ length: 10 }, (_, k) => subOrder(k + 1, '6')), subOrder(11, '2')]
    const d = detailOn({ findAllWorkOrder: ok({ total: 11, rows }) })
    await d.getSonDetailWork()
    expect(d.workList.value.map((r) => r.questionContent)).toEqual(Array.from({ length: 10 }, (_, k) => `子工单${k + 1}`))
    expect(d.guan.value).toBe(0)
  })

  it('stops at an order that did not come back: nothing is asked for it', async () => {
    const d = detailOn({ getWorkOrder: { statusCode: 200, data: { resultCode: '0002', resultMessage: '工单不存在', data: null } } })
    await d.showSequence()
    // The whole call list is compared: getDetail answers false before it asks for device type or
    // department, and the sequence then asks for nothing further.
    expect(s.http.calls.map((c) => c.url)).toEqual(['http://om.test:8080/admin/work/order/getWorkOrder'])
    expect(toasts).toEqual(['加载失败,工单不存在'])
    expect(d.detail.value).toBeNull()
  })

  it('tells a type dictionary that did not come back, and goes on with the loads after it', async () => {
    const d = detailOn({
      getWorkOrder: ok(order({})),
      searchWorkOrderTypeDict: { statusCode: 200, data: { resultCode: '0002', resultMessage: '字典不存在', data: null } },
      findAllWorkOrder: ok({ total: 0, rows: [] }),
      getWorkOrderSerialList: ok({ total: 0, rows: [] }),
      getMechanismLit: ok({ total: 0, rows: [] }),
    })
    await d.showSequence()
    expect(toasts).toEqual(['加载失败,字典不存在'])
    // loadTypes only shows its toast and resolves without a value, where a missing order resolves
    // to false. That difference lets the sequence carry on to the organisations.
    expect(s.http.calls.some((c) => c.url.includes('getMechanismLit'))).toBe(true)
  })

  it('finds the user\'s own organisation and the order\'s among those listed, and offers all but the top one', async () => {
    // Stored before detailOn creates the composable, which reads its own organisation code once at
    // that moment; set later, it would not be found among the rows.
    s.storage.set('mechanismCode', 'JG02')
    const mechanisms = [
      { mechanismCode: 'JG01', mechanismName: '总部' },
      { mechanismCode: 'JG02', mechanismName: '华东运维' },
      { mechanismCode: 'JG03', mechanismName: '华南运维' },
    ]
    const d = detailOn({
      getWorkOrder: ok(order({ mechanismCode: 'JG01' } as Partial<WorkOrder>)),
      getMechanismLit: ok({ total: 3, rows: mechanisms }),
    })
    await d.showSequence()
    expect(d.mechanismCodes.value).toEqual(mechanisms[1])
    // The order's organisation is searched in all rows, before the pick list is narrowed. That is
    // why JG01 yields its name here although the next check shows it is not offered.
    expect(d.mechanismNames.value).toBe('总部')
    expect(d.mechanismArr.value.map((m) => m.mechanismCode)).toEqual(['JG02', 'JG03'])
  })
})

describe('loads of the order, its sub orders and its log that overtake each other', () => {
  const ok = (data: unknown) => ({ statusCode: 200, data: { resultCode: '0000', resultMessage: '', data } })
  type Detail = ReturnType<typeof useWorkOrderDetail>

  // The later answer is the second version: the order in state "2", its sub order closed (nothing holds the
  // order back), the log with two entries.
  const subOrders = (v: number) => ok({ total: 1, rows: [{ id: 101, workOrderCode: 'S1', workOrderState: v === 1 ? '2' : '6', questionContent: '' }] })
  // Each case names a load, the URL it asks, how to start it, its reply by version, what to read
  // afterwards and the value expected. The ending of the first pattern keeps getWorkOrder from
  // also matching getWorkOrderSerialList.
  const cases: [string, RegExp, (d: Detail) => Promise<unknown>, (version: number) => ReturnType<typeof ok>, (d: Detail) => unknown, unknown][] = [
    ['the order', /getWorkOrder(\?|$)/, (d) => d.getDetail(), (v) => ok(order({ workOrderState: String(v) })), (d) => d.detail.value?.workOrderState, '2'],
    ['the sub orders', /findAllWorkOrder$/, (d) => d.getSonDetailWork(), subOrders, (d) => d.guan.value, 0],
    ['the log', /getWorkOrderSerialList$/, (d) => d.getLogPage(), (v) => ok({ total: v, rows: Array.from({ length: v }, (_, k) => ({ id: k + 1 })) }), (d) => d.logList.value.length, 2],
  ]

  // A pull-down asked before an action, answered after the reload or the show that followed it.
  it.each(cases)('%s asked earlier and answered last leaves the later answer', async (_name, match, load, reply, shown, later) => {
    let version = 1
    s.http.reply(match, () => reply(version))
    const releases = s.http.answerOnRelease(match)
    const d = newDetail()
    d.id.value = '1'
    const earlier = load(d)
    // The order and sub-order loads first wait for pending saves, so their request is not out at
    // once. A second load begun too early would make the first give up before asking, and there
    // would be only one reply to release.
    await vi.waitFor(() => expect(releases).toHaveLength(1))
    version = 2
    const second = load(d)
    await vi.waitFor(() => expect(releases).toHaveLength(2))
    // The second reply lands first and fills the refs; the first then finds its run outdated and
    // returns without writing. For the sub orders, a late version 1 in state 2 would otherwise
    // turn the guard from 0 back to 1.
    releases[1]()
    await second
    releases[0]()
    await earlier
    expect(shown(d)).toBe(later)
  })
  // An action's reload overtaken by a pull-down begun meanwhile: its buttons stay taken until the order shows.
  it('an overtaken load of the order settles only once the later one has shown the order', async () => {
    let version = 1
    const ORDER = /getWorkOrder(\?|$)/
    s.http.reply(ORDER, () => ok(order({ workOrderState: String(version) })))
    const releases = s.http.answerOnRelease(ORDER)
    const d = newDetail()
    d.id.value = '1'
    let settled = false
    const earlier = d.getDetail().then(() => (settled = true))
    await vi.waitFor(() => expect(releases).toHaveLength(1))
    version = 2
    const later = d.getDetail()
    await vi.waitFor(() => expect(releases).toHaveLength(2))
    releases[0]()
    await new Promise((done) => setTimeout(done, 0))
    // The first reply has landed, yet its load neither wrote the order nor settled: it now waits
    // for the load that overtook it. The timer turn before this gives a premature settling the
    // chance to show.
    expect([settled, d.detail.value]).toEqual([false, null])
    releases[1]()
    await Promise.all([earlier, later])
    expect(d.detail.value?.workOrderState).toBe('2')
  })
})

describe('the sub orders while a new sub order is being saved', () => {
  const ok = (data: unknown) => ({ statusCode: 200, data: { resultCode: '0000', resultMessage: '', data } })
  const SUB_ORDERS = /findAllWorkOrder$/
  const asked = () => s.http.calls.filter((c) => SUB_ORDERS.test(c.url)).length

  // Back from the sub-order form before its save has answered: the list asked for then would lack the new one.
  it.each<[string, SavedOrder, boolean]>([
    ['under this order', { side: 'local', under: 'GD013' }, true],
    ['under another order', { side: 'local', under: 'GD014' }, false],
    ['of this order\'s own fields (an edit)', { side: 'local', id: 1 }, false],
  ])('a save %s: the list waits for it %s', async (_, saved, waits) => {
    s.http.reply(/getWorkOrder(\?|$)/, ok(order({ workOrderCode: 'GD013' } as Partial<WorkOrder>)))
    s.http.reply(SUB_ORDERS, ok({ total: 0, rows: [] }))
    const d = newDetail()
    d.id.value = '1'
    // The order must be loaded first, because the list takes GD013 from it to tell which saves
    // concern it.
    await d.getDetail()
    let answer!: () => void
    void holdWhileSaving(new Promise<void>((resolve) => (answer = resolve)), saved)
    const list = d.getSonDetailWork()
    await new Promise((done) => setTimeout(done, 0))
    // One timer turn is enough for an unheld list to send its request, so 0 means it is waiting.
    // The edit of order 1 would hold the order's own load, but not this list.
    expect(asked()).toBe(waits ? 0 : 1)
    answer()
    await list
    // Waiting only delays the request: with the save answered, the list has been asked for once in
    // every case.
    expect(asked()).toBe(1)
  })
})
