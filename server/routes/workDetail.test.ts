// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { MAX_TEXT_CHARS } from '../reply'
import { bearer, tokenFor } from '../testing'
import * as work from './work'
import * as workDetail from './workDetail'
import { REFUSED } from './workDetail'

/**
 * Replaced before each test, together with its store. The cases depend on that: order 14 is solved
 * by one case, and the next one expects to find it in state 3 again.
 */
let app: FastifyInstance

// Runs before each row of the tables below as well as before each single test, so no case may
// count on what an earlier one wrote.
beforeEach(async () => {
  // The two areas are passed as whole modules. An entry may also be a bare function, as the test
  // of the shared lookups at the end shows. The order counts: a lookup registered through shared()
  // stays with the area that comes first.
  app = buildServer({ routes: [work, workDetail], staticDir: false, testControls: true })
  // The tests use the app directly for tokens and store rows, not just through inject. Waiting
  // here also makes a failed route registration show up in the setup instead of in the first
  // request.
  await app.ready()
})
// The arrow hands the promise of close() to vitest, which waits for it before the next test builds
// its server.
afterEach(() => app.close())

type Method = 'GET' | 'POST'

/**
 * Sends one request as the user `who` and returns the parsed body. The HTTP status is dropped,
 * because the tests tell success from refusal by `resultCode` alone. Each call takes a token of
 * its own, so one test can switch between creator, executor and approver freely.
 */
async function call(method: Method, path: string, who: string, data: Record<string, unknown> = {}) {
  const headers = bearer(tokenFor(app, who))
  // A GET carries its data in the query, where each value has to be text: { id: 3, isEvaluate: 1 }
  // arrives as '3' and '1'. A POST keeps the JSON types, so an id of 21 arrives as a number. The
  // handlers have to cope with both forms.
  const r =
    method === 'GET'
      ? await app.inject({ method, url: path, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])), headers })
      : await app.inject({ method, url: path, payload: data, headers })
  return r.json()
}

/**
 * Reads the row straight from the store, past the visibility rules of the routes. Some tests also
 * assign to its fields to prepare a state, which relies on find() handing out the stored row
 * itself. An id that does not exist fails at the first property read, since the `!` only quiets
 * the type check.
 */
const order = (id: number) => app.store.find('workOrders', id)!
/**
 * Keeps the order of the log table, oldest entry first, so the newest entry of an order is the
 * last element. The list route sorts the other way round.
 */
const logOf = (id: number) => app.store.table('workOrderLogs').filter((l) => l.workOrderId === id)

/**
 * The log list adds a further `serial/` segment to this prefix.
 */
const P = '/admin/work/order/'

// [case, method, path, user, body, refusal code or '0000', state afterwards]
const table: [string, Method, string, string, Record<string, unknown>, string, string][] = [
  ['creator dispatches an order without executor', 'GET', 'dispatchWorkOrder', 'customer', { id: 3, maintainBy: 'admin', mechanismCode: 'JG02', careOfExplain: '' }, '0000', '1'],
  ['a bystander may not dispatch', 'GET', 'dispatchWorkOrder', 'admin', { id: 3, maintainBy: 'admin', mechanismCode: 'JG02' }, REFUSED.notAllowed, '1'],
  ['dispatch to someone outside the organisation', 'GET', 'dispatchWorkOrder', 'customer', { id: 3, maintainBy: 'yun-zhao', mechanismCode: 'JG02' }, REFUSED.badInput, '1'],
  ['dispatch to a member without account', 'GET', 'dispatchWorkOrder', 'customer', { id: 3, maintainBy: '', mechanismCode: 'JG02' }, REFUSED.badInput, '1'],
  ['dispatch of an order that has an executor', 'GET', 'dispatchWorkOrder', 'customer', { id: 7, maintainBy: 'admin', mechanismCode: 'JG02' }, REFUSED.wrongState, '1'],
  ['executor re-dispatches with a reason', 'GET', 'careOfWorkOrder', 'engineer', { id: 14, maintainBy: 'admin', mechanismCode: 'JG02', careOfExplain: '休假' }, '0000', '5'],
  ['re-dispatch of an order waiting for approval keeps it waiting', 'GET', 'careOfWorkOrder', 'engineer', { id: 9, maintainBy: 'admin', mechanismCode: 'JG02', careOfExplain: '休假' }, '0000', '1'],
  ['re-dispatch of a pending order without approval keeps it pending', 'GET', 'careOfWorkOrder', 'engineer', { id: 7, maintainBy: 'admin', mechanismCode: 'JG02', careOfExplain: '休假' }, '0000', '1'],
  ['re-dispatch without a reason', 'GET', 'careOfWorkOrder', 'engineer', { id: 14, maintainBy: 'admin', mechanismCode: 'JG02', careOfExplain: '' }, REFUSED.badInput, '3'],
  ['re-dispatch by the creator', 'GET', 'careOfWorkOrder', 'customer2', { id: 14, maintainBy: 'admin', mechanismCode: 'JG02', careOfExplain: 'x' }, REFUSED.notAllowed, '3'],
  ['re-dispatch to the same executor', 'GET', 'careOfWorkOrder', 'engineer', { id: 14, maintainBy: 'engineer', mechanismCode: 'JG02', careOfExplain: 'x' }, REFUSED.badInput, '3'],
  ['re-dispatch of a solved order', 'GET', 'careOfWorkOrder', 'engineer', { id: 21, maintainBy: 'admin', mechanismCode: 'JG02', careOfExplain: 'x' }, REFUSED.wrongState, '6'],
  ['approver passes', 'GET', 'checkWorkOrder', 'admin', { id: 9, isEvaluate: 1, examineOpinion: '' }, '0000', '2'],
  ['approver rejects', 'GET', 'checkWorkOrder', 'admin', { id: 9, isEvaluate: 0, examineOpinion: '' }, '0000', '0'],
  ['the executor may not review', 'GET', 'checkWorkOrder', 'engineer', { id: 9, isEvaluate: 1 }, REFUSED.notAllowed, '1'],
  ['review of an approved order', 'GET', 'checkWorkOrder', 'admin', { id: 11, isEvaluate: 1 }, REFUSED.wrongState, '2'],
  ['executor accepts, approval off, pending', 'GET', 'confirmStartWorkOrder', 'engineer', { id: 7 }, '0000', '3'],
  ['executor accepts an approved order', 'GET', 'confirmStartWorkOrder', 'engineer', { id: 11 }, '0000', '3'],
  ['executor accepts a handed-over order', 'GET', 'confirmStartWorkOrder', 'engineer', { id: 19 }, '0000', '3'],
  ['accept before approval', 'GET', 'confirmStartWorkOrder', 'engineer', { id: 9 }, REFUSED.wrongState, '1'],
  ['accept by the creator', 'GET', 'confirmStartWorkOrder', 'customer', { id: 7 }, REFUSED.notAllowed, '1'],
  ['suspend with a reason', 'GET', 'suspendWorkOrder', 'engineer', { id: 14, suspensionExplain: '等备件' }, '0000', '4'],
  ['suspend with the sub-order detail field', 'GET', 'suspendWorkOrder', 'engineer', { id: 14, suspensionReason: '等备件' }, '0000', '4'],
  ['suspend without a reason', 'GET', 'suspendWorkOrder', 'engineer', { id: 14, suspensionExplain: '' }, REFUSED.badInput, '3'],
  ['suspend with a reason of blanks', 'GET', 'suspendWorkOrder', 'engineer', { id: 14, suspensionExplain: '   ' }, REFUSED.badInput, '3'],
  ['suspend a suspended order', 'GET', 'suspendWorkOrder', 'engineer', { id: 17, suspensionExplain: 'x' }, REFUSED.wrongState, '4'],
  ['resume', 'GET', 'recoverStartWorkOrder', 'engineer', { id: 17 }, '0000', '3'],
  ['resume an order in progress', 'GET', 'recoverStartWorkOrder', 'engineer', { id: 14 }, REFUSED.wrongState, '3'],
  ['solve', 'GET', 'solveWorkOrder', 'engineer', { id: 14, treatingProcesses: '<p>换网卡</p>', completionTime: '1.5' }, '0000', '6'],
  ['solve with no hours', 'GET', 'solveWorkOrder', 'engineer', { id: 14, treatingProcesses: '<p>换网卡</p>', completionTime: '0' }, REFUSED.badInput, '3'],
  ...[['not a number', 'abc'], ['too many digits for a number', '9'.repeat(400)]].map(
    ([what, hours]): (typeof table)[number] => [`solve with hours ${what}`, 'GET', 'solveWorkOrder', 'engineer', { id: 14, treatingProcesses: '<p>换网卡</p>', completionTime: hours }, REFUSED.badInput, '3'],
  ),
  ['solve with a picture only', 'GET', 'solveWorkOrder', 'engineer', { id: 14, treatingProcesses: '<p><img src="a.png"></p>', completionTime: 2 }, REFUSED.badInput, '3'],
  ['solve with a summary of blanks', 'GET', 'solveWorkOrder', 'engineer', { id: 14, treatingProcesses: '<p>  </p>', completionTime: 2 }, REFUSED.badInput, '3'],
  ['solve with a long summary full of unclosed "<"', 'GET', 'solveWorkOrder', 'engineer', { id: 14, treatingProcesses: `<p>换网卡</p>${'<'.repeat(MAX_TEXT_CHARS - 20)}`, completionTime: 2 }, '0000', '6'],
  ['solve with a summary over the text limit', 'GET', 'solveWorkOrder', 'engineer', { id: 14, treatingProcesses: 'x'.repeat(MAX_TEXT_CHARS + 1), completionTime: 2 }, REFUSED.badInput, '3'],
  ['solve with an open sub order', 'GET', 'solveWorkOrder', 'engineer', { id: 13, treatingProcesses: '<p>ok</p>', completionTime: 2 }, REFUSED.wrongState, '3'],
  ['solve with an open sub order beyond the first ten', 'GET', 'solveWorkOrder', 'engineer', { id: 102, treatingProcesses: '<p>ok</p>', completionTime: 2 }, REFUSED.wrongState, '3'],
  ['creator closes a rejected order', 'GET', 'closeWorkOrder', 'customer', { id: 1, longRangeUser: 'null', longRangePassword: 'null' }, '0000', '8'],
  ['creator closes with open sub orders', 'GET', 'closeWorkOrder', 'customer', { id: 13 }, '0000', '8'],
  ['the executor may not close', 'GET', 'closeWorkOrder', 'engineer', { id: 21 }, REFUSED.notAllowed, '6'],
  ['close a closed order', 'GET', 'closeWorkOrder', 'customer', { id: 27 }, REFUSED.wrongState, '8'],
  ['apply to close', 'GET', 'applyCloseWorkOrder', 'engineer', { id: 21 }, '0000', '6'],
  ['apply to close twice', 'GET', 'applyCloseWorkOrder', 'engineer', { id: 22 }, REFUSED.wrongState, '6'],
  ['apply to close by the creator', 'GET', 'applyCloseWorkOrder', 'customer', { id: 21 }, REFUSED.notAllowed, '6'],
  ['apply to close by someone who only sees the order', 'GET', 'applyCloseWorkOrder', 'admin', { id: 21 }, REFUSED.notAllowed, '6'],
  ['activate', 'POST', 'activateWorkOrder', 'customer', { id: 21, activateCause: '问题复现' }, '0000', '3'],
  ['activate without a cause', 'POST', 'activateWorkOrder', 'customer', { id: 21, activateCause: '' }, REFUSED.badInput, '6'],
  ['activate with a cause of blanks', 'POST', 'activateWorkOrder', 'customer', { id: 21, activateCause: ' \n ' }, REFUSED.badInput, '6'],
  ['activate with a cause over the text limit', 'POST', 'activateWorkOrder', 'customer', { id: 21, activateCause: '因'.repeat(MAX_TEXT_CHARS + 1) }, REFUSED.badInput, '6'],
  ['activate an order in progress', 'POST', 'activateWorkOrder', 'customer2', { id: 14, activateCause: 'x' }, REFUSED.wrongState, '3'],
  ['the executor may not activate', 'POST', 'activateWorkOrder', 'engineer', { id: 21, activateCause: 'x' }, REFUSED.notAllowed, '6'],
]

// Each row of the table is one request against fresh data. For a refusal the last column repeats
// the state the order had before. Some successes keep the state too: dispatching order 3 leaves it
// at '1', since a dispatch changes only the executor.
describe('actions on a local order', () => {
  // `%s` takes the first column as the test name. The order id is read from the body, so a new row
  // needs an `id` there even when the route could find its order in another way.
  it.each(table)('%s', async (_name, method, path, who, body, code, stateAfter) => {
    // Has to be counted before the call; afterwards there is nothing left to compare the length
    // with.
    const logsBefore = logOf(Number(body.id)).length
    const reply = await call(method, P + path, who, body)
    expect(reply.resultCode).toBe(code)
    // An action that goes through adds exactly one log entry, and a refused one adds none. An
    // entry written before the last check of a handler would break the second half of this rule.
    if (code === '0000') {
      expect(reply.data).toBeTruthy()
      expect(logOf(Number(body.id))).toHaveLength(logsBefore + 1)
    } else {
      // The reason is shown to the user, so a code without a text is not enough. The wording
      // itself is left open here.
      expect(reply.resultMessage).not.toBe('')
      expect(logOf(Number(body.id))).toHaveLength(logsBefore)
    }
    // States are stored as text, so the table says '3' and not 3; a handler that wrote the bare
    // number would fail this strict comparison.
    expect(order(Number(body.id)).workOrderState).toBe(stateAfter)
  })

  // A dispatch and a re-dispatch build the same four executor fields, so both are followed here
  // with different accounts: one without an avatar, which must give '' and not undefined, and one
  // with a picture.
  it('dispatch and re-dispatch set the new executor with the name and avatar of the account', async () => {
    await call('GET', `${P}dispatchWorkOrder`, 'customer', { id: 3, maintainBy: 'yun-zhao', mechanismCode: 'JG01', careOfExplain: '' })
    expect(order(3)).toMatchObject({ maintainBy: 'yun-zhao', maintainName: '赵云', maintainHeadIcon: '', mechanismCode: 'JG01' })
    // Order 13 has an open sub order. That holds back solving it, but not handing it on.
    await call('GET', `${P}careOfWorkOrder`, 'engineer', { id: 13, maintainBy: 'admin', mechanismCode: 'JG02', careOfExplain: '忙' })
    expect(order(13)).toMatchObject({ maintainBy: 'admin', maintainName: '管理员', maintainHeadIcon: '/images/demo/avatar-admin.png' })
    // The last entry is the newest. It names both people by their display names, not by their
    // accounts, and carries the reason.
    expect(logOf(13)[logOf(13).length - 1].operationDetails).toBe('张工 将工单转派给 管理员，转派原因：忙')
  })

  // Follows the one path where a handover could get round a review. Order 9 waits for approval: it
  // goes engineer to admin and stays at '1', the new executor is refused, the approval moves it to
  // '2', and only then does accepting it work. Admin is the new executor and the approver of this
  // order at once.
  it('a re-dispatch never lets the new executor skip an approval or work a rejected order', async () => {
    // Signed as engineer, so it works only for orders that engineer still executes; a second call
    // for the same order would be refused.
    const handOn = (id: number) => call('GET', `${P}careOfWorkOrder`, 'engineer', { id, maintainBy: 'admin', mechanismCode: 'JG02', careOfExplain: '休假' })
    expect((await handOn(9)).resultCode).toBe('0000')
    // Admin is the executor by now, so the role check lets the call through and the refusal comes
    // from the state alone.
    expect((await call('GET', `${P}confirmStartWorkOrder`, 'admin', { id: 9 })).resultCode).toBe(REFUSED.wrongState)
    expect((await call('GET', `${P}checkWorkOrder`, 'admin', { id: 9, isEvaluate: 1, examineOpinion: '' })).resultCode).toBe('0000')
    expect((await call('GET', `${P}confirmStartWorkOrder`, 'admin', { id: 9 })).resultCode).toBe('0000')

    // Order 11 starts out approved. Its state is set to rejected in the store directly, because a
    // review is no longer possible once an order has left the pending state.
    app.store.update('workOrders', 11, { workOrderState: '0' })
    expect((await handOn(11)).resultCode).toBe('0000')
    // The executor changes while the '0' stays. Moving to the handed-over state instead would make
    // the rejected order acceptable again.
    expect(order(11)).toMatchObject({ workOrderState: '0', maintainBy: 'admin' })
    expect((await call('GET', `${P}confirmStartWorkOrder`, 'admin', { id: 11 })).resultCode).toBe(REFUSED.wrongState)
  })

  // The hours go out as the text '1.5' and must be stored as the number 1.5. The summary keeps its
  // markup, although the check for an empty one looks at the text without tags.
  it('keeps the summary and hours of a solve, and an activation clears the application', async () => {
    await call('GET', `${P}solveWorkOrder`, 'engineer', { id: 14, treatingProcesses: '<p>换网卡</p>', completionTime: '1.5' })
    expect(order(14)).toMatchObject({ treatingProcesses: '<p>换网卡</p>', completionTime: 1.5, applyCloseTime: null })
    await call('GET', `${P}applyCloseWorkOrder`, 'engineer', { id: 21 })
    // Only the start of the timestamp is matched, as the moment itself differs with each run.
    expect(order(21).applyCloseTime).toMatch(/^\d{4}-\d\d-\d\dT/)
    // Activation sends the order back into work, so the application has to go as well. If it
    // stayed, the executor could not apply again after the next solve.
    await call('POST', `${P}activateWorkOrder`, 'customer', { id: 21, activateCause: '又坏了' })
    expect(order(21)).toMatchObject({ workOrderState: '3', applyCloseTime: null })
  })

  it('solves an order whose sub orders are all solved', async () => {
    // Order 29 is the open sub order of order 13. At '6' it is no longer below the solved state,
    // and that alone lifts the refusal the table expects for order 13.
    order(29).workOrderState = '6'
    expect((await call('GET', `${P}solveWorkOrder`, 'engineer', { id: 13, treatingProcesses: '<p>ok</p>', completionTime: 2 })).resultCode).toBe('0000')
    expect(order(13).workOrderState).toBe('6')
  })

  // The order of the checks shows in the codes. Admin can see order 4 but did not create it and
  // gets notAllowed; customer cannot see it and gets notFound, the same answer as for an order
  // that does not exist.
  it('deletes by code only what its creator may still withdraw', async () => {
    // The code is read before the deletion, because the last attempts still need it when the row
    // is gone.
    const code = order(4).workOrderCode
    expect((await call('GET', `${P}deleteWorkOrder`, 'admin', { workOrderCode: code })).resultCode).toBe(REFUSED.notAllowed)
    expect((await call('GET', `${P}deleteWorkOrder`, 'customer', { workOrderCode: code })).resultCode).toBe(REFUSED.notFound)
    // Counts the entries of the other orders beforehand, to prove that clearing the log of order 4
    // takes no neighbouring entries along.
    const otherLogs = app.store.table('workOrderLogs').filter((l) => l.workOrderId !== 4).length
    expect((await call('GET', `${P}deleteWorkOrder`, 'customer2', { workOrderCode: code })).resultCode).toBe('0000')
    expect(app.store.find('workOrders', 4)).toBeUndefined()
    // Its log goes with it, but for the entry of the deletion; the other orders keep theirs.
    expect(logOf(4).map((l) => l.operationDetails)).toEqual([expect.stringContaining('删除了工单')])
    expect(app.store.table('workOrderLogs').filter((l) => l.workOrderId !== 4)).toHaveLength(otherLogs)
    expect((await call('GET', `${P}deleteWorkOrder`, 'customer2', { workOrderCode: code })).resultCode).toBe(REFUSED.notFound)
    // Customer did create order 21, so this refusal is about the state: a solved order is past the
    // point where it can be withdrawn.
    expect((await call('GET', `${P}deleteWorkOrder`, 'customer', { workOrderCode: order(21).workOrderCode })).resultCode).toBe(REFUSED.wrongState)
  })

  it('does not delete an order that has a sub order', async () => {
    // A sub order points at its parent by the order code and not by the id, so this one assignment
    // moves order 29 under order 4.
    order(29).workOrderTopCode = order(4).workOrderCode
    const reply = await call('GET', `${P}deleteWorkOrder`, 'customer2', { workOrderCode: order(4).workOrderCode })
    // Order 4 can otherwise be deleted by customer2, as the test before shows. The message is
    // compared too, since wrongState alone could also come from the check of the state.
    expect(reply).toMatchObject({ resultCode: REFUSED.wrongState, resultMessage: '工单存在子工单,不能删除' })
    expect(app.store.find('workOrders', 4)).toBeDefined()
  })

  it('answers an ended session with the session code, and changes nothing', async () => {
    // Built by hand because call() makes a valid token for a user, while this one belongs to no
    // session. Engineer could accept order 7 with a live session, so the unchanged state shows
    // that the session is checked before anything is written.
    const r = await app.inject({ method: 'GET', url: `${P}confirmStartWorkOrder?id=7`, headers: bearer('gone') })
    expect(r.json().resultCode).toBe('0004')
    expect(order(7).workOrderState).toBe('1')
  })
})

describe('the order and its log', () => {
  // The user name of the remote access is served and the password is blanked, which shows that the
  // reply is a view of the row and not the row itself.
  it('serves the order with the file base, complete picture addresses and no remote password', async () => {
    const reply = await call('GET', `${P}getWorkOrder`, 'engineer', { id: 7 })
    expect(reply.data).toMatchObject({ id: 7, longRangeUser: 'ops', longRangePassword: '' })
    // The host depends on the request, so the patterns accept any host and fix only the path.
    // Pictures inside the question text must get the same base.
    expect(reply.data.imgUrl).toMatch(/^http:\/\/[^/]+\/images\/$/)
    expect(reply.data.questionContent).toMatch(/src="http:\/\/[^/]+\/images\/demo\/topology\.png"/)
  })

  it('hides orders the user has nothing to do with, but not the sub orders of an order the user may see', async () => {
    // The refusal says not found rather than not allowed, so the answer does not tell that order 7
    // exists.
    expect((await call('GET', `${P}getWorkOrder`, 'customer2', { id: 7 })).resultCode).toBe(REFUSED.notFound)
    expect((await call('GET', `${P}getWorkOrder`, 'customer', { id: 103 })).resultCode).toBe('0000')
    // An id that is not a number gets the ordinary refusal and no server error.
    expect((await call('GET', `${P}getWorkOrder`, 'customer', { id: 'x' })).resultCode).toBe(REFUSED.notFound)
  })

  it('lists the log newest first, with the new entry of an action on top', async () => {
    await call('GET', `${P}confirmStartWorkOrder`, 'engineer', { id: 7 })
    // The page size of 100 keeps the whole log on one page, so the last row really is the oldest
    // entry, the creation.
    const reply = await call('POST', `${P}serial/getWorkOrderSerialList`, 'customer', {
      con: { id: 7, operationDetails: '', workOrderCode: order(7).workOrderCode }, customerCode: '', pageNum: 1, pageSize: 100,
    })
    const rows = reply.data.rows as { operationDetails: string }[]
    expect(rows[0].operationDetails).toBe('张工 接单，开始处理')
    expect(rows[rows.length - 1].operationDetails).toBe('李经理 创建了工单')
    // The log of an order the user may not see comes back as an empty page, unlike the order
    // itself, which is refused.
    const hidden = await call('POST', `${P}serial/getWorkOrderSerialList`, 'customer2', { con: { id: 7 }, pageNum: 1, pageSize: 100 })
    expect(hidden.data.rows).toEqual([])
  })
})

describe('lookups of the detail', () => {
  // The result follows the order of the team table. The organisation also has a member without an
  // account, who cannot be given an order and so must be missing here.
  it('lists only team members with an account when asked, by organisation', async () => {
    const reply = await call('POST', '/admin/service/team/findServiceTeamPage', 'customer', {
      con: { mechanismCode: 'JG02', jobAccountNotNull: true }, pageNum: 1, pageSize: 40,
    })
    expect(reply.data.rows.map((m: { jobAccount: string }) => m.jobAccount)).toEqual(['engineer', 'admin'])
  })

  it.each([
    ['staff find anyone by a part of the name', 'engineer', { keyword: '李' }, ['customer']],
    ['staff list everyone', 'admin', {}, ['admin', 'engineer', 'customer', 'customer2']],
    ['staff list the own staff', 'engineer', { isInner: 1 }, ['admin', 'engineer']],
    ['a customer finds one account of the staff', 'customer', { keyword: 'engineer' }, ['engineer']],
    ['a customer finds one account of the own organisation', 'customer', { keyword: 'customer2' }, ['customer2']],
    ['a customer lists nobody', 'customer', {}, []],
    ['a customer lists no staff', 'customer', { isInner: 1 }, []],
    ['a customer finds nobody by a part of an account', 'customer', { keyword: 'engin' }, []],
  ])('user search: %s', async (_name, who, con, accounts) => {
    // The extra fields `enable`, `groupIds` and `roleIds` are part of the request but have no
    // influence on the result. The spread comes last, so a case can override them.
    const reply = await call('POST', '/sso/user/search-user-page', who, { con: { enable: '', groupIds: [], roleIds: [], ...con }, pageNum: 1, pageSize: 10 })
    // toEqual compares the order as well, so the accounts have to be listed as they stand in the
    // user table.
    expect(reply.data.rows.map((u: { userName: string }) => u.userName)).toEqual(accounts)
  })

  // The exact key list guards against a new column of the user row slipping into the reply: one
  // extra field makes the test fail.
  it('user search answers only what the person card shows', async () => {
    const reply = await call('POST', '/sso/user/search-user-page', 'customer', { con: { keyword: 'engineer' }, pageNum: 1, pageSize: 10 })
    expect(Object.keys(reply.data.rows[0]).sort()).toEqual(['deptId', 'email', 'headIconId', 'id', 'mechanismCode', 'mobileNumber', 'realName', 'userName'])
  })

  it('finds the device type by id', async () => {
    const reply = await call('POST', '/data/resources/getResourcesList', 'customer', { con: { id: 4 }, pageNum: 1, pageSize: 100 })
    expect(reply.data.rows).toEqual([expect.objectContaining({ id: 4, resourceName: '防火墙' })])
  })

  it.each([
    ['the id and type 0 of the scan picker', { id: 0, resourceTypeId: 0 }],
    ['no id at all', {}],
  ])('lists every device type for %s', async (_case, con) => {
    // The picker sends 0 where it means no choice. Taken literally, an id of 0 would have to match
    // a row, so it must count like a missing filter.
    const reply = await call('POST', '/data/resources/getResourcesList', 'customer', { con, pageNum: 1, pageSize: 100 })
    // Compared with the table and not with a fixed count, so adding a device type needs no change
    // here.
    expect(reply.data.total).toBe(app.store.table('resources').length)
  })

  it('marks only the user own message read', async () => {
    // Engineer is the user with id 2. Both messages start unread, so a change to either one would
    // show.
    const own = app.store.table('messages').find((m) => m.userId === 2 && m.isRead === 0)!
    const other = app.store.table('messages').find((m) => m.userId === 1 && m.isRead === 0)!
    // The flag goes out as the text '1' and is stored as the number 1, which the next line checks
    // strictly.
    expect((await call('POST', '/admin/message/updateMessage', 'engineer', { id: own.id, isRead: '1' })).resultCode).toBe('0000')
    expect(app.store.find('messages', own.id)?.isRead).toBe(1)
    expect((await call('POST', '/admin/message/updateMessage', 'engineer', { id: other.id, isRead: '1' })).resultCode).toBe(REFUSED.notFound)
    // A code alone would not prove much: the message of the other user must still be unread in the
    // store.
    expect(app.store.find('messages', other.id)?.isRead).toBe(0)
  })
})

describe('shared lookups', () => {
  // Registering the same method and path twice makes Fastify fail at startup, so ready() going
  // through is already half of this test. The reply then shows which handler won.
  it('leaves a lookup to the area that already serves it', async () => {
    // A server of its own, since the extra area has to come before the two others. The afterEach
    // hook knows only `app`, so this one is closed at the end of the test.
    const other = buildServer({
      routes: [(area) => void area.post('/admin/service/team/findServiceTeamPage', async () => ({ from: 'team area' })), work, workDetail],
      staticDir: false,
    })
    await other.ready()
    // The token has to come from this server, not from `app`, as the two are built separately.
    const r = await other.inject({ method: 'POST', url: '/admin/service/team/findServiceTeamPage', payload: {}, headers: bearer(tokenFor(other, 'admin')) })
    expect(r.json()).toEqual({ from: 'team area' })
    await other.close()
  })
})
