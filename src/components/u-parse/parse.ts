// The rich-text view's parser: sanitised HTML in, a tree of plain nodes out, plus the addresses of
// its images. The view draws only this tree, never the HTML itself.
import { sanitizeToFragment } from '@/utils/sanitize'

type AttrValue = string | number | null

export interface ElementNode {
  node: 'element'
  tag: string
  attr: Record<string, AttrValue>
  styleStr: string
  nodes: RichNode[]
  /** Position in the tree ("0.2.1"), a stable key for drawing. */
  index: string
}

interface TextNode {
  node: 'text'
  text: string
}

export type RichNode = ElementNode | TextNode

export interface ParseHandlers {
  /** Called with each element node as it opens, before its children. */
  start?: (node: ElementNode) => void
  /** Called with each element node as it closes. */
  end?: (node: ElementNode) => void
  /** Called with each run of text. */
  chars?: (text: string) => void
}

export interface ImageProp {
  mode: string
  padding: number
  lazyLoad: boolean
  domain: string
}

export interface ParseResult {
  nodes: RichNode[]
  imageUrls: string[]
}

const TEXT = 3
const ELEMENT = 1

export function parseRichText(html: string, handlers: ParseHandlers, imageProp: ImageProp): ParseResult {
  const imageUrls: string[] = []

  const walk = (parent: Node, prefix: string): RichNode[] => {
    const out: RichNode[] = []
    parent.childNodes.forEach((child, i) => {
      if (child.nodeType === TEXT) {
        const text = child.nodeValue ?? ''
        handlers.chars?.(text)
        out.push({ node: 'text', text })
        return
      }
      if (child.nodeType !== ELEMENT) return
      const el = child as Element
      const attr: Record<string, AttrValue> = {}
      for (const a of Array.from(el.attributes)) attr[a.name] = a.value
      const node: ElementNode = { node: 'element', tag: el.tagName.toLowerCase(), attr, styleStr: '', nodes: [], index: `${prefix}${i}` }
      handlers.start?.(node)
      node.styleStr = typeof node.attr.style === 'string' ? node.attr.style : ''
      node.nodes = walk(el, `${node.index}.`)
      if (node.tag === 'img') {
        node.attr.mode = imageProp.mode
        node.attr.padding = imageProp.padding
        if (typeof node.attr.src === 'string' && node.attr.src) imageUrls.push(node.attr.src)
      } else if ((node.tag === 'audio' || node.tag === 'video') && !node.attr.src) {
        // <audio><source src=...></audio>: the media element plays its first source.
        const source = node.nodes.find((n): n is ElementNode => n.node === 'element' && n.tag === 'source' && !!n.attr.src)
        if (source) node.attr.src = source.attr.src
      }
      handlers.end?.(node)
      out.push(node)
    })
    return out
  }

  return { nodes: walk(sanitizeToFragment(html), ''), imageUrls }
}

/** The view's default start hook: the HTML's own classes and inline styles are not drawn. */
export function dropClassAndStyle(node: ElementNode): void {
  node.attr.class = null
  node.attr.style = null
}
