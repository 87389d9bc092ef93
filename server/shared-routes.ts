// Lookups that several areas' screens call: the first route file that registers one serves it, and the
// others leave it be (route files load in name order, so no file depends on another being there).
import type { FastifyInstance, FastifyRequest, HTTPMethods } from 'fastify'

/** Registers the route unless another area already serves it. */
export function shared(app: FastifyInstance, method: HTTPMethods, url: string, handler: (request: FastifyRequest) => Promise<unknown>): void {
  if (app.hasRoute({ method, url })) return
  app.route({ method, url, handler })
}
