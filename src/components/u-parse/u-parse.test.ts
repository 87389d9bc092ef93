/*
 * Mounts the rich-text view on pieces of server HTML and checks what it draws, what a tap does and
 * what it refuses to draw; the last group calls the parser directly. Previews are read from the
 * record kept by the test services, other outcomes from the DOM and the emitted events. The
 * services sit in one shared variable that is renewed before each test, so no preview carries over
 * into the next.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useTestServices, type TestServices } from '@/platform/testing'
import { clientTicket } from '@/utils/auth'
import { parseRichText, type ElementNode } from './parse'
import UParse from './u-parse.vue'

let s: TestServices
beforeEach(() => {
  s = useTestServices()
})

/**
 * content is typed unknown so that null and undefined can be passed. noData is left out of the
 * props unless given, which lets the view's default text show.
 */
const view = (content: unknown, noData?: string) =>
  mount(UParse, { props: { content: content as string, ...(noData === undefined ? {} : { noData }) }, attachTo: document.body })

describe('u-parse: what it shows', () => {
  it.each([[''], [null], [undefined]])('shows noData while content is %j', (content) => {
    expect(view(content, '正在加载中...').text()).toBe('正在加载中...')
    const byDefault = view(content)
    expect(byDefault.get('.wxParse-nodata').text()).toBe('数据不能为空')
  })

  it('shows plain text without tags, and the new text when content changes', async () => {
    const w = view('只有文字')
    expect(w.text()).toBe('只有文字')
    await w.setProps({ content: '<p>第二段</p>' })
    expect(w.get('p').text()).toBe('第二段')
  })

  it('draws the editors\' HTML: paragraphs, breaks, formatting, dividers, lists', () => {
    const w = view('<p>甲<br><strong>乙</strong><em>丙</em></p><hr><ol><li>一</li><li>二</li></ol>')
    expect(w.get('p').html()).toBe('<p>甲<br><strong>乙</strong><em>丙</em></p>')
    expect(w.find('hr').exists()).toBe(true)
    expect(w.findAll('li').map((li) => li.text())).toEqual(['一', '二'])
  })

  it('drops classes and inline styles', () => {
    // The paragraph must come out with no attributes at all. The picture may carry a style of the
    // view's own, so there just the server's width is ruled out.
    const w = view('<p class="big" style="color:red;font-size:40px">字</p><img class="x" style="width:900px" src="/a.png">')
    expect(w.get('p').attributes()).toEqual({})
    expect(w.get('img').attributes('style')).not.toMatch(/width|900/)
    expect(w.get('img').classes()).toEqual(['wxParse-img'])
  })

  it('draws every image as a lazy thumbnail with a text alternative', () => {
    const w = view('<img src="/big.png" width="2000" height="1500"><img src="/tiny.png" width="10" height="10" alt="小图">')
    const imgs = w.findAll('img')
    // The widths given in the HTML, 2000 and 10, are both gone, so a big and a tiny picture get
    // the same treatment. The first has no alt and takes the default text; the second keeps its
    // own.
    expect(imgs.map((i) => [i.attributes('loading'), i.attributes('alt'), i.attributes('width')])).toEqual([
      ['lazy', '图片', undefined],
      ['lazy', '小图', undefined],
    ])
    expect(imgs.every((i) => i.classes('wxParse-img'))).toBe(true)
  })

  it('shows audio and video with their controls', () => {
    // The audio's address stands on a source child and has to end up on the audio element itself.
    // A boolean attribute such as controls reads as an empty string when it is set.
    const w = view('<audio><source src="/a.mp3"></audio><video src="/v.mp4" poster="/p.png"></video>')
    expect(w.get('audio').attributes()).toMatchObject({ src: '/a.mp3', controls: '' })
    expect(w.get('video').attributes()).toMatchObject({ src: '/v.mp4', poster: '/p.png', controls: '' })
  })
})

describe('u-parse: taps', () => {
  const three = '<p><img src="/1.png?access_token=t"><img src="/2.png?access_token=t"><img src="/3.png?access_token=t"></p>'

  it('previews the tapped image alone', async () => {
    const w = view(three)
    await w.findAll('img')[1].trigger('click')
    expect(s.media.previews).toEqual([{ urls: ['/2.png?access_token=t'], current: '/2.png?access_token=t' }])
    const [src, event] = w.emitted('preview')![0] as [string, Event]
    expect(src).toBe('/2.png?access_token=t')
    expect(event).toBeInstanceOf(Event)
  })

  it('previews every tapped image, each on its own', async () => {
    const w = view(three)
    await w.findAll('img')[2].trigger('click')
    await w.findAll('img')[0].trigger('click')
    expect(s.media.previews.map((p) => p.urls)).toEqual([['/3.png?access_token=t'], ['/1.png?access_token=t']])
  })

  it('an image without an address does nothing', async () => {
    // The script address is dropped but the picture is still drawn: get would throw if there were
    // no img.
    const w = view('<img src="javascript:alert(1)">')
    await w.get('img').trigger('click')
    expect(s.media.previews).toEqual([])
    expect(w.emitted('preview')).toBeUndefined()
  })

  it('a link is plain text that reports its target and opens nothing', async () => {
    const w = view('<p><a href="http://elsewhere.example/x">看这里</a></p>')
    expect(w.find('a').exists()).toBe(false)
    expect(w.find('[href]').exists()).toBe(false)
    await w.get('.wxParse-a').trigger('click')
    expect(w.emitted('navigate')![0][0]).toBe('http://elsewhere.example/x')
  })

  // The view sits in cards and rows that open on a tap: only a tap that opened the preview stays the view's.
  it.each([
    ['a picture', '<p>字<img src="/1.png"></p>', 'img', false, 1],
    ['a picture inside a link', '<p><a href="/x"><img src="/1.png">看</a></p>', 'img', false, 1],
    ['a picture without an address', '<p>字<img alt="坏图"></p>', 'img', true, 0],
    ['a link', '<p><a href="/x">看这里</a></p>', '.wxParse-a', true, 0],
    ['the text', '<p>只有文字</p>', 'p', true, 0],
  ])('a tap on %s goes on to the card holding the view unless it opened the preview', async (_name, content, target, reaches, previews) => {
    let cardTaps = 0
    // The card is a div with a click listener around the view, so a tap that bubbles out of the
    // view raises the count. For a picture inside a link the expected pair is [false, 1]: one
    // preview, and nothing reaches the card.
    const card = mount(defineComponent(() => () => h('div', { onClick: () => cardTaps++ }, [h(UParse, { content })])), { attachTo: document.body })
    await card.get(target).trigger('click')
    expect([cardTaps > 0, s.media.previews.length]).toEqual([reaches, previews])
  })
})

describe('u-parse: a refused cloud picture', () => {
  beforeEach(() => {
    s = useTestServices({ 'server-address': 'http://h' })
  })
  // Made for a moment one hour back (3,600,000 ms), so that a ticket made during the test differs
  // from it. It brings its own ?client= query and is therefore appended straight to the path.
  const aged = clientTicket(Date.now() - 3_600_000)
  const ticketOf = (src: string | undefined) => (src ?? '').split('?client=')[1]

  it('is asked for once more with a fresh ticket, and that one is previewed', async () => {
    const w = view(`<img src="/cloud.png${aged}">`)
    // Fires the event a browser sends when a picture cannot be loaded; awaiting it lets the view
    // draw the renewed address before it is read.
    await w.get('img').trigger('error')
    const renewed = w.get('img').attributes('src') ?? ''
    expect(renewed.startsWith('/cloud.png?client=')).toBe(true)
    expect(ticketOf(renewed)).not.toBe(ticketOf(aged))
    // A picture the fresh ticket does not bring either stays as it is: no round of retries.
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe(renewed)
    await w.get('img').trigger('click')
    expect(s.media.previews.map((p) => p.current)).toEqual([renewed])
  })

  it('of new content is its own again', async () => {
    const w = view(`<img src="/cloud.png${aged}">`)
    await w.get('img').trigger('error')
    // The single retry belongs to the picture of the current content. After the change the new
    // address is shown as it came, and its first error is again answered with a fresh ticket.
    await w.setProps({ content: `<img src="/other.png${aged}">` })
    expect(w.get('img').attributes('src')).toBe(`/other.png${aged}`)
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toMatch(/^\/other\.png\?client=/)
    expect(w.get('img').attributes('src')).not.toBe(`/other.png${aged}`)
  })

  it.each([
    ['an access ticket', '/a.png?access_token=t'],
    ['no ticket', '/a.png'],
  ])('with %s is not asked for again', async (_name, src) => {
    const w = view(`<img src="${src}">`)
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe(src)
  })
})

describe('u-parse: server HTML cannot run script', () => {
  it.each([
    '<img src="/a.png" onerror="window.__pwned=1">',
    '<img src=x onerror=window.__pwned=1>',
    '<p onclick="window.__pwned=1" onmouseover="window.__pwned=1">p</p>',
    '<script>window.__pwned=1</script>',
    '<svg onload="window.__pwned=1"></svg>',
    '<a href="javascript:window.__pwned=1">a</a>',
    '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
    '<video src="x" onerror="window.__pwned=1"></video>',
  ])('%s', async (html) => {
    // The paragraphs on both sides show that a dropped element does not take its neighbours with
    // it.
    const w = view(`<p>前</p>${html}<p>后</p>`)
    const el = w.element as HTMLElement
    expect(el.querySelectorAll('script, svg, iframe, a').length).toBe(0)
    for (const node of el.querySelectorAll('*')) {
      expect([...node.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([])
    }
    // A handler can be attached without showing up as an attribute, so the events are fired as
    // well: a script that ran would leave its mark on window.
    for (const node of el.querySelectorAll('*')) {
      node.dispatchEvent(new Event('error'))
      node.dispatchEvent(new Event('click', { bubbles: true }))
      node.dispatchEvent(new Event('mouseover'))
    }
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
    expect(w.text()).toContain('前')
    expect(w.text()).toContain('后')
  })
})

describe('parseRichText', () => {
  it('calls the hooks with each element and text run, and reports the image addresses', () => {
    const opened: string[] = []
    const closed: string[] = []
    const texts: string[] = []
    const { nodes, imageUrls } = parseRichText(
      '<p>a<img src="/x.png"></p><div>b<img src="/y.png"></div>',
      { start: (n) => opened.push(n.tag), end: (n) => closed.push(n.tag), chars: (t) => texts.push(t) },
      { mode: 'widthFix', padding: 4, lazyLoad: false, domain: '' },
    )
    // An element opens before its children and closes after them: p opens, img opens and closes,
    // then p closes. An img has no end tag, yet it is reported to both hooks.
    expect(opened).toEqual(['p', 'img', 'div', 'img'])
    expect(closed).toEqual(['img', 'p', 'img', 'div'])
    expect(texts).toEqual(['a', 'b'])
    expect(imageUrls).toEqual(['/x.png', '/y.png'])
    // The paragraph's first child is the text run a, so the img is at index 1. Its mode and
    // padding come from the options, not from the HTML.
    const img = (nodes[0] as ElementNode).nodes[1] as ElementNode
    expect(img.attr).toMatchObject({ src: '/x.png', mode: 'widthFix', padding: 4 })
  })
})
