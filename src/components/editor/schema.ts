// What the editors can hold. Stored text comes from richer editors than ours (tables, films, coloured
// and sized text, aligned paragraphs), and a save must hand all of it back: every element the
// sanitiser lets through has a place here, and the style and a few plain attributes of each element
// are carried through as they came (the sanitiser has already cut the style down to harmless
// properties).
import Image from '@tiptap/extension-image'
import Placeholder from '@tiptap/extension-placeholder'
import { Table, TableCell, TableHeader, TableRow } from '@tiptap/extension-table'
import StarterKit from '@tiptap/starter-kit'
import { Extension, Mark, Node, type AnyExtension, type Attribute } from '@tiptap/vue-3'
import { PLACEHOLDER } from './editorRules'

/** An attribute kept exactly as the HTML gave it, and left out when absent. */
const keptAttribute = (name: string): Attribute => ({
  default: null,
  parseHTML: (element) => element.getAttribute(name),
  renderHTML: (attrs) => (attrs[name] === null || attrs[name] === undefined ? {} : { [name]: attrs[name] }),
})

const keptAttributes = (...names: string[]): Record<string, Attribute> =>
  Object.fromEntries(names.map((name) => [name, keptAttribute(name)]))

const PLAIN_ATTRS = ['style', 'title', 'dir', 'lang']

/** Inline elements without a mark of their own: kept as marks that may nest (spans in spans). */
const INLINE_TAGS = ['span', 'font', 'sub', 'sup', 'small', 'big', 'mark', 'ins']

/** Block elements that only group other blocks. */
const CONTAINER_TAGS = ['div', 'section', 'article', 'header', 'footer', 'figure', 'figcaption', 'dl', 'dt', 'dd']

/** Plain attributes some inline elements carry beyond the common ones: an older editor's colour and size. */
const TAG_ATTRS: Record<string, string[]> = { font: ['color', 'size', 'face'] }

const inlineTag = (tag: string) =>
  Mark.create({
    name: `${tag}Tag`,
    excludes: '',
    addAttributes: () => keptAttributes(...PLAIN_ATTRS, ...(TAG_ATTRS[tag] ?? [])),
    parseHTML: () => [{ tag }],
    renderHTML: ({ HTMLAttributes }) => [tag, HTMLAttributes, 0],
  })

const container = (tag: string) =>
  Node.create({
    name: `${tag}Block`,
    group: 'block',
    content: 'block+',
    defining: true,
    addAttributes: () => keptAttributes(...PLAIN_ATTRS),
    parseHTML: () => [{ tag }],
    renderHTML: ({ HTMLAttributes }) => [tag, HTMLAttributes, 0],
  })

/** Sound and film: drawn with their controls, kept with their sources. */
const media = (tag: 'audio' | 'video') =>
  Node.create({
    name: tag,
    group: 'inline',
    inline: true,
    atom: true,
    addAttributes: () => ({
      ...keptAttributes('src', 'controls', 'poster', 'width', 'height', ...PLAIN_ATTRS),
      sources: {
        default: [],
        parseHTML: (element) => [...element.querySelectorAll('source[src]')].map((s) => s.getAttribute('src')),
        rendered: false,
      },
    }),
    parseHTML: () => [{ tag }],
    renderHTML: ({ node, HTMLAttributes }) => [tag, HTMLAttributes, ...(node.attrs.sources as string[]).map((src) => ['source', { src }])],
  })

// Alignment of cells travels in their style, as everywhere else.
const withoutAlign = <T extends typeof TableCell | typeof TableHeader>(cell: T) =>
  cell.extend({
    addAttributes() {
      const attributes: Record<string, Attribute> = { ...this.parent?.() }
      delete attributes.align
      return attributes
    },
  })

const KEPT_ON = [
  'paragraph', 'heading', 'blockquote', 'codeBlock', 'bulletList', 'orderedList', 'listItem', 'horizontalRule',
  'image', 'table', 'tableRow', 'tableCell', 'tableHeader', 'bold', 'italic', 'underline', 'strike', 'code',
]

const PlainAttributes = Extension.create({
  name: 'plainAttributes',
  addGlobalAttributes: () => [{ types: KEPT_ON, attributes: keptAttributes(...PLAIN_ATTRS) }],
})

export function editorExtensions(): AnyExtension[] {
  return [
    // Links keep the markup they came with and never open: a tap must not take the app elsewhere.
    StarterKit.configure({ link: { openOnClick: false, autolink: false, linkOnPaste: false, HTMLAttributes: { target: null, rel: null } } }),
    // Inline, so that pictures stay inside their paragraphs as the stored HTML has them.
    Image.configure({ inline: true, allowBase64: true }),
    Table.configure({ resizable: false }),
    TableRow,
    withoutAlign(TableCell),
    withoutAlign(TableHeader),
    media('audio'),
    media('video'),
    ...INLINE_TAGS.map(inlineTag),
    ...CONTAINER_TAGS.map(container),
    PlainAttributes,
    Placeholder.configure({ placeholder: PLACEHOLDER }),
  ]
}
