// Typing through a pinyin input method: the letters stand in the field, underlined, until a candidate is
// chosen. Nothing is searched, counted or sent with the half-typed pinyin, and a tap on the send button
// just after the candidate sends the characters chosen. The composition is driven as the phone's input
// method drives it: marked text first, then the chosen characters put in its place.
import type { Page } from '@playwright/test'
import { storedKeys } from './account-steps'
import { expect, openRoute, test, writeStorage } from './fixtures'
import { screen } from './information-steps'
import { shopPath, SHOP } from './shop-steps'
import { action, detail, expectToast, type Fixtures, HOME, openDetail, popup, push, requestsTo, visiblePage } from './work-detail-steps'

/** Types `pinyin` group by group as marked text at the caret of the focused field, leaving it unchosen. */
async function compose(page: Page, pinyin: string[]) {
  // The composition is driven over the DevTools protocol, which ties these tests to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page)
  let marked = ''
  // Each call replaces the marked text as a whole, so the groups are joined up: 'jiao', then
  // "jiao'huan", then "jiao'huan'ji". The caret is put at the end each time.
  for (const part of pinyin) {
    marked = marked ? `${marked}'${part}` : part
    await cdp.send('Input.imeSetComposition', { text: marked, selectionStart: marked.length, selectionEnd: marked.length })
  }
  // Inserting text puts it in place of the marked letters and ends the composition. A caller that
  // never uses `choose` leaves the pinyin open.
  return { choose: (text: string) => cdp.send('Input.insertText', { text }) }
}

/**
 * One test body runs for each entry. `hits` is the number of rows that the seeded records give for
 * the chosen word, so it must change along with them.
 */
const SEARCHES = [
  {
    name: 'knowledge base',
    user: 'engineer',
    route: '/pages/konwData/konwData',
    box: '请输入知识库标题查询',
    path: '/admin/esItKnowledge/findKnowledgeList',
    rows: '[data-test="knowledge-row"]',
    pinyin: ['jiao', 'huan', 'ji'],
    chosen: '交换机',
    hits: 4,
  },
  {
    name: 'shop',
    user: 'customer',
    route: SHOP,
    box: '商品名称',
    path: shopPath('searchPage4Customer'),
    rows: '[data-test="service"]',
    pinyin: ['xun', 'jian'],
    chosen: '巡检',
    hits: 1,
  },
]

for (const s of SEARCHES) {
  test(`${s.name}: half-typed pinyin fetches nothing; the search key after the candidate searches for the characters`, async ({ page, server, openAs }) => {
    await openAs(page, s.user, s.route)
    const rows = screen(page, s.route).locator(s.rows)
    await expect(rows.first()).toBeVisible()
    const shown = await rows.count()
    // Opening the screen has already fetched the list; these requests are the baseline, and only
    // later ones are put down to the typing.
    const before = (await requestsTo(server, s.path)).length

    const search = screen(page, s.route).getByRole('searchbox', { name: s.box })
    await search.click()
    const ime = await compose(page, s.pinyin)
    // A search may be started with a delay after input, so the test gives it real time to go out
    // before checking that nothing did.
    await page.waitForTimeout(300)
    expect(await requestsTo(server, s.path)).toHaveLength(before)
    await expect(rows).toHaveCount(shown)

    await ime.choose(s.chosen)
    await search.press('Enter')
    await expect(rows).toHaveCount(s.hits)
    const sent = (await requestsTo(server, s.path)).slice(before)
    // Exactly one request for candidate and search key together: choosing the characters must not
    // fetch once more on its own.
    expect(sent).toHaveLength(1)
    // The quotes around the word make it the whole value of a field; pinyin letters left beside
    // the characters would fail.
    expect(JSON.stringify(sent[0].body)).toContain(`"${s.chosen}"`)
  })
}

/**
 * Each entry opens its own form and hands back the text field, the counter and the send button, so
 * that one test can drive both. `posted` gives the body of the latest request, or undefined when
 * there was none.
 */
const COUNTED = [
  {
    name: 'a message left on an order',
    open: async (page: Page, server: Fixtures['server'], openAs: Fixtures['openAs']) => {
      const route = '/pages/work/message/message'
      const code = server.store.find('workOrders', 7)!.workOrderCode
      await openAs(page, 'customer', HOME)
      await push(page, `${route}?workOrderCode=${encodeURIComponent(code)}&customerCode=KH0001`)
      await expect(visiblePage(page)).toHaveAttribute('data-route', route)
      const at = screen(page, route)
      return {
        text: at.getByRole('textbox', { name: '留言内容' }),
        counter: at.locator('.leave-message__count'),
        send: at.getByRole('button', { name: '提交' }),
      }
    },
    toast: '留言成功',
    posted: async (server: Fixtures['server']) => (await requestsTo(server, '/admin/work/order/message/addWorkOrderMessage')).at(-1)?.body,
    field: 'messageContent',
  },
  {
    name: 'the comment of a service evaluation',
    open: async (page: Page, server: Fixtures['server'], openAs: Fixtures['openAs']) => {
      await openDetail({ page, server, openAs }, 'customer', 27)
      await action(page, '评价').click()
      const form = popup(page, '服务评价')
      return {
        text: form.getByRole('textbox', { name: '评论' }),
        counter: form.locator('.evaluation-form__counter'),
        send: form.getByRole('button', { name: '提交' }),
      }
    },
    toast: '评价成功',
    posted: async (server: Fixtures['server']) => (await requestsTo(server, '/admin/work/order/appEvaluateWorkOrder')).at(-1)?.body,
    field: 'evaluateContent',
  },
]

for (const c of COUNTED) {
  test(`${c.name}: the counter waits for the candidate, and "提交" just after it sends the characters`, async ({ page, server, openAs }) => {
    const { text, counter, send } = await c.open(page, server, openAs)
    await text.fill('设备')
    const ime = await compose(page, ['gu', 'zhang'])
    // "设备" counts 2. The marked "gu'zhang" is 8 characters more, so a counter that took it in
    // would show 10/140. With "故障" chosen it becomes 4/140.
    await expect(counter).toHaveText('2/140')
    await ime.choose('故障')
    await expect(counter).toHaveText('4/140')
    await send.click()
    await expectToast(page, c.toast)
    expect(await c.posted(server)).toMatchObject({ [c.field]: '设备故障' })
  })
}

test('the message editor of an order: a candidate chosen just before "提交" (the focus left in the text) is posted', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 13)
  await detail(page).locator('[data-test="messages"]').getByRole('button', { name: '留言', exact: true }).click()
  const writer = popup(page, '留言')
  const text = writer.getByRole('textbox', { name: '留言', exact: true })
  await text.click()
  await page.keyboard.type('现场')
  const ime = await compose(page, ['zhao', 'pian'])
  await ime.choose('照片')
  // A dispatched click moves no focus, unlike a real one. The editor therefore gets no blur that
  // could commit its text, and the chosen characters must already be in what is posted.
  await writer.getByRole('button', { name: '提交' }).dispatchEvent('click')
  await expectToast(page, '留言成功')
  expect((await requestsTo(server, '/admin/work/order/message/addWorkOrderMessage')).at(-1)?.body).toMatchObject({ messageContent: '<p>现场照片</p>' })
})

test('the server address: the remembered line tapped while pinyin is still composed is what goes on, with the edits typed after it', async ({ page, server }) => {
  // The remembered address differs from server.url by the slash at its end, which the Backspace
  // further down takes off.
  const remembered = `${server.url}/`
  await writeStorage(page, server, { 'server-address': remembered })
  await openRoute(page, server)
  const at = visiblePage(page)
  const address = at.getByLabel('服务器地址')
  await address.fill('')
  // The returned `choose` is left unused on purpose: the pinyin has to be still open when the line
  // is tapped.
  await compose(page, ['fu', 'wu'])
  // The line keeps the focus in the input: the input method is still composing when the address is put in.
  await at.getByRole('button', { name: remembered }).click()
  await expect(address).toHaveValue(remembered)
  await address.press('End')
  await address.press('Backspace')
  await expect(address).toHaveValue(server.url)
  // The keyboard's "go" key, the focus still in the input.
  await address.press('Enter')
  await expect(page.getByRole('dialog', { name: '隐私政策说明' })).toBeVisible()
  // What is stored is the edited address without the slash, so neither the pinyin nor the
  // untouched remembered line was used.
  expect((await storedKeys(page))['server-address']).toBe(server.url)
})
