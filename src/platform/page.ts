// One page on the stack: its route, decoded query, registered hooks, exposed methods and bar state.
import { getCurrentInstance, inject, onUnmounted, ref, shallowRef, type Component, type InjectionKey, type Ref } from 'vue'
import type { RouteConfig } from '@/app.config'

export type Query = Record<string, string>
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageMethod = (...args: any[]) => unknown

export interface PageContext {
  id: number
  config: RouteConfig
  /** The route path with a leading slash. */
  route: string
  query: Query
  /** Path plus encoded query, as it stands in the address bar. */
  fullPath: string
  component: Component
  title: Ref<string>
  refreshing: Ref<boolean>
  methods: Ref<Record<string, PageMethod>>
  hooks: Map<HookName, ((arg?: unknown) => unknown)[]>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

let nextId = 1

export function createPageContext(config: RouteConfig, query: Query, fullPath: string, component: Component): PageContext {
  return {
    id: nextId++,
    config,
    route: config.path,
    query,
    fullPath,
    component,
    title: ref(config.title),
    refreshing: ref(false),
    methods: shallowRef({}),
    hooks: new Map(),
  }
}

export function firePageHook(ctx: PageContext, name: HookName, arg?: unknown): void {
  for (const fn of [...(ctx.hooks.get(name) ?? [])]) {
    try {
      const r = fn(arg)
      if (r instanceof Promise) r.catch(reportHookError)
    } catch (e) {
      reportHookError(e)
    }
  }
}

function reportHookError(e: unknown): void {
  // A failing hook must not take the page framework down with it.
  console.error(e)
}

export function hasHook(ctx: PageContext, name: HookName): boolean {
  return (ctx.hooks.get(name)?.length ?? 0) > 0
}

function register(name: HookName, fn: (arg?: unknown) => unknown): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return // used outside a page (a component test): nothing to hook into
  const list = ctx.hooks.get(name) ?? []
  list.push(fn)
  ctx.hooks.set(name, list)
  // A part of the page shown by v-if registers again each time it appears; its old hooks go with it.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const now = ctx.hooks.get(name)
      const at = now?.indexOf(fn) ?? -1
      if (now && at >= 0) now.splice(at, 1)
    })
  }
}

/**
 * Runs once with the decoded query, when the page has mounted (after its own onMounted, so template refs
 * are there); then onShow follows if the page is on top.
 */
export function onLoad(fn: (query: Query) => unknown): void {
  register('load', (q) => fn(q as Query))
}
export const onShow = (fn: () => unknown): void => register('show', fn)
export const onHide = (fn: () => unknown): void => register('hide', fn)
export const onUnload = (fn: () => unknown): void => register('unload', fn)
/** Fires only on routes that have pull-down refresh on; end it with `stopPullDownRefresh()`. */
export const onPullDownRefresh = (fn: () => unknown): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown): void => register('reachBottom', fn)

/** Makes methods callable by the page above through `getCurrentPages()`. */
export function exposePageMethods(methods: Record<string, PageMethod>): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (ctx) ctx.methods.value = { ...ctx.methods.value, ...methods }
}

/**
 * Added by a page's frame, and by each area of the page that scrolls on its own: each reaches its end when
 * its content ends within sight. Returns what takes the check off again.
 */
const bottomChecks = new WeakMap<PageContext, Set<() => void>>()

export function addBottomCheck(ctx: PageContext, check: () => void): () => void {
  const checks = bottomChecks.get(ctx) ?? new Set()
  bottomChecks.set(ctx, checks)
  checks.add(check)
  return () => void checks.delete(check)
}

/**
 * After a list's page came and more are to come: content that still ends on the screen (a tall phone, short
 * rows, or a page that brought only rows shown already) gives no scroll to tell of its end, so its end is
 * reached now, as a scroll to the end would.
 */
export function checkPageBottom(ctx: PageContext | null): void {
  if (ctx) for (const check of [...(bottomChecks.get(ctx) ?? [])]) check()
}

/** The current page's context (inside a page's setup). */
export function usePage(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}
