// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { bearer, tokenFor } from '../testing'
import * as plans from './inspectionPlans'

/**
 * Saves change the store held by this server, so a fresh one per test keeps plans made in one test
 * out of the next.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = buildServer({ routes: [plans], staticDir: false })
  await app.ready()
})
afterEach(() => app.close())

/**
 * data differs by route: an id after a save or submit, true after a review, and null in a refusal.
 */
type Reply = { resultCode: string; resultMessage: string; data: { id?: number } | boolean | null }
const post = (path: string, userName: string, payload: object) =>
  app.inject({ method: 'POST', url: path, payload, headers: bearer(tokenFor(app, userName)) }).then((r) => r.json() as Reply)

/**
 * A room and a device that stands in that same room. isInspection comes once as text and once as a
 * number, and both forms have to count as taking part.
 */
const roomObjects = [
  { objectType: '1', roomId: 1, checkPeopleId: 2, checkPeopleName: '张工', isInspection: '1', objectName: '一号机房' },
  { objectType: '2', roomId: 1, resourceId: 3, checkPeopleId: 2, checkPeopleName: '张工', isInspection: 1, objectName: '边界防火墙' },
]
/**
 * A valid new plan: the empty id asks for creation, user 2 is the engineer and approver 1 is
 * admin. Each test overrides just the members it is about through extra.
 */
const planBody = (extra: object = {}) => ({
  id: '', planName: '新计划', startTime: '2026-05-01 08:00', endTime: '2026-05-02 18:00', state: '0', isReform: '0',
  responsible: 2, applyPeople: 1, objectList: roomObjects, toolFormList: [], ...extra,
})

describe('inspection plans', () => {
  it('saves a new plan with ids and check items, lets its creator submit it, and only the approver approve it', async () => {
    const saved = await post('/admin/inspection/plan/save', 'engineer', planBody())
    expect(saved.resultCode).toBe('0000')
    const id = (saved.data as { id: number }).id
    // find hands back the stored row itself, so the later checks on plan.state see what each
    // request changed without loading the plan again.
    const plan = app.store.find('inspectionPlans', id)!
    // The time sent without seconds is stored with ':00'. responsibleName comes from the signed-in
    // user, not from the body.
    expect(plan).toMatchObject({ state: 0, createdBy: 'engineer', startTime: '2026-05-01 08:00:00', responsibleName: '张工' })
    // Two check items each is the size of the templates for a room and for a device.
    expect(plan.objectList.map((o) => [o.objectType, o.objectName, o.itemList.length])).toEqual([['1', '一号机房', 2], ['2', '边界防火墙', 2]])

    // Admin is the approver but not the creator, so the submit is refused by mayChange and the
    // plan stays in state 0 for the next call.
    expect((await post('/admin/inspection/plan/submitReview', 'admin', planBody({ id }))).resultCode).toBe('2003')
    expect((await post('/admin/inspection/plan/submitReview', 'engineer', planBody({ id }))).resultCode).toBe('0000')
    expect(plan.state).toBe(1)
    // The creator check passes now, but state 1 does not allow changes, hence 2002 and not 2003.
    expect((await post('/admin/inspection/plan/save', 'engineer', planBody({ id }))).resultCode).toBe('2002')
    // The approver is checked before the state, so the creator gets 2003 although the plan is
    // waiting for review.
    expect((await post('/admin/inspection/plan/doReview', 'engineer', { id })).resultCode).toBe('2003')
    // The id goes as text this time; it has to find the same plan as the number does.
    expect((await post('/admin/inspection/plan/doReview', 'admin', { id: String(id) })).resultCode).toBe('0000')
    expect(plan.state).toBe(2)
  })

  // Each body breaks one rule of an otherwise valid plan, so the code points to that rule. The
  // impossible dates come with a start or end that keeps the two in order: 2026-02-30 follows a
  // start in January, so the calendar check has to refuse it, not the order check. The customer's
  // body is valid, which leaves the account as the reason for 2003.
  it.each([
    ['a customer', 'customer', planBody(), '2003'],
    ['no title', 'engineer', planBody({ planName: ' ' }), '2001'],
    ['a title of 101 characters', 'engineer', planBody({ planName: '巡'.repeat(101) }), '2001'],
    ['times out of order', 'engineer', planBody({ startTime: '2026-05-03 08:00' }), '2001'],
    ['a time of another form', 'engineer', planBody({ endTime: '明天' }), '2001'],
    ['30 February', 'engineer', planBody({ startTime: '2026-01-01 08:00', endTime: '2026-02-30 18:00' }), '2001'],
    ['31 April', 'engineer', planBody({ startTime: '2026-01-01 08:00', endTime: '2026-04-31 18:00' }), '2001'],
    ['29 February of a common year', 'engineer', planBody({ startTime: '2027-02-29 08:00', endTime: '2027-12-31 18:00' }), '2001'],
    ['hour 24', 'engineer', planBody({ endTime: '2026-05-02 24:00' }), '2001'],
    ['second 60', 'engineer', planBody({ endTime: '2026-05-02 18:00:60' }), '2001'],
    ['an unknown room', 'engineer', planBody({ objectList: [{ ...roomObjects[0], roomId: 99 }] }), '2001'],
    ['a device of another room', 'engineer', planBody({ objectList: [{ ...roomObjects[1], roomId: 2 }] }), '2001'],
    ['a customer as inspector', 'engineer', planBody({ objectList: [{ ...roomObjects[0], checkPeopleId: 3 }] }), '2001'],
    ['objects that are not a list', 'engineer', planBody({ objectList: { 0: roomObjects[0] } }), '2001'],
    ['an id given as an object', 'engineer', planBody({ id: { x: 1 } }), '2001'],
    ['an unknown plan', 'engineer', planBody({ id: 999 }), '2004'],
  ])('refuses %s', async (_what, userName, body, code) => {
    expect((await post('/admin/inspection/plan/save', userName, body)).resultCode).toBe(code)
  })

  // These are the accepted sides of the limits refused above. 2028 is a leap year, the title is
  // exactly MAX_TITLE long, and 23:59:59 keeps its own seconds while 08:00 gains ':00'.
  it('takes 29 February of a leap year, a time with its seconds, and a title of 100 characters', async () => {
    const planName = '巡'.repeat(100)
    const saved = await post('/admin/inspection/plan/save', 'engineer', planBody({ planName, startTime: '2028-02-29 08:00', endTime: '2028-02-29 23:59:59' }))
    expect(saved.resultCode).toBe('0000')
    expect(app.store.find('inspectionPlans', (saved.data as { id: number }).id)).toMatchObject({ planName, startTime: '2028-02-29 08:00:00', endTime: '2028-02-29 23:59:59' })
  })

  // Both times become '2026-05-01 08:00:00', and the order check refuses a start that is greater
  // than the end, not one that is equal.
  it('takes an end at the very minute of the start, as the editor does', async () => {
    expect((await post('/admin/inspection/plan/save', 'engineer', planBody({ startTime: '2026-05-01 08:00', endTime: '2026-05-01 08:00' }))).resultCode).toBe('0000')
  })

  it('keeps whether each object takes part, and its id and items when the plan is saved again', async () => {
    const body = planBody({ objectList: [roomObjects[0], { ...roomObjects[1], isInspection: '0' }] })
    const id = ((await post('/admin/inspection/plan/save', 'engineer', body)).data as { id: number }).id
    const plan = app.store.find('inspectionPlans', id)!
    expect(plan.objectList.map((o) => o.isInspection)).toEqual(['1', '0'])
    // Written straight into the stored row, as a record from earlier work on the plan. If a second
    // save built fresh items, this remark would be lost.
    plan.objectList[1].itemList[0].remark = '上次的记录'
    // The clone is needed because the item lists are the live stored ones: without it, a change
    // made by the save would show on both sides of the comparison and go unnoticed.
    const before = structuredClone(plan.objectList.map((o) => [o.id, o.itemList]))
    // The objects go back without their own ids, so the save has to recognise them by type, room
    // and device.
    expect((await post('/admin/inspection/plan/save', 'engineer', { ...body, id })).resultCode).toBe('0000')
    expect(plan.objectList.map((o) => [o.id, o.itemList])).toEqual(before)
  })

  it('refuses to submit an object that takes part without its person, but not one left out', async () => {
    const id = ((await post('/admin/inspection/plan/save', 'engineer', planBody())).data as { id: number }).id
    const nobody = { checkPeopleId: '', checkPeopleName: '' }
    // A refused submit leaves the plan in state 0, which lets the second call below work on the
    // same draft.
    const submit = (objects: object[]) => post('/admin/inspection/plan/submitReview', 'engineer', planBody({ id, objectList: objects }))
    // A plain save would accept this object without its person; the rule applies on submit.
    expect(await submit([roomObjects[0], { ...roomObjects[1], ...nobody }])).toMatchObject({ resultCode: '2001', resultMessage: '所选的机房有未设置负责人' })
    // With isInspection '0' the same object is left out of the inspection, so its missing person
    // no longer matters.
    expect((await submit([roomObjects[0], { ...roomObjects[1], ...nobody, isInspection: '0' }])).resultCode).toBe('0000')
  })

  it('refuses a submission without approver or objects, and a reject without reason or by another', async () => {
    const id = ((await post('/admin/inspection/plan/save', 'engineer', planBody())).data as { id: number }).id
    // Approver and objects may both be absent in a draft, so these two are told apart by message;
    // each refusal leaves the draft open for the next attempt.
    expect((await post('/admin/inspection/plan/submitReview', 'engineer', planBody({ id, applyPeople: '' }))).resultMessage).toBe('未添加审核人')
    expect((await post('/admin/inspection/plan/submitReview', 'engineer', planBody({ id, objectList: [] }))).resultMessage).toBe('巡检机房不能为空')
    // A reject needs state 1, so without this valid submit the calls below would fail on the state
    // instead of on the reason or the person.
    await post('/admin/inspection/plan/submitReview', 'engineer', planBody({ id }))
    expect((await post('/admin/inspection/plan/reject', 'admin', { id, reason: '' })).resultCode).toBe('2001')
    // The reason is a good one here, which leaves the caller as the cause of the refusal.
    expect((await post('/admin/inspection/plan/reject', 'engineer', { id, reason: '范围不全' })).resultCode).toBe('2003')
    expect((await post('/admin/inspection/plan/reject', 'admin', { id, reason: '范围不全' })).resultCode).toBe('0000')
    // State 0 puts the plan back into drawing-up, where its creator can change it again.
    expect(app.store.find('inspectionPlans', id)).toMatchObject({ state: 0, rejectReason: '范围不全' })
  })

  it('takes a reason of 500 characters for a reject, and refuses one of 501', async () => {
    // Seeded plan 2 is already waiting for admin's review, so no save and submit are needed first.
    expect((await post('/admin/inspection/plan/reject', 'admin', { id: 2, reason: '因'.repeat(501) })).resultCode).toBe('2001')
    // The refused reject must leave state 1, which the next call depends on.
    expect(app.store.find('inspectionPlans', 2)!.state).toBe(1)
    expect((await post('/admin/inspection/plan/reject', 'admin', { id: 2, reason: '因'.repeat(500) })).resultCode).toBe('0000')
    expect(app.store.find('inspectionPlans', 2)).toMatchObject({ state: 0, rejectReason: '因'.repeat(500) })
  })

  it('answers a plan by id to the inner staff; refuses an unknown one, and every plan to a customer', async () => {
    // Reads are GET requests with the plan id in the query, so the id reaches the route as text.
    const get = async (url: string, who = 'engineer') => (await app.inject({ method: 'GET', url, headers: bearer(tokenFor(app, who)) })).json()
    expect((await get('/admin/inspection/plan/info?planId=2')).data).toMatchObject({ id: 2, state: 1, objectList: expect.any(Array) })
    expect((await get('/admin/plan/detail?planId=99')).resultCode).toBe('2004')
    // Each plan carries its own tasks only, without their object lists.
    for (const url of ['/admin/inspection/plan/info?planId=5', '/admin/plan/detail?planId=5']) {
      const { taskList } = (await get(url)).data
      // In both tables plan 5 has a single task, the one with id 2; a task of another plan would
      // add a pair to this list.
      expect(taskList.map((t: { id: number; planId: number }) => [t.id, t.planId])).toEqual([[2, 5]])
      expect(taskList[0]).not.toHaveProperty('objectIds')
    }
    // Plan 2 exists on both sides, as the staff read above shows for inspection, so 2003 comes
    // from the account and not from a failed lookup.
    for (const url of ['/admin/inspection/plan/info?planId=2', '/admin/plan/detail?planId=2']) {
      expect(await get(url, 'customer2')).toMatchObject({ resultCode: '2003', data: null })
    }
  })
})

describe('scan plans', () => {
  // On the scan side id 0 stands for a new plan, as an empty id does. The 'x' and 'y' sent as ip
  // and objectName must not end up in the store.
  const scanBody = (extra: object = {}) => ({
    id: 0, title: '新扫描', startTime: '2026-05-01 08:00', endTime: '2026-05-02 18:00', applyPeople: 1, framerId: 2, framerName: '张工',
    objectForms: [
      { objectType: '1', linkId: 2, scanUserId: 2, scanUserName: '张工', ip: 'x', objectName: 'x', external: '0' },
      { objectType: '2', linkId: 3, scanUserId: 1, scanUserName: '管理员', ip: 'y', objectName: 'y', external: '0' },
    ],
    toolFormList: [],
    ...extra,
  })

  it('stores the systems and devices under their own names and addresses, and keeps object ids on a new save', async () => {
    const id = ((await post('/admin/plan/save', 'engineer', scanBody())).data as { id: number }).id
    const plan = app.store.find('scanPlans', id)!
    // Names and addresses come from the system and device rows that linkId points to, and the
    // person's name from the user row.
    expect(plan.objectList.map((o) => [o.objectName, o.ip, o.scanUserName])).toEqual([
      ['办公OA系统', 'https://oa.example.local', '张工'],
      ['边界防火墙', '10.0.0.254', '管理员'],
    ])
    // Numbers are copied by map, so this list stays as it was when the save replaces objectList.
    const before = plan.objectList.map((o) => o.id)
    // The id is sent as text and still has to reach the stored plan, or a second plan would be
    // made and this one left untouched.
    await post('/admin/plan/save', 'engineer', scanBody({ id: String(id) }))
    expect(plan.objectList.map((o) => o.id)).toEqual(before)
    // The draft is accepted without an approver on save, but not on submit. The refusal keeps
    // state 0, so the complete submit on the next line can succeed.
    expect((await post('/admin/plan/submitReview', 'engineer', scanBody({ id, applyPeople: '' }))).resultMessage).toBe('未添加审核人')
    expect((await post('/admin/plan/submitReview', 'engineer', scanBody({ id }))).resultCode).toBe('0000')
    expect((await post('/admin/plan/doReview', 'admin', { id })).resultCode).toBe('0000')
    expect(plan.state).toBe(2)
  })

  it('leaves a plan its author has only saved to the author: its approver cannot approve it before it is submitted', async () => {
    const id = ((await post('/admin/plan/save', 'engineer', scanBody())).data as { id: number }).id
    const plan = app.store.find('scanPlans', id)!
    // Admin is this plan's approver, so the person check passes and the code comes from the state:
    // scan plans accept approval in state 1, and this one is at 0.
    expect(await post('/admin/plan/doReview', 'admin', { id })).toMatchObject({ resultCode: '2002', resultMessage: '计划不在待审核状态' })
    expect(plan.state).toBe(0)
    // After the refused approval the plan is still a draft, so its creator can go on saving it.
    expect((await post('/admin/plan/save', 'engineer', scanBody({ id, title: '改过的扫描' }))).resultCode).toBe('0000')
  })

  it('refuses an object without a person and an unknown device', async () => {
    // Here a plain save is refused already; an inspection draft may leave its people open until it
    // is submitted.
    expect((await post('/admin/plan/save', 'engineer', scanBody({ objectForms: [{ objectType: '1', linkId: 1, scanUserId: '', scanUserName: '' }] }))).resultMessage).toBe('有负责人为空')
    // The first object has its person and the second has none, so a check that looked at the first
    // alone would let this through.
    const oneWithout = [scanBody().objectForms[0], { objectType: '2', linkId: 3, scanUserId: '', scanUserName: '' }]
    expect((await post('/admin/plan/save', 'engineer', scanBody({ objectForms: oneWithout }))).resultMessage).toBe('有负责人为空')
    // objectType picks the table in which linkId is looked up. 77 is in neither table, and the
    // message names the kind that was searched.
    expect(await post('/admin/plan/save', 'engineer', scanBody({ objectForms: [{ objectType: '2', linkId: 77, scanUserId: 2, scanUserName: '张工' }] }))).toMatchObject({ resultCode: '2001', resultMessage: '设备不存在' })
    expect(await post('/admin/plan/save', 'engineer', scanBody({ objectForms: [{ objectType: '1', linkId: 77, scanUserId: 2, scanUserName: '张工' }] }))).toMatchObject({ resultCode: '2001', resultMessage: '应用系统不存在' })
  })
})

describe('a plan saved without an approver', () => {
  // The editor sends back the approver it loaded; "none" must read back as none, not as a user id.
  it.each([
    ['inspection', '/admin/inspection/plan/save', '/admin/inspection/plan/info', planBody({ applyPeople: '' })],
    ['scan', '/admin/plan/save', '/admin/plan/detail', { ...planBody(), title: '新扫描', applyPeople: '', objectForms: [{ objectType: '1', linkId: 2, scanUserId: 2, scanUserName: '张工' }] }],
  ])('%s: reads back with no approver and saves again as loaded', async (_kind, save, info, body) => {
    // The scan body is built over planBody, whose empty id counts as new on both sides; the
    // members meant for inspection are not read by the scan route.
    const id = ((await post(save, 'engineer', body)).data as { id: number }).id
    const loaded = (await app.inject({ method: 'GET', url: `${info}?planId=${id}`, headers: bearer(tokenFor(app, 'engineer')) })).json().data
    // No approver is stored as null, which becomes '' here. A stored 0 would pass through ?? and
    // fail the check.
    expect(loaded.applyPeople ?? '').toBe('')
    // Both title members are sent because inspection reads planName and scan reads title; each
    // route ignores the other one.
    const again = await post(save, 'engineer', { ...body, id, applyPeople: loaded.applyPeople ?? '', planName: '改过的计划', title: '改过的计划' })
    expect(again.resultCode).toBe('0000')
  })
})
