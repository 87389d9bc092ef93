import { createDecipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/app.config'
import { useTestServices } from '@/platform/testing'
import { addAes, addAesHeader, addToken, addTokenHeader, getToken, removeToken, setToken, subAes, subToken } from './auth'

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
  beforeEach(() => void useTestServices({ 'access-tokens': TOKEN }))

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
      'several src=: the last counts',
      '<img data-src="/thumb.png" src="/full.png">',
      `<img data-src="/thumb.png" src="/full.png?access_token=${TOKEN}">`,
    ],
  ])('addToken: %s', (_name, html, expected) => {
    expect(addToken(html)).toBe(expected)
  })

  it('subToken removes only the current token, even one with + . and /', () => {
    const html = `<img src="/a.png?access_token=${TOKEN}"><img src="/b.png?access_token=old">`
    expect(subToken(html)).toBe('<img src="/a.png"><img src="/b.png?access_token=old">')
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

  it('after logout (empty token) appends a bare ticket that subToken removes', () => {
    useTestServices({ 'access-tokens': '' })
    expect(addToken('<img src="/a.png">')).toBe('<img src="/a.png?access_token=">')
    expect(subToken('<img src="/a.png?access_token=">')).toBe('<img src="/a.png">')
  })
})

describe('client tickets', () => {
  beforeEach(() => void useTestServices())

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

  it('addAes puts one and the same ticket on every image', () => {
    const out = addAes('<img src="/a.png"><p>t</p><img src="/b.png">')
    const tickets = [...out.matchAll(/\?client=([^"]+)"/g)].map((m) => m[1])
    expect(tickets).toHaveLength(2)
    expect(tickets[0]).toBe(tickets[1])
  })

  it.each([
    '<img src="/a.png"><img alt="x" src="/b.png?w=2">',
    '<p>no image</p>',
  ])('addAes then subAes gives the text back: %j', (html) => {
    expect(subAes(addAes(html))).toBe(html)
  })

  it('subAes stops at the next double quote on the line and keeps it', () => {
    expect(subAes('<img src="/a.png?client=abc%2B">x')).toBe('<img src="/a.png">x')
    expect(subAes('text ?client=abc\n"')).toBe('text ?client=abc\n"')
  })
})
