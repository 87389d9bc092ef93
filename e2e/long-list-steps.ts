// Steps shared by the browser tests of long lists: moving a screen's scroller and reading what it draws.
import { expect, type Locator } from '@playwright/test'

/** A screen's scroller (its "page-scroll" element). */
export function scrollerSteps(scroller: Locator) {
  return {
    /** To a position, to the end, or 400 px up; resolves once the rows drawn there have settled. */
    scrollTo: (top: number | 'end' | 'up') =>
      scroller.evaluate(async (el, t) => {
        el.scrollTo(0, t === 'end' ? el.scrollHeight : t === 'up' ? el.scrollTop - 400 : t)
        // The scroll is told with the next frame; which rows are drawn is settled a frame or two later.
        for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
      }, top),
    height: () => scroller.evaluate((el) => el.scrollHeight),
  }
}

/** Whether the browser draws a row, or leaves it out because its block is away from the screen. */
const drawn = (row: Locator) => row.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }))

/**
 * From the end of a long list: rows far from the screen are not drawn, yet each keeps the height it had, so the
 * list is as long wherever it is scrolled to and nothing jumps under the finger.
 */
export async function expectPlacesKept(rows: Locator, steps: ReturnType<typeof scrollerSteps>): Promise<void> {
  const atEnd = await steps.height()
  expect([await drawn(rows.first()), await drawn(rows.last())]).toEqual([false, true])
  await steps.scrollTo(0)
  expect(await steps.height()).toBe(atEnd)
  await steps.scrollTo(atEnd / 2)
  expect(await steps.height()).toBe(atEnd)
}
