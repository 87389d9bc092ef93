/*
 * Follows a description and its attachments through the conversion: finding picture addresses,
 * reading the copy reply, putting the copies' addresses in place and reducing the markup to text.
 * The functions depend on each other through position, as address k belongs to copy k. Two cases
 * use very long input to guard the running time; they assert only the result, so a scan that
 * starts again at every "<" would show as a slow test.
 */
import { describe, expect, it } from 'vitest'
import { imageAddresses, plainText, readCopies, withCopiedAddresses, withCopiedPaths } from './cloudConversion'

/**
 * Builds the doubly encoded reply. Text and null go in as they are, so `reply(null)` holds
 * `{"data":null}` and `reply('null')` holds `{"data":"null"}`; both must read as an empty list.
 */
const reply = (list: unknown) => ({ code: '0000', data: JSON.stringify({ data: typeof list === 'string' || list === null ? list : JSON.stringify(list) }) })

describe('imageAddresses', () => {
  // The greedy part of the pattern runs to the end of the tag and backs up, which is why `src`
  // wins over an earlier `data-src`. A tag without ">" is still matched, then dropped by the
  // `endsWith` test.
  it.each([
    ['both quote kinds, in order', `<p><img src="a.png"> x <img alt='b' src='b.png'></p>`, ['a.png', 'b.png']],
    ['the last src of a tag', '<img data-src="x" src="real.png">', ['real.png']],
    ['no src, capitals, unquoted', '<img alt="x"><IMG src="c.png"><img src=d.png>', []],
    ['an address mentioned outside a tag', 'see src="a.png"', []],
    ['a tag without its ">"', '<img src="a.png"> <img src="b.png"', ['a.png']],
  ])('%s', (_, html, expected) => expect(imageAddresses(html)).toEqual(expected))

  it('passes a long run of unclosed image tags once', () => {
    expect(imageAddresses(`<img src="a.png">${'<img '.repeat(60_000)}`)).toEqual(['a.png'])
  })
})

describe('readCopies', () => {
  // An empty array means nothing was copied, undefined that the reply cannot be used; callers need
  // the two kept apart. One entry lacking `ip` or `path` rejects the whole list.
  it.each([
    ['a list', reply([{ ip: 'http://h/images/', path: 'cloud/1.png' }]), [{ ip: 'http://h/images/', path: 'cloud/1.png' }]],
    ['a null list', reply(null), []],
    ['the text "null"', reply('null'), []],
    ['an empty list', reply([]), []],
    ['a refusal without data', { code: '2001', message: 'no', data: null }, undefined],
    ['data that is no JSON text', { code: '0000', data: 'oops' }, undefined],
    ['entries without ip or path', reply([{ ip: 'x' }]), undefined],
    ['no reply', undefined, undefined],
  ])('%s', (_, r, expected) => expect(readCopies(r)).toEqual(expected))
})

describe('withCopiedAddresses', () => {
  const copies = [{ ip: 'http://c/', path: 'one' }, { ip: 'http://c/', path: 'two' }]
  it('replaces the first occurrence of address k by copy k, addresses without a copy stay', () => {
    // With three addresses and two copies the loop stops after 'b', so 'z' stays. The second 'a'
    // stays too, because 'a' is listed once and each listed address replaces one occurrence.
    const html = '<img src="a"><img src="b"><img src="a"><img src="z">'
    expect(withCopiedAddresses(html, ['a', 'b', 'z'], copies)).toBe('<img src="http://c/one"><img src="http://c/two"><img src="a"><img src="z">')
  })
  it('takes a repeated address to its next occurrence', () => {
    expect(withCopiedAddresses('<img src="a"><img src="a">', ['a', 'a'], copies)).toBe('<img src="http://c/one"><img src="http://c/two">')
  })
})

describe('plainText', () => {
  it.each([
    ['tags removed, entities kept', '<p>a &amp; <b>b</b></p><img src="x">', 'a &amp; b'],
    ['a "<" whose ">" is on the next line stays', 'a < b\nc > d', 'a < b\nc > d'],
    ['a carriage return ends a line too', 'a <b\rc> <i>d</i>', 'a <b\rc> d'],
    ['a stretch holding another "<", and an empty one', 'x<a<b>y<>z', 'xyz'],
    ['a "<" left on its line, then a tag on the next', '1 < 2\n<b>3</b> <', '1 < 2\n3 <'],
  ])('%s', (_, html, expected) => expect(plainText(html)).toBe(expected))

  // A long line of "<" without ">" (a field may hold 100 000 characters) is passed once, not once per "<".
  it('keeps a long line of unclosed "<" in one pass', () => {
    const text = `${'<'.repeat(100_000)}\n<b>x</b>`
    expect(plainText(text)).toBe(`${'<'.repeat(100_000)}\nx`)
  })
})

it('withCopiedPaths: attachment k takes path k, keeping its name', () => {
  expect(withCopiedPaths([{ name: 'a.txt', url: 'file/a.txt' }], [{ ip: 'http://c/', path: 'cloud/a.txt' }])).toEqual([{ name: 'a.txt', url: 'cloud/a.txt' }])
})
