// The built app at "/": the compressed twin of a file (".br", ".gz", written by the build) when the browser
// takes it; the hashed files under assets/ cached for good, everything else (index.html first) revalidated
// on each load, so a new build reaches the phone on its next start.
import { relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export function serveApp(app: FastifyInstance, root: string): void {
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const hashed = relative(root, path).split(sep)[0] === 'assets'
      reply.header('cache-control', hashed ? HASHED_ASSET_CACHE : REVALIDATE)
    },
  })
}
