// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildServer } from '../app'
import { bearer, tokenFor } from '../testing'
import * as alarm from './alarm'
import * as bulk from './bulk'
import * as work from './work'

let app: FastifyInstance
beforeEach(async () => {
  // `work` and `alarm` serve the lists that the tests read back, and `testControls` opens the
  // `/__test` routes that `bulk` adds.
  app = buildServer({ routes: [work, alarm, bulk], staticDir: false, testControls: true })
  await app.ready()
})
afterEach(() => app.close())

/**
 * No token is sent, as the bulk controls do not ask for a signed-in user.
 */
const addOrders = (payload: unknown) => app.inject({ method: 'POST', url: '/__test/work/bulkOrders', payload: payload as object })
const addAlarms = (payload: unknown) => app.inject({ method: 'POST', url: '/__test/alarm/bulkAlarms', payload: payload as object })
/**
 * Signed in as "engineer", the user that `bulkOrders` falls back to when the body names none, so
 * the added orders show up in this list.
 */
const page = async (pageNum: number) =>
  (
    await app.inject({
      method: 'POST', url: '/admin/work/order/findICreatedWorkOrder', headers: bearer(tokenFor(app, 'engineer')),
      payload: { con: {}, pageNum, pageSize: 10 },
    })
  ).json().data

it('adds orders the user created, paged in like the seeded ones', async () => {
  const before = (await page(1)).total
  expect((await addOrders({ count: 500 })).statusCode).toBe(200)
  const first = await page(1)
  expect(first.total).toBe(before + 500)
  expect(first.rows).toHaveLength(10)
  // Walks through the pages and collects the ids in a set. A row repeated on two pages, or a new
  // id equal to a seeded one, would leave the set smaller than the total.
  const ids = new Set<number>()
  for (let n = 1; n <= Math.ceil(first.total / 10); n++) for (const row of (await page(n)).rows) ids.add(row.id)
  expect(ids.size).toBe(before + 500)
})

it('adds pending alarms of every severity after the seeded ones, newest first', async () => {
  // Asks for state 1 only, the state in which the bulk alarms are made. `con` is empty, so the
  // list beside it applies.
  const alarmPage = async (pageNum: number) =>
    (
      await app.inject({
        method: 'POST', url: '/data/mervikTrapLog/page', headers: bearer(tokenFor(app, 'engineer')),
        payload: { con: {}, pageNum, pageSize: 10, confirmStatusS: [1] },
      })
    ).json().data
  const before = (await alarmPage(1)).total
  expect((await addAlarms({ count: 30 })).statusCode).toBe(200)
  const rows = []
  for (let n = 1; n <= Math.ceil((before + 30) / 10); n++) rows.push(...(await alarmPage(n)).rows)
  expect(rows).toHaveLength(before + 30)
  // The bulk alarms start three days back, at 4320 minutes, and get older from there. Newest
  // first, the seeded ones fill the first `before` places and the rest are the added ones.
  const added = rows.slice(before)
  // Severity is 1 + i % 6, so thirty alarms give each of the six values five times.
  expect(new Set(added.map((a) => a.severity))).toEqual(new Set(['1', '2', '3', '4', '5', '6']))
  // The second `map` makes a new array, so sorting it in place leaves the compared one alone.
  expect(added.map((a) => a.faultTime)).toEqual(added.map((a) => a.faultTime).sort().reverse())
  expect(added.at(-1).faultTime < rows[before - 1].faultTime).toBe(true)
})

// 5001 is one above the limit. "constructor" is a name that plain objects inherit, so it is
// refused only because the route looks for the user among the own keys of `PEOPLE`.
it.each([
  ['bulkOrders', { count: 0 }], ['bulkOrders', { count: 1.5 }], ['bulkOrders', { count: 'many' }], ['bulkOrders', { count: 5001 }],
  ['bulkOrders', { count: 3, userName: 'nobody' }], ['bulkOrders', { count: 3, userName: 'constructor' }],
  ['bulkAlarms', {}], ['bulkAlarms', { count: -2 }], ['bulkAlarms', { count: 5001 }],
] as const)('%s refuses %o', async (control, payload) => {
  const add = control === 'bulkOrders' ? addOrders : addAlarms
  // Counts both tables, so a refused control is also caught writing to the other one.
  const counts = () => [app.store.table('workOrders').length, app.store.table('trapLogs').length]
  const before = counts()
  expect((await add(payload)).json().resultCode).not.toBe('0000')
  expect(counts()).toEqual(before)
})
