// @vitest-environment node
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { bearer, tokenFor } from '../testing'
import * as run from './inspectionRun'

let app: FastifyInstance

// The tests rewrite seeded rows in place, so each one builds its own server; inspection plan 3,
// for one, must stand in state 2 at the beginning of both tests that start it.
beforeEach(async () => {
  app = buildServer({ routes: [run], staticDir: false })
  await app.ready()
})
afterEach(() => app.close())

/**
 * Resolves to the parsed body, because refusals are told apart by `resultCode` and `resultMessage`
 * and not by the HTTP status.
 */
const post = (path: string, userName: string, payload: object) =>
  app.inject({ method: 'POST', url: path, payload, headers: bearer(tokenFor(app, userName)) }).then((r) => r.json() as { resultCode: string; resultMessage: string })
/**
 * Text and not a list, since `attachmentText` turns down anything but a string and stores that
 * same string unchanged.
 */
const FILES = JSON.stringify([{ name: '报告.pdf', url: 'inspection/r.pdf' }])

describe('starting a reviewed plan', () => {
  it('makes one task per inspector of the objects that take part, and moves the plan on', async () => {
    // This is the stored row itself, so what the routes write shows up on `plan` without a second
    // lookup.
    const plan = app.store.find('inspectionPlans', 3)!
    // `startTasks` groups by person id, so the two objects must name different people to give two
    // tasks: the first stays with 2, the second goes to 1.
    plan.objectList[1].checkPeopleId = 1
    plan.objectList[1].checkPeopleName = '管理员'
    const before = app.store.table('inspectionTasks').length
    expect((await post('/admin/inspection/plan/start', 'engineer', { id: '3' })).resultCode).toBe('0000')
    expect(plan.state).toBe(3)
    expect(plan.beginTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // New tasks are pushed at the end, in the order in which the plan's objects first name each
    // person, so the slice can be compared row by row.
    const made = app.store.table('inspectionTasks').slice(before)
    expect(made.map((t) => [t.checkPeopleId, t.checkPeopleName, t.objectIds, t.planName, t.state])).toEqual([
      [2, '张工', [plan.objectList[0].id], '灾备机房巡检', 0],
      [1, '管理员', [plan.objectList[1].id], '灾备机房巡检', 0],
    ])
    // The plan now stands at 3, and the test for a state above 2 comes before `startTasks`, so a
    // second start adds no tasks. The id goes as a number here and as text above; both must find
    // the plan.
    expect(await post('/admin/inspection/plan/start', 'engineer', { id: 3 })).toMatchObject({ resultCode: '2002', resultMessage: '计划已开始' })
    expect(app.store.table('inspectionTasks')).toHaveLength(before + 2)
  })

  // Both kinds share one rule: a state above 2 answers that the plan has started, and anything
  // else but 2 answers that it is not reviewed.
  it.each([
    ['inspection', 1, '计划未审核,不能开始'],
    ['inspection', 5, '计划已开始'],
    ['scan', 2, '计划未审核,不能开始'],
    ['scan', 4, '计划已开始'],
  ] as const)('%s plan %i, out of the reviewed state, is not started: %s', async (kind, id, message) => {
    // Counting both tables together also catches a task that lands in the table of the other kind.
    const before = app.store.table('inspectionTasks').length + app.store.table('scanTasks').length
    const path = kind === 'scan' ? '/admin/plan/start' : '/admin/inspection/plan/start'
    expect(await post(path, 'engineer', { id })).toMatchObject({ resultCode: '2002', resultMessage: message })
    expect(app.store.table('inspectionTasks').length + app.store.table('scanTasks').length).toBe(before)
  })

  it('leaves out the objects that do not take part, and will not start a plan of none', async () => {
    const plan = app.store.find('inspectionPlans', 3)!
    const tasksOfPlan = () => app.store.table('inspectionTasks').filter((t) => t.planId === 3).map((t) => t.objectIds)
    // The flag is stored as text, while `startTasks` compares it with the number 1 through
    // `sameCode`.
    plan.objectList.forEach((o) => (o.isInspection = '0'))
    expect(await post('/admin/inspection/plan/start', 'engineer', { id: 3 })).toMatchObject({ resultCode: '2002', resultMessage: '计划没有可执行的对象' })
    // The refusal is thrown before the route assigns state 3, which is why the same plan can still
    // be started a few lines down.
    expect(plan.state).toBe(2)
    plan.objectList[0].isInspection = '1'
    expect((await post('/admin/inspection/plan/start', 'engineer', { id: 3 })).resultCode).toBe('0000')
    // The second object still carries '0', so one task with a single object id comes out.
    expect(tasksOfPlan()).toEqual([[plan.objectList[0].id]])
  })

  it('starts a scan plan with a task per scanner; customers may not start', async () => {
    // `actor` refuses the customer before the plan is touched, so the engineer's start on the next
    // line still finds it in state 2.
    expect((await post('/admin/plan/start', 'customer', { id: 3 })).resultCode).toBe('2003')
    expect((await post('/admin/plan/start', 'engineer', { id: 3 })).resultCode).toBe('0000')
    const scanner = app.store.find('scanPlans', 3)!.objectList[0].scanUserName
    // Both objects name the same scanner, so they share one task holding two ids.
    expect(app.store.table('scanTasks').filter((t) => t.planId === 3).map((t) => [t.scanUserName, t.objectIds.length])).toEqual([[scanner, 2]])
  })
})

describe('report stage', () => {
  it('saves files only before the report is sent, then the creator sends it and finishes', async () => {
    const plan = app.store.find('inspectionPlans', 5)!
    expect((await post('/admin/inspection/plan/attach/save', 'engineer', { id: 5, reformAttach: '不是列表' })).resultCode).toBe('2001')
    // `.%2e` is `..` with one dot percent-encoded, so this address climbs out of the files folder,
    // and `isFilePath` has to notice it in that form too.
    const leaving = JSON.stringify([{ name: '整改.pdf', url: '.%2e/admin/work/order/deleteWorkOrder?id=1' }])
    expect((await post('/admin/inspection/plan/attach/save', 'engineer', { id: 5, reformAttach: leaving })).resultCode).toBe('2001')
    // One good entry does not carry a bad one: every entry must pass, or the whole list is refused
    // and nothing is stored.
    const oneLeaving = JSON.stringify([...JSON.parse(FILES), ...JSON.parse(leaving)])
    expect((await post('/admin/inspection/plan/attach/save', 'engineer', { id: 5, reformAttach: oneLeaving })).resultCode).toBe('2001')
    expect((await post('/admin/inspection/plan/attach/save', 'engineer', { id: 5, reformAttach: FILES })).resultCode).toBe('0000')
    expect(plan.reformAttach).toBe(FILES)
    expect((await post('/admin/inspection/plan/finish', 'admin', { id: 5 })).resultMessage).toBe('请先提交报告')
    // The engineer is inner staff and may save files, but the plan was created by admin, so the
    // creator check answers 2003.
    expect((await post('/admin/inspection/plan/doReport', 'engineer', { id: 5 })).resultCode).toBe('2003')
    expect((await post('/admin/inspection/plan/doReport', 'admin', { id: 5 })).resultCode).toBe('0000')
    expect(plan.isSendReport).toBe('1')
    // Sending the report closes the files to everyone, the creator included.
    expect((await post('/admin/inspection/plan/attach/save', 'admin', { id: 5, reportAttach: FILES })).resultCode).toBe('2002')
    expect((await post('/admin/inspection/plan/finish', 'admin', { id: 5 })).resultCode).toBe('0000')
    expect(plan).toMatchObject({ state: 5, finishTime: expect.any(String) })
  })

  it('refuses a report without report files, and the scan side reads its own field', async () => {
    // The seeded plan comes with a report, so it is cleared to reach the refusal.
    app.store.find('inspectionPlans', 5)!.reportAttach = null
    expect((await post('/admin/inspection/plan/doReport', 'admin', { id: 5 })).resultMessage).toBe('请先上传报告')
    // A scan plan takes its report under `scanAttach`; `reportAttach` is not among the fields the
    // route would save for this kind.
    expect((await post('/admin/plan/attach/save', 'admin', { id: 5, scanAttach: FILES })).resultCode).toBe('0000')
    expect(app.store.find('scanPlans', 5)!.scanAttach).toBe(FILES)
  })
})

it('answers the templates as documents; the report template needs a known plan', async () => {
  const headers = bearer(tokenFor(app, 'engineer'))
  const report = await app.inject({ method: 'GET', url: '/admin/inspection/plan/downloadTemplate?type=report&planId=5', headers })
  expect(report.headers['content-type']).toMatch(/msword/)
  // The file name travels percent-encoded in `filename*`, so it is decoded before the comparison.
  expect(decodeURIComponent(String(report.headers['content-disposition']))).toContain('巡检报告模板.doc')
  // No plan id is sent: the route looks up a plan for the report template alone.
  const reform = await app.inject({ method: 'GET', url: '/admin/plan/downloadTemplate?type=reform', headers })
  expect(decodeURIComponent(String(reform.headers['content-disposition']))).toContain('扫描整改方案模板.doc')
  const unknown = await app.inject({ method: 'GET', url: '/admin/inspection/plan/downloadTemplate?type=report&planId=99', headers })
  expect(unknown.json().resultCode).toBe('2004')
})

describe('the demo seed', () => {
  // The hubs' "整改任务" list the orders raised where a finished plan asked for rectification: a newcomer finds
  // the plan each one came from, with what it found to put right.
  it.each([
    ['inspection', '99998', 'inspectionPlans'],
    ['scan', '99995', 'scanPlans'],
  ] as const)('holds each %s rectification order as one its finished plan raised, on what the plan found', (_kind, type, plans) => {
    const orders = app.store.table('workOrders').filter((o) => String(o.workOrderType) === type)
    // With no orders the loop below would pass without checking anything.
    expect(orders.length).toBeGreaterThan(0)
    for (const o of orders) {
      // The order is matched to its plan through its text, rebuilt here from the plan's name or
      // title.
      const plan = app.store.table(plans).find((p) => `<p>${'planName' in p ? p.planName : p.title}-整改任务</p>` === o.questionContent)
      expect(plan, `order ${o.id}: ${o.questionContent}`).toBeDefined()
      const ended = 'finishTime' in plan! ? plan.finishTime : plan!.completeTime
      expect([plan!.state, o.createdBy, o.workOrderImg], `order ${o.id}`).toEqual([5, plan!.createdBy, plan!.reformAttach])
      // Both sides need the same separator to compare as text: 'T' sorts after a space, so an
      // order of 09:00 would otherwise seem later than a plan ended at 18:00 the same day.
      expect(o.createdDate >= (ended ?? '').replace(' ', 'T'), `order ${o.id} raised ${o.createdDate}, its plan ended ${ended}`).toBe(true)
      // An inspection plan keeps results on the items of its objects, a scan plan on the objects
      // themselves; `Number` lets '2' and 2 count alike.
      const findings = plan!.objectList.flatMap((x) => ('itemList' in x ? x.itemList.map((it) => it.result) : [x.result])).filter((r) => Number(r) === 2)
      expect(findings.length, `order ${o.id}`).toBeGreaterThan(0)
    }
  })

  // Nothing moves a plan started in the demo to the report stage: the README sends a newcomer to these.
  it('holds the plans the README names in the report stage, which their creator, admin, reports on and finishes', async () => {
    // Runs of whitespace become one space, so the sentence is found however the README wraps its
    // lines.
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8').replace(/\s+/g, ' ')
    const names = [...(/as admin, the plans (.*?) stand in the report stage/.exec(readme)?.[1] ?? '').matchAll(/"([^"]+)"/g)].map((m) => m[1])
    // If the README sentence is reworded, the pattern finds nothing and `names` is empty; this
    // line then fails instead of letting the loop pass unused.
    expect(names.length).toBeGreaterThan(1)
    for (const name of names) {
      const inspection = app.store.table('inspectionPlans').find((p) => p.planName === name)
      const plan = inspection ?? app.store.table('scanPlans').find((p) => p.title === name)
      const base = inspection ? '/admin/inspection/plan' : '/admin/plan'
      expect(plan, name).toMatchObject({ state: 4, createdBy: 'admin' })
      // Finishing demands a sent report, so plans still without one go through `doReport` first.
      if (plan!.isSendReport !== '1') expect((await post(`${base}/doReport`, 'admin', { id: plan!.id })).resultMessage).toBe('成功')
      expect((await post(`${base}/finish`, 'admin', { id: plan!.id })).resultMessage, name).toBe('成功')
      expect(plan!.state).toBe(5)
    }
  })
})
