// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { newWorkOrderForm } from '../../src/domain/workForm'
import { buildServer } from '../app'
import { bearer, tokenFor } from '../testing'
import * as work from './work'
import * as workDetail from './workDetail'
import { REFUSED } from './workDetail'
import * as workForm from './workForm'

/**
 * Reassigned before each test; `post`, `newest` and the tests read it when they run, so none of
 * them may be called while the describe blocks are still being collected.
 */
let app: FastifyInstance

beforeEach(async () => {
  // Creation and edits come from `workForm`, but several tests read their result back through
  // `findAllWorkOrder`, which that module does not register, so the other route modules are loaded
  // with it.
  app = buildServer({ routes: [work, workDetail, workForm], staticDir: false })
  // Fastify has loaded its plugins and routes once this resolves; the tests sign tokens and reach
  // into `app.store` straight afterwards.
  await app.ready()
})
// The returned promise makes vitest wait until the server has closed before it goes on.
afterEach(() => app.close())

const P = '/admin/work/order/'

/**
 * Signs the request as `who` and hands back only the parsed body. The HTTP status is dropped, so a
 * test tells success from refusal by `resultCode`.
 */
async function post(path: string, who: string, payload: Record<string, unknown>) {
  return (await app.inject({ method: 'POST', url: path, payload, headers: bearer(tokenFor(app, who)) })).json()
}

/** What the form sends for a plain new order, every rule met. */
function formBody(patch: Record<string, unknown> = {}): Record<string, unknown> {
  // The patch is spread last, so it overrides the values above it. `reportBy` stays 'customer'
  // whoever posts; the route only asks that it name an enabled account, not that it be the poster.
  return {
    ...newWorkOrderForm('2030-03-05 9:5:00'),
    reportBy: 'customer',
    questionContent: '<p>打印机无法连接</p>',
    questionTypeId: 2,
    serviceLevel: '2',
    reportAddress: '三楼',
    reportDepartment: 4,
    mobileNumber: '13800000003',
    workOrderImg: '[]',
    ...patch,
  }
}

/**
 * `addWorkOrder` pushes its row to the end of the table, so the last row is the latest one stored.
 * After a refused post this still gives the order before it.
 */
const newest = () => app.store.table('workOrders').at(-1)!

describe('addWorkOrder', () => {
  it('stores a new pending order of the signed-in user, names from the server, and lists it first', async () => {
    // Taken as a number beforehand because the route pushes into the table itself.
    const before = app.store.table('workOrders').length
    const reply = await post(`${P}addWorkOrder`, 'customer', formBody({ id: 5, maintainBy: 'engineer', mechanismCode: 'JG02', workOrderImg: '[{"name":"a.txt","url":"file/a.txt"}]' }))
    expect(reply.resultCode).toBe('0000')
    expect(app.store.table('workOrders')).toHaveLength(before + 1)
    const order = newest()
    // The id in the body is never taken over.
    expect(reply.data).toBe(order.id)
    expect(order.id).not.toBe(5)
    expect(order).toMatchObject({
      workOrderState: '1',
      createdBy: 'customer',
      reportName: '李经理',
      maintainName: '张工',
      serviceLevel: 2,
      workOrderTopCode: null,
      workOrderImg: '[{"name":"a.txt","url":"file/a.txt"}]',
    })
    // An empty `con` sets no filter, so the first row shows the order of the list and not the
    // effect of a search.
    const list = await post(`${P}findAllWorkOrder`, 'customer', { con: {}, pageNum: 1, pageSize: 10 })
    expect(list.data.rows[0].id).toBe(order.id)
  })

  // Single-digit hours and minutes are padded and the gap becomes a T, so 9:5:00 is stored as
  // 09:05:00. Two blanks in the gap are accepted as well, and 29 February passes for 2028, a leap
  // year.
  it.each([
    ['2027-01-02 9:5:00', '2027-01-02T09:05:00'],
    ['2028-02-29 23:59:59', '2028-02-29T23:59:59'],
    ['2027-01-02  23:59:59', '2027-01-02T23:59:59'],
  ])('stores the completion time %j as the server writes dates', async (sent, stored) => {
    expect((await post(`${P}addWorkOrder`, 'customer', formBody({ completeDate: sent }))).resultCode).toBe('0000')
    expect(newest().completeDate).toBe(stored)
  })

  // With `isCheck` '0' the approver is never looked up, so 'admin' left in the form is stored as
  // an empty `evaluateBy` and `evaluateName`. A blank department becomes null, not an empty
  // string.
  it.each([
    ['approval on, with its approver', { isCheck: '1', evaluateBy: 'admin' }, { isCheck: '1', evaluateBy: 'admin', evaluateName: '管理员' }],
    ['approval off, an approver left in the form', { isCheck: '0', evaluateBy: 'admin' }, { isCheck: '0', evaluateBy: '', evaluateName: '' }],
    ['a reporting department', { reportDepartment: 4 }, { reportDepartment: 4 }],
    ['no reporting department', { reportDepartment: '' }, { reportDepartment: null }],
  ])('stores %s', async (_case, patch, stored) => {
    expect((await post(`${P}addWorkOrder`, 'customer', formBody(patch))).resultCode).toBe('0000')
    expect(newest()).toMatchObject(stored)
  })

  it('keeps pictures of its own origin relative, as stored text has them', async () => {
    // The route strips the origin only where it directly follows `="` and leads into `/images/`,
    // so the picture address has to stand in double quotes here.
    await post(`${P}addWorkOrder`, 'customer', formBody({ questionContent: `<p>x<img src="${app.publicOrigin}/images/demo/topology.png"></p>` }))
    expect(newest().questionContent).toBe('<p>x<img src="/images/demo/topology.png"></p>')
  })

  // [case, body patch, message]
  const refusals: [string, Record<string, unknown>, string][] = [
    ['unknown type', { workOrderType: 77 }, '请选择工单类型'],
    ['description of blanks only', { questionContent: '<p> </p>' }, '请输入问题详情'],
    ['reporter who is not an account', { reportBy: '张工' }, '请选择报修人'],
    ['no phone', { mobileNumber: ' ' }, '请输入电话号码'],
    ['level outside 1 to 3', { serviceLevel: 4 }, '请选择服务等级'],
    ['no completion time', { completeDate: '' }, '请选择期望完成时间'],
    ['a completion time that is no date', { completeDate: '2027-99-99x' }, '请选择期望完成时间'],
    ['a completion day its month lacks', { completeDate: '2027-02-29 9:5:00' }, '请选择期望完成时间'],
    ['approval without approver', { isCheck: '1', evaluateBy: '' }, '审批人必填'],
    ['a department nobody knows', { reportDepartment: 99 }, '报修部门不存在'],
    ['no device type', { questionTypeId: '' }, '请选择问题类型'],
    ['a device type nobody knows', { questionTypeId: 999 }, '请选择问题类型'],
    ['remote without account', { isLongRange: 1, longRangeUser: '', longRangePassword: 'x' }, '登录账号必填'],
    ['remote without password', { isLongRange: 1, longRangeUser: 'ops', longRangePassword: '' }, '登录密码必填'],
    ['the cloud side as organisation', { mechanismCode: 'JG01' }, '机构不存在'],
    ['an organisation nobody knows', { mechanismCode: 'JG99' }, '机构不存在'],
    ['an executor nobody knows', { maintainBy: 'nobody' }, '执行人不存在'],
    ['attachments that are not a list of files', { workOrderImg: '{"a":1}' }, '附件格式错误'],
    ['an attachment whose address leaves the files', { workOrderImg: '[{"name":"a.pdf","url":"%2e%2e/admin/work/order/deleteWorkOrder?id=1"}]' }, '附件格式错误'],
  ]
  // Each patch breaks one rule of an otherwise valid body, because the checks run in a fixed order
  // and the first that fails gives the message. All of them run before an id is taken or a row
  // pushed, hence the unchanged row count.
  it.each(refusals)('refuses %s', async (_case, patch, message) => {
    const before = app.store.table('workOrders').length
    const reply = await post(`${P}addWorkOrder`, 'customer', formBody(patch))
    expect(reply).toMatchObject({ resultCode: REFUSED.badInput, resultMessage: message, data: null })
    expect(app.store.table('workOrders')).toHaveLength(before)
  })

  it('an inspection rectification order needs no device type and is found by its type', async () => {
    // A blank `questionTypeId` is let through for this type alone; a value that is filled in would
    // still have to name a known resource. The type is sent as text but stored as a number, and
    // the list search below sends text again.
    const reply = await post(`${P}addWorkOrder`, 'engineer', formBody({ reportBy: 'engineer', workOrderType: '99998', questionTypeId: '' }))
    expect(reply.resultCode).toBe('0000')
    const list = await post(`${P}findAllWorkOrder`, 'engineer', { con: { workOrderType: '99998' }, pageNum: 1, pageSize: 10 })
    expect(list.data.rows.map((r: { id: number }) => r.id)).toContain(newest().id)
  })

  it('a sub order goes below an order its executor works on, and only there', async () => {
    // Order 14 fits every rule for a parent: it is a top order, 'engineer' is its executor, and
    // its state is in progress or suspended.
    const parent = app.store.find('workOrders', 14)!
    const ok = await post(`${P}addWorkOrder`, 'engineer', formBody({ reportBy: 'engineer', workOrderTopCode: parent.workOrderCode }))
    expect(ok.resultCode).toBe('0000')
    expect(newest().workOrderTopCode).toBe(parent.workOrderCode)
    const subs = await post(`${P}findAllWorkOrder`, 'engineer', { con: { workOrderTopCode: parent.workOrderCode, isAllMechanismData: 'true' }, pageNum: 1, pageSize: 10 })
    expect(subs.data.rows.map((r: { id: number }) => r.id)).toContain(newest().id)

    // This user can see the parent, so the answer is that the action is not allowed rather than
    // that the order is not found: visibility is checked before the executor.
    const byCreator = await post(`${P}addWorkOrder`, 'customer2', formBody({ workOrderTopCode: parent.workOrderCode }))
    expect(byCreator.resultCode).toBe(REFUSED.notAllowed)
    // Someone the parent is hidden from is told it does not exist.
    const byStranger = await post(`${P}addWorkOrder`, 'customer', formBody({ workOrderTopCode: parent.workOrderCode }))
    expect(byStranger).toMatchObject({ resultCode: REFUSED.notFound, resultMessage: '主工单不存在' })
    // `newest()` is still the sub order made at the start, since the two refused posts in between
    // stored nothing. It has a top code of its own, and that is checked before its executor, so
    // the state is what gets reported.
    const belowSub = await post(`${P}addWorkOrder`, 'engineer', formBody({ reportBy: 'engineer', workOrderTopCode: newest().workOrderCode }))
    expect(belowSub.resultCode).toBe(REFUSED.wrongState)
  })

  it('raises one order from an alarm: a second one, sent from a screen that still offered it, is refused', async () => {
    const [alarm, other] = app.store.table('trapLogs')
    // The id and the OID together tie an order to its alarm, so both are copied from the same row.
    const fromAlarm = (a: { id: number; faultOid: string }) => formBody({ keyWord: String(a.id), faultOid: a.faultOid })
    expect((await post(`${P}addWorkOrder`, 'customer', fromAlarm(alarm))).resultCode).toBe('0000')
    const first = newest()

    const before = app.store.table('workOrders').length
    // Sent by a different user on purpose: the limit of one order holds per alarm, not per person.
    const again = await post(`${P}addWorkOrder`, 'admin', fromAlarm(alarm))
    expect(again).toMatchObject({ resultCode: REFUSED.wrongState, resultMessage: '该告警已提工单', data: null })
    expect(app.store.table('workOrders')).toHaveLength(before)
    // `toBe` compares identity, so the last row must be the very object stored by the first post.
    expect(newest()).toBe(first)

    // Another alarm, and an order that only happens to carry the alarm's id without its OID, go through.
    expect((await post(`${P}addWorkOrder`, 'admin', fromAlarm(other))).resultCode).toBe('0000')
    expect((await post(`${P}addWorkOrder`, 'admin', formBody({ keyWord: String(alarm.id) }))).resultCode).toBe('0000')
  })
})

describe('updateWorkOrder', () => {
  it('a resubmit by the creator takes the form fields and moves a rejected order back to pending', async () => {
    const order = app.store.find('workOrders', 1)!
    expect(order.workOrderState).toBe('0')
    // State, creator and code in the body are ignored, as only the form's fields are copied from
    // it. The state becomes '1' because the stored order was rejected, not because of the '7' sent
    // here.
    const reply = await post(`${P}updateWorkOrder`, 'customer', formBody({ id: 1, questionContent: '<p>已补充</p>', workOrderState: '7', createdBy: 'admin', workOrderCode: 'X' }))
    expect(reply.resultCode).toBe('0000')
    expect(app.store.find('workOrders', 1)).toMatchObject({ workOrderState: '1', questionContent: '<p>已补充</p>', createdBy: 'customer', workOrderCode: order.workOrderCode })
  })

  it('an edit keeps a pending order pending', async () => {
    // For an order that is not rejected the update carries no state at all, so the stored one is
    // left as it was.
    expect((await post(`${P}updateWorkOrder`, 'customer', formBody({ id: 7 }))).resultCode).toBe('0000')
    expect(app.store.find('workOrders', 7)!.workOrderState).toBe('1')
  })

  it('an edit keeps the organisation and executor its order has, the cloud side and a cloud engineer included; no edit names them anew', async () => {
    // This bare body has no reporter, phone or service level, which the ordinary form checks would
    // refuse; type 5 is handed to the one-key rules instead. The ordinary form cannot create an
    // order under 'JG01', so the fixture has to come this way.
    const sent = await post(`${P}addWorkOrder`, 'admin', { workOrderType: 5, questionContent: '<p>一键工单</p>', maintainBy: 'yun-zhao', mechanismCode: 'JG01' })
    const oneKey = app.store.find('workOrders', sent.data.id)!
    // The four values are copied out before any edit, so the later comparison does not depend on
    // the stored row.
    const own = { mechanismCode: oneKey.mechanismCode, maintainBy: oneKey.maintainBy, maintainName: oneKey.maintainName, maintainHeadIcon: oneKey.maintainHeadIcon }
    expect(own).toMatchObject({ mechanismCode: 'JG01', maintainBy: 'yun-zhao', maintainName: '赵云' })
    const edit = (id: number, patch: Record<string, unknown>) => post(`${P}updateWorkOrder`, 'admin', formBody({ id, reportBy: 'admin', questionContent: '<p>一键工单，已补充</p>', ...patch }))

    // 'yun-zhao' is not found among the enabled accounts, so the edit passes only because
    // organisation and executor both equal the stored ones. Name and icon are then taken over from
    // the order.
    expect((await edit(oneKey.id, { mechanismCode: 'JG01', maintainBy: 'yun-zhao' })).resultCode).toBe('0000')
    expect(app.store.find('workOrders', oneKey.id)).toMatchObject({ ...own, questionContent: '<p>一键工单，已补充</p>' })

    // 'JG02' is a valid organisation by itself, but an executor who is merely kept must stay under
    // the organisation he was kept with, so the refusal names the executor.
    expect(await edit(oneKey.id, { mechanismCode: 'JG02', maintainBy: 'yun-zhao' })).toMatchObject({ resultCode: REFUSED.badInput, resultMessage: '执行人不存在' })
    // Order 5 stands under a local organisation, with nobody to carry it out.
    expect(await edit(5, { mechanismCode: 'JG01' })).toMatchObject({ resultCode: REFUSED.badInput, resultMessage: '机构不存在' })
    // Here the organisation matches the stored one, but the stored executor is null, so there is
    // nobody to keep.
    expect(await edit(5, { mechanismCode: 'JG02', maintainBy: 'yun-zhao' })).toMatchObject({ resultCode: REFUSED.badInput, resultMessage: '执行人不存在' })
    expect(app.store.find('workOrders', 5)).toMatchObject({ mechanismCode: 'JG02', maintainBy: null })
  })

  it('refuses anyone but the creator, and an order past acceptance', async () => {
    // The creator is checked before the state: 'engineer' fails on the first for order 7, while
    // 'customer2' created order 14 and gets as far as its state.
    expect((await post(`${P}updateWorkOrder`, 'engineer', formBody({ id: 7, reportBy: 'engineer' }))).resultCode).toBe(REFUSED.notAllowed)
    expect((await post(`${P}updateWorkOrder`, 'customer2', formBody({ id: 14, reportBy: 'customer2' }))).resultCode).toBe(REFUSED.wrongState)
    expect((await post(`${P}updateWorkOrder`, 'customer', formBody({ id: 9999 }))).resultCode).toBe(REFUSED.notFound)
  })
})

describe('templates', () => {
  it('answers the template of a type, and the empty text for a type without one', async () => {
    // Returns only `data`, so the cases below compare the template text itself.
    const get = async (type: string) =>
      (await app.inject({ method: 'GET', url: `${P}contentTemplate/content`, query: { type }, headers: bearer(tokenFor(app, 'customer')) })).json().data
    expect(await get('2')).toContain('<p>故障现象：</p>')
    // When no template matches, the route falls back to an empty string, so the form always
    // receives text and never a missing value.
    expect(await get('4')).toBe('')
  })
})
