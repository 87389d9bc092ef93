// Boxes measured on a 390 px wide phone: dialogs, bars that stand at the bottom of the screen, form
// fields and the home ring chart's legend; and the viewport that keeps an iPhone from zooming into a field.
import type { Page } from '@playwright/test'
import { expect, openRoute, test } from './fixtures'
import { action, detail, openDetail } from './work-detail-steps'
import { RING_COLORS } from '../src/components/charts/workOrderCharts.ts'

const visible = (page: Page) => page.locator('section.qv-page[data-route]:visible')
/**
 * Height in px of the default viewport these tests run in. The bars' lower edges are compared with
 * it, so it has to change together with that viewport.
 */
const VIEWPORT_HEIGHT = 844

/** Drags the visible page's content down by `distance` px with touches, as a pull-down starts, and holds it. */
async function holdPullDown(page: Page, distance: number): Promise<void> {
  await page.evaluate((d) => {
    // Plain DOM selectors know no :visible, so pages hidden through an inline display of none are
    // skipped by their style attribute.
    const track = document.querySelector('section.qv-page:not([style*="none"]) .van-pull-refresh__track')!
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })
    // Made cancelable so that the pull handler can prevent the default scrolling, and bubbling so
    // that listeners further up hear it too.
    const send = (type: string, y: number) => track.dispatchEvent(new TouchEvent(type, { touches: [touch(y)], bubbles: true, cancelable: true }))
    send('touchstart', 200)
    // Moves in steps of 10 px as a finger would: for a distance of 200 the touch runs from 210 to
    // 400 in 20 moves. No touchend follows, which keeps the content pulled down while the caller
    // measures.
    for (let y = 210; y <= 200 + d; y += 10) send('touchmove', y)
  }, distance)
}

test('the detail\'s confirm dialog is as wide as a dialog anywhere else', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'admin', 9)
  await action(page, '通过').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  // Read from the style, not the box, which the opening animation scales.
  const [own, wanted] = await dialog.evaluate((el) => [getComputedStyle(el).width, getComputedStyle(el).getPropertyValue('--van-dialog-width')])
  // Both values are pinned. A rule that narrows this dialog changes the first, and one that
  // redefines the kit's variable changes the second.
  expect([own, wanted]).toEqual(['320px', '320px'])
})

test('the detail\'s action bar stands at the bottom of the screen, on a short order and below a long one', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'admin', 9)
  const bar = detail(page).locator('[data-test="actions"]')
  const short = (await bar.boundingBox())!
  // With a precision of 0 the two may differ by less than half a pixel, which leaves room for
  // fractional layout but not for a visible gap.
  expect(short.y + short.height).toBeCloseTo(VIEWPORT_HEIGHT, 0)

  // Open every field and scroll to the end: the last log entry ends above the bar, not under it.
  await detail(page).getByRole('button', { name: '展示更多' }).click()
  const scroller = detail(page).locator('[data-test="page-scroll"]')
  // Makes sure that the opened fields overflow the screen. Without that the scrolling below would
  // do nothing and the long case would repeat the short one.
  expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  // The target lies beyond the last possible position; the browser stops at the end of the
  // content.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const long = (await bar.boundingBox())!
  expect(long.y + long.height).toBeCloseTo(VIEWPORT_HEIGHT, 0)
  const last = (await detail(page).locator('.log__entry').last().boundingBox())!
  expect(last.y + last.height).toBeLessThanOrEqual(long.y)
})

test('the tab bar stays at the bottom while the home screen is pulled down', async ({ page, openAs }) => {
  await openAs(page, 'admin')
  const bar = visible(page).getByRole('navigation', { name: '主导航' })
  await expect(bar).toBeVisible()
  const before = (await bar.boundingBox())!
  expect(before.y + before.height).toBeCloseTo(VIEWPORT_HEIGHT, 0)
  await holdPullDown(page, 200)
  // Matches an offset that begins with a non-zero digit, such as 80px but not 0px. It proves that
  // the list really moved, so the bar's unchanged box cannot come from a pull that had no effect.
  await expect(visible(page).locator('.van-pull-refresh__track')).toHaveAttribute('style', /translate3d\(0px, [1-9]/)
  expect(await bar.boundingBox()).toEqual(before)
})

/** Lines drawn under each field of the visible screen: its own bottom border and the cell's hairline. */
const dividers = (page: Page) =>
  visible(page)
    .locator('.van-field')
    .evaluateAll((fields) =>
      fields.map((el) => {
        // The kit draws its cell line in the ::after pseudo-element, which counts only if it is
        // generated, displayed and has a bottom border.
        const after = getComputedStyle(el, '::after')
        const hairline = after.content !== 'none' && after.display !== 'none' && parseFloat(after.borderBottomWidth) > 0
        // Adds the two possible lines: 0 for none, 1 for a single divider and 2 where the field's
        // own border and the hairline are doubled.
        return Number(parseFloat(getComputedStyle(el).borderBottomWidth) > 0) + Number(hairline)
      }),
    )

test.describe('sign-in fields', () => {
  /** Placeholders that do not fit their input, counting each character as a full-width one. */
  const cutPlaceholders = (page: Page) =>
    visible(page)
      .locator('input[placeholder]')
      .evaluateAll((inputs) =>
        (inputs as HTMLInputElement[])
          .filter((el) => {
            const cs = getComputedStyle(el)
            // clientWidth includes the padding, where the hint's text cannot stand, so both sides
            // are taken off.
            const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)
            // A full-width character is about as wide as its font size. The new-password hint has
            // 19 characters, so at 11 px it needs 209 px of room. The size is read from
            // ::placeholder because it may differ from that of the typed text.
            return [...el.placeholder].length * parseFloat(getComputedStyle(el, '::placeholder').fontSize) > room
          })
          .map((el) => el.placeholder),
      )
  /** How far the label's middle stands from its input's middle, in px. */
  const labelOffset = async (page: Page, label: string) => {
    const field = visible(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: label }) })
    const a = (await field.locator('.van-field__label').boundingBox())!
    const b = (await field.locator('input').boundingBox())!
    // Middles are compared because the two boxes may differ in height. A label at 100 and an input
    // at 101, both 24 high, have their middles at 112 and 113, an offset of 1, which is still
    // accepted.
    return Math.abs(a.y + a.height / 2 - (b.y + b.height / 2))
  }

  test('login: one divider a field, labels level with their inputs, every hint whole', async ({ page, openAs }) => {
    await openAs(page, 'customer', '/pages/login/login')
    // Measured after the captcha has appeared, as its picture shares a row with a field and could
    // shift the layout when it arrives.
    await expect(visible(page).getByRole('img', { name: '验证码' })).toBeVisible()
    expect(await dividers(page)).toEqual([1, 1, 1])
    for (const label of ['账号', '密码', '验证码']) expect(await labelOffset(page, label)).toBeLessThanOrEqual(1)
    expect(await cutPlaceholders(page)).toEqual([])
  })

  test('password retrieval: one divider a field, the code label level with its input, the new-password hint whole', async ({ page, openAs }) => {
    await openAs(page, 'customer', '/pages/retrieve/retrieve')
    await expect(visible(page).getByPlaceholder('请输入包含大小写字母数字和符号的新密码')).toBeVisible()
    expect(await dividers(page)).toEqual([1, 1, 1, 1])
    expect(await labelOffset(page, '验证码')).toBeLessThanOrEqual(1)
    expect(await cutPlaceholders(page)).toEqual([])
  })

  // Narrower than the phone used elsewhere, since the long hint is the first to run out of room
  // there.
  for (const width of [320, 360]) {
    test(`password retrieval on a ${width} px phone: the new-password hint whole, and still readable`, async ({ page, openAs }) => {
      await page.setViewportSize({ width, height: 640 })
      await openAs(page, 'customer', '/pages/retrieve/retrieve')
      const hint = visible(page).getByPlaceholder('请输入包含大小写字母数字和符号的新密码')
      await expect(hint).toBeVisible()
      expect(await cutPlaceholders(page)).toEqual([])
      // A lower bound for the size, because shrinking the hint far enough would satisfy the width
      // check on any screen.
      expect(await hint.evaluate((el) => parseFloat(getComputedStyle(el, '::placeholder').fontSize))).toBeGreaterThanOrEqual(11)
    })
  }
})

test('the ring chart\'s legend shows every state whole inside the chart, without paging', async ({ page, openAs }) => {
  await openAs(page, 'admin')
  const chart = visible(page).locator('[data-test="chart-states"] [role="img"]')
  // A legend entry is a name, a space and a count in one text; the anchors leave out the chart's
  // other texts.
  const entries = chart.locator('svg text').filter({ hasText: /^\S+ \d+$/ })
  await expect(entries).toHaveCount(9)
  const box = (await chart.boundingBox())!
  for (const entry of await entries.all()) {
    const b = (await entry.boundingBox())!
    expect(b.y).toBeGreaterThanOrEqual(box.y)
    expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height)
  }
  // A legend that pages shows its position as a text like 1/2, so none may be found.
  await expect(chart.locator('svg text').filter({ hasText: /^\d+\/\d+$/ })).toHaveCount(0)
})

test.describe('the ring chart on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('its legend stays one column beside the ring, every state clear of the ring and inside the chart', async ({ page, openAs }) => {
    await openAs(page, 'admin')
    const chart = visible(page).locator('[data-test="chart-states"] [role="img"]')
    const entries = chart.locator('svg text').filter({ hasText: /^\S+ \d+$/ })
    await expect(entries).toHaveCount(9)
    // The ring's sectors: the paths drawn in the ring's colours, larger than a legend's dot; read once they
    // have grown to their full sweep.
    const ringRight = () =>
      chart.evaluate((el, colours) => {
        // The fill is put in upper case before the comparison, which relies on the shared colour
        // list being written in upper case. Paths without a fill become an empty text and match
        // nothing.
        const sectors = [...el.querySelectorAll('svg path')].filter((p) => colours.includes((p.getAttribute('fill') ?? '').toUpperCase()))
        // Leaves out the legend's dots, which have the same colours but are at most 20 px wide.
        // With no sector drawn yet the maximum of nothing is -Infinity.
        return Math.max(...sectors.map((p) => p.getBoundingClientRect()).filter((b) => b.width > 20).map((b) => Math.round(b.right)))
      }, RING_COLORS)
    let right = -Infinity
    await expect.poll(async () => {
      const before = right
      right = await ringRight()
      // Settled when two readings 200 ms apart agree: -Infinity, 120, 150, 150 ends at the fourth.
      // The test for a positive value is needed because two readings of -Infinity would agree as
      // well.
      return right > 0 && right === before
    }, { intervals: [200] }).toBe(true)
    const box = (await chart.boundingBox())!
    const lefts = new Set<number>()
    for (const entry of await entries.all()) {
      const b = (await entry.boundingBox())!
      // Rounded, so that fractions of a pixel do not count as different columns; a single value
      // left in the set means one column.
      lefts.add(Math.round(b.x))
      expect(b.x).toBeGreaterThan(right)
      expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height)
    }
    expect(lefts.size).toBe(1)
  })
})

test.describe('a field taking the focus', () => {
  const PAGE_VIEWPORT = 'width=device-width, initial-scale=1, viewport-fit=cover'
  const PHONES = [
    ['an iPhone does not zoom into a field as it takes the focus', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1', `${PAGE_VIEWPORT}, maximum-scale=1`],
    ['an Android phone keeps its zoom unlimited', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36', PAGE_VIEWPORT],
  ] as const
  for (const [title, userAgent, viewport] of PHONES) {
    // test.use applies to the group around it, so each user agent gets a group of its own.
    test.describe(() => {
      test.use({ userAgent })
      test(title, async ({ page, server }) => {
        await openRoute(page, server, '/pages/login/server/server')
        const field = visible(page).getByLabel('服务器地址')
        await expect(field).toBeVisible()
        // Under 16 px, the size below which an iPhone zooms into a field as it takes the focus.
        expect(await field.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeLessThan(16)
        // The whole attribute is compared, so the Android case also fails if any limit on the zoom
        // is added.
        await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', viewport)
      })
    })
  }
})

test.describe('heads that stay at the top over a long list', () => {
  // Each screen's head: the status strip with the tabs of the alarm tab, the tabs and "+" of the home,
  // the knowledge base's search bar.
  const HEADS = [
    { name: 'the alarm tab\'s list', route: '/pages/Statistics/Statistics', tab: '全部告警', head: '.alarms__head', row: '[data-test="alarm-row"]' },
    { name: 'the local work orders', route: '/pages/work/work', tab: '本地工单', head: '.work__head', row: '[data-test="work-card"]' },
    { name: 'the knowledge base', route: '/pages/konwData/konwData', tab: null, head: '.know__head', row: '[data-test="knowledge-row"]' },
  ] as const
  for (const { name, route, tab, head, row } of HEADS) {
    test(`${name}: the head stays at the top of the screen while the list scrolls under it`, async ({ page, openAs }) => {
      await openAs(page, 'admin', route)
      // The knowledge base has no tabs, so its null skips this step.
      if (tab) await visible(page).getByRole('tab', { name: tab, exact: true }).click()
      // The sixth row stands for a list that has loaded and is long enough to scroll.
      await expect(visible(page).locator(row).nth(5)).toBeVisible()
      const before = (await visible(page).locator(head).boundingBox())!
      const scroller = visible(page).locator('[data-test="page-scroll"]')
      // The browser limits scrollTop to what the content allows. Reading it back gives the
      // distance really covered, which may be less than 400; the check after it rules out a list
      // that hardly moved.
      const moved = await scroller.evaluate((el) => {
        el.scrollTop = 400
        return el.scrollTop
      })
      expect(moved).toBeGreaterThan(100)
      await expect.poll(async () => (await visible(page).locator(head).boundingBox())!.y).toBe(before.y)
    })
  }
})

test('the licence\'s mask lies over the whole organisations screen, its header included', async ({ page, openAs }) => {
  await openAs(page, 'admin', '/pages/team/teamDetails/teamDetails')
  await visible(page).locator('[data-test="organisation"]', { hasText: '本地运维服务部' }).getByRole('button', { name: '查看' }).click()
  await expect(page.getByRole('img', { name: '营业执照' })).toBeVisible()
  const back = (await visible(page).getByRole('button', { name: '返回' }).boundingBox())!
  // Asks which element lies on top at the middle of the back button and climbs to the mask or the
  // header, whichever encloses it. A header above the mask would return its own class and fail;
  // neither gives an empty text.
  const topmost = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.van-overlay, .page-head')?.className ?? '', [back.x + back.width / 2, back.y + back.height / 2])
  expect(topmost).toContain('van-overlay')
})

test('a profile field edited on its own stands in its rounded box without a divider under it', async ({ page, openAs }) => {
  // URLSearchParams encodes the Chinese title and value, so they reach the screen whole as query
  // values.
  await openAs(page, 'customer', `/pages/editUser/update/update?${new URLSearchParams({ title: '昵称', id: '3', key: 'userName', data: '李经理' })}`)
  await expect(visible(page).getByRole('textbox')).toHaveValue('李经理')
  // The single field has neither a border of its own nor the kit's hairline, unlike the sign-in
  // fields, which have one line each.
  expect(await dividers(page)).toEqual([0])
})

test.describe('the daily chart\'s legend on phones of every common width', () => {
  for (const [width, height] of [[390, 844], [375, 667], [360, 800], [320, 568]]) {
    test.describe(`${width} px`, () => {
      test.use({ viewport: { width, height } })

      test('its last row stands above the plot, clear of the top value of the axis', async ({ page, openAs }) => {
        await openAs(page, 'admin')
        const chart = visible(page).locator('[data-test="chart-daily"] [role="img"]')
        await expect(chart.locator('svg text', { hasText: '总数' })).toBeVisible()
        // Read once the axis carries its values; the legend's texts are the names, the axis's the numbers.
        const gap = () =>
          chart.evaluate((el) => {
            const texts = [...el.querySelectorAll('svg text')].map((t) => ({ text: t.textContent ?? '', box: t.getBoundingClientRect() }))
            // Screen coordinates grow downwards, so the legend's lowest edge is its largest bottom
            // and the axis's top value has the smallest top. A legend ending at 40 and a number
            // starting at 46 leave 6 px, enough for the 4 asked below; an overlap gives a negative
            // gap.
            const legendBottom = Math.max(...texts.filter((t) => /^\p{Script=Han}+$/u.test(t.text)).map((t) => t.box.bottom))
            const axisTop = Math.min(...texts.filter((t) => /^\d+$/.test(t.text)).map((t) => t.box.top))
            return axisTop - legendBottom
          })
        // Polled, because the positions can still change while the chart is being drawn.
        await expect.poll(gap).toBeGreaterThanOrEqual(4)
      })
    })
  }
})
