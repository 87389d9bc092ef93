// The page stack and the four navigation moves. Lower pages stay mounted; only the top one is visible.
import { markRaw, shallowReactive, type Component } from 'vue'
import { findRoute, type RouteUrl } from '@/app.config'
import { reloadOnNewBuild } from './newBuild'
import { createPageContext, firePageHook, hasHook, usePage, type PageContext, type PageMethod, type Query } from './page'

export type PageLoader = (path: string) => Promise<Component>

let loadPage: PageLoader | undefined

export function setPageLoader(loader: PageLoader): void {
  loadPage = loader
}

/** Bottom to top. */
export const stack = shallowReactive<PageContext[]>([])

type StackListener = () => void
const listeners = new Set<StackListener>()
/** Called after every move (the address bar follows the top page). */
export function onStackChange(fn: StackListener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Builds "path?k=v&..." with every value encoded once. Undefined and null values are left out. */
export function withQuery<P extends string>(path: P, query: Record<string, unknown>): P | `${P}?${string}` {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  }
  return parts.length ? `${path}?${parts.join('&') as string}` : path
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a lone "%" that was never encoded
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  const query: Query = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Said when a screen's code, or a part of it fetched later, could not be fetched (no network, or files replaced by an upgrade). */
export const SCREEN_NOT_LOADED = '页面加载失败,请检查网络后重试'

let screensLoading = 0

/** Whether the code of a screen is on its way. */
export const screenLoading = (): boolean => screensLoading > 0

/**
 * The screen of `path`. `reloadAt` is the address to load the app anew at, should a new build have taken the
 * code away: for a screen replacing the current one, its own, so that a step done (an order placed) is not
 * offered again; for one opened over the current one, the current one's, which may be what the opened screen
 * hands its choice back to.
 */
async function loadScreen(path: string, reloadAt: () => string): Promise<Component> {
  if (!loadPage) throw new Error('no page loader installed')
  screensLoading++
  try {
    return await loadPage(path)
  } catch (e) {
    // A new build on the server has taken the code away for good: the app loads anew on it.
    if (await reloadOnNewBuild(reloadAt())) throw e
    // Nothing opens, so the tap must not look ignored. A later tap asks for the code again. The toasts come
    // with the first screen that asks the server anything, so they stay out of the start-up code.
    void import('./feedback').then((f) => f.showToast(SCREEN_NOT_LOADED)).catch(() => undefined)
    throw e
  } finally {
    screensLoading--
  }
}

/** How a move places its page: over the current one (a push), or in the place of one or all (the others). */
type Placing = 'over' | 'instead'

async function makePage(url: string, placing: Placing): Promise<PageContext> {
  const { path, query } = parseUrl(url)
  const config = findRoute(path)
  if (!config) throw new Error(`navigation to an unknown route: ${path}`)
  const fullPath = url.startsWith('/') ? url : `/${url}`
  const component = markRaw(await loadScreen(config.path, () => (placing === 'over' && top()?.fullPath) || fullPath))
  return createPageContext(config, query, fullPath, component)
}

function top(): PageContext | undefined {
  return stack[stack.length - 1]
}

function changed(): void {
  // The move taking effect now; once every move has, that is the last one asked for.
  topPlacedBy = movingNow
  for (const fn of listeners) fn()
}

function unload(page: PageContext): void {
  firePageHook(page, 'unload')
}

// Moves take effect in the order they were asked for, whichever screen loads first: a restart on the
// server-address screen is never overtaken by an older push, and a back taken while a push was still
// loading closes that push's page. Screens load in parallel; only the stack changes wait their turn.
let lastMove: Promise<unknown> = Promise.resolve()
let movesPending = 0
/** Moves asked for so far; the one taking effect now; the one that put the top page in its place. */
let movesAsked = 0
let movingNow = 0
let topPlacedBy = 0

/** Runs `step` once every move asked for before it has taken effect; resolves or rejects as `step` does. */
function inTurn<T>(step: () => T | Promise<T>): Promise<T> {
  movesPending++
  const asked = ++movesAsked
  const done = () => void movesPending--
  const move = lastMove.then(() => {
    movingNow = asked
    return step()
  })
  lastMove = move.then(done, done)
  return move
}

function queueMove(url: string, apply: (page: PageContext) => void, placing: Placing = 'instead'): Promise<void> {
  const loading = makePage(url, placing)
  loading.catch(() => undefined) // reported through the move's own promise
  return inTurn(() => loading.then(apply))
}

// The last move asked for, while it is a push that has not yet taken effect.
let pendingPush: { url: string; move: Promise<void> } | undefined

/**
 * Opens a page on top of the current one. The same push asked for again before the first has taken
 * effect (a second tap while the screen is still loading) is that one push, not a second copy of it.
 */
export function navigateTo(url: RouteUrl): Promise<void> {
  if (pendingPush?.url === url) return pendingPush.move
  const move = queueMove(
    url,
    (page) => {
      const below = top()
      if (below) firePageHook(below, 'hide')
      stack.push(page)
      changed()
    },
    'over',
  )
  const push = { url, move }
  pendingPush = push
  const done = () => {
    if (pendingPush === push) pendingPush = undefined
  }
  move.then(done, done)
  return move
}

/** Replaces the current page. */
export function redirectTo(url: RouteUrl): Promise<void> {
  pendingPush = undefined
  return queueMove(url, (page) => {
    const old = stack.pop()
    if (old) unload(old)
    stack.push(page)
    changed()
  })
}

/** Empties the stack and shows one page. */
export function reLaunch(url: RouteUrl): Promise<void> {
  pendingPush = undefined
  return queueMove(url, (page) => {
    while (stack.length) unload(stack.pop() as PageContext)
    stack.push(page)
    changed()
  })
}

function goBack(delta: number): void {
  const n = Math.min(Math.max(1, delta), stack.length - 1)
  if (n <= 0) return
  for (let i = 0; i < n; i++) unload(stack.pop() as PageContext)
  const now = top()
  if (now) firePageHook(now, 'show')
  changed()
}

/** Closes `delta` pages (never the last one) and shows the page below again. */
export function navigateBack(delta = 1): void {
  pendingPush = undefined
  if (movesPending === 0) return goBack(delta)
  // Wait for the moves asked for before this one.
  void inTurn(() => goBack(delta))
}

/** Called by the page frame once the page has mounted. */
export function pageMounted(page: PageContext): void {
  firePageHook(page, 'load', { ...page.query })
  if (page === top()) firePageHook(page, 'show')
}

export interface PageInfo {
  route: string
  query: Query
  methods: Readonly<Record<string, PageMethod>>
}

export function getCurrentPages(): PageInfo[] {
  return stack.map((p) => ({ route: p.route, query: { ...p.query }, methods: p.methods.value }))
}

function callMethod(page: PageContext | undefined, name: string, args: unknown[]): boolean {
  const fn = page?.methods.value[name]
  if (typeof fn !== 'function') return false
  fn(...args)
  return true
}

/**
 * Calls a method of the page below the current one, only when that page exposes it. A screen handing back after a
 * reply uses `usePageBelow`, which keeps to the screen below its own.
 */
export function callPageBelow(name: string, ...args: unknown[]): boolean {
  return callMethod(stack[stack.length - 2], name, args)
}

/**
 * `callPageBelow` for the calling screen (from its setup), for a hand-back that may wait for a reply: it reaches
 * the screen `depth` places below this one, also when the user has gone back to it meanwhile, and never a screen
 * that only lies below the top by then. Where that screen has closed too, nothing is called.
 */
export function usePageBelow(depth = 1): (name: string, ...args: unknown[]) => boolean {
  const page = usePage()
  if (!page) return (name, ...args) => callMethod(stack[stack.length - 1 - depth], name, args)
  // Nothing below a screen changes while it is open: pages are only ever pushed onto it or taken off its top.
  const at = stack.indexOf(page)
  const below = at >= depth ? stack[at - depth] : undefined
  return (name, ...args) => (below !== undefined && stack.includes(below) ? callMethod(below, name, args) : false)
}

/**
 * Whether the calling screen (from its setup) is still on the page stack, shown or lying below the top. A
 * screen's load sequence asks this before each further request: once the screen has closed (gone back from,
 * replaced, or dropped by a restart) the rest of its loads are not sent.
 */
export function usePageOpen(): () => boolean {
  const page = usePage()
  return () => !page || stack.includes(page)
}

export function setNavigationBarTitle(title: string): void {
  const page = top()
  if (page) page.title.value = title
}

/** Starts a pull-down on the current page, as the gesture does; nothing happens where the route has it off. */
export function startPullDownRefresh(): boolean {
  const page = top()
  if (!page || !page.config.pullDown) return false
  page.refreshing.value = true
  if (hasHook(page, 'pullDownRefresh')) firePageHook(page, 'pullDownRefresh')
  else page.refreshing.value = false
  return true
}

/** Ends the pull-down, also on a page that the user has left while its refresh was still loading. */
export function stopPullDownRefresh(): void {
  for (const page of stack) page.refreshing.value = false
}

export function reachBottom(): void {
  const page = top()
  if (page) firePageHook(page, 'reachBottom')
}

export function currentPage(): PageContext | undefined {
  return top()
}

/**
 * Whether a move asked for since the top page took its place has yet to take effect: a screen opened over it
 * whose code is still on its way, say. Moves take effect in order, so the ones still to come are the last asked.
 */
function moveComing(): boolean {
  return movesPending > 0 && movesAsked > topPlacedBy
}

/**
 * Whether the calling screen (from its setup) is still the one on top. A move that follows a reply or a
 * timer (going back, replacing the screen, restarting on a hub) is made only then: a user who went back or
 * switched tabs in the meantime keeps the screens they chose, and no other screen goes in this one's place.
 * A move the user asked for counts from the tap, not from when its screen's code has come: a back made then
 * would close the screen they opened once it came. Should that screen fail to load, this one is on top again.
 */
export function useStillOnTop(): () => boolean {
  const page = usePage()
  return () => !page || (currentPage() === page && !moveComing())
}
