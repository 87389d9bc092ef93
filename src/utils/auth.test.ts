import { createDecipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/app.config'
import { useTestServices } from '@/platform/testing'
import {
  addAes,
  addAesHeader,
  addToken,
  addTokenHeader,
  clientTicket,
  getToken,
  mayCarryClientTicket,
  mayCarryTicket,
  removeToken,
  setToken,
  subAes,
  subToken,
  trustCloudFileBase,
  trustFileBase,
  withFreshClientTicket,
} from './auth'

function decryptTicket(encoded: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(settings.ticketKey, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(decodeURIComponent(encoded), 'base64')), d.final()]).toString('utf8')
}

describe('storage accessors', () => {
  beforeEach(() => void useTestServices())

  it('reads a missing key and an emptied key alike', () => {
    expect(getToken('nickName')).toBe('')
    setToken('nickName', 'zhang')
    removeToken('nickName')
    expect(getToken('nickName')).toBe('')
  })

  it('keeps the stored type', () => {
    setToken('deptId', 12)
    expect(getToken('deptId')).toBe(12)
  })
})

describe('access tickets', () => {
  const TOKEN = 'a+b.c/d'
  beforeEach(() => void useTestServices({ 'server-address': 'http://h', 'access-tokens': TOKEN }))

  it.each([
    ['no image', '<p>hello</p>', '<p>hello</p>'],
    ['double quotes', '<img src="/a.png">', `<img src="/a.png?access_token=${TOKEN}">`],
    ['single quotes', "<img src='/a.png' alt='x'>", `<img src='/a.png?access_token=${TOKEN}' alt='x'>`],
    ['address with a query', '<img src="/a.png?w=1">', `<img src="/a.png?w=1?access_token=${TOKEN}">`],
    [
      'two tags with the same address, a mention outside a tag',
      '<img src="/a.png"> see /a.png <img src="/a.png"/>',
      `<img src="/a.png?access_token=${TOKEN}"> see /a.png <img src="/a.png?access_token=${TOKEN}"/>`,
    ],
    ['capital tag name', '<IMG src="/a.png">', '<IMG src="/a.png">'],
    ['unquoted address', '<img src=/a.png>', '<img src=/a.png>'],
    ['no blank after img', '<img\tsrc="/a.png">', '<img\tsrc="/a.png">'],
    [
      'a data-src is another attribute',
      '<img data-src="/thumb.png" src="/full.png">',
      `<img data-src="/thumb.png" src="/full.png?access_token=${TOKEN}">`,
    ],
  ])('addToken: %s', (_name, html, expected) => {
    expect(addToken(html)).toBe(expected)
  })

  it('subToken removes only the current token, even one with + . and /', () => {
    const html = `<img src="/a.png?access_token=${TOKEN}"><img src="/b.png?access_token=old"><img src='/c.png?access_token=${TOKEN}x'>`
    expect(subToken(html)).toBe(`<img src="/a.png"><img src="/b.png?access_token=old"><img src='/c.png?access_token=${TOKEN}x'>`)
  })

  it.each([
    '<p>x</p><img src="/a.png"><img class="c" src="/b.png" alt="b">',
    "<img src='/a.png'>",
    '',
  ])('addToken then subToken gives the text back: %j', (html) => {
    expect(subToken(addToken(html))).toBe(html)
  })

  it('addTokenHeader appends the ticket to one address, also behind a query part', () => {
    expect(addTokenHeader('http://h/images/a.png?w=1')).toBe(`http://h/images/a.png?w=1?access_token=${TOKEN}`)
  })

  it('after logout (empty token) appends a bare ticket that subToken removes, and nothing else', () => {
    useTestServices({ 'access-tokens': '' })
    expect(addToken('<img src="/a.png">')).toBe('<img src="/a.png?access_token=">')
    const html = `<img src="/a.png?access_token="><img src='/b.png?access_token='> a.png?access_token=OLD <img src="/c.png?access_token=OLD">`
    expect(subToken(html)).toBe(`<img src="/a.png"><img src='/b.png'> a.png?access_token=OLD <img src="/c.png?access_token=OLD">`)
  })
})

describe('client tickets', () => {
  beforeEach(() => void useTestServices({ 'server-address': 'http://h' }))

  it('addAesHeader appends ?client= with the time and the marker under the ticket key', () => {
    const before = Date.now()
    const url = addAesHeader('http://h/images/a.png?x=1')
    const [, encoded] = url.split('?client=')
    expect(url.startsWith('http://h/images/a.png?x=1?client=')).toBe(true)
    expect(encoded).not.toMatch(/[+/=]/)
    const plain = decryptTicket(encoded)
    expect(plain.endsWith(settings.ticketMarker)).toBe(true)
    expect(Number(plain.slice(0, -settings.ticketMarker.length))).toBeGreaterThanOrEqual(before)
  })

  describe('a ticket made anew', () => {
    const aged = clientTicket(Date.now() - 3_600_000)
    beforeEach(() => trustCloudFileBase('https://cloud.test/rt/'))
    it.each([
      ['a ticketed picture of the server', `http://h/images/a.png${aged}`, 'http://h/images/a.png'],
      ["a ticketed picture of the cloud side's file base", `https://cloud.test/rt/a.png${aged}`, 'https://cloud.test/rt/a.png'],
      ['a relative one whose address has a query', `/images/a.png?w=1${aged}`, '/images/a.png?w=1'],
      ['no ticket', 'http://h/images/a.png', undefined],
      ['an access ticket', 'http://h/images/a.png?access_token=tok', undefined],
      ['a ticket that does not end the address', `http://h/images/a.png${aged}&x=1`, undefined],
      ['a ticket on another host', `http://elsewhere.example/a.png${aged}`, undefined],
    ])('%s', (_name, address, bare) => {
      const renewed = withFreshClientTicket(address)
      if (bare === undefined) return expect(renewed).toBeUndefined()
      const [before, encoded] = (renewed ?? '').split('?client=')
      expect(before).toBe(bare)
      expect(Number(decryptTicket(encoded).slice(0, -settings.ticketMarker.length))).toBeGreaterThan(Date.now() - 60_000)
    })
  })

  it('addAes puts one and the same ticket on every image', () => {
    const out = addAes('<img src="/a.png"><p>t</p><img src="/b.png">')
    const tickets = [...out.matchAll(/\?client=([^"]+)"/g)].map((m) => m[1])
    expect(tickets).toHaveLength(2)
    expect(tickets[0]).toBe(tickets[1])
  })

  it.each([
    '<img src="/a.png"><img alt="x" src="/b.png?w=2">',
    "<img src='/a.png'> <p title=\"t\">x</p><img alt='y' src='/b.png?w=2'>\"",
    `<img src='/a.png' alt="it's"><img src="/b.png" title='q'>`,
    '<p>no image</p>',
    // "?client=" written in the text (an address someone typed) is no ticket, whatever stands after it.
    '<p>登录 https://portal.example.com/login?client=web 后查看</p><p><img src="/a.png"></p>',
    '<p>见<a href="https://portal.example.com/">https://portal.example.com/?client=web</a>，<img src="/a.png"></p>',
    // ... also quoted, with a picture after it or none, and in a plain field.
    '<p>地址 "https://portal.example.com/login?client=web" 打不开</p><p><img src="/a.png"></p>',
    "<p>it's 'https://portal.example.com/?client=web' 打不开</p>",
    '<p>打开 https://portal.example.com/?client=web"后</p>',
    '现场地址见 "https://portal.example.com/?client=web"',
    // ... in a link's address, a picture's other attributes or a style, which carry no ticket.
    '<p><a href="https://portal.example.com/login?client=web">登录</a><img src="/a.png"></p>',
    '<img alt="配置 ?client=web" src="/a.png" title="?client=web">',
    '<p style="background: url(/b.png?client=web)"><img src="/a.png"></p>',
    // A picture behind an unquoted value holding a quote, and one written inside another tag's value.
    '<img alt=a=" src="/a.png">',
    `<p title="<img src='/a.png'>">x</p>`,
    // ... also after an "=" in the text, as in a line of a configuration quoted.
    '<p>url="https://portal.example.com/?client=web"</p><p><img src="/a.png"></p>',
    // ... and in an attribute's value, with more words after it.
    '<p><a title="先登录 https://portal.example.com/?client=web 再看" href="https://portal.example.com/">门户</a><img src="/a.png"></p>',
    // A picture's address written with blanks round its "=".
    '<p><img src = "/a.png"></p>',
  ])('addAes then subAes gives the text back: %j', (html) => {
    expect(subAes(addAes(html))).toBe(html)
  })

  it.each([
    ['a double-quoted ticket up to its quote', '<img src="/a.png?client=abc%2B">x', '<img src="/a.png">x'],
    ['no double quote behind it on the line', 'text ?client=abc\n"', 'text ?client=abc\n"'],
    ['a single-quoted ticket up to its own quote', `<img src='/a.png?client=abc%2B'> <a href="/k">k</a>`, `<img src='/a.png'> <a href="/k">k</a>`],
    ['a single-quoted ticket at the end of the line', "<img src='/a.png?client=abc'>", "<img src='/a.png'>"],
    ['a ticket behind an address with a blank in it', '<img src="/my pic.png?client=abc%2B">', '<img src="/my pic.png">'],
    ['two tickets on one address', '<img src="/a.png?client=abc?client=def">', '<img src="/a.png">'],
    ['a text mention before a ticketed image', '<p>?client=web</p><img alt="a>b" src="/a.png?client=abc">', '<p>?client=web</p><img alt="a>b" src="/a.png">'],
    ['a quoted text mention beside a ticketed image', '<p>"/x?client=web"</p><img src="/a.png?client=abc">', '<p>"/x?client=web"</p><img src="/a.png">'],
    ['a value never closed', '<img src="/a.png?client=abc', '<img src="/a.png?client=abc'],
  ])('subAes: %s', (_name, html, expected) => {
    expect(subAes(html)).toBe(expected)
  })
})

describe('where tickets may go', () => {
  beforeEach(() => {
    useTestServices({ 'server-address': 'http://om.test:8080/', 'access-tokens': 'tok' })
    trustFileBase('https://files.om.test/images/')
  })

  it.each([
    ['relative path', '/images/a.png', true],
    ['relative without a slash', 'images/a.png', true],
    ['server origin', 'http://om.test:8080/images/a.png', true],
    ['server origin, host in capitals', 'HTTP://OM.TEST:8080/a.png', true],
    ['file base', 'https://files.om.test/images/wo/a.png', true],
    ['file base origin, another path', 'https://files.om.test/other/a.png', true],
    ['other host', 'http://evil.example/a.png', false],
    ['server host on another port', 'http://om.test:9090/a.png', false],
    ['server host on the default port', 'http://om.test/a.png', false],
    ['server host over another scheme', 'https://om.test:8080/a.png', false],
    ['file base host over another scheme', 'http://files.om.test/images/a.png', false],
    ['protocol-relative', '//evil.example/a.png', false],
    ['protocol-relative to the server host', '//om.test:8080/a.png', false],
    ['backslashes', '\\\\evil.example/a.png', false],
    ['slash and backslash', '/\\evil.example/a.png', false],
    ['userinfo naming the server', 'http://om.test:8080@evil.example/a.png', false],
    ['userinfo in front of the server', 'http://user:pw@om.test:8080/a.png', false],
    ['a password alone in front of the server', 'http://:pw@om.test:8080/a.png', false],
    ['the server scheme without slashes', 'http:evil.example/a.png', false],
    ['server name as a subdomain of another host', 'http://om.test.evil.example/a.png', false],
    ['leading blanks', '  http://evil.example/a.png', false],
    ['scheme with a tab inside', 'ht\ttp://evil.example/a.png', false],
    ['data address', 'data:image/png;base64,AAAA', false],
    ['javascript address', 'javascript:alert(1)', false],
  ])('%s: %s carries a ticket: %s', (_name, address, allowed) => {
    expect(mayCarryTicket(address)).toBe(allowed)
    expect(addTokenHeader(address)).toBe(allowed ? `${address}?access_token=tok` : address)
    expect(addAesHeader(address).includes('?client=')).toBe(allowed)
    const html = `<img src="${address}">`
    expect(addToken(html) !== html).toBe(allowed)
    expect(addAes(html) !== html).toBe(allowed)
  })

  // The src attribute the browser reads out of the ticketed text.
  const shownSrc = (html: string) => {
    const box = document.createElement('template')
    box.innerHTML = html
    return box.content.querySelector('img')?.getAttribute('src')
  }

  it.each([
    ['a src= inside the address', `<img src="https://evil.example/?src='/a.png'">`, "https://evil.example/?src='/a.png'"],
    ['a src= inside another attribute', `<img src="https://evil.example/a.png" title="src='/a.png'">`, 'https://evil.example/a.png'],
    ['a second src', '<img src="https://evil.example/a.png" src="/a.png">', 'https://evil.example/a.png'],
    ['a src= inside an address of the other quote', `<img src='https://evil.example/?src="/a.png"'>`, 'https://evil.example/?src="/a.png"'],
    ['a src= glued to the value before it', `<img alt="x"src="https://evil.example/a.png" data-x="src='/a.png'">`, 'https://evil.example/a.png'],
    ['an unquoted first src', '<img src=https://evil.example/a.png alt="x" src="/a.png">', 'https://evil.example/a.png'],
  ])('gives no ticket to an outside address with %s', (_name, html, src) => {
    for (const out of [addToken(html), addAes(html)]) {
      expect(out).not.toMatch(/access_token|client=/)
      expect(shownSrc(out)).toBe(src)
    }
  })

  it.each([
    ['the first of two', '<img src="/a.png" src="https://evil.example/b.png">', '/a.png'],
    ['blanks around "=" and a capital name', "<img alt='a' SRC = '/a.png'>", '/a.png'],
    ['after a value-less attribute', '<img hidden src="/a.png"/>', '/a.png'],
    ['after a slash between attributes', '<img alt="a"/src="/a.png">', '/a.png'],
  ])('ticks the address the browser reads: %s', (_name, html, src) => {
    expect(shownSrc(addToken(html))).toBe(`${src}?access_token=tok`)
    expect(shownSrc(addAes(html))).toMatch(new RegExp(`^${src.replace(/[.?]/g, '\\$&')}\\?client=[^?]+$`))
  })

  it('reads an address as the browser will, character references decoded', () => {
    const html = '<img src="http&#58;//evil.example/a.png"><img src="/a.png?x=1&amp;y=2">'
    expect(addToken(html)).toBe('<img src="http&#58;//evil.example/a.png"><img src="/a.png?x=1&amp;y=2?access_token=tok">')
  })

  it('forgets the file bases learnt under another server address', () => {
    setToken('server-address', 'http://other.test')
    expect(mayCarryTicket('https://files.om.test/images/a.png')).toBe(false)
    setToken('server-address', 'http://om.test:8080/')
    expect(mayCarryTicket('https://files.om.test/images/a.png')).toBe(false)
  })

  describe("the cloud side's file bases", () => {
    beforeEach(() => trustCloudFileBase('https://cloud.test/rt/'))

    it.each([
      ["the cloud side's file base", 'https://cloud.test/rt/a.png', false, true],
      ["the O&M server's file base", 'https://files.om.test/images/a.png', true, true],
      ['the server origin', 'http://om.test:8080/images/a.png', true, true],
      ['the cloud host over another scheme', 'http://cloud.test/rt/a.png', false, false],
    ])('%s: %s takes the access ticket: %s, the client ticket: %s', (_name, address, access, client) => {
      expect([mayCarryTicket(address), mayCarryClientTicket(address)]).toEqual([access, client])
      expect(addTokenHeader(address).includes('access_token')).toBe(access)
      expect(addAesHeader(address).includes('?client=')).toBe(client)
      const html = `<img src="${address}">`
      expect(addToken(html).includes('access_token')).toBe(access)
      expect(addAes(html).includes('?client=')).toBe(client)
    })

    it('are forgotten under another server address', () => {
      setToken('server-address', 'http://other.test')
      expect(mayCarryClientTicket('https://cloud.test/rt/a.png')).toBe(false)
    })
  })

  it.each([[''], [null], ['/images/'], ['ftp://files.test/'], ['not an address']])('ignores the file base %j', (base) => {
    trustFileBase(base)
    expect(mayCarryTicket('ftp://files.test/a.png')).toBe(false)
    expect(mayCarryTicket('http://evil.example/a.png')).toBe(false)
  })
})
