// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { makeInspectionTask } from '../seed/inspection'
import { sameCode } from '../workOrders'
import { bearer, tokenFor } from '../testing'
import * as inspection from './inspection'
import * as inspectionTasks from './inspectionTasks'

let app: FastifyInstance

// Nearly all tests below count on task 1 being open and without photos or checks of its own, so
// the server is built anew for each.
beforeEach(async () => {
  app = buildServer({ routes: [inspection, inspectionTasks], staticDir: false })
  await app.ready()
})
afterEach(() => app.close())

type Reply = { resultCode: string; resultMessage: string; data: Record<string, unknown> & unknown }

/**
 * On a GET the body becomes the query string, so a number id reaches the route as text; on a POST
 * it keeps its type. Calls go out as the engineer unless another user is named.
 */
const call = (method: 'GET' | 'POST', url: string, body: Record<string, unknown>, userName = 'engineer') =>
  app
    .inject(
      method === 'GET'
        ? { method, url, query: body as Record<string, string>, headers: bearer(tokenFor(app, userName)) }
        : { method, url, payload: body, headers: bearer(tokenFor(app, userName)) },
    )
    .then((r) => r.json() as Reply)

const TASK = '/admin/inspectionPlanTask/getInspectionPlanTaskById'
const CHECK_IN = '/admin/inspectionPlanTask/start'
const ITEM = '/admin/inspectionPlanObjectItem/addORupdateInspectionPlanObjectItem'
const FINISH = '/admin/inspectionPlanTask/addORupdateInspectionPlanTask'
const SCAN_OBJECT = '/admin/object/save'
const SCAN_FINISH = '/admin/loopholeScanTask/complete'
const PHOTOS = JSON.stringify([{ name: '现场.png', url: 'inspection/a.png' }])

const plan = (id: number) => app.store.find('inspectionPlans', id)!
/**
 * Looks the object up afresh on each call, by plan and object id, so an assertion sees the state
 * left by the latest request.
 */
const object = (planId: number, id: number) => plan(planId).objectList.find((o) => o.id === id)!
/**
 * The smallest body accepted as a passed check. Urgency must stay empty with result 1; the table
 * of refusals below shows the same body turned down once it has one.
 */
const qualified = (id: number) => ({ id, result: 1, urgency: '', remark: '', attach: '[]' })

describe('a task by id', () => {
  it('carries its plan objects split by kind, as text or number id alike', async () => {
    const reply = await call('GET', TASK, { id: '1' })
    expect(reply.resultCode).toBe('0000')
    // Task 1 covers objects 131 and 132 of plan 4; the first is answered under `room`, the second
    // under `resource`.
    expect((reply.data.room as { id: number }[]).map((o) => o.id)).toEqual([131])
    expect((reply.data.resource as { id: number; itemList: unknown[] }[]).map((o) => [o.id, o.itemList.length])).toEqual([[132, 2]])
    // The stored id list is replaced by the objects themselves and must not leak into the reply.
    expect(reply.data).not.toHaveProperty('objectIds')
    // The scan side splits its objects the same way but under other names, `apps` and `resources`.
    const scan = await call('GET', '/admin/loopholeScanTask/getTaskInfo', { id: 1 })
    expect([(scan.data.apps as unknown[]).length, (scan.data.resources as unknown[]).length]).toEqual([1, 2])
  })

  it('is refused for an unknown task and to a customer', async () => {
    // An unknown id and a user without access must stay distinguishable: 2004 for the first, 2003
    // for the second.
    expect((await call('GET', TASK, { id: 99 })).resultCode).toBe('2004')
    expect((await call('GET', TASK, { id: 1 }, 'customer')).resultCode).toBe('2003')
  })
})

describe('check-in', () => {
  it('replaces the photos and starts the task on the first one', async () => {
    expect((await call('POST', CHECK_IN, { id: '1', proveAttach: PHOTOS })).resultCode).toBe('0000')
    const started = app.store.find('inspectionTasks', 1)!
    expect(started.proveAttach).toBe(PHOTOS)
    // Kept to compare with the value after the second check-in, which replaces the photo list,
    // even with an empty one, but must not move the start.
    const first = started.startDate
    expect(first).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await call('POST', CHECK_IN, { id: 1, proveAttach: '[]' })).resultCode).toBe('0000')
    expect(started).toMatchObject({ proveAttach: '[]', startDate: first })
  })

  // Each row breaks one rule. The text `{"url":"x"}` is valid JSON but an object and not a list,
  // so it fails like a missing field does, with 2001.
  it.each([
    ['another person', { id: 1, proveAttach: PHOTOS }, 'admin', '2003'],
    ['a finished task', { id: 2, proveAttach: PHOTOS }, 'engineer', '2002'],
    ['photos that are not a file list', { id: 1, proveAttach: '{"url":"x"}' }, 'engineer', '2001'],
    ['a photo whose address leaves the files', { id: 1, proveAttach: '[{"name":"x.png","url":"../admin/work/order/deleteWorkOrder?id=1"}]' }, 'engineer', '2001'],
    ['no photo list at all', { id: 1 }, 'engineer', '2001'],
  ])('is refused for %s', async (_case, body, userName, code) => {
    expect((await call('POST', CHECK_IN, body, userName)).resultCode).toBe(code)
    // A refused check-in must leave no photos behind, since having checked in is what later allows
    // the task to be finished.
    expect(app.store.find('inspectionTasks', 1)!.proveAttach).toBeNull()
  })
})

describe('item checks', () => {
  it('a files-only save keeps the conclusion and leaves the object unchecked', async () => {
    const files = JSON.stringify([{ name: '凭证.pdf', url: 'inspection/b.pdf' }])
    // No `result` is sent, which is what makes this a files-only save and not a check.
    expect((await call('POST', ITEM, { id: 1310, attach: files })).resultCode).toBe('0000')
    // The conclusion stays null, so the item still counts as unchecked and the object stays in
    // state 0.
    expect(object(4, 131).itemList[0]).toMatchObject({ result: null, attach: files })
    expect(object(4, 131).state).toBe(0)
  })

  it('moves the object to checking with the first checked item and to checked with the last', async () => {
    const unqualified = { id: 1310, result: 2, urgency: '3', remark: '<p>湿度偏高</p>', attach: '[]' }
    // Object 131 has two items, 1310 and 1311. With one of them checked it stands in state 1, with
    // a start time but no completion time.
    expect((await call('POST', ITEM, unqualified)).resultCode).toBe('0000')
    expect(object(4, 131)).toMatchObject({ state: 1, completeTime: null, startTime: expect.any(String) })
    // The result is sent as the number 2 and stored as text, so code that reads it should not
    // compare it strictly with a number.
    expect(object(4, 131).itemList[0]).toMatchObject({ result: '2', urgency: '3', remark: '<p>湿度偏高</p>' })
    // The first check started the object; later ones leave its start alone.
    object(4, 131).startTime = '2026-01-01 08:00:00'
    // The last open item takes the object from 1 to 2 and sets its completion time.
    expect((await call('POST', ITEM, qualified(1311))).resultCode).toBe('0000')
    expect(object(4, 131).state).toBe(2)
    expect(object(4, 131).startTime).toBe('2026-01-01 08:00:00')
    expect(object(4, 131).completeTime).toBeTruthy()
  })

  // Each row but the last four alters one field of a check. Urgencies '0' and '4' lie just outside
  // the accepted levels 1 to 3. The last three rows have valid bodies and are refused for who
  // sends them or for where the item belongs.
  it.each([
    ['an unqualified item without urgency', { id: 1310, result: 2, urgency: '', remark: '<p>x</p>', attach: '[]' }, 'engineer', '2001'],
    ['an urgency past the dictionary', { id: 1310, result: 2, urgency: '4', remark: '<p>x</p>', attach: '[]' }, 'engineer', '2001'],
    ['an urgency below the dictionary', { id: 1310, result: 2, urgency: '0', remark: '<p>x</p>', attach: '[]' }, 'engineer', '2001'],
    ['an unqualified item without remark', { id: 1310, result: 2, urgency: '1', remark: '', attach: '[]' }, 'engineer', '2001'],
    ['a qualified item with urgency', { ...qualified(1310), urgency: '1' }, 'engineer', '2001'],
    ['no conclusion', { ...qualified(1310), result: 0 }, 'engineer', '2001'],
    ['another person', qualified(1310), 'admin', '2003'],
    ['an item of a finished task', qualified(1410), 'engineer', '2002'],
    ['an item of a plan not started', qualified(1010), 'engineer', '2004'],
  ])('refuses %s', async (_case, body, userName, code) => {
    expect((await call('POST', ITEM, body, userName)).resultCode).toBe(code)
    // Item 1310 must still be without a conclusion after the refusal, so validation has to come
    // before any write.
    expect(object(4, 131).itemList[0].result).toBeNull()
  })

  it('serves the object with its items', async () => {
    // Plan objects can also be read alone by their own id, without naming the plan or the task.
    const reply = await call('GET', '/admin/inspectionPlanObject/info', { id: '132' })
    expect((reply.data.itemList as { itemName: string }[]).map((i) => i.itemName)).toEqual(['硬件', '软件'])
  })
})

describe('finishing an inspection task', () => {
  // The defaults form a complete request and `body` is spread last, so a test can blank or replace
  // a single field and leave the rest valid.
  const finish = (body: Record<string, unknown> = {}) =>
    call('POST', FINISH, { id: '1', planId: 4, checkPeopleId: 2, checkPeopleName: '张工', state: 1, sumUp: '共检查4项', ...body })
  const checkAll = async () => {
    // These are the four items of task 1: 1310 and 1311 belong to object 131, 1315 and 1316 to
    // object 132. An item that is already checked may be checked again while the task is open, so
    // the helper also works after a partial run.
    for (const id of [1310, 1311, 1315, 1316]) expect((await call('POST', ITEM, qualified(id))).resultCode).toBe('0000')
  }

  it('needs a check-in, every item checked and a summary, in that order', async () => {
    // This call breaks two rules at once, no check-in and no item checked, and the message about
    // the check-in has to win.
    expect(await finish()).toMatchObject({ resultCode: '2002', resultMessage: '至少要有一次巡检打卡' })
    await call('POST', CHECK_IN, { id: 1, proveAttach: PHOTOS })
    expect(await finish()).toMatchObject({ resultCode: '2002', resultMessage: '还有巡检项未检查' })
    // One object done and the other but for its last item: still one open.
    for (const id of [1310, 1311, 1315]) await call('POST', ITEM, qualified(id))
    expect(await finish()).toMatchObject({ resultCode: '2002', resultMessage: '还有巡检项未检查' })
    await checkAll()
    // The summary is a single space, which counts as empty.
    expect(await finish({ sumUp: ' ' })).toMatchObject({ resultCode: '2001', resultMessage: '请填写总结' })
    expect((await finish()).resultCode).toBe('0000')
    expect(app.store.find('inspectionTasks', 1)).toMatchObject({ state: 1, sumUp: '共检查4项' })
    expect(app.store.find('inspectionTasks', 1)!.completeDate).toBeTruthy()
    // The same complete request is refused the second time, because the task is no longer open.
    expect((await finish()).resultCode).toBe('2002')
  })

  it('works on a task made when a plan is started', async () => {
    // The task is pushed straight into the table and the start route is not called, so plan 3
    // itself is not moved on. Checks on its items are accepted all the same: what they need is an
    // open task covering the object.
    app.store.table('inspectionTasks').push(makeInspectionTask({ id: 50, planId: 3, objectIds: [121, 122] }))
    await call('POST', CHECK_IN, { id: 50, proveAttach: PHOTOS })
    for (const id of [1210, 1211, 1215, 1216]) expect((await call('POST', ITEM, qualified(id))).resultCode).toBe('0000')
    expect((await finish({ id: 50, planId: 3 })).resultCode).toBe('0000')
    // Each of the two objects had both its items checked, so both end in state 2.
    expect(plan(3).objectList.map((o) => o.state)).toEqual([2, 2])
  })

  it('leaves each object of a plan split between two inspectors to the inspector whose task covers it', async () => {
    // Two tasks share one plan here: object 121 with items 1210 and 1211 goes to the engineer,
    // object 122 with 1215 and 1216 to admin. Each of them is then accepted on one item of their
    // own and refused with 2003 on one of the other's.
    app.store.table('inspectionTasks').push(
      makeInspectionTask({ id: 50, planId: 3, objectIds: [121] }),
      makeInspectionTask({ id: 51, planId: 3, objectIds: [122], checkPeopleId: 1, checkPeopleName: '管理员' }),
    )
    expect((await call('POST', ITEM, qualified(1215), 'admin')).resultCode).toBe('0000')
    expect((await call('POST', ITEM, qualified(1216), 'engineer')).resultCode).toBe('2003')
    expect((await call('POST', ITEM, qualified(1210), 'engineer')).resultCode).toBe('0000')
    expect((await call('POST', ITEM, qualified(1211), 'admin')).resultCode).toBe('2003')
  })
})

describe('scan objects and scan tasks', () => {
  // A valid failed check of scan object 231. The tests spread it and change single fields, so it
  // must remain acceptable as it stands.
  const check = { id: 231, planId: 4, result: 2, urgency: '1', remark: '<p>弱口令</p>', operAttach: '[]', state: 1 }
  const scanObject = (id: number) => app.store.find('scanPlans', 4)!.objectList.find((o) => o.id === id)!

  it('each seeded plan shows the completion its own objects give, and a plan whose scanning is over has every object done', () => {
    for (const p of app.store.table('scanPlans')) {
      const done = p.objectList.filter((o) => sameCode(o.state, 1)).length
      // The ratio is the rounded percentage of objects in state 1. The title stands on both sides
      // only so that a failure names the plan.
      expect([p.title, p.completeRatio]).toEqual([p.title, Math.round((100 * done) / p.objectList.length)])
      if (p.state >= 4) expect([p.title, done]).toEqual([p.title, p.objectList.length])
    }
    // One of the plan's three objects is done: 100 / 3 rounds to 33.
    expect(app.store.find('scanPlans', 4)!.completeRatio).toBe(33)
  })

  it('a check marks the object done and counts it into the plan; a deletion touches only the files', async () => {
    expect((await call('POST', SCAN_OBJECT, check)).resultCode).toBe('0000')
    expect(scanObject(231)).toMatchObject({ state: 1, result: '2', urgency: '1', remark: '<p>弱口令</p>' })
    // Object 231 is now the second of three done: 200 / 3 rounds to 67. The ratio is stored on the
    // plan, so the check has to update it together with the object.
    expect(app.store.find('scanPlans', 4)!.completeRatio).toBe(67)
    // Without a `result` the request changes the files alone; the object must not fall back to
    // unchecked or lose its conclusion.
    expect((await call('POST', SCAN_OBJECT, { id: 231, operAttach: '[]' })).resultCode).toBe('0000')
    expect(scanObject(231)).toMatchObject({ state: 1, result: '2' })
  })

  // The object is looked for within the plan that is named, so 231 under plan 5 is not found,
  // although the object itself exists in plan 4.
  it.each([
    ['another plan named', { ...check, planId: 5 }, 'engineer', '2004'],
    ['another person', check, 'admin', '2003'],
    ['unqualified without urgency', { ...check, urgency: '' }, 'engineer', '2001'],
  ])('refuses a check with %s', async (_case, body, userName, code) => {
    expect((await call('POST', SCAN_OBJECT, body, userName)).resultCode).toBe(code)
    expect(scanObject(231).state).toBe(0)
  })

  // This differs from inspection items, where a check on a finished task is refused with 2002.
  it('may check an object of a finished task again', async () => {
    expect((await call('POST', SCAN_OBJECT, { ...check, id: 241, planId: 5, result: 1, urgency: '' })).resultCode).toBe('0000')
  })

  it('finishes a task only with every object checked and a summary', async () => {
    // The default summary applies only when the argument is left out; an empty string passed in is
    // sent as it is, which the refusal below relies on.
    const complete = (sumUp = '共检查2项') => call('POST', SCAN_FINISH, { id: '1', planId: 4, state: 1, sumUp })
    expect(await complete()).toMatchObject({ resultCode: '2002', resultMessage: '还有扫描项未检查' })
    await call('POST', SCAN_OBJECT, check)
    // 231 and 232 are the two objects still open in task 1, so after this check only the summary
    // can hold the finish back.
    await call('POST', SCAN_OBJECT, { ...check, id: 232, result: 1, urgency: '' })
    expect((await complete('')).resultMessage).toBe('请填写总结')
    expect((await complete()).resultCode).toBe('0000')
    expect(app.store.find('scanTasks', 1)).toMatchObject({ state: 1, sumUp: '共检查2项' })
  })
})

describe('dictionaries', () => {
  it('answers the urgency levels as JSON text, and refuses an unknown key', async () => {
    const reply = await call('GET', '/admin/dict/searchDict', { key: 'inspection.urgency' })
    // The reply's `data` is itself JSON text, so it takes a second parse after the one in `call`.
    expect(JSON.parse(reply.data as unknown as string).map((e: { label: string }) => e.label)).toEqual(['致命', '严重', '提示'])
    expect((await call('GET', '/admin/dict/searchDict', { key: 'none' })).resultCode).toBe('2004')
  })
})

describe('the demo seed', () => {
  // "逾期" marks the open tasks whose planned period is over, and those alone.
  it('marks overdue every open inspection task past its planned end, and no other', () => {
    const now = new Date().toISOString()
    // A date-time without a zone is read as local time and then turned into UTC, the form `now`
    // has; ISO texts of equal width sort in time order, so comparing them as strings is enough.
    const ended = (t: string) => new Date(t.replace(' ', 'T')).toISOString() < now
    const tasks = app.store.table('inspectionTasks').map((t) => [t.planName, t.overdue === 1])
    // A task needs both to be overdue: state 0 and an end in the past. One that is finished stays
    // unmarked however old its period is.
    expect(tasks).toEqual(app.store.table('inspectionTasks').map((t) => [t.planName, t.state === 0 && ended(t.planEndDate)]))
  })

  // The people tab of a started plan and its people's task lists show the tasks its start made.
  it.each([
    ['inspection', 'inspectionTasks', 'inspectionPlans'],
    ['scan', 'scanTasks', 'scanPlans'],
  ] as const)('holds, for every started %s plan, one task per person its objects name, covering their objects', (_kind, tasks, plans) => {
    // From state 3 on a plan has been started, so its tasks must exist; earlier plans are left
    // out.
    for (const p of app.store.table(plans).filter((x) => x.state >= 3)) {
      const name = 'planName' in p ? p.planName : p.title
      const people = new Map<number, number[]>()
      for (const o of p.objectList) {
        // Follows the rule of `startTasks`: an inspection object counts only when its flag equals
        // 1, while scan objects have no such flag and all count.
        if ('isInspection' in o && !sameCode(o.isInspection, 1)) continue
        const person = Number('checkPeopleId' in o ? o.checkPeopleId : o.scanUserId)
        // Ids are appended in the order of the plan's objects, the order in which `startTasks`
        // collects them, so the lists can be compared as they are.
        people.set(person, [...(people.get(person) ?? []), o.id])
      }
      const made = app.store.table(tasks).filter((t) => t.planId === p.id)
      // Sorting both sides makes the order of the tasks irrelevant; a missing, extra or wrongly
      // assigned task still shows.
      expect(made.map((t) => [t.checkPeopleId, t.objectIds, t.planName]).sort(), name).toEqual([...people].map(([id, objects]) => [id, objects, name]).sort())
    }
  })

  // A newcomer opening a finished task, or its plan, sees the checks the finish asked for.
  it.each([
    ['inspection', 'inspectionTasks', 'inspectionPlans', FINISH],
    ['scan', 'scanTasks', 'scanPlans', SCAN_FINISH],
  ] as const)('holds every finished %s task as one its finish would take, by the person its objects name', async (_kind, tasks, plans, finish) => {
    const done = app.store.table(tasks).filter((t) => t.state === 1)
    expect(done.length).toBeGreaterThan(0)
    for (const task of done) {
      const objects = app.store.find(plans, task.planId)!.objectList.filter((o) => task.objectIds.includes(o.id))
      // The person is stored twice, on the task and on each object it covers, and the seed must
      // keep the two in step.
      for (const o of objects) expect('checkPeopleId' in o ? o.checkPeopleId : o.scanUserId, `object ${o.id} of task ${task.id}`).toBe(task.checkPeopleId)
      const person = app.store.find('users', task.checkPeopleId)!.userName
      // The task is reopened because a finished one would be refused at once. Sending its own
      // summary back then lets the real finish route judge whether the seeded checks are complete.
      app.store.update(tasks, task.id, { state: 0 })
      const reply = await call('POST', finish, { id: task.id, state: 1, sumUp: task.sumUp }, person)
      expect(reply.resultMessage, `task ${task.id}`).toBe('成功')
    }
  })
})
