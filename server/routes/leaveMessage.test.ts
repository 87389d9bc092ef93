// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildServer } from '../app'
import { bearer, tokenFor } from '../testing'
import * as leaveMessage from './leaveMessage'
import { REFUSED } from './workDetail'

let app: FastifyInstance

beforeEach(async () => {
  app = buildServer({ routes: [leaveMessage], staticDir: false })
  await app.ready()
})
afterEach(() => app.close())

const post = async (path: string, who: string, payload: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: `/admin/work/order/${path}`, payload, headers: bearer(tokenFor(app, who)) })).json()

it('a local message is signed by whoever is signed in, on an order that still takes messages', async () => {
  const code = app.store.find('workOrders', 7)!.workOrderCode
  const reply = await post('message/addWorkOrderMessage', 'customer', { workOrderCode: code, customerCode: 'KH0001', messageContent: '请尽快', createdBy: 'admin' })
  expect(reply).toMatchObject({ resultCode: '0000', data: true })
  expect(app.store.table('workOrderMessages').at(-1)).toMatchObject({ workOrderCode: code, createdBy: 'customer', createdName: '李经理', messageContent: '请尽快' })

  const completed = app.store.table('workOrders').find((o) => o.workOrderState === '7')!
  // [body, refusal]
  const refused: [Record<string, unknown>, string][] = [
    [{ workOrderCode: code, messageContent: ' ' }, REFUSED.badInput],
    [{ workOrderCode: 'NONE', messageContent: 'x' }, REFUSED.notFound],
    [{ workOrderCode: completed.workOrderCode, messageContent: 'x' }, REFUSED.wrongState],
  ]
  for (const [body, code] of refused) expect((await post('message/addWorkOrderMessage', 'admin', body)).resultCode).toBe(code)
  expect(app.store.table('workOrderMessages')).toHaveLength(1)
})

it('a cloud message goes to a cloud order and answers in the cloud envelope', async () => {
  const code = app.store.table('cloudWorkOrders')[0].workOrderCode
  expect(await post('transfer/addWorkOrderMessage', 'customer', { workOrderCode: code, messageContent: '云端留言' })).toMatchObject({ code: '0000', data: true })
  expect(app.store.table('cloudWorkOrderMessages').at(-1)).toMatchObject({ workOrderCode: code, createdBy: 'customer', sourceUser: 1 })
  expect((await post('transfer/addWorkOrderMessage', 'customer', { workOrderCode: code, messageContent: '' })).code).toBe(REFUSED.badInput)
})
