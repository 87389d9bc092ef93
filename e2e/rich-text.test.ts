// Stored rich text in the real browser: opened in an editor and saved untouched it keeps its tables,
// films, colours and picture sizes; hostile markup, loaded or pasted, runs nothing in the view or the
// editors; and pictures of other hosts never receive the viewer's token.
import type { Page } from '@playwright/test'
import { makePng } from '../server/png.ts'
import { expect, test } from './fixtures'
import { action, detail, expectToast, openDetail, orderRow, popup, requestsTo } from './work-detail-steps'

const SOLVE = '/admin/work/order/solveWorkOrder'

/**
 * Takes the server's address because the film and the picture must lie on the server under test.
 * The picture has a width both as an attribute (30%) and in its style (200px), and the two have to
 * survive side by side.
 */
const stored = (origin: string) =>
  '<p style="text-align: center">机房巡检 <span style="color: #ff0000; background-color: yellow; font-size: 18px">温度偏高</span></p>' +
  '<table><tbody><tr><th>设备</th><th style="width: 80px">状态</th></tr><tr><td>UPS</td><td style="background-color: #eeeeee">正常</td></tr></tbody></table>' +
  `<p><video controls="" src="${origin}/images/demo/none.mp4" width="320"></video></p>` +
  `<p><img src="${origin}/images/demo/topology.png" width="30%" style="width: 200px; height: 120px"></p>`

/**
 * Each way of running script sets `__ran` to a number of its own, so a failure tells which one
 * ran: 2 would be the picture's `onerror`. The word 样式 occurs once, which lets the test wait for
 * the markup to be shown and count how often it was saved.
 */
const HOSTILE =
  '<p onclick="window.__ran=1">点<img src="x.png" onerror="window.__ran=2"></p><script>window.__ran=3</script>' +
  '<a href="javascript:window.__ran=4">链接</a><svg onload="window.__ran=5"></svg>' +
  '<p style="background-image: url(javascript:window.__ran=6); position: fixed; top: 0">样式</p>' +
  '<iframe src="javascript:window.__ran=7"></iframe><img src="http://outside.example/spy.png">' +
  // A "src=" with a path of this server written inside an outside address.
  `<img src="http://outside.example/spy2.png?src='/images/demo/topology.png'">`

/** What an HTML text means, read by the browser: cells, films, coloured text, pictures with their sizes. */
function meaning(page: Page, html: string) {
  // Two texts are compared by what the browser reads from them, since an editor may write the same
  // content with other markup. `#ff0000` and `rgb(255, 0, 0)`, for one, come out alike.
  return page.evaluate((text) => {
    // The content of a template is inert: no script in it runs and no picture is fetched, so
    // reading a text leaves the page as it was.
    const box = document.createElement('template')
    box.innerHTML = text
    const root = box.content
    // Reads the inline style only, and gives an empty string for a missing element, so lost
    // content shows up as a difference rather than as an exception.
    const css = (el: Element | null, name: string) => (el as HTMLElement | null)?.style.getPropertyValue(name) ?? ''
    return {
      cells: [...root.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => `${c.tagName}:${c.textContent}`)),
      cellStyles: [css(root.querySelectorAll('th')[1], 'width'), css(root.querySelectorAll('td')[1], 'background-color')],
      video: [...root.querySelectorAll('video')].map((v) => [v.getAttribute('src'), v.hasAttribute('controls'), v.getAttribute('width')]),
      span: [css(root.querySelector('span'), 'color'), css(root.querySelector('span'), 'background-color'), css(root.querySelector('span'), 'font-size')],
      aligned: css(root.querySelector('p'), 'text-align'),
      picture: [...root.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('width'), css(i, 'width'), css(i, 'height')]),
    }
  }, html)
}

async function openSolve(page: Page) {
  await action(page, '解决').click()
  const solve = popup(page, '总结')
  // Callers type or paste straight away, so the popup is handed back only once its editor is
  // there.
  await expect(solve.locator('.ProseMirror')).toBeVisible()
  return solve
}

test('a stored summary with a table, a film, coloured text and a sized picture is saved whole from the solve editor', async ({ page, server, openAs }) => {
  const STORED = stored(server.url)
  // Written to the store before the detail opens, because the editor starts from the summary
  // loaded with the order.
  server.store.update('workOrders', 14, { treatingProcesses: STORED })
  await openDetail({ page, server, openAs }, 'engineer', 14)
  const solve = await openSolve(page)
  // Two `td` cells and one film show that the editor took the content in; the saving is checked
  // separately below.
  await expect(solve.locator('.ProseMirror td')).toHaveCount(2)
  await expect(solve.locator('.ProseMirror video')).toHaveCount(1)

  await solve.getByPlaceholder('输入时长登记(单位:小时)').fill('2')
  await solve.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '工单解决完成')

  // The toast has been seen by now, so the last request to this path is the one just sent. The
  // summary is read from its query.
  const saved = ((await requestsTo(server, SOLVE)).at(-1)?.query as Record<string, string>).treatingProcesses
  // Pictures in the editor carry the viewer's token in their address. It must be taken off before
  // saving, or it would be stored for other readers of the order.
  expect(saved).not.toContain('access_token')
  expect(await meaning(page, saved)).toEqual(await meaning(page, STORED))
  // The line above checks what the app sent, this one what the server kept.
  expect(await meaning(page, orderRow(server, 14).treatingProcesses ?? '')).toEqual(await meaning(page, STORED))
})

test('hostile markup runs nothing in the view or the editor, loaded or pasted, and outside pictures get no token', async ({ page, server, openAs }) => {
  const outside: string[] = []
  // Requests to the outside host are answered here, so none leaves the machine, and their full
  // addresses are kept for the token check at the end.
  await page.route('http://outside.example/**', (route) => {
    outside.push(route.request().url())
    return route.fulfill({ status: 404 })
  })
  const dialogs: string[] = []
  // Once a listener is set, Playwright no longer closes dialogs by itself, and one left open would
  // block the page. Hence the dismissal beside the record.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  // The same markup goes into two fields: the description, which the detail shows, and the
  // summary, which the solve editor opens.
  server.store.update('workOrders', 14, { questionContent: HOSTILE, treatingProcesses: HOSTILE })
  await openDetail({ page, server, openAs }, 'engineer', 14)
  // The visible word proves the markup was really rendered. Without it, the later finding that
  // nothing ran could come from an empty view.
  await expect(detail(page)).toContainText('样式')
  const solve = await openSolve(page)
  await expect(solve.locator('.ProseMirror')).toContainText('样式')

  await solve.locator('.ProseMirror').click()
  // The paste is an event with its own `DataTransfer`, so the system clipboard is not involved; it
  // is cancelable so that the editor can take it over. The pasted copy sets `__pasted` instead of
  // `__ran`, which tells the two ways in apart.
  await solve.locator('.ProseMirror').evaluate((el, html) => {
    const data = new DataTransfer()
    data.setData('text/html', html)
    data.setData('text/plain', 'x')
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  }, HOSTILE.replaceAll('__ran=', '__pasted='))
  await solve.getByPlaceholder('输入时长登记(单位:小时)').fill('1')
  await solve.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '工单解决完成')

  // Looked at only after loading, pasting and saving, so script started at any of those steps
  // would have left its number.
  expect(await page.evaluate(() => [(window as { __ran?: unknown }).__ran, (window as { __pasted?: unknown }).__pasted])).toEqual([undefined, undefined])
  expect(dialogs).toEqual([])
  await expect(detail(page).locator('[onerror], [onclick], [onload], [href^="javascript" i], iframe, svg, script')).toHaveCount(0)

  const saved = ((await requestsTo(server, SOLVE)).at(-1)?.query as Record<string, string>).treatingProcesses
  // Besides script, the saved text may hold no `position` and no `url(`: the styles that would
  // lift content out of its place or fetch something are gone too.
  expect(saved).not.toMatch(/javascript|onerror|onclick|<script|<iframe|position|url\(/i)
  // Loaded once and pasted once.
  expect(saved.split('样式')).toHaveLength(3)
  // The closing quote is part of the check: with a token added, the address would go on with a
  // query after `.png`.
  expect(saved).toContain('http://outside.example/spy.png"')
  // Outside pictures were in fact asked for, so the token check below has addresses to look at.
  expect(outside.length).toBeGreaterThan(0)
  // The address of this picture contains a path of the app's own server, which a mere search for
  // that path would take for an own picture. It has to have been asked for, so that the next check
  // covers it.
  expect(outside.some((u) => u.startsWith('http://outside.example/spy2.png'))).toBe(true)
  expect(outside.filter((u) => u.includes('access_token') || u.includes('client='))).toEqual([])
})

test('a summary typed line by line is saved as typed: list numbers, hashes, quotes, asterisks and backticks stay text', async ({ page, server, openAs }) => {
  // Starting empty, the saved summary can be compared as a whole with what was typed.
  server.store.update('workOrders', 14, { treatingProcesses: '' })
  await openDetail({ page, server, openAs }, 'engineer', 14)
  const solve = await openSolve(page)
  await solve.getByRole('textbox', { name: '总结', exact: true }).click()
  // In Markdown each of these lines holds a sign with a meaning. An editor turning `1. ` or `# `
  // into a list or heading while typing would drop the sign from the text.
  const lines = ['1. 重启服务', '- 检查磁盘', '# 备注', '> 用户反馈', '清理 *.log 和 *.tmp 文件', '执行 `df -h` 查看']
  for (const [i, line] of lines.entries()) {
    // Enter goes between the lines only; before the first it would leave an empty paragraph at the
    // head.
    if (i > 0) await page.keyboard.press('Enter')
    // Typed key by key, because shorthand of this kind is recognised as the characters come in.
    await page.keyboard.type(line)
  }
  await solve.getByPlaceholder('输入时长登记(单位:小时)').fill('1')
  await solve.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '工单解决完成')

  const saved = ((await requestsTo(server, SOLVE)).at(-1)?.query as Record<string, string>).treatingProcesses
  // One paragraph for each line with nothing in between, the text unchanged but for HTML escaping:
  // `> 用户反馈` is saved as `<p>&gt; 用户反馈</p>`. Replacing the first `>` is enough, as no line has a
  // second.
  expect(saved).toBe(lines.map((line) => `<p>${line.replace('>', '&gt;')}</p>`).join(''))
})

test.describe('wide stored content on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })
  // Fourteen columns of 90 px ask for 1260 px, three and a half times the width of the screen.
  const COLUMNS = 14
  const WIDE =
    '<p>端口巡检结果:</p><table><tbody><tr>' +
    // Column widths as an office document pasted into the editor gives them.
    Array.from({ length: COLUMNS }, (_, i) => `<th width="90">端口GE0/0/${i}</th>`).join('') +
    '</tr><tr>' +
    Array.from({ length: COLUMNS }, (_, i) => `<td>${i === COLUMNS - 1 ? '末列' : 'up'}</td>`).join('') +
    '</tr></tbody></table>' +
    '<pre>2027-01-01 10:00:01 ERROR [db-pool] connection refused: jdbc:mysql://10.0.2.21:3306/finance?useSSL=false&amp;serverTimezone=Asia/Shanghai</pre>'

  test('a wide table and a long log line stay within the screen and scroll sideways on their own, to their last column', async ({ page, server, openAs }) => {
    server.store.update('workOrders', 14, { questionContent: WIDE })
    await openDetail({ page, server, openAs }, 'engineer', 14)
    const view = detail(page).locator('.wxParse').filter({ hasText: '端口巡检结果' })
    await expect(view.locator('td').last()).toHaveText('末列')
    // Equal to the viewport's width: nothing on the detail makes the document itself scroll
    // sideways.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBe(360)

    for (const block of [view.locator('table'), view.locator('pre')]) {
      const box = (await block.boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(360)
      // Scrolled to its end, its last column or character comes into sight.
      const end = await block.evaluate((el) => {
        // The browser limits `scrollLeft` to the furthest position possible, so the full
        // `scrollWidth` is a simple way to the end.
        el.scrollLeft = el.scrollWidth
        const range = document.createRange()
        // The log line has no cells, so the whole block is measured in its place. A range gives
        // the edge of the text itself, which lies far outside the block if it was cut off there
        // instead of scrolled.
        range.selectNodeContents(el.querySelector('tr:last-child td:last-child') ?? el)
        return range.getBoundingClientRect().right
      })
      // The extra pixel allows for fractions in the layout.
      expect(end).toBeLessThanOrEqual(box.x + box.width + 1)
    }
  })

  test('a wide table opened in the solve editor stays within the editor and scrolls sideways there to its last column', async ({ page, server, openAs }) => {
    // The column widths the editor's own tables write.
    server.store.update('workOrders', 14, { treatingProcesses: WIDE.replaceAll('width="90"', 'colwidth="90"') })
    await openDetail({ page, server, openAs }, 'engineer', 14)
    const solve = await openSolve(page)
    const editor = solve.locator('.ProseMirror')
    await expect(editor.locator('td').last()).toHaveText('末列')
    // Here the editor's box is the limit rather than the screen's edge, since the editor lies
    // within a popup.
    const room = (await editor.boundingBox())!
    // In the editor the element around the table does the scrolling, not the table itself as in
    // the view.
    const wrapper = editor.locator('.tableWrapper')
    const box = (await wrapper.boundingBox())!
    expect(box.x + box.width).toBeLessThanOrEqual(room.x + room.width)
    const lastCell = await wrapper.evaluate((el) => {
      el.scrollLeft = el.scrollWidth
      return el.querySelector('tr:last-child td:last-child')!.getBoundingClientRect().right
    })
    expect(lastCell).toBeLessThanOrEqual(room.x + room.width + 1)
  })
})

test('a picture pasted as data goes up as a file, and the summary is saved with its address in place of the data', async ({ page, server, openAs }) => {
  server.store.update('workOrders', 14, { treatingProcesses: '' })
  await openDetail({ page, server, openAs }, 'engineer', 14)
  const solve = await openSolve(page)
  // The click puts the focus into the editor; the paste below is sent to whatever element has the
  // focus.
  await solve.getByRole('textbox', { name: '总结', exact: true }).click()
  // A photo-like picture, as a web page or an office document puts it into the HTML it copies: as data,
  // longer than any text field the server keeps.
  await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 200
    const ctx = canvas.getContext('2d')!
    const pixels = ctx.createImageData(200, 200)
    // A fixed seed gives the same noise on every run, and noise hardly compresses, so the PNG
    // stays large.
    let seed = 1
    for (let i = 0; i < pixels.data.length; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648
      // Every fourth byte is the alpha value, kept at 255 so that the picture is opaque. The seed
      // stays below 2^31, so shifting it by 23 leaves 0 to 255; the first one, 1103527590, gives
      // 131.
      pixels.data[i] = i % 4 === 3 ? 255 : seed >> 23
    }
    ctx.putImageData(pixels, 0, 0)
    const data = new DataTransfer()
    // The picture stands between two pieces of text, so the saved summary also shows whether it
    // kept its place.
    data.setData('text/html', `<p>机柜照片<img src="${canvas.toDataURL('image/png')}">如图</p>`)
    data.setData('text/plain', '机柜照片如图')
    document.activeElement!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  })
  const picture = solve.locator('.ProseMirror img')
  // Waits until the data address has given way to one on the server, here with the token needed to
  // show it. Submitting earlier could catch the summary before the exchange.
  await expect(picture).toHaveAttribute('src', new RegExp(`^${server.url}/images/.+\\.png\\?access_token=`))
  // A natural width of 200 shows that the uploaded file can be fetched again and is the picture
  // that was pasted.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200)

  await solve.getByPlaceholder('输入时长登记(单位:小时)').fill('1')
  await solve.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '工单解决完成')
  const saved = ((await requestsTo(server, SOLVE)).at(-1)?.query as Record<string, string>).treatingProcesses
  // The pattern covers the summary from start to end and allows no `?` in the address, so neither
  // the data nor a token can be left in it.
  expect(saved).toMatch(new RegExp(`^<p>机柜照片<img src="${server.url}/images/[^"?]+\\.png">如图</p>$`))
  expect(orderRow(server, 14).treatingProcesses).toBe(saved)
})

test('a description\'s pictures are all drawn 100rpx square, large or tiny, and a tap previews the tapped picture alone', async ({ page, server, openAs }) => {
  // A picture smaller than 60 px on either side, served at an address of the server's own.
  await page.route('**/images/demo/tiny.png*', (route) => route.fulfill({ contentType: 'image/png', body: makePng(12, 8, () => [200, 40, 40]) }))
  server.store.update('workOrders', 14, {
    questionContent:
      `<p>现场<img src="${server.url}/images/demo/topology.png" width="600" height="400" style="width: 600px; height: 400px"></p>` +
      `<p><img src="${server.url}/images/demo/tiny.png"></p>`,
  })
  await openDetail({ page, server, openAs }, 'engineer', 14)
  const pictures = detail(page).locator('.field__rich img')
  // `all()` does not wait for elements, so the count is settled before the pictures are gone
  // through.
  await expect(pictures).toHaveCount(2)
  for (const picture of await pictures.all()) await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // A probe element turns 100rpx into pixels through the page's own `--rpx`, so the expected side
  // follows the width of the screen the test runs on.
  const side = await page.evaluate(() => {
    const probe = document.createElement('div')
    probe.style.width = 'calc(100 * var(--rpx))'
    document.body.append(probe)
    const width = probe.getBoundingClientRect().width
    probe.remove()
    return width
  })
  // Were the side 0, pictures collapsed to nothing would pass the comparison below.
  expect(side).toBeGreaterThan(0)
  for (const picture of await pictures.all()) {
    const box = (await picture.boundingBox())!
    // Both sides are compared, since neither picture is square by itself: one is given as 600 by
    // 400, the other is 12 by 8. Rounding evens out fractions of a pixel.
    expect([box.width, box.height].map((n) => Math.round(n))).toEqual([Math.round(side), Math.round(side)])
  }

  // The second picture is tapped, so a preview that simply opened the first one would be noticed.
  const tiny = pictures.nth(1)
  await tiny.click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // That picture alone, with nothing to page on to.
  await expect(preview.locator('.van-swipe-item')).toHaveCount(1)
  // The preview must use the very address of the tapped picture, token included, as the next line
  // confirms.
  await expect(preview.locator('.van-swipe-item img')).toHaveAttribute('src', (await tiny.getAttribute('src'))!)
  await expect(preview.locator('.van-swipe-item img')).toHaveAttribute('src', /\/images\/demo\/tiny\.png\?access_token=/)
})
