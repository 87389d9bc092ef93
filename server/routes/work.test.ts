// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { createSeed } from '../seed/index'
import { approvedBy, dateTimeText, executor, makeCloudWorkOrder, makeWorkOrder, raisedBy, seedTime, workSeed, type WorkOrderRow as Order } from '../seed/work'
import { bearer, tokenFor } from '../testing'
import * as work from './work'

// A small world: who created, serves and approves what decides every list.
function fixture() {
  // The first argument of seedTime counts days back and the second is the hour, so newest first
  // reads 7, 2, 1, 3, 4, 6, 5, 8. The ids do not follow the dates, so a list that came back in
  // table order would fail.
  const workOrders = [
    makeWorkOrder({ id: 1, createdDate: seedTime(0, 9), workOrderState: '1', ...raisedBy('customer') }),
    makeWorkOrder({ id: 2, createdDate: seedTime(0, 10), workOrderState: '2', ...raisedBy('customer2'), ...approvedBy('admin') }),
    makeWorkOrder({ id: 3, createdDate: seedTime(1, 9), workOrderState: '3', ...raisedBy('customer'), ...executor('engineer') }),
    makeWorkOrder({ id: 4, createdDate: seedTime(2, 9), workOrderState: '6', ...raisedBy('admin'), ...executor('engineer') }),
    makeWorkOrder({ id: 5, createdDate: seedTime(3, 9), workOrderState: '8', ...raisedBy('admin'), ...executor('admin'), mechanismCode: 'JG04' }),
    makeWorkOrder({ id: 6, createdDate: seedTime(3, 10), workOrderState: '1', ...raisedBy('admin'), ...executor('admin'), mechanismCode: 'JG04' }),
    makeWorkOrder({
      id: 7, createdDate: seedTime(0, 11), workOrderState: '3', ...raisedBy('engineer'), ...executor('admin'), mechanismCode: 'JG04',
      workOrderTopCode: 'PARENT-3', questionContent: '<p><img src="/images/demo/topology.png">子工单</p>',
    }),
    makeWorkOrder({ id: 8, createdDate: seedTime(9, 9), workOrderState: '5', ...raisedBy('admin'), mechanismCode: 'JG04' }),
  ]
  // Index 2 is the order with id 3. Order 7 names this code as its workOrderTopCode, so a row
  // inserted further up would break the parent link without an error here.
  workOrders[2].workOrderCode = 'PARENT-3'
  const cloudWorkOrders = [
    makeCloudWorkOrder({ id: 1, createdDate: seedTime(1), closeBy: 'customer', createdBy: 'customer' }),
    makeCloudWorkOrder({ id: 2, createdDate: seedTime(2), closeBy: 'admin', createdBy: 'admin' }),
    makeCloudWorkOrder({ id: 3, createdDate: seedTime(3), closeBy: 'customer', createdBy: 'customer', workOrderTopCode: 'YGD-PARENT' }),
  ]
  // The two fixture tables come after the spread and so replace the seeded ones; the other tables,
  // users among them, stay as createSeed made them.
  return { ...createSeed(), workOrders, cloudWorkOrders }
}

let app: FastifyInstance

beforeEach(async () => {
  // The seed is handed over as a function, not as data, so app.store.reset() can build it again.
  // The statistics tests need this to date the orders by a clock they set later.
  app = buildServer({ routes: [work], staticDir: false, seed: fixture })
  await app.ready()
})
afterEach(() => app.close())

/**
 * Reads `app` at the moment of the call, so it works only inside a test, once beforeEach has built
 * the server.
 */
const as = (userName: string) => bearer(tokenFor(app, userName))
/**
 * Gives the parsed body and drops the HTTP status. The default page of 10 holds all eight local
 * orders, so tests that do not page see the whole list.
 */
const list = (path: string, userName: string, con: object = {}, pageNum = 1, pageSize = 10) =>
  app.inject({ method: 'POST', url: path, payload: { con, pageNum, pageSize }, headers: as(userName) }).then((r) => r.json())
/**
 * Keeps the order of the reply, so comparing with toEqual checks the sorting as well as the
 * selection.
 */
const ids = (reply: { data: { rows: { id: number }[] } }) => reply.data.rows.map((r) => r.id)

describe('the four local lists', () => {
  // Each list follows from the fixture. The engineer sees order 7 of JG04 for having raised it.
  // Order 6 is pending but has an executor, so it is missing from dispatch; order 8 has none, but
  // its state 5 is not a dispatch state. Orders 4 (state 6) and 5 (state 8) are past the states 1
  // to 5 of the assigned list, which leaves the engineer 3 and the admin 7 and 6.
  const cases: [string, string, number[]][] = [
    ['/admin/work/order/findAllWorkOrder', 'admin', [7, 2, 1, 3, 4, 6, 5, 8]],
    // Inner staff: their organisation's orders (JG02) and those they take part in.
    ['/admin/work/order/findAllWorkOrder', 'engineer', [7, 2, 1, 3, 4]],
    // Customers: only what they created, reported, serve or approve.
    ['/admin/work/order/findAllWorkOrder', 'customer', [1, 3]],
    ['/admin/work/order/findToDispatchWorkOrder', 'admin', [2, 1]],
    ['/admin/work/order/findToDispatchWorkOrder', 'customer', [1]],
    ['/admin/work/order/findToDispatchWorkOrder', 'engineer', [2, 1]],
    ['/admin/work/order/findAssignedMeWorkOrder', 'engineer', [3]],
    ['/admin/work/order/findAssignedMeWorkOrder', 'admin', [7, 6]],
    ['/admin/work/order/findAssignedMeWorkOrder', 'customer', []],
    ['/admin/work/order/findICreatedWorkOrder', 'admin', [4, 6, 5, 8]],
    ['/admin/work/order/findICreatedWorkOrder', 'customer2', [2]],
  ]
  it.each(cases)('%s for %s', async (path, userName, expected) => {
    const reply = await list(path, userName)
    expect(reply.resultCode).toBe('0000')
    expect(ids(reply)).toEqual(expected)
    expect(reply.data.total).toBe(expected.length)
  })

  // Order 4 is the admin's, served by the engineer; a customer outside its organisation takes one part in it.
  it.each(['createdBy', 'reportBy', 'maintainBy', 'evaluateBy'] as const)('a customer who is only the order\'s %s sees it', async (field) => {
    // The row from the store is the live one, so assigning to it changes what the next request
    // reads. Each field starts from a fresh server, which keeps it the customer's single tie to
    // order 4.
    app.store.find('workOrders', 4)![field] = 'customer2'
    expect(ids(await list('/admin/work/order/findAllWorkOrder', 'customer2'))).toEqual([2, 4])
  })

  it('pages by pageNum and pageSize and counts every match in total', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => list('/admin/work/order/findAllWorkOrder', 'admin', {}, n, 3)))
    // Eight orders in pages of three give 3, 3 and 2 rows. A page past the end is an empty list,
    // not an error, and still reports the total of 8.
    expect(pages.map(ids)).toEqual([[7, 2, 1], [3, 4, 6], [5, 8], []])
    expect(pages.every((p) => p.data.total === 8)).toBe(true)
  })

  it('lists a parent\'s sub orders across organisations only for a user who may see the parent', async () => {
    const con = { workOrderTopCode: 'PARENT-3', isAllMechanismData: 'true' }
    // The customer created order 3, the parent, and so gets order 7, although the engineer raised
    // it, the admin serves it and it belongs to JG04.
    expect(ids(await list('/admin/work/order/findAllWorkOrder', 'customer', con))).toEqual([7])
    // Without the flag each sub order is judged by itself, and the customer has no part in order
    // 7.
    expect(ids(await list('/admin/work/order/findAllWorkOrder', 'customer', { workOrderTopCode: 'PARENT-3' }))).toEqual([])
    // The flag alone opens nothing: customer2 cannot see order 3, so the check falls back to order
    // 7 itself and fails there too.
    expect(ids(await list('/admin/work/order/findAllWorkOrder', 'customer2', con))).toEqual([])
    // Seeing other orders is not seeing the parent.
    app.store.find('workOrders', 1)!.reportBy = 'customer2'
    expect(ids(await list('/admin/work/order/findAllWorkOrder', 'customer2', con))).toEqual([])
  })

  it('filters by type and state when they are given', async () => {
    // Empty texts count as no filter. State '1' leaves orders 1 and 6, with today's order first.
    expect(ids(await list('/admin/work/order/findAllWorkOrder', 'admin', { workOrderState: '1', workOrderType: '', keyWord: '' }))).toEqual([1, 6])
    expect(ids(await list('/admin/work/order/findAllWorkOrder', 'admin', { workOrderType: '99998', workOrderState: '' }))).toEqual([])
  })

  it('completes picture addresses and gives the file prefix', async () => {
    const reply = await list('/admin/work/order/findAllWorkOrder', 'admin')
    const row = reply.data.rows.find((r: { id: number }) => r.id === 7)
    // The seed stores the picture with a path relative to the host, and the reply must carry a
    // full address in the src attribute.
    expect(row.questionContent).toMatch(/src="http:\/\/[^"]+\/images\/demo\/topology\.png"/)
    expect(row.imgUrl).toMatch(/^http:\/\/.+\/images\/$/)
    // Order 6 is served by the admin, so its row has an executor's portrait to complete.
    expect(reply.data.rows.find((r: { id: number }) => r.id === 6).maintainHeadIcon).toMatch(/^http:\/\/.+\/images\/demo\/avatar-admin\.png$/)
  })

  it('answers "0004" without a live session', async () => {
    // No bearer header is sent. The missing session is told by resultCode in the JSON body, so
    // that is what the test reads.
    const r = await app.inject({ method: 'POST', url: '/admin/work/order/findICreatedWorkOrder', payload: { con: {}, pageNum: 1, pageSize: 10 } })
    expect(r.json().resultCode).toBe('0004')
  })
})

describe('cloud orders', () => {
  // The default user, customer2, created none of the cloud orders. Rows that come back therefore
  // show that this list is not narrowed to the signed-in user.
  const cloud = (con: object, userName = 'customer2') =>
    app.inject({ method: 'POST', url: '/admin/work/order/transfer/getWorkOrderList', payload: { con, pageNum: 1, pageSize: 10 }, headers: as(userName) }).then((r) => r.json())

  it('lists all of the site\'s cloud orders for an empty closeBy and a user\'s own for an account, in the transfer envelope', async () => {
    const all = await cloud({ closeBy: '' })
    expect(all.code).toBe('0000')
    expect(all.data.rows.map((r: { id: number }) => r.id)).toEqual([1, 2, 3])
    expect((await cloud({ closeBy: 'customer' })).data.rows.map((r: { id: number }) => r.id)).toEqual([1, 3])
    // An account without cloud orders gets a normal empty page; only an empty closeBy means no
    // filter.
    expect((await cloud({ closeBy: 'nobody' })).data).toEqual({ total: 0, rows: [] })
    // closeBy is left out here, so the parent's code filters alone.
    expect((await cloud({ workOrderTopCode: 'YGD-PARENT' })).data.rows.map((r: { id: number }) => r.id)).toEqual([3])
    expect(all.data.rows[0].imgPrefix).toMatch(/\/images\/$/)
  })
})

describe('statistics', () => {
  const get = (url: string, userName = 'admin') => app.inject({ method: 'GET', url, headers: as(userName) }).then((r) => r.json())
  // Puts the real clock back even when a test fails halfway, so a fixed date cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers())

  it('counts the user\'s orders in each of the nine states, as texts', async () => {
    const { data } = await get('/admin/work/order/allWorkOrderByState')
    expect(data.statistics.map((s: { workOrderState: string }) => s.workOrderState)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8'])
    // State 1 holds orders 1 and 6, state 3 holds 3 and 7, and states 2, 5, 6 and 8 hold one each:
    // 2, 8, 4 and 5. States without orders are still listed, with 0.
    expect(data.statistics.map((s: { count: number }) => s.count)).toEqual([0, 2, 1, 2, 0, 1, 1, 0, 1])
    const customer = await get('/admin/work/order/allWorkOrderByState', 'customer')
    // The customer sees just orders 1 and 3, so the counts cover the visible orders and not the
    // whole table.
    expect(customer.data.statistics.reduce((n: number, s: { count: number }) => n + s.count, 0)).toBe(2)
  })

  it('counts the last seven days by state with the total as series 8', async () => {
    // The seed and the count read one clock that stands still: a midnight between them would move today's orders
    // out of today's column.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 2, 23, 59, 59, 999) })
    // beforeEach seeded the orders by the real clock, so they must be dated again, and only after
    // the clock is set. Faking Date alone leaves the real timers running for the requests.
    app.store.reset()
    const { data } = await get('/admin/work/order/dayWorkOrderNumByState')
    // Oldest day first and today at index 6. The window crosses the new year, which a plain
    // subtraction on the day number would get wrong.
    expect(data.days).toEqual(['12-27', '12-28', '12-29', '12-30', '12-31', '01-01', '01-02'])
    expect(Object.keys(data)).toEqual(['days', ...Array.from({ length: 9 }, (_, i) => `count${i}`)])
    // Today: orders 1 (state 1), 2 (state 2) and 7 (state 3); order 8 is older than a week.
    expect(data.count8[6]).toBe(3)
    expect([data.count1[6], data.count2[6], data.count3[6]]).toEqual([1, 1, 1])
    // Three orders today, one yesterday, one two days ago and two three days ago make 7. Order 5
    // has state 8 and enters the total alone, because series 8 is the sum and not a state.
    expect(data.count8.reduce((a: number, b: number) => a + b, 0)).toBe(7)
    // A rejected order counts in series 0.
    app.store.find('workOrders', 1)!.workOrderState = '0'
    // Days are grouped by creation but series by the present state, so order 1 moves from series 1
    // to series 0 while the day's total stays 3.
    const after = (await get('/admin/work/order/dayWorkOrderNumByState')).data
    expect([after.count0[6], after.count1[6], after.count8[6]]).toEqual([1, 0, 3])
  })

  it('gives six months of satisfaction figures: each month the share of its evaluated orders rated four stars or more', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 2, 23, 59, 59, 999) })
    app.store.reset()
    // The figures take an order as evaluated when evaluateLevel is a non-empty text, so '[]' is
    // enough; the stars are read from the average alone.
    const rate = (id: number, avg: number) => Object.assign(app.store.find('workOrders', id)!, { evaluateLevel: '[]', evaluateLevelaAvg: avg })
    // January: orders 1 and 2 rated, 3 not; December: order 8 rated four stars.
    rate(1, 5)
    rate(2, 3)
    rate(8, 4)
    const { data } = await get('/admin/work/order/dayWorkOrderSatisfied')
    expect(data.months).toHaveLength(6)
    expect(data.months.slice(-2)).toEqual(['2026-12', '2027-01'])
    // December has one rated order with four stars, 1 of 1 or 100. January has five and three
    // stars, 1 of 2 or 50. Months without a rated order give 0 instead of dividing by zero.
    expect(data.count).toEqual([0, 0, 0, 0, 100, 50])
  })

  it('serves the type dictionary', async () => {
    const { data } = await get('/admin/dict/searchWorkOrderTypeDict')
    // The fixture leaves this table as seeded, so a fresh workSeed() can serve as the expected
    // value.
    expect(data).toEqual(workSeed().workOrderTypes)
  })
})

describe('the demo seed', () => {
  // Built once, while the tests are being collected and by the real clock, so tests must not
  // change it or rely on its dates.
  const seed = workSeed()
  const states = (rows: { workOrderState: string }[]) => new Set(rows.map((o) => o.workOrderState))

  it('holds local and cloud orders in every state, several types and levels, and pictures in descriptions', () => {
    for (const rows of [seed.workOrders, seed.cloudWorkOrders]) expect([...states(rows)].sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8'])
    expect(new Set(seed.workOrders.map((o) => o.workOrderType)).size).toBeGreaterThan(4)
    // Number() makes the levels comparable whether they are held as texts or as numbers.
    expect(new Set(seed.workOrders.map((o) => Number(o.serviceLevel)))).toEqual(new Set([1, 2, 3]))
    expect(seed.workOrders.filter((o) => o.questionContent.includes('<img src="/images/demo/')).length).toBeGreaterThan(2)
    expect(seed.workOrders.length).toBeGreaterThan(21)
    // Sub orders and message threads refer to an order by its code, so a duplicate would make
    // those lookups ambiguous.
    expect(new Set(seed.workOrders.map((o) => o.workOrderCode)).size).toBe(seed.workOrders.length)
  })

  it.each([
    ['just after midnight', new Date(2027, 0, 2, 0, 6)],
    ['in the morning', new Date(2027, 0, 2, 9, 30)],
    ['late at night', new Date(2027, 0, 2, 23, 59)],
  ])('dates nothing of today after the server started (%s), in the order of the times of day', (_, now) => {
    // At 00:06 all four times asked for still lie ahead, so seedTime has to bring them into the
    // first minutes of the day.
    const today = [[8, 20], [10, 15], [11, 30], [20, 0]].map(([h, m]) => seedTime(0, h, m, now))
    for (const t of today) expect(t.slice(0, 10)).toBe('2027-01-02')
    // Sorting leaves equal times where they are, so times may coincide but must not swap.
    expect([...today].sort()).toEqual(today)
    expect(today.every((t) => t <= '2027-01-02T' + now.toTimeString().slice(0, 8))).toBe(true)
    // A past day lies wholly before the start, so its time is kept to the minute asked for.
    expect(seedTime(1, 10, 15, now)).toBe('2027-01-01T10:15:00')
  })

  // A newcomer opens each message of the message centre and finds on its order what the message says.
  it.each([
    ['待派发', 'the order waits for dispatch by its creator', (o: Order, me: string) => !o.maintainBy && ['1', '2'].includes(o.workOrderState) && o.createdBy === me],
    ['待处理', 'the order waits for its executor to accept it', (o: Order, me: string) => o.maintainBy === me && ['1', '2'].includes(o.workOrderState)],
    ['已转交给您', 'the order was handed over to the user', (o: Order, me: string) => o.maintainBy === me && o.workOrderState === '5'],
    ['已派发', "the user's order has an executor", (o: Order, me: string) => o.createdBy === me && !!o.maintainBy],
    ['已处理', 'the order is solved', (o: Order) => o.workOrderState === '6'],
    ['新的留言', 'the order has messages', (o: Order, _me: string, messages: string[]) => messages.includes(o.workOrderCode)],
  ])('message centre notes saying "%s" point at orders where %s', (words, _what, fits) => {
    const { messages, workOrders, workOrderMessages, users } = createSeed()
    const saying = messages.filter((m) => m.messageContent.includes(words))
    // Without this check a wording that no note uses any more would skip the loop and pass.
    expect(saying.length).toBeGreaterThan(0)
    for (const m of saying) {
      const order = workOrders.find((o) => o.id === m.workOrderId)!
      // Notes name their reader by user id while orders name people by account, so the id is
      // translated before the rule is applied.
      const me = users.find((u) => u.id === m.userId)!.userName
      expect(fits(order, me, workOrderMessages.map((x) => x.workOrderCode)), `message ${m.id} on order ${m.workOrderId}`).toBe(true)
    }
  })

  // A completed order shows its evaluation as its creator could have given it in the popup.
  it('holds an evaluation on every completed order, each tag one the dictionary offers for its stars', () => {
    const { workOrders, cloudWorkOrders, dictionaries } = createSeed()
    type Tags = { name: string }[]
    const items = JSON.parse(dictionaries.find((d) => d.key === 'work.order.evaluate')!.value) as { name: string; value1: Tags; value2: Tags; value3: Tags }[]
    // Four and five stars offer the tags of value3, three stars those of value2, and fewer those
    // of value1.
    const offered = (item: (typeof items)[number], rate: number) => (rate >= 4 ? item.value3 : rate === 3 ? item.value2 : item.value1).map((t) => t.name)
    const orders = [...workOrders.map((o) => ({ ...o, side: 'local' })), ...cloudWorkOrders.map((o) => ({ ...o, side: 'cloud' }))]
    // Takes in completed orders and also any other order with an evaluation, so a completed one
    // without it fails below and a stray one is still checked.
    for (const o of orders.filter((x) => x.workOrderState === '7' || x.evaluateLevel !== null)) {
      const which = `${o.side} order ${o.id}`
      expect(o.evaluateLevel, which).not.toBeNull()
      const given = JSON.parse(o.evaluateLevel!) as { name: string; rate: number; value: string[] }[]
      // Equal names in equal order are what allow the next check to pair answers and dictionary
      // items by index.
      expect(given.map((g) => g.name), which).toEqual(items.map((i) => i.name))
      // The tags given must be a subset of those offered, so an answer without tags passes.
      for (const [i, g] of given.entries()) expect(offered(items[i], g.rate), `${which}, ${g.name}`).toEqual(expect.arrayContaining(g.value))
      // The stored average is a whole number: stars of 5, 4 and 4 give 13 / 3, about 4.33, which
      // is kept as 4.
      expect(Number(o.evaluateLevelaAvg), which).toBe(Math.round(given.reduce((sum, g) => sum + g.rate, 0) / given.length))
    }
  })

  describe('the logs, threads and message-centre notes of the orders', () => {
    afterEach(() => vi.useRealTimers())

    it.each([
      ['just after midnight', new Date(2027, 0, 2, 0, 10)],
      ['within the first hour', new Date(2027, 0, 2, 0, 40)],
      ['in the morning', new Date(2027, 0, 2, 9, 30)],
    ])('date each entry after its order, in their order, and none after the server started (%s)', (_, now) => {
      // The clock must stand still before createSeed runs, since the seed takes its dates from it.
      vi.useFakeTimers({ toFake: ['Date'], now })
      const { workOrders, workOrderLogs, workOrderMessages, messages } = createSeed()
      const started = dateTimeText(now)
      // An entry whose order is not found gets an empty text, which sorts before every date, so it
      // is held only to the start of the server.
      const createdOf = (o: { createdDate: string } | undefined) => o?.createdDate ?? ''
      // Logs and notes find their order by id, thread messages by its code. All three are brought
      // to one shape so that a single rule covers them.
      const entries = [
        ...workOrderLogs.map((l) => ({ order: l.workOrderId, created: createdOf(workOrders.find((o) => o.id === l.workOrderId)), at: l.updatedDate })),
        ...workOrderMessages.map((m) => ({ order: m.workOrderCode, created: createdOf(workOrders.find((o) => o.workOrderCode === m.workOrderCode)), at: m.createdDate })),
        // The message centre's notes about the orders.
        ...messages.map((m) => ({ order: m.workOrderId, created: createdOf(workOrders.find((o) => o.id === m.workOrderId)), at: m.createdDate })),
      ]
      // Comparing the offenders with an empty list makes a failure print the entries that are out
      // of range.
      expect(entries.filter((e) => e.at > started || e.at < e.created)).toEqual([])
      for (const o of workOrders) {
        const log = workOrderLogs.filter((l) => l.workOrderId === o.id).map((l) => l.updatedDate)
        // The filter keeps the table's order, so this shows that the log is stored by time and
        // needs no sorting by its readers.
        expect(log, `log of order ${o.id}`).toEqual([...log].sort())
      }
      // A message telling of the order's split into sub orders comes once one of them was raised.
      for (const m of workOrderMessages.filter((x) => x.messageContent.includes('拆分为子工单'))) {
        const subs = workOrders.filter((o) => o.workOrderTopCode === m.workOrderCode)
        // An order with no sub orders fails as well, because some() is false for an empty list.
        expect(subs.some((o) => o.createdDate <= m.createdDate), `${m.workOrderCode} at ${m.createdDate}: ${subs.map((o) => o.createdDate)}`).toBe(true)
      }
      // An order of yesterday keeps its history as it was spaced.
      expect(workOrderLogs.filter((l) => l.workOrderId === 13).map((l) => l.updatedDate.slice(11, 16))).toEqual(['10:00', '10:17', '10:34'])
    })

    // Pairs the words of a note with the words of the log step it reports. Two kinds of note, to
    // the executor and to the creator, go back to the same dispatch step.
    const NOTE_STEPS = [['待派发', '创建了工单'], ['待处理', '将工单分配给'], ['已转交给您', '将工单转派给'], ['已派发', '将工单分配给'], ['已处理', '解决了工单']]

    // Each order's log reads as the detail's actions would have written it: who may take each step takes it,
    // the one a dispatch names accepts and hands on, and a solve comes no sooner than the hours it reports.
    it('logs each order with the steps its actors may take, in the order they take them', () => {
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 2, 14, 0) })
      const { workOrders, workOrderLogs, cloudWorkOrders, users, messages } = createSeed()
      // Log rows name their actor by account but their text uses real names, so both sides are
      // compared as real names.
      const nameOf = (account: string) => users.find((u) => u.userName === account)?.realName
      // A missing time becomes NaN, and every comparison with NaN is false, so a solve without an
      // earlier acceptance fails instead of slipping through.
      const at = (t: string | undefined) => new Date(t ?? NaN).getTime()
      for (const o of workOrders) {
        const log = workOrderLogs.filter((l) => l.workOrderId === o.id)
        const which = `order ${o.id}`
        // The walk carries two things from step to step: the real name of whoever serves the
        // order, empty until a dispatch, and the time of the latest acceptance.
        let serving = ''
        let accepted: string | undefined
        // An order without a log gives undefined here and fails under its own label instead of
        // throwing.
        expect(log[0] && [log[0].createdBy, log[0].operationDetails], which).toEqual([o.createdBy, `${nameOf(o.createdBy)} 创建了${o.workOrderTopCode ? '子' : ''}工单`])
        for (const { operationDetails: step, createdBy, updatedDate } of log) {
          const who = nameOf(createdBy)
          // The first group tells a dispatch from a handover; the second is the name up to the
          // next comma or space.
          const sent = /将工单(分配|转派)给 ([^，\s]+)/.exec(step)
          // Must run before `serving` changes: the one handing over has to be the present
          // executor, and the receiver someone else.
          if (sent?.[1] === '转派') expect([who, sent[2]], `${which}: ${step}`).toEqual([serving, expect.not.stringMatching(`^${serving}$`)])
          if (sent) serving = sent[2]
          if (step.includes('接单')) {
            expect(who, `${which}: ${step}`).toBe(serving)
            // A later acceptance replaces the earlier one, so after a handover the hours count
            // from when the new executor accepted.
            accepted = updatedDate
          }
          const solved = /解决了工单，处理时长 ([\d.]+) 小时/.exec(step)
          if (solved) {
            expect(who, `${which}: ${step}`).toBe(serving)
            // A reported 1.5 hours asks for at least 5,400,000 ms between acceptance and solve.
            expect(at(updatedDate) - at(accepted), `${which}: ${step}`).toBeGreaterThanOrEqual(Number(solved[1]) * 3600_000)
          }
          const converted = /将工单转为云工单 (\S+)/.exec(step)
          // The conversion and the cloud order must bear the same time; a code without a cloud
          // order yields undefined and fails.
          if (converted) expect([who, updatedDate], `${which}: ${step}`).toEqual([serving, cloudWorkOrders.find((c) => c.workOrderCode === converted[1])?.createdDate])
        }
        // After the last step the name carried along must be the order's executor. An order never
        // dispatched must have an empty name.
        expect(serving, which).toBe(o.maintainName)
        // A message-centre note about the order comes once the step it tells of is logged.
        for (const note of messages.filter((m) => m.workOrderId === o.id)) {
          const told = NOTE_STEPS.find(([words]) => note.messageContent.includes(words))?.[1]
          // Takes the first matching step, so with several dispatches a note is measured against
          // the earliest.
          const step = told === undefined ? undefined : log.find((l) => l.operationDetails.includes(told))
          if (told !== undefined) expect(step?.updatedDate, `${which}: ${note.messageContent}`).toBeDefined()
          // Both dates are texts of one fixed format, so comparing them as texts compares the
          // times.
          if (step) expect(note.createdDate >= step.updatedDate, `${which}: ${note.messageContent} at ${note.createdDate}`).toBe(true)
        }
        // This check and the next go the other way, from the order's data to the log: a state or
        // code that implies a step must have it logged.
        if (o.workOrderState === '5') expect(log.some((l) => l.operationDetails.includes('将工单转派给')), which).toBe(true)
        if (o.cloudWorkOrderCode) expect(log.some((l) => l.operationDetails.includes(`将工单转为云工单 ${o.cloudWorkOrderCode}`)), which).toBe(true)
      }
    })
  })
})

it.each([
  ['local', 'workOrders', '/admin/work/order/findAllWorkOrder'],
  ['cloud', 'cloudWorkOrders', '/admin/work/order/transfer/getWorkOrderList'],
] as const)('%s list replies never carry the remote-access password', async (_side, table, path) => {
  // The fixture has an order with id 1 in both tables, so one body serves the two cases.
  app.store.update(table, 1, { longRangePassword: 'secret-remote', longRangeUser: 'ops' })
  const reply = await list(path, 'admin')
  const first = reply.data.rows.find((r: { id: number }) => r.id === 1)
  // The password field stays in the row but is blank, while the user name beside it comes through
  // unchanged.
  expect(first).toMatchObject({ longRangeUser: 'ops', longRangePassword: '' })
})
