// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type RouteModule } from './app'
import { MIN_COMPRESSED_BYTES, replyEncoding } from './compress'
import { ok } from './reply'
import { bearer, tokenFor } from './testing'

describe('replyEncoding', () => {
  // Quality values count only as zero or not: "br;q=0" drops brotli, while "gzip;q=0.5" still
  // counts as taken. A lone "*" gives gzip, because only a literal "br" gives brotli.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %s', (header, expected) => {
    expect(replyEncoding(header)).toBe(expected)
  })
})

describe('JSON replies', () => {
  // The content of each row is 27 UTF-8 bytes three times over, so 40 rows hold at least 40 x 81 =
  // 3240 bytes, well over the 1024 byte limit, and repeat enough to shrink below a third.
  const rows = Array.from({ length: 40 }, (_, i) => ({ id: i, title: `工单 ${i}`, content: '机房巡检，空调告警'.repeat(3) }))
  const probe: RouteModule = (app) => {
    app.get('/admin/probe/big', async () => ok(rows))
    app.get('/admin/probe/small', async () => ok('短'))
  }
  let app: FastifyInstance
  let auth: { authorization: string }
  beforeAll(async () => {
    app = buildServer({ routes: [probe], staticDir: false })
    await app.ready()
    auth = bearer(tokenFor(app, 'engineer'))
  })
  afterAll(() => app.close())

  // Without `encoding` the header is left out altogether, which is the undefined case of
  // `replyEncoding`.
  const get = (url: string, encoding?: string) =>
    app.inject({ method: 'GET', url, headers: { ...auth, ...(encoding ? { 'accept-encoding': encoding } : {}) } })

  it('go out compressed in the encoding the browser takes, and decode to the same reply', async () => {
    const plain = await get('/admin/probe/big')
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Shows that the plain reply stayed plain for want of an accepted encoding, not because it was
    // short.
    expect(plain.rawPayload.length).toBeGreaterThan(MIN_COMPRESSED_BYTES)
    expect(plain.json().data).toEqual(rows)

    const br = await get('/admin/probe/big', 'gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['content-type']).toContain('application/json')
    expect(br.headers.vary).toContain('accept-encoding')
    // A length header may be missing, but one that is there must count the compressed bytes; the
    // hook drops the old one for that reason.
    expect(Number(br.headers['content-length'] ?? br.rawPayload.length)).toBe(br.rawPayload.length)
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body)

    const gz = await get('/admin/probe/big', 'gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body)
  })

  it('leave short replies as they are', async () => {
    // Brotli is accepted here, so only the size can keep the reply plain.
    const small = await get('/admin/probe/small', 'br')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().data).toBe('短')
  })
})
