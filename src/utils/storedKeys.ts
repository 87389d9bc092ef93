// The stored session keys. Apart from the ticket helpers of auth.ts, so that the launch hook and the
// screens before sign-in read and write them without loading the cipher.
import { services } from '@/platform/services'
import type { StoredValue } from '@/platform/storage'

/** The stored value, or '' when nothing is stored. */
export function getToken(key: string): StoredValue {
  return services().storage.get(key)
}

export function getText(key: string): string {
  const v = getToken(key)
  return v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export function setToken(key: string, value: StoredValue): void {
  services().storage.set(key, value)
}

/** Empties the key (it is kept, holding ''). */
export function removeToken(key: string): void {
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
