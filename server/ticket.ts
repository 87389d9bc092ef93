// Client tickets: "?client=" + URL-encoded Base64 of AES-128-ECB/PKCS#7 over "<ms time><marker>",
// made by the app under the ticket key of the shared settings.
import { settings } from '../src/app.config.ts'
import { decryptText } from './cipher.ts'

/** How far ahead of the server's clock a ticket's time may be (clock drift between phone and server). */
export const TICKET_FUTURE_SKEW_MS = 60_000

export type TicketCheck = { valid: true; time: number } | { valid: false; reason: 'malformed' | 'marker' | 'expired' | 'future' }

interface TicketSettings {
  ticketKey: string
  ticketMarker: string
  ticketMaxAgeMs: number
}

/** Checks the cipher text of a ticket (already URL-decoded once). */
export function checkClientTicket(cipherText: string, now: number = Date.now(), s: TicketSettings = settings): TicketCheck {
  const plain = decryptText(cipherText, s.ticketKey)
  const m = plain === undefined ? null : /^(\d{1,16})([\s\S]*)$/.exec(plain)
  if (!m) return { valid: false, reason: 'malformed' }
  if (m[2] !== s.ticketMarker) return { valid: false, reason: 'marker' }
  const time = Number(m[1])
  if (now - time > s.ticketMaxAgeMs) return { valid: false, reason: 'expired' }
  if (time - now > TICKET_FUTURE_SKEW_MS) return { valid: false, reason: 'future' }
  return { valid: true, time }
}

/**
 * Stored cloud text without the client tickets the app put on its addresses: they are the viewer's, and they age.
 * A ticket ends the address it stands on, just before the closing quote; a "?client=" written in the text is no
 * ticket and stays.
 */
export const withoutClientTickets = (html: string): string =>
  html.replace(/\?client=[^"'\s<>]*/g, (ticket, at: number) => (/["']/.test(html.charAt(at + ticket.length)) ? '' : ticket))
