// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildServer } from '../app'
import { bearer, tokenFor } from '../testing'
import * as bulk from './bulk'
import * as work from './work'

let app: FastifyInstance
beforeEach(async () => {
  app = buildServer({ routes: [work, bulk], staticDir: false, testControls: true })
  await app.ready()
})
afterEach(() => app.close())

const addOrders = (payload: unknown) => app.inject({ method: 'POST', url: '/__test/work/bulkOrders', payload: payload as object })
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
  const ids = new Set<number>()
  for (let n = 1; n <= Math.ceil(first.total / 10); n++) for (const row of (await page(n)).rows) ids.add(row.id)
  expect(ids.size).toBe(before + 500)
})

it.each([[{ count: 0 }], [{ count: 1.5 }], [{ count: 'many' }], [{ count: 5001 }], [{ count: 3, userName: 'nobody' }], [{ count: 3, userName: 'constructor' }]])(
  'refuses %o',
  async (payload) => {
    const before = app.store.table('workOrders').length
    expect((await addOrders(payload)).json().resultCode).not.toBe('0000')
    expect(app.store.table('workOrders').length).toBe(before)
  },
)
