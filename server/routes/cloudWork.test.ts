// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { createSeed } from '../seed/index'
import { dateTimeText, makeCloudWorkOrder } from '../seed/work'
import { bearer, tokenFor } from '../testing'
import { REFUSED } from '../workOrders'
import * as cloudWork from './cloudWork'

/**
 * Holds the Fastify instance that the helpers and tests share. A new one is built before each
 * test, so a test may change or delete orders freely, and the fixed ids and states used below
 * (order 2 pending, order 4 solved, order 5 completed) hold again at the start of the next. Calls
 * go two ways: post() speaks as a signed-in user through the transfer endpoints, while control()
 * plays the cloud side. Results are then read from the replies or straight from app.store, which
 * shows whether a refused call really left the order alone.
 */
let app: FastifyInstance

// Waiting for ready() matters because several tests touch app.store before their first request;
// inject() alone would boot the app only when that request is sent.
beforeEach(async () => {
  app = buildServer({ routes: [cloudWork], staticDir: false, testControls: true })
  await app.ready()
})
// Returning the promise of close() makes vitest wait for the shutdown before the next server is
// built.
afterEach(() => app.close())

const P = '/admin/work/order/transfer/'
/**
 * Looks the order up afresh at each call, so it shows the state after the latest request. The "!"
 * only quiets the type checker: once an order is deleted this gives undefined, and reading a field
 * of it throws.
 */
const order = (id: number) => app.store.find('cloudWorkOrders', id)!

/**
 * Returns the parsed body alone. The HTTP status is not looked at, because the tests tell a
 * refusal by the code inside the envelope.
 */
async function post(path: string, who: string, data: Record<string, unknown> = {}) {
  const r = await app.inject({ method: 'POST', url: path, payload: data, headers: bearer(tokenFor(app, who)) })
  return r.json()
}
/**
 * Sends no token: the test controls take the order id from the body and ask for no user.
 */
const control = async (path: string, data: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: `/__test/cloud/order/${path}`, payload: data })).json()
const thread = async (id: number) => (await post(`${P}findWorkOrderMessageList`, 'admin', { workOrderCode: order(id).workOrderCode })).data.rows
/**
 * `extra` is spread last, so a test can replace any default field. A field set to undefined
 * vanishes when the body is turned into JSON, which is how a test sends a message without `attach`
 * or `sourceUser`.
 */
const send = (id: number, who: string, extra: Record<string, unknown> = {}) =>
  post(`${P}addWorkOrderMessage`, who, { workOrderCode: order(id).workOrderCode, messageContent: '<p>好</p>', attach: '[]', sourceUser: 1, ...extra })

describe('one order', () => {
  it('is found by id and by code alike, in the transfer envelope, with its file prefix', async () => {
    const byId = await post(`${P}getWorkOrder`, 'customer', { id: 1 })
    const byCode = await post(`${P}getWorkOrder`, 'customer', { workOrderCode: order(1).workOrderCode })
    expect(byId).toMatchObject({ code: '0000', data: { id: 1, imgPrefix: expect.stringMatching(/^http:\/\/.+\/images\/$/) } })
    expect(byCode.data).toEqual(byId.data)
    expect(byId.data.questionContent).toMatch(/src="http:\/\/[^"]+\/images\/demo\//)
    expect(await post(`${P}getWorkOrder`, 'customer', { id: 999 })).toMatchObject({ code: REFUSED.notFound, message: '工单不存在' })
  })

  it('gives back no remote-access password, by id or by code', async () => {
    app.store.update('cloudWorkOrders', 1, { isLongRange: 1, longRangeUser: 'ops', longRangePassword: 'secret-remote' })
    // Both lookups are tried since getWorkOrder finds the order by a different helper for each.
    // The user name still comes through, so the empty password is not just the result of an unset
    // record.
    for (const by of [{ id: 1 }, { workOrderCode: order(1).workOrderCode }]) {
      expect((await post(`${P}getWorkOrder`, 'customer', by)).data).toMatchObject({ longRangeUser: 'ops', longRangePassword: '' })
    }
  })

  it('carries its follow-up progress and its log, newest entry first', async () => {
    const basis = await post(`${P}getWorkOrderBasisList`, 'admin', { workOrderCode: order(1).workOrderCode })
    expect(basis.data.rows.map((b: { basisName: string }) => b.basisName)).toHaveLength(2)
    // Steps come oldest first, so rows[1] is the second step; its files are stored as JSON text
    // and have to be parsed before they can be compared.
    expect(JSON.parse(basis.data.rows[1].basisAddress)[0]).toMatchObject({ url: 'demo/topology.png' })
    await post(`${P}closeWorkOrder`, 'admin', { id: 1, longRangeUser: 'null', longRangePassword: 'null' })
    const log = await post(`${P}getWorkOrderSerialList`, 'admin', { con: { id: 1, operationDetails: '', workOrderCode: '' }, pageNum: 1, pageSize: 100 })
    // The closing entry was written last and the log is served by descending id, which puts it at
    // index 0.
    expect(log.data.rows[0].operationDetails).toBe('管理员 关闭了工单')
  })
})

describe('the local user who raised it', () => {
  // [what, path, who, order id, body, code of the reply, state afterwards]
  const cases: [string, string, string, number, Record<string, unknown>, string, string][] = [
    ['the creator closes an open order', 'closeWorkOrder', 'customer', 2, {}, '0000', '8'],
    ['someone else may not close it', 'closeWorkOrder', 'engineer', 2, {}, REFUSED.notAllowed, '1'],
    ['a completed order stays completed', 'closeWorkOrder', 'customer2', 5, {}, REFUSED.wrongState, '7'],
    ['a solved order is reactivated, without a cause too', 'activateWorkOrder', 'customer', 4, { activateCause: '' }, '0000', '3'],
    ['only a solved order is reactivated', 'activateWorkOrder', 'customer', 2, { activateCause: '再看看' }, REFUSED.wrongState, '1'],
    ['an order raised on the cloud side is nobody’s here', 'closeWorkOrder', 'admin', 13, {}, REFUSED.notAllowed, '3'],
    ['a cause of 140 characters', 'activateWorkOrder', 'customer', 4, { activateCause: '因'.repeat(140) }, '0000', '3'],
    ['a cause of 141 characters', 'activateWorkOrder', 'customer', 4, { activateCause: '因'.repeat(141) }, REFUSED.badInput, '6'],
  ]
  // Every case starts from a new server, so several can use order 4 in its solved state without
  // disturbing one another.
  it.each(cases)('%s', async (_what, path, who, id, body, code, state) => {
    const reply = await post(`${P}${path}`, who, { id, longRangeUser: 'null', longRangePassword: 'null', ...body })
    // The two long causes pin the limit from both sides: 140 characters pass and the order goes to
    // '3', 141 are refused as bad input.
    expect(reply.code).toBe(code)
    // Checked after refusals too: the stored state must be the one from before the call, for
    // example still '6' after the cause that is too long.
    expect(order(id).workOrderState).toBe(state)
  })

  it.each([
    ['the account it was recorded for, though another raised it', { createdBy: 'admin' }],
    ['its creator, though it was recorded for another', { closeBy: 'admin' }],
  ])('is closed by %s', async (_case, patch) => {
    // Each patch hands one of the two links to admin and leaves the other with customer, so either
    // `createdBy` or `closeBy` must be enough by itself to close the order.
    Object.assign(order(2), patch)
    expect((await post(`${P}closeWorkOrder`, 'customer', { id: 2, longRangeUser: 'null', longRangePassword: 'null' })).code).toBe('0000')
    expect(order(2).workOrderState).toBe('8')
  })

  it('deletes a pending order it recorded; an order the cloud side took on is refused with the reason', async () => {
    // Ownership is checked before state, so the wrongState reply also shows that admin passes as
    // the owner of order 1.
    const taken = await post(`${P}deleteWorkOrder`, 'admin', { workOrderCode: order(1).workOrderCode })
    expect(taken).toMatchObject({ code: REFUSED.wrongState, message: '云端已受理的工单不能删除' })
    expect((await post(`${P}deleteWorkOrder`, 'engineer', { workOrderCode: order(2).workOrderCode })).code).toBe(REFUSED.notAllowed)
    // Kept in a variable because order(2) finds nothing once the order has been deleted.
    const code = order(2).workOrderCode
    // The message and the follow-up step give order 2 rows in the thread and progress tables.
    // Without them the zero counts after the deletion would prove nothing.
    await send(2, 'customer')
    await control('followUp', { id: 2, basisName: '远程排查' })
    const tables = ['cloudWorkOrderLogs', 'cloudWorkOrderBasis', 'cloudWorkOrderMessages'] as const
    const rowsOf = (t: (typeof tables)[number]) => app.store.table(t) as { workOrderCode: string }[]
    // Counted after those rows were added and before the deletion, as the sizes the three tables
    // must have once only the rows of other orders remain.
    const others = tables.map((t) => rowsOf(t).filter((r) => r.workOrderCode !== code).length)
    expect(tables.map((t) => rowsOf(t).some((r) => r.workOrderCode === code))).toEqual([true, true, true])
    expect((await post(`${P}deleteWorkOrder`, 'customer', { workOrderCode: code })).code).toBe('0000')
    expect(app.store.find('cloudWorkOrders', 2)).toBeUndefined()
    // Its log, follow-up steps and thread go with it; the other orders keep theirs.
    expect(tables.map((t) => rowsOf(t).filter((r) => r.workOrderCode === code).length)).toEqual([0, 0, 0])
    expect(tables.map((t) => rowsOf(t).length)).toEqual(others)
  })

  it('gives the person card of a cloud engineer by account, and refuses an account the cloud side lacks', async () => {
    const card = await post('/admin/api/searchByUserName', 'customer', { userName: 'yun-qian' })
    // This endpoint answers with `resultCode`, not with the `code` of the transfer envelope.
    expect(card).toMatchObject({ resultCode: '0000', data: { userName: 'yun-qian', realName: '钱工' } })
    expect((await post('/admin/api/searchByUserName', 'customer', { userName: 'nobody' })).resultCode).toBe(REFUSED.notFound)
  })

  it('refuses to delete a pending order that has a sub order', async () => {
    // The sub order is put straight into the table, tied to order 2 by `workOrderTopCode`. Order 2
    // is still pending and customer owns it, so the sub order is the one thing left to refuse the
    // deletion.
    app.store.table('cloudWorkOrders').push(makeCloudWorkOrder({ id: 99, createdDate: order(2).createdDate, workOrderTopCode: order(2).workOrderCode }))
    expect(await post(`${P}deleteWorkOrder`, 'customer', { workOrderCode: order(2).workOrderCode })).toMatchObject({ code: REFUSED.wrongState, message: '工单存在子工单,不能删除' })
    expect(order(2)).toBeDefined()
  })

  it('evaluates a closed order, which is then completed with its stars', async () => {
    const level = JSON.stringify([{ name: '响应速度', rate: 4, value: ['响应及时'] }, { name: '服务态度', rate: 5, value: [] }])
    // Order 4 is solved but not yet closed, so its evaluation comes too early.
    const early = await post(`${P}evaluateWorkOrder`, 'customer', { id: 4, evaluateLevel: level, evaluateContent: '', evaluateLevelaAvg: 5 })
    expect(early.code).toBe(REFUSED.wrongState)
    const reply = await post(`${P}evaluateWorkOrder`, 'engineer', { id: 6, evaluateLevel: level, evaluateContent: '很好', evaluateLevelaAvg: 1 })
    expect(reply.code).toBe('0000')
    // The rates 4 and 5 have a mean of 4.5, and 5 is stored although the body claimed 1: the
    // average sent by the client must not be taken over.
    expect(order(6)).toMatchObject({ workOrderState: '7', evaluateContent: '很好', evaluateLevelaAvg: 5 })
  })
})

describe('the thread', () => {
  it('keeps who posted where: the app’s posts 1, the cloud side’s 2; client tickets stay out of the stored text', async () => {
    // The ticket contains percent-encoded characters, so the whole query up to the closing quote
    // has to go, not just its plain letters.
    const picture = '<p>看图</p><p><img src="http://h/images/a.png?client=abc%2B%3D"></p>'
    expect((await send(1, 'admin', { messageContent: picture, createdBy: 'admin', createdName: '运维部-管理员' })).code).toBe('0000')
    await control('message', { id: 1, html: '<p>云端答复</p>' })
    const rows = await thread(1)
    // The cloud side posted second and comes first: the thread lists its newest message at the
    // top.
    expect(rows[0]).toMatchObject({ createdBy: 'yun-zhao', sourceUser: 2, createdName: '云端-赵云' })
    expect(rows[1]).toMatchObject({ createdBy: 'admin', createdName: '运维部-管理员', sourceUser: 1, messageContent: '<p>看图</p><p><img src="http://h/images/a.png"></p>' })
  })

  it('takes no message on a completed order', async () => {
    expect(await send(5, 'customer2')).toMatchObject({ code: REFUSED.wrongState, message: '工单已完成或已关闭,不能留言' })
  })

  it('keeps the first 60 characters of a long poster name, an emoji whole at the cut', async () => {
    // The name has 61 characters, with the emoji as the 60th. The emoji takes two UTF-16 units, so
    // a plain cut at 60 units would leave half of it behind.
    expect((await send(1, 'admin', { createdBy: 'admin', createdName: `${'运'.repeat(59)}😀尾` })).code).toBe('0000')
    expect((await thread(1))[0].createdName).toBe(`${'运'.repeat(59)}😀`)
  })

  it('keeps a "?client=" written in a message\'s text', async () => {
    // The same query appears twice, once in the text and once in the image address; only the one
    // in the image address may be removed.
    const html = '<p>登录 https://portal.example.com/?client=web 后查看</p><p><img src="http://h/images/a.png?client=abc"></p>'
    expect((await send(1, 'admin', { messageContent: html, createdBy: 'admin', createdName: '运维部-管理员' })).code).toBe('0000')
    expect((await thread(1))[0]).toMatchObject({ messageContent: '<p>登录 https://portal.example.com/?client=web 后查看</p><p><img src="http://h/images/a.png"></p>' })
  })

  it('takes a reply into the part of the thread it answers, and nothing once the order is closed', async () => {
    // at(-1) is the oldest message, since the newest comes first. The reply must land in its
    // `messageList` and not open an entry of its own.
    const top = (await thread(1)).at(-1)
    const reply = await send(1, 'admin', { replyId: top.id, replyUserName: 'yun-zhao', replyName: top.createdName })
    expect(reply.code).toBe('0000')
    expect((await thread(1)).at(-1).messageList).toHaveLength(2)
    // The session belongs to customer while the body names admin, so the post is refused instead
    // of being signed with a foreign account.
    expect((await send(1, 'customer', { createdBy: 'admin' })).code).toBe(REFUSED.notAllowed)
    // The leave-message screen sends plain text, and an empty text as it is.
    expect((await send(1, 'customer', { messageContent: '云端留言', attach: undefined, sourceUser: undefined })).code).toBe('0000')
    expect((await thread(1)).find((m: { messageContent: string }) => m.messageContent === '云端留言')).toMatchObject({ createdBy: 'customer' })
    expect(await send(1, 'customer', { messageContent: '' })).toMatchObject({ code: REFUSED.badInput, message: '留言内容不能为空' })
    await post(`${P}closeWorkOrder`, 'admin', { id: 1 })
    expect((await send(1, 'admin')).code).toBe(REFUSED.wrongState)
  })
})

describe("the cloud side's own moves", () => {
  it('accepting and solving move the order and leave a follow-up step and a log entry each', async () => {
    // Picks 'qian' because a missing engineer falls back to 'zhao'; only another name shows that
    // the choice is obeyed. The completion time 2 below likewise differs from its fallback of 1.
    await control('accept', { id: 2, engineer: 'qian' })
    expect(order(2)).toMatchObject({ workOrderState: '3', maintainBy: 'yun-qian', maintainName: '钱工' })
    await control('solve', { id: 2, treatingProcesses: '<p>已重启</p>', completionTime: 2 })
    expect(order(2)).toMatchObject({ workOrderState: '6', treatingProcesses: '<p>已重启</p>', completionTime: 2 })
    const basis = await post(`${P}getWorkOrderBasisList`, 'customer', { workOrderCode: order(2).workOrderCode })
    expect(basis.data.rows.map((b: { basisName: string }) => b.basisName)).toEqual(['云端已受理，分派工程师钱工', '问题已解决，等待确认'])
  })
})

describe('the demo seed', () => {
  afterEach(() => vi.useRealTimers())

  // A cloud order the cloud side took on shows it in its progress and log, as the cloud side's own moves
  // leave it; what its raiser did follows, and nothing is dated before the order or after the server started.
  it.each([
    ['just after midnight', new Date(2027, 0, 2, 0, 10)],
    ['in the afternoon', new Date(2027, 0, 2, 14, 0)],
  ])('holds on every cloud order the history of its state (%s)', (_, now) => {
    // Only Date is faked, so real timers keep running for asynchronous work. createSeed() is
    // called after the clock is set, since the dates it produces must fit the pinned moment.
    vi.useFakeTimers({ toFake: ['Date'], now })
    const { cloudWorkOrders, cloudWorkOrderBasis, cloudWorkOrderLogs, users } = createSeed()
    const nameOf = (account: string | null) => users.find((u) => u.userName === account)?.realName
    const started = dateTimeText(now)
    for (const o of cloudWorkOrders) {
      // Names the order in a failure message, because a single test walks through all of them.
      const which = `cloud order ${o.id}`
      const log = cloudWorkOrderLogs.filter((l) => l.workOrderCode === o.workOrderCode)
      const steps = log.map((l) => l.operationDetails)
      const progress = cloudWorkOrderBasis.filter((b) => b.workOrderCode === o.workOrderCode).map((b) => b.basisName)
      const s = Number(o.workOrderState)
      const raiser = o.sourceUser === 1 ? nameOf(o.closeBy) : undefined
      if (raiser) expect(steps[0], which).toBe(`${raiser} 创建了云工单`)
      // The executor is required as well as the state: an order may be closed while still pending,
      // and then has state 8 without ever having been accepted.
      const taken = !!o.maintainBy && [3, 4, 6, 7, 8].includes(s)
      // Compares both ways: an accepted order must have the step and the log entry, and any other
      // order must have neither.
      expect([progress.includes(`云端已受理，分派工程师${o.maintainName}`), steps.includes(`${o.maintainName} 接单，开始处理`)], which).toEqual([taken, taken])
      expect(progress.includes('问题已解决，等待确认'), which).toBe(taken && s >= 6)
      if (taken && s >= 6) expect(steps.some((t) => t.startsWith(`${o.maintainName} 解决了工单`)), which).toBe(true)
      // Closed is 8 and completed is 7, though evaluation leads from closed to completed; `>= 7`
      // therefore covers both, and a completed order must still show its closing.
      if (raiser && s >= 7) expect(steps.includes(`${raiser} 关闭了工单`), which).toBe(true)
      if (raiser && s === 7) expect(steps.at(-1), which).toBe(`${raiser} 评价了工单`)
      const times = [...log.map((l) => l.updatedDate)]
      // Sorts a copy, as sort() works in place and would otherwise make the comparison with itself
      // pass every time.
      expect(times, which).toEqual([...times].sort())
      for (const t of [...times, ...cloudWorkOrderBasis.filter((b) => b.workOrderCode === o.workOrderCode).map((b) => b.createdDate)]) {
        // Dates are compared as text, which works only while the format sorts in time order. Both
        // bounds are inclusive, so an entry may share the moment of the order's creation or of the
        // server's start.
        expect(t >= o.createdDate && t <= started, `${which}: ${t}`).toBe(true)
      }
    }
  })
})
