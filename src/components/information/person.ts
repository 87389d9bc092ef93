// Who the person card shows: which kind of person an account names, which search row is that person,
// and how the avatar address gets the ticket its side needs.
import type { Id } from '@/types/paging'
import type { CloudUser, Mechanism, User } from '@/types/records'
import { addAesHeader, addTokenHeader } from '@/utils/auth'

/** `sourceUser` 2 (number or text) names a person of the cloud side; anything else a local one. */
export function isCloudSource(sourceUser: unknown): boolean {
  return (typeof sourceUser === 'number' || typeof sourceUser === 'string') && String(sourceUser).trim() !== '' && Number(sourceUser) === 2
}

/** Ids compared loosely with the empty text: '', 0 and a missing value mean none. */
export function isEmptyId(id: Id | null | undefined): id is '' | 0 | null | undefined {
  return id === null || id === undefined || id === '' || id === 0
}

export function accountOf(peopleId: unknown): string {
  return typeof peopleId === 'string' ? peopleId : typeof peopleId === 'number' ? String(peopleId) : ''
}

/**
 * The search matches by keyword, so several users may come back: the one whose account is exactly
 * the one asked for, else the first row as the server ordered them.
 */
export function pickUser(rows: readonly User[] | null | undefined, account: string): User | undefined {
  if (!Array.isArray(rows) || rows.length === 0) return undefined
  return rows.find((u) => u?.userName === account) ?? rows[0]
}

export function pickMechanism(rows: readonly Mechanism[] | null | undefined, code: string): Mechanism | undefined {
  if (!Array.isArray(rows) || rows.length === 0) return undefined
  return rows.find((m) => m?.mechanismCode === code) ?? rows[0]
}

/** The avatar address to draw: local avatars carry the access ticket, cloud ones a client ticket. */
export function avatarAddress(headIconId: string | null | undefined, cloud: boolean): string {
  if (!headIconId) return ''
  return cloud ? addAesHeader(headIconId) : addTokenHeader(headIconId)
}

export type ShownPerson = (User | CloudUser) & { cloud: boolean }
