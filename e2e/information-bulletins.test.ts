// The security bulletins: three tabs with their paging, and the detail of each kind.
import { expect, releaseRead, requestsSent, settled, test, trackReplies } from './fixtures'
import { pullDown, pullDownIndicator, requestsTo, stack, visiblePage } from './work-detail-steps'
import { reachBottom, screen } from './information-steps'

const LIST = '/pages/journalism/journalism'
const DETAIL = '/pages/journalism/detail/detail'
const VULNERABILITIES = '/admin/operating/transfer/esVuinerabilityPage'

const rows = (page: import('@playwright/test').Page) => screen(page, LIST).locator('[data-test="bulletin-row"]')

test('23 risk vulnerabilities come in pages of ten while there are more; a tab change starts over', async ({ page, server, openAs }) => {
  await trackReplies(page)
  await openAs(page, 'engineer', LIST)
  await expect(rows(page)).toHaveCount(10)
  await expect(rows(page).first()).toContainText('版本库漏洞')
  await screen(page, LIST).getByRole('tab', { name: '风险漏洞' }).click()
  await expect(rows(page)).toHaveCount(10)
  // The tab left behind had ten rows too, so the count above may hold before the new answer is in;
  // the text of the first row is what tells the two lists apart.
  await expect(rows(page).first()).toContainText('风险漏洞')
  await reachBottom(page)
  await expect(rows(page)).toHaveCount(20)
  await reachBottom(page)
  await expect(rows(page)).toHaveCount(23)
  // The 23 entries fill pages of 10, 10 and 3, so this third reach of the end has nothing left to
  // load. A request that must not come cannot be waited for, hence settled before the exact count.
  await reachBottom(page)
  await settled(page)
  expect(await requestsSent(page, VULNERABILITIES)).toBe(3)
  // Whole bodies in order: a skipped, repeated or filtered page would fail here even if the row
  // counts came out right.
  expect((await requestsTo(server, VULNERABILITIES)).map((r) => r.body)).toEqual([1, 2, 3].map((pageNum) => ({ con: {}, pageNum, pageSize: 10 })))

  await screen(page, LIST).getByRole('tab', { name: '风险订阅' }).click()
  await expect(rows(page)).toHaveCount(8)
  await pullDown(page)
  await expect(rows(page)).toHaveCount(8)
  await expect(pullDownIndicator(page)).toHaveCount(0)
  // Eight rows do not fill a page of ten, so no page 2 is due. The second 1 is the pull-down's,
  // and the first shows that paging began anew after the other tab had reached page 3.
  expect((await requestsTo(server, '/admin/operating/transfer/esRiskSubscriblePage')).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 1])
})

test('a version note opens from its row and shows its plain texts under "版本漏洞库"', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', LIST)
  await expect(rows(page).first().locator('b')).toHaveText('日志审计')
  await expect(rows(page).first().locator('.news-row__date')).toHaveText(server.store.find('versionBulletins', 1)!.createdDate)
  // A row is a button named by its text, and the keyboard opens it too.
  await screen(page, LIST).getByRole('button', { name: /^日志审计模块升级/ }).press('Enter')
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  // The row travels whole in the query, as JSON under item, whereas a risk vulnerability's row
  // passes no more than its tab and id.
  expect(JSON.parse((await stack(page)).at(-1)!.query.item)).toMatchObject({ id: 1, initialVersion: 'V3.0.0' })
  const d = screen(page, DETAIL)
  await expect(d.getByRole('heading', { level: 2 })).toHaveText('日志审计模块升级')
  await expect(d).toContainText('版本漏洞库')
  await expect(d).toContainText('起始合入版本号:V3.0.0')
  await expect(d.locator('.info-card', { hasText: '变更描述' })).toContainText('调整日志存储结构。')
})

test('a risk vulnerability is fetched by id, shows its time line even without a time, and its pictures carry the client ticket', async ({ page, server, openAs }) => {
  // A picture in the cvss line as well as in a section.
  const stored = server.store.find('vulnerabilityBulletins', 1)!
  // The first picture of securityBulletins is copied onto the end of cvssTarget, which makes two
  // pictures to check. It must be stored before the detail asks for the entry, and the [0] makes
  // the test fail right here if the stored text has no picture.
  server.store.update('vulnerabilityBulletins', 1, { cvssTarget: stored.cvssTarget + /<img [^>]*>/.exec(stored.securityBulletins)![0] })
  await openAs(page, 'engineer', LIST)
  await screen(page, LIST).getByRole('tab', { name: '风险漏洞' }).click()
  await rows(page).filter({ hasText: '加密组件缓冲区溢出漏洞' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  expect((await stack(page)).at(-1)!.query).toEqual({ active: '1', id: '1' })
  const d = screen(page, DETAIL)
  await expect(d.getByRole('heading', { level: 2 })).toHaveText('加密组件缓冲区溢出漏洞')
  await expect(d).toContainText('cvss指标:AV:N/AC:L/PR:N/UI:N')
  expect(await d.locator('.info-card', { hasText: '安全公告' }).locator('img').getAttribute('src')).toMatch(/\/images\/demo\/topology\.png\?client=/)
  // evaluateAll takes what is drawn at that moment without waiting; the getAttribute above has
  // already waited for a picture of the bulletin.
  const pictures = await d.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
  // Without this the loop below would pass on an empty list.
  expect(pictures).toHaveLength(2)
  for (const src of pictures) expect(src).toMatch(/\/images\/demo\/topology\.png\?client=/)
  expect((await requestsTo(server, '/admin/operating/transfer/findVuinerabilityById'))[0].body).toEqual({ id: '1', title: '' })

  // Checks the premise that entry 3 has no time, so that the empty date below stands for a missing
  // time.
  expect(server.store.find('vulnerabilityBulletins', 3)?.createdDate).toBe('')
  await openAs(page, 'engineer', `${DETAIL}?active=1&id=3`)
  await expect(screen(page, DETAIL).getByRole('heading', { level: 2 })).toHaveText('远程代码执行漏洞 3')
  // An empty text still demands the element itself: the time line stays, unlike on a risk
  // subscription, where it is left out.
  await expect(screen(page, DETAIL).locator('[data-test="bulletin-date"]')).toHaveText('')
})

test('a risk subscription without a source or a time leaves both out; its pictures carry the client ticket', async ({ page, server, openAs }) => {
  // The row goes to the detail whole: the detail gives its pictures the ticket.
  const bulletin = server.store.table('riskBulletins').find((b) => b.title === '风险订阅预警 2')!
  server.store.update('riskBulletins', bulletin.id, { technicalDetail: '<p>细节<img src="/images/demo/topology.png"></p>' })
  await openAs(page, 'engineer', LIST)
  await screen(page, LIST).getByRole('tab', { name: '风险订阅' }).click()
  const withoutSource = rows(page).filter({ hasText: '风险订阅预警 2' })
  await expect(withoutSource.locator('.news-row__date')).toHaveCount(0)
  await withoutSource.click()
  const d = screen(page, DETAIL)
  await expect(d.getByRole('heading', { level: 2 })).toHaveText('风险订阅预警 2')
  await expect(d).toContainText('预警编号:YJ-2024-002')
  await expect(d).not.toContainText('漏洞来源:')
  await expect(d.locator('[data-test="bulletin-date"]')).toHaveCount(0)
  await expect(d.locator('.info-card', { hasText: '版本和修复' })).toContainText('升级至 4.2.1')
  await expect(d.locator('.info-card', { hasText: '技术细节' }).locator('img')).toHaveAttribute('src', /\/images\/demo\/topology\.png\?client=/)
})

test('a late answer of a tab left meanwhile never lands in the list', async ({ page, server, openAs }) => {
  await trackReplies(page)
  await openAs(page, 'engineer', LIST)
  await expect(rows(page)).toHaveCount(10)
  await server.override({ path: VULNERABILITIES, hold: true })
  await screen(page, LIST).getByRole('tab', { name: '风险漏洞' }).click()
  await screen(page, LIST).getByRole('tab', { name: '风险订阅' }).click()
  await expect(rows(page)).toHaveCount(8)
  await releaseRead(page, server, VULNERABILITIES)
  // Had the late page of ten been added there would be 18 rows, and had it replaced the list there
  // would be ten.
  await expect(rows(page)).toHaveCount(8)
  await expect(rows(page).filter({ hasText: '风险漏洞' })).toHaveCount(0)
})
