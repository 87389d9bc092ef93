// `npm run bench`: builds the app and the bare page of bench/, then loads both cold in the system Chromium
// under a phone's conditions and prints medians side by side, the slow-link detail, the two long lists (the
// local work orders, the alarm tab), the chart chunk and the gzip sizes. A benchmark, not a test: nothing
// here passes or fails on a time.
// "ready" is when the screen's marker is in the page; "painted" when the frame that first shows it is drawn.
//   BENCH_PAIRS=7   rounds of (a) bare page, (b) first screen, (c) home with a session
//   BENCH_ONLY=list only the long lists; BENCH_DEBUG=1 lists their long tasks
//   BENCH_ONLY=loads only the three cold loads, with the files each fetched (with BENCH_PAIRS=1, the bytes
//   of a change in about half a minute: they do not vary from run to run)
//   BENCH_TRACE=file.json writes a browser trace of each long list's scrolling, as file-work.json and
//   file-alarms.json (it slows the page a little)
import { execSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { build as viteBuild } from 'vite'
import { sessionKeys, type StandInServer, type TestSession } from '../e2e/fixtures.ts'
import { chromiumProblem, findChromium } from './preflight.ts'
import { buildServer } from '../server/app.ts'
import { STORAGE_PREFIX } from '../src/platform/storage.ts'

const PAIRS = Math.max(1, Number(process.env.BENCH_PAIRS ?? 7))
const DIST = 'dist'
const BARE_DIST = 'test-results/bench/bare'
const CPU_SLOWDOWN = 4
const PHONE = { rttMs: 40, mbit: 10 }
const SLOW_LINK = { rttMs: 150, mbit: 1.6 }
const LONG_LIST = 500
const QUIET_MS = 500
const USER = 'engineer'

interface Network {
  rttMs: number
  mbit: number
}

/** What the page itself watches: when `ready` first matches (after tapping `tap`, if given), and its long tasks. */
interface Probe {
  ready: string
  tap?: { selector: string; text: string }
}

interface Sample {
  /** When the screen's marker element is in the page. */
  ready: number
  /** When the frame that first shows it has been drawn (the user sees it). */
  painted: number
  fcp: number
  bytes: number
  requests: number
  longestTask: number
  urls: string[]
  /** Bytes on the wire of each finished request, by address. */
  files: [string, number][]
}

interface BenchState {
  readyAt: number | null
  paintedAt: number | null
  longest: number
  tapped: boolean
  /** [start, duration] of every long task. */
  tasks: [number, number][]
}

declare global {
  interface Window {
    __bench: BenchState
  }
}

async function build(): Promise<void> {
  execSync('npx vite build --manifest --sourcemap hidden', { stdio: 'inherit' })
  // The app's set-up and its public files (the favicon every page load asks for), with bench/ as the root.
  await viteBuild({
    configFile: 'vite.config.ts',
    root: 'bench',
    publicDir: resolve('public'),
    logLevel: 'warn',
    build: { outDir: resolve(BARE_DIST), emptyOutDir: true },
  })
}

// ---- sizes of the build ----

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
const ms = (n: number) => `${Math.round(n)} ms`

interface ManifestEntry {
  file: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  isEntry?: boolean
}
type Manifest = Record<string, ManifestEntry>

function readManifest(): Manifest {
  return JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Manifest
}

const gz = (file: string) => gzipSync(readFileSync(join(DIST, file))).length

function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(manifest, dep, seen)
  return seen
}

function printSizes(manifest: Manifest): void {
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const files = new Set<string>()
  for (const route of ['src/pages/login/server/server.vue', 'src/pages/work/work.vue']) {
    const keys = new Set([...closure(manifest, entryKey), ...(manifest[route] ? closure(manifest, route) : [])])
    const own = new Set<string>()
    for (const k of keys) for (const f of [manifest[k].file, ...(manifest[k].css ?? [])]) own.add(f)
    let total = 0
    console.log(`\n${route} with the entry loads (gzip):`)
    for (const f of own) {
      total += gz(f)
      files.add(f)
      console.log(`  ${kb(gz(f)).padStart(9)}  ${f}`)
    }
    console.log(`  ${kb(total).padStart(9)}  total`)
  }
  const others = Object.values(manifest)
    .map((m) => m.file)
    .filter((f) => f.endsWith('.js') && !files.has(f))
    .map((f) => ({ f, size: gz(f) }))
    .sort((a, b) => b.size - a.size)
    .slice(0, 10)
  console.log('\nlargest other chunks (gzip):')
  for (const { f, size } of others) console.log(`  ${kb(size).padStart(9)}  ${f}`)
}

/** The chart chunk by package folder, from its source map: what the statistics pay for. */
function printChartChunk(manifest: Manifest): void {
  const key = Object.keys(manifest).find((k) => k.endsWith('src/components/charts/echarts.ts'))
  if (!key) return console.log('\nno chart chunk found')
  const file = manifest[key].file
  const map = JSON.parse(readFileSync(join(DIST, `${file}.map`), 'utf8')) as { sources: string[]; sourcesContent?: (string | null)[] }
  const groups = new Map<string, { files: number; chars: number }>()
  map.sources.forEach((source, i) => {
    const path = source.replace(/^.*node_modules\//, '')
    const parts = path.split('/')
    // echarts/lib/chart/pie/..., zrender/lib/svg/...: package, "lib", then the area (and the series or component).
    const depth = parts[2] === 'chart' || parts[2] === 'component' ? 4 : 3
    const group = parts.length > depth ? parts.slice(0, depth).join('/') : parts.slice(0, -1).join('/') || path
    const g = groups.get(group) ?? { files: 0, chars: 0 }
    g.files++
    g.chars += map.sourcesContent?.[i]?.length ?? 0
    groups.set(group, g)
  })
  console.log(`\nchart chunk ${file}: ${kb(gz(file))} gzip; its sources by folder (unminified size):`)
  for (const [group, g] of [...groups].sort((a, b) => b[1].chars - a[1].chars)) {
    console.log(`  ${kb(g.chars).padStart(9)}  ${String(g.files).padStart(3)} files  ${group}`)
  }
}

// ---- loading pages ----

function watchPage(probe: Probe): void {
  const state: BenchState = { readyAt: null, paintedAt: null, longest: 0, tapped: false, tasks: [] }
  window.__bench = state
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      state.longest = Math.max(state.longest, e.duration)
      state.tasks.push([e.startTime, e.duration])
    }
  }).observe({ type: 'longtask', buffered: true })
  const check = () => {
    if (probe.tap && !state.tapped) {
      const target = [...document.querySelectorAll<HTMLElement>(probe.tap.selector)].find((el) => el.textContent?.trim() === probe.tap!.text)
      if (!target) return
      state.tapped = true
      target.click()
    }
    if (state.readyAt === null && document.querySelector(probe.ready)) {
      state.readyAt = performance.now()
      // The next frame's callbacks run before its style, layout and paint; a task queued there runs after them.
      requestAnimationFrame(() => setTimeout(() => (state.paintedAt = performance.now())))
      observer.disconnect()
    }
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true })
}

/** A function run in the page before its own scripts; the stub stands in for the name helper tsx adds to nested functions. */
function inPage<T>(fn: (arg: T) => void, arg: T): { content: string } {
  return { content: `var __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg)})` }
}

function seedStorage({ prefix, keys }: { prefix: string; keys: Record<string, unknown> }): void {
  if (location.pathname.startsWith('/__test')) return
  for (const [k, v] of Object.entries(keys)) localStorage.setItem(prefix + k, JSON.stringify(v))
}

interface Opened {
  context: BrowserContext
  page: Page
  sample: () => Promise<Sample>
  cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>
}

/** A fresh context (empty cache), throttled, opened at `url`; resolves once `probe.ready` matched. */
async function openCold(browser: Browser, url: string, probe: Probe, net: Network, storage?: Record<string, unknown>): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (storage) await context.addInitScript(inPage(seedStorage, { prefix: STORAGE_PREFIX, keys: storage }))
  await context.addInitScript(inPage(watchPage, probe))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const bytesPerSecond = (net.mbit * 1_000_000) / 8
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: net.rttMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  let bytes = 0
  const urls: string[] = []
  const urlOf = new Map<string, string>()
  const inFlight = new Set<string>()
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    urls.push(e.request.url)
    urlOf.set(e.requestId, e.request.url)
    inFlight.add(e.requestId)
    lastActivity = Date.now()
  })
  const finished: [string, number][] = []
  cdp.on('Network.loadingFinished', (e) => {
    if (!urlOf.has(e.requestId)) return
    bytes += e.encodedDataLength
    finished.push([e.requestId, e.encodedDataLength])
    inFlight.delete(e.requestId)
    lastActivity = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    inFlight.delete(e.requestId)
    lastActivity = Date.now()
  })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__bench?.paintedAt != null, undefined, { timeout: 120_000, polling: 50 })

  /** Once the network has been quiet for a moment: everything the screen fetched for its first view. */
  const sample = async (): Promise<Sample> => {
    const deadline = Date.now() + 20_000
    while (Date.now() < deadline && (inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS)) await page.waitForTimeout(100)
    const seen = await page.evaluate(() => ({
      ready: window.__bench.readyAt ?? NaN,
      painted: window.__bench.paintedAt ?? NaN,
      longestTask: window.__bench.longest,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }))
    // What the browser answered itself (from its cache, or joined to the same request in flight, as the favicon
    // asked again when the address changes) took nothing from the wire and is no request on it.
    const files = finished.filter(([, n]) => n > 0).map(([id, n]): [string, number] => [urlOf.get(id)!, n])
    return { ...seen, bytes, requests: files.length, urls: [...urls], files }
  }
  return { context, page, sample, cdp }
}

async function coldLoad(browser: Browser, url: string, probe: Probe, net: Network, storage?: Record<string, unknown>): Promise<Sample> {
  const opened = await openCold(browser, url, probe, net, storage)
  try {
    return await opened.sample()
  } finally {
    await opened.context.close()
  }
}

// ---- the stand-in servers ----

async function startServers() {
  const app = buildServer({ testControls: true, staticDir: DIST })
  const bare = buildServer({ staticDir: BARE_DIST, routes: [] })
  await Promise.all([app.listen({ port: 0, host: '127.0.0.1' }), bare.listen({ port: 0, host: '127.0.0.1' })])
  const origin = (s: typeof app) => `http://127.0.0.1:${(s.server.address() as AddressInfo).port}`
  const appUrl = origin(app)
  const post = async <T>(path: string, body: unknown): Promise<T> => {
    const res = await fetch(`${appUrl}/__test${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
    return (await res.json()) as T
  }
  return {
    appUrl,
    bareUrl: origin(bare),
    post,
    /** The stored keys of a signed-in user, as the login screen leaves them. */
    async sessionOf(userName: string) {
      const session = await post<TestSession>('/session', { userName })
      return sessionKeys({ url: appUrl } as StandInServer, session)
    },
    close: () => Promise.all([app.close(), bare.close()]),
  }
}

// ---- reporting ----

function median(values: number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return NaN
  const mid = Math.floor(v.length / 2)
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

type Medians = Record<'ready' | 'painted' | 'fcp' | 'bytes' | 'requests' | 'longestTask', number>

function medians(samples: Sample[]): Medians {
  return {
    ready: median(samples.map((s) => s.ready)),
    painted: median(samples.map((s) => s.painted)),
    fcp: median(samples.map((s) => s.fcp)),
    bytes: median(samples.map((s) => s.bytes)),
    requests: median(samples.map((s) => s.requests)),
    longestTask: median(samples.map((s) => s.longestTask)),
  }
}

function row(label: string, cells: string[]): string {
  return label.padEnd(34) + cells.map((c) => c.padStart(13)).join('')
}

const longTask = (n: number) => (n > 0 ? ms(n) : '< 50 ms')

function printTable(cases: { label: string; m: Medians }[]): void {
  console.log(`\ncold loads, CPU ${CPU_SLOWDOWN}× slower, ${PHONE.rttMs} ms round trip, ${PHONE.mbit} Mbit/s; medians of ${PAIRS} alternating runs`)
  console.log(row('', ['ready', 'painted', 'FCP', 'on the wire', 'requests', 'longest task']))
  for (const { label, m } of cases) {
    console.log(row(label, [ms(m.ready), ms(m.painted), ms(m.fcp), kb(m.bytes), String(m.requests), longTask(m.longestTask)]))
  }
  const [base, ...rest] = cases
  for (const { label, m } of rest) {
    const r = (k: keyof Medians) => (base.m[k] ? `${(m[k] / base.m[k]).toFixed(2)}×` : '-')
    console.log(row(`ratio ${label.slice(0, 3)}/${base.label.slice(0, 3)}`, [r('ready'), r('painted'), r('fcp'), r('bytes'), r('requests'), '']))
  }
}

// ---- the cases ----

const BARE: Probe = { ready: '.van-button' }
const FIRST_SCREEN: Probe = { ready: '.server__next' }
const HOME_LIST: Probe = { tap: { selector: '[role="tab"]', text: '本地工单' }, ready: '[data-test="work-card"]' }
const DETAIL: Probe = { ready: '[data-test="more-fields"]' }

async function slowDetail(browser: Browser, servers: Awaited<ReturnType<typeof startServers>>, storage: Record<string, unknown>) {
  const samples: Sample[] = []
  for (let i = 0; i < Math.min(PAIRS, 5); i++) {
    samples.push(await coldLoad(browser, `${servers.appUrl}/#/pages/work/detail/detail?id=3&active=0`, DETAIL, SLOW_LINK, storage))
  }
  const m = medians(samples)
  const editor = samples.some((s) => s.urls.some((u) => /RichEditor/.test(u)))
  console.log(`\nslow link (${SLOW_LINK.mbit} Mbit/s, ${SLOW_LINK.rttMs} ms), cold, a local detail; medians of ${samples.length} runs`)
  console.log(row('', ['ready', 'painted', 'FCP', 'on the wire', 'requests', 'longest task']))
  console.log(row('local detail', [ms(m.ready), ms(m.painted), ms(m.fcp), kb(m.bytes), String(m.requests), longTask(m.longestTask)]))
  console.log(`  editor chunk fetched on opening: ${editor ? 'yes' : 'no'}`)
}

/** A list that pages in as it is scrolled: the control that fills it, where it is and what its rows are. */
interface LongListCase {
  name: string
  label: string
  control: string
  route: string
  probe: Probe
  row: string
}

const LONG_LISTS: LongListCase[] = [
  { name: 'work', label: 'the local work orders', control: '/work/bulkOrders', route: '/pages/work/work', probe: HOME_LIST, row: '[data-test="work-card"]' },
  {
    name: 'alarms',
    label: 'the alarm tab',
    control: '/alarm/bulkAlarms',
    route: '/pages/Statistics/Statistics',
    probe: { tap: { selector: '[role="tab"]', text: '全部告警' }, ready: '[data-test="alarm-row"]' },
    row: '[data-test="alarm-row"]',
  },
]

async function longList(browser: Browser, servers: Awaited<ReturnType<typeof startServers>>, storage: Record<string, unknown>, list: LongListCase) {
  await servers.post(list.control, { count: LONG_LIST, userName: USER })
  const opened = await openCold(browser, `${servers.appUrl}/#${list.route}`, list.probe, PHONE, storage)
  const { page, cdp } = opened
  try {
    await opened.sample()
    await page.evaluate(() => {
      window.__bench.longest = 0
      window.__bench.tasks = []
    })
    const rowsHeld = () => page.locator(list.row).count()
    const traceEvents: unknown[] = []
    if (process.env.BENCH_TRACE) {
      cdp.on('Tracing.dataCollected', (e) => traceEvents.push(...(e.value as unknown[])))
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,v8', transferMode: 'ReportEvents' })
    }
    const started = Date.now()
    const counts: [number, number][] = []
    // Wheel steps over the list (touch gestures do not scroll in the headless browser).
    await page.mouse.move(195, 500)
    const scroll = async (distance: number) => {
      await page.mouse.wheel(0, distance)
      await page.waitForTimeout(120)
    }
    while ((await rowsHeld()) < LONG_LIST && Date.now() - started < 180_000) {
      await scroll(900)
      counts.push([await page.evaluate(() => performance.now()), await rowsHeld()])
    }
    const rows = await rowsHeld()
    // A few more screens of scrolling through what is there, up and down.
    for (let i = 0; i < 10; i++) await scroll(i % 2 ? 2500 : -2500)
    const longest = await page.evaluate(() => window.__bench.longest)
    if (process.env.BENCH_TRACE) {
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
      await cdp.send('Tracing.end')
      await done
      writeFileSync(process.env.BENCH_TRACE.replace(/(\.json)?$/, `-${list.name}$1`), JSON.stringify(traceEvents))
    }
    if (process.env.BENCH_DEBUG) {
      const tasks = await page.evaluate(() => window.__bench.tasks)
      for (const [at, d] of tasks) console.log(`  task ${ms(d)} at ${ms(at)}, rows then: ${counts.find(([t]) => t >= at)?.[1] ?? rows}`)
    }
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    console.log(`\nlong list: ${rows} rows paged in by scrolling ${list.label} (CPU ${CPU_SLOWDOWN}× slower) in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    console.log(`  longest task while scrolling: ${longTask(longest)}`)
    console.log(`  JS heap after the ${rows}th row: ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB; ${nodes} elements in the page`)
  } finally {
    await opened.context.close()
  }
}

async function main(): Promise<void> {
  const noChromium = chromiumProblem()
  if (noChromium) {
    console.error(noChromium)
    process.exit(1)
  }
  await build()
  const manifest = readManifest()
  printSizes(manifest)
  printChartChunk(manifest)

  const servers = await startServers()
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const storage = await servers.sessionOf(USER)
    if (process.env.BENCH_ONLY === 'list') {
      for (const list of LONG_LISTS) await longList(browser, servers, storage, list)
      return
    }
    const runs = { a: [] as Sample[], b: [] as Sample[], c: [] as Sample[] }
    for (let i = 0; i < PAIRS; i++) {
      runs.a.push(await coldLoad(browser, `${servers.bareUrl}/`, BARE, PHONE))
      runs.b.push(await coldLoad(browser, `${servers.appUrl}/`, FIRST_SCREEN, PHONE))
      runs.c.push(await coldLoad(browser, `${servers.appUrl}/#/pages/work/work`, HOME_LIST, PHONE, storage))
      process.stdout.write(`\r  round ${i + 1}/${PAIRS}`)
    }
    printTable([
      { label: '(a) bare Vue + Vant page', m: medians(runs.a) },
      { label: '(b) first screen (no session)', m: medians(runs.b) },
      { label: '(c) home, first list card', m: medians(runs.c) },
    ])
    for (const [name, samples] of [['(a)', runs.a], ['(b)', runs.b], ['(c)', runs.c]] as const) {
      const list = samples[0].files.map(([u, n]) => `${u.replace(servers.appUrl, '').replace(servers.bareUrl, '')} ${kb(n)}`)
      console.log(`  ${name} fetched: ${list.join(', ')}`)
    }
    if (process.env.BENCH_ONLY === 'loads') return
    await slowDetail(browser, servers, storage)
    for (const list of LONG_LISTS) await longList(browser, servers, storage, list)
  } finally {
    await browser.close()
    await servers.close()
  }
}

await main()
