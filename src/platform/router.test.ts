/* eslint-disable vue/one-component-per-file -- small test pages */
import { mount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { exposePageMethods, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, type Query } from './page'
import {
  callPageBelow, getCurrentPages, navigateBack, navigateTo, parseUrl, reLaunch, reachBottom, redirectTo,
  setPageLoader, stack, startPullDownRefresh, stopPullDownRefresh, usePageBelow, usePageOpen, useStillOnTop, withQuery,
} from './router'
import PageHost from './ui/PageHost.vue'
import type { RouteUrl } from '@/app.config'
import { showToast } from './feedback'
import { bindAppVisibility } from './visibility'

/** A route the table lacks (an address from outside, say): the router is to refuse it. */
const UNKNOWN_ROUTE = '/pages/nowhere/nowhere' as RouteUrl

vi.mock('./feedback', async (original) => ({ ...(await original<typeof import('./feedback')>()), showToast: vi.fn() }))

const events: string[] = []
const loaded: Record<string, Query> = {}

// A page that logs its hooks, keeps a counter (to show lower pages keep their state) and exposes methods.
function testPage(name: string, expose?: Record<string, (...a: unknown[]) => unknown>) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => {
        loaded[name] = q
        events.push(`${name}:load`)
      })
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onPullDownRefresh(() => events.push(`${name}:pull`))
      onReachBottom(() => events.push(`${name}:bottom`))
      if (expose) exposePageMethods(expose)
      return () => h('button', { class: name, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

const getFatherCalls: unknown[] = []
const pages: Record<string, ReturnType<typeof testPage>> = {
  '/pages/work/work': testPage('work', { getFather: (i) => getFatherCalls.push(i) }),
  '/pages/work/detail/detail': testPage('detail'),
  '/pages/login/server/server': testPage('server'),
  '/pages/my/my': testPage('my'),
  '/pages/editUser/editUser': testPage('editUser'),
}

beforeEach(() => {
  setPageLoader(async (path) => pages[path])
  events.length = 0
  getFatherCalls.length = 0
})
let mounted: ReturnType<typeof mount> | undefined
afterEach(() => {
  mounted?.unmount()
  stack.splice(0)
})

async function host() {
  const w = mount(PageHost, { attachTo: document.body })
  mounted = w
  await reLaunch('/pages/work/work')
  await flushPromises()
  return w
}

const routes = () => getCurrentPages().map((p) => p.route)

describe('navigation moves', () => {
  it('push, replace, go back and restart keep the stack as the platform does', async () => {
    await host()
    await navigateTo('/pages/work/detail/detail?id=1')
    await flushPromises()
    expect(routes()).toEqual(['/pages/work/work', '/pages/work/detail/detail'])
    await redirectTo('/pages/my/my')
    await flushPromises()
    expect(routes()).toEqual(['/pages/work/work', '/pages/my/my'])
    navigateBack()
    expect(routes()).toEqual(['/pages/work/work'])
    navigateBack() // never closes the last page
    expect(routes()).toEqual(['/pages/work/work'])
    await navigateTo('/pages/my/my')
    await navigateTo('/pages/editUser/editUser')
    await reLaunch('/pages/login/server/server')
    await flushPromises()
    expect(routes()).toEqual(['/pages/login/server/server'])
    expect(events.filter((e) => e.endsWith(':unload'))).toEqual(['detail:unload', 'my:unload', 'editUser:unload', 'my:unload', 'work:unload'])
  })

  it('goes back several pages at once and shows the page that is now on top', async () => {
    await host()
    await navigateTo('/pages/my/my')
    await navigateTo('/pages/editUser/editUser')
    await flushPromises()
    events.length = 0
    navigateBack(2)
    expect(routes()).toEqual(['/pages/work/work'])
    expect(events).toEqual(['editUser:unload', 'my:unload', 'work:show'])
  })

  it('fires load then show on open, hide below, show again on return', async () => {
    await host()
    await navigateTo('/pages/my/my')
    await flushPromises()
    navigateBack()
    expect(events).toEqual(['work:load', 'work:show', 'work:hide', 'my:load', 'my:show', 'my:unload', 'work:show'])
  })

  it('a screen knows whether it is still open, and still the one on top', async () => {
    let state!: () => [boolean, boolean]
    const saved = pages['/pages/my/my']
    pages['/pages/my/my'] = defineComponent({
      setup() {
        const open = usePageOpen()
        const onTop = useStillOnTop()
        state = () => [open(), onTop()]
        return () => h('div')
      },
    })
    try {
      await host()
      await navigateTo('/pages/my/my')
      await flushPromises()
      expect(state()).toEqual([true, true])
      await navigateTo('/pages/editUser/editUser')
      expect(state()).toEqual([true, false])
      navigateBack()
      expect(state()).toEqual([true, true])
      navigateBack()
      expect(state()).toEqual([false, false])
    } finally {
      pages['/pages/my/my'] = saved
    }
  })

  it('rejects a route that is not registered', async () => {
    await host()
    await expect(navigateTo(UNKNOWN_ROUTE)).rejects.toThrow(/unknown route/)
    expect(routes()).toEqual(['/pages/work/work'])
  })
})

describe('moves that race', () => {
  // A screen whose code arrives only when the test lets it.
  function slowPages() {
    const waiting = new Map<string, () => void>()
    setPageLoader(
      (path) =>
        new Promise((resolve) => {
          if (path === '/pages/work/detail/detail') waiting.set(path, () => resolve(pages[path]))
          else resolve(pages[path])
        }),
    )
    return { release: (path: string) => waiting.get(path)?.() }
  }

  it('take effect in the order they were asked for, whichever screen loads first', async () => {
    await host()
    const slow = slowPages()
    const push = navigateTo('/pages/work/detail/detail')
    const restart = reLaunch('/pages/login/server/server')
    await flushPromises()
    expect(routes()).toEqual(['/pages/work/work'])
    slow.release('/pages/work/detail/detail')
    await Promise.all([push, restart])
    expect(routes()).toEqual(['/pages/login/server/server'])
  })

  it('a back taken while a push is still loading closes the pushed page', async () => {
    await host()
    await navigateTo('/pages/my/my')
    const slow = slowPages()
    const push = navigateTo('/pages/work/detail/detail')
    navigateBack()
    expect(routes()).toEqual(['/pages/work/work', '/pages/my/my'])
    slow.release('/pages/work/detail/detail')
    await push
    await flushPromises()
    expect(routes()).toEqual(['/pages/work/work', '/pages/my/my'])
  })

  it('the same push asked for again while the first is still loading opens one page; another address opens its own', async () => {
    await host()
    const held: (() => void)[] = []
    setPageLoader((path) => new Promise((resolve) => held.push(() => resolve(pages[path]))))
    const taps = [navigateTo('/pages/work/detail/detail?id=1'), navigateTo('/pages/work/detail/detail?id=1')]
    for (const release of held) release()
    await Promise.all(taps)
    await flushPromises()
    expect(getCurrentPages().map((p) => `${p.route}?id=${p.query.id ?? ''}`)).toEqual(['/pages/work/work?id=', '/pages/work/detail/detail?id=1'])
    expect(events.filter((e) => e === 'detail:load')).toHaveLength(1)
    // Once it has opened, the same address opens again; so does a push asked for after a back.
    setPageLoader(async (path) => pages[path])
    await navigateTo('/pages/work/detail/detail?id=1')
    const again = navigateTo('/pages/my/my')
    navigateBack()
    await Promise.all([again, navigateTo('/pages/my/my')])
    await flushPromises()
    expect(routes()).toEqual(['/pages/work/work', '/pages/work/detail/detail', '/pages/work/detail/detail', '/pages/my/my'])
  })

  it('a screen is no longer the one on top from the tap that opens another over it, and is again when that one cannot load', async () => {
    let onTop!: () => boolean
    const saved = pages['/pages/my/my']
    pages['/pages/my/my'] = defineComponent({
      setup() {
        onTop = useStillOnTop()
        return () => h('div')
      },
    })
    try {
      await host()
      const held: ((loaded: boolean) => void)[] = []
      setPageLoader((path) => (path === '/pages/work/detail/detail' ? new Promise((resolve, reject) => held.push((ok) => (ok ? resolve(pages[path]) : reject(new Error('offline'))))) : Promise.resolve(pages[path])))
      await navigateTo('/pages/my/my')
      await flushPromises()
      const seen = [onTop()]
      const failing = navigateTo('/pages/work/detail/detail')
      seen.push(onTop())
      held[0](false)
      await expect(failing).rejects.toThrow('offline')
      seen.push(onTop())
      const opening = navigateTo('/pages/work/detail/detail')
      seen.push(onTop())
      held[1](true)
      await opening
      seen.push(onTop())
      // Shown, asked to open another, that one failed, asked again, opened.
      expect(seen).toEqual([true, false, true, false, false])
      expect(routes()).toEqual(['/pages/work/work', '/pages/my/my', '/pages/work/detail/detail'])
    } finally {
      pages['/pages/my/my'] = saved
    }
  })

  it('a screen opened while another push is still loading counts as on top only from its load alone, and once the next screen cannot load', async () => {
    const atLoad: boolean[] = []
    let onTop!: () => boolean
    const saved = pages['/pages/my/my']
    pages['/pages/my/my'] = defineComponent({
      setup() {
        onTop = useStillOnTop()
        onLoad(() => atLoad.push(onTop()))
        return () => h('div')
      },
    })
    try {
      await host()
      await navigateTo('/pages/my/my')
      await flushPromises()
      navigateBack()
      await flushPromises()
      const held = new Map<string, (ok: boolean) => void>()
      setPageLoader((path) => new Promise((resolve, reject) => held.set(path, (ok) => (ok ? resolve(pages[path]) : reject(new Error('offline'))))))
      // Two taps, the second before the first screen's code has come: the first screen is placed, the second is still on its way.
      const first = navigateTo('/pages/my/my')
      const second = navigateTo('/pages/work/detail/detail')
      held.get('/pages/my/my')!(true)
      await first
      await flushPromises()
      expect(routes()).toEqual(['/pages/work/work', '/pages/my/my'])
      const seen = [onTop()]
      held.get('/pages/work/detail/detail')!(false)
      await expect(second).rejects.toThrow('offline')
      seen.push(onTop())
      // On its load when opened alone; under a screen still coming once opened before it; on top once that one failed.
      expect([atLoad, seen]).toEqual([[true, false], [false, true]])
    } finally {
      pages['/pages/my/my'] = saved
    }
  })

  it('a move that fails does not hold up the next one', async () => {
    await host()
    const failed = navigateTo(UNKNOWN_ROUTE)
    await navigateTo('/pages/my/my')
    await expect(failed).rejects.toThrow(/unknown route/)
    expect(routes()).toEqual(['/pages/work/work', '/pages/my/my'])
  })

  it('a screen whose code cannot be fetched says so, opens nothing, and opens at the next tap', async () => {
    await host()
    vi.mocked(showToast).mockClear()
    let offline = true
    setPageLoader(async (path) => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module')
      return pages[path]
    })
    await expect(navigateTo('/pages/my/my')).rejects.toThrow(/Failed to fetch/)
    expect(routes()).toEqual(['/pages/work/work'])
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('页面加载失败,请检查网络后重试'))
    offline = false
    await navigateTo('/pages/my/my')
    expect(routes()).toEqual(['/pages/work/work', '/pages/my/my'])
    expect(showToast).toHaveBeenCalledTimes(1)
  })
})

describe('queries', () => {
  const tricky = {
    parms: JSON.stringify({ title: 'a&b=c', html: '<p class="x">50% #1</p>', who: '张三', q: '?x=1' }),
    empty: '',
    plus: 'a+b c',
    pct: '100%',
  }

  it('onLoad receives exactly what the opener put in', async () => {
    await host()
    await navigateTo(withQuery('/pages/work/detail/detail', tricky))
    await flushPromises()
    expect(loaded.detail).toEqual(tricky)
  })

  it('decodes once: an encoded-looking value survives a round trip', () => {
    expect(parseUrl(withQuery('/p', { v: '%41%2F' })).query.v).toBe('%41%2F')
  })

  it('keeps raw values that were never encoded, even a lone %', () => {
    expect(parseUrl('/pages/a/a?type=99998&name=100%&x').query).toEqual({ type: '99998', name: '100%', x: '' })
  })

  it('leaves out undefined and null values, writes numbers as text and records as JSON', () => {
    expect(withQuery('/p', { a: 1, b: undefined, c: null, d: { id: 7 } })).toBe('/p?a=1&d=%7B%22id%22%3A7%7D')
  })
})

describe('page stack', () => {
  it('lower pages stay mounted with their state; only the top one is visible', async () => {
    const w = await host()
    await w.find('button.work').trigger('click')
    await navigateTo('/pages/my/my')
    await flushPromises()
    const sections = w.findAll('section.qv-page')
    expect(sections).toHaveLength(2)
    expect(sections[0].isVisible()).toBe(false)
    expect(sections[1].isVisible()).toBe(true)
    navigateBack()
    await flushPromises()
    expect(w.find('button.work').text()).toBe('work 1')
  })

  it('hooks of a part of the page go when that part is taken away', async () => {
    const shown = ref(true)
    const part = defineComponent({
      setup() {
        onShow(() => events.push('part:show'))
        return () => h('i')
      },
    })
    const loader = (path: string) => (path === '/pages/my/my' ? defineComponent({ setup: () => () => (shown.value ? h(part) : null) }) : pages[path])
    setPageLoader(async (path) => loader(path))
    await host()
    await navigateTo('/pages/my/my')
    await flushPromises()
    const showsAfterReturn = async (visible: boolean) => {
      shown.value = visible
      await flushPromises()
      events.length = 0
      await navigateTo('/pages/editUser/editUser')
      await flushPromises()
      navigateBack()
      return events.filter((e) => e === 'part:show').length
    }
    expect(await showsAfterReturn(false)).toBe(0)
    expect(await showsAfterReturn(true)).toBe(1) // shown again: registered once, not twice
  })

  it('calls a method of the page below only when that page has it', async () => {
    await host()
    await navigateTo('/pages/work/detail/detail')
    await flushPromises()
    expect(callPageBelow('getFather', 2)).toBe(true)
    expect(getFatherCalls).toEqual([2])
    await navigateTo('/pages/my/my')
    await flushPromises()
    expect(callPageBelow('getFather', 3)).toBe(false)
    expect(getFatherCalls).toEqual([2])
    expect(typeof getCurrentPages()[0].methods.getFather).toBe('function')
  })

  it('a hand-back that waits for a reply reaches the screen below its own, also once the user has gone back to it, and no other', async () => {
    const headChanges: unknown[] = []
    let handBack!: ReturnType<typeof usePageBelow>
    const saved = { my: pages['/pages/my/my'], edit: pages['/pages/editUser/editUser'] }
    pages['/pages/my/my'] = testPage('my', { changesHead: (v) => headChanges.push(v) })
    pages['/pages/editUser/editUser'] = defineComponent({
      setup() {
        handBack = usePageBelow()
        return () => h('div')
      },
    })
    try {
      await host()
      await navigateTo('/pages/my/my')
      await navigateTo('/pages/editUser/editUser')
      await flushPromises()
      expect(handBack('changesHead', 1)).toBe(true)

      navigateBack()
      await flushPromises()
      expect(handBack('changesHead', 2)).toBe(true)
      // The home lies below the top now, and has a method of that name: it is not this screen's to call.
      expect(handBack('getFather', 3)).toBe(false)
      expect(getFatherCalls).toEqual([])

      navigateBack()
      await flushPromises()
      expect(handBack('changesHead', 4)).toBe(false)
      expect(headChanges).toEqual([1, 2])
    } finally {
      pages['/pages/my/my'] = saved.my
      pages['/pages/editUser/editUser'] = saved.edit
    }
  })
})

describe('pull-down and reach-bottom', () => {
  it('pull-down fires only on routes that have it on', async () => {
    await host()
    expect(startPullDownRefresh()).toBe(true)
    expect(events).toContain('work:pull')
    stopPullDownRefresh()
    expect(stack[0].refreshing.value).toBe(false)
    await navigateTo('/pages/login/server/server') // pull-down off
    await flushPromises()
    events.length = 0
    expect(startPullDownRefresh()).toBe(false)
    expect(events).toEqual([])
  })

  it('ending a pull-down also ends it on a page the user left while it was loading', async () => {
    await host()
    startPullDownRefresh()
    await navigateTo('/pages/my/my')
    stopPullDownRefresh() // the refresh of the home page is done
    navigateBack()
    expect(stack[0].refreshing.value).toBe(false)
  })

  it('reach-bottom goes to the top page only', async () => {
    await host()
    await navigateTo('/pages/my/my')
    await flushPromises()
    events.length = 0
    reachBottom()
    expect(events).toEqual(['my:bottom'])
  })
})

describe('app visibility', () => {
  it('the top page is hidden in the background and shown again in the foreground', async () => {
    await host()
    await navigateTo('/pages/my/my')
    await flushPromises()
    const unbind = bindAppVisibility(document)
    events.length = 0
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    unbind()
    expect(events).toEqual(['my:hide', 'my:show'])
  })
})
