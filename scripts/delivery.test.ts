/*
 * Exercises the build steps of delivery.ts without running a build. Hand-written bundles and a
 * module graph take the place of what the bundler would pass in, with only the fields those
 * functions read. The preload script is generated as text and then run in the test's own window,
 * where the stored token and the hash decide which links it makes.
 */
import { describe, expect, it, vi } from 'vitest'
import { preloadScript, routeFiles, routeOfModule, screenChunk } from './delivery'

const SRC = '/app/src'

// A route needs a path under pages/ or components/ of the source folder and a .vue ending. The
// node_modules id becomes "../node_modules/..." once made relative, so it fails the first
// condition.
it.each([
  ['/app/src/pages/login/server/server.vue', '/pages/login/server/server'],
  ['/app/src/components/popup-layer/popup-layer.vue', '/components/popup-layer/popup-layer'],
  ['/app/src/pages/work/work.ts', undefined],
  ['/app/node_modules/vant/es/button/Button.mjs', undefined],
  [null, undefined],
])('the route of %s is %s', (id, route) => {
  expect(routeOfModule(id, SRC)).toBe(route)
})

describe('route files', () => {
  // With no facade module a chunk names no route of its own; it is then listed only through the
  // screens that import it.
  const chunk = (fileName: string, imports: string[], css: string[] = [], facadeModuleId: string | null = null) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  })
  const entry = chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], '/app/src/main.ts')
  // The overlaps are deliberate: popup.js is reached directly and through button.js, popup.css
  // belongs to both of those chunks, and vue.js is already held by the entry.
  const bundle = {
    'assets/index.js': entry,
    'assets/vue.js': chunk('assets/vue.js', []),
    'assets/server.js': chunk('assets/server.js', ['assets/button.js', 'assets/vue.js'], ['assets/server.css'], `${SRC}/pages/login/server/server.vue`),
    'assets/login.js': chunk('assets/login.js', ['assets/button.js', 'assets/popup.js'], ['assets/login.css'], `${SRC}/pages/login/login.vue`),
    'assets/button.js': chunk('assets/button.js', ['assets/popup.js'], ['assets/button.css', 'assets/popup.css']),
    'assets/popup.js': chunk('assets/popup.js', [], ['assets/popup.css']),
    'assets/index.css': { type: 'asset' },
  }

  it("lists a screen's chunks and style sheets through its imports, once each, without what the entry holds", () => {
    // The order is part of the expectation. Imports are walked depth first and each chunk is
    // followed by its style sheets, so login.js leads to button.js, whose popup.css comes before
    // popup.js; the second sight of either adds nothing.
    expect(routeFiles(bundle, entry, SRC)).toEqual({
      '/pages/login/server/server': ['assets/server.js', 'assets/server.css', 'assets/button.js', 'assets/button.css', 'assets/popup.css', 'assets/popup.js'],
      '/pages/login/login': ['assets/login.js', 'assets/login.css', 'assets/button.js', 'assets/button.css', 'assets/popup.css', 'assets/popup.js'],
    })
  })

  it('finds a screen that a chunk group took in among the modules of that chunk', () => {
    // The facade stays null here, so the route has to come from moduleIds. The style id ends in
    // ".css" after its query and gives no route; only the last id does.
    const home = {
      ...chunk('assets/home.js', ['assets/button.js'], ['assets/home.css']),
      moduleIds: [`${SRC}/pages/work/work.vue?vue&type=style&index=0&lang.css`, `${SRC}/api/work.ts`, `${SRC}/pages/work/work.vue`],
    }
    expect(routeFiles({ ...bundle, 'assets/home.js': home }, entry, SRC)['/pages/work/work']).toEqual([
      'assets/home.js', 'assets/home.css', 'assets/button.js', 'assets/button.css', 'assets/popup.css', 'assets/popup.js',
    ])
  })
})

describe("the home's chunk", () => {
  // main imports vue and the router; the home imports its list helper, Vant's button (kept apart), vue and
  // the router; the list helper imports the request layer; nothing reaches the popup statically.
  const graph: Record<string, { importedIds: string[]; isEntry?: boolean }> = {
    '/src/main.ts': { importedIds: ['vue', '/src/router.ts'], isEntry: true },
    '/src/router.ts': { importedIds: ['vue'] },
    vue: { importedIds: [] },
    '/src/pages/work/work.vue': { importedIds: ['/src/list.ts', '/vant/es/button/index.mjs', 'vue', '/src/router.ts'] },
    '/src/list.ts': { importedIds: ['/src/request.ts'] },
    '/src/request.ts': { importedIds: [] },
    '/vant/es/button/index.mjs': { importedIds: ['vue'] },
    '/src/popup.ts': { importedIds: [] },
  }
  // Runs the plugin's hooks by hand in build order: configResolved supplies the root used for the
  // warning, and buildEnd fills the set that `test` reads, so asking `test` earlier would find
  // nothing.
  function members(pageFile: string, root = '/') {
    const { plugin, test } = screenChunk(pageFile, /[\\/]vant[\\/]/)
    ;(plugin.configResolved as (config: { root: string }) => void)({ root })
    const warn = vi.fn()
    const context = { getModuleIds: () => Object.keys(graph).values(), getModuleInfo: (id: string) => graph[id] ?? null, warn }
    ;(plugin.buildEnd as (this: unknown) => void).call(context)
    return { ids: Object.keys(graph).filter((id) => test(id)), warn }
  }

  it("holds what the screen reaches statically, without the entry's modules or those kept apart", () => {
    // The walk also reaches the button, vue and the router; the pattern drops the first, and the
    // entry's own reach drops the other two. The order is that of the graph's keys.
    expect(members('/src/pages/work/work.vue').ids).toEqual(['/src/pages/work/work.vue', '/src/list.ts', '/src/request.ts'])
  })

  it('holds nothing, and says so, when the screen is not in the build', () => {
    const { ids, warn } = members('/src/pages/gone.vue')
    expect([ids, warn.mock.calls.length]).toEqual([[], 1])
  })

  it('says nothing in a build of another folder, which has no such screen', () => {
    // Seen from "/bench" the page is "../src/pages/gone.vue", outside the root, which is what
    // silences the warning.
    expect(members('/src/pages/gone.vue', '/bench').warn).not.toHaveBeenCalled()
  })
})

describe('the preload script', () => {
  const files = { '/pages/login/server/server': ['assets/server.js', 'assets/server.css'], '/pages/work/work': ['assets/work.js'], '/pages/my/my': ['assets/my.js'] }
  const routes = { signedOut: '/pages/login/server/server', entry: '/pages/work/work', storagePrefix: 'qv:' }

  // The token and hash must be set before the script runs, since it reads both just once. Clearing
  // the storage first keeps the token of one case out of the next.
  function announced(token: string | null, hash: string): string[] {
    localStorage.clear()
    if (token !== null) localStorage.setItem('qv:access-token', token)
    location.hash = hash
    // Collected rather than put in the page, where the test browser would try to fetch them.
    const links: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (links.push(node as unknown as HTMLLinkElement), node))
    new Function(preloadScript(files, routes))()
    // The attribute keeps the path as written, whereas the `href` property would give it resolved
    // against the page's address.
    return links.map((l) => `${l.rel} ${l.getAttribute('href')}`)
  }

  // Tokens are given as raw stored text, quotes included, because the script compares them
  // unparsed. Without a session the hash is ignored; with one, "#/pages/my/my?x=1" loses its "#"
  // and query before the lookup, and a route missing from the list yields no links.
  it.each([
    ['no session', null, '#/pages/my/my', ['modulepreload /assets/server.js', 'preload /assets/server.css']],
    ['an emptied session', '""', '', ['modulepreload /assets/server.js', 'preload /assets/server.css']],
    ['a session and no route', '"bearer t"', '', ['modulepreload /assets/work.js']],
    ['a session and a route with a query', '"bearer t"', '#/pages/my/my?x=1', ['modulepreload /assets/my.js']],
    ['a session and a route without a screen', '"bearer t"', '#/pages/notice/notice', []],
  ])('%s', (_case, token, hash, links) => {
    expect(announced(token, hash)).toEqual(links)
  })
})
