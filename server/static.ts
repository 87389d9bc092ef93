// The built app at "/": the compressed twin of a file (".br", ".gz", written by the build) when the browser
// takes it; the hashed files under assets/ cached for good, the page itself revalidated on each load, so a
// new build reaches the phone on its next start. The fixed public files (favicon, bar icons) keep for a day:
// the browser asks for the favicon again at each change of the address, which would otherwise go out.
import { relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'
const PUBLIC_FILE_CACHE = 'public, max-age=86400'

export function serveApp(app: FastifyInstance, root: string): void {
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      // `path` is the file sent, which may be the compressed twin ("index.html.gz").
      const hashed = relative(root, path).split(sep)[0] === 'assets'
      const page = /\.html(\.br|\.gz)?$/.test(path)
      reply.header('cache-control', hashed ? HASHED_ASSET_CACHE : page ? REVALIDATE : PUBLIC_FILE_CACHE)
    },
  })
}
