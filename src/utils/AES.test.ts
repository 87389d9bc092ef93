import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { settings } from '@/app.config'
import { aesEcbEncrypt, encrypt } from './AES'

const hex = (s: string) => Uint8Array.from(s.match(/../g)!.map((b) => parseInt(b, 16)))
const toHex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('')

function nodeEncrypt(text: string, key: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

describe('AES-128-ECB', () => {
  // FIPS-197 appendix C.1 and the NIST SP 800-38A ECB-AES128 vectors (first block of each).
  it.each([
    ['000102030405060708090a0b0c0d0e0f', '00112233445566778899aabbccddeeff', '69c4e0d86a7b0430d8cdb78070b4c55a'],
    ['2b7e151628aed2a6abf7158809cf4f3c', '6bc1bee22e409f96e93d7e117393172a', '3ad77bb40d7a3660a89ecaf32466ef97'],
    ['2b7e151628aed2a6abf7158809cf4f3c', 'ae2d8a571e03ac9c9eb76fac45af8e51', 'f5d3d58503b9699de785895a96fdbaaf'],
  ])('key %s encrypts %s to %s', (key, plain, cipher) => {
    const out = aesEcbEncrypt(hex(key), hex(plain))
    // One full block of padding follows a block-aligned input.
    expect(out.length).toBe(32)
    expect(toHex(out.slice(0, 16))).toBe(cipher)
  })

  it.each([
    ['admin', 'abcdefghijklmnop'],
    ['', 'abcdefghijklmnop'],
    ['exactly16bytes!!', 'abcdefghijklmnop'],
    ['密码Passw0rd+/=', '钥匙ab123456cd'],
    [' pass word ', 'abcdefghijklmnop'],
    ['1767225600000' + settings.ticketMarker, settings.ticketKey],
  ])('matches Node for %j', (text, key) => {
    expect(Buffer.byteLength(key)).toBe(16)
    expect(encrypt(text, key)).toBe(nodeEncrypt(text, key))
  })

  it('uses the default key when none or an empty one is given', () => {
    expect(encrypt('admin')).toBe(nodeEncrypt('admin', settings.defaultKey))
    expect(encrypt('admin', '')).toBe(encrypt('admin'))
  })

  it('gives 44 Base64 characters for a 13-digit time and the marker', () => {
    expect(encrypt(`${Date.now()}${settings.ticketMarker}`, settings.ticketKey)).toHaveLength(44)
  })
})
