// Helpers for unit tests of the server (Fastify inject).
import type { FastifyInstance } from 'fastify'

/** A session token for a demo user, through the store (no sign-in screen). */
export function tokenFor(app: FastifyInstance, userName: string): string {
  const user = app.store.table('users').find((u) => u.userName === userName)
  if (!user) throw new Error(`no user ${userName}`)
  return app.store.issueToken(user.id)
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `bearer ${token}` }
}

/** A multipart body holding one file (field "files" unless told otherwise). */
export function multipartBody(
  filename: string,
  content: string | Buffer,
  { field = 'files', type = 'application/octet-stream' }: { field?: string; type?: string } = {},
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----qv${Math.random().toString(16).slice(2)}`
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    Buffer.isBuffer(content) ? content : Buffer.from(content),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
