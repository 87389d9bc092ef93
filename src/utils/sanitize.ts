// The one gate for server HTML: everything the rich-text view draws or an editor loads passes an
// allow-list first. Only document-like markup survives (text, inline formatting, blocks, lists,
// tables, links, images, audio and video); scripts, event handlers, frames, forms, SVG and MathML,
// and every address that is not http(s), mailto, tel, relative or a media data URL are removed.
// Class and style go too: the app draws server text in its own look.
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

let purifier: DOMPurify | undefined

function instance(): DOMPurify {
  if (!purifier) {
    purifier = createDOMPurify(window)
    // Data URLs pass only as the picture, sound or film they claim to be, never as a document.
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if ((data.attrName === 'src' || data.attrName === 'poster') && /^\s*data:/i.test(data.attrValue)
        && !/^\s*data:(?:image\/(?:png|jpe?g|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)[;,]/i.test(data.attrValue)) {
        data.keepAttr = false
      }
    })
  }
  return purifier
}

const asText = (html: unknown): string => (typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html))

/** The allow-listed form of an HTML text, as markup (what the editors load). */
export function sanitizeHtml(html: unknown): string {
  const text = asText(html)
  if (text === '') return ''
  return instance().sanitize(text, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}

/** The allow-listed form of an HTML text, as detached DOM nodes (what the rich-text view walks). */
export function sanitizeToFragment(html: unknown): DocumentFragment {
  return instance().sanitize(asText(html), { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Outside text made safe to wrap into HTML. */
export function escapeHtml(text: unknown): string {
  return asText(text).replace(/[&<>"']/g, (c) => ESCAPES[c])
}
