// The stored session keys. Apart from the ticket helpers of auth.ts, so that the launch hook and the
// screens before sign-in read and write them without loading the cipher.
import { onStackChange, stack } from '@/platform/router'
import { services } from '@/platform/services'
import type { StoredValue } from '@/platform/storage'

/**
 * Every key the app keeps in the device store. The session ("access-token" to "customerCode") is written
 * at sign-in; "server-address" belongs to the phone; the last three hand something from one screen to another.
 */
export type StoredKey =
  | 'server-address'
  | 'access-token'
  | 'access-tokens'
  | 'service-shop'
  | 'nickName'
  | 'realName'
  | 'mobileNumber'
  | 'mechanismCode'
  | 'mechanismName'
  | 'userId'
  | 'deptId'
  | 'headIconId'
  | 'roles'
  | 'customerSite'
  | 'customerCode'
  | 'urlAes'
  | 'waringDetail'
  | 'storage_key'

/** The stored value, or '' when nothing is stored. */
export function getToken(key: StoredKey): StoredValue {
  return services().storage.get(key)
}

export function getText(key: StoredKey): string {
  const v = getToken(key)
  return v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export function setToken(key: StoredKey, value: StoredValue): void {
  services().storage.set(key, value)
}

/** Empties the key (it is kept, holding ''). */
export function removeToken(key: StoredKey): void {
  services().storage.set(key, '')
}

/** Empties both session tokens (the bearer form and the bare one): no request carries the session any more. */
export function removeSessionTokens(): void {
  removeToken('access-token')
  removeToken('access-tokens')
}

/**
 * Taken as a request goes out: whether the session it went out in is still the one signed in (no sign-out and
 * no other sign-in since). What answers once its session is over belongs to no screen of whoever is signed in.
 */
export function sessionCheck(): () => boolean {
  const at = getText('access-token')
  return () => getText('access-token') === at
}

/**
 * Whether the session or the server address stored now is another than the one this page's screens were
 * opened for: the app open in another tab shares the store, and there the user signed in as someone else or
 * typed another address. `addressOnly` for a request that carries no session (the sign-in). A sign-out there
 * replaces nothing: a request without a token acts for nobody, and the server's answer ends the session here too.
 */
export function sessionReplacedElsewhere(addressOnly = false): boolean {
  const { storage } = services()
  if (storage.changedElsewhere('server-address')) return true
  return !addressOnly && storage.changedElsewhere('access-token') && getText('access-token') !== ''
}

/** The session stored now becomes this page's own: its screens are opened anew for it. */
export function holdStoredSession(): void {
  const { storage } = services()
  storage.hold('access-token')
  storage.hold('server-address')
}

/**
 * From now on the session stored when the page stack starts anew (a launch, a sign-in, a tab switch, any
 * restart) is the one its screens are opened for: a new bottom page takes it over.
 */
export function bindSessionToPageStack(): () => void {
  let bottom = stack[0]
  return onStackChange(() => {
    if (stack[0] === bottom) return
    bottom = stack[0]
    holdStoredSession()
  })
}
