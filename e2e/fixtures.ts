// Browser-test fixtures. Each worker runs its own stand-in server (own port, own data) serving dist/ (with
// E2E_APP_APART=1 the app comes from another origin, see serveAppApart);
// every test starts from the seed.
//
//   import { expect, test } from './fixtures'
//   test('...', async ({ page, server, openAs }) => {
//     await server.override({ path: '/admin/work/order/getWorkOrder', body: { resultCode: '0004' } })
//     await openAs(page, 'engineer', '/pages/work/detail/detail?id=1')
//     expect(await server.requests('/admin/work/')).toHaveLength(1)
//   })
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import Fastify from 'fastify'
import { buildServer } from '../server/app.ts'
import { serveApp } from '../server/static.ts'
import type { UserInfo } from '../server/people.ts'
import type { CustomerRow, Store } from '../server/store.ts'
import type { LoggedRequest } from '../server/test-controls.ts'

export interface OverrideRule {
  /** Exact request path, without the query. */
  path: string
  method?: string
  /** How many of the next matching requests get this reply (default 1). */
  times?: number
  status?: number
  /** The reply body: an object as JSON, null as the JSON null, a text as it is. Left out: empty body. */
  body?: unknown
  /** The content type of a text body (text/plain when left out), e.g. "text/html" for a proxy's page. */
  contentType?: string
  /** Wait this long first; with neither body nor status, the real handler answers after the wait. */
  delayMs?: number
  /** Hold each matching request until `server.release(path)` (then wait delayMs, if given). */
  hold?: boolean
}

export interface TestSession {
  /** The bare token ("access-tokens"). */
  token: string
  user: UserInfo
  customer: CustomerRow | null
}

export interface StandInServer {
  /** Origin of this worker's server, e.g. "http://127.0.0.1:41234"; also what the app stores as "server-address". */
  url: string
  /** Where the app is loaded from: `url`, or with E2E_APP_APART=1 a server of its own that serves the built app only. */
  appUrl: string
  /** The server's tables, for reading state or arranging it directly. */
  store: Store
  reset(): Promise<void>
  override(rule: OverrideRule): Promise<void>
  /**
   * Lets the requests held on `path` go on; first waits (up to `timeoutMs`) until at least one is held, and
   * fails when none came. Resolves once they are let go, not when their replies land. Returns how many.
   */
  release(path: string, timeoutMs?: number): Promise<number>
  /** Requests recorded since the last reset, oldest first, whose path starts with `prefix`. */
  requests(prefix?: string): Promise<LoggedRequest[]>
  clearRequests(): Promise<void>
  /** A session for a demo user, as if signed in. */
  session(userName: string): Promise<TestSession>
  /** POST to another test control, e.g. control('/work/move', { id: 1 }) => /__test/work/move. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>
  /**
   * What the server answers now, asked with `token` as the app asks: a GET of `path` (its query included),
   * or a POST of `body` as JSON. A test that holds a reply answers it with this, as it stood when asked.
   */
  ask<T = unknown>(token: string, path: string, body?: unknown): Promise<T>
}

async function call<T>(url: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(url, init)
  const text = await res.text()
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${text}`)
  return (text ? JSON.parse(text) : undefined) as T
}

const post = <T>(url: string, body?: unknown) =>
  call<T>(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })

async function release(url: string, path: string, timeoutMs = 10_000): Promise<number> {
  const until = Date.now() + timeoutMs
  for (;;) {
    const { released } = await post<{ released: number }>(`${url}/__test/release`, { path })
    if (released > 0) return released
    if (Date.now() > until) throw new Error(`no request to ${path} was held within ${timeoutMs} ms`)
    await new Promise((done) => setTimeout(done, 25))
  }
}

/** The session keys as the login screen writes them. */
export function sessionKeys(server: StandInServer, s: TestSession): Record<string, unknown> {
  const u = s.user
  return {
    'server-address': server.url,
    'access-token': `bearer ${s.token}`,
    'access-tokens': s.token,
    'service-shop': u.permissions.includes('service-shop') ? 'service-shop' : '',
    nickName: u.userName,
    realName: u.realName,
    mobileNumber: u.mobileNumber,
    mechanismCode: u.mechanismCode,
    mechanismName: u.mechanismName,
    userId: u.id,
    deptId: u.deptId,
    headIconId: u.headIconId,
    roles: u.roles[0]?.roleName ?? '',
    customerSite: s.customer?.customerSite ?? '',
    customerCode: s.customer?.customerCode ?? '',
  }
}

/** Writes keys into the app's store on the origin the app is loaded from (values kept as JSON under "qv:", as the app does). */
export async function writeStorage(page: Page, server: StandInServer, keys: Record<string, unknown>): Promise<void> {
  await page.goto(`${server.appUrl}/__test/blank`)
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`qv:${k}`, JSON.stringify(v))
  }, keys)
}

/** Lets the requests held on `path` go on, and waits until the page has the reply to one of them. */
export async function releaseLanded(page: Page, server: StandInServer, path: string): Promise<void> {
  const landed = page.waitForResponse((r) => new URL(r.url()).pathname === path)
  await server.release(path)
  await landed
}

/**
 * From the next page load on, counts per path the requests the app sends and the replies whose body it has
 * read. A reply counts once everything the app did straight on reading it (its awaits after the read, the
 * redraw they cause) has run: the count goes up in a task of its own queued at the read, and a task runs only
 * after every promise job queued before it. What the app puts off with a timer of its own is not covered.
 * Read with `requestsSent` and `repliesRead`; `settled` waits for such a task round without a reply.
 */
export async function trackReplies(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: Record<string, number> = {}
    const read: Record<string, number> = {}
    // A message port, not a timer: a page whose clock the test has taken over still counts.
    const channel = new MessageChannel()
    const queued: (() => void)[] = []
    channel.port1.onmessage = () => queued.shift()!()
    const later = (then: () => void) => {
      queued.push(then)
      channel.port2.postMessage(null)
    }
    const pathOf = (url: string) => (url ? new URL(url, location.href).pathname : '')
    Object.assign(window, { __replies: { sent, read, settled: () => new Promise<void>((done) => later(done)) } })
    const fetchOriginal = window.fetch
    window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
      const path = pathOf(input instanceof Request ? input.url : String(input))
      sent[path] = (sent[path] ?? 0) + 1
      return fetchOriginal.call(this, input, init)
    }
    const proto = Response.prototype as unknown as Record<string, (this: Response) => Promise<unknown>>
    for (const name of ['text', 'json', 'blob', 'arrayBuffer']) {
      const original = proto[name]
      proto[name] = function (this: Response) {
        const path = pathOf(this.url)
        return original.call(this).finally(() => later(() => void (read[path] = (read[path] ?? 0) + 1)))
      }
    }
  })
}

interface RepliesWindow {
  __replies: { sent: Record<string, number>; read: Record<string, number>; settled(): Promise<void> }
}

/** How many requests to `path` the app has sent since the page loaded (see `trackReplies`). */
export function requestsSent(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => (window as unknown as RepliesWindow).__replies.sent[p] ?? 0, path)
}

/** How many replies to `path` the app has read and acted on since the page loaded (see `trackReplies`). */
export function repliesRead(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => (window as unknown as RepliesWindow).__replies.read[p] ?? 0, path)
}

/** Waits until what the page had queued has run: the promise jobs, and the tasks queued before this one. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as RepliesWindow).__replies.settled())
}

/** Lets the requests held on `path` go on, and waits until the app has read and acted on one more reply to it. */
export async function releaseRead(page: Page, server: StandInServer, path: string): Promise<void> {
  const before = await repliesRead(page, path)
  await server.release(path)
  await expect.poll(() => repliesRead(page, path)).toBeGreaterThan(before)
}

/** Opens the app at a route (with its query) on this worker's server. */
export async function openRoute(page: Page, server: StandInServer, route = ''): Promise<void> {
  await page.goto(`${server.appUrl}/${route ? `#${route}` : ''}`)
}

export type OpenAs = (page: Page, userName: string, route?: string) => Promise<TestSession>

export interface HeldReplies {
  /** Resolves once the first request has been held. */
  asked: Promise<void>
  /** Lets every request held so far, and all later ones, go on. */
  release(): void
}

/** Holds the app's requests to `path` in the browser, the next `times` of them, until `release()`. */
export async function holdInBrowser(page: Page, path: string, times = 1): Promise<HeldReplies> {
  let asked = () => {}
  let release = () => {}
  const askedOnce = new Promise<void>((done) => (asked = done))
  const released = new Promise<void>((done) => (release = done))
  await page.route((url) => url.pathname === path, async (route) => {
    asked()
    await released
    await route.continue()
  }, { times })
  return { asked: askedOnce, release }
}

/**
 * The built app from a server that knows none of the stand-in's paths, on another origin: the app then reaches
 * its server across origins, as one hosted apart from it does (npm run dev). Anything it asks of its own origin
 * beyond its files is answered 404.
 */
async function serveAppApart(): Promise<{ url: string; close(): Promise<void> }> {
  const site = Fastify()
  serveApp(site, resolve('dist'))
  // An address the app resolved against its own origin instead of its server's; told with its path only.
  site.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode !== 404) return
    const ticket = /[?&](access_token|client)=/.exec(request.url)?.[1]
    console.error(`[app apart] 404 ${request.method} ${request.url.split('?')[0]}${ticket ? `, with a ticket (${ticket})` : ''}`)
  })
  site.get('/__test/blank', async (_request, reply) => reply.type('text/html; charset=utf-8').send('<!doctype html><title>blank</title>'))
  await site.listen({ port: 0, host: '127.0.0.1' })
  return { url: `http://127.0.0.1:${(site.server.address() as AddressInfo).port}`, close: () => site.close() }
}

export const test = base.extend<{ resetServer: void; openAs: OpenAs }, { server: StandInServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright wants the fixture object destructured
    async ({}, use) => {
      const app = buildServer({ testControls: true, staticDir: 'dist' })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
      const appOnly = process.env.E2E_APP_APART === '1' ? await serveAppApart() : undefined
      const server: StandInServer = {
        url,
        appUrl: appOnly?.url ?? url,
        store: app.store,
        reset: () => post(`${url}/__test/reset`),
        override: async (rule) => void (await post(`${url}/__test/override`, rule)),
        release: (path, timeoutMs) => release(url, path, timeoutMs),
        requests: (prefix = '') => call(`${url}/__test/requests?path=${encodeURIComponent(prefix)}`),
        clearRequests: async () => void (await call(`${url}/__test/requests`, { method: 'DELETE' })),
        session: (userName) => post(`${url}/__test/session`, { userName }),
        control: (path, body) => post(`${url}/__test${path.startsWith('/') ? path : `/${path}`}`, body),
        ask: (token, path, body) => {
          const authorization = `bearer ${token}`
          if (body === undefined) return call(`${url}${path}`, { headers: { authorization } })
          return call(`${url}${path}`, { method: 'POST', headers: { authorization, 'content-type': 'application/json' }, body: JSON.stringify(body) })
        },
      }
      await use(server)
      await app.close()
      await appOnly?.close()
    },
    { scope: 'worker' },
  ],

  resetServer: [
    async ({ server }, use) => {
      await server.reset()
      await use()
    },
    { auto: true },
  ],

  openAs: async ({ server }, use) => {
    await use(async (page, userName, route = '/pages/work/work') => {
      const session = await server.session(userName)
      await writeStorage(page, server, sessionKeys(server, session))
      await openRoute(page, server, route)
      return session
    })
  },
})

export { expect }
