/*
 * Runs one table of browsers through both viewport functions: first the yes or no answer about the
 * device, then the rewriting of a page's viewport tag that depends on it.
 */
import { describe, expect, it } from 'vitest'
import { isAppleTouchDevice, keepFieldFocusFromZooming } from './viewport'

/**
 * Must not hold `maximum-scale` itself: the function leaves such a tag alone, and the Apple rows
 * would fail.
 */
const PAGE_VIEWPORT = 'width=device-width, initial-scale=1, viewport-fit=cover'

/**
 * Name, user agent, touch points, expected answer. The iPad and Mac rows share one user agent, so
 * only 5 against 0 touch points separates them.
 */
const DEVICES: [string, string, number, boolean][] = [
  ['iPhone Safari', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1', 5, true],
  ['an in-app web view on an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 5, true],
  ['an iPad that names itself a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15', 5, true],
  ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15', 0, false],
  ['Android Chrome', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36', 5, false],
  ['an Android web view', 'Mozilla/5.0 (Linux; Android 13; SM-S918B Build/TP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36', 5, false],
]

/**
 * Overwrites the head of the shared document, so a limit added for one row is gone before the
 * next.
 */
function pageWithViewport(content: string): Document {
  document.head.innerHTML = `<meta name="viewport" content="${content}">`
  return document
}

const viewportOf = (doc: Document) => doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content

describe('field focus zoom', () => {
  it.each(DEVICES)('%s: limited to scale 1 only on Apple touch devices', (_name, userAgent, maxTouchPoints, apple) => {
    expect(isAppleTouchDevice({ userAgent, maxTouchPoints })).toBe(apple)
    const doc = pageWithViewport(PAGE_VIEWPORT)
    keepFieldFocusFromZooming(doc, { userAgent, maxTouchPoints })
    // Comparing the whole text also shows that the existing settings survive.
    expect(viewportOf(doc)).toBe(apple ? `${PAGE_VIEWPORT}, maximum-scale=1` : PAGE_VIEWPORT)
  })
})
