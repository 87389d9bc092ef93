// Test controls under "/__test/", on only when the server is built with `testControls: true`:
//   POST   /__test/reset                back to the seed; also drops overrides, sessions, the request log and
//                                        held requests (answered 503, their handlers never run)
//   POST   /__test/override             { path, method?, times?, status?, body?, contentType?, delayMs?, hold? } forces the
//                                        next replies (contentType: what a text body is sent as, e.g. a proxy's page);
//                                        with hold: true each matching request waits until released (then delayMs)
//   POST   /__test/release              { path } => { released }: lets the requests held on that path go on
//   GET    /__test/requests?path=PREFIX every recorded request { method, path, query, headers, body, time }
//   DELETE /__test/requests             empties the log
//   POST   /__test/session              { userName } => { token, user, customer }: a session without the sign-in screen
//   GET    /__test/blank                an empty page of this origin (browser tests write localStorage there)
//
// More controls: an area's route file exports `testControls` (a RouteModule); app.ts registers it under
// "/__test" only in test mode, next to these. Keep area state (captcha answers, SMS codes) in
// `store.scratch(...)`, so that reset drops it too.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule, ServerContext } from './app.ts'
import { findUserByName, userInfo } from './people.ts'
import { pathOf } from './reply.ts'

const TEST_PREFIX = '/__test'
const LOG_LIMIT = 5000
// setTimeout wraps longer delays round to 1 ms.
const MAX_DELAY_MS = 2 ** 31 - 1

interface Override {
  path: string
  method?: string
  times: number
  status?: number
  /** Present (even as null) when the override answers with a body of its own. */
  body?: unknown
  hasBody: boolean
  /** The content type of a text body; text/plain when left out. */
  contentType?: string
  delayMs: number
  hold: boolean
}

interface HeldRequest {
  path: string
  /** true: go on with the override; false: dropped, answer without the handler. */
  settle(go: boolean): void
}

export interface LoggedRequest {
  method: string
  path: string
  query: unknown
  headers: Record<string, unknown>
  body: unknown
  time: string
}

class TestState {
  overrides: Override[] = []
  log: LoggedRequest[] = []
  held: HeldRequest[] = []
  readonly timers = new Set<NodeJS.Timeout>()

  clear(): void {
    this.overrides = []
    this.log = []
    this.dropHeld()
  }

  /** Waits until `release(path)`; false when the request was dropped (reset, close) instead. */
  hold(path: string): Promise<boolean> {
    return new Promise((settle) => this.held.push({ path, settle }))
  }

  release(path: string): number {
    const going = this.held.filter((h) => h.path === path)
    this.held = this.held.filter((h) => h.path !== path)
    for (const h of going) h.settle(true)
    return going.length
  }

  dropHeld(): void {
    const dropped = this.held
    this.held = []
    for (const h of dropped) h.settle(false)
  }

  /** The first override for this request with uses left; using it counts one down. */
  take(method: string, path: string): Override | undefined {
    const i = this.overrides.findIndex((o) => o.path === path && (!o.method || o.method === method))
    if (i < 0) return undefined
    const o = this.overrides[i]
    if (--o.times <= 0) this.overrides.splice(i, 1)
    return o
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  sleep(ms: number): Promise<void> {
    return new Promise((done) => {
      const t = setTimeout(() => {
        this.timers.delete(t)
        done()
      }, Math.min(ms, MAX_DELAY_MS))
      this.timers.add(t)
    })
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    testState: TestState | null
  }
}

const logged = new WeakMap<FastifyRequest, LoggedRequest>()

/** Handlers that read their body themselves (multipart uploads) put a summary of it into the log here. */
export function noteRequestBody(request: FastifyRequest, body: unknown): void {
  const entry = logged.get(request)
  if (entry) entry.body = body
}

function parseOverride(input: unknown): Override | string {
  if (!input || typeof input !== 'object') return 'body must be an object'
  const o = input as Record<string, unknown>
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) return 'path must start with "/"'
  if (o.method !== undefined && typeof o.method !== 'string') return 'method must be text'
  const times = o.times === undefined ? 1 : Number(o.times)
  if (!Number.isInteger(times) || times < 1) return 'times must be a whole number from 1'
  const status = o.status === undefined ? undefined : Number(o.status)
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) return 'status must be an HTTP status'
  const delayMs = o.delayMs === undefined ? 0 : Number(o.delayMs)
  if (!(delayMs >= 0)) return 'delayMs must be a number from 0'
  if (o.hold !== undefined && typeof o.hold !== 'boolean') return 'hold must be true or false'
  if (o.contentType !== undefined && (typeof o.contentType !== 'string' || typeof o.body !== 'string')) {
    return 'contentType must be text, beside a text body'
  }
  return {
    path: o.path,
    method: o.method?.toUpperCase(),
    times,
    status,
    body: o.body,
    hasBody: 'body' in o,
    contentType: o.contentType,
    delayMs,
    hold: o.hold === true,
  }
}

async function sendOverride(reply: FastifyReply, o: Override): Promise<FastifyReply> {
  reply.code(o.status ?? 200)
  if (!o.hasBody) return reply.send('')
  if (typeof o.body === 'string') return reply.type(o.contentType ?? 'text/plain; charset=utf-8').send(o.body)
  // JSON.stringify(null) is "null": a body of null answers the JSON value null.
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(o.body))
}

/** Root hooks: record every non-test request and answer the ones an override matches. */
function recordAndOverride(app: FastifyInstance, state: TestState): void {
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request)
    if (path === TEST_PREFIX || path.startsWith(`${TEST_PREFIX}/`)) return
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query: { ...(request.query as object) },
      headers: { ...request.headers },
      body: request.body ?? null,
      time: new Date().toISOString(),
    }
    logged.set(request, entry)
    state.record(entry)
    const o = state.take(request.method, path)
    if (!o) return
    if (o.hold && !(await state.hold(path))) return reply.code(503).send({ error: 'held request dropped' })
    if (o.delayMs > 0) await state.sleep(o.delayMs)
    // Only a delay: the real handler answers, late.
    if (!o.hasBody && o.status === undefined) return
    return sendOverride(reply, o)
  })
}

function coreControls(app: FastifyInstance, state: TestState): void {
  app.post('/reset', async () => {
    app.store.reset()
    state.clear()
    return { ok: true }
  })

  app.post('/override', async (request, reply) => {
    const o = parseOverride(request.body)
    if (typeof o === 'string') return reply.code(400).send({ error: o })
    state.overrides.push(o)
    return { ok: true, pending: state.overrides.length }
  })

  app.post('/release', async (request, reply) => {
    const path = (request.body as { path?: unknown } | undefined)?.path
    if (typeof path !== 'string' || !path.startsWith('/')) return reply.code(400).send({ error: 'path must start with "/"' })
    return { ok: true, released: state.release(path) }
  })

  app.get('/requests', async (request) => {
    const prefix = (request.query as { path?: string }).path ?? ''
    return state.log.filter((r) => r.path.startsWith(prefix))
  })

  app.delete('/requests', async () => {
    state.log = []
    return { ok: true }
  })

  app.post('/session', async (request, reply) => {
    const userName = (request.body as { userName?: unknown } | undefined)?.userName
    const user = typeof userName === 'string' ? findUserByName(app.store, userName) : undefined
    if (!user) return reply.code(404).send({ error: `no user "${String(userName)}"` })
    const token = app.store.issueToken(user.id)
    return { token, user: userInfo(request, user), customer: app.store.table('customers')[0] ?? null }
  })

  app.get('/blank', async (_request, reply) => reply.type('text/html; charset=utf-8').send('<!doctype html><title>blank</title>'))
}

/**
 * Sets the test controls up; call on the root instance before any route is added (its hooks must see
 * every route). `areaControls` are the `testControls` exports of the route files.
 */
export function installTestControls(app: FastifyInstance, ctx: ServerContext, areaControls: Promise<readonly RouteModule[]>): void {
  const state = new TestState()
  app.decorate('testState', state)
  recordAndOverride(app, state)
  app.addHook('onClose', async () => {
    for (const t of state.timers) clearTimeout(t)
    state.timers.clear()
    state.dropHeld()
  })
  app.register(
    async (scope) => {
      coreControls(scope, state)
      for (const controls of await areaControls) await scope.register(async (area) => controls(area, ctx))
    },
    { prefix: TEST_PREFIX },
  )
}
