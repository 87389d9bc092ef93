// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { bearer, tokenFor } from '../testing'
import * as knowledge from './knowledge'
import { highlight } from './knowledge'

/**
 * Drives the knowledge routes with requests injected into a server set up before each test, while
 * `highlight` is called directly. `post` signs in as engineer and returns the parsed body; the GET
 * lookups build the same header themselves. Local routes answer with `resultCode` and cloud routes
 * with `code`, so each assertion reads the field of its own envelope. The last test chains list,
 * detail and picture requests over the seeded local entries.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = buildServer({ routes: [knowledge], staticDir: false })
  await app.ready()
})
afterEach(() => app.close())

const post = async (url: string, payload: object) => (await app.inject({ method: 'POST', url, payload, headers: bearer(tokenFor(app, 'engineer')) })).json()

describe('search hits', () => {
  // In the second case the title splits around its two hits into an empty piece, the middle and
  // another empty piece; each is escaped before the font tags join them, so the tags stay real.
  // The third case covers the empty word, where splitting would cut the title into single
  // characters.
  it.each([
    ['核心交换机端口', '交换机', '核心<font>交换机</font>端口'],
    ['a<b>&a', 'a', '<font>a</font>&lt;b&gt;&amp;<font>a</font>'],
    ['<i>', '', '&lt;i&gt;'],
  ])('%j searched for %j', (title, word, html) => expect(highlight(title, word)).toBe(html))

  it('pages the local entries found by title, newest first, with the hits marked', async () => {
    const reply = await post('/admin/esItKnowledge/findKnowledgeList', { con: { knowledgeType: '', rootCause: '交换机', topParentMenuId: '' }, pageNum: 1, pageSize: 10 })
    expect(reply.resultCode).toBe('0000')
    expect(reply.data.total).toBe(4)
    expect(reply.data.rows.every((r: { rootCause: string }) => r.rootCause.includes('<font>交换机</font>'))).toBe(true)
  })

  it('answers the cloud side in its own envelope, with the file prefix and ticket-free addresses', async () => {
    const reply = await post('/admin/operating/transfer/findKnowledgeById', { id: 2 })
    expect(reply.code).toBe('0000')
    expect(reply.data.enclosureUrl).toMatch(/^http:\/\/[^/]+\/images\/$/)
    // The cloud url stays as stored because its prefix travels separately in `enclosureUrl`; on
    // the local side the url itself is rewritten.
    expect(JSON.parse(reply.data.enclosure)).toEqual([{ name: '备份手册.png', url: 'demo/topology.png' }])
  })

  it('puts the pictures of every text field of an entry on the server\'s own address', async () => {
    const fields = ['problemDescription', 'warnOid', 'errorCode', 'rootReason', 'solution', 'treatmentProcess', 'suggestionsSummary'] as const
    const entry = app.store.table('cloudKnowledge').find((k) => k.id === 2)!
    // Writes into the stored row the route reads, so each field holds a picture whatever the seed
    // has there.
    for (const f of fields) entry[f] = `<p>${f}</p><img src="/images/demo/topology.png">`
    const { data } = await post('/admin/operating/transfer/findKnowledgeById', { id: 2 })
    // Keeps the names of the fields that fail, so a broken one is named in the output.
    expect(fields.filter((f) => !/src="http:\/\/[^/"]+\/images\/demo\/topology\.png"/.test(data[f]))).toEqual([])
  })

  it('gives local files their whole address, and refuses an unknown entry', async () => {
    const one = (await app.inject({ method: 'GET', url: '/admin/esItKnowledge/findKnowledgeById?id=4', headers: bearer(tokenFor(app, 'engineer')) })).json()
    expect(JSON.parse(one.data.enclosure)[0].url).toMatch(/^http:\/\/[^/]+\/images\/demo\/machine-room\.png$/)
    const none = (await app.inject({ method: 'GET', url: '/admin/esItKnowledge/findKnowledgeById?id=999', headers: bearer(tokenFor(app, 'engineer')) })).json()
    expect(none.resultCode).not.toBe('0000')
  })
})

describe('the seed entries as the article shows them', () => {
  it('holds in local texts only pictures that load as written, since the article adds no ticket to them', async () => {
    const list = await post('/admin/esItKnowledge/findKnowledgeList', { con: { knowledgeType: '', rootCause: '', topParentMenuId: '' }, pageNum: 1, pageSize: 100 })
    const sources: string[] = []
    for (const row of list.data.rows as { id: number }[]) {
      const one = (await app.inject({ method: 'GET', url: `/admin/esItKnowledge/findKnowledgeById?id=${row.id}`, headers: bearer(tokenFor(app, 'engineer')) })).json()
      for (const v of Object.values(one.data as Record<string, unknown>)) {
        if (typeof v === 'string') for (const m of v.matchAll(/<img[^>]*\ssrc="([^"]*)"/g)) sources.push(m[1])
      }
    }
    for (const src of sources) {
      // Sent without a bearer header, so a picture that needs one fails here. The base host only
      // lets a relative source parse; just the path is requested.
      const reply = await app.inject({ method: 'GET', url: new URL(src, 'http://x').pathname })
      expect({ src, status: reply.statusCode }).toEqual({ src, status: 200 })
    }
  })
})
