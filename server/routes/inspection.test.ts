// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { bearer, tokenFor } from '../testing'
import * as inspection from './inspection'

/**
 * The server is rebuilt before each test, so the expected ids and states can rely on the seeded
 * plans and tasks.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = buildServer({ routes: [inspection], staticDir: false })
  await app.ready()
})
afterEach(() => app.close())

/**
 * Pages hold ten rows, enough for the seven inspection plans, so an expected array is the whole
 * result and not a first page.
 */
const list = (path: string, userName: string, con: object = {}, pageNum = 1) =>
  app
    .inject({ method: 'POST', url: path, payload: { con, pageNum, pageSize: 10 }, headers: bearer(tokenFor(app, userName)) })
    .then((r) => r.json() as { resultCode: string; data: { total: number; rows: Record<string, unknown>[] } })
const states = (reply: Awaited<ReturnType<typeof list>>) => reply.data.rows.map((r) => r.state)

describe('plan lists', () => {
  const PLANS = '/admin/inspection/plan/page'
  const SCANS = '/admin/plan/getList'

  // Expected values are plan states in descending id order, so a lost sort fails here too. The
  // stage 计划制定中 covers states 0, 1 and 2 and leaves [2, 1, 0]. Filters combine: the state 1 plan
  // is found under approver admin, but adding engineer instead leaves nothing.
  it.each([
    [PLANS, {}, [5, 4, 4, 3, 2, 1, 0]],
    [PLANS, { stateText: '计划制定中', state: '', applyPeople: '' }, [2, 1, 0]],
    [PLANS, { stateText: '完成巡检报告' }, [4, 4]],
    [PLANS, { stateText: '', state: 1, applyPeople: 'admin' }, [1]],
    [PLANS, { stateText: '', state: 1, applyPeople: 'engineer' }, []],
    [SCANS, { evaluateLevelaAvg: '', keyWord: '', stateText: '完成扫描报告', state: '' }, [4]],
    [SCANS, { stateText: '', state: 1 }, [1]],
    [SCANS, { stateText: '执行中' }, [3]],
  ])('%s with %j lists states %j', async (path, con, expected) => {
    expect(states(await list(path, 'admin', con))).toEqual(expected)
  })

  // Two paths times five texts make ten cases. Four of the texts are names that a plain object
  // inherits, so a bare STAGES[stage] lookup would yield something other than undefined; the
  // own-key check turns them into a stage without states, which matches no plan.
  it.each([PLANS, SCANS].flatMap((path) => ['no such stage', 'constructor', '__proto__', 'toString', 'hasOwnProperty'].map((stateText) => [path, stateText])))(
    '%s with the unknown stage %j lists no plan',
    async (path, stateText) => {
      const reply = await list(path, 'admin', { stateText })
      expect([reply.resultCode, reply.data]).toEqual(['0000', { total: 0, rows: [] }])
    },
  )

  it('answers list rows without their objects, and none to a customer', async () => {
    const reply = await list(PLANS, 'engineer')
    expect(reply.data.total).toBe(7)
    expect(reply.data.rows[0]).not.toHaveProperty('objectList')
    // A customer gets an ordinary empty page here, not a refusal code, because planPage answers
    // before it reads the filter.
    expect((await list(PLANS, 'customer')).data).toEqual({ total: 0, rows: [] })
    expect((await list(SCANS, 'customer')).data).toEqual({ total: 0, rows: [] })
  })
})

describe('task lists hold only the caller’s tasks', () => {
  // State 0 is a real filter: it has to arrive as the text '0', which is truthy, or ownTasks would
  // return all three of the engineer's tasks instead of [3, 1].
  it.each([
    ['/admin/inspectionPlanTask/getInspectionPlanTaskList', 'engineer', {}, [3, 2, 1]],
    ['/admin/inspectionPlanTask/getInspectionPlanTaskList', 'engineer', { state: 0 }, [3, 1]],
    ['/admin/inspectionPlanTask/getInspectionPlanTaskList', 'engineer', { state: 1 }, [2]],
    // Naming another person changes nothing: the server answers with the caller's own tasks.
    ['/admin/inspectionPlanTask/getInspectionPlanTaskList', 'admin', { checkPeopleId: 2 }, [4]],
    ['/admin/inspectionPlanTask/getInspectionPlanTaskList', 'customer', { checkPeopleId: 2 }, []],
    ['/admin/loopholeScanTask/getList', 'engineer', { state: '' }, [3, 2, 1]],
    ['/admin/loopholeScanTask/getList', 'engineer', { state: 0 }, [1]],
  ])('%s as %s with %j: tasks %j', async (path, userName, con, ids) => {
    expect((await list(path, userName, con)).data.rows.map((r) => r.id)).toEqual(ids)
  })

  it('splits a task’s objects into rooms and equipment, systems and devices', async () => {
    // The engineer has one inspection task in state 1, the one with id 2, so taking the first row
    // is unambiguous.
    const [task] = (await list('/admin/inspectionPlanTask/getInspectionPlanTaskList', 'engineer', { state: 1 })).data.rows
    expect((task.room as { objectType: string }[]).map((o) => o.objectType)).toEqual(['1'])
    expect((task.resource as { objectType: string }[]).map((o) => o.objectType)).toEqual(['2'])
    // objectIds serves to pick the plan's objects for the view and is dropped from the reply.
    expect(task).not.toHaveProperty('objectIds')
    // Scan tasks split by the same objectType rule, but under the names apps and resources.
    const [scanTask] = (await list('/admin/loopholeScanTask/getList', 'engineer', { state: 1 })).data.rows
    expect((scanTask.apps as unknown[]).length).toBe(1)
    expect((scanTask.resources as unknown[]).length).toBe(1)
  })
})
