// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { settings } from '@/app.config'
import { encrypt } from '@/utils/AES'
import { decryptText } from './cipher'
import { checkClientTicket, TICKET_FUTURE_SKEW_MS } from './ticket'

/**
 * Passed as the clock in these tests, so the age and drift limits can be hit to the millisecond.
 * Its 13 digits fit the 1 to 16 that the ticket pattern takes.
 */
const NOW = 1_700_000_000_000

/**
 * Builds cipher text without the app's own encrypt, so a mistake shared by both sides cannot hide.
 * ECB takes no initialisation vector, hence null; the key must be exactly 16 bytes, and final()
 * adds the PKCS#7 padding.
 */
function nodeEncrypt(plain: string, key: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

describe('checkClientTicket', () => {
  it('accepts a ticket made by the app, as the query decoding hands it over', () => {
    const cipher = encrypt(`${NOW}${settings.ticketMarker}`, settings.ticketKey)
    // Time plus marker fills two 16-byte blocks once padded; 32 bytes make 44 Base64 characters.
    expect(cipher).toHaveLength(44)
    expect(checkClientTicket(decodeURIComponent(encodeURIComponent(cipher)), NOW)).toEqual({ valid: true, time: NOW })
  })

  it('reads a plus sign that arrived as a blank', () => {
    let t = NOW
    let cipher = ''
    // ECB gives the same output for the same input, so the time moves on by 1 ms until a plus sign
    // turns up. The same t then serves as the clock, which keeps the ticket's age at 0.
    while (!cipher.includes('+')) cipher = encrypt(`${++t}${settings.ticketMarker}`, settings.ticketKey)
    expect(checkClientTicket(cipher.replace(/\+/g, ' '), t).valid).toBe(true)
  })

  // A null reason means the ticket is accepted. Both limits are inclusive: an age of exactly
  // ticketMaxAgeMs passes and 1 ms more is expired. A bare time still matches the pattern with an
  // empty rest, so it fails on the marker, not as malformed.
  it.each([
    ['expired', `${NOW - settings.ticketMaxAgeMs - 1}${settings.ticketMarker}`, settings.ticketKey, 'expired'],
    ['just within the age limit', `${NOW - settings.ticketMaxAgeMs}${settings.ticketMarker}`, settings.ticketKey, null],
    ['far in the future', `${NOW + TICKET_FUTURE_SKEW_MS + 1}${settings.ticketMarker}`, settings.ticketKey, 'future'],
    ['slightly ahead (clock drift)', `${NOW + 5000}${settings.ticketMarker}`, settings.ticketKey, null],
    ['just within the drift allowed', `${NOW + TICKET_FUTURE_SKEW_MS}${settings.ticketMarker}`, settings.ticketKey, null],
    ['another marker', `${NOW}quorvex-client2`, settings.ticketKey, 'marker'],
    ['marker missing', `${NOW}`, settings.ticketKey, 'marker'],
    ['marker with extra text', `${NOW}${settings.ticketMarker}x`, settings.ticketKey, 'marker'],
    ['no time', settings.ticketMarker, settings.ticketKey, 'malformed'],
    ['another key', `${NOW}${settings.ticketMarker}`, 'another-key-16ch', 'malformed'],
    ['the default key instead of the ticket key', `${NOW}${settings.ticketMarker}`, settings.defaultKey, 'malformed'],
  ])('%s', (_name, plain, key, reason) => {
    const result = checkClientTicket(nodeEncrypt(plain, key), NOW)
    expect(result.valid ? null : result.reason).toBe(reason)
  })

  // Four Base64 characters carry 3 bytes, less than one cipher block; the last case cuts a
  // 24-character text to 10, which is no multiple of four.
  it.each([[''], ['not base64!'], ['QUJD'], ['%2B%2F'], [Buffer.alloc(16).toString('base64').slice(0, 10)]])(
    'refuses damaged cipher text %j',
    (text) => {
      expect(checkClientTicket(text, NOW)).toEqual({ valid: false, reason: 'malformed' })
    },
  )
})

describe('decryptText', () => {
  it('reads what the app encrypts under the default key, and nothing under another key', () => {
    // 40 characters make a cipher text of three blocks, which Base64 writes without padding.
    for (const text of ['admin', '密码 with 空格+=/', '', 'x'.repeat(40)]) {
      // The empty text must come back as '' and not as undefined, which is the sign of a failed
      // decryption.
      expect(decryptText(encrypt(text))).toBe(text)
      expect(decryptText(encrypt(text), settings.ticketKey)).toBeUndefined()
    }
  })
})
