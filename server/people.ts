// The user records as the app receives them, built from the store's rows (never with the password hash).
import type { FastifyRequest } from 'fastify'
import { absoluteUrl } from './reply.ts'
import type { Store, UserRow } from './store.ts'

export interface UserInfo {
  id: number
  userName: string
  realName: string
  mobileNumber: string
  email: string
  mechanismCode: string
  mechanismName: string
  deptId: number | null
  headIconId: string | null
  roles: { id: number; roleName: string; roleCode: string }[]
  permissions: string[]
}

/** The signed-in user as "/sso/user-info" answers it: the public record with roles and permissions. */
export function userInfo(request: FastifyRequest, user: UserRow): UserInfo {
  const store = request.server.store
  const { isInner: _isInner, ...shown } = publicUser(request, user)
  return {
    ...shown,
    roles: user.roleIds.flatMap((id) => {
      const r = store.find('roles', id)
      return r ? [{ id: r.id, roleName: r.roleName, roleCode: r.roleCode }] : []
    }),
    permissions: [...user.permissions],
  }
}

/** Any user as the user lists and "/sso/user/search-by-id" answer it. */
export function publicUser(request: FastifyRequest, user: UserRow) {
  return {
    id: user.id,
    userName: user.userName,
    realName: user.realName,
    mobileNumber: user.mobileNumber,
    email: user.email,
    mechanismCode: user.mechanismCode,
    mechanismName: mechanismName(request.server.store, user.mechanismCode),
    deptId: user.deptId,
    headIconId: absoluteUrl(request, user.headIconId) ?? null,
    isInner: user.isInner,
  }
}

/**
 * A user as the user search answers it: what the person card shows and looks up (name, phone, e-mail,
 * account, avatar, organisation code, department), and nothing more.
 */
export function listedUser(request: FastifyRequest, user: UserRow) {
  const { id, userName, realName, mobileNumber, email, headIconId, mechanismCode, deptId } = publicUser(request, user)
  return { id, userName, realName, mobileNumber, email, headIconId, mechanismCode, deptId }
}

/**
 * Whom `asker` may find with the user search. Staff (and administrators) pick approvers and room
 * managers from everyone; any other user only opens the person card of one account at a time, and only
 * of staff (who work on their orders) or of people of their own organisation.
 */
export function mayFindUser(asker: UserRow, user: UserRow, keyword: string): boolean {
  if (asker.isInner === 1) return true
  return keyword === user.userName && (user.isInner === 1 || user.mechanismCode === asker.mechanismCode)
}

function mechanismName(store: Store, code: string): string {
  return store.table('mechanisms').find((m) => m.mechanismCode === code)?.mechanismName ?? ''
}

export function findUserByName(store: Store, userName: string): UserRow | undefined {
  return store.table('users').find((u) => u.userName === userName)
}
