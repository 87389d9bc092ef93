// The knowledge base: both tabs searched with their hits marked, paging, pull-down, and the article
// of each side with its sections, pictures and files.
import { expect, requestsSent, settled, test, trackReplies } from './fixtures'
import { expectToast, pullDown, pullDownIndicator, requestsTo, visiblePage } from './work-detail-steps'
import { reachBottom, screen } from './information-steps'

const MY = '/pages/my/my'
const LIST = '/pages/konwData/konwData'
const ARTICLE = '/pages/konwData/knowDetail/knowDetail'
/**
 * The two sides have an endpoint each, and their bodies differ: the local con carries
 * topParentMenuId as well, the cloud one does not.
 */
const LOCAL = '/admin/esItKnowledge/findKnowledgeList'
const CLOUD = '/admin/operating/transfer/findKnowledgeList'

test('a search on each tab marks the hits red; a tab change empties the search', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', LIST)
  const list = screen(page, LIST)
  await expect(list.locator('[data-test="knowledge-row"]')).toHaveCount(10)

  const search = list.getByRole('searchbox')
  await expect(search).toHaveAttribute('placeholder', '请输入知识库标题查询')
  // The phone keyboard's confirm key is its search key.
  await expect(search).toHaveAttribute('enterkeyhint', 'search')
  await search.fill('交换机')
  await search.press('Enter')
  const rows = list.locator('[data-test="knowledge-row"]')
  await expect(rows).toHaveCount(4)
  const hit = rows.first().locator('mark')
  await expect(hit).toHaveText('交换机')
  // The computed colour is compared, which the browser gives in rgb form however the style sheet
  // writes it.
  await expect(hit).toHaveCSS('color', 'rgb(255, 0, 0)')
  // The last request is the search's, as opening the page has already sent one without a filter.
  // The title searched for travels as rootCause, and toEqual also refuses any field beyond these.
  expect((await requestsTo(server, LOCAL)).at(-1)?.body).toEqual({
    con: { knowledgeType: '', rootCause: '交换机', topParentMenuId: '' },
    pageNum: 1,
    pageSize: 10,
  })

  await list.getByRole('tab', { name: '云端知识库' }).click()
  await expect(search).toHaveValue('')
  // Ten rows instead of four show that the list was loaded without the old text, not merely that
  // the bar was emptied.
  await expect(rows).toHaveCount(10)
  expect((await requestsTo(server, CLOUD)).at(-1)?.body).toEqual({ con: { knowledgeType: '', rootCause: '' }, pageNum: 1, pageSize: 10 })
  await search.fill('云主机')
  await search.press('Enter')
  await expect(rows).toHaveCount(1)
  await expect(rows.first().locator('mark')).toHaveText('云主机')

  // Pull-down shows the unfiltered first page of the same tab.
  await pullDown(page)
  await expect(search).toHaveValue('')
  await expect(rows).toHaveCount(10)
  await expect(pullDownIndicator(page)).toHaveCount(0)
})

test('opened from the My page, the search bar has the focus: a title typed at once is searched for', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', MY)
  await screen(page, MY).getByRole('button', { name: /知识库入口介绍文字/ }).click()
  const list = screen(page, LIST)
  const search = list.getByRole('searchbox')
  await expect(search).toBeFocused()
  // The keys go to whatever has the focus. Filling or pressing through the search locator would
  // focus the bar first and so hide a missing focus.
  await page.keyboard.type('交换机')
  await page.keyboard.press('Enter')
  await expect(list.locator('[data-test="knowledge-row"]')).toHaveCount(4)
  expect((await requestsTo(server, LOCAL)).at(-1)?.body).toMatchObject({ con: { rootCause: '交换机' }, pageNum: 1 })
})

test('reaching the end loads the following pages while there are any', async ({ page, server, openAs }) => {
  // The 25 entries make pages of 10, 10 and 5. The request sent on opening is one of the three
  // counted below, so the tracking has to start before openAs.
  await trackReplies(page)
  await openAs(page, 'engineer', LIST)
  const rows = screen(page, LIST).locator('[data-test="knowledge-row"]')
  await expect(rows).toHaveCount(10)
  await reachBottom(page)
  await expect(rows).toHaveCount(20)
  await reachBottom(page)
  await expect(rows).toHaveCount(25)
  await reachBottom(page)
  await settled(page)
  expect(await requestsSent(page, LOCAL)).toBe(3)
  expect((await requestsTo(server, LOCAL)).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
})

test('the next page follows the search shown, not a text typed into the bar since without searching', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', LIST)
  const list = screen(page, LIST)
  const rows = list.locator('[data-test="knowledge-row"]')
  await expect(rows).toHaveCount(10)
  const search = list.getByRole('searchbox')
  await search.fill('处理记录')
  await search.press('Enter')
  // Ten rows were shown before the search too, so the count below proves nothing until the rows
  // without the text are gone. This check alone would pass on an empty list; the two belong
  // together.
  await expect(rows.filter({ hasNotText: '处理记录' })).toHaveCount(0)
  await expect(rows).toHaveCount(10)
  await search.fill('交换机')
  await reachBottom(page)
  // Ten rows and the eight left of the same search. With the typed text the second page would have
  // added none, as that search finds four in all.
  await expect(rows).toHaveCount(18)
  await expect(rows.filter({ hasNotText: '处理记录' })).toHaveCount(0)
  expect((await requestsTo(server, LOCAL)).at(-1)?.body).toMatchObject({ con: { rootCause: '处理记录' }, pageNum: 2 })
})

test('scrolled straight from the end of one page to the end of the next, each end loads the following page', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', LIST)
  const rows = screen(page, LIST).locator('[data-test="knowledge-row"]')
  await expect(rows).toHaveCount(10)
  // One scroll event each: from the end of page 1 to the end of page 2 there is no position above the bottom.
  const toEnd = () => screen(page, LIST).locator('[data-test="page-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await toEnd()
  await expect(rows).toHaveCount(20)
  // scrollHeight is read at the time of the call, so the rows of page 2 have to be there first;
  // otherwise this would scroll to the old end.
  await toEnd()
  await expect(rows).toHaveCount(25)
  await toEnd()
  // No event marks a request that is not sent, so a fixed time lets a wrong fourth one arrive
  // before the list is compared.
  await page.waitForTimeout(200)
  expect((await requestsTo(server, LOCAL)).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
})

test('a row shows its kind and, when it has one, its creation time; a kind without text shows an empty tag', async ({ page, openAs }) => {
  await openAs(page, 'engineer', LIST)
  const list = screen(page, LIST)
  await list.getByRole('searchbox').fill('机房空调')
  await list.getByRole('searchbox').press('Enter')
  const row = list.locator('[data-test="knowledge-row"]')
  // The checks below each expect one element and fail on several, so the search must have narrowed
  // the ten rows to one first.
  await expect(row).toHaveCount(1)
  await expect(row.locator('[data-test="knowledge-type"]')).toHaveText('技术问题')
  await expect(row).not.toContainText('创建于')

  await list.getByRole('searchbox').fill('未归类')
  await list.getByRole('searchbox').press('Enter')
  // The tag has to exist with no text in it. It shows the former row's kind until the new answer
  // is drawn, and the assertion retries until then.
  await expect(row.locator('[data-test="knowledge-type"]')).toHaveText('')
  await expect(row.locator('.know-row__date')).toHaveText(/^创建于\d{4}-\d{2}-\d{2}/)
})

test('the search bar\'s clear and cancel controls empty the search and list the unfiltered first page', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', LIST)
  const list = screen(page, LIST)
  const search = list.getByRole('searchbox')
  const rows = list.locator('[data-test="knowledge-row"]')
  await expect(rows).toHaveCount(10)
  const controls: [string, () => Promise<void>][] = [
    [
      'clear',
      async () => {
        await search.focus() // the clear control shows while the bar has the focus
        // tap sends touch events and throws unless the browser context has touch enabled.
        await list.locator('.van-field__clear').tap()
      },
    ],
    ['cancel', () => list.getByText('取消', { exact: true }).click()],
  ]
  // The name is passed as the message of each check, so a failure says which of the two controls
  // it belongs to.
  for (const [name, tap] of controls) {
    await search.fill('交换机')
    await search.press('Enter')
    await expect(rows, name).toHaveCount(4)
    // Cleared after the filtered list is in, so what is recorded next comes from the control
    // alone: one request for page 1 with empty filters, not a second one for the emptied text.
    await server.clearRequests()
    await tap()
    await expect(search, name).toHaveValue('')
    await expect(rows, name).toHaveCount(10)
    expect((await requestsTo(server, LOCAL)).map((r) => r.body), name).toEqual([
      { con: { knowledgeType: '', rootCause: '', topParentMenuId: '' }, pageNum: 1, pageSize: 10 },
    ])
  }
})

test('a local manual opens with its sections and downloads its file with the access ticket', async ({ page, server, openAs }) => {
  const session = await openAs(page, 'engineer', LIST)
  const list = screen(page, LIST)
  await list.getByRole('searchbox').fill('服务器巡检')
  await list.getByRole('searchbox').press('Enter')
  // A row is a button named by its text, and the keyboard opens it too.
  await list.getByRole('button', { name: /^服务器巡检操作手册/ }).press('Enter')
  await expect(visiblePage(page)).toHaveAttribute('data-route', ARTICLE)
  const article = screen(page, ARTICLE)
  await expect(article.getByRole('heading', { name: '服务器巡检操作手册' })).toBeVisible()
  await expect(article.locator('[data-test="knowledge-type"]')).toHaveText('产品手册')
  // A section without content keeps its card and says 暂无, while the alarm oid's box below is left
  // out altogether.
  for (const heading of ['告警信息', '根本原因', '解决方案', '处理过程', '建议与总结'])
    await expect(article.locator('.info-card', { has: page.getByRole('heading', { name: heading }) })).toContainText('暂无')
  await expect(article.getByRole('heading', { name: '告警oid:' })).toHaveCount(0)

  // Listening has to begin before the tap and is awaited after it; a download that started first
  // would be missed.
  const saved = page.waitForEvent('download')
  await article.getByRole('button', { name: '网络拓扑.png' }).click()
  expect((await saved).suggestedFilename()).toBe('网络拓扑.png')
  await expectToast(page, '文件已保存!')
  const fetched = await requestsTo(server, '/images/demo/topology.png')
  expect(fetched).toHaveLength(1)
  // A local file gets the user's token twice, in the query and as a bearer header. The path ends
  // in topology.png, yet the file is saved under the name on the button.
  expect(fetched[0].query).toEqual({ access_token: session.token })
  expect(fetched[0].headers.authorization).toBe(`bearer ${session.token}`)
})

test('the attachment section follows the kind: a manual without files shows only its heading, a shared experience none', async ({ page, openAs }) => {
  await openAs(page, 'engineer', `${ARTICLE}?id=5&active=0`)
  const article = screen(page, ARTICLE)
  await expect(article.getByRole('heading', { name: '存储扩容操作手册' })).toBeVisible()
  await expect(article.locator('[data-test="attachments"]')).toHaveText('附件')

  await openAs(page, 'engineer', `${ARTICLE}?id=6&active=0`)
  await expect(screen(page, ARTICLE).getByRole('heading', { name: '防火墙策略变更经验分享' })).toBeVisible()
  await expect(screen(page, ARTICLE).locator('[data-test="attachments"]')).toHaveCount(0)
})

test('a local article names its author and its last change, keeps its pictures\' addresses, and leaves out the box of a missing problem description', async ({ page, server, openAs }) => {
  // Created at no time, changed three days ago.
  server.store.update('knowledge', 3, { problemDescription: null, treatmentProcess: '<p><img src="/images/demo/machine-room.png"></p>' })
  await openAs(page, 'engineer', `${ARTICLE}?id=3&active=0`)
  const article = screen(page, ARTICLE)
  await expect(article.getByRole('heading', { name: '机房空调温度告警处理' })).toBeVisible()
  await expect(article.locator('.article__meta span').first()).toHaveText(`管理员修改于${server.store.find('knowledge', 3)!.updatedDate}`)
  // The five sections with headings alone: neither the description's box nor the oid's.
  await expect(article.locator('.info-card')).toHaveCount(5)
  // The client ticket is for the cloud side's pictures alone.
  await expect(article.locator('[data-test="treatment"] img')).toHaveAttribute('src', /\/images\/demo\/machine-room\.png$/)

  // An entry with an alarm oid shows it in a box of its own.
  await openAs(page, 'engineer', `${ARTICLE}?id=1&active=0`)
  await expect(screen(page, ARTICLE).locator('.info-card', { has: page.getByRole('heading', { name: '告警oid:', exact: true }) })).toHaveText(/1\.3\.6\.1\.4\.1\.2011\.5\.25\.219\.2\.2\.1/)
})

test('a cloud entry shows its pictures with a client ticket and downloads its files through the cloud prefix', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', LIST)
  const list = screen(page, LIST)
  await list.getByRole('tab', { name: '云端知识库' }).click()
  await list.getByRole('searchbox').fill('云主机')
  await list.getByRole('searchbox').press('Enter')
  await list.locator('[data-test="knowledge-row"]').first().click()
  const article = screen(page, ARTICLE)
  await expect(article.getByRole('heading', { name: '云主机无法远程登录' })).toBeVisible()
  await expect(article.locator('.info-card', { has: page.getByRole('heading', { name: '根本原因' }) })).toContainText('安全组未放行 22 端口。')
  const src = await article.locator('[data-test="treatment"] img').getAttribute('src')
  // The pattern ends right after the client value, so a token added as a further parameter would
  // fail, as would an empty ticket.
  expect(src).toMatch(/\/images\/demo\/machine-room\.png\?client=[^&]+$/)

  await openAs(page, 'engineer', `${ARTICLE}?id=2&active=1`)
  const saved = page.waitForEvent('download')
  await screen(page, ARTICLE).getByRole('button', { name: '备份手册.png' }).click()
  await saved
  await expectToast(page, '文件已保存!')
  const fetched = await requestsTo(server, '/images/demo/topology.png')
  // The keys are compared as a whole: client is there and access_token, which a local file gets,
  // is not.
  expect(Object.keys(fetched[0].query as object)).toEqual(['client'])
})

test("a cloud entry whose file prefix is on another host still gives its pictures and files the client ticket, and never the user's token", async ({ page, server, openAs }) => {
  const session = await openAs(page, 'engineer', LIST)
  // The same stand-in under another host name: an origin of its own, as a cloud file store would have.
  const elsewhere = server.url.replace('127.0.0.1', 'localhost')
  const path = '/admin/operating/transfer/findKnowledgeById'
  const real = await server.ask<{ data: object }>(session.token, path, { id: 2 })
  // The later keys win over the spread, so the entry stays as the server has it except for its
  // file prefix and the picture in its text.
  const entry = { ...real.data, enclosureUrl: `${elsewhere}/images/`, treatmentProcess: `<p><img src="${elsewhere}/images/demo/machine-room.png"></p>` }
  await server.override({ path, body: { ...real, data: entry } })

  await openAs(page, 'engineer', `${ARTICLE}?id=2&active=1`)
  const article = screen(page, ARTICLE)
  await expect(article.locator('[data-test="treatment"] img')).toHaveAttribute('src', new RegExp(`^${elsewhere}/images/demo/machine-room\\.png\\?client=[^&]+$`))
  const saved = page.waitForEvent('download')
  await article.getByRole('button', { name: '备份手册.png' }).click()
  await saved
  await expectToast(page, '文件已保存!')
  // To another origin the browser may send an OPTIONS request ahead of the GET, and that one is
  // not the download itself.
  const fetched = (await requestsTo(server, '/images/demo/topology.png')).filter((r) => r.method === 'GET')
  expect(Object.keys(fetched.at(-1)?.query as object)).toEqual(['client'])
  // The token would show in the query or in this header; both are checked, since a local download
  // uses the two.
  expect(fetched.at(-1)?.headers.authorization).toBeUndefined()
})

test.describe('long texts on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('an article named after an exception wraps its title within the screen, and the page does not scroll sideways', async ({ page, server, openAs }) => {
    const title = 'org.springframework.beans.factory.BeanCreationException:dataSourceInitializationFailed'
    server.store.update('knowledge', 5, { rootCause: title })
    await openAs(page, 'engineer', `${ARTICLE}?id=5&active=0`)
    const heading = screen(page, ARTICLE).getByRole('heading', { name: title })
    await expect(heading).toBeVisible()
    // The text is measured, not the heading's box: text that overflows its box leaves the box's
    // own width unchanged. Each line gives a rectangle and the furthest right edge counts.
    const right = await heading.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return Math.max(...[...range.getClientRects()].map((r) => r.right))
    })
    expect(right).toBeLessThanOrEqual(360)
    const scroller = screen(page, ARTICLE).locator('[data-test="page-scroll"]')
    expect(await scroller.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
  })
  test('a long author\'s name leaves the kind tag and the creation time each on one line, in the list and in the article', async ({ page, server, openAs }) => {
    // The entries are changed in place, which relies on table handing out the stored objects
    // themselves. It has to happen before the list is opened.
    for (const entry of server.store.table('knowledge')) entry.createdBy = '阿卜杜热西提·买买提依明'
    await openAs(page, 'engineer', LIST)
    const list = screen(page, LIST)
    // evaluateAll does not wait, so without this the measuring could run before any row is drawn.
    await expect(list.locator('[data-test="knowledge-type"]').first()).toBeVisible()
    // The lines a text is laid out in: its line boxes, told apart by their tops.
    const oneLine = (els: Element[]) =>
      els.map((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        // Tops are rounded so that fractions of a pixel do not count as a second line. One line,
        // or none for an empty text, gives true; otherwise the text itself is returned, so that a
        // failure names it.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size <= 1 || `${el.textContent}`
      })
    // The set folds all results into one: any text that wraps adds its own entry, and a list
    // without elements gives an empty set, which fails as well.
    expect(new Set(await list.locator('[data-test="knowledge-type"], .know-row__date').evaluateAll(oneLine))).toEqual(new Set([true]))

    await openAs(page, 'engineer', `${ARTICLE}?id=5&active=0`)
    const tag = screen(page, ARTICLE).locator('[data-test="knowledge-type"]')
    await expect(tag).toBeVisible()
    expect(await tag.evaluateAll(oneLine)).toEqual([true])
  })
})
