// The one gate for server HTML: everything the rich-text view draws or an editor loads passes an
// allow-list first. Only document-like markup survives (text, inline formatting, blocks, lists,
// tables, links, images, audio and video); scripts, event handlers, frames, forms, SVG and MathML,
// and every address that is not http(s), mailto, tel, relative or a media data URL are removed.
// Two configurations share that list: the view's drops class and style (the app draws server text in
// its own look); the editors' keeps a few harmless style properties, so that opening and saving a
// stored text keeps its colours, sizes, fonts, line spacing, indents and alignment.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

/** Every element that can come out of the sanitiser. */
export const RICH_TEXT_TAGS: ReadonlySet<string> = new Set([
  'p', 'br', 'div', 'span', 'section', 'article', 'header', 'footer',
  'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'font', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'hr',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'figure', 'figcaption',
  'a', 'img', 'audio', 'video', 'source',
])

const ALLOWED_ATTR = ['src', 'href', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start', 'controls', 'poster', 'dir', 'lang']

// Absolute addresses only with these schemes; anything without a scheme (a path) is fine.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG: Config = {
  ALLOWED_TAGS: [...RICH_TEXT_TAGS],
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  FORBID_ATTR: ['style', 'class'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
}

// colwidth: the column widths the editor's tables write on their cells (comma-separated numbers only).
// color, size and face: what older editors write on <font> for coloured and sized text (on <font> only).
const FONT_ATTRS = new Set(['color', 'size', 'face'])
const EDITOR_CONFIG: Config = { ...CONFIG, ALLOWED_ATTR: [...ALLOWED_ATTR, 'style', 'colwidth', ...FONT_ATTRS], FORBID_ATTR: ['class'] }

/** Style properties an editor keeps, and the elements that may carry the size ones. */
const KEPT_STYLE = new Set(['color', 'background-color', 'font-weight', 'font-style', 'font-size', 'text-decoration', 'text-align', 'line-height', 'text-indent'])
const SIZE_STYLE = new Set(['width', 'height'])
const SIZED_TAGS = new Set(['img', 'td', 'th'])
// Plain values only: words, numbers, units, colours and rgb()/hsl() colour functions, nothing that
// loads (url()), runs (expression()) or escapes (backslashes, quotes, comments).
const STYLE_VALUE = /^(?:[#\w.%\s,-]|(?:rgba?|hsla?)\([\d\s.,%]*\))+$/i
// Font names: letters of any script, digits, blanks, commas, dots and hyphens.
const FONT_FACE = /^[\p{L}\p{N}\s,.-]+$/u
// One name of a font-family list, trimmed: such a name, bare or whole in straight quotes, as other
// editors write it.
const FONT_NAME = /^(?:[\p{L}\p{N}\s.-]+|"[\p{L}\p{N}\s.-]+"|'[\p{L}\p{N}\s.-]+')$/u
const fontFamily = (value: string) => value.split(',').every((name) => FONT_NAME.test(name.trim()))
const MAX_STYLE_CHARS = 1000
const MAX_VALUE_CHARS = 100
const COLUMN_WIDTHS = /^\d{1,5}(?:,\d{1,5}){0,99}$/

/** The harmless part of a style attribute ("" when nothing is left). */
export function keptStyle(tag: string, style: string): string {
  if (style.length > MAX_STYLE_CHARS) return ''
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (value === '' || value.length > MAX_VALUE_CHARS) continue
    if (name === 'font-family') {
      if (fontFamily(value)) kept.push(`${name}: ${value}`)
      continue
    }
    const allowed = KEPT_STYLE.has(name) || (SIZE_STYLE.has(name) && SIZED_TAGS.has(tag))
    // An indent pulls no text out of its box to the left.
    if (name === 'text-indent' && value.startsWith('-')) continue
    if (allowed && STYLE_VALUE.test(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

// Each purifier holds one configuration and one kind of result from the start: a configuration handed to every
// call is read anew each time, which cost a thread of a few hundred messages a fifth of its opening.
function createPurifier(keepStyle: boolean, config: Config): DOMPurify {
  const purifier = createDOMPurify(window)
  purifier.setConfig(config)
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    // Data URLs pass only as the picture, sound or film they claim to be, never as a document.
    if ((data.attrName === 'src' || data.attrName === 'poster') && /^\s*data:/i.test(data.attrValue)
      && !/^\s*data:(?:image\/(?:png|jpe?g|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)[;,]/i.test(data.attrValue)) {
      data.keepAttr = false
    }
    if (data.attrName === 'style') {
      const style = keepStyle ? keptStyle(node.nodeName.toLowerCase(), data.attrValue) : ''
      if (style === '') data.keepAttr = false
      else data.attrValue = style
    }
    if (data.attrName === 'colwidth' && !COLUMN_WIDTHS.test(data.attrValue)) data.keepAttr = false
    if (FONT_ATTRS.has(data.attrName)) {
      const plain = data.attrName === 'face' ? FONT_FACE : STYLE_VALUE
      if (node.nodeName !== 'FONT' || data.attrValue.length > MAX_VALUE_CHARS || !plain.test(data.attrValue)) data.keepAttr = false
    }
  })
  return purifier
}

const purifiers = new Map<string, DOMPurify>()
const purifier = (keepStyle: boolean, fragment: boolean): DOMPurify => {
  const key = `${keepStyle}-${fragment}`
  let found = purifiers.get(key)
  if (!found) {
    const returns: Config = fragment ? { RETURN_DOM_FRAGMENT: true } : { RETURN_TRUSTED_TYPE: false }
    found = createPurifier(keepStyle, { ...(keepStyle ? EDITOR_CONFIG : CONFIG), ...returns })
    purifiers.set(key, found)
  }
  return found
}

/** Stored rich text as text: null and a missing value are the empty text. */
export const htmlText = (html: unknown): string => (typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html))

/** The allow-listed form of an HTML text as the view takes it, as markup: no class, no style. */
export function sanitizeHtml(html: unknown): string {
  const text = htmlText(html)
  if (text === '') return ''
  return purifier(false, false).sanitize(text) as string
}

/** The allow-listed form of an HTML text, as detached DOM nodes (what the rich-text view walks). */
export function sanitizeToFragment(html: unknown): DocumentFragment {
  return (purifier(false, true).sanitize(htmlText(html)) as unknown as DocumentFragment | null) ?? document.createDocumentFragment()
}

/** What an editor loads or takes from a paste: the same allow-list, plus the harmless style properties. */
export function sanitizeForEditor(html: unknown): string {
  const text = htmlText(html)
  if (text === '') return ''
  return purifier(true, false).sanitize(text) as string
}

/** Elements that stand as blocks of their own at the top of a text; everything else runs inline. */
const BLOCK_TAGS = new Set([
  'p', 'div', 'section', 'article', 'header', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'hr',
  'ul', 'ol', 'dl', 'table', 'figure',
])

/**
 * An editor's cleaned form of an HTML text as paragraphs, to follow other paragraphs: its blocks as they are, and
 * each run of inline content between them (text, formatting, pictures) in a paragraph of its own. A text that is
 * already one paragraph is not put in another, which a browser would split into empty ones around it. Nothing
 * to show gives one empty paragraph.
 */
export function editorParagraphs(html: unknown): string {
  const text = htmlText(html)
  const cleaned = (text && (purifier(true, true).sanitize(text) as unknown as DocumentFragment | null)) || document.createDocumentFragment()
  const out = document.createElement('div')
  let run: HTMLParagraphElement | undefined
  for (const node of [...cleaned.childNodes]) {
    if (node.nodeType === Node.ELEMENT_NODE && BLOCK_TAGS.has(node.nodeName.toLowerCase())) {
      run = undefined
      out.append(node)
    } else if (run || node.nodeType !== Node.TEXT_NODE || node.textContent?.trim()) {
      run ??= out.appendChild(document.createElement('p'))
      run.append(node)
    }
  }
  return out.innerHTML || '<p></p>'
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Outside text made safe to wrap into HTML. */
export function escapeHtml(text: unknown): string {
  return htmlText(text).replace(/[&<>"']/g, (c) => ESCAPES[c])
}
