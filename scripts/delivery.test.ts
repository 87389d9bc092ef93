import { describe, expect, it, vi } from 'vitest'
import { preloadScript, routeFiles, routeOfModule } from './delivery'

const SRC = '/app/src'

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
  const chunk = (fileName: string, imports: string[], css: string[] = [], facadeModuleId: string | null = null) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  })
  const entry = chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], '/app/src/main.ts')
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
    expect(routeFiles(bundle, entry, SRC)).toEqual({
      '/pages/login/server/server': ['assets/server.js', 'assets/server.css', 'assets/button.js', 'assets/button.css', 'assets/popup.css', 'assets/popup.js'],
      '/pages/login/login': ['assets/login.js', 'assets/login.css', 'assets/button.js', 'assets/button.css', 'assets/popup.css', 'assets/popup.js'],
    })
  })
})

describe('the preload script', () => {
  const files = { '/pages/login/server/server': ['assets/server.js', 'assets/server.css'], '/pages/work/work': ['assets/work.js'], '/pages/my/my': ['assets/my.js'] }
  const routes = { signedOut: '/pages/login/server/server', entry: '/pages/work/work', storagePrefix: 'qv:' }

  function announced(token: string | null, hash: string): string[] {
    localStorage.clear()
    if (token !== null) localStorage.setItem('qv:access-token', token)
    location.hash = hash
    // Collected rather than put in the page, where the test browser would try to fetch them.
    const links: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (links.push(node as unknown as HTMLLinkElement), node))
    new Function(preloadScript(files, routes))()
    return links.map((l) => `${l.rel} ${l.getAttribute('href')}`)
  }

  it.each([
    ['no session', null, '#/pages/my/my', ['modulepreload /assets/server.js', 'stylesheet /assets/server.css']],
    ['an emptied session', '""', '', ['modulepreload /assets/server.js', 'stylesheet /assets/server.css']],
    ['a session and no route', '"bearer t"', '', ['modulepreload /assets/work.js']],
    ['a session and a route with a query', '"bearer t"', '#/pages/my/my?x=1', ['modulepreload /assets/my.js']],
    ['a session and a route without a screen', '"bearer t"', '#/pages/notice/notice', []],
  ])('%s', (_case, token, hash, links) => {
    expect(announced(token, hash)).toEqual(links)
  })
})
