// The message thread of the local detail: reading it (replies under their message, tickets on pictures
// and avatars, attachments, the person card), writing a message with attachments and a picture, replying
// to a reply, the attachment limit, the refusals that keep what was typed, and an order past state 6.
import type { Page } from '@playwright/test'
import { makePng } from '../server/png.ts'
import { expect, requestsSent, settled, test, trackReplies } from './fixtures'
import { detail, expectToast, modal, openDetail, orderRow, popup, requestsTo } from './work-detail-steps'

/**
 * The message endpoints alone. The order and log paths are not below this prefix and are written
 * out in full where they are needed.
 */
const P = '/admin/work/order/message/'
const thread = (page: Page) => detail(page).locator('[data-test="messages"]')
/**
 * A block is one top-level message together with its replies, so a message with three replies
 * counts once here but four times as `message`.
 */
const blocks = (page: Page) => thread(page).locator('[data-test="message-block"]')
/**
 * The same popup takes new messages and replies, so this locator and the helpers built on it serve
 * both.
 */
const writer = (page: Page) => popup(page, '留言')

async function type(page: Page, text: string): Promise<void> {
  // The click waits for the popup's text field and puts the focus there. The text is then typed
  // key by key into whatever has the focus, so it goes in where the caret stands.
  await writer(page).getByRole('textbox', { name: '留言', exact: true }).click()
  await page.keyboard.type(text)
}

async function attach(page: Page, name: string, body = 'content'): Promise<void> {
  // The wait starts before the click. Started afterwards, it could miss a chooser that opens at
  // once, and it would then run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await writer(page).getByRole('button', { name: '上传附件' }).click()
  // The MIME type is the same for all names, so it can't be the source of the kinds expected
  // below, such as 'txt' for 日志.TXT. The upload may still be running when this returns.
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(body) })
}

const attached = (page: Page) => writer(page).locator('.thread-editor__name')
/**
 * Resolves when the click is done, not when the message is posted, so callers wait for a toast
 * before they read the request.
 */
const submit = (page: Page) => writer(page).getByRole('button', { name: '提交' }).click()

async function lastPost(server: Parameters<typeof requestsTo>[0]) {
  // The newest post, or undefined when none was sent. Callers that expect one have to wait for it
  // first.
  return (await requestsTo(server, `${P}addWorkOrderMessage`)).at(-1)?.body as Record<string, unknown> | undefined
}

test('reads the thread: replies under their message, tickets on pictures and avatars, files and the person card', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 13)
  const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('qv:access-tokens') ?? '""'))) as string
  const code = orderRow(server, 13).workOrderCode
  const stored = server.store.table('workOrderMessages').filter((m) => m.workOrderCode === code)
  // A null `replyId` marks a top-level message. The heading's number and the blocks count these,
  // leaving replies out.
  const top = stored.filter((m) => m.replyId === null)
  await expect(thread(page).getByRole('heading', { name: `留言 (${top.length})` })).toBeVisible()
  await expect(blocks(page)).toHaveCount(top.length)
  expect((await requestsTo(server, `${P}findWorkOrderMessageList`))[0].body).toEqual({ customerCode: 'KH0001', workOrderCode: code })

  // The oldest message is listed last, with its three replies: the reply to a reply names whom it answers.
  const oldest = blocks(page).last()
  // The top-level message itself plus its three replies.
  await expect(oldest.locator('[data-test="message"]')).toHaveCount(4)
  await expect(oldest.locator('.message--reply .message__names')).toHaveText(['运维部-张工@华东网络科技有限公司-李经理', '华东网络科技有限公司-李经理@运维部-张工', '运维部-张工@华东网络科技有限公司-李经理'])
  await expect(oldest.getByRole('button', { name: '回复' })).toHaveCount(4)

  const pictured = blocks(page).filter({ hasText: '机房现场照片' })
  // An image element can't send an authorization header, so the token is part of the address. The
  // file download further down carries it in the header instead.
  await expect(pictured.locator('.message__content img')).toHaveAttribute('src', `${server.url}/images/demo/machine-room.png?access_token=${token}`)
  await expect(pictured.getByAltText('留言人头像')).toHaveAttribute('src', `${server.url}/images/demo/avatar-engineer.png?access_token=${token}`)
  // This poster's avatar is the app's own static picture, which needs neither the server's address
  // nor a token.
  await expect(oldest.getByAltText('留言人头像').first()).toHaveAttribute('src', '/static/mine/header.png')

  const withFiles = blocks(page).filter({ hasText: '附上连接数监控截图' })
  await expect(withFiles.locator('.message__file')).toHaveText(['附件:网络拓扑.png', '附件:机房照片.png'])
  // Like the file chooser, the download event is awaited from before the click that causes it.
  const saved = page.waitForEvent('download')
  await withFiles.getByRole('button', { name: '附件:网络拓扑.png' }).click()
  expect((await saved).suggestedFilename()).toBe('网络拓扑.png')
  const fetched = await requestsTo(server, '/images/demo/topology.png')
  expect(fetched.at(-1)?.headers.authorization).toBe(`bearer ${token}`)

  // The at-sign part opens the card of whom the reply answers; its overlay ignores taps.
  await oldest.locator('.message--reply').first().getByRole('button', { name: '@华东网络科技有限公司-李经理' }).click()
  const overlay = detail(page).locator('[data-test="person-overlay"]')
  await expect(overlay.locator('.information__name')).toHaveText('李经理')
  // The corner lies on the overlay itself. A click without a position would go to the middle,
  // where it could hit the card.
  await overlay.click({ position: { x: 5, y: 5 } })
  await expect(overlay).toBeVisible()
  await overlay.getByRole('button', { name: '关闭' }).click()
  await expect(overlay).toBeHidden()
})

test('posts a message with two attachments and a picture; the thread, order and log reload after it', async ({ page, server, openAs }) => {
  // The token is read once the detail is open, because local storage has it only after the login
  // that comes with opening the page.
  const session = await openDetail({ page, server, openAs }, 'customer', 13).then(() => page.evaluate(() => JSON.parse(localStorage.getItem('qv:access-tokens') ?? '""') as string))
  // The number of rows beforehand, so that the check after the post can prove exactly one was
  // added.
  const before = server.store.table('workOrderMessages').length
  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  await expect(writer(page)).toBeVisible()
  await type(page, '请看现场照片')
  const chooser = page.waitForEvent('filechooser')
  await writer(page).getByRole('button', { name: '插入图片' }).click()
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: makePng(16, 16, () => [200, 80, 20]) })
  // Waits until the editor shows the picture under its server address, which means that the upload
  // is through. Here the address ends in the reader's token.
  await expect(writer(page).locator('.ProseMirror img[src*="/images/"]')).toHaveAttribute('src', new RegExp(`\\?access_token=${session}$`))
  await attach(page, '日志.TXT')
  await attach(page, '方案.docx')
  // Both files must be listed before the log is cleared. Uploads go to a path under /admin/ too,
  // and one logged later would spoil the exact list of reloads below.
  await expect(attached(page)).toHaveText(['日志.TXT', '方案.docx'])

  await server.clearRequests()
  await submit(page)
  await expectToast(page, '留言成功')
  await expect(writer(page)).toBeHidden()

  const body = (await lastPost(server))!
  expect(body).toMatchObject({ customerCode: 'KH0001', workOrderCode: orderRow(server, 13).workOrderCode, createdBy: 'customer', createdName: '华东网络科技有限公司-李经理' })
  // `[^"?]+` allows no question mark in the picture's address, so the token seen in the editor has
  // to be gone from what is stored. The thread adds the token again when it shows the message.
  expect(body.messageContent).toMatch(/^<p>请看现场照片<img src="[^"]+\/images\/[^"?]+\.png"[^>]*><\/p>$/)
  // The attachments travel as a JSON string inside the body. Their kind follows the extension
  // regardless of case: TXT gives 'txt', docx gives 'word'. The address is relative and starts
  // with workOrder/.
  expect(JSON.parse(body.attach as string)).toEqual([
    { name: '日志.TXT', url: expect.stringMatching(/^workOrder\/.+\.TXT$/i), type: 'txt' },
    { name: '方案.docx', url: expect.stringMatching(/^workOrder\/.+\.docx$/), type: 'word' },
  ])
  // The order, its log and the thread reload, in that order.
  await expect
    .poll(async () => (await server.requests('/admin/')).map((r) => r.path).filter((p) => !p.includes('addWorkOrderMessage')))
    .toEqual(['/admin/work/order/getWorkOrder', '/admin/work/order/serial/getWorkOrderSerialList', `${P}findWorkOrderMessageList`])

  expect(server.store.table('workOrderMessages')).toHaveLength(before + 1)
  // The thread lists the newest message first, so the posted one heads it. The log further down is
  // ordered the same way.
  const newest = blocks(page).first()
  await expect(newest).toContainText('请看现场照片')
  await expect(newest.locator('.message__content img')).toHaveAttribute('src', new RegExp(`\\?access_token=${session}$`))
  await expect(newest.locator('.message__file')).toHaveText(['附件:日志.TXT', '附件:方案.docx'])
  await expect(detail(page).locator('.log__entry').first()).toContainText('李经理 发表了留言')

  // The popup opens again empty, its attachments gone with the post.
  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  await expect(writer(page).getByRole('textbox', { name: '留言', exact: true })).toHaveText('')
  await expect(attached(page)).toHaveCount(0)
})

test('a reply to a reply joins the same top-level message and answers the reply poster', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'admin', 13)
  const oldest = blocks(page).last()
  // `find` takes the first row in the table, which is the seeded oldest message, and so the one
  // shown in the last block.
  const topId = server.store.table('workOrderMessages').find((m) => m.workOrderCode === orderRow(server, 13).workOrderCode && m.replyId === null)!.id
  // The second of the three replies, written by 李经理. This is why the post below names him and the
  // user 'customer' as the one answered.
  await oldest.locator('.message--reply').nth(1).getByRole('button', { name: '回复' }).click()
  // Submitted empty on purpose: the refusal speaks of "回复", and the popup stays open for the text
  // typed next.
  await submit(page)
  await expectToast(page, '回复不能为空且不能只有一张图片')
  await type(page, '补充：已加索引')
  await submit(page)
  await expectToast(page, '回复成功')
  // `replyId` is the id of the top-level message and not of the reply that was tapped; `replyName`
  // and `replyUserName` tell whom it answers. The exact match also shows that a reply carries no
  // customer code, and that no files means the string '[]'.
  expect(await lastPost(server)).toEqual({
    messageContent: '<p>补充：已加索引</p>',
    workOrderCode: orderRow(server, 13).workOrderCode,
    replyName: '华东网络科技有限公司-李经理',
    replyId: topId,
    attach: '[]',
    createdName: '运维部-管理员',
    replyUserName: 'customer',
  })
  // Three replies before, four now. The new one is last, since replies run from old to new,
  // against the order of the blocks.
  await expect(oldest.locator('.message--reply')).toHaveCount(4)
  await expect(oldest.locator('.message--reply').last()).toContainText('运维部-管理员@华东网络科技有限公司-李经理')
  await expect(oldest.locator('.message--reply').last()).toContainText('补充：已加索引')
})

/** `count` more messages on order 13, newer than the seeded ones, every fifth a reply to the message before it. */
function addLongThread(server: Parameters<typeof orderRow>[0], count: number): void {
  const order = orderRow(server, 13)
  const rows = server.store.table('workOrderMessages')
  // The id of the latest top-level message. The first round isn't a reply, so this is set before a
  // reply uses it.
  let top = 0
  for (let i = 1; i <= count; i++) {
    const id = server.store.nextId('workOrderMessages')
    // With a count of 500 this gives 100 replies and 400 top-level messages. Message 5, for
    // instance, answers message 4.
    const reply = i % 5 === 0
    if (!reply) top = id
    // These rows share the order's creation date, so their dates can't tell which is newer. Their
    // order on the screen rests on the ids.
    rows.push({
      id, workOrderCode: order.workOrderCode, customerCode: order.customerCode, replyId: reply ? top : null,
      createdBy: 'engineer', createdName: '运维部-张工', headIconId: '', messageContent: `<p>第 ${i} 条：机柜风扇异响</p>`,
      attach: '', createdDate: order.createdDate, replyName: reply ? '运维部-张工' : '', replyUserName: reply ? 'engineer' : '',
    })
  }
}

test('a thread of 500 more messages shows each in order; a reply far down shows under its message, which stays in place', async ({ page, server, openAs }) => {
  // Added before the detail opens, so that the first load already brings the long thread.
  addLongThread(server, 500)
  await openDetail({ page, server, openAs }, 'customer', 13)
  const code = orderRow(server, 13).workOrderCode
  // A function, because the table grows by the reply posted below. `top` can stay a fixed list, as
  // a reply adds no top-level message.
  const stored = () => server.store.table('workOrderMessages').filter((m) => m.workOrderCode === code)
  // Descending ids give the order on the screen, newest first.
  const top = stored().filter((m) => m.replyId === null).sort((a, b) => b.id - a.id)
  const added = top.filter((m) => m.messageContent.startsWith('<p>第'))
  // The child combinator takes the content of the block's own message and leaves out the contents
  // of its replies.
  const own = thread(page).locator('[data-test="message-block"] > .message .message__content')
  // Run before and after the reply, so the number of blocks, the number of messages and the order
  // of the texts must hold both times.
  const expectAll = async () => {
    await expect(blocks(page)).toHaveCount(top.length)
    await expect(thread(page).locator('[data-test="message"]')).toHaveCount(stored().length)
    // Cutting 3 characters in front and 4 at the end removes the paragraph tags: '<p>第 499
    // 条：机柜风扇异响</p>' becomes '第 499 条：机柜风扇异响'. The seeded messages follow, and for them some text
    // is enough.
    await expect(own).toHaveText([...added.map((m) => m.messageContent.slice(3, -4)), ...Array(top.length - added.length).fill(/./)])
  }
  await expect(thread(page).getByRole('heading', { name: `留言 (${top.length})` })).toBeVisible()
  await expectAll()
  // The oldest, seeded message is last with its three replies.
  await expect(blocks(page).last().locator('.message--reply')).toHaveCount(3)

  // Index 300 is message 124: the list starts at 499, and four top-level messages go by for every
  // five numbers, so 300 / 4 = 75 steps of 5 lead to 499 - 375. Message 125 already answers it,
  // hence the look at the last reply below.
  const target = blocks(page).nth(300)
  await expect(target.locator(':scope > .message .message__content')).toHaveText(added[300].messageContent.slice(3, -4))
  await target.scrollIntoViewIfNeeded()
  // Measured after scrolling. Otherwise the click on "回复" could scroll the block into view itself,
  // and the position would differ for that reason alone.
  const before = (await target.boundingBox())!.y
  await target.locator(':scope > .message').getByRole('button', { name: '回复' }).click()
  await type(page, '已更换风扇')
  await submit(page)
  await expectToast(page, '回复成功')
  await expect(writer(page)).toBeHidden()
  await expect(target.locator('.message--reply').last()).toContainText('已更换风扇')
  await expectAll()
  // With 0 digits the two positions must lie within half a pixel, so the reload after the post may
  // not make the screen jump.
  expect((await target.boundingBox())!.y).toBeCloseTo(before, 0)
})

test('a fourth attachment is refused; after a deletion the next is taken, and "否" keeps one', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 13)
  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  for (const name of ['a.pdf', 'b.zip', 'c.mp4']) await attach(page, name)
  // The three must be listed before the fourth is tried, since the limit is about files already
  // attached.
  await expect(attached(page)).toHaveText(['a.pdf', 'b.zip', 'c.mp4'])
  await attach(page, 'd.xlsx')
  await expectToast(page, '附件最多上传3个')
  // The refused file is uploaded all the same: four uploads reach the server while the list stays
  // at three.
  await expect.poll(async () => (await requestsTo(server, '/admin/other/public/publicFileUpload')).length).toBe(4)
  await expect(attached(page)).toHaveText(['a.pdf', 'b.zip', 'c.mp4'])

  await writer(page).getByRole('button', { name: '删除 b.zip' }).click()
  await expect(modal(page).locator('.van-dialog__message')).toHaveText('是否删除此附件')
  await modal(page).getByRole('button', { name: '否' }).click()
  await expect(attached(page)).toHaveText(['a.pdf', 'b.zip', 'c.mp4'])
  await writer(page).getByRole('button', { name: '删除 b.zip' }).click()
  await modal(page).getByRole('button', { name: '是' }).click()
  await expect(attached(page)).toHaveText(['a.pdf', 'c.mp4'])
  await attach(page, 'd.xlsx')
  // The deletion freed a place, and the new file joins at the end instead of filling the gap left
  // by b.zip.
  await expect(attached(page)).toHaveText(['a.pdf', 'c.mp4', 'd.xlsx'])

  // A tap outside closes the popup; the attachments are listed again on the next opening.
  await writer(page).locator('xpath=..').locator('[data-test="popup-mask"]').click({ position: { x: 5, y: 5 } })
  await expect(writer(page)).toBeHidden()
  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  await expect(attached(page)).toHaveText(['a.pdf', 'c.mp4', 'd.xlsx'])
})

test('a refused post keeps what was typed and says why; a second tap while posting sends nothing more', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 13)
  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  await type(page, '第一条')
  await attach(page, 'a.pdf')
  // Answers the next post with a refusal, so its message is what the toast must show.
  await server.override({ path: `${P}addWorkOrderMessage`, body: { resultCode: '2002', resultMessage: '工单已完成或已关闭,不能留言', data: null } })
  await submit(page)
  await expectToast(page, '工单已完成或已关闭,不能留言')
  await expect(writer(page)).toBeVisible()
  await expect(writer(page).getByRole('textbox', { name: '留言', exact: true })).toHaveText('第一条')
  await expect(attached(page)).toHaveText(['a.pdf'])

  // Held, so that the first tap's post is still open when the second tap comes.
  await server.override({ path: `${P}addWorkOrderMessage`, hold: true })
  await submit(page)
  await writer(page).locator('.thread-editor__submit').click()
  await server.release(`${P}addWorkOrderMessage`)
  await expectToast(page, '留言成功')
  // The refused post and the held one. A second tap that got through would make it three.
  expect(await requestsTo(server, `${P}addWorkOrderMessage`)).toHaveLength(2)
  expect((await lastPost(server))!.messageContent).toBe('<p>第一条</p>')
})

/** A new message with `text` on order 13, "提交" tapped while its file "syslog.txt" is held on its way up. */
async function submitWithFileGoingUp(fixtures: Parameters<typeof openDetail>[0], text: string): Promise<void> {
  const { page, server } = fixtures
  await openDetail(fixtures, 'engineer', 13)
  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  await type(page, text)
  // The hold comes after the detail is open and before the file is chosen, so the upload starts
  // but gets no answer. The tests that use this helper must release it, or the message never
  // leaves.
  await server.override({ path: '/admin/other/public/publicFileUpload', hold: true })
  await attach(page, 'syslog.txt')
  await submit(page)
}

test('a file still going up when "提交" is tapped goes with that message, not with the next one', async ({ page, server, openAs }) => {
  // The clock is installed before the page opens, so that the timers the page sets can be run
  // forward by the test.
  await page.clock.install()
  await trackReplies(page)
  await submitWithFileGoingUp({ page, server, openAs }, '日志见附件')
  // The post waits half a second after the tap; the file still held keeps it waiting past that.
  await page.clock.runFor(1000)
  await settled(page)
  // The 1000 ms run above are twice the wait after the tap, so the missing answer to the upload is
  // all that still keeps the post back.
  expect(await requestsSent(page, `${P}addWorkOrderMessage`)).toBe(0)
  await server.release('/admin/other/public/publicFileUpload')
  await expectToast(page, '留言成功')
  expect(JSON.parse(String((await lastPost(server))!.attach))).toEqual([{ name: 'syslog.txt', url: expect.any(String), type: 'txt' }])

  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  await expect(writer(page)).toBeVisible()
  // An empty list would pass at once, even if the file were about to appear. Letting the page
  // settle first gives a late entry the time to show up.
  await settled(page)
  await expect(attached(page)).toHaveCount(0)
})

// The same steps run twice, and the suffix in the title keeps the two names apart. The second run
// checks that the waiting message and the next one don't mix.
for (const reopened of [false, true]) {
  test(`a message whose "提交" was tapped goes out as typed, with its file, though the popup is closed${reopened ? ' and opened again for the next one' : ''} before it is sent`, async ({ page, server, openAs }) => {
    await submitWithFileGoingUp({ page, server, openAs }, '已联系机房')
    // The post waits for the file; the user closes the popup meanwhile.
    await writer(page).locator('xpath=..').locator('[data-test="popup-mask"]').click({ position: { x: 5, y: 5 } })
    await expect(writer(page)).toBeHidden()
    if (reopened) {
      await thread(page).getByRole('button', { name: '留言', exact: true }).click()
      // Typed while the first message is still waiting for its file, into the popup that message
      // came from.
      await type(page, '下一条')
    }
    await server.release('/admin/other/public/publicFileUpload')
    await expectToast(page, '留言成功')
    const sent = (await lastPost(server))!
    // The exact text shows that the message was taken as it stood at the tap: neither emptied by
    // the closing nor replaced by '下一条'.
    expect(sent.messageContent).toBe('<p>已联系机房</p>')
    expect(JSON.parse(String(sent.attach))).toEqual([{ name: 'syslog.txt', url: expect.any(String), type: 'txt' }])
    await expect(blocks(page).filter({ hasText: '已联系机房' })).toHaveCount(1)
    if (reopened) {
      // After an ordinary post the popup is emptied. Here the success belongs to the earlier
      // message, so the text begun since must survive it.
      await expect(writer(page).getByRole('textbox', { name: '留言', exact: true })).toHaveText('下一条')
      await expect(attached(page)).toHaveCount(0)
    }
    expect(await requestsTo(server, `${P}addWorkOrderMessage`)).toHaveLength(1)
  })
}

test('a picture still going into the text when "提交" is tapped goes with the message', async ({ page, server, openAs }) => {
  await page.clock.install()
  await trackReplies(page)
  await openDetail({ page, server, openAs }, 'engineer', 13)
  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  await type(page, '现场照片')
  // Held before the picture is chosen, so that it is still on its way into the text when "提交" is
  // tapped.
  await server.override({ path: '/admin/other/public/publicFileUpload', hold: true })
  const chooser = page.waitForEvent('filechooser')
  await writer(page).getByRole('button', { name: '插入图片' }).click()
  await (await chooser).setFiles({ name: '现场.png', mimeType: 'image/png', buffer: makePng(8, 8, () => [10, 120, 200]) })
  await submit(page)
  // The post waits half a second after the tap; the file still held keeps it waiting past that.
  await page.clock.runFor(1000)
  await settled(page)
  expect(await requestsSent(page, `${P}addWorkOrderMessage`)).toBe(0)
  await server.release('/admin/other/public/publicFileUpload')
  await expectToast(page, '留言成功')
  // The picture follows the typed words and has its server address, so the post waited for the
  // upload and took the text after the picture had gone in.
  expect(String((await lastPost(server))!.messageContent)).toMatch(/^<p>现场照片<img src="[^"]+\/images\/[^"]+"/)
})

test('a tap on "提交" that leaves the focus in the text (as on an iPhone) still posts what was typed', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 13)
  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  await type(page, '现场已处理')
  // A click event with no focus change: the editor never blurs.
  await writer(page).getByRole('button', { name: '提交' }).dispatchEvent('click')
  await expectToast(page, '留言成功')
  // The full text arrives although no blur took place, so posting may not rely on the editor
  // handing over its text when it loses the focus.
  expect((await lastPost(server))!.messageContent).toBe('<p>现场已处理</p>')
})

test('a reply popup closed by a tap outside: "留言" then posts a new top-level message', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 13)
  // The first "回复" in the block belongs to the top-level message itself, so the popup opens as a
  // reply to it.
  await blocks(page).first().getByRole('button', { name: '回复' }).first().click()
  await type(page, '半截')
  await writer(page).locator('xpath=..').locator('[data-test="popup-mask"]').click({ position: { x: 5, y: 5 } })
  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  // Closing drops the half-written reply. Attachments are treated differently: in the limit test
  // above they are still listed after the popup was closed.
  await expect(writer(page).getByRole('textbox', { name: '留言', exact: true })).toHaveText('')
  await submit(page)
  // The refusal says "留言" where a reply's says "回复", the first sign that the popup no longer
  // answers anyone.
  await expectToast(page, '留言不能为空且不能只有一张图片')
  // The empty message is turned down on the page, so nothing has gone to the server yet.
  expect(await requestsTo(server, `${P}addWorkOrderMessage`)).toEqual([])
  await type(page, '新留言')
  await submit(page)
  await expectToast(page, '留言成功')
  // The key must be absent altogether. With a leftover `replyId` the message would be filed under
  // the one tapped before.
  expect(await lastPost(server)).not.toHaveProperty('replyId')
})

test('a completed or closed order shows its thread without "留言" or "回复"', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 27)
  await expect(blocks(page)).toHaveCount(1)
  // One message and its reply. These counts also make sure the thread is drawn before the missing
  // buttons are checked, as an empty thread would have none either.
  await expect(thread(page).locator('[data-test="message"]')).toHaveCount(2)
  await expect(thread(page).getByRole('button', { name: '留言', exact: true })).toHaveCount(0)
  await expect(thread(page).getByRole('button', { name: '回复' })).toHaveCount(0)
})

test('a thread that cannot load says so and leaves the screen standing', async ({ page, server, openAs }) => {
  // Set before the detail opens, since opening it is what loads the thread.
  await server.override({ path: `${P}findWorkOrderMessageList`, body: { resultCode: '9999', resultMessage: '服务繁忙', data: null } })
  await openDetail({ page, server, openAs }, 'engineer', 13)
  // The toast puts the server's own message behind a fixed beginning. The heading stays below it
  // and counts 0.
  await expectToast(page, '加载失败,服务繁忙')
  await expect(thread(page).getByRole('heading', { name: '留言 (0)' })).toBeVisible()
})
