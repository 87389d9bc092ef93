// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { bearer, tokenFor } from '../testing'
import * as security from './security'

/**
 * Runs one pair of tests against three kinds of bulletin: paging the list and fetching one by id.
 * A fresh server with only the security routes is built before each test, and requests are
 * injected into it as the customer. The expected totals come from the server's own store, so the
 * tests follow the seed's size.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = buildServer({ routes: [security], staticDir: false })
  await app.ready()
})
afterEach(() => app.close())

const post = async (url: string, payload: object) => (await app.inject({ method: 'POST', url, payload, headers: bearer(tokenFor(app, 'customer')) })).json()
const T = '/admin/operating/transfer/'

// [kind, page path, by-id path, table, a field holding a picture in the seed (or none)]
const kinds = [
  ['version library', 'esVersionPage', 'findVersionById', 'versionBulletins', null],
  ['vulnerabilities', 'esVuinerabilityPage', 'findVuinerabilityById', 'vulnerabilityBulletins', 'securityBulletins'],
  ['risk subscriptions', 'esRiskSubscriblePage', 'findRiskSubscribeById', 'riskBulletins', 'technicalDetail'],
] as const

describe.each(kinds)('%s', (_kind, pagePath, byIdPath, table, pictureField) => {
  it('pages all bulletins of the kind, newest first, in the transfer envelope', async () => {
    const rows = app.store.table(table) as { id: number; createdDate: string }[]
    const first = await post(`${T}${pagePath}`, { con: {}, pageNum: 1, pageSize: 5 })
    expect(first).toMatchObject({ code: '0000', data: { total: rows.length } })
    // A page of 100 has to hold the whole table: the last id count below would fall short if a
    // kind had more bulletins than that.
    const all = (await post(`${T}${pagePath}`, { con: {}, pageNum: 1, pageSize: 100 })).data.rows as { id: number; createdDate: string }[]
    expect(first.data.rows.map((r: { id: number }) => r.id)).toEqual(all.slice(0, 5).map((r) => r.id))
    const dates = all.map((r) => r.createdDate)
    // The dates compare as text, the way the route sorts them. Equal dates pass in either order,
    // so the tie-break by id is not pinned here.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(new Set(all.map((r) => r.id)).size).toBe(rows.length)
    // Only the newest bulletin is looked at, so the seed must keep a picture in that one.
    if (pictureField) expect((all[0] as Record<string, unknown>)[pictureField]).toMatch(/src="http:\/\/[^/"]+\/images\/demo\/topology\.png"/)
  })

  it('answers one bulletin by id with its pictures on the server\'s own address, and refuses an unknown one', async () => {
    // The id goes out as text and the bulletin comes back with a numeric id, so the lookup must
    // match across the two types.
    const one = await post(`${T}${byIdPath}`, { id: '1' })
    expect(one).toMatchObject({ code: '0000', data: { id: 1 } })
    if (pictureField) expect(one.data[pictureField]).toMatch(/src="http:\/\/[^/"]+\/images\/demo\/topology\.png"/)
    expect(await post(`${T}${byIdPath}`, { id: 999 })).toMatchObject({ code: '9999', message: '资讯不存在', data: null })
  })
})
