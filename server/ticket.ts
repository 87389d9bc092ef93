// Client tickets: "?client=" + URL-encoded Base64 of AES-128-ECB/PKCS#7 over "<ms time><marker>",
// made by the app under the ticket key of the shared settings.
import { createDecipheriv } from 'node:crypto'
import { settings } from '../src/app.config.ts'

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
  // A "+" that reached us unencoded was turned into a blank by query decoding.
  const b64 = cipherText.trim().replace(/ /g, '+')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return { valid: false, reason: 'malformed' }
  const bytes = Buffer.from(b64, 'base64')
  if (bytes.length === 0 || bytes.length % 16 !== 0) return { valid: false, reason: 'malformed' }
  let plain: string
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(s.ticketKey, 'utf8'), null)
    plain = Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8')
  } catch {
    // Wrong key or damaged text: the padding does not check out.
    return { valid: false, reason: 'malformed' }
  }
  const m = /^(\d{1,16})([\s\S]*)$/.exec(plain)
  if (!m) return { valid: false, reason: 'malformed' }
  if (m[2] !== s.ticketMarker) return { valid: false, reason: 'marker' }
  const time = Number(m[1])
  if (now - time > s.ticketMaxAgeMs) return { valid: false, reason: 'expired' }
  if (time - now > TICKET_FUTURE_SKEW_MS) return { valid: false, reason: 'future' }
  return { valid: true, time }
}
