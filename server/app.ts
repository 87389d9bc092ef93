// The stand-in O&M server: one Fastify instance that speaks the app's paths, serves uploaded files under
// "/images/", the built app at "/", and (in test mode) the controls under "/__test/".
//
// Adding an area (a file of its own; the paths of one API module may span several, as the work orders' do):
//
//   // server/routes/work.ts
//   import type { RouteModule } from '../app.ts'
//   import { ok, fail, okPage, params, refuse } from '../reply.ts'
//   import { requireUser } from '../session.ts'
//
//   const routes: RouteModule = (app, { store }) => {
//     app.get('/admin/work/order/getWorkOrder', async (request) => {
//       const order = store.find('workOrders', params(request).id)
//       return order ? ok(order) : fail('工单不存在')
//     })
//     app.post('/admin/work/order/getWorkOrderPage', async (request) => okPage(request, store.table('workOrders')))
//   }
//   export default routes
//   // optional, served under "/__test" in test mode only:
//   export const testControls: RouteModule = (app, { store }) => { app.post('/work/move', async () => ...) }
//
// Every file in server/routes/ (except *.test.ts) is loaded by itself; no list to edit, and nothing but route
// files may live there (shared helpers go to server/<name>.ts). Its routes sit behind
// the session check (session.ts): `request.user` is the signed-in user, `requireUser(request)` gives it.
// Answer with ok()/fail() (reply.ts); on paths holding "/transfer/" they come out as { code, message, data }.
// `throw new Refusal(message, code?)` (or refuse()) from anywhere answers fail(message, code).
// Seed rows: server/seed/<area>.ts returning fresh rows, widen `Tables` (store.ts) and add one line to
// server/seed/index.ts. Addresses of files: fileBase(request) + url (files.ts tells the layout).
// Unit tests: `buildServer({ routes: [await import('./routes/work.ts')], staticDir: false })` and inject();
// start the test file with `// @vitest-environment node`; server/testing.ts has token and multipart helpers.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { compressJsonReplies } from './compress.ts'
import { imageRoutes, MAX_UPLOAD_BYTES, uploadRoutes, writeDemoImages } from './files.ts'
import { fail, pathOf, Refusal, shapeForPath } from './reply.ts'
import { createSeed } from './seed/index.ts'
import { serveApp } from './static.ts'
import { checkSession, SessionOver, sessionOverReply } from './session.ts'
import { Store, type SeedFn } from './store.ts'
import { installTestControls } from './test-controls.ts'

export interface ServerContext {
  store: Store
  testControls: boolean
  uploadDir: string
}

/** What a route file exports by default (and, optionally, as `testControls`). */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>

/** The exports of a route file: `buildServer({ routes: [await import('./routes/work.ts')] })` also takes them. */
interface RouteFileExports {
  default: RouteModule
  testControls?: RouteModule
}

interface RouteFile {
  name: string
  routes: RouteModule
  testControls?: RouteModule
}

export interface ServerOptions {
  /**
   * The origin clients reach this server under (e.g. "http://192.168.1.5:8080"): the base of every address
   * it puts in a reply. Default: where it listens once it listens, "http://127.0.0.1:8080" before.
   */
  origin?: string
  /** Builds fresh seed data; reset calls it again. Default: the demo data of server/seed. */
  seed?: SeedFn
  /** Turns the "/__test/" controls and the request log on. */
  testControls?: boolean
  /** The built app served at "/"; false for none. Default "dist". */
  staticDir?: string | false
  /** Where uploads are stored. Default: a fresh temporary folder, removed on close. */
  uploadDir?: string
  logger?: FastifyServerOptions['logger']
  /** Route modules (or route files' exports) to serve instead of the files of server/routes/; for unit tests. */
  routes?: (RouteModule | RouteFileExports)[]
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
    uploadDir: string
    /** See ServerOptions.origin. */
    publicOrigin: string
  }
}

const ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url))
const ROUTE_FILE = /^[A-Za-z0-9_-]+\.ts$/
// GET actions carry whole rich-text descriptions in the query string.
const MAX_HEADER_BYTES = 1024 * 1024
const BODY_LIMIT = 20 * 1024 * 1024

const DEFAULT_ORIGIN = 'http://127.0.0.1:8080'

/** "http://<address>:<port>" of the socket the server listens on; an any-address socket as the loopback. */
function listeningOrigin(app: FastifyInstance): string | undefined {
  const a = app.server.address()
  if (!a || typeof a === 'string') return undefined
  const host = a.address === '0.0.0.0' || a.address === '::' ? '127.0.0.1' : a.family === 'IPv6' ? `[${a.address}]` : a.address
  return `http://${host}:${a.port}`
}

async function discoverRouteFiles(): Promise<RouteFile[]> {
  if (!existsSync(ROUTES_DIR)) return []
  const names = readdirSync(ROUTES_DIR)
    .filter((f) => ROUTE_FILE.test(f) && !f.endsWith('.test.ts'))
    .sort()
  const files: RouteFile[] = []
  for (const name of names) {
    const mod = (await import(pathToFileURL(join(ROUTES_DIR, name)).href)) as { default?: unknown; testControls?: unknown }
    if (typeof mod.default !== 'function') throw new Error(`server/routes/${name} must export a RouteModule as default`)
    files.push({
      name,
      routes: mod.default as RouteModule,
      testControls: typeof mod.testControls === 'function' ? (mod.testControls as RouteModule) : undefined,
    })
  }
  return files
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    routerOptions: { maxParamLength: 64 * 1024 },
    bodyLimit: BODY_LIMIT,
    // Hung replies of the test controls must not keep close() waiting.
    forceCloseConnections: true,
  })

  const ownUploadDir = !options.uploadDir
  const uploadDir = resolve(options.uploadDir ?? mkdtempSync(join(tmpdir(), 'quorvex-files-')))
  mkdirSync(uploadDir, { recursive: true })
  writeDemoImages(uploadDir)

  const testControls = options.testControls ?? false
  const store = new Store(options.seed ?? createSeed)
  const ctx: ServerContext = { store, testControls, uploadDir }
  app.decorate('store', store)
  app.decorate('uploadDir', uploadDir)
  app.decorate('publicOrigin', options.origin?.replace(/\/+$/, '') ?? DEFAULT_ORIGIN)
  if (!options.origin) app.addHook('onListen', async () => void (app.publicOrigin = listeningOrigin(app) ?? app.publicOrigin))
  app.decorateRequest('user', null)
  app.decorateRequest('token', null)

  const routeFiles: Promise<RouteFile[]> = options.routes
    ? Promise.resolve(
        options.routes.map((r, i) =>
          typeof r === 'function' ? { name: `routes[${i}]`, routes: r } : { name: `routes[${i}]`, routes: r.default, testControls: r.testControls },
        ),
      )
    : discoverRouteFiles()
  // A broken route file is reported when the plugins below await this, at ready() or listen().
  routeFiles.catch(() => {})

  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'content-type'],
    // An app hosted apart asks first before every request it sends with its token; kept for ten minutes, that
    // question costs a phone one round trip now and then instead of one on each request.
    maxAge: 600,
  })
  app.register(formbody)
  app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 20 } })

  // Empty JSON bodies count as {}; everything else goes through Fastify's own (poisoning-safe) parser.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    parseJson(request, body as string, done)
  })

  app.addHook('preSerialization', async (request, _reply, payload) => shapeForPath(pathOf(request), payload))
  compressJsonReplies(app)

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const path = pathOf(request)
    if (error instanceof SessionOver) return reply.code(200).send(sessionOverReply(path))
    if (error instanceof Refusal) return reply.code(200).send(shapeForPath(path, fail(error.message, error.code)))
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) console.error(`${request.method} ${path}:`, error)
    return reply.code(status).send(shapeForPath(path, fail(status === 500 ? '服务器内部错误' : error.message)))
  })
  app.setNotFoundHandler((request, reply) => reply.code(404).send(shapeForPath(pathOf(request), fail('接口不存在'))))

  if (testControls) {
    const areaControls = routeFiles.then((files) => files.flatMap((f) => (f.testControls ? [f.testControls] : [])))
    areaControls.catch(() => {})
    installTestControls(app, ctx, areaControls)
  } else {
    app.decorate('testState', null)
  }

  imageRoutes(app)

  app.register(async (api) => {
    api.addHook('preHandler', checkSession)
    uploadRoutes(api)
    for (const file of await routeFiles) {
      await api.register(async (area) => file.routes(area, ctx))
    }
  })

  const staticDir = options.staticDir === false ? undefined : resolve(options.staticDir ?? 'dist')
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    serveApp(app, staticDir)
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build", then reload.'),
    )
  }

  app.addHook('onClose', async () => {
    if (ownUploadDir) rmSync(uploadDir, { recursive: true, force: true })
  })

  return app
}
