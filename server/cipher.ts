// The server side of the app's `encrypt`: AES-128-ECB, PKCS#7, UTF-8 text, standard Base64.
import { createDecipheriv } from 'node:crypto'
import { settings } from '../src/app.config.ts'

/**
 * Decrypts a Base64 cipher text made by the app's `encrypt` (sign-in name and password, retrieval password:
 * the default key; client tickets: the ticket key). Undefined when the text is not such a cipher text.
 */
export function decryptText(cipherText: string, key: string = settings.defaultKey): string | undefined {
  // A "+" that reached us unencoded in a query or form body was turned into a blank.
  const b64 = cipherText.trim().replace(/ /g, '+')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return undefined
  const bytes = Buffer.from(b64, 'base64')
  if (bytes.length === 0 || bytes.length % 16 !== 0) return undefined
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8')
  } catch {
    // Wrong key or damaged text: the padding does not check out.
    return undefined
  }
}
