// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { dateTimeText } from '../seed/work'
import { bearer, tokenFor } from '../testing'
import * as notice from './notice'

/**
 * Checks messages and notices through injected requests, with `post` taking the user to sign in
 * as, since the message list depends on who asks. The first test follows one user's unread count
 * through a refused and an accepted update. The dated tests reseed the store under a fixed clock
 * and compare each message with its bulletin.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = buildServer({ routes: [notice], staticDir: false })
  await app.ready()
})
afterEach(() => app.close())

const post = async (who: string, url: string, payload: object) => (await app.inject({ method: 'POST', url, payload, headers: bearer(tokenFor(app, who)) })).json()
const LIST = '/admin/operating/transfer/getMessageList'

it('counts and marks only the signed-in user own cloud messages', async () => {
  const unread = await post('engineer', LIST, { con: { isRead: 0 }, pageNum: 1, pageSize: 10 })
  expect(unread.data.total).toBe(2)
  const [first] = unread.data.rows
  expect(first).not.toHaveProperty('userId')

  // Picked unread on purpose: had the refused update gone through, `isRead` would no longer be 0
  // below.
  const someoneElses = app.store.table('cloudMessages').find((m) => m.userId === 1 && m.isRead === 0)!
  expect((await post('engineer', '/admin/operating/transfer/updateMessage', { id: someoneElses.id })).code).not.toBe('0000')
  expect(app.store.find('cloudMessages', someoneElses.id)?.isRead).toBe(0)

  expect((await post('engineer', '/admin/operating/transfer/updateMessage', { id: first.id })).code).toBe('0000')
  // The count falls from 2 to 1, so the accepted update touched one message and not the user's
  // whole list.
  expect((await post('engineer', LIST, { con: { isRead: 0 }, pageNum: 1, pageSize: 10 })).data.total).toBe(1)
  const read = await post('engineer', LIST, { con: { isRead: 1 }, pageNum: 1, pageSize: 10 })
  expect(read.data.rows.map((m: { id: number }) => m.id)).toContain(first.id)
})

describe('the demo messages about bulletins', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['just after midnight', new Date(2027, 0, 3, 0, 0, 20)],
    ['in the afternoon', new Date(2027, 0, 3, 15, 30)],
  ])('are each dated after the bulletin they tell of, and none after the server started (%s)', async (_, now) => {
    // Only Date is faked; timers stay real, so the asynchronous request handling can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now })
    // Must follow the clock change, so that the demo rows are seeded against the fixed time and
    // not the real one.
    app.store.reset()
    const bulletins = { 1: 'versionBulletins', 2: 'vulnerabilityBulletins', 3: 'riskBulletins' } as const
    for (const who of ['admin', 'engineer', 'customer']) {
      const rows: { relevanceId: number; contentType: 1 | 2 | 3; createdDate: string }[] = (await post(who, LIST, { con: {}, pageNum: 1, pageSize: 10 })).data.rows
      expect(rows).toHaveLength(3)
      // Dates are compared as text, which needs both sides in the same layout. A message dated
      // exactly like its bulletin, or exactly at `now`, passes; the rows kept are the offenders,
      // shown with both dates on failure.
      const late = rows
        .map((m) => ({ ...m, published: app.store.find(bulletins[m.contentType], m.relevanceId)!.createdDate }))
        .filter((m) => m.createdDate < m.published || m.createdDate > dateTimeText(now))
      expect(late).toEqual([])
    }
  })
})

it('answers the notices with whole picture addresses', async () => {
  const reply = await post('customer', '/admin/notice/getNoticeList', { con: { query: '1', title: '' }, pageNum: 1, pageSize: 10 })
  expect(reply.data.total).toBe(2)
  expect(reply.data.rows[0].noticeContent).toMatch(/src="http:\/\/[^/]+\/images\/demo\/machine-room\.png"/)
})
