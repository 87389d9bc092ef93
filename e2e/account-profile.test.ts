// The My page (badge, refresh, menu gates) and profile editing (single fields, avatar change).
import { makePng } from '../server/png.ts'
import { expect, releaseLanded, repliesRead, requestsSent, settled, test, trackReplies, type StandInServer } from './fixtures'
import { expectRoute, launchAt, signIn, stackRoutes, storedKeys, visiblePage } from './account-steps'
import { pageErrors } from './page-errors'
import { pullDown } from './work-detail-steps'

/**
 * Tests the My page and the profile screens in a browser, against a test server whose store is
 * also read and changed directly; addUnread, for one, inserts unread messages behind the page's
 * back, and the badge learns of them when the page next asks. Late and refused answers are set up
 * with server.override: a reply is held, the user acts meanwhile, and a release lets it land.
 * Outcomes are read from the screen, the stored keys, and the server's request log or rows. Where
 * replies or requests are counted on the page's side, trackReplies runs before openAs.
 */
function addUnread(server: StandInServer, userId: number, count: number): void {
  for (let i = 0; i < count; i++) {
    server.store.insert('messages', {
      userId, workOrderId: 1, isRead: 0, messageContent: `消息${i}`, messageType: '1', createdDate: '2024-06-01T08:00:00',
    })
  }
}

/** The badge, on the row of the message centre. */
const badge = (page: import('@playwright/test').Page) =>
  visiblePage(page).locator('.van-cell', { hasText: '消息中心' }).locator('[data-test="unread-badge"]')

// The account customer2 is user 4 in the store. Its unread messages go from 0 to 98 and then to 98
// + 52 = 150, which gives no badge, "98" and "99+".
test('the unread badge: none at 0, the number at 98, "99+" from 99, refreshed on every show', async ({ page, server, openAs }) => {
  await openAs(page, 'customer2', '/pages/my/my')
  await expectRoute(page, '/pages/my/my')
  // Waiting for the request comes first, because a missing badge would prove nothing on a page
  // that has not asked yet.
  await expect.poll(async () => (await server.requests('/admin/message/getMessageList')).length).toBe(1)
  const [count] = await server.requests('/admin/message/getMessageList')
  expect(count.body).toEqual({ con: { id: 0, isRead: 0, messageContent: '', messageType: '', workOrderId: '' }, pageNum: 1, pageSize: 10 })
  await expect(visiblePage(page).locator('[data-test="unread-badge"]')).toHaveCount(0)

  // Rows put into the store do not reach the open page by themselves, so it is launched again to
  // ask for the count.
  addUnread(server, 4, 98)
  await launchAt(page, server, '/pages/my/my')
  await expect(badge(page)).toHaveText('98')

  // Coming back to the screen asks again.
  await visiblePage(page).getByRole('button', { name: '修改密码' }).click()
  await expectRoute(page, '/pages/register/register')
  // The 52 further messages arrive while the password screen covers the My page. The badge can
  // reach "99+" only if the page asks again when it shows.
  addUnread(server, 4, 52)
  await page.goBack()
  await expectRoute(page, '/pages/my/my')
  await expect(badge(page)).toHaveText('99+')
})

// The account customer is user 3 and belongs to organisation 3. Both rows are changed in the store
// after the page has shown the old name, so the new texts can come only from the reload.
test('pull-down reloads name, organisation and avatar into the store; without an avatar the default stays', async ({ page, server, openAs }) => {
  await openAs(page, 'customer', '/pages/my/my')
  const avatar = visiblePage(page).getByRole('img', { name: '头像' })
  // The default picture is an inline SVG, so a data: address marks an account without an avatar of
  // its own.
  await expect(avatar).toHaveAttribute('src', /^data:image\/svg\+xml/)
  await expect(visiblePage(page).locator('[data-test="my-name"]')).toHaveText('李经理')
  server.store.update('users', 3, { realName: '李总' })
  server.store.update('mechanisms', 3, { mechanismName: '华东网络' })
  // The animation ends when the count has arrived. Only the pull-down's count is held: the one the screen
  // asked for as it showed must have reached the server first.
  const spinner = visiblePage(page).locator('.van-pull-refresh__head .van-loading')
  await expect.poll(async () => (await server.requests('/admin/message/getMessageList')).length).toBe(1)
  // With the count held, the name and the organisation can arrive while the spinner is still
  // turning, which shows that the animation waits for the last of the loads and not for the first.
  await server.override({ path: '/admin/message/getMessageList', hold: true })
  // The reload is started through the hook the app puts on the window, which spares the test an
  // imitated finger drag.
  await page.evaluate(() => (window as unknown as { __quorvex: { startPullDownRefresh(): boolean } }).__quorvex.startPullDownRefresh())
  await expect(spinner).toHaveCount(1)
  await expect(visiblePage(page).locator('[data-test="my-name"]')).toHaveText('李总')
  await expect(visiblePage(page).locator('[data-test="my-org"]')).toHaveText('华东网络')
  await expect(avatar).toHaveAttribute('src', /^data:image\/svg\+xml/)
  // The profile has no avatar (null): the store keeps it as the empty text, like a key never written.
  expect(await storedKeys(page)).toMatchObject({ realName: '李总', mechanismName: '华东网络', headIconId: '' })
  await expect(spinner).toHaveCount(1)
  await server.release('/admin/message/getMessageList')
  await expect(spinner).toHaveCount(0)
})

test('the knowledge card opens the knowledge base, the security card the security news', async ({ page, openAs }) => {
  await openAs(page, 'customer', '/pages/my/my')
  // The stack is compared in full: a card must open its screen on top of the My page, so that
  // going back finds the page again for the next card.
  for (const [card, route] of [[/知识库入口介绍文字/, '/pages/konwData/konwData'], [/安全 资讯/, '/pages/journalism/journalism']] as const) {
    await visiblePage(page).getByRole('button', { name: card }).click()
    await expectRoute(page, route)
    expect(await stackRoutes(page)).toEqual(['/pages/my/my', route])
    await page.goBack()
    await expectRoute(page, '/pages/my/my')
  }
})

test('a stored avatar is shown with the ticket from the start', async ({ page, server, openAs }) => {
  // Unlike customer, this account has an avatar stored. The token travels in the address because
  // an img element cannot send an authorization header.
  const { token } = await openAs(page, 'customer2', '/pages/my/my')
  const avatar = visiblePage(page).getByRole('img', { name: '头像' })
  await expect(avatar).toHaveAttribute('src', `${server.url}/images/demo/avatar-customer.png?access_token=${token}`)
  // decode() rejects for a picture that cannot be loaded, and a width above 0 confirms that real
  // image data came through, not merely a well-formed address.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0)
})

test('"我的订单" without the shop permission only says so', async ({ page, openAs }) => {
  await openAs(page, 'customer2', '/pages/my/my')
  // The refusal is a message alone: the route must still be that of the My page afterwards.
  await visiblePage(page).getByRole('button', { name: '我的订单' }).click()
  await expect(page.getByText('您未拥有该权限')).toBeVisible()
  await expectRoute(page, '/pages/my/my')
})

test('the profile shows the user\'s rows and saves one field at a time', async ({ page, server, openAs }) => {
  // Tracking has to begin before the screens open, since repliesRead below relies on it to tell
  // when the page has taken in the refused save.
  await trackReplies(page)
  await openAs(page, 'customer', '/pages/my/my')
  await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
  await expectRoute(page, '/pages/editUser/editUser')
  const profile = visiblePage(page)
  for (const text of ['李经理', '13800000003', 'customer@example.com', '华东网络科技有限公司', '信息中心']) {
    await expect(profile.getByText(text, { exact: true })).toBeVisible()
  }
  // The organisations and roles come a hundred at once.
  expect((await server.requests('/admin/mechanism/getMechanismLit')).at(-1)!.body).toEqual({ con: {}, pageNum: 1, pageSize: 100 })
  // The role request may arrive later than the visible rows, so it is polled for. The optional
  // chaining covers the time when the log is still empty.
  await expect.poll(async () => (await server.requests('/sso/role/search-role-page')).at(-1)?.body).toEqual({
    con: { id: 0, keyword: '', remark: '', roleCode: '', roleName: '', updatedDate: '' },
    pageNum: 1,
    pageSize: 100,
  })
  // The three editable rows, each under its label.
  for (const [label, value] of [['昵称', '李经理'], ['手机号', '13800000003'], ['邮箱', 'customer@example.com']]) {
    // The pattern is tied to the start of the button's name, so a label is not mistaken for text
    // further along in another row.
    await expect(profile.getByRole('button', { name: new RegExp(`^${label}`) })).toContainText(value)
  }

  await profile.getByRole('button', { name: /邮箱/ }).click()
  await expectRoute(page, '/pages/editUser/update/update')
  const single = visiblePage(page)
  await expect(single.getByRole('heading', { name: '邮箱' })).toBeVisible()
  const input = single.getByLabel('邮箱')
  await expect(input).toHaveValue('customer@example.com')
  await input.fill('li@o.c')
  await single.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('无效邮箱')).toBeVisible()
  await input.fill('')
  await single.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('内容不能为空')).toBeVisible()
  // Neither the invalid address nor the empty text may leave the screen as a request.
  expect(await server.requests('/sso/user/save-user')).toHaveLength(0)

  // A refused save keeps the screen and the typed text.
  await server.override({ path: '/sso/user/save-user', body: { resultCode: '9999', resultMessage: '保存失败', data: null } })
  await input.fill('li@hd.cn')
  await single.getByRole('button', { name: '确认' }).click()
  // The page must have read the refusal before the missing success message is checked; that check
  // passes at once and would otherwise prove nothing.
  await expect.poll(() => repliesRead(page, '/sso/user/save-user')).toBe(1)
  await expect(page.getByText('修改成功')).toHaveCount(0)
  await expectRoute(page, '/pages/editUser/update/update')
  await expect(input).toHaveValue('li@hd.cn')

  // The refusal was good for one request. The same text, still in the field, is confirmed again
  // and now gets the server's regular answer.
  await single.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expectRoute(page, '/pages/editUser/editUser')
  await expect(visiblePage(page).getByText('li@hd.cn', { exact: true })).toBeVisible()
  // The refused attempt is in the log too, so the last entry is the accepted save.
  const saved = (await server.requests('/sso/user/save-user')).at(-1)!
  // The body holds the id and the one changed field, nothing else of the profile. The id is text
  // here, as it is carried in the screen's address; the avatar's save further down sends it as a
  // number.
  expect(saved.body).toEqual({ id: '3', email: 'li@hd.cn' })
  // The single-field save leaves the stored profile keys alone.
  expect((await storedKeys(page)).realName).toBe('李经理')

  // 1380000000 is one digit short and meets the length rule. 23800000000 has eleven digits but
  // starts with 2, so it gets past the length and is stopped by the form of the number.
  await visiblePage(page).getByRole('button', { name: /手机号/ }).click()
  await visiblePage(page).getByLabel('手机号').fill('1380000000')
  await visiblePage(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请输入11位手机号')).toBeVisible()
  await visiblePage(page).getByLabel('手机号').fill('23800000000')
  await visiblePage(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('无效手机号')).toBeVisible()
})

test('the single-field screen saves only the name, phone number or e-mail, whatever field its address names', async ({ page, server, openAs }) => {
  await trackReplies(page)
  // The address is of the kind the profile builds for its editable rows, but it names
  // mechanismCode, a field the profile does not offer for editing.
  await openAs(page, 'customer', '/pages/editUser/update/update?title=机构&id=3&key=mechanismCode&data=JG01')
  await expectRoute(page, '/pages/editUser/update/update')
  await visiblePage(page).getByRole('button', { name: '确认' }).click()
  // Nothing visible marks a save that does not happen, so the page is left to settle first. Then
  // the page's own count, the server's log and the stored row must agree that nothing was sent or
  // changed.
  await settled(page)
  expect(await requestsSent(page, '/sso/user/save-user')).toBe(0)
  expect(await server.requests('/sso/user/save-user')).toHaveLength(0)
  expect(server.store.find('users', 3)!.mechanismCode).not.toBe('JG01')
})

test('a second tap on "确认" while the save is on its way sends nothing more and goes back one screen', async ({ page, server, openAs }) => {
  await openAs(page, 'customer', '/pages/my/my')
  await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
  await visiblePage(page).getByRole('button', { name: /昵称/ }).click()
  await expectRoute(page, '/pages/editUser/update/update')
  // Held, so that the second tap comes while the save is still on its way however slow the taps are.
  await server.override({ path: '/sso/user/save-user', hold: true })
  await visiblePage(page).getByLabel('昵称').fill('李总')
  await visiblePage(page).getByRole('button', { name: '确认' }).click()
  // This click is not forced, so Playwright needs the button enabled to make it. The tap therefore
  // really reaches the screen while the first save is held, and the screen has to ignore it.
  await visiblePage(page).getByRole('button', { name: '确认' }).click()
  await server.release('/sso/user/save-user')
  await expectRoute(page, '/pages/editUser/editUser')
  // Time for a second move back, were the second tap taken.
  await page.waitForTimeout(500)
  // A second move back would have taken the profile off the stack and left the My page alone.
  expect(await stackRoutes(page)).toEqual(['/pages/my/my', '/pages/editUser/editUser'])
  expect(await server.requests('/sso/user/save-user')).toHaveLength(1)
})

test('a field saved after the user went back leaves the profile standing', async ({ page, server, openAs }) => {
  await openAs(page, 'customer', '/pages/my/my')
  await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
  await expectRoute(page, '/pages/editUser/editUser')
  await visiblePage(page).getByRole('button', { name: /邮箱/ }).click()
  await expectRoute(page, '/pages/editUser/update/update')
  // The save is held so that the user can leave the field's screen before its answer comes.
  await server.override({ path: '/sso/user/save-user', hold: true })
  await visiblePage(page).getByLabel('邮箱').fill('li@hd.cn')
  await visiblePage(page).getByRole('button', { name: '确认' }).click()
  // Going back must wait until the save has reached the server; otherwise the test might leave
  // before there was anything to answer.
  await expect.poll(async () => (await server.requests('/sso/user/save-user')).length).toBe(1)
  await page.goBack()
  await expectRoute(page, '/pages/editUser/editUser')
  await server.release('/sso/user/save-user')
  // The late success is still announced, though the screen that asked for it is gone.
  await expect(page.getByText('修改成功')).toBeVisible()
  // Time for a move the late answer would set off (one to a screen not yet shown loads its code first).
  await page.waitForTimeout(300)
  // Closing the field's screen is part of a successful save. Done after the user had already left
  // it, the same step would close the profile instead.
  expect(await stackRoutes(page)).toEqual(['/pages/my/my', '/pages/editUser/editUser'])
})

test('a field tapped again while the reload after its save is on its way opens once the saved value has come', async ({ page, server, openAs }) => {
  await openAs(page, 'customer', '/pages/my/my')
  await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
  // The first load must have been shown before the hold is set, so that it is the reload after the
  // save that gets held.
  await expect(visiblePage(page).getByRole('button', { name: /^昵称/ })).toContainText('李经理')
  await visiblePage(page).getByRole('button', { name: /^昵称/ }).click()
  await visiblePage(page).getByLabel('昵称').fill('李总')
  const USER = '/sso/user/search-by-id'
  await server.override({ path: USER, hold: true })
  await visiblePage(page).getByRole('button', { name: '确认' }).click()
  await expectRoute(page, '/pages/editUser/editUser')
  // The two requests are the opening's load and the reload after the save. The second is now on
  // its way, unanswered.
  await expect.poll(async () => (await server.requests(USER)).length).toBe(2)
  // The row still shows the name as it was: opened on it, "确认" would put the old name back.
  await visiblePage(page).getByRole('button', { name: /^昵称/ }).click()
  // The tap has been waiting for this answer. Once it lands the field opens, and with the saved
  // name 李总, not the 李经理 the row showed when it was tapped.
  await releaseLanded(page, server, USER)
  await expectRoute(page, '/pages/editUser/update/update')
  await expect(visiblePage(page).getByLabel('昵称')).toHaveValue('李总')
  expect(await stackRoutes(page)).toEqual(['/pages/my/my', '/pages/editUser/editUser', '/pages/editUser/update/update'])
})

test('left by the back button while a tapped field waits for the reload, the profile takes its mask along: the My page below answers taps', async ({ page, server, openAs }) => {
  await openAs(page, 'customer', '/pages/my/my')
  await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
  await expectRoute(page, '/pages/editUser/editUser')
  // The opening's load has to be in before the hold below, or it would be the one held back.
  await expect(visiblePage(page).getByText('customer@example.com', { exact: true })).toBeVisible()
  const USER = '/sso/user/search-by-id'
  await server.override({ path: USER, hold: true })
  // The phone comes back from the background: the profile loads again, and "昵称" waits for it under the mask.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  // The second request is the one set off by the visibility change. With it unanswered, the tap on
  // "昵称" that follows has something to wait for.
  await expect.poll(async () => (await server.requests(USER)).length).toBe(2)
  await visiblePage(page).getByRole('button', { name: /^昵称/ }).click()
  await expect(page.locator('.qv-loading')).toBeVisible()
  // The mask lies over the whole app and not just the profile. Left behind, it would keep the My
  // page from answering, so leaving the profile has to take it down.
  await page.goBack()
  await expectRoute(page, '/pages/my/my')
  await expect(page.locator('.qv-loading')).toBeHidden()
  // That the button can be clicked at all shows the My page free again.
  await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
  await expectRoute(page, '/pages/editUser/editUser')
  await releaseLanded(page, server, USER)
  await expect(visiblePage(page).getByText('customer@example.com', { exact: true })).toBeVisible()
  // The tap made on the closed profile must have lapsed: when the held load lands, no field screen
  // may open on top of the profile opened anew.
  expect(await stackRoutes(page)).toEqual(['/pages/my/my', '/pages/editUser/editUser'])
})

test('a profile load asked after one field was saved and answered after the next field\'s load leaves the next field saved', async ({ page, server, openAs }) => {
  const { token } = await openAs(page, 'customer', '/pages/my/my')
  await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
  await expectRoute(page, '/pages/editUser/editUser')
  // The opening's own load must have shown the profile before the later loads are held.
  await expect(visiblePage(page).getByText('customer@example.com', { exact: true })).toBeVisible()
  // The load after the e-mail's save is answered with the profile as it stood then, but only after the name's.
  const USER = '/sso/user/search-by-id'
  // The test makes the e-mail's save itself, past the page, and then reads the profile. The answer
  // obtained this way has the new address but still the old name 李经理, which makes it recognisable
  // when it lands late.
  await server.ask(token, '/sso/user/save-user', { id: '3', email: 'li@hd.cn' })
  const afterEmail = await server.ask(token, `${USER}?id=3`)
  // With times: 1 the hold applies to the next load alone, the one after the e-mail's save. Loads
  // after that are answered normally and so overtake it.
  await server.override({ path: USER, hold: true, times: 1, body: afterEmail })

  // One full round from the profile: open the row, type, confirm, and wait to be back. The closing
  // wait matters, since the caller goes on with the profile's rows.
  const edit = async (label: string, value: string) => {
    await visiblePage(page).getByRole('button', { name: new RegExp(label) }).click()
    await expectRoute(page, '/pages/editUser/update/update')
    await visiblePage(page).getByLabel(label).fill(value)
    await visiblePage(page).getByRole('button', { name: '确认' }).click()
    await expectRoute(page, '/pages/editUser/editUser')
  }
  // The log already holds earlier loads, the test's own question among them, so the count is taken
  // relative to this point.
  const asked = (await server.requests(USER)).length
  await edit('邮箱', 'li@hd.cn')
  await expect.poll(async () => (await server.requests(USER)).length).toBe(asked + 1)
  // "昵称" waits for that load; the phone going to the background and back loads the profile anew meanwhile.
  await visiblePage(page).getByRole('button', { name: /^昵称/ }).click()
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  // Filling waits for the field's screen, which can open here only because the newer load has been
  // answered while the older one is still held.
  await visiblePage(page).getByLabel('昵称').fill('李总')
  await visiblePage(page).getByRole('button', { name: '确认' }).click()
  await expectRoute(page, '/pages/editUser/editUser')
  const name = visiblePage(page).getByRole('button', { name: /^昵称/ })
  await expect(name).toContainText('李总')
  // The outdated answer lands last. If the page took whatever came in most recently, the row would
  // fall back from 李总 to 李经理.
  await releaseLanded(page, server, USER)
  await expect(name).toContainText('李总')
  await expect(visiblePage(page).getByText('li@hd.cn', { exact: true })).toBeVisible()
})

test('"科室" names the user\'s department wherever it lies in the tree, and stays empty without one', async ({ page, openAs }) => {
  // The pair covers both cases: customer2 has no department and gets an empty value, while for
  // engineer the name 网络组 has to be found in the tree.
  for (const [user, name, department] of [['customer2', '王晓', ''], ['engineer', '张工', '网络组']]) {
    await openAs(page, user, '/pages/editUser/editUser')
    const row = visiblePage(page).locator('.van-cell', { hasText: '科室' })
    // The name and a filled organisation are awaited before the department is read. On a row whose
    // data had not come yet, the empty value expected for customer2 would match too early.
    await expect(visiblePage(page).getByText(name, { exact: true })).toBeVisible()
    await expect(visiblePage(page).locator('.van-cell', { hasText: '机构' }).locator('.van-cell__value')).not.toHaveText('')
    await expect(row.locator('.van-cell__value')).toHaveText(department)
  }
})

test('an avatar change is uploaded, saved, stored and seen on the My page below', async ({ page, server, openAs }) => {
  const { token } = await openAs(page, 'customer', '/pages/my/my')
  await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
  await expectRoute(page, '/pages/editUser/editUser')
  const profile = visiblePage(page)

  // Cancelling the modal opens no picker and sends nothing.
  await profile.getByRole('button', { name: /头像/ }).click()
  // The wait starts before the dialog is cancelled, so that a picker opening at once would not be
  // missed. Its timeout after a second is turned into false, so the expected silence does not fail
  // the test.
  const picker = page.waitForEvent('filechooser', { timeout: 1000 }).then(() => true, () => false)
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('dialog')).toBeHidden()
  expect(await picker).toBe(false)
  expect(await server.requests('/admin/other/public/')).toHaveLength(0)

  await profile.getByRole('button', { name: /头像/ }).click()
  await expect(page.getByRole('dialog').getByText('是否更换头像')).toBeVisible()
  // The listener is set before the tap that opens the picker; set afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  // A picture 32 pixels wide, so that the width measured after the upload shows it is this one
  // that came back.
  const picture = makePng(32, 32, (x, y) => [x * 8, y * 8, 160])
  // One picture is asked for.
  expect((await chooser).isMultiple()).toBe(false)
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })

  const avatar = profile.getByRole('img', { name: '头像' })
  // The avatar's address takes three forms. The screen shows the server's address, the path and
  // the token; the stored key leaves out the token; the server's row leaves out the server's
  // address as well and begins with /images/contract/.
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${server.url}/images/contract/[^?]+\\.png\\?access_token=${token}$`))
  expect(await avatar.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(32)
  const stored = (await storedKeys(page)).headIconId as string
  expect(stored).toMatch(new RegExp(`^${server.url}/images/contract/[^?]+\\.png$`))
  expect(server.store.find('users', 3)!.headIconId).toBe(stored.slice(server.url.length))
  // The fileType sent with the upload matches the contract folder in the resulting path, and the
  // upload carries the session in its header like other requests.
  const [upload] = await server.requests('/admin/other/public/publicImgFileUpload')
  expect(upload.query).toEqual({ fileType: 'contract' })
  expect(upload.headers.authorization).toBe(`bearer ${token}`)

  await page.goBack()
  await expectRoute(page, '/pages/my/my')
  // The My page was already open below and is not launched again, so it has to take up the new
  // avatar from the store when it shows.
  await expect(visiblePage(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', `${stored}?access_token=${token}`)
})

test('a pull-down of the My page answered after an avatar change keeps the new avatar', async ({ page, server, openAs }) => {
  const { token } = await openAs(page, 'customer', '/pages/my/my')
  await expectRoute(page, '/pages/my/my')
  // The profile as the server read it before the change, answered only once the change is in.
  const before = await server.ask(token, '/sso/user-info')
  // One request gets the old profile, without an avatar, and is held. Later requests, such as the
  // one the profile screen makes, are answered as usual.
  await server.override({ path: '/sso/user-info', hold: true, times: 1, body: before })
  await page.evaluate(() => (window as unknown as { __quorvex: { startPullDownRefresh(): boolean } }).__quorvex.startPullDownRefresh())
  // The pull-down must have asked before the avatar is changed; otherwise the order under test,
  // asked before and answered after, would not come about.
  await expect.poll(async () => (await server.requests('/sso/user-info')).length).toBe(2)

  await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
  await expectRoute(page, '/pages/editUser/editUser')
  await visiblePage(page).getByRole('button', { name: /头像/ }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(8, 8, () => [0, 90, 0]) })
  // The stored key is the sign that upload and save are both through, so the old answer is not let
  // go too early.
  await expect.poll(async () => (await storedKeys(page)).headIconId).toMatch(/\/images\/contract\//)
  const stored = (await storedKeys(page)).headIconId as string

  await releaseLanded(page, server, '/sso/user-info')
  await page.goBack()
  await expectRoute(page, '/pages/my/my')
  await expect(visiblePage(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', `${stored}?access_token=${token}`)
  // The outdated answer has no avatar and would blank the key if it were written as it came.
  expect((await storedKeys(page)).headIconId).toBe(stored)
})

test('an avatar chosen and uploaded while the profile is still on its way is saved once the user is known', async ({ page, server, openAs }) => {
  const { token } = await openAs(page, 'customer', '/pages/my/my')
  // The hold is set before the profile opens, so the screen does not yet know the id it needs for
  // saving.
  await server.override({ path: '/sso/user-info', hold: true })
  await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
  await expectRoute(page, '/pages/editUser/editUser')
  const profile = visiblePage(page)
  await profile.getByRole('button', { name: /头像/ }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  // The response is listened for before the file is handed over, because a small picture may be
  // uploaded faster than the next line runs.
  const uploaded = page.waitForResponse((r) => r.url().includes('/publicImgFileUpload'))
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(8, 8, () => [0, 90, 0]) })
  // The upload is complete before the user's answer is let go, so the save has to wait for the id
  // and cannot simply happen to come later.
  await uploaded
  await releaseLanded(page, server, '/sso/user-info')

  const avatar = profile.getByRole('img', { name: '头像' })
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${server.url}/images/contract/[^?]+\\.png\\?access_token=${token}$`))
  const saves = await server.requests('/sso/user/save-user')
  // A single save carries the id 3. One sent too early, with no id, would show up as a further
  // entry in the list.
  expect(saves.map((s) => (s.body as { id: unknown }).id)).toEqual([3])
  expect(server.store.find('users', 3)!.headIconId).toMatch(/^\/images\/contract\//)
})

// Samsung Internet and iOS before 16.4 tell nothing when the picker is closed without a choice (no cancel event).
test('a picker closed without a word leaves the avatar row answering the next tap', async ({ page, server, openAs }) => {
  await openAs(page, 'customer2', '/pages/editUser/editUser')
  const profile = visiblePage(page)
  await profile.getByRole('button', { name: /头像/ }).click()
  const silent = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await silent // left without files or a cancel, as those browsers leave it
  await expect(page.getByRole('dialog')).toBeHidden()

  // The first picker never reported back. A row that still counted it as open would ignore this
  // tap, and the question would not appear again.
  await profile.getByRole('button', { name: /头像/ }).click()
  await expect(page.getByRole('dialog').getByText('是否更换头像')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(8, 8, () => [0, 90, 0]) })
  await expect.poll(async () => (await server.requests('/sso/user/save-user')).length).toBe(1)
  await expect(profile.getByRole('img', { name: '头像' })).toHaveAttribute('src', new RegExp(`^${server.url}/images/contract/`))
  // Neither picker left its field behind.
  await expect(page.locator('input[type="file"]')).toHaveCount(0)
})

test('a failed avatar upload, or a refused save of it, leaves the avatar and the store unchanged', async ({ page, server, openAs }) => {
  await trackReplies(page)
  await openAs(page, 'customer2', '/pages/editUser/editUser')
  const profile = visiblePage(page)
  const avatar = profile.getByRole('img', { name: '头像' })
  // The address shown at the start serves as the measure for both halves, the failed upload and
  // the refused save.
  const before = await avatar.getAttribute('src')
  await server.override({ path: '/admin/other/public/publicImgFileUpload', status: 500, body: { resultCode: '9999', resultMessage: '上传失败' } })
  await profile.getByRole('button', { name: /头像/ }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(8, 8, () => [0, 0, 0]) })
  // The page must have read the failure before anything is judged, since an unchanged avatar is
  // also what it shows while the upload is still running.
  await expect.poll(() => repliesRead(page, '/admin/other/public/publicImgFileUpload')).toBe(1)
  await expect(avatar).toHaveAttribute('src', before!)
  // A failed upload gives no address to save, so no save may follow it.
  expect(await requestsSent(page, '/sso/user/save-user')).toBe(0)
  expect((await storedKeys(page)).headIconId).toBe(`${server.url}/images/demo/avatar-customer.png`)

  // This time the upload itself succeeds and the save after it is refused. The new picture is then
  // on the server, but neither the screen nor the store may take it up.
  await server.override({ path: '/sso/user/save-user', body: { resultCode: '9999', resultMessage: '保存失败', data: null } })
  await profile.getByRole('button', { name: /头像/ }).click()
  const again = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await (await again).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(8, 8, () => [0, 0, 0]) })
  await expect.poll(() => repliesRead(page, '/sso/user/save-user')).toBe(1)
  await expect(avatar).toHaveAttribute('src', before!)
  // The key is written only on an accepted save, so it still names the demo picture.
  expect((await storedKeys(page)).headIconId).toBe(`${server.url}/images/demo/avatar-customer.png`)
})

test('a field save or an avatar save that gets no answer is told by the request helper alone, with nothing left unhandled', async ({ page, openAs }) => {
  const errors = pageErrors(page)
  await openAs(page, 'customer', '/pages/editUser/update/update?title=昵称&id=3&key=realName&data=李')
  // The abort stays in force for the whole test and covers the avatar's save in the second half
  // too. The upload has another path and goes through.
  await page.route('**/sso/user/save-user', (r) => r.abort())
  await visiblePage(page).getByRole('button', { name: '确认' }).click()
  const modal = page.locator('.qv-modal:visible')
  await expect(modal).toContainText('请求失败,请检查服务地址是否正确')
  expect(await errors.read()).toEqual([])
  await expectRoute(page, '/pages/editUser/update/update')

  await openAs(page, 'customer', '/pages/editUser/editUser')
  const profile = visiblePage(page)
  const avatar = profile.getByRole('img', { name: '头像' })
  const before = await avatar.getAttribute('src')
  await profile.getByRole('button', { name: /头像/ }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(8, 8, () => [0, 0, 0]) })
  await expect(modal).toContainText('请求失败,请检查服务地址是否正确')
  expect(await errors.read()).toEqual([])
  // The picture was uploaded, but without an answer to its save the old avatar has to stay on the
  // screen.
  await expect(avatar).toHaveAttribute('src', before!)
})

test('a logout that gets no answer is told by the request helper alone and keeps the session, with nothing left unhandled', async ({ page, openAs }) => {
  const errors = pageErrors(page)
  const session = await openAs(page, 'customer', '/pages/my/my')
  // The logout fails in the browser before any answer, which leaves the app not knowing whether
  // the session has ended on the server.
  await page.route('**/sso/login-out?*', (r) => r.abort())
  await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  expect(await errors.read()).toEqual([])
  // The token stays in the store, so the user is still signed in and can try the logout again.
  expect((await storedKeys(page))['access-tokens']).toBe(session.token)
})

test('an avatar upload that answers after a logout saves nothing, and the sign-in screen stays', async ({ page, server, openAs }) => {
  await trackReplies(page)
  await openAs(page, 'customer', '/pages/my/my')
  const before = (await storedKeys(page)).headIconId
  await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
  await expectRoute(page, '/pages/editUser/editUser')
  // The picture reaches the server while the session lasts; its answer is held until after the logout.
  await server.override({
    path: '/admin/other/public/publicImgFileUpload',
    hold: true,
    body: { clientImgUrl: server.url, url: '/images/contract/late.png' },
  })
  await visiblePage(page).getByRole('button', { name: /头像/ }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(8, 8, () => [0, 0, 0]) })
  // Leaving the profile waits for the upload's arrival, so that the picture is really sent within
  // the old session.
  await expect.poll(async () => (await server.requests('/admin/other/public/publicImgFileUpload')).length).toBe(1)
  await page.goBack()
  await expectRoute(page, '/pages/my/my')
  await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, '/pages/login/login')
  // The typed name is a marker: were the sign-in screen opened anew by the late answer, the field
  // would no longer hold it.
  await visiblePage(page).getByLabel('账号').fill('customer2')
  await server.release('/admin/other/public/publicImgFileUpload')
  // The released answer must have been read by the page before the missing save is checked, or the
  // check would come too early to mean anything.
  await expect.poll(() => repliesRead(page, '/admin/other/public/publicImgFileUpload')).toBe(1)
  expect(await requestsSent(page, '/sso/user/save-user')).toBe(0)
  await expectRoute(page, '/pages/login/login')
  await expect(visiblePage(page).getByLabel('账号')).toHaveValue('customer2')
  expect(await server.requests('/sso/user/save-user')).toHaveLength(0)
  // The late answer names late.png. The key must still have the value noted before the upload, so
  // that address was not stored.
  expect((await storedKeys(page)).headIconId).toBe(before)
})

test('an avatar put up before the profile was in is not saved once the user has signed out and another account signed in', async ({ page, server, openAs }) => {
  const USER = '/sso/user-info'
  await openAs(page, 'customer', '/pages/my/my')
  // The profile's user, answered by the server before the logout, comes only after it: the avatar's save waits
  // for its id.
  await server.override({ path: USER, hold: true, body: { resultCode: '0000', resultMessage: '', data: { id: 3, nickName: 'customer' } } })
  await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
  await expectRoute(page, '/pages/editUser/editUser')
  // The profile's question has to be held at the server before the picture is chosen, so that its
  // save is left waiting for the id.
  await expect.poll(async () => (await server.requests(USER)).length).toBe(1)
  const uploaded = page.waitForResponse((r) => r.url().includes('/publicImgFileUpload'))
  await visiblePage(page).getByRole('button', { name: /头像/ }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(8, 8, () => [0, 0, 0]) })
  await uploaded
  await page.goBack()
  await expectRoute(page, '/pages/my/my')
  await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, '/pages/login/login')
  // Now another account's session is in force. A save still waiting from the first profile would
  // go out under it, with the first user's id.
  await signIn(page, server, 'customer2', 'Customer@2024')
  await expectRoute(page, '/pages/work/work')
  // The answer with id 3 lands, which is just what the abandoned save was waiting for.
  await releaseLanded(page, server, USER)
  // A save would follow the user's answer at once, before the loads of a pull-down asked for after it.
  const before = (await server.requests()).length
  await pullDown(page)
  // The pull-down's requests come later than an immediate save would, so once the log has grown,
  // the missing save is established without a fixed pause.
  await expect.poll(async () => (await server.requests()).length).toBeGreaterThan(before)
  expect(await server.requests('/sso/user/save-user')).toHaveLength(0)
})

test('an avatar chosen again on the profile opened anew, while the first is still going up, is the one kept when the first lands last', async ({ page, server, openAs }) => {
  const UPLOAD = '/admin/other/public/publicImgFileUpload'
  const { token } = await openAs(page, 'customer', '/pages/my/my')
  // Chooses one picture from the row's tap to the file's handover and returns without waiting for
  // the upload, so that the caller can act while it is still going up.
  const choose = async (name: string) => {
    await visiblePage(page).getByRole('button', { name: /头像/ }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: makePng(8, 8, () => [0, 90, 0]) })
  }
  await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
  await expectRoute(page, '/pages/editUser/editUser')
  // The first upload gets a known address, first.png, and is held. The second one is answered by
  // the server as usual and so finishes earlier.
  await server.override({ path: UPLOAD, hold: true, body: { clientImgUrl: server.url, url: '/images/contract/first.png' } })
  await choose('first.png')
  // The first upload must have taken up the held reply before the second starts; otherwise the two
  // could change places.
  await expect.poll(async () => (await server.requests(UPLOAD)).length).toBe(1)

  // Nothing shows while a picture goes up: the user goes back, opens the profile again and chooses another.
  await page.goBack()
  await expectRoute(page, '/pages/my/my')
  await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
  await expectRoute(page, '/pages/editUser/editUser')
  await choose('second.png')
  const avatar = visiblePage(page).getByRole('img', { name: '头像' })
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${server.url}/images/contract/[^?]+\\.png\\?access_token=${token}$`))
  const second = (await storedKeys(page)).headIconId as string
  // The address kept must come from the second upload and not from the prepared reply.
  expect(second).not.toContain('first.png')

  // The older upload now lands last. The order of choosing has to count, not the order of the
  // answers, although the profile that started it has been closed.
  await releaseLanded(page, server, UPLOAD)
  // The My page asks for its badge as it shows again: by its answer, a save of the first picture has been in.
  const shown = page.waitForResponse((r) => new URL(r.url()).pathname === '/admin/message/getMessageList')
  await page.goBack()
  await expectRoute(page, '/pages/my/my')
  await shown
  await expect(visiblePage(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', `${second}?access_token=${token}`)
  expect((await storedKeys(page)).headIconId).toBe(second)
  expect(server.store.find('users', 3)!.headIconId).toBe(second.slice(server.url.length))
  // The first upload leads to no save at all. Without this count, two saves that happened to end
  // on the right picture would go unnoticed.
  expect(await server.requests('/sso/user/save-user')).toHaveLength(1)
})
