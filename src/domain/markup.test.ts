/*
 * Pins withoutTags on tags, stray angle brackets, a line break inside a tag and entities, then on
 * very long input.
 */
import { describe, expect, it } from 'vitest'
import { withoutTags } from './markup'

describe('text without tags', () => {
  it.each<[string, string]>([
    ['<p>好</p>', '好'],
    ['<p><img src="/a.png"></p>', ''],
    ['a < b', 'a < b'],
    ['<>', '<>'],
    ['<><p>x</p>', '<>x'],
    ['<a<b>c', 'c'],
    ['x<p\nclass="y">z', 'xz'],
    ['&lt;b&gt;', '&lt;b&gt;'],
    ['', ''],
  ])('%j gives %j', (html, text) => {
    expect(withoutTags(html)).toBe(text)
  })

  it('handles a long run of unclosed "<" (one pass, no backtracking)', () => {
    const html = '<'.repeat(200_000)
    expect(withoutTags(html)).toBe(html)
    // The first opening bracket pairs with the only closing one, so the other 99,999 vanish inside
    // a single tag.
    expect(withoutTags(`${'<'.repeat(100_000)}>`)).toBe('')
  })
})
