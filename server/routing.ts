// Route registration shared by the area files.
import type { FastifyInstance, FastifyRequest, HTTPMethods } from 'fastify'

/** Registers the route unless another area already serves it (lookups several screens share). */
export function shared(app: FastifyInstance, method: HTTPMethods, url: string, handler: (request: FastifyRequest) => Promise<unknown>): void {
  if (app.hasRoute({ method, url })) return
  app.route({ method, url, handler })
}
