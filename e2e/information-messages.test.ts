// The message centre: tabs and badges, a message read through its work order or its detail and the
// badges (the centre's and the My page's) dropping with it, notices, empty tabs and paging.
import type { Page } from '@playwright/test'
import { expect, releaseLanded, releaseRead, requestsSent, settled, test, trackReplies, type StandInServer } from './fixtures'
import { pullDown, pullDownIndicator, requestsTo, stack, visiblePage } from './work-detail-steps'
import { reachBottom, screen } from './information-steps'

const MY = '/pages/my/my'
const CENTRE = '/pages/notice/notice'
const MESSAGE = '/pages/notice/noticeDetail/noticeDetail'
const WORK_DETAIL = '/pages/work/detail/detail'
/**
 * The unread tab and the My page count through MESSAGES; the bulletin tab has its list and its
 * count from CLOUD_LIST, so a test can hold one without stopping the other.
 */
const CLOUD_LIST = '/admin/operating/transfer/getMessageList'
const MESSAGES = '/admin/message/getMessageList'

const centre = (page: Page) => screen(page, CENTRE)
const rows = (page: Page) => centre(page).locator('[data-test="message-row"]')
const tabBadge = (page: Page, index: number) => centre(page).locator(`[data-test="tab-badge-${index}"]`)
const myBadge = (page: Page) => screen(page, MY).locator('[data-test="unread-badge"]')
const back = (page: Page) => page.goBack()

/**
 * The centre is opened from the My page, not by its address, so that going back from it lands on
 * the My page, which several tests need.
 */
async function openCentre(page: Page, openAs: (p: Page, u: string, r?: string) => Promise<unknown>, user = 'admin') {
  await openAs(page, user, MY)
  await screen(page, MY).getByText('消息中心', { exact: true }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CENTRE)
}

/**
 * The messages come on top of those the user already has: 14 added for user 2, who has one unread,
 * make 15. Callers add them before opening the page, so that its first count includes them.
 */
function addUnread(server: StandInServer, userId: number, n: number) {
  for (let i = 0; i < n; i++) {
    server.store.insert('messages', { userId, workOrderId: 1, isRead: 0, messageContent: `批量消息 ${i}`, messageType: '1', createdDate: '2024-01-01T00:00:00' })
  }
}

test('reading an unread message through its work order drops it from the tab and both badges drop', async ({ page, server, openAs }) => {
  await openCentre(page, openAs)
  await expect(tabBadge(page, 0)).toHaveText('3')
  await expect(tabBadge(page, 2)).toHaveText('2')
  await expect(rows(page)).toHaveCount(3)
  await expect(rows(page).locator('[data-test="unread-dot"]')).toHaveCount(3)

  await rows(page).filter({ hasText: '工单收到新的留言' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', WORK_DETAIL)
  expect((await stack(page)).at(-1)!.query).toEqual({ id: '3', chooseIndex: '0', ids: '3' })
  // The mark reaches the store some time after the detail is shown, so the store is polled. Going
  // back earlier would test another case, a mark still on its way.
  await expect.poll(() => server.store.find('messages', 3)?.isRead).toBe(1)

  await back(page)
  await expect(visiblePage(page)).toHaveAttribute('data-route', CENTRE)
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).filter({ hasText: '工单收到新的留言' })).toHaveCount(0)
  await expect(tabBadge(page, 0)).toHaveText('2')

  await back(page)
  await expect(visiblePage(page)).toHaveAttribute('data-route', MY)
  await expect(myBadge(page)).toHaveText('2')
})

test('a further page of the unread tab answered after a message was read leaves the badge at what the list shows', async ({ page, server, openAs }) => {
  addUnread(server, 2, 14)
  const { token } = await openAs(page, 'engineer', MY)
  await screen(page, MY).getByText('消息中心', { exact: true }).click()
  await expect(tabBadge(page, 0)).toHaveText('15')
  await expect(rows(page)).toHaveCount(10)
  // The second page is answered as the tab stood when it was asked, but only once the read message's reload has come.
  const asked = { con: { id: 0, isRead: 0, messageContent: '', messageType: '', workOrderId: '' }, pageNum: 2, pageSize: 10 }
  // This is page 2 with all 15 still unread, taken before anything is read; once served as a fixed
  // body it no longer follows the store.
  const before = await server.ask(token, MESSAGES, asked)
  // The hold is meant for the page 2 request, so the scroll that sends it must come next, before
  // any other load of MESSAGES. The reload after the reading has to get through, or the badge
  // could not reach 14.
  await server.override({ path: MESSAGES, hold: true, body: before })
  await reachBottom(page)
  await rows(page).first().click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', WORK_DETAIL)
  await back(page)
  await expect(tabBadge(page, 0)).toHaveText('14')
  await releaseLanded(page, server, MESSAGES)
  // The late page must change neither part: added, its five rows would make 15, and its old count
  // would set the badge back to 15.
  await expect(rows(page)).toHaveCount(10)
  await expect(tabBadge(page, 0)).toHaveText('14')
})

test('the My page\'s count asked before a message was read and answered after the next show\'s leaves the badge down', async ({ page, server, openAs }) => {
  const { token } = await openAs(page, 'engineer', MY)
  await expect(myBadge(page)).toHaveText('1')
  const asked = { con: { id: 0, isRead: 0, messageContent: '', messageType: '', workOrderId: '' }, pageNum: 1, pageSize: 10 }
  const before = await server.ask(token, MESSAGES, asked)
  // A show of the My page whose count is answered, with the message still unread, only at the end.
  await screen(page, MY).getByText('消息中心', { exact: true }).click()
  await expect(rows(page)).toHaveCount(1)
  // Set while the centre is shown, so the request it stops is the one the My page sends when it
  // shows again on going back.
  await server.override({ path: MESSAGES, hold: true, body: before })
  await back(page)
  await expect(visiblePage(page)).toHaveAttribute('data-route', MY)
  await screen(page, MY).getByText('消息中心', { exact: true }).click()
  await rows(page).first().click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', WORK_DETAIL)
  await expect.poll(async () => server.store.table('messages').filter((m) => m.userId === 2 && m.isRead === 0).length).toBe(0)
  // Two steps: from the work order to the centre, then to the My page, whose new count of none
  // comes in while the old one is still held.
  await back(page)
  await back(page)
  await expect(visiblePage(page)).toHaveAttribute('data-route', MY)
  // With nothing unread the badge is not drawn at all, rather than showing 0. It is checked before
  // and after the release: a late 1 must not bring it back.
  await expect(myBadge(page)).toHaveCount(0)
  await releaseLanded(page, server, MESSAGES)
  await expect(myBadge(page)).toHaveCount(0)
})

test('a read message opens its work order and marks nothing', async ({ page, server, openAs }) => {
  await openCentre(page, openAs)
  await centre(page).getByRole('tab', { name: '已读信息' }).click()
  await expect(rows(page)).toHaveText([/工单已创建/])
  await expect(rows(page).locator('[data-test="unread-dot"]')).toHaveCount(0)
  // The badge of "未读消息" still counts the unread ones, not the read rows now shown.
  await expect(tabBadge(page, 0)).toHaveText('3')
  // A row is a button named by its text, and the keyboard opens it too.
  await centre(page).getByRole('button', { name: /^工单已创建/ }).press('Enter')
  await expect(visiblePage(page)).toHaveAttribute('data-route', WORK_DETAIL)
  expect((await stack(page)).at(-1)!.query).toEqual({ id: '1', chooseIndex: '1', ids: '4' })
  await expect(screen(page, WORK_DETAIL).getByRole('heading', { name: '工单信息' })).toBeVisible()
  expect(await requestsTo(server, '/admin/message/updateMessage')).toHaveLength(0)
})

test('a vulnerability message shows its bulletin as plain rows, is marked read, and its tab and badge follow', async ({ page, server, openAs }) => {
  await openCentre(page, openAs)
  await centre(page).getByRole('tab', { name: '风险订阅消息' }).click()
  await expect(rows(page)).toHaveCount(3)
  await rows(page).filter({ hasText: '风险漏洞:加密组件缓冲区溢出漏洞' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', MESSAGE)
  expect((await stack(page)).at(-1)!.query).toEqual({ chooseIndex: '2', item: '1', type: '2', id: '1' })

  const fields = screen(page, MESSAGE).locator('.fields__row')
  // The array fixes the number of rows and their order too. Each string must match its whole row,
  // so markup left in a value would fail.
  await expect(fields).toHaveText([
    '标题:加密组件缓冲区溢出漏洞',
    '安全公告:厂商已发布安全公告。',
    '概要:攻击者可远程执行任意代码。',
    'cvss指标:AV:N/AC:L/PR:N/UI:N',
    '影响产品:网关设备 V2.x',
  ])
  expect((await requestsTo(server, '/admin/operating/transfer/updateMessage'))[0].body).toEqual({ id: '1' })
  // The tab reloads after the mark, with the bulletin count; those two go out together, in either order.
  const sequence = async () => {
    // The prefix collects the bulletin requests in the order they came; the fetch of the bulletin
    // itself is left out, as its place in the order is not being tested. A list request is noted
    // by its con, and the mark, which has none, by its whole body.
    const asked = (await server.requests('/admin/operating/transfer/'))
      .filter((r) => r.path !== '/admin/operating/transfer/findVuinerabilityById')
      .map((r) => `${r.path.split('/').at(-1)} ${JSON.stringify((r.body as { con?: unknown }).con ?? r.body)}`)
    // The first three have a fixed order and stay as they came; the rest is sorted so that either
    // order of the two compares equal.
    return { opening: asked.slice(0, 3), afterMark: asked.slice(3).sort() }
  }
  await expect.poll(sequence).toEqual({
    opening: ['getMessageList {"isRead":0}', 'getMessageList {}', 'updateMessage {"id":"1"}'],
    afterMark: ['getMessageList {"isRead":0}', 'getMessageList {}'],
  })

  await back(page)
  // The bulletin tab keeps a read row and takes away its dot, so the dot is checked here and not
  // the number of rows.
  await expect(rows(page).first().locator('[data-test="unread-dot"]')).toHaveCount(0)
  await expect(tabBadge(page, 2)).toHaveText('1')
})

test('a bulletin count asked before a bulletin was read and answered after the later counts leaves the badge down', async ({ page, server, openAs }) => {
  await trackReplies(page)
  const { token } = await openAs(page, 'admin', MY)
  await screen(page, MY).getByText('消息中心', { exact: true }).click()
  await centre(page).getByRole('tab', { name: '风险订阅消息' }).click()
  await expect(rows(page)).toHaveCount(3)
  await expect(tabBadge(page, 2)).toHaveText('2')
  // The count a page end asks for is answered as it stood then, but only once the read bulletin's counts have come.
  const asked = { con: { isRead: 0 }, pageNum: 1, pageSize: 10 }
  const before = await server.ask(token, CLOUD_LIST, asked)
  await server.override({ path: CLOUD_LIST, hold: true, body: before })
  // Counts the requests for CLOUD_LIST still without an answer: up on each request, down on each
  // response. It starts at 0, which is right because the badge and the rows have both arrived by
  // now.
  let out = 0
  const counted = (r: { url(): string }) => new URL(r.url()).pathname === CLOUD_LIST
  page.on('request', (r) => void (counted(r) && out++))
  page.on('response', (r) => void (counted(r) && out--))
  // The list of three is complete, so its end sends just the count, and that is the request the
  // hold stops.
  await reachBottom(page)
  await rows(page).filter({ hasText: '风险漏洞:加密组件缓冲区溢出漏洞' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', MESSAGE)
  await back(page)
  await expect(tabBadge(page, 2)).toHaveText('1')
  // Every later load has landed; only the held count is still out, so it is the one that lands last.
  await expect.poll(() => out).toBe(1)
  await releaseRead(page, server, CLOUD_LIST)
  // The held answer says 2 and lands after the one that said 1; the badge must go by which was
  // asked last, not by which came last.
  await expect(tabBadge(page, 2)).toHaveText('1')
})

test('a message left before its mark is answered still shows read on the centre the user went back to', async ({ page, server, openAs }) => {
  await openCentre(page, openAs)
  await centre(page).getByRole('tab', { name: '风险订阅消息' }).click()
  await expect(rows(page)).toHaveCount(3)
  const MARK = '/admin/operating/transfer/updateMessage'
  await server.override({ path: MARK, hold: true })
  const row = rows(page).filter({ hasText: '风险漏洞:加密组件缓冲区溢出漏洞' })
  await expect(row.locator('[data-test="unread-dot"]')).toHaveCount(1)
  await row.click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', MESSAGE)
  await back(page)
  await expect(visiblePage(page)).toHaveAttribute('data-route', CENTRE)
  // The detail that sent the mark is already closed here; the centre has to learn of it all the
  // same, with no further show to set off a reload.
  await server.release(MARK)
  await expect(row.locator('[data-test="unread-dot"]')).toHaveCount(0)
  await expect(tabBadge(page, 2)).toHaveText('1')
})

// Back on the centre before the mark of the message just opened was answered, the user chose another tab.
const leftForAnotherTab = [
  { opened: '未读消息', row: '工单收到新的留言', at: WORK_DETAIL, mark: '/admin/message/updateMessage', then: '通知公告', shows: /系统维护通知/, badge: 0, count: '2' },
  { opened: '风险订阅消息', row: '风险漏洞:加密组件缓冲区溢出漏洞', at: MESSAGE, mark: '/admin/operating/transfer/updateMessage', then: '未读消息', shows: /工单收到新的留言/, badge: 2, count: '1' },
]
// Each case leaves a tab by way of a message, and the two cover the two mark endpoints. The counts
// are those before less one: 3 to 2 for the unread tab, 2 to 1 for the bulletins.
for (const c of leftForAnotherTab) {
  test(`a mark of a message from "${c.opened}" answered after the user chose "${c.then}" leaves that tab shown, and the badge follows`, async ({ page, server, openAs }) => {
    await openCentre(page, openAs)
    await centre(page).getByRole('tab', { name: c.opened }).click()
    await expect(centre(page).getByRole('tab', { name: c.opened })).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page).filter({ hasText: c.row })).toHaveCount(1)
    await server.override({ path: c.mark, hold: true })
    await rows(page).filter({ hasText: c.row }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', c.at)
    await back(page)
    await centre(page).getByRole('tab', { name: c.then }).click()
    await expect(rows(page).first()).toHaveText(c.shows)

    await releaseLanded(page, server, c.mark)
    await expect(tabBadge(page, c.badge)).toHaveText(c.count)
    // The reload that a mark sets off belongs to the tab the message came from; it may change that
    // tab's badge, but not the choice or the rows on screen.
    await expect(centre(page).getByRole('tab', { name: c.then })).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page).first()).toHaveText(c.shows)
  })
}

test('the unread count a late mark asks for still reaches the badge when the user chooses yet another tab before it is answered', async ({ page, server, openAs }) => {
  await openCentre(page, openAs)
  await expect(tabBadge(page, 0)).toHaveText('3')
  const MARK = '/admin/message/updateMessage'
  await server.override({ path: MARK, hold: true })
  await rows(page).filter({ hasText: '工单收到新的留言' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', WORK_DETAIL)
  await back(page)
  await centre(page).getByRole('tab', { name: '通知公告' }).click()
  await expect(rows(page).first()).toHaveText(/系统维护通知/)

  // The count the mark asks for is held; meanwhile the user goes on to the bulletins.
  const asked = (await requestsTo(server, MESSAGES)).length
  await server.override({ path: MESSAGES, hold: true })
  await releaseLanded(page, server, MARK)
  // One request more means the count is out and held. Changing the tab sooner would test a count
  // not yet asked for.
  await expect.poll(async () => (await requestsTo(server, MESSAGES)).length).toBe(asked + 1)
  await centre(page).getByRole('tab', { name: '风险订阅消息' }).click()
  await expect(rows(page).filter({ hasText: '风险漏洞:加密组件缓冲区溢出漏洞' })).toHaveCount(1)
  await releaseLanded(page, server, MESSAGES)
  // The answer arrives two tabs later: its rows have no place any more, but its number still
  // belongs to the badge, 3 less the one read.
  await expect(tabBadge(page, 0)).toHaveText('2')
  await expect(centre(page).getByRole('tab', { name: '风险订阅消息' })).toHaveAttribute('aria-selected', 'true')
})

// Gone back past the centre before the mark of the message just opened was answered: the centre told to reload
// is closed, and what is shown next counts the message once the mark is in.
const WORK_MARK = { tab: '未读消息', row: '工单收到新的留言', at: WORK_DETAIL, mark: '/admin/message/updateMessage' }
const BULLETIN_MARK = { tab: '风险订阅消息', row: '风险漏洞:加密组件缓冲区溢出漏洞', at: MESSAGE, mark: '/admin/operating/transfer/updateMessage' }
// The -1 is not used as an index: the case that ends on the My page reads the badge there and
// returns before tabBadge is called.
for (const { read, then, reopensCentre, badge } of [
  { read: WORK_MARK, then: 'the My page', reopensCentre: false, badge: { index: -1, count: '2' } },
  { read: WORK_MARK, then: 'a centre opened anew', reopensCentre: true, badge: { index: 0, count: '2' } },
  { read: BULLETIN_MARK, then: 'a centre opened anew', reopensCentre: true, badge: { index: 2, count: '1' } },
]) {
  test(`a mark of a message from "${read.tab}" answered after the user went back to ${then} leaves the message out of the unread count`, async ({ page, server, openAs }) => {
    await openCentre(page, openAs)
    await centre(page).getByRole('tab', { name: read.tab }).click()
    const row = rows(page).filter({ hasText: read.row })
    await expect(row.locator('[data-test="unread-dot"]')).toHaveCount(1)
    await server.override({ path: read.mark, hold: true })
    await row.click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', read.at)
    await expect.poll(async () => (await requestsTo(server, read.mark)).length).toBe(1)
    await back(page)
    await expect(visiblePage(page)).toHaveAttribute('data-route', CENTRE)
    await back(page)
    await expect(visiblePage(page)).toHaveAttribute('data-route', MY)
    if (reopensCentre) {
      await screen(page, MY).getByText('消息中心', { exact: true }).click()
      await expect(visiblePage(page)).toHaveAttribute('data-route', CENTRE)
      // The tab chosen while the mark is still on its way lists its messages once the mark is in.
      await centre(page).getByRole('tab', { name: read.tab }).click()
    }
    await releaseLanded(page, server, read.mark)
    // Here the My page stays in front, so it has to take up the late mark by itself: 3 becomes 2
    // with no new show of the page.
    if (!reopensCentre) {
      await expect(myBadge(page)).toHaveText(badge.count)
      return
    }
    await expect(tabBadge(page, badge.index)).toHaveText(badge.count)
    // A visible row comes first, as an empty list would have no dots either. The next check fits
    // both kinds: the unread tab drops the row, the bulletin tab keeps it without its dot.
    await expect(rows(page).first()).toBeVisible()
    await expect(row.locator('[data-test="unread-dot"]')).toHaveCount(0)
  })
}

test('a version message opens with its kind and shows its initial version once', async ({ page, openAs }) => {
  await openCentre(page, openAs, 'engineer')
  await centre(page).getByRole('tab', { name: '风险订阅消息' }).click()
  await rows(page).filter({ hasText: '版本库漏洞:日志审计模块升级' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', MESSAGE)
  expect((await stack(page)).at(-1)!.query).toEqual({ chooseIndex: '2', item: '1', type: '1', id: '5' })
  const fields = screen(page, MESSAGE).locator('.fields__row')
  // The filter keeps the rows with this label, and the one-element array demands that there be
  // one, so a version printed twice fails.
  await expect(fields.filter({ hasText: '起始合入版本号:' })).toHaveText(['起始合入版本号:V3.0.0'])
  await expect(fields.first()).toHaveText('特性名称:日志审计模块升级')
})

test('a risk subscription message shows its warning, fetched as one', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', `${MESSAGE}?chooseIndex=2&item=1&type=3&id=6`)
  const fields = screen(page, MESSAGE).locator('.fields__row')
  await expect(fields.first()).toHaveText('标题:风险订阅预警 1')
  await expect(fields.filter({ hasText: '影响后果:' })).toHaveText(['影响后果:可能导致服务中断。'])
  // The fetch goes by item, not by id: the address has item=1 and id=6, and 1 is what is asked
  // for. The type 3 leads to this endpoint; the vulnerability message came with type 2, the
  // version message with type 1.
  expect((await requestsTo(server, '/admin/operating/transfer/findRiskSubscribeById')).map((r) => r.body)).toEqual([{ id: '1' }])
})

test('a notice opens with its title, time and rich text, its pictures with the access ticket', async ({ page, server, openAs }) => {
  const session = await openAs(page, 'engineer', MY)
  await screen(page, MY).getByText('消息中心', { exact: true }).click()
  await centre(page).getByRole('tab', { name: '通知公告' }).click()
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).first().locator('.message__date')).toHaveText(server.store.find('notices', 1)!.createdDate)
  expect((await requestsTo(server, '/admin/notice/getNoticeList')).map((r) => r.body)).toEqual([
    { con: { categoryId: '', collectMan: '', enclosure: '', id: 0, noticeContent: '', query: '1', title: '' }, pageNum: 1, pageSize: 10 },
  ])
  const listPicture = rows(page).first().locator('img')
  // The pattern ends with the session's own token, so the notice's pictures carry access_token and
  // nothing after it, where the bulletins' pictures carry client.
  expect(await listPicture.getAttribute('src')).toMatch(new RegExp(`/images/demo/machine-room\\.png\\?access_token=${session.token}$`))
  // The picture opens full screen; the notice stays where it is.
  await listPicture.click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CENTRE)
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // The title is clicked, not the row, because a click on the picture inside the row opens the
  // preview instead of the notice.
  await rows(page).first().locator('.message__title').click()
  const detail = screen(page, MESSAGE)
  await expect(detail.getByRole('heading', { name: '系统维护通知' })).toBeVisible()
  await expect(detail.locator('.message-detail__date')).toHaveText(server.store.find('notices', 1)!.createdDate)
  await expect(detail).toContainText('本周六 22:00 至 24:00 进行系统维护。')
  expect(await detail.locator('img').getAttribute('src')).toMatch(new RegExp(`/images/demo/machine-room\\.png\\?access_token=${session.token}$`))
})

test('an empty tab says so', async ({ page, openAs }) => {
  await openCentre(page, openAs, 'customer')
  await centre(page).getByRole('tab', { name: '已读信息' }).click()
  await expect(centre(page).getByText('暂无数据')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
})

test('120 unread messages show "99+" on the tab and on the My page; the next pages follow while there are more, and a pull-down starts over', async ({ page, server, openAs }) => {
  addUnread(server, 2, 119)
  await openAs(page, 'engineer', MY)
  await expect(myBadge(page)).toHaveText('99+')
  await screen(page, MY).getByText('消息中心', { exact: true }).click()
  await expect(tabBadge(page, 0)).toHaveText('99+')
  await expect(rows(page)).toHaveCount(10)
  await reachBottom(page)
  await expect(rows(page)).toHaveCount(20)

  // A pull-down starts the tab over from its first page.
  await server.clearRequests()
  await pullDown(page)
  await expect(rows(page)).toHaveCount(10)
  await expect(pullDownIndicator(page)).toHaveCount(0)
  // After 20 rows a request for page 1 alone shows that the paging was reset, not that both shown
  // pages were loaded again.
  expect((await requestsTo(server, MESSAGES)).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1])
})

test('on a screen taller than the first page, the next page follows without a scroll, and no further one once the screen is full', async ({ page, server, openAs }) => {
  addUnread(server, 2, 29)
  await page.setViewportSize({ width: 390, height: 1300 })
  await trackReplies(page)
  await openAs(page, 'engineer', MY)
  await expect(myBadge(page)).toHaveText('30')
  await server.clearRequests()
  // The My page has already asked MESSAGES for its count, so the two requests of the centre are
  // measured as a difference.
  const before = await requestsSent(page, MESSAGES)
  await screen(page, MY).getByText('消息中心', { exact: true }).click()
  // Ten rows leave this screen unfilled and twenty fill it. With 30 messages a third page exists,
  // so stopping at 20 is due to the full screen and not to the end of the data.
  await expect(rows(page)).toHaveCount(20)
  // The second page drawn, the list has measured whether the screen is full.
  await settled(page)
  expect(await requestsSent(page, MESSAGES)).toBe(before + 2)
  await expect(rows(page)).toHaveCount(20)
  expect((await requestsTo(server, MESSAGES)).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2])
})

test('on a tall screen, another tab whose first page is as tall as the first one asks for its next page too', async ({ page, server, openAs }) => {
  addUnread(server, 2, 19)
  for (let i = 0; i < 19; i++) {
    server.store.insert('messages', { userId: 2, workOrderId: 1, isRead: 1, messageContent: `批量消息 ${i}`, messageType: '1', createdDate: '2024-01-01T00:00:00' })
  }
  await page.setViewportSize({ width: 390, height: 1300 })
  await openAs(page, 'engineer', MY)
  await screen(page, MY).getByText('消息中心', { exact: true }).click()
  await expect(rows(page)).toHaveCount(20)
  // Both tabs start with ten rows of the same make, so the list's height may not change with the
  // tab. A check run on a change of height alone would stop at ten rows here.
  await centre(page).getByRole('tab', { name: '已读信息' }).click()
  await expect(rows(page)).toHaveCount(20)
})

test('on a tall screen, a tab reloaded under the work order asks for its next page once the centre shows again', async ({ page, server, openAs }) => {
  addUnread(server, 2, 19)
  await page.setViewportSize({ width: 390, height: 1300 })
  await openAs(page, 'engineer', MY)
  await screen(page, MY).getByText('消息中心', { exact: true }).click()
  await expect(rows(page)).toHaveCount(20)
  await server.clearRequests()
  // The top row, tapped where it stands: the centre is not scrolled.
  await rows(page).first().click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', WORK_DETAIL)
  // The centre reloads while the work order covers it, and with page 1 alone: the ten rows below
  // wait there until the centre is back in front.
  await expect.poll(async () => (await requestsTo(server, MESSAGES)).length).toBe(1)
  await expect(rows(page)).toHaveCount(10)

  await back(page)
  await expect(visiblePage(page)).toHaveAttribute('data-route', CENTRE)
  // 20 unread less the one just read: ten from the reload and nine from the second page.
  await expect(rows(page)).toHaveCount(19)
  expect((await requestsTo(server, MESSAGES)).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2])
})

test('reaching the end of a complete list asks only for the bulletin count', async ({ page, server, openAs }) => {
  // Nine added to the one already there make exactly one full page. A list that took a full page
  // as a sign of more would ask for page 2 here.
  addUnread(server, 2, 9)
  await trackReplies(page)
  await openAs(page, 'engineer', MY)
  await screen(page, MY).getByText('消息中心', { exact: true }).click()
  await expect(rows(page)).toHaveCount(10)
  await server.clearRequests()
  const before = await requestsSent(page, MESSAGES)
  await reachBottom(page)
  await expect.poll(async () => (await requestsTo(server, CLOUD_LIST)).length).toBe(1)
  await settled(page)
  expect(await requestsSent(page, MESSAGES)).toBe(before)
  // The whole list of paths is compared, so a request to any other endpoint under /admin/ would
  // fail too, not just a further page of messages.
  expect((await server.requests('/admin/')).map((r) => [r.path, r.body])).toEqual([[CLOUD_LIST, { con: { isRead: 0 }, pageNum: 1, pageSize: 10 }]])
})
