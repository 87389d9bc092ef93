// Build steps that decide how the app reaches a phone: the icon font as a file of its own, the first
// route's chunks fetched together with the entry, the home in one chunk, and every text file stored
// compressed beside itself.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const VANT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(\?|$)/
// The font inlined as Base64 (plus a fallback on an outside host) in Vant's icon style sheet.
const ICON_FONT_SRC = /src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,\s*url\([^)]*\)\s*format\("[a-z0-9]+"\))*/

/**
 * Vant inlines its icon font (about 25 kB) into the style sheet every component with an icon imports,
 * so each page paid for it up front. As a file of its own the browser fetches it only once a glyph is
 * drawn, and never from outside the server.
 */
export function iconFontFile(): Plugin {
  let fontFile = ''
  return {
    name: 'quorvex:icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      fontFile = join(config.cacheDir, 'quorvex', 'vant-icon.woff2')
    },
    transform(code, id) {
      if (!VANT_ICON_CSS.test(id)) return null
      const found = ICON_FONT_SRC.exec(code)
      if (!found) {
        this.warn('the icon font of Vant was not found in its style sheet; it stays inlined')
        return null
      }
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(found[1], 'base64'))
      const url = relative(dirname(id.replace(/\?.*$/, '')), fontFile).split(sep).join('/')
      return { code: code.replace(found[0], `src:url("${url}") format("woff2")`), map: null }
    },
  }
}

/** Route path → the files its screen needs beyond the entry (JS chunks and style sheets). */
export type RouteFiles = Record<string, string[]>

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  /** The modules the chunk holds; a screen put in a chunk group is found among them. */
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** "/pages/a/b/b" for ".../src/pages/a/b/b.vue" (the layout the page loader reads). */
export function routeOfModule(id: string | null | undefined, srcDir: string): string | undefined {
  if (!id) return undefined
  const rel = relative(srcDir, id).split(sep).join('/')
  return /^(pages|components)\/.+\.vue$/.test(rel) ? `/${rel.slice(0, -'.vue'.length)}` : undefined
}

/** Each screen chunk with every chunk it imports statically and their style sheets, minus what the entry holds. */
export function routeFiles(bundle: Record<string, { type: string }>, entry: ChunkLike, srcDir: string): RouteFiles {
  const chunks = new Map<string, ChunkLike>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set((item as ChunkLike).fileName, item as ChunkLike)
  const closure = (name: string, seen: Set<string>) => {
    if (seen.has(name)) return
    seen.add(name)
    for (const dep of chunks.get(name)?.imports ?? []) closure(dep, seen)
  }
  const inEntry = new Set<string>()
  closure(entry.fileName, inEntry)
  const out: RouteFiles = {}
  for (const chunk of chunks.values()) {
    if (inEntry.has(chunk.fileName)) continue
    const ids = [chunk.facadeModuleId, ...(chunk.moduleIds ?? [])]
    const routes = new Set(ids.map((id) => routeOfModule(id, srcDir)).filter((r): r is string => r !== undefined))
    if (!routes.size) continue
    const names = new Set<string>()
    closure(chunk.fileName, names)
    const files = new Set<string>()
    for (const name of names) {
      if (inEntry.has(name)) continue
      files.add(name)
      for (const css of chunks.get(name)?.viteMetadata?.importedCss ?? []) files.add(css)
    }
    for (const route of routes) out[route] = [...files]
  }
  return out
}

export interface LaunchRoutes {
  /** Opened without a session. */
  signedOut: string
  /** Opened with a session when the address names no route. */
  entry: string
  /** Prefix of the app's keys in localStorage. */
  storagePrefix: string
}

/**
 * The script put first in the head: it picks the route the launch hook will open (the same rule, on the
 * raw stored token; a sign-in left half-way, which the hook takes for none, is rare enough to guess wrong
 * for) and asks for that route's files at once, so they load beside the entry instead of
 * after it has run. Standing before the style sheets, it runs without waiting for them; the screen's
 * style sheets are only fetched here, and `APPLY_STYLES` puts them in after the entry's own.
 */
export function preloadScript(files: RouteFiles, routes: LaunchRoutes, base = '/'): string {
  return `(function(){try{
var m=${JSON.stringify(files)},b=${JSON.stringify(base)};
var t=localStorage.getItem(${JSON.stringify(`${routes.storagePrefix}access-token`)});
var h=location.hash.replace(/^#/,'').split('?')[0];
var r=!t||t==='""'?${JSON.stringify(routes.signedOut)}:h.charAt(0)==='/'?h:${JSON.stringify(routes.entry)};
(m[r]||[]).forEach(function(f){var l=document.createElement('link');
if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';
l.crossOrigin='';l.href=b+f;document.head.appendChild(l)})}catch(e){}})()`
}

/**
 * The script put last in the head: it applies the style sheets fetched ahead, after the entry's, where the
 * cascade expects a screen's. It waits for the entry's style sheets, as the entry itself does. The chunk
 * loader later finds them applied and does not ask twice.
 */
export const APPLY_STYLES = `document.querySelectorAll('link[rel=preload][as=style]').forEach(function(p){
var l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=p.href;document.head.appendChild(l)})`

/**
 * `paths`: the screens the app starts on. Only they are listed, which keeps the list (read before anything
 * else on every launch) short; another screen opened by a reload loads its files after the entry has run.
 */
export function routePreload(routes: LaunchRoutes & { paths: readonly string[] }): Plugin {
  const known = new Set(routes.paths)
  let srcDir = ''
  let base = '/'
  return {
    name: 'quorvex:route-preload',
    apply: 'build',
    configResolved(config) {
      srcDir = join(config.root, 'src')
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return
        const all = routeFiles(ctx.bundle, ctx.chunk as unknown as ChunkLike, srcDir)
        const files = Object.fromEntries(Object.entries(all).filter(([route]) => known.has(route)))
        if (!Object.keys(files).length) return
        return [
          { tag: 'script', children: preloadScript(files, routes, base), injectTo: 'head-prepend' },
          { tag: 'script', children: APPLY_STYLES, injectTo: 'head' },
        ]
      },
    },
  }
}

/**
 * One chunk for all that the entry route's screen needs beyond the entry. Nearly every start opens that screen
 * first, so the screens opened later find the chunk cached; and the phone, with its few parallel connections,
 * fetches the home in a couple of requests instead of twenty small ones. `test` is the chunk group's rule:
 * the modules the screen reaches through static imports, less the entry's and those `exclude` keeps apart.
 */
export function screenChunk(pageFile: string, exclude: RegExp): { plugin: Plugin; test: (id: string) => boolean } {
  const members = new Set<string>()
  let root = ''
  const plugin: Plugin = {
    name: 'quorvex:screen-chunk',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    buildEnd() {
      members.clear()
      const reach = (roots: string[]) => {
        const seen = new Set<string>()
        const todo = [...roots]
        while (todo.length) {
          const id = todo.pop() as string
          if (seen.has(id)) continue
          seen.add(id)
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      const ids = [...this.getModuleIds()]
      if (!ids.includes(pageFile)) {
        // Another build with this set-up (the bench's bare page) has no such screen; the app's own must have it.
        if (!relative(root, pageFile).startsWith('..')) this.warn(`${pageFile} is not in the build; its screen gets no chunk of its own`)
        return
      }
      const inEntry = reach(ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      for (const id of reach([pageFile])) if (!inEntry.has(id) && !exclude.test(id)) members.add(id)
    },
  }
  return { plugin, test: (id) => members.has(id) }
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt)$/
const MIN_BYTES = 256
const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

/** Writes "x.br" and "x.gz" beside every text file of the build; the server sends the one the browser takes. */
export function precompress(): Plugin {
  return {
    name: 'quorvex:precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      await Promise.all(
        Object.keys(bundle)
          .filter((name) => COMPRESSIBLE.test(name))
          .map(async (name) => {
            const path = join(dir, name)
            const data = readFileSync(path)
            if (data.length < MIN_BYTES) return
            const [gz, br] = await Promise.all([
              gzipAsync(data, { level: 9 }),
              brotliAsync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
            ])
            writeFileSync(`${path}.gz`, gz)
            writeFileSync(`${path}.br`, br)
          }),
      )
    },
  }
}
