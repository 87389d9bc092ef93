// Turning a local work order into a cloud one: the picture addresses of its description, the reply of
// the copy call (which copies files of this server to the cloud side's file store), the description
// with the copies' addresses in place of the local ones, the plain-text form of a description, and
// the carried attachments with the paths of their copies.
import { isRecord, parseJsonText } from '@/api/normalize'
import type { Attachment } from './attachments'
import { stripTagsOnLine } from './work'

/** One copied file: `ip` + `path` is its full address; attachments keep `path` alone as their `url`. */
export interface RichTextFileCopy {
  ip: string
  path: string
}

// An image tag up to its first ">", and the last src="..." or src='...' inside it. The tag is cut out
// first, so no scan runs past its end; a "<img " without a ">" after it is cut to the end of the text
// (and then passed over) rather than tried again from every later "<img ".
const IMG_TAG = /<img [^>]*>?/g
const LAST_SRC = /^<img [^>]*src=(["'])([^"']+)\1/

/** The address of every image tag of the description, in the order of the tags. */
export function imageAddresses(html: string): string[] {
  const out: string[] = []
  for (const tag of html.match(IMG_TAG) ?? []) {
    const src = tag.endsWith('>') ? LAST_SRC.exec(tag)?.[2] : undefined
    if (src) out.push(src)
  }
  return out
}

/**
 * The copies a copy reply lists: `data` holds JSON text whose `data` is JSON text of the list. A list
 * that is null or empty gives [] (nothing was copied); a reply of any other shape gives undefined.
 */
export function readCopies(reply: unknown): RichTextFileCopy[] | undefined {
  const outer = parseJsonText(isRecord(reply) ? reply.data : undefined)
  if (!isRecord(outer)) return undefined
  const list = outer.data === null ? null : parseJsonText(outer.data)
  if (list === null) return []
  if (!Array.isArray(list)) return undefined
  if (!list.every((e) => isRecord(e) && typeof e.ip === 'string' && typeof e.path === 'string')) return undefined
  return list.map((e: RichTextFileCopy) => ({ ip: e.ip, path: e.path }))
}

/** Address k's first occurrence becomes copy k's `ip` + `path`; addresses without a copy stay. */
export function withCopiedAddresses(html: string, addresses: readonly string[], copies: readonly RichTextFileCopy[]): string {
  let out = html
  const n = Math.min(addresses.length, copies.length)
  for (let k = 0; k < n; k++) {
    const at = out.indexOf(addresses[k])
    if (at < 0) continue
    out = out.slice(0, at) + copies[k].ip + copies[k].path + out.slice(at + addresses[k].length)
  }
  return out
}

/** The description without its markup: each "<" up to the nearest ">" on the same line. */
export function plainText(html: string): string {
  return stripTagsOnLine(html)
}

/** Attachment k keeps its name and takes copy k's path as its `url`. */
export function withCopiedPaths(list: readonly Attachment[], copies: readonly RichTextFileCopy[]): Attachment[] {
  return list.map((a, k) => (k < copies.length ? { ...a, url: copies[k].path } : a))
}
