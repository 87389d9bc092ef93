// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildServer } from '../app'
import { bearer, tokenFor } from '../testing'
import * as leaveMessage from './leaveMessage'
import { REFUSED } from '../workOrders'

/**
 * Posts messages on a cloud order as a signed-in customer, then checks both the reply and the row
 * left in the store.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = buildServer({ routes: [leaveMessage], staticDir: false })
  await app.ready()
})
afterEach(() => app.close())

const post = async (path: string, who: string, payload: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: `/admin/work/order/${path}`, payload, headers: bearer(tokenFor(app, who)) })).json()

it('a cloud message goes to a cloud order and answers in the cloud envelope', async () => {
  const code = app.store.table('cloudWorkOrders')[0].workOrderCode
  expect(await post('transfer/addWorkOrderMessage', 'customer', { workOrderCode: code, messageContent: '云端留言' })).toMatchObject({ code: '0000', data: true })
  // The body names no poster, so `createdBy` can only come from the token; `sourceUser` is a
  // constant the route sets.
  expect(app.store.table('cloudWorkOrderMessages').at(-1)).toMatchObject({ workOrderCode: code, createdBy: 'customer', sourceUser: 1 })
  // The order code is still a valid one, because the route looks up the order first and would
  // otherwise refuse with `notFound` before reaching the empty text.
  expect((await post('transfer/addWorkOrderMessage', 'customer', { workOrderCode: code, messageContent: '' })).code).toBe(REFUSED.badInput)
})
