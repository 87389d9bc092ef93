import { ecb } from '@noble/ciphers/aes.js'
import { settings } from '@/app.config'

const utf8 = new TextEncoder()

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** AES in ECB mode with PKCS#7 padding (always 1 to 16 bytes added). */
export function aesEcbEncrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
  return ecb(key).encrypt(data)
}

/** AES-128-ECB over UTF-8 text, standard padded Base64 out. No key or an empty one: the default key. */
export function encrypt(text: string, key?: string): string {
  return toBase64(aesEcbEncrypt(utf8.encode(key || settings.defaultKey), utf8.encode(text)))
}
