import { ecb } from '@noble/ciphers/aes.js'
import { settings } from '@/app.config'

const utf8 = new TextEncoder()

export function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** AES-128-ECB with PKCS#7 padding over UTF-8 text; gives standard padded Base64. No key: the default key. */
export function encrypt(text: string, key?: string): string {
  const k = utf8.encode(key || settings.defaultKey)
  return toBase64(ecb(k).encrypt(utf8.encode(text)))
}
