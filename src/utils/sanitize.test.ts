/*
 * Checks the HTML sanitiser in its two strengths: one for viewing, which drops all styling, and
 * one for editors, which keeps a short list of it. Hostile inputs go through both, and each result
 * is parsed again and searched by dangers, which holds its own lists of allowed tags and
 * attributes. Further groups compare exact output for harmless content, styles, fonts and column
 * widths. The last ones call the entry points in mixed order, to show that no call alters the next
 * one's result, and check plain escaping.
 */
import { describe, expect, it } from 'vitest'
import { editorParagraphs, escapeHtml, keptStyle, sanitizeForEditor, sanitizeHtml, sanitizeToFragment } from './sanitize'

/**
 * Written out here instead of imported, so that a tag added to the sanitiser's own list is still
 * reported when a case lets it through.
 */
const SAFE_TAGS = new Set([
  'p', 'br', 'div', 'span', 'section', 'article', 'header', 'footer', 'strong', 'b', 'em', 'i', 'u', 's', 'strike',
  'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'font', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote',
  'pre', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot',
  'tr', 'th', 'td', 'figure', 'figcaption', 'a', 'img', 'audio', 'video', 'source',
])
/**
 * Anything missing here counts as a finding, which covers event handlers, class, id, srcset and,
 * for the view, style.
 */
const SAFE_ATTRS = new Set(['src', 'href', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start', 'controls', 'poster', 'dir', 'lang'])
const URL_ATTRS = new Set(['src', 'href', 'poster'])

const EDITOR_ATTRS = new Set([...SAFE_ATTRS, 'style', 'colwidth', 'color', 'size', 'face'])
/**
 * Matches a single "name: value" declaration. Quotes, slashes, colons and backslashes can't occur
 * in the value, but "color: url(x)" would still match, which is why dangers also searches for url,
 * expression and var(. The list is narrower than what keptStyle lets through: line-height,
 * text-indent and font-family would be reported.
 */
const HARMLESS_STYLE = /^(color|background-color|font-weight|font-style|font-size|text-decoration|text-align|width|height): [#\w.%\s,()-]+$/

/** Everything in the output that could run script or load something active. */
function dangers(html: string, allowed: ReadonlySet<string> = SAFE_ATTRS): string[] {
  // Parsing the output again judges the elements a browser would build from it, not how the text
  // looks.
  const box = document.createElement('div')
  box.innerHTML = html
  const found: string[] = []
  for (const el of box.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    // The contents of a template element are not reached by querySelectorAll, but the template
    // itself is not on the list and is reported here.
    if (!SAFE_TAGS.has(tag)) found.push(`<${tag}>`)
    for (const { name, value } of [...el.attributes]) {
      if (!allowed.has(name)) found.push(`${tag}[${name}]`)
      // Expects declarations joined by "; ", the form in which the sanitiser writes them. A
      // semicolon left at the end would stay in the last part and make it fail the pattern.
      if (name === 'style' && !value.split('; ').every((d) => HARMLESS_STYLE.test(d) && !/url|expression|var\(/i.test(d))) found.push(`${tag}[style=${value}]`)
      // Drops spaces and control characters and lowers the case before the scheme is read, since
      // browsers overlook such characters at the start of a URL. A space, U+000E and two more
      // spaces ahead of "javascript:alert(1)" thus don't hide it.
      const plain = [...value].filter((c) => c > ' ').join('').toLowerCase()
      // Of the data: URLs only PNG, JPEG and GIF pictures pass; an SVG picture or an HTML document
      // is reported. Relative and http addresses match none of the schemes.
      if (URL_ATTRS.has(name) && /^(javascript|vbscript|data:(?!image\/(png|jpe?g|gif)))/.test(plain)) found.push(`${tag}[${name}=${value}]`)
    }
  }
  return found
}

/**
 * Each row pairs a function with the attributes its output may hold, so the same style that is
 * fine from the editor function is a finding from the view's.
 */
const CONFIGURATIONS = [
  ['the view', sanitizeHtml, SAFE_ATTRS],
  ['an editor', sanitizeForEditor, EDITOR_ATTRS],
] as const

describe.each(CONFIGURATIONS)('sanitising for %s against script injection', (_config, sanitize, allowed) => {
  // The third column is text that must survive, showing that removal doesn't swallow the harmless
  // content beside it: "hello" after a script, or the "b" of a button whose tag is dropped. An
  // empty string there skips that check.
  it.each([
    ['event handler on an image', '<img src="x.png" onerror="alert(1)">', 'x.png'],
    ['event handler without quotes', '<img src=x.png onerror=alert(1)//>', 'x.png'],
    ['handler on a paragraph, with style and class', '<p onclick="alert(1)" style="position:fixed" class="x">hi</p>', 'hi'],
    ['script element', '<script>alert(1)</script><p>hello</p>', 'hello'],
    ['javascript link', '<a href="javascript:alert(1)">click</a>', 'click'],
    ['javascript link in mixed case with entities', '<a href="JaVaScRiPt&colon;alert(1)">click</a>', 'click'],
    ['javascript link behind control characters', '<a href=" &#14;  javascript:alert(1)">click</a>', 'click'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">click</a>', 'click'],
    ['data: document link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">click</a>', 'click'],
    ['data: SVG picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">', ''],
    ['data: HTML picture', '<img src="data:text/html,<script>alert(1)</script>">', ''],
    ['javascript picture and poster', '<img src="javascript:alert(1)"><video poster="javascript:alert(1)" src="v.mp4"></video>', ''],
    ['svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>text', 'text'],
    ['script inside svg', '<p>ok</p><svg><script>alert(1)</script></svg>', 'ok'],
    ['svg animate setting href', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>', ''],
    ['math namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    ['math with an xlink href', '<math><maction actiontype="statusline" xlink:href="javascript:alert(1)">m</maction></math>', ''],
    ['noscript closing inside an attribute', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', ''],
    ['template content', '<template><img src=x onerror=alert(1)></template>after', 'after'],
    ['iframe, object and embed', '<iframe src="javascript:alert(1)"></iframe><object data="x.swf"></object><embed src="x.swf">', ''],
    ['form with a javascript action', '<form action="javascript:alert(1)"><input type="submit" value="go"><button>b</button></form>', 'b'],
    ['meta refresh and base', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><base href="javascript:/">x', 'x'],
    ['style element', '<style>@import "http://evil.example/x.css"; body{display:none}</style>body', 'body'],
    ['link element', '<link rel="stylesheet" href="http://evil.example/x.css">y', 'y'],
    ['malformed nested tags', '<<script>script>alert(1)<</script>/script>', ''],
    ['malformed attribute quotes', '<img """><script>alert(1)</script>">', ''],
    ['unclosed tag swallowing a handler', '<img src="a.png" <img onerror=alert(1)//>', ''],
    ['comment trick', '<!--<img src="--><img src=x onerror=alert(1)//>', ''],
    ['data and aria attributes', '<div data-bind="x" aria-label="y" id="z" name="n">d</div>', 'd'],
    ['srcset and formaction', '<img srcset="javascript:alert(1)" src="a.png"><button formaction="javascript:alert(1)">f</button>', 'f'],
    ['style loading or running something', '<p style="background-image: url(javascript:alert(1)); width: expression(alert(1)); color: red">s</p>', 's'],
    ['style placing an overlay', '<div style="position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9">o</div>', 'o'],
    ['style hidden behind escapes and comments', '<span style="color: re\\64; font-size: 1/**/2px; background-color: u\\rl(x)">e</span>', 'e'],
  ])('%s', (_name, input, keptText) => {
    const out = sanitize(input)
    expect(dangers(out, allowed)).toEqual([])
    // Left-over text may mention a handler; as text it is harmless. Markup must not.
    expect(out).not.toMatch(/<script|<svg|<math|\son\w+\s*=/i)
    if (keptText) expect(out).toContain(keptText)
  })

  // Input and output must be identical, so the input is already written the way a serialiser would
  // write it, with &amp; in the link. The picture's query, with its "+", "/" and %2B, must come
  // through unchanged, as a re-encoded one could mean something else to the server.
  it('keeps the harmless text, formatting and pictures of a work-order description', () => {
    const html =
      '<p>服务器 <strong>宕机</strong><br>请处理</p>' +
      '<p><img src="http://om.test/images/wo/a.png?access_token=a+b.c/d" width="30%" alt="图"></p>' +
      '<img src="/images/b.png?client=x%2By%3D">' +
      '<hr><ol start="2"><li>一</li></ol><a href="https://example.com/x?a=1&amp;b=2">链接</a>'
    expect(sanitize(html)).toBe(html)
  })

  // The bare attribute is spelled controls="" because that is how it is serialised; a plain
  // "controls" would fail the exact comparison.
  it('keeps raster data pictures and media with their sources', () => {
    const html = '<img src="data:image/png;base64,iVBORw0KGgo="><video controls="" src="/v.mp4"></video><audio controls=""><source src="/a.mp3"></audio>'
    expect(sanitize(html)).toBe(html)
  })

  // Null and undefined count as empty, while another non-string is turned into text first: 42
  // gives "42".
  it.each([[null], [undefined], [''], [42]])('takes %s without failing', (v) => {
    expect(sanitize(v)).toBe(v === 42 ? '42' : '')
  })
})

describe('style', () => {
  // Kept and dropped properties are mixed on each of the first three styled elements: position on
  // the paragraph, width on the span and float on the picture have to go, while width stays on the
  // picture and the cell.
  const styled =
    '<p style="text-align: center; position: absolute">' +
    '<span style="color: rgb(255, 0, 0); background-color: #ff0; font-size: 18px; font-weight: bold; font-style: italic; text-decoration: underline; width: 5px" class="c">字</span>' +
    '<img src="/a.png" style="width: 200px; height: 120px; float: left"></p><table><tbody><tr><td style="width: 80px; height: 20px; background-color: #eee">格</td></tr></tbody></table>'

  it('the view drops every style and class', () => {
    expect(sanitizeHtml(styled)).not.toMatch(/style=|class=/)
  })

  it('an editor keeps the harmless properties, sizes only on pictures and cells, and drops classes', () => {
    expect(sanitizeForEditor(styled)).toBe(
      '<p style="text-align: center">' +
      '<span style="color: rgb(255, 0, 0); background-color: #ff0; font-size: 18px; font-weight: bold; font-style: italic; text-decoration: underline">字</span>' +
      '<img src="/a.png" style="width: 200px; height: 120px"></p><table><tbody><tr><td style="width: 80px; height: 20px; background-color: #eee">格</td></tr></tbody></table>',
    )
  })

  // What is allowed depends on the tag as well as the value. On the span, color and size go
  // although "red" is harmless; on the last font, the url() value goes but the element and its
  // text stay.
  it('an editor keeps the colour, size and face an older editor wrote on <font>, there only and as plain values', () => {
    const font = '<p><font color="#f00" size="4" face="楷体, serif">字</font><span color="red" size="9">x</span><font color="url(javascript:alert(1))">y</font></p>'
    expect(sanitizeForEditor(font)).toBe('<p><font color="#f00" size="4" face="楷体, serif">字</font><span>x</span><font>y</font></p>')
    expect(sanitizeHtml(font)).toBe('<p><font>字</font><span>x</span><font>y</font></p>')
  })

  // A comma-separated list such as "120,80" is kept whole; "x" costs the cell its attribute, not
  // its content.
  it('an editor keeps column widths only as numbers', () => {
    expect(sanitizeForEditor('<table><tbody><tr><td colwidth="120,80">a</td><td colwidth="x">b</td></tr></tbody></table>')).toBe(
      '<table><tbody><tr><td colwidth="120,80">a</td><td>b</td></tr></tbody></table>',
    )
  })

  // A refused declaration falls alone: a colour value of 101 characters goes, but the text-align
  // after it stays. The style as a whole is bounded too, since a hundred harmless "color: red; "
  // (1200 characters) leave nothing. Property names are lowered and values keep their case, as
  // "COLOR:Red;;" shows. Quotes are refused in color but accepted in font-family, unless the
  // quoted name holds a semicolon and colon or a backslash.
  it.each([
    ['color: red', 'color: red'],
    ['COLOR:Red;;', 'color: Red'],
    ['color: red !important', ''],
    ['color: var(--x)', ''],
    ['background-color: url(http://evil.example/x)', ''],
    ['font-size: calc(100vw)', ''],
    ['color: "red"', ''],
    ['font-family: "a;color:blue"', ''],
    ['font-family: 楷体, "Microsoft YaHei", \'Segoe UI\', sans-serif', 'font-family: 楷体, "Microsoft YaHei", \'Segoe UI\', sans-serif'],
    ['font-family: "a\\"b"', ''],
    ['font-family: url(x)', ''],
    ['line-height: 1.5; text-indent: 2em', 'line-height: 1.5; text-indent: 2em'],
    ['text-indent: -9999px', ''],
    ['text-align: left; position: fixed', 'text-align: left'],
    [`color: ${'9'.repeat(2000)}`, ''],
    [`color: ${'a'.repeat(101)}; text-align: left`, 'text-align: left'],
    ['color: red; '.repeat(100), ''],
  ])('%j keeps %j', (style, kept) => {
    expect(keptStyle('span', style)).toBe(kept)
  })

  // The nodes belong to no page until the caller inserts them, and they have already lost their
  // handlers by then.
  it('gives the view detached nodes of the same allow-listed content', () => {
    const frag = sanitizeToFragment('<p onclick="x()">a<img src="b.png" onerror="y()"></p>')
    const p = frag.firstChild as Element
    expect(p.nodeName).toBe('P')
    expect(p.getAttribute('onclick')).toBeNull()
    expect((p.lastChild as Element).getAttribute('onerror')).toBeNull()
    expect(p.isConnected).toBe(false)
  })
})

// One input serves all four calls. Its style is dropped by the view and kept by the editors, so a
// setting carried over from the previous call would show in the result.
describe('the view and the editors, called in turn', () => {
  const text = '<p style="color: red" class="c" onclick="x()">字<img src="/a.png" style="width: 20px"></p>'
  // Appending a fragment moves its children out and leaves it empty, so each fragment can be read
  // this way only once.
  const markup = (frag: DocumentFragment) => {
    const box = document.createElement('div')
    box.append(frag)
    return box.innerHTML
  }
  // The calls are kept as functions, so that the sanitiser runs at its place in the order under
  // test and not while this table is built.
  const CALLS: [string, () => string, string][] = [
    ['the view', () => sanitizeHtml(text), '<p>字<img src="/a.png"></p>'],
    ['the view as nodes', () => markup(sanitizeToFragment(text)), '<p>字<img src="/a.png"></p>'],
    ['an editor', () => sanitizeForEditor(text), '<p style="color: red">字<img src="/a.png" style="width: 20px"></p>'],
    ['an editor as paragraphs', () => editorParagraphs(text), '<p style="color: red">字<img src="/a.png" style="width: 20px"></p>'],
  ]

  // The numbers are positions in CALLS. Taken together, the three orders put each of the four
  // directly after each of the others, and the third also runs the view as nodes twice in a row.
  it.each([
    ['in order', [0, 1, 2, 3, 0, 1, 2, 3]],
    ['the other way round', [3, 2, 1, 0, 3, 2, 1, 0]],
    ['each after each', [2, 0, 3, 1, 1, 3, 0, 2]],
  ])('each gives its own result %s', (_order, order) => {
    for (const i of order) {
      const [name, call, expected] = CALLS[i]
      // The name is passed as the message because eight calls share one test; without it a failure
      // wouldn't tell which call gave the wrong result.
      expect(call(), name).toBe(expected)
    }
  })

  // Text without any markup still arrives as a fragment, so a caller can insert the result without
  // looking at its type.
  it('gives the view nodes and text, never the one for the other', () => {
    expect(sanitizeToFragment(text)).toBeInstanceOf(DocumentFragment)
    expect(typeof sanitizeHtml(text)).toBe('string')
    expect(sanitizeToFragment('plain text').textContent).toBe('plain text')
  })
})

describe('escapeHtml', () => {
  // An ampersand of the input becomes &amp;, but those of the new entities must not be escaped
  // again: "<" has to end as "&lt;" and not "&amp;lt;". Both kinds of quotes are replaced too,
  // which lets the result stand inside an attribute value.
  it('turns markup characters into text', () => {
    expect(escapeHtml(`<img src=x onerror="a('1')">&`)).toBe('&lt;img src=x onerror=&quot;a(&#39;1&#39;)&quot;&gt;&amp;')
    expect(escapeHtml(null)).toBe('')
  })
})
