// Session checks for the API routes: every route needs a live token in `Authorization: bearer <token>`,
// except the few the app calls before it has one.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { isTransferPath, pathOf, SESSION_OVER } from './reply.ts'
import type { UserRow } from './store.ts'

/**
 * API paths that ignore `Authorization`: sign-in (which may carry a stale bearer of an ended session),
 * the captcha, and password retrieval by SMS code. "/images/" has its own rule (files.ts); "/__test/"
 * and the app's static files are outside the API scope altogether.
 */
export const SESSION_EXEMPT_PATHS: readonly string[] = [
  '/sso/oauth/token',
  '/sso/captcha',
  '/sso/user/reset-pwd-code',
  '/sso/user/code/reset-pwd',
]

const SESSION_OVER_MESSAGE = '登录已过期,请重新登录'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; null on exempt paths without a valid token. */
    user: UserRow | null
    /** The bare token of the request, when it carried one. */
    token: string | null
  }
}

/** The token of an `Authorization` value "bearer <token>" ("bearer " in any case). */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header
  const m = /^bearer (.+)$/i.exec(value?.trim() ?? '')
  return m ? m[1].trim() : undefined
}

/** The reply to a request without a live session; on transfer paths it carries both codes. */
export function sessionOverReply(path: string): Record<string, unknown> {
  const base = { resultCode: SESSION_OVER, resultMessage: SESSION_OVER_MESSAGE, data: null }
  return isTransferPath(path) ? { ...base, code: SESSION_OVER, message: SESSION_OVER_MESSAGE } : base
}

/** Thrown by requireUser(); answered with sessionOverReply(). */
export class SessionOver extends Error {
  constructor() {
    super(SESSION_OVER_MESSAGE)
    this.name = 'SessionOver'
  }
}

/** preHandler of the API scope: sets request.user, or answers "0004" unless the path is exempt. */
export async function checkSession(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const token = bearerToken(request.headers.authorization) ?? null
  const user = request.server.store.userOfToken(token ?? undefined) ?? null
  request.token = user ? token : null
  request.user = user
  const path = pathOf(request)
  if (!user && !SESSION_EXEMPT_PATHS.includes(path)) {
    return reply.code(200).send(sessionOverReply(path))
  }
  return undefined
}

/** The signed-in user; on an exempt path without a session this ends the request with "0004". */
export function requireUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new SessionOver()
  return request.user
}

/** Starts a session for the user (the sign-in route calls this) and gives the bare token. */
export function issueToken(request: FastifyRequest, userId: number): string {
  return request.server.store.issueToken(userId)
}

/** Ends the session of the request's own token (logout). */
export function endSession(request: FastifyRequest): void {
  if (request.token) request.server.store.endSession(request.token)
}
