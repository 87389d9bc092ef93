/* eslint-disable vue/one-component-per-file -- the screen under test and a plain one */
// A real page stack for tests of a screen's composables: the screen under test is a page whose setup
// runs the composables, opened over the screens named below it; every other route is a plain page.
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { RouteUrl } from '@/app.config'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, setPageLoader, stack } from './router'
import PageHost from './ui/PageHost.vue'

const plain = defineComponent({ setup: () => () => h('div') })
let host: ReturnType<typeof mount> | undefined
let loadScreen: (path: string) => Promise<Component> = async () => plain

/** The routes of the stack, bottom to top. */
export const stackRoutes = (): string[] => getCurrentPages().map((p) => p.route)

/**
 * Opens `route` over `below` (bottom first) and hands back what its setup made. `setup` runs inside the
 * screen's own setup, so what it asks of the router (on top, still open, the page below) is that screen's.
 */
export async function openOnStack<T>(route: RouteUrl, below: readonly [RouteUrl, ...RouteUrl[]], setup: () => T): Promise<T> {
  let made: T | undefined
  const screen = defineComponent({
    setup() {
      made = setup()
      return () => h('div')
    },
  })
  loadScreen = async (path) => (path === route ? screen : plain)
  setPageLoader((path) => loadScreen(path))
  host = mount(PageHost, { attachTo: document.body })
  const [first, ...rest] = below
  await reLaunch(first)
  for (const path of rest) await navigateTo(path)
  await navigateTo(route)
  await flushPromises()
  if (made === undefined) throw new Error(`${route} did not open`)
  return made
}

/**
 * Keeps back the code of the screen `route` until the function it gives is called, as a slow network does:
 * a move to it is asked for at once and takes effect only then.
 */
export function holdScreenCode(route: RouteUrl): () => void {
  let arrive!: () => void
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  const load = loadScreen
  loadScreen = async (path) => {
    if (path === route) await arrived
    return load(path)
  }
  return arrive
}

/** Takes the stack down again (for afterEach). */
export function closeStack(): void {
  host?.unmount()
  host = undefined
  stack.splice(0)
}

/**
 * The three things a user may do while a reply of the screen `route` (opened over `below`) is on its way, as
 * rows of a test table: what, the move, and the stack the reply must leave. Left on top, the screen's own move
 * decides (`onTop`); with `over` opened over it, both stay; gone back, what lies below it stays.
 */
export function movesWhileWaiting<T>(name: string, route: RouteUrl, below: readonly RouteUrl[], over: RouteUrl, onTop: T): [string, () => unknown, T | string[]][] {
  return [
    [`the ${name} is still on top`, () => undefined, onTop],
    [`another screen was opened over the ${name}`, () => navigateTo(over), [...below, route, over]],
    [`the user has left the ${name}`, () => navigateBack(), [...below]],
  ]
}
