// @vitest-environment node
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type RouteModule } from './app'
import { ok, params } from './reply'
import { requireUser } from './session'
import { bearer, multipartBody } from './testing'

/**
 * Runs of the POST probe handler, so a test can tell whether a reply came from the handler or from
 * an override. It lives at module level and outlasts each server, so beforeEach has to zero it.
 */
let calls = 0
/**
 * Both routes echo their parameters under one path, which lets the tests tell matching by method
 * from matching by path. Only POST looks up the user and counts its runs; GET does neither.
 */
const probe: RouteModule = (app) => {
  app.post('/admin/probe/echo', async (request) => {
    calls++
    return ok({ seen: params(request), user: requireUser(request).userName })
  })
  app.get('/admin/probe/echo', async (request) => ok(params(request)))
}
/**
 * The path is relative: the server mounts this module under "/__test", so the route answers at
 * "/__test/probe/users". The bare number it returns arrives as text, "4" for four users.
 */
const areaControls: RouteModule = (app, { store }) => {
  app.get('/probe/users', async () => store.table('users').length)
}

let app: FastifyInstance
let token: string

/**
 * Gives the whole response rather than its JSON, since callers check the status of a refusal as
 * well as the token of a success.
 */
async function session(userName: string) {
  return app.inject({ method: 'POST', url: '/__test/session', payload: { userName } })
}
const override = (rule: object) => app.inject({ method: 'POST', url: '/__test/override', payload: rule })
/**
 * The default headers are worked out at each call, so they carry the token of the current test's
 * server. Pass headers explicitly to send another user's token or none.
 */
const echo = (headers = bearer(token)) => app.inject({ method: 'POST', url: '/admin/probe/echo', headers, payload: { a: 1 } })
/**
 * The log is filtered with startsWith, so the empty default prefix returns every entry.
 */
const requests = async (prefix = '') => (await app.inject({ method: 'GET', url: `/__test/requests?path=${encodeURIComponent(prefix)}` })).json()

// A new server per test starts with an empty log and no overrides or holds. The sign-in here goes
// through "/__test/session", which the log skips, so tests can compare the log exactly without
// allowing for it.
beforeEach(async () => {
  calls = 0
  app = buildServer({ routes: [probe], testControls: true, staticDir: false })
  await app.ready()
  token = (await session('engineer')).json().token
})
afterEach(() => app.close())

describe('sessions without the sign-in screen', () => {
  it('issues a working token and the user record the login screen would store', async () => {
    const r = (await session('customer2')).json()
    expect(r.user).toMatchObject({ id: 4, userName: 'customer2', realName: '王晓', deptId: null, permissions: [] })
    // The seed may hold a path starting with "/images/"; the reply must carry it completed with
    // the server origin.
    expect(r.user.headIconId).toMatch(/^http:\/\/.+\/images\/demo\/avatar-customer\.png$/)
    expect(r.user.roles[0].roleName).toBe('客户用户')
    // toMatchObject ignores extra fields, so a leaked hash would pass the check above; it needs
    // this one of its own.
    expect(r.user).not.toHaveProperty('passwordHash')
    expect(r.customer).toMatchObject({ customerSite: 'SITE-HD01', customerCode: 'KH0001' })
    expect((await echo(bearer(r.token))).json().data.user).toBe('customer2')
  })

  it('refuses an unknown user', async () => {
    expect((await session('nobody')).statusCode).toBe(404)
  })
})

describe('overrides', () => {
  it('answers the next `times` matching requests, then the real handler again', async () => {
    await override({ path: '/admin/probe/echo', times: 2, body: { resultCode: '0101', resultMessage: '忙' } })
    // Each match counts `times` down: 2 to 1 keeps the override, 1 to 0 removes it, and the third
    // request finds none. The single counted call shows that the first two never reached the
    // handler.
    expect((await echo()).json()).toEqual({ resultCode: '0101', resultMessage: '忙' })
    expect((await echo()).json().resultCode).toBe('0101')
    expect((await echo()).json().resultCode).toBe('0000')
    expect(calls).toBe(1)
  })

  // Each row gives the rule, then the expected status, raw body and content type. A null body
  // still counts as a body because the parser tests for the key, not the value; leaving the key
  // out gives an empty reply, whose type is not checked.
  it.each([
    ['a null body: the JSON value null', { body: null }, 200, 'null', 'application/json'],
    ['a status with a body', { status: 500, body: { resultCode: '0001' } }, 500, '{"resultCode":"0001"}', 'application/json'],
    ['a status alone: an empty body', { status: 502 }, 502, '', undefined],
    ['a text body: sent as it is', { body: 'not json' }, 200, 'not json', 'text/plain'],
    ['a text body of a content type given: a proxy\'s page', { body: '<html></html>', contentType: 'text/html; charset=utf-8' }, 200, '<html></html>', 'text/html'],
  ])('%s', async (_name, rule, status, body, type) => {
    await override({ path: '/admin/probe/echo', ...rule })
    const r = await echo()
    // Compares the raw text, because parsing would hide the difference between the JSON value null
    // and an empty body.
    expect([r.statusCode, r.body]).toEqual([status, body])
    if (type) expect(r.headers['content-type']).toContain(type)
  })

  it('matches the exact path and, when given, the method', async () => {
    // Lower case on purpose: the parser upper-cases the method before it is compared with the
    // request's "GET".
    await override({ path: '/admin/probe/echo', method: 'get', body: { forced: true } })
    // A leading part of the probe's path, which must not catch requests to the longer one.
    await override({ path: '/admin/probe', body: { forced: true } })
    expect((await echo()).json().resultCode).toBe('0000')
    // The query is not part of the compared path, so "?x=1" does not prevent the match.
    expect((await app.inject({ method: 'GET', url: '/admin/probe/echo?x=1', headers: bearer(token) })).json()).toEqual({ forced: true })
  })

  it('answers before the session check and on paths that have no route', async () => {
    await override({ path: '/admin/probe/echo', body: { resultCode: '0004' } })
    await override({ path: '/admin/not/built', body: { resultCode: '0000', data: [] } })
    expect((await echo({ authorization: '' })).json()).toEqual({ resultCode: '0004' })
    // The override hook also runs for requests without a route, so a forced reply can stand in for
    // the 404.
    expect((await app.inject({ method: 'POST', url: '/admin/not/built', payload: {} })).json()).toEqual({ resultCode: '0000', data: [] })
  })

  it('with only a delay lets the real handler answer late', async () => {
    await override({ path: '/admin/probe/echo', delayMs: 60 })
    const started = Date.now()
    const r = await echo()
    // The bound is 10 ms under the delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(50)
    expect(r.json().resultCode).toBe('0000')
  })

  it('holds a hanging request without keeping close() waiting', async () => {
    await override({ path: '/admin/probe/echo', delayMs: 10 * 60_000, body: {} })
    // A real socket is needed here, as the test watches a client connection being cut. Port 0 lets
    // the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    // The catch turns the broken connection into a value to compare, and keeps the rejection from
    // going unhandled while the test waits on other things.
    const hung = fetch(`http://127.0.0.1:${port}/admin/probe/echo`, { method: 'POST', headers: bearer(token) }).catch(() => 'dropped')
    const outcome = await Promise.race([hung, new Promise((done) => setTimeout(() => done('still waiting'), 300))])
    expect(outcome).toBe('still waiting')
    // Closing clears the ten-minute timer, so the sleeping request never resumes and the client
    // sees its connection drop.
    await app.close()
    expect(await hung).toBe('dropped')
  })

  // Numbers given as text would be converted for `times`, `status` and `delayMs`, but `hold` must
  // be a real boolean, so 1 is refused like "yes". The last two rows cover `contentType`: it must
  // be text itself, and the body beside it must be text too.
  it.each([
    [{}],
    [{ path: 'no-slash' }],
    [{ path: '/a', times: 0 }],
    [{ path: '/a', status: 99 }],
    [{ path: '/a', delayMs: -1 }],
    [{ path: '/a', hold: 'yes' }],
    [{ path: '/a', hold: 1 }],
    [{ path: '/a', body: '<p>', contentType: 1 }],
    [{ path: '/a', body: { resultCode: '0000' }, contentType: 'text/html' }],
  ])(
    'refuses the malformed override %j',
    async (rule) => {
      expect((await override(rule)).statusCode).toBe(400)
    },
  )
})

describe('held replies', () => {
  const release = async (path: string) => (await app.inject({ method: 'POST', url: '/__test/release', payload: { path } })).json()
  const get = (url: string) => app.inject({ method: 'GET', url, headers: bearer(token) })
  /** Starts the request (inject waits to be awaited) and tells whether it was answered within 50 ms. */
  const settled = async (request: Promise<unknown>) => {
    // False means only that no answer came within 50 ms. The request goes on, and the caller can
    // await the same promise later for its reply.
    const tick = new Promise((done) => setTimeout(() => done('pending'), 50))
    return (await Promise.race([request.then(() => 'answered'), tick])) === 'answered'
  }

  it('holds each matching request, the handler unrun, until released', async () => {
    await override({ path: '/admin/probe/echo', method: 'POST', hold: true, times: 2 })
    const first = echo()
    const second = echo()
    expect(await settled(first)).toBe(false)
    expect(calls).toBe(0)
    // A request is logged before it is held, so a test can see that it arrived while it is still
    // waiting.
    expect(await requests('/admin/probe/echo')).toHaveLength(2)
    expect(await release('/admin/probe/echo')).toEqual({ ok: true, released: 2 })
    // The override has neither status nor body, so once released both requests go on to the real
    // handler.
    expect([(await first).json().resultCode, (await second).json().resultCode]).toEqual(['0000', '0000'])
    expect(calls).toBe(2)
    // Releasing takes the requests off the held list, so a second release finds none.
    expect(await release('/admin/probe/echo')).toEqual({ ok: true, released: 0 })
    expect((await echo()).json().resultCode).toBe('0000')
  })

  it('answers a held request with the override\'s own reply once released', async () => {
    await override({ path: '/admin/probe/echo', hold: true, status: 500, body: { resultCode: '0001' } })
    const r = echo()
    expect(await settled(r)).toBe(false)
    await release('/admin/probe/echo')
    expect([(await r).statusCode, (await r).json()]).toEqual([500, { resultCode: '0001' }])
    expect(calls).toBe(0)
  })

  it('waits the delay after the release', async () => {
    await override({ path: '/admin/probe/echo', hold: true, delayMs: 60 })
    const r = echo()
    expect(await settled(r)).toBe(false)
    // The clock starts after `settled` has already used 50 ms. Had the 60 ms delay run during the
    // hold, only about 10 ms would remain and the check below would fail.
    const released = Date.now()
    await release('/admin/probe/echo')
    expect((await r).json().resultCode).toBe('0000')
    expect(Date.now() - released).toBeGreaterThanOrEqual(50)
  })

  it('lets go only the path released; the others stay held', async () => {
    await override({ path: '/admin/probe/echo', method: 'POST', hold: true })
    await override({ path: '/admin/probe/echo', method: 'GET', hold: true })
    await override({ path: '/admin/other', hold: true, body: { other: true } })
    const post = echo()
    const read = get('/admin/probe/echo?x=1')
    const other = app.inject({ method: 'POST', url: '/admin/other', payload: {} })
    expect([await settled(post), await settled(read), await settled(other)]).toEqual([false, false, false])
    expect(await release('/admin/other')).toEqual({ ok: true, released: 1 })
    expect((await other).json()).toEqual({ other: true })
    expect([await settled(post), await settled(read)]).toEqual([false, false])
    // Release goes by path alone, so the GET and the POST holds are both let go by this one call.
    expect(await release('/admin/probe/echo')).toEqual({ ok: true, released: 2 })
    expect((await read).json().data).toEqual({ x: '1' })
    expect((await post).json().resultCode).toBe('0000')
  })

  it('reset answers the held requests without their handler and drops the holds not yet used', async () => {
    await override({ path: '/admin/probe/echo', hold: true, times: 2 })
    const held = echo()
    expect(await settled(held)).toBe(false)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // A dropped hold makes the hook answer 503 itself, which is why the handler count stays at
    // zero.
    expect((await held).statusCode).toBe(503)
    expect(calls).toBe(0)
    expect(await release('/admin/probe/echo')).toEqual({ ok: true, released: 0 })
    // The second use of the hold went with the reset: the next request is answered at once (no session now).
    expect((await echo()).json().resultCode).toBe('0004')
  })

  it('close() does not wait for a held request', async () => {
    await override({ path: '/admin/probe/echo', hold: true })
    const held = echo()
    expect(await settled(held)).toBe(false)
    // The close hook drops held requests just as reset does, so the pending one gets its 503
    // instead of blocking the shutdown.
    await app.close()
    expect((await held).statusCode).toBe(503)
    expect(calls).toBe(0)
  })

  it.each([[{}], [{ path: 'no-slash' }], [{ path: 5 }]])('refuses the malformed release %j', async (body) => {
    expect((await app.inject({ method: 'POST', url: '/__test/release', payload: body })).statusCode).toBe(400)
  })
})

describe('request log', () => {
  it('records method, path, query, headers and body of every request but its own', async () => {
    await app.inject({ method: 'POST', url: '/admin/probe/echo?x=1', headers: { ...bearer(token), 'x-extra': 'y' }, payload: { a: 1 } })
    // The log keeps the parsed query, so the escaped "%3Cp%3E" is expected back as "<p>". A
    // request without a body is logged with null.
    await app.inject({ method: 'GET', url: '/admin/probe/echo?html=%3Cp%3E', headers: bearer(token) })
    await app.inject({ method: 'GET', url: '/images/demo/avatar-admin.png' })
    const log = await requests()
    expect(log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'POST /admin/probe/echo',
      'GET /admin/probe/echo',
      'GET /images/demo/avatar-admin.png',
    ])
    expect(log[0]).toMatchObject({ query: { x: '1' }, body: { a: 1 }, headers: { authorization: `bearer ${token}`, 'x-extra': 'y' } })
    expect(log[1]).toMatchObject({ query: { html: '<p>' }, body: null })
    expect(await requests('/images/')).toHaveLength(1)
  })

  it('records the file of a multipart upload', async () => {
    const body = multipartBody('报告.pdf', '%PDF', { type: 'application/pdf' })
    await app.inject({ method: 'POST', url: '/admin/InspectionPlanBase/uploadFile', headers: { ...bearer(token), ...body.headers }, payload: body.payload })
    // The upload's handler reads the body itself and then writes this summary into the entry
    // already logged. The size is in bytes: "%PDF" is 4.
    expect((await requests('/admin/InspectionPlanBase'))[0].body).toEqual({ files: { filename: '报告.pdf', mimetype: 'application/pdf', size: 4 } })
  })

  it('is emptied by DELETE and by reset, which also drops overrides and sessions', async () => {
    await echo()
    await app.inject({ method: 'DELETE', url: '/__test/requests' })
    expect(await requests()).toEqual([])
    await override({ path: '/admin/probe/echo', body: { forced: true } })
    await echo()
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(await requests()).toEqual([])
    // The token dates from before the reset, which ended every session, so the handler's user
    // check now refuses it.
    const after = await echo()
    expect(after.json().resultCode).toBe('0004')
  })
})

describe('area controls and test mode', () => {
  it('serves the testControls of a route file under /__test, in test mode only', async () => {
    for (const testControls of [true, false]) {
      // Area controls are fixed when a server is built, so each mode needs its own; afterEach
      // closes only the shared one, hence the `finally`.
      const server = buildServer({ routes: [{ default: probe, testControls: areaControls }], testControls, staticDir: false })
      try {
        const r = await server.inject({ method: 'GET', url: '/__test/probe/users' })
        expect([r.statusCode, r.body]).toEqual(testControls ? [200, '4'] : [404, expect.any(String)])
      } finally {
        await server.close()
      }
    }
  })

  it('has no controls and keeps no log when test mode is off', async () => {
    // Leaving `testControls` out counts as off: the control routes are not registered, and with no
    // state object there is nowhere to record requests.
    const plain = buildServer({ routes: [probe], staticDir: false })
    try {
      expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
      expect((await plain.inject({ method: 'POST', url: '/__test/session', payload: { userName: 'admin' } })).statusCode).toBe(404)
      expect(plain.testState).toBeNull()
    } finally {
      await plain.close()
    }
  })
})
