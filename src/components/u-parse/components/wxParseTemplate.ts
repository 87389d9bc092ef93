// Draws a parsed tree. Elements are drawn from the sanitiser's list only, with a few harmless
// attributes; links become plain text that reports a tap and leads nowhere.
import { defineComponent, h, inject, type PropType, type VNodeChild } from 'vue'
import { RICH_TEXT_TAGS } from '@/utils/sanitize'
import { PARSE_CONTEXT } from '../context'
import type { ElementNode, RichNode } from '../parse'
import WxParseAudio from './wxParseAudio.vue'
import WxParseImg from './wxParseImg.vue'
import WxParseVideo from './wxParseVideo.vue'

/**
 * Only these names are copied to a drawn element, so href, style, class and event attributes in
 * the HTML never reach the page this way.
 */
const DRAWN_ATTRS = ['title', 'colspan', 'rowspan', 'start', 'dir', 'lang']
const VOID_TAGS = new Set(['br', 'hr', 'col'])

function drawnAttrs(node: ElementNode): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of DRAWN_ATTRS) {
    const v = node.attr[name]
    // Attributes can be null, as the default start hook leaves class and style, or numbers, hence
    // the check and the conversion to text.
    if (v !== null && v !== undefined && v !== '') out[name] = String(v)
  }
  return out
}

export default defineComponent({
  props: {
    nodes: { type: Array as PropType<RichNode[]>, required: true },
  },
  setup(props) {
    // Null when no enclosing view provides the context; the tree is still drawn, and a tap on a
    // link then does nothing.
    const view = inject(PARSE_CONTEXT, null)

    const draw = (n: RichNode): VNodeChild => {
      if (n.node === 'text') return n.text
      const key = n.index
      // A function, so that cases which draw no children never walk them.
      const children = () => n.nodes.map(draw)
      switch (n.tag) {
        case 'img':
          return h(WxParseImg, { node: n, key })
        case 'audio':
          return h(WxParseAudio, { node: n, key })
        case 'video':
          return h(WxParseVideo, { node: n, key })
        case 'source':
          // The parser has already copied the first usable source address to its audio or video
          // node.
          return null
        case 'a':
          return h('span', { key, class: 'wxParse-a', onClick: (e: Event) => view?.navigate(String(n.attr.href ?? ''), e) }, children())
        default:
          // An element off the list is dropped but its children stay, so its text is not lost.
          if (!RICH_TEXT_TAGS.has(n.tag)) return children()
          return VOID_TAGS.has(n.tag) ? h(n.tag, { key, ...drawnAttrs(n) }) : h(n.tag, { key, ...drawnAttrs(n) }, children())
      }
    }

    return () => props.nodes.map(draw)
  },
})
