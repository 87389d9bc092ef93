import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeHtml, sanitizeToFragment } from './sanitize'

const SAFE_TAGS = new Set([
  'p', 'br', 'div', 'span', 'section', 'article', 'header', 'footer', 'strong', 'b', 'em', 'i', 'u', 's', 'strike',
  'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'font', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote',
  'pre', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot',
  'tr', 'th', 'td', 'figure', 'figcaption', 'a', 'img', 'audio', 'video', 'source',
])
const SAFE_ATTRS = new Set(['src', 'href', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start', 'controls', 'poster', 'dir', 'lang'])
const URL_ATTRS = new Set(['src', 'href', 'poster'])

/** Everything in the output that could run script or load something active. */
function dangers(html: string): string[] {
  const box = document.createElement('div')
  box.innerHTML = html
  const found: string[] = []
  for (const el of box.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (!SAFE_TAGS.has(tag)) found.push(`<${tag}>`)
    for (const { name, value } of [...el.attributes]) {
      if (!SAFE_ATTRS.has(name)) found.push(`${tag}[${name}]`)
      const plain = [...value].filter((c) => c > ' ').join('').toLowerCase()
      if (URL_ATTRS.has(name) && /^(javascript|vbscript|data:(?!image\/(png|jpe?g|gif)))/.test(plain)) found.push(`${tag}[${name}=${value}]`)
    }
  }
  return found
}

describe('sanitizeHtml against script injection', () => {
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
  ])('%s', (_name, input, keptText) => {
    const out = sanitizeHtml(input)
    expect(dangers(out)).toEqual([])
    // Left-over text may mention a handler; as text it is harmless. Markup must not.
    expect(out).not.toMatch(/<script|<svg|<math|\son\w+\s*=/i)
    if (keptText) expect(out).toContain(keptText)
  })

  it('keeps the harmless text, formatting and pictures of a work-order description', () => {
    const html =
      '<p>服务器 <strong>宕机</strong><br>请处理</p>' +
      '<p><img src="http://om.test/images/wo/a.png?access_token=a+b.c/d" width="30%" alt="图"></p>' +
      '<img src="/images/b.png?client=x%2By%3D">' +
      '<hr><ol start="2"><li>一</li></ol><a href="https://example.com/x?a=1&amp;b=2">链接</a>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps raster data pictures and media with their sources', () => {
    const html = '<img src="data:image/png;base64,iVBORw0KGgo="><video controls="" src="/v.mp4"></video><audio controls=""><source src="/a.mp3"></audio>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([[null], [undefined], [''], [42]])('takes %s without failing', (v) => {
    expect(sanitizeHtml(v)).toBe(v === 42 ? '42' : '')
  })

  it('gives the view detached nodes of the same allow-listed content', () => {
    const frag = sanitizeToFragment('<p onclick="x()">a<img src="b.png" onerror="y()"></p>')
    const p = frag.firstChild as Element
    expect(p.nodeName).toBe('P')
    expect(p.getAttribute('onclick')).toBeNull()
    expect((p.lastChild as Element).getAttribute('onerror')).toBeNull()
    expect(p.isConnected).toBe(false)
  })
})

describe('escapeHtml', () => {
  it('turns markup characters into text', () => {
    expect(escapeHtml(`<img src=x onerror="a('1')">&`)).toBe('&lt;img src=x onerror=&quot;a(&#39;1&#39;)&quot;&gt;&amp;')
    expect(escapeHtml(null)).toBe('')
  })
})
