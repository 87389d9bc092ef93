// The image access tickets; the session storage accessors (storedKeys.ts) are re-exported for the screens.
import { settings } from '@/app.config'
import { encrypt } from './AES'
import { getText } from './storedKeys'

export { getText, getToken, removeSessionTokens, removeToken, sessionCheck, setToken } from './storedKeys'

// Where tickets may go: relative addresses (served from where the app itself is), the stored server address's origin
// and the origins of the O&M server's file bases it replied with (`imgUrl`, `clientImgUrl`). The cloud side's file
// bases (`imgPrefix`, a cloud entry's `enclosureUrl`, the cloud upload's address, the shop's `operatorUrl`) take the
// client ticket only: the user's own token, as a ticket or an `Authorization` header, never goes to the cloud side.
// Any other address is drawn without a ticket, so an outside picture or avatar never receives the viewer's token.

/** File-base origins the server named, for the server address they were learnt under. */
const fileBases = { server: '', origins: new Set<string>(), cloudOrigins: new Set<string>() }

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password ? url.origin : undefined
  } catch {
    return undefined
  }
}

function learntOrigins(): typeof fileBases {
  const server = getText('server-address')
  if (fileBases.server !== server) {
    fileBases.server = server
    fileBases.origins.clear()
    fileBases.cloudOrigins.clear()
  }
  return fileBases
}

const baseOrigin = (base: unknown) => (typeof base === 'string' ? originOf(base.trim()) : undefined)

/**
 * Records a file base of the O&M server from its reply as a place both tickets may go; anything but an http(s)
 * address is ignored.
 */
export function trustFileBase(base: unknown): void {
  const origin = baseOrigin(base)
  if (origin) learntOrigins().origins.add(origin)
}

/** Records a file base of the cloud side as a place the client ticket (and only it) may go. */
export function trustCloudFileBase(base: unknown): void {
  const origin = baseOrigin(base)
  if (origin) learntOrigins().cloudOrigins.add(origin)
}

/** A path on whatever origin the page is on: resolving it against two different bases gives each base back. */
function isRelative(address: string): boolean {
  try {
    return new URL(address, 'http://a.invalid/').origin === 'http://a.invalid' && new URL(address, 'https://b.invalid/').origin === 'https://b.invalid'
  } catch {
    return false
  }
}

// An address as the browser will read it out of a (quoted) attribute value: character references decoded.
function attributeValue(raw: string): string {
  if (!raw.includes('&') || typeof document === 'undefined') return raw
  const box = document.createElement('template')
  box.innerHTML = `<img src="${raw}">`
  return (box.content.firstElementChild as Element | null)?.getAttribute('src') ?? raw
}

/** Whether an address may carry the access ticket (or the `Authorization` header): the O&M server's own places. */
export function mayCarryTicket(address: string): boolean {
  if (isRelative(address)) return true
  const origin = originOf(address)
  if (!origin) return false
  return origin === originOf(getText('server-address').trim()) || learntOrigins().origins.has(origin)
}

/** Whether an address may carry a client ticket: the O&M server's places and the cloud side's file bases. */
export function mayCarryClientTicket(address: string): boolean {
  if (mayCarryTicket(address)) return true
  const origin = originOf(address)
  return origin !== undefined && learntOrigins().cloudOrigins.has(origin)
}

// An image tag: "<img " up to the first ">". Tags are cut out first so that no scan runs past a tag's end:
// linear time on any text.
const IMG_TAG = /<img [^>]*>?/g

const isBlank = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r'

/**
 * Where the address of an image tag (ending in its ">") stands: the quoted value of its first src attribute,
 * read attribute by attribute as the browser reads the tag, so that a "src=" written inside another
 * attribute's value (or inside the address itself) is never taken for it. Undefined when the first src is
 * unquoted, empty or holds a quote, or when a quoted value runs past the ">" (the tag goes on beyond it).
 */
function srcValue(tag: string): { start: number; end: number } | undefined {
  const close = tag.length - 1
  let i = '<img'.length
  while (i < close) {
    if (isBlank(tag[i]) || tag[i] === '/') {
      i++
      continue
    }
    const nameStart = i++
    while (i < close && !isBlank(tag[i]) && tag[i] !== '/' && tag[i] !== '=') i++
    const name = tag.slice(nameStart, i).toLowerCase()
    while (i < close && isBlank(tag[i])) i++
    if (tag[i] !== '=') continue
    i++
    while (i < close && isBlank(tag[i])) i++
    const quote = tag[i]
    if (quote === '"' || quote === "'") {
      const start = i + 1
      const end = tag.indexOf(quote, start)
      if (end < 0) return undefined
      // An address is one or more characters that are neither quote.
      if (name === 'src') return end > start && !/["']/.test(tag.slice(start, end)) ? { start, end } : undefined
      i = end + 1
    } else {
      if (name === 'src') return undefined
      while (i < close && !isBlank(tag[i])) i++
    }
  }
  return undefined
}

function mapImageAddresses(html: string, ticket: string, mayCarry: (address: string) => boolean): string {
  return html.replace(IMG_TAG, (tag) => {
    const at = tag.endsWith('>') ? srcValue(tag) : undefined
    if (!at || !mayCarry(attributeValue(tag.slice(at.start, at.end)))) return tag
    return tag.slice(0, at.end) + ticket + tag.slice(at.end)
  })
}

/** "?access_token=" and the bare token: the ticket of the files the O&M server serves itself. */
function accessTicket(): string {
  return `?access_token=${getText('access-tokens')}`
}

/** Appends "?access_token=" and the bare token to every image address that may carry it. */
export function addToken(html: string): string {
  if (!html) return html
  return mapImageAddresses(html, accessTicket(), mayCarryTicket)
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Removes every access ticket of the current token. A ticket ends where its address does: text that
 * goes on with token characters belongs to another token (an earlier session) and stays.
 */
export function subToken(html: string): string {
  if (!html) return html
  return html.replace(new RegExp(`${escapeRegExp(accessTicket())}(?![\\w+/=.~%-])`, 'g'), '')
}

const CLIENT_TICKET = '?client='

/**
 * A fresh client ticket: "?client=" and the cipher text of the time and the ticket marker under the ticket key,
 * URL-encoded as encodeURIComponent does (all but letters, digits and - _ . ! ~ * ' ( )).
 */
export function clientTicket(now: number = Date.now()): string {
  return `${CLIENT_TICKET}${encodeURIComponent(encrypt(`${now}${settings.ticketMarker}`, settings.ticketKey))}`
}

/** Appends one fresh client ticket to every image address that may carry it. */
export function addAes(html: string): string {
  const ticket = clientTicket()
  if (!html) return html
  return mapImageAddresses(html, ticket, mayCarryClientTicket)
}

/**
 * A quoted attribute value without the client ticket that ends it. A ticket goes on to the closing quote with
 * no blank in between (the rest of one address); a "?client=" further back in the value is no ticket.
 */
function cutTicketOfValue(value: string): string {
  let tail = value.length
  while (tail > 0 && !isBlank(value[tail - 1])) tail--
  const at = value.indexOf(CLIENT_TICKET, tail)
  return at < 0 ? value : value.slice(0, at)
}

const isLetter = (c: string | undefined) => c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'))

// Where an attribute's name, or an unquoted value, ends.
const endsName = (c: string) => isBlank(c) || c === '/' || c === '=' || c === '>'

/**
 * The start tag at `open` with the client ticket cut from the quoted address of an image, and where the
 * text after the tag begins. The tag is read attribute by attribute as the browser reads it: a ">" inside a
 * quoted value does not end it, an unquoted value (even one holding a quote) is no quoted one, and no other
 * attribute or tag is touched, so a link's address or a title with "?client=" in it stays as written. A quoted
 * value that is never closed leaves the rest of the text as it is.
 */
function tagWithoutTickets(html: string, open: number): { tag: string; end: number } {
  let i = open + 1
  while (i < html.length && !endsName(html[i])) i++
  const image = html.slice(open + 1, i).toLowerCase() === 'img'
  let tag = ''
  let from = open
  while (i < html.length && html[i] !== '>') {
    if (isBlank(html[i]) || html[i] === '/') {
      i++
      continue
    }
    const nameStart = i++
    while (i < html.length && !endsName(html[i])) i++
    const name = html.slice(nameStart, i).toLowerCase()
    while (i < html.length && isBlank(html[i])) i++
    if (html[i] !== '=') continue
    i++
    while (i < html.length && isBlank(html[i])) i++
    const quote = html[i]
    if (quote !== '"' && quote !== "'") {
      while (i < html.length && !isBlank(html[i]) && html[i] !== '>') i++
      continue
    }
    const close = html.indexOf(quote, i + 1)
    if (close < 0) return { tag: tag + html.slice(from), end: html.length }
    if (image && name === 'src') {
      tag += html.slice(from, i + 1) + cutTicketOfValue(html.slice(i + 1, close))
      from = close
    }
    i = close + 1
  }
  const end = Math.min(i + 1, html.length)
  return { tag: tag + html.slice(from, end), end }
}

/**
 * The image tags as `addAes` finds them (cut at their first ">", wherever they stand, even inside another
 * tag's value) with the ticket it appended to their address cut again.
 */
function imageTagsWithoutTickets(html: string): string {
  return html.replace(IMG_TAG, (tag) => {
    const at = tag.endsWith('>') ? srcValue(tag) : undefined
    return at ? tag.slice(0, at.start) + cutTicketOfValue(tag.slice(at.start, at.end)) + tag.slice(at.end) : tag
  })
}

/**
 * Removes every client ticket from the addresses of the pictures, where the app puts them, each up to the
 * quote that closes its value: those of the image tags as the browser reads them, then any that `addAes`
 * placed where no browser reads an image. Text between the tags and the other attributes are never touched:
 * a "?client=" someone typed there, quoted or not, stays with everything after it.
 */
export function subAes(html: string): string {
  if (!html || !html.includes(CLIENT_TICKET)) return html
  let out = ''
  let from = 0
  for (let open = html.indexOf('<'); open >= 0; open = html.indexOf('<', from)) {
    // Only "<" and a letter opens a start tag; any other "<" is text, and end tags hold no values.
    if (!isLetter(html[open + 1])) {
      out += html.slice(from, open + 1)
      from = open + 1
      continue
    }
    const { tag, end } = tagWithoutTickets(html, open)
    out += html.slice(from, open) + tag
    from = end
  }
  return imageTagsWithoutTickets(out + html.slice(from))
}

/** One address with the access ticket appended ("?" even when it has a query part); other hosts' addresses stay bare. */
export function addTokenHeader(url: string): string {
  return mayCarryTicket(url) ? url + accessTicket() : url
}

/** One address with a fresh client ticket appended; other hosts' addresses stay bare. */
export function addAesHeader(url: string): string {
  return mayCarryClientTicket(url) ? url + clientTicket() : url
}

// What a client ticket's cipher text is written in once URL-encoded.
const ENDS_IN_TICKET = /\?client=[\w%.!~*'()-]+$/

/**
 * The address with the client ticket that ends it made anew, or undefined when it ends in none. A ticket
 * ages: a picture first drawn long after its screen made the ticket (scrolled to late) is refused with it.
 */
export function withFreshClientTicket(url: string): string | undefined {
  const ticket = ENDS_IN_TICKET.exec(url)
  if (!ticket) return undefined
  const bare = url.slice(0, ticket.index)
  return mayCarryClientTicket(bare) ? bare + clientTicket() : undefined
}
