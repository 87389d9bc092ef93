// Session storage accessors and the image access tickets.
import { settings } from '@/app.config'
import { encrypt } from './AES'
import { getText } from './storedKeys'

export { getText, getToken, removeToken, setToken } from './storedKeys'

// "<img " then, up to the first ">" behind the address, the last src="..." or src='...'.
const IMG_TAG = /<img [^>]*src=(["'])([^"']+)\1[^>]*>/g
// The greedy [^>]* before src= makes the last src= of a tag the one that matches.
const LAST_SRC = /^(<img [^>]*src=(["']))([^"']+)(\2)/

function mapImageAddresses(html: string, ticket: string): string {
  return html.replace(IMG_TAG, (tag) => tag.replace(LAST_SRC, (_m, head: string, _q, url: string, quote: string) => head + url + ticket + quote))
}

/** "?access_token=" and the bare token: the ticket of the files the O&M server serves itself. */
export function accessTicket(): string {
  return `?access_token=${getText('access-tokens')}`
}

/** Appends "?access_token=" and the bare token to every image address. */
export function addToken(html: string): string {
  if (!html) return html
  return mapImageAddresses(html, accessTicket())
}

/** Removes every access ticket of the current token. */
export function subToken(html: string): string {
  if (!html) return html
  return html.split(accessTicket()).join('')
}

/** URL-encodes as encodeURIComponent does: all but letters, digits and - _ . ! ~ * ' ( ). */
export function clientTicket(now: number = Date.now()): string {
  return `?client=${encodeURIComponent(encrypt(`${now}${settings.ticketMarker}`, settings.ticketKey))}`
}

/** Appends one fresh client ticket to every image address. */
export function addAes(html: string): string {
  const ticket = clientTicket()
  if (!html) return html
  return mapImageAddresses(html, ticket)
}

/** Removes every client ticket up to the next double quote on its line. */
export function subAes(html: string): string {
  if (!html) return html
  return html.replace(/\?client=[^"\n\r]*(?=")/g, '')
}

/** One address with the access ticket appended ("?" even when it has a query part). */
export function addTokenHeader(url: string): string {
  return url + accessTicket()
}

export function addAesHeader(url: string): string {
  return url + clientTicket()
}
