// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gunzipSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type RouteModule } from './app'
import { startupBanner } from './banner'
import { verifyPassword } from './passwords'
import { BAD_INPUT, fileBase, MAX_NESTING, ok, okPage, params, refuse } from './reply'
import { createSeed } from './seed'
import { demoAccounts } from './seed/core'
import { requireUser, SESSION_EXEMPT_PATHS } from './session'
import { bearer, tokenFor } from './testing'

/**
 * Routes that give the tests something to call on the server around them: envelope shaping,
 * refusals, parsing and the session check. Passed to buildServer as `routes`, the module takes the
 * place of the files in server/routes/ and is registered behind checkSession just as they would
 * be, so its handlers run after the token has been judged.
 */
const probe: RouteModule = (app, { store }) => {
  // The same handler sits on a plain path and on one holding "/transfer/", so a difference between
  // the two replies can come only from the path.
  for (const path of ['/admin/probe/list', '/admin/operating/transfer/probeList']) {
    app.post(path, async (request) => okPage(request, store.table('mechanisms')))
    app.get(path, async (request) => okPage(request, store.table('mechanisms')))
  }
  app.post('/admin/probe/refuse', async () => refuse('状态不允许', '0101'))
  app.post('/admin/other/transfer/probeRefuse', async () => refuse('云端拒绝'))
  // A plain Error carries no statusCode, which sends it down the 500 branch of the error handler
  // rather than the branches for Refusal or 4xx errors.
  app.post('/admin/probe/boom', async () => {
    throw new Error('secret internals')
  })
  app.post('/admin/probe/echo', async (request) => ok(params(request)))
  app.get('/admin/probe/echo', async (request) => ok(params(request)))
  app.post('/admin/probe/me', async (request) => ok(requireUser(request).userName))
  app.get('/admin/probe/fileBase', async (request) => ok(fileBase(request)))
  app.post('/admin/probe/find', async (request) => ok(store.find('users', params(request).id) ?? null))
  app.post('/admin/other/transfer/probeMe', async (request) => ok(requireUser(request).userName))
  // These handlers read `request.user` directly instead of through requireUser, because on exempt
  // paths a missing user is a valid outcome: null in the reply means the request came through
  // without a session.
  for (const path of SESSION_EXEMPT_PATHS) {
    app.post(path, async (request) => ok({ user: request.user?.userName ?? null }))
  }
}

let app: FastifyInstance
let token: string

beforeEach(async () => {
  // Every test gets its own server, and with it its own store and upload folder, so changed rows
  // and ended sessions do not carry over. `staticDir: false` keeps a "dist" folder that happens to
  // exist out of the result.
  app = buildServer({ routes: [probe], staticDir: false })
  await app.ready()
  // Sessions belong to the store of one server, so a token must be made for the very instance it
  // is sent to; a second server built inside a test needs its own.
  token = tokenFor(app, 'engineer')
})
// Returning the promise makes vitest wait for the close, during which the onClose hook deletes the
// temporary upload folder.
afterEach(() => app.close())

describe('envelopes by path', () => {
  it('answers { resultCode, resultMessage, data } off transfer paths and { code, message, data } on them', async () => {
    const plain = await app.inject({ method: 'POST', url: '/admin/probe/list', headers: bearer(token), payload: {} })
    // Comparing the key list, not just the values, also fails when a reply carries members of both
    // envelopes or puts them in another order.
    expect(Object.keys(plain.json())).toEqual(['resultCode', 'resultMessage', 'data'])
    expect(plain.json().resultCode).toBe('0000')
    const transfer = await app.inject({ method: 'POST', url: '/admin/operating/transfer/probeList', headers: bearer(token), payload: {} })
    expect(Object.keys(transfer.json())).toEqual(['code', 'message', 'data'])
    expect(transfer.json()).toMatchObject({ code: '0000', data: { total: 4 } })
  })

  // The seed holds four mechanisms, JG01 to JG04. Page 2 of size 3 skips (2 - 1) * 3 = 3 rows and
  // leaves JG04; page 3 would start after 6 rows and is empty, yet `total` stays 4 because it
  // counts the whole list, not the page. Unusable numbers such as "x" or -5 give page 1 of 10
  // instead of a refusal.
  it.each([
    ['POST body', 'POST', '', { pageNum: 2, pageSize: 3, con: {} }, 4, ['JG04']],
    ['GET query, numbers as text', 'GET', '?pageNum=2&pageSize=3', undefined, 4, ['JG04']],
    ['defaults: page 1 of 10', 'POST', '', {}, 4, ['JG01', 'JG02', 'JG03', 'JG04']],
    ['a page past the end', 'POST', '', { pageNum: 3, pageSize: 3 }, 4, []],
    ['nonsense numbers fall back to the defaults', 'POST', '', { pageNum: 'x', pageSize: -5 }, 4, ['JG01', 'JG02', 'JG03', 'JG04']],
  ])('pages lists: %s', async (_name, method, query, payload, total, codes) => {
    const r = await app.inject({ method: method as 'GET' | 'POST', url: `/admin/probe/list${query}`, headers: bearer(token), payload })
    const { data } = r.json()
    expect(data.total).toBe(total)
    expect(data.rows.map((m: { mechanismCode: string }) => m.mechanismCode)).toEqual(codes)
  })

  it('answers refusals with their code in the envelope of the path, status 200', async () => {
    const a = await app.inject({ method: 'POST', url: '/admin/probe/refuse', headers: bearer(token), payload: {} })
    expect([a.statusCode, a.json()]).toEqual([200, { resultCode: '0101', resultMessage: '状态不允许', data: null }])
    // This refusal is thrown without a code, so the expected "9999" is the default one. Refusals
    // are answers of the business logic and keep status 200; clients tell them apart by the code
    // in the envelope.
    const b = await app.inject({ method: 'POST', url: '/admin/other/transfer/probeRefuse', headers: bearer(token), payload: {} })
    expect([b.statusCode, b.json()]).toEqual([200, { code: '9999', message: '云端拒绝', data: null }])
  })

  it('answers an unexpected error with status 500 and a failure envelope that tells nothing of the cause', async () => {
    const r = await app.inject({ method: 'POST', url: '/admin/probe/boom', headers: bearer(token), payload: {} })
    expect(r.statusCode).toBe(500)
    expect(r.json().resultCode).not.toBe('0000')
    // The search covers the raw body, so the thrown message may not turn up in any member. The
    // error handler sends a fixed text for status 500 and writes the real error to the console.
    expect(r.body).not.toContain('secret')
  })

  it('answers unknown paths with 404 and a failure envelope', async () => {
    const r = await app.inject({ method: 'POST', url: '/admin/nothing/here', headers: bearer(token), payload: {} })
    expect(r.statusCode).toBe(404)
    expect(r.json().resultCode).not.toBe('0000')
  })
})

describe('sessions', () => {
  // "<token>" is a placeholder because this table is built while the tests are being collected,
  // before beforeEach has created a session. The test body swaps in the live token. The scheme
  // word may be in any case, but it must be there.
  it.each([
    ['no header', '0004', undefined],
    ['an unknown token', '0004', 'bearer nope'],
    ['the bare token without "bearer "', '0004', '<token>'],
    ['"bearer" without a token', '0004', 'bearer '],
    ['"bearer " in lower case', '0000', 'bearer <token>'],
    ['"Bearer " capitalised', '0000', 'Bearer <token>'],
    ['"BEARER " in capitals', '0000', 'BEARER <token>'],
  ])('%s answers %s', async (_name, code, header) => {
    const headers = header ? { authorization: header.replace('<token>', token) } : {}
    const r = await app.inject({ method: 'POST', url: '/admin/probe/me', headers, payload: {} })
    expect(r.json().resultCode).toBe(code)
    if (code === '0000') expect(r.json().data).toBe('engineer')
  })

  it('answers "0004" once the session ended or the user was disabled', async () => {
    app.store.endSession(token)
    expect((await app.inject({ method: 'POST', url: '/admin/probe/me', headers: bearer(token), payload: {} })).json().resultCode).toBe('0004')
    const other = tokenFor(app, 'customer')
    // Row 3 is the customer whose token was just made. The test does not end that session itself,
    // so disabling the user has to be enough to make a token that worked before answer "0004".
    app.store.update('users', 3, { enabled: false })
    expect((await app.inject({ method: 'POST', url: '/admin/probe/me', headers: bearer(other), payload: {} })).json().resultCode).toBe('0004')
  })

  it('answers "0004" on transfer paths with both codes, so either reading ends the session', async () => {
    const r = await app.inject({ method: 'POST', url: '/admin/other/transfer/probeMe', headers: bearer('stale'), payload: {} })
    // A client reads `code` on transfer paths and `resultCode` elsewhere. The reply for a finished
    // session carries both, which is why the error handler sends sessionOverReply directly rather
    // than an ordinary fail() put through shapeForPath.
    expect(r.json()).toMatchObject({ resultCode: '0004', code: '0004', data: null })
  })

  it.each(SESSION_EXEMPT_PATHS)('%s ignores a missing or stale token and still knows a live one', async (path) => {
    // Three cases per path: no header, an unknown token and a live one. The first two must succeed
    // with user null instead of "0004", since a client holding an old token still has to get
    // through here; the third shows that the token is looked up all the same.
    for (const [headers, user] of [[{}, null], [bearer('stale-token'), null], [bearer(token), 'engineer']] as const) {
      const r = await app.inject({ method: 'POST', url: path, headers, payload: {} })
      expect(r.json()).toEqual({ resultCode: '0000', resultMessage: '成功', data: { user } })
    }
  })
})

describe('bodies and headers', () => {
  it('reads JSON, form-encoded and empty JSON bodies', async () => {
    const json = await app.inject({ method: 'POST', url: '/admin/probe/echo', headers: bearer(token), payload: { a: 1, b: [2] } })
    expect(json.json().data).toEqual({ a: 1, b: [2] })
    // Form bodies are percent-decoded: "a%2Bb%3D" arrives as "a+b=". A literal "+" would have been
    // read as a space, so text such as a password has to be encoded by the sender.
    const form = await app.inject({
      method: 'POST',
      url: '/admin/probe/echo',
      headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=a%2Bb%3D&code=x1',
    })
    expect(form.json().data).toEqual({ username: 'a+b=', code: 'x1' })
    // Fastify's default JSON parser rejects an empty body with 400. The server's own parser
    // returns {} for blank text first, so actions without parameters can be posted with a JSON
    // content type and nothing else.
    const empty = await app.inject({ method: 'POST', url: '/admin/probe/echo', headers: { ...bearer(token), 'content-type': 'application/json' }, payload: '' })
    expect(empty.json()).toMatchObject({ resultCode: '0000', data: {} })
  })

  // The bodies are raw text because `__proto__` in an object literal would set the prototype
  // instead of creating a member. The server asks Fastify's parser to raise an error for both
  // prototype forms; the error handler keeps its 400 and wraps it in a failure envelope.
  it.each([
    ['broken JSON', '{"a":'],
    ['a "__proto__" member', '{"a":1,"__proto__":{"isAdmin":true}}'],
    ['a "constructor" with a prototype', '{"a":1,"constructor":{"prototype":{"isAdmin":true}}}'],
  ])('refuses %s with 400 and a failure envelope', async (_case, payload) => {
    const r = await app.inject({ method: 'POST', url: '/admin/probe/echo', headers: { ...bearer(token), 'content-type': 'application/json' }, payload })
    expect(r.statusCode).toBe(400)
    expect(r.json().resultCode).not.toBe('0000')
  })

  describe('members nested deeper than a request may hold', () => {
    // Raw JSON: the test's own serialiser could not write these either.
    const list = (levels: number) => `${'['.repeat(levels)}"1"${']'.repeat(levels)}`
    // Builds nested objects as text: record(2) gives {"a":{"a":1}}, just as list(2) gives [["1"]].
    const record = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`
    // `payload` is left out altogether when undefined, so the GET case is sent without a body.
    const send = (method: 'GET' | 'POST', url: string, payload?: string) =>
      app.inject({ method, url, headers: { ...bearer(token), 'content-type': 'application/json' }, ...(payload === undefined ? {} : { payload }) })

    // Depths of 50,000 are far beyond what recursive code can walk without exhausting the stack,
    // which would surface as a 500. The bodies are only about 100 KB or a few times that, well
    // under the 20 MB body limit, so size is not what gets them refused. The last row sits a
    // single level over MAX_NESTING and, with the next test, pins the exact limit.
    it.each([
      ['the page number of a list', 'POST', '/admin/probe/list', `{"con":{},"pageNum":${list(50_000)},"pageSize":10}`],
      ['the page size of a list', 'POST', '/admin/probe/list', `{"con":{},"pageNum":1,"pageSize":${list(50_000)}}`],
      ['a filter of a list', 'POST', '/admin/probe/list', `{"con":{"keyWord":${record(50_000)}}}`],
      ['a filter of a list in JSON text', 'GET', `/admin/probe/list?con=${encodeURIComponent(`{"keyWord":${list(20_000)}}`)}`, undefined],
      ['a transfer list', 'POST', '/admin/operating/transfer/probeList', `{"pageNum":${list(50_000)}}`],
      ['a member of an action', 'POST', '/admin/probe/echo', `{"remark":${list(MAX_NESTING + 1)}}`],
    ] as const)('refuses %s with the bad-input code, never 500', async (_case, method, url, payload) => {
      const r = await send(method, url, payload)
      // One of the two is undefined depending on the path, as the transfer list answers with
      // `code`. Status 200 shows that the depth is refused as bad input after parsing, not by the
      // JSON parser, which would give 400.
      const { resultCode, code } = r.json()
      expect([r.statusCode, resultCode ?? code]).toEqual([200, BAD_INPUT])
    })

    it('takes members nested as deep as a request may hold', async () => {
      // The levels are counted inside the member: `remark` alone holds MAX_NESTING lists, and the
      // object around it comes on top of that.
      const r = await send('POST', '/admin/probe/echo', `{"remark":${list(MAX_NESTING)}}`)
      expect(r.json().resultCode).toBe('0000')
    })
  })

  it('takes a GET action with a long HTML text in the query over real HTTP', async () => {
    // The text has 40,000 Chinese characters of three UTF-8 bytes, and each byte becomes three
    // characters when percent-encoded: 40,000 * 9 = 360,000 characters in the URL. Node's default
    // header limit of 16 KB would reject that; the server raises it to 1 MB.
    const html = `<p>${'说明'.repeat(20_000)}</p><img src="x.png">`
    // inject() hands requests to Fastify without Node's HTTP parser, where the header limit
    // applies, so this test needs a real socket. Port 0 lets the system choose a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const r = await fetch(`http://127.0.0.1:${port}/admin/probe/echo?html=${encodeURIComponent(html)}`, { headers: bearer(token) })
    expect(r.status).toBe(200)
    expect(((await r.json()) as { data: { html: string } }).data.html).toBe(html)
  })

  it('answers an id sent as an object or a list with the bad-input code, never 500', async () => {
    // `{ toString: 1 }` is the sharpest case: turning it into a string throws a TypeError, which
    // would end as a 500 if the id were converted before its type was checked. The text "2" is
    // still accepted and finds the row with the numeric id 2.
    for (const id of [{ toString: 1 }, { a: 1 }, [1, 2], true]) {
      const r = await app.inject({ method: 'POST', url: '/admin/probe/find', headers: bearer(token), payload: { id } })
      expect([r.statusCode, r.json().resultCode]).toEqual([200, BAD_INPUT])
    }
    expect((await app.inject({ method: 'POST', url: '/admin/probe/find', headers: bearer(token), payload: { id: '2' } })).json().data).toMatchObject({ userName: 'engineer' })
  })

  it('builds file addresses on the configured origin, or where it listens, never on the Host header', async () => {
    const base = (server: FastifyInstance) =>
      server.inject({ method: 'GET', url: '/admin/probe/fileBase', headers: { ...bearer(tokenFor(server, 'engineer')), host: 'attacker.example' } }).then((r) => r.json().data)
    // The trailing slash is deliberate: buildServer strips it from the origin, so the address does
    // not come out with "//images/".
    const configured = buildServer({ routes: [probe], staticDir: false, origin: 'http://files.example:9000/' })
    await configured.ready()
    expect(await base(configured)).toBe('http://files.example:9000/images/')
    await configured.close()
    // Until it listens, a server without a configured origin uses the default with port 8080. The
    // onListen hook then puts in the real port, so the address has to be asked for after listen()
    // has finished.
    await app.listen({ port: 0, host: '127.0.0.1' })
    expect(await base(app)).toBe(`http://127.0.0.1:${(app.server.address() as { port: number }).port}/images/`)
  })

  it('lets any origin send Authorization and content-type, and keep that answer for ten minutes', async () => {
    // This is the preflight a browser sends before a cross-origin request with a token. It carries
    // no token itself, so it has to be answered by the CORS plugin without the session check.
    // Header names are compared in lower case because HTTP ignores their case.
    const r = await app.inject({
      method: 'OPTIONS',
      url: '/admin/probe/me',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    })
    expect(r.statusCode).toBeLessThan(300)
    expect(r.headers['access-control-allow-origin']).toBe('*')
    expect(String(r.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization')
    expect(String(r.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type')
    expect(r.headers['access-control-max-age']).toBe('600')
  })
})

describe('store and seed', () => {
  // Runs after failed tests too, so the frozen clock of the reset test does not leak into others.
  afterEach(() => vi.useRealTimers())

  it('reset puts back the seed exactly, ends sessions and restarts ids', async () => {
    // The seed dates its rows from now, to the second: both builds see the same moment, or a second ticking
    // over between them would read as a difference.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    // A separate build of the seed serves as the reference, so changes made through the store do
    // not touch it. Only Date is faked above; real timers keep running for the server's
    // asynchronous work.
    const pristine = createSeed()
    app.store.update('users', 1, { realName: '改过的名字' })
    app.store.remove('mechanisms', 4)
    const added = app.store.insert('mechanisms', { ...pristine.mechanisms[0], mechanismCode: 'JG09' })
    // The copied row brings its own id along, but insert assigns a new one. Row 4 was removed just
    // before, and the answer is still 5: the counter goes by ids handed out, not by the rows left.
    expect(added.id).toBe(5)
    app.store.scratch('captcha', () => new Map([['id', 'abcd']]))
    app.store.reset()
    expect(app.store.tables).toEqual(pristine)
    // scratch() calls its factory only when nothing is stored under the key, so getting "fresh"
    // proves that reset dropped the Map put there earlier.
    expect(app.store.scratch('captcha', () => 'fresh')).toBe('fresh')
    expect((await app.inject({ method: 'POST', url: '/admin/probe/me', headers: bearer(token), payload: {} })).json().resultCode).toBe('0004')
    // Id 5 was already given out before the reset. Getting 5 again, not 6, shows that the counter
    // went back along with the rows.
    expect(app.store.insert('mechanisms', { ...pristine.mechanisms[0], mechanismCode: 'JG09' }).id).toBe(5)
  })

  it('removes only the row asked for, and never reuses the id of a removed row', () => {
    app.store.remove('mechanisms', 2)
    app.store.remove('mechanisms', 4)
    expect(app.store.table('mechanisms').map((m) => m.id)).toEqual([1, 3])
    // Rows 1 and 3 remain, so taking the highest id plus one would give 4 and let old references
    // to the removed row point to a new one.
    expect(app.store.nextId('mechanisms')).toBe(5)
  })

  it('keeps only hashes of the demo passwords, and they verify', () => {
    const seed = createSeed()
    // Searching the whole seed as text catches a plain password in any table or field, not just in
    // the user rows.
    const text = JSON.stringify(seed)
    for (const a of demoAccounts) {
      expect(text).not.toContain(a.password)
      const user = seed.users.find((u) => u.userName === a.userName)!
      expect(verifyPassword(a.password, user.passwordHash)).toBe(true)
      expect(verifyPassword(`${a.password}x`, user.passwordHash)).toBe(false)
    }
  })

  it("names in the README's table, and at start-up, each demo account with its password and the phone its password is retrieved by", () => {
    const { users } = createSeed()
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
    // Matches table lines whose first three cells are a word, a text without spaces and an
    // 11-digit number, followed by at least one more cell. The comparison below is strict about
    // order and count, so a change to demoAccounts needs the same change in the README.
    const rows = [...readme.matchAll(/^\| (\w+) \| (\S+) \| (\d{11}) \| /gm)].map(([, userName, password, mobileNumber]) => ({ userName, password, mobileNumber }))
    expect(rows).toEqual(demoAccounts.map(({ userName, password, mobileNumber }) => ({ userName, password, mobileNumber })))
    for (const a of demoAccounts) expect(users.find((u) => u.userName === a.userName)?.mobileNumber).toBe(a.mobileNumber)
    const banner = startupBanner({ listening: 'http://0.0.0.0:8080', origin: 'http://192.168.1.5:8080', testControls: false }).join('\n')
    for (const a of demoAccounts) expect(banner).toContain(`${a.userName} (${a.mobileNumber})`)
    expect(banner).toContain('[sms] verification code for')
  })

  it.each([
    [false, 'printed here'],
    [true, 'GET /__test/sms'],
  ])('tells at start-up (test controls %s) where the SMS codes are, and to type the address replies are built on', (testControls, where) => {
    // The lines are taken by position: the second tells what to open, the fourth where the SMS
    // codes are. Adding or moving a line among the first four of the banner breaks this.
    const [, open, , sms] = startupBanner({ listening: 'http://0.0.0.0:8080', origin: 'http://192.168.1.5:8080', testControls })
    expect(open).toBe('Open http://192.168.1.5:8080 in a browser and type http://192.168.1.5:8080 as the server address.')
    expect(sms).toContain(where)
  })

  it.each([
    ['every network without ORIGIN', 'http://0.0.0.0:8080', 'http://127.0.0.1:8080', true],
    ['every IPv6 network without ORIGIN', 'http://[::]:9000', 'http://127.0.0.1:9000', true],
    ['every network with ORIGIN', 'http://0.0.0.0:8080', 'http://192.168.1.5:8080', false],
    ['the loopback', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080', false],
  ])('listening on %s, tells to set ORIGIN only when phones could reach it and its file addresses name the loopback', (_on, listening, origin, told) => {
    const lines = startupBanner({ listening, origin, testControls: false })
    const hint = `set ORIGIN to it (e.g. ORIGIN=http://192.168.1.5:${new URL(listening).port}), or the pictures and files of the replies point at ${origin}.`
    expect(lines.some((l) => l.includes(hint))).toBe(told)
  })

  it('under npm run dev sends the browser to the Vite dev server, not to the last build this server serves', () => {
    // In dev mode two addresses matter: the page comes from Vite, while the app must still be
    // given this server's address for its requests.
    const [, open] = startupBanner({ listening: 'http://127.0.0.1:8080', origin: 'http://127.0.0.1:8080', testControls: false, dev: true })
    expect(open).toBe('Open the app at the address Vite tells (http://127.0.0.1:5173 when that port is free) and type http://127.0.0.1:8080 as the server address.')
  })

  // `toBe(false)` also rules out an exception, so a damaged row fails the sign-in quietly instead
  // of causing a 500. One value equals the password being tried, which shows that a password
  // stored as plain text is not accepted by simple comparison.
  it.each(['', 'Admin@2024', 'scrypt$$', 'scrypt$00ff$', 'md5$00ff$00ff'])('lets no password through a stored hash %j of another form', (stored) => {
    expect(verifyPassword('Admin@2024', stored)).toBe(false)
  })

  it('holds the demo people the screens need', () => {
    const { users, mechanisms } = createSeed()
    expect(mechanisms.map((m) => m.mechanismCode)).toContain('JG01')
    // The seed must hold users on both sides of each distinction checked here: permission,
    // department and head icon. Removing or unifying demo users can leave one variant of a screen
    // with nobody to show it.
    const customers = users.filter((u) => u.isInner === 0)
    expect(customers.some((u) => u.permissions.includes('service-shop'))).toBe(true)
    expect(customers.some((u) => !u.permissions.includes('service-shop'))).toBe(true)
    expect(users.some((u) => u.deptId === null) && users.some((u) => u.deptId !== null)).toBe(true)
    expect(users.some((u) => !u.headIconId) && users.some((u) => u.headIconId)).toBe(true)
  })
})

describe('the built app', () => {
  it('serves index.html at "/" and files of the static folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dir, 'app.js'), 'console.log(1)')
    // The files have to be written before this call, because buildServer checks for index.html at
    // once and otherwise serves a plain text hint at "/". The empty `routes` list still counts as
    // given, so the route files are not loaded.
    const withApp = buildServer({ routes: [], staticDir: dir })
    try {
      const index = await withApp.inject({ method: 'GET', url: '/' })
      expect(index.statusCode).toBe(200)
      expect(index.headers['content-type']).toContain('text/html')
      expect(index.body).toContain('id="app"')
      expect((await withApp.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)')
    } finally {
      await withApp.close()
    }
  })

  it('sends the compressed twin the browser takes, caches hashed assets for good, the fixed files for a day, and revalidates the page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-dist-'))
    mkdirSync(join(dir, 'assets'))
    const html = '<!doctype html><div id="app"></div>'
    const js = 'console.log("entry");'.repeat(100)
    writeFileSync(join(dir, 'index.html'), html)
    // The page gets only a gzip twin, the script both kinds and the stylesheet none, so the
    // requests below cover the preferred encoding, the fallback to another one and the fallback to
    // the file itself.
    writeFileSync(join(dir, 'index.html.gz'), gzipSync(html))
    writeFileSync(join(dir, 'assets', 'index-abc.js'), js)
    writeFileSync(join(dir, 'assets', 'index-abc.js.br'), brotliCompressSync(js))
    writeFileSync(join(dir, 'assets', 'index-abc.js.gz'), gzipSync(js))
    writeFileSync(join(dir, 'assets', 'plain-abc.css'), 'a{}')
    writeFileSync(join(dir, 'favicon.ico'), 'icon')
    const withApp = buildServer({ routes: [], staticDir: dir })
    const get = (url: string, encoding?: string) =>
      withApp.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })
    try {
      // Brotli wins although the browser names gzip first: the order in the header does not
      // decide. The content type must remain that of the script, not of a ".br" file.
      const br = await get('/assets/index-abc.js', 'gzip, deflate, br')
      expect(br.headers['content-encoding']).toBe('br')
      expect(br.headers['content-type']).toContain('javascript')
      // rawPayload keeps the bytes as sent; `body` would decode them as text and ruin the
      // compressed data.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(js)
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Without this header a shared cache could hand the Brotli copy to a client that cannot read
      // it.
      expect(br.headers.vary).toContain('accept-encoding')

      const gz = await get('/assets/index-abc.js', 'gzip')
      expect(gz.headers['content-encoding']).toBe('gzip')
      expect(gunzipSync(gz.rawPayload).toString()).toBe(js)

      const plain = await get('/assets/index-abc.js')
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body).toBe(js)
      // A file without a twin goes out as it is, still cached for good.
      const css = await get('/assets/plain-abc.css', 'br, gzip')
      expect([css.headers['content-encoding'], css.body, css.headers['cache-control']]).toEqual([undefined, 'a{}', 'public, max-age=31536000, immutable'])

      for (const url of ['/', '/index.html']) {
        const index = await get(url, 'br, gzip')
        expect(index.headers['content-encoding']).toBe('gzip')
        expect(index.headers['content-type']).toContain('text/html')
        expect(gunzipSync(index.rawPayload).toString()).toBe(html)
        // "no-cache" allows storing the page but demands a check before each use. The page names
        // the hashed assets, so a stale copy would ask for files of an earlier build. The check
        // needs an ETag or a modification date to compare, hence the next expectation.
        expect(index.headers['cache-control']).toBe('no-cache')
        expect(index.headers.etag ?? index.headers['last-modified']).toBeTruthy()
      }
      // Not hashed, but fixed: kept for a day.
      expect((await get('/favicon.ico')).headers['cache-control']).toBe('public, max-age=86400')
    } finally {
      await withApp.close()
    }
  })
})
